// The bundles give the date pickers the router's copy of the colour library
// in place of their own newer one (metro.config.js). Every call the pickers
// make must give the same result with either copy.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const shared = require('color');
const datesDir = dirname(require.resolve('react-native-paper-dates/package.json'));
const ownPath = require.resolve('color', { paths: [datesDir] });

// Theme colours in the forms the kit hands the pickers (hex, rgb, rgba).
const colours = [
  '#008CFF',
  '#6750A4',
  '#FFFFFF',
  '#000000',
  '#1C1B1F',
  '#FFFBFE',
  '#E6E1E5',
  '#49454F',
  'rgb(103, 80, 164)',
  'rgba(28, 27, 31, 1)',
  'rgba(255, 255, 255, 0.87)',
];

// The calls in the pickers' sources (header colours, time inputs).
const calls = {
  isLight: (Color, value) => Color(value).isLight(),
  isDark: (Color, value) => Color(value).isDark(),
  'darken(0.2).hex()': (Color, value) => Color(value).darken(0.2).hex(),
  'fade(0.7).hex()': (Color, value) => Color(value).fade(0.7).hex(),
  'fade(0.5).rgb().toString()': (Color, value) => Color(value).fade(0.5).rgb().toString(),
};

test('the shared colour library answers the date pickers as their own copy does', async (t) => {
  if (ownPath === require.resolve('color')) {
    t.skip('the date pickers use the shared copy already');
    return;
  }
  const own = (await import(pathToFileURL(ownPath).href)).default;
  for (const [name, call] of Object.entries(calls)) {
    for (const value of colours) {
      assert.deepEqual(call(shared, value), call(own, value), `${name} of ${value}`);
    }
  }
});
