// Fixture boards for the harness page: a mid-game board with marks and a hint step, and the
// heavy board of the paint benchmark.
import { HintModel } from '../models/hint_model';

const SOLUTION = '534678912672195348198342567859761423426853791713924856961537284287419635345286179'.split('').map(Number);
// 1 = given, 2 = the player's right entry, 3 = a wrong entry (the digit below), 0 = empty
const LAYOUT = [
  '100100020', //
  '020010102',
  '001000210',
  '100201002',
  '002030100',
  '201200001',
  '010000100',
  '200010020',
  '001001001',
].join('');
const WRONG_DIGIT = 7;

export interface BoardFixture {
  puzzleList: number[];
  answerList: number[];
  markList: number[][];
}

/** Candidates of every empty cell from its row, column and box, in nine-slot form. */
export function candidates(puzzleList: readonly number[]): number[][] {
  return puzzleList.map((v, c) => {
    if (v !== 0) return [];
    const r = Math.trunc(c / 9);
    const k = c % 9;
    const used = new Set<number>();
    for (let i = 0; i < 9; i++) {
      used.add(puzzleList[r * 9 + i]);
      used.add(puzzleList[i * 9 + k]);
      used.add(puzzleList[(3 * Math.trunc(r / 3) + Math.trunc(i / 3)) * 9 + 3 * Math.trunc(k / 3) + (i % 3)]);
    }
    return [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => (used.has(d) ? 0 : d));
  });
}

/** A board in the middle of a game: givens, right entries, one wrong entry, marks in most empty cells. */
export function midGameBoard(): BoardFixture {
  const puzzleList = SOLUTION.map((d, c) => (LAYOUT[c] === '0' ? 0 : LAYOUT[c] === '3' ? WRONG_DIGIT : d));
  const answerList = SOLUTION.map((d, c) => (LAYOUT[c] === '1' ? 0 : d));
  const marks = candidates(puzzleList.map((v, c) => (LAYOUT[c] === '3' ? 0 : v)));
  // the player has not pencilled every cell yet
  const markList = marks.map((m, c) => (c % 7 === 3 ? [] : m));
  return { puzzleList, answerList, markList };
}

/**
 * A hint step of eliminations over the mid-game board: two candidates of one digit in a box
 * (green, shaded, linked) that remove the digit from the rest of their row (red).
 */
export function midGameHint(board: BoardFixture): HintModel {
  const { markList } = board;
  for (const d of [7, 6, 8, 9, 5, 4, 3, 2, 1]) {
    for (let r = 0; r < 9; r++) {
      for (let bk = 0; bk < 3; bk++) {
        const inBox = [0, 1, 2].map((i) => r * 9 + bk * 3 + i).filter((c) => markList[c][d - 1] === d);
        const rest = [...Array(9).keys()].map((k) => r * 9 + k).filter((c) => Math.trunc((c % 9) / 3) !== bk && markList[c][d - 1] === d);
        if (inBox.length !== 2 || rest.length === 0) continue;
        const box = 3 * Math.trunc(r / 3) + bk;
        return new HintModel({
          is_solve_status: 2,
          solve_type: '区块摒除',
          rating: 2.6,
          green_values: new Map(inBox.map((c) => [c, [d]])),
          remove_values: new Map(rest.map((c) => [c, [d]])),
          bg_indexs: inBox,
          region_line: new Map([
            [0, [box]],
            [1, [r]],
          ]),
          start_end_lines: [`${inBox[1]}:${d}:${inBox[0]}:${d}`],
          hint_text: `在#@${box + 1}宫格#中，数字${d}只能出现在第${r + 1}行`,
        });
      }
    }
  }
  return HintModel.empty();
}

/** The benchmark's board: 17 givens, all nine marks in every other cell, a hint with a dozen links. */
export function benchBoard(): BoardFixture & { hint: HintModel } {
  const givens = new Set([0, 5, 10, 16, 21, 27, 31, 35, 40, 44, 49, 53, 59, 64, 70, 75, 80]);
  const puzzleList = SOLUTION.map((d, c) => (givens.has(c) ? d : 0));
  const answerList = SOLUTION.map((d, c) => (givens.has(c) ? 0 : d));
  const markList = puzzleList.map((v) => (v === 0 ? [1, 2, 3, 4, 5, 6, 7, 8, 9] : []));
  const links = [
    '1:3:2:3',
    '3:5:12:5',
    '20:7:29:7',
    '30:0:33:0',
    '38:-1:47:-1',
    '50:2:58:2',
    '60:9:62:9',
    '66:4:77:4',
    '72:-1:74:-1',
    '78:1:79:1',
  ];
  const hint = new HintModel({
    is_solve_status: 2,
    green_values: new Map([[1, [3]], [12, [5]], [29, [7]], [58, [2]]]),
    yellow_values: new Map([[2, [3]], [62, [9]]]),
    remove_values: new Map([[3, [5]], [20, [7]], [50, [2]], [66, [4]]]),
    blue_values: new Map([[77, [4]], [79, [1]]]),
    bg_indexs: [1, 2, 3],
    region_line: new Map([
      [0, [0, 8]],
      [1, [4]],
      [2, [6]],
    ]),
    start_end_line: new Map([
      ['6:1', '7:0'],
      ['24:6', '25:6'],
    ]),
    start_end_lines: links,
  });
  return { puzzleList, answerList, markList, hint };
}
