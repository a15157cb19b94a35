// The stand-in under input the app never sends: every such request gets its error reply and
// changes nothing, every value the app does send is still answered 200, and the server answers
// afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { gzipSync } from 'node:zlib';
import { buildQuery, type QueryPair } from '../src/api/http';
import { real, writeJson } from '../src/common/json';
import { buildServer, BODY_LIMIT } from './app';

interface Call {
  method?: 'GET' | 'POST' | 'HEAD' | 'OPTIONS';
  url: string;
  body?: string | Buffer;
  /** Headers besides the app's JSON content type; undefined removes one. */
  headers?: Record<string, string | undefined>;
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

async function send(c: Call): Promise<{ status: number; body: any; headers: Record<string, unknown> }> {
  const headers = Object.fromEntries(
    Object.entries({ 'content-type': 'application/json', ...c.headers }).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const r = await app.inject({ method: c.method ?? 'GET', url: c.url, headers, payload: c.body });
  return { status: r.statusCode, body: r.body === '' ? undefined : JSON.parse(r.body), headers: r.headers };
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
const rawEvent = (body: string | Buffer): Call => ({ method: 'POST', url: '/sudoku/event/send', body });
const doneList = (level: number | string, model: number | string, date = '2026-03-01'): Call =>
  get('/sudoku/event/done-list', [['level', level], ['model_id', model], ['start_date', date], ['page', 1], ['size', 15]]);
const errorLine = (model: number | string, type: number | string, remark = 'r', userId: number | string = 0): Call =>
  get('/sudoku/info/error-info', [['user_id', userId], ['model_id', model], ['sudoku_id', 0], ['error_type', type], ['remark', remark]]);
const rename = (name: string): Call => get('/sudoku/users/update-user', [['user_id', 100001], ['user_name', name]]);

const counts = () => ({
  users: app.store.count('users'),
  events: app.store.count('events'),
  best: app.store.count('daily_best'),
  lines: app.store.count('error_lines'),
  name: app.store.getUser(100001)?.name,
});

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
  });
});

