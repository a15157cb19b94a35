// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Users } from '../../api/users';
import { getToDaydate, getYesterdayDate } from '../../common/date_util';
import { frameScheduler } from '../../platform/frames';
import { appNavigator, PageRoute, registerShell } from '../../platform/navigator';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { fakeDailyApi, settle, type FakeDailyApi } from './daily_fake_api';
import { DailyDonePage } from './daily_done';
import { leaderboardDate, setLeaderboardDate } from './leaderboard_date';

let api: FakeDailyApi;

beforeEach(async () => {
  SharedService.resetForTest();
  // Each test gets a new in-memory store, so a finished-game count or a user saved by one test is
  // not seen by the next. It is awaited before anything below writes user data.
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  frameScheduler.resetForTest();
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  api = fakeDailyApi();
  Users.saveLocalUserInfo(42, '数独玩家', '42');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  appNavigator.resetForTest();
  frameScheduler.resetForTest();
  api.restore();
  vi.restoreAllMocks();
});

/** The leaderboard as the game screen shows it: the only route. */
async function board(level: number, rewardShown = false) {
  appNavigator.pushAndRemoveAll(new PageRoute(() => <DailyDonePage level={level} rewardShown={rewardShown} />, { name: 'DailyDonePage' }));
  // Draws the content of the top route directly, without a navigator view. Later changes of the
  // route stack therefore do not alter this container, and tests check navigation through
  // `appNavigator.routes`.
  const { container } = render(<>{appNavigator.top!.content()}</>);
  await settle();
  // These helpers are functions that query at each call, so they read the DOM as it is after the
  // latest click or swipe.
  const tabs = () => [...container.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const day = (label: string) => [...container.querySelectorAll<HTMLButtonElement>('.glx-daily-day')].find((b) => b.textContent === label)!;
  const date = () => container.querySelector('[data-role="date"]')!.textContent;
  const shownLevel = () => container.querySelector<HTMLElement>('.glx-lb-tab')!.dataset.level;
  // One entry per request in the order sent, so the list shows both which days were loaded and how
  // often.
  const doneListDates = () => api.calls('done-list').map((q) => q.get('start_date'));
  return { container, tabs, day, date, shownLevel, doneListDates };
}

describe('DailyDonePage', () => {
  it('opens on the tab of its level, the tabs in order 1 to 5, today shown', async () => {
    const { container, tabs, date, shownLevel, day } = await board(3);
    expect(container.querySelector('h1')!.textContent).toBe('成绩排行榜');
    expect(tabs().map((t) => t.textContent)).toEqual(['简单', '中级', '困难', '专家', '极端']);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(shownLevel()).toBe('3');
    expect(date()).toBe(getToDaydate());
    expect([day('今日').getAttribute('aria-pressed'), day('昨日').getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    // Only the tab that is shown asks for its finishers; the other four send nothing until they
    // are selected.
    expect(api.calls('done-list').map((q) => q.get('level'))).toEqual(['3']);
  });

  it('"昨日" shows and loads yesterday; again changes nothing; "今日" returns and loads afresh', async () => {
    const { day, date, doneListDates } = await board(1);
    fireEvent.click(day('昨日'));
    await settle();
    expect(date()).toBe(getYesterdayDate());
    expect(day('昨日').getAttribute('aria-pressed')).toBe('true');
    // The tab's key contains the date, so a change of day mounts new content, which sends its own
    // request.
    expect(doneListDates()).toEqual([getToDaydate(), getYesterdayDate()]);
    expect(api.calls('daily-rank').map((q) => q.get('start_date'))).toEqual([getToDaydate(), getYesterdayDate()]);
    // The date and with it the key stay the same, so the mounted content is kept and the request
    // count remains 2.
    fireEvent.click(day('昨日'));
    await settle();
    expect(doneListDates()).toHaveLength(2);
    fireEvent.click(day('今日'));
    await settle();
    expect(date()).toBe(getToDaydate());
    expect(doneListDates()).toEqual([getToDaydate(), getYesterdayDate(), getToDaydate()]);
  });

  it('a new page always shows today, whatever an earlier one was left on', async () => {
    setLeaderboardDate('2020-01-01');
    const { date } = await board(2);
    expect(date()).toBe(getToDaydate());
    // `leaderboardDate` is a live import binding, so this reads the value that the page's
    // initState set, not the one from 2020.
    expect(leaderboardDate).toBe(getToDaydate());
  });

  it('the tab bar and a sideways swipe switch the tab', async () => {
    const { container, tabs, shownLevel } = await board(2);
    fireEvent.click(tabs()[4]!);
    await settle();
    expect(shownLevel()).toBe('5');
    const view = container.querySelector('.glx-daily-tab-view')!;
    // The finger moves 10 px vertically in each swipe. The page wants at least 60 px sideways and
    // at least twice the vertical distance, so here only the 60 px limit decides.
    const swipe = (fromX: number, toX: number) => {
      fireEvent.touchStart(view, { touches: [{ clientX: fromX, clientY: 300 }] });
      fireEvent.touchEnd(view, { changedTouches: [{ clientX: toX, clientY: 310 }] });
    };
    // dx is -200, which asks for index 5. selectTab ignores anything outside 0..4, so the last tab
    // stays.
    swipe(300, 100); // towards the left: the next tab, none after 5
    await settle();
    expect(shownLevel()).toBe('5');
    // dx is +200, so the index goes from 4 to 3, which is level 4.
    swipe(100, 300);
    await settle();
    expect(shownLevel()).toBe('4');
    swipe(100, 130); // too short
    await settle();
    expect(shownLevel()).toBe('4');
  });

  it('the back arrow replaces the stack with a fresh shell on the daily tab', async () => {
    const { container } = await board(1);
    fireEvent.click(container.querySelector('[aria-label="返回"]')!);
    // Read without a settle in between, so the stack has to be replaced synchronously within the
    // click.
    expect(appNavigator.routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([['MainPage', { tabIndex: 1 }]]);
  });

  // The limit of 20 is inclusive: 20 brings the dialog and 19 does not. The first row has 25,
  // enough by count, so only `rewardShown` can hold the request back.
  it.each<[string, boolean, number, string[]]>([
    ['after a game with an ad: never the review request', true, 25, ['DailyDonePage']],
    ['from the lobby with 20 finished games: the review request', false, 20, ['DailyDonePage', 'ReviewGuideDialog']],
    ['below 20 finished games: none', false, 19, ['DailyDonePage']],
  ])('%s', async (_, rewardShown, done, routes) => {
    SharedService.set('statisticsDoneCountKey', done);
    await board(1, rewardShown);
    // initState puts the review check into a post-frame callback, so it does not run until a frame
    // is pumped. The settle after it lets the asynchronous part finish before the routes are read.
    frameScheduler.pumpFrame();
    await settle();
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(routes);
    // The page reads the count but must not raise it; the finished game has already been counted
    // elsewhere.
    expect(SharedService.get('statisticsDoneCountKey')).toBe(done);
  });
});
