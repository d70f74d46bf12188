import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { nestedStackPaths, routePaths } from '@/core/router/app_router';

const appDir = join(__dirname, '..', '..', 'app');

/** Every file under src/app/, relative to it ("finance/[id].tsx"). */
function appFiles(dir = appDir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return appFiles(full);
    return /\.tsx?$/.test(name) ? [relative(appDir, full).split(sep).join('/')] : [];
  });
}

/** A file's folder as a path of the route table ("/finance/:id"), from its segments. */
function asPath(segments: readonly string[]): string {
  return `/${segments
    .filter((segment) => segment !== 'index')
    .map((segment) => segment.replace(/^\[(.+)\]$/, ':$1'))
    .join('/')}`;
}

/** Every route file as a path of the route table. */
function routeFilePaths(): string[] {
  return appFiles()
    .map((file) => file.replace(/\.tsx?$/, '').split('/'))
    .filter((segments) => !/^[_+]/.test(segments[segments.length - 1]!))
    .map(asPath);
}

/** The folders that have a layout of their own (the root's aside). */
function layoutPaths(): string[] {
  return appFiles()
    .map((file) => file.split('/'))
    .filter((segments) => /^_layout\.tsx?$/.test(segments[segments.length - 1]!))
    .map((segments) => asPath(segments.slice(0, -1)))
    .filter((path) => path !== '/');
}

describe('route files', () => {
  it('are exactly the paths of the route table', () => {
    expect(routeFilePaths().sort()).toEqual(routePaths().sort());
  });

  it('give a stack of its own to exactly the paths with nested paths', () => {
    expect(layoutPaths().sort()).toEqual(nestedStackPaths().sort());
  });
});
