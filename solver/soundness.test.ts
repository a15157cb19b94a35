// Soundness over graded puzzles: solving step by step, no elimination ever strikes the
// solution digit and every placement equals the solution.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readJson } from '../src/common/json';
import { PlayState } from '../src/state/play_state';
import { Grid } from './grid';
import { FINDERS, findStep } from './solver';
import { technique } from './catalogue';
import { bit } from './board';

const SAMPLE: [string, number][] = [
  ['easy', 40],
  ['medium', 60],
  ['hard', 60],
  ['expert', 60],
  ['zongsi', 12],
  ['num17', 12],
  ['evil', 12],
  ['rank4', 20],
];

describe.each(SAMPLE)('%s', (name, n) => {
  const records = readJson(readFileSync(join(__dirname, '../public/assets/data', `${name}.json`), 'utf8')) as unknown[];
  // Spread the sample over the file.
  const picks = Array.from({ length: n }, (_, i) => PlayState.decodeSudoku(records[Math.floor((i * records.length) / n)]));

  it(`${n} puzzles solved with every step agreeing with the solution`, () => {
    for (const p of picks) {
      const solution = p.puzzleList.map((v, c) => v || p.answerList[c]);
      const g = new Grid(p.puzzleList);
      while (!g.isSolved()) {
        const s = findStep(g);
        expect(s).not.toBeNull();
        if (!s) break;
        if (s.place) expect([s.key, s.place.digit]).toEqual([s.key, solution[s.place.cell]]);
        for (const [c, m] of s.elims) expect([s.key, c, m & bit(solution[c])]).toEqual([s.key, c, 0]);
        expect(s.place !== null || s.elims.size > 0).toBe(true);
        g.apply(s);
      }
      expect(g.values).toEqual(solution);
    }
  });
});

// Techniques that seldom come first (loops, region chains, the long wings) are run directly on
// the boards met along the solving paths, so that each is checked wherever it applies.
describe('every technique wherever it applies', () => {
  const FILES: [string, number][] = [
    ['expert', 16],
    ['zongsi', 16],
    ['num17', 12],
  ];
  const boards: { g: Grid; solution: number[] }[] = [];
  for (const [name, n] of FILES) {
    const records = readJson(readFileSync(join(__dirname, '../public/assets/data', `${name}.json`), 'utf8')) as unknown[];
    for (let i = 0; i < n; i++) {
      const p = PlayState.decodeSudoku(records[Math.floor((i * records.length) / n)]);
      const solution = p.puzzleList.map((v, c) => v || p.answerList[c]);
      const g = new Grid(p.puzzleList);
      // Boards past the singles, every third step.
      for (let k = 0; !g.isSolved(); k++) {
        const s = findStep(g);
        if (!s) break;
        if (k % 3 === 0 && technique(s.key).rating > 2.8) boards.push({ g: g.clone(), solution });
        g.apply(s);
      }
    }
  }

  it.each(FINDERS.filter(([key]) => technique(key).rating >= 4.0).map(([key, f]) => [key, f] as const))('%s', (key, f) => {
    for (const { g, solution } of boards) {
      const s = f(g);
      if (!s) continue;
      if (s.place) expect([key, s.place.cell, s.place.digit]).toEqual([key, s.place.cell, solution[s.place.cell]]);
      for (const [c, m] of s.elims) expect([key, c, m & bit(solution[c])]).toEqual([key, c, 0]);
    }
    expect(boards.length).toBeGreaterThan(100);
  });
});
