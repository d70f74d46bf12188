module.exports = function (api) {
  // Jest runs with NODE_ENV "test"; the bundles with "development" or "production".
  const env = process.env.BABEL_ENV || process.env.NODE_ENV || 'development';
  api.cache.using(() => env);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the UI kit's index become imports of the one module each
    // name comes from, so a bundle holds only the kit's modules its own code
    // reaches: the index re-exports every component, and a chunk that pulls
    // the index in brings along everything any other chunk takes from it.
    plugins:
      env === 'test'
        ? []
        : [
            [
              'react-native-paper/babel',
              { mappings: require.resolve('./scripts/paper_imports.cjs') },
            ],
          ],
  };
};
