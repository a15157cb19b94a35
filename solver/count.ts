// Fast solution counter. The board is held digit by digit: for each digit and each band (three
// rows), a 27-bit set of the cells where the digit may still go, bit 9 * row + column within the
// band. A solved cell keeps the bit of its digit only. Propagation works band by band:
//  - within a band, a digit takes one cell in each row and one in each box, so the mini-rows
//    (row x box) it may use must form a permutation; a table gives the mini-rows that are part
//    of one, which covers box-line locked candidates and hidden singles in rows and boxes;
//  - a digit left with one cell in a row of the band is placed: the cell leaves the other
//    digits, and the column leaves the digit in the other two bands;
//  - when the band work stalls: naked singles, then for each digit the same permutation rule on
//    the stacks (column x band, which gives box-line locked candidates along columns) and hidden
//    singles in columns.
// Then it branches on the cell with two candidates that sees the most open cells, else on one
// with the fewest. Stops at `limit` solutions. No allocation below the entry point but for the
// solution it returns.

const BAND = 0x7ffffff;
/** Per 9-bit row: which of its three box segments are not empty (3 bits). */
const SEGS_OF_ROW = new Int32Array(512);
/** Per 9-bit row: the row itself when it holds one bit, else 0. */
const SINGLE = new Int32Array(512);
for (let v = 1; v < 512; v++) {
  SEGS_OF_ROW[v] = (v & 7 ? 1 : 0) | (v & 56 ? 2 : 0) | (v & 448 ? 4 : 0);
  SINGLE[v] = v & (v - 1) ? 0 : v;
}
/**
 * Per 9-bit set of mini-rows of a band (bit 3 * row + box): the cells of those that lie on a
 * permutation (one mini-row per row and per box) inside the set; 0 when none does.
 */
const KEEP = new Int32Array(512);
/**
 * The same rule for a stack, per 9-bit set of mini-columns (bit 3 * band + column): those on no
 * permutation inside the set; 512 when none is left.
 */
const DROP = new Int32Array(512);
{
  const perms = [
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ];
  for (let m = 0; m < 512; m++) {
    let keep = 0;
    for (const p of perms) {
      let pm = 0;
      for (let r = 0; r < 3; r++) pm |= 1 << (3 * r + p[r]);
      if ((pm & m) === pm) keep |= pm;
    }
    let cells = 0;
    for (let k = 0; k < 9; k++) if (keep & (1 << k)) cells |= 7 << (9 * ((k / 3) | 0) + 3 * (k % 3));
    KEEP[m] = cells;
    DROP[m] = keep ? m & ~keep : 512;
  }
}
/** Per cell of a band (0..26): the other cells of its row and box within the band. */
const BAND_PEERS = new Int32Array(27);
/** Per cell of a band: its column in all three rows of a band. */
const COLUMN = new Int32Array(27);
for (let p = 0; p < 27; p++) {
  const r = (p / 9) | 0;
  const c = p % 9;
  let m = 511 << (9 * r);
  for (let rr = 0; rr < 3; rr++) m |= 7 << (9 * rr + 3 * ((c / 3) | 0));
  BAND_PEERS[p] = m & ~(1 << p);
  COLUMN[p] = (1 << c) * 0x40201;
}

// State: G[3 * digit + band] candidate cells, G[27 + band] unsolved cells. One saved copy per
// branching depth.
const W = 30;
const MAX_DEPTH = 82;
const G = new Int32Array(W);
/** Per band, the open cells with two candidates, as the last naked-single pass saw them. */
const TWO = new Int32Array(3);
const SAVED = new Int32Array(W * MAX_DEPTH);
let dirty = 0; // bit 3 * digit + band: that set changed since the band work last saw it

let solutions = 0;
let limitN = 2;
let firstSolution: number[] | null = null;

/** Puts `digit` (0..8) at `p` of band `b`: clears it from the cell's row and box in the band and
 * the other digits from the cell. The band work does the rest. */
function assign(digit: number, b: number, p: number): void {
  const bit = 1 << p;
  const i = 3 * digit + b;
  const x = G[i] & ~BAND_PEERS[p];
  const keepOut = ~bit;
  let mark = 1 << i;
  for (let e = b; e < 27; e += 3) {
    const v = G[e];
    G[e] = v & keepOut;
    mark |= (((v & bit) + BAND) >>> 27) << e;
  }
  G[i] = x;
  dirty |= mark;
}

