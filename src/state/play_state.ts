// The board rules. A `PlayState` holds no board: every operation works on the lists it is
// given (and on the shared counts `commonSurplusList`), changing them in place.
//
// Board lists: `puzzleList` 81 values (0 empty), `answerList` 81 values (0 for a given cell,
// else the solution digit), `markList` 81 mark lists, each [] or nine slots where slot d - 1
// holds d when pencil mark d is set. Cells are 0..80 row-major; digit indices 0..8 stand for
// the digits 1..9. Every rule that takes a cell throws a RangeError for one outside 0..80
// (the callers pass cells from the board or from `verifyCurrBoxIdScope`).

import { PrintServiceLog } from '../api/print_service_log';
import { Users } from '../api/users';
import { commonSurplusList } from '../common/global';
import { asInt, asList, asStr, debugText, writeJson, type JsonValue } from '../common/json';
import type { UndoOld, UndoRecord } from './undo_text';

/** A decoded puzzle record; the two lists are new and belong to the caller. */
export interface DecodedSudoku {
  /** e.g. 1203 */
  puzzleId: number;
  /** 81 values: the givens, 0 for empty cells */
  puzzleList: number[];
  /** 81 values: 0 for given cells, the solution digit for empty cells */
  answerList: number[];
  /** carried unchanged into the saved game, e.g. 35 */
  score: number;
}

/** Run letters of the puzzle code: "a" = 2 zeros .. "j" = 11 zeros. */
const RUN_LETTERS = 'jihgfedcba';

function expandCode(code: string): string {
  let out = code;
  for (const letter of RUN_LETTERS) {
    out = out.split(letter).join('0'.repeat(letter.charCodeAt(0) - 'a'.charCodeAt(0) + 2));
  }
  return out;
}

/** The cell when it is one of the board's 0..80; a cell outside the board is the caller's fault. */
function boardCell(cell: number, rule: string): number {
  if (!Number.isInteger(cell) || cell < 0 || cell > 80) throw new RangeError(`${rule}: cell ${cell} outside 0..80`);
  return cell;
}

function isOpen(v: number, a: number): boolean {
  return a > 0 && v !== a;
}

export class PlayState {
  /** box k's cells row by row, e.g. box 1 = [3, 4, 5, 12, 13, 14, 21, 22, 23] */
  readonly zoneIndexs: number[][];
  /** row k = [9k .. 9k + 8] */
  readonly rowIndexs: number[][];
  /** column k = [k, k + 9, .., k + 72] */
  readonly cloumnIndexs: number[][];

  constructor() {
    const ks = [0, 1, 2, 3, 4, 5, 6, 7, 8];
    this.rowIndexs = ks.map((k) => ks.map((j) => k * 9 + j));
    this.cloumnIndexs = ks.map((k) => ks.map((j) => j * 9 + k));
    this.zoneIndexs = ks.map((k) => {
      const top = Math.floor(k / 3) * 3;
      const left = (k % 3) * 3;
      return ks.map((j) => (top + Math.floor(j / 3)) * 9 + left + (j % 3));
    });
  }

  /** The nine cells of the cell's row, left to right. */
  getRow(cell: number): number[] {
    boardCell(cell, 'getRow');
    const r = Math.floor(cell / 9);
    return Array.from({ length: 9 }, (_, j) => r * 9 + j);
  }

  /** The nine cells of the cell's column, top to bottom. */
  getCloumn(cell: number): number[] {
    boardCell(cell, 'getCloumn');
    const c = cell % 9;
    return Array.from({ length: 9 }, (_, j) => j * 9 + c);
  }

  /** The nine cells of the cell's box, row by row. */
  getZone(cell: number): number[] {
    boardCell(cell, 'getZone');
    const top = Math.floor(Math.floor(cell / 9) / 3) * 3;
    const left = Math.floor((cell % 9) / 3) * 3;
    return Array.from({ length: 9 }, (_, j) => (top + Math.floor(j / 3)) * 9 + left + (j % 3));
  }

  /**
   * Enters digit `digitIndex + 1`. 0: a given cell or one holding its answer (unchanged);
   * 3: the cell already holds this digit (unchanged); 2: the right digit, written;
   * 1: a wrong digit, written.
   */
  inputPuzzle(cell: number, digitIndex: number, puzzleList: number[], answerList: number[]): number {
    const answer = answerList[boardCell(cell, 'inputPuzzle')]!;
    const digit = digitIndex + 1;
    if (answer === 0) return 0;
    if (puzzleList[cell] === answer) return 0;
    if (puzzleList[cell] === digit) return 3;
    puzzleList[cell] = digit;
    return digit === answer ? 2 : 1;
  }

