const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.data/**', 'node_modules/**', 'server/oss/**', 'e2e/artifacts/**'] },
  { files: ['jest.setup.js', '**/*.test.{ts,tsx}'], languageOptions: { globals: globals.jest } },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The app reports to the user through its overlays only; diagnostic output stays off.
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.object.name="console"] Identifier[name=/password|pwd|token|secret|signature/i]',
          message: 'Never log a password, token, secret or signature.',
        },
      ],
    },
  },
]);
