// The help pages in Chromium: the catalogue from the home page and from a game's menu, a
// lesson of each tab stepped through "下一步" and "应用", the learned mark after returning, the
// rules page, and the game underneath unchanged when the help pages close.
import { expect, test, type Page } from './fixtures';
import { GAME_CASES, expectPadCounts, savedBoard, waitForGame } from './game_helpers';

const catalogue = (page: Page) => page.locator('[data-page="HelpListPage"]');
/**
 * Scoped to the catalogue, so a lesson page can never supply the match; `key` is also the name
 * under which the lesson is stored as learned.
 */
const card = (page: Page, key: string) => catalogue(page).locator(`.glx-help-card[data-key="${key}"]`);
/**
 * The attribute is matched whole, so the rules page, "HelpDetailPage2", is not found by this
 * locator.
 */
const lessonPage = (page: Page) => page.locator('[data-page="HelpDetailPage"]');

async function openFromHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-page="BootstrapPage"] .glx-home-card[data-card="help"]').tap();
  await expect(catalogue(page)).toBeVisible();
}

/** Opens a lesson, steps through its hint and goes back to the catalogue. */
async function studyLesson(page: Page, key: string, title: string): Promise<void> {
  await card(page, key).tap();
  await expect(lessonPage(page).locator('.glx-help-title')).toHaveText(title);
  const hint = lessonPage(page).locator('.glx-solve-hint');
  // The hint must name the same technique as the page title, so one `title` serves both checks.
  await expect(hint.locator('.glx-hint-type')).toHaveText(title);
  await hint.locator('[data-button="next"]').tap();
  await hint.locator('[data-button="apply"]').tap();
  // Applying the step removes the hint from the page; waiting for that ensures the step has gone
  // through before the way back.
  await expect(hint).toHaveCount(0);
  // The catalogue has a back button with the same label, hence the search within the lesson page.
  await lessonPage(page).locator('[aria-label="返回"]').tap();
  await expect(lessonPage(page)).toHaveCount(0);
  await expect(card(page, key).locator('.glx-help-card-status')).toHaveText('已学习');
}

test.describe('technique catalogue', () => {
  test('from the home page: five tabs, a lesson of each tab, the learned marks and the stored maps', async ({ page }) => {
    await openFromHome(page);
    await expect(catalogue(page).getByRole('tab')).toHaveText(['初级', '中级', '高级', '进阶', '链']);
    // Read before the loop below, because studying this lesson turns its status into "已学习".
    await expect(card(page, 'zone_unique').locator('.glx-help-card-line')).toHaveText('难度系数【1.0】待学习');
    const lessons: [string, string, string][] = [
      ['初级', 'zone_unique', '宫唯一数'],
      ['中级', 'direct_pointing', '宫对行列区块摒除法(显性)'],
      ['高级', 'x-wing', 'X-Wing/x-翼'],
      ['进阶', 'skyscraper3', 'Skyscraper/摩天楼3数组'],
      ['链', 'bidirectional_x_cycle', 'Bidirectional X-Cycle/双向X链'],
    ];
    // The lessons run in one page session without a reload, so their marks add up to the single
    // map checked at the end.
    for (const [tab, key, title] of lessons) {
      await catalogue(page).getByRole('tab', { name: tab }).tap();
      await studyLesson(page, key, title);
    }
    const learned = await page.evaluate(() => localStorage.getItem('glx:help_learn_list'));
    // Two characters of type tag precede the JSON and are cut off before parsing. The comparison
    // ignores key order but not extra keys: exactly these five lessons may be marked, each with
    // `true`.
    expect(JSON.parse(learned!.slice(2))).toEqual(Object.fromEntries(lessons.map(([, k]) => [k, true])));
  });

  test('the rules entry opens the rules page with its headings and pictures, and is marked learned', async ({ page }) => {
    await openFromHome(page);
    await card(page, 'sudoku_rule').tap();
    const rules = page.locator('[data-page="HelpDetailPage2"]');
    await expect(rules.locator('.glx-rules-heading')).toHaveText(['什么是数独?', '单元格和值', '行、列和九宫', '数独规则']);
    await expect(rules.locator('.glx-rules-caption')).toHaveText(['数独-开始盘面', '数独-完成终盘']);
    // `naturalWidth` is read only after `decode()` has settled; a picture that fails to load
    // rejects there and fails the test.
    const sizes = await rules.locator('img').evaluateAll((imgs) => Promise.all((imgs as HTMLImageElement[]).map((i) => i.decode().then(() => i.naturalWidth))));
    expect(sizes.every((w) => w > 0)).toBe(true);
    await rules.locator('[aria-label="返回"]').tap();
    await expect(card(page, 'sudoku_rule').locator('.glx-help-card-status')).toHaveText('已学习');
  });

  test("from a game's menu: a lesson, then the game underneath unchanged with its remaining-digit counts", async ({ page }) => {
    const mode = GAME_CASES.train;
    await page.goto('/');
    await mode.startNew(page);
    await waitForGame(page, mode);
    const board = await savedBoard(page, mode);
    await expectPadCounts(page, board);
    await page.locator('[aria-label="帮助"]').tap();
    await expect(catalogue(page)).toBeVisible();
    // Applies a step inside the lesson while a game is open, which must not reach that game's
    // saved board.
    await studyLesson(page, 'zone_unique', '宫唯一数');
    await catalogue(page).locator('[aria-label="返回"]').tap();
    // Visibility alone would not show that the game is uncovered, so the catalogue must be gone
    // first.
    await expect(catalogue(page)).toHaveCount(0);
    await expect(page.locator(`.glx-game[data-page="${mode.name}-game"]`)).toBeVisible();
    expect(await savedBoard(page, mode)).toEqual(board);
    // Compared with the board from before the visit, this covers the pad on screen, where the line
    // above covers only the save.
    await expectPadCounts(page, board);
  });
});
