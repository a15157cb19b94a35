// Grades the committed puzzle banks again and writes each record's score as graded now, keeping
// every file's puzzles, ids and order (players' progress refers to questions by number); only
// the scores change where the grader's figures have. Prints, per file, how many scores changed,
// its rating range, and where a score now falls below the one before it.
//   npx tsx tools/rescore_banks.ts [--workers 8] [--only rank6,zongsi] [--out public/assets/data]

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readJson } from '../src/common/json';
import { PlayState } from '../src/state/play_state';
import { argText, bankText, encodeRecord } from './gen_lib';
import { Pool } from './pool';

const here = dirname(fileURLToPath(import.meta.url));
const IN = join(here, '../public/assets/data');
const OUT = resolve(join(here, '..'), argText('out') ?? 'public/assets/data');
const WORKERS = Math.max(1, Number(argText('workers') ?? 8));
const FILES = ['new', 'easy', 'medium', 'hard', 'expert', 'evil', 'num17', 'zongsi', 'rank1', 'rank2', 'rank3', 'rank4', 'rank5', 'rank6'];
const only = argText('only')?.split(',');

for (const name of FILES.filter((f) => !only || only.includes(f))) {
  const pool = new Pool(WORKERS);
  const records = readJson(readFileSync(join(IN, `${name}.json`), 'utf8')) as unknown[];
  const decoded = records.map((r) => PlayState.decodeSudoku(r));
  const lines = decoded.map((d) => d.puzzleList.join(''));
  const results = await pool.run(lines.map((line, index) => ({ kind: 'rate' as const, index, line })));
  pool.close();
  let changed = 0;
  const falls: number[] = [];
  const out = decoded.map((d, i) => {
    const g = results[i].graded;
    if (!g) throw new Error(`${name} question ${d.puzzleId}: the hints no longer finish it`);
    if (g.score !== d.score) changed++;
    if (i > 0 && g.score < results[i - 1].graded!.score) falls.push(d.puzzleId);
    return encodeRecord(d.puzzleId, d.puzzleList, g.solution, g.score);
  });
  writeFileSync(join(OUT, `${name}.json`), bankText(out));
  const ratings = results.map((r) => r.graded!.rating);
  console.log(`${name}.json: ${changed} of ${out.length} scores changed; rating ${Math.min(...ratings).toFixed(1)}..${Math.max(...ratings).toFixed(1)}; ${falls.length ? `below the one before: ${falls.length} (questions ${falls.slice(0, 12).join(', ')}${falls.length > 12 ? ', …' : ''})` : 'scores rise through the file'}`);
}
