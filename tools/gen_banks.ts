// Writes the 14 puzzle banks under public/assets/data/ from a seed, on worker threads.
//   npm run gen:banks [-- --seed 20261221 --workers 8]
// Deterministic: task i always makes the same puzzle, and results are taken in task order.

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { Task, TaskResult } from './gen_worker';
import { Pool } from './pool';
import { rng, shuffle, transform, encodeRecord, Graded } from './gen_lib';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const arg = (name: string, dflt: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : dflt;
};
const SEED = arg('seed', 20261221);
const WORKERS = Math.max(1, Math.min(8, arg('workers', 8)));
const MAX_TASKS = arg('max-tasks', 400000);
// The top band keeps collecting until this many tasks have run, so that it holds the hardest found.
const MIN_TASKS = arg('min-tasks', 48000);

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
  { name: 'zongsi', lo: 6.6, hi: 99, need: 500 + 102, minimal: true },
];

const fits = (b: Band, g: Graded) => g.rating > b.lo && g.rating <= b.hi && (!b.minimal || g.minimal) && (!b.filter || b.filter(g));

function writeBank(name: string, items: Graded[], rand: () => number, sort = true): void {
  const list = sort ? [...items].sort((a, b) => a.score - b.score || a.rating - b.rating) : items;
  void rand;
  const records = list.map((g, i) => encodeRecord(i + 1, g.puzzle, g.solution, g.score));
  const text = '[' + records.map((r) => JSON.stringify(r)).join(',\n') + ']\n';
  mkdirSync(join(root, 'public/assets/data'), { recursive: true });
  writeFileSync(join(root, 'public/assets/data', `${name}.json`), text);
  const rs = list.map((g) => g.rating);
  console.log(`${name}.json: ${list.length} puzzles, rating ${Math.min(...rs)}..${Math.max(...rs)}`);
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const pool = new Pool(WORKERS);
  const rand = rng(SEED);

  // 1. Generated puzzles, taken in task order until every band is full.
  const pools = new Map<string, Graded[]>(BANDS.map((b) => [b.name, []]));
  const results: TaskResult[] = [];
  const CHUNK = 8000;
  let taken = 0;
  for (let start = 0; start < MAX_TASKS; start += CHUNK) {
    const tasks: Task[] = Array.from({ length: CHUNK }, (_, k) => ({ kind: 'gen', seed: SEED, index: start + k }));
    results.push(...(await pool.run(tasks)));
    for (; taken < results.length; taken++) {
      const g = results[taken].graded;
      if (!g) continue;
      // "new" is filled before "easy" takes the gentle puzzles.
      const band = BANDS.find((b) => fits(b, g) && (pools.get(b.name)!.length < b.need || (b.name === 'zongsi' && taken < MIN_TASKS)));
      if (band) pools.get(band.name)!.push(g);
    }
    const status = BANDS.map((b) => `${b.name} ${pools.get(b.name)!.length}/${b.need}`).join(', ');
    console.log(`${start + CHUNK} tasks, ${((Date.now() - t0) / 1000).toFixed(0)} s: ${status}`);
    if (start + CHUNK >= MIN_TASKS && BANDS.every((b) => pools.get(b.name)!.length >= b.need)) break;
  }

  const elapsed = (Date.now() - t0) / 1000;
  for (const b of BANDS) {
    const have = pools.get(b.name)!.length;
    if (have < b.need) console.log(`band ${b.name} not filled: ${have}/${b.need} after ${taken} tasks (${((have / elapsed) * 60).toFixed(1)} a minute)`);
  }

  // 2. 17-given puzzles: the committed selection, graded here, hardest first.
  const lines = readFileSync(join(here, 'data/17_clue_selected.txt'), 'utf8')
    .split('\n')
    .filter((l) => l.trim().length === 81);
  const rated = (await pool.run(lines.map((line, index) => ({ kind: 'rate', index, line }))))
    .map((r) => r.graded)
    .filter((g): g is Graded => g !== null)
    .sort((a, b) => b.score - a.score || b.rating - a.rating);
  pool.close();
  const disguise = (g: Graded): Graded => {
    const f = transform(rand);
    return { ...g, puzzle: f(g.puzzle), solution: f(g.solution) };
  };
  const num17 = rated.slice(0, 677).map(disguise);
  const evil = rated.slice(677, 677 + 500).map(disguise);

  // 3. Files.
  const take = (name: string, from: number, n: number) => pools.get(name)!.slice(from, from + n);
  writeBank('new', take('new', 0, 50), rand);
  for (const name of ['easy', 'medium', 'hard', 'expert']) writeBank(name, take(name, 0, 500), rand);
  const z = [...pools.get('zongsi')!].sort((a, b) => b.score - a.score);
  writeBank('zongsi', z.slice(0, 500), rand);
  writeBank('evil', evil, rand);
  writeBank('num17', num17, rand);
  writeBank('rank1', take('easy', 500, 51), rand);
  writeBank('rank2', take('medium', 500, 51), rand);
  writeBank('rank3', take('hard', 500, 51), rand);
  writeBank('rank4', take('expert', 500, 51), rand);
  // Of the remaining puzzles over 6.6 the harder half goes to rank 6.
  const rest = z.slice(500, 602);
  writeBank('rank6', rest.filter((_, i) => i % 2 === 0), rand);
  writeBank('rank5', rest.filter((_, i) => i % 2 === 1), rand);
  console.log(`done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  void shuffle;
}

void main();
