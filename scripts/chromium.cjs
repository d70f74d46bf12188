// Finds Debian's (or the user's) Chromium for the browser tests and the
// benchmark; no browser is ever downloaded.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

const CHROMIUM_MISSING =
  'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its full path.';

/** Full path of Chromium: CHROMIUM_PATH, else chromium or chromium-browser on PATH; null when none. */
function findChromium(env = process.env) {
  const candidates = env.CHROMIUM_PATH ? [env.CHROMIUM_PATH] : [];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  return null;
}

module.exports = { CHROMIUM_MISSING, findChromium };
