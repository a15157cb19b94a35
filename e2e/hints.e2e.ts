// Hints on the four game screens in Chromium, against the server stand-in's solver: a board in
// mid-game with a wrong entry asks for a hint, the panel waits, then names the technique while
// the board paints the step; "下一步" and "应用" make the step part of the saved game. A second
// hint, cancelled, leaves the screen's board and the saved game as they were before it, across
// a reload and the lobby's way back in. On the training screen also the two odd replies: one
// that does not fit the board, and one that comes after the cancel; and an applied elimination
// on a board without marks, which must not come back as the next hint.
import type { APIRequestContext } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  GAME_CASES,
  mistakes,
  openCells,
  padKey,
  remaining,
  savedBoard,
  tapCell,
  tapKey,
  tool,
  waitForGame,
  wrongDigit,
  type GameCase,
  type SavedBoard,
} from './game_helpers';
import { agreePrivacy, BOARD_CANVAS, canvasHash, expectHintShown, hintButton, hintPanel, holdHints, nextHintReply, WAITING_TEXT, type HintReply } from './hint_helpers';

// The hint requests are held and rewritten with page.route, which does not see what a
// service worker answers.
test.use({ serviceWorkers: 'block' });
test.beforeEach(async ({ context }) => agreePrivacy(context));

/** A digit into a cell through the pad, once it is saved. */
async function place(page: Page, mode: GameCase, cell: number, digit: number): Promise<void> {
  await tapCell(page, cell);
  await tapKey(page, 'digit', digit);
  await expect.poll(async () => (await savedBoard(page, mode)).puzzleList[cell]).toBe(digit);
}

/** Toggles pencil mark `digit` of a cell and waits until the saved board has it `on` or off. */
async function toggleMark(page: Page, mode: GameCase, cell: number, digit: number, on: boolean): Promise<void> {
  await tapCell(page, cell);
  await tool(page, 'pencil').tap();
  await expect(padKey(page, 'pencil', digit)).toBeVisible();
  await tapKey(page, 'pencil', digit);
  await tool(page, 'pencil').tap();
  await expect.poll(async () => (await savedBoard(page, mode)).markList[cell]?.[digit - 1] ?? 0).toBe(on ? digit : 0);
}

/** A digit the pad still offers, other than `not`. */
const offered = (b: SavedBoard, not: number[]) => [1, 2, 3, 4, 5, 6, 7, 8, 9].find((d) => !not.includes(d) && remaining(b, d) > 0)!;

for (const mode of Object.values(GAME_CASES)) {
  test(`${mode.name} game: a hint is painted, stepped and applied; a cancelled one leaves the game as it was`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    await mode.startNew(page);
    await waitForGame(page, mode);
    let board = await savedBoard(page, mode);
    const open = openCells(board);
    for (const c of open.slice(0, 3)) await place(page, mode, c, board.answerList[c]!);
    const wrongCell = open[3]!;
    board = await savedBoard(page, mode);
    await place(page, mode, wrongCell, wrongDigit(board, wrongCell));
    await expect(mistakes(page)).toHaveText('错误 1/3');
    const withWrong = await savedBoard(page, mode);

    // The request is held: the panel waits, the board shows no step yet, nothing is saved.
    const held = await holdHints(page);
    const reply = nextHintReply(page);
    await tool(page, 'hint').tap();
    await expect(hintPanel(page)).toContainText(WAITING_TEXT);
    await expect(hintButton(page, 'next')).toHaveCount(0);
    const waiting = await canvasHash(page, BOARD_CANVAS);
    expect(await savedBoard(page, mode)).toEqual(withWrong);
    held.release();
    const hint = await reply;
    expect(hint.is_solve_status).toBeGreaterThan(0);
    expect(hint.solve_type).not.toBe('');
    await expectHintShown(page, hint.solve_type);
    // the step is painted over the board
    expect(await canvasHash(page, BOARD_CANVAS)).not.toBe(waiting);

    await hintButton(page, 'next').tap();
    await hintButton(page, 'apply').tap();
    await expect(hintPanel(page)).toHaveCount(0);
    // "应用" saves the board as it stands: the wrong entry, blanked for the request, is gone for
    // good (unless the step fills that very cell) and still counts as a mistake
    const stepFillsWrongCell = hint.is_solve_status === 1 && hint.solve_index === wrongCell;
    await expect.poll(async () => (await savedBoard(page, mode)).puzzleList[wrongCell]).toBe(stepFillsWrongCell ? board.answerList[wrongCell] : 0);
    await expect(mistakes(page)).toHaveText('错误 1/3');
    const applied = await savedBoard(page, mode);
    if (hint.is_solve_status === 1) {
      expect(applied.puzzleList[hint.solve_index]).toBe(board.answerList[hint.solve_index]);
      expect(hint.solve_num).toBe(board.answerList[hint.solve_index]);
    } else {
      for (const [cell, digits] of Object.entries(hint.remove_values)) {
        expect(applied.markList[Number(cell)]!.filter((m) => digits.includes(m))).toEqual([]);
      }
    }

    // A second hint on a board with a wrong entry and a pencil mark, stepped and then cancelled.
    const [wrongCell2, markCell] = openCells(applied) as [number, number];
    await place(page, mode, wrongCell2, wrongDigit(applied, wrongCell2));
    await expect(mistakes(page)).toHaveText('错误 2/3');
    const markDigit = offered(applied, []);
    await toggleMark(page, mode, markCell, markDigit, true);
    const beforeHint = await savedBoard(page, mode);
    const reply2 = nextHintReply(page);
    await tool(page, 'hint').tap();
    const hint2 = await reply2;
    await expectHintShown(page, hint2.solve_type);
    if (hint2.is_solve_status > 0) await hintButton(page, 'next').tap();
    await hintButton(page, 'cancel').tap();
    await expect(hintPanel(page)).toHaveCount(0);
    expect(await savedBoard(page, mode)).toEqual(beforeHint);
    // The screen's own board is the saved one again: two more saves (a mark put in and taken
    // out) write exactly the board from before the hint: the wrong entry back, no added marks.
    const other = offered(beforeHint, [markDigit]);
    await toggleMark(page, mode, markCell, other, true);
    await toggleMark(page, mode, markCell, other, false);
    expect(await savedBoard(page, mode)).toEqual(beforeHint);

    await page.reload();
    await mode.continueSaved(page);
    await waitForGame(page, mode);
    expect(await savedBoard(page, mode)).toEqual(beforeHint);
    await expect(mistakes(page)).toHaveText('错误 2/3');
    expect(errors).toEqual([]);
  });
}

