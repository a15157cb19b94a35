// The stand-in under input the app never sends: every such request gets its error reply and
// changes nothing, every value the app does send is still answered 200, and the server answers
// afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { buildQuery, type QueryPair } from '../src/api/http';
import { writeJson } from '../src/common/json';
import { buildServer, BODY_LIMIT } from './app';

interface Call {
  method?: 'GET' | 'POST';
  url: string;
  body?: string;
}

let app: FastifyInstance;
/** The one player the server has issued; events need an id it knows. */
let user: number;

beforeAll(async () => {
  app = await buildServer({ dataDir: ':memory:' });
  user = (await send({ url: '/sudoku/users/user-info?unique_id&platform=android' })).body.data.user_id;
  expect(user).toBe(100001);
});
afterAll(() => app.close());

async function send(c: Call): Promise<{ status: number; body: any }> {
  const r = await app.inject({
    method: c.method ?? 'GET',
    url: c.url,
    headers: { 'content-type': 'application/json' },
    payload: c.body,
  });
  return { status: r.statusCode, body: JSON.parse(r.body) };
}

const get = (path: string, pairs: QueryPair[]): Call => ({ url: `${path}?${buildQuery(pairs)}` });

/** An event body as the app writes it (members in its order), with some members changed. */
function eventBody(over: Record<string, unknown> = {}): string {
  const e = new Map<string, unknown>([
    ['user_id', 100001], ['model_id', 2], ['game_type', 3], ['id', 16], ['level', 3], ['seconds', 100],
    ['error_num', 0], ['tip_num', 0], ['op_num', 30], ['serial_num', 1], ['start_date', '2026-03-01'],
    ['platform', 'android'], ['mid', '12341772323200000'], ['uid', ''], ['info', ['', '', '', '', '', 0, 0, '']],
  ]);
  for (const [k, v] of Object.entries(over)) e.set(k, v);
  return writeJson(e);
}
const event = (over: Record<string, unknown> = {}): Call => ({ method: 'POST', url: '/sudoku/event/send', body: eventBody(over) });
const rawEvent = (body: string): Call => ({ method: 'POST', url: '/sudoku/event/send', body });
const doneList = (level: number | string, model: number | string, date = '2026-03-01'): Call =>
  get('/sudoku/event/done-list', [['level', level], ['model_id', model], ['start_date', date], ['page', 1], ['size', 15]]);
const errorLine = (model: number | string, type: number | string, remark = 'r', userId: number | string = 0): Call =>
  get('/sudoku/info/error-info', [['user_id', userId], ['model_id', model], ['sudoku_id', 0], ['error_type', type], ['remark', remark]]);
const rename = (name: string): Call => get('/sudoku/users/update-user', [['user_id', 100001], ['user_name', name]]);

const counts = () => ({ events: app.store.count('events'), lines: app.store.count('error_lines'), name: app.store.getUser(100001)?.name });

