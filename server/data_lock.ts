// One server process per data folder. The lock is SQLite's own lock on a file of the folder
// (server.lock), held by an open write transaction for the life of the process: the system
// drops it when the process ends, however it ends (kill -9 included), so it never goes stale.
// A second process finds the file locked at once and gets `DataDirBusy`.
//
// The lock fails closed: SQLite opens a server.lock this user may not write (left by a run as
// another user) for reading only, and an exclusive transaction on it locks nothing. So the
// transaction makes one change, never committed and kept in memory (no journal file), which
// only a file open for writing takes; otherwise the start ends.
//
// A folder that cannot be used (an empty DATA_DIR, a file, a folder without write permission, a
// server.db that is damaged or read-only) gets `DataDirFault`, whose message is the one line the
// process stops with.

import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { StartFault } from './start_fault';

/** The data folder cannot be used; the message names the folder and the cause, in one line. */
export class DataDirFault extends StartFault {
  constructor(
    readonly dataDir: string,
    message: string,
  ) {
    super(message);
  }

  static unusable(dataDir: string, cause: string): DataDirFault {
    return new DataDirFault(dataDir, `The data folder ${dataDir === '' ? '""' : dataDir} (DATA_DIR) cannot be used: ${cause}.`);
  }
}

export class DataDirBusy extends DataDirFault {
  constructor(dataDir: string) {
    super(
      dataDir,
      `Another server process is already using the data folder ${dataDir} (DATA_DIR). ` +
        'Stop that one first, or give this one another DATA_DIR.',
    );
  }
}

const CAUSES: Record<string, string> = {
  EACCES: 'it is not writable',
  EPERM: 'it is not writable',
  EROFS: 'it is on a read-only file system',
  EEXIST: 'it is a file, not a folder',
  ENOTDIR: 'it is a file, not a folder, or lies under one',
  ENOSPC: 'the disk is full',
  SQLITE_CANTOPEN: 'a file in it cannot be opened',
  SQLITE_READONLY: 'a file in it is read-only',
  SQLITE_NOTADB: 'server.db in it is not an SQLite file',
  SQLITE_CORRUPT: 'server.db in it is damaged',
  SQLITE_FULL: 'the disk is full',
};

/** A failure whose message already is its cause in a few words ("server.db in it is read-only"). */
export class FolderCause extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The cause of a failure to use the folder, in a few words and its code. */
export function faultCause(e: unknown): string {
  if (e instanceof FolderCause) return `${e.message} (${e.code})`;
  const code = (e as { code?: unknown })?.code;
  // an extended code (SQLITE_CORRUPT_INDEX) says what its primary code says
  const known = typeof code === 'string' ? (CAUSES[code] ?? CAUSES[code.replace(/^(SQLITE_[A-Z]+)_.*$/, '$1')]) : undefined;
  if (known) return `${known} (${code})`;
  const first = (e instanceof Error ? e.message : String(e)).split('\n')[0]!;
  return typeof code === 'string' ? `${first} (${code})` : first;
}

/** Makes the folder if needed and checks that it is a folder this process may write in. */
export function prepareDataDir(dataDir: string): string {
  if (dataDir === '') throw DataDirFault.unusable('', 'the setting is empty; name a folder, or leave DATA_DIR unset for .data');
  const dir = path.resolve(dataDir);
  try {
    mkdirSync(dir, { recursive: true });
    if (!statSync(dir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'EEXIST' });
    accessSync(dir, constants.W_OK | constants.X_OK);
  } catch (e) {
    throw DataDirFault.unusable(dir, faultCause(e));
  }
  return dir;
}

export interface DataLock {
  readonly dataDir: string;
  release(): void;
}

/** Takes the folder's lock (making the folder if needed); `DataDirBusy` when another process holds it. */
export function lockDataDir(dataDir: string): DataLock {
  const dir = prepareDataDir(dataDir);
  let db: Database.Database;
  try {
    db = new Database(path.join(dir, 'server.lock'), { timeout: 0 });
  } catch (e) {
    throw DataDirFault.unusable(dir, faultCause(e));
  }
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = MEMORY');
    db.exec('BEGIN EXCLUSIVE');
    db.pragma('user_version = 1');
  } catch (e) {
    db.close();
    const code = (e as { code?: string }).code;
    if (code?.startsWith('SQLITE_BUSY')) throw new DataDirBusy(dir);
    if (code?.startsWith('SQLITE_READONLY')) throw DataDirFault.unusable(dir, faultCause(new FolderCause('server.lock in it is read-only', code)));
    throw DataDirFault.unusable(dir, faultCause(e));
  }
  return {
    dataDir: dir,
    release() {
      if (db.open) db.close();
    },
  };
}
