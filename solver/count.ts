// Fast solution counter: 9-bit candidate sets per cell, naked and hidden singles propagated,
// then a branch on the cell with the fewest candidates. Stops at `limit` solutions.

import { PEERS, UNITS, POPCOUNT } from './board';

const PEER_FLAT = new Uint8Array(81 * 20);
for (let c = 0; c < 81; c++) for (let k = 0; k < 20; k++) PEER_FLAT[c * 20 + k] = PEERS[c][k];
const UNIT_FLAT = new Uint8Array(27 * 9);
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
const STACK = new Uint16Array(81 * MAX_DEPTH);
const QUEUE = new Uint8Array(81 * 4);

let solutions = 0;
let limitN = 2;
let firstSolution: Int8Array | null = null;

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
    if (!found) return true;
  }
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
      firstSolution = new Int8Array(81);
      for (let c = 0; c < 81; c++) firstSolution[c] = DIGIT_OF_BIT[s[base + c] & 511];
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
  return { count: solutions, solution: firstSolution ? Array.from(firstSolution) : null };
}

/** True when the board has exactly one solution. */
export const isUnique = (board: ArrayLike<number>): boolean => countSolutions(board, 2).count === 1;

/** The solution of a board with exactly one, else null. */
export function uniqueSolution(board: ArrayLike<number>): number[] | null {
  const r = countSolutions(board, 2);
  return r.count === 1 ? r.solution : null;
}