describe('input the app never sends gets a 400 and changes nothing', () => {
  const body = eventBody();
  it.each<[string, Call, RegExp]>([
    // impossible dates
    ['an event on 2026-02-31', event({ start_date: '2026-02-31' }), /start_date/],
    ['an event on 2026-04-31', event({ start_date: '2026-04-31' }), /start_date/],
    ['an event on 2025-02-29 (no leap year)', event({ start_date: '2025-02-29' }), /start_date/],
    ['an event on 2026-13-01', event({ start_date: '2026-13-01' }), /start_date/],
    ['a done list of 2026-02-30', doneList(1, 2, '2026-02-30'), /start_date/],
    ['daily ranks of 2026-02-31', get('/sudoku/event/daily-rank', [['user_id', 1], ['json_seconds', '[0]'], ['json_levels', '[1]'], ['start_date', '2026-02-31']]), /start_date/],
    // events: values outside those the game screens send
    ['an event of mode 0', event({ model_id: 0 }), /model_id/],
    ['an event of mode 5', event({ model_id: 5 }), /model_id/],
    ['game type 2', event({ game_type: 2 }), /game_type/],
    ['game type 0', event({ game_type: 0 }), /game_type/],
    ['training level 0', event({ model_id: 1, level: 0 }), /level/],
    ['training level 7', event({ model_id: 1, level: 7 }), /level/],
    ['training level 12', event({ model_id: 1, level: 12 }), /level/],
    ['daily level 6', event({ model_id: 2, level: 6 }), /level/],
    ['daily level 11', event({ model_id: 2, level: 11 }), /level/],
    ['rank level 7', event({ model_id: 3, level: 7 }), /level/],
    ['queue level 6', event({ model_id: 4, level: 6 }), /level/],
    ['negative seconds', event({ seconds: -1 }), /seconds/],
    ['negative mistakes', event({ error_num: -1 }), /error_num/],
    ['negative hints', event({ tip_num: -2 }), /tip_num/],
    ['negative actions', event({ op_num: -3 }), /op_num/],
    ['a negative question number', event({ serial_num: -1 }), /serial_num/],
    ['a negative puzzle id', event({ id: -16 }), /\bid\b/],
    // events of ids the server never issued
    ['an event of an id never issued', event({ user_id: 999 }), /user_id/],
    ['an event of id 0', event({ user_id: 0 }), /user_id/],
    ['an event of id 1', event({ user_id: 1 }), /user_id/],
    ['an event of the next id, not yet issued', event({ user_id: 100002 }), /user_id/],
    // duplicate members and lone surrogates
    ['an event naming its mode twice', rawEvent(body.replace('"model_id":2', '"model_id":2,"model_id":1')), /model_id.*twice/],
    ['an event naming its user twice', rawEvent(body.replace('"user_id":100001', '"user_id":100001,"user_id":5')), /user_id.*twice/],
    ['an event naming a member twice in \\u escapes', rawEvent(body.replace('"uid":""', '"uid":"","\\u0075id":""')), /uid.*twice/],
    ['an event with a lone surrogate', rawEvent(body.replace('"mid":"12341772323200000"', '"mid":"\\ud800"')), /surrogate/],
    // the done list, rank statistics, the diagnostic line
    ['a done list of mode 1', doneList(1, 1), /model_id/],
    ['a done list of mode 3', doneList(1, 3), /model_id/],
    ['a done list of level 0', doneList(0, 2), /level/],
    ['a done list of level 6', doneList(6, 2), /level/],
    ['a done list of level 11', doneList(11, 2), /level/],
    ['daily ranks of level 6', get('/sudoku/event/daily-rank', [['user_id', 1], ['json_seconds', '[0]'], ['json_levels', '[6]'], ['start_date', '2026-03-01']]), /json_levels/],
    ['rank statistics of type 0', get('/sudoku/users/rank-statistics', [['rank_type', 0]]), /rank_type/],
    ['rank statistics of type 3', get('/sudoku/users/rank-statistics', [['rank_type', 3]]), /rank_type/],
    ['a diagnostic line of mode 5', errorLine(5, 60), /model_id/],
    ['a diagnostic line of mode -1', errorLine(-1, 60), /model_id/],
    ['a diagnostic line with a real error type', errorLine(0, '60.5'), /error_type/],
    // broken %-escapes are refused, never stored as literal text
    ['a remark with %ZZ', { url: '/sudoku/info/error-info?user_id=0&model_id=0&sudoku_id=0&error_type=60&remark=a%ZZb' }, /%-escape/],
    ['a remark with an encoded lone surrogate', { url: '/sudoku/info/error-info?user_id=0&model_id=0&sudoku_id=0&error_type=60&remark=%ED%A0%80' }, /%-escape/],
    ['a remark with cut-off UTF-8', { url: '/sudoku/info/error-info?user_id=0&model_id=0&sudoku_id=0&error_type=60&remark=%E4%B8' }, /%-escape/],
    ['a nickname with an overlong UTF-8 form', { url: '/sudoku/users/update-user?user_id=100001&user_name=%C0%AF' }, /%-escape/],
    ['a member name with %ZZ', { url: '/sudoku/users/rank-statistics?rank_type=1&%ZZ=1' }, /%-escape/],
  ])('%s', async (_n, call, why) => {
    const before = counts();
    const r = await send(call);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ code: 400, msg: expect.stringMatching(why), data: null });
    expect(counts()).toEqual(before);
    expect((await send({ url: '/sudoku/upgrade/version?versionCode=0' })).status).toBe(200);
  });

  it('a body over the limit gets 413 and is not stored', async () => {
    const before = counts();
    const big = eventBody({ mid: 'x'.repeat(BODY_LIMIT) });
    const r = await send(rawEvent(big));
    expect(r.status).toBe(413);
    expect(r.body).toMatchObject({ code: 413, data: null });
    expect(counts()).toEqual(before);
    // an event padded up to the limit still goes in
    const padded = eventBody({ mid: '' });
    expect((await send(rawEvent(padded.replace('"mid":""', `"mid":"${'1'.repeat(BODY_LIMIT - padded.length)}"`)))).status).toBe(200);
  });
});

