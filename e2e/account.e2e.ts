// The account and settings pages in Chromium against the real stand-in: a rename from the daily
// lobby shows on the leaderboard; the records of a second player (a second browser context that
// won a daily puzzle and a rank question) are synced by id and show in the lobbies after the
// back arrow; the group page before and after ten finished games; settings changed over a
// running game apply when the game comes back into view.
import type { Browser, BrowserContext, TestInfo } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { storedJson } from './game_helpers';
import { agreed, otherPlayer, tapCell } from './players';

const tab = (page: Page, label: string) => page.locator('.glx-tab-item', { hasText: label });
const dailyLobby = (page: Page) => page.locator('[data-page="DailyIndexPage"]');
const dailyCard = (page: Page, n: number) => dailyLobby(page).locator(`.glx-lobby-card[data-level="${n}"]`);
const toast = (page: Page) => page.locator('.glx-toast');

/**
 * The part of a saved game that the tests read. Both lists are indexed by cell; a 0 in puzzleList
 * is a cell still open.
 */
interface Saved {
  puzzleId?: number;
  puzzleList: number[];
  answerList: number[];
}

/**
 * Matches by the start of data-kind, so a key is found under any kind that begins with "digit".
 */
const digitKey = (page: Page, d: number) => page.locator(`.glx-num-key[data-kind^="digit"][data-digit="${d}"]`);

/** Waits until no page is still sliding in or out. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.glx-route.glx-entering, .glx-route.glx-exiting, .glx-route.glx-replaced')).toHaveCount(0);
}

/** Fills every open cell of the game on screen from its stored solution; the last after a second on the clock. */
async function solve(page: Page, key: string): Promise<void> {
  await settled(page);
  // The game may be on screen before its save is written. A missing save counts as false here, and
  // the poll goes on until the stored solution has at least one digit.
  await expect.poll(async () => (await storedJson<Saved>(page, key))?.answerList.some((a) => a > 0) ?? false).toBe(true);
  const saved = (await storedJson<Saved>(page, key))!;
  // A cell counts as open only if it is empty and has an answer: puzzleList [5,0,0] with
  // answerList [5,3,0] gives [1]. Cells without an answer are left alone.
  const open = saved.puzzleList.flatMap((v, c) => (v === 0 && saved.answerList[c]! > 0 ? [c] : []));
  // Taken off the list so that the loop leaves this cell empty and the board stays unfinished
  // until the clock has moved on. At least one open cell is required.
  const last = open.pop()!;
  for (const c of open) {
    await tapCell(page, c);
    await digitKey(page, saved.answerList[c]!).tap();
  }
  // The pattern turns down both 00:00 and 00:01, so a running clock has to reach 00:02. A clock
  // without text content is treated as 00:00 and waited for.
  await expect.poll(async () => (await page.locator('.glx-game .glx-clock').textContent()) ?? '00:00').not.toMatch(/^00:0[01]$/);
  await tapCell(page, last);
  await digitKey(page, saved.answerList[last]!).tap();
  await page.locator('.glx-game .glx-submit', { hasText: '提交答案' }).tap();
}

/** From the daily tab: card 1 opened, won and submitted; ends on the leaderboard. */
async function winDailyOne(page: Page): Promise<void> {
  // Has to start on a page that shows the tab bar. It ends on the leaderboard, so a caller that
  // wants another tab goes back to "/" first.
  await tab(page, '每日挑战').tap();
  await dailyCard(page, 1).locator('.glx-lobby-button', { hasText: '开始解题' }).tap();
  await expect(page.locator('.glx-game[data-page="daily-game"]')).toBeVisible();
  // Each game mode saves under a key of its own; the key given here must belong to the game just
  // opened, or solve would wait for or read another game's board.
  await solve(page, 'storeDailyLastSudokuKey');
  await expect(page.locator('[data-page="DailyDonePage"]')).toBeVisible();
}

/** From the rank tab: question 1 of rank 1 opened, won and submitted; ends on the result page. */
async function winRankOne(page: Page): Promise<void> {
  await tab(page, '闯关').tap();
  await page.locator('[data-page="RankIndexPage"] .glx-stage-card[data-level="1"] .glx-stage-action').tap();
  // The list of questions slides in after the tap on the stage card; the cell is tapped once it
  // has come to rest.
  await settled(page);
  await page.locator('.glx-level-cell[data-stage="1"]').tap();
  await expect(page.locator('.glx-game[data-page="rank-game"]')).toBeVisible();
  await solve(page, 'storeRankLastSudokuKey');
  await expect(page.locator('[data-page="RankDonePage"]')).toBeVisible({ timeout: 10_000 });
}

