// The hints on the hardest known puzzles: a fixed sample of the forum's list (every 48th line
// from the first, 1,016 puzzles, in bench/data/forum_hardest_every48.txt) solved to the end by following the step finder, spread over worker threads;
// each step timed (found and written as a hint object) and checked against the solution.
// Prints steps per puzzle, step time median / p99 / max (the grading, done beside it, not
// timed), the puzzles not finished, the figures of the strong steps' views (text length without
// markup, links, what each draws and names), the replay of every chain step (cell and region
// forcing chains of either finder, forcing chains and forcing X-chains: solver/view_audit.ts)
// by kind of step with an example of each fault, the puzzles' grades, then the puzzle of 2012
// on its own in this thread.
//   BENCH_QUICK=1     a handful of puzzles only
//   BENCH_THREADS=n   worker threads (default: every core)
//   BENCH_SAMPLE=from25  the other sample, every 48th line from the 25th (in
//                     bench/data/forum_hardest_every48_from25.txt), on which the grade bounds
//                     set on the first are measured; BENCH_SAMPLE=banks the puzzles of the bank
//                     files rank5, rank6, zongsi and num17

import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort } from 'node:worker_threads';
import { bit, parseBoard } from '../solver/board';
import { uniqueSolution } from '../solver/count';
import { Grid, stepToHint } from '../solver/grid';
import { findStep } from '../solver/solver';
import { forcingNeed } from '../solver/deep_forcing';
import { auditHint, type HintJson, type StepAudit } from '../solver/view_audit';
import { stepGrade } from '../tools/grade';
import { readJson } from '../src/common/json';
import { PlayState } from '../src/state/play_state';

const here = dirname(fileURLToPath(import.meta.url));
/** The sample: every 48th line from the first (the grade bounds are set on it), or from the 25th (`BENCH_SAMPLE=from25`, where their spread is measured). */
const FROM25 = process.env.BENCH_SAMPLE === 'from25';
const LIST = join(here, FROM25 ? 'data/forum_hardest_every48_from25.txt' : 'data/forum_hardest_every48.txt');
/** The line of the forum's list the sample starts at (1-based). */
const FIRST = FROM25 ? 25 : 1;
/** `BENCH_SAMPLE=banks`: instead, every puzzle of the bank files whose paths meet the chains. */
const BANKS = process.env.BENCH_SAMPLE === 'banks' ? ['rank5', 'rank6', 'zongsi', 'num17'] : null;
const bankPuzzles = (): { text: string; where: string }[] =>
  BANKS!.flatMap((name) =>
    (readJson(readFileSync(join(here, `../public/assets/data/${name}.json`), 'utf8')) as unknown[]).map((r) => {
      const d = PlayState.decodeSudoku(r);
      return { text: d.puzzleList.join(''), where: `${name} question ${d.puzzleId}` };
    }),
  );
let banked: { text: string; where: string }[] | null = null;
const banks = () => (banked ??= bankPuzzles());
/** Where puzzle `index` of the sample comes from. */
const whereOf = (index: number) => (BANKS ? banks()[index].where : `line ${index * EVERY + FIRST}`);
export const HARDEST_2012 = '800000000003600000070090200050007000000045700000100030001000068008500010090000400';
/** The sample holds every 48th line of the forum's list; lines are reported by their place there. */
const EVERY = 48;

interface Solved {
  index: number;
  /** Milliseconds of each step. */
  times: number[];
  finished: boolean;
  /** Steps that struck a solution digit or placed a wrong one. */
  unsound: number;
  /** Strong forcing steps by rung (0 dynamic, 1 with basic techniques, 2 and up nested). */
  rungs: number[];
  /** The puzzle's grade (tools/grade.ts): the highest step grade on the path. */
  grade: number;
  /** The largest trimmed proof (facts) of a strong step on the path, and of a nested one (0: none). */
  facts: number;
  nestedFacts: number;
  /** Each view of a cell or region chain step (of either finder): characters of its text without markup, and links. */
  chars: number[];
  links: number[];
  /** Views without their assumption drawn; of more than 80 characters without a link; that colour or name a candidate the other does not. */
  noAssumption: number;
  noLink: number;
  misnamed: number;
  /** Inner chains told twice in one step; steps that leave one candidate in a cell (or a place in a unit) and give less. */
  repeated: number;
  givesLess: number;
  /** The replay of the chain steps, by kind of step: counts of each finding, and one example of each. */
  replay: Record<string, Record<string, number>>;
  examples: Record<string, string>;
}

/** Steps whose hints the replay checks. */
const REPLAYED = new Set(['cell_forcing_chains', 'region_forcing_chains', 'forcing_chain', 'forcing_x_chain']);
/** What the replay counts: facts (or links, branches) of each finding; for "givesLessThanProved" steps. */
const FINDINGS = ['notFollowing', 'deadWithoutChain', 'impossibleMoves', 'afterContradiction', 'linksOff', 'givesLessThanProved', 'unread', 'badLinks', 'badElims'] as const;
const FINDING_WORDS: Record<(typeof FINDINGS)[number], string> = {
  notFollowing: 'facts not following',
  deadWithoutChain: 'dead branches without their chain',
  impossibleMoves: 'impossible moves',
  afterContradiction: 'facts after the contradiction',
  linksOff: 'links off their facts',
  givesLessThanProved: 'steps giving less than their views prove',
  unread: 'text not read',
  badLinks: 'chain links not as their sign',
  badElims: 'eliminations not seeing both ends',
};

