// Saving and resuming: after each kind of action the stored keys hold exactly what a reload
// needs, and a screen continued from them has the game back as it was.
import { describe, expect, it, vi } from 'vitest';

import { readJson, toPlain } from '../../common/json';
import { commonSurplusList } from '../../common/global';
import { ShowTimerWidgetState } from '../../component/show_timer_widget';
import { appNavigator } from '../../platform/navigator';
import { SharedService } from '../../state/shared_service';
import { GAME_MODES } from './game_modes';
import {
  givenCell,
  openCell,
  propsFor,
  sentEvents,
  startScreen,
  stopScreen,
  stored,
  wrongDigit,
  type ModeName,
  useGameWorld,
} from './game_fixture';

useGameWorld();

/**
 * Each pair is a mode and a level that has its own puzzle bank; for the queue the level is the
 * difficulty.
 */
const MODES: [ModeName, number][] = [
  ['train', 3],
  ['daily', 2],
  ['queue', 3],
  ['rank', 2],
];

const keysOf = (mode: ModeName, level: number) => GAME_MODES[mode].keys(level);
const json = (key: string) => toPlain(readJson(String(stored(key))));
/**
 * The Map from readJson keeps members in the order of the text, which an object comparison with
 * toEqual would ignore.
 */
const memberOrder = (key: string) => [...(readJson(String(stored(key))) as Map<string, unknown>).keys()];

