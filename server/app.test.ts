/*
 * Drives the whole API through Fastify's inject, so requests pass the real routes and hooks
 * without a listening port. Each test builds its own server over memory or a temporary folder, has
 * the server hand out player ids, posts events under them, and then compares what the leaderboard,
 * sync and statistics calls derive from those events. A few tests also look straight into the
 * store, to see what was written or to add a row the event route would refuse. Servers and folders
 * are noted in two shared lists, which are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

/**
 * Resources are listed here as soon as they exist, so cleanup also reaches them when an
 * expectation throws halfway through a test.
 */
const open: FastifyInstance[] = [];
const dirs: string[] = [];

// Servers close before the folders go, so no running server loses its data from under it.
// splice(0) empties each list while handing over its items, so the next test starts with none.
afterEach(async () => {
  for (const a of open.splice(0)) await a.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * With the default folder name nothing is shared between tests, which matters because they expect
 * exact totals and row counts. A test that restarts the server must pass a real folder.
 */
async function server(dataDir = ':memory:', allowedOrigins: string[] = []): Promise<FastifyInstance> {
  const app = await buildServer({ dataDir, allowedOrigins });
  open.push(app);
  return app;
}

/**
 * The body is parsed whatever the status, so an error reply that is not JSON fails the test here.
 * The status is only returned; callers that need it must check it.
 */
async function get(app: FastifyInstance, url: string): Promise<{ status: number; body: any }> {
  const r = await app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json' } });
  return { status: r.statusCode, body: JSON.parse(r.body) };
}

/**
 * The defaults describe a finished daily game on level 3, on the date that rank and done ask for.
 * Members of over come last and win. JSON.stringify writes no spaces, and tests that replace text
 * such as "seconds":100 depend on that; it is also why a real like 100.0 has to be put in by text
 * replacement.
 */
function event(userId: number, over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    user_id: userId, model_id: 2, game_type: 3, id: 16, level: 3, seconds: 100, error_num: 0, tip_num: 0, op_num: 30,
    serial_num: 0, start_date: '2026-03-01', platform: 'android', mid: '12341772323200000', uid: '',
    info: ['', '', '', '', '', 0.0, 0.0, ''], ...over,
  });
}

/**
 * Takes the body as text, not as an object, so a test can send broken JSON or unusual spacing
 * exactly as written.
 */
async function post(app: FastifyInstance, body: string): Promise<number> {
  const r = await app.inject({ method: 'POST', url: '/sudoku/event/send', headers: { 'content-type': 'application/json' }, payload: body });
  return r.statusCode;
}

/** A new player's id, as the server hands it out. */
async function newUser(app: FastifyInstance): Promise<number> {
  // The event route refuses ids the store does not know, so a player must be made before any event
  // that should be accepted.
  return (await get(app, '/sudoku/users/user-info?unique_id&platform=android')).body.data.user_id;
}

/**
 * The values include JSON lists, so they are escaped: "[0," travels as %5B0%2C. Keys go out
 * unescaped.
 */
const q = (o: Record<string, string | number>) => Object.entries(o).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
/**
 * Needs five times, one for each level 1 to 5, since the route refuses lists of different lengths.
 * The answer for level n is then data[n - 1].
 */
const rank = (app: FastifyInstance, seconds: number[]) =>
  get(app, `/sudoku/event/daily-rank?${q({ user_id: 1, json_seconds: JSON.stringify(seconds), json_levels: '[1,2,3,4,5]', start_date: '2026-03-01' })}`);
const done = (app: FastifyInstance, level: number, page: number, size = 15) =>
  get(app, `/sudoku/event/done-list?${q({ level, model_id: 2, start_date: '2026-03-01', page, size })}`);

