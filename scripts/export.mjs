// Builds a bundle with the app pointed at the sandbox:
//   node scripts/export.mjs web|android [--out DIR]
// The API port comes from SANDBOX_PORT (8000 by default).
import { exportApp, portsFrom, sandboxBuildEnv } from './lib.mjs';

const [platform = 'web', ...rest] = process.argv.slice(2);
if (!['web', 'android'].includes(platform)) {
  console.error('usage: node scripts/export.mjs web|android [--out DIR]');
  process.exit(2);
}
const outIndex = rest.indexOf('--out');
const out = outIndex >= 0 ? rest[outIndex + 1] : `dist-${platform}`;
const { api } = portsFrom(process.env);
const env = { ...process.env, CI: '1', ...sandboxBuildEnv(api) };
const extra = platform === 'web' ? ['--source-maps'] : [];
process.exit(await exportApp(platform, out, { args: extra, env }));
