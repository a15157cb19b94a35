// Wings, unique rectangles, BUG and the short single-digit chains (skyscrapers, strong links).

import { UNITS, CELL_UNITS, PEERS, POPCOUNT, DIGITS_OF, bit, sees, rowOf, colOf, boxOf, combinations } from './board';
import { Grid, Step, newStep, addTo, linkText, C, Cs, D, Ds, U, elimText } from './grid';

type Finder = (g: Grid) => Step | null;

// ---------- wings ----------

const WING_KEYS: Record<number, string> = { 4: 'wxyz-wing', 5: 'vwxyz-wing', 6: 'uvwxyz-wing' };

/**
 * A pivot and n-1 pincers that all see it, holding n digits between them, with every digit
 * but one (z) confined to cells that see each other: the n cells need n digits, so z is among
 * them, and a cell that sees every z of the set cannot be z.
 */
function wing(n: number, key: string): Finder {
  return (g) => {
    for (let pivot = 0; pivot < 81; pivot++) {
      const pm = g.cands[pivot];
      if (g.values[pivot] || POPCOUNT[pm] < 2 || POPCOUNT[pm] > n) continue;
      if (n === 3 && (key === 'xy-wing') !== (POPCOUNT[pm] === 2)) continue;
      if (n === 3 && key === 'xyz-wing' && POPCOUNT[pm] !== 3) continue;
      const peers = PEERS[pivot].filter((p) => !g.values[p] && POPCOUNT[g.cands[p]] >= 2 && POPCOUNT[g.cands[p]] <= (n === 3 ? 2 : n));
      const chosen: number[] = [];
      let found: Step | null = null;
      const rec = (start: number, union: number) => {
        if (found) return;
        if (chosen.length === n - 1) {
          if (POPCOUNT[union] !== n) return;
          found = pivotWingStep(g, key, pivot, chosen, union);
          return;
        }
        for (let i = start; i < peers.length && !found; i++) {
          const u2 = union | g.cands[peers[i]];
          if (POPCOUNT[u2] > n) continue;
          chosen.push(peers[i]);
          rec(i + 1, u2);
          chosen.pop();
        }
      };
      rec(0, pm);
      if (found) return found;
    }
    return n >= 4 ? bentWing(g, n, key) : null;
  };
}

/**
 * The same n-cell pattern when no one cell sees all the others: n cells, each joined to an
 * earlier one, with n digits between them and one digit (z) not confined to cells that see
 * each other. The argument holds as before: without z the n cells would take at most n-1
 * digits, each once.
 */
