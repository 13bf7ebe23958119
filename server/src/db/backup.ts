import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { secretFileName } from '../server_secret';
import type { Settings } from '../settings';

// Backups of a SQLite database with its secret: the database copied by SQLite itself while the
// service runs (`VACUUM INTO` reads one consistent snapshot, beside the writes of a WAL database,
// where a copy of the file could catch a page half-written or miss what the WAL still holds), and
// the secret that keys its stored code hashes, in FILE.secret beside it. Without that secret, the
// codes and invites of the copy are of no use to anyone, its own service included.

export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

export const secretFileOf = (backupFile: string) => `${backupFile}.secret`;

function sqliteFileOf(settings: Pick<Settings, 'databasePath' | 'databaseUrl'>): string {
  if (settings.databaseUrl !== undefined) {
    throw new BackupError(
      'DATABASE_URL names a PostgreSQL database: back it up with pg_dump and keep the secret with the dump (README, "Backups")',
    );
  }
  if (settings.databasePath === ':memory:')
    throw new BackupError('an in-memory database has nothing to back up');
  return settings.databasePath;
}

// The secret the service of these settings uses, without making one.
function currentSecret(settings: Pick<Settings, 'databasePath' | 'serverSecret'>): string {
  if (settings.serverSecret !== undefined) return settings.serverSecret;
  const file = path.join(path.dirname(settings.databasePath), secretFileName);
  if (!existsSync(file)) throw new BackupError(`${file} is missing: without it the backup could not be used`);
  return readFileSync(file, 'utf8').trim();
}

function integrityOf(file: string): string {
  const db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).join('; ');
  } finally {
    db.close();
  }
}

function refuseExisting(file: string): void {
  for (const candidate of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(candidate)) throw new BackupError(`${candidate} already exists; move it away first`);
  }
}

// Written to a draft and linked into place: never half-written, never over another file.
function writeNew(file: string, text: string): void {
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, text, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
  } finally {
    unlinkSync(draft);
  }
}

// Copies the database of the settings (it may be in use) into `file`, checks the copy and writes
// the secret beside it. Refuses to write over anything.
export function backupDatabase(settings: Settings, file: string): { secretFile: string } {
  const source = sqliteFileOf(settings);
  if (!existsSync(source)) throw new BackupError(`${source} does not exist`);
  const secret = currentSecret(settings);
  const secretFile = secretFileOf(file);
  refuseExisting(file);
  refuseExisting(secretFile);
  mkdirSync(path.dirname(file), { recursive: true });

  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.partial`;
  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 10000');
    db.prepare('vacuum into ?').run(draft);
  } finally {
    db.close();
  }
  try {
    const integrity = integrityOf(draft);
    if (integrity !== 'ok') throw new BackupError(`the copy failed its integrity check: ${integrity}`);
    writeNew(secretFile, `${secret}\n`);
    linkSync(draft, file);
  } finally {
    rmSync(draft, { force: true });
  }
  return { secretFile };
}

// Puts a backup (and its secret) in place as the database of the settings, which must not exist
// yet: a running service's file is never replaced under it.
export function restoreDatabase(settings: Settings, file: string): { secretFile?: string } {
  const target = sqliteFileOf(settings);
  if (!existsSync(file)) throw new BackupError(`${file} does not exist`);
  const backupSecretFile = secretFileOf(file);
  if (!existsSync(backupSecretFile)) {
    throw new BackupError(
      `${backupSecretFile} is missing: the backup's codes could not be checked without it`,
    );
  }
  const secret = readFileSync(backupSecretFile, 'utf8').trim();
  const integrity = integrityOf(file);
  if (integrity !== 'ok') throw new BackupError(`${file} failed its integrity check: ${integrity}`);
  refuseExisting(target);

  // With SERVER_SECRET set, that is the secret the restored service will use: it must be the backup's.
  let secretFile: string | undefined;
  if (settings.serverSecret !== undefined) {
    if (settings.serverSecret !== secret) {
      throw new BackupError('SERVER_SECRET differs from the secret the backup was made with');
    }
  } else {
    secretFile = path.join(path.dirname(target), secretFileName);
    if (existsSync(secretFile)) {
      if (readFileSync(secretFile, 'utf8').trim() !== secret) {
        throw new BackupError(`${secretFile} holds another secret than the backup's; move it away first`);
      }
    }
  }

  mkdirSync(path.dirname(target), { recursive: true });
  const draft = `${target}.${process.pid}.${randomBytes(4).toString('hex')}.partial`;
  const source = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    source.prepare('vacuum into ?').run(draft);
  } finally {
    source.close();
  }
  try {
    if (secretFile !== undefined && !existsSync(secretFile)) writeNew(secretFile, `${secret}\n`);
    // Linked, not renamed: a database that appeared meanwhile is not replaced.
    linkSync(draft, target);
  } finally {
    rmSync(draft, { force: true });
  }
  return { secretFile };
}
