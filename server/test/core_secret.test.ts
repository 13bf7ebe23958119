import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sha256Hex } from '../src/domain/crypto';
import { loadSettings, SettingsError } from '../src/settings';
import { bearer, createTestApp, createWorkshopAsOwner, signIn } from './fixture';

// Sign-in and invite codes are hashed with a key made from a secret kept outside the database.

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'voltrana-secret-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

async function issueInvite(databasePath: string, serverSecret?: string): Promise<string> {
  const t = await createTestApp({ databasePath, serverSecret });
  try {
    const owner = await signIn(t.app, '+79160000001');
    const workspace = await createWorkshopAsOwner(t.app, owner.accessToken);
    const invite = await t.app.inject({
      method: 'POST',
      url: '/api/v1/invites',
      headers: bearer(owner.accessToken),
      payload: { organization_id: workspace.organizationId, workshop_id: workspace.workshopId },
    });
    return (invite.json() as { code: string }).code;
  } finally {
    await t.app.close();
  }
}

let masterNumber = 10;

async function joinStatus(databasePath: string, code: string, serverSecret?: string): Promise<number> {
  const t = await createTestApp({ databasePath, serverSecret });
  try {
    masterNumber += 1;
    const master = await signIn(t.app, `+791600000${masterNumber}`);
    const join = await t.app.inject({
      method: 'POST',
      url: '/api/v1/onboarding/join-by-invite',
      headers: bearer(master.accessToken),
      payload: { code },
    });
    return join.statusCode;
  } finally {
    await t.app.close();
  }
}

test('is generated into the data folder on first start and kept across restarts', async () => {
  const databasePath = path.join(dir, 'data', 'voltrana.sqlite');
  const code = await issueInvite(databasePath);
  const secretFile = path.join(dir, 'data', 'server.secret');
  expect(readFileSync(secretFile, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
  expect(statSync(secretFile).mode & 0o777).toBe(0o600);
  expect(await joinStatus(databasePath, code)).toBe(200);
});

test('SERVER_SECRET is used as given, and a database moved to another secret knows no code', async () => {
  const databasePath = path.join(dir, 'voltrana.sqlite');
  const secret = 'a'.repeat(40);
  const code = await issueInvite(databasePath, secret);
  expect(() => statSync(path.join(dir, 'server.secret'))).toThrow();
  expect(await joinStatus(databasePath, code, 'b'.repeat(40))).toBe(404);
  expect(await joinStatus(databasePath, code, secret)).toBe(200);
});

test('a short SERVER_SECRET is refused at start', () => {
  expect(() => loadSettings({ SERVER_SECRET: 'too short' })).toThrow(SettingsError);
});

test('an invite issued before codes were keyed still joins until it expires', async () => {
  const databasePath = path.join(dir, 'voltrana.sqlite');
  const code = await issueInvite(databasePath);
  const t = await createTestApp({ databasePath });
  try {
    const canonical = code.replace('-', '');
    await t.ctx.db
      .updateTable('invites')
      .set({ code_hash: sha256Hex(`invite:${canonical}`) })
      .execute();
  } finally {
    await t.app.close();
  }
  expect(await joinStatus(databasePath, code)).toBe(200);
});