/** Runs the deductions to a fixed point; false on a contradiction. */
function propagate(): boolean {
  for (;;) {
    while (dirty) {
      const i = 31 - Math.clz32(dirty & -dirty);
      dirty &= dirty - 1;
      let x = G[i];
      const keep = KEEP[SEGS_OF_ROW[x & 511] | (SEGS_OF_ROW[(x >>> 9) & 511] << 3) | (SEGS_OF_ROW[x >>> 18] << 6)];
      if (keep === 0) return false;
      x &= keep;
      const b = i % 3;
      const fixed = SINGLE[x & 511] | (SINGLE[(x >>> 9) & 511] << 9) | (SINGLE[x >>> 18] << 18);
      const newly = fixed & G[27 + b];
      G[i] = x;
      if (newly === 0) continue;
      G[27 + b] &= ~newly;
      // The new cells leave the other digits (x itself is put back after), and their columns
      // leave this digit in the other two bands. (v & m) + BAND >>> 27 is 1 when v & m is not 0.
      const keepOut = ~newly;
      let mark = 0;
      for (let e = b; e < 27; e += 3) {
        const v = G[e];
        G[e] = v & keepOut;
        mark |= (((v & newly) + BAND) >>> 27) << e;
      }
      G[i] = x;
      const cols = ((newly | (newly >>> 9) | (newly >>> 18)) & 511) * 0x40201;
      const d3 = i - b;
      const o1 = d3 + (b === 0 ? 1 : 0);
      const o2 = d3 + (b === 2 ? 1 : 2);
      const v1 = G[o1];
      const v2 = G[o2];
      G[o1] = v1 & ~cols;
      G[o2] = v2 & ~cols;
      mark |= ((((v1 & cols) + BAND) >>> 27) << o1) | ((((v2 & cols) + BAND) >>> 27) << o2);
      dirty |= mark & ~(1 << i);
    }
    // Naked singles and empty cells.
    for (let b = 0; b < 3; b++) {
      const u = G[27 + b];
      TWO[b] = 0;
      if (u === 0) continue;
      let once = 0;
      let twice = 0;
      let thrice = 0;
      for (let i = b; i < 27; i += 3) {
        const x = G[i];
        thrice |= twice & x;
        twice |= once & x;
        once |= x;
      }
      if (u & ~once) return false;
      TWO[b] = u & ~thrice;
      let single = u & ~twice;
      while (single) {
        const bit = single & -single;
        single ^= bit;
        const p = 31 - Math.clz32(bit);
        let i = b;
        while (i < 27 && !(G[i] & bit)) i += 3;
        if (i >= 27) return false; // an earlier single took its last digit
        assign((i / 3) | 0, b, p);
      }
    }
    if (dirty) continue;
    // Per digit: the stack rule, then hidden singles in columns.
    for (let d3 = 0; d3 < 27; d3 += 3) {
      const x0 = G[d3];
      const x1 = G[d3 + 1];
      const x2 = G[d3 + 2];
      {
        const c0 = (x0 | (x0 >>> 9) | (x0 >>> 18)) & 511;
        const c1 = (x1 | (x1 >>> 9) | (x1 >>> 18)) & 511;
        const c2 = (x2 | (x2 >>> 9) | (x2 >>> 18)) & 511;
        const k0 = DROP[(c0 & 7) | ((c1 & 7) << 3) | ((c2 & 7) << 6)];
        const k1 = DROP[((c0 >>> 3) & 7) | (((c1 >>> 3) & 7) << 3) | (((c2 >>> 3) & 7) << 6)];
        const k2 = DROP[(c0 >>> 6) | ((c1 >>> 6) << 3) | ((c2 >>> 6) << 6)];
        const k = k0 | k1 | k2;
        if (k & 512) return false;
        if (k) {
          const rem0 = (k0 & 7) | ((k1 & 7) << 3) | ((k2 & 7) << 6);
          const rem1 = ((k0 >>> 3) & 7) | (k1 & 56) | ((k2 & 56) << 3);
          const rem2 = (k0 >>> 6) | ((k1 >>> 3) & 56) | (k2 & 448);
          if (rem0) {
            G[d3] = x0 & ~(rem0 * 0x40201);
            dirty |= 1 << d3;
          }
          if (rem1) {
            G[d3 + 1] = x1 & ~(rem1 * 0x40201);
            dirty |= 1 << (d3 + 1);
          }
          if (rem2) {
            G[d3 + 2] = x2 & ~(rem2 * 0x40201);
            dirty |= 1 << (d3 + 2);
          }
          continue;
        }
      }
      let once = 0;
      let twice = 0;
      let r = x0 & 511;
      once = r;
      r = (x0 >>> 9) & 511;
      twice |= once & r;
      once |= r;
      r = x0 >>> 18;
      twice |= once & r;
      once |= r;
      r = x1 & 511;
      twice |= once & r;
      once |= r;
      r = (x1 >>> 9) & 511;
      twice |= once & r;
      once |= r;
      r = x1 >>> 18;
      twice |= once & r;
      once |= r;
      r = x2 & 511;
      twice |= once & r;
      once |= r;
      r = (x2 >>> 9) & 511;
      twice |= once & r;
      once |= r;
      r = x2 >>> 18;
      twice |= once & r;
      once |= r;
      if (once !== 511) return false;
      const single = (once & ~twice) * 0x40201;
      if (single === 0) continue;
      for (let b = 0; b < 3; b++) {
        let hit = G[d3 + b] & single & G[27 + b];
        while (hit) {
          const bit = hit & -hit;
          hit ^= bit;
          assign(d3 / 3, b, 31 - Math.clz32(bit));
        }
      }
    }
    if (!dirty) return true;
  }
}

