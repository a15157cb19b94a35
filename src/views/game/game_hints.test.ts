// The hint flow on the engine with scripted replies: blanking and restoring wrong entries,
// stepping and applying, undo after a placement, the selection, views, the allowance, replies
// that come too late or do not fit the board.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the array its factory writes to has to be created by
 * vi.hoisted, which is lifted as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/toast', () => ({
  TOAST_LONG_MS: 3500,
  showToast: (m: string) => void toasts.push(m),
}));

import { readJson, toPlain } from '../../common/json';
import { RewardedAdService } from '../../services/rewarded_ad_service';
import { SharedService } from '../../state/shared_service';
import { hintReplies, hintRequests, openCell, propsFor, startScreen, stopScreen, stored, wrongDigit, type ModeName, useGameWorld } from './game_fixture';
import type { _PlayGameState } from './game_state';

useGameWorld();
// Emptied in place, because the mocked showToast holds this very array; a new array would never
// receive its messages.
beforeEach(() => {
  toasts.length = 0;
});

/**
 * Waits for a zero timer, which lets the promise chain from the in-memory server to the `then` in
 * onHint run first. It needs real timers: under fake ones it would hang.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads the stored text instead of the screen's lists, so a test can tell a change held in memory
 * from one that was saved.
 */
const savedBoard = (key = 'storeTrainLastSudokuKey') => toPlain(readJson(String(stored(key)))) as { puzzleList: number[]; markList: number[][] };

/**
 * A status 1 reply passes hintFitsBoard only if `cell` is empty and `digit` is its answer. `extra`
 * is spread last, so it can add fields or override the defaults.
 */
function placement(cell: number, digit: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { is_solve_status: 1, solve_index: cell, solve_num: digit, hint_text: `把${digit}填入`, hint_des: '唯一数', solve_type: 'hidden_single', rating: 1.5, ...extra };
}

/** A screen with two wrong entries on the board. */
async function withTwoWrong(mode: ModeName = 'train'): Promise<{ s: _PlayGameState; wrong: number[] }> {
  const s = await startScreen(mode, propsFor(mode, 1, 3));
  const a = openCell(s);
  // The search starts past the first cell, since openCell would otherwise return that same cell
  // again.
  const b = openCell(s, a.cell + 1);
  for (const c of [a.cell, b.cell]) {
    s.currIndex = c;
    // onPuzzleNumber takes the key's index, one less than the digit. wrongDigit gives 5 for answer
    // 4 and 1 for answer 9, so it never hits the answer.
    s.onPuzzleNumber(wrongDigit(s, c) - 1);
  }
  return { s, wrong: [a.cell, b.cell] };
}

