// The app's one JSON reader and writer.
//
// `JSON.parse` loses two things the game depends on: whether a number was written as a real
// ("2.0") or an integer ("2"), and the member order of objects whose keys look like integers
// (plain objects list those first, in numeric order). This reader keeps both: objects become
// `Map`s in text order, numbers written with a fraction or an exponent become `JsonReal`.
// The writer is compact, writes maps in insertion order and writes a `JsonReal` with its
// fraction (10.0 stays "10.0").

/** A number that was (or is to be) written as a real, e.g. `real(10)` writes "10.0". */
export class JsonReal {
  constructor(public readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
}

export const real = (value: number): JsonReal => new JsonReal(value);

export type JsonMap = Map<string, JsonValue>;
export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonMap;

export class JsonSyntaxError extends SyntaxError {}

/** Reads JSON text strictly (RFC 8259). Objects come back as `Map`s in text order. */
export function readJson(text: string): JsonValue {
  const p = new Reader(text);
  p.ws();
  const v = p.value();
  p.ws();
  if (p.i !== text.length) p.fail('unexpected text after the value');
  return v;
}

/** Like `readJson`, but answers `undefined` instead of throwing. */
export function tryReadJson(text: string): JsonValue | undefined {
  try {
    return readJson(text);
  } catch {
    return undefined;
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Reader {
  i = 0;
  constructor(private readonly s: string) {}

  fail(why: string): never {
    throw new JsonSyntaxError(`JSON: ${why} at ${this.i}`);
  }

  ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  value(): JsonValue {
    const c = this.s[this.i];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'unexpected end' : `unexpected "${c}"`);
    }
  }

  word<T extends JsonValue>(w: string, v: T): T {
    if (!this.s.startsWith(w, this.i)) this.fail(`expected ${w}`);
    this.i += w.length;
    return v;
  }

  number(): number | JsonReal {
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.s);
    if (!m) return this.fail('bad number');
    this.i += m[0].length;
    const n = Number(m[0]);
    if (m[1] !== undefined || m[2] !== undefined) return new JsonReal(n);
    return n === 0 ? 0 : n; // "-0" reads as the integer 0
  }

  string(): string {
    const s = this.s;
    let i = this.i + 1;
    let out = '';
    let start = i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (Number.isNaN(c)) {
        this.i = i;
        this.fail('unterminated string');
      }
      if (c === 34) break; // "
      if (c < 32) {
        this.i = i;
        this.fail('control character in string');
      }
      if (c === 92) {
        out += s.slice(start, i);
        const e = s[i + 1];
        i += 2;
        switch (e) {
          case '"': out += '"'; break;
          case '\\': out += '\\'; break;
          case '/': out += '/'; break;
          case 'b': out += '\b'; break;
          case 'f': out += '\f'; break;
          case 'n': out += '\n'; break;
          case 'r': out += '\r'; break;
          case 't': out += '\t'; break;
          case 'u': {
            const h = s.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(h)) {
              this.i = i;
              this.fail('bad \\u escape');
            }
            out += String.fromCharCode(parseInt(h, 16));
            i += 4;
            break;
          }
          default:
            this.i = i - 1;
            this.fail('bad escape');
        }
        start = i;
      } else {
        i++;
      }
    }
    out += s.slice(start, i);
    this.i = i + 1;
    return out;
  }

  array(): JsonValue[] {
    this.i++;
    const out: JsonValue[] = [];
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      out.push(this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') {
        this.i--;
        this.fail('expected , or ]');
      }
    }
  }

  object(): JsonMap {
    this.i++;
    const out: JsonMap = new Map();
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail('expected a member name');
      const k = this.string();
      this.ws();
      if (this.s[this.i++] !== ':') {
        this.i--;
        this.fail('expected :');
      }
      this.ws();
      out.set(k, this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === '}') return out;
      if (c !== ',') {
        this.i--;
        this.fail('expected , or }');
      }
    }
  }
}

/** The text of a real number as the game writes it: always with a fraction or an exponent. */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const t = String(n);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

/**
 * Writes compact JSON. `Map`s and plain objects become objects in insertion order, a
 * `JsonReal` keeps its fraction, integers are written without one. Members whose value is
 * `undefined` or a function are left out, as `JSON.stringify` does.
 */
export function writeJson(value: unknown): string {
  return write(value);
}

// Texts that need no escaping are quoted directly; JSON.stringify handles the rest.
const PLAIN_TEXT = /^[^"\\\u0000-\u001f\u2028\u2029\ud800-\udfff]*$/;
const quote = (t: string): string => (PLAIN_TEXT.test(t) ? `"${t}"` : JSON.stringify(t));

function write(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return quote(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'object':
      break;
    default:
      return 'null';
  }
  if (v === null) return 'null';
  if (v instanceof JsonReal) return realText(v.value);
  if (Array.isArray(v)) {
    let out = '[';
    for (let i = 0; i < v.length; i++) out += (i ? ',' : '') + write(v[i]);
    return `${out}]`;
  }
  let out = '{';
  let first = true;
  const member = (k: unknown, e: unknown) => {
    if (e === undefined || typeof e === 'function') return;
    out += `${first ? '' : ','}${quote(String(k))}:${write(e)}`;
    first = false;
  };
  if (v instanceof Map) for (const [k, e] of v) member(k, e);
  else for (const k in v) if (Object.prototype.hasOwnProperty.call(v, k)) member(k, (v as Record<string, unknown>)[k]);
  return `${out}}`;
}

// ---- Typed access to read values. Each throws a TypeError when the value is not of the kind.

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** An integer written as an integer ("2", not "2.0" and not "\"2\""). */
export function asInt(v: unknown, what = 'value'): number {
  if (!isInt(v)) throw new TypeError(`${what}: not an integer`);
  return v;
}

/** A number, integer or real, as a JavaScript number (2 reads as 2.0). */
export function asNum(v: unknown, what = 'value'): number {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  throw new TypeError(`${what}: not a number`);
}

export function asStr(v: unknown, what = 'value'): string {
  if (typeof v !== 'string') throw new TypeError(`${what}: not a text`);
  return v;
}

export function asBool(v: unknown, what = 'value'): boolean {
  if (typeof v !== 'boolean') throw new TypeError(`${what}: not a boolean`);
  return v;
}

export function asList(v: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(v)) throw new TypeError(`${what}: not a list`);
  return v as JsonValue[];
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!(v instanceof Map)) throw new TypeError(`${what}: not an object`);
  return v as JsonMap;
}

export function isMap(v: unknown): v is JsonMap {
  return v instanceof Map;
}

/** Converts a read value to plain JavaScript (objects, numbers); member order of integer-like keys is lost. */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof Map) {
    const o: Record<string, unknown> = {};
    for (const [k, e] of v) o[k] = toPlain(e);
    return o;
  }
  return v;
}

/** The debug console's text of a value: maps as {name: value, …}, lists as [a, b], reals with ".0". */
export function debugText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof JsonReal) return realText(v.value);
  if (Array.isArray(v)) return `[${v.map(debugText).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, e]) => `${k}: ${debugText(e)}`).join(', ')}}`;
  if (typeof v === 'object') return `{${Object.entries(v).map(([k, e]) => `${k}: ${debugText(e)}`).join(', ')}}`;
  return String(v);
}