test('training game: a reply that does not fit the board shows "网络异常！" and the empty hint; a reply after cancel is dropped', async ({ page }) => {
  const mode = GAME_CASES.train;
  await page.goto('/');
  await mode.startNew(page);
  await waitForGame(page, mode);
  const board = await savedBoard(page, mode);
  const cell = openCells(board)[0]!;
  const badge = tool(page, 'hint').locator('.glx-badge');
  await expect(badge).toHaveAttribute('data-badge', '2');

  // A placement of a digit the cell's answer is not: the empty hint, nothing charged.
  await page.route('**/sudoku/solve/hints**', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    Object.assign(body.data, { is_solve_status: 1, solve_index: cell, solve_num: wrongDigit(board, cell), solve_type: '唯余法', start_end_line: {} });
    await route.fulfill({ response: res, json: body });
  });
  await tool(page, 'hint').tap();
  await expect(page.locator('.glx-toast', { hasText: '网络异常！' })).toBeVisible();
  await expect(hintPanel(page).locator('.glx-hint-type')).toHaveText('');
  await expect(hintPanel(page)).not.toContainText(WAITING_TEXT);
  await expect(hintButton(page, 'next')).toHaveCount(0);
  await hintButton(page, 'cancel').tap();
  await expect(badge).toHaveAttribute('data-badge', '2');
  await page.unrouteAll({ behavior: 'wait' });

  // Cancelled while waiting: the real reply comes later and changes nothing.
  const held = await holdHints(page);
  const reply = nextHintReply(page);
  await tool(page, 'hint').tap();
  await expect(hintPanel(page)).toContainText(WAITING_TEXT);
  await hintButton(page, 'cancel').tap();
  await expect(hintPanel(page)).toHaveCount(0);
  const cancelled = await canvasHash(page, BOARD_CANVAS);
  held.release();
  expect((await reply).is_solve_status).toBeGreaterThan(0);
  expect(await canvasHash(page, BOARD_CANVAS)).toBe(cancelled);
  await expect(hintPanel(page)).toHaveCount(0);
  await expect(badge).toHaveAttribute('data-badge', '2');
  expect(await savedBoard(page, mode)).toEqual(board);
});

/** The server's next step for a board without marks, asked the way the app asks. */
async function serverHint(request: APIRequestContext, puzzle: number[], answer: number[]): Promise<HintReply> {
  const penclis = JSON.stringify(puzzle.map(() => []));
  const r = await request.get('/sudoku/solve/hints', { params: { puzzle: JSON.stringify(puzzle), answer: JSON.stringify(answer), penclis, v: '2' } });
  expect(r.status()).toBe(200);
  return ((await r.json()) as { data: HintReply }).data;
}

// A board without marks: an elimination comes with its candidates in "user_penclis"; once
// applied (all struck), the next request must find the next step, not the same one again.
test('training game: an elimination applied on a board without marks is not offered again', async ({ page, request }) => {
  const mode = GAME_CASES.train;
  await page.goto('/');
  await page.locator('[data-page="BootstrapPage"] [data-action="new-game"]').tap();
  await page.locator('.glx-level-entry[data-level="3"]').tap();
  await waitForGame(page, mode);
  const board = await savedBoard(page, mode);
  // The puzzle played along the server's steps up to its first elimination.
  const puzzle = [...board.puzzleList];
  let step = await serverHint(request, puzzle, board.answerList);
  for (let i = 0; i < 81 && step.is_solve_status === 1; i++) {
    puzzle[step.solve_index] = step.solve_num;
    step = await serverHint(request, puzzle, board.answerList);
  }
  expect(step.is_solve_status).toBe(2);
  await page.evaluate(
    ({ key, text }) => localStorage.setItem(`glx:${key}`, `s:${text}`),
    { key: mode.boardKey, text: JSON.stringify({ ...board, puzzleList: puzzle, markList: puzzle.map(() => []) }) },
  );
  await page.reload();
  await mode.continueSaved(page);
  await waitForGame(page, mode);

  const first = nextHintReply(page);
  await tool(page, 'hint').tap();
  const elimination = await first;
  expect(elimination.remove_values).toEqual(step.remove_values);
  await hintButton(page, 'next').tap();
  await hintButton(page, 'apply').tap();
  await expect(hintPanel(page)).toHaveCount(0);
  const struck = (await savedBoard(page, mode)).markList;
  for (const [cell, digits] of Object.entries(elimination.remove_values)) expect(struck[Number(cell)]!.filter((m) => digits.includes(m))).toEqual([]);

  const second = nextHintReply(page);
  await tool(page, 'hint').tap();
  const next = await second;
  expect({ status: next.is_solve_status, remove: next.remove_values, type: next.solve_type }).not.toEqual({
    status: elimination.is_solve_status,
    remove: elimination.remove_values,
    type: elimination.solve_type,
  });
});
