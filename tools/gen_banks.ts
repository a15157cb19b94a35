// Writes the 14 puzzle banks under public/assets/data/ from a seed, on worker threads.
//   npm run gen:banks [-- --seed 20261221 --workers 8 --out public/assets/data]
// Deterministic: task i always makes the same puzzle, and results are taken in task order.
// Puzzles are graded by tools/grade.ts (the forcing chains by what their branches need).
// The queue's top file "zongsi" holds the hardest 17-given puzzles that need chains and, as its
// last question, the puzzle published in 2012 as the hardest known.

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import type { Task, TaskResult } from './gen_worker';
import { Pool } from './pool';
import { rng, transform, encodeRecord, argText, bankText, Graded } from './gen_lib';
import { boardText, parseBoard } from '../solver/board';
import { technique } from '../solver/catalogue';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const arg = (name: string, dflt: number) => Number(argText(name) ?? dflt);
const OUT = resolve(root, argText('out') ?? 'public/assets/data');
const SEED = arg('seed', 20261221);
const WORKERS = Math.max(1, Math.min(8, arg('workers', 8)));
const MAX_TASKS = arg('max-tasks', 400000);
// The top band keeps collecting until this many tasks have run, so that it holds the hardest found.
const MIN_TASKS = arg('min-tasks', 144000);
// Rating of the cell forcing chains: "rank5" keeps below it, "rank6" needs them.
const FORCING = technique('cell_forcing_chains').rating;
// A 17-given puzzle of "zongsi" needs a chain: its hardest step rates as the forcing chain or more
// (the techniques rated below are fish, subsets, wings, uniqueness and the short single-digit chains).
const CHAINS = technique('forcing_chain').rating;
/** The last question of "zongsi": published in 2012 as the hardest known puzzle (21 givens). */
const HARDEST_2012 = '800000000003600000070090200050007000000045700000100030001000068008500010090000400';

interface Band {
  name: string;
  lo: number; // rating above
  hi: number; // rating up to
  need: number;
  minimal: boolean;
  filter?: (g: Graded) => boolean;
}

// Generated bands; rank files take their puzzles from the same bands after the queue files.
const BANDS: Band[] = [
  { name: 'new', lo: 0, hi: 1.5, need: 50, minimal: false, filter: (g) => g.givens >= 36 },
  { name: 'easy', lo: 0, hi: 1.6, need: 500 + 51, minimal: false },
  { name: 'medium', lo: 1.6, hi: 2.8, need: 500 + 51, minimal: false },
  { name: 'hard', lo: 2.8, hi: 4.4, need: 500 + 51, minimal: true },
  { name: 'expert', lo: 4.4, hi: 6.6, need: 500 + 51, minimal: true },
  // Over 6.6: "rank6" the hardest 51, "rank5" the hardest 51 below the forcing chains.
  { name: 'top', lo: 6.6, hi: 99, need: 51 + 51, minimal: true },
];

const fits = (b: Band, g: Graded) => g.rating > b.lo && g.rating <= b.hi && (!b.minimal || g.minimal) && (!b.filter || b.filter(g));

