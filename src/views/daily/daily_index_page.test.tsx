// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Users } from '../../api/users';
import { getToDaydate } from '../../common/date_util';
import { GroMoreAdConfig } from '../../configs/gromore_ad_config';
import { AD_TIMELINES, adAggregator } from '../../platform/ad_aggregator/ad_aggregator';
import { appNavigator, PageRoute, registerShell, type Route } from '../../platform/navigator';
import { disposeStateForTest, startStateForTest } from '../../platform/page_state';
import { cancelToast, currentToastMessage } from '../../platform/toast';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { storeHistoryDailyInfoKey, storeToDayDailyInfoKey, storeYesterdayDailyInfoKey } from '../../state/stored_lists';
import type { DailyDoneProps, DailyGameProps } from '../pages';
import { CHALLENGE_LOOKS } from './challenge_item';
import { fakeDailyApi, settle, type FakeDailyApi } from './daily_fake_api';
import { DailyIndexPage, _DailyIndexPageState } from './daily_index_page';
import { calculateTopicIndex, ChallengeStatus, challengeStatusOf } from './daily_records';

/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary const of this file.
 * vi.hoisted creates the mock early enough for it.
 */
const openChat = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../common/customer_service', () => ({ openWeChatCustomerServiceChat: openChat }));

let logs: string[];
let api: FakeDailyApi;
const today = () => getToDaydate();
/**
 * Builds the stored text of today's record: date, 1, seconds per puzzle, status per puzzle. Both
 * arguments are already JSON text without spaces, because tests compare the stored string exactly.
 * `dayText('[95,0,0,0,0,0]', '[3,1,0,0,0,0]')` means puzzle 1 solved in 95 seconds and puzzle 2
 * open.
 */
const dayText = (seconds: string, status: string) => `["${today()}",1,${seconds},${status}]`;

beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  api = fakeDailyApi();
  Users.saveLocalUserInfo(42, '数独玩家', '42');
  logs = [];
  // Each console.log call becomes one string with its arguments joined by spaces. A test that
  // looks for a log with toContain must therefore give the whole line, not a part of it.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => {
  cleanup();
  cancelToast();
  appNavigator.resetForTest();
  adAggregator.resetForTest();
  api.restore();
  // The mock lives as long as the module, so its calls are cleared here; otherwise the count of
  // exactly one call in the customer service check would depend on other tests.
  openChat.mockClear();
  vi.restoreAllMocks();
});

/**
 * Renders the lobby alone, without a navigator view. Pages it opens exist only as routes, and its
 * cards stay in the container and can be clicked again. Records that a test needs must be stored
 * before this call, since the tests expect them in the first render.
 */
function lobby() {
  const { container } = render(<DailyIndexPage />);
  const card = (n: number) => container.querySelector<HTMLElement>(`.glx-lobby-card[data-level="${n}"]`)!;
  const button = (n: number) => card(n).querySelector<HTMLButtonElement>('.glx-lobby-button')!;
  const figure = (n: number, role: string) => card(n).querySelector(`[data-role="${role}"]`)!.textContent;
  const labels = () => [1, 2, 3, 4, 5].map((n) => button(n).textContent);
  const statuses = () => [1, 2, 3, 4, 5].map((n) => card(n).dataset.status);
  // The only card helper that may return null, since a missing make-up button is a valid result.
  const makeUp = (n: number) => card(n).querySelector<HTMLButtonElement>('.glx-daily-make-up');
  return { container, card, button, figure, labels, statuses, makeUp };
}

/**
 * Calls the route's builder and reads the props off the element it returns, without rendering the
 * page. This works as long as the builder returns the page element itself and not a wrapper.
 */
const topProps = <T,>() => (appNavigator.top!.content() as { props: T }).props;

