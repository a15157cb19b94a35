// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { appNavigator, registerShell } from '../../platform/navigator';
import { storeQueueStateListKey } from '../../state/stored_lists';
import type { LevelListProps, QueueGameProps } from '../pages';
import { QueueIndexPage } from './queue_index_page';
import { QueueListPage } from './queue_list';

const topProps = <T,>() => (appNavigator.top!.content() as { props: T }).props;

beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  appNavigator.resetForTest();
  vi.restoreAllMocks();
});

describe('QueueIndexPage', () => {
  it('first start: stores the default and shows five open difficulties at 1 / 500', () => {
    const { container } = render(<QueueIndexPage />);
    expect(SharedService.get(storeQueueStateListKey)).toBe('[[1,1,0,1],[2,1,0,1],[3,1,0,1],[4,1,0,1],[5,1,0,1]]');
    const cards = [...container.querySelectorAll<HTMLElement>('[data-level]')];
    expect(cards.map((c) => [c.querySelector('h2')!.textContent, c.dataset.status, c.querySelector('b')!.textContent])).toEqual([
      ['简单', 'active', '1'],
      ['中等', 'active', '1'],
      ['困难', 'active', '1'],
      ['专家', 'active', '1'],
      ['宗师', 'active', '1'],
    ]);
  });

  it('a finished difficulty shows "挑战完成" at 500 and still opens its list', () => {
    SharedService.set(storeQueueStateListKey, '[[1,1,0,1],[2,501,0,1],[3,1,0,1],[4,1,0,1],[5,1,0,1]]');
    const { container } = render(<QueueIndexPage />);
    const card = container.querySelector<HTMLElement>('[data-level="2"]')!;
    expect(card.dataset.status).toBe('completed');
    expect(card.querySelector('b')!.textContent).toBe('500');
    expect(card.querySelector<HTMLElement>('.glx-lobby-bar-fill')!.style.width).toBe('100%');
    fireEvent.click(screen.getByRole('button', { name: '挑战完成' }));
    expect(appNavigator.top!.settings.name).toBe('QueueListPage');
    expect(topProps<LevelListProps>()).toEqual({ level: 2 });
  });
});

describe('QueueListPage', () => {
  it.each<[string, string | undefined, string, QueueGameProps]>([
    ['not yet written: question 1, a new game', undefined, '开始第1题', { startType: 1, level: 3, stage: 1 }],
    ['a started game continues', '[[1,1,0,1],[2,1,0,1],[3,137,0,2]]', '继续第137题', { startType: 2, level: 3, stage: 137 }],
    ['question 500 not yet started', '[[1,1,0,1],[2,1,0,1],[3,500,0,1]]', '开始第500题', { startType: 1, level: 3, stage: 500 }],
  ])('%s', (_, seed, label, game) => {
    if (seed) SharedService.set(storeQueueStateListKey, seed);
    const { container } = render(<QueueListPage level={3} />);
    expect(container.querySelector('h1')!.textContent).toBe('【困难】难度1-500递增');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(appNavigator.top!.settings.name).toBe('QueueGamePage');
    expect(topProps<QueueGameProps>()).toEqual(game);
    if (!seed) expect(SharedService.get(storeQueueStateListKey)).toBeUndefined();
  });

  it('all 500 passed: 500 shown as passed and no way into a game', () => {
    SharedService.set(storeQueueStateListKey, '[[1,501,0,1]]');
    const { container } = render(<QueueListPage level={1} />);
    expect(container.querySelector('.glx-list-current')!.textContent).toBe('500关通过');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['返回']);
  });

  it('the back arrow shows the queue lobby in a fresh shell as the only route', () => {
    render(<QueueListPage level={1} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(appNavigator.routes).toHaveLength(1);
    expect(appNavigator.top!.settings).toEqual({ name: 'MainPage', arguments: { tabIndex: 3 } });
  });
});
