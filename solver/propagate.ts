// The propagation engine of the strong forcing chains: what an assumption implies on a board of
// candidate sets, at a chosen strength, and whether it ends in a contradiction.
//
// A state is a Uint16Array of 162 entries: the candidate set of each cell (one bit: the cell is
// settled), then a flag per cell that its digit has been struck from its peers. Strength:
//  - singles: a cell with one candidate, a digit with one place in a unit (each using the
//    branch's own earlier eliminations: a dynamic chain);
//  - basics: also locked candidates, naked and hidden pairs and triples, X-wings, swordfish,
//    XY-wings and XYZ-wings;
//  - nested: also, over and over, each candidate of the branch assumed in turn at the level's
//    inner strength; a candidate whose inner branch ends in a contradiction is struck.
// With a trace, every implication keeps the reason it was made and the facts it rests on, so
// the finder can show each branch as a chain.

import { UNITS, PEERS, CELL_UNITS, POPCOUNT, sees } from './board';

export const STATE_SIZE = 162;

/** Strength of a branch: the basic techniques or not, and the strength of its inner branches (null: none). */
export interface Level {
  basics: boolean;
  inner: Level | null;
}

/**
 * The ladder the finder climbs, cheapest first: singles; basics; basics with inner branches of
 * singles; basics with inner branches of basics; then each level with the one two below inside.
 */
export function ladderLevel(k: number): Level {
  if (k === 0) return { basics: false, inner: null };
  if (k === 1) return { basics: true, inner: null };
  return { basics: true, inner: ladderLevel(k - 2) };
}

/** Nesting depth of a level: 0 without inner branches. */
export const depthOf = (level: Level): number => (level.inner ? 1 + depthOf(level.inner) : 0);

// ---- geometry as flat typed arrays ----
const PEER = new Uint8Array(81 * 20);
for (let c = 0; c < 81; c++) PEERS[c].forEach((p, k) => (PEER[c * 20 + k] = p));
const UNIT = new Uint8Array(27 * 9);
for (let u = 0; u < 27; u++) UNITS[u].forEach((c, k) => (UNIT[u * 9 + k] = c));
const LOW = new Int8Array(512);
for (let m = 1; m < 512; m++) LOW[m] = 31 - Math.clz32(m & -m);

/** Box-line crossings: the 3 shared cells, the 6 other cells of the box, the 6 other cells of the line. */
interface Crossing {
  box: number;
  line: number;
  shared: number[];
  boxRest: number[];
  lineRest: number[];
}
const CROSSINGS: Crossing[] = [];
for (let b = 0; b < 9; b++) {
  const lines = new Set<number>();
  for (const c of UNITS[b]) for (const u of CELL_UNITS[c].slice(1)) lines.add(u);
  for (const l of [...lines].sort((x, y) => x - y)) {
    const shared = UNITS[b].filter((c) => UNITS[l].includes(c));
    CROSSINGS.push({ box: b, line: l, shared, boxRest: UNITS[b].filter((c) => !shared.includes(c)), lineRest: UNITS[l].filter((c) => !shared.includes(c)) });
  }
}

/** Index sets of 2 and 3 out of 9, as 9-bit masks. */
const SUBSETS: number[] = [];
for (let m = 1; m < 512; m++) if (POPCOUNT[m] === 2 || POPCOUNT[m] === 3) SUBSETS.push(m);
SUBSETS.sort((a, b) => POPCOUNT[a] - POPCOUNT[b] || a - b);

// ---- tracing ----
// A literal: cell * 9 + digit - 1 is "the candidate is struck"; 729 + that is "the cell holds the digit".
export const PLACED = 729;
export const litOf = (cell: number, digit: number, placed: boolean): number => (placed ? PLACED : 0) + cell * 9 + digit - 1;

export type ReasonKind = 'assume' | 'single' | 'hidden' | 'peer' | 'locked' | 'naked_subset' | 'hidden_subset' | 'fish' | 'wing' | 'nested';

