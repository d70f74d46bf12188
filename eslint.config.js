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
// Only folders are features (src/features also holds the screens' index).
const features = fs.existsSync(featuresDir)
  ? fs
      .readdirSync(featuresDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
  : [];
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

// Screens stand on the kit in src/core/widgets: lists are RefreshableList,
// text is AppText, buttons and cards are the kit's, and outside addresses open
// through openExternal. Tests may still use the plain parts.
const kitPaths = [
  {
    name: 'react-native',
    importNames: ['FlatList', 'Text', 'Linking'],
    message:
      'Use the kit: RefreshableList for lists, AppText for text, openExternal for addresses (docs/feature_kit.md).',
  },
  {
    name: 'react-native-paper',
    importNames: ['Text', 'Button', 'Card'],
    message: 'Use the kit: AppText, QORAButton and QORACard (docs/feature_kit.md).',
  },
  {
    name: 'react-native',
    importNames: ['useWindowDimensions', 'Dimensions'],
    message:
      "Size by the app's width, not the window's: useLayoutWidth() from core/widgets/layout_column (docs/feature_kit.md).",
  },
  ...[
    '@expo/vector-icons/MaterialCommunityIcons',
    '@expo/vector-icons/build/MaterialCommunityIcons',
    '@/core/theme/outlined_icon_set',
  ].map((name) => ({
    name,
    message: 'Draw an outlined icon with AppIcon (docs/feature_kit.md).',
  })),
];
const kitSyntax = [
  ...['MemberExpression', 'JSXMemberExpression'].map((node) => ({
    selector: `${node}[object.name='Animated'][property.name='FlatList']`,
    message: 'Use the kit: RefreshableList for lists (docs/feature_kit.md).',
  })),
];
// The payment screens still use Paper's Button (their owner moves them);
// nothing else may.
const kitExceptions = {
  'src/features/finance/presentation/invoice_detail_screen.tsx': ['Button'],
  'src/features/finance/presentation/payment_success_screen.tsx': ['Button'],
  'src/features/finance/presentation/widgets/fee_list_tabs.tsx': ['Button'],
  'src/features/finance/presentation/widgets/payment_sheet.tsx': ['Button'],
};
const kitTests = ['**/*.test.{ts,tsx}', 'src/features/*/testing/**'];

// A feature may use another feature's records (models) and the session layer
// (features/auth/data and its controller), nothing else of it: no
// repositories, no screens, no relative paths out of its own folder.
const boundaryPatterns = (feature) => [
  ...features
    .filter((other) => other !== feature)
    .flatMap((other) => [
      ...(other === 'auth'
        ? []
        : [
            {
              group: [`@/features/${other}/data/*`],
              message: "Features do not reach into each other's data layer.",
            },
          ]),
      {
        // The institution lookup is the sign-in's first step and
        // shares its page layout.
        regex:
          other === 'auth'
            ? feature === 'tenant'
              ? '^@/features/auth/presentation/(?!auth_controller$|widgets/)'
              : '^@/features/auth/presentation/(?!auth_controller$)'
            : `^@/features/${other}/presentation/`,
        message: "Features do not use each other's screens and views.",
      },
    ]),
  {
    regex: '^\\.\\./',
    message: 'Import from outside this folder with the "@/" path.',
  },
];
const featureBoundaries = features.flatMap((feature) => [
  {
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: boundaryPatterns(feature) }] },
  },
  {
    // the same boundaries, and the kit, for everything but tests
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    ignores: kitTests,
    rules: {
      'no-restricted-imports': ['error', { paths: kitPaths, patterns: boundaryPatterns(feature) }],
      'no-restricted-syntax': ['error', ...kitSyntax],
    },
  },
]);
// A file with a narrow exception: the kit rule without the names it still uses.
const kitExceptionConfigs = Object.entries(kitExceptions).map(([file, names]) => {
  const feature = file.split('/')[2];
  return {
    files: [file],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: kitPaths.map((entry) =>
            entry.name === 'react-native-paper'
              ? { ...entry, importNames: entry.importNames.filter((n) => !names.includes(n)) }
              : entry,
          ),
          patterns: boundaryPatterns(feature),
        },
      ],
    },
  };
});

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
      'assets/generated/*',
    ],
  },
  {
    files: [
      '*.js',
      'jest/**/*.js',
      'plugins/**/*.js',
      'scripts/**/*.{js,mjs,cjs}',
      'e2e/**/*.ts',
      'bench/**/*.{mjs,ts}',
    ],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // The bench installs Lighthouse into its own folder on first use, so a
    // fresh clone has nothing there to resolve.
    files: ['bench/lighthouse/**/*.mjs'],
    rules: { 'import/no-unresolved': 'off' },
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
              // lazy loader is how a route loads a screen on first visit; the
              // routed stack is how a nested layout stacks its pages.
              regex:
                '^@/core/(?!widgets/not_found_screen$|router/lazy_screen$|router/routed_stack$)',
              message: 'Route files only re-export screens.',
            },
            {
              group: ['react-native', 'react-native-*', '@tanstack/*'],
              message: 'Route files only re-export screens.',
            },
            {
              regex: '^@/features/[^/]+/(data|models)/',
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
  {
    // Core is below every feature: it never imports one (the root hands the
    // router the session state).
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}', 'src/core/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/features/*'], message: 'Core does not depend on features.' },
            { regex: '^\\.\\./', message: 'Import from outside this folder with the "@/" path.' },
          ],
        },
      ],
    },
  },
  {
    // Imports in one order everywhere: packages, then the app's own "@/"
    // modules, then files of the same folder, each group alphabetical.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // the screens' index and other files beside the feature folders
    files: ['src/features/*.{ts,tsx}'],
    ignores: kitTests,
    rules: {
      'no-restricted-imports': ['error', { paths: kitPaths }],
      'no-restricted-syntax': ['error', ...kitSyntax],
    },
  },
  ...featureBoundaries,
  ...kitExceptionConfigs,
]);