describe('nicknames', () => {
  const refused: [string, string][] = [
    ['NUL', 'a\u0000b'],
    ['a tab', 'a\tb'],
    ['a line break', 'a\nb'],
    ['a line break at the end (trimmed names are checked as sent)', 'ab\n'],
    ['DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
    ...[0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069].map(
      (c): [string, string] => [`U+${c.toString(16).toUpperCase()}`, `ab${String.fromCharCode(c)}cd`],
    ),
  ];
  it.each(refused)('%s is refused with code 1, the name stays', async (_n, name) => {
    const before = counts().name;
    const r = await send(rename(name));
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code: 1, msg: expect.any(String), data: null });
    expect(counts().name).toBe(before);
  });

  it('markup is kept as text and comes back as text on the leaderboard', async () => {
    const name = '<b onclick=x>"甲"</b>&amp;';
    expect((await send(rename(name))).body).toEqual({ code: 0, msg: 'success', data: { user_id: 100001, user_name: name } });
    expect(app.store.getUser(100001)?.name).toBe(name);
    expect((await send(event({ start_date: '2026-03-02', level: 1 }))).status).toBe(200);
    const rows = (await send(doneList(1, 2, '2026-03-02'))).body.data;
    expect(rows.map((r: { user_name: string }) => r.user_name)).toEqual([name]);
  });

  it.each([
    ['blanks and Chinese', '新 名字'],
    ['thirty characters', '字'.repeat(30)],
    ['an emoji (two UTF-16 units)', '玩家😀'],
    ['a right-to-left name without overrides', 'שלום'],
  ])('%s: taken', async (_n, name) => {
    expect((await send(rename(name))).body).toMatchObject({ code: 0, data: { user_name: name } });
  });
});

