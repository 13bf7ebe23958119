// Lint for import circles and for the layers of the client and the service, type-only imports
// included: a circle or a reach across a layer made by a type import still ties the modules'
// designs together.
//
// The client's layers: `core/` is the ground every screen stands on and knows no feature; each
// screen group is a folder under `features/html_redesign/` that others reach only through its
// public module, `<group>/index.ts` or `<group>/<group>_public.ts`, which names what it offers; the shell (`shell/`) is what every
// group shares, and it reaches the groups only through the group list, `shell/screen_groups.ts`.
// The service's rules (`domain/`) know nothing of HTTP or of the routes.
//
// `scripts/lint_rules.test.mjs` runs these rules on fixture files that break each of them.

const FEATURES = '^mobile/src/features/';
const GROUPS = '^mobile/src/features/html_redesign/';
// A group's public module: `index.ts`, or `<group>_public.ts` named after its group.
const PUBLIC_MODULE = `${GROUPS}([^/]+)/(index|\\1_public)\\.ts$`;
const TESTS = '(\\.test\\.tsx?|_fixtures\\.tsx?|_harness\\.tsx?)$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module reaches itself again through its imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-not-features',
      severity: 'error',
      comment: 'core/ is what the features are built on: it never imports a feature.',
      from: { path: '^mobile/src/core/' },
      to: { path: FEATURES },
    },
    {
      name: 'group-through-public-module',
      severity: 'error',
      comment:
        'A screen group reaches another group only through its public module, <group>/index.ts or ' +
        '<group>/<group>_public.ts ' +
        "(tests may also use another group's *_fixtures.ts).",
      from: { path: `${GROUPS}([^/]+)/`, pathNot: `${GROUPS}shell/` },
      to: {
        path: `${GROUPS}([^/]+)/`,
        pathNot: [`${GROUPS}$1/`, `${GROUPS}shell/`, PUBLIC_MODULE, `${GROUPS}[^/]+/[^/]+_fixtures\\.ts$`],
      },
    },
    {
      name: 'group-fixtures-only-in-tests',
      severity: 'error',
      comment: "Another group's fixtures serve tests, never the app.",
      from: { path: `${GROUPS}([^/]+)/`, pathNot: TESTS },
      to: { path: `${GROUPS}([^/]+)/[^/]+_fixtures\\.ts$`, pathNot: `${GROUPS}$1/` },
    },
    {
      name: 'shell-through-group-list',
      severity: 'error',
      comment:
        'The shell reaches the screen groups only through the group list, shell/screen_groups.ts ' +
        '(its tests through the public modules, as a group would).',
      from: { path: `${GROUPS}shell/`, pathNot: [`${GROUPS}shell/screen_groups\\.ts$`, TESTS] },
      to: { path: GROUPS, pathNot: `${GROUPS}shell/` },
    },
    {
      name: 'shell-tests-through-public-modules',
      severity: 'error',
      comment: "The shell's tests reach a group through its public module or its fixtures.",
      from: { path: `${GROUPS}shell/.*${TESTS}` },
      to: {
        path: GROUPS,
        pathNot: [`${GROUPS}shell/`, PUBLIC_MODULE, `${GROUPS}[^/]+/[^/]+_fixtures\\.ts$`],
      },
    },
    {
      name: 'group-list-registers-groups',
      severity: 'error',
      comment:
        "The group list imports each group's registration, <group>/<group>_group.ts, and nothing else of it.",
      from: { path: `${GROUPS}shell/screen_groups\\.ts$` },
      to: { path: GROUPS, pathNot: [`${GROUPS}shell/`, `${GROUPS}([^/]+)/\\1_group\\.ts$`] },
    },
    {
      name: 'domain-not-http',
      severity: 'error',
      comment: "The service's rules (domain/) know nothing of HTTP or the routes.",
      from: { path: '^server/src/domain/' },
      to: { path: '^server/src/(http|routes)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', 'web-build', 'test-results', 'dist', '\\.expo'] },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
