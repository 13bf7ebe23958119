// The lint's own rules at work: dependency-cruiser's layer rules on a small tree of files that
// break each of them (and files beside them that keep them), and the colour rule of ESLint on
// texts at paths inside and outside the theme. `npm run lint` runs it after the lint itself.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { ESLint } from 'eslint';

/**
 * The promise resolves with stdout and stderr together, and a non-zero exit rejects it with an
 * error that carries the same two fields.
 */
const run = promisify(execFile);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Relative and with forward slashes, because it serves both as a path inside the temporary tree
 * and as one under the repository root.
 */
const groups = 'mobile/src/features/html_redesign';

// Each file of the tree and what it imports; the comment says which rule it breaks, if any.
const tree = {
  'mobile/src/core/theme/colors.ts': [],
  'mobile/src/core/widgets/badge.ts': ['../../features/html_redesign/orders/orders_state'], // core-not-features
  'mobile/src/core/widgets/notice.ts': ['../theme/colors'],
  [`${groups}/orders/orders_state.ts`]: ['../../../core/theme/colors'],
  [`${groups}/orders/orders_group.ts`]: ['./orders_state'],
  [`${groups}/orders/order_fixtures.ts`]: ['./orders_state'],
  [`${groups}/orders/index.ts`]: ['./orders_state'],
  [`${groups}/clients/clients_state.ts`]: ['../orders'],
  [`${groups}/clients/index.ts`]: ['./clients_state'],
  [`${groups}/clients/clients_screen.ts`]: ['../orders/orders_state'], // group-through-public-module
  [`${groups}/clients/clients_lookup.ts`]: ['../orders/order_fixtures'], // group-fixtures-only-in-tests
  [`${groups}/clients/clients_state.test.ts`]: ['../orders/order_fixtures', './clients_state'],
  [`${groups}/shell/screen_groups.ts`]: ['../orders/orders_group', '../clients'], // group-list-registers-groups
  [`${groups}/shell/shell_state.ts`]: ['./screen_groups', '../orders'], // shell-through-group-list
  [`${groups}/shell/shell_state.test.ts`]: ['../orders/orders_state', './shell_state'], // shell-tests-through-public-modules
  [`${groups}/shell/shell_routes.test.ts`]: ['../orders'],
  'mobile/src/features/utils/circle_a.ts': ['./circle_b'], // no-circular
  'mobile/src/features/utils/circle_b.ts': ['./circle_a'], // no-circular
  'server/src/http/errors.ts': [],
  'server/src/domain/rules.ts': ['../http/errors'], // domain-not-http
  'server/src/routes/orders.ts': ['../domain/rules', '../http/errors'],
};

/**
 * Pairs of rule name and offending file. Nine files of the tree are marked, but the two halves of
 * the circle share one entry, which leaves eight. An unmarked file must produce no violation, so a
 * change to the tree needs the matching change here.
 */
const expectedViolations = [
  ['core-not-features', 'mobile/src/core/widgets/badge.ts'],
  ['group-through-public-module', `${groups}/clients/clients_screen.ts`],
  ['group-fixtures-only-in-tests', `${groups}/clients/clients_lookup.ts`],
  ['group-list-registers-groups', `${groups}/shell/screen_groups.ts`],
  ['shell-through-group-list', `${groups}/shell/shell_state.ts`],
  ['shell-tests-through-public-modules', `${groups}/shell/shell_state.test.ts`],
  ['no-circular', 'mobile/src/features/utils/circle_a.ts or circle_b.ts'],
  ['domain-not-http', 'server/src/domain/rules.ts'],
];

let dir;

// Writes the tree to disk once, before the tests. Only the dependency-cruiser test reads it.
before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'voltrana-lint-rules-'));
  for (const [file, imports] of Object.entries(tree)) {
    // Several files share a folder, and the recursive form accepts one that already exists.
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    // The index keeps the names apart in a file with two imports: screen_groups.ts gets m0 for
    // '../orders/orders_group' and m1 for '../clients'. The void statement uses the binding as a
    // value, since TypeScript drops an import that is never used that way when it compiles.
    const lines = imports.map((target, i) => `import * as m${i} from '${target}';\nvoid m${i};`);
    // The export makes a file with an empty import list a module too.
    await writeFile(path.join(dir, file), `${lines.join('\n')}\nexport const here = 1;\n`);
  }
});

