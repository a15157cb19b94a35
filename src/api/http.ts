// The request frame every client class of the maker's API shares: base address + path + "?" +
// query, the JSON content-type header on every request, only status 200 read, a fixed fallback
// for everything else. Replies are read with the app's lossless JSON reader, so an integer
// member can be told from "0" and 0.0.

import { readJson, type JsonValue } from '../common/json';
import { getServerBaseUrl, TEST_SERVER_BASE } from '../configs/api_config';

/** One query member: name and value; numbers go out as their decimal text. */
export type QueryPair = readonly [string, string | number];

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

let fetchImpl: FetchFn | undefined;

/** Replaces the HTTP client (tests); `undefined` restores the platform's fetch. */
export function setHttpFetch(f: FetchFn | undefined): void {
  fetchImpl = f;
}

function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  if (fetchImpl) return fetchImpl(input, init);
  // The unit tests' default host never resolves; fail as the platform would, without a lookup.
  if (input.startsWith(`${TEST_SERVER_BASE}/`)) return Promise.reject(new TypeError(`fetch failed: ${TEST_SERVER_BASE} does not resolve`));
  return globalThis.fetch(input, init);
}

const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

/**
 * Encodes one query name or value: A-Z, a-z, 0-9 and "-", ".", "_", "~" stay, a blank becomes
 * "+", every other character is written as its UTF-8 bytes, each as "%" and two upper-case
 * hexadecimal digits.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const b of utf8.encode(text)) {
    if (
      (b >= 0x41 && b <= 0x5a) ||
      (b >= 0x61 && b <= 0x7a) ||
      (b >= 0x30 && b <= 0x39) ||
      b === 0x2d ||
      b === 0x2e ||
      b === 0x5f ||
      b === 0x7e
    ) {
      out += String.fromCharCode(b);
    } else if (b === 0x20) {
      out += '+';
    } else {
      out += '%' + HEX[b >> 4] + HEX[b & 15];
    }
  }
  return out;
}

/** The query text: pairs in the given order joined by "&"; a pair with an empty value is the bare name. */
export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs
    .map(([name, value]) => {
      const v = String(value);
      return v === '' ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(v)}`;
    })
    .join('&');
}

/** The whole address of a call; `pairs` null means the path is sent as it stands. */
export function apiUrl(path: string, pairs: readonly QueryPair[] | null): string {
  const url = getServerBaseUrl() + path;
  return pairs === null ? url : `${url}?${buildQuery(pairs)}`;
}

export const JSON_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'Content-type': 'application/json' });

export interface RawReply {
  status: number;
  /** The body; read only for status 200 (empty otherwise). */
  text: string;
}

/**
 * A GET with the JSON header. The body is read as text only with status 200: any other status
 * is the fallback whatever its body, so a body that breaks off there is no failure. Throws when
 * the request fails.
 */
export async function httpGet(url: string): Promise<RawReply> {
  const res = await httpFetch(url, { method: 'GET', headers: { ...JSON_HEADER } });
  if (res.status !== 200) {
    res.body?.cancel().catch(() => undefined);
    return { status: res.status, text: '' };
  }
  return { status: res.status, text: await res.text() };
}

/** A POST of a JSON text body with the JSON header. Throws when the request fails. */
export async function httpPost(url: string, body: string): Promise<RawReply> {
  const res = await httpFetch(url, { method: 'POST', headers: { ...JSON_HEADER }, body });
  return { status: res.status, text: await res.text() };
}

/** The text a failure prints after its prefix. */
export function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export function printError(e: unknown): void {
  console.log(`error log-------${failureText(e)}`);
}

/**
 * One GET of the frame: with status 200 the body is read as JSON and handed to `read`; any
 * other status answers `fallback()` silently; a failure on the way (no connection, a body that
 * is not JSON, `read` throwing on a member of the wrong kind) prints "error log-------" and
 * answers `fallback()`. Never throws.
 */
export async function getJson<T>(url: string, read: (body: JsonValue) => T, fallback: () => T): Promise<T> {
  try {
    const reply = await httpGet(url);
    if (reply.status !== 200) return fallback();
    return read(readJson(reply.text));
  } catch (e) {
    printError(e);
    return fallback();
  }
}

/** The member `name` of a reply body that must be an object; a body of another kind is a failure. */
export function member(body: JsonValue, name: string): JsonValue {
  if (!(body instanceof Map)) throw new TypeError('reply: not an object');
  return body.get(name) ?? null;
}
