/**
 * Jest for the app: jest-expo with a few fixes for the libraries we use. Every
 * test runs twice: resolving as iOS (the preset's default, which stands in
 * for the web's fetch, FormData and Blob with Node's) and as Android (the
 * `.android.ts` files, React Native's own XMLHttpRequest and FormData over a
 * stand-in of the native networking module, the Android view commands).
 */
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

// Packages shipped as ES modules that jest must transform, on top of jest-expo's own list.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'standard-navigation',
  '@material/material-color-utilities',
  'rettime',
  'until-async',
  '@open-draft',
  '@shopify/flash-list',
  'lottie-react-native',
  '@lottiefiles',
  'color',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-svg',
  'react-native-tab-view',
  'react-native-pager-view',
];

function project({ watchPlugins: _global, ...preset }, extra) {
  return {
    ...preset,
    testEnvironment: '<rootDir>/jest/environment.js',
    roots: ['<rootDir>/src'],
    setupFiles: [...preset.setupFiles, '<rootDir>/jest/setup_globals.js', ...extra.setupFiles],
    setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    transform: {
      ...preset.transform,
      '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
    },
    transformIgnorePatterns: [
      `/node_modules/(?!(${transformed.join('|')}))`,
      '/node_modules/@react-native/babel-preset/',
    ],
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
      // As in the app bundle: the UI kit's icons come from the app's one icon set.
      '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/core/theme/community_icons.tsx',
    },
    testPathIgnorePatterns: [...preset.testPathIgnorePatterns, ...(extra.ignored ?? [])],
  };
}

module.exports = {
  projects: [
    // The Android transport's own test runs where it belongs.
    project(getIOSPreset(), { setupFiles: [], ignored: ['\\.android\\.test\\.tsx?$'] }),
    project(getAndroidPreset(), {
      setupFiles: ['<rootDir>/jest/setup_android.js'],
      // The web's own modules (`.web.ts`, imported by their full name) are tested once.
      ignored: ['\\.web\\.test\\.tsx?$'],
    }),
  ],
  testTimeout: 30000,
};
