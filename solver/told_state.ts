// What a view has told so far, replayed on the board: the candidates left and the placements
// told, and what follows from them in one elementary step (a single, a technique that holds, a
// contradiction that is real). A placement strikes its peers' digit and its cell's other
// candidates at once, as a player crosses them out without saying so.

import { CELL_UNITS, PEERS, POPCOUNT, UNITS, bit, colOf, rowOf, sees } from './board';
import type { Grid } from './grid';
import type { Contradiction, Technique } from './view_text';

/** Masks of two to four digits, the smaller first: the digit sets of subsets. */
const SUBSET_MASKS: number[] = [];
for (let m = 1; m < 512; m++) if (POPCOUNT[m] >= 2 && POPCOUNT[m] <= 4) SUBSET_MASKS.push(m);
SUBSET_MASKS.sort((a, b) => POPCOUNT[a] - POPCOUNT[b] || a - b);

const inUnit = (u: number, c: number) => CELL_UNITS[c][(u / 9) | 0] === u;

/**
 * The candidates a fact rests on having been struck, as pairs (cell, digit mask) flattened:
 * the pattern of a technique holds because these are gone from the board's candidates.
 */
export type Need = number[];

export class Told {
  /** Candidates left (a placed cell keeps its digit); 0 at the board's filled cells. */
  readonly cands: Uint16Array;
  /** Digit told placed in each cell, 0 when none. */
  readonly placed = new Uint8Array(81);

  constructor(readonly g: Grid) {
    this.cands = Uint16Array.from(g.cands);
  }

  has(c: number, d: number): boolean {
    return (this.cands[c] & bit(d)) !== 0;
  }

  private open(c: number): boolean {
    return !this.g.values[c] && !this.placed[c];
  }

  place(c: number, d: number): void {
    const b = bit(d);
    this.placed[c] = d;
    this.cands[c] = b;
    for (const p of PEERS[c]) this.cands[p] &= ~b;
  }

  strike(c: number, d: number): void {
    this.cands[c] &= ~bit(d);
  }

  /** The cell holds only d, or d has no other place in one of its units. */
  single(c: number, d: number): boolean {
    const b = bit(d);
    if (this.cands[c] === b) return true;
    return CELL_UNITS[c].some((u) => UNITS[u].every((x) => x === c || !(this.cands[x] & b)));
  }

  /** A told placement strikes the candidate: one in its cell, or of its digit in a peer. */
  struckByPlacement(c: number, d: number): boolean {
    if (this.placed[c] && this.placed[c] !== d) return true;
    return PEERS[c].some((p) => this.placed[p] === d);
  }

  /** The contradiction holds on what is told. */
  real(x: Contradiction): boolean {
    switch (x.kind) {
      case 'cell':
        return !this.g.values[x.cell] && this.cands[x.cell] === 0;
      case 'unit':
        return UNITS[x.unit].every((c) => this.g.values[c] !== x.digit && !(this.cands[c] & bit(x.digit)));
      case 'clash': {
        const [a, b] = x.cells;
        return a !== b && sees(a, b) && this.mustHold(a, b, x.digit) && this.mustHold(b, a, x.digit);
      }
      default:
        return false;
    }
  }

  /** Cell c is told to hold d, or has nothing else left, or is d's last place in a unit without `other`. */
  private mustHold(c: number, other: number, d: number): boolean {
    const b = bit(d);
    if (this.placed[c] === d) return true;
    if (this.placed[c] || !(this.g.cands[c] & b)) return false;
    if (!(this.cands[c] & ~b)) return true;
    return CELL_UNITS[c].some((u) => !inUnit(u, other) && UNITS[u].every((x) => x === c || (this.g.values[x] !== d && !(this.cands[x] & b))));
  }

  /** What the technique needs struck when it holds here and strikes (c, d); null when it does not. */
  technique(t: Technique, c: number, d: number): Need | null {
    switch (t.kind) {
      case 'locked':
        return this.locked(t.units[0], t.units[1], c, d);
      case 'naked':
        return this.naked(t.unit, c, d);
      case 'hidden':
        return this.hidden(t.unit, c, d);
      case 'fish':
        return this.fish(t.units, c, d);
      case 'wing':
        return this.wing(t.cells, t.xyz, c, d);
    }
  }

  /** Digit d in unit `inside` has its places in `line` only: struck from the rest of `line`. */
  private locked(inside: number, line: number, c: number, d: number): Need | null {
    const b = bit(d);
    if (!inUnit(line, c) || inUnit(inside, c)) return null;
    let places = 0;
    const need: Need = [];
    for (const x of UNITS[inside]) {
      if (!inUnit(line, x)) {
        if (this.cands[x] & b) return null;
        if (this.g.cands[x] & b) need.push(x, b);
      } else if (this.cands[x] & b) places++;
    }
    return places ? need : null;
  }

