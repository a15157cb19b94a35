// Singles, intersections, subsets and fish.

import { ALL, UNITS, CELL_UNITS, PEERS, POPCOUNT, DIGITS_OF, bit, firstDigit, combinations } from './board';
import { Grid, Step, newStep, C, Cs, D, Ds, U, elimText } from './grid';

/**
 * A finder scans the grid in a fixed order and returns the first step it meets, or null when its
 * pattern is absent. The finders here only read the grid; the placement or the eliminations travel
 * in the returned step.
 */
type Finder = (g: Grid) => Step | null;

/** Positions of digit d in unit u as a 9-bit set over the unit's cells. */
export function positions(g: Grid, u: number, d: number): number {
  // Bit k stands for the unit's cell at index k, so the result can go through the same mask tables
  // as a digit mask, shifted by one. A candidate at index 4 sets 1 << 4 = 16, which firstDigit
  // reads as 5, so callers subtract 1 to get back to the index.
  const b = bit(d);
  let m = 0;
  const cells = UNITS[u];
  for (let k = 0; k < 9; k++) if (g.cands[cells[k]] & b) m |= 1 << k;
  return m;
}

/**
 * Looks at placed values, not candidates. Callers use it to skip digits that the unit has already
 * settled.
 */
function unitHas(g: Grid, u: number, d: number): boolean {
  for (const c of UNITS[u]) if (g.values[c] === d) return true;
  return false;
}

// ---------- singles ----------

function fullHouse(kind: number, key: string): Finder {
  // Kind selects nine consecutive units: 0 gives boxes 0 to 8, 1 gives rows 9 to 17, 2 gives
  // columns 18 to 26. The finder relies on placed values alone and never consults the candidates.
  return (g) => {
    for (let n = 0; n < 9; n++) {
      const u = kind * 9 + n;
      const empty = UNITS[u].filter((c) => !g.values[c]);
      if (empty.length !== 1) continue;
      let missing = ALL;
      for (const c of UNITS[u]) if (g.values[c]) missing &= ~bit(g.values[c]);
      // Eight filled cells leave exactly one digit missing only if they all differ. If 7 stood
      // twice beside 1 to 6, both 8 and 9 would remain, and the unit is skipped rather than given
      // an arbitrary digit.
      if (POPCOUNT[missing] !== 1) continue;
      const cell = empty[0];
      const d = firstDigit(missing);
      const s = newStep(key);
      s.place = { cell, digit: d };
      s.green.set(cell, bit(d));
      s.regions.push(u);
      s.text = `在${U(u)}中已填数字达到八个数，仅剩余${D(d)}的数字没有出现过，所以${C(cell)}格子只能填#@${d}`;
      return s;
    }
    return null;
  };
}

/** Hidden single seen from the placed digits alone, in units of one kind. */
function directHidden(kind: number, key: string): Finder {
  return (g) => {
    for (let n = 0; n < 9; n++) {
      const u = kind * 9 + n;
      for (let d = 1; d <= 9; d++) {
        if (unitHas(g, u, d)) continue;
        const b = bit(d);
        // Cells of the unit not ruled out by a placed d among their peers.
        const open: number[] = [];
        const blocked: [number, number][] = []; // [empty cell, placed d that rules it out]
        for (const c of UNITS[u]) {
          if (g.values[c]) continue;
          // One placed d among the peers is enough to rule the cell out, so the first one found is
          // kept as the source of its cross line.
          const src = PEERS[c].find((p) => g.values[p] === d);
          if (src === undefined) open.push(c);
          else blocked.push([c, src]);
        }
        // The open cells come from placed digits, so the last one is also checked against the
        // candidates. Without this the step could place a digit that an earlier elimination
        // removed from that cell.
        if (open.length !== 1 || !(g.cands[open[0]] & b)) continue;
        const cell = open[0];
        const s = newStep(key);
        s.place = { cell, digit: d };
        s.green.set(cell, b);
        s.regions.push(u);
        // One cross line per ruled-out cell, from a placed d; keys kept unique by the centre mark.
        const sources: number[] = [];
        blocked.forEach(([c, src], k) => {
          // The index k keeps the line starts apart when one placed digit rules out several cells:
          // if it blocks the first three, its lines start with marks 100, 101 and 102.
          s.line.push([`${src}:${100 + k}`, `${c}:0`]);
          if (!sources.includes(src)) sources.push(src);
        });
        s.bg = [cell];
        s.text = `在${U(u)}中，数字${D(d)}已经出现在${Cs(sources)}所在的行、列或宫中，${U(u)}的其它空格都不能填${D(d)}，所以${C(cell)}格子只能填#@${d}`;
        return s;
      }
    }
    return null;
  };
}

