// Cell and region forcing chains with strong branches, for boards where the branches of
// singles alone conclude nothing. The finder climbs the ladder of propagate.ts: dynamic
// branches, then branches that also use the basic techniques, then branches with chains inside
// them, as deep as needed. On each level it assumes every candidate in turn (the cells with
// fewest candidates first): a candidate whose branch ends in a contradiction is struck, shown as
// the cell (or the unit) it belongs to, where every other branch strikes it at once; a cell or
// a digit's places in a unit whose branches all lead to the same result gives that result.
// Of the first steps a rung finds (TRACED_STEPS, measured: tracing them all would cost too much time),
// the one with the shortest proof is shown: each branch is run again with a trace and keeps
// only the facts its conclusion rests on (forcing_views.ts draws them).
// A step strikes every candidate whose branch it shows ending in a contradiction, and places
// the one candidate (or place) that leaves; where two or more branches live, it gives all they
// share: every candidate they all strike, and a placement they all make. The forcing chains of
// singles (chains.ts) are told and concluded by the same routines.

import { UNITS, POPCOUNT, bit, sees } from './board';
import { countSolutions } from './count';
import { Grid, Step, type CellDigits, addTo, elimText, newStep, C, D, Ds, U } from './grid';
import { PLACED, Trace, Level, assume, branchRunner, depthOf, ladderLevel, propagate, stateOf } from './propagate';
import { Branch, ForcingViews, cellOf, contradictionSupport, contradictionText, digitOf, factCount, isPlaced, nodeText } from './forcing_views';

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
  /** Facts of the whole proof: every branch, each inner chain once. */
  facts: number;
}

const STRONG = new WeakMap<Step, ForcingNeed>();

/** What a step of this finder needed; undefined for every other step. */
export const forcingNeed = (s: Step): ForcingNeed | undefined => STRONG.get(s);

/** The highest rung tried: far beyond what a puzzle with one solution needs. */
const TOP_LEVEL = 12;


type Assumption = { cell: number; digit: number };

/** A step a rung found, before its branches are traced: the assumptions shown, the unit (-1: a cell), the target literal. */
interface Found {
  as: Assumption[];
  unit: number;
  target: number;
}

/**
 * How many of a rung's steps are traced to find the shortest proof (the first ones found); the
 * search of the rung stops there too. Measured on the hardest-puzzles benchmark (1,016 puzzles,
 * 12 threads, other jobs on the machine), the largest proof of each puzzle (facts) and one step:
 *   traced   proof median   p90    max    step median   p99      max      the 2012 puzzle
 *     5          826       1430   2830     0.03 ms     53 ms    345 ms       0.91 s
 *    10          681       1188   1851     0.03 ms     54 ms    409 ms       1.03 s
 *    20          581        965   1778     0.03 ms     88 ms    508 ms       1.11 s
 *    40          513        798   1255     0.03 ms    171 ms    801 ms       0.77 s
 * (the finder of five traced steps before it gave every shared result: p99 48 ms, max 549 ms.)
 * Searching the whole rung and tracing the same count finds the same first steps, so the same
 * proofs, only slower (p99 212 ms at 5, 368 ms at 10): the cap ends the search. Twenty cuts the
 * largest proofs by a third while a step's p99 stays within twice the earlier finder's; tracing
 * only the branches a step shows, and giving a step up once its proof is as large as the best
 * one's, then brought it to 72 ms (max 655 ms; the earlier finder 49 ms and 636 ms in the same
 * run), with the same proofs.
 */
const TRACED_STEPS = 20;

