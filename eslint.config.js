// ESLint flat config: Expo's shared rules (core, TypeScript, React, hooks, imports) for every file
// of the project, the stand-in server, scripts, benchmarks and journeys included, and no import
// circles anywhere (type-only imports do not count: their shared types live in type files).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      '.node/**',
      'dist/**',
      'dist-test/**',
      '*.next/**',
      '*.old/**',
      '.expo/**',
      'coverage/**',
    ],
  },
  {
    rules: {
      'no-console': 'off',
      'import/no-cycle': 'error',
    },
  },
]);
