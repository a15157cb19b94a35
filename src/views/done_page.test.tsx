// @vitest-environment jsdom
// The result pages and the settings page (the daily leaderboard has its own tests beside it).
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService, memoryBackend } from '../state/shared_service';
import { appNavigator, PageRoute, registerShell } from '../platform/navigator';
import { frameScheduler } from '../platform/frames';
import { startStateForTest, type PageState, type StatefulPageType } from '../platform/page_state';
import { cancelToast, currentToastMessage } from '../platform/toast';
import { setLocale } from '../generated/intl/l10n';
import { act } from 'preact/test-utils';
import { RouteContext } from '../platform/page_state';
import { openOverlay, type StageDoneProps, type TrainDoneProps } from './pages';
import { STAGE_DONE_NOTE, TRAIN_DONE_NOTE } from './done_page';
import { setFireworksPlayerForTest } from './index/fireworks';
import { TrainDonePage } from './index/train_done';
import { QueueDonePage } from './queue/queue_done';
import { RankDonePage } from './rank/rank_done';
import { SettingPage } from './setting/setting_page';

const doneCount = () => SharedService.get('statisticsDoneCountKey');
const top = () => appNavigator.top!;
/**
 * Reads the props of the element the top route would draw, without rendering it, so a test can
 * check where a button leads while the target page stays unmounted.
 */
const topProps = () => (top().content() as { props: unknown }).props;
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(async () => {
  // The store must be ready before a page opens, because opening counts a game at once and the
  // tests read the count synchronously. The fresh memory backend also keeps counts and records
  // from leaking between tests.
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  frameScheduler.resetForTest();
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  // The expected texts are Chinese, and labels taken from `S`, such as the heading, follow the
  // locale.
  setLocale('zh-CN');
  // The pages log the failures they catch, so with the log silenced a failed count shows up as a
  // wrong number and not as output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so that a page's dispose, which cancels its scroll frame and clears
  // its back handler, runs before the navigator and the scheduler are reset.
  cleanup();
  cancelToast();
  appNavigator.resetForTest();
  frameScheduler.resetForTest();
  vi.restoreAllMocks();
});

const train: TrainDoneProps = { seconds: 75, level: 11, puzzleId: 321, score: 120, rewardShown: false };
/**
 * 3725 seconds is 1 h 2 min 5 s, shown as 01:02:05, which covers the form with hours; the 75
 * seconds of `train` cover the short form 01:15. `over` is spread last, so its values win.
 */
const stage = (over: Partial<StageDoneProps> = {}): StageDoneProps => ({ seconds: 3725, level: 5, stage: 12, score: 80, rewardShown: false, ...over });

let fireworks: { container: HTMLElement; destroyed: boolean }[];
beforeEach(() => {
  fireworks = [];
  setFireworksPlayerForTest(async (container) => {
    // The same object goes into the list and into the handle's `destroy`, so a test sees the stop
    // as a flag on the recorded entry.
    const f = { container, destroyed: false };
    fireworks.push(f);
    return { destroy: () => void (f.destroyed = true) };
  });
});
afterEach(() => setFireworksPlayerForTest(undefined));

/** Shows a page as the game screens do: the only route of the stack, drawn in its route. */
function showOnly(page: ComponentChildren) {
  // The page has to be drawn inside its own route's context: its state sets the back handler with
  // `this.route?.`, which would silently do nothing without a route. The navigator here just holds
  // the stack; the testing library does the drawing.
  const route = new PageRoute(() => page, { name: 'done' });
  appNavigator.pushAndRemoveAll(route);
  return render(<RouteContext.Provider value={route}>{route.content()}</RouteContext.Provider>);
}

/**
 * `textContent` joins label, value and score without a gap, so a row reads like "等级新手练习(120分)".
 */
const rows = (c: Element) => [...c.querySelectorAll('.glx-result-row')].map((r) => r.textContent);

