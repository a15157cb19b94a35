/*
 * Checks how query text is encoded and how the API clients behave when no server address is set.
 * The second suite clears the shared and user state, spies on `fetch` and collects console lines,
 * then runs lookups and reports that must fall back without a network call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getServerBaseUrl, setServerBaseUrl, TEST_SERVER_BASE } from '../configs/api_config';
import { SharedService } from '../state/shared_service';
import { buildQuery, encodeQueryComponent } from './http';
import { PrintServiceLog } from './print_service_log';
import { resetUsersForTest, Users } from './users';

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

describe('clients without a server address in unit tests', () => {
  afterEach(() => {
    setServerBaseUrl(undefined);
    vi.restoreAllMocks();
  });

  it('fail at once with their fallback and never reach the platform fetch', async () => {
    SharedService.resetForTest();
    resetUsersForTest();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    setServerBaseUrl(undefined);
    expect(getServerBaseUrl()).toBe(TEST_SERVER_BASE);
    expect(await new Users().apiUserInfo()).toEqual([]);
    expect(await Users.getUserId()).toBe(0);
    new PrintServiceLog().apiReportError(60, 'x');
    await new PrintServiceLog().apiReportInfo(0, 0, 'x');
    // `apiReportError` cannot be awaited, so one timer turn lets its pending rejection settle
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetchSpy).not.toHaveBeenCalled();
    // `send` swallows a failed request without printing, so the count rests on the user lookups,
    // including the one inside `apiReportInfo`.
    expect(logs.filter((l) => l.startsWith('error log-------'))).toHaveLength(3);
  });
});
