// Reading the query members of the stand-in's routes. A member that is missing, repeated or of
// the wrong form raises `BadRequest`, which the app answers with a 400 and a JSON error.

import { readJson, type JsonValue } from '../src/common/json';

export class BadRequest extends Error {}

export type Query = Record<string, string | string[] | undefined>;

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
  if (n < min || n > max) throw new BadRequest(`${name}: out of range`);
  return n;
}

/** A date member "yyyy-MM-dd". */
export function date(q: Query, name: string): string {
  const t = text(q, name);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12 || Number(m[3]) < 1 || Number(m[3]) > 31) {
    throw new BadRequest(`${name}: not a date yyyy-MM-dd`);
  }
  return t;
}

/** A member holding JSON text. */
export function json(q: Query, name: string): JsonValue {
  const t = text(q, name);
  try {
    return readJson(t);
  } catch {
    throw new BadRequest(`${name}: not JSON`);
  }
}

/** A JSON list of integers within [min, max]. */
export function intList(v: JsonValue, name: string, min: number, max: number): number[] {
  if (!Array.isArray(v)) throw new BadRequest(`${name}: not a list`);
  return v.map((e) => {
    if (typeof e !== 'number' || !Number.isInteger(e) || e < min || e > max) throw new BadRequest(`${name}: not a list of integers`);
    return e;
  });
}
