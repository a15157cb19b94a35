// The real server (main.ts in a process of its own) on a small tmpfs that fills up while it
// runs: requests that write get 503 and the JSON error, one line says when writes start failing
// and one when they succeed again, reads keep their 200, and every write it acknowledged is in
// server.db afterwards. Mounting needs root (or CAP_SYS_ADMIN); where no tmpfs can be mounted
// the test is skipped and says why.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { killRuns, runServer, SCRIPTS } from './server_process';

let mnt: string;
/** Why no tmpfs could be mounted, or undefined once one is. */
let unmountable: string | undefined;

beforeAll(() => {
  mnt = mkdtempSync(path.join(tmpdir(), 'glx-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', mnt], { stdio: 'pipe' });
  } catch (e) {
    unmountable = ((e as { stderr?: Buffer }).stderr?.toString().trim() || (e as Error).message).split('\n')[0];
  }
});
afterAll(() => {
  killRuns();
  if (unmountable === undefined) {
    try {
      execFileSync('umount', [mnt], { stdio: 'pipe' });
    } catch {
      execFileSync('umount', ['-l', mnt], { stdio: 'pipe' });
    }
  }
  rmSync(mnt, { recursive: true, force: true });
});

/** Fills the file system of `dir` with one file until it takes no byte more; answers its path. */
function fill(dir: string): string {
  const file = path.join(dir, 'filler');
  const fd = openSync(file, 'w');
  const block = Buffer.alloc(64 * 1024);
  try {
    for (;;) writeSync(fd, block);
  } catch (e) {
    if ((e as { code?: string }).code !== 'ENOSPC') throw e;
  }
  try {
    for (;;) writeSync(fd, block, 0, 1);
  } catch (e) {
    if ((e as { code?: string }).code !== 'ENOSPC') throw e;
  } finally {
    closeSync(fd);
  }
  return file;
}

describe('a disk that fills up while the server runs', () => {
  it('writes get 503 and are told once each way; reads keep 200; nothing acknowledged is lost', async (ctx) => {
    if (unmountable !== undefined) ctx.skip(`no tmpfs could be mounted here: ${unmountable}`);
    const data = path.join(mnt, 'data');
    const run = runServer('main', {
      cwd: path.dirname(path.dirname(SCRIPTS.main)),
      env: { ...process.env, PORT: '0', DATA_DIR: data, STATIC_DIR: path.join(mnt, 'no-build') },
    });
    const address = await run.listening;
    const get = async (url: string, init?: RequestInit) => {
      const r = await fetch(`${address}${url}`, { headers: { 'Content-Type': 'application/json' }, ...init });
      return { status: r.status, body: (await r.json()) as { code: number; msg: string; data: unknown } };
    };
    const user = (await get('/sudoku/users/user-info?unique_id&platform=android')).body.data as { user_id: number };
    let serial = 0;
    /** One game event of the player; its question number tells the acknowledged ones apart. */
    const sendEvent = () => {
      const n = ++serial;
      const body = JSON.stringify({
        user_id: user.user_id, model_id: 4, game_type: 3, id: n, level: 1, seconds: 60, error_num: 0, tip_num: 0, op_num: 30,
        serial_num: n, start_date: '2026-03-01', platform: 'android', mid: `1234${1772323200000 + n}`, uid: '',
        info: ['', '', '', '', '', 0.0, 0.0, ''],
      });
      return get('/sudoku/event/send', { method: 'POST', body }).then((r) => ({ ...r, serial: n }));
    };
    const acked: number[] = [];
    const writes = {
      event: async () => {
        const r = await sendEvent();
        if (r.status === 200) acked.push(r.serial);
        return r;
      },
      user: () => get('/sudoku/users/user-info?unique_id&platform=android'),
      rename: () => get(`/sudoku/users/update-user?user_id=${user.user_id}&user_name=${encodeURIComponent(`名字${serial++}`)}`),
      line: () => get(`/sudoku/info/error-info?user_id=0&model_id=0&sudoku_id=0&error_type=1&remark=${'r'.repeat(2000)}`),
    };
    const reads = [
      '/sudoku/upgrade/version?versionCode=0',
      '/sudoku/users/rank-statistics?rank_type=2',
      `/sudoku/users/user-data-sync2?user_id=${user.user_id}&unique_id`,
      '/sudoku/event/done-list?level=1&model_id=2&start_date=2026-03-01&page=1&size=15',
    ];
    for (let i = 0; i < 20; i++) expect((await writes.event()).status).toBe(200);

    const filler = fill(mnt);
    // what the data files had allocated already may take some more writes
    let r = await writes.event();
    for (let i = 0; i < 10_000 && r.status === 200; i++) r = await writes.event();
    expect(r.status).toBe(503);
    expect(r.body).toEqual({ code: 503, msg: 'the disk is full: nothing was stored', data: null });
    for (const write of Object.values(writes)) expect(await write()).toMatchObject({ status: 503, body: { code: 503, data: null } });
    for (const url of reads) expect((await get(url)).status).toBe(200);
    expect(run.out().trim().split('\n').slice(1)).toEqual([
      expect.stringMatching(/ writes to the data folder fail: the disk is full \(SQLITE_FULL\); requests that write get 503 until one succeeds$/),
    ]);

    rmSync(filler);
    for (const write of Object.values(writes)) expect((await write()).status).toBe(200);
    const lines = run.out().trim().split('\n');
    expect(lines.slice(1)).toEqual([expect.stringMatching(/ fail: the disk is full/), expect.stringMatching(/ writes to the data folder succeed again \(they failed with SQLITE_FULL\)$/)]);
    expect(run.out()).not.toMatch(/^\s+at /m);

    run.child.kill('SIGTERM');
    expect((await run.exited).code).toBe(0);
    const db = new Database(path.join(data, 'server.db'), { readonly: true });
    const stored = db.prepare('SELECT serial_num FROM events WHERE user_id = ? ORDER BY id').all(user.user_id) as { serial_num: number }[];
    db.close();
    expect(stored.map((e) => e.serial_num)).toEqual(acked);
  }, 120_000);
});
