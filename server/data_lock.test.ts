// One server process per data folder, with real processes: a second one on the same folder
// stops with the message before it builds, and `kill -9` of the first leaves no stale lock. A
// folder that cannot be used, whose server.db is damaged or read-only, or whose server.lock
// this user may not write, ends the start.
import { afterEach, describe, expect, it } from 'vitest';
import { chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DataDirBusy, DataDirFault, lockDataDir } from './data_lock';
import { killRuns, refusedStart, runServer, SCRIPTS, type ServerRun } from './server_process';
import { ServerStore } from './store';

const ROOT = path.dirname(path.dirname(SCRIPTS.main));

const dirs: string[] = [];
afterEach(() => {
  killRuns();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * A project folder whose build writes dist/built, so a build is seen, and a data folder.
 * The real main.ts runs in it with --build, as `npm start` does.
 */
function project(): { root: string; data: string; dist: string } {
  const root = mkdtempSync(path.join(tmpdir(), 'glx-lock-'));
  dirs.push(root);
  const build = "node -e \"require('fs').mkdirSync('dist',{recursive:true});require('fs').writeFileSync('dist/built','1')\"";
  writeFileSync(path.join(root, 'package.json'), JSON.stringify({ name: 'lock-test', private: true, scripts: { build } }));
  return { root, data: path.join(root, 'data'), dist: path.join(root, 'dist') };
}

/**
 * Runs main.ts in `root` on the data folder `data`, with --build; `as` runs it as another user
 * (uid, gid), without --build (that user may not write the project folder).
 */
function start(root: string, data: string, as?: { uid: number; gid: number }): ServerRun {
  return runServer('main', {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: data, STATIC_DIR: path.join(root, 'dist'), npm_execpath: '' },
    args: as ? [] : ['--build'],
    as,
  });
}

describe('the data folder lock', () => {
  it('a second process stops with the folder named and leaves dist/ alone; after kill -9 a new one starts', async () => {
    const { root, data, dist } = project();
    const first = start(root, data);
    const address = await first.listening;
    expect(existsSync(path.join(dist, 'built'))).toBe(true);
    rmSync(dist, { recursive: true });

    const second = start(root, data);
    const { code, out } = await second.exited;
    expect(code).toBe(1);
    expect(out).toContain(`already using the data folder ${data}`);
    expect(existsSync(dist)).toBe(false);
    expect((await fetch(`${address}/sudoku/upgrade/version?versionCode=0`)).status).toBe(200);

    first.child.kill('SIGKILL');
    await first.exited;
    const third = start(root, data);
    const again = await third.listening;
    expect(existsSync(path.join(dist, 'built'))).toBe(true);
    expect((await fetch(`${again}/sudoku/users/user-info?unique_id&platform=android`)).status).toBe(200);
  }, 60_000);

  it('another folder is another lock; a released lock can be taken again', () => {
    const a = project();
    const b = project();
    const lockA = lockDataDir(a.data);
    expect(() => lockDataDir(a.data)).toThrow(DataDirBusy);
    const lockB = lockDataDir(b.data);
    lockA.release();
    lockDataDir(a.data).release();
    lockB.release();
  });
});

/** The user that cannot write in a folder of mode 555: root writes anywhere, so the test runs as nobody then. */
const NOBODY = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;

describe('a data folder that cannot be used', () => {
  /**
   * name, DATA_DIR (made in the project folder; `asOther`: the process runs as a user that may
   * not write what the folder's mode forbids), the cause in the line, whether the build ran
   */
  it.each<[string, (root: string) => string | { dir: string; asOther: true }, RegExp, boolean]>([
    ['DATA_DIR set to the empty text', () => '', /the setting is empty/, false],
    ['a file', (root) => file(root, 'data'), /it is a file, not a folder \(EEXIST\)/, false],
    ['a folder under a file', (root) => path.join(file(root, 'data'), 'sub'), /under one \(ENOTDIR\)/, false],
    ['a folder without write permission', (root) => readOnly(path.join(root, 'data')), /it is not writable \(EACCES\)/, false],
    ['a folder whose server.db is a folder', (root) => folderWith(root, 'server.db', null), /cannot be opened \(SQLITE_CANTOPEN\)/, true],
    ['a folder whose server.db is no database', (root) => folderWith(root, 'server.db', 'not a database, just text '.repeat(100)), /not an SQLite file \(SQLITE_NOTADB\)/, true],
    ['a folder whose server.db has three overwritten pages', (root) => damagedDb(root), /server\.db in it is damaged \(SQLITE_CORRUPT\)/, true],
    ['a writable folder whose server.db is read-only', (root) => readOnlyDb(root), /server\.db in it is read-only \(SQLITE_READONLY\)/, false],
  ])('%s: the process stops with status 1 and one line naming the folder and the cause', async (_n, dataDir, cause, builds) => {
    const { root, dist } = project();
    const made = dataDir(root);
    const data = typeof made === 'string' ? made : made.dir;
    const run = start(root, data, typeof made === 'string' ? undefined : NOBODY);
    const { code, out } = await refusedStart(run);
    expect(code).toBe(1);
    // the build's own output (npm run build) comes first where the folder was usable that far
    const lines = out.trim().split('\n');
    if (!builds) expect(lines).toHaveLength(1);
    const last = lines.at(-1)!;
    expect(last).toContain(`The data folder ${data === '' ? '""' : data} (DATA_DIR) cannot be used: `);
    expect(last).toMatch(cause);
    expect(out).not.toMatch(/^\s+at /m);
    // nothing left behind: no lock in the working folder, no build unless the folder was usable that far
    expect(readdirSync(root).filter((f) => f.startsWith('server.'))).toEqual([]);
    expect(existsSync(dist)).toBe(builds);
  }, 60_000);

  it.each<['main' | 'dev']>([['main'], ['dev']])(
    '%s.ts, twice at once on a folder whose server.lock another user left: both stop with the one line',
    async (script) => {
      const { root } = project();
      const { dir } = readOnlyLock(root);
      const env = { ...process.env, PORT: '0', DATA_DIR: dir, STATIC_DIR: path.join(root, 'dist') };
      const runs = [0, 1].map(() => runServer(script, { cwd: ROOT, env, as: NOBODY }));
      for (const { code, out } of await Promise.all(runs.map(refusedStart))) {
        expect(code).toBe(1);
        expect(out.trim().split('\n')).toEqual([`The data folder ${dir} (DATA_DIR) cannot be used: server.lock in it is read-only (SQLITE_READONLY).`]);
      }
    },
    60_000,
  );

  it('lockDataDir says the same as the thrown fault', () => {
    const { root } = project();
    expect(() => lockDataDir(file(root, 'data'))).toThrow(DataDirFault);
    expect(() => lockDataDir('')).toThrow(/"" \(DATA_DIR\) cannot be used/);
  });
});

function file(root: string, name: string): string {
  writeFileSync(path.join(root, name), 'a file');
  return path.join(root, name);
}

/** A folder of mode 555 in a project folder the other user may enter. */
function readOnly(dir: string): { dir: string; asOther: true } {
  const ro = `${dir}-read-only`;
  mkdirSync(ro);
  chmodSync(ro, 0o555);
  chmodSync(path.dirname(ro), 0o755);
  return { dir: ro, asOther: true };
}

/** A data folder anyone may write in, holding a server.db of mode 444 that the server made. */
function readOnlyDb(root: string): { dir: string; asOther: true } {
  const dir = path.join(root, 'data');
  new ServerStore(dir).close();
  chmodSync(path.join(dir, 'server.db'), 0o444);
  chmodSync(dir, 0o777);
  chmodSync(root, 0o755);
  return { dir, asOther: true };
}

/** A data folder anyone may write in, holding a server.lock of mode 444 that a server left. */
function readOnlyLock(root: string): { dir: string } {
  const dir = path.join(root, 'data');
  lockDataDir(dir).release();
  chmodSync(path.join(dir, 'server.lock'), 0o444);
  chmodSync(dir, 0o777);
  chmodSync(root, 0o755);
  return { dir };
}

/**
 * A data folder whose server.db holds a few hundred game events, with three of the events'
 * pages then overwritten: pages the start itself does not read, so only a check finds them.
 */
function damagedDb(root: string): string {
  const dir = path.join(root, 'data');
  const store = new ServerStore(dir);
  const user = store.createUser('android').id;
  for (let i = 0; i < 300; i++) {
    const e = { user_id: user, model_id: 1, game_type: 1, id: i, level: 1, seconds: 0, error_num: 0, tip_num: 0, op_num: 0, serial_num: i, start_date: '2026-03-01', platform: 'android', mid: '' };
    store.addEvent(e, JSON.stringify(e));
  }
  const pageSize = store.db.pragma('page_size', { simple: true }) as number;
  const pages = (store.db.prepare("SELECT pageno FROM dbstat WHERE name = 'events' AND pagetype = 'leaf' ORDER BY pageno").all() as { pageno: number }[]).map((r) => r.pageno);
  store.close();
  expect(pages.length).toBeGreaterThan(3);
  const fd = openSync(path.join(dir, 'server.db'), 'r+');
  for (const page of pages.slice(-3)) writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (page - 1) * pageSize);
  closeSync(fd);
  return dir;
}

/** A data folder holding `name` as a folder (null) or a file with `text`. */
function folderWith(root: string, name: string, text: string | null): string {
  const dir = path.join(root, 'data');
  mkdirSync(dir);
  if (text === null) mkdirSync(path.join(dir, name));
  else writeFileSync(path.join(dir, name), text);
  return dir;
}