describe('odd requests get their error reply and change nothing', () => {
  const line = 'user_id=0&model_id=0&sudoku_id=0&error_type=60';
  const INT_MAX = 2 ** 31 - 1;
  const body = eventBody();
  const bytes = (text: string, at: string, raw: number[]) => {
    const [a, b] = text.split(at);
    return Buffer.concat([Buffer.from(a!), Buffer.from(raw), Buffer.from(b!)]);
  };
  const eventWith = (headers: Record<string, string | undefined>, b: string | Buffer = body, url = '/sudoku/event/send'): Call => ({ method: 'POST', url, body: b, headers });
  const evil = { origin: 'http://evil.example' };
  const members = ['user_id', 'model_id', 'game_type', 'id', 'level', 'seconds', 'error_num', 'tip_num', 'op_num', 'serial_num', 'start_date', 'platform', 'mid', 'uid', 'info'];
  const without = (name: string) => {
    const e = JSON.parse(body) as Record<string, unknown>;
    delete e[name];
    return JSON.stringify(e);
  };

  /** name, request, status, what the reply's "msg" says, the Allow header of a 405 (a HEAD reply's body never goes on the wire) */
  it.each<[string, Call, number, RegExp, string?]>([
    // one path, one set of checks: an alias of an API path is checked as the path, or refused
    ['an alias /%73udoku/ with a broken escape in the remark', { url: `/%73udoku/info/error-info?${line}&remark=a%ZZb` }, 400, /%-escape/],
    ['an alias …/error%2Dinfo with a broken escape in the remark', { url: `/sudoku/info/error%2Dinfo?${line}&remark=a%ZZb` }, 400, /%-escape/],
    ['an alias with an overlong UTF-8 nickname', { url: '/%73udoku/users/update-user?user_id=100001&user_name=%C0%AF' }, 400, /%-escape/],
    ['an alias renaming from another site', { url: '/%73udoku/users/update-user?user_id=100001&user_name=x', headers: { 'sec-fetch-site': 'cross-site', ...evil } }, 403, /another site/],
    ['an alias posting text/plain', eventWith({ 'content-type': 'text/plain', ...evil }, body, '/%73udoku/event/send'), 415, /Content-Type/],
    ['an alias by HEAD', { method: 'HEAD', url: '/%73udoku/users/user-info?unique_id&platform=android' }, 405, /changes data/, 'GET'],
    ['an alias preflight from another site', { method: 'OPTIONS', url: '/%73udoku/event/send', headers: { ...evil, 'access-control-request-method': 'POST' } }, 403, /origin/],
    ['a doubled slash', { url: `//sudoku/info/error-info?${line}&remark=r` }, 404, /no route/],
    ['a path in capitals', { url: `/SUDOKU/info/error-info?${line}&remark=r` }, 404, /no route/],
    ['a trailing slash', { url: `/sudoku/info/error-info/?${line}&remark=r` }, 404, /no route/],
    ['an encoded slash', { url: `/sudoku%2Finfo/error-info?${line}&remark=r` }, 404, /no route/],
    ['a path parameter', { url: `/sudoku/info/error-info;x=1?${line}&remark=r` }, 404, /no route/],
    // HEAD changes nothing
    ['HEAD of the new-player call', { method: 'HEAD', url: '/sudoku/users/user-info?unique_id&platform=android' }, 405, /changes data/, 'GET'],
    ['HEAD of a rename', { method: 'HEAD', ...rename('换名') }, 405, /changes data/, 'GET'],
    ['HEAD of a diagnostic line', { method: 'HEAD', url: `/sudoku/info/error-info?${line}&remark=r` }, 405, /changes data/, 'GET'],
    ['HEAD of the event call', { method: 'HEAD', url: '/sudoku/event/send' }, 405, /changes data/, 'POST'],
    // the event body: the fifteen members of the app's event, each of its kind
    ...members.map((m): [string, Call, number, RegExp] => [`an event without "${m}"`, rawEvent(without(m)), 400, new RegExp(`${m}: missing`)]),
    ['an event with a member more', rawEvent(body.replace('"uid":""', '"uid":"","extra":1')), 400, /"extra"/],
    ['an event with a member "__proto__"', rawEvent(body.replace('"uid":""', '"uid":"","__proto__":{}')), 400, /__proto__/],
    ['"platform" 5', event({ platform: 5 }), 400, /platform: not a text/],
    ['"mid" {}', event({ mid: {} }), 400, /mid: not a text/],
    ['"uid" 0', event({ uid: 0 }), 400, /uid: not a text/],
    ['"uid" null', event({ uid: null }), 400, /uid: not a text/],
    ['"start_date" 20260301', event({ start_date: 20260301 }), 400, /start_date: not a text/],
    ['"user_id" as text', event({ user_id: '100001' }), 400, /user_id: not an integer/],
    ['"seconds" true', event({ seconds: true }), 400, /seconds: not an integer/],
    ['"seconds" written 1e2', rawEvent(body.replace('"seconds":100', '"seconds":1e2')), 400, /seconds: not an integer/],
    ['"info" null', event({ info: null }), 400, /info/],
    ['"info" of seven items', event({ info: ['', '', '', '', '', 0, 0] }), 400, /info/],
    ['"info" of nine items', event({ info: ['', '', '', '', '', 0, 0, '', ''] }), 400, /info/],
    ['"info" with a number first', event({ info: [0, '', '', '', '', 0, 0, ''] }), 400, /info: item 0/],
    ['"info" with a text for a real', event({ info: ['', '', '', '', '', '0.0', 0, ''] }), 400, /info: item 5/],
    ['"info" with null for a real', event({ info: ['', '', '', '', '', 0, null, ''] }), 400, /info: item 6/],
    ['"info" with a list last', event({ info: ['', '', '', '', '', 0, 0, []] }), 400, /info: item 7/],
    ['"seconds" 2^31', event({ seconds: INT_MAX + 1 }), 400, /seconds: above/],
    ['"op_num" 2^53 - 1', event({ op_num: Number.MAX_SAFE_INTEGER }), 400, /op_num: above/],
    ['"serial_num" 2^31', event({ serial_num: INT_MAX + 1 }), 400, /serial_num: above/],
    ['"id" 2^31', event({ id: INT_MAX + 1 }), 400, /\bid: above/],
    ['"user_id" 2^31', event({ user_id: INT_MAX + 1 }), 400, /user_id: above/],
    ['"user_id" -1', event({ user_id: -1 }), 400, /user_id: below 0/],
    ['a byte 0xFF in "mid"', rawEvent(bytes(body, '12341772323200000', [0x31, 0xff, 0x32])), 400, /UTF-8/],
    ['an overlong UTF-8 form in "mid"', rawEvent(bytes(body, '12341772323200000', [0xc0, 0xaf])), 400, /UTF-8/],
    ['an encoded surrogate in "mid"', rawEvent(bytes(body, '12341772323200000', [0xed, 0xa0, 0x80])), 400, /UTF-8/],
    ['UTF-8 cut off in "mid"', rawEvent(bytes(body, '12341772323200000', [0xe4, 0xb8])), 400, /UTF-8/],
    ['a byte-order mark before the body', rawEvent(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(body)])), 400, /not JSON/],
    ['a gzip body', eventWith({ 'content-encoding': 'gzip' }, gzipSync(body)), 400, /Content-Encoding/],
    ['Content-Encoding identity', eventWith({ 'content-encoding': 'identity' }), 400, /Content-Encoding/],
    // a simple cross-site POST (a form, a no-cors fetch): no JSON type, no store
    ['text/plain from another site without Sec-Fetch-Site', eventWith({ 'content-type': 'text/plain', ...evil }), 415, /Content-Type/],
    ['text/plain;charset=UTF-8 from the own page', eventWith({ 'content-type': 'text/plain;charset=UTF-8', 'sec-fetch-site': 'same-origin' }), 415, /Content-Type/],
    ['a form', eventWith({ 'content-type': 'application/x-www-form-urlencoded', ...evil }, `x=${encodeURIComponent(body)}`), 415, /Content-Type/],
    ['a multipart form', eventWith({ 'content-type': 'multipart/form-data; boundary=b', ...evil }, `--b\r\n\r\n${body}\r\n--b--`), 415, /Content-Type/],
    ['no Content-Type', eventWith({ 'content-type': undefined }), 415, /Content-Type/],
    ['JSON in another charset', eventWith({ 'content-type': 'application/json; charset=iso-8859-1' }), 415, /Content-Type/],
    ['a type that starts like JSON', eventWith({ 'content-type': 'application/json-patch+json' }), 415, /Content-Type/],
  ])('%s', async (_n, call, status, why, allow) => {
    const before = counts();
    const r = await send(call);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ code: status, msg: expect.stringMatching(why), data: null });
    if (allow) expect(r.headers.allow).toBe(allow);
    expect(counts()).toEqual(before);
    expect((await send({ url: '/sudoku/upgrade/version?versionCode=0' })).status).toBe(200);
  });

  it('an alias of a read is answered as the path itself, HEAD of a read as its GET', async () => {
    const path = await send({ url: '/sudoku/upgrade/version?versionCode=0', headers: evil });
    const alias = await send({ url: '/%73udoku/upgrade/%76ersion?versionCode=0', headers: evil });
    expect(alias.status).toBe(200);
    expect(alias.body).toEqual(path.body);
    expect(alias.headers.vary).toBe(path.headers.vary);
    const head = await send({ method: 'HEAD', url: '/sudoku/upgrade/version?versionCode=0' });
    expect(head.status).toBe(200);
    expect(head.body).toBeUndefined();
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
    ...[
      // embeddings, overrides, isolates
      0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
      // direction marks (LRM, RLM, ALM), line and paragraph separators
      0x200e, 0x200f, 0x061c, 0x2028, 0x2029,
      // drawn as nothing: zero-width space, word joiner, byte-order mark, soft hyphen, Hangul fillers
      0x200b, 0x2060, 0xfeff, 0x00ad, 0x115f, 0x1160, 0x3164, 0xffa0,
      // a zero-width non-joiner, a combining grapheme joiner, an interlinear annotation mark
      0x200c, 0x034f, 0xfff9,
      // noncharacters
      0xfffe, 0xffff, 0xfdd0, 0xfdef, 0x1fffe, 0x10ffff,
    ].map((c): [string, string] => [`U+${c.toString(16).toUpperCase().padStart(4, '0')}`, `ab${String.fromCodePoint(c)}cd`]),
    ['a zero-width space after a default name', '玩家100001\u200b'],
    ['a joiner outside an emoji', 'a\u200db'],
    ['a joiner after an emoji at the end', '😀\u200d'],
    ['a variation selector alone', '\ufe0f'],
    ['tags without the flag', 'a\u{e0067}\u{e0062}\u{e007f}'],
    ['a flag whose tags are not closed', '\u{1f3f4}\u{e0067}\u{e0062}'],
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
    ['a red heart with its emoji selector', '❤️'],
    ['a family joined by zero-width joiners', '👨‍👩‍👧'],
    ['the flag of England (a tag sequence)', '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}'],
    ['a skin tone, a joiner and a gender sign', '玩家🏃🏽‍♀️'],
    ['a keycap', '1️⃣号'],
    ['a national flag', '🇨🇳'],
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
    // a phone with a reset or odd clock sends its own date: every day of the calendar is taken
    ...['1970-01-01', '0001-01-01', '0000-02-29', '1900-02-28', '2000-02-29', '2038-01-19', '2100-02-28', '9999-12-31'].map(
      (d): [string, Call] => [`event: on ${d}`, event({ start_date: d })],
    ),
    ['event: every count at 2^31 - 1', event({ id: 2 ** 31 - 1, seconds: 2 ** 31 - 1, error_num: 2 ** 31 - 1, tip_num: 2 ** 31 - 1, op_num: 2 ** 31 - 1, serial_num: 2 ** 31 - 1 })],
    ['event: "info" as the app writes it, with 0.0', rawEvent(eventBody({ info: ['', '', '', '', '', real(0), real(0), ''] }))],
    ['event: "info" with other reals', event({ info: ['', '', '', '', '', real(1.5), -2, ''] })],
    ['event: a one-digit "mid" and another platform', event({ mid: '1', platform: 'ios' })],
    ['event: JSON with its UTF-8 charset', { ...event(), headers: { 'content-type': 'application/json; charset=utf-8' } }],
    ['event: JSON in capitals', { ...event(), headers: { 'content-type': 'Application/JSON; Charset="UTF-8"' } }],
    ['event: posted to an alias of the path', { ...event(), url: '/%73udoku/event/send' }],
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

  it('a record sync over numbers stored before events were held to 32 bits answers safe integers', async () => {
    const id = (await send({ url: '/sudoku/users/user-info?unique_id&platform=android' })).body.data.user_id;
    const won = (level: number, serial: number) => {
      const e = { ...JSON.parse(eventBody({ user_id: id, model_id: 4, level, serial_num: serial })) };
      app.store.addEvent(e, JSON.stringify(e));
    };
    won(1, Number.MAX_SAFE_INTEGER);
    won(2, 2 ** 31 - 1);
    won(3, 119);
    const r = await app.inject({ url: `/sudoku/users/user-data-sync2?user_id=${id}&unique_id` });
    const numbers = [...(r.body.match(/-?\d+(\.\d+)?/g) ?? [])].map(Number);
    expect(numbers.every((n) => Number.isSafeInteger(n) && n <= 2 ** 31 - 1)).toBe(true);
    expect(JSON.parse(r.body).data.queue_info).toEqual({ is_update: 1, num1: 2 ** 31 - 1, num2: 2 ** 31 - 1, num3: 120, num4: 0, num5: 0 });
  });

  it('a record sync of an id never issued answers "data" null; a remark keeps its text', async () => {
    expect((await send(get('/sudoku/users/user-data-sync2', [['user_id', 1], ['unique_id', '']]))).body.data).toBeNull();
    await send(errorLine(2, 60, 'a b+c%中\u0000'));
    const last = app.store.db.prepare('SELECT model_id, remark FROM error_lines ORDER BY id DESC LIMIT 1').get();
    expect(last).toEqual({ model_id: 2, remark: 'a b+c%中\u0000' });
  });
});

