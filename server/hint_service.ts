// Answers a hint request: the next step for a board, as the hint object the app reads.
//
// The step comes from the technique solver. The player's marks are used as the candidates
// when they are sound (every empty cell marked, no solution digit struck); otherwise the step
// is found on the true candidates, and the candidates it shows that the player's marks lack
// are sent in "user_penclis". A step that would strike nothing from the player's marks (every
// candidate it strikes is already struck in a marked cell) is skipped and taken as done.
// Every step is checked against the answers.

import { countSolutions, findStep, Grid, marksToCands, stepToHint, type Step } from '../solver/index';
import { real } from '../src/common/json';

type HintObject = Record<string, unknown>;
/** cell -> digit set, as the solver's steps hold them */
type CellDigits = Step['elims'];

const bit = (d: number): number => 1 << (d - 1);

/** The hint of a board with no step to offer (status 0). */
export function emptyHint(): HintObject {
  return {
    remove_values: {},
    green_values: {},
    blue_values: {},
    yellow_values: {},
    region_line: {},
    start_end_line: {},
    start_end_lines: [],
    bg_indexs: [],
    solve_index: 0,
    solve_num: 0,
    hint_text: '',
    hint_des: '',
    solve_type: '',
    rating: 0.0,
    user_penclis: {},
    is_solve_status: 0,
    views: [],
  };
}

/** The hint as the reply's "data": the rating goes out as a real (1.0, not 1), as the app's hint model reads it. */
export function hintJson(hint: unknown): unknown {
  if (hint && typeof hint === 'object' && !(hint instanceof Map) && !Array.isArray(hint)) {
    const o = { ...(hint as Record<string, unknown>) };
    if (typeof o.rating === 'number') o.rating = real(o.rating);
    return o;
  }
  return hint;
}

const MAX_SKIPS = 200;

/**
 * `puzzle`: 81 digits (0 empty, wrong entries already blanked); `answer`: 81 digits, the
 * solution of every open cell (0 for givens, or 0 where unknown); `penclis`: the player's
 * marks, [] or nine slots per cell.
 */
export function computeHint(puzzle: number[], answer: number[], penclis: number[][]): unknown {
  if (puzzle.every((v) => v !== 0)) return emptyHint();
  const counted = countSolutions(puzzle, 2);
  if (counted.count === 0 || !counted.solution) return emptyHint();
  // The digit each empty cell must take: the sent answer, else the board's own solution.
  const truth = puzzle.map((v, c) => (v ? v : answer[c] > 0 ? answer[c] : counted.solution![c]));

  const marks = marksToCands(penclis);
  const base = new Grid(puzzle);
  const sound = puzzle.every((v, c) => v !== 0 || (marks[c] !== 0 && (marks[c] & bit(truth[c])) !== 0));
  const g = sound ? new Grid(puzzle, base.cands.map((m, c) => m & marks[c])) : base;

  const agrees = (s: Step) => {
    if (s.place && truth[s.place.cell] !== s.place.digit) return false;
    for (const [c, m] of s.elims) if (m & bit(truth[c])) return false;
    return true;
  };
  // A cell never marked ([]) gets the step's candidates through "user_penclis", so it counts;
  // a cell with its nine slots has the player's own marks, even when all are struck.
  const marked = penclis.map((l) => Array.isArray(l) && l.length === 9);
  const strikesMarks = (s: Step) => [...s.elims].some(([c, m]) => (!marked[c] && marks[c] === 0) || (m & marks[c]) !== 0);

  for (let k = 0; k < MAX_SKIPS; k++) {
    const s = findStep(g, { accept: agrees });
    if (!s) return emptyHint();
    if (s.place || strikesMarks(s)) return stepToHint(s, sound ? undefined : missingMarks(s, puzzle, marks, g));
    // The player has already struck these: take them as done and look further.
    g.apply(s);
  }
  return emptyHint();
}

/** Candidates the step shows (struck, coloured, placed) that the player's marks lack. */
function missingMarks(s: Step, puzzle: number[], marks: number[], g: Grid): CellDigits {
  const need = new Map<number, number>();
  const add = (map: CellDigits) => {
    for (const [c, m] of map) if (!puzzle[c]) need.set(c, (need.get(c) ?? 0) | (m & g.cands[c]));
  };
  add(s.elims);
  add(s.green);
  add(s.blue);
  add(s.yellow);
  for (const v of s.views) {
    add(v.blue);
    add(v.yellow);
  }
  if (s.place) need.set(s.place.cell, (need.get(s.place.cell) ?? 0) | bit(s.place.digit));
  const out = new Map<number, number>();
  for (const [c, m] of need) if (m & ~marks[c]) out.set(c, m & ~marks[c]);
  return out;
}
