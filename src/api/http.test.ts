import { describe, expect, it } from 'vitest';
import { buildQuery, encodeQueryComponent } from './http';

describe('query encoding', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['+&=%?/#', '%2B%26%3D%25%3F%2F%23'],
    ['*!\'()', '%2A%21%27%28%29'],
    ['中', '%E4%B8%AD'],
    ['é', '%C3%A9'],
    ['🙏', '%F0%9F%99%8F'],
    ['"[1,2]"', '%22%5B1%2C2%5D%22'],
  ])('%s → %s', (text, wire) => {
    expect(encodeQueryComponent(text)).toBe(wire);
  });

  it('keeps the order of the pairs and writes an empty value as the bare name', () => {
    expect(buildQuery([['z', 1], ['a', ''], ['m m', 'x y']])).toBe('z=1&a&m+m=x+y');
  });
});
