/*
 * Pins down what differs between the four game modes, first as plain values of the mode table,
 * then as behaviour of running screens. The table half calls the functions of `GAME_MODES`
 * directly and compares them with values written out by hand. The screen half runs one set of
 * tests per mode: each starts its own game, changes the state or the stored settings, acts through
 * the screen's handlers and stops the screen at its end. What a mode should do comes from that
 * mode's row of expectations, so a deliberate change to a mode needs its row changed too.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultGameSetting, writeGameSetting } from '../../models/game_setting';
import { hintRequests, openCell, propsFor, rules, sentEvents, startScreen, stopScreen, stored, useGameWorld, type ModeName } from './game_fixture';
import { beginGesture } from './game_input';
import { GAME_MODES, type GameModeName } from './game_modes';

useGameWorld();

/**
 * Member order counts here: the saved text's keys are compared as an array, so a board with the
 * same members in another order fails.
 */
const BOARD_SCORE_SECOND = ['puzzleId', 'score', 'puzzleList', 'markList', 'answerList'];
const BOARD_SCORE_LAST = ['puzzleId', 'puzzleList', 'markList', 'answerList', 'score'];

describe('the mode table', () => {
  const rows: [GameModeName, number, string, number, string, number][] = [
    // mode, level, key suffix, clock id, bank file, mode number
    ['train', 3, '', 1, 'hard', 1],
    ['train', 6, '', 1, 'num17', 1],
    ['train', 11, '', 1, 'new', 1],
    ['daily', 5, '', 2, 'evil', 2],
    ['queue', 3, '_3', 43, 'hard', 4],
    ['queue', 5, '_5', 45, 'zongsi', 4],
    ['rank', 2, '', 3, 'rank2', 3],
    ['rank', 6, '', 3, 'rank6', 3],
  ];
  // The title's placeholders take the tuple's values by position, so a new column has to keep both
  // in step. For the queue at level 3 the suffix is "_3" and the clock 40 + 3 = 43; the other
  // modes ignore the level for both.
  it.each(rows)('%s level %i: keys%s, clock %i, file %s, mode %i', (name, level, suffix, clock, file, modeId) => {
    const m = GAME_MODES[name];
    const prefix = { train: 'Train', daily: 'Daily', queue: 'Queue', rank: 'Rank' }[name];
    expect(m.keys(level)).toEqual({
      errorDialogKey: `store${prefix}Error3DialogKey${suffix}`,
      operateNumKey: `store${prefix}OperateNumKey${suffix}`,
      lastSudokuKey: `store${prefix}LastSudokuKey${suffix}`,
      lastUndoKey: `store${prefix}LastUndoKey${suffix}`,
    });
    expect(m.clockId(level)).toBe(clock);
    expect(m.fileName(level)).toBe(file);
    expect(m.modeId).toBe(modeId);
    expect(m.drawClickKey).toBe(`storeDrawClick_${modeId}`);
  });

  it('has no bank for a level outside the mode', () => {
    // Level 7 lies between training's 6 and 11: its levels are a lookup with gaps, while rank
    // accepts the range 1 to 6.
    expect(GAME_MODES.train.fileName(7)).toBe('');
    expect(GAME_MODES.daily.fileName(6)).toBe('');
    expect(GAME_MODES.rank.fileName(7)).toBe('');
  });

  it('gives the wider landscape margin to training only', () => {
    // 800 × 600: training (600 − (0.55 × 800 − 20)) / 2 = 90, the others a fixed 70
    expect(GAME_MODES.train.wideMargin(800, 600)).toBe(90);
    expect(GAME_MODES.queue.wideMargin(800, 600)).toBe(70);
  });
});

