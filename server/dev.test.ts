// `npm run dev` (server/dev.ts) in a process of its own: the app's own requests reach the API
// through Vite's proxy whether the page was opened as "localhost" or as "127.0.0.1", with the
// headers a browser sends and with those of one that sends no fetch metadata, and under a name
// of ALLOWED_HOSTS; another site's page, or a page whose name was rebound to 127.0.0.1, still
// changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';

/**
 * The child runs this file from the folder above server/, as npm would. tsx goes to Node's
 * --import as a file address, resolved from here, so the child can load TypeScript without a
 * build.
 */
const DEV = fileURLToPath(new URL('./dev.ts', import.meta.url));
const ROOT = path.dirname(path.dirname(DEV));
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/**
 * Set once by beforeAll and shared by every test below, so players made in one test are still
 * stored in the next.
 */
let child: ChildProcess;
let dataDir: string;
let port: number;

/** A port nothing listens on now. */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    // Port 0 lets the system choose. The socket is closed before the number is handed out, because
    // the child has to bind that port itself.
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });

beforeAll(async () => {
  // A fresh folder for each run: a data folder admits one server process, so a dev server already
  // running on the usual folder does not get in the way.
  dataDir = mkdtempSync(path.join(tmpdir(), 'glx-dev-'));
  // Node is started directly rather than through npm, so the signals sent in afterAll reach the
  // dev server itself.
  child = spawn(process.execPath, ['--import', TSX, DEV], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(await freePort()), DATA_DIR: dataDir, ALLOWED_HOSTS: 'proxy.example.test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // The printed address is the sign of readiness. dev.ts prints it only after adding its own
  // origins to the API, so no test runs before those are accepted.
  port = await new Promise<number>((resolve, reject) => {
    // A chunk may end in the middle of the line, so the whole output is searched each time. Colour
    // codes are stripped first, as one inside the address would break the match.
    const read = (d: Buffer) => {
      out += d.toString();
      // eslint-disable-next-line no-control-regex
      const m = /Local:\s+http:\/\/127\.0\.0\.1:(\d+)\//.exec(out.replace(/\x1b\[[0-9;]*m/g, ''));
      if (m) resolve(Number(m[1]));
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Ends the wait at once with the output when the start fails. Once the port is known this
    // rejection has no effect, so the exit in afterAll does no harm.
    child.on('exit', (code) => reject(new Error(`the dev server exited with ${code}: ${out}`)));
  });
}, 60_000);

afterAll(async () => {
  // Both are null only while the child runs; waiting for the exit of a child already gone would
  // never end.
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    // The folder is removed only after the exit, since the child holds its database files open
    // until then.
    await exited;
    clearTimeout(timer);
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** One request to the dev server as a page on `host` sends it; resolves with the status and the parsed reply. */
function send(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: string): Promise<{ status: number; body: any; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path: url, headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode!, body: res.headers['content-type']?.startsWith('application/json') ? JSON.parse(text) : undefined, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Has every member readEvent demands, with level 1 belonging to mode 1, so a refusal would have to
 * come from the Host or page checks.
 */
const event = (userId: number) =>
  JSON.stringify({
    user_id: userId, model_id: 1, game_type: 1, id: 5, level: 1, seconds: 0, error_num: 0, tip_num: 0, op_num: 0,
    serial_num: 1, start_date: '2026-03-01', platform: 'android', mid: '1', uid: '', info: ['', '', '', '', '', 0.0, 0.0, ''],
  });

describe('the dev server', () => {
  /** what the page was opened as, whether the browser sends fetch metadata */
  it.each<[string, boolean]>([
    ['localhost', true],
    ['localhost', false],
    ['127.0.0.1', true],
    ['127.0.0.1', false],
    ['proxy.example.test', true],
  ])("the app's calls that change data, on a page opened as %s (Sec-Fetch-Site same-origin: %s), get 200", async (name, metadata) => {
    const page = `${name}:${port}`;
    const headers = { host: page, origin: `http://${page}`, ...(metadata ? { 'sec-fetch-site': 'same-origin' } : {}) };
    // This GET makes a player, so it is itself a call that changes data; its id is then used by
    // the three others.
    const user = await send('GET', '/sudoku/users/user-info?unique_id&platform=android', headers);
    expect(user).toMatchObject({ status: 200, body: { code: 0 } });
    const id = user.body.data.user_id as number;
    const calls: ['GET' | 'POST', string, string?][] = [
      ['GET', `/sudoku/users/update-user?user_id=${id}&user_name=${encodeURIComponent('新名字')}`],
      ['GET', `/sudoku/info/error-info?user_id=${id}&model_id=0&sudoku_id=0&error_type=60&remark=x`],
      ['POST', '/sudoku/event/send', event(id)],
    ];
    for (const [method, url, body] of calls) expect(await send(method, url, headers, body)).toMatchObject({ status: 200, body: { code: 0, msg: 'success' } });
  });

  it.each<[string, Record<string, string>]>([
    ['without fetch metadata', {}],
    ['said to be cross-site', { 'sec-fetch-site': 'cross-site' }],
  ])("another site's page through the proxy, %s, gets 403", async (_n, metadata) => {
    // Host is one of the dev server's own names, so Vite passes the request on and the 403 comes
    // from the API behind the proxy, as its JSON message shows.
    const headers = { host: `localhost:${port}`, origin: 'https://evil.example', ...metadata };
    const r = await send('GET', '/sudoku/users/user-info?unique_id&platform=android', headers);
    expect(r).toMatchObject({ status: 403, body: { code: 403, msg: 'a page of another site may not change data', data: null } });
  });

  it('a page whose name was rebound to 127.0.0.1 is refused by the dev server, and no player is made', async () => {
    const newUser = (host: string) => send('GET', '/sudoku/users/user-info?unique_id&platform=android', { host, origin: `http://${host}`, 'sec-fetch-site': 'same-origin' });
    // Ids rise by one per player. If this one is 100007, the last call must get 100008; 100009
    // would mean the refused request had made a player.
    const before = (await newUser(`127.0.0.1:${port}`)).body.data.user_id as number;
    const r = await newUser(`rebind.evil.example:${port}`);
    expect(r.status).toBe(403);
    // This is the text of Vite's own host check, so the request was stopped before the proxy.
    expect(r.text).toContain('Blocked request');
    expect((await newUser(`127.0.0.1:${port}`)).body.data.user_id).toBe(before + 1);
  });
});
