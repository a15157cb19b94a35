// The app under its own Content-Security-Policy and against pages of other sites, a player
// record that does not read, and a storage quota that is full.
import { expect, test, type Page } from './fixtures';
import { GAME_CASES, openCells, savedBoard, savedCounters, stored, storedJson, tapCell, tapKey, waitForGame, wrongDigit, mistakes, tool } from './game_helpers';

/**
 * The toast's text, kept here because the quota test checks that it does not appear.
 */
const BLOCKED_TOAST = '浏览器不允许存储，游戏进度不会保留';
const USER_INFO = '/sudoku/users/user-info';

/** Counts the page's requests for a new identity. */
function watchUserInfo(page: Page): () => number {
  // The listener counts requests made after this call, so call it before the navigation under
  // test. The returned function reads the running total, which goes on across a reload of the same
  // page.
  let n = 0;
  page.on('request', (r) => {
    // Compares the path alone, so the query string with its unique_id and platform does not
    // matter.
    if (new URL(r.url()).pathname === USER_INFO) n++;
  });
  return () => n;
}

/**
 * user_id may be text as well: the app keeps a stored record whose id is a string.
 */
interface UserRecord {
  user_id: number | string;
  user_name: string;
  unique_id: string;
}

/**
 * Writes raw entries of the app's store before the app first runs, from a page of its origin
 * that runs no app; the privacy consent is given, so no dialog covers the pages.
 */