/** Adds a step's replay to the counts of its kind; `where` names the step for the examples. */
function countReplay(r: Pick<Solved, 'replay' | 'examples'>, kind: string, a: StepAudit, views: number, where: string): void {
  const n = (r.replay[kind] ??= { steps: 0, views: 0, faulty: 0 });
  n.steps++;
  n.views += views;
  let faulty = false;
  for (const f of FINDINGS) {
    const found = a[f];
    if (!found.length) continue;
    faulty = true;
    n[f] = (n[f] ?? 0) + (f === 'givesLessThanProved' ? 1 : found.length);
    r.examples[`${kind}: ${f}`] ??= `${where}, ${found[0]}`;
  }
  if (faulty) n.faulty++;
}

/** Follows the hints from the puzzle to the end (or to a board without a step). */
export function solveByHints(text: string, index = 0, grades = true): Solved {
  const puzzle = parseBoard(text.replace(/\./g, '0'));
  const solution = uniqueSolution(puzzle);
  const g = new Grid(puzzle);
  const times: number[] = [];
  let unsound = 0;
  const rungs: number[] = [];
  const r: Omit<Solved, 'index' | 'times' | 'finished' | 'unsound' | 'rungs'> = { grade: 0, facts: 0, nestedFacts: 0, chars: [], links: [], noAssumption: 0, noLink: 0, misnamed: 0, repeated: 0, givesLess: 0, replay: {}, examples: {} };
  while (!g.isSolved()) {
    const t = performance.now();
    const s = findStep(g);
    const hint = s ? stepToHint(s) : null;
    times.push(performance.now() - t);
    if (!s) break;
    if (grades) r.grade = Math.max(r.grade, stepGrade(g, s));
    const need = forcingNeed(s);
    const a = need || REPLAYED.has(s.key) ? auditHint(hint as unknown as HintJson, g) : null;
    if (a && REPLAYED.has(s.key)) countReplay(r, `${s.key}${need ? ' (strong)' : ''}`, a, s.views.length, `${whereOf(index)} step ${times.length}`);
    if (need) {
      rungs[need.level] = (rungs[need.level] ?? 0) + 1;
      r.facts = Math.max(r.facts, need.facts);
      if (need.level >= 2) r.nestedFacts = Math.max(r.nestedFacts, need.facts);
    }
    if (a) {
      for (const v of a.views) {
        r.chars.push(v.chars);
        r.links.push(v.links);
        if (!v.assumptionDrawn) r.noAssumption++;
        if (v.chars > 80 && !v.links) r.noLink++;
        if (v.unnamed.length || v.undrawn.length) r.misnamed++;
      }
      r.repeated += a.repeatedInner;
      if (a.givesLess) r.givesLess++;
    }
    if (solution) {
      if (s.place && solution[s.place.cell] !== s.place.digit) unsound++;
      for (const [c, m] of s.elims) if (m & bit(solution[c])) unsound++;
    }
    g.apply(s);
  }
  return { index, times, finished: g.isSolved(), unsound, rungs, ...r };
}

const quantile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;

