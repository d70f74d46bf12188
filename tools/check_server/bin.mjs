#!/usr/bin/env node
// The server check's command: runs the TypeScript of tools/check_server (and
// the app's readers it imports, with the "@/" paths of tsconfig.json) in Node.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const here = dirname(fileURLToPath(import.meta.url));
// The app's debug lines are for its development builds only.
globalThis.__DEV__ = false;
const { main } = await tsImport(join(here, 'main.ts'), {
  parentURL: import.meta.url,
  tsconfig: join(here, '..', '..', 'tsconfig.json'),
});
process.exitCode = await main(process.argv.slice(2));
