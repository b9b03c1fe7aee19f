// Node variants (`*.node.ts`) stand in for platform files under Jest, e.g. better-sqlite3 for expo-sqlite.
const expoPreset = require('jest-expo/jest-preset');

const path = require('node:path');

const { ensureAppFontFiles } = require('./scripts/app_font_files.mjs');

// The icon font's glyph map is built, as Metro builds it, from the names the code uses.
ensureAppFontFiles(path.dirname(require.resolve('./package.json')));

// The toolkit swaps the global fetch for its native one, which has no engine under Node: tests
// keep Node's own fetch, so every request reaches the loopback test service for real.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

module.exports = {
  preset: 'jest-expo',
  moduleFileExtensions: ['node.ts', 'node.tsx', 'ts', 'tsx', 'js', 'jsx', 'json', 'cjs', 'mjs'],
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '\\.svg$': '<rootDir>/test/svg_stub.tsx',
    // The phones' transport (`expo/fetch`) has no engine under Node, and the haste platforms would
    // pick it over the plain file: tests use Node's fetch.
    '^\\./http_fetch$': '<rootDir>/src/platform/http_fetch.ts',
    // Built when Metro starts; under Jest only its asset id is needed.
    'assets/generated/pdf_viewer\\.html$': '<rootDir>/test/asset_stub.js',
  },
  // The scripts are ES modules that Node runs as they are; tests that import them need them compiled.
  transform: { '\\.mjs$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Screen tests render the whole provider tree: under a fully loaded machine a cold first render
  // takes seconds, so half the cores and a generous hang guard keep the run deterministic.
  maxWorkers: '50%',
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-svg|@react-native-async-storage))',
  ],
};
