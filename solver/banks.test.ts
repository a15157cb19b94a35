// Checks the committed puzzle banks: counts, record format, one solution equal to the stored
// answers, ids, and for a sample of each file its grade: in the file's band and equal to the
// stored score; the grades the scores carry rise from file to file along the levels. The top
// queue file holds 17-given puzzles that need chains and, last, the 2012 puzzle.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readJson } from '../src/common/json';
import { PlayState } from '../src/state/play_state';
import { countSolutions } from './count';
import { gradePuzzle, type Grade } from '../tools/grade';
import { rng, shuffle, isMinimal, scoreOf } from '../tools/gen_lib';

// BANKS_DIR: check a generated set elsewhere (npm run gen:banks -- --out <folder>) before it is committed.
const DIR = process.env.BANKS_DIR ?? join(__dirname, '../public/assets/data');

/** The last question of "zongsi": published in 2012 as the hardest known puzzle. */
const HARDEST_2012 = '800000000003600000070090200050007000000045700000100030001000068008500010090000400';
/** The forcing chain's rating: a puzzle needs chains when its hardest step rates this or more. */
const CHAINS = 7.0;

// name, records, rating above, rating up to, 17 givens (all records; "zongsi" all but the last), sample graded
const BANKS: [string, number, number, number, boolean, number][] = [
  ['new', 50, 0, 1.5, false, 20],
  ['easy', 500, 0, 1.6, false, 20],
  ['medium', 500, 1.6, 2.8, false, 20],
  ['hard', 500, 2.8, 4.4, false, 20],
  ['expert', 500, 4.4, 6.6, false, 20],
  ['zongsi', 500, 6.9, 10.4, false, 6],
  ['evil', 500, 4.4, 8.2, true, 12],
  ['num17', 677, 6.6, 9.0, true, 12],
  ['rank1', 51, 0, 1.6, false, 20],
  ['rank2', 51, 1.6, 2.8, false, 20],
  ['rank3', 51, 2.8, 4.4, false, 20],
  ['rank4', 51, 4.4, 6.6, false, 20],
  ['rank5', 51, 6.6, 8.2, false, 10],
  ['rank6', 51, 8.3, 9.0, false, 6],
];

// The files were written in rising order of score, and their questions keep their numbers
// (players' progress refers to them). Graded again once the forcing chains of singles gave at
// once all their branches prove, the hints on these files' paths take fewer steps, so a score
// may fall below the one before it within its rating; and question 4 of rank6 now rates 8.4
// (it rated 8.6 only where a hint struck one of those results at a time).
const REGRADED = new Set(['num17', 'zongsi', 'rank6']);
const RATED_BELOW: Record<string, number[]> = { rank6: [4] };

// The levels of the training and queue screens, and the ranks, easiest first.
const LADDERS = [
  ['new', 'easy', 'medium', 'hard', 'expert', 'evil', 'num17', 'zongsi'],
  ['rank1', 'rank2', 'rank3', 'rank4', 'rank5', 'rank6'],
];

const load = (name: string) => readJson(readFileSync(join(DIR, `${name}.json`), 'utf8')) as unknown[];
const decode = (name: string) => load(name).map((r) => PlayState.decodeSudoku(r));

/** The graded sample of a file, spread over it by a fixed shuffle; graded once. */
const samples = new Map<string, { score: number; puzzle: number[]; grade: Grade }[]>();
function sample(name: string): { score: number; puzzle: number[]; grade: Grade }[] {
  let s = samples.get(name);
  if (!s) {
    const [, count, , , , n] = BANKS.find((b) => b[0] === name)!;
    const decoded = decode(name);
    const picks = shuffle(Array.from({ length: count }, (_, i) => i), rng(count * 31 + name.length)).slice(0, n);
    s = picks.map((i) => ({ score: decoded[i].score, puzzle: decoded[i].puzzleList, grade: gradePuzzle(decoded[i].puzzleList) }));
    samples.set(name, s);
  }
  return s;
}
/** The rating a stored score carries: its tenths of a point above the hundreds (the samples check it is the grade). */
const ratingOf = (score: number) => Math.floor(score / 100) / 10;
/** Mean grade of a whole file, by its stored scores. */
const mean = (name: string) => {
  const ds = decode(name);
  return ds.reduce((a, d) => a + ratingOf(d.score), 0) / ds.length;
};

