// The daily lobby and leaderboard in Chromium against the real stand-in: card 1 opened and
// won leads to the leaderboard with the player's own time, place and title; another player's
// finish (a second browser context) shows in the list; a make-up day through the ad stand-in
// adds a day, a refused verification none. Screenshots of both pages go to the test's output.
import type { Browser, BrowserContext, TestInfo } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { storedJson } from './game_helpers';
import { agreed, otherPlayer, tapCell } from './players';

const tab = (page: Page, label: string) => page.locator('.glx-tab-item', { hasText: label });
const card = (page: Page, n: number) => page.locator(`[data-page="DailyIndexPage"] .glx-lobby-card[data-level="${n}"]`);
const board = (page: Page) => page.locator('[data-page="DailyDonePage"]');

type DayRecord = [string, number, number[], number[]];

/** "mm:ss", or "hh:mm:ss" from one hour on. */
const timeText = (s: number) => {
  const p = (n: number) => String(n).padStart(2, '0');
  const h = Math.trunc(s / 3600);
  const mmss = `${p(Math.trunc((s % 3600) / 60))}:${p(s % 60)}`;
  return h > 0 ? `${p(h)}:${mmss}` : mmss;
};

/** From the daily tab: opens card 1 and solves it from the stored solution, then submits. */
async function winCardOne(page: Page): Promise<void> {
  await tab(page, '每日挑战').tap();
  await card(page, 1).locator('.glx-lobby-button', { hasText: '开始解题' }).tap();
  await expect(page.locator('.glx-game[data-page="daily-game"]')).toBeVisible();
  type Saved = { puzzleList: number[]; answerList: number[] };
  await expect.poll(async () => (await storedJson<Saved>(page, 'storeDailyLastSudokuKey'))?.answerList.some((a) => a > 0) ?? false).toBe(true);
  const saved = (await storedJson<Saved>(page, 'storeDailyLastSudokuKey'))!;
  const open = saved.puzzleList.flatMap((v, c) => (v === 0 && saved.answerList[c]! > 0 ? [c] : []));
  const last = open.pop()!;
  for (const c of open) {
    await tapCell(page, c);
    await page.locator(`.glx-num-key[data-kind^="digit"][data-digit="${saved.answerList[c]}"]`).tap();
  }
  // a finish of at least a second counts on the server
  await expect.poll(async () => (await page.locator('.glx-game .glx-clock').textContent()) ?? '00:00').not.toMatch(/^00:0[01]$/);
  await tapCell(page, last);
  await page.locator(`.glx-num-key[data-kind^="digit"][data-digit="${saved.answerList[last]}"]`).tap();
  // "提交答案" opens the leaderboard at once; on a busy machine the 2 s switch after the win
  // may come first, which leads to the same page
  await page
    .locator('.glx-game .glx-submit', { hasText: '提交答案' })
    .tap({ timeout: 1500 })
    .catch(() => undefined);
  await expect(board(page)).toBeVisible();
}

interface Finisher {
  name: string;
  time: string;
  seconds: number;
}

/** The rows of a leaderboard tab as shown. */
async function finishers(tabView: ReturnType<Page['locator']>): Promise<Finisher[]> {
  const rows = await tabView.locator('[data-role="row"]').evaluateAll((els) =>
    els.map((e) => ({ name: e.querySelector('.glx-lb-name')!.textContent!, time: e.querySelector('.glx-lb-time')!.textContent! })),
  );
  return rows.map((r) => ({ ...r, seconds: r.time.split(':').reduce((s, f) => s * 60 + Number(f), 0) }));
}

/** The own place among `list` (ties share a place) and the number of finishers. */
const placeText = (list: Finisher[], seconds: number) => `${1 + list.filter((r) => r.seconds < seconds).length}/${list.length}`;

async function playerName(page: Page): Promise<string> {
  const user = await storedJson<{ user_name: string }>(page, 'userInfoKey');
  if (!user) throw new Error('no user record');
  return user.user_name;
}

test.beforeEach(async ({ context }) => {
  await agreed(context);
});