describe('card states', () => {
  it.each<[number | undefined, ChallengeStatus, string]>([
    [0, ChallengeStatus.waiting, '等待开始'],
    [1, ChallengeStatus.active, '开始解题'],
    [2, ChallengeStatus.underway, '继续解题'],
    [3, ChallengeStatus.completed, '已经完成'],
    [9, ChallengeStatus.waiting, '等待开始'],
    [undefined, ChallengeStatus.waiting, '等待开始'],
  ])('stored status %s: %s, button "%s"', (stored, status, label) => {
    // A number outside 0..3, such as 9, and a missing value both fall back to waiting, so a
    // damaged record locks a puzzle and does not open it.
    expect(challengeStatusOf(stored)).toBe(status);
    expect(CHALLENGE_LOOKS[status].buttonLabel).toBe(label);
  });

  it('each status has its own button icon; started and open share the pencil dot, and the blue', () => {
    const L = CHALLENGE_LOOKS;
    const icons = new Set([L[0].buttonIcon, L[1].buttonIcon, L[2].buttonIcon, L[3].buttonIcon]);
    expect(icons.size).toBe(4);
    expect(L[ChallengeStatus.active].dotIcon).toBe(L[ChallengeStatus.underway].dotIcon);
    expect(L[ChallengeStatus.active].color).toBe(L[ChallengeStatus.underway].color);
    // Index 2 is left out because the line above has just shown that it shares its colour with
    // index 1.
    expect(new Set([L[0].color, L[1].color, L[3].color]).size).toBe(3);
  });
});

