// Metro's transform cache does not know the EXPO_PUBLIC_* build settings that
// babel inlines, so a bundle built for one API host could reuse code built
// for another: make the settings part of the cache key.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('|');

module.exports = config;
