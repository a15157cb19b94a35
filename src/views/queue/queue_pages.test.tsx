// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { appNavigator, registerShell } from '../../platform/navigator';
import { cancelToast, currentToastMessage, TOAST_SHORT_MS } from '../../platform/toast';
import { storeQueueStateListKey } from '../../state/stored_lists';
import type { LevelListProps, QueueGameProps } from '../pages';
import { QueueIndexPage } from './queue_index_page';
import { QueueListPage, TabController } from './queue_list';

/**
 * Calls the top route's `content()` and reads the props off the element it returns, so a test sees
 * what was passed to `openPage` without mounting the opened page. There must be a route: with
 * none, `top!` is undefined and the call throws.
 */
const topProps = <T,>() => (appNavigator.top!.content() as { props: T }).props;
/**
 * Builds the stored JSON by position: `queueList([1, 137])` gives `[[1,1,0,1],[2,137,0,1]]`, so
 * difficulty 2 stands at question 137. `play` goes into every entry alike.
 */
const queueList = (lastNums: number[], play = 1) => JSON.stringify(lastNums.map((n, i) => [i + 1, n, 0, play]));

/**
 * Filled by the `console.log` spy and replaced before each test, so lines of an earlier test
 * cannot satisfy a later check.
 */
let logs: string[];
beforeEach(async () => {
  // The old state is dropped before the service is opened on a new memory backend, and the opening
  // is awaited because the tests then call `get` and `set` synchronously.
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  logs = [];
  // Joins the arguments of one call with spaces, so each entry in `logs` is one whole console line
  // that can be matched exactly.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
// Restores what the tests share. The toast is cancelled before the real clock comes back, because
// one test shows its toast under fake timers.
afterEach(() => {
  cleanup();
  cancelToast();
  appNavigator.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the lobby from whatever is stored at that moment, so a test has to seed the list before
 * calling this. `view` reads the DOM anew on each call.
 */
function lobby() {
  const { container } = render(<QueueIndexPage />);
  const card = (id: number) => container.querySelector<HTMLElement>(`.glx-stage-card[data-level="${id}"]`)!;
  const view = (id: number) => {
    const c = card(id);
    return {
      name: c.querySelector('h2')!.textContent,
      status: c.dataset.status,
      shown: c.querySelector('[data-role="last-num"]')!.parentElement!.textContent,
      width: c.querySelector<HTMLElement>('.glx-stage-fill')!.style.width,
      button: c.querySelector('button')!.textContent,
      badge: c.querySelector('img')!.getAttribute('src'),
    };
  };
  return { container, card, view };
}

describe('QueueIndexPage', () => {
  // Nothing is seeded, so the stored text checked here comes from creating the page. One of 500
  // questions is 0.2 %, which shows as a bar of 0%.
  it('first start: stores the default; five open difficulties at 1 / 500 with their texts', () => {
    const { container, view } = lobby();
    expect(SharedService.get(storeQueueStateListKey)).toBe('[[1,1,0,1],[2,1,0,1],[3,1,0,1],[4,1,0,1],[5,1,0,1]]');
    expect(container.querySelector('h1')!.textContent).toBe('自由选关挑战');
    expect([1, 2, 3, 4, 5].map((id) => view(id))).toEqual(
      ['简单', '中等', '困难', '专家', '宗师'].map((name, i) => ({
        name,
        status: 'active',
        shown: '1 / 500',
        width: '0%',
        button: '开始挑战',
        badge: `assets/svg/fire_blue${i + 1}.svg`,
      })),
    );
    expect(container.querySelector('[data-level="1"] .glx-stage-desc')!.textContent).toBe('预填数字较多，布局相对简单，使用基础消除法即可轻松解开，适合入门玩家。');
    expect(container.querySelector('[data-level="5"] .glx-stage-desc')!.textContent).toBe('17数题库,需深度逻辑与多步推理，灵活运用各种链技巧，适合顶级玩家。');
    // a connector under cards 1 to 4
    expect(container.querySelectorAll('.glx-stage-connector')).toHaveLength(4);
  });

  // The count shown stops at 500 while the stored number goes on to 501: 500 means the last
  // question is still to be played, 501 that it is solved. The bar drops the fraction of 27.4 for
  // 137. At 145 the share is exactly 29 %, but `145 / 500 * 100` in floating point falls just
  // below 29, so simply cutting that off would give 28.
  it.each<[number, string, string, string, string, string]>([
    [1, 'active', '1 / 500', '0%', '开始挑战', 'fire_blue2'],
    [137, 'active', '137 / 500', '27%', '开始挑战', 'fire_blue2'],
    [145, 'active', '145 / 500', '29%', '开始挑战', 'fire_blue2'],
    [500, 'active', '500 / 500', '100%', '开始挑战', 'fire_blue2'],
    [501, 'completed', '500 / 500', '100%', '挑战完成✓', 'fire_green2'],
  ])('lastNum %i: %s, %s, bar %s, "%s", %s', (lastNum, status, shown, width, button, badge) => {
    // Only the second entry varies, so the checks look at card 2 and the blue or green badge ends
    // in 2.
    SharedService.set(storeQueueStateListKey, queueList([1, lastNum, 1, 1, 1]));
    const v = lobby().view(2);
    expect(v).toEqual({ name: '中等', status, shown, width, button, badge: `assets/svg/${badge}.svg` });
  });

  // Cards 3 to 5 have no entry to read. They are expected to stay active at 0, not to fall back to
  // the default of question 1.
  it('a stored list of two entries: the other cards keep 0 / 500', () => {
    SharedService.set(storeQueueStateListKey, queueList([20, 501]));
    const { view } = lobby();
    expect([3, 4, 5].map((id) => [view(id).status, view(id).shown])).toEqual(Array(3).fill(['active', '0 / 500']));
  });

  // Runs with an unfinished and a finished difficulty, 1 and 501, because `toQueue` does not look
  // at the status before it opens the list.
  it.each([1, 501])('the button opens the list whatever the status (lastNum %i)', (lastNum) => {
    SharedService.set(storeQueueStateListKey, queueList([1, 1, 1, 1, lastNum]));
    const { card } = lobby();
    fireEvent.click(card(5).querySelector('button')!);
    expect(appNavigator.top!.settings.name).toBe('QueueListPage');
    expect(topProps<LevelListProps>()).toEqual({ level: 5 });
  });
});

/**
 * The list page is rendered directly and not pushed, so the navigator starts with no routes and
 * any route found later comes from a tap.
 */
function list(level = 2) {
  const { container } = render(<QueueListPage level={level} />);
  const cells = () => [...container.querySelectorAll<HTMLElement>('.glx-level-cell')];
  const cell = (n: number) => container.querySelector<HTMLElement>(`.glx-level-cell[data-stage="${n}"]`)!;
  const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')!.textContent;
  // Collects the labels of an inclusive question range into a set. A set with one member therefore
  // proves that all cells found in the range carry that label.
  const labels = (from: number, to: number) => new Set(cells().filter((c) => +c.dataset.stage! >= from && +c.dataset.stage! <= to).map((c) => c.lastElementChild!.textContent));
  const body = () => container.querySelector<HTMLElement>('.glx-level-body')!;
  return { container, cells, cell, selectedTab, labels, body };
}

describe('QueueListPage', () => {
  // Question 137 lies on tab index 1, whose first question is 1 × 100 + 1 = 101, so the cells run
  // from 101 to 200. Below 137 is passed, above it is locked.
  it('lastNum 137: opens on "200题"; 101–136 passed, 137 open, 138–200 locked; taps say why or open question 137', () => {
    SharedService.set(storeQueueStateListKey, queueList([1, 137]));
    const { container, cells, cell, selectedTab, labels } = list(2);
    expect(container.querySelector('h1')!.textContent).toBe('【中等】难度1-500递增');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['100题', '200题', '300题', '400题', '500题']);
    expect(selectedTab()).toBe('200题');
    expect(cells().map((c) => +c.dataset.stage!)).toEqual(Array.from({ length: 100 }, (_, k) => 101 + k));
    expect(labels(101, 136)).toEqual(new Set(['通过']));
    expect(labels(137, 137)).toEqual(new Set(['已解锁']));
    expect(labels(138, 200)).toEqual(new Set(['未解锁']));
    expect(cell(137).textContent).toBe('137关已解锁');
    fireEvent.click(cell(120));
    expect(currentToastMessage).toBe('此题已通过');
    fireEvent.click(cell(150));
    expect(currentToastMessage).toBe('完成前面的题后解锁');
    // Checked after both refused taps and before the good one, so it shows that a passed or locked
    // cell only raises a toast.
    expect(appNavigator.routes).toHaveLength(0);
    fireEvent.click(cell(137));
    expect(appNavigator.top!.settings.name).toBe('QueueGamePage');
    expect(topProps<QueueGameProps>()).toEqual({ startType: 1, level: 2, stage: 137 });
  });

  // The rows sit on the edges: 101 is the first question of the second tab, and 501 has no tab of
  // its own and stays on the last. The play value 2 in the entry becomes `startType` 2, which
  // continues a saved game.
  it.each<[string, string | undefined, string, number, QueueGameProps | undefined]>([
    ['not yet written: "100题", question 1 as a new game', undefined, '100题', 1, { startType: 1, level: 2, stage: 1 }],
    ['lastNum 1', queueList([1, 1]), '100题', 1, { startType: 1, level: 2, stage: 1 }],
    ['lastNum 101, question 100 just solved', queueList([1, 101]), '200题', 101, { startType: 1, level: 2, stage: 101 }],
    ['a started game continues', queueList([1, 250], 2), '300题', 250, { startType: 2, level: 2, stage: 250 }],
    ['lastNum 501: all passed on "500题"', queueList([1, 501]), '500题', 500, undefined],
  ])('%s', (_, seed, tab, tapped, game) => {
    // The row without a seed leaves the key unwritten, which is different from storing an empty
    // list.
    if (seed) SharedService.set(storeQueueStateListKey, seed);
    const { selectedTab, cell, labels } = list(2);
    expect(selectedTab()).toBe(tab);
    fireEvent.click(cell(tapped));
    if (game) {
      expect(topProps<QueueGameProps>()).toEqual(game);
    } else {
      expect(labels(401, 500)).toEqual(new Set(['通过']));
      expect(appNavigator.routes).toHaveLength(0);
      expect(currentToastMessage).toBe('此题已通过');
    }
    // Opening the list and tapping a question only reads: the default is written by the lobby, not
    // here.
    if (!seed) expect(SharedService.get(storeQueueStateListKey)).toBeUndefined();
  });

  // The fake clock is installed before the tap so that the toast's timer runs on it. The two steps
  // look 10 ms before and 10 ms after the short duration.
  it('the refusals are short toasts', () => {
    vi.useFakeTimers();
    SharedService.set(storeQueueStateListKey, queueList([1, 137]));
    const { cell } = list(2);
    fireEvent.click(cell(150));
    vi.advanceTimersByTime(TOAST_SHORT_MS - 10);
    expect(currentToastMessage).toBe('完成前面的题后解锁');
    vi.advanceTimersByTime(20);
    expect(currentToastMessage).toBeUndefined();
  });

  it('a tab chosen anew reads the stored list again; the change is logged', () => {
    SharedService.set(storeQueueStateListKey, queueList([1, 137]));
    const { cell, selectedTab } = list(2);
    // Written straight to the store while the page is open. The mounted tab read its values in
    // `initState` and does not hear of this.
    SharedService.set(storeQueueStateListKey, queueList([1, 301]));
    // the tab on screen keeps what it read
    expect(cell(137).dataset.lock).toBe('2');
    // Choosing another tab changes the `key` of the body, so the old tab content is unmounted and
    // the new one reads the store: 301 is now current (2) and 302 locked (3).
    fireEvent.click(screen.getByRole('tab', { name: '400题' }));
    expect(selectedTab()).toBe('400题');
    expect(logs).toContain('_tabController:3');
    expect([cell(301).dataset.lock, cell(302).dataset.lock]).toEqual(['2', '3']);
    // Back on the first tab shown, 137 and 200 both lie below 301 and now count as passed (1).
    fireEvent.click(screen.getByRole('tab', { name: '200题' }));
    expect(cell(137).dataset.lock).toBe('1');
    expect(cell(200).dataset.lock).toBe('1');
  });

  // A turn needs at least 50 px sideways and 1.5 times the vertical distance. For (-120, 10) that
  // is 120 against 15 and it turns; for (-80, 200) it is 80 against 300 and it does not.
  it.each<[string, number, number, string]>([
    ['a swipe to the left turns to the next tab', -120, 10, '300题'],
    ['a swipe to the right turns back', 90, -20, '100题'],
    ['a short move does nothing', -30, 0, '200题'],
    ['a mostly vertical move scrolls, it does not turn', -80, 200, '200题'],
  ])('%s', (_, dx, dy, tab) => {
    // Question 137 opens the middle of three reachable tabs, so a turn in either direction has
    // somewhere to go.
    SharedService.set(storeQueueStateListKey, queueList([1, 137]));
    const { body, selectedTab } = list(2);
    fireEvent.touchStart(body(), { touches: [{ clientX: 200, clientY: 300 }] });
    // The end event carries the finger in `changedTouches`, where `onTouchEnd` looks for it, since
    // a lifted finger is no longer among `touches`.
    fireEvent.touchEnd(body(), { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    expect(selectedTab()).toBe(tab);
  });

  // Starts from an empty stack, so the single route at the end is the one made by the arrow. Tab 3
  // is the lobby's index.
  it('the back arrow shows the queue lobby in a fresh shell as the only route', () => {
    render(<QueueListPage level={1} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(appNavigator.routes).toHaveLength(1);
    expect(appNavigator.top!.settings).toEqual({ name: 'MainPage', arguments: { tabIndex: 3 } });
  });
});

describe('TabController', () => {
  // The start index 9 is held to 4, so `animateTo(4)` is no change and stays silent; -3 is held to
  // 0 and is heard.
  it('holds the index to its tabs and tells its listeners of real changes only', () => {
    const c = new TabController(5, 9);
    expect(c.index).toBe(4);
    const heard: number[] = [];
    c.addListener(() => heard.push(c.index));
    c.animateTo(4);
    c.animateTo(-3);
    c.animateTo(2);
    expect(heard).toEqual([0, 2]);
    c.dispose();
    // After `dispose` the index may still move, but the listener list is empty, so `heard` must
    // stay as it was.
    c.animateTo(1);
    expect(heard).toEqual([0, 2]);
  });
});
