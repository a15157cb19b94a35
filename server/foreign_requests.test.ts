// Who may change data, over a listening server: the Host a request names (one of the server's
// own names, an allowed origin's host or an ALLOWED_HOSTS entry; anything else, a page whose
// name was rebound to 127.0.0.1 included, is refused before any route), the Origin, Referer and
// fetch metadata a page sends, and the nicknames that read as another player's default name.
// Each row: the status and whether the stored data changed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { buildServer } from './app';
import { parseHostList } from './hosts';

const ALLOWED = 'https://app.example.test';
const EVIL = 'https://evil.example';
/**
 * The rows are built when the file loads, before the server has a port, so "{port}" is filled in
 * just before each request is sent.
 */
const REBOUND = 'rebind.evil.example:{port}';
/** The player that renames itself; 100001 is another one. */
const SELF = 100002;

/**
 * One server and one in-memory store serve all the rows. Players, events and lines pile up from
 * row to row, which is why each test compares the data before and after its own request instead of
 * expecting fixed counts.
 */
let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  // The two host entries differ on purpose: the one without a port is accepted on any port, the
  // one with 8080 on that port alone.
  app = await buildServer({ dataDir: ':memory:', allowedOrigins: [ALLOWED], allowedHosts: parseHostList('proxy.example.test, fixed.example.test:8080') });
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
  // A new store numbers its players from 100001, so the order of this loop decides which id SELF
  // gets; the check stops the run if the numbering ever differs.
  for (const id of [100001, SELF]) expect(app.store.createUser('android').id).toBe(id);
});
afterAll(() => app.close());
// Puts the name back before each row. Otherwise a rename to the name a previous row had stored
// would succeed and yet leave the data equal, and the row would fail.
beforeEach(() => {
  app.store.renameUser(SELF, '改名前');
});

/**
 * "read" changes nothing itself; it shows that a foreign Host is refused for reads as well.
 */
type Route = 'user' | 'rename' | 'line' | 'event' | 'read';
/**
 * Three of these four are GET requests, so the method alone does not tell a call that changes data
 * from one that only reads.
 */
const CHANGING: Route[] = ['user', 'rename', 'line', 'event'];
type Headers = Record<string, string>;

/**
 * Every request built here is valid in itself, so a 403 can only be due to the headers of the row.
 * The name matters to the rename alone.
 */
function call(route: Route, name = '新名字'): { method: 'GET' | 'POST'; url: string; body?: string } {
  switch (route) {
    case 'user':
      return { method: 'GET', url: '/sudoku/users/user-info?unique_id&platform=android' };
    case 'rename':
      return { method: 'GET', url: `/sudoku/users/update-user?user_id=${SELF}&user_name=${encodeURIComponent(name)}` };
    case 'line':
      return { method: 'GET', url: '/sudoku/info/error-info?user_id=0&model_id=0&sudoku_id=0&error_type=60&remark=x' };
    case 'read':
      return { method: 'GET', url: '/sudoku/upgrade/version?versionCode=0' };
    case 'event': {
      // Holds all fifteen members with values readEvent takes. JSON.stringify writes 0.0 as 0,
      // which still counts as a number in "info".
      const e = {
        user_id: SELF, model_id: 1, game_type: 1, id: 5, level: 1, seconds: 0, error_num: 0, tip_num: 0, op_num: 0,
        serial_num: 1, start_date: '2026-03-01', platform: 'android', mid: '12341772323200000', uid: '', info: ['', '', '', '', '', 0.0, 0.0, ''],
      };
      return { method: 'POST', url: '/sudoku/event/send', body: JSON.stringify(e) };
    }
  }
}

/** One request over a connection to the server, with `headers` as given (Host included). */
function overNetwork(c: ReturnType<typeof call>, headers: Headers): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method: c.method, path: c.url, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode!, body: text }));
    });
    req.on('error', reject);
    req.end(c.body);
  });
}

/**
 * One value for each changing route: a new player, event or line raises its count, and a rename
 * shows in the name of SELF.
 */
const stored = () => [app.store.count('users'), app.store.count('events'), app.store.count('error_lines'), app.store.getUser(SELF)?.name];