function bentWing(g: Grid, n: number, key: string): Step | null {
  const cells: number[] = [];
  for (let c = 0; c < 81; c++) if (!g.values[c] && POPCOUNT[g.cands[c]] >= 2 && POPCOUNT[g.cands[c]] <= n) cells.push(c);
  const m = cells.length;
  // Per depth, as three words of 27 cells: the peers of the chosen cells (seen), and for each
  // digit the cells that see every chosen holder of it (inter). A digit whose holders do not
  // all see each other stays so as cells are added, and a set with two such digits gives no
  // step; nor does one whose only such digit z leaves no cell outside the set to strike: the
  // search skips both, which leaves the first step found as it was.
  const seen = new Int32Array((n + 1) * 3);
  const inter = new Int32Array((n + 1) * 27).fill(-1);
  const holders = new Int32Array(27);
  for (let c = 0; c < 81; c++) for (let d = 0; d < 9; d++) if (g.cands[c] & (1 << d)) holders[d * 3 + ((c / 27) | 0)] |= 1 << c % 27;
  const chosen: number[] = [];
  let found: Step | null = null;
  const rec = (start: number, union: number, depth: number, bad: number) => {
    if (depth === n) {
      if (POPCOUNT[union] === n) found = bentWingStep(g, key, chosen, union);
      return;
    }
    const at = depth * 3;
    const it = depth * 27;
    for (let i = start; i <= m - (n - depth) && !found; i++) {
      const c = cells[i];
      const cm = g.cands[c];
      const u2 = union | cm;
      if (POPCOUNT[u2] > n) continue;
      const w = (c / 27) | 0;
      const cb = 1 << (c - w * 27);
      if (depth && !(seen[at + w] & cb)) continue;
      let bad2 = bad;
      for (let d = 0; d < 9; d++) if (cm & (1 << d) && !(inter[it + d * 3 + w] & cb)) bad2 |= 1 << d;
      if (POPCOUNT[bad2] > 1) continue;
      for (let k = 0; k < 3; k++) seen[at + 3 + k] = seen[at + k] | PEER_WORDS[c * 3 + k];
      const nt = it + 27;
      for (let d = 0; d < 9; d++)
        for (let k = 0; k < 3; k++) inter[nt + d * 3 + k] = cm & (1 << d) ? inter[it + d * 3 + k] & PEER_WORDS[c * 3 + k] : inter[it + d * 3 + k];
      if (bad2) {
        // Cells outside the set that hold z and see every holder of z in it.
        const z = 31 - Math.clz32(bad2);
        let any = false;
        for (let k = 0; k < 3 && !any; k++) {
          let x = inter[nt + z * 3 + k] & holders[z * 3 + k];
          for (const y of chosen) if (((y / 27) | 0) === k) x &= ~(1 << y % 27);
          if (k === w) x &= ~cb;
          if (x) any = true;
        }
        if (!any) continue;
      }
      chosen.push(c);
      rec(i + 1, u2, depth + 1, bad2);
      chosen.pop();
    }
  };
  rec(0, 0, 0, 0);
  return found;
}

/** The peers of each cell as three words of 27 cells. */
const PEER_WORDS = new Int32Array(81 * 3);
for (let c = 0; c < 81; c++) for (const p of PEERS[c]) PEER_WORDS[c * 3 + ((p / 27) | 0)] |= 1 << p % 27;

function bentWingStep(g: Grid, key: string, cells: number[], union: number): Step | null {
  // A set whose cells one cell sees is the pivot form, already looked for.
  if (cells.some((p) => cells.every((c) => c === p || sees(c, p)))) return null;
  const w = wingStep(g, key, cells, union);
  if (!w) return null;
  const { s, z, zCells, elims } = w;
  // Plain lines join each cell to the first earlier cell it sees.
  for (let i = 1; i < cells.length; i++) s.lines.push(linkText(cells.find((x) => sees(x, cells[i]))!, -1, cells[i], -1));
  s.text = `${Cs(cells)}这${cells.length}个格子彼此相连，候选数合起来只有${Ds(union)}共${cells.length}个数字，除${D(z)}以外的数字在其中都不能重复，所以${D(z)}一定填在${Cs(zCells)}之一，同时看到它们的格子不能填${D(z)}，可以删除${elimText(elims)}`;
  return s;
}

/**
 * The wing rule on a set of cells holding `union` between them: every digit but one (z) is
 * confined to cells that see each other, so z is in one of its cells, and every cell that sees
 * all of those loses z. Answers the step with its colours (z orange, the rest blue), or null.
 */
function wingStep(g: Grid, key: string, cells: number[], union: number): { s: Step; z: number; zCells: number[]; elims: Map<number, number> } | null {
  let z = 0;
  for (const d of DIGITS_OF[union]) {
    const b = bit(d);
    let confined = true;
    for (let i = 0; i < cells.length && confined; i++) {
      if (!(g.cands[cells[i]] & b)) continue;
      for (let j = i + 1; j < cells.length; j++)
        if (g.cands[cells[j]] & b && !sees(cells[i], cells[j])) {
          confined = false;
          break;
        }
    }
    if (!confined) {
      if (z) return null;
      z = d;
    }
  }
  if (!z) return null;
  const zb = bit(z);
  const zCells = cells.filter((c) => g.cands[c] & zb);
  const elims = new Map<number, number>();
  for (let c = 0; c < 81; c++) if (g.cands[c] & zb && !cells.includes(c) && zCells.every((x) => sees(x, c))) elims.set(c, zb);
  if (!elims.size) return null;
  const s = newStep(key);
  s.elims = elims;
  for (const c of cells) {
    addTo(s.blue, c, g.cands[c] & ~zb);
    addTo(s.yellow, c, g.cands[c] & zb);
  }
  return { s, z, zCells, elims };
}

