// What a game screen does around its play: the margin rule as the window changes, the theme
// bubble that goes with its screen however the screen leaves, the daily clock removed once the
// screen is gone, the clock after a win, and the rank screen's own console lines.
import { describe, expect, it, vi } from 'vitest';
import { ShowTimerWidgetState } from '../../component/show_timer_widget';
import { defaultGameSetting, writeGameSetting } from '../../models/game_setting';
import { appNavigator, PageRoute, registerShell } from '../../platform/navigator';
import { setViewportForTest } from '../../platform/viewport';
import { SharedService } from '../../state/shared_service';
import { fillAllBut, propsFor, startScreen, stopScreen, stored, type ModeName, useGameWorld } from './game_fixture';
import type { _PlayGameState } from './game_state';
import { onTheme } from './menu_row';

useGameWorld();

const MODES: ModeName[] = ['train', 'daily', 'queue', 'rank'];

/** The screen as a page on the stack over a lobby, as a lobby opens it. */
async function screenOnStack(mode: ModeName): Promise<_PlayGameState> {
  registerShell(() => null);
  appNavigator.push(new PageRoute(() => null, { name: 'MainPage' }));
  const s = await startScreen(mode, propsFor(mode, 1, 1, 1));
  const route = new PageRoute(() => null, { name: `${mode}-game` });
  appNavigator.push(route);
  s.route = route;
  return s;
}

const window = (width: number, height: number) => setViewportForTest({ width, height, pixelRatio: 3 });

describe('the board margin as the window changes', () => {
  // the column's own sizes (before any scaling): upright phone, the column of a phone turned
  // sideways (384 × 640), upright again, and a window wider than high
  const steps: [number, number][] = [[390, 844], [384, 640], [390, 844], [800, 600]];
  const rows: [string, ModeName, number | undefined, number[]][] = [
    ['training, no stored margin', 'train', undefined, [10, 26, 10, 90]],
    ['queue, no stored margin', 'queue', undefined, [10, 26, 10, 70]],
    ['rank, no stored margin', 'rank', undefined, [10, 26, 10, 70]],
    // the stored margin always wins in training; elsewhere it holds where the aspect rule leaves the margin alone
    ['training, stored 30', 'train', 30, [30, 30, 30, 30]],
    ['daily, stored 30', 'daily', 30, [30, 26, 30, 70]],
  ];
  it.each(rows)('%s', async (_, mode, stored, margins) => {
    if (stored !== undefined) writeGameSetting({ ...defaultGameSetting(), screen_edge_grid_LR: stored });
    window(390, 844);
    const s = await startScreen(mode, propsFor(mode, 1));
    s.onShow();
    const seen = steps.map(([w, h]) => {
      window(w, h);
      s.build();
      expect(s.boardSide).toBe(w - 2 * s.screenEdgeGridLR);
      return s.screenEdgeGridLR;
    });
    expect(seen).toEqual(margins);
    stopScreen(s);
    setViewportForTest(undefined);
  });
});

describe('the theme bubble goes with its screen', () => {
  const exits: [string, (s: _PlayGameState) => void][] = [
    ['the back arrow', (s) => s.goBack()],
    ['the browser back button', () => appNavigator.maybePop()],
    ['the result page', (s) => s.openResultPage(3)],
  ];
  const rows = MODES.flatMap((m) => exits.map(([how, leave]): [ModeName, string, (s: _PlayGameState) => void] => [m, how, leave]));
  it.each(rows)('%s screen, %s', async (mode, _, leave) => {
    const s = await screenOnStack(mode);
    onTheme(s, undefined);
    expect(appNavigator.overlays).toHaveLength(1);
    expect(s.themeTooltipController.open).toBe(true);
    leave(s);
    expect(appNavigator.routes.includes(s.route!)).toBe(false);
    expect(appNavigator.overlays).toHaveLength(0);
    expect(s.themeTooltipController.open).toBe(false);
    stopScreen(s);
  });

  it('a toast outlives the screen', async () => {
    const { showToast, cancelToast } = await import('../../platform/toast');
    const s = await screenOnStack('train');
    onTheme(s, undefined);
    showToast('网络异常！');
    s.goBack();
    expect(appNavigator.overlays).toHaveLength(1);
    cancelToast();
    stopScreen(s);
  });
});

describe('the daily clock after the win', () => {
  it('stays while the leaderboard comes in and goes when the screen is disposed', async () => {
    const s = await screenOnStack('daily');
    SharedService.setByType('2', 55);
    s.gameDone = true;
    s.openResultPage(3);
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['DailyDonePage']);
    // the navigator still draws the game screen during its transition
    expect(stored('store_game_second_2')).toBe(55);
    stopScreen(s);
    expect(stored('store_game_second_2')).toBeUndefined();
  });

  it('a daily screen left by its back arrow keeps the clock of its unfinished game', async () => {
    const s = await screenOnStack('daily');
    SharedService.setByType('2', 55);
    s.goBack();
    stopScreen(s);
    expect(stored('store_game_second_2')).toBe(55);
  });

  it.each([
    // once solved, showing the screen or the app coming back restarts the clock, but for the daily
    ['train', true],
    ['daily', false],
    ['queue', true],
    ['rank', true],
  ] as const)('%s: the clock runs again after the win: %s', async (mode, runs) => {
    vi.useFakeTimers();
    const s = await startScreen(mode, propsFor(mode, 1));
    // the screen's clock as on screen, running for 40 s of play, then the board solved
    const clock = new ShowTimerWidgetState(s.timerId);
    clock.attach(() => {});
    s.timerKey.currentState = clock;
    s.startClock();
    vi.advanceTimersByTime(40_000);
    fillAllBut(s, -1);
    expect(s.gameDone).toBe(true);
    expect([clock.running, clock.timerCount]).toEqual([false, 40]);
    // the others' seconds went at the win, so their clocks start again from 0
    s.onShow();
    expect([clock.running, clock.timerCount]).toEqual([runs, runs ? 0 : 40]);
    clock.stopTimer();
    s.onResumed();
    expect(clock.running).toBe(runs);
    vi.advanceTimersByTime(3000);
    expect(clock.timerCount).toBe(runs ? 3 : 40);
    clock.stopTimer();
    stopScreen(s);
  });
});

describe('console lines of the rank screen', () => {
  const LINES = ['didChangeDependencies--------', '----onErase', '----onUndo', '----onToggleNoteMode', '_startDrawing------Offset(12.0, 34.5)', '_updateDrawing------Offset(13.0, 35.0)', '_updateDrawing------Offset(14.2, 36.0)'];
  it.each(MODES.map((m) => [m, m === 'rank'] as const))('%s screen prints them: %s', async (mode, prints) => {
    const log = vi.mocked(console.log);
    const s = await startScreen(mode, propsFor(mode, 1));
    s.onErase();
    s.onUndo();
    s.onToggleNoteMode();
    s._startDrawing({ x: 12, y: 34.5 });
    s._updateDrawing([{ x: 13, y: 35 }, { x: 14.2, y: 36 }]);
    const seen = log.mock.calls.map((c) => String(c[0])).filter((l) => LINES.includes(l));
    expect(seen).toEqual(prints ? LINES : []);
    stopScreen(s);
  });
});