describe('asking for a hint', () => {
  it('sends the board with both wrong entries empty; cancel brings them back', async () => {
    const { s, wrong } = await withTwoWrong();
    // Read before onHint, which blanks the wrong entries synchronously.
    const values = wrong.map((c) => s.puzzleList[c]);
    hintReplies.push(placement(openCell(s, wrong[1]! + 1).cell, openCell(s, wrong[1]! + 1).answer));
    s.onHint();
    expect(s.hintShowing).toBe(true);
    // The reply is handled in a promise callback, so right after the call the waiting model with
    // status -1 is still in place.
    expect(s.hintModel.is_solve_status).toBe(-1);
    expect(wrong.map((c) => s.puzzleList[c])).toEqual([0, 0]);
    await settle();
    expect(wrong.map((c) => hintRequests[0]!.puzzle[c])).toEqual([0, 0]);
    expect(s.hintNum).toBe(1); // charged
    // Cancel reads the saved game back. The two wrong digits were saved when entered and blanked
    // only in memory, so they return; the charged hint does not.
    await s.onCancel();
    expect(s.hintShowing).toBe(false);
    expect(wrong.map((c) => s.puzzleList[c])).toEqual(values);
    expect(s.hintNum).toBe(1);
    stopScreen(s);
  });

  it('applying a placement saves the board without the wrong entries and keeps the error count', async () => {
    const { s, wrong } = await withTwoWrong();
    const target = openCell(s, wrong[1]! + 1);
    hintReplies.push(placement(target.cell, target.answer));
    s.onHint();
    await settle();
    // A placement step has no remove_values here, so this strikes nothing; the digit is placed by
    // onHintDone.
    s.onNextStep();
    s.onHintDone();
    expect(s.puzzleList[target.cell]).toBe(target.answer);
    expect(s.currIndex).toBe(target.cell);
    expect(s.errorNum).toBe(2);
    // Three operations: the two wrong entries and the applied placement. Blanking the wrong
    // entries adds none and takes none away.
    expect([s.totalHintNum, s.totalOpNum]).toEqual([1, 3]);
    const board = savedBoard();
    // onHintDone saves the board as it stands in memory, so the blanked entries are gone from the
    // saved game too.
    expect(wrong.map((c) => board.puzzleList[c])).toEqual([0, 0]);
    expect(board.puzzleList[target.cell]).toBe(target.answer);
    expect(toPlain(readJson(String(stored('storeTrainOperateNumKey'))))).toMatchObject({ error_num: 2, hint_num: 1, total_hint_num: 1 });
    stopScreen(s);
  });

  it('an elimination step: "下一步" strikes the candidates, "应用" saves them', async () => {
    const s = await startScreen('train', propsFor('train', 1, 3));
    const { cell, answer } = openCell(s);
    const other = (answer % 9) + 1;
    // A filled mark list holds digit d at index d - 1, with 0 for a struck or unset mark.
    s.markList[cell] = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    // Saves the full marks first, so that the stored board can be seen to lag behind the one in
    // memory below.
    s.setTrack();
    hintReplies.push({ is_solve_status: 2, remove_values: { [cell]: [other] }, hint_text: '删减' });
    s.onHint();
    await settle();
    expect(s.markList[cell]![other - 1]).toBe(other);
    s.onNextStep();
    // onNextStep zeroes the mark in memory and does not call setTrack, hence the stored copy still
    // has the digit until onHintDone.
    expect(s.markList[cell]![other - 1]).toBe(0);
    expect(savedBoard().markList[cell]![other - 1]).toBe(other);
    s.onHintDone();
    expect(savedBoard().markList[cell]![other - 1]).toBe(0);
    stopScreen(s);
  });

  it('undo right after a placement empties the cell and brings the peers\' marks back, not the cell\'s own', async () => {
    const s = await startScreen('train', propsFor('train', 1, 3));
    const { cell, answer } = openCell(s);
    // An empty cell of the same row, whose mark of the answer must go when the answer is placed.
    const peer = s.playState.getRow(cell).find((c) => c !== cell && s.puzzleList[c] === 0)!;
    s.markList[peer] = [0, 0, 0, 0, 0, 0, 0, 0, 0];
    s.markList[peer]![answer - 1] = answer;
    s.markList[cell] = [0, 0, 0, 0, 0, 0, 0, 0, 0];
    s.markList[cell]![answer - 1] = answer;
    hintReplies.push(placement(cell, answer));
    s.onHint();
    await settle();
    s.onNextStep();
    s.onHintDone();
    expect(s.markList[peer]![answer - 1]).toBe(0);
    s.onUndo();
    expect(s.puzzleList[cell]).toBe(0);
    expect(s.markList[peer]![answer - 1]).toBe(answer);
    // The placement's undo record does not restore the target's own marks: the list comes back
    // empty, although it held the answer before.
    expect(s.markList[cell]).toEqual([]);
    stopScreen(s);
  });

  it.each([
    ['0', true],
    ['5', false],
  ])('a placement whose first link has digit part %s moves the selection: %s', async (digit, moves) => {
    const s = await startScreen('train', propsFor('train', 1, 3));
    const { cell, answer } = openCell(s);
    // A starting cell different from 23, so that both a move and a stay show.
    s.currIndex = 40;
    // setHintData looks at the first key alone: "23:0" selects cell 23, "23:5" leaves the
    // selection at 40. The selection does not go to the cell being solved.
    hintReplies.push(placement(cell, answer, { start_end_line: { [`23:${digit}`]: '24:0' } }));
    s.onHint();
    await settle();
    expect(s.currIndex).toBe(moves ? 23 : 40);
    stopScreen(s);
  });

  it('views: view 1 and the steps tab show the first view, the technique tab the description', async () => {
    const s = await startScreen('train', propsFor('train', 1, 3));
    const { cell, answer } = openCell(s);
    const v = (t: string, c: number) => ({ blue_values: { [c]: [answer] }, yellow_values: {}, start_end_lines: [], hint_text: t });
    hintReplies.push(placement(cell, answer, { views: [v('第一视图', 1), v('第二视图', 2)] }));
    s.onHint();
    await settle();
    // setHintData first shows hint_text, then copies view 0 over it, so the reply's own text is
    // replaced when views exist.
    expect(s.hintModel.showText).toBe('第一视图');
    s.onView(1);
    expect([s.hintModel.showText, [...s.hintModel.blue_values.keys()]]).toEqual(['第二视图', [2]]);
    s.onView(0);
    expect(s.hintModel.showText).toBe('第一视图');
    // 100 is the technique tab and not a view index: it shows hint_des and leaves the colours of
    // the last view in place.
    s.onView(100);
    expect(s.hintModel.showText).toBe('唯一数');
    expect(s.hintViewIndex).toBe(100);
    stopScreen(s);
  });

  it('candidates of "user_penclis" are added with one undo record, in memory until applied', async () => {
    const s = await startScreen('train', propsFor('train', 1, 3));
    const a = openCell(s);
    const b = openCell(s, a.cell + 1);
    hintReplies.push(placement(a.cell, a.answer, { user_penclis: { [a.cell]: [a.answer], [b.cell]: [b.answer, (b.answer % 9) + 1] } }));
    s.onHint();
    await settle();
    // One record for both cells: the change kinds, the cells, and their marks before the change. A
    // single undo can therefore take back everything the reply added.
    expect(s.undoList.at(-1)).toEqual([[2, 2], [a.cell, b.cell], [[], []]]);
    expect(s.markList[b.cell]![b.answer - 1]).toBe(b.answer);
    expect(savedBoard().markList[b.cell]).toEqual([]);
    stopScreen(s);
  });
});