/** name, route, headers ("{port}" stands for the server's), status, whether data changed, sent through fastify's inject */
type Row = [string, Route, Headers, number, boolean, ('inject' | undefined)?];

/**
 * Turns one set of headers into four rows, so that no changing route is left without the check.
 */
const everyChangingRoute = (name: string, headers: Headers, status: number, changed: boolean): Row[] =>
  CHANGING.map((route) => [`${name} (${route})`, route, headers, status, changed]);

/**
 * The nickname travels in the headers' place under "name" and is taken out before sending. The
 * status is 200 either way: a refused nickname shows only as code 1 in the reply and as unchanged
 * data.
 */
const names = (list: [string, string][], taken: boolean): Row[] =>
  list.map(([n, name]) => [`nickname ${n}: ${JSON.stringify(name)}`, 'rename', { name }, 200, taken]);

/**
 * Over a connection an own name needs the port, while an injected request may leave it out. The
 * page rows show which header decides: a foreign Referer does not matter once the request is said
 * to be same-origin or carries an own or allowed Origin, and an own Referer does not make up for a
 * foreign Origin. The refused nicknames use 101003, a number no player here has, so a name is
 * refused for its form and not because that player exists.
 */
const rows: Row[] = [
  // the Host: own names with the port, lower-cased; allowed hosts; nothing else
  ['Host 127.0.0.1 with the port', 'user', { host: '127.0.0.1:{port}' }, 200, true],
  ['Host localhost with the port', 'line', { host: 'localhost:{port}' }, 200, true],
  ['Host [::1] with the port', 'event', { host: '[::1]:{port}' }, 200, true],
  ['Host in capitals', 'rename', { host: 'LOCALHOST:{port}' }, 200, true],
  ['Host without the port', 'user', { host: '127.0.0.1' }, 403, false],
  ['Host localhost on port 80', 'user', { host: 'localhost:80' }, 403, false],
  ['Host with a user part', 'user', { host: 'evil.example@127.0.0.1:{port}' }, 403, false],
  ...everyChangingRoute('a rebound name, its own Origin, said same-origin', { host: REBOUND, origin: `http://${REBOUND}`, 'sec-fetch-site': 'same-origin' }, 403, false),
  ...everyChangingRoute('a rebound name, its own Origin, no fetch metadata', { host: REBOUND, origin: `http://${REBOUND}` }, 403, false),
  ['a rebound name, no Origin', 'user', { host: REBOUND }, 403, false],
  ['a rebound name, a read', 'read', { host: REBOUND }, 403, false],
  ['the host of an allowed origin', 'user', { host: 'app.example.test', origin: ALLOWED, 'sec-fetch-site': 'cross-site' }, 200, true],
  ['an allowed host on any port', 'user', { host: 'proxy.example.test:8443' }, 200, true],
  ['an allowed host in capitals without a port', 'user', { host: 'Proxy.Example.Test' }, 200, true],
  ['an allowed host with its port', 'user', { host: 'fixed.example.test:8080' }, 200, true],
  ['an allowed host on another port', 'user', { host: 'fixed.example.test:9090' }, 403, false],
  ['an allowed host without its port', 'user', { host: 'fixed.example.test' }, 403, false],
  ['a name under an allowed host', 'user', { host: 'x.proxy.example.test' }, 403, false],
  ['injected, the Host inject sends (localhost:80)', 'user', {}, 200, true, 'inject'],
  ['injected, Host 127.0.0.1', 'user', { host: '127.0.0.1' }, 200, true, 'inject'],
  ['injected, a foreign Host', 'user', { host: 'rebind.evil.example' }, 403, false, 'inject'],
  // Origin, Referer and fetch metadata, to an own name
  ...everyChangingRoute('a foreign Referer alone', { referer: `${EVIL}/page.html` }, 403, false),
  ['a Referer of the own origin', 'line', { referer: 'http://127.0.0.1:{port}/index.html' }, 200, true],
  ['a Referer of the own origin under localhost', 'line', { referer: 'http://localhost:{port}/' }, 200, true],
  ['a Referer of an allowed origin', 'line', { referer: `${ALLOWED}/play` }, 200, true],
  ['a file: Referer', 'line', { referer: 'file:///tmp/page.html' }, 403, false],
  ['an about:blank Referer', 'line', { referer: 'about:blank' }, 403, false],
  ['a Referer that is no address', 'line', { referer: 'not an address' }, 403, false],
  ['a foreign Referer, said same-origin', 'line', { referer: EVIL, 'sec-fetch-site': 'same-origin' }, 200, true],
  ['a foreign Referer, cross-site from an allowed origin', 'line', { referer: EVIL, origin: ALLOWED, 'sec-fetch-site': 'cross-site' }, 200, true],
  ['a foreign Referer with the own Origin', 'line', { referer: EVIL, origin: 'http://127.0.0.1:{port}' }, 200, true],
  ['the own Referer with a foreign Origin', 'line', { referer: 'http://127.0.0.1:{port}/', origin: EVIL }, 403, false],
  ['a foreign Origin, cross-site', 'line', { origin: EVIL, 'sec-fetch-site': 'cross-site' }, 403, false],
  ['a foreign Origin, same-site', 'line', { origin: 'http://localhost:1', 'sec-fetch-site': 'same-site' }, 403, false],
  ['a typed address (Sec-Fetch-Site none)', 'line', { 'sec-fetch-site': 'none' }, 200, true],
  ['no Origin, no Referer, no fetch metadata', 'line', {}, 200, true],
  // nicknames that read as another player's default name (code 1, nothing stored), and the own one in such forms
  ...names(
    [
      ['with a blank', '玩家 101003'],
      ['with an ideographic space', '玩家\u3000101003'],
      ['with a blank inside "玩家"', '玩 家101003'],
      ['with an underscore', '玩家_101003'],
      ['with a hyphen', '玩家-101003'],
      ['with a full stop', '玩家.101003'],
      ['with a tilde', '玩家~101003'],
      ['with U+0301 after it', '玩家101003\u0301'],
      ['with U+0323 after it', '玩家101003\u0323'],
      ['with full-width digits and a blank', '玩家 １０１００３'],
    ],
    false,
  ),
  ...names(
    [
      ['the own default name', `玩家${SELF}`],
      ['the own default name in full-width digits', '玩家１００００２'],
      ['the own default name with blanks at the ends', ` 玩家${SELF}\u3000`],
      ['the own default name with a blank', `玩家 ${SELF}`],
      ['"玩家" and letters', '玩家abc101003'],
    ],
    true,
  ),
];

