/*
 * Runs JSON text through the reader and checks what comes out, either by writing the value back or
 * by handing it to the accessors and the debug printer. Because the same `readJson` feeds nearly
 * every table, a reader mistake can show up as a writer, accessor or debug failure. The cases
 * mainly guard the split between plain numbers and `JsonReal`, member order, and which error class
 * each refusal throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, asInt, asNum, debugText, readJson, real, realText, tryReadJson, writeJson } from './json';

describe('json reader and writer', () => {
  it.each([
    ['{"b":1,"a":2.0,"10":[1, 2.5e1],"2":null}', '{"b":1,"a":2.0,"10":[1,25.0],"2":null}'],
    ['[true,false,"x\\u00e9\\n"]', '[true,false,"xé\\n"]'],
    ['-0', '0'],
    ['  {"k" : { } }  ', '{"k":{}}'],
  ])('round trip of %s', (text, written) => {
    expect(writeJson(readJson(text))).toBe(written);
  });

  it('keeps integer-like keys in text order', () => {
    const m = readJson('{"9":1,"3":2,"x":3,"1":4}') as Map<string, unknown>;
    expect([...m.keys()]).toEqual(['9', '3', 'x', '1']);
  });

  it('tells 2 from 2.0', () => {
    expect(readJson('2')).toBe(2);
    expect(readJson('2.0')).toBeInstanceOf(JsonReal);
    expect(() => asInt(readJson('2.0'))).toThrow(TypeError);
  });

  it('writes reals with their fraction', () => {
    expect(writeJson(new Map<string, unknown>([['m', real(10)], ['n', 10], ['o', 0.5]]))).toBe('{"m":10.0,"n":10,"o":0.5}');
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', "'a'", 'nul', '"a', '{"a" 1}', '[1] x'])('rejects %j', (text) => {
    // '01' fails late: the number pattern matches just the 0, and the leftover 1 is then refused
    // as text after the value. '1.' fails the same way on its point.
    expect(() => readJson(text)).toThrow(SyntaxError);
  });
});

describe('json accessors and debug text', () => {
  it.each([
    ['{"a":1,"b":[1,2.0],"c":{"d":"x"}}', '{a: 1, b: [1, 2.0], c: {d: x}}'],
    ['[]', '[]'],
    ['null', 'null'],
  ])('debugText of %s is %s', (text, debug) => {
    expect(debugText(readJson(text))).toBe(debug);
  });

  it.each([
    [1e21, '1e+21'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('realText(%s) is %s', (n, text) => {
    // String(-3) has neither point nor exponent, so ".0" is appended; 1e+21 already contains an
    // "e" and stays as it is.
    expect(realText(n)).toBe(text);
  });

  it.each([
    ['2', 2],
    ['2.0', 2],
    ['-1.5', -1.5],
  ])('asNum reads %s as %s', (text, n) => {
    expect(asNum(readJson(text))).toBe(n);
  });

  it.each(['"2"', 'true', 'null', '[2]'])('asNum rejects %s', (text) => {
    expect(() => asNum(readJson(text))).toThrow(TypeError);
  });

  it('tryReadJson answers undefined for bad text', () => {
    expect(tryReadJson('{')).toBeUndefined();
    expect(tryReadJson('1')).toBe(1);
  });
});
