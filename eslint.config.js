// @ts-check
const path = require('node:path');

const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const tseslint = require('typescript-eslint');

const rootDir = path.dirname(require.resolve('./package.json'));

module.exports = tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'mobile/web-build/**',
      '**/test-results*/**',
      '**/playwright-report/**',
      'server/data/**',
    ],
  },
  ...expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/order': 'off',
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
  // Every package a workspace imports is declared in that workspace's package.json (or the root's,
  // for the root's own scripts), not found only because npm happened to hoist it.
  ...[
    { dir: 'mobile', files: ['mobile/**/*.{ts,tsx,js,mjs,cjs}'] },
    { dir: 'server', files: ['server/**/*.{ts,js,mjs,cjs}'] },
    {
      dir: '.',
      files: [
        '*.{js,mjs,cjs}',
        'scripts/**/*.{js,mjs,cjs}',
        'bench/**/*.{ts,js,mjs}',
        'deploy/**/*.{ts,mjs}',
      ],
    },
  ].map(({ dir, files }) => ({
    files,
    ignores: dir === '.' ? ['bench/bare-expo/**'] : [],
    rules: {
      'import/no-extraneous-dependencies': ['error', { packageDir: path.join(rootDir, dir) }],
    },
  })),
  prettierConfig,
);
