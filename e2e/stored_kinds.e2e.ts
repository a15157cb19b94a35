// A stored record of another kind than its writer stores (as a player's browser can hold it
// after a bug, another version or a hand edit) never blanks a tab: the lobby shows, with the
// tab bar, and the records it cannot read stay as they were, as does everything else.
import { expect, test, type Page } from './fixtures';

const tab = (page: Page, label: string) => page.locator('.glx-tab-item', { hasText: label });

/** Every value the app keeps, as localStorage holds it. */
const snapshot = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('glx:')) out[k.slice(4)] = localStorage.getItem(k)!;
    }
    return out;
  });

/** Opens the app once (its first start writes what it writes), then stores `values` and starts it again. */
async function startWith(page: Page, values: Record<string, string>): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.glx-tab-bar')).toBeVisible();
  await page.evaluate((v) => {
    for (const [k, e] of Object.entries(v)) localStorage.setItem(`glx:${k}`, e);
  }, values);
  await page.reload();
  await expect(page.locator('.glx-tab-bar')).toBeVisible();
}

// readable records beside the bad one: none of them may change
const OTHERS: Record<string, string> = {
  storeHistoryDailyInfoKey: 's:[[95,0,0,0,0,0],[3,0,0,0,0,0]]',
  storeYesterdayDailyInfoKey: 's:["2026-03-02",1,[95,0,0,0,0,0],[3,1,0,0,0,0]]',
  storeQueueStateListKey: 's:[[1,300,0,1],[2,1,0,1],[3,1,0,1],[4,1,0,1],[5,1,0,1]]',
  store_train_statistics_1: 's:{"start_num":2,"done_num":1,"prefact_done_num":1,"total_second":95,"history_second":95}',
};

for (const value of ['i:5', 'b:1', 'i:-1', 's:garbage']) {
  test(`the daily tab with today\u2019s record holding ${value} shows its lobby and changes nothing`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await startWith(page, { ...OTHERS, storeToDayDailyInfoKey: value });
    const before = await snapshot(page);

    await tab(page, '每日挑战').tap();
    const lobby = page.locator('[data-page="DailyIndexPage"]');
    await expect(lobby).toBeVisible();
    await expect(lobby.locator('.glx-lobby-card')).toHaveCount(5);
    // a fresh day in memory: card 1 open, the others waiting; the history as it reads
    await expect(lobby.locator('.glx-lobby-card[data-level="1"] .glx-lobby-button')).toHaveText(/开始解题/);
    await expect(lobby.locator('.glx-lobby-card[data-level="2"] .glx-lobby-button')).toHaveText(/等待开始/);
    await expect(lobby.locator('.glx-lobby-card[data-level="1"]')).toContainText('累计 3天');
    await expect(page.locator('.glx-tab-item')).toHaveCount(4);
    await expect(tab(page, '每日挑战')).toHaveAttribute('aria-selected', 'true');

    // nothing written over the record, nothing else changed
    expect(await snapshot(page)).toEqual(before);
    expect(before.storeToDayDailyInfoKey).toBe(value);

    // the other tabs still work
    await tab(page, '选关').tap();
    await expect(page.locator('[data-page="QueueIndexPage"] .glx-stage-card[data-level="1"]')).toContainText('300');
    expect(errors).toEqual([]);
  });
}

test('opening puzzle 1 over an unreadable day record writes it afresh and starts the game', async ({ page }) => {
  await startWith(page, { ...OTHERS, storeToDayDailyInfoKey: 'i:5' });
  await tab(page, '每日挑战').tap();
  await page.locator('[data-page="DailyIndexPage"] .glx-lobby-card[data-level="1"] .glx-lobby-button').tap();
  await expect(page.locator('.glx-game[data-page="daily-game"]')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('glx:storeToDayDailyInfoKey'));
  expect(JSON.parse(stored!.slice(2))[3]).toEqual([2, 0, 0, 0, 0, 0]);
});
