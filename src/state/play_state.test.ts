/*
 * Pins down the Sudoku rules of PlayState on small boards with known outcomes, from decoding a
 * record through entering digits and marks to undo, completion checks and hints. The board lists
 * are passed to the rules as arguments and several rules edit them in place, so tests build new
 * lists and inspect them after the call. The counts of digits left are different: they sit in the
 * shared commonSurplusList, which has to be filled before getCurrHandleSelectNum is asked. An
 * answer of 0 marks a given, and a wrong entry is a nonzero value that differs from its nonzero
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintServiceLog } from '../api/print_service_log';
import { resetUsersForTest, Users } from '../api/users';
import { commonSurplusList } from '../common/global';
import { readJson } from '../common/json';
import { PlayState } from './play_state';
import { SharedService } from './shared_service';
import { emptyMarks, filledBoard, puzzleBoard, PUZZLE, RECORD, slots, SOLUTION, digits } from './test_boards';
import { restoreUndoRecord, type UndoRecord } from './undo_text';

const ps = new PlayState();
let log: ReturnType<typeof vi.spyOn>;

// Besides keeping the output quiet, the spy is stored in log so that tests can assert on the exact
// lines the rules write. It is renewed for each test, so calls do not carry over.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('unit tables', () => {
  // Boxes are numbered left to right, then down. Box 4 is the centre one and starts at row 3,
  // column 3, which is cell 3 * 9 + 3 = 30.
  it('lists boxes row by row, rows and columns in order', () => {
    expect(ps.zoneIndexs[0]).toEqual([0, 1, 2, 9, 10, 11, 18, 19, 20]);
    expect(ps.zoneIndexs[1]).toEqual([3, 4, 5, 12, 13, 14, 21, 22, 23]);
    expect(ps.zoneIndexs[4]).toEqual([30, 31, 32, 39, 40, 41, 48, 49, 50]);
    expect(ps.zoneIndexs[8]).toEqual([60, 61, 62, 69, 70, 71, 78, 79, 80]);
    expect(ps.rowIndexs[3]).toEqual([27, 28, 29, 30, 31, 32, 33, 34, 35]);
    expect(ps.cloumnIndexs[2]).toEqual([2, 11, 20, 29, 38, 47, 56, 65, 74]);
  });

  // For cell 65, r is 7 and k is 2, so the box is 2 * 3 + 0 = 6.
  it('gives each cell the same units from its index', () => {
    for (let c = 0; c < 81; c++) {
      const r = Math.floor(c / 9);
      const k = c % 9;
      expect(ps.getRow(c)).toEqual(ps.rowIndexs[r]);
      expect(ps.getCloumn(c)).toEqual(ps.cloumnIndexs[k]);
      expect(ps.getZone(c)).toEqual(ps.zoneIndexs[Math.floor(r / 3) * 3 + Math.floor(k / 3)]);
    }
  });
});

describe('PlayState.decodeSudoku', () => {
  // A code of repeated 1s is no playable puzzle, but the decoder does not compare digits with each
  // other, so it serves as filler of known length.
  const ones = (n: number) => '1'.repeat(n);
  // A record is [id, code, answers, score]. In the code a digit is a given and a letter a..j is a
  // run of 2..11 empty cells, so "jjjjjjjc" is 7 * 11 + 4 = 81 cells. The row with every letter
  // has 65 empty cells, 10 single givens and 6 more, again 81, and so needs 65 answers.
  it.each([
    ['a code without letters', [1, PUZZLE, digits(SOLUTION).filter((_, i) => PUZZLE[i] === '0').join(''), 9], PUZZLE],
    ['letters at the start and end', [2, `a${ones(77)}a`, '2345', 0], `00${ones(77)}00`],
    ['"j" followed by "a" (13 zeros)', [3, `ja${ones(68)}`, '1234567891234', 1], `${'0'.repeat(13)}${ones(68)}`],
    ['runs filling all 81 cells', [4, 'jjjjjjjc', '5'.repeat(81), 2], '0'.repeat(81)],
    [
      'every run letter a..j',
      [6, `a1b1c1d1e1f1g1h1i1j1${ones(6)}`, '7'.repeat(65), 3],
      `${[2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => `${'0'.repeat(n)}1`).join('')}${ones(6)}`,
    ],
    ['a bank record', RECORD, PUZZLE],
  ])('decodes %s', (_n, record, expanded) => {
    const d = PlayState.decodeSudoku(record);
    const answers = String((record as unknown[])[2]);
    expect(d.puzzleId).toBe((record as unknown[])[0]);
    expect(d.score).toBe((record as unknown[])[3]);
    expect(d.puzzleList).toEqual(digits(expanded));
    // A given's answer is 0, and the answers go to the empty cells in cell order.
    let at = 0;
    d.answerList.forEach((a, i) => {
      expect(a).toBe(expanded[i] === '0' ? Number(answers[at++]) : 0);
    });
    // Confirms that the empty cells used up the whole answers text, which the loop alone would not
    // show if digits were left over.
    expect(at).toBe(answers.length);
    // toEqual on an array also fixes the order of the keys, not just their names.
    expect(Object.keys(d)).toEqual(['puzzleId', 'puzzleList', 'answerList', 'score']);
  });

  it('expands the runs of the example in place', () => {
    // "3a7c1" spans nine cells: 3, two empty, 7, four empty, 1. Answers 1 and 2 fill the first run
    // and 3 to 6 the second. The call goes through the instance, which must offer the same decoder
    // as the class.
    const d = ps.decodeSudoku([5, `3a7c1${ones(72)}`, '123456', 0]);
    expect(d.puzzleList.slice(0, 9)).toEqual([3, 0, 0, 7, 0, 0, 0, 0, 1]);
    expect(d.answerList.slice(0, 9)).toEqual([0, 1, 2, 0, 3, 4, 5, 6, 0]);
  });

  it('decodes a record read with the app reader, and gives the real puzzle its solution', () => {
    const d = PlayState.decodeSudoku(readJson(JSON.stringify(RECORD)));
    // An empty cell holds 0, so the || falls through to its answer, and merging both lists yields
    // the full solution.
    expect(d.puzzleList.map((v, i) => v || d.answerList[i])).toEqual(digits(SOLUTION));
  });

  // Some records miss by a single detail, so the failure points at one check. "A" plus 79 ones
  // with the answers "12" would fill 81 cells if case were ignored, and an answer "0" is refused
  // although its length fits, since 0 in answerList means a given.
  it.each([
    ['a short answers text', [1, PUZZLE, '4689127234', 0]],
    ['an answers text one digit short', [1, RECORD[1], String(RECORD[2]).slice(1), 0]],
    ['an answer "0"', [1, 'jjjjjjjc', '0'.repeat(81), 0]],
    ['an answer that is no digit', [1, 'jjjjjjjc', `${'5'.repeat(80)}x`, 0]],
    ['a letter outside a..j', [1, `k${ones(80)}`, '', 0]],
    ['a blank in the code', [1, ` ${ones(80)}`, '', 0]],
    ['an upper-case run letter', [1, `A${ones(79)}`, '12', 0]],
    ['a missing score', [1, PUZZLE, '1'.repeat(51)]],
    ['a missing code', [1]],
    ['an empty record', []],
    ['a text where the record is expected', JSON.stringify(RECORD)],
    ['a null record', null],
    ['a code that is not a text', [1, 53, '1', 0]],
    ['answers that are not a text', [1, RECORD[1], 468, 0]],
    ['a null answers text', [1, RECORD[1], null, 0]],
    ['a text puzzle id', ['17', RECORD[1], RECORD[2], 0]],
    ['a real score', [1, RECORD[1], RECORD[2], 2.5]],
    ['a code of 80 cells', [1, ones(80), '', 0]],
    ['a code of 82 cells', [1, ones(82), '', 0]],
  ])('fails on %s', (_n, record) => {
    expect(() => PlayState.decodeSudoku(record)).toThrow(TypeError);
  });
});

describe('PlayState.inputPuzzle and PlayState.inputPenlic', () => {
  // Cell 0 of a one-cell fixture; the other 80 cells are givens.
  const states = {
    given: { value: 5, answer: 0 },
    empty: { value: 0, answer: 4 },
    right: { value: 4, answer: 4 },
    wrong: { value: 7, answer: 4 },
  };
  // Columns are state, digit, inputPuzzle code, value afterwards and inputPenlic code. Code 0
  // refuses the entry, 1 stores a wrong digit, 2 stores the right one, and 3 means the same wrong
  // digit was entered again: 7 over 7 with answer 4 gives 3. Pencil marks are accepted (1) on an
  // empty cell and refused (0) on any filled one.
  it.each([
    ['given', 5, 0, 5, 0],
    ['given', 3, 0, 5, 0],
    ['empty', 4, 2, 4, 1],
    ['empty', 7, 1, 7, 1],
    ['right', 4, 0, 4, 0],
    ['right', 7, 0, 4, 0],
    ['wrong', 7, 3, 7, 0],
    ['wrong', 4, 2, 4, 0],
    ['wrong', 2, 1, 2, 0],
  ] as const)('%s cell, digit %i: input code %i leaving %i, pencil code %i', (state, digit, code, after, pencil) => {
    const { value, answer } = states[state];
    const puzzleList = [value, ...new Array(80).fill(1)];
    const answerList = [answer, ...new Array(80).fill(0)];
    // Both input methods take a zero-based digit index, hence digit - 1.
    expect(ps.inputPuzzle(0, digit - 1, puzzleList, answerList)).toBe(code);
    expect(puzzleList[0]).toBe(after);

    // A second list is needed because inputPuzzle may have changed the first, and the pencil code
    // must be judged from the same starting value.
    const pl = [value, ...new Array(80).fill(1)];
    const marks = emptyMarks();
    expect(ps.inputPenlic(0, digit - 1, pl, marks)).toBe(pencil);
    expect(marks[0]).toEqual(pencil ? slots(digit) : []);
    expect(pl[0]).toBe(value);
  });

  // Indexes 2 and 8 are the digits 3 and 9. While a mark remains the cell keeps the same array, so
  // code holding that array sees the toggles.
  it('toggles marks: nine slots in place, back to [] when the last one goes', () => {
    const puzzleList = new Array(81).fill(0);
    const marks = emptyMarks();
    ps.inputPenlic(10, 2, puzzleList, marks);
    const list = marks[10]!;
    ps.inputPenlic(10, 8, puzzleList, marks);
    expect(marks[10]).toBe(list);
    expect(list).toEqual(slots(3, 9));
    ps.inputPenlic(10, 2, puzzleList, marks);
    expect(marks[10]).toBe(list);
    expect(list).toEqual(slots(9));
    ps.inputPenlic(10, 8, puzzleList, marks);
    expect(marks[10]).toEqual([]);
    // Removing the last mark puts another array in the cell, so a reference taken earlier is no
    // longer the cell's list.
    expect(marks[10]).not.toBe(list);
  });

  // Nine zeros is a state removeMark can leave behind. The next mark goes into that array instead
  // of a new one.
  it('sets a mark in a list of nine zero slots in place', () => {
    const marks = emptyMarks();
    const zeros = slots();
    marks[3] = zeros;
    ps.inputPenlic(3, 0, new Array(81).fill(0), marks);
    expect(marks[3]).toBe(zeros);
    expect(zeros).toEqual(slots(1));
  });

  // In the first row slot 0 holds 5, which is neither 0 nor the digit 1 being toggled. In the
  // second, index 4 lies past the end of a two-slot list. Both calls return 1 with the list
  // unchanged, so code 1 is no proof that a mark moved.
  it.each([
    ['a slot holding another digit', [5, 0, 0, 0, 0, 0, 0, 0, 0], 0],
    ['a slot missing from a short stored list', [1, 0], 4],
  ])('leaves %s as it is', (_n, list, digitIndex) => {
    const marks = emptyMarks();
    marks[3] = [...list];
    expect(ps.inputPenlic(3, digitIndex, new Array(81).fill(0), marks)).toBe(1);
    expect(marks[3]).toEqual(list);
  });
});

describe('PlayState.removeMark', () => {
  // Digit 7 placed on cell 40 (row 4, column 4, box 4).
  function fixture() {
    const marks = emptyMarks();
    marks[30] = slots(7); // box only
    marks[31] = slots(6, 7); // box and column
    marks[40] = slots(7, 8); // the cell itself
    marks[36] = slots(7); // row only
    marks[4] = slots(1, 7); // column only
    marks[41] = slots(6); // a peer without the digit
    marks[0] = slots(7); // not a peer
    return marks;
  }

  it('records the cleared lists box, row, column, each once, then the cell', () => {
    const marks = fixture();
    // Each inner list is copied, because removeMark clears slots in place and a shallow copy would
    // change with it.
    const before = marks.map((m) => [...m]);
    const undoList: UndoRecord[] = [];
    ps.removeMark(40, 7, 0, marks, undoList);
    expect(undoList).toHaveLength(1);
    // A record is three parallel arrays: kinds, cells and old contents, where kind 2 restores a
    // mark list and kind 1 a value. Cell 31 is in both the box and the column but is listed once,
    // at its box position. Cell 40 appears twice, first for its own marks and last for its old
    // value 0.
    expect(undoList[0]).toEqual([
      [2, 2, 2, 2, 2, 1],
      [30, 31, 40, 36, 4, 40],
      [slots(7), slots(6, 7), slots(7, 8), slots(7), slots(1, 7), 0],
    ]);
    // A list that loses its last mark here stays as nine zero slots, while inputPenlic would go
    // back to [].
    expect(marks[30]).toEqual(slots());
    expect(marks[31]).toEqual(slots(6));
    expect(marks[40]).toEqual(slots(8));
    expect(marks[36]).toEqual(slots());
    expect(marks[4]).toEqual(slots(1));
    expect(marks[0]).toEqual(slots(7));
    expect(marks[41]).toEqual(slots(6));
    expect(log).toHaveBeenCalledWith('removeMark:');
    // This is the list of cell 31 as it stood before the 7 was cleared, so the line is written
    // ahead of the change.
    expect(log).toHaveBeenCalledWith('strMarkGrids:[0,0,0,0,0,6,7,0,0]');

    // The copies are not the live lists.
    marks[31]![0] = 1;
    expect(undoList[0]![2][1]).toEqual(slots(6, 7));

    // Undo: the peers' marks first, the placed cell's value last, and that cell is selected.
    const puzzleList = new Array(81).fill(0);
    // removeMark leaves the value list to its caller, so the placed 7 is written by hand to give
    // the undo something to revert.
    puzzleList[40] = 7;
    marks[31]![0] = 0;
    const writes: string[] = [];
    // The proxies log writes to whole entries in order. A change made inside a mark list would not
    // pass through the set trap, so the expected log also shows that undo replaces lists instead
    // of editing them.
    const pl = new Proxy(puzzleList, {
      set(t, k, v) {
        writes.push(`value ${String(k)}`);
        t[Number(k)] = v;
        // A set trap must return true, or the assignment throws a TypeError in strict code such as
        // a module.
        return true;
      },
    });
    const ml = new Proxy(marks, {
      set(t, k, v) {
        writes.push(`marks ${String(k)}`);
        t[Number(k)] = v;
        return true;
      },
    });
    // The return value is the cell to select, here that of the record's last entry, which is why
    // the placed cell has to come last.
    expect(restoreUndoRecord(undoList[0]!, pl, ml)).toBe(40);
    expect(writes).toEqual(['marks 30', 'marks 31', 'marks 40', 'marks 36', 'marks 4', 'value 40']);
    expect(marks).toEqual(before);
    expect(puzzleList[40]).toBe(0);
  });

  // The new record is appended behind the one already there and carries the old value 3, so a
  // placement can be undone even when it cleared no marks.
  it('pushes only the cell entry when no unit holds the mark', () => {
    const marks = emptyMarks();
    marks[41] = slots(6);
    const undoList: UndoRecord[] = [[[1], [2], [0]]];
    ps.removeMark(40, 7, 3, marks, undoList);
    expect(undoList).toEqual([[[1], [2], [0]], [[1], [40], [3]]]);
  });

  // An unset slot also holds 0, so comparing slots with the digit alone would match every empty
  // slot and record lists that did not change.
  it('clears nothing for digit 0, even in lists of zero slots', () => {
    const marks = emptyMarks();
    marks[41] = slots();
    const undoList: UndoRecord[] = [];
    ps.removeMark(40, 0, 0, marks, undoList);
    expect(undoList).toEqual([[[1], [40], [0]]]);
  });
});

describe('PlayState.addUndo and PlayState.addUndos', () => {
  it('records values, the live mark lists, or nothing for another kind', () => {
    const puzzleList = new Array(81).fill(0);
    puzzleList[5] = 8;
    const marks = emptyMarks();
    marks[6] = slots(2);
    expect(ps.addUndo(1, 5, puzzleList, marks)).toEqual([[1], [5], [8]]);
    // Entries follow the order of the cells passed in, not board order: 6 comes before 5.
    const rec = ps.addUndos(2, [6, 5], puzzleList, marks);
    expect(rec).toEqual([[2, 2], [6, 5], [slots(2), []]]);
    // The record shares the live list, so a caller about to edit marks in place has to copy the
    // record first.
    expect((rec as UndoRecord)[2][0]).toBe(marks[6]);
    // With a kind other than 1 or 2 the result is a bare [], not a record of three empty arrays,
    // so it must not be pushed as one.
    expect(ps.addUndos(3, [5], puzzleList, marks)).toEqual([]);
    expect(ps.addUndo(0, 5, puzzleList, marks)).toEqual([]);
  });
});

describe('PlayState.surplusNums and PlayState.getCurrHandleSelectNum', () => {
  it('counts givens and right entries only, in the shared list itself', () => {
    const { puzzleList, answerList } = puzzleBoard();
    // Kept to show that surplusNums refills the same array. Other importers hold this reference
    // and would go on reading old counts if it were replaced.
    const shared = commonSurplusList;
    ps.surplusNums(puzzleList, answerList);
    const givens = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => PUZZLE.split('').filter((c) => c === String(d)).length);
    expect(commonSurplusList).toBe(shared);
    // Each digit occurs nine times on a solved board, so a digit with n givens has 9 - n
    // placements left.
    expect([...commonSurplusList]).toEqual(givens.map((n) => 9 - n));
    puzzleList[2] = 4; // right entry of 4
    puzzleList[3] = 4; // wrong entry of 4
    ps.surplusNums(puzzleList, answerList);
    // Index 3 is the digit 4. Two 4s were entered but just the right one is subtracted, so a wrong
    // entry does not use up a digit.
    expect(commonSurplusList[3]).toBe(9 - givens[3]! - 1);
  });

  // The search starts at the selected digit, with 0 treated as 1, and goes round once. From 8 with
  // just 2 left it passes 8, 9 and 1 before stopping at 2. Counts of zero or below are skipped,
  // and if none is positive the answer is 0.
  it.each([
    ['0 starts at 1', [1, 1, 1, 1, 1, 1, 1, 1, 1], 0, 1],
    ['a digit with placements left', [0, 0, 0, 0, 2, 0, 0, 0, 0], 5, 5],
    ['a used-up digit moves on', [0, 0, 0, 0, 0, 0, 3, 0, 0], 5, 7],
    ['wrapping from 9 to 1', [0, 1, 0, 0, 0, 0, 0, 0, 0], 8, 2],
    ['0 moving on from 1', [0, 0, 1, 0, 0, 0, 0, 0, 0], 0, 3],
    ['a solved board', [0, 0, 0, 0, 0, 0, 0, 0, 0], 4, 0],
    ['negative counts', [-1, -1, -1, -1, -1, -1, -1, -1, -1], 0, 0],
  ])('%s', (_n, counts, selected, want) => {
    // splice overwrites the nine counts inside the shared array, which an imported binding would
    // not allow by assignment.
    commonSurplusList.splice(0, 9, ...counts);
    expect(ps.getCurrHandleSelectNum(selected)).toBe(want);
  });

  it('answers 0 once a solved board is counted', () => {
    const { puzzleList, answerList } = filledBoard([]);
    ps.surplusNums(puzzleList, answerList);
    expect(ps.getCurrHandleSelectNum(0)).toBe(0);
  });
});

describe('PlayState.vrifyDone', () => {
  // Cell 40: row 4, column 4, box 4. Cell 30 is in the box only, 36 in the row only, 4 in the
  // column only, 0 in none of them.
  it.each([
    ['nothing', [30, 36, 4], {}, 0],
    ['the row', [30, 4], {}, 1],
    ['the column', [30], { 36: 1 }, 2],
    ['the box', [36, 4], {}, 3],
    ['row and column', [], { 30: 9 }, 12],
    ['row and box', [4], {}, 13],
    ['column and box', [36], {}, 23],
    ['all three, cell 0 still open', [0], {}, 123],
    ['all three, a wrong entry elsewhere', [], { 80: 1 }, 123],
    ['the solved board', [], {}, 4],
  ])('%s', (_n, empty, wrong, code) => {
    const { puzzleList, answerList } = filledBoard(empty, wrong);
    expect(ps.vrifyDone(40, puzzleList, answerList)).toBe(code);
  });

  it('counts a unit made only of givens as complete', () => {
    const { puzzleList, answerList } = filledBoard([]);
    // Row 4 keeps its values but gets answers of 0, turning it into givens, and all other cells
    // are emptied. The row then has to count as complete from cell 40 and from its first cell 36,
    // without any match between value and answer.
    for (let c = 0; c < 81; c++) {
      if (c >= 36 && c <= 44) answerList[c] = 0; // row 4 is all givens
      else puzzleList[c] = 0;
    }
    expect(ps.vrifyDone(40, puzzleList, answerList)).toBe(1);
    expect(ps.vrifyDone(36, puzzleList, answerList)).toBe(1);
  });

  it('gives 4 on the entry that solves the real puzzle', () => {
    const { puzzleList, answerList } = puzzleBoard();
    const open = puzzleList.flatMap((v, i) => (v === 0 ? [i] : []));
    const last = open.pop()!;
    // Fills every open cell but the last, so that the next entry is the one that completes the
    // board.
    for (const c of open) puzzleList[c] = answerList[c]!;
    expect(ps.inputPuzzle(last, answerList[last]! - 1, puzzleList, answerList)).toBe(2);
    // vrifyDone judges the lists as they stand, so it has to run after inputPuzzle has stored the
    // digit.
    expect(ps.vrifyDone(last, puzzleList, answerList)).toBe(4);
    expect(log).toHaveBeenCalledWith(`rowIndexs:[${ps.getRow(last).join(', ')}]`);
  });
});

describe('PlayState.vrifyMagic', () => {
  // The result lists cells that are the sole gap in a unit whose other cells are right, each once,
  // in the order found. With 0, 1 and 80 open, box 0 and row 0 have two gaps, box 8 gives 80, and
  // columns 0 and 1 then give 0 and 1. With 0 open and a wrong 9 in cell 1, box 0 and row 0 drop
  // out, but column 0 still gives 0.
  it.each([
    ['boxes first, then rows, then columns', [0, 1, 80], {}, [80, 0, 1]],
    ['boxes before rows (box 0 gives 9, box 1 gives 3)', [3, 9], {}, [9, 3]],
    ['rows before columns (row 0 gives 1, column 0 gives 9)', [1, 9], {}, [1, 9]],
    ['one empty cell, once', [40], {}, [40]],
    ['a unit with an empty cell and a wrong entry contributes nothing', [0], { 1: 9 }, [0]],
    ['a full unit with one wrong entry contributes nothing', [], { 1: 9 }, []],
    ['the solved board', [], {}, []],
    ['a box of two open cells but rows and columns of one', [0, 10], {}, [0, 10]],
  ])('%s', (_n, empty, wrong, want) => {
    const { puzzleList, answerList } = filledBoard(empty, wrong);
    expect(ps.vrifyMagic(puzzleList, answerList)).toEqual(want);
  });

  it('finds no cell on the fresh real puzzle', () => {
    const { puzzleList, answerList } = puzzleBoard();
    expect(ps.vrifyMagic(puzzleList, answerList)).toEqual([]);
  });
});

describe('PlayState.getAllMarkPencli', () => {
  // Empty cells add a 0 to the set, which does no harm because the test asks just for digits 1 to
  // 9.
  const present = (puzzleList: number[], cell: number) =>
    new Set([...ps.getRow(cell), ...ps.getCloumn(cell), ...ps.getZone(cell)].map((c) => puzzleList[c]));

  it('gives every empty cell the digits missing from its units, and [] to filled cells', () => {
    const { puzzleList, answerList } = puzzleBoard();
    const marks = ps.getAllMarkPencli(puzzleList, answerList);
    expect(marks).toHaveLength(81);
    marks.forEach((m, cell) => {
      if (puzzleList[cell] !== 0) return expect(m).toEqual([]);
      const seen = present(puzzleList, cell);
      expect(m).toEqual(slots(...[1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => !seen.has(d))));
      // Slot answer - 1 must hold the answer, so the generated marks never rule out the solution
      // of an empty cell.
      expect(m[answerList[cell]! - 1]).toBe(answerList[cell]);
    });
  });

  it('counts a wrong entry as present and offers only answers of empty cells', () => {
    // Row 0 of the solution is 534678912; cell 2 (answer 4) gets a wrong 9, cells 0 and 1 are empty.
    const { puzzleList, answerList } = filledBoard([0, 1], { 2: 9 });
    const marks = ps.getAllMarkPencli(puzzleList, answerList);
    // A wrong entry still makes the cell filled, so it gets no marks of its own while blocking its
    // digit for its peers.
    expect(marks[2]).toEqual([]);
    // 4 is no empty cell's answer and 9 is present, so neither is offered; column 0 holds a 3
    // and column 1 a 5.
    expect(marks[0]).toEqual(slots(5));
    expect(marks[1]).toEqual(slots(3));
    expect(marks[40]).toEqual([]);
  });

  it('gives nine zero slots to an empty cell with no candidate left', () => {
    // Cell 0 (answer 5) is empty; the wrong 5 in its row leaves it nothing.
    const { puzzleList, answerList } = filledBoard([0], { 5: 5 });
    // Nine zeros keep a stuck empty cell distinct from a filled one, which gets [].
    expect(ps.getAllMarkPencli(puzzleList, answerList)[0]).toEqual(slots());
  });
});

describe('PlayState.verifyCurrBoxIdScope', () => {
  beforeEach(() => {
    // The stored state is cleared before user 1234 is saved. That id ends up in the report text
    // checked below, so a leftover user would change it.
    SharedService.resetForTest();
    resetUsersForTest();
    Users.saveLocalUserInfo(1234, '玩家1234', '1234');
  });
  // A zero timeout fires after the promise callbacks already queued, which gives the background
  // report its chance to run before the assertions.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([0, 80, 40])('passes %i without a report', async (index) => {
    const report = vi.spyOn(PrintServiceLog.prototype, 'apiReportError').mockImplementation(() => {});
    expect(ps.verifyCurrBoxIdScope(index, 'handleTouch', 1)).toBe(index);
    await settle();
    expect(report).not.toHaveBeenCalled();
  });

  // NaN is neither below 0 nor above 80, so a test for those two conditions alone would let it
  // through.
  it.each([
    [-1, 'handleTouch', 2],
    [81, 'ToolButtons', 4],
    [Number.NaN, 'onHintDone', 1],
  ])('turns %d into 0 and reports it in the background', async (index, source, mode) => {
    const report = vi.spyOn(PrintServiceLog.prototype, 'apiReportError').mockImplementation(() => {});
    expect(ps.verifyCurrBoxIdScope(index, source, mode)).toBe(0);
    // The corrected index comes back at once. The report goes out later, as it first waits for the
    // user record.
    expect(report).not.toHaveBeenCalled();
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    // The message is compared letter for letter, odd spellings included, and shows the index as
    // received, not the 0 it was turned into.
    expect(report).toHaveBeenCalledWith(
      60,
      `android验证currBoxId异常-verifyCurrBoxIdScope-currBoxIndx:${index} souce:${source} modelId:${mode} userId:1234`,
    );
  });

  // The lookup of the user rejects, yet the caller still gets 0. The rejection has to be handled
  // inside the method, since the caller has no promise to catch it on.
  it('sends nothing when no user record can be had', async () => {
    vi.spyOn(Users, 'getUserInfo').mockRejectedValue(new TypeError('user-info: no usable user record'));
    const report = vi.spyOn(PrintServiceLog.prototype, 'apiReportError').mockImplementation(() => {});
    expect(ps.verifyCurrBoxIdScope(-5, 'setHintData', 1)).toBe(0);
    await settle();
    expect(report).not.toHaveBeenCalled();
  });
});

describe('a cell outside the board', () => {
  // A caller's fault: every rule that takes a cell throws instead of answering for a cell that
  // is not there (vrifyDone used to answer 13 for 81, −1 and 90; inputPuzzle(81) 0).
  type Rule = (cell: number, b: { puzzleList: number[]; answerList: number[]; markList: number[][]; undoList: UndoRecord[] }) => unknown;
  // Each name is also the prefix expected in the error message, so it must match the method. The
  // other arguments are valid, leaving the cell as the one cause of failure, and addUndos gets
  // cell 0 first so that a check of the first entry alone would not pass.
  const rules: [string, Rule][] = [
    ['inputPuzzle', (c, b) => ps.inputPuzzle(c, 4, b.puzzleList, b.answerList)],
    ['inputPenlic', (c, b) => ps.inputPenlic(c, 4, b.puzzleList, b.markList)],
    ['removeMark', (c, b) => ps.removeMark(c, 5, 0, b.markList, b.undoList)],
    ['vrifyDone', (c, b) => ps.vrifyDone(c, b.puzzleList, b.answerList)],
    ['addUndo', (c, b) => ps.addUndo(1, c, b.puzzleList, b.markList)],
    ['addUndos', (c, b) => ps.addUndos(2, [0, c], b.puzzleList, b.markList)],
    ['getRow', (c) => ps.getRow(c)],
    ['getCloumn', (c) => ps.getCloumn(c)],
    ['getZone', (c) => ps.getZone(c)],
  ];
  // Built anew for each case, with an open, marked cell 0 so that the rules have real contents
  // they could alter.
  const board = () => {
    // A solved board but for cell 0, every empty cell marked 5.
    const { puzzleList, answerList } = filledBoard([0]);
    return { puzzleList, answerList, markList: puzzleList.map((v) => (v ? [] : slots(5))), undoList: [] as UndoRecord[] };
  };

  // Nine rules times five cells make 45 cases. 1.5 lies within 0..80 but is no index, so a range
  // test without an integer test would accept it.
  it.each(rules.flatMap(([name, rule]) => [81, -1, 90, 1.5, Number.NaN].map((cell) => [name, cell, rule] as const)))(
    '%s(%d) throws a RangeError and changes nothing',
    (name, cell, rule) => {
      const b = board();
      const before = JSON.stringify(b);
      expect(() => rule(cell, b)).toThrow(RangeError);
      expect(() => rule(cell, b)).toThrow(`${name}: cell ${cell} outside 0..80`);
      // The text covers all four lists after two failing calls, so a rule has to check the cell
      // before its first write or push.
      expect(JSON.stringify(b)).toBe(before);
    },
  );

  // Both ends of the range must be accepted, which catches a bound that is off by one.
  it.each(rules.flatMap(([name, rule]) => [0, 80].map((cell) => [name, cell, rule] as const)))('%s(%i) is a cell of the board', (_name, cell, rule) => {
    expect(() => rule(cell, board())).not.toThrow();
  });
});
