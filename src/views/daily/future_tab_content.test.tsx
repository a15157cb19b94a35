// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Users } from '../../api/users';
import { getToDaydate, getYesterdayDate } from '../../common/date_util';
import { real } from '../../common/json';
import { appNavigator } from '../../platform/navigator';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { storeRankStateListKey, storeToDayDailyInfoKey, storeYesterdayDailyInfoKey } from '../../state/stored_lists';
import { fakeDailyApi, finisherRows, settle, type FakeDailyApi } from './daily_fake_api';
import { FutureTabContent, _asStatInt } from './future_tab_content';
import { setLeaderboardDate } from './leaderboard_date';

/**
 * Replaced by a new fake before each test. Mounting the tab sends the page 1 request and the rank
 * request at once, so a test fills `api.pages` and `api.rank`, or calls `hold`, before it calls
 * `tab()`.
 */
let api: FakeDailyApi;
/**
 * The list text expected in storage when no rank list was there. The rank cases also derive their
 * passed variants from it by text replacement, so its exact spelling matters to both uses.
 */
const RANK_DEFAULT = '[[1,1,0,1,1],[2,1,0,1,1],[3,1,0,1,1],[4,1,0,1,1],[5,1,0,1,1],[6,1,0,1,1],[7,1,0,1,1]]';
const daysAgo = (n: number) => getToDaydate(new Date(Date.now() - n * 86_400_000));

// The in-memory store is awaited before the user is saved. The leaderboard date is module state
// that outlives a test: the previous-day cases move it to yesterday, so it is put back to today
// here.
beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  api = fakeDailyApi();
  Users.saveLocalUserInfo(42, '数独玩家', '42');
  setLeaderboardDate(getToDaydate());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Trees are unmounted while the fake API is still installed, and only then is it restored. The
// last call gives `console.log` back its real implementation.
afterEach(() => {
  cleanup();
  appNavigator.resetForTest();
  api.restore();
  vi.restoreAllMocks();
});

/**
 * Mounts one level and lets the first replies land, unless the test holds them. The returned
 * helpers query the DOM at each call, so they see later renders; `list()` finds an element only
 * once page 1 has completed, because the spinner view has no board list.
 */
async function tab(level = 1) {
  const { container } = render(<FutureTabContent level={level} />);
  await settle();
  const role = (r: string) => container.querySelector(`[data-role="${r}"]`)?.textContent;
  const rows = () => [...container.querySelectorAll<HTMLElement>('[data-role="row"]')];
  const list = () => container.querySelector<HTMLElement>('[data-role="board-list"]')!;
  return { container, role, rows, list };
}

/** Gives the list the sizes a browser would and scrolls it to `top`. */
function scrollTo(el: HTMLElement, top: number, clientHeight = 600, scrollHeight = 1400.5) {
  // jsdom does no layout, so these sizes would all read 0 and any scroll would count as the end (0
  // + 0 >= 0 − 1). `configurable` lets a later call on the same element define them again.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
  fireEvent.scroll(el);
}