describe('a full disk', () => {
  it('answers 503 and logs one line, never the query; nothing is half stored; the server answers on and says when writes succeed again', async () => {
    const lines: string[] = [];
    const full = await buildServer({ dataDir: ':memory:', errorLog: (l) => lines.push(l) });
    try {
      // no page more for the file: what needs one fails as on a full disk
      const pages = full.store.db.pragma('page_count', { simple: true }) as number;
      full.store.db.pragma(`max_page_count = ${pages}`);
      const remark = `secret-备注-${'x'.repeat(1500)}`;
      const url = `/sudoku/info/error-info?user_id=0&model_id=0&sudoku_id=0&error_type=1&remark=${encodeURIComponent(remark)}`;
      const statuses: number[] = [];
      let last;
      while (statuses.length < 20 && statuses.at(-1) !== 503) {
        last = await full.inject({ url });
        statuses.push(last.statusCode);
      }
      expect(statuses.at(-1)).toBe(503);
      expect(JSON.parse(last!.body)).toEqual({ code: 503, msg: 'the disk is full: nothing was stored', data: null });
      expect(full.store.count('error_lines')).toBe(statuses.length - 1);
      // refused again, told once
      expect((await full.inject({ url })).statusCode).toBe(503);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/ writes to the data folder fail: the disk is full \(SQLITE_FULL\); requests that write get 503 until one succeeds$/);
      expect(lines[0]).not.toMatch(/secret|remark=|user_id=|%E5|\n/);
      expect((await full.inject({ url: '/sudoku/upgrade/version?versionCode=0' })).statusCode).toBe(200);
      // 4xx are the client's faults: not logged
      expect((await full.inject({ url: '/sudoku/users/rank-statistics?rank_type=9' })).statusCode).toBe(400);
      expect(lines).toHaveLength(1);

      full.store.db.pragma(`max_page_count = ${pages + 1000}`);
      expect((await full.inject({ url })).statusCode).toBe(200);
      expect((await full.inject({ url })).statusCode).toBe(200);
      expect(lines).toHaveLength(2);
      expect(lines[1]).toMatch(/ writes to the data folder succeed again \(they failed with SQLITE_FULL\)$/);
      expect(full.store.count('error_lines')).toBe(statuses.length + 1);
    } finally {
      await full.close();
    }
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

  const head = 'POST /sudoku/event/send HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nContent-Length: 300\r\n\r\n';
  it.each([
    ['a body that stops half-way', `${head}{"user_id":1`],
    ['a header that never ends', 'GET /sudoku/upgrade/version?versionCode=0 HTTP/1.1\r\nHost: HOST\r\n'],
    ['a connection that sends nothing', ''],
  ])('%s is closed by the server', async (_n, text) => {
    const got = await Promise.all(Array.from({ length: 40 }, () => stall(text.replace('HOST', `127.0.0.1:${port}`))));
    for (const g of got) expect(g === '' || g.startsWith('HTTP/1.1 408')).toBe(true);
    const r = await fetch(`http://127.0.0.1:${port}/sudoku/upgrade/version?versionCode=0`);
    expect(r.status).toBe(200);
  });
});