describe('a day of the daily challenge', () => {
  it('two players finish; ranks, totals and the leaderboard survive a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'glx-server-'));
    // Noted before the server is built, so the folder is removed even if the build fails.
    dirs.push(dir);
    let app = await server(dir);
    const a = (await get(app, '/sudoku/users/user-info?unique_id&platform=android')).body.data;
    const b = (await get(app, '/sudoku/users/user-info?unique_id&platform=android')).body.data;
    expect(b.user_id).not.toBe(a.user_id);
    expect((await get(app, `/sudoku/users/update-user?user_id=${b.user_id}&user_name=${encodeURIComponent('乙 二')}`)).body.code).toBe(0);

    expect(await post(app, event(a.user_id, { level: 1, seconds: 95 }))).toBe(200);
    expect(await post(app, event(a.user_id, { level: 3, seconds: 300, tip_num: 2 }))).toBe(200);
    expect(await post(app, event(b.user_id, { level: 3, seconds: 200 }))).toBe(200);
    expect(await post(app, event(b.user_id, { level: 3, seconds: 250 }))).toBe(200); // slower replay keeps the best
    expect(await post(app, event(b.user_id, { level: 4, game_type: 1 }))).toBe(200); // a start is no finish
    expect(await post(app, event(b.user_id, { level: 2, model_id: 1 }))).toBe(200); // training is no daily

    // The closure reads app when it runs, so the second call questions the restarted server with
    // the same expectations.
    const check = async () => {
      // On level 3 the best times are 200 and 300, so 300 ranks second of two; the slower 250 adds
      // no player. Levels 2 and 4 stay at zero although events were posted for them.
      expect((await rank(app, [95, 0, 300, 0, 0])).body.data).toEqual([
        { level: 1, rank_num: 1, total_num: 1 },
        { level: 2, rank_num: 0, total_num: 0 },
        { level: 3, rank_num: 2, total_num: 2 },
        { level: 4, rank_num: 0, total_num: 0 },
        { level: 5, rank_num: 0, total_num: 0 },
      ]);
      // The rank is worked out from the seconds sent, not from a stored result: nobody finished in
      // 150, yet it ranks first and the total stays 2.
      expect((await rank(app, [0, 0, 150, 0, 0])).body.data[2]).toEqual({ level: 3, rank_num: 1, total_num: 2 });
      const rows = (await done(app, 3, 1)).body.data;
      expect(rows.map((r: any) => [r.user_name, r.seconds, r.level_name, r.enabled, r.tip_num, r.error_num, r.op_num])).toEqual([
        ['乙 二', 200, '困难', 1, 0, 0, 30],
        [a.user_name, 300, '困难', 1, 2, 0, 30],
      ]);
      // With one row a page the two players fall on pages 1 and 2; a page past the end is an empty
      // list, not an error.
      expect((await done(app, 3, 1, 1)).body.data.map((r: any) => r.seconds)).toEqual([200]);
      expect((await done(app, 3, 2, 1)).body.data.map((r: any) => r.seconds)).toEqual([300]);
      expect((await done(app, 3, 3, 1)).body.data).toEqual([]);
      expect((await done(app, 4, 1)).body.data).toEqual([]);
    };
    await check();
    await app.close();
    // The first server is already closed, so it leaves the list before the second one is added by
    // server().
    open.length = 0;
    app = await server(dir);
    await check();
    const c = (await get(app, '/sudoku/users/user-info?unique_id&platform=android')).body.data;
    // Ids continue after the restart, so a new player never receives the id of an earlier one.
    expect(c.user_id).toBe(b.user_id + 1);
  });
});

describe('leaderboards read before a change', () => {
  it('show a later finish and a later rename', async () => {
    const app = await server();
    const a = (await get(app, '/sudoku/users/user-info?unique_id&platform=android')).body.data;
    const b = (await get(app, '/sudoku/users/user-info?unique_id&platform=android')).body.data;
    await post(app, event(a.user_id, { seconds: 300 }));
    // These reads come before the next events on purpose: an answer remembered from here would
    // show up as stale below.
    expect((await rank(app, [0, 0, 300, 0, 0])).body.data[2]).toEqual({ level: 3, rank_num: 1, total_num: 1 });
    expect((await done(app, 3, 1)).body.data.map((r: any) => r.user_name)).toEqual([a.user_name]);
    await post(app, event(b.user_id, { seconds: 120 }));
    await post(app, event(a.user_id, { seconds: 100 })); // a beats b now
    // Both bests, 100 and 120, are now shorter than 300, so the rank is 3 with only 2 players. A
    // rank may exceed the total by one.
    expect((await rank(app, [0, 0, 300, 0, 0])).body.data[2]).toEqual({ level: 3, rank_num: 3, total_num: 2 });
    expect((await rank(app, [0, 0, 100, 0, 0])).body.data[2]).toEqual({ level: 3, rank_num: 1, total_num: 2 });
    await get(app, `/sudoku/users/update-user?user_id=${a.user_id}&user_name=A`);
    expect((await done(app, 3, 1)).body.data.map((r: any) => [r.user_name, r.seconds])).toEqual([['A', 100], [b.user_name, 120]]);
  });

  it('place a time beyond 32 bits (stored before events were held to 32 bits) after every shorter one', async () => {
    const app = await server();
    const old = JSON.parse(event(await newUser(app), { seconds: 3_000_000_000 }));
    // Goes past the route's event check straight into the store. Taken as a signed 32-bit number,
    // 3,000,000,000 would turn into -1,294,967,296 and sort first.
    app.store.addEvent(old, JSON.stringify(old));
    expect(await post(app, event(await newUser(app), { seconds: 120 }))).toBe(200);
    expect((await rank(app, [0, 0, 5, 0, 0])).body.data[2]).toEqual({ level: 3, rank_num: 1, total_num: 2 });
    expect((await rank(app, [0, 0, 3_000_000_000, 0, 0])).body.data[2]).toEqual({ level: 3, rank_num: 2, total_num: 2 });
    expect((await done(app, 3, 1)).body.data.map((r: any) => r.seconds)).toEqual([120, 3_000_000_000]);
  });
});