/** The strong forcing step of a board, or null (a board with no solution or several may have none, and gets no nested step). */
export function strongForcing(g: Grid): Step | null {
  const root = stateOf(g.values, g.cands);
  const open: number[] = [];
  for (let c = 0; c < 81; c++) if (!g.values[c] && POPCOUNT[g.cands[c]] >= 2) open.push(c);
  if (!open.length) return null;
  open.sort((a, b) => POPCOUNT[g.cands[a]] - POPCOUNT[g.cands[b]] || a - b);
  for (let k = 0; k <= TOP_LEVEL; k++) {
    // Nested branches cost more with each depth; on a board with several solutions the true
    // candidates of each never fail, so the climb would not end: it stops there instead.
    if (k === 2 && countSolutions(g.values, 2).count !== 1) return null;
    const level = ladderLevel(k);
    const run = branchRunner(root, level);
    const found: Found[] = [];
    const seen = new Set<string>();
    const add = (f: Found | null) => {
      if (!f) return;
      const key = `${f.unit}:${f.as[0].cell}:${f.as[0].digit}:${f.target}`;
      if (!seen.has(key)) {
        seen.add(key);
        found.push(f);
      }
    };
    for (const c of open) {
      if (found.length >= TRACED_STEPS) break;
      const digits = digitsOf(g.cands[c]);
      const outs = digits.map((d) => run(c, d));
      digits.forEach((d, i) => {
        if (!outs[i]) add(contradictionFound(g, { cell: c, digit: d }));
      });
      add(sharedFound(g, root, digits.map((d) => ({ cell: c, digit: d })), outs, -1));
    }
    for (let u = 0; u < 27 && found.length < TRACED_STEPS; u++)
      for (let d = 1; d <= 9; d++) {
        const cells = unitPlaces(g, u, d);
        if (cells.length < 2 || UNITS[u].some((c) => g.values[c] === d)) continue;
        const as = cells.map((c) => ({ cell: c, digit: d }));
        add(sharedFound(g, root, as, as.map((a) => run(a.cell, a.digit)), u));
      }
    if (!found.length) continue;
    const traced = tracer(root, level);
    const outcome = (a: Assumption) => run(a.cell, a.digit);
    let best: Proof | null = null;
    for (const f of found.slice(0, TRACED_STEPS)) {
      const p: Proof | null = proofOf(f, root, outcome, traced, best ? best.facts : Infinity);
      if (p) best = p;
    }
    const s = buildStep(g, best!);
    STRONG.set(s, { level: k, depth: depthOf(level), basics: innermostBasics(level), length: best!.longest, facts: best!.facts });
    return s;
  }
  return null;
}

/** Branches run again with a trace at `level`, each once. */
function tracer(root: Uint16Array, level: Level): (a: Assumption) => { t: Trace; ok: boolean } {
  const traces = new Map<number, { t: Trace; ok: boolean }>();
  return (a) => {
    const key = a.cell * 9 + a.digit - 1;
    let r = traces.get(key);
    if (!r) {
      const t = new Trace(Uint16Array.from(root));
      const s = Uint16Array.from(root);
      assume(s, a.cell, bit(a.digit), t);
      r = { t, ok: propagate(s, level, t) };
      traces.set(key, r);
    }
    return r;
  };
}

/**
 * The step of the branches of singles from the candidates of a cell (unit -1, `cell`) or from
 * digit d's places in unit u, told and concluded as the strong steps are (the catalogue rates
 * it; it is no strong step); null when they conclude nothing. `run`: the board's branches of
 * singles (`branchRunner` of its state), as the finder that chose the step ran them.
 */
export function singlesForcingStep(g: Grid, unit: number, cell: number, d: number, run: (cell: number, digit: number) => Uint16Array | null): Step | null {
  const as = branchesOf(g, unit, cell, d);
  const root = stateOf(g.values, g.cands);
  const p = proofOf({ as, unit, target: -1 }, root, (a) => run(a.cell, a.digit), tracer(root, ladderLevel(0)))!;
  return p.elims.length || p.place >= 0 ? buildStep(g, p) : null;
}

const digitsOf = (m: number) => {
  const out: number[] = [];
  for (let d = 1; d <= 9; d++) if (m & bit(d)) out.push(d);
  return out;
};

/** The open places of digit d in unit u. */
const unitPlaces = (g: Grid, u: number, d: number) => UNITS[u].filter((c) => !g.values[c] && g.cands[c] & bit(d));

/** The branches of a cell (unit -1: each of its candidates) or of digit d's places in unit u. */
const branchesOf = (g: Grid, u: number, cell: number, d: number): Assumption[] =>
  u < 0 ? digitsOf(g.cands[cell]).map((digit) => ({ cell, digit })) : unitPlaces(g, u, d).map((c) => ({ cell: c, digit: d }));

