const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

// Which modules may import which: test kits stay out of shipped code, features never reach back
// into the composition root, and `src/shared` stands on its own.
const testKits = {
  group: ['**/testing/**'],
  message: 'Test kits are for tests only; shipped code never imports a testing/ module.',
};
const partnerRoot = {
  group: ['@partner/app/**', '**/partner/app/**', '../app/**', '../../../app/**', '../../../../app/**'],
  message: 'Features and widgets never import the composition root (src/partner/app).',
};
const partnerApp = {
  group: ['@partner/**', '**/partner/**'],
  message: 'src/shared never imports src/partner.',
};
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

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
    files: [
      'app/**/*.{ts,tsx}',
      'src/partner/main.tsx',
      'src/partner/app/**/*.{ts,tsx}',
      'src/partner/l10n/**',
    ],
    ignores: testFiles,
    rules: restrict(testKits),
  },
  {
    files: ['src/partner/{api,ui,features}/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: restrict(testKits, partnerRoot),
  },
  {
    files: ['src/partner/{api,ui,features}/**/*.test.{ts,tsx}', 'src/partner/**/testing/**'],
    rules: restrict(partnerRoot),
  },
  {
    files: ['src/shared/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: restrict(testKits, partnerApp),
  },
  {
    files: ['src/shared/**/*.test.{ts,tsx}', 'src/shared/testing/**'],
    rules: restrict(partnerApp),
  },
  {
    // Route files load their screen with `require` inside `onFirstOpen`, so a screen's code runs
    // when its route first opens instead of at start-up (see docs/architecture.md).
    files: ['app/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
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