export interface Reason {
  kind: ReasonKind;
  /** Literals this one rests on (made earlier in the same branch, or the board's own when absent). */
  parents: number[];
  /** The unit of a hidden single, subset or locked candidates; the base lines of a fish. */
  units?: number[];
  /** The cells of a wing, its pivot first, and whether the pivot holds three digits (XYZ). */
  cells?: number[];
  xyz?: boolean;
  /** Nested: the inner branch that ended in a contradiction. */
  inner?: Trace;
}

export interface Contradiction {
  /** "cell": a cell without candidates; "unit": a digit without a place in a unit. */
  kind: 'cell' | 'unit';
  cell: number;
  unit: number;
  digit: number;
  parents: number[];
}

export class Trace {
  readonly why = new Map<number, Reason>();
  /** Literals in the order they were made. */
  readonly order: number[] = [];
  contradiction: Contradiction | null = null;
  constructor(
    /**
     * The board's state before any assumption: what a fact is struck against, so that an inner
     * branch's reasons name the outer branch's facts they use (made there, not here).
     */
    readonly root: Uint16Array,
    /** The branch this one runs inside (null for a branch from the board). */
    readonly outer: Trace | null = null,
  ) {}

  add(lit: number, reason: Reason): void {
    if (this.why.has(lit)) return;
    this.why.set(lit, reason);
    this.order.push(lit);
  }

  /** Struck candidates of `cells` (those the root still had in `mask`), as literals. */
  struck(cells: ArrayLike<number>, mask: number, s: Uint16Array): number[] {
    const out: number[] = [];
    for (let k = 0; k < cells.length; k++) {
      const c = cells[k];
      let m = this.root[c] & mask & ~s[c];
      while (m) {
        const low = m & -m;
        out.push(c * 9 + LOW[low]);
        m &= ~low;
      }
    }
    return out;
  }

  /** Literals the conclusion `lits` rests on in this branch, in the order they were made. */
  support(lits: number[]): number[] {
    const need = new Set<number>();
    const stack = [...lits];
    while (stack.length) {
      const l = stack.pop()!;
      if (need.has(l)) continue;
      const r = this.why.get(l);
      if (!r) continue;
      need.add(l);
      for (const p of r.parents) stack.push(p);
    }
    return this.order.filter((l) => need.has(l));
  }

  /** The branch (this one or one it runs inside) that made literal `l`; null for none. */
  ownerOf(l: number): Trace | null {
    for (let t: Trace | null = this; t; t = t.outer) if (t.why.has(l)) return t;
    return null;
  }

  /**
   * The facts of the branches this one runs inside that its contradiction rests on: where its
   * own reasons reach a literal it did not make, that literal is one (from any depth out).
   */
  leaves(): number[] {
    const out = new Set<number>();
    const need = new Set<number>();
    const stack = [...(this.contradiction?.parents ?? [])];
    while (stack.length) {
      const l = stack.pop()!;
      if (need.has(l)) continue;
      need.add(l);
      const r = this.why.get(l);
      if (r) for (const p of r.parents) stack.push(p);
      else if (this.outer?.ownerOf(l)) out.add(l);
    }
    return [...out];
  }
}

// ---- the engine ----

/** Work states for the inner branches, one per nesting depth. */
const pools: Uint16Array[] = [];
const pool = (depth: number) => pools[depth] ?? (pools[depth] = new Uint16Array(STATE_SIZE));

/** Strikes `mask` from cell c; false when the cell is left empty. */
function strike(s: Uint16Array, c: number, mask: number, t: Trace | null, reason: Reason | null): boolean {
  const m = s[c] & mask;
  if (!m) return true;
  s[c] &= ~mask;
  if (t) {
    let x = m;
    while (x) {
      const low = x & -x;
      t.add(c * 9 + LOW[low], reason!);
      x &= ~low;
    }
    if (!s[c] && !t.contradiction) t.contradiction = { kind: 'cell', cell: c, unit: -1, digit: 0, parents: t.struck([c], 0x1ff, s) };
  }
  return s[c] !== 0;
}