describe('allowance and odd replies', () => {
  it('the daily screen with no hints left asks for a video and opens no panel; training tops up', async () => {
    const show = vi.spyOn(RewardedAdService.instance, 'showRewardedAd').mockResolvedValue(undefined as never);
    const d = await startScreen('daily', propsFor('daily', 1, 3));
    d.hintNum = 0;
    d.onHint();
    expect(d.hintShowing).toBe(false);
    expect(show).toHaveBeenCalledTimes(1);
    // The 1 that onHint hands to showRewardAd reaches the ad service as its sixth argument.
    expect(show.mock.calls[0]![5]).toBe(1);
    expect(show.mock.calls[0]![6]).toBe('daily_game_reward_type_1');
    stopScreen(d);
    const t = await startScreen('train', propsFor('train', 1, 3));
    t.hintNum = 0;
    t.onHint();
    // In training the allowance is topped up before the check for a hint left, so the request goes
    // ahead and the ad count stays at one.
    expect(t.hintShowing).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
    stopScreen(t);
  });

  it('a reply that arrives after cancel is dropped: nothing charged, no marks added', async () => {
    const s = await startScreen('queue', propsFor('queue', 1, 3));
    const { cell, answer } = openCell(s);
    let release!: (v: Record<string, unknown>) => void;
    // The server awaits this promise before answering, so the test decides when the reply arrives.
    // The executor runs at once, so `release` is set by the next line.
    hintReplies.push(new Promise((r) => (release = r)));
    s.onHint();
    await s.onCancel();
    const hints = s.hintNum;
    // The reply would fit the board and add a mark; it is the changed token and the closed panel
    // that stop it.
    release(placement(cell, answer, { user_penclis: { [cell]: [answer] } }));
    await settle();
    await settle();
    expect(s.hintNum).toBe(hints);
    expect(s.markList[cell]).toEqual([]);
    expect(s.hintShowing).toBe(false);
    stopScreen(s);
  });

  // Each row breaks one of the four conditions in hintFitsBoard; the second argument is a given
  // cell, which is filled.
  it.each<[string, (c: { cell: number; answer: number }, given: number) => Record<string, unknown>]>([
    ['a digit other than the answer', (c) => placement(c.cell, (c.answer % 9) + 1)],
    ['a placement on a filled cell', (_c, g) => placement(g, 5)],
    ['an elimination of the answer', (c) => ({ is_solve_status: 2, remove_values: { [c.cell]: [c.answer] } })],
    ['an elimination in a filled cell', (c, g) => ({ is_solve_status: 2, remove_values: { [g]: [(c.answer % 9) + 1] } })],
  ])('a reply with %s is taken as unreadable: "网络异常！", nothing charged', async (_, make) => {
    const s = await startScreen('train', propsFor('train', 1, 3));
    const c = openCell(s);
    const given = s.answerList.indexOf(0);
    hintReplies.push(make(c, given));
    s.onHint();
    await settle();
    expect(toasts).toContain('网络异常！');
    // The reply is swapped for the empty model with status 0, and setHintData returns before it
    // takes a hint off the starting two.
    expect(s.hintModel.is_solve_status).toBe(0);
    expect(s.hintNum).toBe(2);
    stopScreen(s);
  });

  it('while the panel is open a quick-input touch only moves the selection', async () => {
    const s = await startScreen('train', propsFor('train', 1, 3));
    const { cell } = openCell(s);
    // A promise that never resolves keeps the panel open in its waiting state.
    hintReplies.push(new Promise(() => {}));
    s.onHint();
    s.quickInput = true;
    s.selectedNum = 5;
    s.boardSide = 360;
    s.screenEdgeGridLR = 10;
    const before = stored('storeTrainLastSudokuKey');
    // Cells are 40 px wide, so this is the cell's centre: cell 19 gives x = 10 + 40 + 20 = 70 and
    // y = 80 + 20 = 100.
    s.handleTouch(10 + (cell % 9) * 40 + 20, Math.trunc(cell / 9) * 40 + 20);
    expect(s.currIndex).toBe(cell);
    expect(s.puzzleList[cell]).toBe(0);
    expect(stored('storeTrainLastSudokuKey')).toBe(before);
    stopScreen(s);
  });
});

void SharedService;
