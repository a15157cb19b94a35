// The bank grader: a puzzle solved along the hints' own path, each step rated by the catalogue,
// except the cell and region forcing chains, which are graded by what their branches need.
//
// A forcing step assumes each candidate of a cell (or each place of a digit in a unit) in turn
// and follows what it implies. An implication is direct when it holds on the board as it is:
// a true candidate strikes its peers and the other candidates of its cell, and a struck
// candidate makes the other one true where a cell, or a digit in a unit, has exactly two.
// A branch that needs its own earlier eliminations (a cell, or a digit in a unit, left with one
// place after several strikes) is a dynamic chain. Direct branches keep the catalogue's 8.3
// (cell) or 8.4 (region); dynamic ones rate 8.5 and up, by the length of the longest branch.
// At each forcing point the easiest forcing step on the board counts, whichever one the hint
// shows: the rating is the lowest-rated step each time, as for the other techniques.
//
// Where branches of singles conclude nothing, the hint's strong forcing chains take over
// (solver/deep_forcing.ts), graded by the rung they needed: dynamic branches that also use the
// basic techniques (locked candidates, subsets, fish, XY- and XYZ-wings) 9.1 to 9.5; branches
// with chains inside them 10.0 and up, 0.5 more for each rung (inner branches with the basic
// techniques, then each further depth), and within a rung up to 0.4 more by the size of the
// step's trimmed proof: the facts of every branch shown, each inner chain counted once.

import { CELL_UNITS, UNITS, POPCOUNT, DIGITS_OF, PEERS, bit } from '../solver/board';
import { technique } from '../solver/catalogue';
import { Grid, type Step } from '../solver/grid';
import { findStep } from '../solver/solver';
import { forcingNeed, type ForcingNeed } from '../solver/deep_forcing';

export interface Grade {
  /** Highest step rating on the solving path, forcing steps graded by their branches (up to 10 and more). */
  rating: number;
  /** True when the hint techniques finished the puzzle. */
  solved: boolean;
  /** Keys of the steps taken, in order. */
  steps: string[];
}

const FORCING = new Set(['cell_forcing_chains', 'region_forcing_chains']);

/**
 * Branch lengths (candidates on the longest branch, the assumption included) past which a
 * dynamic step rates 0.1 higher: the usual scale's length steps (past 4, 6, 8, 12 and 16
 * links), so the longest dynamic branches rate 9.0.
 */
export const DYNAMIC_BOUNDS = [6, 8, 10, 14, 18];

/** Rating of a dynamic forcing step whose longest branch takes `nodes` candidates: 8.5 to 9.0. */
export function dynamicRating(nodes: number): number {
  let tenths = 85;
  for (const bound of DYNAMIC_BOUNDS) if (nodes > bound) tenths++;
  return tenths / 10;
}

/** Grades a puzzle: the hints' step each time; the rating is the hardest step needed. */
export function gradePuzzle(board: ArrayLike<number>): Grade {
  const g = new Grid(board);
  let rating = 0;
  const steps: string[] = [];
  for (;;) {
    if (g.isSolved()) return { rating, solved: true, steps };
    for (let c = 0; c < 81; c++) if (!g.values[c] && POPCOUNT[g.cands[c]] === 0) return { rating, solved: false, steps };
    const s = findStep(g);
    if (!s) return { rating, solved: false, steps };
    rating = Math.max(rating, stepGrade(g, s));
    steps.push(s.key);
    g.apply(s);
  }
}

/** The grade of step `s` found on grid `g` (before it is applied). */
export function stepGrade(g: Grid, s: Step): number {
  const need = forcingNeed(s);
  return need ? strongRating(g, need) : FORCING.has(s.key) ? forcingRating(g) : technique(s.key).rating;
}

/** Facts of the trimmed proof (every branch shown, each inner chain once) past which a step with basic techniques rates 0.1 higher (9.1 to 9.5). */
export const BASICS_BOUNDS = [20, 40, 80, 160];
/**
 * Facts of the trimmed proof past which a nested step rates 0.1 higher within its rung, so that
 * the hardest puzzles' grades spread over the rung as the usual scale's do: set at the fifths of
 * the largest nested proofs of bench/forcing_hardest's sample (1,016 lines of the forum's list,
 * every 48th from the first), and measured on 1,016 others (every 48th from the 25th,
 * `BENCH_SAMPLE=from25`) without fitting again: 10.0 × 198, 10.1 × 210, 10.2 × 180, 10.3 × 219,
 * 10.4 × 204 (and 9.3 × 4, 9.4 × 1), no grade on more than a quarter of them.
 */
export const NESTED_BOUNDS = [390, 520, 640, 815];

/** The rating of a strong forcing step by what it needed (see the head of this file). */
export function needRating(need: ForcingNeed): number {
  const past = (bounds: number[]) => bounds.filter((b) => need.facts > b).length;
  if (need.level === 0) return dynamicRating(need.length);
  if (need.level === 1) return (91 + past(BASICS_BOUNDS)) / 10;
  return (90 + 5 * need.level + past(NESTED_BOUNDS)) / 10;
}