function pivotWingStep(g: Grid, key: string, pivot: number, pincers: number[], union: number): Step | null {
  const cells = [pivot, ...pincers];
  const w = wingStep(g, key, cells, union);
  if (!w) return null;
  const { s, z, zCells, elims } = w;
  s.bg = [pivot];
  for (const p of pincers) s.lines.push(linkText(pivot, -1, p, -1));
  s.text = `枢纽格${C(pivot)}（候选数${Ds(g.cands[pivot])}）与${Cs(pincers)}相关，这${cells.length}个格子的候选数合起来只有${Ds(union)}共${cells.length}个数字，除${D(z)}以外的数字在其中都不能重复，所以${D(z)}一定填在${Cs(zCells)}之一，同时看到它们的格子不能填${D(z)}，可以删除${elimText(elims)}`;
  return s;
}

// ---------- unique rectangles ----------

interface Rect {
  cells: number[]; // r1c1, r1c2, r2c1, r2c2
  a: number;
  b: number;
}

function rectangles(g: Grid): Rect[] {
  const out: Rect[] = [];
  for (let r1 = 0; r1 < 9; r1++)
    for (let r2 = r1 + 1; r2 < 9; r2++)
      for (let c1 = 0; c1 < 9; c1++)
        for (let c2 = c1 + 1; c2 < 9; c2++) {
          const cells = [r1 * 9 + c1, r1 * 9 + c2, r2 * 9 + c1, r2 * 9 + c2];
          if (new Set(cells.map(boxOf)).size !== 2) continue;
          if (cells.some((c) => g.values[c])) continue;
          const common = cells.reduce((m, c) => m & g.cands[c], 0x1ff);
          if (POPCOUNT[common] < 2) continue;
          for (const [a, b] of combinations(DIGITS_OF[common], 2)) out.push({ cells, a, b });
        }
  return out;
}

function sharedUnits(a: number, b: number): number[] {
  return CELL_UNITS[a].filter((u) => CELL_UNITS[b].includes(u));
}

function urStep(key: string, g: Grid, r: Rect, text: string): Step {
  const s = newStep(key);
  const ab = bit(r.a) | bit(r.b);
  for (const c of r.cells) addTo(s.blue, c, g.cands[c] & ab);
  s.bg = [...r.cells];
  s.lines.push(linkText(r.cells[0], -1, r.cells[1], -1), linkText(r.cells[1], -1, r.cells[3], -1), linkText(r.cells[3], -1, r.cells[2], -1), linkText(r.cells[2], -1, r.cells[0], -1));
  s.text = `${Cs(r.cells)}四个格子位于两行、两列和两个宫中，都含有候选数${D(r.a)}和${D(r.b)}。${text}`;
  return s;
}