test.beforeEach(async ({ context }) => {
  // Prepares the context that the test's own page belongs to. The second player has a separate
  // context, which otherPlayer supplies.
  await agreed(context);
});

test('a rename from the daily lobby shows in the lobby and on the leaderboard', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Attached before the first page load, so uncaught exceptions during start-up are collected too.
  // The list is checked at the very end, after all the steps have run.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await tab(page, '每日挑战').tap();
  // Waits until the lobby shows an id other than 0. The later steps read the stored user and build
  // the new name from its id.
  await expect(dailyLobby(page).locator('[data-role="user-id"]')).not.toHaveText('ID：0');
  await dailyLobby(page).locator('[data-role="nickname"]').tap();
  const edit = page.locator('[data-page="UserEditPage"]');
  await expect(edit.locator('h1')).toHaveText('修改用户名');
  const user = (await storedJson<{ user_id: number; user_name: string }>(page, 'userInfoKey'))!;
  await expect(edit.locator('[data-role="user-id"]')).toHaveText(`ID【${user.user_id}】`);
  await expect(edit.locator('input')).toHaveValue(user.user_name);
  // The name is built from the user's id, so id 12 becomes 星12 and the leaderboard row can be
  // traced to this player.
  const name = `星${user.user_id}`;
  await edit.locator('input').fill(name);
  await edit.getByRole('button', { name: '确认修改昵称' }).tap();
  await expect(toast(page)).toHaveText('修改昵称成功');
  // Polled, since the toast alone does not prove that the new name has been stored.
  await expect.poll(async () => (await storedJson<{ user_name: string }>(page, 'userInfoKey'))?.user_name).toBe(name);
  await edit.getByRole('button', { name: '返回' }).tap();
  await expect(dailyLobby(page).locator('[data-role="nickname"]')).toHaveText(` ${name}`);

  // The puzzle is won after the rename, so the row looked for on the leaderboard should carry the
  // new name.
  await winDailyOne(page);
  const rows = page.locator('[data-page="DailyDonePage"] .glx-lb-tab[data-level="1"] [data-role="row"] .glx-lb-name');
  await expect(rows.filter({ hasText: name })).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the records of a second player, synced by id, show in the daily and rank lobbies after the back arrow', async ({ page, browser }, info) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  const other = await otherPlayer(browser, info);
  await other.page.goto('/');
  await winDailyOne(other.page);
  // Read straight after the daily win, as the reference that the synced history is compared with
  // further down.
  const otherDay = (await storedJson<[string, number, number[], number[]]>(other.page, 'storeToDayDailyInfoKey'))!;
  await other.page.goto('/');
  await winRankOne(other.page);
  const otherId = (await storedJson<{ user_id: number }>(other.page, 'userInfoKey'))!.user_id;
  // Both wins and the id are in hand by now. With this context closed, its local storage is gone,
  // and the records can reach the first player only through the server.
  await other.context.close();

  await page.goto('/');
  await tab(page, '每日挑战').tap();
  // The starting point: without the 0 days here, the 1 day expected after the sync would prove
  // nothing.
  await expect(dailyCard(page, 1)).toContainText('累计 0天');
  await dailyLobby(page).locator('.glx-daily-sync').tap();
  const sync = page.locator('[data-page="UserSyncPage"]');
  await expect(sync.locator('h1')).toHaveText('同步小程序数据');
  await expect(sync.locator('input')).toHaveValue('0');
  // the field still at "0": refused, nothing sent
  await sync.getByRole('button', { name: '确认同步数据' }).tap();
  await expect(toast(page)).toHaveText('请输入正确的ID号');
  await sync.locator('input').fill(String(otherId));
  await sync.getByRole('button', { name: '确认同步数据' }).tap();
  await expect(toast(page)).toHaveText('同步成功，返回后自动刷新数据');
  await expect(sync.locator('[data-role="synced"]')).toHaveText('同步成功，返回后自动刷新数据');
  // Storage is checked while the sync page is still open, which shows that the sync itself writes
  // the records and not the later return to the lobby.
  const history = (await storedJson<number[][]>(page, 'storeHistoryDailyInfoKey'))!;
  expect(history[0]![0]).toBe(otherDay[2][0]);
  expect(history[1]![0]).toBe(1);
  // toEqual compares the whole row, so a change in any of its five values or in its length fails
  // the test.
  expect((await storedJson<number[][]>(page, 'storeRankStateListKey'))![0]).toEqual([1, 2, 0, 1, 2]);

  // the back arrow: a fresh shell on the daily tab that reads the synced records
  await sync.getByRole('button', { name: '返回' }).tap();
  await settled(page);
  // The sync page must be gone from the document, not merely covered by the lobby.
  await expect(sync).toHaveCount(0);
  await expect(page.locator('.glx-tab-item[aria-selected="true"]')).toHaveText('每日挑战');
  await expect(dailyCard(page, 1)).toContainText('累计 1天');
  await tab(page, '闯关').tap();
  // Question 1 of this rank was won by the second player, so the first player's card has to show 2
  // without having played.
  await expect(page.locator('[data-page="RankIndexPage"] .glx-stage-card[data-level="1"] [data-role="last-num"]')).toHaveText('2');
  expect(errors).toEqual([]);
});

