// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * The rule is a local module; it is registered below under the plugin name vorla, and that prefix
 * with its key forms the id vorla/no-secret-logs.
 */
const noSecretLogs = require('./scripts/eslint-no-secret-logs');

// Order counts: where entries match the same file, the later one wins, so the project's rules
// follow the Expo set. The entry holding nothing but ignores applies to the whole run, whereas the
// ignores beside files only exempts PageView.tsx from the import ban, as the wrapper itself has to
// import the web view.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'src/im-core/pbim/generated/*'],
  },
  {
    plugins: { vorla: { rules: { 'no-secret-logs': noSecretLogs } } },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': ['error', { maxDepth: Infinity }],
      'vorla/no-secret-logs': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Every web view is a PageView, which carries the settings that keep pages from the phone.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/components/web/PageView.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native-webview', message: 'Use PageView (src/components/web/PageView.tsx): it carries the safe web view settings.' }] },
      ],
    },
  },
]);
