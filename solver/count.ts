// Fast solution counter: 9-bit candidate sets per cell, naked and hidden singles propagated,
// locked candidates when the singles stall before the first branch, then a branch on the
// cell with the fewest candidates. Stops at `limit` solutions.

import { PEERS, UNITS, POPCOUNT } from './board';

const PEER_FLAT = new Int32Array(81 * 20);
for (let c = 0; c < 81; c++) for (let k = 0; k < 20; k++) PEER_FLAT[c * 20 + k] = PEERS[c][k];
const UNIT_FLAT = new Int32Array(27 * 9);
for (let u = 0; u < 27; u++) for (let k = 0; k < 9; k++) UNIT_FLAT[u * 9 + k] = UNITS[u][k];
const DIGIT_OF_BIT = new Uint8Array(512);
for (let d = 1; d <= 9; d++) DIGIT_OF_BIT[1 << (d - 1)] = d;

const UNIT_BITS = new Int32Array(81);
for (let c = 0; c < 81; c++) {
  const r = (c / 9) | 0;
  const col = c % 9;
  UNIT_BITS[c] = (1 << (((r / 3) | 0) * 3 + ((col / 3) | 0))) | (1 << (9 + r)) | (1 << (18 + col));
}
const MAX_DEPTH = 82;
// Per depth: 81 candidate sets, bit 9 (512) marks a cell already placed.
const STACK = new Int32Array(81 * MAX_DEPTH);
const QUEUE = new Int32Array(81 * 4);

let solutions = 0;
let limitN = 2;
let firstSolution: number[] | null = null;

/** Places the single candidate of `cell` and propagates; false on a contradiction. */
function propagate(base: number, qLen: number): boolean {
  const s = STACK;
  let dirty = 0;
  for (;;) {
    while (qLen > 0) {
      const cell = QUEUE[--qLen];
      const v = s[base + cell];
      if (v & 512) continue;
      if (v === 0) return false;
      s[base + cell] = v | 512;
      dirty |= UNIT_BITS[cell];
      const pb = cell * 20;
      for (let k = 0; k < 20; k++) {
        const p = base + PEER_FLAT[pb + k];
        const m = s[p];
        if (m & v) {
          if (m & 512) return false; // a placed peer holds the same digit
          const n = m & ~v;
          if (n === 0) return false;
          s[p] = n;
          dirty |= UNIT_BITS[p - base];
          if ((n & (n - 1)) === 0) QUEUE[qLen++] = p - base;
        }
      }
    }
    // Hidden singles, unit by unit.
    let found = false;
    while (dirty) {
      const ubit = dirty & -dirty;
      dirty ^= ubit;
      const u = 31 - Math.clz32(ubit);
      const ub = u * 9;
      let once = 0;
      let twice = 0;
      let placed = 0;
      for (let k = 0; k < 9; k++) {
        const m = s[base + UNIT_FLAT[ub + k]];
        if (m & 512) placed |= m;
        else {
          twice |= once & m;
          once |= m;
        }
      }
      placed &= 511;
      if ((once | placed) !== 511) return false;
      let hidden = once & ~twice & ~placed;
      while (hidden) {
        const b = hidden & -hidden;
        hidden ^= b;
        let k = 0;
        for (; k < 9; k++) {
          const c = UNIT_FLAT[ub + k];
          const m = s[base + c];
          if (m & b) {
            if (m & 512) return false;
            s[base + c] = b;
            QUEUE[qLen++] = c;
            break;
          }
        }
        if (k === 9) return false; // the cell was taken by another digit in this pass
        found = true;
      }
      if (found) break;
    }
    if (found) continue;
    // Locked candidates: a digit confined to one row or column segment of a box.
    // Only before the first branch: below it the pass costs more than it saves.
    if (base !== 0) return true;
    const r = lockedCandidates(base);
    if (r < 0) return false;
    if (r === 0) return true;
    qLen = lockedQueue;
    dirty = 0x7ffffff;
  }
}

let lockedQueue = 0;

/** Clears `mask` from the six unplaced cells at OUT[at..at+5]; 1 when something changed, -1 when a cell runs out. */
function clearCells(base: number, at: number, mask: number): number {
  const s = STACK;
  let changed = 0;
  for (let i = at; i < at + 6; i++) {
    const cell = OUT[i];
    const p = base + cell;
    const m = s[p];
    if (m & 512 || !(m & mask)) continue;
    const n = m & ~mask;
    if (n === 0) return -1;
    s[p] = n;
    changed = 1;
    if ((n & (n - 1)) === 0) QUEUE[lockedQueue++] = cell;
  }
  return changed;
}