const UR_FINDERS: Record<number, Finder> = {
  1: (g) => {
    for (const r of rectangles(g)) {
      const ab = bit(r.a) | bit(r.b);
      const floors = r.cells.filter((c) => g.cands[c] === ab);
      if (floors.length !== 3) continue;
      const roof = r.cells.find((c) => g.cands[c] !== ab)!;
      const s = urStep('unique_rectangle_type_1', g, r, `其中${Cs(floors)}只有这两个候选数，如果${C(roof)}也填${D(r.a)}或${D(r.b)}，题目将有两个解，所以${C(roof)}不能填${D(r.a)}和${D(r.b)}，可以删除${C(roof)}的${Ds(ab)}`);
      s.elims.set(roof, ab);
      return s;
    }
    return null;
  },
  2: (g) => {
    for (const r of rectangles(g)) {
      const ab = bit(r.a) | bit(r.b);
      const floors = r.cells.filter((c) => g.cands[c] === ab);
      if (floors.length !== 2) continue;
      const roofs = r.cells.filter((c) => g.cands[c] !== ab);
      if (!sharedUnits(roofs[0], roofs[1]).length) continue;
      const e0 = g.cands[roofs[0]] & ~ab;
      if (POPCOUNT[e0] !== 1 || (g.cands[roofs[1]] & ~ab) !== e0) continue;
      const elims = new Map<number, number>();
      for (let c = 0; c < 81; c++) if (g.cands[c] & e0 && !roofs.includes(c) && sees(c, roofs[0]) && sees(c, roofs[1])) elims.set(c, e0);
      if (!elims.size) continue;
      const x = DIGITS_OF[e0][0];
      const s = urStep('unique_rectangle_type_2', g, r, `其中${Cs(floors)}只有这两个候选数，${Cs(roofs)}都多出候选数${D(x)}。为避免双解，${D(x)}必须填在${Cs(roofs)}之一，所以同时看到它们的格子不能填${D(x)}，可以删除${elimText(elims)}`);
      s.elims = elims;
      for (const c of roofs) s.yellow.set(c, e0);
      return s;
    }
    return null;
  },
  3: (g) => {
    for (const r of rectangles(g)) {
      const ab = bit(r.a) | bit(r.b);
      const floors = r.cells.filter((c) => g.cands[c] === ab);
      if (floors.length !== 2) continue;
      const roofs = r.cells.filter((c) => g.cands[c] !== ab);
      const extra = (g.cands[roofs[0]] | g.cands[roofs[1]]) & ~ab;
      for (const u of sharedUnits(roofs[0], roofs[1])) {
        const others = UNITS[u].filter((c) => !g.values[c] && !roofs.includes(c));
        for (let k = 1; k <= 3; k++) {
          for (const set of combinations(others.filter((c) => POPCOUNT[g.cands[c]] <= k + 1), k)) {
            let m = extra;
            for (const c of set) m |= g.cands[c];
            if (POPCOUNT[m] !== k + 1) continue;
            const elims = new Map<number, number>();
            for (const c of others) if (!set.includes(c) && g.cands[c] & m) elims.set(c, g.cands[c] & m);
            if (!elims.size) continue;
            const s = urStep('unique_rectangle_type_3', g, r, `其中${Cs(floors)}只有这两个候选数。为避免双解，${Cs(roofs)}的额外候选数${Ds(extra)}至少要填一个，它们与${Cs(set)}在${U(u)}中组成数组${Ds(m)}，所以${U(u)}的其它格子可以删除${elimText(elims)}`);
            s.elims = elims;
            for (const c of roofs) s.yellow.set(c, g.cands[c] & extra);
            for (const c of set) s.yellow.set(c, g.cands[c]);
            s.regions.push(u);
            return s;
          }
        }
      }
    }
    return null;
  },
  4: (g) => {
    for (const r of rectangles(g)) {
      const ab = bit(r.a) | bit(r.b);
      const floors = r.cells.filter((c) => g.cands[c] === ab);
      if (floors.length !== 2) continue;
      const roofs = r.cells.filter((c) => g.cands[c] !== ab);
      for (const u of sharedUnits(roofs[0], roofs[1])) {
        for (const [x, y] of [
          [r.a, r.b],
          [r.b, r.a],
        ]) {
          const holders = UNITS[u].filter((c) => g.cands[c] & bit(x));
          if (holders.length !== 2 || !roofs.every((c) => holders.includes(c))) continue;
          const s = urStep('unique_rectangle_type_4', g, r, `其中${Cs(floors)}只有这两个候选数，而在${U(u)}中${D(x)}只能填在${Cs(roofs)}之一。为避免双解，${Cs(roofs)}都不能填${D(y)}，可以删除${Cs(roofs)}的${D(y)}`);
          for (const c of roofs) s.elims.set(c, bit(y));
          for (const c of roofs) s.yellow.set(c, bit(x));
          s.regions.push(u);
          return s;
        }
      }
    }
    return null;
  },
};