after(async () => {
  await rm(dir, { recursive: true, force: true });
});

test('dependency-cruiser refuses each broken layer rule, and only those', async () => {
  // The program and its rules come from the repository while the working directory is the
  // temporary tree, so mobile/src and server/src mean the tree's folders and the reported paths
  // compare directly with the expected ones.
  const cli = path.join(repoRoot, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
  const config = path.join(repoRoot, '.dependency-cruiser.cjs');
  // A failing exit code is no failure here: the caught error stands in for the result, and its
  // stdout is parsed the same way. The raised maxBuffer keeps a long report from being cut off,
  // which would leave broken JSON.
  const { stdout } = await run(
    process.execPath,
    [cli, '--config', config, '--output-type', 'json', 'mobile/src', 'server/src'],
    { cwd: dir, maxBuffer: 16 * 1024 * 1024 },
  ).catch((error) => error);
  const violations = JSON.parse(stdout).summary.violations.map((v) => [
    v.rule.name,
    // A circle is reported once, from whichever of its modules the cruise met first.
    v.rule.name === 'no-circular' ? 'mobile/src/features/utils/circle_a.ts or circle_b.ts' : v.from,
  ]);
  // Arrays are compared by identity, so the joined text serves as the key; a file that breaks one
  // rule through two imports, or a circle reported from both ends, counts once.
  const unique = [...new Map(violations.map((v) => [v.join(' '), v])).values()];
  // Both lists are sorted by the same text order, so the order of the report does not matter. A
  // missing violation fails the test just as an extra one does.
  assert.deepEqual(unique.sort(), [...expectedViolations].sort());
});

/**
 * Each case holds a name, a path, the code and whether the rule must refuse it. The path matters
 * as much as the code: '#0F1623' is refused in orders_screen.tsx but accepted in the theme and in
 * a .test.tsx file.
 */
const colourCases = [
  ['a hex colour in a screen', `${groups}/orders/orders_screen.tsx`, "const INK = '#0F1623';", true],
  ['a short hex colour', `${groups}/orders/orders_screen.tsx`, "const s = { color: '#fff' };", true],
  ['an rgba() colour', `${groups}/staff/staff_widgets.tsx`, "const s = 'rgba(0, 0, 0, 0.4)';", true],
  [
    'a colour inside a shadow',
    'mobile/src/core/widgets/card.tsx',
    "const s = '0px 2px 6px rgba(0,0,0,0.08)';",
    true,
  ],
  ['a colour in CSS text', `${groups}/orders/card.web.tsx`, "const s = 'border:0 solid black';", true],
  ['a colour in a template', `${groups}/orders/card.web.tsx`, 'const s = `color:#1F2937;${1}`;', true],
  ['a palette entry by its name', `${groups}/storage/badge.tsx`, "export const tone = 'orange';", false],
  [
    'a colour in the theme',
    'mobile/src/core/theme/overview_colors.ts',
    "export const INK = '#0F1623';",
    false,
  ],
  [
    'a colour a test expects',
    `${groups}/orders/orders_screen.test.tsx`,
    "export const INK = '#0F1623';",
    false,
  ],
  ['transparent', `${groups}/auth/auth_verify_screen.tsx`, "export const s = 'transparent';", false],
  ['a text with a number sign', `${groups}/orders/orders_screen.tsx`, "export const s = 'Наряд #12';", false],
];

test('ESLint refuses a colour literal outside core/theme', async () => {
  const eslint = new ESLint({ cwd: repoRoot });
  for (const [name, filePath, code, refused] of colourCases) {
    // The text is linted from memory, and the path only selects the configuration that applies, so
    // the file need not exist.
    const [result] = await eslint.lintText(`${code}\nexport {};\n`, {
      filePath: path.join(repoRoot, filePath),
    });
    // Other rules may also complain about these snippets, for example about an unused constant, so
    // only this rule's messages count.
    const colourMessages = result.messages.filter((m) => m.ruleId === 'no-restricted-syntax');
    // Checks both directions, and prints every message of the case when it fails.
    assert.equal(colourMessages.length > 0, refused, `${name}: ${JSON.stringify(result.messages)}`);
  }
});
