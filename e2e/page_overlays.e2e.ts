// What a page opens over itself goes with it: the theme bubble of the game menu row and its
// full-screen catcher close when the game screen leaves, by its back arrow, by the browser's
// back button or by the switch to the result page at the win; a toast shown from the screen
// stays for its time.
import { expect, test, type Page } from './fixtures';
import { GAME_CASES, openCells, savedBoard, tapCell, tapKey, waitForGame } from './game_helpers';

const train = GAME_CASES.train;
const bubble = (page: Page) => page.locator('.glx-theme-catcher');

async function openBubble(page: Page): Promise<void> {
  await page.locator('.glx-menu-button[data-menu="theme"]').tap();
  await expect(bubble(page)).toBeVisible();
  await expect(page.locator('.glx-theme-swatch')).toHaveCount(3);
}

/** The home page shows and takes taps: its new-game button opens the level sheet. */
async function homeAnswers(page: Page): Promise<void> {
  const home = page.locator('.glx-route.glx-top [data-page="BootstrapPage"]');
  await expect(home).toBeVisible();
  await expect(bubble(page)).toHaveCount(0);
  await home.locator('[data-action="new-game"]').tap();
  await expect(page.locator('.glx-level-entry')).toHaveCount(7);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await train.startNew(page);
  await waitForGame(page, train);
});

test('the back arrow takes the theme bubble with the game screen', async ({ page }) => {
  await openBubble(page);
  // the bubble's catcher covers the screen; a swatch still works while it stands
  await page.locator('.glx-theme-swatch[data-theme="black"]').tap();
  await expect(bubble(page)).toBeVisible();
  await bubble(page).tap({ position: { x: 20, y: 400 } });
  await expect(bubble(page)).toHaveCount(0);
  await openBubble(page);
  // the catcher stands over the arrow: the click goes to the arrow itself
  await page.locator('.glx-back').dispatchEvent('click');
  await homeAnswers(page);
});

test("the browser's back button takes the theme bubble with the game screen", async ({ page }) => {
  await openBubble(page);
  await page.goBack();
  await expect(page.locator('.glx-game')).toHaveCount(0);
  // the level sheet the game was started from shows again, and takes taps
  await expect(bubble(page)).toHaveCount(0);
  await page.locator('.glx-level-entry[data-level="2"]').tap();
  await expect(page.locator('.glx-game[data-page="train-game"]')).toBeVisible();
  await expect(page.locator('.glx-head-title')).toContainText('中级');
});

test('the result page at the win takes the theme bubble with the game screen', async ({ page }) => {
  const board = await savedBoard(page, train);
  const open = openCells(board);
  for (const c of open.slice(0, -1)) {
    await tapCell(page, c);
    await tapKey(page, 'digit', board.answerList[c]!);
  }
  const last = open[open.length - 1]!;
  await tapCell(page, last);
  await tapKey(page, 'digit', board.answerList[last]!);
  await expect(page.locator('.glx-game')).toHaveAttribute('data-done', '1');
  // opened in the 2 s before the result page replaces the stack
  await openBubble(page);
  await expect(page.locator('[data-page="TrainDonePage"]')).toBeVisible();
  await expect(bubble(page)).toHaveCount(0);
  await expect(page.locator('.glx-game')).toHaveCount(0);
});