describe('_asStatInt', () => {
  // The two 3.0 cases mark the limit of the parser: a real and a text with a decimal point both
  // count as 0, not 3, since a text must consist of digits with an optional sign.
  it.each<[string, unknown, number]>([
    ['the integer 2', 2, 2],
    ['the text "0"', '0', 0],
    ['the text "35"', '35', 35],
    ['the real 3.0', real(3), 0],
    ['the text "3.0"', '3.0', 0],
    ['the empty text', '', 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['a text with letters', '3a', 0],
  ])('%s gives %i', (_, value, n) => {
    expect(_asStatInt(value)).toBe(n);
  });
});

describe('FutureTabContent', () => {
  it('shows a progress indicator until page 1 is in, then the own card, the header and the rows', async () => {
    // The hold has to come before the mount, because `initState` sends the page 1 request
    // immediately.
    api.hold('done-list');
    api.pages.set(1, finisherRows(2));
    const { container, rows } = await tab(1);
    expect(container.querySelector('.glx-lb-spinner')).not.toBeNull();
    expect(container.querySelector('.glx-lb-own')).toBeNull();
    await api.release('done-list');
    await settle();
    expect(container.querySelector('.glx-lb-own')).not.toBeNull();
    expect([...container.querySelectorAll('.glx-lb-head > span')].map((e) => e.textContent)).toEqual(['NO', '昵称', '时间', '级别']);
    // `textContent` joins the columns without gaps: number 1, name 玩家1, time 01:01 and level 简单
    // read as "1玩家101:01简单".
    expect(rows().map((r) => r.textContent)).toEqual(['1玩家101:01简单', '2玩家201:02简单']);
    expect(Object.fromEntries(api.calls('done-list')[0]!)).toEqual({ level: '1', model_id: '2', start_date: getToDaydate(), page: '1', size: '15' });
  });

  it('an empty first page shows the own card, the header and an empty card', async () => {
    const { container, rows } = await tab(2);
    expect(container.querySelector('.glx-lb-own')).not.toBeNull();
    expect(container.querySelector('.glx-lb-card')!.children).toHaveLength(0);
    expect(rows()).toHaveLength(0);
  });

  // A figure below 1 gets no chip, and the whole line is left out when all three are below 1. In
  // the second case `tip_num` is 0, `error_num` is absent and "3.0" does not parse, so nothing
  // remains. The tag needs `enabled` to be exactly 2.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['figures 2, "0", "35": two chips', { tip_num: 2, error_num: '0', op_num: '35' }, ['tip:2', 'op:35'], false],
    ['all three 0, absent or not whole: no figures line', { tip_num: 0, op_num: '3.0' }, [], false],
    ['"enabled" 2 carries the tag', { enabled: 2, error_num: 1 }, ['error:1'], true],
    ['"enabled" 1 carries none', { enabled: 1 }, [], false],
  ])('a row with %s', async (_, extra, chips, cheat) => {
    api.pages.set(1, [{ ...finisherRows(1)[0], ...extra }]);
    const { rows } = await tab(1);
    const row = rows()[0]!;
    expect([...row.querySelectorAll<HTMLElement>('.glx-lb-chip')].map((c) => `${c.dataset.kind}:${c.textContent}`)).toEqual(chips);
    expect(row.querySelector('.glx-lb-figures') !== null).toBe(chips.length > 0);
    expect(row.querySelector('.glx-lb-cheat')?.textContent).toBe(cheat ? '作弊' : undefined);
  });

  it('a row without a name shows it empty; one whose time is not whole shows "--"', async () => {
    // 61 as a real is not accepted as an integer, so the row shows "--" instead of 01:01; the
    // missing name becomes empty text.
    api.pages.set(1, [{ seconds: real(61), level_name: '简单' }]);
    const { rows } = await tab(1);
    expect(rows()[0]!.querySelector('.glx-lb-name')!.textContent).toBe('');
    expect(rows()[0]!.querySelector('.glx-lb-time')!.textContent).toBe('--');
  });

  // The own time is entry level − 1 of the seconds list: level 2 reads 75, which is 1 × 60 + 15,
  // shown as 01:15; level 5 reads 3725, which is 3600 + 2 × 60 + 5, shown as 01:02:05.
  it.each<[string, string, number, string, string]>([
    ['no time yet: "--"', '[0,0,0,0,0,0]', 1, '--', '简单'],
    ['75 seconds', '[0,75,0,0,0,0]', 2, '01:15', '中级'],
    ['3,725 seconds', '[0,0,0,0,3725,0]', 5, '01:02:05', '极端'],
  ])('own card, %s', async (_, seconds, level, time, levelName) => {
    SharedService.set(storeToDayDailyInfoKey, `["${getToDaydate()}",1,${seconds},[3,3,3,3,3,1]]`);
    // A place of 0 means the player is not ranked and is shown as N, while the total is still
    // shown: "N/12".
    api.rank = [{ level, rank_num: 0, total_num: 12 }];
    const { role } = await tab(level);
    expect([role('own-time'), role('own-level'), role('own-place'), role('user-id'), role('nickname')]).toEqual([time, levelName, 'N/12', 'ID：42', '数独玩家']);
  });

  it('asks for the places with the player\u2019s own id and the day\u2019s times', async () => {
    // The stored list has six entries but the request carries five, one for each level in
    // `json_levels`.
    SharedService.set(storeToDayDailyInfoKey, `["${getToDaydate()}",1,[95,0,0,0,0,0],[3,1,0,0,0,0]]`);
    api.rank = [{ level: 1, rank_num: 4, total_num: 9 }];
    const { role } = await tab(1);
    expect(Object.fromEntries(api.calls('daily-rank')[0]!)).toEqual({
      user_id: '42',
      json_seconds: '[95,0,0,0,0]',
      json_levels: '[1,2,3,4,5]',
      start_date: getToDaydate(),
    });
    expect(role('own-place')).toBe('4/9');
  });

  // Without a record `initState` returns before it reads the rank list, and that read is what
  // writes the default. The title therefore stays at count 0 and the storage key stays absent,
  // though the rank request still goes out.
  it('without a day record: no time, empty request lists, and the rank list is not written', async () => {
    const { role } = await tab(1);
    expect(role('own-time')).toBe('--');
    expect(role('rank-title')).toBe('用户级别：数独启蒙去闯关升级');
    expect(Object.fromEntries(api.calls('daily-rank')[0]!)).toMatchObject({ json_seconds: '[]', json_levels: '[]' });
    expect(SharedService.get(storeRankStateListKey)).toBeUndefined();
  });

  // The count of passed ranks picks both title and badge: two passed give `vip_green2`. The last
  // case turns the final 1 of all seven entries into 3, yet the count must stop at 6.
  it.each<[string, string | undefined, string, string, string]>([
    ['no rank list yet: the default is written', undefined, '数独启蒙', 'vip_green0', RANK_DEFAULT],
    ['ranks 1 and 2 passed', RANK_DEFAULT.replace('[1,1,0,1,1],[2,1,0,1,1]', '[1,52,0,1,3],[2,52,0,1,3]'), '数独之星', 'vip_green2', ''],
    // record sync can mark the closing entry passed; there is no badge 7
    ['the closing entry marked passed', RANK_DEFAULT.replace(/,1\]/g, ',3]'), '数独宗师', 'vip_green6', ''],
  ])('rank title and badge: %s', async (_, list, title, badge, written) => {
    // A record for today is needed here, since the tab skips the rank list when there is none.
    SharedService.set(storeToDayDailyInfoKey, `["${getToDaydate()}",1,[0,0,0,0,0,0],[1,0,0,0,0,0]]`);
    if (list !== undefined) SharedService.set(storeRankStateListKey, list);
    const { container, role } = await tab(1);
    expect(role('rank-title')).toBe(`用户级别：${title}去闯关升级`);
    const img = container.querySelector<HTMLImageElement>('.glx-lb-badge')!;
    expect([img.getAttribute('src'), img.getAttribute('aria-label'), img.width]).toEqual([`assets/svg/${badge}.svg`, 'My Icon', 48]);
    // Where the case names a written text, the default must have been stored; otherwise the seeded
    // list must be unchanged.
    expect(SharedService.get(storeRankStateListKey)).toBe(written || list);
  });

  // The previous-day record counts only if its own date is the shown day. With yesterday's date
  // its 95 seconds show as 01:35; the three-day-old record holds the same 95 but yields "--" and
  // five zeros in the request.
  it.each<[string, string, string, string]>([
    // before the first change of date the previous-day record is a fresh one of today
    ['the fresh record of the first start', getToDaydate(), '--', '[0,0,0,0,0]'],
    ['yesterday\u2019s record', getYesterdayDate(), '01:35', '[95,0,0,0,0]'],
    // after a gap of days the previous-day record is older than yesterday
    ['a record three days old', daysAgo(3), '--', '[0,0,0,0,0]'],
  ])('"昨日" with %s', async (_, recordDate, time, seconds) => {
    SharedService.set(storeYesterdayDailyInfoKey, `["${recordDate}",1,${recordDate === getToDaydate() ? '[0,0,0,0,0,0]' : '[95,0,0,0,0,0]'},[3,1,0,0,0,0]]`);
    // Today's 300 seconds are a decoy: they must appear neither on the card nor in the request for
    // yesterday.
    SharedService.set(storeToDayDailyInfoKey, `["${getToDaydate()}",1,[300,0,0,0,0,0],[3,1,0,0,0,0]]`);
    // Set before the mount because the tab copies the date once, in `initState`, and uses that
    // copy for its requests.
    setLeaderboardDate(getYesterdayDate());
    const { role } = await tab(1);
    expect(role('own-time')).toBe(time);
    expect(Object.fromEntries(api.calls('daily-rank')[0]!)).toMatchObject({ json_seconds: seconds, start_date: getYesterdayDate() });
    expect(api.calls('done-list')[0]!.get('start_date')).toBe(getYesterdayDate());
  });

  it('the end of the list, reached within a pixel, asks for the next page; numbering runs on', async () => {
    api.pages.set(1, finisherRows(15));
    api.pages.set(2, finisherRows(3, 16));
    const { rows, list } = await tab(1);
    scrollTo(list(), 700); // 700 + 600 is still 100.5 short of the end
    await settle();
    expect(api.calls('done-list')).toHaveLength(1);
    // 799.6 + 600 = 1399.6, which passes the limit of 1400.5 − 1 = 1399.5. A comparison without
    // the one-pixel margin would never load page 2 here.
    scrollTo(list(), 799.6); // the browser's fractional offset: 0.9 short
    await settle();
    expect(api.calls('done-list').map((q) => q.get('page'))).toEqual(['1', '2']);
    // Numbers come from a row's index among all rows received, so page 2 starts at 16 and not at
    // 1.
    expect(rows().map((r) => r.querySelector('.glx-lb-col-no')!.textContent)).toEqual(Array.from({ length: 18 }, (_, i) => String(i + 1)));
  });

  it('while a page loads, the end asks for nothing more; after an empty page it asks for the next each time', async () => {
    api.pages.set(1, finisherRows(15));
    const { rows, list, container } = await tab(1);
    // Held only after the mount, so page 1 arrives normally and page 2 stays in flight.
    api.hold('done-list');
    scrollTo(list(), 800.5);
    // The second scroll meets the `loading` flag and returns without a request, which keeps the
    // total at two calls: page 1 and the held page 2.
    scrollTo(list(), 800.5);
    await settle();
    expect(container.querySelector('.glx-lb-spinner')).not.toBeNull();
    expect(api.calls('done-list')).toHaveLength(2);
    await api.release('done-list');
    await settle();
    expect(container.querySelector('.glx-lb-spinner')).toBeNull();
    // Page 2 was given no rows, but the page counter moved on all the same and no end of list is
    // remembered, so this scroll asks for page 3. The 15 rows already shown stay.
    scrollTo(list(), 800.5);
    await settle();
    expect(api.calls('done-list').map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    expect(rows()).toHaveLength(15);
  });

  it('the help icon shows and hides the legend', async () => {
    const { container } = await tab(1);
    const legend = () => [...container.querySelectorAll('.glx-lb-legend-line')].map((e) => e.textContent);
    expect(legend()).toEqual([]);
    fireEvent.click(container.querySelector('.glx-lb-help')!);
    await settle();
    expect(legend()).toEqual(['提示：该局中使用「提示」功能的次数。', '错误：该局中填入错误数字的次数。', '操作：该局中填数和铅笔的总次数。']);
    // The third line explains operations, and its icon is the font glyph also used beside the
    // nickname, given here as upper-case hex.
    expect(container.querySelectorAll('.glx-lb-legend-line')[2]!.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe('E6A0');
    fireEvent.click(container.querySelector('.glx-lb-help')!);
    await settle();
    expect(legend()).toEqual([]);
  });

  it('the nickname opens its page; the card reads the user record again when it closes', async () => {
    const { container, role } = await tab(1);
    fireEvent.click(container.querySelector('[data-role="nickname"]')!);
    expect(appNavigator.top!.settings.name).toBe('UserEditPage');
    // Saving alone does not update the card. It reads the user again when the pushed route's
    // promise resolves, so the new name is stored before the page is closed.
    Users.saveLocalUserInfo(42, '改过的名字', '42');
    appNavigator.top!.close();
    await settle();
    expect(role('nickname')).toBe('改过的名字');
  });
});
