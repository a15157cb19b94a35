// Random play on a real puzzle, each action pushing its undo record the way the game screens
// do, must keep the board lists well formed, and undoing every record must give back the start.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayState } from './play_state';
import { RECORD } from './test_boards';
import { copyUndoRecord, readUndoList, restoreUndoRecord, undoText, type UndoRecord } from './undo_text';

const ps = new PlayState();

/**
 * An answerList entry of 0 marks a given. The handlers in act edit these lists in place, except
 * that saveAndReload swaps undoList for a new array, so read it through b each time.
 */
interface Board {
  puzzleList: number[];
  answerList: number[];
  markList: number[][];
  undoList: UndoRecord[];
}

type Action =
  | { kind: 'digit'; cell: number; digit: number; autoRemoveMark: boolean }
  | { kind: 'pencil'; cell: number; digit: number }
  | { kind: 'quickDigit'; cell: number; digit: number; autoRemoveMark: boolean }
  | { kind: 'quickMark'; cell: number; digit: number }
  | { kind: 'erase'; cell: number }
  | { kind: 'undo' }
  | { kind: 'saveAndReload' };

/** One action as the handlers of the game screen carry it out. */
function act(b: Board, a: Action): void {
  switch (a.kind) {
    case 'digit': {
      // Digit key.
      const rec = ps.addUndo(1, a.cell, b.puzzleList, b.markList) as UndoRecord;
      const old = b.puzzleList[a.cell]!;
      const r = ps.inputPuzzle(a.cell, a.digit - 1, b.puzzleList, b.answerList);
      // Codes 1 (wrong entry stored) and 2 (right entry stored) change the board. Codes 0 and 3
      // leave the value as it was, so they push nothing.
      if (r === 1) b.undoList.push(rec);
      if (r === 2) {
        // removeMark pushes a record of its own that ends with the cell's old value. Pushing rec
        // too would make one action take two undo steps.
        if (a.autoRemoveMark) ps.removeMark(a.cell, a.digit, old, b.markList, b.undoList);
        else b.undoList.push(rec);
      }
      break;
    }
    case 'pencil': {
      // Pencil key: the record is copied through its stored text.
      const rec = copyUndoRecord(ps.addUndo(2, a.cell, b.puzzleList, b.markList) as UndoRecord);
      if (ps.inputPenlic(a.cell, a.digit - 1, b.puzzleList, b.markList) === 1) b.undoList.push(rec);
      break;
    }
    case 'quickDigit': {
      // Quick input on the board, pencil mode off: places the picked digit on an open cell.
      const v = b.puzzleList[a.cell]!;
      const ans = b.answerList[a.cell]!;
      if (ans === 0 || ans === v) break;
      // With autoRemoveMark on, removeMark pushes the record instead. Either way the old value
      // comes from v, read before the cell is overwritten.
      if (!a.autoRemoveMark) b.undoList.push([[1], [a.cell], [v]]);
      b.puzzleList[a.cell] = a.digit;
      if (a.autoRemoveMark) ps.removeMark(a.cell, a.digit, v, b.markList, b.undoList);
      break;
    }
    case 'quickMark': {
      // Quick input on the board, pencil mode on: toggles the mark, also over a wrong entry.
      const v = b.puzzleList[a.cell]!;
      const ans = b.answerList[a.cell]!;
      if (ans === 0 || ans === v) break;
      const cur = b.markList[a.cell]!;
      const list = cur.length === 0 ? [0, 0, 0, 0, 0, 0, 0, 0, 0] : cur;
      // The spread copies the marks before the toggle below edits list, which may be the same
      // array as cur. A cell without marks records [], not nine zeros.
      b.undoList.push([[2], [a.cell], [[...cur]]]);
      list[a.digit - 1] = list[a.digit - 1] !== 0 ? 0 : a.digit;
      b.markList[a.cell] = list;
      break;
    }
    case 'erase': {
      if (b.answerList[a.cell] === 0) break;
      const v = b.puzzleList[a.cell]!;
      // Nine zero slots add up to 0, so such a list counts as unmarked and produces no record.
      const m = b.markList[a.cell]!.reduce((s, d) => s + d, 0);
      // A value goes before marks: a cell holding both needs two erase actions, each with its own
      // record.
      if (v > 0) {
        b.undoList.push([[1], [a.cell], [v]]);
        b.puzzleList[a.cell] = 0;
      } else if (m > 0) {
        b.undoList.push([[2], [a.cell], [[...b.markList[a.cell]!]]]);
        b.markList[a.cell] = [];
      }
      break;
    }
    case 'undo': {
      const rec = b.undoList.pop();
      if (rec) restoreUndoRecord(rec, b.puzzleList, b.markList);
      break;
    }
    case 'saveAndReload':
      // Later undos then work from records rebuilt from text, which share no arrays with the live
      // mark lists.
      b.undoList = readUndoList(undoText(b.undoList));
      break;
  }
}

function checkInvariants(b: Board, givens: number[]): void {
  expect(b.puzzleList).toHaveLength(81);
  expect(b.markList).toHaveLength(81);
  b.puzzleList.forEach((v, i) => {
    expect(Number.isInteger(v) && v >= 0 && v <= 9).toBe(true);
    if (b.answerList[i] === 0) expect(v).toBe(givens[i]);
  });
  for (const m of b.markList) {
    // Slot i holds 0 or the digit i + 1, so slot 4 may hold 0 or 5 and nothing else.
    expect(m.length === 0 || m.length === 9).toBe(true);
    m.forEach((d, i) => expect(d === 0 || d === i + 1).toBe(true));
  }
}

const cell = fc.integer({ min: 0, max: 80 });
const digit = fc.integer({ min: 1, max: 9 });
/**
 * The weights add up to 14, so undo is drawn about once in fourteen actions and records can pile
 * up for the final unwinding.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('digit' as const), cell, digit, autoRemoveMark: fc.boolean() }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('pencil' as const), cell, digit }), weight: 4 },
  { arbitrary: fc.record({ kind: fc.constant('quickDigit' as const), cell, digit, autoRemoveMark: fc.boolean() }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('quickMark' as const), cell, digit }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('erase' as const), cell }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'undo' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'saveAndReload' as const }), weight: 1 },
);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('random play on a real puzzle', () => {
  it('keeps the lists well formed, and undoing every record restores the start', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(action, { maxLength: 120 }), (startWithCandidates, actions) => {
        // Decoded anew in each run because the actions change these lists in place.
        const d = PlayState.decodeSudoku(RECORD);
        // Without candidates, Array.from calls its function per cell, giving 81 separate empty
        // lists instead of one shared by the whole board.
        const markList = startWithCandidates
          ? ps.getAllMarkPencli(d.puzzleList, d.answerList)
          : Array.from({ length: 81 }, () => []);
        const b: Board = { puzzleList: d.puzzleList, answerList: d.answerList, markList, undoList: [] };
        const givens = [...d.puzzleList];
        // Kept as text so that later in-place edits cannot reach it. The comparison is exact: a
        // cell that began as [] must not end as nine zeros.
        const startText = JSON.stringify([b.puzzleList, b.markList]);

        for (const a of actions) {
          act(b, a);
          checkInvariants(b, givens);
        }
        // Each pass pops one record, newest first, so the loop ends and every change is reverted
        // on top of the state it was made from.
        while (b.undoList.length > 0) act(b, { kind: 'undo' });
        checkInvariants(b, givens);
        expect(JSON.stringify([b.puzzleList, b.markList])).toBe(startText);
      }),
      { numRuns: 300 },
    );
  });
});
