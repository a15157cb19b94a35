// Board input: which cell a touch reaches, what one gesture may write, refusals, marks cleared
// and restored, the wand, the third mistake and the second chance.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Sound names in the order they were played. Hoisted because the mock factory below runs before
 * the module's ordinary statements.
 */
const played = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/sound_player', () => ({
  SoundPlayer: class {
    private src = '';
    setVolume() {}
    setSource(p: string) {
      this.src = p;
    }
    play() {
      // Keeps the bare name: "assets/sounds/undo.mp3" is recorded as "undo".
      played.push(this.src.replace(/^assets\/sounds\/|\.mp3$/g, ''));
    }
    dispose() {}
  },
}));

import { readJson, toPlain } from '../../common/json';
import { ShowTimerWidgetState } from '../../component/show_timer_widget';
import { appNavigator } from '../../platform/navigator';
import { SharedService } from '../../state/shared_service';
import { beginGesture, cellAt } from './game_input';
import { givenCell, openCell, propsFor, sentEvents, startScreen, stopScreen, stored, wrongDigit, useGameWorld } from './game_fixture';
import type { _PlayGameState } from './game_state';
import { TOOLTIP_HIDE_MS, TOOLTIP_SHOW_MS } from './refusal_tooltip';
import { currentToastMessage } from '../../platform/toast';
import type { VNode } from 'preact';

useGameWorld();
beforeEach(() => {
  played.length = 0;
});

/** A tap (or a drag through `points`) on the board as the touch area reports it. */
function gesture(s: _PlayGameState, ...points: [number, number][]): void {
  // Every call opens a new gesture, and all its points belong to that one. Tests that need
  // separate taps must call this helper once per tap.
  beginGesture(s);
  for (const [x, y] of points) s.handleTouch(x, y);
}
/** The touch-area position of a cell's centre. */
function at(s: _PlayGameState, cell: number, dx = 0): [number, number] {
  const c = s.boardSide / 9;
  // The horizontal position includes the margin beside the board, the vertical one starts at the
  // board's top edge. `dx` shifts the touch sideways, for a finger that trembles.
  return [s.screenEdgeGridLR + (cell % 9) * c + c / 2 + dx, Math.trunc(cell / 9) * c + c / 2];
}

async function screen(quick = false): Promise<_PlayGameState> {
  const s = await startScreen('train', propsFor('train', 1, 3));
  // Nothing is rendered here, so the layout is set by hand: 360 px for nine cells makes each 40 px
  // wide.
  s.boardSide = 360;
  s.screenEdgeGridLR = 10;
  s.quickInput = quick;
  return s;
}

describe('where a touch lands (board side 360, margin 10)', () => {
  // Worked for (55, 85): (55 - 10) / 40 truncates to column 1 and 85 / 40 to row 2, giving 2 * 9 +
  // 1 = 19. At x = 372 the column would be 9, which does not exist, so nothing is hit.
  it.each([
    [55, 85, 19],
    [5, 85, 18], // left of the board: column 0 by truncation
    [-35, 85, -1], // more than a cell left of the board: nothing (not the row above's last cell)
    [372, 85, -1], // the right margin: nothing
    [372, 330, -1],
    [200, 365, -1], // below the board
  ])('(%i, %i) → cell %i', async (x, y, cell) => {
    const s = await screen();
    // An index above 80, as a touch below the board may give, counts as no cell, just like -1.
    expect(cellAt(s, x, y).cell > 80 ? -1 : cellAt(s, x, y).cell).toBe(cell);
    // None of the expected cells is 40, so a selection still at 40 afterwards shows that the touch
    // was ignored.
    s.currIndex = 40;
    gesture(s, [x, y]);
    expect(s.currIndex).toBe(cell < 0 ? 40 : cell);
    stopScreen(s);
  });
});