test('the group page: progress below ten finished games, the QR picture from ten on', async ({ page }, info) => {
  await page.goto('/');
  await tab(page, '每日挑战').tap();
  await dailyLobby(page).getByRole('button', { name: '交流群' }).tap();
  const group = page.locator('[data-page="QRCodePage"]');
  await expect(group.locator('h1')).toHaveText('解锁交流群');
  await expect(group.locator('[data-role="count"]')).toHaveText('已累计完成题目数0题');
  await expect(group.locator('[data-role="missing"]')).toHaveText('继续加油！还需完成 10 局即可解锁交流群');
  await expect(group.locator('[data-role="progress"]')).toHaveText('0/10');
  // Below ten games the picture must not be in the document at all; hiding it would not pass.
  await expect(group.locator('img')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: info.outputPath('group-locked.png') });

  // Writes the count straight into storage in place of playing ten games, in the app's stored
  // form: "glx:" before the key and "i:" before the number. The reload makes the app start again
  // with this value.
  await page.evaluate(() => localStorage.setItem('glx:statisticsDoneCountKey', 'i:10'));
  await page.reload();
  await tab(page, '每日挑战').tap();
  await dailyLobby(page).getByRole('button', { name: '交流群' }).tap();
  await expect(group.locator('[data-role="count"]')).toHaveText('已累计完成题目数10题');
  await expect(group.locator('[data-role="unlocked"]')).toContainText('🎉 恭喜累计完成10题解锁交流群！');
  const img = group.locator('img');
  // Waits for the load to be reported, because the width below is read once without retrying and
  // is 0 for a picture that has not loaded.
  await expect(group.locator('.glx-qr-box')).toHaveAttribute('data-image', 'loaded');
  expect(await img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0);
  await settled(page);
  await page.screenshot({ path: info.outputPath('group-unlocked.png') });
  await group.getByRole('button', { name: '返回' }).tap();
  await expect(group).toHaveCount(0);
});