function recordSolution(): void {
  const sol = new Array<number>(81);
  for (let i = 0; i < 27; i++) {
    let x = G[i];
    const off = 27 * (i % 3);
    const digit = ((i / 3) | 0) + 1;
    while (x) {
      const bit = x & -x;
      x ^= bit;
      const p = 31 - Math.clz32(bit);
      sol[off + p] = digit;
    }
  }
  firstSolution = sol;
}

/** Number of set bits. */
function bitCount(v: number): number {
  v -= (v >>> 1) & 0x55555555;
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function search(depth: number): void {
  // Of the cells with two candidates, the one that sees the most open cells (its choice settles
  // the most); with none, the first cell with the fewest candidates.
  let bb = -1;
  let bp = -1;
  let open = -1;
  let best = -1;
  for (let b = 0; b < 3; b++) {
    const u = G[27 + b];
    if (u === 0) continue;
    let two = TWO[b];
    if (open < 0) open = b;
    if (two === 0) continue;
    const u1 = G[27 + (b === 0 ? 1 : 0)];
    const u2 = G[27 + (b === 2 ? 1 : 2)];
    while (two) {
      const bit = two & -two;
      two ^= bit;
      const p = 31 - Math.clz32(bit);
      const col = COLUMN[p];
      const score = bitCount(u & BAND_PEERS[p]) + bitCount(u1 & col) + bitCount(u2 & col);
      if (score > best) {
        best = score;
        bb = b;
        bp = p;
      }
    }
  }
  if (bb < 0 && open >= 0) {
    bb = open;
    bp = -2;
  }
  if (bb < 0) {
    solutions++;
    if (!firstSolution) recordSolution();
    return;
  }
  if (bp === -2) {
    let bestN = 10;
    for (let b = 0; b < 3; b++) {
      let u = G[27 + b];
      while (u) {
        const bit = u & -u;
        u ^= bit;
        let n = 0;
        for (let i = b; i < 27; i += 3) if (G[i] & bit) n++;
        if (n < bestN) {
          bestN = n;
          bb = b;
          bp = 31 - Math.clz32(bit);
        }
      }
    }
  }
  const bit = 1 << bp;
  let digits = 0;
  for (let d = 0; d < 9; d++) if (G[3 * d + bb] & bit) digits |= 1 << d;
  const off = depth * W;
  SAVED.set(G, off);
  while (digits) {
    const db = digits & -digits;
    digits ^= db;
    assign(31 - Math.clz32(db), bb, bp);
    if (propagate()) {
      search(depth + 1);
      if (solutions >= limitN) return;
    }
    if (digits) {
      for (let k = 0; k < W; k++) G[k] = SAVED[off + k];
      dirty = 0;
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
  G.fill(BAND);
  dirty = 0;
  let ok = true;
  for (let c = 0; c < 81 && ok; c++) {
    const v = board[c];
    if (v >= 1 && v <= 9) {
      const b = (c / 27) | 0;
      const p = c - 27 * b;
      const i = 3 * (v - 1) + b;
      if (!(G[i] & (1 << p))) ok = false; // a peer already holds the digit
      else {
        assign(v - 1, b, p);
        const cols = COLUMN[p];
        for (let o = 3 * (v - 1); o < 3 * v; o++) if (o !== i) G[o] &= ~cols;
      }
    }
  }
  dirty = 0x7ffffff;
  if (ok && propagate()) search(0);
  return { count: solutions, solution: firstSolution };
}

/** True when the board has exactly one solution. */
export const isUnique = (board: ArrayLike<number>): boolean => countSolutions(board, 2).count === 1;

/** The solution of a board with exactly one, else null. */
export function uniqueSolution(board: ArrayLike<number>): number[] | null {
  const r = countSolutions(board, 2);
  return r.count === 1 ? r.solution : null;
}