describe('quick input', () => {
  it('a jittery tap with a wrong digit counts one mistake; separate taps count again', async () => {
    const s = await screen(true);
    const { cell } = openCell(s);
    s.selectedNum = wrongDigit(s, cell);
    // The shifts of up to 3 px stay well inside a 40 px cell, so all four touches reach the same
    // cell within one gesture, and it may be written once.
    gesture(s, at(s, cell), at(s, cell, 2), at(s, cell, -3), at(s, cell, 1));
    expect(s.errorNum).toBe(1);
    expect(s.undoList).toHaveLength(1);
    s.selectedNum = wrongDigit(s, cell);
    // A new gesture may write the cell again, so the same wrong digit costs a second mistake. The
    // digit keys differ: there a repeat is refused as "invalid".
    gesture(s, at(s, cell));
    expect(s.errorNum).toBe(2);
    stopScreen(s);
  });

  it('a drag across open cells places the digit into each of them once', async () => {
    const s = await screen(true);
    // The start of the first row with at least three open cells; a given has 0 in answerList, so a
    // positive answer means the cell is the player's to fill.
    const row = [...Array(81).keys()].find((r) => r % 9 === 0 && [0, 1, 2, 3, 4, 5, 6, 7, 8].filter((j) => s.answerList[r + j]! > 0).length >= 3)!;
    const cells = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((j) => row + j).filter((c) => s.answerList[c]! > 0).slice(0, 3);
    // Right for the first cell, and therefore wrong for the two others, since a digit occurs once
    // in a row.
    const d = s.answerList[cells[0]!]!;
    s.selectedNum = d;
    s.autoClear = false;
    // Two touches in every cell, six in all, so a cell written twice would show up as extra undo
    // records.
    gesture(s, ...cells.flatMap((c) => [at(s, c), at(s, c, 3)]));
    // the first cell takes d; afterwards the pick may move on once d is used up
    expect(s.puzzleList[cells[0]!]).toBe(d);
    // Counts writes instead of checking digits, because the pick may change along the way.
    expect(s.undoList).toHaveLength(3);
    stopScreen(s);
  });

  it('without a picked digit a touch on an open cell does nothing', async () => {
    const s = await screen(true);
    const { cell } = openCell(s);
    // Zero stands for no digit picked.
    s.selectedNum = 0;
    gesture(s, at(s, cell));
    expect(s.puzzleList[cell]).toBe(0);
    expect(s.undoList).toHaveLength(0);
    stopScreen(s);
  });

  it('a touch on a given picks its digit', async () => {
    const s = await screen(true);
    const g = givenCell(s);
    gesture(s, at(s, g));
    // Givens are never written by quick input; touching one selects it and makes its digit the
    // pick for the next touches.
    expect([s.currIndex, s.selectedNum]).toEqual([g, s.puzzleList[g]]);
    stopScreen(s);
  });
});