const hiddenSingle: Finder = (g) => {
  // Works from candidates, so it also finds singles that appear only after eliminations, which
  // directHidden cannot see. Boxes are scanned before rows and columns.
  for (let u = 0; u < 27; u++) {
    for (let d = 1; d <= 9; d++) {
      const p = positions(g, u, d);
      if (POPCOUNT[p] !== 1 || unitHas(g, u, d)) continue;
      const cell = UNITS[u][firstDigit(p) - 1];
      const s = newStep('hidden_single');
      s.place = { cell, digit: d };
      s.green.set(cell, bit(d));
      s.regions.push(u);
      s.text = `在${U(u)}中，数字${D(d)}的候选数只出现在${C(cell)}格子中，所以${C(cell)}格子只能填#@${d}`;
      return s;
    }
  }
  return null;
};

const nakedSingle: Finder = (g) => {
  for (let c = 0; c < 81; c++) {
    const m = g.cands[c];
    // An empty cell with no candidates has a count of 0 and is passed over, so a contradictory
    // grid yields no step here instead of a false placement.
    if (g.values[c] || POPCOUNT[m] !== 1) continue;
    const d = firstDigit(m);
    const s = newStep('naked_single');
    s.place = { cell: c, digit: d };
    s.green.set(c, m);
    s.bg = [c];
    s.text = `${C(c)}格子所在的行、列和宫排除了其它数字后，只剩下候选数${D(d)}，所以${C(c)}格子只能填#@${d}`;
    return s;
  }
  return null;
};

/** The digit and cell of a hidden single that the eliminations create, if any. */
function singleAfter(g: Grid, elims: Map<number, number>): { cell: number; digit: number; unit: number } | null {
  // Only units that contain a cell losing a candidate can gain a hidden single, so the others are
  // not searched. The eliminations are simulated by reading the map; the grid stays as it is.
  const units = new Set<number>();
  for (const c of elims.keys()) for (const u of CELL_UNITS[c]) units.add(u);
  // The set follows the order of the map's cells, so sorting makes the choice of unit independent
  // of it. The comparator is needed because the default sort compares as text and would put 10
  // before 9.
  for (const u of [...units].sort((a, b) => a - b)) {
    for (let d = 1; d <= 9; d++) {
      if (unitHas(g, u, d)) continue;
      const b = bit(d);
      let only = -1;
      let n = 0;
      let touched = false;
      for (const c of UNITS[u]) {
        if (!(g.cands[c] & b)) continue;
        if ((elims.get(c) ?? 0) & b) touched = true;
        else {
          n++;
          only = c;
        }
      }
      // Requiring a touched cell keeps out a hidden single that was there before the eliminations.
      // If d had three places in the unit and two of them lose it, n is 1 and the remaining cell
      // is returned.
      if (touched && n === 1) return { cell: only, digit: d, unit: u };
    }
  }
  return null;
}

// ---------- intersections ----------

interface Intersection {
  digit: number;
  from: number; // unit where the digit is confined
  to: number; // unit that loses the digit outside the intersection
  cells: number[];
  /**
   * Maps a cell to the mask of digits it loses. Only cells that really hold such a candidate are
   * entered, and patterns with an empty map are not collected.
   */
  elims: Map<number, number>;
}

