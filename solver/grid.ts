// The solver's board: digits and candidate sets, and the step it finds.

import { ALL, PEERS, bit, cellName, unitKind, unitIndex, DIGITS_OF } from './board';
import { technique } from './catalogue';
import { real, writeJson } from '../src/common/json';

export class Grid {
  /** Digit of each cell, 0 when empty. */
  readonly values: number[];
  /** Candidate set of each empty cell (bit d-1 = digit d); 0 at filled cells. */
  readonly cands: number[];

  constructor(values: ArrayLike<number>, cands?: ArrayLike<number>) {
    this.values = Array.from(values, (v) => v | 0);
    this.cands = cands ? Array.from(cands, (m) => m & ALL) : this.basicCandidates();
    for (let c = 0; c < 81; c++) if (this.values[c]) this.cands[c] = 0;
  }

  /** Candidates from the placed digits alone. */
  basicCandidates(): number[] {
    const out = new Array<number>(81).fill(0);
    for (let c = 0; c < 81; c++) {
      if (this.values[c]) continue;
      let m = ALL;
      for (const p of PEERS[c]) if (this.values[p]) m &= ~bit(this.values[p]);
      out[c] = m;
    }
    return out;
  }

  clone(): Grid {
    return new Grid(this.values, this.cands);
  }

  place(cell: number, digit: number): void {
    this.values[cell] = digit;
    this.cands[cell] = 0;
    const b = bit(digit);
    for (const p of PEERS[cell]) this.cands[p] &= ~b;
  }

  /** Applies a step: its placement (with the usual peer clean-up) and its eliminations. */
  apply(step: Step): void {
    for (const [c, m] of step.elims) this.cands[c] &= ~m;
    if (step.place) this.place(step.place.cell, step.place.digit);
  }

  isSolved(): boolean {
    return this.values.every((v) => v !== 0);
  }
}

export type CellDigits = Map<number, number>; // cell -> digit set

export interface StepView {
  blue: CellDigits;
  yellow: CellDigits;
  lines: string[];
  text: string;
}

/** One step found by the solver, with what its hint draws. */
export interface Step {
  key: string;
  place: { cell: number; digit: number } | null;
  elims: CellDigits;
  green: CellDigits;
  blue: CellDigits;
  yellow: CellDigits;
  /** Units outlined, in colour order: unit numbers 0..26. */
  regions: number[];
  /** Entries of "start_end_line", in order. */
  line: [string, string][];
  /** Entries of "start_end_lines". */
  lines: string[];
  bg: number[];
  text: string;
  views: StepView[];
}

export function newStep(key: string): Step {
  return {
    key,
    place: null,
    elims: new Map(),
    green: new Map(),
    blue: new Map(),
    yellow: new Map(),
    regions: [],
    line: [],
    lines: [],
    bg: [],
    text: '',
    views: [],
  };
}

export function addTo(map: CellDigits, cell: number, mask: number): void {
  if (mask) map.set(cell, (map.get(cell) ?? 0) | mask);
}

/** Link text of "start_end_lines": a link from candidate (fromCell, fromDigit) to (toCell, toDigit). */
export const linkText = (fromCell: number, fromDigit: number, toCell: number, toDigit: number): string =>
  `${toCell}:${toDigit}:${fromCell}:${fromDigit}`;

// ---- hint text pieces ----
export const C = (c: number): string => `#@${cellName(c)}#`;
export const Cs = (cells: number[]): string => cells.map(C).join('、');
export const D = (d: number): string => `#@${d}#`;
export const Ds = (mask: number): string => `#@${DIGITS_OF[mask].join('')}#`;
export const U = (u: number): string => {
  const k = unitKind(u);
  const n = unitIndex(u);
  if (k === 0) return `第#@${n + 1}宫格#`;
  if (k === 1) return `第#@${n + 1}行#`;
  return `第#@${'ABCDEFGHI'[n]}列#`;
};
/** "A1的5、B2的3" listing eliminations. */
export function elimText(elims: CellDigits): string {
  return [...elims].map(([c, m]) => `${C(c)}的${Ds(m)}`).join('、');
}

function cellMap(map: CellDigits): Record<string, number[]> | null {
  if (map.size === 0) return null;
  const o: Record<string, number[]> = {};
  for (const [c, m] of [...map].sort((a, b) => a[0] - b[0])) if (m) o[String(c)] = DIGITS_OF[m];
  return o;
}

/**
 * Units to outline by kind (0 boxes, 1 rows, 2 columns), the kinds in the step's order: the
 * outline colour goes by the entry's position, so the unit a step starts from (the box of a
 * pointing, the row of a claiming, the base lines of a fish) comes first. A `Map`, because a
 * plain object would list the integer-like keys in numeric order.
 */
export function regionLine(regions: number[]): Map<number, number[]> {
  const out = new Map<number, number[]>();
  for (const u of regions) {
    const list = out.get(unitKind(u));
    if (list) list.push(unitIndex(u));
    else out.set(unitKind(u), [unitIndex(u)]);
  }
  return out;
}

/** The hint object of a step (every key present, in the order the game's hints use). */
export function stepToHint(step: Step, userPencils?: CellDigits): Record<string, unknown> {
  const t = technique(step.key);
  const region = regionLine(step.regions);
  const sel: Record<string, string> = {};
  for (const [k, v] of step.line) sel[k] = v;
  const mapOrEmpty = (m: CellDigits) => cellMap(m) ?? {};
  return {
    remove_values: mapOrEmpty(step.elims),
    green_values: mapOrEmpty(step.green),
    blue_values: mapOrEmpty(step.blue),
    yellow_values: mapOrEmpty(step.yellow),
    region_line: region,
    start_end_line: sel,
    start_end_lines: [...step.lines],
    bg_indexs: [...step.bg],
    solve_index: step.place ? step.place.cell : 0,
    solve_num: step.place ? step.place.digit : 0,
    hint_text: step.views.length ? '' : step.text,
    hint_des: t.des,
    solve_type: t.name,
    rating: t.rating,
    user_penclis: userPencils ? mapOrEmpty(userPencils) : {},
    is_solve_status: step.place ? 1 : 2,
    views: step.views.map((v) => ({
      blue_values: mapOrEmpty(v.blue),
      yellow_values: mapOrEmpty(v.yellow),
      start_end_lines: [...v.lines],
      hint_text: v.text,
    })),
  };
}

/**
 * The JSON text of a hint object as the hint call sends it: compact, the maps in insertion
 * order (so "region_line" keeps the step's order) and the rating as a real ("1.0").
 */
export function hintJsonText(hint: Record<string, unknown>): string {
  const rating = hint.rating;
  return writeJson(typeof rating === 'number' ? { ...hint, rating: real(rating) } : hint);
}