/**
 * Settles cell c, which holds one candidate: flags it and strikes its digit from its peers.
 * 1 when something was struck, 0 when nothing, -1 when a peer is left empty.
 */
function settle(s: Uint16Array, c: number, t: Trace | null): number {
  s[81 + c] = 1;
  const m = s[c];
  const reason: Reason | null = t ? { kind: 'peer', parents: [PLACED + c * 9 + LOW[m]] } : null;
  let changed = 0;
  for (let k = c * 20, e = k + 20; k < e; k++) {
    const p = PEER[k];
    if (s[p] & m) {
      if (!strike(s, p, m, t, reason)) return -1;
      changed = 1;
    }
  }
  return changed;
}

/** Singles to a fixed point; false on a contradiction. */
function singles(s: Uint16Array, t: Trace | null): boolean {
  for (;;) {
    let changed = false;
    for (let c = 0; c < 81; c++) {
      const m = s[c];
      if (!m) {
        if (t && !t.contradiction) t.contradiction = { kind: 'cell', cell: c, unit: -1, digit: 0, parents: t.struck([c], 0x1ff, s) };
        return false;
      }
      if (s[81 + c] || (m & (m - 1)) !== 0) continue;
      const d = LOW[m];
      if (t && !t.why.has(PLACED + c * 9 + d) && t.root[c] !== m) t.add(PLACED + c * 9 + d, { kind: 'single', parents: t.struck([c], 0x1ff & ~m, s) });
      const r = settle(s, c, t);
      if (r < 0) return false;
      if (r) changed = true;
    }
    for (let u = 0; u < 27; u++) {
      let once = 0;
      let twice = 0;
      const base = u * 9;
      for (let k = 0; k < 9; k++) {
        const m = s[UNIT[base + k]];
        twice |= once & m;
        once |= m;
      }
      if (once !== 0x1ff) {
        if (t && !t.contradiction) {
          const d = LOW[~once & 0x1ff];
          t.contradiction = { kind: 'unit', cell: -1, unit: u, digit: d + 1, parents: t.struck(UNITS[u], 1 << d, s) };
        }
        return false;
      }
      let lone = once & ~twice;
      while (lone) {
        const b = lone & -lone;
        lone &= ~b;
        for (let k = 0; k < 9; k++) {
          const c = UNIT[base + k];
          if (s[c] & b) {
            if (s[c] !== b) {
              if (t) {
                const d = LOW[b];
                const lit = PLACED + c * 9 + d;
                t.add(lit, { kind: 'hidden', units: [u], parents: t.struck(UNITS[u], b, s) });
                const r: Reason = { kind: 'peer', parents: [lit] };
                strike(s, c, 0x1ff & ~b, t, r);
              } else s[c] = b;
              changed = true;
              // Its digit leaves the peers now, before another unit's single could place it
              // beside this one: two placements never clash, the branch ends where the strikes
              // leave a cell or a unit empty.
              if (settle(s, c, t) < 0) return false;
            }
            break;
          }
        }
      }
    }
    if (!changed) return true;
  }
}

const POS = new Uint16Array(9);
const LINES = new Uint16Array(9);
const PICK = new Uint8Array(9);

/** Unit cells of a 9-bit index set. */
const cellsOf = (u: number, mask: number) => UNITS[u].filter((_, k) => mask & (1 << k));

/**
 * Subsets among `n` items (cells, or digits, or lines) of 2 or 3 elements whose masks unite to
 * as many bits: calls `hit(itemsMask, unionMask)` for each; stops at the first that returns
 * true. `items` holds the item numbers and `masks` the mask of each item number.
 */
