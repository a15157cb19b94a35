// How each call reads a reply it cannot use: only status 200 counts, integers must be
// integers, and every failure ends in the call's fallback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('../platform/toast', () => ({
  TOAST_LONG_MS: 3500,
  showToast: (msg: string) => toasts.push(msg),
}));

import { setServerBaseUrl } from '../configs/api_config';
import { SharedService } from '../state/shared_service';
import { AdInfo } from './ad_info';
import { Daily } from './daily';
import { EventLog } from './event_log';
import { Hints } from './hints';
import { setHttpFetch } from './http';
import { PrintServiceLog } from './print_service_log';
import { Rank } from './rank';
import { SudokuInfo } from './sudoku_info';
import { SudokuUpgrade } from './sudoku_upgrade';
import { currentUserId, resetUsersForTest, Users } from './users';

type Reply = { status: number; body: string } | Error;
let replies: Reply[] = [];
const requests: { url: string; method: string }[] = [];
let logs: string[] = [];

beforeEach(() => {
  SharedService.resetForTest();
  resetUsersForTest();
  setServerBaseUrl('http://api.test');
  toasts.length = 0;
  requests.length = 0;
  replies = [];
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  setHttpFetch(async (url, init) => {
    requests.push({ url, method: init?.method ?? 'GET' });
    const r = replies.shift() ?? { status: 200, body: '{"code":0,"data":null}' };
    if (r instanceof Error) throw r;
    return new Response(r.body, { status: r.status });
  });
});

afterEach(() => {
  setHttpFetch(undefined);
  setServerBaseUrl(undefined);
  vi.restoreAllMocks();
});

