// Cell and region forcing chains with strong branches, for boards where the branches of
// singles alone conclude nothing. The finder climbs the ladder of propagate.ts: dynamic
// branches, then branches that also use the basic techniques, then branches with chains inside
// them, as deep as needed. On each level it assumes every candidate in turn (the cells with
// fewest candidates first): a candidate whose branch ends in a contradiction is struck, shown as
// the cell (or the unit) it belongs to, where every other branch strikes it at once; a cell or
// a digit's places in a unit whose branches all lead to the same result gives that result.
// Each branch is then run again with a trace and drawn as its chain.

import { UNITS, POPCOUNT, bit } from './board';
import { countSolutions } from './count';
import { Grid, Step, StepView, newStep, addTo, linkText, C, D, Ds, U } from './grid';
import { PLACED, Reason, Trace, Level, STATE_SIZE, assume, depthOf, ladderLevel, propagate, stateOf } from './propagate';

/** What a strong forcing step needed (the grader rates by it). */
export interface ForcingNeed {
  /** Rung of the ladder: 0 singles, 1 basics, 2 and up with inner branches. */
  level: number;
  /** Nesting depth: 0 for branches without inner branches. */
  depth: number;
  /** True when the branches (or the innermost ones) use the basic techniques. */
  basics: boolean;
  /** Facts on the longest branch, inner branches included. */
  length: number;
}

const STRONG = new WeakMap<Step, ForcingNeed>();

/** What a step of this finder needed; undefined for every other step. */
export const forcingNeed = (s: Step): ForcingNeed | undefined => STRONG.get(s);

/** The highest rung tried: far beyond what a puzzle with one solution needs. */
const TOP_LEVEL = 12;

const cellOf = (lit: number) => ((lit % PLACED) / 9) | 0;
const digitOf = (lit: number) => (lit % 9) + 1;
const isPlaced = (lit: number) => lit >= PLACED;
const nodeText = (c: number, d: number) => `${C(c)}的${D(d)}`;

type Assumption = { cell: number; digit: number };

/** The strong forcing step of a board, or null (a board with no solution or several may have none, and gets no nested step). */
export function strongForcing(g: Grid): Step | null {
  const root = stateOf(g.values, g.cands);
  const open: number[] = [];
  for (let c = 0; c < 81; c++) if (!g.values[c] && POPCOUNT[g.cands[c]] >= 2) open.push(c);
  if (!open.length) return null;
  open.sort((a, b) => POPCOUNT[g.cands[a]] - POPCOUNT[g.cands[b]] || a - b);
  const results = new Map<number, Uint16Array | null>();
  const w = new Uint16Array(STATE_SIZE);
  for (let k = 0; k <= TOP_LEVEL; k++) {
    // Nested branches cost more with each depth; on a board with several solutions the true
    // candidates of each never fail, so the climb would not end: it stops there instead.
    if (k === 2 && countSolutions(g.values, 2).count !== 1) return null;
    const level = ladderLevel(k);
    results.clear();
    const run = (c: number, d: number): Uint16Array | null => {
      const key = c * 9 + d - 1;
      if (results.has(key)) return results.get(key)!;
      w.set(root);
      assume(w, c, bit(d), null);
      const r = propagate(w, level) ? Uint16Array.from(w) : null;
      results.set(key, r);
      return r;
    };
    for (const c of open) {
      const digits = digitsOf(g.cands[c]);
      const outs: (Uint16Array | null)[] = [];
      for (const d of digits) {
        const r = run(c, d);
        if (!r) return contradictionStep(g, root, level, k, { cell: c, digit: d });
        outs.push(r);
      }
      const step = sharedStep(g, root, level, k, digits.map((d) => ({ cell: c, digit: d })), outs, -1);
      if (step) return step;
    }
    for (let u = 0; u < 27; u++)
      for (let d = 1; d <= 9; d++) {
        const cells = UNITS[u].filter((c) => !g.values[c] && g.cands[c] & bit(d));
        if (cells.length < 2 || UNITS[u].some((c) => g.values[c] === d)) continue;
        const as = cells.map((c) => ({ cell: c, digit: d }));
        const step = sharedStep(g, root, level, k, as, as.map((a) => run(a.cell, a.digit)), u);
        if (step) return step;
      }
  }
  return null;
}