// ---------- BUG ----------

/** True when every digit appears 0 or 2 times in every unit, given per-cell candidate sets. */
function isBugState(g: Grid, cands: number[]): boolean {
  for (let u = 0; u < 27; u++) {
    for (let d = 1; d <= 9; d++) {
      let n = 0;
      for (const c of UNITS[u]) if (!g.values[c] && cands[c] & bit(d)) n++;
      if (n !== 0 && n !== 2) return false;
    }
  }
  return true;
}

function bug(g: Grid, key: 'bug1' | 'bug2'): Step | null {
  const extra: number[] = [];
  for (let c = 0; c < 81; c++) {
    if (g.values[c]) continue;
    const n = POPCOUNT[g.cands[c]];
    if (n < 2) return null;
    if (n > 3) return null;
    if (n === 3) extra.push(c);
  }
  if (!extra.length || (key === 'bug1') !== (extra.length === 1)) return null;
  const common = extra.reduce((m, c) => m & g.cands[c], 0x1ff);
  for (const x of DIGITS_OF[common]) {
    const xb = bit(x);
    const reduced = [...g.cands];
    for (const c of extra) reduced[c] &= ~xb;
    if (!isBugState(g, reduced)) continue;
    const s = newStep(key);
    for (const c of extra) s.yellow.set(c, xb);
    for (let c = 0; c < 81; c++) if (!g.values[c]) addTo(s.blue, c, g.cands[c] & ~(extra.includes(c) ? xb : 0));
    if (key === 'bug1') {
      const c = extra[0];
      s.elims.set(c, g.cands[c] & ~xb);
      s.bg = [c];
      s.text = `除${C(c)}外，所有未填的格子都只有两个候选数。如果${C(c)}不填${D(x)}，盘面将成为二向值坟墓，题目会有多个解，所以${C(c)}只能填${D(x)}，可以删除${C(c)}的${Ds(g.cands[c] & ~xb)}`;
    } else {
      for (let c = 0; c < 81; c++) if (g.cands[c] & xb && !extra.includes(c) && extra.every((e) => sees(e, c))) s.elims.set(c, xb);
      if (!s.elims.size) continue;
      s.bg = [...extra];
      s.text = `除${Cs(extra)}多出候选数${D(x)}外，所有未填的格子都只有两个候选数。为避免二向值坟墓，${D(x)}必须填在${Cs(extra)}之一，所以同时看到它们的格子不能填${D(x)}，可以删除${elimText(s.elims)}`;
    }
    return s;
  }
  return null;
}

// ---------- short single-digit chains ----------

interface StrongLink {
  a: number;
  b: number;
  rowLink: boolean; // conjugate in their row
  colLink: boolean; // conjugate in their column
  unit: number;
}

export function strongLinks(g: Grid, d: number): StrongLink[] {
  const b = bit(d);
  const seen = new Map<string, StrongLink>();
  for (let u = 0; u < 27; u++) {
    const cells = UNITS[u].filter((c) => g.cands[c] & b);
    if (cells.length !== 2) continue;
    const k = `${cells[0]},${cells[1]}`;
    const l = seen.get(k) ?? { a: cells[0], b: cells[1], rowLink: false, colLink: false, unit: u };
    if (u >= 9 && u < 18) l.rowLink = true;
    if (u >= 18) l.colLink = true;
    seen.set(k, l);
  }
  return [...seen.values()];
}

/**
 * X-chains of exactly `n` strong links of one digit. `parallel` true: every strong link in a
 * row (or every one in a column) and each joint along the crossing line (the skyscraper);
 * false: every other shape.
 */