describe('DailyIndexPage', () => {
  it('a fresh day: records rolled over, card 1 open, 2 to 5 waiting, "- -" and N/0 until the server answers', async () => {
    // Keeps the rank reply back for the whole test, so the "N/0" figures are certain to be those
    // from before an answer.
    api.hold('daily-rank');
    const { container, card, labels, statuses, figure } = lobby();
    // The arrays have six slots although there are five cards. Status 1 in the first slot opens
    // puzzle 1, and the zeros leave the others waiting.
    const fresh = `["${today()}",1,[0,0,0,0,0,0],[1,0,0,0,0,0]]`;
    expect(SharedService.get(storeToDayDailyInfoKey)).toBe(fresh);
    // On a first start the yesterday record gets the same text as today's, including today's date.
    expect(SharedService.get(storeYesterdayDailyInfoKey)).toBe(fresh);
    // Row 0 holds the best seconds per puzzle and row 1 the days solved, both indexed by puzzle
    // number minus 1.
    expect(SharedService.get(storeHistoryDailyInfoKey)).toBe('[[0,0,0,0,0,0],[0,0,0,0,0,0]]');
    expect(statuses()).toEqual(['active', 'waiting', 'waiting', 'waiting', 'waiting']);
    expect(labels()).toEqual(['开始解题', '等待开始', '等待开始', '等待开始', '等待开始']);
    expect([1, 2, 3, 4, 5].map((n) => card(n).querySelector('h2')!.textContent)).toEqual([
      '第1题 · 简单',
      '第2题 · 中等',
      '第3题 · 困难',
      '第4题 · 专家',
      '第5题 · 极端',
    ]);
    expect([1, 5].flatMap((n) => [figure(n, 'best'), figure(n, 'score'), figure(n, 'rank')])).toEqual(['- -', '- -', 'N/0', '- -', '- -', 'N/0']);
    expect(card(2).textContent).toContain('累计 0天');
    expect(container.querySelector('h1')!.textContent).toBe('每日5题大挑战');
    expect(container.textContent).toContain(`今日挑战 · ${today()}`);
    expect(container.querySelector('.glx-daily-victory')!.textContent).toBe('胜利！');
    // Compares the first two log lines, so it also fixes that initState runs before
    // didChangeDependencies and that nothing is logged ahead of them.
    expect(logs.slice(0, 2)).toEqual(['initState daily--------', 'didChangeDependencies daily--------']);
    expect(logs).toContain('_historyInfo----[[0,0,0,0,0,0],[0,0,0,0,0,0]]');
    await settle();
    expect(container.querySelector('[data-role="user-id"]')!.textContent).toBe('ID：42');
    expect(container.querySelector('[data-role="nickname"]')!.textContent).toBe(' 数独玩家');
  });

  it('a solved day shows the times, the days and the closing line', () => {
    // 95 seconds are 1 minute 35, shown as 01:35. 3725 are 1 hour, 2 minutes and 5 seconds, shown
    // as 01:02:05; the hour part is left out below one hour. The sixth status is 1 and does not
    // keep the day from counting as solved.
    SharedService.set(storeToDayDailyInfoKey, dayText('[95,3725,60,61,62,0]', '[3,3,3,3,3,1]'));
    // Puzzle 1 has a best of 90 seconds (01:30) and 12 days. Puzzle 3 has a best of 0, which means
    // no time yet and shows "- -" even though it is solved today.
    SharedService.set(storeHistoryDailyInfoKey, '[[90,3725,0,0,0,0],[12,1,0,0,0,0]]');
    const { container, card, labels, figure } = lobby();
    expect(labels()).toEqual(Array(5).fill('已经完成'));
    expect([figure(1, 'score'), figure(2, 'score'), figure(1, 'best'), figure(2, 'best'), figure(3, 'best')]).toEqual([
      '01:35',
      '01:02:05',
      '01:30',
      '01:02:05',
      '- -',
    ]);
    expect(card(1).textContent).toContain('累计 12天');
    const victory = container.querySelector<HTMLElement>('.glx-daily-victory')!;
    expect(victory.dataset.status).toBe('completed');
    expect(victory.textContent).toBe('恭喜通关，明日再战！');
    // The glyph attribute carries the code point in upper-case hexadecimal: 59506 is E872.
    expect(victory.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe((59506).toString(16).toUpperCase());
  });

  it('card 1 never offers a make-up day; cards 2 to 5 do in every status', () => {
    // Covers completed, underway, active and waiting, plus the unknown 7, which is treated as
    // waiting.
    SharedService.set(storeToDayDailyInfoKey, dayText('[95,0,0,0,0,0]', '[3,2,1,0,7,0]'));
    const { makeUp } = lobby();
    expect([1, 2, 3, 4, 5].map((n) => makeUp(n) !== null)).toEqual([false, true, true, true, true]);
  });

  it('asks for the day\u2019s places with user 1 and the day\u2019s times, and shows them', async () => {
    SharedService.set(storeToDayDailyInfoKey, dayText('[95,0,0,0,0,0]', '[3,1,0,0,0,0]'));
    // A place of 0 means unranked, so puzzle 2 shows N/57. The row for level 7 matches no card and
    // is ignored. Puzzle 3 has no row and keeps N/0.
    api.rank = [
      { level: 1, rank_num: 3, total_num: 57 },
      { level: 2, rank_num: 0, total_num: 57 },
      { level: 7, rank_num: 1, total_num: 1 },
    ];
    const { figure } = lobby();
    await settle();
    const q = api.calls('daily-rank')[0]!;
    // Six seconds are stored but only the first five are sent, to match the five levels. The user
    // id is 1 here although the saved user is 42.
    expect(Object.fromEntries(q)).toEqual({ user_id: '1', json_seconds: '[95,0,0,0,0]', json_levels: '[1,2,3,4,5]', start_date: today() });
    expect([1, 2, 3].map((n) => figure(n, 'rank'))).toEqual(['3/57', 'N/57', 'N/0']);
  });

  it('a rank answer that arrives after the lobby is gone is dropped', async () => {
    api.hold('daily-rank');
    api.rank = [{ level: 1, rank_num: 3, total_num: 57 }];
    // Runs the state without rendering it, so it can be disposed while its rank request is still
    // held.
    const s = startStateForTest(DailyIndexPage.createState({}));
    disposeStateForTest(s);
    // The release lets the reply through and waits one timer turn, so the handler has had its
    // chance to run before the state is checked.
    await api.release('daily-rank');
    expect(s.rankInfo[0][0]).toBe(0);
  });

  it('an open puzzle is stored as started before its game opens; the card then continues it', () => {
    const { button } = lobby();
    fireEvent.click(button(1));
    // The status goes from 1 to 2 and the seconds stay 0. Storing this before the game opens means
    // that leaving the game early still finds the puzzle as started.
    expect(SharedService.get(storeToDayDailyInfoKey)).toBe(dayText('[0,0,0,0,0,0]', '[2,0,0,0,0,0]'));
    expect(appNavigator.top!.settings.name).toBe('DailyGamePage');
    expect(topProps<DailyGameProps>()).toEqual({ startType: 1, level: 1, topicIndex: calculateTopicIndex(), resetTimer: true });
    expect(button(1).textContent).toBe('继续解题');
    // The second click finds status 2 and opens the game with startType 2 to continue, where the
    // first click used 1.
    fireEvent.click(button(1));
    expect(topProps<DailyGameProps>().startType).toBe(2);
  });

  // Puzzle 2 has status 0 in the first row, puzzle 1 has status 3 in the second. Both buttons are
  // clickable, so the refusal comes from the click handler and not from a disabled button.
  it.each<[string, string, number, string]>([
    ['a locked puzzle', '[1,0,0,0,0,0]', 2, '完成前面的题后解锁'],
    ['a solved puzzle', '[3,1,0,0,0,0]', 1, '为排名公平，每日只能挑战一次'],
  ])('%s answers with its toast and opens nothing', (_, status, n, toast) => {
    SharedService.set(storeToDayDailyInfoKey, dayText('[0,0,0,0,0,0]', status));
    const { button } = lobby();
    fireEvent.click(button(n));
    expect(currentToastMessage).toBe(toast);
    expect(appNavigator.routes).toHaveLength(0);
  });

  it('the leaderboard link pushes that puzzle\u2019s leaderboard; the back button there returns to a fresh daily tab', async () => {
    appNavigator.push(new PageRoute(() => <div />, { name: 'MainPage' }));
    const { card } = lobby();
    fireEvent.click(card(3).querySelector('.glx-daily-board-link')!);
    expect(appNavigator.top!.settings.name).toBe('DailyDonePage');
    expect(topProps<DailyDoneProps>()).toEqual({ level: 3, rewardShown: false });
    // False means that the ordinary pop did not take place. The stack is replaced instead: the
    // MainPage pushed at the start had no arguments, while the one left at the end carries
    // tabIndex 1, so it is a new route.
    expect(appNavigator.maybePop()).toBe(false);
    await settle();
    expect(appNavigator.routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([['MainPage', { tabIndex: 1 }]]);
  });

  it('the nickname opens its page, and the header reads the user record again when it closes', async () => {
    const { container } = lobby();
    await settle();
    fireEvent.click(container.querySelector('[data-role="nickname"]')!);
    const route: Route<unknown> = appNavigator.top!;
    expect(route.settings.name).toBe('UserEditPage');
    // The name is saved while the editor route is still open. The header may pick it up only after
    // the close, which is what makes the lobby read the record again.
    Users.saveLocalUserInfo(42, '新名字', '42');
    route.close();
    await settle();
    expect(container.querySelector('[data-role="nickname"]')!.textContent).toBe(' 新名字');
  });

  it('record sync opens with tab 1; the group page floats over the lobby; customer service opens the chat', async () => {
    const { container } = lobby();
    // Searches by part of the text, as a chip can hold more than the words looked for.
    const chip = (text: string) => [...container.querySelectorAll<HTMLButtonElement>('.glx-daily-chip')].find((b) => b.textContent!.includes(text))!;
    fireEvent.click(chip('数据同步'));
    expect(container.querySelector('.glx-daily-sync')!.textContent).toBe('数据同步同步其它设备数据记录到APP');
    const sync = appNavigator.top!;
    expect([sync.settings.name, sync.settings.arguments, sync.kind]).toEqual(['UserSyncPage', { tabIndex: 1 }, 'page']);
    sync.close();
    await settle();
    // The line is logged after the sync route has closed, hence the close and the settle before
    // this check.
    expect(logs).toContain('user-sync--------');
    fireEvent.click(chip('交流群'));
    // An overlay leaves the page below in view, while record sync above was pushed as a full page.
    expect([appNavigator.top!.settings.name, appNavigator.top!.kind]).toEqual(['QRCodePage', 'overlay']);
    fireEvent.click(chip('人工客服'));
    expect(openChat).toHaveBeenCalledTimes(1);
  });

  it('without a user record from the server the header keeps ID 0 and no nickname', async () => {
    // Overwrites the user that beforeEach saved, so the lobby has to ask the server for one.
    SharedService.set('userInfoKey', '');
    api.restore(); // no server: the first-start request fails
    const { container } = lobby();
    await settle();
    expect(container.querySelector('[data-role="user-id"]')!.textContent).toBe('ID：0');
    expect(container.querySelector('[data-role="nickname"]')!.textContent).toBe(' ');
  });
});

describe('make-up day', () => {
  async function startAds() {
    // The providers are registered before initialize, and every test that plays a video awaits
    // this first.
    adAggregator.addProviders(GroMoreAdConfig.providers);
    await adAggregator.initialize();
  }
  // Searches the whole document, because the dialog is drawn into a host of its own outside the
  // lobby's container.
  const dialog = () => document.querySelector<HTMLElement>('.glx-daily-dialog');
  const dialogButton = (label: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === label)!;

  // Clicks the make-up button of puzzle n and then draws the dialog by hand. Closing the route
  // does not take this copy out of the DOM, so the tests recognise a closed dialog by the empty
  // route list.
  function openDialog(n: number) {
    const page = lobby();
    const host = document.createElement('div');
    document.body.append(host);
    fireEvent.click(page.makeUp(n)!);
    // the dialog is a route of the navigator: draw its content
    const { container } = render(<>{appNavigator.top!.content()}</>, { container: host });
    return { ...page, dialogHost: container };
  }

  it('"取消" closes the dialog and asks for no video', async () => {
    await startAds();
    const show = vi.spyOn(adAggregator, 'showRewardedVideo');
    openDialog(3);
    expect(dialog()!.querySelector('h2')!.textContent).toBe('补卡提示');
    expect(dialog()!.querySelector('p')!.textContent).toBe('观看广告可完成1次补卡');
    fireEvent.click(dialogButton('取消'));
    expect(appNavigator.routes).toHaveLength(0);
    expect(logs).toContain('用户点击取消');
    expect(show).not.toHaveBeenCalled();
  });

  // Each row gives the scripted ad events, the history expected afterwards and the start of the
  // expected report. Puzzle 3 is index 2 of row 1, so only the verified view turns that slot into
  // 1.
  it.each<[string, ReturnType<typeof AD_TIMELINES.verifyAtOnce>, string, string | undefined]>([
    ['a verified view adds a day to that puzzle', AD_TIMELINES.verifyAtOnce(0), '[[0,0,0,0,0,0],[0,0,1,0,0,0]]', 'android中daily-new激励广告奖励成功-onResumed-rewardedType:补卡 '],
    // a check the network refused earns nothing
    ['a refused verification adds nothing', () => [{ at: 0, event: 'show' }, { at: 0, event: 'verify', verified: false }], '[[0,0,0,0,0,0],[0,0,0,0,0,0]]', undefined],
    ['a failed video adds nothing and says so', AD_TIMELINES.fail('no fill'), '[[0,0,0,0,0,0],[0,0,0,0,0,0]]', 'android中daily-new激励广告失败:'],
  ])('%s', async (_, timeline, history, remark) => {
    await startAds();
    adAggregator.setTimeline(timeline);
    const show = vi.spyOn(adAggregator, 'showRewardedVideo');
    const { card } = openDialog(3);
    fireEvent.click(dialogButton('确认'));
    expect(appNavigator.routes).toHaveLength(0);
    // Checked before the settle: the loading toast must appear within the click, ahead of any ad
    // event.
    expect(currentToastMessage).toBe('正在加载广告...');
    await settle();
    const req = show.mock.calls[0]![0];
    // Fixes the request itself: a timeout of 6000 ms, the user id as text, and the two placements
    // in this order.
    expect([req.timeoutMs, req.userId, req.placements.map((p) => p.alias)]).toEqual([6000, '42', ['csj', 'ylh']]);
    expect(SharedService.get(storeHistoryDailyInfoKey)).toBe(history);
    // The card has to show the new count without being rendered afresh, so the state must change
    // along with the store.
    expect(card(3).textContent).toContain(`累计 ${JSON.parse(history)[1][2]}天`);
    const remarks = api.calls('error-info').map((q) => q.get('remark')!);
    // Filters by prefix so that other error reports do not disturb the check; a refused
    // verification must send none of this kind.
    if (remark === undefined) expect(remarks.filter((r) => r.startsWith('android中daily-new'))).toEqual([]);
    else expect(remarks.some((r) => r.startsWith(remark) && r.endsWith(remark.includes('失败') ? '-onResumed-rewardedType:补卡' : ' 补卡 1'))).toBe(true);
    if (remark?.includes('失败')) expect(currentToastMessage).toBe('播放广告失败');
  });

  it('each verified report grants a day, also for a second request while the first still plays', async () => {
    await startAds();
    adAggregator.setTimeline(AD_TIMELINES.verifyAtOnce(0));
    const s = startStateForTest(new _DailyIndexPageState());
    // Both requests start before either has finished. The second grant must add to the first: if
    // each wrote back a count read at its start, the result would be 1 and not 2.
    await Promise.all([s.showRewardAd(4), s.showRewardAd(4)]);
    await settle();
    expect(SharedService.get(storeHistoryDailyInfoKey)).toBe('[[0,0,0,0,0,0],[0,0,0,2,0,0]]');
    // The count in memory must agree with the stored one, as the cards are drawn from the state.
    expect(s.historyInfo[1][3]).toBe(2);
    disposeStateForTest(s);
  });
});