const digitsOf = (m: number) => {
  const out: number[] = [];
  for (let d = 1; d <= 9; d++) if (m & bit(d)) out.push(d);
  return out;
};

/** A result every live branch shares: a placement where one exists, else one elimination. */
function sharedStep(g: Grid, root: Uint16Array, level: Level, k: number, as: Assumption[], outs: (Uint16Array | null)[], unit: number): Step | null {
  const live = outs.filter((o): o is Uint16Array => o !== null);
  if (!live.length) return null;
  let target = -1;
  for (let c = 0; c < 81 && target < PLACED; c++) {
    if (g.values[c]) continue;
    let any = 0;
    for (const o of live) any |= o[c];
    const gone = root[c] & ~any;
    if (!gone) continue;
    if (POPCOUNT[any] === 1 && POPCOUNT[root[c]] > 1) target = PLACED + c * 9 + lowDigit(any) - 1;
    else if (target < 0) target = c * 9 + lowDigit(gone) - 1;
  }
  if (target < 0) return null;
  return buildStep(g, root, level, k, as, unit, target);
}

const lowDigit = (m: number) => 32 - Math.clz32(m & -m);

/** A candidate whose branch ends in a contradiction, shown through its cell or its digit's unit, whichever has fewer branches. */
function contradictionStep(g: Grid, root: Uint16Array, level: Level, k: number, x: Assumption): Step {
  let unit = -1;
  let best = POPCOUNT[g.cands[x.cell]];
  for (let u = 0; u < 27; u++) {
    if (!UNITS[u].includes(x.cell)) continue;
    const n = UNITS[u].filter((c) => !g.values[c] && g.cands[c] & bit(x.digit)).length;
    if (n < best) {
      best = n;
      unit = u;
    }
  }
  const as = unit < 0 ? digitsOf(g.cands[x.cell]).map((d) => ({ cell: x.cell, digit: d })) : UNITS[unit].filter((c) => !g.values[c] && g.cands[c] & bit(x.digit)).map((c) => ({ cell: c, digit: x.digit }));
  return buildStep(g, root, level, k, as, unit, x.cell * 9 + x.digit - 1);
}

/** The step: each branch run again with a trace and drawn up to the target (or its contradiction). */
function buildStep(g: Grid, root: Uint16Array, level: Level, k: number, as: Assumption[], unit: number, target: number): Step {
  const s = newStep(unit < 0 ? 'cell_forcing_chains' : 'region_forcing_chains');
  const tc = cellOf(target);
  const td = digitOf(target);
  if (isPlaced(target)) {
    s.place = { cell: tc, digit: td };
    s.green.set(tc, bit(td));
  } else s.elims.set(tc, bit(td));
  const what = unit < 0 ? `${C(as[0].cell)}格子只能填${Ds(g.cands[as[0].cell])}之一` : `数字${D(as[0].digit)}在${U(unit)}中只能填在${as.map((a) => C(a.cell)).join('、')}之一`;
  const conclusion = isPlaced(target) ? `${C(tc)}都填${D(td)}` : `${nodeText(tc, td)}都不成立`;
  const summary = `每种情况下${conclusion}，所以${isPlaced(target) ? `${C(tc)}格子只能填${D(td)}` : `可以删除${nodeText(tc, td)}`}`;
  let longest = 0;
  s.views = as.map((a, i) => {
    const t = new Trace(Uint16Array.from(root));
    const w = Uint16Array.from(root);
    assume(w, a.cell, bit(a.digit), t);
    const ok = propagate(w, level, t);
    const lits = ok ? t.support([target]) : t.support(t.contradiction!.parents);
    longest = Math.max(longest, factCount(t, lits));
    const view: StepView = { blue: new Map(), yellow: new Map(), lines: [], text: '' };
    drawBranch(view, t, lits);
    const story = chainText(t, lits.filter((l) => t.why.get(l)!.kind !== 'assume'));
    const start = `${what}，第${i + 1}种情况：假设${nodeText(a.cell, a.digit)}成立`;
    if (!ok) view.text = `${start}${story ? `，则${story}` : ''}，${contradictionText(t)}，所以它不成立。`;
    else view.text = `${start}，则${story}。`;
    view.text += summary;
    return view;
  });
  s.blue = s.views[0].blue;
  s.yellow = s.views[0].yellow;
  s.lines = s.views[0].lines;
  s.text = s.views[0].text;
  if (unit < 0) s.bg = [as[0].cell];
  else s.regions = [unit];
  STRONG.set(s, { level: k, depth: depthOf(level), basics: innermostBasics(level), length: longest });
  return s;
}