/** A result every live branch shares: a placement where one exists, else one elimination. */
function sharedFound(g: Grid, root: Uint16Array, as: Assumption[], outs: (Uint16Array | null)[], unit: number): Found | null {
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
  return { as, unit, target };
}

const lowDigit = (m: number) => 32 - Math.clz32(m & -m);

/** A candidate whose branch ends in a contradiction, shown through its cell or its digit's unit, whichever has fewer branches. */
function contradictionFound(g: Grid, x: Assumption): Found {
  let unit = -1;
  let best = POPCOUNT[g.cands[x.cell]];
  for (let u = 0; u < 27; u++) {
    if (!UNITS[u].includes(x.cell)) continue;
    const n = unitPlaces(g, u, x.digit).length;
    if (n < best) {
      best = n;
      unit = u;
    }
  }
  return { as: branchesOf(g, unit, x.cell, x.digit), unit, target: x.cell * 9 + x.digit - 1 };
}

/** What a found step proves, with the branches it shows and the size of its proof. */
interface Proof {
  unit: number;
  branches: Branch[];
  /** Candidates struck (nodes), a placement (a literal, or -1), whether the branches share the placement. */
  elims: number[];
  place: number;
  shared: boolean;
  dead: number[];
  facts: number;
  longest: number;
}

const litOfAssumption = (a: { cell: number; digit: number }) => PLACED + a.cell * 9 + a.digit - 1;

/**
 * The proof of a found step: every branch that ends in a contradiction strikes its candidate;
 * where one branch is left it is placed (the contradictions alone show it); otherwise the step
 * gives everything its live branches share: every candidate they all strike and a placement
 * they all make (its own strikes go with it), which each live branch shows. What the branches
 * reach is read from their untraced outcomes (`outcome`: the final state, null for a
 * contradiction); only the branches shown are traced, one by one, and a proof that reaches
 * `bound` facts is given up (null): a shorter one is known.
 */
function proofOf(
  f: Found,
  root: Uint16Array,
  outcome: (a: Assumption) => Uint16Array | null,
  traced: (a: Assumption) => { t: Trace; ok: boolean },
  bound = Infinity,
): Proof | null {
  const runs = f.as.map((a) => ({ a, end: outcome(a) }));
  const dead = runs.filter((r) => !r.end).map((r) => r.a.cell * 9 + r.a.digit - 1);
  const live = runs.filter((r) => r.end).map((r) => r.end!);
  let elims: number[] = dead;
  let place = -1;
  let shared = false;
  let shown = runs;
  if (live.length === 1 && dead.length) {
    place = litOfAssumption(runs.find((r) => r.end)!.a);
    shown = runs.filter((r) => !r.end);
  } else if (live.length) {
    // What every live branch reaches; a dead candidate is struck in each by its assumption alone: not a result.
    const common: number[] = [];
    for (let c = 0; c < 81; c++) {
      if (POPCOUNT[root[c]] < 2) continue;
      let any = 0;
      for (const o of live) any |= o[c];
      for (let m = root[c] & ~any; m; m &= m - 1) {
        const n = c * 9 + lowDigit(m) - 1;
        if (!dead.includes(n)) common.push(n);
      }
      if (POPCOUNT[any] === 1) common.push(PLACED + c * 9 + lowDigit(any) - 1);
    }
    const placed = common.filter(isPlaced).sort((x, y) => x - y);
    if (placed.length) {
      // The step's own target where it is one of them, else the first cell's.
      place = placed.includes(f.target) ? f.target : placed[0];
      shared = true;
    }
    const follows = (n: number) => place >= 0 && (cellOf(n) === cellOf(place) || (digitOf(n) === digitOf(place) && sees(cellOf(n), cellOf(place))));
    elims = [...new Set([...dead, ...common.filter((l) => !isPlaced(l) && !follows(l))])].sort((x, y) => x - y);
    // Where the live branches share nothing more, the contradictions are the whole proof.
    if (!common.length) shown = runs.filter((r) => !r.end);
  }
  const goal = [...(shared ? [place] : []), ...elims];
  const seen = new Set<Trace>();
  let facts = 0;
  let longest = 0;
  const branches: Branch[] = [];
  for (const r of shown) {
    const { t, ok } = traced(r.a);
    const lits = ok ? t.support(goal) : contradictionSupport(t);
    const a = litOfAssumption(r.a);
    if (lits[0] !== a) lits.unshift(a);
    facts += factCount(t, lits, seen);
    if (facts >= bound) return null;
    longest = Math.max(longest, factCount(t, lits));
    branches.push({ cell: r.a.cell, digit: r.a.digit, t, ok, lits });
  }
  return { unit: f.unit, branches, elims, place, shared, dead, facts, longest };
}

