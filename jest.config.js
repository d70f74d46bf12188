/** Jest for the app: jest-expo with a few fixes for the libraries we use. */
const expoPreset = require('jest-expo/jest-preset');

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

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  roots: ['<rootDir>/src'],
  setupFiles: [...expoPreset.setupFiles, '<rootDir>/jest/setup_globals.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  transform: {
    ...expoPreset.transform,
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
    // As in the app bundle: the UI kit's icons come from the app's one icon set.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/core/theme/community_icons.tsx',
  },
  testTimeout: 30000,
};