function innermostBasics(level: Level): boolean {
  let l = level;
  while (l.inner) l = l.inner;
  return l.basics;
}

/** Facts of a branch, those of its inner branches included. */
function factCount(t: Trace, lits: number[]): number {
  let n = lits.length;
  for (const l of lits) {
    const r = t.why.get(l)!;
    if (r.kind === 'nested' && r.inner) n += factCount(r.inner, r.inner.support(r.inner.contradiction!.parents));
  }
  return n;
}

/** Colours and links of a branch: placements blue, eliminations orange, a link from each fact to what it yields. */
function drawBranch(view: StepView, t: Trace, lits: number[]): void {
  const shown = new Set(lits);
  for (const l of lits) {
    addTo(isPlaced(l) ? view.blue : view.yellow, cellOf(l), bit(digitOf(l)));
    for (const p of t.why.get(l)!.parents) if (shown.has(p)) view.lines.push(linkText(cellOf(p), digitOf(p), cellOf(l), digitOf(l)));
  }
}

/** "A1的3、B2的3被排除" and the like: the facts in order, those of one reason together, with the technique named. */
function chainText(t: Trace, lits: number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < lits.length; ) {
    const r = t.why.get(lits[i])!;
    let j = i + 1;
    while (j < lits.length && t.why.get(lits[j]) === r && isPlaced(lits[j]) === isPlaced(lits[i])) j++;
    const group = lits.slice(i, j);
    if (isPlaced(group[0])) parts.push(group.map((l) => `${C(cellOf(l))}填${D(digitOf(l))}`).join('，'));
    else {
      const byDigit = new Map<number, number[]>();
      for (const l of group) byDigit.set(digitOf(l), [...(byDigit.get(digitOf(l)) ?? []), cellOf(l)]);
      const words = [...byDigit].map(([d, cells]) => `${cells.map(C).join('、')}的${D(d)}`).join('、');
      parts.push(`${words}被排除${reasonText(r)}`);
    }
    i = j;
  }
  return parts.join('，');
}

function reasonText(r: Reason): string {
  const units = r.units ?? [];
  switch (r.kind) {
    case 'locked':
      return `（区块：${U(units[0])}与${U(units[1])}相交）`;
    case 'naked_subset':
      return `（${U(units[0])}的显性数组）`;
    case 'hidden_subset':
      return `（${U(units[0])}的隐性数组）`;
    case 'fish':
      return `（${units.length === 2 ? 'X-Wing' : '剑鱼'}：${units.map(U).join('、')}）`;
    case 'wing':
      return `（${r.xyz ? 'XYZ-Wing' : 'XY-Wing'}：枢纽格${C(r.cells![0])}，钳子格${C(r.cells![1])}、${C(r.cells![2])}）`;
    case 'nested': {
      const it = r.inner!;
      const lits = it.support(it.contradiction!.parents);
      const a = lits.find((l) => it.why.get(l)!.kind === 'assume');
      const rest = chainText(it, lits.filter((l) => l !== a));
      return `（内层强制链：如果${a !== undefined ? nodeText(cellOf(a), digitOf(a)) : '它'}成立，则${rest ? `${rest}，` : ''}${contradictionText(it)}）`;
    }
    default:
      return '';
  }
}

function contradictionText(t: Trace): string {
  const x = t.contradiction!;
  return x.kind === 'cell' ? `${C(x.cell)}格子没有可填的数字，矛盾` : `数字${D(x.digit)}在${U(x.unit)}中没有位置，矛盾`;
}
