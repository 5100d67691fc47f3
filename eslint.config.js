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

// The features, each standing only on those before it (docs/architecture.md says what each owns).
const FEATURE_ORDER = [
  'auth',
  'sync',
  'cash',
  'shelf',
  'scan_hub',
  'custody',
  'runs',
  'incoming',
  'registration',
  'earnings',
  'staff',
  'help',
  'push',
];
const featureDir = (name) => `./src/partner/features/${name}`;
// A feature reaches another through its face: `@partner/features/<name>` (what it knows) or
// `@partner/features/<name>/views` (what it draws), never a file inside it.
const throughFace = (name) => ({
  group: ['@partner/features/*/**', `!@partner/features/${name}/**`, '!@partner/features/*/views'],
  message:
    'Another feature is used through its face only: @partner/features/<feature> or @partner/features/<feature>/views.',
});
// Imports run downward: a feature never imports one after it, and nothing below the features
// (the server layer, shared widgets, capture) imports a feature.
const downward = [
  ...FEATURE_ORDER.map((name, i) => ({
    target: featureDir(name),
    from: FEATURE_ORDER.slice(i + 1).map(featureDir),
    message: `Features import downward only: ${name} may use ${FEATURE_ORDER.slice(0, i).join(', ') || 'no other feature'}.`,
  })),
  {
    target: ['./src/partner/api', './src/partner/ui', './src/partner/capture'],
    from: './src/partner/features',
    message: 'The server layer, shared widgets and capture stand below the features and import none.',
  },
];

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
    // The path aliases of tsconfig.json count as the app's own code, and are followed by the
    // import rules below through TypeScript's own resolution.
    settings: {
      'import/internal-regex': '^@(shared|partner)/',
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: {
          extensions: ['.ts', '.tsx', '.js', '.jsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'],
        },
      },
    },
  },
  {
    // No two files import each other, however long the loop.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/partner/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: downward }] },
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
    files: ['src/partner/{api,ui,features,capture}/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: restrict(testKits, partnerRoot),
  },
  ...FEATURE_ORDER.map((name) => ({
    files: [`src/partner/features/${name}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: restrict(testKits, partnerRoot, throughFace(name)),
  })),
  {
    files: ['src/partner/{api,ui,features,capture}/**/*.test.{ts,tsx}', 'src/partner/**/testing/**'],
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