async function main(): Promise<void> {
  const quick = process.env.BENCH_QUICK === '1';
  const lines = BANKS
    ? banks().map((p) => p.text)
    : readFileSync(LIST, 'utf8')
        .split('\n')
        .map((l) => l.trim().slice(0, 81))
        .filter((l) => l.length === 81);
  // Each puzzle with its line number in the sample file.
  const sample = lines.map((text, index) => ({ index, text })).filter((_, i) => !quick || i % 200 === 0);
  const threads = Math.max(1, Math.min(sample.length, Number(process.env.BENCH_THREADS) || availableParallelism()));
  const start = performance.now();
  const results: Solved[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: threads }, () => {
      const w = new Worker(join(here, 'forcing_hardest_boot.mjs'));
      return new Promise<void>((resolve, reject) => {
        const send = () => {
          if (next >= sample.length) {
            void w.terminate();
            return resolve();
          }
          w.postMessage(sample[next++]);
        };
        w.on('message', (r: Solved) => {
          results.push(r);
          send();
        });
        w.once('error', reject);
        send();
      });
    }),
  );
  const wall = (performance.now() - start) / 1000;
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  const steps = results.map((r) => r.times.length).sort((a, b) => a - b);
  const unfinished = results.filter((r) => !r.finished).map((r) => whereOf(r.index));
  const unsound = results.reduce((n, r) => n + r.unsound, 0);
  console.log(`${BANKS ? `the banks ${BANKS.join(', ')}` : `forum hardest, every ${EVERY}th puzzle from line ${FIRST}`}: ${results.length} puzzles on ${threads} threads in ${wall.toFixed(1)} s`);
  console.log(`  steps per puzzle: mean ${(times.length / results.length).toFixed(1)}, median ${quantile(steps, 0.5)}, max ${steps[steps.length - 1]}`);
  console.log(`  one step: ${times.length} steps, median ${quantile(times, 0.5).toFixed(2)} ms, p99 ${quantile(times, 0.99).toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms`);
  const rungs: number[] = [];
  for (const r of results) r.rungs.forEach((n, k) => (rungs[k] = (rungs[k] ?? 0) + (n ?? 0)));
  const deepest = results.map((r) => r.rungs.length - 1);
  console.log(`  strong forcing steps by rung: ${Array.from(rungs, (n, k) => `${k}: ${n ?? 0}`).join(', ')} (0 dynamic, 1 basic techniques, 2+ nested); puzzles needing nested chains: ${deepest.filter((k) => k >= 2).length}`);
  console.log(`  puzzles not finished: ${unfinished.length}${unfinished.length ? ` (${unfinished.slice(0, 20).join(', ')})` : ''}; unsound steps: ${unsound}`);
  const sum = (f: (r: Solved) => number) => results.reduce((n, r) => n + f(r), 0);
  const chars = results.flatMap((r) => r.chars).sort((a, b) => a - b);
  const links = results.flatMap((r) => r.links).sort((a, b) => a - b);
  console.log(
    `  views of cell and region chain steps (either finder): ${chars.length}; text (no markup) median ${quantile(chars, 0.5)}, p90 ${quantile(chars, 0.9)}, max ${chars[chars.length - 1] ?? 0} characters; links median ${quantile(links, 0.5)}, max ${links[links.length - 1] ?? 0}; over 600 characters ${chars.filter((c) => c > 600).length}, over 40 links ${links.filter((l) => l > 40).length}`,
  );
  console.log(
    `  views without their assumption drawn ${sum((r) => r.noAssumption)}, over 80 characters without a link ${sum((r) => r.noLink)}, colouring or naming what the other does not ${sum((r) => r.misnamed)}; inner chains told twice ${sum((r) => r.repeated)}; steps giving less than their views prove ${sum((r) => r.givesLess)}`,
  );
  const replay: Record<string, Record<string, number>> = {};
  for (const r of results) for (const [kind, n] of Object.entries(r.replay)) for (const [k, v] of Object.entries(n)) ((replay[kind] ??= {})[k] = (replay[kind][k] ?? 0) + v);
  console.log("  replay of the chain steps (each view from the board and what it tells; examples by line of the forum's list and step, from 1):");
  for (const [kind, n] of Object.entries(replay).sort()) {
    const found = FINDINGS.map((f) => `${FINDING_WORDS[f]} ${n[f] ?? 0}`).join(', ');
    console.log(`    ${kind}: ${n.steps} steps, ${n.views} views; ${found}; steps with a fault ${n.faulty}`);
  }
  const examples = new Map<string, string>();
  for (const r of [...results].sort((x, y) => x.index - y.index)) for (const [k, v] of Object.entries(r.examples)) if (!examples.has(k)) examples.set(k, v);
  for (const [k, v] of [...examples].sort()) console.log(`    e.g. ${k}: ${v}`);
  const byGrade = new Map<number, number>();
  for (const r of results) byGrade.set(r.grade, (byGrade.get(r.grade) ?? 0) + 1);
  const grades = [...byGrade].sort((a, b) => a[0] - b[0]);
  const top = grades.reduce((m, x) => (x[1] > m[1] ? x : m), [0, 0]);
  console.log(`  grades: ${grades.map(([g, n]) => `${g.toFixed(1)}: ${n}`).join(', ')}; most at one grade ${top[1]} (${top[0].toFixed(1)})`);
  const facts = results.map((r) => r.facts).sort((a, b) => a - b);
  console.log(`  largest trimmed proof per puzzle (facts): median ${quantile(facts, 0.5)}, p25 ${quantile(facts, 0.25)}, p75 ${quantile(facts, 0.75)}, p90 ${quantile(facts, 0.9)}, max ${facts[facts.length - 1]}`);
  // Where tools/grade.ts NESTED_BOUNDS come from: the fifths of these, on the first sample.
  const nested = results.map((r) => r.nestedFacts).filter((n) => n > 0).sort((a, b) => a - b);
  console.log(`  largest nested proof per puzzle (facts), ${nested.length} puzzles: fifths at ${[0.2, 0.4, 0.6, 0.8].map((p) => quantile(nested, p)).join(', ')}`);
  const t = performance.now();
  const r = solveByHints(HARDEST_2012, 0, false);
  const total = performance.now() - t;
  const sorted = [...r.times].sort((a, b) => a - b);
  console.log(
    `the 2012 puzzle alone: ${r.finished ? 'finished' : 'NOT finished'} in ${r.times.length} steps, ${(total / 1000).toFixed(2)} s, step median ${quantile(sorted, 0.5).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms, unsound ${r.unsound}`,
  );
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  port.on('message', (m: { index: number; text: string }) => port.postMessage(solveByHints(m.text, m.index)));
} else if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
