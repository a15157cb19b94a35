// The saves of one digit entry, for the saves benchmark in Node and in the harness page
// (harness.html?view=saves): a training game in the middle of play, with an undo history of a
// chosen length made by the board rules as play makes it, and the engine's own save functions.
//
//   const game = savesGame(300);
//   const t = timeSaves(game, 500);   // { counters, board, total } in ms per entry
import { midGameBoard } from '../src/harness/fixtures';
import { PlayState } from '../src/state/play_state';
import { writeJson } from '../src/common/json';
import { undoText, type UndoRecord } from '../src/state/undo_text';
import { setOperateNum, setTrack } from '../src/views/game/game_saves';
import { GAME_MODES } from '../src/views/game/game_modes';
import type { _PlayGameState } from '../src/views/game/game_state';

/** The fields of a game screen that its saves read. */
export interface SavesGame {
  mode: (typeof GAME_MODES)['train'];
  lastSudokuKey: string;
  lastUndoKey: string;
  operateNumKey: string;
  puzzleId: number;
  score: number;
  puzzleList: number[];
  answerList: number[];
  markList: number[][];
  undoList: UndoRecord[];
  errorNum: number;
  hintNum: number;
  totalErrorNum: number;
  totalHintNum: number;
  totalOpNum: number;
  /** the open cell the timed entries write into */
  cell: number;
}

/**
 * A mid-game board and `records` undo records in the mix of real play: mostly pencil marks
 * (nine-slot lists), right digits with the peers' marks they cleared, and wrong digits.
 */
export function savesGame(records: number): SavesGame {
  const b = midGameBoard();
  const rules = new PlayState();
  const open = b.answerList.flatMap((a, c) => (a > 0 && b.puzzleList[c] !== a ? [c] : []));
  const undoList: UndoRecord[] = [];
  const log = console.log;
  console.log = () => {}; // the rules print a line per cleared mark
  try {
    for (let i = 0; undoList.length < records; i++) {
      const cell = open[i % open.length]!;
      const kind = i % 5;
      if (kind < 3) {
        const before = b.markList[cell]!;
        undoList.push([[2], [cell], [[...before]]]);
      } else if (kind === 3) {
        // a right digit on a board of full marks: the peers' marks of the digit go with it
        const marks = b.markList.map((m) => [...m]);
        rules.removeMark(cell, b.answerList[cell]!, 0, marks, undoList);
      } else {
        undoList.push([[1], [cell], [0]]);
      }
    }
  } finally {
    console.log = log;
  }
  return {
    mode: GAME_MODES.train,
    ...GAME_MODES.train.keys(1),
    puzzleId: 4211,
    score: 1203,
    puzzleList: b.puzzleList,
    answerList: b.answerList,
    markList: b.markList,
    undoList,
    errorNum: 1,
    hintNum: 1,
    totalErrorNum: 1,
    totalHintNum: 0,
    totalOpNum: 37,
    cell: open.find((c) => b.puzzleList[c] === 0)!,
  };
}

export interface SavesTimes {
  /** `setOperateNum`: the counters object */
  counters: number[];
  /** `setTrack`: the saved board and the whole undo history */
  board: number[];
  /** both, one digit entry */
  total: number[];
  /** of that, making the texts of the board and the undo history alone, without storing them */
  texts: number[];
}

/**
 * Times the saves of `n` digit entries, each after a change of the board as an entry makes it
 * (the cell filled or emptied, a record pushed or popped), so no write repeats the text before.
 */
export function timeSaves(game: SavesGame, n: number): SavesTimes {
  const s = game as unknown as _PlayGameState;
  const out: SavesTimes = { counters: [], board: [], total: [], texts: [] };
  const answer = game.answerList[game.cell]!;
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      game.puzzleList[game.cell] = answer;
      game.undoList.push([[1], [game.cell], [0]]);
    } else {
      game.puzzleList[game.cell] = 0;
      game.undoList.pop();
    }
    game.totalOpNum += 1;
    const t0 = performance.now();
    setOperateNum(s);
    const t1 = performance.now();
    setTrack(s);
    const t2 = performance.now();
    out.counters.push(t1 - t0);
    out.board.push(t2 - t1);
    out.total.push(t2 - t0);
    const t3 = performance.now();
    writeJson(new Map<string, number | number[] | number[][]>([
      ['puzzleId', game.puzzleId],
      ['score', game.score],
      ['puzzleList', game.puzzleList],
      ['markList', game.markList],
      ['answerList', game.answerList],
    ]));
    undoText(game.undoList);
    out.texts.push(performance.now() - t3);
  }
  return out;
}

/** Median and 95th percentile. */
export function stats(xs: readonly number[]): { median: number; p95: number } {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}
