// Every text the server stores is held to what the app sends, on the real server (main.ts in a
// process of its own, its server.db read beside it): past a bound a request gets 400 and
// nothing is stored; what the app sends is stored as it was sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildQuery } from '../src/api/http';
import { real, writeJson } from '../src/common/json';
import { EVENT_BODY_MAX } from './event_body';
import { killRuns, runServer, SCRIPTS } from './server_process';

/**
 * These four are filled in by `beforeAll`, each step needing the one before, and every helper
 * below reads them when it is called. None of them has a value while the test table is being
 * built.
 */
let dir: string;
let address: string;
let db: Database.Database;
let user: number;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'glx-bounds-'));
  // Port 0 leaves the choice of a free port to the system, so the address is known only once
  // `listening` resolves.
  const run = runServer('main', {
    cwd: path.dirname(path.dirname(SCRIPTS.main)),
    env: { ...process.env, PORT: '0', DATA_DIR: dir, STATIC_DIR: path.join(dir, 'no-build') },
  });
  address = await run.listening;
  // Opened only after the server is listening: a read-only connection cannot create a missing
  // file. It also keeps the test itself from changing the rows it compares.
  db = new Database(path.join(dir, 'server.db'), { readonly: true });
  // This player is stored before the first case, so its row is already in every `before` snapshot;
  // its id goes into each event body.
  user = ((await send(newUser('android'))).body as { data: { user_id: number } }).data.user_id;
}, 60_000);
afterAll(() => {
  // `db` is still undefined if the setup failed before opening it, hence the `?.`. The connection
  // and the server go first because both may hold files in the folder that is then removed.
  db?.close();
  killRuns();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A call without a body is a GET and adds a player; one with a body is a POST and adds an event.
 * `storedRow` and the test choose the table by the same rule.
 */
interface Call {
  url: string;
  body?: string;
}

async function send(c: Call): Promise<{ status: number; body: unknown }> {
  const r = await fetch(`${address}${c.url}`, { method: c.body === undefined ? 'GET' : 'POST', headers: { 'Content-Type': 'application/json' }, body: c.body });
  // A refusal has to carry JSON too: a body that does not parse throws here and fails the case.
  return { status: r.status, body: await r.json() };
}

const newUser = (platform: string): Call => ({ url: `/sudoku/users/user-info?${buildQuery([['unique_id', ''], ['platform', platform]])}` });

/** The app's event body (members in its order, the reals of "info" written 0.0), with some members changed. */
function eventBody(over: Record<string, unknown> = {}): string {
  const e = new Map<string, unknown>([
    ['user_id', user], ['model_id', 1], ['game_type', 1], ['id', 16], ['level', 3], ['seconds', 0],
    ['error_num', 0], ['tip_num', 0], ['op_num', 0], ['serial_num', 1], ['start_date', '2026-03-01'],
    ['platform', 'android'], ['mid', '12341772323200000'], ['uid', ''], ['info', ['', '', '', '', '', real(0), real(0), '']],
  ]);
  // Setting a key the Map already holds keeps its place, so a changed `mid` still stands between
  // `platform` and `uid`. A new key would go to the end.
  for (const [k, v] of Object.entries(over)) e.set(k, v);
  return writeJson(e);
}
const event = (over: Record<string, unknown> = {}): Call => ({ url: '/sudoku/event/send', body: eventBody(over) });
const info = (at: number, text: string) => ['', '', '', '', '', real(0), real(0), ''].map((v, i) => (i === at ? text : v));
/** An event body grown with blanks to `bytes` bytes. */
const padded = (bytes: number): Call => {
  const body = eventBody();
  // JSON allows blanks after the opening brace, so only the size changes. Each blank is one byte:
  // a 300-byte body grown to 1,000 gets 700. A target below the body's own size makes `repeat`
  // throw.
  return { url: '/sudoku/event/send', body: body.replace('{', `{${' '.repeat(bytes - Buffer.byteLength(body))}`) };
};

const rows = () => ({
  users: db.prepare('SELECT id, platform FROM users ORDER BY id').all(),
  events: db.prepare('SELECT platform, mid, body FROM events ORDER BY id').all(),
});
/** What a stored call adds: the new player's platform, or the event as sent. */
const storedRow = (c: Call): Record<string, unknown> =>
  c.body === undefined
    ? { platform: new URL(c.url, 'http://x').searchParams.get('platform') }
    : { platform: JSON.parse(c.body).platform, mid: JSON.parse(c.body).mid, body: c.body };

describe('stored texts are bounded by what the app sends', () => {
  /** name, status (400: nothing stored; 200: the one row it adds, as sent), call */
  it.each<[string, 200 | 400, () => Call]>([
    ['a new player of the app ("android")', 200, () => newUser('android')],
    ['a new player with a platform of 32 characters', 200, () => newUser('p'.repeat(32))],
    ['a new player with a platform of 32 four-byte characters', 200, () => newUser('😀'.repeat(32))],
    ['a new player with a platform of 33 characters', 400, () => newUser('p'.repeat(33))],
    ['a new player with a platform of 4,000 characters', 400, () => newUser('p'.repeat(4000))],
    ['the app\'s event (a 17-digit "mid")', 200, () => event()],
    ['an event with a "mid" of one digit', 200, () => event({ mid: '7' })],
    ['an event with a "mid" of 32 digits', 200, () => event({ mid: '9'.repeat(32) })],
    ['an event with a "mid" of 33 digits', 400, () => event({ mid: '9'.repeat(33) })],
    ['an event with an empty "mid"', 400, () => event({ mid: '' })],
    ['an event with a "mid" of letters', 400, () => event({ mid: '1234abcd' })],
    ['an event with a "mid" of full-width digits', 400, () => event({ mid: '１２３４' })],
    ['an event with a "mid" of 3,000 characters', 400, () => event({ mid: 'm'.repeat(3000) })],
    ['an event with a platform of 32 characters', 200, () => event({ platform: 'p'.repeat(32) })],
    ['an event with a platform of 33 characters', 400, () => event({ platform: 'p'.repeat(33) })],
    ['an event with a "uid"', 400, () => event({ uid: 'device-1' })],
    ['an event with a "uid" of 3,000 characters', 400, () => event({ uid: 'u'.repeat(3000) })],
    ['an event with a text in "info" item 0', 400, () => event({ info: info(0, 'x') })],
    ['an event with 3,000 characters in "info" item 7', 400, () => event({ info: info(7, 'i'.repeat(3000)) })],
    [`an event body of ${EVENT_BODY_MAX} bytes`, 200, () => padded(EVENT_BODY_MAX)],
    [`an event body of ${EVENT_BODY_MAX + 1} bytes`, 400, () => padded(EVENT_BODY_MAX + 1)],
  ])('%s: %i', async (_n, status, make) => {
    // The table holds functions because it is built while tests are collected, before `user` is
    // set; the call is made only here.
    const c = make();
    // Taken afresh for each case, since accepted cases leave their rows behind.
    const before = rows();
    const r = await send(c);
    expect(r.status).toBe(status);
    const after = rows();
    if (status === 400) {
      expect(r.body).toMatchObject({ code: 400, data: null });
      // Both tables are compared whole, so a refused event may not leave a trace among the users
      // either.
      expect(after).toEqual(before);
    } else {
      expect(r.body).toMatchObject({ code: 0, msg: 'success' });
      // Rows come in id order, so new ones are at the end: with 5 events before and 6 after,
      // `slice(5)` leaves the one added.
      const added = c.body === undefined ? after.users.slice(before.users.length) : after.events.slice(before.events.length);
      // The one-element array fails on no row as well as on two. For an event the body must match
      // character for character, blanks of a padded one included.
      expect(added).toEqual([expect.objectContaining(storedRow(c))]);
    }
  });
});