/** Candidates (nodes) as cells and their digits, in the order of their cells' first nodes. */
const cellDigits = (nodes: number[]): CellDigits => {
  const out: CellDigits = new Map();
  for (const n of nodes) addTo(out, (n / 9) | 0, bit((n % 9) + 1));
  return out;
};

/** Candidates in few words: "A1的3、B2的45". */
const nodesText = (nodes: number[]) => elimText(cellDigits(nodes));

/** The step: its conclusion, and a view per branch shown (after the inner chains each one uses). */
function buildStep(g: Grid, p: Proof): Step {
  const s = newStep(p.unit < 0 ? 'cell_forcing_chains' : 'region_forcing_chains');
  s.elims = cellDigits(p.elims);
  if (p.place >= 0) {
    const pc = cellOf(p.place);
    const pd = digitOf(p.place);
    s.place = { cell: pc, digit: pd };
    s.green.set(pc, bit(pd));
  }
  const first = p.branches[0];
  const cellAll = p.unit < 0 ? g.cands[first.cell] : 0;
  const what = p.unit < 0 ? `${C(first.cell)}格子只能填${Ds(cellAll)}之一` : `数字${D(first.digit)}在${U(p.unit)}中只能填在${unitPlaces(g, p.unit, first.digit).map(C).join('、')}之一`;
  const placeText = p.place >= 0 ? `${C(cellOf(p.place))}格子只能填${D(digitOf(p.place))}` : '';
  const struck = nodesText(p.elims);
  const many = p.elims.length > 1;
  let summary: string;
  const deadOnly = p.branches.every((b) => !b.ok);
  if (p.place >= 0 && !p.shared) summary = `${nodesText(p.dead)}都导致矛盾，所以${placeText}`;
  else if (p.place < 0 && deadOnly) summary = `${struck}${many ? '都' : ''}导致矛盾，所以可以删除${many ? '它们' : struck}`;
  else if (p.place >= 0) summary = `每种情况下${C(cellOf(p.place))}都填${D(digitOf(p.place))}${p.elims.length ? `，${struck}都${many ? '被排除' : '不成立'}` : ''}${p.dead.length ? '（或导致矛盾）' : ''}，所以${placeText}${p.elims.length ? `，并可以删除${many ? '它们' : struck}` : ''}`;
  else summary = many ? `每种情况下${struck}都被排除，所以可以把它们都删除` : `每种情况下${struck}都不成立，所以可以删除${struck}`;
  const views = new ForcingViews(new Set(p.elims));
  const all = branchesOf(g, p.unit, first.cell, first.digit);
  for (const b of p.branches) {
    const i = all.findIndex((a) => a.cell === b.cell && a.digit === b.digit);
    views.addOuter(b, (story, part, parts) => {
      const start = `${part ? `（接视图{${part - 1}}）` : `${what}，`}第${i + 1}种情况：假设${nodeText(b.cell, b.digit)}成立`;
      const then = story ? `，${part ? '接着' : '则'}${story}` : '';
      if (part < parts - 1) return `${start}${then}……（续见视图{${part + 1}}）${summary}`;
      const body = b.ok ? `${start}${then}。` : `${start}${then}，${contradictionText(b.t)}，所以它不成立。`;
      return body + summary;
    });
  }
  s.views = views.finish();
  const shownFirst = s.views[0];
  s.blue = shownFirst.blue;
  s.yellow = shownFirst.yellow;
  s.lines = shownFirst.lines;
  s.text = shownFirst.text;
  if (p.unit < 0) s.bg = [first.cell];
  else s.regions = [p.unit];
  return s;
}

function innermostBasics(level: Level): boolean {
  let l = level;
  while (l.inner) l = l.inner;
  return l.basics;
}
