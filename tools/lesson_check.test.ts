// The lesson checks on boards that teach nothing (the cheaper steps and the short or
// self-striking forcing chains must be found), and the reference finder's own cases.
import { describe, expect, it } from 'vitest';
import { Grid } from '../solver';
import { cheaperSteps, forcingFaults, givesStep, type LessonStep } from './lesson_check';
import { FAULTY_LESSONS } from './lesson_check_fixtures';
import { referenceSteps, singlesBranch, type RefBoard } from './lesson_reference_finder';

const clean = (text: string) => text.replace(/[\u0000-\u001F\u007F\u2028\u2029]/g, '*hh*').replace(/&/g, '*');

function parse(f: { puzzleText: string; markText: string; hintJson: string }) {
  const values = [...f.puzzleText].map(Number);
  const cands = JSON.parse(f.markText) as number[][];
  const hint = JSON.parse(clean(f.hintJson)) as {
    remove_values: Record<string, number[]>;
    bg_indexs: number[];
    region_line: Record<string, number[]>;
    views: { start_end_lines: string[]; hint_text: string }[];
  };
  const elims = new Map(Object.entries(hint.remove_values).map(([c, ds]) => [Number(c), ds]));
  const board: RefBoard = { values, cands };
  const grid = new Grid(values, cands.map((l) => l.reduce((m, d) => m | (1 << (d - 1)), 0)));
  const forcing = { remove_values: elims, bg_indexs: hint.bg_indexs ?? [], region_line: new Map(Object.entries(hint.region_line ?? {}).map(([k, v]) => [Number(k), v])), views: hint.views };
  return { board, grid, step: { elims } as LessonStep, forcing };
}

describe('the lesson checks on boards that teach nothing', () => {
  it.each(FAULTY_LESSONS.map((f) => [f.key, f] as const))('%s: the faults are found', (key, f) => {
    const { board, grid, step, forcing } = parse(f);
    const found = [...cheaperSteps(key, grid, step), ...(key.endsWith('forcing_chains') ? forcingFaults(key, forcing, board) : [])];
    for (const fault of f.faults) expect(found.some((x) => x.includes(fault)), `${fault} in ${found.join(' | ')}`).toBe(true);
  });

  it("jellyfish with its digit open in seven lines: the reference finder gives the swordfish twin that strikes the same seven", () => {
    const { board, step } = parse(FAULTY_LESSONS.find((f) => f.key === 'jellyfish')!);
    const twins = referenceSteps('swordfish', board)!.filter((s) => givesStep(s, step));
    expect(twins.length).toBeGreaterThan(0);
    expect([...twins[0]!.elims.values()].flat()).toHaveLength(7);
  });

  it("cell forcing chains that strike the cell's own candidate: D4 = 7 and D4 = 9 both fail by singles alone", () => {
    const { board, forcing } = parse(FAULTY_LESSONS.find((x) => x.key === 'cell_forcing_chains')!);
    const cell = forcing.bg_indexs[0]!;
    expect(cell).toBe(30);
    expect(board.cands[cell]!.filter((d) => singlesBranch(board, cell, d) === null)).toEqual([7, 9]);
    expect(forcing.remove_values.get(cell)).toEqual([7]);
  });
});

describe('the reference finder', () => {
  // a board with one empty cell in the first row, box and column: A1 = 1 by every single
  const solved = '123456789456789123789123456214365897365897214897214365531642978642978531978531642';
  const oneGap: RefBoard = { values: [0, ...[...solved.slice(1)].map(Number)], cands: [[1], ...Array.from({ length: 80 }, () => [])] };

  it.each([
    ['zone_unique', 1],
    ['row_unique', 1],
    ['column_unique', 1],
    ['zone_hidden_single', 1],
    ['row_hidden_single', 1],
    ['column_hidden_single', 1],
    ['hidden_single', 3],
    ['naked_single', 1],
    ['pointing', 0],
    ['naked_pair', 0],
    ['x-wing', 0],
  ])('%s on a board with one gap: %i step(s), each placing 1 at A1', (key, n) => {
    const steps = referenceSteps(key, oneGap)!;
    expect(steps).toHaveLength(n);
    for (const s of steps) expect(s.place).toEqual([0, 1]);
  });

  it('does not know the techniques past the basic ones', () => {
    expect(referenceSteps('xy-wing', oneGap)).toBeNull();
  });

  it('follows an assumption with singles to its contradiction or its strikes', () => {
    // two gaps in the first row: A1 and B1 hold 1 and 2
    const values = [0, 0, ...[...solved.slice(2)].map(Number)];
    const board: RefBoard = { values, cands: [[1, 2], [1, 2], ...Array.from({ length: 79 }, () => [])] };
    expect([...singlesBranch(board, 0, 1)!]).toEqual([0 * 9 + 1, 1 * 9 + 0]);
    expect(singlesBranch(board, 0, 2)).toBeNull();
  });
});
