/*
 * Checks the frame around the app's pages in a browser: the four-item tab bar, pages pushed over
 * it, and what a reload, an English locale, a second window or blocked storage does to it. Each
 * test loads the root address itself and takes no state from another test. State is read from the
 * DOM, mainly the body's tab index and the `data-page` names, and a page that was left must be
 * gone from the DOM, not just invisible.
 */
import { test, expect, type Page } from './fixtures';

const tab = (page: Page, label: string) => page.locator('.glx-tab-item', { hasText: label });
/**
 * Colours are written as `rgb(...)` because `toHaveCSS` compares the computed style, which
 * browsers report in that form; a hex value would never match.
 */
const SELECTED = 'rgb(30, 96, 217)';
const UNSELECTED = 'rgb(30, 41, 59)';

test.describe('tab shell', () => {
  test('opens with its title and the four tab labels, tab 0 selected', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('格律星');
    await expect(page.locator('.glx-tab-label')).toHaveText(['练习场', '每日挑战', '闯关', '选关']);
    await expect(page.locator('.glx-tab-body')).toHaveAttribute('data-tab-index', '0');
    await expect(tab(page, '练习场')).toHaveCSS('color', SELECTED);
    const bar = page.locator('.glx-tab-bar');
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // An icon that isn't rendered has no box, so both sizes become undefined and the comparison
    // fails instead of throwing.
    const icon = await tab(page, '练习场').locator('svg').boundingBox();
    expect([icon?.width, icon?.height]).toEqual([25, 25]);
  });

  test('each tab shows its page and colours its item; others stay unselected', async ({ page }) => {
    await page.goto('/');
    const labels = ['练习场', '每日挑战', '闯关', '选关'];
    const pages = ['BootstrapPage', 'DailyIndexPage', 'RankIndexPage', 'QueueIndexPage'];
    // Tab 0 is already selected at the start, so it comes last: every tap then changes the tab,
    // and the return to the first one is covered too.
    for (const i of [1, 2, 3, 0]) {
      await tab(page, labels[i]).tap();
      await expect(page.locator('.glx-tab-body')).toHaveAttribute('data-tab-index', String(i));
      await expect(page.locator(`[data-page="${pages[i]}"]`)).toBeVisible();
      // The page shown before is gone, not hidden.
      await expect(page.locator('[data-page]')).toHaveCount(1);
      for (let j = 0; j < 4; j++) await expect(tab(page, labels[j])).toHaveCSS('color', i === j ? SELECTED : UNSELECTED);
    }
  });

  test('a pushed page closes with the browser back button', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /^解题技巧/ }).tap();
    await expect(page.locator('[data-page="HelpListPage"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-page="HelpListPage"]')).toHaveCount(0);
    await expect(page.locator('[data-page="BootstrapPage"]')).toBeVisible();
    // The address must end in a slash, so going back may leave no hash or query behind.
    await expect(page).toHaveURL(/\/$/);
  });

  test('a reload starts again on tab 0', async ({ page }) => {
    await page.goto('/');
    await tab(page, '选关').tap();
    await expect(page.locator('.glx-tab-body')).toHaveAttribute('data-tab-index', '3');
    await page.reload();
    await expect(page.locator('.glx-tab-body')).toHaveAttribute('data-tab-index', '0');
    await expect(tab(page, '练习场')).toHaveCSS('color', SELECTED);
  });

  test('a reload with a page open starts afresh on the shell alone', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /^解题技巧/ }).tap();
    await expect(page.locator('[data-page="HelpListPage"]')).toBeVisible();
    await page.reload();
    await expect(page.locator('[data-page="BootstrapPage"]')).toBeVisible();
    await expect(page.locator('[data-page="HelpListPage"]')).toHaveCount(0);
    // One route left means the shell alone: the help page was not put back on the stack by the
    // reload.
    await expect(page.locator('.glx-route')).toHaveCount(1);
  });

  test('the first start stores the first-visit flag as the integer 1', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.glx-tab-bar')).toBeVisible();
    // This read doesn't retry, so the wait for the tab bar has to come first. The stored text
    // carries its kind as a prefix, `i:` before the integer.
    expect(await page.evaluate(() => localStorage.getItem('glx:is_frist_vaist'))).toBe('i:1');
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });
  test('the first two labels read Home and Daily Challenge', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.glx-tab-label')).toHaveText(['Home', 'Daily Challenge', '闯关', '选关']);
    // The long label, selected and at its larger size, leaves the four items equally wide.
    await tab(page, 'Daily Challenge').tap();
    // Rounding lets subpixel differences pass: 97.6 and 98.2 both count as 98, and the set then
    // holds a single width.
    const widths = await page.locator('.glx-tab-item').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);
  });
});

test('a second tab says the game is open elsewhere and can take over', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('.glx-tab-bar')).toBeVisible();
  // A page of the same context shares its storage and origin with the first, as two tabs of one
  // browser do.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('.glx-elsewhere')).toBeVisible();
  await expect(second.locator('.glx-tab-bar')).toHaveCount(0);
  await second.getByRole('button', { name: '在这里继续玩' }).click();
  await expect(second.locator('.glx-tab-bar')).toBeVisible();
  // The first page gives way without a reload or a tap of its own.
  await expect(page.locator('.glx-elsewhere')).toBeVisible();
});

test('with storage blocked the app runs from memory and says so once', async ({ page }) => {
  // Init scripts run before the page's own, so this must be registered ahead of `goto`. The getter
  // throws on the mere access to `localStorage`, before any method of it is called.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(page.locator('.glx-tab-label')).toHaveText(['练习场', '每日挑战', '闯关', '选关']);
  await expect(page.locator('.glx-toast')).toHaveText('浏览器不允许存储，游戏进度不会保留');
  // nothing is stored, so the privacy consent is asked for at every start
  await page.getByRole('dialog', { name: '用户隐私协议' }).getByRole('button', { name: '同意', exact: true }).tap();
  await page.locator('.glx-tab-item', { hasText: '闯关' }).tap();
  // Switching tabs must not raise a second message, and the first must still be showing here.
  await expect(page.locator('.glx-toast')).toHaveCount(1);
  await expect(page.locator('.glx-toast')).toHaveCount(0, { timeout: 6000 });
});
