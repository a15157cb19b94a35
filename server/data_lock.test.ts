// One server process per data folder, with real processes: a second one on the same folder
// stops with the message before it builds, and `kill -9` of the first leaves no stale lock.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import { DataDirBusy, lockDataDir } from './data_lock';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

const dirs: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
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

interface Run {
  child: ChildProcess;
  /** Resolves with the address once the server listens, or rejects with the exit and its output. */
  listening: Promise<string>;
  exited: Promise<{ code: number | null; out: string }>;
}

function start(root: string, data: string): Run {
  const child = spawn(process.execPath, ['--import', TSX, MAIN, '--build'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: data, STATIC_DIR: path.join(root, 'dist'), npm_execpath: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<{ code: number | null; out: string }>((resolve) => child.on('exit', (code) => resolve({ code, out })));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const m = /is running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    void exited.then(({ code }) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  listening.catch(() => undefined); // a run that is meant to stop is awaited through `exited`
  return { child, listening, exited };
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
