/*
 * Checks the figures computed from a training record and the way a record is read from and cleared
 * in the store. The figure tests build records in memory and pass them straight to the formatting
 * functions. The storage tests put raw text under the key of level 3, then read it back through
 * the module, so they depend on the fresh memory store set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedService, memoryBackend } from '../../state/shared_service';
import {
  averageTimeText,
  bestTimeText,
  clearTrainStatistics,
  readTrainStatistics,
  trainBestSeconds,
  winRate,
  winRateText,
  zeroRecord,
  type TrainStatisticsRecord,
} from './train_statistics';

/**
 * Members not named stay 0, so a row states only the numbers that matter to it.
 */
const rec = (over: Partial<TrainStatisticsRecord>): TrainStatisticsRecord => ({ ...zeroRecord(), ...over });

beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
});

describe('win rate', () => {
  // The rate is rounded up: 1 of 3 is 33 remainder 1, shown as 34. So 199 of 200 already shows
  // 100, and 1 of 200 shows 1 instead of 0. With no game started the result is 0 before any
  // division.
  it.each<[number, number, number]>([
    // won, started, shown
    [0, 0, 0],
    [0, 5, 0],
    [1, 1, 100],
    [2, 3, 67],
    [1, 3, 34],
    // the quotient times 100 is a hair above the whole number in floating point
    [7, 100, 7],
    [14, 100, 14],
    [28, 100, 28],
    [57, 100, 57],
    [1, 200, 1],
    [199, 200, 100],
  ])('%i of %i started: %i %%', (done, start, shown) => {
    expect(winRate(done, start)).toBe(shown);
    expect(winRateText(rec({ done_num: done, start_num: start }))).toBe(`${shown}%`);
  });
});

describe('times', () => {
  // The best time depends on history_second alone, the average on total_second and done_num: 100
  // seconds over 3 wins is 33. Without a win the average is 0, with no division by zero.
  it.each<[string, Partial<TrainStatisticsRecord>, string, string]>([
    ['no game won', {}, '- -', '00:00'],
    ['wins of 65 and 80 seconds', { done_num: 2, history_second: 65, total_second: 145 }, '01:05', '01:12'],
    ['a best time of one hour', { done_num: 1, history_second: 3600, total_second: 3600 }, '01:00:00', '01:00:00'],
    ['the average drops the remainder', { done_num: 3, history_second: 10, total_second: 100 }, '00:10', '00:33'],
  ])('%s: best %s, average %s', (_, over, best, average) => {
    expect(bestTimeText(rec(over))).toBe(best);
    expect(averageTimeText(rec(over))).toBe(average);
  });
});

describe('the stored record', () => {
  const key = 'store_train_statistics_3';
  const full = '{"start_num":5,"done_num":4,"prefact_done_num":2,"total_second":400,"history_second":61}';

  // Undefined means nothing is stored. The unknown member x vanishes because the reader copies
  // only the names in RECORD_KEYS.
  it.each<[string, string | number | undefined, TrainStatisticsRecord]>([
    ['absent', undefined, zeroRecord()],
    ['an empty text', '', zeroRecord()],
    ['as the game writes it', full, { start_num: 5, done_num: 4, prefact_done_num: 2, total_second: 400, history_second: 61 }],
    ['with members missing and one unknown', '{"start_num":2,"x":"y"}', rec({ start_num: 2 })],
  ])('%s reads', (_, stored, want) => {
    if (stored !== undefined) SharedService.set(key, stored);
    expect(readTrainStatistics(3)).toEqual(want);
  });

  // JSON.parse would turn 3.0 into 3, so that row holds only with a reader that keeps the two
  // apart. The number 7 is refused by the type check, before any parsing.
  it.each<[string, string | number]>([
    ['not JSON', '{"start_num":'],
    ['a list', '[1,2]'],
    ['a real member', '{"start_num":3.0}'],
    ['a text member', '{"done_num":"3"}'],
    ['an integer instead of a text', 7],
  ])('%s does not read; the result page then shows a best time of 0', (_, stored) => {
    SharedService.set(key, stored);
    expect(() => readTrainStatistics(3)).toThrow();
    expect(trainBestSeconds(3)).toBe(0);
  });

  it('clearing writes the zero record in the game\u2019s member order and leaves other levels alone', () => {
    SharedService.set(key, full);
    SharedService.set('store_train_statistics_4', full);
    expect(clearTrainStatistics(3)).toEqual(zeroRecord());
    // Compared as text, since toEqual on parsed objects would not notice a changed member order.
    expect(SharedService.get(key)).toBe('{"start_num":0,"done_num":0,"prefact_done_num":0,"total_second":0,"history_second":0}');
    expect(SharedService.get('store_train_statistics_4')).toBe(full);
  });
});
