// ESLint flat config: Expo's shared rules (core, TypeScript, React, hooks, imports) for every file
// of the project, the stand-in server, scripts, benchmarks and journeys included, and no import
// circles anywhere (type-only imports do not count: their shared types live in type files); the
// app's font sizes come from the theme's type scale.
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
  {
    // The app's font sizes are steps of the theme's type scale.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'][value.type='Literal']",
          message:
            'Take the size from fontSizes in src/theme.ts (or say beside it why it is off the scale).',
        },
      ],
    },
  },
]);
