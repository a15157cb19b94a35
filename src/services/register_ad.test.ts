import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/http';
import { resetUsersForTest, Users } from '../api/users';
import { setServerBaseUrl } from '../configs/api_config';
import { registerAd } from '../main';
import { adAggregator } from '../platform/ad_aggregator/ad_aggregator';
import { SharedService } from '../state/shared_service';

afterEach(() => {
  setHttpFetch(undefined);
  setServerBaseUrl(undefined);
  adAggregator.resetForTest();
  vi.restoreAllMocks();
});

describe('registerAd', () => {
  it('registers both networks, starts them, prints and reports the result', async () => {
    SharedService.resetForTest();
    resetUsersForTest();
    Users.saveLocalUserInfo(100777, 'n', '100777');
    setServerBaseUrl('http://api.test');
    const urls: string[] = [];
    setHttpFetch(async (url) => {
      urls.push(url);
      return new Response('{"code":0}', { status: 200 });
    });
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    await registerAd();
    await new Promise((r) => setTimeout(r, 0));
    expect(adAggregator.registeredAliases).toEqual(['csj', 'ylh']);
    expect(logs).toContain('广告加载结果 [{csj: true}, {ylh: true}]');
    expect(urls).toEqual([
      'http://api.test/sudoku/info/error-info?user_id=100777&model_id=0&sudoku_id=0&error_type=1' +
        '&remark=%5B%7Bcsj%3A+true%7D%2C+%7Bylh%3A+true%7D%5D',
    ]);
  });
});
