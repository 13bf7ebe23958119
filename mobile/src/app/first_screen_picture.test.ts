import { readFileSync } from 'fs';
import path from 'path';

import { LEDGER_KEY } from '../core/auth/stored_entry_ledger';
import {
  BUILD_ATTRIBUTE,
  PICTURE_ATTRIBUTE,
  PICTURE_PAINTED,
  PICTURE_PAINTED_EVENT,
} from './first_screen_mark';
import { PICTURE_KEY } from './first_screen_picture';

// The page's script that draws the kept first screen is plain JavaScript outside the app's
// bundle: it must read what the app writes under the same names.
const pageScript = readFileSync(
  path.join(__dirname, '..', '..', 'scripts', 'web', 'first_screen.js'),
  'utf8',
);
const buildScript = readFileSync(
  path.join(__dirname, '..', '..', 'scripts', 'first_screen_script.mjs'),
  'utf8',
);

test.each([
  ['the session ledger', LEDGER_KEY],
  ['the kept picture', PICTURE_KEY],
  ["the picture's mark", PICTURE_ATTRIBUTE],
  ["the mark's value once painted", PICTURE_PAINTED],
  ['the event once painted', PICTURE_PAINTED_EVENT],
  ["the build's name on the script tag", BUILD_ATTRIBUTE],
])("the page's script uses %s under the app's name", (_, name) => {
  expect(pageScript).toContain(`'${name}'`);
});

test("the build writes the build's name under the attribute the app and the page's script read", () => {
  expect(buildScript).toContain(`${BUILD_ATTRIBUTE}="`);
});