describe('digit keys', () => {
  it('refuses a given cell: tooltip from 0.3 s to 2 s, "invalid", nothing recorded or saved', async () => {
    // Switched on before the refusal, so that the tooltip's timers are created on the fake clock
    // and can be stepped exactly.
    vi.useFakeTimers();
    const s = await screen();
    const before = stored('storeTrainLastSudokuKey');
    s.currIndex = givenCell(s);
    s.onPuzzleNumber(0);
    expect(s.undoList).toHaveLength(0);
    expect(stored('storeTrainLastSudokuKey')).toBe(before);
    expect(played).toEqual(['invalid']);
    expect(s.tooltipText).toBe('无法填写预填充的单元格');
    // The text is set at once, while the tooltip itself waits for its show delay.
    expect(s._tooltipController?.visible).toBe(false);
    vi.advanceTimersByTime(TOOLTIP_SHOW_MS);
    expect(s._tooltipController?.visible).toBe(true);
    // Both times count from the refusal, so after the show delay just the difference remains to be
    // advanced.
    vi.advanceTimersByTime(TOOLTIP_HIDE_MS - TOOLTIP_SHOW_MS);
    expect(s._tooltipController?.visible).toBe(false);
    stopScreen(s);
  });

  it('the same wrong digit again is "invalid" and counts no mistake', async () => {
    const s = await screen();
    const { cell } = openCell(s);
    s.currIndex = cell;
    const w = wrongDigit(s, cell);
    s.onPuzzleNumber(w - 1);
    s.onPuzzleNumber(w - 1);
    expect(s.errorNum).toBe(1);
    // The repeat plays another sound than the first entry, and the mistake count stays at one.
    expect(played).toEqual(['mistake', 'invalid']);
    stopScreen(s);
  });

  it('a right digit clears its marks in row, column and box; one undo brings them and the cell back', async () => {
    const s = await screen();
    const { cell, answer } = openCell(s);
    const peer = s.playState.getRow(cell).find((c) => c !== cell && s.puzzleList[c] === 0)!;
    s.currIndex = peer;
    // Sets the mark through the pencil input, so the peer's mark has its own undo record, older
    // than that of the placement below.
    s.onPenlciNumber(answer - 1);
    expect(s.markList[peer]![answer - 1]).toBe(answer);
    s.currIndex = cell;
    s.onPuzzleNumber(answer - 1);
    // Placing the answer clears the same digit from the peer's marks, in memory and, as checked
    // below, in the saved board.
    expect(s.markList[peer]![answer - 1]).toBe(0);
    const saved = toPlain(readJson(String(stored('storeTrainLastSudokuKey')))) as { markList: number[][] };
    expect(saved.markList[peer]![answer - 1]).toBe(0);
    // One undo has to restore both the cell and the peer's mark; if they were recorded apart, the
    // mark would still be missing here.
    s.onUndo();
    expect(s.puzzleList[cell]).toBe(0);
    expect(s.markList[peer]![answer - 1]).toBe(answer);
    expect(s.currIndex).toBe(cell);
    stopScreen(s);
  });

  it('erase takes a right entry away and undo brings it back; undo on an empty history only sounds', async () => {
    const s = await screen();
    // Nothing has been entered yet, so there is no record to take back, but the sound still plays.
    s.onUndo();
    expect(played).toEqual(['undo']);
    const { cell, answer } = openCell(s);
    s.currIndex = cell;
    s.onPuzzleNumber(answer - 1);
    s.onErase();
    expect(s.puzzleList[cell]).toBe(0);
    s.onUndo();
    expect(s.puzzleList[cell]).toBe(answer);
    stopScreen(s);
  });
});

describe('the magic wand', () => {
  it('fills the only open cell of a unit, counts an operation and saves the board', async () => {
    const s = await screen();
    const { cell } = openCell(s);
    // The other open cells of the row; once they hold their answers, `cell` is the last one left
    // there.
    const row = s.playState.getRow(cell).filter((c) => s.answerList[c]! > 0 && c !== cell);
    for (const c of row) {
      s.currIndex = c;
      s.onPuzzleNumber(s.answerList[c]! - 1);
    }
    s.magicCells = s.playState.vrifyMagic(s.puzzleList, s.answerList);
    expect(s.magicCells).toContain(cell);
    // Taken after the row was filled, so that the wand's own operation is the one counted.
    const ops = s.totalOpNum;
    s.quickInput = true;
    s.selectedNum = 4;
    // A leading -1 is no cell; the wand has to pass over it and still fill a real one.
    s.magicCells = [-1, ...s.magicCells];
    s.onMagic();
    // Other units may be down to one open cell as well, so the test reads which cell the wand
    // chose instead of assuming `cell`.
    const filled = s.currIndex;
    expect(s.puzzleList[filled]).toBe(s.answerList[filled]);
    expect(s.totalOpNum).toBe(ops + 1);
    // With quick input on, the pick moves from 4 to the digit just filled in.
    expect(s.selectedNum).toBe(s.answerList[filled]);
    const saved = toPlain(readJson(String(stored('storeTrainLastSudokuKey')))) as { puzzleList: number[] };
    expect(saved.puzzleList[filled]).toBe(s.answerList[filled]);
    stopScreen(s);
  });

  it('with no cell to fill shows its toast only', async () => {
    vi.useFakeTimers();
    const s = await screen();
    s.magicCells = [];
    // The puzzle is copied, because the screen changes its list in place and a shared reference
    // would compare equal to itself whatever happened.
    const before = { board: stored('storeTrainLastSudokuKey'), puzzle: [...s.puzzleList], undo: s.undoList.length, ops: s.totalOpNum, cell: s.currIndex };
    const rebuild = vi.spyOn(s, 'setState');
    s.onMagic();
    expect(rebuild).not.toHaveBeenCalled();
    // a short toast at the top of the screen, white 16 px text on amber
    expect(currentToastMessage).toBe('宫，行，列中只剩余一个格子时自动启用');
    const toast = appNavigator.overlays.at(-1)!.build() as VNode<{ class: string; children: VNode<{ style: Record<string, string> }> }>;
    expect(toast.props.class).toBe('glx-toast glx-toast-top');
    expect(toast.props.children.props.style).toEqual({ background: '#ffc107', color: '#ffffff', fontSize: '16px' });
    // One millisecond short of 2 s the toast is still up; the next one removes it.
    vi.advanceTimersByTime(1999);
    expect(currentToastMessage).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(currentToastMessage).toBeUndefined();
    // and nothing else: no cell filled, nothing recorded, counted or saved
    expect({ board: stored('storeTrainLastSudokuKey'), puzzle: s.puzzleList, undo: s.undoList.length, ops: s.totalOpNum, cell: s.currIndex }).toEqual(before);
    stopScreen(s);
  });
});

