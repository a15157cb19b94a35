// The step finder and the puzzle rating built on it.

import { ALL, bit, popcount } from './board';
import { technique } from './catalogue';
import { Grid, Step, stepToHint } from './grid';
import { BASIC_FINDERS } from './basic';
import { ADVANCED_FINDERS } from './advanced';
import { CHAIN_FINDERS } from './chains';

type Finder = (g: Grid) => Step | null;

/** All finders, lowest rating first (the catalogue's order among equal ratings). */
export const FINDERS: [string, Finder][] = [...BASIC_FINDERS, ...ADVANCED_FINDERS, ...CHAIN_FINDERS]
  .map((f, i) => ({ f, i, r: technique(f[0]).rating }))
  .sort((a, b) => a.r - b.r || a.i - b.i)
  .map((x) => x.f);

export interface FindOptions {
  /** Highest rating to try (steps above it are not looked for). */
  maxRating?: number;
  /** Skip a step that this returns false for (the next finder, or the next step, is tried). */
  accept?: (s: Step) => boolean;
}

/** The lowest-rated step that applies to the grid, or null. */
export function findStep(g: Grid, opts: FindOptions = {}): Step | null {
  for (const [key, f] of FINDERS) {
    if (opts.maxRating !== undefined && technique(key).rating > opts.maxRating) break;
    const s = f(g);
    if (s && (!opts.accept || opts.accept(s))) return s;
  }
  return null;
}

/** Candidate sets from the player's marks: [] or nine slots, slot d-1 = d when set. */
export function marksToCands(marks: ArrayLike<ArrayLike<number>>): number[] {
  return Array.from({ length: 81 }, (_, c) => {
    let m = 0;
    const list = marks[c] ?? [];
    for (let k = 0; k < list.length && k < 9; k++) if (list[k] === k + 1) m |= bit(k + 1);
    return m & ALL;
  });
}

/**
 * The next step for a board, as a hint object. `marks` (optional) are the candidates to work
 * on; without them the candidates follow from the placed digits.
 */
export function nextStep(board: ArrayLike<number>, marks?: ArrayLike<ArrayLike<number>>): Record<string, unknown> | null {
  const g = new Grid(board, marks ? marksToCands(marks) : undefined);
  const s = findStep(g);
  return s ? stepToHint(s) : null;
}

export interface Rating {
  /** Highest step rating on the solving path (0 for a solved board). */
  rating: number;
  /** True when the techniques finished the puzzle. */
  solved: boolean;
  /** Keys of the steps taken, in order. */
  steps: string[];
}

/** Rates a puzzle: lowest-rated step each time; the rating is the hardest step needed. */
export function ratePuzzle(board: ArrayLike<number>, opts: { maxRating?: number; keepSteps?: boolean } = {}): Rating {
  const g = new Grid(board);
  let rating = 0;
  const steps: string[] = [];
  for (;;) {
    if (g.isSolved()) return { rating, solved: true, steps };
    for (let c = 0; c < 81; c++) if (!g.values[c] && popcount(g.cands[c]) === 0) return { rating, solved: false, steps };
    const s = findStep(g, { maxRating: opts.maxRating });
    if (!s) return { rating, solved: false, steps };
    rating = Math.max(rating, technique(s.key).rating);
    if (opts.keepSteps !== false) steps.push(s.key);
    g.apply(s);
  }
}
