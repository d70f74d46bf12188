module.exports = function (api) {
  // Jest runs with NODE_ENV "test"; the bundles with "development" or "production".
  const env = process.env.BABEL_ENV || process.env.NODE_ENV || 'development';
  api.cache.using(() => env);
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins:
      env === 'test'
        ? [require.resolve('./scripts/jest_dynamic_import.cjs')]
        : [
            // Imports from the UI kit's index become imports of the one module each
            // name comes from, so a bundle holds only the kit's modules its own code
            // reaches: the index re-exports every component, and a chunk that pulls
            // the index in brings along everything any other chunk takes from it.
            [
              'react-native-paper/babel',
              { mappings: require.resolve('./scripts/paper_imports.cjs') },
            ],
            // The web has no native animation driver: animations ask for the
            // JavaScript one there (see the plugin).
            ...(web ? [require.resolve('./scripts/web_native_driver.cjs')] : []),
          ],
  };
};