function subsets(items: Uint8Array, n: number, masks: Uint16Array, hit: (sel: number, union: number) => boolean): boolean {
  // Every pair before any triple: a step names the smallest subset that gives it.
  for (let i = 0; i < n; i++)
    for (let j = i + 1; j < n; j++) {
      const mij = masks[items[i]] | masks[items[j]];
      if (POPCOUNT[mij] === 2 && hit((1 << items[i]) | (1 << items[j]), mij)) return true;
    }
  for (let i = 0; i < n; i++) {
    const mi = masks[items[i]];
    for (let j = i + 1; j < n; j++) {
      const mij = mi | masks[items[j]];
      if (POPCOUNT[mij] > 3) continue;
      for (let l = j + 1; l < n; l++) {
        const m = mij | masks[items[l]];
        if (POPCOUNT[m] === 3 && hit((1 << items[i]) | (1 << items[j]) | (1 << items[l]), m)) return true;
      }
    }
  }
  return false;
}

const CELLMASK = new Uint16Array(9);

/** One pass of locked candidates, then subsets, then fish: 1 when something was struck, 0 when nothing, -1 on a contradiction. */
function basics(s: Uint16Array, t: Trace | null): number {
  let changed = 0;
  // Locked candidates.
  for (const x of CROSSINGS) {
    let shared = 0;
    for (const c of x.shared) if (!s[81 + c]) shared |= s[c];
    if (!shared) continue;
    let boxRest = 0;
    let lineRest = 0;
    for (const c of x.boxRest) boxRest |= s[c];
    for (const c of x.lineRest) lineRest |= s[c];
    // Each digit with a reason of its own: it rests on that digit's struck places only.
    const pointing = shared & ~boxRest & lineRest;
    if (pointing) {
      for (let m = pointing; m; m &= m - 1) {
        const b = m & -m;
        const reason: Reason | null = t ? { kind: 'locked', units: [x.box, x.line], parents: t.struck(x.boxRest, b, s) } : null;
        for (const c of x.lineRest) if (!strike(s, c, b, t, reason)) return -1;
      }
      changed = 1;
      continue;
    }
    const claiming = shared & ~lineRest & boxRest;
    if (claiming) {
      for (let m = claiming; m; m &= m - 1) {
        const b = m & -m;
        const reason: Reason | null = t ? { kind: 'locked', units: [x.line, x.box], parents: t.struck(x.lineRest, b, s) } : null;
        for (const c of x.boxRest) if (!strike(s, c, b, t, reason)) return -1;
      }
      changed = 1;
    }
  }
  if (changed) return 1;
  // Naked and hidden pairs and triples in each unit.
  let bad = false;
  for (let u = 0; u < 27; u++) {
    const base = u * 9;
    let open = 0;
    POS.fill(0);
    for (let k = 0; k < 9; k++) {
      const c = UNIT[base + k];
      const m = s[c];
      CELLMASK[k] = m;
      if (s[81 + c] || POPCOUNT[m] === 1) continue;
      open |= 1 << k;
      for (let x = m; x; x &= x - 1) POS[LOW[x & -x]] |= 1 << k;
    }
    if (POPCOUNT[open] < 4) continue;
    let n = 0;
    for (let k = 0; k < 9; k++) if (open & (1 << k) && POPCOUNT[CELLMASK[k]] <= 3) PICK[n++] = k;
    const naked = subsets(PICK, n, CELLMASK, (sel, digits) => {
      const others = open & ~sel;
      let any = false;
      for (let k = 0; k < 9; k++) if (others & (1 << k) && CELLMASK[k] & digits) any = true;
      if (!any) return false;
      const reason: Reason | null = t ? { kind: 'naked_subset', units: [u], parents: t.struck(cellsOf(u, sel), 0x1ff & ~digits, s) } : null;
      for (let k = 0; k < 9; k++) if (others & (1 << k) && !strike(s, UNIT[base + k], digits, t, reason)) bad = true;
      return true;
    });
    if (bad) return -1;
    if (naked) return 1;
    n = 0;
    for (let d = 0; d < 9; d++) if (POPCOUNT[POS[d]] >= 2 && POPCOUNT[POS[d]] <= 3) PICK[n++] = d;
    const hidden = subsets(PICK, n, POS, (digits, cells) => {
      let any = false;
      for (let k = 0; k < 9; k++) if (cells & (1 << k) && CELLMASK[k] & ~digits) any = true;
      if (!any) return false;
      const reason: Reason | null = t ? { kind: 'hidden_subset', units: [u], parents: t.struck(cellsOf(u, 0x1ff & ~cells), digits, s) } : null;
      for (let k = 0; k < 9; k++) if (cells & (1 << k) && !strike(s, UNIT[base + k], 0x1ff & ~digits, t, reason)) bad = true;
      return true;
    });
    if (bad) return -1;
    if (hidden) return 1;
  }
  // X-wings and swordfish, rows as base and columns as base.
  for (let d = 0; d < 9; d++) {
    const b = 1 << d;
    for (let dir = 0; dir < 2; dir++) {
      const at = (i: number, j: number) => (dir === 0 ? i * 9 + j : j * 9 + i);
      let n = 0;
      for (let i = 0; i < 9; i++) {
        let m = 0;
        for (let j = 0; j < 9; j++) {
          const c = at(i, j);
          if (s[c] & b && !s[81 + c] && s[c] !== b) m |= 1 << j;
        }
        LINES[i] = m;
        if (POPCOUNT[m] >= 2 && POPCOUNT[m] <= 3) PICK[n++] = i;
      }
      const fish = subsets(PICK, n, LINES, (sel, cover) => {
        let any = false;
        for (let i = 0; i < 9; i++) if (!(sel & (1 << i)) && LINES[i] & cover) any = true;
        if (!any) return false;
        let reason: Reason | null = null;
        if (t) {
          const rest: number[] = [];
          for (let i = 0; i < 9; i++) if (sel & (1 << i)) for (let j = 0; j < 9; j++) if (!(cover & (1 << j))) rest.push(at(i, j));
          const units: number[] = [];
          for (let i = 0; i < 9; i++) if (sel & (1 << i)) units.push((dir === 0 ? 9 : 18) + i);
          reason = { kind: 'fish', units, parents: t.struck(rest, b, s) };
        }
        for (let i = 0; i < 9; i++)
          if (!(sel & (1 << i)) && LINES[i] & cover) for (let j = 0; j < 9; j++) if (cover & (1 << j) && !strike(s, at(i, j), b, t, reason)) bad = true;
        return true;
      });
      if (bad) return -1;
      if (fish) return 1;
    }
  }
  return wings(s, t);
}