async function seedStore(page: Page, entries: Record<string, string> = {}): Promise<void> {
  // localStorage belongs to an origin and can be written from a document of that origin, so the
  // manifest is opened first. Opening "/" instead would start the app, which could store its own
  // values before the seeded ones.
  await page.goto('/manifest.webmanifest');
  await page.evaluate((e) => {
    // Entries go in raw: the caller supplies the "glx:" key prefix and the kind prefix of the
    // value ("s:" text, "i:" number, "b:" boolean). They are spread after the consent entry, so a
    // caller can override it.
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, { 'glx:isAgreePrivacyKey': 'i:1', ...entries });
}

test.describe('the app under its Content-Security-Policy', () => {
  test('the pages, a game, sounds and the service worker run without a single violation', async ({ page }) => {
    // An init script runs before the page's own scripts, so violations during startup are recorded
    // too. It runs again on each navigation and starts a new list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __csp: string[] }).__csp = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      // The console messages outlive a navigation, unlike the __csp list, so violations reported
      // before the reload below still end up in errors.
      if (/Content Security Policy/i.test(m.text())) errors.push(m.text());
    });
    await seedStore(page);
    const response = await page.goto('/');
    const csp = response!.headers()['content-security-policy'] ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self'");
    expect(csp).toContain("worker-src 'self'");
    expect(response!.headers()['x-content-type-options']).toBe('nosniff');
    expect(await page.evaluate(() => document.fonts.check('16px GlxTestCJK', '练习场'))).toBe(true);

    // The practice tab comes last because train.startNew taps inside BootstrapPage without
    // choosing a tab first.
    for (const label of ['每日挑战', '闯关', '选关', '练习场']) await page.locator('.glx-tab-item', { hasText: label }).tap();
    await GAME_CASES.train.startNew(page);
    await waitForGame(page, GAME_CASES.train);
    const board = await savedBoard(page, GAME_CASES.train);
    const cell = openCells(board)[0]!;
    await tapCell(page, cell);
    await tapKey(page, 'digit', board.answerList[cell]!); // a right digit: its sound plays
    await expect.poll(async () => (await savedBoard(page, GAME_CASES.train)).puzzleList[cell]).toBe(board.answerList[cell]);
    // The ready promise resolves once a worker is active, so this line also waits for the
    // installation; if none ever activates, the test times out here.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active !== null)).toBe(true);
    await page.reload();
    await expect(page.locator('.glx-tab-body')).toHaveAttribute('data-tab-index', '0');
    // Holds what the reloaded document recorded; the first load is covered by the console listener
    // and the check of errors below.
    expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('pages of other sites', () => {
  // The .invalid domain never resolves in DNS; the route below answers for it inside the browser.
  const OTHER = 'http://other-site.invalid';

  test('cannot frame the app, read its API, or rename a player through an image tag', async ({ page, baseURL, context }) => {
    await page.goto('/');
    // A player with a daily finish, so the leaderboard shows the name.
    const id = await page.evaluate(async () => {
      const h = { 'Content-type': 'application/json' };
      const u = (await (await fetch('/sudoku/users/user-info?unique_id&platform=android', { headers: h })).json()).data;
      // Level 5, model_id 2 and the start date are the same values the done-list query below asks
      // for; change them together or the player drops out of that list.
      const body = JSON.stringify({
        user_id: u.user_id, model_id: 2, game_type: 3, id: 1, level: 5, seconds: 77, error_num: 0, tip_num: 0, op_num: 9,
        serial_num: 1, start_date: '2026-03-03', platform: 'android', mid: '1', uid: '', info: ['', '', '', '', '', 0.0, 0.0, ''],
      });
      await fetch('/sudoku/event/send', { method: 'POST', headers: h, body });
      return u.user_id as number;
    });
    // Set on the context rather than on one page, so it also covers the page opened next, and
    // before that page navigates.
    await context.route(`${OTHER}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          `<!doctype html><iframe id="f" src="${baseURL}/"></iframe>` +
          `<img id="i" src="${baseURL}/sudoku/users/update-user?user_id=${id}&user_name=pwned">`,
      }),
    );
    const other = await context.newPage();
    await other.goto(`${OTHER}/`);
    // The load event waits for the iframe and the image, so the rename request has finished before
    // the leaderboard is read.
    await other.waitForLoadState('load');
    // the frame is refused (frame-ancestors 'self'): it never shows the app
    const frame = other.frames().find((f) => f !== other.mainFrame());
    // An evaluate that fails in the refused frame counts as false. A missing iframe gives
    // undefined, which does not pass, so the frame has to exist.
    await expect.poll(async () => frame?.evaluate(() => document.querySelector('.glx-tab-body') !== null).catch(() => false)).toBe(false);
    // reading the API from there fails: no CORS header for this origin
    const read = await other.evaluate(async (base) => {
      try {
        // Without custom headers this is a simple request with no preflight. fetch rejects when
        // the CORS check fails, while an HTTP error status that passed the check would still
        // return 'read'.
        await fetch(`${base}/sudoku/upgrade/version?versionCode=0`);
        return 'read';
      } catch {
        return 'refused';
      }
    }, baseURL);
    expect(read).toBe('refused');
    await other.close();
    // the image's rename was refused: the leaderboard shows the name the server gave
    const names = await page.evaluate(async () => {
      const r = await fetch('/sudoku/event/done-list?level=5&model_id=2&start_date=2026-03-03&page=1&size=15', { headers: { 'Content-type': 'application/json' } });
      return ((await r.json()).data as { user_name: string }[]).map((x) => x.user_name);
    });
    expect(names).toContain(`玩家${id}`);
    expect(names).not.toContain('pwned');
  });
});

test.describe('a stored player record that does not read', () => {
  // The truncated and the 5 MB text lack their closing quote and brace, so JSON.parse throws. The
  // list, null, number and JSON text parse, but to values without a user_id. The "i:" and "b:"
  // entries are not text at all.
  const cases: [string, string][] = [
    ['truncated JSON', 's:{"user_id":100001,"user_na'],
    ['a list', 's:[100001,"玩家100001","100001"]'],
    ['null', 's:null'],
    ['a number', 's:100001'],
    ['a JSON text', 's:"100001"'],
    ['an integer of the store', 'i:100001'],
    ['a boolean of the store', 'b:1'],
    ['5 MB of text', `s:{"user_id":100001,"user_name":"${'x'.repeat(5_000_000)}`],
  ];
  for (const [what, raw] of cases) {
    test(`${what}: the app asks for a new identity, stores it and keeps it`, async ({ page }) => {
      await seedStore(page, { 'glx:userInfoKey': raw });
      // Registered after seeding and before the app's first load, so the startup request is
      // counted.
      const asked = watchUserInfo(page);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto('/');
      await expect(page.locator('[data-page="BootstrapPage"]')).toBeVisible();
      // Each broken value yields undefined here: storedJson gives undefined for unparsable or
      // non-text entries, and 100001 or null has no user_id. The poll therefore ends when the new
      // record is stored, not on the seeded one.
      await expect.poll(async () => (await storedJson<UserRecord>(page, 'userInfoKey').catch(() => undefined))?.user_id).toEqual(expect.any(Number));
      const record = (await storedJson<UserRecord>(page, 'userInfoKey'))!;
      // Name and unique_id must derive from the id: 100002 would need "玩家100002" and "100002".
      expect(record).toEqual({ user_id: record.user_id, user_name: `玩家${record.user_id}`, unique_id: String(record.user_id) });
      expect(asked()).toBe(1);
      await page.reload();
      await expect(page.locator('[data-page="BootstrapPage"]')).toBeVisible();
      expect(await storedJson<UserRecord>(page, 'userInfoKey')).toEqual(record);
      // The count runs on across the reload, so still 1 means the second start asked for nothing.
      expect(asked()).toBe(1);
      expect(errors).toEqual([]);
    });
  }

  test('an object whose id is text stays the record: no new identity', async ({ page }) => {
    const raw = 's:{"user_id":"abc","user_name":"甲","unique_id":"abc"}';
    await seedStore(page, { 'glx:userInfoKey': raw });
    const asked = watchUserInfo(page);
    await page.goto('/');
    await expect(page.locator('[data-page="BootstrapPage"]')).toBeVisible();
    // Waits for the network to fall quiet; a zero read straight after the page appears could
    // precede a late request.
    await page.waitForLoadState('networkidle');
    expect(asked()).toBe(0);
    // Compares the unparsed text, less its "s:" prefix, so even a rewrite with other spacing or
    // key order would fail.
    expect(await stored(page, 'userInfoKey')).toBe(raw.slice(2));
  });
});

test.describe('a full storage quota', () => {
  test("a returning player's id and saved game survive and load; refused writes are not reported", async ({ page, context }) => {
    const train = GAME_CASES.train;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await seedStore(page);
    await page.goto('/');
    await train.startNew(page);
    await waitForGame(page, train);
    let board = await savedBoard(page, train);
    const cell = openCells(board)[0]!;
    await tapCell(page, cell);
    await tapKey(page, 'digit', wrongDigit(board, cell));
    await expect(mistakes(page)).toHaveText('错误 1/3');
    // Undo empties the cell but keeps the mistake, so the saved state has an open cell to play
    // later and a 1/3 to recognise after the reload.
    await tool(page, 'undo').tap();
    await expect.poll(async () => (await savedBoard(page, train)).puzzleList[cell]).toBe(0);
    await expect.poll(async () => (await savedCounters(page, train))?.error_num).toBe(1);
    // Taken after both polls, so the undo and the counter are already stored; this snapshot is
    // what the store must still hold at the end.
    board = await savedBoard(page, train);
    const user = await storedJson<UserRecord>(page, 'userInfoKey');
    expect(user?.user_id).toEqual(expect.any(Number));

    // From now on the browser refuses every write: the quota is full.
    await context.addInitScript(() => {
      // Replaces setItem alone, so getItem still reads the saved data. The script takes effect
      // with the next navigation, hence the reload below.
      Storage.prototype.setItem = function () {
        throw new DOMException("Failed to execute 'setItem' on 'Storage': the quota has been exceeded.", 'QuotaExceededError');
      };
    });
    const asked = watchUserInfo(page);
    await page.reload();
    await expect(page.locator('.glx-tab-body')).toHaveAttribute('data-tab-index', '0');
    await train.continueSaved(page);
    await expect(page.locator('.glx-game[data-page="train-game"]')).toBeVisible();
    await expect(mistakes(page)).toHaveText('错误 1/3');
    await expect(page.getByText(BLOCKED_TOAST)).toHaveCount(0);
    expect(asked()).toBe(0);

    // The game goes on in memory; the stored copy stays as it was.
    await tapCell(page, cell);
    await tapKey(page, 'digit', board.answerList[cell]!);
    await expect(page.locator('.glx-game')).toBeVisible();
    // The right digit just played would differ from this snapshot at that cell, where the stored
    // board still has 0.
    expect(await savedBoard(page, train)).toEqual(board);
    expect(await storedJson<UserRecord>(page, 'userInfoKey')).toEqual(user);
    expect(errors).toEqual([]);
  });
});