function intersections(g: Grid, pointing: boolean): Intersection[] {
  const out: Intersection[] = [];
  // Pointing: from a box to a row or column; claiming: from a row or column to a box.
  for (let from = pointing ? 0 : 9; from < (pointing ? 9 : 27); from++) {
    for (let d = 1; d <= 9; d++) {
      const db = bit(d);
      const cells = UNITS[from].filter((c) => g.cands[c] & db);
      // A single place is a hidden single, not an intersection. The check also guarantees that
      // cells[0] exists for the next loop.
      if (cells.length < 2) continue;
      // A unit that contains all the cells must contain the first one, so trying that cell's own
      // units covers every possible target.
      for (const to of CELL_UNITS[cells[0]]) {
        if (to === from || (pointing ? to < 9 : to >= 9)) continue;
        if (!cells.every((c) => UNITS[to].includes(c))) continue;
        const elims = new Map<number, number>();
        for (const c of UNITS[to]) if (g.cands[c] & db && !cells.includes(c)) elims.set(c, db);
        if (elims.size) out.push({ digit: d, from, to, cells, elims });
      }
    }
  }
  return out;
}

function intersectionStep(key: string, x: Intersection): Step {
  const s = newStep(key);
  s.elims = x.elims;
  for (const c of x.cells) s.blue.set(c, bit(x.digit));
  s.regions.push(x.from, x.to);
  s.text = `在${U(x.from)}中，数字${D(x.digit)}的候选数都在${Cs(x.cells)}中，它们同时位于${U(x.to)}，所以${U(x.to)}的其它格子都不能填${D(x.digit)}，可以删除${elimText(x.elims)}`;
  return s;
}

const directPointing: Finder = (g) => {
  for (const x of intersections(g, true)) {
    const single = singleAfter(g, x.elims);
    if (!single) continue;
    const s = intersectionStep('direct_pointing', x);
    // Green shows the single that becomes visible. Unlike directHiddenSubset, this finder does not
    // set the step's place, so the step carries its eliminations and only points at the cell.
    s.green.set(single.cell, bit(single.digit));
    s.text += `。删除后，数字${D(single.digit)}在${U(single.unit)}中只剩${C(single.cell)}一个位置`;
    return s;
  }
  return null;
};

const pointing: Finder = (g) => {
  const x = intersections(g, true)[0];
  return x ? intersectionStep('pointing', x) : null;
};
const claiming: Finder = (g) => {
  const x = intersections(g, false)[0];
  return x ? intersectionStep('claiming', x) : null;
};

// ---------- subsets ----------

interface Subset {
  unit: number;
  cells: number[];
  digits: number;
  elims: Map<number, number>;
  /**
   * Filled in by naked() before the step is built. When it is absent, g0 falls back to the full
   * digit mask of the subset.
   */
  cellMasks?: Map<number, number>;
}

export function nakedSubsets(g: Grid, n: number): Subset[] {
  const out: Subset[] = [];
  for (let u = 0; u < 27; u++) {
    // Cells with one to n candidates qualify; one with none is dropped, since it would add nothing
    // to the union and still count as a member.
    const empty = UNITS[u].filter((c) => !g.values[c] && POPCOUNT[g.cands[c]] <= n && g.cands[c]);
    if (empty.length < n) continue;
    for (const cells of combinations(empty, n)) {
      let m = 0;
      for (const c of cells) m |= g.cands[c];
      // Cells need not hold all n digits: {1,2}, {2,3} and {1,3} unite to {1,2,3} and form a
      // triplet. Each of the unit's other cells then loses only the digits it holds, so {1,4,7}
      // loses just 1.
      if (POPCOUNT[m] !== n) continue;
      const elims = new Map<number, number>();
      for (const c of UNITS[u]) if (!cells.includes(c) && g.cands[c] & m) elims.set(c, g.cands[c] & m);
      if (elims.size) out.push({ unit: u, cells, digits: m, elims });
    }
  }
  return out;
}

