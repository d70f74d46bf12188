// Installs the sandbox back-end's own packages after the app's, so that one
// `npm install` (or `npm ci`) at the root prepares everything.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const sandbox = join(dirname(fileURLToPath(import.meta.url)), '..', 'sandbox');
if (existsSync(join(sandbox, 'package-lock.json'))) {
  const ci = process.env.npm_command === 'ci' || process.env.CI === 'true';
  const args = [ci ? 'ci' : 'install', '--no-audit', '--no-fund'];
  const result = spawnSync('npm', args, { cwd: sandbox, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
