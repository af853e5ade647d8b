/**
 * Lint rules for the whole project as a flat config, an array in which later entries override
 * earlier ones for the files they match. Expo's preset therefore comes first, and the project's
 * own rules build on it.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// An entry holding only `ignores` takes those paths out of linting altogether; `ignores` beside
// `files` narrows just that one entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'bench/out/*'],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Plain Node scripts run by npm and the test runners.
    files: ['scripts/**/*.js', 'config/**/*.js', 'e2e/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
  {
    // Test support stays out of the shipped app: only tests reach it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(test_utils|server)(/|$)',
              message: 'Only tests import test support and the demo server.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test_utils/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