describe('who may change data', () => {
  it.each(rows)('%s: %i, changed: %s', async (_n, route, given, status, changed, via) => {
    // "name" is the nickname for the rename, not a header, so it must not be sent as one.
    const { name, ...raw } = given;
    // A row's own headers come last and would replace the default content type, which the event
    // route's JSON body relies on.
    const headers = Object.fromEntries(Object.entries({ 'content-type': 'application/json', ...raw }).map(([k, v]) => [k, v.replaceAll('{port}', String(port))]));
    const c = call(route, name);
    // Taken after beforeEach has reset the name and right before the request, so any difference is
    // this request's doing.
    const before = stored();
    // inject hands the request to fastify without a network connection. Both ways are brought to
    // the same status and body, so the checks below serve either.
    const r =
      via === 'inject'
        ? await app.inject({ method: c.method, url: c.url, headers, payload: c.body }).then((x) => ({ status: x.statusCode, body: x.body }))
        : await overNetwork(c, headers);
    expect(r.status).toBe(status);
    // The message shows which check refused. Rows that expect 403 and name a Host must fail on the
    // Host, even if their Origin is foreign too; those without one must fail on the page check.
    const body = JSON.parse(r.body);
    // a refused Host is told apart from a refused page: the rows that name a Host are refused for it
    if (status === 403) expect(body).toEqual({ code: 403, msg: raw.host ? 'Host: not a name of this server' : 'a page of another site may not change data', data: null });
    else expect(body.code).toBe(changed || route === 'read' ? 0 : 1);
    // For a change it is enough that one of the four values differs; a refused request must leave
    // all four as they were.
    if (changed) expect(stored()).not.toEqual(before);
    else expect(stored()).toEqual(before);
  });
});