describe.each(BANKS)('%s.json', (name, count, lo, hi, seventeen, n) => {
  const records = load(name);
  const decoded = records.map((r) => PlayState.decodeSudoku(r));

  it(`holds ${count} records with ids 1..${count} in file order`, () => {
    expect(records).toHaveLength(count);
    expect(decoded.map((d) => d.puzzleId)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it('every record decodes to 81 cells with exactly one solution, the stored answers', () => {
    for (const d of decoded) {
      expect(d.puzzleList).toHaveLength(81);
      expect(d.answerList).toHaveLength(81);
      const r = countSolutions(d.puzzleList, 2);
      expect(r.count).toBe(1);
      expect(r.solution!.map((v, c) => (d.puzzleList[c] ? 0 : v))).toEqual(d.answerList);
      if (seventeen || (name === 'zongsi' && d.puzzleId < count)) expect([d.puzzleId, d.puzzleList.filter((v) => v).length]).toEqual([d.puzzleId, 17]);
      if (name === 'new') expect(d.puzzleList.filter((v) => v).length).toBeGreaterThanOrEqual(36);
    }
  });

  it.skipIf(REGRADED.has(name))('scores never fall within the file', () => {
    const scores = decoded.map((d) => d.score);
    expect(scores).toEqual([...scores].sort((a, b) => a - b));
  });

  it('ratings never fall within the file', () => {
    const ratings = decoded.filter((d) => !RATED_BELOW[name]?.includes(d.puzzleId)).map((d) => ratingOf(d.score));
    expect(ratings).toEqual([...ratings].sort((a, b) => a - b));
    for (const id of RATED_BELOW[name] ?? []) expect(ratingOf(decoded[id - 1].score)).toBeGreaterThan(lo);
  });

  it(`a sample of ${n} is finished by the hints, grades over ${lo} and up to ${hi}, and scores as stored`, () => {
    for (const x of sample(name)) {
      expect(x.grade.solved).toBe(true);
      expect(x.grade.rating).toBeGreaterThan(lo);
      expect(x.grade.rating).toBeLessThanOrEqual(hi);
      expect(scoreOf(x.grade.rating, x.grade.steps)).toBe(x.score);
      if (lo >= 2.8 && !seventeen) expect(isMinimal(x.puzzle)).toBe(true);
    }
  }, 120000);
});

describe.each(LADDERS.map((l) => [l.join(' < '), l] as const))('mean grade of the files: %s', (_n, ladder) => {
  it.each(ladder.slice(1).map((name, i) => [ladder[i], name] as const))('%s below %s', (lower, higher) => {
    expect(mean(lower)).toBeLessThan(mean(higher));
  });
});

describe('the top of the queue', () => {
  const zongsi = decode('zongsi');
  const last = zongsi[zongsi.length - 1];

  it('question 500 is the 2012 puzzle, graded as the others and the highest score of the file', () => {
    expect(last.puzzleId).toBe(500);
    expect(last.puzzleList.map((v) => (v ? String(v) : '0')).join('')).toBe(HARDEST_2012);
    const g = gradePuzzle(last.puzzleList);
    expect(g.solved).toBe(true);
    expect(scoreOf(g.rating, g.steps)).toBe(last.score);
    expect(Math.max(...zongsi.slice(0, -1).map((d) => d.score))).toBeLessThan(last.score);
  }, 120000);

  it('questions 1 to 499 need chains and are the hardest 17-given puzzles of the banks', () => {
    const seventeen = zongsi.slice(0, -1);
    expect(Math.min(...seventeen.map((d) => ratingOf(d.score)))).toBeGreaterThanOrEqual(CHAINS);
    const codes = new Set(seventeen.map((d) => d.puzzleList.join('')));
    const floor = seventeen[0].score;
    for (const name of ['num17', 'evil'])
      for (const d of decode(name)) if (!codes.has(d.puzzleList.join(''))) expect([name, d.puzzleId, d.score <= floor]).toEqual([name, d.puzzleId, true]);
  });
});

it('no puzzle appears twice in the queue and rank files', () => {
  const seen = new Set<string>();
  for (const [name] of BANKS) {
    if (name === 'new' || name === 'evil' || name === 'num17') continue;
    for (const r of load(name)) {
      const code = String((r as unknown[])[1]);
      expect(seen.has(code)).toBe(false);
      seen.add(code);
    }
  }
});
