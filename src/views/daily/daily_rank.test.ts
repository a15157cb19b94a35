/*
 * Checks how a rank answer is merged into the lobby's place and total slots, how a place is shown,
 * and which times go into the request. Answers are written as JSON text and parsed with readJson,
 * because the merge tells the integer 1 from the real 1.0, a difference JSON.parse would lose. The
 * merge reports its outcome by return value but delivers the figures by writing into the caller's
 * arrays, so the merge tests look at the arrays afterwards.
 */
import { describe, expect, it } from 'vitest';
import { readJson, type JsonValue } from '../../common/json';
import { applyDailyRank, daySeconds, getRangeNum, type RankMerge } from './daily_rank';

describe('the day\u2019s places', () => {
  // Builds a new array on each call, since applyDailyRank writes in place and a shared one would
  // carry figures from row to row.
  const zeros = () => [0, 0, 0, 0, 0, 0];
  it.each<[string, string, number[], number[], RankMerge]>([
    ['levels 1 and 2', '[{"level":1,"rank_num":3,"total_num":57},{"level":2,"rank_num":0,"total_num":12}]', [3, 0, 0, 0, 0, 0], [57, 12, 0, 0, 0, 0], 'applied'],
    // level 6 has a slot (no card shows it); 0 and 7 name no slot and are skipped
    ['levels 0, 6 and 7', '[{"level":0,"rank_num":9,"total_num":9},{"level":6,"rank_num":2,"total_num":4},{"level":7,"rank_num":9,"total_num":9}]', [0, 0, 0, 0, 0, 2], [0, 0, 0, 0, 0, 4], 'applied'],
    ['a level written as a real or a text is skipped', '[{"level":1.0,"rank_num":9,"total_num":9},{"level":"2","rank_num":9,"total_num":9},{"level":3,"rank_num":1,"total_num":1}]', [0, 0, 1, 0, 0, 0], [0, 0, 1, 0, 0, 0], 'applied'],
    // a figure that is not an integer ends the reading; what came before it stays
    ['a non-integer place stops the reading there', '[{"level":1,"rank_num":3,"total_num":57},{"level":2,"rank_num":"4","total_num":57},{"level":3,"rank_num":5,"total_num":57}]', [3, 0, 0, 0, 0, 0], [57, 0, 0, 0, 0, 0], 'stopped'],
    ['a real total stops it too', '[{"level":4,"rank_num":1,"total_num":2.0},{"level":5,"rank_num":1,"total_num":2}]', zeros(), zeros(), 'stopped'],
    ['elements that are not objects are skipped', '[1,null,[2],{"level":5,"rank_num":1,"total_num":2}]', [0, 0, 0, 0, 1, 0], [0, 0, 0, 0, 2, 0], 'applied'],
    ['the empty list (a failed call) changes nothing', '[]', zeros(), zeros(), 'applied'],
    ['no list at all changes nothing', 'null', zeros(), zeros(), 'none'],
  ])('%s', (_, text, places, totals, merge) => {
    const p = zeros();
    const t = zeros();
    expect(applyDailyRank(p, t, readJson(text))).toBe(merge);
    // Both figures of an element are checked before either is written: in the row with rank_num
    // "4", level 1 leaves 3 and 57, level 2 leaves neither, and level 3 is not reached.
    expect([p, t]).toEqual([places, totals]);
  });

  it('slots the answer does not name keep what they held', () => {
    // Different fill values for places and totals would expose a swap of the two arrays as well as
    // a cleared slot.
    const p = [7, 7, 7, 7, 7, 7];
    const t = [8, 8, 8, 8, 8, 8];
    applyDailyRank(p, t, readJson('[{"level":3,"rank_num":1,"total_num":2}]') as JsonValue);
    expect([p, t]).toEqual([
      [7, 7, 1, 7, 7, 7],
      [8, 8, 2, 8, 8, 8],
    ]);
  });

  it.each<[number, string]>([
    [0, 'N'],
    [-1, 'N'],
    [3, '3'],
    [120, '120'],
  ])('place %i shows as %s', (n, text) => {
    expect(getRangeNum(n)).toBe(text);
  });

  it('the request sends the first five times of a record', () => {
    expect(daySeconds(['2026-03-02', 1, [95, 0, 300, 0, 0, 0], [3, 1, 0, 0, 0, 0]])).toEqual([95, 0, 300, 0, 0]);
    // A short list is padded: slots 1 to 4 read as undefined, which is no integer, so each becomes
    // 0.
    expect(daySeconds(['2026-03-02', 1, [95], [3]])).toEqual([95, 0, 0, 0, 0]);
  });
});
