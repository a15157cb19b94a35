// The board engine's views in Chromium: a mid-game board with marks and a hint overlay in each
// of the three themes, the pads and bars in their states, and the two dialogs, against the
// reference images kept beside this file.
import { expect, test } from './fixtures';
import { useHarness } from './board_harness';

/**
 * Registers the build and shutdown hooks and puts this file in serial mode, where one failing test
 * skips those after it. The address exists only once the hook before the tests has run, so url is
 * called inside test bodies; calling it while the file loads would throw.
 */
const harness = useHarness();

for (const theme of ['light', 'yellow', 'black']) {
  test(`mid-game board with a hint, ${theme} theme`, async ({ page }) => {
    const errors: string[] = [];
    // Both listeners are attached before the navigation, since errors raised while the page first
    // renders would otherwise be missed. Console messages count only when they start with the
    // prefix tested below.
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.text().startsWith('异常------')) errors.push(m.text());
    });
    await page.goto(harness.url(`view=board&theme=${theme}`));
    await page.locator('body[data-ready="1"]').waitFor();
    await expect(page.locator('#shot')).toHaveScreenshot(`board-${theme}.png`, { maxDiffPixels: 10 });
    expect(errors).toEqual([]);
  });
}

test('playing board: selection on a wrong entry, drawing-layer colours, strokes in both renderers, labels', async ({ page }) => {
  await page.goto(harness.url('view=board&scene=play'));
  await page.locator('body[data-ready="1"]').waitFor();
  await expect(page.locator('#shot')).toHaveScreenshot('board-light-play.png', { maxDiffPixels: 10 });
  // the board's and the overlay's canvases reach past their squares, but never past the window
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
});

for (const theme of ['light', 'black']) {
  test(`tool bar, number pad, drawing colour panel and boost bar, ${theme} theme`, async ({ page }) => {
    await page.goto(harness.url(`view=board&theme=${theme}`));
    await page.locator('body[data-ready="1"]').waitFor();
    // Same page as the hint board test, but the picture is of the pads element alone, so a change
    // in the board doesn't touch these images.
    await expect(page.locator('#pads')).toHaveScreenshot(`pads-${theme}.png`, { maxDiffPixels: 10 });
  });
}

for (const theme of ['light', 'black']) {
  test(`draw tools, colour panel sub-modes 1 and 2, pencil and quick-input pads, drawing bar, ${theme} theme`, async ({ page }) => {
    await page.goto(harness.url(`view=pads&theme=${theme}`));
    await page.locator('body[data-ready="1"]').waitFor();
    await expect(page.locator('#pads')).toHaveScreenshot(`pad-states-${theme}.png`, { maxDiffPixels: 10 });
  });
}

// Each name serves as both the page's query value and part of the image's file name, so renaming
// one also needs a new reference image.
for (const which of ['pause', 'teach']) {
  test(`${which} dialog over the board`, async ({ page }) => {
    await page.goto(harness.url(`view=dialog&which=${which}`));
    await page.locator('body[data-ready="1"]').waitFor();
    await expect(page.locator('#screen')).toHaveScreenshot(`dialog-${which}.png`, { maxDiffPixels: 10 });
  });
}

test('the canvas is backed at the device pixel ratio with room around the board', async ({ page }) => {
  await page.goto(harness.url('view=board'));
  await page.locator('body[data-ready="1"]').waitFor();
  const c = await page.locator('#shot canvas').evaluate((el: HTMLCanvasElement) => ({
    w: el.width,
    h: el.height,
    cssW: el.getBoundingClientRect().width,
    dpr: window.devicePixelRatio,
  }));
  // Pins the ratio that the next check uses as a plain 3: a canvas 380 CSS pixels wide must have a
  // backing width of 1140.
  expect(c.dpr).toBe(3);
  expect(c.w).toBe(Math.round(c.cssW * 3));
  expect(c.cssW).toBeGreaterThan(370);
});

test('fixed-scale texts keep their size when the system font scale grows; ordinary texts grow', async ({ page }) => {
  await page.goto(harness.url('view=board'));
  await page.locator('body[data-ready="1"]').waitFor();
  // A function rather than a value, because the computed sizes are read twice, before and after
  // the root font size changes.
  const sizes = () =>
    page.evaluate(() => ({
      digit: getComputedStyle(document.querySelector('.glx-num-key .glx-fixed-text')!).fontSize,
      label: getComputedStyle(document.querySelector('.glx-drawing-buttons .glx-tool-label')!).fontSize,
    }));
  expect(await sizes()).toEqual({ digit: '32px', label: '13px' });
  // The root font size plays the part of the system font scale. Going from the usual 16px to 24px
  // is a factor of 1.5, so the 13px label becomes 19.5px, while the digit stays at 32px instead of
  // growing to 48px.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  expect(await sizes()).toEqual({ digit: '32px', label: '19.5px' });
});
