const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc' },
        },
      ],
    },
    // The path aliases of tsconfig.json count as the app's own code.
    settings: { 'import/internal-regex': '^@(shared|partner)/' },
  },
  {
    ignores: [
      'node_modules/**',
      'dist-web/**',
      'dist-android/**',
      'e2e/artifacts/**',
      '.expo/**',
      'bench/out/**',
    ],
  },
]);