/**
 * XY-wings and XYZ-wings: a pivot of xy (or xyz) and two cells it sees holding xz and yz; z is
 * in one of the pincers (or the pivot), so a cell that sees all of those holding z loses z.
 */
function wings(s: Uint16Array, t: Trace | null): number {
  for (let pv = 0; pv < 81; pv++) {
    const pm = s[pv];
    const pc = POPCOUNT[pm];
    if (s[81 + pv] || pc < 2 || pc > 3) continue;
    for (let a = pv * 20, ea = a + 20; a < ea; a++) {
      const p1 = PEER[a];
      const m1 = s[p1];
      if (POPCOUNT[m1] !== 2 || s[81 + p1] || POPCOUNT[m1 & pm] !== 1 + (pc === 3 ? 1 : 0)) continue;
      if (pc === 2 && (m1 & pm) === 0) continue;
      for (let b = a + 1; b < ea; b++) {
        const p2 = PEER[b];
        const m2 = s[p2];
        if (POPCOUNT[m2] !== 2 || s[81 + p2] || m2 === m1) continue;
        const z = m1 & m2;
        if (POPCOUNT[z] !== 1) continue;
        if (pc === 2 ? (pm & z) !== 0 || (m1 | m2 | pm) !== (pm | z) : (pm & z) === 0 || (m1 | m2) !== pm) continue;
        // Cells holding z that see both pincers (and the pivot, for an XYZ-wing).
        let hit = false;
        for (let k = p1 * 20, e = k + 20; k < e; k++) {
          const x = PEER[k];
          if (x !== p2 && x !== pv && s[x] & z && !s[81 + x] && sees(x, p2) && (pc === 2 || sees(x, pv))) hit = true;
        }
        if (!hit) continue;
        const reason: Reason | null = t ? { kind: 'wing', cells: [pv, p1, p2], xyz: pc === 3, parents: t.struck([pv, p1, p2], 0x1ff, s) } : null;
        for (let k = p1 * 20, e = k + 20; k < e; k++) {
          const x = PEER[k];
          if (x !== p2 && x !== pv && s[x] & z && !s[81 + x] && sees(x, p2) && (pc === 2 || sees(x, pv)) && !strike(s, x, z, t, reason)) return -1;
        }
        return 1;
      }
    }
  }
  return 0;
}

