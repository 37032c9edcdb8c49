// ESLint flat config: Expo's rules for the app, plain TypeScript rules for the server and scripts.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', '.node/**', 'dist/**', 'dist-test/**', '*.next/**', '*.old/**', '.expo/**', 'coverage/**'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
]);