describe('result pages', () => {
  const pages = [
    ['TrainDonePage', TrainDonePage, train],
    ['QueueDonePage', QueueDonePage, stage()],
    ['RankDonePage', RankDonePage, stage({ level: 1 })],
  ] as const;

  it.each(pages)('%s counts one finished game when it opens, not on rebuilds', (_, Page, props) => {
    const P = Page as unknown as StatefulPageType<typeof props, PageState<typeof props>>;
    showOnly(<P {...props} />);
    expect(doneCount()).toBe(1);
    // A second state started by hand stands for a second opening and raises the count to 2. The
    // builds and the `setState` after it must leave it there, which holds as long as counting
    // stays in `initState`.
    const s = startStateForTest(P.createState(props));
    expect(doneCount()).toBe(2);
    s.build();
    s.setState();
    s.build();
    expect(doneCount()).toBe(2);
  });

  it.each<[string, () => ComponentChildren, string[], string[], string]>([
    [
      'training, level 11, best time 00:00 without a record',
      () => <TrainDonePage {...train} />,
      ['时间01:15', '最快时间00:00', '等级新手练习(120分)'],
      ['主页', '重做'],
      '新游戏',
    ],
    ['queue, difficulty 5', () => <QueueDonePage {...stage()} />, ['时间01:02:05', '题号第12题(80分)', '等级宗师'], ['主页', '返回列表'], '下一题'],
    ['rank, level 1', () => <RankDonePage {...stage({ level: 1 })} />, ['时间01:02:05', '题号第12题(80分)', '等级数独新秀'], ['主页', '返回列表'], '下一题'],
  ])('%s shows its figures, its note with the link and its buttons', (_, page, want, small, main) => {
    const { container } = showOnly(page());
    expect(container.querySelector('h1')!.textContent).toBe('游戏获胜');
    expect(rows(container)).toEqual(want);
    const note = container.querySelector('.glx-result-note')!;
    // The main button's label tells the training case from the two others, since training alone
    // offers "新游戏"; that picks which note to expect.
    expect(note.textContent).toBe((main === '新游戏' ? TRAIN_DONE_NOTE : STAGE_DONE_NOTE) + ' 去了解功能');
    expect(note.querySelector('[role="link"]')!.textContent).toBe(' 去了解功能');
    expect([...container.querySelectorAll('.glx-result-small')].map((b) => b.textContent)).toEqual(small);
    expect(container.querySelectorAll('.glx-result-small svg[data-glyph]')).toHaveLength(2);
    expect(container.querySelector('.glx-result-main')!.textContent).toBe(main);
  });

  it.each<[string, string | undefined, number, string]>([
    ['no record', undefined, 75, '00:00'],
    ['a best time of 75 seconds', '{"history_second":75,"total":4}', 75, '01:15'],
    ['a best time of 3,725 seconds', '{"start_num":1,"history_second":3725}', 75, '01:02:05'],
    ['a record that does not read', '{"history_second":', 75, '00:00'],
  ])('training with %s shows the best time %s', (_, stored, seconds, best) => {
    // The record must be stored before the page opens, and the key's suffix must match the
    // `level={3}` passed below. The last case stores JSON cut off after a colon, which has to give
    // 00:00 like a missing record instead of breaking the page.
    if (stored !== undefined) SharedService.set('store_train_statistics_3', stored);
    const { container } = showOnly(<TrainDonePage {...train} seconds={seconds} level={3} />);
    expect(rows(container)[1]).toBe(`最快时间${best}`);
  });

  it.each<[string, () => ComponentChildren, string, string, unknown]>([
    ['training "主页"', () => <TrainDonePage {...train} />, '主页', 'MainPage', undefined],
    ['training "重做": the same puzzle', () => <TrainDonePage {...train} />, '重做', 'TrainGamePage', { startType: 1, level: 11, puzzleId: 321 }],
    ['training "新游戏": a random puzzle', () => <TrainDonePage {...train} />, '新游戏', 'TrainGamePage', { startType: 1, level: 11, puzzleId: 0 }],
    ['queue "主页"', () => <QueueDonePage {...stage()} />, '主页', 'MainPage', undefined],
    ['queue "返回列表"', () => <QueueDonePage {...stage()} />, '返回列表', 'QueueListPage', { level: 5 }],
    ['queue "下一题" at 499', () => <QueueDonePage {...stage({ stage: 499 })} />, '下一题', 'QueueGamePage', { startType: 1, level: 5, stage: 500 }],
    ['rank "返回列表"', () => <RankDonePage {...stage({ level: 3 })} />, '返回列表', 'RankListPage', { level: 3 }],
    ['rank "下一题" at 50', () => <RankDonePage {...stage({ level: 3, stage: 50 })} />, '下一题', 'RankGamePage', { startType: 1, level: 3, stage: 51 }],
  ])('%s replaces the whole stack', (_, page, button, name, props) => {
    showOnly(page());
    click(button);
    expect(appNavigator.routes).toHaveLength(1);
    // The names of list and game routes are derived from the page's own: replacing "Done" turns
    // "QueueDonePage" into "QueueListPage" or "QueueGamePage". Renaming a result page therefore
    // changes its targets' names too.
    expect(top().settings.name).toBe(name);
    // The home route is checked by its route arguments, where tab 0 is the training home; the
    // other targets carry their arguments as props of the page element.
    if (name === 'MainPage') expect(top().settings.arguments).toEqual({ tabIndex: 0 });
    else expect(topProps()).toEqual(props);
  });

  it.each<[string, () => ComponentChildren, string, unknown]>([
    ['training: as "主页"', () => <TrainDonePage {...train} />, 'MainPage', { tabIndex: 0 }],
    ['queue: as "返回列表"', () => <QueueDonePage {...stage({ level: 2 })} />, 'QueueListPage', { level: 2 }],
    ['rank: as "返回列表"', () => <RankDonePage {...stage({ level: 4 })} />, 'RankListPage', { level: 4 }],
  ])('the back button on the page alone, %s', (_, page, name, args) => {
    const { unmount } = showOnly(page());
    const done = top();
    expect(done.onBackAtRoot).toBeTypeOf('function');
    // Called directly, as the navigator would for the back button on a lone page. The result page
    // stays rendered although its route has left the stack, so `done` can still be examined after
    // the unmount.
    done.onBackAtRoot!();
    expect(appNavigator.routes).toHaveLength(1);
    expect(top().settings.name).toBe(name);
    expect(name === 'MainPage' ? top().settings.arguments : topProps()).toEqual(args);
    unmount();
    // Dispose clears the handler if it is still the page's own, so a route that is gone keeps no
    // closure over a dead state.
    expect(done.onBackAtRoot).toBeUndefined();
  });

  it.each<[string, () => ComponentChildren, string]>([
    ['queue question 500', () => <QueueDonePage {...stage({ stage: 500 })} />, '已经是最后一题了，请返回列表'],
    ['rank 3 question 51', () => <RankDonePage {...stage({ level: 3, stage: 51 })} />, '已经是【数独奇才】最后一题了，请返回列表'],
  ])('"下一题" after %s says so and the page stays', (_, page, toast) => {
    showOnly(page());
    const before = top();
    click('下一题');
    expect(currentToastMessage).toBe(toast);
    // Question 500 gives `next` = 501, past the queue's last stage, so the toast branch runs.
    // Comparing with the route taken before the click shows that the stack was not replaced by a
    // similar page.
    expect(appNavigator.routes).toEqual([before]);
  });

  it('" 去了解功能" opens the introduction over the result page', () => {
    const { container } = showOnly(<RankDonePage {...stage()} />);
    fireEvent.click(container.querySelector('.glx-result-link')!);
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['done', 'PublicityPage']);
  });

  it('the fireworks play behind everything from the page\u2019s start and stop when it goes', async () => {
    const { container, unmount } = showOnly(<TrainDonePage {...train} />);
    const page = container.querySelector('[data-page="TrainDonePage"]')!;
    expect(page.firstElementChild!.classList.contains('glx-fireworks')).toBe(true);
    // The player starts asynchronously. One timer turn lets its promise settle, so the handle
    // exists when the unmount has to destroy it.
    await new Promise((r) => setTimeout(r, 0));
    expect(fireworks.map((f) => f.container)).toEqual([page.firstElementChild]);
    unmount();
    expect(fireworks[0]!.destroyed).toBe(true);
  });

  describe('the scroll-to-bottom button', () => {
    let frames: FrameRequestCallback[];
    beforeEach(() => {
      frames = [];
      // Frames are collected and not run, so a test decides when each one happens. `push` returns
      // the new length, which serves as a nonzero frame id.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
    });
    afterEach(() => vi.unstubAllGlobals());

    /** The page with a scroll view of `content` pixels in a view of 600. */
    function scrollPage(content: number) {
      const { container } = showOnly(<QueueDonePage {...stage()} />);
      const view = container.querySelector<HTMLElement>('.glx-result-scroll')!;
      // jsdom does no layout and reports 0 for both sizes, so they are defined on the element
      // itself. The page reads them afresh on each scroll change and tap.
      Object.defineProperty(view, 'scrollHeight', { value: content, configurable: true });
      Object.defineProperty(view, 'clientHeight', { value: 600, configurable: true });
      const button = container.querySelector<HTMLElement>('.glx-result-to-bottom')!;
      const scrollTo = (y: number) => {
        view.scrollTop = y;
        // `act` flushes the rebuild that `setState` asks for, so `data-shown` is up to date on
        // return.
        act(() => void fireEvent.scroll(view));
      };
      return { view, button, scrollTo };
    }
    const shown = (b: HTMLElement) => b.dataset.shown === '1';

    it('hides within 50 pixels of the end and shows again above', () => {
      const { button, scrollTo } = scrollPage(1000); // the end is at 400
      expect(shown(button)).toBe(true);
      // The threshold is 400 - 50 = 350 and the comparison includes it: 349 still shows the
      // button, 350 hides it.
      scrollTo(349);
      expect(shown(button)).toBe(true);
      scrollTo(350);
      expect(shown(button)).toBe(false);
      scrollTo(400);
      expect(shown(button)).toBe(false);
      scrollTo(100);
      expect(shown(button)).toBe(true);
    });

    it('a tap hides it and scrolls to the end over 600 ms, fast at first', () => {
      const { view, button } = scrollPage(1000);
      act(() => void fireEvent.click(button));
      expect(shown(button)).toBe(false);
      const t0 = performance.now();
      // every frame asked for so far (the page's own rebuilds ask too) runs at `at`
      const run = (at: number) => act(() => frames.splice(0).forEach((f) => f(t0 + at)));
      run(150);
      // ease-out quart: a quarter of the time covers more than two thirds of the way
      expect(view.scrollTop).toBeGreaterThan(400 * 0.66);
      // At about 273 the view is still above the 350 threshold, so this event would bring the
      // button back if `autoScrolling` did not make `onScroll` return early.
      act(() => void fireEvent.scroll(view)); // its own positions leave the button hidden
      expect(shown(button)).toBe(false);
      // `t0` is read after the tap, so it is no earlier than the page's own start; at 600 the
      // progress is capped at 1 and lands exactly on 400.
      run(600);
      expect(view.scrollTop).toBe(400);
      run(700);
      expect(view.scrollTop).toBe(400);
      expect(shown(button)).toBe(false);
    });

    it('content that fits: the button stays until the first scroll change or a tap', () => {
      // Content and view are both 600, so the largest offset is 0 and the threshold -50. Offset 0
      // already counts as the end, but nothing measures until a scroll event arrives, hence the
      // button starts out shown.
      const { view, button } = scrollPage(600);
      expect(shown(button)).toBe(true);
      act(() => void fireEvent.scroll(view));
      expect(shown(button)).toBe(false);
    });
  });

  it.each<[string, number, boolean, boolean]>([
    ['the 20th game asks for a review after the first frame', 19, false, true],
    ['the 19th game does not', 18, false, false],
    ['a game with a rewarded video never does', 40, true, false],
  ])('%s', (_, before, rewardShown, asked) => {
    // The stored count is the one before this game; opening the page adds one, so 19 becomes the
    // 20th game and 18 the 19th.
    SharedService.set('statisticsDoneCountKey', before);
    showOnly(<QueueDonePage {...stage({ rewardShown })} />);
    // The request waits for a post-frame callback, so the page is still alone until the frame is
    // pumped.
    expect(appNavigator.routes).toHaveLength(1);
    frameScheduler.pumpFrame();
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(asked ? ['done', 'ReviewGuideDialog'] : ['done']);
  });

  it('no review request once the page has left before its first frame', () => {
    SharedService.set('statisticsDoneCountKey', 30);
    showOnly(<TrainDonePage {...train} />);
    // The callback stays queued after the unmount, and the `mounted` check inside it is what stops
    // the request.
    cleanup();
    frameScheduler.pumpFrame();
    expect(appNavigator.routes).toHaveLength(1);
  });
});

describe('SettingPage', () => {
  it('opens over the page, writes nothing, and its back arrow closes it', () => {
    // A page underneath gives the overlay something to return to when the back arrow closes it.
    appNavigator.push(new PageRoute(() => <div />, { name: 'PlayQueue' }));
    void openOverlay(<SettingPage from="queue" />, 'SettingPage');
    // The spy is set before the page is rendered, so a write while it starts, draws or closes
    // would be caught.
    const set = vi.spyOn(SharedService, 'set');
    const { container } = render(<>{top().content()}</>);
    expect(top().kind).toBe('overlay');
    expect(container.querySelector('h1')!.textContent).toBe('设置');
    click('返回');
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['PlayQueue']);
    expect(set).not.toHaveBeenCalled();
  });
});
