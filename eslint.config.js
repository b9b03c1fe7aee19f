const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const jest = require('eslint-plugin-jest');
const testingLibrary = require('eslint-plugin-testing-library');

// The layers of src/ (the README's folder map), kept by lint.
const belowScreens = [
  'navigation',
  'widget',
  'platform',
  'db',
  'api',
  'helpers',
  'values',
  'themes',
  'config',
  'session',
].map((folder) => `./src/${folder}`);
const layers = [
  {
    target: [...belowScreens, './src/push_handlers.ts', './src/startup_failure.tsx'],
    from: './src/screens',
    message: 'Screens sit above; only src/stack/ and the app root import them.',
  },
  {
    target: ['./src/platform', './src/db'],
    from: './src/api',
    message: 'The REST client sits above the platform layers and the stores.',
  },
];
const notShipped = ['./sandbox', './e2e', './bench'];
const outsideTheApp = {
  target: './src',
  from: [...notShipped, './test'],
  message: 'The app ships without them; only its tests (*.test.ts[x]) may use test/.',
};
const outsideTheTests = {
  target: './src',
  from: notShipped,
  message: 'Tests under src/ use the helpers of test/.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // What builds, installs and benchmarks leave behind (all of it outside git).
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-ios/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      '.tools/*',
      'bench/.build/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/order': ['warn', { 'newlines-between': 'always', alphabetize: { order: 'asc' } }],
      // The phones' PDF viewer page is built by Metro when it starts, so a fresh clone lacks it.
      'import/no-unresolved': ['error', { ignore: ['/assets/generated/'] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    ...jest.configs['flat/recommended'],
    rules: {
      ...jest.configs['flat/recommended'].rules,
      // Tables of cases and property tests check each case by its kind.
      'jest/no-conditional-expect': 'off',
    },
  },
  {
    // React Native Testing Library shares the React flavour's queries and async utilities.
    files: ['**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    settings: {
      'testing-library/utils-module': '@testing-library/react-native',
      'testing-library/custom-renders': ['renderWithProviders', 'renderStack'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layers, outsideTheApp] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layers, outsideTheTests] }] },
  },
  {
    // Playwright fixtures hand their value on through a function named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // A screen's title and its sections' titles are drawn by the heading widget, which gives the
    // level and takes the focus when the screen opens.
    files: ['src/screens/**/*.tsx', 'src/stack/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "JSXAttribute[name.name='role'][value.value='heading']",
          "JSXAttribute[name.name='accessibilityRole'][value.value='header']",
          "JSXAttribute[name.name='aria-level']",
        ].map((selector) => ({
          selector,
          message: 'Use ScreenTitle or SectionTitle of src/widget/heading.',
        })),
      ],
    },
  },
  {
    // Screens use the shared controls and platform layers, never the libraries underneath.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'Alert'],
              message: 'Use src/platform.',
            },
            {
              name: 'react-native',
              importNames: ['Image', 'ImageBackground'],
              message: 'Use Picture of src/platform/picture, or Avatar for a round face.',
            },
            {
              name: 'react-native',
              importNames: ['ActivityIndicator'],
              message: 'Use Spinner of src/widget/loader, which names what is awaited.',
            },
            {
              name: 'react-native',
              importNames: ['FlatList'],
              message: 'Use VirtualList of src/widget/virtual_list.',
            },
            { name: 'react-native-paper', message: 'Use the controls of src/widget.' },
            { name: 'expo-clipboard', message: 'Use src/platform/clipboard.' },
            { name: 'expo-sqlite', message: 'Use src/db.' },
            { name: '@react-native-async-storage/async-storage', message: 'Use shared_prefs.' },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Use Icon of src/widget/icon, which screen readers skip.',
            },
          ],
        },
      ],
    },
  },
]);
