// ESLint flat config: Expo's rules plus the house rules (typed imports,
// exhaustive hook dependencies, snake_case source files, thin route files and
// features that do not reach into each other's data layer).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('@typescript-eslint/eslint-plugin');
const fs = require('node:fs');
const path = require('node:path');

// Features share records (models) but not repositories; the session layer in
// features/auth/data is the one data folder every feature may use.
const featuresDir = path.join(__dirname, 'src/features');
const features = fs.existsSync(featuresDir) ? fs.readdirSync(featuresDir) : [];
// Source files under core/ and features/ are snake_case ("api_client.ts").
const housePlugin = {
  rules: {
    'snake-case-file': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        const name = path.basename(context.filename);
        if (!/^[a-z0-9_]+(\.[a-z0-9_]+)*$/.test(name)) {
          context.report({
            loc: { line: 1, column: 0 },
            message: `File name "${name}" is not snake_case.`,
          });
        }
        return {};
      },
    },
  },
};

const featureBoundaries = features.map((feature) => ({
  files: [`src/features/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: features
          .filter((other) => other !== feature && other !== 'auth')
          .map((other) => ({
            group: [`@/features/${other}/data/*`],
            message: "Features do not reach into each other's data layer.",
          })),
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'sandbox/*',
      'bench/baseline/*',
      'bench/results/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    files: [
      '*.js',
      'jest/**/*.js',
      'plugins/**/*.js',
      'scripts/**/*.{js,mjs}',
      'e2e/**/*.ts',
      'bench/**/*.{mjs,ts}',
    ],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['jest/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/app/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The not-found page is the one shell screen a route shows; the
              // lazy loader is how a route loads a screen on first visit.
              regex: '^@/core/(?!widgets/not_found_screen$|router/lazy_screen$)',
              message: 'Route files only re-export screens.',
            },
            {
              group: ['react-native', 'react-native-*', '@tanstack/*', 'axios'],
              message: 'Route files only re-export screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}'],
    plugins: { house: housePlugin },
    rules: { 'house/snake-case-file': 'error' },
  },
  ...featureBoundaries,
]);
