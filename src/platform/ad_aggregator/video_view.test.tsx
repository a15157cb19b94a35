// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { appNavigator, PageRoute } from '../navigator';
import { NavigatorView } from '../navigator_view';
import { AdPlacement, adAggregator } from './ad_aggregator';

let root: HTMLElement;
const events: string[] = [];

beforeEach(async () => {
  // The countdown runs on setInterval, so that is faked here along with the time-outs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  adAggregator.resetForTest();
  adAggregator.random = () => 0;
  appNavigator.animate = false;
  adAggregator.addProviders([{ alias: 'csj', androidAppId: '1', iosAppId: '2' }]);
  await adAggregator.initialize();
  root = document.createElement('div');
  document.body.appendChild(root);
  appNavigator.push(new PageRoute(() => <div>page</div>, { name: 'home' }));
  render(<NavigatorView navigator={appNavigator} />, root);
  // The callbacks push into this one array, so it is emptied in place between tests.
  events.length = 0;
});

afterEach(() => {
  // Unmounting first lets the video's effect cleanup clear its interval while the fake
  // clearInterval is still installed.
  render(null, root);
  root.remove();
  appNavigator.resetForTest();
  vi.useRealTimers();
});

async function play(): Promise<void> {
  await adAggregator.showRewardedVideo({
    placements: [new AdPlacement('csj', 'a', 'b', 2)],
    timeoutMs: 6000,
    userId: '1',
    rewardName: '100金币',
    rewardAmount: 100,
    extra: '123',
    callbacks: {
      onShow: () => events.push('shown'),
      onVerify: (_p, ok) => events.push(`verify:${ok}`),
      onClose: () => events.push('closed'),
      onTimeout: () => events.push('timeout'),
    },
  });
  // The view waits 600 ms before it opens the dialog and calls show, so this stops just as the
  // video appears with all 15 seconds left. act flushes the effects, which starts the countdown.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

const closeButton = () => root.querySelector<HTMLButtonElement>('[data-testid="ad-close"]');

describe('the full-screen video', () => {
  it('counts down, verifies at the end, closes on the button', async () => {
    await play();
    expect(events).toEqual(['shown']);
    expect(root.querySelector('[data-testid="ad-countdown"]')?.textContent).toBe('15 秒后可获得奖励');
    // Fifteen ticks of 1000 ms take the count from 15 to 0, and the step from 1 to 0 calls verify.
    await act(async () => {
    await vi.advanceTimersByTimeAsync(15_000);
  });
    expect(events).toEqual(['shown', 'verify:true']);
    expect(root.querySelector('[data-testid="ad-countdown"]')?.textContent).toBe('奖励已获得');
    await act(() => closeButton()!.click());
    await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
    expect(events).toEqual(['shown', 'verify:true', 'closed']);
    expect(closeButton()).toBeNull();
  });

  it('closed early earns nothing, and the back button does not close it', async () => {
    await play();
    // The dialog is opened with canPop false, so the pop is refused.
    expect(await appNavigator.maybePop()).toBe(false);
    expect(closeButton()).not.toBeNull();
    await act(async () => {
    await vi.advanceTimersByTimeAsync(5000);
  });
    await act(() => closeButton()!.click());
    // 5 s plus 20 s runs past the 15 s mark. Closing does not end the attempt, so a verify would
    // still be reported; none comes because the unmounted view has cleared its interval.
    await act(async () => {
    await vi.advanceTimersByTimeAsync(20_000);
  });
    expect(events).toEqual(['shown', 'closed']);
  });
});
