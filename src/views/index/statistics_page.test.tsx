// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { appNavigator, PageRoute } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { setLocale } from '../../generated/intl/l10n';
import { StatisticsPage } from './statistics_page';

/**
 * The key is spelt out here instead of taken from trainStatisticsKey, so a changed stored format
 * fails these tests. Levels count from 1 and tabs from 0: key(3) belongs to tab 2.
 */
const key = (level: number) => `store_train_statistics_${level}`;
/**
 * Builds the stored text with its members in the order of RECORD_KEYS. The clear test compares
 * whole strings, so another order here would fail it although the numbers agree.
 */
const record = (start: number, done: number, perfect: number, total: number, best: number) =>
  JSON.stringify({ start_num: start, done_num: done, prefact_done_num: perfect, total_second: total, history_second: best });

let logs: string[];
// The store must have its memory backend before a test calls SharedService.set, and the locale is
// put back because one test switches it to English.
beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  appNavigator.animate = false;
  setLocale('zh-CN');
  logs = [];
  // Joins the arguments of each call into one string, so tests can search the log by prefix or by
  // the full message.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});
afterEach(() => {
  cleanup();
  appNavigator.resetForTest();
  vi.restoreAllMocks();
});

/** The page as the home page opens it, over a root page. */
function open() {
  // The root page gives the statistics page something to return to; after closing, the route list
  // is compared with this one name.
  appNavigator.push(new PageRoute(() => <div data-page="root" />, { name: 'root' }));
  appNavigator.push(new PageRoute(() => <StatisticsPage />, { name: 'StatisticsPage' }));
  return render(<NavigatorView />);
}

/** Figures of a tab, in card order: started, won, rate, perfect, best, average. */
function figures(tab: number): string[] {
  // Tab buttons carry data-tab too, so the class is needed to hit the panel. All panels are
  // rendered at once, which lets a test read a tab without selecting it.
  const panel = document.querySelector(`.glx-stat-page[data-tab="${tab}"]`)!;
  return [...panel.querySelectorAll('.glx-stat-value')].map((e) => e.textContent ?? '');
}