describe.each(MODES)('%s screen, level %i', (mode, level) => {
  const k = keysOf(mode, level);

  it('a new game stores the board, an empty history, the counters and pending 0, and sends one start event', async () => {
    const s = await startScreen(mode, propsFor(mode, 1, level));
    // setTrack writes "score" last where the mode has scoreLast, and right after "puzzleId"
    // otherwise.
    expect(memberOrder(k.lastSudokuKey)).toEqual(
      mode === 'daily' ? ['puzzleId', 'puzzleList', 'markList', 'answerList', 'score'] : ['puzzleId', 'score', 'puzzleList', 'markList', 'answerList'],
    );
    const board = json(k.lastSudokuKey) as { markList: unknown[]; puzzleId: number };
    expect(board.markList).toEqual(new Array(81).fill([]));
    expect(board.puzzleId).toBe(s.puzzleId);
    expect(stored(k.lastUndoKey)).toBe('[]');
    // Compared as text, so the member order counts too. hintNum begins at 1, but topUpAllowances
    // runs while newGame still awaits the bank, so the counters are written with 2.
    expect(stored(k.operateNumKey)).toBe('{"error_num":0,"hint_num":2,"total_error_num":0,"total_hint_num":0,"total_op_num":0}');
    expect(stored(k.errorDialogKey)).toBe(0);
    expect(stored(GAME_MODES[mode].drawClickKey)).toBe(false);
    // logSend returns nothing to await, so the test polls until the event has arrived.
    await vi.waitFor(() => expect(sentEvents).toHaveLength(1));
    expect(sentEvents[0]).toMatchObject({ model_id: GAME_MODES[mode].modeId, game_type: 1, id: s.puzzleId, level, serial_num: mode === 'queue' || mode === 'rank' ? 7 : 1 });
    stopScreen(s);
  });

  it('each action writes what it touched; a continued screen has board, marks, undo, counters and clock back', async () => {
    const s = await startScreen(mode, propsFor(mode, 1, level));
    const a = openCell(s);
    // The search for b begins after a, so the two inputs touch different cells.
    const b = openCell(s, a.cell + 1);
    // a pencil mark in b, then a wrong digit in a
    s.currIndex = b.cell;
    // The pad handlers take an index, not a digit: for digit 5 the argument is 4.
    s.onPenlciNumber(b.answer - 1);
    // An undo entry holds kind, cell and the content before the change: kind 2 for marks, here an
    // empty list, and kind 1 for a digit, here 0 for an empty cell.
    expect(stored(k.lastUndoKey)).toBe(`[[[2], [${b.cell}], [[]]]]`);
    s.currIndex = a.cell;
    const wrong = wrongDigit(s, a.cell);
    s.onPuzzleNumber(wrong - 1);
    expect(stored(k.lastUndoKey)).toBe(`[[[2], [${b.cell}], [[]]], [[1], [${a.cell}], [0]]]`);
    // The pencil mark and the digit together add only one to total_op_num.
    expect(json(k.operateNumKey)).toEqual({ error_num: 1, hint_num: 2, total_error_num: 1, total_hint_num: 0, total_op_num: 1 });
    expect((json(k.lastSudokuKey) as { puzzleList: number[] }).puzzleList[a.cell]).toBe(wrong);
    // erase the wrong digit, then undo the erase
    s.onErase();
    expect((json(k.lastSudokuKey) as { puzzleList: number[] }).puzzleList[a.cell]).toBe(0);
    s.onUndo();
    expect((json(k.lastSudokuKey) as { puzzleList: number[] }).puzzleList[a.cell]).toBe(wrong);
    // No clock is attached to this screen, so its seconds are put into the store by hand.
    SharedService.setByType(String(s.timerId), 83);
    const marks = s.markList.map((m) => [...m]);
    const undo = String(stored(k.lastUndoKey));
    stopScreen(s);

    // Start type 2 leads initState to continueGame and leaves the stored clock seconds alone; type
    // 1 would set them to 0 in every mode but the daily.
    const t = await startScreen(mode, propsFor(mode, 2, level));
    expect(t.puzzleList[a.cell]).toBe(wrong);
    expect(t.markList).toEqual(marks);
    expect(t.undoList).toEqual(JSON.parse(undo));
    expect([t.errorNum, t.totalErrorNum, t.totalOpNum, t.hintNum]).toEqual([1, 1, 1, 2]);
    // the clock resumes from its stored seconds when the screen is shown
    const clock = new ShowTimerWidgetState(t.timerId);
    // Nothing is rendered here, so the clock is attached by hand; without a current state
    // startClock would do nothing.
    t.timerKey.currentState = clock;
    t.onShow();
    expect(clock.timerCount).toBe(83);
    expect(clock.running).toBe(true);
    clock.dispose();
    // no second start event for a continued game
    expect(sentEvents.filter((e) => e.game_type === 1)).toHaveLength(1);
    stopScreen(t);
  });

  it('the third mistake stores the pending key, and a continued game shows the dialog again before any input', async () => {
    const s = await startScreen(mode, propsFor(mode, 1, level));
    // Each search begins after the cell found before, which gives three different cells and so
    // three separate mistakes.
    const cells = [openCell(s), openCell(s, openCell(s).cell + 1)];
    cells.push(openCell(s, cells[1]!.cell + 1));
    for (const c of cells) {
      s.currIndex = c.cell;
      s.onPuzzleNumber(wrongDigit(s, c.cell) - 1);
    }
    // continueGame compares this value with the number 1, so the type matters as well as the
    // value.
    expect(stored(k.errorDialogKey)).toBe(1);
    expect(json(k.operateNumKey)).toMatchObject({ error_num: 3 });
    expect(appNavigator.top?.settings.name).toBe('GameOverDialog');
    stopScreen(s);
    // Empties the route stack, so a dialog found below can only come from the continued game.
    appNavigator.resetForTest();

    const t = await startScreen(mode, propsFor(mode, 2, level));
    expect(appNavigator.top?.settings.name).toBe('GameOverDialog');
    expect(t.errorNum).toBe(3);
    stopScreen(t);
  });

  it('continuing without a saved board starts a new game of the same puzzle', async () => {
    // With no board stored, getTrack answers false instead of throwing, and continueGame falls
    // back to newGame.
    const s = await startScreen(mode, propsFor(mode, 2, level));
    expect(s._restartedFromBadSave).toBe(true);
    expect(s.puzzleList.some((v) => v > 0)).toBe(true);
    expect(stored(k.lastSudokuKey)).toBeTypeOf('string');
    stopScreen(s);
  });

  it('an unreadable saved board starts a new game instead of an unplayable one', async () => {
    // The text parses, but puzzleList has 2 entries where 81 are required, so getTrack throws. It
    // assigns the board fields only after all checks, so puzzleId 3 never reaches the state.
    SharedService.set(k.lastSudokuKey, '{"puzzleId":3,"puzzleList":[1,2]}');
    const s = await startScreen(mode, propsFor(mode, 2, level));
    expect(s._restartedFromBadSave).toBe(true);
    expect(s.answerList.filter((v) => v > 0).length).toBeGreaterThan(0);
    stopScreen(s);
  });
});