describe('the third mistake', () => {
  async function threeMistakes(s: _PlayGameState): Promise<void> {
    let from = 0;
    for (let i = 0; i < 3; i++) {
      const { cell } = openCell(s, from);
      // A wrong entry still counts as open, so the search has to move past it; otherwise the same
      // cell would come back and the repeated digit would be refused.
      from = cell + 1;
      s.currIndex = cell;
      s.onPuzzleNumber(wrongDigit(s, cell) - 1);
    }
  }

  it('opens the modal dialog with the free second chance, which forgives one mistake', async () => {
    const s = await screen();
    await threeMistakes(s);
    const dialog = appNavigator.top!;
    expect(dialog.settings.name).toBe('GameOverDialog');
    // The dialog refuses to be popped, so a back action leaves it on top and the player has to
    // choose one of its controls.
    expect(dialog.willPop()).toBe(false);
    expect(appNavigator.maybePop()).toBe(false);
    // the content: built once with the free form
    const text = JSON.stringify(toPlainVNode(dialog.content()));
    expect(text).toContain('体验期复活无广告');
    expect(text).toContain('第二次机会');
    // Forgives one mistake: the current count drops from 3 to 2, while total_error_num keeps all
    // three.
    pressAction(dialog.content(), 'second-chance');
    expect(s.errorNum).toBe(2);
    expect(stored('storeTrainError3DialogKey')).toBe(0);
    expect(toPlain(readJson(String(stored('storeTrainOperateNumKey'))))).toMatchObject({ error_num: 2, total_error_num: 3 });
    expect(appNavigator.top?.settings.name).not.toBe('GameOverDialog');
    // the next mistake opens it again
    const { cell } = openCell(s, s.undoList.length ? 0 : 0);
    // Looks for an empty cell, because openCell would return one of the wrong entries that are
    // still on the board.
    const next = s.puzzleList.findIndex((v, i) => v === 0 && s.answerList[i]! > 0 && i !== cell);
    s.currIndex = next;
    s.onPuzzleNumber(wrongDigit(s, next) - 1);
    expect(appNavigator.top?.settings.name).toBe('GameOverDialog');
    stopScreen(s);
  });

  it('"New Game" replaces the stack with a new game of the same mode', async () => {
    const s = await startScreen('queue', propsFor('queue', 1, 2, 17));
    await threeMistakes(s);
    pressAction(appNavigator.top!.content(), 'new-game');
    // The whole stack is replaced, so neither the dialog nor an earlier route stays beneath the
    // new game.
    expect(appNavigator.routes).toHaveLength(1);
    expect(appNavigator.routes[0]!.settings.name).toBe('GamePage');
    const page = appNavigator.routes[0]!.content() as { props: Record<string, unknown> };
    // The new page gets the level and stage of the lost game, not the fixture's default stage 7.
    expect(page.props).toEqual({ startType: 1, level: 2, stage: 17 });
    stopScreen(s);
  });
});

// --- reading a dialog's view tree without rendering ---

