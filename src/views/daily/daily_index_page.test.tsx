// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getToDaydate } from '../../common/date_util';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { appNavigator } from '../../platform/navigator';
import { cancelToast, currentToastMessage } from '../../platform/toast';
import { storeHistoryDailyInfoKey, storeToDayDailyInfoKey, storeYesterdayDailyInfoKey } from '../../state/stored_lists';
import type { DailyDoneProps, DailyGameProps } from '../pages';
import { DailyIndexPage } from './daily_index_page';
import { calculateTopicIndex } from './daily_records';

let logs: string[];
beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => {
  cleanup();
  cancelToast();
  appNavigator.resetForTest();
  vi.restoreAllMocks();
});

function lobby() {
  const { container } = render(<DailyIndexPage />);
  const card = (n: number) => container.querySelector<HTMLElement>(`[data-level="${n}"]`)!;
  const button = (n: number) => card(n).querySelector<HTMLButtonElement>('.glx-lobby-button')!;
  const labels = () => [1, 2, 3, 4, 5].map((n) => button(n).textContent);
  return { container, card, button, labels };
}

describe('DailyIndexPage', () => {
  it('a fresh day: the roll-over runs at creation; card 1 opens, cards 2 to 5 wait', () => {
    const { container, card, labels } = lobby();
    const today = getToDaydate();
    expect(SharedService.get(storeToDayDailyInfoKey)).toBe(`["${today}",1,[0,0,0,0,0,0],[1,0,0,0,0,0]]`);
    expect(SharedService.get(storeYesterdayDailyInfoKey)).toBe(`["${today}",1,[0,0,0,0,0,0],[1,0,0,0,0,0]]`);
    expect(SharedService.get(storeHistoryDailyInfoKey)).toBe('[[0,0,0,0,0,0],[0,0,0,0,0,0]]');
    expect(labels()).toEqual(['开始解题', '等待开始', '等待开始', '等待开始', '等待开始']);
    expect([1, 2, 3, 4, 5].map((n) => card(n).querySelector('h2')!.textContent)).toEqual([
      '第1题 · 简单',
      '第2题 · 中等',
      '第3题 · 困难',
      '第4题 · 专家',
      '第5题 · 极端',
    ]);
    expect(card(1).querySelector('[data-role="score"]')!.textContent).toBe('- -');
    expect(container.textContent).toContain(`今日挑战 · ${today}`);
    expect(container.textContent).toContain('胜利！');
    expect(logs.slice(0, 2)).toEqual(['initState daily--------', 'didChangeDependencies daily--------']);
    expect(logs).toContain('_historyInfo----[[0,0,0,0,0,0],[0,0,0,0,0,0]]');
  });

  it('solved puzzles show their time; a finished day says so', () => {
    SharedService.set(storeToDayDailyInfoKey, `["${getToDaydate()}",1,[95,3725,60,61,62,0],[3,3,3,3,3,1]]`);
    SharedService.set(storeHistoryDailyInfoKey, '[[90,3725,0,0,0,0],[12,1,0,0,0,0]]');
    const { container, card, labels } = lobby();
    expect(labels()).toEqual(Array(5).fill('已经完成'));
    expect([1, 2].map((n) => card(n).querySelector('[data-role="score"]')!.textContent)).toEqual(['01:35', '01:02:05']);
    expect(card(1).textContent).toContain('累计 12天');
    expect(card(1).textContent).toContain('01:30');
    expect(container.textContent).toContain('恭喜通关，明日再战！');
  });

  it('a tap on the open puzzle stores it as started, opens its game, and the card then continues it', () => {
    const { button } = lobby();
    fireEvent.click(button(1));
    expect(SharedService.get(storeToDayDailyInfoKey)).toBe(`["${getToDaydate()}",1,[0,0,0,0,0,0],[2,0,0,0,0,0]]`);
    const top = appNavigator.top!;
    expect(top.settings.name).toBe('DailyGamePage');
    expect((top.content() as { props: DailyGameProps }).props).toEqual({
      startType: 1,
      level: 1,
      topicIndex: calculateTopicIndex(),
      resetTimer: true,
    });
    expect(button(1).textContent).toBe('继续解题');
    fireEvent.click(button(1));
    expect((appNavigator.top!.content() as { props: DailyGameProps }).props.startType).toBe(2);
  });

  it.each<[string, string, number, string]>([
    ['a locked puzzle', '[1,0,0,0,0,0]', 2, '完成前面的题后解锁'],
    ['a solved puzzle', '[3,1,0,0,0,0]', 1, '为排名公平，每日只能挑战一次'],
  ])('%s answers with its toast and opens nothing', (_, status, n, toast) => {
    SharedService.set(storeToDayDailyInfoKey, `["${getToDaydate()}",1,[0,0,0,0,0,0],${status}]`);
    const { button } = lobby();
    fireEvent.click(button(n));
    expect(currentToastMessage).toBe(toast);
    expect(appNavigator.routes).toHaveLength(0);
  });

  it('the leaderboard link pushes the leaderboard of that puzzle', () => {
    const { card } = lobby();
    fireEvent.click(card(3).querySelector('.glx-lobby-link')!);
    expect(appNavigator.top!.settings.name).toBe('DailyDonePage');
    expect((appNavigator.top!.content() as { props: DailyDoneProps }).props).toEqual({ level: 3, rewardShown: false });
  });
});