  /** Cells of unit u that together hold only as many digits as they are, d among them (c not one of them). */
  private naked(u: number, c: number, d: number): Need | null {
    if (!inUnit(u, c)) return null;
    const b = bit(d);
    for (const m of SUBSET_MASKS) {
      if (!(m & b)) continue;
      let n = 0;
      for (const x of UNITS[u]) if (x !== c && this.open(x) && this.cands[x] && !(this.cands[x] & ~m)) n++;
      if (n !== POPCOUNT[m]) continue;
      const need: Need = [];
      for (const x of UNITS[u]) if (x !== c && this.open(x) && this.cands[x] && !(this.cands[x] & ~m) && this.g.cands[x] & ~m) need.push(x, this.g.cands[x] & ~m);
      return need;
    }
    return null;
  }

  /** Digits of unit u with their places in as many cells, c among them, d not among the digits. */
  private hidden(u: number, c: number, d: number): Need | null {
    if (!inUnit(u, c)) return null;
    const b = bit(d);
    if (!this.open(c)) return null;
    for (const m of SUBSET_MASKS) {
      if (m & b || !(this.cands[c] & m)) continue;
      let n = 0;
      let seen = 0;
      for (const x of UNITS[u])
        if (this.open(x) && this.cands[x] & m) {
          n++;
          seen |= this.cands[x] & m;
        }
      if (n !== POPCOUNT[m] || seen !== m) continue;
      const need: Need = [];
      for (const x of UNITS[u]) if (!(this.open(x) && this.cands[x] & m) && this.g.cands[x] & m) need.push(x, this.g.cands[x] & m);
      return need;
    }
    return null;
  }

  /** Digit d's places in the base lines lie in as many cross lines: struck from the rest of those. */
  private fish(units: number[], c: number, d: number): Need | null {
    const kind = (units[0] / 9) | 0;
    if (kind === 0 || units.some((u) => ((u / 9) | 0) !== kind) || new Set(units).size !== units.length) return null;
    const across = (x: number) => (kind === 1 ? colOf(x) : rowOf(x));
    const b = bit(d);
    let cover = 0;
    for (const u of units) for (const x of UNITS[u]) if (this.cands[x] & b) cover |= 1 << across(x);
    if (POPCOUNT[cover] > units.length || !(cover & (1 << across(c))) || units.includes(CELL_UNITS[c][kind])) return null;
    const need: Need = [];
    for (const u of units) for (const x of UNITS[u]) if (!(cover & (1 << across(x))) && this.g.cands[x] & b) need.push(x, b);
    return need;
  }

  /** A pivot of xy (xyz) and pincers xz, yz it sees: a cell seeing both pincers (and an XYZ pivot) loses z. */
  private wing(cells: number[], xyz: boolean, c: number, d: number): Need | null {
    const [p, q, r] = cells;
    const [mp, mq, mr] = [this.cands[p], this.cands[q], this.cands[r]];
    const z = mq & mr;
    if (!cells.every((x) => this.open(x)) || !sees(p, q) || !sees(p, r) || POPCOUNT[mq] !== 2 || POPCOUNT[mr] !== 2 || mq === mr || z !== bit(d)) return null;
    if (xyz ? POPCOUNT[mp] !== 3 || (mq | mr) !== mp : POPCOUNT[mp] !== 2 || (mp & z) !== 0 || (mq | mr) !== (mp | z)) return null;
    if (cells.includes(c) || !sees(c, q) || !sees(c, r) || (xyz && !sees(c, p))) return null;
    const need: Need = [];
    for (const x of cells) if (this.g.cands[x] & ~this.cands[x]) need.push(x, this.g.cands[x] & ~this.cands[x]);
    return need;
  }
}

/** A placement (c, d) strikes one of the candidates of `need` (as the board has them). */
export function placementStrikes(c: number, d: number, need: Need): boolean {
  const b = bit(d);
  for (let i = 0; i < need.length; i += 2) {
    const x = need[i];
    if (x === c ? need[i + 1] & ~b : need[i + 1] & b && sees(x, c)) return true;
  }
  return false;
}

/** The candidate (c, d) is one of `need`. */
export function inNeed(c: number, d: number, need: Need): boolean {
  for (let i = 0; i < need.length; i += 2) if (need[i] === c && need[i + 1] & bit(d)) return true;
  return false;
}