function writeBank(name: string, items: Graded[]): void {
  // A stable sort: of equal scores and ratings, the earlier item comes first.
  const list = [...items].sort((a, b) => a.score - b.score || a.rating - b.rating);
  const records = list.map((g, i) => encodeRecord(i + 1, g.puzzle, g.solution, g.score));
  const text = bankText(records);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${name}.json`), text);
  const rs = list.map((g) => g.rating);
  const mean = rs.reduce((a, b) => a + b, 0) / rs.length;
  const hist = new Map<number, number>();
  for (const r of rs) hist.set(r, (hist.get(r) ?? 0) + 1);
  const spread = [...hist].sort((a, b) => a[0] - b[0]).map(([r, n]) => `${r.toFixed(1)}×${n}`).join(' ');
  console.log(`${name}.json: ${list.length} puzzles, rating ${Math.min(...rs).toFixed(1)}..${Math.max(...rs).toFixed(1)}, mean ${mean.toFixed(2)} (${spread})`);
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const pool = new Pool(WORKERS);
  const rand = rng(SEED);

  // 1. Generated puzzles, taken in task order until every band is full.
  const pools = new Map<string, Graded[]>(BANDS.map((b) => [b.name, []]));
  const CHUNK = 8000;
  let taken = 0;
  for (let start = 0; start < MAX_TASKS; start += CHUNK) {
    const tasks: Task[] = Array.from({ length: CHUNK }, (_, k) => ({ kind: 'gen', seed: SEED, index: start + k }));
    const results: TaskResult[] = await pool.run(tasks);
    for (const r of results) {
      const g = r.graded;
      taken++;
      if (!g) continue;
      // "new" is filled before "easy" takes the gentle puzzles.
      const band = BANDS.find((b) => fits(b, g) && (pools.get(b.name)!.length < b.need || (b.name === 'top' && taken <= MIN_TASKS)));
      if (band) pools.get(band.name)!.push(g);
    }
    const status = BANDS.map((b) => `${b.name} ${pools.get(b.name)!.length}/${b.need}`).join(', ');
    console.log(`${start + CHUNK} tasks, ${((Date.now() - t0) / 1000).toFixed(0)} s: ${status}`);
    if (start + CHUNK >= MIN_TASKS && BANDS.every((b) => pools.get(b.name)!.length >= b.need)) break;
  }

  const over = new Map<number, number>();
  for (const g of pools.get('top')!) over.set(g.rating, (over.get(g.rating) ?? 0) + 1);
  console.log(`over 6.6 in ${taken} tasks: ${[...over].sort((a, b) => a[0] - b[0]).map(([r, n]) => `${r.toFixed(1)}×${n}`).join(' ')}`);
  const elapsed = (Date.now() - t0) / 1000;
  for (const b of BANDS) {
    const have = pools.get(b.name)!.length;
    if (have < b.need) console.log(`band ${b.name} not filled: ${have}/${b.need} after ${taken} tasks (${((have / elapsed) * 60).toFixed(1)} a minute)`);
  }

  // 2. 17-given puzzles: the committed selection, each in a random equivalent form, graded in
  // that form (the rating follows the solving path, which the form can change), hardest first;
  // graded with them, as it stands, the last question of "zongsi".
  const lines = readFileSync(join(here, 'data/17_clue_selected.txt'), 'utf8')
    .split('\n')
    .filter((l) => l.trim().length === 81);
  const forms = lines.map((l) => boardText(transform(rand)(parseBoard(l))));
  const results = await pool.run([...forms, HARDEST_2012].map((line, index) => ({ kind: 'rate', index, line })));
  pool.close();
  const hardest = results.pop()!.graded;
  if (!hardest) throw new Error(`the grader does not finish ${HARDEST_2012}: "zongsi" not written`);
  const rated = results
    .map((r) => r.graded)
    .filter((g): g is Graded => g !== null)
    .sort((a, b) => b.score - a.score || b.rating - a.rating);
  const num17 = rated.slice(0, 677);
  const evil = rated.slice(677, 677 + 500);
  const zongsi = rated.filter((g) => g.rating >= CHAINS).slice(0, 499);
  if (zongsi.length < 499) throw new Error(`only ${zongsi.length} of the 17-given puzzles need chains: "zongsi" not written`);
  if (zongsi.some((g) => g.score > hardest.score)) throw new Error(`${HARDEST_2012} scores ${hardest.score}, below a 17-given puzzle: "zongsi" not written`);
  console.log(`${HARDEST_2012}: rating ${hardest.rating}, score ${hardest.score}`);

  // 3. Files. The top band, hardest first: "rank6" the hardest 51, "rank5" the hardest 51 that
  // need no forcing chains. "zongsi": the 17-given puzzles, then the 2012 puzzle (the highest
  // score, so it stays last and takes id 500).
  const take = (name: string, from: number, n: number) => pools.get(name)!.slice(from, from + n);
  writeBank('new', take('new', 0, 50));
  for (const name of ['easy', 'medium', 'hard', 'expert']) writeBank(name, take(name, 0, 500));
  const top = [...pools.get('top')!].sort((a, b) => b.score - a.score);
  writeBank('zongsi', [...zongsi, hardest]);
  writeBank('evil', evil);
  writeBank('num17', num17);
  writeBank('rank1', take('easy', 500, 51));
  writeBank('rank2', take('medium', 500, 51));
  writeBank('rank3', take('hard', 500, 51));
  writeBank('rank4', take('expert', 500, 51));
  writeBank('rank5', top.filter((g) => g.rating < FORCING).slice(0, 51));
  writeBank('rank6', top.slice(0, 51));
  console.log(`done in ${((Date.now() - t0) / 1000).toFixed(0)} s on ${WORKERS} workers, ${taken} tasks`);
}

void main();