/** A strong step of dynamic branches counts as the easiest dynamic step on the board, as the others do. */
function strongRating(g: Grid, need: ForcingNeed): number {
  if (need.level === 0) {
    try {
      return Math.min(forcingRating(g), needRating(need));
    } catch {
      return needRating(need);
    }
  }
  return needRating(need);
}

// ---- forcing steps ----
// A node is a candidate, cell * 9 + digit - 1; a literal is node * 2 + 1 (the candidate is
// true) or node * 2 (it is struck).

const NODES = 729;
const LITS = NODES * 2;
const WORDS = Math.ceil(LITS / 32);
const NONE = 0x7fff;

/** The board a forcing step works on, with its links. */
export class ForcingBoard {
  /** Candidate nodes of each cell. */
  readonly cellNodes: number[][] = [];
  /** Candidate nodes of each group (unit * 9 + digit - 1; empty when the digit is placed in the unit). */
  readonly groupNodes: number[][] = [];
  /** Nodes each true node strikes. */
  readonly weak: number[][] = [];
  /** Groups of each node (its digit in its box, row and column). */
  readonly groupsOf: number[][] = [];
  readonly isCand = new Uint8Array(NODES);

  constructor(readonly g: Grid) {
    for (let c = 0; c < 81; c++) this.cellNodes.push(g.values[c] ? [] : DIGITS_OF[g.cands[c]].map((d) => c * 9 + d - 1));
    for (let u = 0; u < 27; u++)
      for (let d = 1; d <= 9; d++) {
        const placed = UNITS[u].some((c) => g.values[c] === d);
        this.groupNodes.push(placed ? [] : UNITS[u].filter((c) => g.cands[c] & bit(d)).map((c) => c * 9 + d - 1));
      }
    for (let n = 0; n < NODES; n++) {
      const c = (n / 9) | 0;
      const d = (n % 9) + 1;
      const here = (g.cands[c] & bit(d)) !== 0 && !g.values[c];
      this.isCand[n] = here ? 1 : 0;
      this.weak.push(here ? [...this.cellNodes[c].filter((x) => x !== n), ...PEERS[c].filter((p) => g.cands[p] & bit(d)).map((p) => p * 9 + d - 1)] : []);
      this.groupsOf.push(here ? CELL_UNITS[c].map((u) => u * 9 + d - 1).filter((gr) => this.groupNodes[gr].includes(n)) : []);
    }
  }
}

/** What one assumption implies: the length of each literal's derivation (NONE when not reached). */
export interface Branch {
  /** Candidates on the derivation of each literal, NONE when the branch does not reach it. */
  len: Int16Array;
  /** Candidates on the shortest derivation of a contradiction, NONE without one. */
  contradiction: number;
}

/** The direct implications of node `a` being true, breadth first (each literal's shortest chain). */
export function directBranch(b: ForcingBoard, a: number): Branch {
  const len = new Int16Array(LITS).fill(NONE);
  const parent = new Int16Array(LITS).fill(-1);
  const queue = new Int16Array(LITS);
  let head = 0;
  let tail = 0;
  let contradiction = NONE;
  const chainSize = (x: number, y: number) => {
    const seen = new Set<number>();
    for (let p = x; p >= 0; p = parent[p]) seen.add(p >> 1);
    for (let p = y; p >= 0; p = parent[p]) seen.add(p >> 1);
    return seen.size;
  };
  const reach = (lit: number, from: number) => {
    if (len[lit] !== NONE) return;
    len[lit] = from < 0 ? 1 : len[from] + 1;
    parent[lit] = from;
    if (len[lit ^ 1] !== NONE) contradiction = Math.min(contradiction, chainSize(lit, lit ^ 1));
    queue[tail++] = lit;
  };
  reach(a * 2 + 1, -1);
  while (head < tail && contradiction === NONE) {
    const lit = queue[head++];
    const n = lit >> 1;
    if (lit & 1) {
      for (const x of b.weak[n]) reach(x * 2, lit);
    } else {
      const cell = b.cellNodes[(n / 9) | 0];
      if (cell.length === 2) reach((cell[0] === n ? cell[1] : cell[0]) * 2 + 1, lit);
      for (const gr of b.groupsOf[n]) {
        const ns = b.groupNodes[gr];
        if (ns.length === 2) reach((ns[0] === n ? ns[1] : ns[0]) * 2 + 1, lit);
      }
    }
  }
  return { len, contradiction };
}

/**
 * Everything node `a` being true implies with the branch's own eliminations (singles that
 * need several strikes), breadth first; a literal's length counts every candidate its
 * derivation rests on.
 */
