// Boards shared by the rule tests.

/** A classic puzzle: its givens, its solution and its record in the puzzle-bank form. */
export const PUZZLE = '530070000600195000098000060800060003400803001700020006060000280000419005000080079';
export const SOLUTION = '534678912672195348198342567859761423426853791713924856961537284287419635345286179';
export const RECORD = [
  17,
  '53a7c6a195c98c608b6b34a803a17b2b606c28c419a5c8a79',
  '468912723481342575971422657913948591537428763345261',
  35,
];

export const digits = (text: string): number[] => [...text].map(Number);

/** puzzleList / answerList of `PUZZLE`. */
export function puzzleBoard(): { puzzleList: number[]; answerList: number[] } {
  const p = digits(PUZZLE);
  const s = digits(SOLUTION);
  return { puzzleList: p, answerList: p.map((v, i) => (v === 0 ? s[i]! : 0)) };
}

/**
 * A board with no givens, every cell holding its solution digit except the listed cells,
 * which are empty (or hold `wrong[cell]`).
 */
export function filledBoard(
  empty: number[],
  wrong: Record<number, number> = {},
): { puzzleList: number[]; answerList: number[] } {
  const answerList = digits(SOLUTION);
  const puzzleList = [...answerList];
  for (const c of empty) puzzleList[c] = 0;
  for (const [c, v] of Object.entries(wrong)) puzzleList[Number(c)] = v;
  return { puzzleList, answerList };
}

export const emptyMarks = (): number[][] => Array.from({ length: 81 }, () => []);

/** Nine slots holding the given digits. */
export const slots = (...ds: number[]): number[] => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => (ds.includes(d) ? d : 0));
