import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { minSecretLength, type Settings } from './settings';

export const secretFileName = 'server.secret';

// The secret of this service: the SERVER_SECRET setting, else the file beside the database,
// written on first start (readable by the service's user only). An in-memory database lives as
// long as the process, so its secret does too. A copy of the database without the secret does
// not reveal the codes hashed with it.
export function loadServerSecret(settings: Settings): Buffer {
  if (settings.serverSecret !== undefined) return Buffer.from(settings.serverSecret, 'utf8');
  if (settings.databasePath === ':memory:') return randomBytes(32);
  const file = path.join(path.dirname(settings.databasePath), secretFileName);
  return readSecretFile(file) ?? createSecretFile(file);
}

function readSecretFile(file: string): Buffer | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  if (text.length < minSecretLength) {
    throw new Error(`${file} holds no usable secret; restore it or set SERVER_SECRET`);
  }
  return Buffer.from(text, 'utf8');
}

// Written to a temporary file first and linked into place, so that a crash leaves no half-written
// secret and two services starting at once end up with the same one.
function createSecretFile(file: string): Buffer {
  mkdirSync(path.dirname(file), { recursive: true });
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(draft);
  }
  return readSecretFile(file)!;
}