test('card 1 won leads to its leaderboard with the own time, place and title; another player\u2019s finish joins the list', async ({ page, browser }, info) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await tab(page, '每日挑战').tap();
  const lobby = page.locator('[data-page="DailyIndexPage"]');
  await expect(lobby.locator('h1')).toHaveText('每日5题大挑战');
  await expect(card(page, 1)).toHaveAttribute('data-status', 'active');
  await expect(card(page, 2).locator('.glx-lobby-button')).toHaveText('等待开始');
  await expect(card(page, 1).locator('[data-role="rank"]')).toHaveText(/^N\/\d+$/);
  await expect(lobby.locator('[data-role="user-id"]')).not.toHaveText('ID：0');
  await page.screenshot({ path: info.outputPath('daily-lobby.png') });

  await winCardOne(page);
  const day = (await storedJson<DayRecord>(page, 'storeToDayDailyInfoKey'))!;
  const own = day[2][0]!;
  expect(own).toBeGreaterThan(0);
  const me = await playerName(page);
  const tabView = board(page).locator('.glx-lb-tab[data-level="1"]');
  await expect(board(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('简单');
  await expect(tabView.locator('[data-role="own-time"]')).toHaveText(timeText(own));
  // other tests of the run may have finished today's puzzle 1 too: the list is read as it stands
  const rows = tabView.locator('[data-role="row"]');
  await expect(rows.locator('.glx-lb-name', { hasText: me })).toHaveCount(1);
  const before = await finishers(tabView);
  expect(before.length).toBeLessThan(15);
  expect(before.find((r) => r.name === me)?.time).toBe(timeText(own));
  await expect(tabView.locator('[data-role="own-place"]')).toHaveText(placeText(before, own));
  await page.screenshot({ path: info.outputPath('daily-leaderboard.png') });

  // another player finishes the same puzzle
  const other = await otherPlayer(browser, info);
  await other.page.goto('/');
  await winCardOne(other.page);
  const otherName = await playerName(other.page);
  const otherSeconds = (await storedJson<DayRecord>(other.page, 'storeToDayDailyInfoKey'))![2][0]!;
  await expect(board(other.page).locator('.glx-lb-tab .glx-lb-name', { hasText: me })).toHaveCount(1);
  await other.context.close();

  // "昨日" and back to "今日" load the day afresh: both finishers, fastest first
  await board(page).getByRole('button', { name: '昨日' }).tap();
  await expect(board(page).locator('[data-role="date"]')).not.toHaveText(day[0]);
  await expect(tabView.locator('[data-role="own-time"]')).toHaveText('--');
  await board(page).getByRole('button', { name: '今日' }).tap();
  await expect(board(page).locator('[data-role="date"]')).toHaveText(day[0]);
  await expect(rows).toHaveCount(before.length + 1);
  const after = await finishers(tabView);
  expect(after.find((r) => r.name === otherName)?.time).toBe(timeText(otherSeconds));
  // fastest first, ties in the order they finished
  expect(after.map((r) => r.seconds)).toEqual([...after.map((r) => r.seconds)].sort((a, b) => a - b));
  const at = (name: string) => after.findIndex((r) => r.name === name);
  if (own <= otherSeconds) expect(at(me)).toBeLessThan(at(otherName));
  else expect(at(otherName)).toBeLessThan(at(me));
  await expect(tabView.locator('[data-role="own-place"]')).toHaveText(placeText(after, own));
  await tabView.getByRole('button', { name: '说明' }).tap();
  await expect(tabView.locator('.glx-lb-legend-line')).toHaveCount(3);
  await page.screenshot({ path: info.outputPath('daily-leaderboard-two.png') });

  // its back arrow leads to a fresh daily lobby, card 1 solved and card 2 open
  await board(page).getByRole('button', { name: '返回' }).tap();
  await expect(card(page, 1).locator('.glx-lobby-button')).toHaveText('已经完成');
  await expect(card(page, 2)).toHaveAttribute('data-status', 'active');
  await expect(card(page, 1).locator('[data-role="score"]')).toHaveText(timeText(own));
  await expect(card(page, 1).locator('[data-role="rank"]')).toHaveText(placeText(after, own));
  await expect(card(page, 1)).toContainText('累计 1天');
  // a reload restarts on tab 0 with the day's records kept
  await page.reload();
  await expect(page.locator('.glx-tab-body')).toHaveAttribute('data-tab-index', '0');
  await tab(page, '每日挑战').tap();
  await expect(card(page, 1).locator('.glx-lobby-button')).toHaveText('已经完成');
  await page.locator('[data-page="DailyIndexPage"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.glx-daily-victory')).toHaveText('胜利！');
  await expect(page.getByRole('button', { name: '人工客服' })).toBeInViewport();
  await page.screenshot({ path: info.outputPath('daily-lobby-end.png') });
  expect(errors).toEqual([]);
});

test('a make-up day through the ad stand-in adds a day; a refused verification adds none', async ({ page }) => {
  await page.goto('/');
  await tab(page, '每日挑战').tap();
  await expect(card(page, 3)).toContainText('累计 0天');
  const makeUp = async (verified: boolean) => {
    await page.evaluate((ok) => {
      const ads = (window as unknown as { __glxAds: { aggregator: { setTimeline(t: unknown): void } } }).__glxAds;
      ads.aggregator.setTimeline(() => [
        { at: 0, event: 'show' },
        { at: 50, event: 'verify', verified: ok },
        { at: 100, event: 'close' },
      ]);
    }, verified);
    const closed = page.waitForEvent('console', (m) => m.text().startsWith('激励广告关闭'));
    await card(page, 3).getByRole('button', { name: '补卡' }).tap();
    const dialog = page.getByRole('dialog', { name: '补卡提示' });
    await expect(dialog).toContainText('观看广告可完成1次补卡');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(dialog).toHaveCount(0);
    await closed;
  };
  await makeUp(true);
  await expect(card(page, 3)).toContainText('累计 1天');
  expect((await storedJson<number[][]>(page, 'storeHistoryDailyInfoKey'))![1]).toEqual([0, 0, 1, 0, 0, 0]);
  await makeUp(false);
  await expect(card(page, 3)).toContainText('累计 1天');
  expect((await storedJson<number[][]>(page, 'storeHistoryDailyInfoKey'))![1]).toEqual([0, 0, 1, 0, 0, 0]);
  // "取消" asks for nothing
  await card(page, 2).getByRole('button', { name: '补卡' }).tap();
  await page.getByRole('dialog', { name: '补卡提示' }).getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('dialog', { name: '补卡提示' })).toHaveCount(0);
  await expect(card(page, 2)).toContainText('累计 0天');
});
