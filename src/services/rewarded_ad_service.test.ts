import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('../platform/toast', () => ({
  TOAST_SHORT_MS: 2000,
  TOAST_LONG_MS: 3500,
  showToast: (msg: string) => toasts.push(msg),
}));

import type { PrintServiceLog } from '../api/print_service_log';
import { setAdProbability } from '../common/global';
import { GroMoreAdConfig } from '../configs/gromore_ad_config';
import { AD_TIMELINES, adAggregator, type AdTimeline } from '../platform/ad_aggregator/ad_aggregator';
import { SharedService } from '../state/shared_service';
import { RewardedAdService, RewardedAdShowStatus } from './rewarded_ad_service';

const lines: string[] = [];
const log = { apiReportInfo: async (_m: number, _p: number, line: string) => void lines.push(line) } as unknown as PrintServiceLog;
let events: string[] = [];

async function register(): Promise<void> {
  adAggregator.addProviders(GroMoreAdConfig.providers);
  await adAggregator.initialize({ debug: false });
}

function request(mode = 1) {
  return RewardedAdService.instance.showRewardedAd(
    log,
    mode,
    () => events.push('click'),
    (compensated) => events.push(`close:${compensated}`),
    () => events.push('reward'),
    1,
    'train_game_reward_type_1',
    '100777',
    { sudokuId: 16 },
  );
}

/** Lets the aggregator take the request (it starts on a microtask). */
const settle = () => vi.advanceTimersByTimeAsync(0);
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const eventTexts = () => lines.map((l) => l.replace(/^android中[a-z-]+?-?(激励广告\S*?) .*$/, '$1'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SharedService.resetForTest();
  RewardedAdService.resetForTest();
  adAggregator.resetForTest();
  adAggregator.random = () => 0;
  toasts.length = 0;
  lines.length = 0;
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the 3-second guard', () => {
  it('refuses at 2.9 s without moving the time, accepts at 3.0 s', async () => {
    await register();
    adAggregator.setTimeline(AD_TIMELINES.never());
    expect((await request()).status).toBe(RewardedAdShowStatus.started);
    await at(2900);
    const refused = await request();
    expect(refused).toMatchObject({ status: RewardedAdShowStatus.started, message: undefined });
    expect(toasts).toEqual(['正在加载广告...', '广告加载中，请稍后...']);
    await at(100);
    lines.length = 0;
    await request();
    expect(toasts.at(-1)).toBe('正在加载广告...');
    await at(6000);
    // Only the two accepted requests time out; the refused one never runs.
    expect(eventTexts()).toEqual(['激励广告加载超时', '激励广告加载超时']);
  });
});

describe('one request', () => {
  it('times out at 6 s when nothing shows, with no callback', async () => {
    await register();
    adAggregator.setTimeline(AD_TIMELINES.never());
    await request();
    await at(5999);
    expect(lines).toEqual([]);
    await at(1);
    expect(lines).toEqual(['android中train-new-激励广告加载超时 rewardType:1 scene:train_game_reward_type_1 puzzleId:16']);
    expect(toasts.at(-1)).toBe('播放广告失败');
    await at(60_000);
    expect(events).toEqual([]);
  });

  it.each<[string, AdTimeline, string[]]>([
    ['verified, then closed: one reward, no compensation', AD_TIMELINES.verifyAtOnce(1000), ['reward', 'close:false']],
    [
      'two verified events pay once',
      () => [{ at: 0, event: 'show' }, { at: 10, event: 'verify' }, { at: 20, event: 'verify' }, { at: 30, event: 'close' }],
      ['reward', 'close:false'],
    ],
    ['a refused verification pays nothing', () => [{ at: 0, event: 'show' }, { at: 10, event: 'verify', verified: false }, { at: 30, event: 'close' }], ['close:false']],
    ['shown and closed 40 s later without a failure: no compensation', AD_TIMELINES.closeEarly(40_000), ['close:false']],
    ['a click reaches the click callback', () => [{ at: 0, event: 'show' }, { at: 5, event: 'click' }], ['click']],
  ])('%s', async (_n, timeline, expected) => {
    await register();
    adAggregator.setTimeline(timeline);
    await request();
    await at(60_000);
    expect(events).toEqual(expected);
  });

  // The first placement fails, the second shows at 1 s and closes `closeAfter` later.
  const failThenShow = (closeAfter: number, verifyAfterClose = false): AdTimeline => (_p, attempt) =>
    attempt === 0
      ? [{ at: 0, event: 'fail', message: 'no fill' }]
      : [
          { at: 1000, event: 'show' },
          { at: 1000 + closeAfter, event: 'close' },
          ...(verifyAfterClose ? [{ at: 2000 + closeAfter, event: 'verify' as const }] : []),
        ];

  it.each([
    [29_900, ['close:false']],
    [30_000, ['close:true']],
    [35_000, ['close:true']],
  ])('after a failure, closed %i ms after showing: %j', async (ms, expected) => {
    await register();
    adAggregator.setTimeline(failThenShow(ms));
    await request();
    await at(60_000);
    expect(events).toEqual(expected);
    expect(toasts).toEqual(['正在加载广告...', '播放广告失败']);
    const texts = eventTexts();
    expect(texts.slice(0, 3)).toEqual(['激励广告失败', '激励广告显示', '激励广告关闭']);
    if (expected[0] === 'close:true') {
      expect(lines[3]).toBe(
        'android中train-new激励广告关闭命中补偿条件 rewardType:1 scene:train_game_reward_type_1 puzzleId:16 (曾onFail且首次展示至关闭>=30s未收到verify)',
      );
    } else {
      expect(lines).toHaveLength(3);
    }
  });

  it('a verification after the compensation pays nothing more', async () => {
    await register();
    adAggregator.setTimeline(failThenShow(30_000, true));
    await request();
    await at(60_000);
    expect(events).toEqual(['close:true']);
  });

  it('writes the failed placement and message into the line', async () => {
    await register();
    adAggregator.setTimeline((_p, attempt) => (attempt === 0 ? [{ at: 0, event: 'fail', message: 'code 20001' }] : 'never'));
    await request(6);
    await settle();
    expect(lines[0]).toBe(
      'android中unknown-激励广告失败 rewardType:1 scene:train_game_reward_type_1 puzzleId:16 ' +
        'AdPlacement(alias: csj, androidId: 103400001, iosId: 103400002, weight: 2) code 20001',
    );
  });
});

