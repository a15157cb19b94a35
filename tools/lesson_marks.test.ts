// The marks search of the region forcing chains lesson, on the lesson boards: how far a board is
// from the lesson, and the marks the search gives from a board one change away.
import { describe, expect, it } from 'vitest';
import { findStep, Grid, technique } from '../solver';
import { DIGITS_OF } from '../solver/board';
import { helpList5 } from '../src/views/help/help_lists.generated';
import { rng } from './gen_lib';
import { noSmallerForcing, regionForcingMarks, regionLessonDistance } from './lesson_marks';

function board(key: string) {
  const m = helpList5().find((x) => x.key === key)!;
  const values = [...m.puzzleText].map(Number);
  const solution = [...m.answerText].map((ch, i) => Number(ch) || values[i]!);
  const cands = (JSON.parse(m.markText) as number[][]).map((l) => l.reduce((mask, d) => mask | (1 << (d - 1)), 0));
  return { values, solution, cands };
}

const cellOf = (name: string) => (Number(name.slice(1)) - 1) * 9 + 'ABCDEFGHI'.indexOf(name[0]!);
/** The marks with each "cell:digit" toggled. */
const toggled = (cands: number[], ...marks: string[]) => {
  const out = [...cands];
  for (const m of marks) {
    const [cell, d] = m.split(':') as [string, string];
    out[cellOf(cell)]! ^= 1 << (Number(d) - 1);
  }
  return out;
};

const region = board('region_forcing_chains');
const cell = board('cell_forcing_chains');

describe('the distance from a region forcing chains lesson', () => {
  it.each([
    ['the lesson board', region.values, region.cands, 0, true],
    // the branch of D4 = 2 no longer reaches F3(4) by singles: one branch of five misses it
    ["the lesson board with D5's 9 put back", region.values, toggled(region.cands, 'D5:9'), 1, true],
    // three branches miss F3(4) now; the nearest five places of a digit miss their commonest strike by one branch
    ["the solving path's marks (D5's and I5's 9 put back)", region.values, toggled(region.cands, 'D5:9', 'I5:9'), 1, true],
  ] as const)('%s: %d', (_, values, cands, distance, noSmaller) => {
    expect(regionLessonDistance(values, cands)).toBe(distance);
    expect(noSmallerForcing(values, cands)).toBe(noSmaller);
  });

  it('counts the cells whose branches of singles conclude first: the cell lesson board is far from it', () => {
    expect(noSmallerForcing(cell.values, cell.cands)).toBe(false);
    expect(regionLessonDistance(cell.values, cell.cands)).toBeGreaterThanOrEqual(4);
  });
});

describe('the marks search', () => {
  it('from one change away gives sound marks at distance 0 that open no cheaper step', () => {
    const { values, solution } = region;
    const start = toggled(region.cands, 'D5:9');
    const basic = new Grid(values).cands;
    const found = [...regionForcingMarks(values, start, basic, solution, rng(1), 1)];
    expect(found.length).toBeGreaterThan(0);
    for (const cands of found) {
      expect(regionLessonDistance(values, cands)).toBe(0);
      expect(findStep(new Grid(values, cands), { maxRating: technique('cell_forcing_chains').rating })).toBeNull();
      for (let c = 0; c < 81; c++) {
        if (values[c]) continue;
        expect([c, cands[c]! & (1 << (solution[c]! - 1))]).toEqual([c, 1 << (solution[c]! - 1)]);
        expect([c, cands[c]! & ~basic[c]!]).toEqual([c, 0]);
        expect(DIGITS_OF[cands[c]!]!.length).toBeGreaterThanOrEqual(2);
      }
    }
  });
});