type VNodeLike = { type: unknown; props: Record<string, unknown> & { children?: unknown } };
/**
 * Reduces a view tree to its props and children, so that JSON.stringify gives searchable text.
 * Function props are dropped, and vnode internals, which may link back to parents, are never
 * followed.
 */
function toPlainVNode(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(toPlainVNode);
  if (v && typeof v === 'object' && 'props' in v) {
    const n = v as VNodeLike;
    return { ...Object.fromEntries(Object.entries(n.props).filter(([k]) => k !== 'children' && typeof n.props[k] !== 'function')), children: toPlainVNode(n.props.children) };
  }
  return v;
}
/**
 * Searches the tree depth first and calls onClick of the first control with this data-action;
 * `some` stops the walk there. Components are not rendered, so controls must be reachable through
 * `children`.
 */
function pressAction(v: unknown, action: string): void {
  const visit = (n: unknown): boolean => {
    if (Array.isArray(n)) return n.some(visit);
    if (n && typeof n === 'object' && 'props' in n) {
      const p = (n as VNodeLike).props;
      if (p['data-action'] === action && typeof p.onClick === 'function') {
        (p.onClick as () => void)();
        return true;
      }
      return visit(p.children);
    }
    return false;
  };
  // A missing control fails the test here, instead of letting it go on as if the press had no
  // effect.
  if (!visit(v)) throw new Error(`no control ${action}`);
}

describe('a solved game', () => {
  it('takes no more input, ends once, and the result page follows once with the seconds of the win', async () => {
    vi.useFakeTimers();
    const s = await screen();
    // the screen's clock as on screen, started by the screen and ticking with the fake timers
    const clock = new ShowTimerWidgetState(s.timerId);
    // Attached with an empty rebuild callback, since there is no view to redraw.
    clock.attach(() => {});
    s.timerKey.currentState = clock;
    s.startClock();
    const last = openCell(s);
    for (let c = 0; c < 81; c++) {
      if (c === last.cell || s.answerList[c] === 0) continue;
      s.currIndex = c;
      s.onPuzzleNumber(s.answerList[c]! - 1);
    }
    // The time passes while one cell is still open, so the clock stands at 83 when the last digit
    // wins the game.
    vi.advanceTimersByTime(83_000);
    s.currIndex = last.cell;
    s.onPuzzleNumber(last.answer - 1);
    expect(s.gameDone).toBe(true);
    expect(played.at(-1)).toBe('complete');
    const stats = String(stored('store_train_statistics_3'));
    // One game started and finished without a mistake; as the first win of this level its 83
    // seconds are both the total and the record.
    expect(JSON.parse(stats)).toEqual({ start_num: 1, done_num: 1, prefact_done_num: 1, total_second: 83, history_second: 83 });
    expect(stored('storeTrainGameLevelKeyKey')).toBeUndefined();
    // the clock stops at the win; input after it changes nothing
    vi.advanceTimersByTime(5000);
    // Five more seconds went by on the fake clock, yet the count is that of the win.
    expect(clock.timerCount).toBe(83);
    const board = stored('storeTrainLastSudokuKey');
    s.onUndo();
    s.onErase();
    // Checks the finished board a second time; counting the win again would raise done_num to 2
    // and change the statistics compared below.
    s.verifyDone();
    expect(stored('storeTrainLastSudokuKey')).toBe(board);
    expect(String(stored('store_train_statistics_3'))).toBe(stats);
    s.onSubmit();
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['TrainDonePage']);
    vi.advanceTimersByTime(2000);
    // After two more seconds there is still a single result page, so a delayed move to it does not
    // add a second one.
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['TrainDonePage']);
    expect((appNavigator.routes[0]!.content() as { props: Record<string, unknown> }).props).toMatchObject({ seconds: 83, level: 3 });
    // Polled, because the event reaches the in-memory server asynchronously. Comparing the whole
    // list also proves that it was sent once.
    await vi.waitFor(() => expect(sentEvents.filter((e) => e.game_type === 3).map((e) => e.seconds)).toEqual([83]));
    stopScreen(s);
  });
});

void SharedService;