const reply = (status: number, body: unknown) => replies.push({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
const errorLogged = () => logs.some((l) => l.startsWith('error log-------'));

const board = JSON.stringify(new Array(81).fill(0));
const calls: [string, () => Promise<unknown>, unknown][] = [
  ['user-info', () => Users.apiUserInfo(), []],
  ['update-user', () => Users.apiUserUpdate(1, 'x'), false],
  ['user-data-sync2', () => Users.apiUserDataSync(1), new Map()],
  ['daily-rank', () => Daily.apiDailyRank(1, '[1]', '[0]', '2026-03-01'), []],
  ['done-list', () => SudokuInfo.apiDoneList(1, 1, '2026-03-01'), []],
  ['rank-statistics', () => Rank.apiRankStatistics(1), []],
];
const goodData = '{"code":0,"data":[{"level":1}]}';

describe('every call answers its fallback', () => {
  it.each(calls)('%s: status 500 with a JSON body, silently', async (_n, call, fallback) => {
    reply(500, goodData);
    expect(await call()).toEqual(fallback);
    expect(errorLogged()).toBe(false);
  });

  it.each(calls)('%s: a body that is not JSON, with the error print', async (_n, call, fallback) => {
    reply(200, '<html>oops</html>');
    expect(await call()).toEqual(fallback);
    expect(errorLogged()).toBe(true);
  });

  it.each(calls)('%s: no connection, with the error print', async (_n, call, fallback) => {
    replies.push(new TypeError('fetch failed'));
    expect(await call()).toEqual(fallback);
    expect(errorLogged()).toBe(true);
  });

  it.each(calls)('%s: status 500 whose body breaks off, silently', async (_n, call, fallback) => {
    setHttpFetch(async () => {
      const body = new ReadableStream({ pull: (c) => c.error(new TypeError('terminated')) });
      return new Response(body, { status: 500 });
    });
    expect(await call()).toEqual(fallback);
    expect(errorLogged()).toBe(false);
  });
});

describe('"data" of another kind than the call reads', () => {
  // user-info reads an object, the other three a list; user-data-sync2 passes "data" through.
  const readers = calls.filter(([n]) => ['user-info', 'daily-rank', 'done-list', 'rank-statistics'].includes(n));
  it.each(readers)('%s: "data" null gives the fallback and the error print', async (_n, call, fallback) => {
    reply(200, '{"code":0,"data":null}');
    expect(await call()).toEqual(fallback);
    expect(errorLogged()).toBe(true);
  });

  it.each(readers)('%s: no "data" gives the fallback and the error print', async (_n, call, fallback) => {
    reply(200, '{"code":0}');
    expect(await call()).toEqual(fallback);
    expect(errorLogged()).toBe(true);
  });

  it.each([
    ['daily-rank', () => Daily.apiDailyRank(1, '[1]', '[0]', '2026-03-01'), '{"code":0,"data":{"level":1,"rank_num":1,"total_num":1}}'],
    ['rank-statistics', () => Rank.apiRankStatistics(1), '{"code":0,"data":{"rank_level":1,"user_count":2}}'],
    ['user-info', () => Users.apiUserInfo(), '{"code":0,"data":[100001,"n"]}'],
  ] as const)('%s: "data" of the other kind gives the fallback', async (_n, call, body) => {
    reply(200, body);
    expect(await call()).toEqual([]);
    expect(errorLogged()).toBe(true);
  });

  it.each([
    ['daily-rank', () => Daily.apiDailyRank(1, '[1]', '[0]', '2026-03-01'), '{"code":0,"data":[{"level":1,"rank_num":3,"total_num":57}]}'],
    ['rank-statistics', () => Rank.apiRankStatistics(1), '{"code":0,"data":[{"rank_level":1,"user_count":2}]}'],
  ] as const)('%s: a list is answered as it came', async (_n, call, body) => {
    reply(200, body);
    const list = (await call()) as Map<string, unknown>[];
    expect(list.map((m) => Object.fromEntries(m))).toEqual(JSON.parse(body).data);
    expect(errorLogged()).toBe(false);
  });
});

describe('reply members of the wrong kind', () => {
  it.each([
    ['{"code":0}', true],
    ['{"code":"0"}', false],
    ['{"code":0.0}', false],
    ['{"code":1}', false],
    ['{}', false],
  ])('update-user with %s answers %s', async (body, expected) => {
    reply(200, body);
    expect(await new Users().apiUserUpdate(1, 'x')).toBe(expected);
  });

  it('done-list whose "data" is an object: empty list and the error print', async () => {
    reply(200, '{"code":0,"data":{"rows":[]}}');
    expect(await new SudokuInfo().apiDoneList(1, 1, '2026-03-01')).toEqual([]);
    expect(errorLogged()).toBe(true);
  });

  it('user-data-sync2 passes "data" through as it came, null included', async () => {
    reply(200, '{"code":0,"data":null}');
    expect(await new Users().apiUserDataSync(5)).toBeNull();
    reply(200, '{"code":0,"data":{"level":2.0}}');
    const data = (await new Users().apiUserDataSync(5)) as Map<string, unknown>;
    expect(String(data.get('level'))).toBe('2.0');
  });

  it.each<[string, number, string, Record<string, unknown>]>([
    ['"code" 1 keeps the defaults', 200, '{"code":1,"data":{"version_code":12}}', { version_code: 0, version_name: '', forced_upgrade: false, url: '', content: '' }],
    ['"code" "0" keeps the defaults', 200, '{"code":"0","data":{"version_code":12}}', { version_code: 0 }],
    ['"code" 0.0 keeps the defaults', 200, '{"code":0.0,"data":{"version_code":12}}', { version_code: 0 }],
    ['status 500 keeps the defaults', 500, '{"code":0,"data":{"version_code":12}}', { version_code: 0 }],
    ['"data" not an object replaces nothing', 200, '{"code":0,"data":[12]}', { version_code: 0, content: '' }],
    ['a missing member becomes null', 200, '{"code":0,"data":{"version_code":12}}', { version_code: 12, version_name: null, forced_upgrade: null, url: null, content: null }],
  ])('version: %s', async (_n, status, body, expected) => {
    reply(status, body);
    const map = await new SudokuUpgrade().getVersionCode();
    for (const [k, v] of Object.entries(expected)) expect(map.get(k)).toEqual(v);
    expect([...map.keys()]).toEqual(['version_code', 'version_name', 'forced_upgrade', 'url', 'content']);
  });

  it.each([
    ['a weight of 2.0', '{"code":0,"data":{"android_csj":2,"android_ylh":3,"ios_csj":3,"ios_ylh":2.0}}'],
    ['a weight as text', '{"code":0,"data":{"android_csj":"2","android_ylh":3,"ios_csj":3,"ios_ylh":2}}'],
    ['a missing weight', '{"code":0,"data":{"android_csj":2,"android_ylh":3,"ios_csj":3}}'],
    ['"data" null', '{"code":0,"data":null}'],
  ])('ad weights with %s store nothing', async (_n, body) => {
    reply(200, body);
    await new AdInfo().apiSetAdProbability();
    expect(SharedService.get('adProbabilityKey2')).toBeUndefined();
    expect(errorLogged()).toBe(true);
  });

  it('ad weights that are all integers are stored in member order', async () => {
    reply(200, '{"code":0,"data":{"ios_ylh":4,"android_csj":0,"android_ylh":5,"ios_csj":1}}');
    await new AdInfo().apiSetAdProbability();
    expect(SharedService.get('adProbabilityKey2')).toBe('{"android_csj":0,"android_ylh":5,"ios_csj":1,"ios_ylh":4}');
  });
});

describe('version and ad weights on a reply they cannot use', () => {
  const version = '{"code":0,"data":{"version_code":12,"version_name":"2.0","forced_upgrade":true,"url":"u","content":"c"}}';
  const weights = '{"code":0,"data":{"android_csj":0,"android_ylh":5,"ios_csj":1,"ios_ylh":4}}';
  it.each<[string, (body: string) => Reply, boolean]>([
    ['status 500 with a JSON body, silently', (body) => ({ status: 500, body }), false],
    ['a body that is not JSON, with the error print', () => ({ status: 200, body: '<html>oops</html>' }), true],
    ['no connection, with the error print', () => new TypeError('fetch failed'), true],
  ])('%s', async (_n, make, printed) => {
    replies.push(make(version));
    const map = await new SudokuUpgrade().getVersionCode();
    expect(Object.fromEntries(map)).toEqual({ version_code: 0, version_name: '', forced_upgrade: false, url: '', content: '' });
    expect(errorLogged()).toBe(printed);
    logs = [];
    replies.push(make(weights));
    await new AdInfo().apiSetAdProbability();
    expect(SharedService.get('adProbabilityKey2')).toBeUndefined();
    expect(errorLogged()).toBe(printed);
  });
});

describe('hints', () => {
  const ask = () => new Hints().apiHints(board, board, board);

  it.each<[string, Reply, boolean]>([
    ['"data" null shows the network toast', { status: 200, body: '{"code":0,"data":null}' }, true],
    ['a body that is not JSON shows it', { status: 200, body: 'nope' }, true],
    ['a hint that does not read shows it', { status: 200, body: '{"data":{"solve_index":"x"}}' }, true],
    ['no connection shows it', new TypeError('fetch failed'), true],
    ['status 404 is silent', { status: 404, body: '{"data":{}}' }, false],
  ])('%s', async (_n, r, toast) => {
    replies.push(r);
    const h = await ask();
    expect(h.is_solve_status).toBe(0);
    expect(toasts).toEqual(toast ? ['网络异常！'] : []);
    expect(logs).toContain('empty=======');
  });

  it('reads a hint step', async () => {
    reply(200, '{"code":0,"data":{"solve_index":40,"solve_num":5,"is_solve_status":1,"rating":1}}');
    const h = await ask();
    expect([h.solve_index, h.solve_num, h.is_solve_status, h.rating]).toEqual([40, 5, 1, 1]);
    expect(toasts).toEqual([]);
  });
});

describe('user identity', () => {
  it('a first start asks once for concurrent callers and stores the record', async () => {
    reply(200, '{"code":0,"data":{"user_id":123,"user_name":"n"}}');
    const maps = await Promise.all([Users.getUserInfo(), Users.getUserInfo(), Users.getUserId()]);
    expect(requests.filter((r) => r.url.includes('user-info'))).toHaveLength(1);
    expect((maps[0] as Map<string, unknown>).get('unique_id')).toBe('123');
    expect(maps[2]).toBe(123);
    expect(SharedService.get('userInfoKey')).toBe('{"user_id":123,"user_name":"n","unique_id":"123"}');
    expect(currentUserId).toBe(123);
    await Users.getUserInfo();
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['status 500', { status: 500, body: '{"code":0,"data":{"user_id":1,"user_name":"n"}}' }],
    ['an id given as text', { status: 200, body: '{"code":0,"data":{"user_id":"1","user_name":"n"}}' }],
    ['an id given as 1.0', { status: 200, body: '{"code":0,"data":{"user_id":1.0,"user_name":"n"}}' }],
  ])('a first start with %s fails, stores nothing, and the next call asks again', async (_n, r) => {
    replies.push(r);
    await expect(Users.getUserInfo()).rejects.toThrow();
    expect(SharedService.get('userInfoKey')).toBeUndefined();
    reply(200, '{"code":0,"data":{"user_id":9,"user_name":"n"}}');
    expect(await Users.getUserId()).toBe(9);
  });

  it('a stored id that is not a number gives 0', async () => {
    SharedService.set('userInfoKey', '{"user_id":"abc","user_name":"n","unique_id":"abc"}');
    await Users.getUserInfo();
    expect(currentUserId).toBe(0);
    expect(await Users.getUserId()).toBe(0);
    expect(requests).toHaveLength(0);
  });

  it('without a user record a game event is not sent, yet an info line goes out with user id 0', async () => {
    reply(500, '{}');
    await EventLog.gameLogSend(1, 1, 5, 1, 0, 0, 0, 0, 0, '2026-03-01');
    expect(logs.some((l) => l.startsWith('http error log-------'))).toBe(true);
    reply(500, '{}');
    await new PrintServiceLog().apiReportInfo(0, 0, 'x');
    await new Promise((r) => setTimeout(r, 0));
    expect(requests.map((r) => r.method + ' ' + r.url.replace('http://api.test', ''))).toEqual([
      'GET /sudoku/users/user-info?unique_id&platform=android',
      'GET /sudoku/users/user-info?unique_id&platform=android',
      'GET /sudoku/info/error-info?user_id=0&model_id=0&sudoku_id=0&error_type=1&remark=x',
    ]);
  });
});