  /**
   * Toggles pencil mark `digitIndex + 1` of an empty cell: 1 done, 0 refused (the cell holds
   * a digit). An empty list becomes nine slots; clearing the last mark gives [].
   */
  inputPenlic(cell: number, digitIndex: number, puzzleList: number[], markList: number[][]): number {
    if (puzzleList[boardCell(cell, 'inputPenlic')]! > 0) return 0;
    let m = markList[cell]!;
    if (m.length === 0) {
      m = [0, 0, 0, 0, 0, 0, 0, 0, 0];
      m[digitIndex] = digitIndex + 1;
    } else if (m[digitIndex] === 0) {
      m[digitIndex] = digitIndex + 1;
    } else if (m[digitIndex] === digitIndex + 1) {
      m[digitIndex] = 0;
      if (!m.some((d) => d > 0)) m = [];
    }
    markList[cell] = m;
    return 1;
  }

  /**
   * After `digit` was placed in `cell` (whose value before was `oldValue`): clears the digit
   * from the marks of the cell's box, row and column (the cell itself included; cleared lists
   * keep their nine slots) and pushes one record: a kind-2 entry with a copy of each cleared
   * list, box then row then column, each cell once, then the cell's kind-1 entry.
   */
  removeMark(cell: number, digit: number, oldValue: number, markList: number[][], undoList: UndoRecord[]): void {
    boardCell(cell, 'removeMark');
    console.log('removeMark:');
    const kinds: number[] = [];
    const cells: number[] = [];
    const olds: UndoOld[] = [];
    if (digit > 0) {
      for (const c of [...this.getZone(cell), ...this.getRow(cell), ...this.getCloumn(cell)]) {
        const m = markList[c]!;
        for (let i = 0; i < m.length; i++) {
          if (m[i] !== digit) continue;
          const copy = [...m];
          kinds.push(2);
          cells.push(c);
          olds.push(copy);
          console.log(`strMarkGrids:${writeJson(copy)}`);
          m[i] = 0;
        }
      }
    }
    kinds.push(1);
    cells.push(cell);
    olds.push(oldValue);
    undoList.push([kinds, cells, olds]);
  }

  /** `addUndos` for the one cell. */
  addUndo(kind: number, cell: number, puzzleList: number[], markList: number[][]): UndoRecord | [] {
    return this.addUndos(kind, [boardCell(cell, 'addUndo')], puzzleList, markList);
  }

  /**
   * A record of the cells' current values (kind 1) or mark lists (kind 2: the lists themselves,
   * not copies); [] for any other kind. Keep a copy if the marks may change before it is used.
   */
  addUndos(kind: number, cells: number[], puzzleList: number[], markList: number[][]): UndoRecord | [] {
    for (const c of cells) boardCell(c, 'addUndos');
    if (kind !== 1 && kind !== 2) return [];
    const kinds: number[] = [];
    const cs: number[] = [];
    const olds: UndoOld[] = [];
    for (const c of cells) {
      kinds.push(kind);
      cs.push(c);
      olds.push(kind === 1 ? puzzleList[c]! : markList[c]!);
    }
    return [kinds, cs, olds];
  }

  /** Rewrites `commonSurplusList`: for each digit, 9 minus its givens and right entries. */
  surplusNums(puzzleList: number[], answerList: number[]): void {
    const counts = new Array<number>(10).fill(0);
    puzzleList.forEach((v, i) => {
      const a = answerList[i]!;
      const counted = a > 0 && a !== v ? 0 : v;
      if (counted >= 1 && counted <= 9) counts[counted]!++;
    });
    for (let d = 1; d <= 9; d++) commonSurplusList[d - 1] = 9 - counts[d]!;
  }

  /** The selected digit (1 when 0) if it has placements left, else the next such digit cyclically; 0 when none. */
  getCurrHandleSelectNum(selectedNum: number): number {
    let s = selectedNum === 0 ? 1 : selectedNum;
    for (let tries = 0; tries < 10; tries++) {
      if ((commonSurplusList[s - 1] ?? 0) >= 1) return s;
      s = s >= 9 ? 1 : s + 1;
    }
    return 0;
  }

  /**
   * Completion code for the cell's units: 0 none, 1 row, 2 column, 3 box, 12 row and column,
   * 13 row and box, 23 column and box, 123 all three with open cells elsewhere, 4 board solved.
   */
  vrifyDone(cell: number, puzzleList: number[], answerList: number[]): number {
    boardCell(cell, 'vrifyDone');
    const complete = (unit: number[]) => unit.every((c) => !isOpen(puzzleList[c]!, answerList[c]!));
    const rowCells = this.getRow(cell);
    console.log(`rowIndexs:${debugText(rowCells)}`);
    const box = complete(this.getZone(cell));
    const row = complete(rowCells);
    const col = complete(this.getCloumn(cell));
    if (box && row && col) {
      return puzzleList.some((v, i) => isOpen(v, answerList[i]!)) ? 123 : 4;
    }
    if (row && col) return 12;
    if (row && box) return 13;
    if (col && box) return 23;
    if (row) return 1;
    if (col) return 2;
    if (box) return 3;
    return 0;
  }

