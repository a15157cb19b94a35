// Pieces of the bank generator: seeded random numbers, random solved grids, puzzles made by
// removing givens, equivalent forms of a puzzle, the record encoding and the score.

import { countSolutions } from '../solver/count';
import { gradePuzzle } from './grade';
import { technique } from '../solver/catalogue';
import { PEERS } from '../solver/board';

export { rng } from './seeded_random';

export function shuffle<T>(items: T[], rand: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** A random solved grid (randomised backtracking). */
export function randomGrid(rand: () => number): number[] {
  const g = new Array<number>(81).fill(0);
  const fill = (k: number): boolean => {
    if (k === 81) return true;
    const c = k;
    let used = 0;
    for (const p of PEERS[c]) if (g[p]) used |= 1 << g[p];
    for (const d of shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9], rand)) {
      if (used & (1 << d)) continue;
      g[c] = d;
      if (fill(k + 1)) return true;
    }
    g[c] = 0;
    return false;
  };
  fill(0);
  return g;
}

/**
 * Removes givens in random order while the solution stays unique. With `minGivens` it stops
 * there (the result may not be minimal); without, the result is minimal.
 */
export function carve(solution: number[], rand: () => number, minGivens = 0): number[] {
  const p = [...solution];
  let givens = 81;
  for (const c of shuffle(Array.from({ length: 81 }, (_, i) => i), rand)) {
    if (givens <= minGivens) break;
    const v = p[c];
    p[c] = 0;
    if (countSolutions(p, 2).count !== 1) p[c] = v;
    else givens--;
  }
  return p;
}

export function isMinimal(p: number[]): boolean {
  for (let c = 0; c < 81; c++) {
    if (!p[c]) continue;
    const q = [...p];
    q[c] = 0;
    if (countSolutions(q, 2).count === 1) return false;
  }
  return true;
}

/** Score: ten times the rating, times 100, plus the number of steps beyond the singles (at most 99). */
export function scoreOf(rating: number, steps: string[]): number {
  const hard = steps.filter((k) => technique(k).rating > 1.6).length;
  return Math.round(rating * 10) * 100 + Math.min(99, hard);
}

export interface Graded {
  puzzle: number[];
  solution: number[];
  rating: number;
  score: number;
  givens: number;
  minimal: boolean;
}

/** The grade of a puzzle (`gradePuzzle`), or null when the hint techniques cannot finish it. */
export function grade(puzzle: number[], solution: number[], minimal: boolean): Graded | null {
  const r = gradePuzzle(puzzle);
  if (!r.solved) return null;
  return { puzzle, solution, rating: r.rating, score: scoreOf(r.rating, r.steps), givens: puzzle.filter((v) => v).length, minimal };
}

/** A random equivalent form: digits relabelled, rows and columns permuted within bands and stacks, bands and stacks permuted, maybe transposed. */
export function transform(rand: () => number): (q: number[]) => number[] {
  const digits = [0, ...shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9], rand)];
  const perm = () => {
    const bands = shuffle([0, 1, 2], rand);
    const out: number[] = [];
    for (const b of bands) for (const r of shuffle([0, 1, 2], rand)) out.push(b * 3 + r);
    return out;
  };
  const rows = perm();
  const cols = perm();
  const flip = rand() < 0.5;
  return (q) => {
    const out = new Array<number>(81).fill(0);
    for (let r = 0; r < 9; r++)
      for (let c = 0; c < 9; c++) {
        const v = q[rows[r] * 9 + cols[c]];
        const [rr, cc] = flip ? [c, r] : [r, c];
        out[rr * 9 + cc] = digits[v];
      }
    return out;
  };
}

const RUN = 'abcdefghij'; // runs of 2..11 zeros

/** A bank file's text: its records, one a line. */
export const bankText = (records: unknown[]): string => '[' + records.map((r) => JSON.stringify(r)).join(',\n') + ']\n';

/** The value after the command-line option `--name`, if given. */
export function argText(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
}

/** The record [id, code, answers, score] of a puzzle. */
export function encodeRecord(id: number, puzzle: number[], solution: number[], score: number): [number, string, string, number] {
  let code = '';
  let answers = '';
  let run = 0;
  const flush = () => {
    while (run > 0) {
      const k = Math.min(run, 11);
      if (k === 1) code += '0';
      else code += RUN[k - 2];
      run -= k;
    }
  };
  for (let c = 0; c < 81; c++) {
    if (puzzle[c]) {
      flush();
      code += String(puzzle[c]);
    } else {
      run++;
      answers += String(solution[c]);
    }
  }
  flush();
  return [id, code, answers, score];
}
