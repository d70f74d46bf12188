import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { routeTable } from '@/core/router/app_router';

const appDir = join(__dirname, '..', '..', 'app');

/** Every route file under src/app/ as a path of the route table ("/finance/:id"). */
function routeFilePaths(dir = appDir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return routeFilePaths(full);
    if (!/\.tsx?$/.test(name) || name.startsWith('_') || name.startsWith('+')) return [];
    const segments = relative(appDir, full)
      .replace(/\.tsx?$/, '')
      .split(sep)
      .filter((segment) => segment !== 'index')
      .map((segment) => segment.replace(/^\[(.+)\]$/, ':$1'));
    return [`/${segments.join('/')}`];
  });
}

function tablePaths(): string[] {
  return routeTable.flatMap(({ path, nested }) => [
    path,
    ...nested.map((child) => `${path === '/' ? '' : path}/${child}`),
  ]);
}

describe('route files', () => {
  it('are exactly the paths of the route table', () => {
    expect(routeFilePaths().sort()).toEqual(tablePaths().sort());
  });
});
