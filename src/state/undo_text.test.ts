/*
 * Checks that undo records survive the trip to stored text and back, and how they relate to the
 * live mark lists. Records made by `PlayState` or written by hand go through `undoText` and
 * `readUndoList` and must match in both directions, while malformed texts must throw instead of
 * giving a partial history. The last two tests change a live mark list after a copy or a restore
 * and check which lists follow the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayState } from './play_state';
import { emptyMarks, slots } from './test_boards';
import { copyUndoRecord, readUndoList, restoreUndoRecord, undoText, type UndoRecord } from './undo_text';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

// A plain entry on cell 40, then the compound record of a 7 placed on cell 40 that cleared the
// 7 in cells 31 and 49 (cell 49 also had a 6).
const EXAMPLE =
  '[[[1], [40], [0]], [[2, 2, 1], [31, 49, 40], [[0, 0, 0, 0, 0, 0, 7, 0, 0], [0, 0, 0, 0, 0, 6, 7, 0, 0], 0]]]';

describe('stored text of the undo list', () => {
  it('writes the example stack byte for byte and reads it back', () => {
    const ps = new PlayState();
    const puzzleList = new Array(81).fill(0);
    const marks = emptyMarks();
    marks[31] = slots(7);
    marks[49] = slots(6, 7);
    // Taken before the 7 is written to `puzzleList`, so the record holds the old value 0.
    const undoList: UndoRecord[] = [ps.addUndo(1, 40, puzzleList, marks) as UndoRecord];
    puzzleList[40] = 7;
    ps.removeMark(40, 7, 0, marks, undoList);

    const text = undoText(undoList);
    expect(text).toBe(EXAMPLE);
    const back = readUndoList(text);
    expect(back).toEqual(undoList);
    // `back` consists of new arrays with no remembered text, so this call writes every record
    // afresh instead of repeating the cached strings.
    expect(undoText(back)).toBe(EXAMPLE);
  });

  it.each([
    ['an empty history', [], '[]'],
    ['an old empty mark list', [[[2], [3], [[]]]], '[[[2], [3], [[]]]]'],
    ['nine zero slots', [[[2], [80], [slots()]]], '[[[2], [80], [[0, 0, 0, 0, 0, 0, 0, 0, 0]]]]'],
  ] as [string, UndoRecord[], string][])('writes %s', (_n, list, text) => {
    expect(undoText(list)).toBe(text);
    expect(readUndoList(text)).toEqual(list);
  });

  it('reads compact JSON as well', () => {
    expect(readUndoList('[[[1],[4],[2]]]')).toEqual([[[1], [4], [2]]]);
  });

  // Some rows are near misses: 0.0 is refused although its value is whole, and slot i of a mark
  // list may hold only 0 or i + 1, so a 2 in slot 0 throws.
  it.each([
    ['not JSON', '[[[1], [40], [0]]'],
    ['not a list', '{"a": 1}'],
    ['a record of two lists', '[[[1], [40]]]'],
    ['lists of different lengths', '[[[1, 1], [40], [0]]]'],
    ['an empty record', '[[[], [], []]]'],
    ['a real number', '[[[1], [40], [0.0]]]'],
    ['a cell outside the board', '[[[1], [81], [0]]]'],
    ['a value outside 0..9', '[[[1], [4], [10]]]'],
    ['a kind 3', '[[[3], [4], [0]]]'],
    ['a mark list of five slots', '[[[2], [4], [[0, 0, 0, 0, 0]]]]'],
    ['a mark slot holding another digit', '[[[2], [4], [[2, 0, 0, 0, 0, 0, 0, 0, 0]]]]'],
    ['a number where a mark list is expected', '[[[2], [4], [0]]]'],
  ])('refuses %s', (_n, text) => {
    expect(() => readUndoList(text)).toThrow();
  });

  it('copies a record so that later mark changes do not reach it', () => {
    const marks = emptyMarks();
    marks[5] = slots(2);
    const rec = new PlayState().addUndo(2, 5, new Array(81).fill(0), marks) as UndoRecord;
    const copy = copyUndoRecord(rec);
    // The record shares its list with `marks[5]`, so clearing digit 2 empties the record too; the
    // copy was made earlier and keeps it.
    marks[5]![1] = 0;
    expect(rec[2][0]).toEqual(slots());
    expect(copy).toEqual([[2], [5], [slots(2)]]);
  });

  it('restores a copy of an old mark list, not the record\'s own list', () => {
    const marks = emptyMarks();
    const rec: UndoRecord = [[2], [7], [slots(4)]];
    expect(restoreUndoRecord(rec, new Array(81).fill(0), marks)).toBe(7);
    marks[7]![3] = 0;
    expect(rec[2][0]).toEqual(slots(4));
  });
});
