import { describe, expect, it } from 'vitest';
import { computeHint } from './hint_service';

// A solved grid; boards below are made from it by emptying cells.
const SOLVED = [
  5, 3, 4, 6, 7, 8, 9, 1, 2, 6, 7, 2, 1, 9, 5, 3, 4, 8, 1, 9, 8, 3, 4, 2, 5, 6, 7,
  8, 5, 9, 7, 6, 1, 4, 2, 3, 4, 2, 6, 8, 5, 3, 7, 9, 1, 7, 1, 3, 9, 2, 4, 8, 5, 6,
  9, 6, 1, 5, 3, 7, 2, 8, 4, 2, 8, 7, 4, 1, 9, 6, 3, 5, 3, 4, 5, 2, 8, 6, 1, 7, 9,
];
const noMarks = () => Array.from({ length: 81 }, () => [] as number[]);

function board(empty: number[]): { puzzle: number[]; answer: number[] } {
  const puzzle = [...SOLVED];
  const answer = new Array(81).fill(0);
  for (const c of empty) {
    puzzle[c] = 0;
    answer[c] = SOLVED[c];
  }
  return { puzzle, answer };
}

describe('computeHint', () => {
  it.each([
    ['one empty cell: box full house', [40], 40, 5, '宫唯一数'],
    ['two empty cells of one box and row: a column has one gap', [0, 1], 0, 5, '列唯一数'],
  ])('%s', (_n, empty, cell, digit, type) => {
    const { puzzle, answer } = board(empty);
    const h = computeHint(puzzle, answer, noMarks()) as Record<string, unknown>;
    expect(h.is_solve_status).toBe(1);
    expect(h.solve_index).toBe(cell);
    expect(h.solve_num).toBe(digit);
    expect(h.solve_type).toBe(type);
    expect(h.green_values).toEqual({ [String(cell)]: [digit] });
  });

  it('finds a hidden single when no unit has a single gap', () => {
    // Empty the whole first box and the whole first row.
    const { puzzle, answer } = board([0, 1, 2, 9, 10, 11, 18, 19, 20, 3, 4, 5, 6, 7, 8]);
    const h = computeHint(puzzle, answer, noMarks()) as Record<string, unknown>;
    expect(h.is_solve_status).toBe(1);
    expect(puzzle[h.solve_index as number]).toBe(0);
    expect(SOLVED[h.solve_index as number]).toBe(h.solve_num);
  });

  it('answers the empty hint for a full board and never contradicts the answer', () => {
    expect((computeHint([...SOLVED], new Array(81).fill(0), noMarks()) as Record<string, unknown>).is_solve_status).toBe(0);
    const { puzzle, answer } = board([40]);
    answer[40] = 7; // the stored answer disagrees with the single
    expect((computeHint(puzzle, answer, noMarks()) as Record<string, unknown>).is_solve_status).toBe(0);
  });
});

describe('following the hints on a board without marks', () => {
  it('never offers an elimination again once it was applied', async () => {
    const { readFileSync } = await import('node:fs');
    const { PlayState } = await import('../src/state/play_state');
    const record = JSON.parse(readFileSync(new URL('../public/assets/data/zongsi.json', import.meta.url), 'utf8'))[0];
    const d = PlayState.decodeSudoku(record);
    const puzzle = d.puzzleList;
    const marks = noMarks();
    let last = '';
    for (let step = 0; step < 40 && puzzle.includes(0); step++) {
      const h = computeHint(puzzle, d.answerList, marks) as Record<string, any>;
      expect(h.is_solve_status).toBeGreaterThan(0);
      const key = JSON.stringify([h.solve_type, h.solve_index, h.remove_values]);
      expect(key).not.toBe(last);
      last = key;
      // as the game applies it: the candidates it adds, its eliminations, its digit
      for (const [c, ds] of Object.entries(h.user_penclis as Record<string, number[]>)) {
        const l = marks[+c]!.length ? marks[+c]! : new Array(9).fill(0);
        for (const x of ds) l[x - 1] = x;
        marks[+c] = l;
      }
      for (const [c, ds] of Object.entries(h.remove_values as Record<string, number[]>)) {
        const l = marks[+c]!;
        for (let i = 0; i < l.length; i++) if (ds.includes(l[i]!)) l[i] = 0;
      }
      if (h.is_solve_status === 1) {
        puzzle[h.solve_index] = h.solve_num;
        marks[h.solve_index] = [];
      }
    }
  });
});