// Where the four screens differ, each seen through the screen itself: a new game of the mode,
// then the action, against what each mode's page does.
describe.each<{
  mode: ModeName;
  /** the hint button with no hint left: tops up and asks the server, or offers a video */
  hintWithNone: 'asks' | 'video';
  /** one-click candidates with none left */
  onekeyWithNone: 'marks' | 'video';
  /** the saved board's members in order */
  boardKeys: string[];
  /** the stored settings come in at the screen's build (training), or only when it is shown */
  settingsAtBuild: boolean;
  /** the start event's "serial_num": the question number (7 here) or 1 */
  serial: number;
  /** a mark toggled by a quick-input touch counts an operation */
  quickMarkCounts: boolean;
}>([
  { mode: 'train', hintWithNone: 'asks', onekeyWithNone: 'marks', boardKeys: BOARD_SCORE_SECOND, settingsAtBuild: true, serial: 1, quickMarkCounts: false },
  { mode: 'daily', hintWithNone: 'video', onekeyWithNone: 'video', boardKeys: BOARD_SCORE_LAST, settingsAtBuild: false, serial: 1, quickMarkCounts: true },
  { mode: 'queue', hintWithNone: 'asks', onekeyWithNone: 'video', boardKeys: BOARD_SCORE_SECOND, settingsAtBuild: false, serial: 7, quickMarkCounts: false },
  { mode: 'rank', hintWithNone: 'asks', onekeyWithNone: 'video', boardKeys: BOARD_SCORE_SECOND, settingsAtBuild: false, serial: 7, quickMarkCounts: false },
])('the $mode screen', ({ mode, hintWithNone, onekeyWithNone, boardKeys, settingsAtBuild, serial, quickMarkCounts }) => {
  // Level 3 and question number 7 come back in the start event's test, where 7 tells a real
  // question number from the constant 1.
  const start = () => startScreen(mode, propsFor(mode, 1, 3, 7));

  it(`with no hint left: ${hintWithNone === 'asks' ? 'tops the allowance up and asks for the hint' : 'offers a video for one'}`, async () => {
    const s = await start();
    // The spy has to be in place before the button is pressed; it resolves at once, so no video is
    // shown.
    const video = vi.spyOn(s, 'showRewardAd').mockResolvedValue();
    s.hintNum = 0;
    s.onHint();
    if (hintWithNone === 'asks') {
      expect(video).not.toHaveBeenCalled();
      // Checked without waiting: the hint state is expected as soon as `onHint` returns, while the
      // request may arrive later.
      expect(s.hintShowing).toBe(true);
      await vi.waitFor(() => expect(hintRequests).toHaveLength(1));
    } else {
      expect(video).toHaveBeenCalledWith(1);
      expect(s.hintShowing).toBe(false);
      // Lets one timer turn pass, so that a request sent slightly late would still be caught by
      // the zero count.
      await new Promise((r) => setTimeout(r, 0));
      expect(hintRequests).toHaveLength(0);
    }
    stopScreen(s);
  });

  it(`with no one-click candidates left: ${onekeyWithNone === 'marks' ? 'tops up and marks' : 'offers a video'}`, async () => {
    const s = await start();
    s.onePencilCount = 0;
    s.onOnekeyPencli();
    // A given cell has answer 0, so `a > 0` with an empty puzzle entry finds a cell the player
    // still has to fill.
    const open = s.answerList.findIndex((a, c) => a > 0 && s.puzzleList[c] === 0);
    const candidates = rules.getAllMarkPencli(s.puzzleList, s.answerList)[open];
    // (the video asked for is reward type 3, one more use)
    if (onekeyWithNone === 'marks') {
      expect(s.rewardShown).toBe(false);
      expect(s.markList[open]).toEqual(candidates);
      // Without this, two lists of nothing but zeros would satisfy the comparison above.
      expect(s.markList[open]!.some((m) => m > 0)).toBe(true);
    } else {
      expect([s.rewardShown, s.rewardType]).toEqual([true, 3]);
      expect(s.markList[open]).toEqual([]);
    }
    stopScreen(s);
  });

  it(`saves its board as ${boardKeys.join(', ')}`, async () => {
    const s = await start();
    expect(Object.keys(JSON.parse(String(stored(s.lastSudokuKey))) as object)).toEqual(boardKeys);
    stopScreen(s);
  });

  it(`takes a changed setting ${settingsAtBuild ? 'at its next build' : 'only when shown again'}`, async () => {
    const s = await start();
    expect(s.openSound).toBe(true);
    // Changes the store only; the running screen keeps its own copy of the setting until it
    // applies the stored ones.
    writeGameSetting({ ...defaultGameSetting(), open_sound: false });
    s.sizeAdption();
    expect(s.openSound).toBe(!settingsAtBuild);
    s.onShow();
    expect(s.openSound).toBe(false);
    stopScreen(s);
  });

  it(`sends its start event with serial_num ${serial}`, async () => {
    const s = await start();
    await vi.waitFor(() => expect(sentEvents.filter((e) => e.game_type === 1)).toHaveLength(1));
    expect(sentEvents.find((e) => e.game_type === 1)).toMatchObject({ model_id: GAME_MODES[mode].modeId, level: 3, serial_num: serial });
    stopScreen(s);
  });

  it(`counts a quick-input mark as an operation: ${quickMarkCounts}`, async () => {
    const s = await start();
    // A side of 360 makes each cell 40 wide. Cell 40 (column 4, row 4) is then touched at x = 10 +
    // 160 + 20 = 190 and y = 180, its centre, which `cellAt` turns back into 4 × 9 + 4 = 40.
    s.boardSide = 360;
    s.screenEdgeGridLR = 10;
    // Both switches are needed: without quick input the touch only moves the selection, and
    // without note mode it places the digit, which counts an operation in every mode.
    s.quickInput = true;
    s.noteMode = true;
    const { cell, answer } = openCell(s);
    // A touch with no digit from 1 to 9 picked returns before marking anything.
    s.selectedNum = answer;
    const ops = s.totalOpNum;
    beginGesture(s);
    const c = s.boardSide / 9;
    s.handleTouch(s.screenEdgeGridLR + (cell % 9) * c + c / 2, Math.trunc(cell / 9) * c + c / 2);
    // A mark is stored as the digit itself at index digit − 1, so a 5 sits at index 4; a second
    // toggle would set it back to 0.
    expect(s.markList[cell]![answer - 1]).toBe(answer);
    expect(s.totalOpNum).toBe(ops + (quickMarkCounts ? 1 : 0));
    stopScreen(s);
  });
});
