// @ts-check
const path = require('node:path');

const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const tseslint = require('typescript-eslint');

const rootDir = path.dirname(require.resolve('./package.json'));

// A colour written out: a hex colour, or an rgb()/hsl() colour or a colour name inside CSS text. A
// colour name alone is a name of the status palette's entries (`tone="orange"`), not a colour.
const COLOUR_LITERALS = [
  '/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/',
  '/(?:^|[^a-zA-Z])(?:rgba?|hsla?)\\(/',
  '/(?:solid|:)\\s*(?:black|white|#[0-9a-fA-F]{3,8}\\b)/',
];
const COLOUR_MESSAGE =
  'Colours come from core/theme by name (add one there, named after what it is for), not as literals.';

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
      'mobile/src/core/api/generated/**',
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
    // Colours come from core/theme by name: a screen never writes one as a literal. Tests may
    // state the colours they expect.
    files: ['mobile/src/**/*.ts', 'mobile/src/**/*.tsx'],
    ignores: ['mobile/src/core/theme/**', 'mobile/src/**/*.test.ts', 'mobile/src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...COLOUR_LITERALS.flatMap((pattern) => [
          { selector: `Literal[value=${pattern}]`, message: COLOUR_MESSAGE },
          { selector: `TemplateElement[value.raw=${pattern}]`, message: COLOUR_MESSAGE },
        ]),
      ],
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
