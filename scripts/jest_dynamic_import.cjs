// Jest runs the app as CommonJS modules in Node's vm, where a dynamic
// `import()` needs an experimental flag. This plugin asks the CommonJS
// transform to turn each `import('x')` into a promise of `require('x')`, as
// the bundles resolve a module that is already in the one Android bundle.
// (It does what @babel/plugin-transform-dynamic-import does.)
module.exports = function jestDynamicImport() {
  return {
    name: 'jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
