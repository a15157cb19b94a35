/*
 * Drives a rewarded video from start to close on a controlled clock, so a 15-second countdown
 * takes almost no real time. Callbacks running in the page append to an array on window, and the
 * test reads that array back at the end to check the order of events.
 */
import { test, expect } from './fixtures';

// The ad stand-in's full-screen video in a real browser: counts down, verifies, closes.
test('the rewarded video shows full screen and reports its events', async ({ page }) => {
  // Installed before the page loads, so the app's timers are created on the clock that runFor
  // advances.
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__glxAds !== undefined);
  await page.evaluate(async () => {
    const { aggregator, AdPlacement } = (window as any).__glxAds;
    (window as any).adEvents = [];
    const push = (e: string) => (window as any).adEvents.push(e);
    aggregator.addProviders([{ alias: 'csj', androidAppId: '1', iosAppId: '2' }]);
    await aggregator.initialize();
    await aggregator.showRewardedVideo({
      placements: [new AdPlacement('csj', 'a', 'b', 2)],
      timeoutMs: 6000,
      userId: '1',
      rewardName: '100金币',
      rewardAmount: 100,
      extra: '123',
      callbacks: { onShow: () => push('shown'), onVerify: (_p: unknown, ok: boolean) => push(`verify:${ok}`), onClose: () => push('closed') },
    });
  });
  await page.clock.runFor(700);
  const video = page.locator('.glx-ad-video');
  await expect(video).toBeVisible();
  // the route's entrance runs on the browser's own clock, not the test's: its end is waited for
  await expect.poll(async () => (await video.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(380);
  expect((await video.boundingBox())?.height).toBeGreaterThanOrEqual(800);
  await expect(page.getByTestId('ad-countdown')).toHaveText('15 秒后可获得奖励');
  // Fires the timers due within these 15 seconds, taking the countdown from 15 to the
  // earned-reward text.
  await page.clock.runFor(15_000);
  await expect(page.getByTestId('ad-countdown')).toHaveText('奖励已获得');
  await page.getByTestId('ad-close').click();
  await expect(video).toHaveCount(0);
  // The exact array also fails on a repeated event, or on a close reported before the
  // verification.
  expect(await page.evaluate(() => (window as any).adEvents)).toEqual(['shown', 'verify:true', 'closed']);
});
