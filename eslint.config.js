const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');
const reactHooks = require('eslint-plugin-react-hooks');

const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', '.bench/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-native': reactNative, 'react-hooks': reactHooks },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
      // Nothing in the app writes to the console; the developer log port is the one way out.
      'no-console': 'error',
      // A parameter a signature needs but the body does not use may be named with a leading "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Modules that import each other, directly or through others, dynamic imports included.
      'import/no-cycle': ['error', { maxDepth: Infinity }],
    },
  },
  {
    // App code: raw text must sit inside <Text>, and browser globals belong in *.web.ts(x) only.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/**/*.web.ts', 'src/**/*.web.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'react-native/no-raw-text': ['error', { skip: ['AppText'] }],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    // The reference server, scripts and browser tests run under Node and may print.
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures receive a `use` callback, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/core/platform/developer_log/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
]);
