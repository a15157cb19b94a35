/*
 * Plays scripted ad timelines through an AdAggregator on a fake clock and compares the callbacks
 * that arrive, kept as strings, with the expected order. Each test starts from a new aggregator
 * with two networks and a fixed draw. The play helper sets the script, starts the networks, sends
 * one request and runs the clock for a minute while the callbacks fill the shared events list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdAggregator, AdPlacement, type AdTimeline } from './ad_aggregator';

let agg: AdAggregator;
let events: string[];

beforeEach(async () => {
  // queueMicrotask stays real, so the first try still starts by itself once the test awaits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  agg = new AdAggregator();
  // With 0 the draw takes the first placement left: 0 - 2 is already below 0, so csj goes before
  // ylh.
  agg.random = () => 0;
  agg.addProviders([
    { alias: 'csj', androidAppId: '1', iosAppId: '2' },
    { alias: 'ylh', androidAppId: '3', iosAppId: '4' },
  ]);
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
});

async function play(timeline: AdTimeline, weights: [number, number] = [2, 3]): Promise<void> {
  agg.setTimeline(timeline);
  await agg.initialize();
  await agg.showRewardedVideo({
    placements: [new AdPlacement('csj', 'a', 'b', weights[0]), new AdPlacement('ylh', 'c', 'd', weights[1])],
    timeoutMs: 6000,
    userId: '1',
    rewardName: '100金币',
    rewardAmount: 100,
    extra: '123',
    callbacks: {
      onShow: (p) => events.push(`shown ${p.alias}`),
      onClose: (p) => events.push(`closed ${p.alias}`),
      onFail: (p, m) => events.push(`failed ${p?.alias} ${m}`),
      onVerify: (p, ok) => events.push(`verify ${p.alias} ${ok}`),
      onTimeout: () => events.push('timeout'),
      onNoPlacementLeft: () => events.push('none left'),
    },
  });
  // A minute passes both the 6 s time-out and the last scripted step at 40 s, so a stray late
  // event would land in the list.
  await vi.advanceTimersByTimeAsync(60_000);
}

describe('the aggregator stand-in', () => {
  it.each<[string, AdTimeline, string[]]>([
    ['a video that shows after the time-out is never reported', () => [{ at: 7000, event: 'show' }, { at: 8000, event: 'close' }], ['timeout']],
    [
      'a video shown before the time-out keeps the request open',
      () => [{ at: 5999, event: 'show' }, { at: 40_000, event: 'close' }],
      ['shown csj', 'closed csj'],
    ],
    [
      'after a failure the failed placement says nothing more; the next one plays',
      (_p, attempt) =>
        attempt === 0
          ? [{ at: 0, event: 'fail', message: 'no fill' }, { at: 10, event: 'show' }]
          : [{ at: 100, event: 'show' }, { at: 200, event: 'verify' }, { at: 300, event: 'close' }],
      ['failed csj no fill', 'shown ylh', 'verify ylh true', 'closed ylh'],
    ],
    ['every placement failing ends with none left, and no time-out', () => [{ at: 0, event: 'fail', message: 'x' }], ['failed csj x', 'failed ylh x', 'none left']],
  ])('%s', async (_n, timeline, expected) => {
    await play(timeline);
    expect(events).toEqual(expected);
  });

  it('never tries a placement of weight 0 or of a network that was not registered', async () => {
    agg.resetForTest();
    agg.random = () => 0;
    agg.addProviders([{ alias: 'ylh', androidAppId: '3', iosAppId: '4' }]);
    const tried: string[] = [];
    // csj has weight 5 but is not registered, and ylh is registered with weight 0, so both are
    // filtered out before the timeline is asked.
    await play((p) => {
      tried.push(p.alias);
      return [{ at: 0, event: 'fail' }];
    }, [5, 0]);
    expect(tried).toEqual([]);
    expect(events).toEqual(['none left']);
  });

  it('answers one started flag per registered network', async () => {
    expect((await agg.initialize({ debug: false })).map((m) => [...m])).toEqual([[['csj', true]], [['ylh', true]]]);
  });
});
