// What differs between the four game screens, in one table. Everything else is the one
// engine in game_state.ts.
//
//   GAME_MODES.queue.keys(3).lastSudokuKey   // "storeQueueLastSudokuKey_3"
//   GAME_MODES.queue.clockId(3)              // 43
//   GAME_MODES.queue.fileName(5)             // "zongsi"

export type GameModeName = 'train' | 'daily' | 'queue' | 'rank';

export interface GameKeys {
  /** 1 while the game-over dialog is pending */
  errorDialogKey: string;
  /** the counters object */
  operateNumKey: string;
  /** the saved board */
  lastSudokuKey: string;
  /** the undo history's text */
  lastUndoKey: string;
}

export interface GameMode {
  /** also the `from` of the settings page, e.g. "queue" */
  name: GameModeName;
  /** 1 training, 2 daily, 3 rank, 4 queue */
  modeId: number;
  /** the mode's store keys; the queue's end in "_" + the level */
  keys(level: number): GameKeys;
  /** the clock's store id: "store_game_second_" + id */
  clockId(level: number): number;
  /** "storeDrawClick_" + mode number: the drawing layer was paid for in this game */
  drawClickKey: string;
  /** the puzzle-bank file of a level ("" for a level the mode does not have) */
  fileName(level: number): string;
  /** the saved board lists "score" last (daily) instead of second */
  scoreLast: boolean;
  /** the stored settings are applied at every build (training) rather than when shown */
  settingsAtBuild: boolean;
  /** board margin in a window wider than high */
  wideMargin(w: number, h: number): number;
  /** the hint button tops the allowances up first */
  topUpAtHint: boolean;
  /** the one-click-candidate button tops the allowances up first */
  topUpAtOnekey: boolean;
  /** once solved, showing the screen or the app coming back does not start the clock again (daily); the others' clocks run again from 0 */
  clockStaysAfterWin: boolean;
  /** a quick-input mark toggle on the board counts an operation (daily) */
  quickMarkCountsOp: boolean;
  /** the quick-input switch range-checks the selection first (training) */
  quickSwitchChecksSelection: boolean;
  /** mode number passed with the quick-input switch's and the wand's range checks */
  fixedRangeModeId: number;
  /** the game event's "serial_num": 1, or the question number */
  serialIsStage: boolean;
  /** the head row's score text follows the system font scale (daily) */
  scaledScore: boolean;
  /** gap between the head row and the board frame, px */
  headGap: number;
  /** the visibility lines: the training screen prints none on show and "v" after hide */
  trainLines: boolean;
  /** debug line of today's date at a new game (daily, rank) */
  printsStartDate: boolean;
  /** "doneCount train------" at start (all but training) */
  printsDoneCount: boolean;
  /** first word of the rewarded video's scene and report texts, e.g. "queue" */
  rewardLabel: string;
}

const names = (mode: string, suffix: string): GameKeys => ({
  errorDialogKey: `store${mode}Error3DialogKey${suffix}`,
  operateNumKey: `store${mode}OperateNumKey${suffix}`,
  lastSudokuKey: `store${mode}LastSudokuKey${suffix}`,
  lastUndoKey: `store${mode}LastUndoKey${suffix}`,
});

const BY_LEVEL = (table: Record<number, string>) => (level: number) => table[level] ?? '';
const DAILY_FILES = { 1: 'easy', 2: 'medium', 3: 'hard', 4: 'expert', 5: 'evil' };

const base = {
  scoreLast: false,
  settingsAtBuild: false,
  wideMargin: () => 70,
  topUpAtHint: true,
  topUpAtOnekey: false,
  clockStaysAfterWin: false,
  quickMarkCountsOp: false,
  quickSwitchChecksSelection: false,
  fixedRangeModeId: 1,
  serialIsStage: false,
  scaledScore: false,
  headGap: 5,
  trainLines: false,
  printsStartDate: false,
  printsDoneCount: true,
};

export const GAME_MODES: Readonly<Record<GameModeName, GameMode>> = {
  train: {
    ...base,
    name: 'train',
    modeId: 1,
    keys: () => names('Train', ''),
    clockId: () => 1,
    drawClickKey: 'storeDrawClick_1',
    fileName: BY_LEVEL({ 1: 'easy', 2: 'medium', 3: 'hard', 4: 'expert', 5: 'evil', 6: 'num17', 11: 'new' }),
    settingsAtBuild: true,
    wideMargin: (w, h) => (h - ((55 * w) / 100 - 20)) / 2,
    topUpAtOnekey: true,
    quickSwitchChecksSelection: true,
    headGap: 0,
    trainLines: true,
    printsDoneCount: false,
    rewardLabel: 'train',
  },
  daily: {
    ...base,
    name: 'daily',
    modeId: 2,
    keys: () => names('Daily', ''),
    clockId: () => 2,
    drawClickKey: 'storeDrawClick_2',
    fileName: BY_LEVEL(DAILY_FILES),
    scoreLast: true,
    topUpAtHint: false,
    clockStaysAfterWin: true,
    quickMarkCountsOp: true,
    scaledScore: true,
    printsStartDate: true,
    rewardLabel: 'daily',
  },
  queue: {
    ...base,
    name: 'queue',
    modeId: 4,
    keys: (level) => names('Queue', `_${level}`),
    clockId: (level) => 40 + level,
    drawClickKey: 'storeDrawClick_4',
    fileName: BY_LEVEL({ ...DAILY_FILES, 5: 'zongsi' }),
    serialIsStage: true,
    rewardLabel: 'queue',
  },
  rank: {
    ...base,
    name: 'rank',
    modeId: 3,
    keys: () => names('Rank', ''),
    clockId: () => 3,
    drawClickKey: 'storeDrawClick_3',
    fileName: (level) => (level >= 1 && level <= 6 ? `rank${level}` : ''),
    fixedRangeModeId: 3,
    serialIsStage: true,
    printsStartDate: true,
    rewardLabel: 'rank',
  },
};

/** How many records a training level's file holds: the random pick runs over 0..n − 1. */
export function trainRecordCount(level: number): number {
  if (level === 6) return 677;
  if (level === 11) return 50;
  return 500;
}
