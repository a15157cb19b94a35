// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { appNavigator, registerShell } from '../../platform/navigator';
import { cancelToast, currentToastMessage } from '../../platform/toast';
import { storeRankStateListKey } from '../../state/stored_lists';
import type { LevelListProps, RankGameProps } from '../pages';
import { RankIndexPage } from './rank_index_page';
import { RankListPage } from './rank_list';

const topProps = <T,>() => (appNavigator.top!.content() as { props: T }).props;
const rankList = (rows: [number, number, number][]) => JSON.stringify(rows.map(([last, play, state], i) => [i + 1, last, 0, play, state]));
const DEFAULT = '[[1,1,0,1,1],[2,1,0,1,1],[3,1,0,1,1],[4,1,0,1,1],[5,1,0,1,1],[6,1,0,1,1],[7,1,0,1,1]]';

beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  cancelToast();
  appNavigator.resetForTest();
  vi.restoreAllMocks();
});

function lobby() {
  const { container } = render(<RankIndexPage />);
  const cards = () => [...container.querySelectorAll<HTMLElement>('[data-level]')];
  const button = (id: number) => container.querySelector<HTMLElement>(`[data-level="${id}"] button`)!;
  return { container, cards, button };
}

describe('RankIndexPage', () => {
  it('first start: stores the default; title "数独启蒙", rank 1 open at 1 / 51, the others waiting', () => {
    const { container, cards } = lobby();
    expect(SharedService.get(storeRankStateListKey)).toBe(DEFAULT);
    expect(container.querySelector('[data-passed]')!.textContent).toBe('数独启蒙');
    expect(cards().map((c) => [c.querySelector('h2')!.textContent, c.dataset.status, c.querySelector('button')!.textContent])).toEqual([
      ['数独新秀', 'active', '开始晋级'],
      ['数独之星', 'waiting', '等待晋级'],
      ['数独奇才', 'waiting', '等待晋级'],
      ['数独达人', 'waiting', '等待晋级'],
      ['数独专家', 'waiting', '等待晋级'],
      ['数独宗师', 'waiting', '等待晋级'],
    ]);
    expect(cards()[0]!.querySelector('b')!.textContent).toBe('1');
    expect(cards()[0]!.querySelector<HTMLElement>('.glx-lobby-bar-fill')!.style.width).toBe('1%');
  });

  it('a stored list of six gets the closing entry on the visit', () => {
    SharedService.set(storeRankStateListKey, rankList([[52, 1, 3], [5, 2, 2], [1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1]]));
    const { container } = lobby();
    expect(SharedService.get(storeRankStateListKey)).toBe(rankList([[52, 1, 3], [5, 2, 2], [1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1]]));
    expect(container.querySelector('[data-passed]')!.textContent).toBe('数独新秀');
  });

  it('with one rank passed: rank 3 says it is locked, ranks 1 and 2 open their lists', () => {
    SharedService.set(storeRankStateListKey, rankList([[52, 1, 3], [5, 2, 2], [1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1]]));
    const { button } = lobby();
    expect([1, 2, 3].map((id) => button(id).textContent)).toEqual(['晋级成功', '开始晋级', '等待晋级']);
    fireEvent.click(button(3));
    expect(currentToastMessage).toBe('闯过前面的关卡后自动解锁');
    expect(appNavigator.routes).toHaveLength(0);
    for (const id of [2, 1]) {
      fireEvent.click(button(id));
      expect(appNavigator.top!.settings.name).toBe('RankListPage');
      expect(topProps<LevelListProps>()).toEqual({ level: id });
    }
  });

  it('all six passed: title "数独宗师", every card completed', () => {
    SharedService.set(storeRankStateListKey, rankList([[52, 1, 3], [52, 1, 3], [52, 1, 3], [52, 1, 3], [52, 1, 3], [52, 1, 3], [1, 1, 1]]));
    const { container, cards } = lobby();
    expect(container.querySelector('[data-passed]')!.textContent).toBe('数独宗师');
    expect(cards().map((c) => c.dataset.status)).toEqual(Array(6).fill('completed'));
  });
});

describe('RankListPage', () => {
  it.each<[string, string | undefined, string, RankGameProps]>([
    ['not yet written: question 1, a new game', undefined, '开始第1题', { startType: 1, level: 2, stage: 1 }],
    ['a started game continues', rankList([[52, 1, 3], [51, 2, 2]]), '继续第51题', { startType: 2, level: 2, stage: 51 }],
  ])('%s', (_, seed, label, game) => {
    if (seed) SharedService.set(storeRankStateListKey, seed);
    const { container } = render(<RankListPage level={2} />);
    expect(container.querySelector('h1')!.textContent).toBe('【数独之星】难度从1-51递增');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(appNavigator.top!.settings.name).toBe('RankGamePage');
    expect(topProps<RankGameProps>()).toEqual(game);
    if (!seed) expect(SharedService.get(storeRankStateListKey)).toBeUndefined();
  });

  it('a passed rank: question 51 shown as passed, no way into a game; the back arrow shows the rank lobby', () => {
    SharedService.set(storeRankStateListKey, rankList([[52, 1, 3]]));
    const { container } = render(<RankListPage level={1} />);
    expect(container.querySelector('.glx-list-current')!.textContent).toBe('第51题通过');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(appNavigator.routes).toHaveLength(1);
    expect(appNavigator.top!.settings).toEqual({ name: 'MainPage', arguments: { tabIndex: 2 } });
  });
});
