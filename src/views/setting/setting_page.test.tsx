// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../generated/intl/l10n';
import { readGameSetting, storeGameSettingKey } from '../../models/game_setting';
import { appNavigator } from '../../platform/navigator';
import { startStateForTest } from '../../platform/page_state';
import { cancelToast, currentToastMessage } from '../../platform/toast';
import { setViewportForTest } from '../../platform/viewport';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { SettingPage, type _SettingPageState } from './setting_page';
import { RATE_MAX_TOAST, RATE_MIN_TOAST, windowScreenEdge } from './setting_conf';

// Each test starts from a new in-memory store, an empty navigator and the zh-CN texts, because the
// label checks below compare Chinese strings. The page logs when it reads and writes its settings,
// so console.log is silenced.
beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  setLocale('zh-CN');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The toast, the viewport and the navigator live outside the page state, so each is put back here.
// A toast left showing would break the next row that expects currentToastMessage to be undefined.
afterEach(() => {
  cleanup();
  cancelToast();
  setViewportForTest(undefined);
  appNavigator.resetForTest();
  vi.restoreAllMocks();
});

/**
 * The viewport has to be set before the state starts, since initState already works out the margin
 * from it. Tests then drive the returned state directly and render its build() themselves.
 */
function open(w: number, h: number, from = 'user'): _SettingPageState {
  setViewportForTest({ width: w, height: h, pixelRatio: 2.75 });
  return startStateForTest(SettingPage.createState({ from }));
}

const stored = () => SharedService.get(storeGameSettingKey) as string | undefined;
/**
 * The exact text of a stored object with default switches. The margin is passed as text because it
 * is compared as written: a whole number appears as "11.0", not "11".
 */
const defaults = (margin: string) =>
  `{"open_sound":true,"show_timer":true,"quick_input":false,"error_limit":true,"highlight_area":true,"highlight_num":true,"remain_num":true,"remove_mark":true,"num_fontsize_type":0,"screen_edge_grid_LR":${margin}}`;

describe('board margin and rate', () => {
  // When a toast is expected the step was refused, and the margin column is not read: the stored
  // text must simply equal what was there before.
  type Row = [name: string, setup: () => _SettingPageState, step: 'plus' | 'minus', badgeBefore: string, badgeAfter: string, toast: string | undefined, margin: string | undefined];
  const withStored = (margin: string) => () => {
    SharedService.set(storeGameSettingKey, defaults(margin));
    return open(360, 780);
  };
  // Rows work in rates, while the store holds margins. For 800 × 1280 the margin is (800 − 0.55 ×
  // 1280) / 2 = 48, so the rate is 52; plus makes it 53 and stores 47.0. With 35.5 stored the rate
  // is 64.5, its badge shows 64%, and a step moves to 65.5 or 63.5 without losing the half.
  const rows: Row[] = [
    ['360 × 780, nothing stored: plus refused', () => open(360, 780), 'plus', '90%', '90%', RATE_MAX_TOAST, undefined],
    ['360 × 780, nothing stored: minus stores 11.0', () => open(360, 780), 'minus', '90%', '89%', undefined, '11.0'],
    ['800 × 1280: margin 48, rate 52; plus', () => open(800, 1280), 'plus', '52%', '53%', undefined, '47.0'],
    ['64.5 plus keeps the fraction', withStored('35.5'), 'plus', '64%', '65%', undefined, '34.5'],
    ['64.5 minus keeps the fraction', withStored('35.5'), 'minus', '64%', '63%', undefined, '36.5'],
    ['rate 10: minus refused', withStored('90.0'), 'minus', '10%', '10%', RATE_MIN_TOAST, '90.0'],
    ['rate 11: minus reaches the lower limit', withStored('89.0'), 'minus', '11%', '10%', undefined, '90.0'],
    ['rate 89: plus reaches the upper limit', withStored('11.0'), 'plus', '89%', '90%', undefined, '10.0'],
  ];
  it.each(rows)('%s', (_n, setup, step, before, after, toast, margin) => {
    const s = setup();
    const initial = stored();
    render(<>{s.build()}</>);
    expect(document.querySelector('[data-role="rate"]')!.textContent).toBe(before);
    // build() was rendered as a plain snapshot, so a step does not redraw it. The old one is
    // removed and a second is rendered after the step.
    cleanup();
    if (step === 'plus') s._incrementCounter();
    else s._decrementCounter();
    const { container } = render(<>{s.build()}</>);
    expect(container.querySelector('[data-role="rate"]')!.textContent).toBe(after);
    expect(currentToastMessage).toBe(toast);
    if (toast) expect(stored()).toBe(initial);
    else expect(stored()).toBe(defaults(margin!));
  });

  // 360 / 780 is about 0.46, below the 0.55 share, so the smallest margin applies. For 1000 × 1000
  // the formula gives (1000 − 550) / 2 = 225, which is cut to 70; for 600 × 1000 it gives 25.
  it.each([
    [360, 780, 10],
    [800, 1280, 48],
    [1000, 1000, 70],
    [600, 1000, 25],
  ])('the window %d × %d proposes the margin %d', (w, h, m) => {
    expect(windowScreenEdge(w, h)).toBe(m);
  });
});

