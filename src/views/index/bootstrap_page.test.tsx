// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { appNavigator, PageRoute, type Route } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { focusManager } from '../../platform/focus';
import { frameScheduler } from '../../platform/frames';
import type { TrainGameProps } from '../pages';
import { BootstrapPage, LevelSheet } from './bootstrap_page';

const props = (r: Route<any> | undefined) => (r?.content() as { props: TrainGameProps }).props;
const frame = async () => {
  await new Promise((r) => setTimeout(r, 0));
  frameScheduler.pumpFrame();
};

beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  appNavigator.animate = false;
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 503 })));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  focusManager.detachDocument();
  appNavigator.resetForTest();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BootstrapPage', () => {
  it('without a saved game: no continue button, "开始解题" opens the level sheet', () => {
    render(<BootstrapPage />);
    expect(screen.queryByText('继续解题')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /开始解题/ }));
    expect(appNavigator.top?.kind).toBe('sheet');
    expect(appNavigator.top?.settings.name).toBe('LevelSheet');
  });

  it.each<[string, number, string]>([
    ['a level-3 game of 75 seconds', 75, '01:15 - 困难'],
    ['a game of 3,725 seconds', 3725, '01:02:05 - 困难'],
  ])('%s: the continue button reads %s and continues that level', (_, seconds, text) => {
    SharedService.set('storeTrainGameLevelKeyKey', 3);
    SharedService.setByType('1', seconds);
    render(<BootstrapPage />);
    expect(screen.getByText(text)).not.toBeNull();
    expect(screen.getByRole('button', { name: /重新开始/ })).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /继续解题/ }));
    expect(appNavigator.top?.settings.name).toBe('TrainGamePage');
    expect(props(appNavigator.top)).toEqual({ startType: 2, level: 3, puzzleId: 0 });
  });

  it('the sheet lists the seven levels in table order; a tap starts a new game over the sheet', () => {
    const { container } = render(<LevelSheet />);
    const entries = [...container.querySelectorAll<HTMLButtonElement>('[data-level]')];
    expect(entries.map((e) => e.textContent)).toEqual([
      '新手练习【无错误限制】',
      '简单',
      '中级',
      '困难',
      '专家',
      '极端【17数难度陡增】',
      '深渊【17数难度飙升】',
    ]);
    fireEvent.click(entries[0]!);
    expect(props(appNavigator.top)).toEqual({ startType: 1, level: 11, puzzleId: 0 });
    fireEvent.click(screen.getByRole('menuitem', { name: '困难' }));
    expect(props(appNavigator.top)).toEqual({ startType: 1, level: 3, puzzleId: 0 });
  });

  it('reads the saved game again when it comes back into view', async () => {
    focusManager.attachDocument(document);
    const { container } = render(<NavigatorView />);
    act(() => void appNavigator.push(new PageRoute(() => <BootstrapPage />, { name: 'MainPage' })));
    await frame();
    expect(screen.queryByText('继续解题')).toBeNull();
    // A game is pushed over the page, saves its level, and is left with the back key.
    act(() => void appNavigator.push(new PageRoute(() => <div />, { name: 'TrainGamePage' })));
    await frame();
    SharedService.set('storeTrainGameLevelKeyKey', 11);
    act(() => void appNavigator.maybePop());
    await act(frame);
    expect(container.textContent).toContain('00:00 - 新手练习');
    // Solving removes the key: the next showing has no game to continue.
    act(() => void appNavigator.push(new PageRoute(() => <div />, { name: 'TrainGamePage' })));
    await frame();
    void SharedService.remove('storeTrainGameLevelKeyKey');
    act(() => void appNavigator.maybePop());
    await act(frame);
    expect(screen.queryByText('继续解题')).toBeNull();
    expect(screen.getByRole('button', { name: /开始解题/ })).not.toBeNull();
  });

  it('keeps the way to the technique list', () => {
    appNavigator.setNamedRoutes({ '/helpList': () => <p /> });
    render(<BootstrapPage />);
    fireEvent.click(screen.getByRole('button', { name: '数独解题技巧' }));
    expect(appNavigator.top?.settings.name).toBe('/helpList');
  });
});