describe('what the app sends is answered 200', () => {
  const levels: [number, number[], number[]][] = [
    [1, [1, 2, 3, 4, 5, 6, 11], [1]],
    [2, [1, 2, 3, 4, 5], [1]],
    [3, [1, 2, 3, 4, 5, 6], [1, 51]],
    [4, [1, 2, 3, 4, 5], [1, 120]],
  ];
  const events: [string, Call][] = levels.flatMap(([model, ls, serials]) =>
    ls.flatMap((level) =>
      [1, 3].flatMap((gameType) =>
        serials.map((serial): [string, Call] => [
          `event: mode ${model}, level ${level}, game type ${gameType}, question ${serial}`,
          event({ model_id: model, level, game_type: gameType, serial_num: serial, seconds: gameType === 1 ? 0 : 321 }),
        ]),
      ),
    ),
  );
  it.each<[string, Call]>([
    ...events,
    ['event: all counts 0, the old question number 0', event({ seconds: 0, error_num: 0, tip_num: 0, op_num: 0, serial_num: 0 })],
    ['event: on 2024-02-29', event({ start_date: '2024-02-29' })],
    ...[1, 2, 3, 4, 5].map((level): [string, Call] => [`done list level ${level}`, doneList(level, 2)]),
    ['rank statistics 1', get('/sudoku/users/rank-statistics', [['rank_type', 1]])],
    ['rank statistics 2', get('/sudoku/users/rank-statistics', [['rank_type', 2]])],
    ['daily ranks, user id 1', get('/sudoku/event/daily-rank', [['user_id', 1], ['json_seconds', '[0,125,0,0,0]'], ['json_levels', '[1,2,3,4,5]'], ['start_date', '2026-03-01']])],
    ...[0, 1, 2, 3, 4].map((model): [string, Call] => [`diagnostic line of mode ${model}`, errorLine(model, 1, '广告 [{csj: true}]', 100001)]),
    ...[59, 60, 61, 0, -7, 9_007_199_254_740_991].map((type): [string, Call] => [`diagnostic line of error type ${type}, id 0`, errorLine(0, type, 'android捕获异常-handleTouch:"x"')]),
    ['diagnostic line with an empty remark (the bare name)', errorLine(0, 60, '')],
    ['diagnostic line with a NUL in its remark (a fault is not lost)', errorLine(0, 59, 'a\u0000b')],
    ['record sync of id 0', get('/sudoku/users/user-data-sync2', [['user_id', 0], ['unique_id', '']])],
    ['record sync of id 1', get('/sudoku/users/user-data-sync2', [['user_id', 1], ['unique_id', '']])],
    ['ad weights of id 0', get('/sudoku/info/ad-probability', [['user_id', 0]])],
    ['the version', { url: '/sudoku/upgrade/version?versionCode=0' }],
  ])('%s', async (_n, call) => {
    const r = await send(call);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: 0, msg: 'success' });
  });

  it('a record sync of an id never issued answers "data" null; a remark keeps its text', async () => {
    expect((await send(get('/sudoku/users/user-data-sync2', [['user_id', 1], ['unique_id', '']]))).body.data).toBeNull();
    await send(errorLine(2, 60, 'a b+c%中\u0000'));
    const last = app.store.db.prepare('SELECT model_id, remark FROM error_lines ORDER BY id DESC LIMIT 1').get();
    expect(last).toEqual({ model_id: 2, remark: 'a b+c%中\u0000' });
  });
});

describe('connections that stall', () => {
  let slow: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    slow = await buildServer({ dataDir: ':memory:', timeouts: { request: 400, headers: 300, idle: 600 } });
    await slow.listen({ host: '127.0.0.1', port: 0 });
    port = (slow.server.address() as { port: number }).port;
  });
  afterAll(() => slow.close());

  /** Opens a connection, writes `text` and keeps it open; resolves with what the server wrote once it closes. */
  const stall = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const s = connect(port, '127.0.0.1', () => s.write(text));
      let got = '';
      s.on('data', (d) => (got += d.toString()));
      s.on('error', reject);
      s.on('close', () => resolve(got));
    });

  const head = 'POST /sudoku/event/send HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 300\r\n\r\n';
  it.each([
    ['a body that stops half-way', `${head}{"user_id":1`],
    ['a header that never ends', 'GET /sudoku/upgrade/version?versionCode=0 HTTP/1.1\r\nHost: x\r\n'],
    ['a connection that sends nothing', ''],
  ])('%s is closed by the server', async (_n, text) => {
    const got = await Promise.all(Array.from({ length: 40 }, () => stall(text)));
    for (const g of got) expect(g === '' || g.startsWith('HTTP/1.1 408')).toBe(true);
    const r = await fetch(`http://127.0.0.1:${port}/sudoku/upgrade/version?versionCode=0`);
    expect(r.status).toBe(200);
  });
});
