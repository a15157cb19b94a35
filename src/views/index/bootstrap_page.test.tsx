// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { appNavigator, PageRoute, type Route } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { focusManager } from '../../platform/focus';
import { frameScheduler } from '../../platform/frames';
import { setUrlOpener } from '../../platform/url_launcher';
import { setViewportForTest } from '../../platform/viewport';
import { setServerVersionCode } from '../../api/sudoku_upgrade';
import { setServerBaseUrl } from '../../configs/api_config';
import type { TrainGameProps } from '../pages';
import { BootstrapPage, LevelSheet, TAGLINE } from './bootstrap_page';
import { customerServiceSettings } from '../../common/customer_service';

/**
 * The tests click on a rendered page and then inspect the navigator's route stack, mostly without
 * rendering the pushed page. The props helper calls a route's content function and reads the props
 * of the element it returns, so a game's arguments can be checked without starting the game. Tests
 * that depend on coming back into view or on the first frame render NavigatorView and pump frames
 * by hand. The saved game is set up through SharedService, and the other replaced parts are put
 * back after each test.
 */
const props = (r: Route<any> | undefined) => (r?.content() as { props: TrainGameProps }).props;
/**
 * The zero timer lets waiting promise callbacks finish first, so that frame work they schedule is
 * already queued when the frame is pumped.
 */
const frame = async () => {
  await new Promise((r) => setTimeout(r, 0));
  frameScheduler.pumpFrame();
};
const names = () => appNavigator.routes.map((r) => r.settings.name);

beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  // Consent is stored by default so that the privacy dialog stays out of the tests; the last test
  // removes it again.
  SharedService.set('isAgreePrivacyKey', 1);
  appNavigator.resetForTest();
  appNavigator.animate = false;
  frameScheduler.resetForTest();
  setServerVersionCode(0);
  // No test reaches the network: each request gets a 503. A new Response is made per call because
  // a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 503 })));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Needed for the test that attaches the document; the listeners would otherwise carry over into
  // later tests.
  focusManager.detachDocument();
  appNavigator.resetForTest();
  frameScheduler.resetForTest();
  // The viewport, link opener and server address are set at module level, so a value left by one
  // test would be seen by the next.
  setViewportForTest(undefined);
  setUrlOpener(undefined);
  setServerBaseUrl(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Looked up again at each call, because the button's text and class change when the page redraws.
 */
const newGame = () => document.querySelector<HTMLElement>('[data-action="new-game"]')!;
const gap = () => document.querySelector<HTMLElement>('.glx-home-gap')!.style.height;

describe('BootstrapPage', () => {
  it('without a saved game: no continue card, "开始解题" in the primary style, a gap of 50; it opens the level sheet', () => {
    render(<BootstrapPage />);
    expect(screen.queryByText('继续解题')).toBeNull();
    // textContent joins the button's title and subtitle without a space, which is why the two run
    // together here.
    expect(newGame().textContent).toBe('开始解题选择 6 种数独难度级别');
    expect(newGame().classList.contains('glx-home-primary')).toBe(true);
    expect(gap()).toBe('50px');
    fireEvent.click(newGame());
    expect(appNavigator.top?.kind).toBe('sheet');
    expect(appNavigator.top?.settings.name).toBe('LevelSheet');
  });

  it.each<[string, number, string]>([
    ['a level-3 game of 75 seconds', 75, '01:15 - 困难'],
    ['a game of 3,725 seconds', 3725, '01:02:05 - 困难'],
  ])('%s (%i): the continue card reads %s and continues that level', (_, seconds, text) => {
    // The level key alone decides whether there is a game to continue; a later test stores it
    // without a time and still gets the card. The doubled "KeyKey" is part of the string and must
    // match exactly.
    SharedService.set('storeTrainGameLevelKeyKey', 3);
    SharedService.setByType('1', seconds);
    render(<BootstrapPage />);
    // 3725 seconds are 1 * 3600 + 2 * 60 + 5, shown as 01:02:05. 75 seconds are 1 * 60 + 15 and
    // show as 01:15, without an hour part.
    expect(screen.getByText(text)).not.toBeNull();
    expect(newGame().textContent).toBe('重新开始选择 6 种数独难度级别');
    expect(newGame().classList.contains('glx-home-secondary')).toBe(true);
    expect(gap()).toBe('30px');
    fireEvent.click(screen.getByRole('button', { name: /继续解题/ }));
    expect(appNavigator.top?.settings.name).toBe('TrainGamePage');
    // Continuing passes startType 2 with the saved level, whereas the level sheet passes startType
    // 1.
    expect(props(appNavigator.top)).toEqual({ startType: 2, level: 3, puzzleId: 0 });
  });

  it('the sheet lists the seven levels in table order, only 11, 5 and 6 with a tag; a tap starts a new game over the sheet', () => {
    const { container } = render(<LevelSheet />);
    const entries = [...container.querySelectorAll<HTMLButtonElement>('[data-level]')];
    expect(entries.map((e) => e.textContent)).toEqual([
      '新手练习【无错误限制】',
      '简单',
      '中级',
      '困难',
      '专家',
      '极端【17数难度陡增】',
      '深渊【17数难度飙升】',
    ]);
    // drawn at a fixed text scale
    expect(entries.every((e) => e.querySelector('.glx-fixed-text') !== null)).toBe(true);
    // The first entry is level 11, so position in the list and level number are different things.
    fireEvent.click(entries[0]!);
    expect(props(appNavigator.top)).toEqual({ startType: 1, level: 11, puzzleId: 0 });
    // The sheet is rendered on its own here, not through the navigator, so it can still be clicked
    // after the first game was pushed.
    fireEvent.click(screen.getByRole('menuitem', { name: '困难' }));
    expect(props(appNavigator.top)).toEqual({ startType: 1, level: 3, puzzleId: 0 });
  });

  it('reads the saved game again when it comes back into view', async () => {
    focusManager.attachDocument(document);
    const { container } = render(<NavigatorView />);
    // void discards what push returns. Passed on to act, a promise would make act wait for it, and
    // the push promise need not resolve while the page is open.
    act(() => void appNavigator.push(new PageRoute(() => <BootstrapPage />, { name: 'MainPage' })));
    await frame();
    expect(screen.queryByText('继续解题')).toBeNull();
    // A game is pushed over the page, saves its level, and is left with the back key.
    act(() => void appNavigator.push(new PageRoute(() => <div />, { name: 'TrainGamePage' })));
    await frame();
    // Written while the game route covers the page, so the page can show it only by reading the
    // store again on return.
    SharedService.set('storeTrainGameLevelKeyKey', 11);
    act(() => void appNavigator.maybePop());
    await act(frame);
    // Only the level was stored, so the time falls back to 00:00.
    expect(container.textContent).toContain('00:00 - 新手练习');
    // Solving removes the keys: the next showing has no game to continue.
    act(() => void appNavigator.push(new PageRoute(() => <div />, { name: 'TrainGamePage' })));
    await frame();
    // The reverse case: with the key gone, the next return must drop the card and bring back the
    // first wording of the button.
    void SharedService.remove('storeTrainGameLevelKeyKey');
    act(() => void appNavigator.maybePop());
    await act(frame);
    expect(screen.queryByText('继续解题')).toBeNull();
    expect(newGame().textContent).toContain('开始解题');
  });

  it.each<[string, number, boolean]>([
    ['a phone of 844', 844, true],
    ['a page of exactly 680', 680 + 56, true],
    ['a page below 680', 679 + 56, false],
  ])('the tagline on %s (window %i): shown %s', (_, height, shown) => {
    // The page is 56 lower than the window. A window of 736 leaves 680, which still shows the
    // tagline; 735 leaves 679, which does not; 844 leaves 788.
    setViewportForTest({ width: 390, height, pixelRatio: 3 });
    render(<BootstrapPage />);
    expect(screen.queryByText(TAGLINE) !== null).toBe(shown);
    expect(document.querySelectorAll('.glx-home-card')).toHaveLength(2);
  });

  it('the two cards open the technique list (named, empty arguments) and the statistics page; "我的" the user centre over the page', () => {
    // The technique card opens its page by name, so the name has to be registered before the
    // click.
    appNavigator.setNamedRoutes({ '/helpList': () => <p /> });
    appNavigator.push(new PageRoute(() => null, { name: 'MainPage' }));
    render(<BootstrapPage />);
    fireEvent.click(screen.getByRole('button', { name: /解题技巧.*智能解题案例/ }));
    expect(appNavigator.top?.settings).toEqual({ name: '/helpList', arguments: {} });
    fireEvent.click(screen.getByRole('button', { name: /数据统计.*练习场中的数据统计/ }));
    expect(appNavigator.top?.settings.name).toBe('StatisticsPage');
    expect(appNavigator.top?.kind).toBe('page');
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(appNavigator.top?.settings.name).toBe('UserCenterPage');
    // A route that is not opaque leaves the page below it visible.
    expect(appNavigator.top?.opaque).toBe(false);
    // No card replaces the route before it: each click adds one on top of MainPage.
    expect(names()).toEqual(['MainPage', '/helpList', 'StatisticsPage', 'UserCenterPage']);
  });

  it('"人工客服" opens the customer-service link (no WeChat in a browser)', async () => {
    const opened: string[] = [];
    setUrlOpener((url) => {
      opened.push(url);
      // Returning true tells the caller that the link was opened.
      return true;
    });
    render(<BootstrapPage />);
    fireEvent.click(screen.getByRole('button', { name: '人工客服' }));
    // The link is opened asynchronously after the click, so the assertion is retried until it
    // holds.
    await vi.waitFor(() => expect(opened).toEqual([customerServiceSettings.customerServiceUrl]));
  });

  it('runs the start-up checks after its first frame: the privacy dialog while no consent is stored', async () => {
    void SharedService.remove('isAgreePrivacyKey');
    setServerBaseUrl('http://api.test');
    render(<NavigatorView />);
    act(() => void appNavigator.push(new PageRoute(() => <BootstrapPage />, { name: 'MainPage' })));
    // Rendering alone must open nothing; the checks wait for the frame pumped below.
    expect(names()).toEqual(['MainPage']);
    await act(async () => {
      frameScheduler.pumpFrame();
      // Importing the same module again waits until it has loaded, and the zero timer after it
      // lets the code that depends on it run.
      await import('./startup_dialogs');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(names()).toEqual(['MainPage', 'PrivacyDialog']);
    // Only the paths are compared, and arrayContaining accepts any order and further requests
    // beside these two.
    expect(vi.mocked(fetch).mock.calls.map(([u]) => new URL(String(u)).pathname)).toEqual(
      expect.arrayContaining(['/sudoku/upgrade/version', '/sudoku/info/ad-probability']),
    );
  });
});
