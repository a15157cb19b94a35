// Reading the query members of the stand-in's routes. A member that is missing, repeated or of
// the wrong form raises `BadRequest`, which the app answers with a 400 and a JSON error.

import { readJson, type JsonValue } from '../src/common/json';
import { jsonTextFault } from './json_text';

export class BadRequest extends Error {}

export type Query = Record<string, string | string[] | undefined>;

/** Set on a parsed query whose text has a broken %-escape; the request is then refused. */
export const QUERY_FAULT = Symbol('query fault');

const decode = (t: string) => decodeURIComponent(t.replaceAll('+', ' '));

/**
 * The query text as members: "+" is a blank, %-escapes are UTF-8 bytes, a bare name has the
 * empty value, a repeated name gives a list. A broken escape (`%ZZ`, bytes that are not UTF-8,
 * an encoded lone surrogate) is never kept as literal text: the result then carries
 * `QUERY_FAULT`.
 */
export function parseQuery(text: string): Query {
  const out = Object.create(null) as Query & { [QUERY_FAULT]?: string };
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decode(eq < 0 ? pair : pair.slice(0, eq));
      value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    } catch {
      out[QUERY_FAULT] = `query: broken %-escape in "${pair.slice(0, 40)}"`;
      return out;
    }
    const had = out[name];
    out[name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return out;
}

/** The fault `parseQuery` found, if any. */
export function queryFault(q: unknown): string | undefined {
  return q && typeof q === 'object' ? (q as { [QUERY_FAULT]?: string })[QUERY_FAULT] : undefined;
}

/** The text of a member; `fallback` when absent (undefined: required). */
export function text(q: Query, name: string, fallback?: string): string {
  const v = q[name];
  if (v === undefined) {
    if (fallback === undefined) throw new BadRequest(`${name}: missing`);
    return fallback;
  }
  if (Array.isArray(v)) throw new BadRequest(`${name}: given more than once`);
  return v;
}

/** A decimal integer member (an optional minus and digits), within [min, max]. */
export function int(q: Query, name: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER, fallback?: number): number {
  const present = q[name] !== undefined;
  if (!present && fallback !== undefined) return fallback;
  const t = text(q, name);
  if (!/^-?\d{1,16}$/.test(t)) throw new BadRequest(`${name}: not an integer`);
  const n = Number(t);
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new BadRequest(`${name}: out of range`);
  return n;
}

/** True for "yyyy-MM-dd" naming a day of the calendar (2026-02-29 and 2026-04-31 do not). */
export function isCalendarDate(t: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1) return false;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1];
  return d <= days;
}

/** A date member "yyyy-MM-dd". */
export function date(q: Query, name: string): string {
  const t = text(q, name);
  if (!isCalendarDate(t)) throw new BadRequest(`${name}: not a date yyyy-MM-dd`);
  return t;
}

/** JSON text read strictly: no member name twice in an object, no lone surrogate in a text. */
export function strictJson(t: string, name: string): JsonValue {
  let v: JsonValue;
  try {
    v = readJson(t);
  } catch {
    throw new BadRequest(`${name}: not JSON`);
  }
  const fault = jsonTextFault(t);
  if (fault) throw new BadRequest(`${name}: ${fault}`);
  return v;
}

/** A member holding JSON text. */
export function json(q: Query, name: string): JsonValue {
  return strictJson(text(q, name), name);
}

/** A JSON list of integers within [min, max]. */
export function intList(v: JsonValue, name: string, min: number, max: number): number[] {
  if (!Array.isArray(v)) throw new BadRequest(`${name}: not a list`);
  return v.map((e) => {
    if (typeof e !== 'number' || !Number.isInteger(e) || e < min || e > max) throw new BadRequest(`${name}: not a list of integers`);
    return e;
  });
}
