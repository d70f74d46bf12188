#!/usr/bin/env node
// The server check's command: runs the TypeScript of tools/check_server (and
// the app's readers it imports, with the "@/" paths of tsconfig.json) in Node.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
// The app's tsconfig.json gives the "@/" paths, from whatever directory the
// command is run in; tsx reads it when it is loaded.
process.env.TSX_TSCONFIG_PATH = join(here, '..', '..', 'tsconfig.json');
// The app's debug lines are for its development builds only.
globalThis.__DEV__ = false;

const { tsImport } = await import('tsx/esm/api');
const { main } = await tsImport(join(here, 'main.ts'), import.meta.url);
process.exitCode = await main(process.argv.slice(2));
