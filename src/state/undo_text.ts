// The board's undo list and its stored text.
//
// A record is three parallel lists: kinds (1 a cell value, 2 a cell's mark list), cells, and
// old values (the cell's value 0..9, or a copy of its mark list: [] or nine slots). The stored
// text is the nested lists written "[a, b]" with a comma and a blank between elements at every
// level, e.g. [[[1], [40], [0]]]; it reads back as JSON.

import { asInt, asList, readJson, type JsonValue } from '../common/json';

/** An old value: a cell value for kind 1, a mark list for kind 2. */
export type UndoOld = number | number[];
/** [kinds, cells, old values], e.g. [[2, 1], [31, 40], [[0, 0, 0, 0, 0, 0, 7, 0, 0], 0]] */
export type UndoRecord = [kinds: number[], cells: number[], olds: UndoOld[]];

function writeList(v: unknown): string {
  if (Array.isArray(v)) {
    let out = '[';
    for (let i = 0; i < v.length; i++) out += (i ? ', ' : '') + writeList(v[i]);
    return `${out}]`;
  }
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  throw new TypeError(`undo text: not an integer or list: ${String(v)}`);
}

// The text of each record, kept while the record lives: a game saves its whole history after
// every move, and a record never changes once it is on the list.
const recordTexts = new WeakMap<object, string>();

/**
 * The stored text of nested integer lists: "[" + elements joined by ", " + "]". The texts of
 * the top-level elements are remembered, so saving a long history again costs little.
 */
export function undoText(list: readonly unknown[]): string {
  let out = '[';
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    let t = typeof e === 'object' && e !== null ? recordTexts.get(e) : undefined;
    if (t === undefined) {
      t = writeList(e);
      if (typeof e === 'object' && e !== null) recordTexts.set(e, t);
    }
    out += (i ? ', ' : '') + t;
  }
  return `${out}]`;
}

function readMarkList(v: JsonValue, what: string): number[] {
  const list = asList(v, what).map((e) => asInt(e, what));
  if (list.length !== 0 && list.length !== 9) throw new TypeError(`${what}: a mark list of ${list.length} slots`);
  list.forEach((d, i) => {
    if (d !== 0 && d !== i + 1) throw new TypeError(`${what}: slot ${i} holds ${d}`);
  });
  return list;
}

/** Reads one record (as JSON gives it) into integers and integer lists; throws on a bad shape. */
export function readUndoRecord(v: JsonValue): UndoRecord {
  const parts = asList(v, 'undo record');
  if (parts.length !== 3) throw new TypeError('undo record: not three lists');
  const kinds = asList(parts[0], 'undo kinds').map((k) => asInt(k, 'undo kind'));
  const cells = asList(parts[1], 'undo cells').map((c) => asInt(c, 'undo cell'));
  const olds = asList(parts[2], 'undo old values');
  if (cells.length !== kinds.length || olds.length !== kinds.length || kinds.length === 0) {
    throw new TypeError('undo record: lists of different or zero length');
  }
  const oldValues = kinds.map((kind, i): UndoOld => {
    const cell = cells[i]!;
    if (cell < 0 || cell > 80) throw new TypeError(`undo record: cell ${cell} outside 0..80`);
    if (kind === 1) {
      const old = asInt(olds[i], 'undo old value');
      if (old < 0 || old > 9) throw new TypeError(`undo record: value ${old} outside 0..9`);
      return old;
    }
    if (kind === 2) return readMarkList(olds[i]!, 'undo old marks');
    throw new TypeError(`undo record: kind ${kind}`);
  });
  return [kinds, cells, oldValues];
}

/** Reads the stored text of the whole undo list (oldest record first). Throws on bad text. */
export function readUndoList(text: string): UndoRecord[] {
  return asList(readJson(text), 'undo list').map(readUndoRecord);
}

/** A deep copy of a record, taken through its stored text, so later mark changes never reach it. */
export function copyUndoRecord(record: UndoRecord): UndoRecord {
  return readUndoRecord(readJson(undoText(record)));
}

/**
 * Undoes one record: its entries in list order, kind 1 writing the old value into
 * `puzzleList`, kind 2 putting a copy of the old mark list into `markList`. Returns the cell of
 * the last entry (the cell to select).
 */
export function restoreUndoRecord(record: UndoRecord, puzzleList: number[], markList: number[][]): number {
  const [kinds, cells, olds] = record;
  let last = cells[cells.length - 1] ?? 0;
  kinds.forEach((kind, i) => {
    const cell = cells[i]!;
    const old = olds[i]!;
    if (kind === 1) puzzleList[cell] = old as number;
    else if (kind === 2) markList[cell] = [...(old as number[])];
    last = cell;
  });
  return last;
}