describe('records and counts derived from the events', () => {
  it('user-data-sync2 answers the shape the sync page reads', async () => {
    const app = await server();
    const u = (await get(app, '/sudoku/users/user-info?unique_id&platform=android')).body.data.user_id;
    for (const [level, date, seconds] of [[1, '2026-03-01', 90], [1, '2026-03-02', 80], [2, '2026-03-02', 200]] as const) {
      await post(app, event(u, { level, start_date: date, seconds }));
    }
    // Winning question 51 passes rank 1, so level is 1; rank 2 was won up to question 9, so play
    // continues at 10. In the same way queue level 3 goes from 119 to 120.
    for (let s = 1; s <= 51; s++) await post(app, event(u, { model_id: 3, level: 1, serial_num: s }));
    for (let s = 1; s <= 9; s++) await post(app, event(u, { model_id: 3, level: 2, serial_num: s }));
    await post(app, event(u, { model_id: 4, level: 3, serial_num: 119 }));
    const data = (await get(app, `/sudoku/users/user-data-sync2?user_id=${u}&unique_id`)).body.data;
    expect(data).toEqual({
      dailys: '{"seconds":[80,200,0,0,0],"days":[2,1,0,0,0]}',
      level: 1,
      serial_num: 10,
      queue_info: { is_update: 1, num1: 0, num2: 0, num3: 120, num4: 0, num5: 0 },
    });
    // toEqual ignores the order of members, so the order is checked on its own.
    expect(Object.keys(data)).toEqual(['dailys', 'level', 'serial_num', 'queue_info']);

    const fresh = (await get(app, '/sudoku/users/user-info?unique_id&platform=android')).body.data.user_id;
    expect((await get(app, `/sudoku/users/user-data-sync2?user_id=${fresh}&unique_id`)).body.data).toEqual({
      dailys: '', level: 0, serial_num: 0, queue_info: { is_update: 0, num1: 0, num2: 0, num3: 0, num4: 0, num5: 0 },
    });
    expect((await get(app, '/sudoku/users/user-data-sync2?user_id=999&unique_id')).body).toMatchObject({ code: 0, data: null });
  });

  it('rank-statistics counts distinct players per level: ranks 1..6, queue 21..25', async () => {
    const app = await server();
    const [a, b] = [await newUser(app), await newUser(app)];
    // Player a starts and finishes but counts once, and b counts by a start alone, which makes 2
    // for rank 2.
    await post(app, event(a, { model_id: 3, level: 2, game_type: 1 }));
    await post(app, event(a, { model_id: 3, level: 2 }));
    await post(app, event(b, { model_id: 3, level: 2, game_type: 1 }));
    await post(app, event(b, { model_id: 4, level: 5, game_type: 1 }));
    const ranks = (await get(app, '/sudoku/users/rank-statistics?rank_type=1')).body.data;
    expect(ranks.map((r: any) => [r.rank_level, r.user_count])).toEqual([[1, 0], [2, 2], [3, 0], [4, 0], [5, 0], [6, 0]]);
    const queue = (await get(app, '/sudoku/users/rank-statistics?rank_type=2')).body.data;
    expect(queue.map((r: any) => [r.rank_level, r.user_count])).toEqual([[21, 0], [22, 0], [23, 0], [24, 0], [25, 1]]);
  });

  it('keeps events as sent and diagnostic lines', async () => {
    const app = await server();
    // Only whitespace changes, so a body that was parsed and written again would no longer match
    // the stored text.
    const body = event(await newUser(app)).replace('"uid":""', '"uid" : ""').replace('"level":3', '\n "level": 3');
    expect(await post(app, body)).toBe(200);
    expect((app.store.db.prepare('SELECT body FROM events').get() as { body: string }).body).toBe(body);
    expect((await get(app, `/sudoku/info/error-info?user_id=0&model_id=0&sudoku_id=0&error_type=60&remark=${encodeURIComponent('a b 中')}`)).status).toBe(200);
    expect(app.store.db.prepare('SELECT error_type, remark FROM error_lines').get()).toEqual({ error_type: 60, remark: 'a b 中' });
  });
});

