// node --test scripts/web_native_driver.test.cjs
const assert = require('node:assert/strict');
const { test } = require('node:test');
const { transformSync } = require('@babel/core');

const plugin = require('./web_native_driver.cjs');

/**
 * Config files are switched off so that the plugin alone changes the code, whatever the project's
 * own Babel setup does.
 */
const transform = (code) =>
  transformSync(code, { plugins: [plugin], babelrc: false, configFile: false }).code;

// Babel prints an object with one property per line, so the expected text differs in layout from
// the input even where the value stays. A value known only at run time, such as `isWeb`, is left
// alone.
for (const [name, code, expected] of [
  ['a literal true', 'a({ useNativeDriver: true })', 'a({\n  useNativeDriver: false\n});'],
  ['a minified true', 'a({ useNativeDriver: !0 })', 'a({\n  useNativeDriver: false\n});'],
  ['a quoted key', "a({ 'useNativeDriver': true })", "a({\n  'useNativeDriver': false\n});"],
  ['a computed value stays', 'a({ useNativeDriver: isWeb })', 'a({\n  useNativeDriver: isWeb\n});'],
  ['false stays', 'a({ useNativeDriver: false })', 'a({\n  useNativeDriver: false\n});'],
  ['another key stays', 'a({ native: true })', 'a({\n  native: true\n});'],
]) {
  test(`web animations: ${name}`, () => assert.equal(transform(code), expected));
}