function xChain(n: number, parallel: boolean, key: string): Finder {
  return (g) => {
    for (let d = 1; d <= 9; d++) {
      const b = bit(d);
      const links = strongLinks(g, d);
      if (links.length < n) continue;
      const path: [number, number, StrongLink][] = []; // oriented links
      let found: Step | null = null;
      const isParallel = () => {
        for (const orient of ['row', 'col'] as const) {
          const ok = path.every(([, , l]) => (orient === 'row' ? l.rowLink : l.colLink));
          if (!ok) continue;
          let joints = true;
          for (let i = 0; i + 1 < path.length; i++) {
            const e = path[i][1];
            const s = path[i + 1][0];
            if (orient === 'row' ? colOf(e) !== colOf(s) : rowOf(e) !== rowOf(s)) joints = false;
          }
          if (joints) return true;
        }
        return false;
      };
      const used = new Set<number>();
      const rec = () => {
        if (found) return;
        if (path.length === n) {
          if (isParallel() !== parallel) return;
          const start = path[0][0];
          const end = path[n - 1][1];
          const elims = new Map<number, number>();
          for (let c = 0; c < 81; c++) if (g.cands[c] & b && !used.has(c) && sees(c, start) && sees(c, end)) elims.set(c, b);
          if (!elims.size) return;
          found = xChainStep(key, d, path.map(([x, y]) => [x, y]), elims);
          return;
        }
        for (const l of links) {
          for (const [x, y] of [
            [l.a, l.b],
            [l.b, l.a],
          ]) {
            if (used.has(x) || used.has(y)) continue;
            if (path.length && !sees(path[path.length - 1][1], x)) continue;
            if (!path.length && x > y && n === 1) continue;
            path.push([x, y, l]);
            used.add(x);
            used.add(y);
            rec();
            used.delete(x);
            used.delete(y);
            path.pop();
            if (found) return;
          }
        }
      };
      rec();
      if (found) return found;
    }
    return null;
  };
}

function xChainStep(key: string, d: number, path: number[][], elims: Map<number, number>): Step {
  const s = newStep(key);
  const b = bit(d);
  s.elims = elims;
  const cells = path.flat();
  for (const [x, y] of path) {
    s.blue.set(x, b);
    s.yellow.set(y, b);
  }
  for (let i = 0; i + 1 < cells.length; i++) s.lines.push(linkText(cells[i], d, cells[i + 1], d));
  const start = cells[0];
  const end = cells[cells.length - 1];
  const linkWords = path.map(([x, y]) => `${C(x)}-${C(y)}`).join('、');
  s.text = `数字${D(d)}有${path.length}条强链${linkWords}（每条强链所在区域中${D(d)}只有这两个位置），它们依次由弱链相连。如果${C(start)}不是${D(d)}，沿着链推导${C(end)}就必须是${D(d)}，所以${C(start)}和${C(end)}至少有一个填${D(d)}，同时看到这两格的格子不能填${D(d)}，可以删除${elimText(elims)}`;
  return s;
}

export const ADVANCED_FINDERS: [string, Finder][] = [
  ['skyscraper2', xChain(2, true, 'skyscraper2')],
  ['xy-wing', wing(3, 'xy-wing')],
  ['strong_links2', xChain(2, false, 'strong_links2')],
  ['xyz-wing', wing(3, 'xyz-wing')],
  ['unique_rectangle_type_1', UR_FINDERS[1]],
  ['unique_rectangle_type_2', UR_FINDERS[2]],
  ['unique_rectangle_type_3', UR_FINDERS[3]],
  ['unique_rectangle_type_4', UR_FINDERS[4]],
  ['wxyz-wing', wing(4, WING_KEYS[4])],
  ['strong_links3', xChain(3, false, 'strong_links3')],
  ['bug1', (g) => bug(g, 'bug1')],
  ['bug2', (g) => bug(g, 'bug2')],
  ['skyscraper3', xChain(3, true, 'skyscraper3')],
  ['vwxyz-wing', wing(5, WING_KEYS[5])],
  ['uvwxyz-wing', wing(6, WING_KEYS[6])],
];
