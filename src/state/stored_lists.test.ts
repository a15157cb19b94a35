// Reading progress records as far as they read: which parts keep their stored value, which
// take the default, and when the record counts as not yet written.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { commonInitQueueStateList, commonInitRankStateList } from '../common/global';
import { memoryBackend, SharedService } from './shared_service';
import { loadDayRecord, loadHistoryRecord, loadStoredList, storeHistoryDailyInfoKey } from './stored_lists';

// The "absent" rows set no key, so they need a store that holds nothing from the row before; that
// is why the reset comes first and a new memory backend is supplied for each test.
beforeEach(async () => {
  // The loaders log a line for each record that does not read whole, which is what many rows here
  // feed them.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
});

/**
 * Copied when the module loads, entry by entry, so a loader that wrote into the shared defaults
 * would no longer match these values.
 */
const Q = commonInitQueueStateList.map((e) => [...e]);
const R = commonInitRankStateList.map((e) => [...e]);

describe('loadStoredList', () => {
  // Columns: name, stored value, `written`, `intact`, value. In the last row the first five
  // entries equal the defaults, `[6,1]` has no default at index 5 but is a list and stays, and
  // `"x"` at index 6 is dropped and counted, so `intact` is false.
  it.each<[string, unknown, boolean, boolean, number[][]]>([
    ['absent', undefined, false, true, Q],
    ['the empty text', '', false, true, Q],
    ['an integer', 5, true, false, Q],
    ['a boolean', true, true, false, Q],
    ['text that is not JSON', '[[1,2', true, false, Q],
    ['JSON that is not a list', '{"a":1}', true, false, Q],
    ['a readable list, kept as it is', '[[1,300,0,2],[2,1,0,1]]', true, true, [[1, 300, 0, 2], [2, 1, 0, 1]]],
    ['no entries: a readable, short list', '[]', true, true, []],
    ['an entry that is not a list', '[[1,300,0,1],"x",[3,5,0,2]]', true, false, [[1, 300, 0, 1], [2, 1, 0, 1], [3, 5, 0, 2]]],
    ['a slot of another kind', '[[1,300,null,2],[2,"7",0,1]]', true, false, [[1, 300, 0, 2], [2, 1, 0, 1]]],
    // a real is not an integer: 2.0 is not the play state 2
    ['a real in a slot', '[[1,300,0,2.0]]', true, false, [[1, 300, 0, 1]]],
    ['an entry shorter than the default', '[[1,300]]', true, false, [[1, 300, 0, 1]]],
    ['an entry longer than the default keeps its slots', '[[1,300,0,1,9]]', true, true, [[1, 300, 0, 1, 9]]],
    ['entries past the default: a list is kept, anything else dropped', '[[1,1,0,1],[2,1,0,1],[3,1,0,1],[4,1,0,1],[5,1,0,1],[6,1],"x"]', true, false, [...Q, [6, 1]]],
  ])('%s', (_, stored, written, intact, value) => {
    // An undefined row leaves the key unset, which must give the same answer as the empty text:
    // not written, yet intact.
    if (stored !== undefined) SharedService.set('storeQueueStateListKey', stored);
    expect(loadStoredList('storeQueueStateListKey', commonInitQueueStateList)).toEqual({ written, intact, value });
  });

  it('the defaults are copies: changing what is answered leaves them alone', () => {
    SharedService.set('storeRankStateListKey', 5);
    // The stored 5 is not a text, so the value comes wholly from the defaults; if its entries were
    // shared, this 52 would land in `commonInitRankStateList`.
    loadStoredList('storeRankStateListKey', commonInitRankStateList).value[0]![1] = 52;
    expect(commonInitRankStateList[0]).toEqual(R[0]);
  });
});

describe('loadDayRecord', () => {
  const fresh = (d: string) => [d, 1, [0, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]];
  // Unlike `loadStoredList`, a day record has a fixed shape: seven slots are cut to six and make
  // it not intact, and a record of three elements takes the fresh status list for the fourth.
  it.each<[string, unknown, boolean, boolean, unknown]>([
    ['absent', undefined, false, true, fresh('2026-03-05')],
    ['an integer', -1, true, false, fresh('2026-03-05')],
    ['a readable record', '["2026-03-02",1,[95,0,0,0,0,0],[3,1,0,0,0,0]]', true, true, ['2026-03-02', 1, [95, 0, 0, 0, 0, 0], [3, 1, 0, 0, 0, 0]]],
    ['a date of another kind', '[20260302,1,[95,0,0,0,0,0],[3,1,0,0,0,0]]', true, false, ['2026-03-05', 1, [95, 0, 0, 0, 0, 0], [3, 1, 0, 0, 0, 0]]],
    ['short slot lists', '["2026-03-02",1,[95],[3,1]]', true, false, ['2026-03-02', 1, [95, 0, 0, 0, 0, 0], [3, 1, 0, 0, 0, 0]]],
    ['long slot lists', '["2026-03-02",1,[1,2,3,4,5,6,7],[3,3,3,3,3,1,1]]', true, false, ['2026-03-02', 1, [1, 2, 3, 4, 5, 6], [3, 3, 3, 3, 3, 1]]],
    ['a missing element', '["2026-03-02",1,[95,0,0,0,0,0]]', true, false, ['2026-03-02', 1, [95, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]]],
  ])('%s', (_, stored, written, intact, value) => {
    if (stored !== undefined) SharedService.set('storeToDayDailyInfoKey', stored);
    // The fallback date differs from the stored 2026-03-02, so the result shows which of the two
    // was used.
    expect(loadDayRecord('storeToDayDailyInfoKey', '2026-03-05')).toEqual({ written, intact, value });
  });
});

describe('loadHistoryRecord', () => {
  const zeros = [0, 0, 0, 0, 0, 0];
  // `[]` is intact for `loadStoredList` but not here: the history must have two lists, so the
  // wrong length and both missing lists are counted, three in all.
  it.each<[string, unknown, boolean, boolean, unknown]>([
    ['absent', undefined, false, true, [zeros, zeros]],
    ['a boolean', true, true, false, [zeros, zeros]],
    ['the empty list', '[]', true, false, [zeros, zeros]],
    ['a readable history', '[[90,0,0,0,0,0],[4,2,0,0,0,0]]', true, true, [[90, 0, 0, 0, 0, 0], [4, 2, 0, 0, 0, 0]]],
    ['one slot of another kind', '[[90,"x",0,0,0,0],[4,2,0,0,0,0]]', true, false, [[90, 0, 0, 0, 0, 0], [4, 2, 0, 0, 0, 0]]],
  ])('%s', (_, stored, written, intact, value) => {
    if (stored !== undefined) SharedService.set(storeHistoryDailyInfoKey, stored);
    expect(loadHistoryRecord()).toEqual({ written, intact, value });
  });
});