export function hiddenSubsets(g: Grid, n: number): Subset[] {
  const out: Subset[] = [];
  for (let u = 0; u < 27; u++) {
    const digits: number[] = [];
    const pos: number[] = [];
    for (let d = 1; d <= 9; d++) {
      const p = positions(g, u, d);
      if (p && POPCOUNT[p] <= n && !unitHas(g, u, d)) {
        digits.push(d);
        // Indexed by digit, not by order of discovery, so the array has gaps; it is read only for
        // digits listed in digits.
        pos[d] = p;
      }
    }
    if (digits.length < n) continue;
    for (const ds of combinations(digits, n)) {
      let p = 0;
      for (const d of ds) p |= pos[d];
      // The mirror of the naked test: n digits share exactly n cells, so those cells can hold
      // nothing else. If 2 and 5 fit only in cells with {2,5,7} and {2,5}, the first cell loses 7.
      if (POPCOUNT[p] !== n) continue;
      let m = 0;
      for (const d of ds) m |= bit(d);
      const cells = DIGITS_OF[p].map((k) => UNITS[u][k - 1]);
      const elims = new Map<number, number>();
      for (const c of cells) if (g.cands[c] & ~m) elims.set(c, g.cands[c] & ~m);
      if (elims.size) out.push({ unit: u, cells, digits: m, elims });
    }
  }
  return out;
}

function nakedStep(key: string, x: Subset): Step {
  const s = newStep(key);
  s.elims = x.elims;
  for (const c of x.cells) s.blue.set(c, g0(x, c));
  s.regions.push(x.unit);
  s.text = `在${U(x.unit)}中，${Cs(x.cells)}这${x.cells.length}个格子的候选数只有${Ds(x.digits)}，这${x.cells.length}个数字只能填在这${x.cells.length}个格子中，所以${U(x.unit)}的其它格子可以删除${elimText(x.elims)}`;
  return s;
}
/** Digits of the subset held by cell c (the hint colours only those). */
const g0 = (x: Subset, c: number): number => x.digits & (x.cellMasks?.get(c) ?? x.digits);

function hiddenStep(key: string, g: Grid, x: Subset): Step {
  const s = newStep(key);
  s.elims = x.elims;
  for (const c of x.cells) s.blue.set(c, g.cands[c] & x.digits);
  s.regions.push(x.unit);
  s.text = `在${U(x.unit)}中，数字${Ds(x.digits)}只出现在${Cs(x.cells)}这${x.cells.length}个格子中，这${x.cells.length}个格子只能填这${x.cells.length}个数字，可以删除${elimText(x.elims)}`;
  return s;
}

function naked(n: number, key: string): Finder {
  return (g) => {
    const x = nakedSubsets(g, n)[0];
    if (!x) return null;
    // nakedStep receives no grid, so each cell's candidates are handed over here. Otherwise a
    // {1,2} cell of a {1,2,3} triplet would also be coloured for 3.
    x.cellMasks = new Map(x.cells.map((c) => [c, g.cands[c]]));
    return nakedStep(key, x);
  };
}
function hidden(n: number, key: string): Finder {
  return (g) => {
    const x = hiddenSubsets(g, n)[0];
    return x ? hiddenStep(key, g, x) : null;
  };
}
function directHiddenSubset(n: number, key: string): Finder {
  return (g) => {
    // Takes the first subset whose eliminations expose a single, which need not be the first
    // subset found. Subsets that expose none are left to hidden().
    for (const x of hiddenSubsets(g, n)) {
      const single = singleAfter(g, x.elims);
      if (!single) continue;
      const s = hiddenStep(key, g, x);
      // The step holds both eliminations and a placement, and the placement follows only once the
      // eliminations are taken into account.
      s.place = { cell: single.cell, digit: single.digit };
      s.green.set(single.cell, bit(single.digit));
      // The single may lie in the subset's own unit, which hiddenStep has already added.
      if (single.unit !== x.unit) s.regions.push(single.unit);
      s.text += `。删除后，数字${D(single.digit)}在${U(single.unit)}中只剩${C(single.cell)}一个位置，所以${C(single.cell)}格子只能填#@${single.digit}`;
      return s;
    }
    return null;
  };
}

// ---------- fish ----------