describe('bad input gets a 400 with a JSON error', () => {
  // Both are valid inputs, so each hint case below spoils just one member. As marks, zeros has the
  // right length but holds numbers where lists belong.
  const zeros = JSON.stringify(new Array(81).fill(0));
  const marks = JSON.stringify(Array.from({ length: 81 }, () => []));
  it.each([
    ['a non-integer user id', '/sudoku/users/update-user?user_id=abc&user_name=x'],
    ['a real user id', '/sudoku/users/user-data-sync2?user_id=1.0&unique_id'],
    ['a missing member', '/sudoku/event/done-list?level=1&model_id=2&start_date=2026-03-01&page=1'],
    ['a repeated member', '/sudoku/users/rank-statistics?rank_type=1&rank_type=2'],
    ['an unknown rank type', '/sudoku/users/rank-statistics?rank_type=3'],
    ['page 0', '/sudoku/event/done-list?level=1&model_id=2&start_date=2026-03-01&page=0&size=15'],
    ['a bad date', '/sudoku/event/done-list?level=1&model_id=2&start_date=2026-3-1&page=1&size=15'],
    ['malformed JSON seconds', `/sudoku/event/daily-rank?${q({ user_id: 1, json_seconds: '[0,', json_levels: '[1]', start_date: '2026-03-01' })}`],
    ['lists of different lengths', `/sudoku/event/daily-rank?${q({ user_id: 1, json_seconds: '[0,1]', json_levels: '[1]', start_date: '2026-03-01' })}`],
    ['a board of 80 cells', `/sudoku/solve/hints?${q({ puzzle: JSON.stringify(new Array(80).fill(0)), answer: zeros, penclis: marks, v: 2 })}`],
    ['a digit 10 on the board', `/sudoku/solve/hints?${q({ puzzle: zeros.replace('0', '10'), answer: zeros, penclis: marks, v: 2 })}`],
    ['marks that are not JSON', `/sudoku/solve/hints?${q({ puzzle: zeros, answer: zeros, penclis: '[[', v: 2 })}`],
    ['marks that are not lists', `/sudoku/solve/hints?${q({ puzzle: zeros, answer: zeros, penclis: zeros, v: 2 })}`],
    ['a path with a broken escape', '/sudoku/users/%ZZ'],
  ])('%s', async (_n, url) => {
    const app = await server();
    const r = await get(app, url);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: 400, data: null });
    expect(typeof r.body.msg).toBe('string');
    // The same server must still answer a good request after the bad one.
    expect((await get(app, '/sudoku/upgrade/version?versionCode=0')).status).toBe(200);
  });

  it.each([
    ['not JSON', '{"user_id":'],
    ['not an object', '[1,2]'],
    ['a real where an integer belongs', event(1).replace('"seconds":100', '"seconds":100.0')],
    ['an id as text', event(1).replace('"user_id":1', '"user_id":"1"')],
    ['a bad date', event(1).replace('2026-03-01', 'today')],
  ])('an event body that is %s', async (_n, body) => {
    const app = await server();
    expect(await post(app, body)).toBe(400);
    // The event is read and checked before anything is stored, so a refused one leaves no row.
    expect(app.store.count('events')).toBe(0);
  });
});

describe('cross-origin requests', () => {
  it('answers the preflight of an allowed origin and marks replies', async () => {
    const app = await server(':memory:', ['http://other.test']);
    // Calls inject directly because get() sends no OPTIONS and would try to parse the body as
    // JSON.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/sudoku/event/send',
      headers: { origin: 'http://other.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://other.test');
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
    expect(pre.headers['access-control-allow-headers']).toBe('content-type');
    // The actual reply needs the header too, or the browser keeps it from the calling page.
    const r = await app.inject({ method: 'GET', url: '/sudoku/upgrade/version?versionCode=0', headers: { origin: 'http://other.test' } });
    expect(r.headers['access-control-allow-origin']).toBe('http://other.test');
  });
});