describe('the page', () => {
  it('writes nothing on opening, shows the chips in order, stores a chip\u2019s value and keeps error_limit', () => {
    // error_limit has no switch on the page. Storing it as false, the opposite of the field's
    // default, shows that a later write carries the value that was read.
    SharedService.set(storeGameSettingKey, defaults('10.0').replace('"error_limit":true', '"error_limit":false'));
    const before = stored();
    const s = open(360, 780);
    expect(stored()).toBe(before);
    // Renders the current state afresh on each call, so a later query sees the result of the click
    // before it.
    const view = () => {
      cleanup();
      return render(<>{s.build()}</>).container;
    };
    const chips = () => [...view().querySelectorAll('.glx-set-chip')].map((c) => [c.textContent, c.getAttribute('aria-pressed')]);
    expect(chips()).toEqual([
      ['标准', 'true'],
      ['偏大', 'false'],
      ['大号', 'false'],
      ['特大', 'false'],
    ]);
    // The chip with value 1 stands third, because the chip order is 0, 3, 1, 2. That is why index
    // 2 is checked below.
    fireEvent.click(view().querySelector('.glx-set-chip[data-value="1"]')!);
    expect(chips().map((c) => c[0])).toEqual(['标准', '偏大', '大号', '特大']);
    expect(chips()[2]![1]).toBe('true');
    expect(stored()).toBe(defaults('10.0').replace('"error_limit":true', '"error_limit":false').replace('"num_fontsize_type":0', '"num_fontsize_type":1'));
  });

  it('a switch row and its switch both toggle and store the whole object', () => {
    const s = open(360, 780);
    const c = render(<>{s.build()}</>).container;
    fireEvent.click(c.querySelector('[data-key="remove_mark"]')!);
    expect(readGameSetting().remove_mark).toBe(false);
    expect(stored()).toBe(defaults('10.0').replace('"remove_mark":true', '"remove_mark":false'));
    cleanup();
    const c2 = render(<>{s.build()}</>).container;
    // The switch sits inside a row that toggles as well. If its click also reached the row,
    // open_sound would flip twice and still be stored as true. The expected text keeps remove_mark
    // false from the first click, as both go through the same state.
    fireEvent.click(c2.querySelector('[data-key="open_sound"] [role="switch"]')!);
    expect(stored()).toBe(defaults('10.0').replace('"remove_mark":true', '"remove_mark":false').replace('"open_sound":true', '"open_sound":false'));
  });

  it.each([
    ['train', ['StatisticsPage', 'HelpListPage']],
    ['daily', ['HelpListPage']],
    ['user', ['HelpListPage']],
  ])('opened from %s, the first card links to %j', (from, links) => {
    const s = open(360, 780, from);
    const c = render(<>{s.build()}</>).container;
    const first = c.querySelector('.glx-set-card')!;
    expect([...first.querySelectorAll('[data-link]')].map((e) => e.getAttribute('data-link'))).toEqual(links);
  });

  it('lists the switches and their notes in order', () => {
    const c = render(<>{open(360, 780).build()}</>).container;
    // Asking for data-key leaves out the link rows, which carry data-link instead. The first two
    // labels come from the second card, the other five from the third.
    expect([...c.querySelectorAll('.glx-set-row[data-key] .glx-set-label')].map((e) => e.textContent)).toEqual([
      '音效',
      '计时器',
      '快捷输入',
      '突出显示区域',
      '突出显示相同的数字',
      '剩余数字',
      '自动删除备注',
    ]);
  });
});
