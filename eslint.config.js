const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', '.expo/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A component made during render is a new type each time: its subtree is remounted and
      // the focus inside it lost. React Navigation calls `header` and `screenLayout` as plain
      // functions, not as components, so those two are render functions like `render*`.
      'react/no-unstable-nested-components': [
        'error',
        { propNamePattern: '{render*,header,screenLayout}' },
      ],
    },
  },
  {
    // Records are a type and the builder of that type under one name.
    files: ['src/store/records.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly', require: 'readonly' } },
  },
]);