export function dynamicBranch(b: ForcingBoard, a: number): Branch {
  const len = new Int16Array(LITS).fill(NONE);
  const anc = new Uint32Array(LITS * WORDS);
  const queue = new Int16Array(LITS);
  const struckInCell = new Uint8Array(81);
  const struckInGroup = new Uint8Array(243);
  let head = 0;
  let tail = 0;
  let contradiction = NONE;
  const tmp = new Uint32Array(WORDS);
  const size = (w: Uint32Array, at: number) => {
    let s = 0;
    for (let k = 0; k < WORDS; k++) {
      let v = w[at + k];
      v -= (v >>> 1) & 0x55555555;
      v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
      s += (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
    }
    return s;
  };
  // Ancestor sets hold literals; the length counts them (a candidate is true or struck, never both on one chain).
  const reach = (lit: number, parents: number[]) => {
    if (len[lit] !== NONE) return;
    const at = lit * WORDS;
    for (const p of parents) for (let k = 0; k < WORDS; k++) anc[at + k] |= anc[p * WORDS + k];
    anc[at + (lit >> 5)] |= 1 << (lit & 31);
    len[lit] = size(anc, at);
    queue[tail++] = lit;
    if (len[lit ^ 1] !== NONE) conflict([lit, lit ^ 1]);
  };
  const conflict = (lits: number[]) => {
    tmp.fill(0);
    for (const p of lits) for (let k = 0; k < WORDS; k++) tmp[k] |= anc[p * WORDS + k];
    contradiction = Math.min(contradiction, size(tmp, 0));
  };
  /** The one unstruck node of a set whose others are struck: its literal is true; none left is a contradiction. */
  const lastOf = (ns: number[]) => {
    const struck: number[] = [];
    let free = -1;
    for (const x of ns) {
      if (len[x * 2] !== NONE) struck.push(x * 2);
      else free = x;
    }
    if (free < 0) conflict(struck);
    else if (struck.length === ns.length - 1) reach(free * 2 + 1, struck);
  };
  reach(a * 2 + 1, []);
  while (head < tail && contradiction === NONE) {
    const lit = queue[head++];
    const n = lit >> 1;
    if (lit & 1) {
      for (const x of b.weak[n]) reach(x * 2, [lit]);
    } else {
      const c = (n / 9) | 0;
      const cell = b.cellNodes[c];
      if (++struckInCell[c] >= cell.length - 1) lastOf(cell);
      for (const gr of b.groupsOf[n]) {
        const ns = b.groupNodes[gr];
        if (++struckInGroup[gr] >= ns.length - 1) lastOf(ns);
      }
    }
  }
  return { len, contradiction };
}

/** The assumption sets the step finder tries: cells of 2 to 4 candidates, a digit's 2 to 5 places in a unit. */
function assumptionSets(b: ForcingBoard): { cells: number[][]; regions: number[][] } {
  const cells = b.cellNodes.filter((ns) => ns.length >= 2 && ns.length <= 4);
  const regions = b.groupNodes.filter((ns) => ns.length >= 2 && ns.length <= 5);
  return { cells, regions };
}

/**
 * The shortest longest branch over every conclusion of the sets: the length of the longest
 * branch of the easiest step, NONE when the sets conclude nothing.
 */
function bestLongest(b: ForcingBoard, sets: number[][], branch: (n: number) => Branch): number {
  let best = NONE;
  for (const set of sets) {
    const brs = set.map(branch);
    const live = brs.filter((x) => x.contradiction === NONE);
    if (!live.length) continue;
    for (let n = 0; n < NODES; n++) {
      if (!b.isCand[n]) continue;
      for (const lit of [n * 2, n * 2 + 1]) {
        let longest = 0;
        for (const br of brs) {
          const l = Math.min(br.len[lit], br.contradiction);
          if (l > longest) longest = l;
          if (longest >= best) break;
        }
        if (longest < best) best = longest;
      }
    }
  }
  return best;
}

/** The rating of the easiest cell or region forcing step on the board (one must exist: the step finder found one). */
export function forcingRating(g: Grid): number {
  const b = new ForcingBoard(g);
  const { cells, regions } = assumptionSets(b);
  const direct = new Map<number, Branch>();
  const directOf = (n: number) => direct.get(n) ?? (direct.set(n, directBranch(b, n)), direct.get(n)!);
  if (bestLongest(b, cells, directOf) !== NONE) return technique('cell_forcing_chains').rating;
  if (bestLongest(b, regions, directOf) !== NONE) return technique('region_forcing_chains').rating;
  const dynamic = new Map<number, Branch>();
  const branchOf = (n: number) => {
    let br = dynamic.get(n);
    if (!br) {
      const d = dynamicBranch(b, n);
      const s = directOf(n);
      // A direct chain may be shorter than the dynamic derivation found first.
      for (let k = 0; k < LITS; k++) if (s.len[k] < d.len[k]) d.len[k] = s.len[k];
      br = { len: d.len, contradiction: Math.min(d.contradiction, s.contradiction) };
      dynamic.set(n, br);
    }
    return br;
  };
  const longest = bestLongest(b, [...cells, ...regions], branchOf);
  if (longest === NONE) throw new Error('no forcing step on a board the step finder solves with one');
  return dynamicRating(longest);
}
