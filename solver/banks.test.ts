// Checks the committed puzzle banks: counts, record format, one solution equal to the stored
// answers, ids, and the rating band for a sample of each file.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readJson } from '../src/common/json';
import { PlayState } from '../src/state/play_state';
import { countSolutions } from './count';
import { ratePuzzle } from './solver';
import { rng, shuffle, isMinimal } from '../tools/gen_lib';

const DIR = join(__dirname, '../public/assets/data');

// name, records, rating above, rating up to, 17 givens, sample rated
const BANKS: [string, number, number, number, boolean, number][] = [
  ['new', 50, 0, 1.5, false, 20],
  ['easy', 500, 0, 1.6, false, 20],
  ['medium', 500, 1.6, 2.8, false, 20],
  ['hard', 500, 2.8, 4.4, false, 20],
  ['expert', 500, 4.4, 6.6, false, 20],
  ['zongsi', 500, 6.6, 99, false, 6],
  ['evil', 500, 4.4, 99, true, 6],
  ['num17', 677, 4.4, 99, true, 6],
  ['rank1', 51, 0, 1.6, false, 20],
  ['rank2', 51, 1.6, 2.8, false, 20],
  ['rank3', 51, 2.8, 4.4, false, 20],
  ['rank4', 51, 4.4, 6.6, false, 20],
  ['rank5', 51, 6.6, 99, false, 6],
  ['rank6', 51, 6.6, 99, false, 6],
];

const load = (name: string) => readJson(readFileSync(join(DIR, `${name}.json`), 'utf8')) as unknown[];

describe.each(BANKS)('%s.json', (name, count, lo, hi, seventeen, sample) => {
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
      if (seventeen) expect(d.puzzleList.filter((v) => v).length).toBe(17);
      if (name === 'new') expect(d.puzzleList.filter((v) => v).length).toBeGreaterThanOrEqual(36);
    }
  });

  it('scores never fall within the file', () => {
    const scores = decoded.map((d) => d.score);
    expect(scores).toEqual([...scores].sort((a, b) => a - b));
  });

  it(`a sample of ${sample} rates over ${lo} and up to ${hi}`, () => {
    const picks = shuffle(Array.from({ length: count }, (_, i) => i), rng(count * 31 + name.length)).slice(0, sample);
    for (const i of picks) {
      const r = ratePuzzle(decoded[i].puzzleList);
      expect(r.solved).toBe(true);
      expect(r.rating).toBeGreaterThan(lo);
      expect(r.rating).toBeLessThanOrEqual(hi);
      if (lo >= 2.8 && !seventeen) expect(isMinimal(decoded[i].puzzleList)).toBe(true);
    }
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
