// Writes src/core/theme/theme_colors.generated.ts: the light and dark colour
// schemes of the app theme, computed from the brand seed at build time so that
// the colour library stays out of the app bundle.
//
//   node scripts/generate_theme_colors.mjs
import { writeFileSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { computeThemeColors, themeColorsModule } from './theme_scheme.mjs';

// @material/material-color-utilities 0.4.0 has a few relative imports without
// the ".js" extension, which Node's ES module loader refuses (bundlers and jest
// accept them). This resolve hook retries such an import with ".js".
const resolveHook = `
export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    const relative = specifier.startsWith('./') || specifier.startsWith('../');
    if (error?.code !== 'ERR_MODULE_NOT_FOUND' || !relative || specifier.endsWith('.js')) throw error;
    return nextResolve(specifier + '.js', context);
  }
}`;
register('data:text/javascript,' + encodeURIComponent(resolveHook));

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'src/core/theme/theme_colors.generated.ts');

const mcu = await import('@material/material-color-utilities');
const prettier = await import('prettier');

const source = themeColorsModule(computeThemeColors(mcu));
const options = (await prettier.resolveConfig(target)) ?? {};
const formatted = await prettier.format(source, { ...options, filepath: target });
writeFileSync(target, formatted);
console.log(`Wrote ${target}`);