function fish(n: number, key: string): Finder {
  return (g) => {
    for (let d = 1; d <= 9; d++) {
      const b = bit(d);
      for (const baseKind of [1, 2]) {
        // Swaps rows and columns: base 1 gives cover 2, and base 2 gives cover 1.
        const coverKind = 3 - baseKind;
        const lines: number[] = [];
        const pos: number[] = [];
        for (let k = 0; k < 9; k++) {
          const p = positions(g, baseKind * 9 + k, d);
          // A line with one place is a hidden single, and one with more than n places cannot fit
          // into n cover lines.
          if (POPCOUNT[p] >= 2 && POPCOUNT[p] <= n) {
            lines.push(k);
            pos[k] = p;
          }
        }
        if (lines.length < n) continue;
        for (const base of combinations(lines, n)) {
          let cover = 0;
          for (const k of base) cover |= pos[k];
          // Example for n = 2: two rows with d only at indexes 2 and 6 give 4 + 64 = 68, two bits.
          // Each row needs d in a different one of those columns, so both columns are used up and
          // the other rows lose d there.
          if (POPCOUNT[cover] !== n) continue;
          // DIGITS_OF counts from 1, hence the minus 1: column index 2 comes out as 3, and 2 * 9 +
          // 3 - 1 = 20 is its unit number.
          const covers = DIGITS_OF[cover].map((k) => coverKind * 9 + k - 1);
          const baseUnits = base.map((k) => baseKind * 9 + k);
          const elims = new Map<number, number>();
          for (const cu of covers) for (const c of UNITS[cu]) if (g.cands[c] & b && !baseUnits.some((bu) => UNITS[bu].includes(c))) elims.set(c, b);
          if (!elims.size) continue;
          const s = newStep(key);
          s.elims = elims;
          const cells: number[] = [];
          for (const bu of baseUnits) for (const c of UNITS[bu]) if (g.cands[c] & b) cells.push(c);
          for (const c of cells) s.blue.set(c, b);
          s.regions.push(...baseUnits, ...covers);
          const baseNames = baseUnits.map(U).join('、');
          const coverNames = covers.map(U).join('、');
          s.text = `数字${D(d)}在${baseNames}中的候选位置${Cs(cells)}都落在${coverNames}上，这${n}${baseKind === 1 ? '行' : '列'}的${D(d)}必定分别填在这${n}${coverKind === 1 ? '行' : '列'}中，所以${coverNames}的其它格子不能填${D(d)}，可以删除${elimText(elims)}`;
          return s;
        }
      }
    }
    return null;
  };
}

/**
 * Order matters to a caller that walks the list from the top. Narrow forms stand before the
 * general ones that would match the same grid: whenever direct_pointing finds a step, pointing
 * finds one too, and would hide it if it came first. The factories run once at load, and the
 * finders they return keep no state between calls.
 */
export const BASIC_FINDERS: [string, Finder][] = [
  ['zone_unique', fullHouse(0, 'zone_unique')],
  ['row_unique', fullHouse(1, 'row_unique')],
  ['column_unique', fullHouse(2, 'column_unique')],
  ['zone_hidden_single', directHidden(0, 'zone_hidden_single')],
  ['row_hidden_single', directHidden(1, 'row_hidden_single')],
  ['column_hidden_single', directHidden(2, 'column_hidden_single')],
  ['hidden_single', hiddenSingle],
  ['naked_single', nakedSingle],
  ['direct_pointing', directPointing],
  ['direct_hidden_pair', directHiddenSubset(2, 'direct_hidden_pair')],
  ['pointing', pointing],
  ['claiming', claiming],
  ['naked_pair', naked(2, 'naked_pair')],
  ['direct_hidden_triplet', directHiddenSubset(3, 'direct_hidden_triplet')],
  ['x-wing', fish(2, 'x-wing')],
  ['hidden_pair', hidden(2, 'hidden_pair')],
  ['naked_triplet', naked(3, 'naked_triplet')],
  ['hidden_triplet', hidden(3, 'hidden_triplet')],
  ['swordfish', fish(3, 'swordfish')],
  ['naked_quad', naked(4, 'naked_quad')],
  ['hidden_quad', hidden(4, 'hidden_quad')],
  ['jellyfish', fish(4, 'jellyfish')],
];
