import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..', '..', '..');
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

// The web player loads its WebAssembly from the app (public/), so the copy
// there must be the one of the installed player.
it("serves the installed web player's WebAssembly", () => {
  expect(digest(join(root, 'public', 'dotlottie-player.wasm'))).toBe(
    digest(
      join(root, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist', 'dotlottie-player.wasm'),
    ),
  );
});