/**
 * Propagates state `s` in place at `level`; false when it ends in a contradiction. With a
 * trace, the reasons of every implication (and, on a contradiction, its cause) are kept.
 */
export function propagate(s: Uint16Array, level: Level, t: Trace | null = null, depth = 0): boolean {
  let cursor = 0;
  for (;;) {
    if (!singles(s, t)) return false;
    if (level.basics) {
      const r = basics(s, t);
      if (r < 0) {
        if (t && !t.contradiction) singles(s, t);
        return false;
      }
      if (r > 0) continue;
    }
    if (!level.inner) return true;
    // Inner branches: every open candidate in turn, from where the last sweep struck one.
    const inner = level.inner;
    const w = pool(depth + 1);
    let struck = false;
    for (let k = 0; k < 729; k++) {
      const n = (cursor + k) % 729;
      const c = (n / 9) | 0;
      const b = 1 << n % 9;
      if (!(s[c] & b) || s[81 + c] || s[c] === b) continue;
      w.set(s);
      w[c] = b;
      if (propagate(w, inner, null, depth + 1)) continue;
      let reason: Reason | null = null;
      if (t) {
        const it = new Trace(t.root, t);
        const again = Uint16Array.from(s);
        assume(again, c, b, it);
        propagate(again, inner, it, depth + 1);
        reason = { kind: 'nested', parents: it.leaves(), inner: it };
      }
      if (!strike(s, c, b, t, reason)) return false;
      cursor = n + 1;
      struck = true;
      break;
    }
    if (!struck) return true;
  }
}

/**
 * The branches from `root` at `level`, each run once without a trace: for a candidate, the
 * state its branch ends in, null when it ends in a contradiction.
 */
export function branchRunner(root: Uint16Array, level: Level): (cell: number, digit: number) => Uint16Array | null {
  const done = new Map<number, Uint16Array | null>();
  const w = new Uint16Array(STATE_SIZE);
  return (cell, digit) => {
    const key = cell * 9 + digit - 1;
    let r = done.get(key);
    if (r === undefined) {
      w.set(root);
      assume(w, cell, 1 << (digit - 1), null);
      r = propagate(w, level) ? Uint16Array.from(w) : null;
      done.set(key, r);
    }
    return r;
  };
}

/** Sets cell c to the one candidate `b` as a branch's assumption (traced: the cell's other candidates struck by it). */
export function assume(s: Uint16Array, c: number, b: number, t: Trace | null): void {
  if (t) {
    const lit = PLACED + c * 9 + LOW[b];
    t.add(lit, { kind: 'assume', parents: [] });
    strike(s, c, 0x1ff & ~b, t, { kind: 'peer', parents: [lit] });
  }
  s[c] = b;
}

/** The starting state of a board: candidate sets, settled cells flagged where their digit is already struck from the peers. */
export function stateOf(values: ArrayLike<number>, cands: ArrayLike<number>): Uint16Array {
  const s = new Uint16Array(STATE_SIZE);
  for (let c = 0; c < 81; c++) {
    if (values[c]) {
      s[c] = 1 << (values[c] - 1);
      s[81 + c] = 1;
    } else s[c] = cands[c] & 0x1ff;
  }
  return s;
}
