// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { SharedService, memoryBackend } from './state/shared_service';
import { MainApp, MainPage, TAB_ITEMS, _MainPageState } from './main';
import { startStateForTest } from './platform/page_state';
import { _DailyIndexPageState } from './views/daily/daily_index_page';
import { setLocale } from './generated/intl/l10n';

// the lobbies but the first load on first use; have them at hand, as after a first visit
beforeAll(async () => {
  // The rendered tests look for `data-page` right after a click, with no waiting, so the page code
  // has to be loaded before them. `preload` is optional on a tab's page, hence the `?.()`.
  await Promise.all(TAB_ITEMS.map((t) => t.page.preload?.()));
});

// Every test starts from an emptied store, so the first-visit flag is absent unless a row seeds
// it. The locale is fixed because the label checks expect Chinese text, and the `console.log` mock
// both silences output and records the calls that the tests read back.
beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  setLocale('zh-CN');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('_MainPageState', () => {
  it.each([
    [0, 0],
    [3, 3],
    [1, 1],
  ])('tabIndex %i starts on tab %i', (tabIndex, current) => {
    const s = startStateForTest(MainPage.createState({ tabIndex })) as _MainPageState;
    expect(s.currentIndex).toBe(current);
    // Call 0 is the line `initState` logs, before any tap or build. The pattern depends on zero
    // padding: month 3 has to print as 03 and 7 ms as 007.
    expect(vi.mocked(console.log).mock.calls[0][0]).toMatch(/^main------\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it.each<[string, (() => void) | undefined, number]>([
    ['absent', undefined, 1],
    ['stored 0', () => SharedService.set('is_frist_vaist', 0), 1],
    ['stored 1', () => SharedService.set('is_frist_vaist', 1), 0],
    // a value of another kind cannot be read: the default 0 stands, and the build goes on
    ['stored as text', () => SharedService.set('is_frist_vaist', '1'), 1],
    ['stored as a boolean', () => SharedService.set('is_frist_vaist', true), 1],
  ])('first-visit flag %s: written on the first build only when it reads 0', (_, seed, writes) => {
    seed?.();
    // The spy goes on after the seed has run, so the seed's own write is not counted. It still
    // calls through, so the first build really stores 1 and the second build reads it.
    const set = vi.spyOn(SharedService, 'set');
    const s = startStateForTest(MainPage.createState({ tabIndex: 0 }));
    s.build();
    s.build();
    // Two builds give at most one write. From 0, the first build writes 1 and the second finds 1
    // and skips; from a stored 1, the expected list is empty.
    expect(set.mock.calls.filter((c) => c[0] === 'is_frist_vaist')).toEqual(Array(writes).fill(['is_frist_vaist', 1]));
    expect(SharedService.get('is_frist_vaist')).toBe(1);
  });

  it('a tap prints the index and rebuilds on that tab', () => {
    let rebuilds = 0;
    // The second argument is run on a rebuild, so the counter shows that one tap causes exactly
    // one `setState`.
    const s = startStateForTest(MainPage.createState({ tabIndex: 0 }), () => rebuilds++) as _MainPageState;
    s.onTap(2);
    expect(s.currentIndex).toBe(2);
    expect(rebuilds).toBe(1);
    expect(console.log).toHaveBeenLastCalledWith('the index is :2');
  });
});

describe('MainApp rendered', () => {
  it('shows the tab asked for; a tab switch discards the page, so a lobby starts afresh each time', () => {
    // Spying on the prototype before rendering catches every instance the shell makes later, and
    // the real methods still run.
    const init = vi.spyOn(_DailyIndexPageState.prototype, 'initState');
    const dispose = vi.spyOn(_DailyIndexPageState.prototype, 'dispose');
    const host = document.createElement('div');
    act(() => render(<MainApp tabIndex={3} />, host));
    const items = () => [...host.querySelectorAll<HTMLButtonElement>('.glx-tab-item')];
    expect(items().map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true']);
    expect(items().map((b) => b.textContent)).toEqual(['练习场', '每日挑战', '闯关', '选关']);
    // The colour constants are AARRGGBB: 0xff1e60d9 has 1e = 30, 60 = 96, d9 = 217, and the
    // unselected 0xff1e293b gives 30, 41, 59.
    expect(items()[3].style.color).toBe('rgb(30, 96, 217)');
    expect(items()[0].style.color).toBe('rgb(30, 41, 59)');
    // Each click has its own `act`, so the page is really swapped between taps. Going 3, 1, 2, 1
    // mounts the daily page twice and disposes it once, which gives the [2, 1] below.
    for (const i of [1, 2, 1]) act(() => items()[i].click());
    expect(host.querySelectorAll('[data-page]')).toHaveLength(1);
    expect(host.querySelector('[data-page="DailyIndexPage"]')).not.toBeNull();
    expect([init.mock.calls.length, dispose.mock.calls.length]).toEqual([2, 1]);
    // A tap on the tab shown only rebuilds: the page keeps its state.
    vi.mocked(console.log).mockClear();
    // The index stays 1, so the page's `key` is unchanged and Preact keeps the mounted instance.
    act(() => items()[1].click());
    expect([init.mock.calls.length, dispose.mock.calls.length]).toEqual([2, 1]);
    // (the daily lobby logs its history on every build, after the shell's line)
    expect(vi.mocked(console.log).mock.calls[0]).toEqual(['the index is :1']);
    // Unmounting runs the shell's `dispose`, which ends its locale subscription before the next
    // test changes the language.
    render(null, host);
  });

  it('follows a change of the phone language without losing the tab', () => {
    const host = document.createElement('div');
    act(() => render(<MainApp tabIndex={2} />, host));
    const labels = () => [...host.querySelectorAll('.glx-tab-label')].map((e) => e.textContent);
    act(() => setLocale('en-US'));
    // Only the first two labels are looked up in the current language; the last two are fixed
    // literals and stay Chinese.
    expect(labels()).toEqual(['Home', 'Daily Challenge', '闯关', '选关']);
    expect(host.querySelector('[data-page="RankIndexPage"]')).not.toBeNull();
    render(null, host);
    act(() => setLocale('zh-CN'));
  });

  // -1 fails the lower bound, 4 equals the number of tabs and fails the upper one, and NaN fails
  // both comparisons, so `currentIndex` keeps its initial 0.
  it.each([[-1], [4], [Number.NaN]])('tabIndex %s, which names no tab, starts on tab 0', (tabIndex) => {
    const s = startStateForTest(MainPage.createState({ tabIndex })) as _MainPageState;
    expect(s.currentIndex).toBe(0);
  });
});
