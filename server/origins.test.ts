// Who may use the API from a page, and the headers of the served app.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { contentSecurityPolicy } from './headers';
import { listenOrigins, parseOriginList } from './origins';
import { serverSettings } from './settings';

const ALLOWED = 'https://app.example.test';

let app: FastifyInstance;
beforeAll(async () => {
  // game.example.test:8080: the name of a proxy in front, as it passes the Host on
  app = await buildServer({ dataDir: ':memory:', allowedOrigins: [ALLOWED], allowedHosts: [{ name: 'game.example.test', port: 8080 }] });
});
afterAll(() => app.close());

type Headers = Record<string, string>;
const version = '/sudoku/upgrade/version?versionCode=0';
const userInfo = '/sudoku/users/user-info?unique_id&platform=android';
const line = '/sudoku/info/error-info?user_id=0&model_id=0&sudoku_id=0&error_type=60&remark=x';
const crossSite = (origin?: string): Headers => ({ 'sec-fetch-site': 'cross-site', ...(origin ? { origin } : {}) });

describe('CORS answers its own origins and the listed ones only', () => {
  it.each<[string, Headers, number, string | undefined]>([
    ['a listed origin', { origin: ALLOWED }, 204, ALLOWED],
    ['another origin', { origin: 'https://evil.test' }, 403, undefined],
    ['the origin "null" (a sandboxed page, a file)', { origin: 'null' }, 403, undefined],
    ['a listed origin with another port', { origin: 'https://app.example.test:8443' }, 403, undefined],
  ])('a preflight from %s', async (_n, headers, status, allowOrigin) => {
    const r = await app.inject({
      method: 'OPTIONS',
      url: '/sudoku/event/send',
      headers: { ...headers, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(r.statusCode).toBe(status);
    expect(r.headers['access-control-allow-origin']).toBe(allowOrigin);
    if (status === 204) expect(r.headers['access-control-allow-methods']).toContain('POST');
    else expect(JSON.parse(r.body)).toMatchObject({ code: 403, data: null });
  });

  it.each<[string, string, string | undefined]>([
    ['listed', ALLOWED, ALLOWED],
    ['other', 'https://evil.test', undefined],
    ['null', 'null', undefined],
  ])('a read from a %s origin is answered; only an allowed one may read it', async (_n, origin, allowOrigin) => {
    const r = await app.inject({ method: 'GET', url: version, headers: { origin } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(allowOrigin);
    expect(r.headers.vary).toContain('Origin');
  });
});

describe('calls that change data refuse pages of other sites', () => {
  const event = (userId: number) =>
    JSON.stringify({
      user_id: userId, model_id: 1, game_type: 1, id: 5, level: 1, seconds: 0, error_num: 0, tip_num: 0, op_num: 0,
      serial_num: 1, start_date: '2026-03-01', platform: 'android', mid: '1', uid: '', info: ['', '', '', '', '', 0.0, 0.0, ''],
    });
  let id: number;
  beforeAll(async () => {
    id = JSON.parse((await app.inject({ method: 'GET', url: userInfo })).body).data.user_id;
  });
  const counts = () => [app.store.count('users'), app.store.count('events'), app.store.count('error_lines'), app.store.getUser(id)?.name];

  it.each<[string, 'GET' | 'POST', () => string, Headers, number]>([
    ['an image tag elsewhere: create a user', 'GET', () => userInfo, crossSite(), 403],
    ['an image tag elsewhere: rename', 'GET', () => `/sudoku/users/update-user?user_id=${id}&user_name=pwned`, crossSite(), 403],
    ['an image tag elsewhere: a log line', 'GET', () => line, crossSite(), 403],
    ['a form elsewhere: an event', 'POST', () => '/sudoku/event/send', crossSite('https://evil.test'), 403],
    ['a same-site page of another origin', 'GET', () => userInfo, { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:9999' }, 403],
    ['another site claiming the origin "null"', 'GET', () => line, crossSite('null'), 403],
    ['the app on a listed origin', 'GET', () => userInfo, crossSite(ALLOWED), 200],
    ['the app on a listed origin: an event', 'POST', () => '/sudoku/event/send', crossSite(ALLOWED), 200],
    // the page's own requests always pass, whatever Origin says (the dev proxy rewrites Host)
    ['a same-origin request', 'GET', () => line, { 'sec-fetch-site': 'same-origin', host: 'game.example.test:8080', origin: 'http://127.0.0.1:5173' }, 200],
    ['a same-origin event', 'POST', () => '/sudoku/event/send', { 'sec-fetch-site': 'same-origin', origin: 'http://127.0.0.1:5173' }, 200],
    ['a typed address', 'GET', () => userInfo, { 'sec-fetch-site': 'none' }, 200],
    ['a client that is no browser', 'GET', () => line, {}, 200],
  ])('%s: %i', async (_n, method, url, headers, status) => {
    const before = counts();
    const r = await app.inject({ method, url: url(), headers: { 'content-type': 'application/json', ...headers }, payload: method === 'POST' ? event(id) : undefined });
    expect(r.statusCode).toBe(status);
    if (status === 403) {
      expect(JSON.parse(r.body)).toMatchObject({ code: 403, data: null });
      expect(counts()).toEqual(before);
    } else {
      expect(JSON.parse(r.body)).toMatchObject({ code: 0 });
    }
  });

  // every call that changes data, under the headers of a page of another site and of the app's own
  const routes: [string, 'GET' | 'POST', () => string][] = [
    ['create a user', 'GET', () => userInfo],
    ['rename', 'GET', () => `/sudoku/users/update-user?user_id=${id}&user_name=pwned`],
    ['a log line', 'GET', () => line],
    ['an event', 'POST', () => '/sudoku/event/send'],
  ];
  const senders: [string, Headers, number][] = [
    ['another site without fetch metadata', { origin: 'https://evil.example' }, 403],
    ['another site on the same host name and port, without fetch metadata', { origin: 'http://elsewhere.test:81' }, 403],
    ['"null" without fetch metadata', { origin: 'null' }, 403],
    ['the own host under https, without fetch metadata', { origin: 'https://game.example.test:8080' }, 403],
    ['the own scheme and Host, without fetch metadata', { origin: 'http://game.example.test:8080' }, 200],
    ['the own Host in capitals, without fetch metadata', { origin: 'http://game.example.test:8080', host: 'GAME.example.test:8080' }, 200],
    ['a listed origin, without fetch metadata', { origin: ALLOWED }, 200],
    ['another site, said to be same-origin', { origin: 'https://evil.example', 'sec-fetch-site': 'same-origin' }, 200],
  ];
  it.each(routes.flatMap(([what, method, url]) => senders.map(([who, headers, status]) => [`${what} from ${who}`, method, url, headers, status] as const)))(
    '%s',
    async (_n, method, url, headers, status) => {
      const before = counts();
      const r = await app.inject({
        method,
        url: url(),
        headers: { 'content-type': 'application/json', host: 'game.example.test:8080', ...headers },
        payload: method === 'POST' ? event(id) : undefined,
      });
      expect(r.statusCode).toBe(status);
      if (status === 403) {
        expect(JSON.parse(r.body)).toEqual({ code: 403, msg: 'a page of another site may not change data', data: null });
        expect(counts()).toEqual(before);
      } else {
        expect(JSON.parse(r.body)).toMatchObject({ code: 0 });
      }
    },
  );

  it('reads stay open to other sites (their replies carry no CORS header)', async () => {
    const r = await app.inject({ method: 'GET', url: '/sudoku/users/rank-statistics?rank_type=1', headers: crossSite() });
    expect(r.statusCode).toBe(200);
  });
});

describe('the origins this process answers on', () => {
  it.each<[string, Parameters<typeof listenOrigins>[0], string[]]>([
    ['loopback v4', { address: '127.0.0.1', port: 4173 }, ['http://127.0.0.1:4173', 'http://localhost:4173', 'http://[::1]:4173']],
    ['loopback v6', { address: '::1', port: 80 }, ['http://127.0.0.1:80', 'http://localhost:80', 'http://[::1]:80']],
    ['another address', { address: '10.0.0.2', port: 8080 }, ['http://10.0.0.2:8080']],
    ['not listening', null, []],
  ])('%s', (_n, address, origins) => {
    expect(listenOrigins(address)).toEqual(origins);
  });

  it('a page of this process under another loopback name is an own origin, once it listens', async () => {
    const s = await buildServer({ dataDir: ':memory:' });
    try {
      await s.listen({ host: '127.0.0.1', port: 0 });
      const port = (s.server.address() as { port: number }).port;
      const r = await fetch(`http://127.0.0.1:${port}${userInfo}`, { headers: { origin: `http://localhost:${port}`, 'sec-fetch-site': 'cross-site' } });
      expect(r.status).toBe(200);
      expect(r.headers.get('access-control-allow-origin')).toBe(`http://localhost:${port}`);
      expect(r.headers.get('content-security-policy')).toContain(`connect-src 'self' http://127.0.0.1:${port} http://localhost:${port}`);
    } finally {
      await s.close();
    }
  });
});

describe('the origin settings', () => {
  it.each<[string, string | undefined, string[] | Error]>([
    ['unset', undefined, []],
    ['two, by comma and blank', 'https://a.test, http://b.test:8080', ['https://a.test', 'http://b.test:8080']],
    ['a trailing slash is dropped', 'https://a.test/', ['https://a.test']],
    ['a path is no origin', 'https://a.test/app', new Error('no path')],
    ['"null" is no origin', 'null', new Error('not an origin')],
    ['another scheme', 'ftp://a.test', new Error('http(s)')],
  ])('ALLOWED_ORIGINS %s', (_n, text, expected) => {
    if (expected instanceof Error) expect(() => parseOriginList(text)).toThrow(expected.message);
    else expect(parseOriginList(text)).toEqual(expected);
  });

  it('VITE_API_BASE is a connection the page may make', () => {
    expect(serverSettings({ VITE_API_BASE: 'https://api.example.test/', ALLOWED_ORIGINS: '' })).toMatchObject({ allowedOrigins: [], apiBase: 'https://api.example.test' });
  });
});

describe('headers of the served app', () => {
  const dirs: string[] = [];
  const servers: FastifyInstance[] = [];
  afterEach(async () => {
    for (const s of servers.splice(0)) await s.close();
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it.each<[string, string]>([
    ['the page', '/'],
    ['a script', '/assets/index.js'],
    ['an API reply', version],
    ['an API error', '/sudoku/users/rank-statistics?rank_type=9'],
    ['a missing file', '/nothing-here.js'],
  ])('%s', async (_n, url) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'glx-static-'));
    dirs.push(dir);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>t</title>');
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'index.js'), 'export {};');
    const s = await buildServer({ dataDir: ':memory:', staticDir: dir, apiBase: 'https://api.example.test' });
    servers.push(s);
    const r = await s.inject({ method: 'GET', url });
    expect(r.headers['content-security-policy']).toBe(contentSecurityPolicy(['https://api.example.test']));
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('same-origin');
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('the policy: own scripts, styles, fonts and workers; connections to the API; no framing by others', () => {
    const csp = Object.fromEntries(
      contentSecurityPolicy(['https://api.example.test']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(csp).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'font-src': "'self'",
      'worker-src': "'self'",
      'connect-src': "'self' https://api.example.test",
      'frame-ancestors': "'self'",
      'object-src': "'none'",
    });
    expect(Object.values(csp).join(' ')).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });
});