  /**
   * Cells the magic wand can fill: for every box, then row, then column whose only open cell
   * is empty, that cell; each cell once, in order of first contribution.
   */
  vrifyMagic(puzzleList: number[], answerList: number[]): number[] {
    const out: number[] = [];
    for (const unit of [...this.zoneIndexs, ...this.rowIndexs, ...this.cloumnIndexs]) {
      let open = 0;
      let empty = -1;
      for (const c of unit) {
        if (isOpen(puzzleList[c]!, answerList[c]!)) {
          open++;
          if (puzzleList[c] === 0) empty = c;
        }
      }
      if (open === 1 && empty >= 0 && !out.includes(empty)) out.push(empty);
    }
    return out;
  }

  /**
   * A new mark list for the whole board: for each empty cell the answers of the empty cells
   * of its row, column and box that none of them holds as a digit, in nine slots; [] for
   * every filled cell.
   */
  getAllMarkPencli(puzzleList: number[], answerList: number[]): number[][] {
    const units = (table: number[][]) =>
      table.map((unit) => ({
        filled: new Set(unit.map((c) => puzzleList[c]!).filter((v) => v !== 0)),
        answers: unit.filter((c) => puzzleList[c] === 0).map((c) => answerList[c]!),
      }));
    const rows = units(this.rowIndexs);
    const cols = units(this.cloumnIndexs);
    const boxes = units(this.zoneIndexs);
    return puzzleList.map((v, cell) => {
      if (v !== 0) return [];
      const r = rows[Math.floor(cell / 9)]!;
      const c = cols[cell % 9]!;
      const b = boxes[Math.floor(Math.floor(cell / 9) / 3) * 3 + Math.floor((cell % 9) / 3)]!;
      const slots = [0, 0, 0, 0, 0, 0, 0, 0, 0];
      for (const d of [...r.answers, ...c.answers, ...b.answers]) {
        if (d < 1 || d > 9 || r.filled.has(d) || c.filled.has(d) || b.filled.has(d)) continue;
        slots[d - 1] = d;
      }
      return slots;
    });
  }

  /**
   * The index when it is a cell 0..80; otherwise 0, and in the background a diagnostic line
   * (error type 60) with the stored user's id is sent.
   */
  verifyCurrBoxIdScope(index: number, source: string, modeId: number): number {
    if (Number.isInteger(index) && index >= 0 && index <= 80) return index;
    const remark = `android验证currBoxId异常-verifyCurrBoxIdScope-currBoxIndx:${index} souce:${source} modelId:${modeId} userId:`;
    // Reads the local user record first; without one (a first start and no server) no line is sent.
    Users.getUserInfo().then(
      (info) => {
        const id = info.get('user_id');
        new PrintServiceLog().apiReportError(60, remark + (id === undefined ? 'null' : String(id)));
      },
      () => {},
    );
    return 0;
  }

  /** `PlayState.decodeSudoku`, also callable on an instance. */
  decodeSudoku(record: unknown): DecodedSudoku {
    return PlayState.decodeSudoku(record);
  }

  /**
   * Decodes a puzzle record [puzzle id, code, answers, score]. The code's letters "a".."j"
   * stand for runs of 2..11 zeros; the answers give the empty cells' digits in cell order.
   * Throws on a record that is not a list of those four, a code that is not 81 digits after
   * expansion, or an answers text that runs out or holds anything but 1..9.
   */
  static decodeSudoku(record: unknown): DecodedSudoku {
    const r = asList(record, 'puzzle record');
    if (r.length < 4) throw new TypeError(`puzzle record: ${r.length} elements, 4 expected`);
    const puzzleId = asInt(r[0], 'puzzle id');
    const code = expandCode(asStr(r[1], 'puzzle code'));
    const answers = asStr(r[2], 'puzzle answers');
    const score = asInt(r[3] as JsonValue, 'puzzle score');
    if (code.length !== 81) throw new TypeError(`puzzle code: ${code.length} cells, 81 expected`);
    const puzzleList: number[] = [];
    const answerList: number[] = [];
    let at = 0;
    for (const ch of code) {
      if (ch < '0' || ch > '9') throw new TypeError(`puzzle code: bad character "${ch}"`);
      const v = ch.charCodeAt(0) - 48;
      puzzleList.push(v);
      if (v === 0) {
        const a = answers[at++];
        if (a === undefined) throw new TypeError('puzzle answers: too short');
        if (a < '1' || a > '9') throw new TypeError(`puzzle answers: bad character "${a}"`);
        answerList.push(a.charCodeAt(0) - 48);
      } else {
        answerList.push(0);
      }
    }
    return { puzzleId, puzzleList, answerList, score };
  }
}