describe('StatisticsPage', () => {
  it('has the title, six level tabs with the first selected, and the labels of each card', () => {
    open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('统计');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['简单', '中级', '困难', '专家', '极端', '深渊']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('简单');
    const panel = document.querySelector('.glx-stat-page[data-tab="0"]') as HTMLElement;
    expect([...panel.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['游戏', '时间']);
    expect([...panel.querySelectorAll('.glx-stat-label')].map((e) => e.textContent)).toEqual([
      '开始',
      '游戏获胜',
      '胜率',
      '零失误获胜',
      '最快时间',
      '平均时间',
    ]);
    expect(within(panel).getByRole('button', { name: '清空记录' })).not.toBeNull();
  });

  it('shows each level\u2019s record on its tab; a record that does not read ends the loading at its level', () => {
    // 2 of 3 is 66 remainder 2, raised to 67%; 145 seconds over 2 wins is 72.5, cut to 72, shown
    // as 01:12.
    SharedService.set(key(1), record(3, 2, 1, 145, 65));
    SharedService.set(key(2), record(100, 7, 7, 700, 3600));
    // readTrainStatistics throws on this text. The try in initState surrounds the whole loop, so
    // only levels 1 and 2 are in the list by then and tabs 2 to 5 fall back to zeroRecord.
    SharedService.set(key(3), '{"start_num":4,'); // cut short
    SharedService.set(key(5), record(1, 1, 0, 3725, 3725));
    open();
    expect(figures(0)).toEqual(['3', '2', '67%', '1', '01:05', '01:12']);
    expect(figures(1)).toEqual(['100', '7', '7%', '7', '01:00:00', '01:40']);
    expect(figures(2)).toEqual(['0', '0', '0%', '0', '- -', '00:00']);
    expect(figures(3)).toEqual(['0', '0', '0%', '0', '- -', '00:00']);
    // level 5's record reads, but the loading stopped at level 3
    expect(figures(4)).toEqual(['0', '0', '0%', '0', '- -', '00:00']);
    expect(figures(5)).toEqual(['0', '0', '0%', '0', '- -', '00:00']);
    // One line and no more: the catch sits outside the loop, so no later level is tried.
    expect(logs.filter((l) => l.startsWith('e---'))).toHaveLength(1);
  });

  it('a tap on a tab selects it', () => {
    open();
    // jsdom does no layout and reports a clientWidth of 0, so selectTab returns right after
    // setting tabIndex; the smooth scrolling is not exercised here.
    fireEvent.click(screen.getByRole('tab', { name: '专家' }));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('专家');
  });

  it('"确认" of the clear dialog resets that level only, in the store and on the page', async () => {
    SharedService.set(key(3), record(9, 5, 2, 500, 80));
    // The neighbouring level is filled as well, to show that clearing uses tab + 1 for the store
    // and tab for the list, without touching the next entry.
    SharedService.set(key(4), record(2, 1, 1, 90, 90));
    open();
    const panel = document.querySelector('.glx-stat-page[data-tab="2"]') as HTMLElement;
    // The lookup is bound to one panel because each panel has a button of this name, and getByRole
    // throws on several matches.
    act(() => void fireEvent.click(within(panel).getByRole('button', { name: '清空记录' })));
    const dialog = screen.getByRole('dialog', { name: '确认' });
    expect(dialog.querySelector('p')!.textContent).toBe('您确定要清空 困难 级别记录吗？');
    act(() => void fireEvent.click(within(dialog).getByRole('button', { name: '确认' })));
    // Confirming closes the dialog's route alone; the statistics page stays open beneath it.
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['root', 'StatisticsPage']);
    expect(figures(2)).toEqual(['0', '0', '0%', '0', '- -', '00:00']);
    expect(figures(3)).toEqual(['2', '1', '50%', '1', '01:30', '01:30']);
    expect(SharedService.get(key(3))).toBe(record(0, 0, 0, 0, 0));
    expect(SharedService.get(key(4))).toBe(record(2, 1, 1, 90, 90));
    expect(logs).toContain('用户点击确认，执行清空操作');
  });

  // Each row holds a function, not an element: the dialog does not exist while the table is built
  // and is looked up only when act runs it.
  it.each<[string, () => void]>([
    ['"取消"', () => fireEvent.click(within(screen.getByRole('dialog', { name: '确认' })).getByRole('button', { name: '取消' }))],
    ['a tap beside it', () => fireEvent.click(document.querySelector('.glx-route-dialog .glx-barrier')!)],
    ['the back button', () => void appNavigator.maybePop()],
  ])('%s closes the clear dialog and changes nothing', (_, close) => {
    SharedService.set(key(1), record(3, 2, 1, 145, 65));
    open();
    // Buttons come in document order, so index 0 is the clear button of level 1, the level stored
    // above.
    act(() => void fireEvent.click(screen.getAllByRole('button', { name: '清空记录' })[0]!));
    act(close);
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['root', 'StatisticsPage']);
    expect(figures(0)).toEqual(['3', '2', '67%', '1', '01:05', '01:12']);
    expect(SharedService.get(key(1))).toBe(record(3, 2, 1, 145, 65));
  });

  it('the back arrow closes the page', () => {
    open();
    // No dialog is open, so the page's own route is the one that goes.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['root']);
  });

  it('labels switch to English on a phone set to English', () => {
    // Has to come before open(), since the labels are read from S while the page renders.
    setLocale('en-US');
    open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Statistics');
    const panel = document.querySelector('.glx-stat-page[data-tab="0"]') as HTMLElement;
    expect([...panel.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['Games', 'Time']);
    expect(panel.querySelector('.glx-stat-label')!.textContent).toBe('Play');
  });
});
