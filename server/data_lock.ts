// One server process per data folder. The lock is SQLite's own lock on a file of the folder
// (server.lock), held by an open write transaction for the life of the process: the system
// drops it when the process ends, however it ends (kill -9 included), so it never goes stale.
// A second process finds the file locked at once and gets `DataDirBusy`.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export class DataDirBusy extends Error {
  constructor(readonly dataDir: string) {
    super(
      `Another server process is already using the data folder ${dataDir} (DATA_DIR). ` +
        'Stop that one first, or give this one another DATA_DIR.',
    );
  }
}

export interface DataLock {
  readonly dataDir: string;
  release(): void;
}

/** Takes the folder's lock (making the folder if needed); `DataDirBusy` when another process holds it. */
export function lockDataDir(dataDir: string): DataLock {
  const dir = path.resolve(dataDir);
  mkdirSync(dir, { recursive: true });
  const db = new Database(path.join(dir, 'server.lock'), { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
  } catch (e) {
    db.close();
    if ((e as { code?: string }).code?.startsWith('SQLITE_BUSY')) throw new DataDirBusy(dir);
    throw e;
  }
  return {
    dataDir: dir,
    release() {
      if (db.open) db.close();
    },
  };
}