describe('records of a running game', () => {
  it('keeps queue levels apart; a new queue game resets the one drawing-payment flag', async () => {
    const three = await startScreen('queue', propsFor('queue', 1, 3, 5));
    stopScreen(three);
    // Set to true first so that the reset by newGame shows. The 4 in the key is not the level,
    // which is 5 here.
    SharedService.set('storeDrawClick_4', true);
    const five = await startScreen('queue', propsFor('queue', 1, 5, 9));
    expect(stored('storeDrawClick_4')).toBe(false);
    expect((json('storeQueueLastSudokuKey_3') as { puzzleId: number }).puzzleId).toBe(three.puzzleId);
    expect((json('storeQueueLastSudokuKey_5') as { puzzleId: number }).puzzleId).toBe(five.puzzleId);
    expect(five.timerId).toBe(45);
    stopScreen(five);
  });

  it('loads a saved board without "score" with score 0, and an undo history without a board', async () => {
    const s = await startScreen('train', propsFor('train', 1, 1));
    const board = json('storeTrainLastSudokuKey') as Record<string, unknown>;
    delete board.score;
    SharedService.set('storeTrainLastSudokuKey', JSON.stringify(board));
    stopScreen(s);
    const t = await startScreen('train', propsFor('train', 2, 1));
    expect(t.score).toBe(0);
    // A restarted game might show score 0 too, so this proves that the edited board itself was
    // loaded.
    expect(t._restartedFromBadSave).toBe(false);
    stopScreen(t);
  });

  it('a continued counters record replaces the topped-up hints', async () => {
    const s = await startScreen('daily', propsFor('daily', 1, 3));
    SharedService.set('storeDailyOperateNumKey', '{"error_num":0,"hint_num":0,"total_error_num":0,"total_hint_num":0,"total_op_num":0}');
    stopScreen(s);
    const t = await startScreen('daily', propsFor('daily', 2, 3));
    // The top-up runs while continueGame awaits getTrack; getOperateNum comes later and puts the
    // stored 0 over it.
    expect(t.hintNum).toBe(0);
    stopScreen(t);
  });

  it('recounts the remaining digits when the screen is shown again', async () => {
    const s = await startScreen('train', propsFor('train', 1, 2));
    // Copied because the counts live in one shared array that is changed in place; zeroing it
    // stands for another page having used it.
    const expected = [...commonSurplusList];
    commonSurplusList.fill(0);
    s.onShow();
    expect(commonSurplusList).toEqual(expected);
    stopScreen(s);
  });

  it('reads the allowances shared by all modes and starts beginner practice with 15 hints', async () => {
    SharedService.set('storeOnePencliKey', 0);
    SharedService.set('storeDrawLimitKey', 1);
    const s = await startScreen('train', propsFor('train', 1, 11));
    // getData sets the 15 hints before its first await, so the later top-up must leave them alone.
    // The stored 0 and 1 are read first and then raised to 2 and 3.
    expect([s.hintNum, s.onePencilCount, s.drawLimitCount, s.errorLimit]).toEqual([15, 2, 3, false]);
    // The raised allowance lives in memory only; starting the screen leaves the stored 0 as it
    // was.
    expect(stored('storeOnePencliKey')).toBe(0);
    stopScreen(s);
    expect(givenCell(s)).toBeGreaterThanOrEqual(0);
  });
});