// For segment i of rows (i = row * 3 + box column) and of columns (27 + column * 3 + box row):
// OUT[(i * 2) * 6 ..] the six cells of the line outside the box, OUT[(i * 2 + 1) * 6 ..] the
// six cells of the box outside the line.
const OUT = new Int32Array(54 * 2 * 6);
{
  let at = 0;
  const put = (cells: number[]) => {
    for (const c of cells) OUT[at++] = c;
  };
  for (let r = 0; r < 9; r++)
    for (let k = 0; k < 3; k++) {
      const band = ((r / 3) | 0) * 3;
      put(Array.from({ length: 9 }, (_, c) => r * 9 + c).filter((c) => (((c % 9) / 3) | 0) !== k));
      const box: number[] = [];
      for (let rr = band; rr < band + 3; rr++) for (let c = k * 3; c < k * 3 + 3; c++) if (rr !== r) box.push(rr * 9 + c);
      put(box);
    }
  for (let c = 0; c < 9; c++)
    for (let k = 0; k < 3; k++) {
      const stack = ((c / 3) | 0) * 3;
      put(Array.from({ length: 9 }, (_, r) => r * 9 + c).filter((x) => ((((x / 9) | 0) / 3) | 0) !== k));
      const box: number[] = [];
      for (let r = k * 3; r < k * 3 + 3; r++) for (let cc = stack; cc < stack + 3; cc++) if (cc !== c) box.push(r * 9 + cc);
      put(box);
    }
}
const SEGS = new Int32Array(54);

/** One pass of pointing and claiming; 1 when something changed, 0 when not, -1 on a contradiction. */
function lockedCandidates(base: number): number {
  const s = STACK;
  const seg = SEGS;
  lockedQueue = 0;
  for (let r = 0; r < 9; r++)
    for (let k = 0; k < 3; k++) {
      const c0 = base + r * 9 + k * 3;
      const a = s[c0];
      const b = s[c0 + 1];
      const c = s[c0 + 2];
      seg[r * 3 + k] = (a & 512 ? 0 : a) | (b & 512 ? 0 : b) | (c & 512 ? 0 : c);
    }
  for (let col = 0; col < 9; col++)
    for (let k = 0; k < 3; k++) {
      const c0 = base + k * 27 + col;
      const a = s[c0];
      const b = s[c0 + 9];
      const c = s[c0 + 18];
      seg[27 + col * 3 + k] = (a & 512 ? 0 : a) | (b & 512 ? 0 : b) | (c & 512 ? 0 : c);
    }
  let changed = 0;
  for (let pass = 0; pass < 54; pass += 27) {
    for (let line = 0; line < 9; line++) {
      const l0 = line - (line % 3);
      const la = l0 + ((line + 1) % 3);
      const lb = l0 + ((line + 2) % 3);
      for (let k = 0; k < 3; k++) {
        const i = pass + line * 3 + k;
        const u = seg[i];
        if (!u) continue;
        // Claiming: in the line, the digits only in this segment leave the rest of the box.
        const lineOnly = u & ~seg[pass + line * 3 + ((k + 1) % 3)] & ~seg[pass + line * 3 + ((k + 2) % 3)];
        // Pointing: in the box, the digits only in this segment leave the rest of the line.
        const boxOnly = u & ~seg[pass + la * 3 + k] & ~seg[pass + lb * 3 + k];
        if (lineOnly) {
          const x = clearCells(base, (i * 2 + 1) * 6, lineOnly);
          if (x < 0) return -1;
          changed |= x;
        }
        if (boxOnly) {
          const x = clearCells(base, i * 2 * 6, boxOnly);
          if (x < 0) return -1;
          changed |= x;
        }
      }
    }
  }
  return changed;
}

function search(depth: number): void {
  const base = depth * 81;
  const s = STACK;
  let best = -1;
  let bestN = 10;
  for (let c = 0; c < 81; c++) {
    const m = s[base + c];
    if (m & 512) continue;
    const n = POPCOUNT[m];
    if (n < bestN) {
      bestN = n;
      best = c;
      if (n === 2) break;
    }
  }
  if (best < 0) {
    solutions++;
    if (!firstSolution) {
      const sol = new Array<number>(81);
      for (let c = 0; c < 81; c++) sol[c] = DIGIT_OF_BIT[s[base + c] & 511];
      firstSolution = sol;
    }
    return;
  }
  let m = s[base + best];
  const next = base + 81;
  while (m) {
    const b = m & -m;
    m ^= b;
    s.copyWithin(next, base, base + 81);
    s[next + best] = b;
    QUEUE[0] = best;
    if (propagate(next, 1)) {
      search(depth + 1);
      if (solutions >= limitN) return;
    }
  }
}

export interface CountResult {
  /** Number of solutions found, at most the limit. */
  count: number;
  /** The first solution found (81 digits), or null when there is none. */
  solution: number[] | null;
}

/**
 * Counts the solutions of a board (81 digits, 0 empty) up to `limit` (2 tells unique from not).
 */
export function countSolutions(board: ArrayLike<number>, limit = 2): CountResult {
  solutions = 0;
  limitN = limit;
  firstSolution = null;
  const s = STACK;
  let q = 0;
  for (let c = 0; c < 81; c++) {
    const v = board[c];
    if (v >= 1 && v <= 9) {
      s[c] = 1 << (v - 1);
      QUEUE[q++] = c;
    } else s[c] = 511;
  }
  if (propagate(0, q)) search(0);
  return { count: solutions, solution: firstSolution };
}

/** True when the board has exactly one solution. */
export const isUnique = (board: ArrayLike<number>): boolean => countSolutions(board, 2).count === 1;

/** The solution of a board with exactly one, else null. */
export function uniqueSolution(board: ArrayLike<number>): number[] | null {
  const r = countSolutions(board, 2);
  return r.count === 1 ? r.solution : null;
}