describe('a request the aggregator does not take', () => {
  it('answers failedToStart with the failure, one line and the failure toast, and no callback', async () => {
    await register();
    vi.spyOn(adAggregator, 'showRewardedVideo').mockRejectedValue(new Error('sdk down'));
    const result = await request();
    expect(result).toMatchObject({ status: RewardedAdShowStatus.failedToStart, message: 'sdk down' });
    expect(lines).toEqual(['android中train-new-激励广告异常 rewardType:1 scene:train_game_reward_type_1 puzzleId:16 sdk down']);
    expect(toasts).toEqual(['正在加载广告...', '播放广告失败']);
    await at(60_000);
    expect(events).toEqual([]);
  });
});

describe('placements', () => {
  it('without registered networks the request ends at once with no placement left', async () => {
    adAggregator.setTimeline(AD_TIMELINES.verifyAtOnce());
    await request();
    await settle();
    expect(eventTexts()).toEqual(['激励广告全部加载失败']);
    expect(toasts).toEqual(['正在加载广告...', '播放广告失败']);
    await at(60_000);
    expect(events).toEqual([]);
  });

  it.each([
    ['both weights 0: no placement left at once', [0, 0], ['激励广告全部加载失败']],
    ['csj weight 0: only ylh is tried', [0, 5], ['激励广告失败', '激励广告全部加载失败']],
  ])('%s', async (_n, [csj, ylh], expected) => {
    setAdProbability(csj, ylh, 3, 2);
    await register();
    const tried: string[] = [];
    adAggregator.setTimeline((p) => {
      tried.push(p.alias);
      return [{ at: 0, event: 'fail' }];
    });
    await request();
    await settle();
    expect(eventTexts()).toEqual(expected);
    expect(tried).toEqual(csj === 0 && ylh > 0 ? ['ylh'] : []);
  });

  it('after a failure the other placement is tried, then none is left', async () => {
    await register();
    const tried: string[] = [];
    adAggregator.setTimeline((p) => {
      tried.push(p.alias);
      return [{ at: 0, event: 'fail' }];
    });
    await request();
    await at(10);
    expect(tried).toEqual(['csj', 'ylh']);
    expect(eventTexts()).toEqual(['激励广告失败', '激励广告失败', '激励广告全部加载失败']);
    expect(toasts.filter((t) => t === '播放广告失败')).toHaveLength(3);
  });

  it('draws in proportion to the weights (defaults: csj 2, ylh 3)', async () => {
    await register();
    const placements = GroMoreAdConfig.getRewardCodes();
    expect(placements.map((p) => [p.alias, p.weight])).toEqual([['csj', 2], ['ylh', 3]]);
    expect(GroMoreAdConfig.getRewardCodes()).not.toBe(placements);
    const first: string[] = [];
    adAggregator.setTimeline((p, attempt) => {
      if (attempt === 0) first.push(p.alias);
      return 'never';
    });
    for (const r of [0, 0.39, 0.4, 0.99]) {
      adAggregator.random = () => r;
      await adAggregator.showRewardedVideo({ callbacks: {}, placements, timeoutMs: 6000, userId: '1', rewardName: 'x', rewardAmount: 1, extra: '' });
      await settle();
    }
    expect(first).toEqual(['csj', 'csj', 'ylh', 'ylh']);
  });
});