test('settings changed over a running training game apply when the game shows again', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await page.locator('[data-action="new-game"]').tap();
  await page.locator('.glx-level-entry[data-level="1"]').tap();
  const game = page.locator('.glx-game');
  await expect(game).toBeVisible();
  await expect(game.locator('.glx-clock')).toHaveText(/^\d\d:\d\d$/);
  const frame = game.locator('.glx-board-frame');
  // Kept from before the change of settings, to show later that the board's frame really moved.
  const marginBefore = await frame.evaluate((e) => getComputedStyle(e).marginLeft);
  // counts shown under the digits
  await expect(digitKey(page, 1)).toHaveText(/^1\d$/);

  await game.locator('[data-menu="settings"]').tap();
  const settings = page.locator('[data-page="SettingPage"]');
  await expect(settings.locator('h1')).toHaveText('设置');
  await expect(settings.locator('[data-link="StatisticsPage"]')).toBeVisible();
  // Opening the settings stores nothing; the key appears only once something is changed.
  expect(await storedJson(page, 'storeGameSettingKey')).toBeUndefined();
  await settings.locator('[data-key="show_timer"] [role="switch"]').tap();
  // Tapped on the row itself, while the other settings are tapped on their switch, so both ways of
  // changing a setting are used.
  await settings.locator('[data-key="remain_num"]').tap();
  await settings.locator('[data-key="remove_mark"] [role="switch"]').tap();
  await settings.locator('[data-key="highlight_area"] [role="switch"]').tap();
  await settings.locator('[data-key="open_sound"] [role="switch"]').tap();
  await settings.getByRole('button', { name: '减小' }).tap();
  await settings.locator('.glx-set-chip', { hasText: '特大' }).tap();
  const s = (await storedJson<Record<string, unknown>>(page, 'storeGameSettingKey'))!;
  // The five settings tapped must be off, and error_limit, which was not touched, must still be
  // on. Other fields may be present, since toMatchObject ignores them.
  expect(s).toMatchObject({ open_sound: false, show_timer: false, highlight_area: false, remain_num: false, remove_mark: false, error_limit: true, num_fontsize_type: 2 });
  const rate = Number((await settings.locator('[data-role="rate"]').textContent())!.replace('%', ''));
  const stored = await page.evaluate(() => localStorage.getItem('glx:storeGameSettingKey'));
  // Checks the raw text, because parsing would hide its form: the value must be a plain number
  // such as 12 or 12.5, not a quoted string.
  expect(stored).toMatch(/"screen_edge_grid_LR":\d+(\.\d+)?[,}]/);
  await settings.getByRole('button', { name: '返回' }).tap();
  await expect(settings).toHaveCount(0);

  // The page was not reloaded, so the running game itself has to pick up the new settings: no
  // clock text, and the digit key without its count.
  await expect(game.locator('.glx-clock')).toHaveText('');
  await expect(digitKey(page, 1)).toHaveText('1');
  const marginAfter = await frame.evaluate((e) => getComputedStyle(e).marginLeft);
  expect(marginAfter).not.toBe(marginBefore);
  // The stored value is the frame's margin in pixels, matched to within 0.05. The percentage shown
  // is about 100 minus it, to within 0.5: a value of 12.4 leaves 87.6, which agrees with 88%.
  expect(parseFloat(marginAfter)).toBeCloseTo(s.screen_edge_grid_LR as number, 1);
  expect(100 - (s.screen_edge_grid_LR as number)).toBeCloseTo(rate, 0);
  expect(errors).toEqual([]);
});

test('the user centre shows the version and leads to the settings and the group page; the review request closes without a trace', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await page.locator('.glx-home-pill', { hasText: '我的' }).tap();
  const centre = page.locator('[data-page="UserCenterPage"]');
  await expect(centre.locator('h1')).toHaveText('我的');
  await expect(centre.locator('[data-role="version"]')).toHaveText(/^\d+\.\d+\.\d+/);
  await settled(page);
  await page.screenshot({ path: info.outputPath('user-centre.png') });

  await centre.locator('[data-link="SettingPage"]').tap();
  const settings = page.locator('[data-page="SettingPage"]');
  // The page records where it was opened from. From the user centre it offers a single link.
  await expect(settings).toHaveAttribute('data-from', 'user');
  await expect(settings.locator('[data-link]')).toHaveCount(1);
  await expect(settings.locator('[data-role="rate"]')).toHaveText('90%');
  await settled(page);
  await page.screenshot({ path: info.outputPath('settings.png') });
  await settings.getByRole('button', { name: '返回' }).tap();
  await expect(settings).toHaveCount(0);
  // Looking at the settings and going back must not store the defaults.
  expect(await storedJson(page, 'storeGameSettingKey')).toBeUndefined();

  await centre.locator('[data-link="ReviewGuideDialog"]').tap();
  const dialog = page.getByRole('dialog', { name: '独立开发者求好评～' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '稍后再说' }).tap();
  await expect(dialog).toHaveCount(0);
  // getItem returns null for a key that was never written, so putting the dialog off must not mark
  // it as handled.
  expect(await page.evaluate(() => localStorage.getItem('glx:reviewPromptHandledKey'))).toBeNull();

  // Tapped on the user centre, which must be usable again once the dialog has closed. No game was
  // finished in this test, hence the count of 0.
  await centre.locator('[data-link="QRCodePage"]').tap();
  await expect(page.locator('[data-page="QRCodePage"] [data-role="count"]')).toHaveText('已累计完成题目数0题');
  expect(errors).toEqual([]);
});
