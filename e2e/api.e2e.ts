import { test, expect } from './fixtures';

// The app's origin serves the API stand-in; another origin reaches it through CORS.
test('the stand-in answers the app on its own origin', async ({ page }) => {
  await page.goto('/');
  const reply = await page.evaluate(async () => {
    const r = await fetch('/sudoku/users/user-info?unique_id&platform=android', { headers: { 'Content-type': 'application/json' } });
    return { status: r.status, body: await r.json() };
  });
  expect(reply.status).toBe(200);
  expect(reply.body.code).toBe(0);
  expect(Number.isInteger(reply.body.data.user_id)).toBe(true);
});

test('a page on another origin passes the preflight and posts an event', async ({ page }) => {
  const port = process.env.E2E_PORT;
  await page.goto(`http://localhost:${port}/`);
  const apiBase = `http://127.0.0.1:${port}`;
  const result = await page.evaluate(async (base) => {
    const headers = { 'Content-type': 'application/json' };
    // events are taken only for a player the server made
    const user = (await (await fetch(`${base}/sudoku/users/user-info?unique_id&platform=android`, { headers })).json()).data;
    const body = JSON.stringify({
      user_id: user.user_id, model_id: 1, game_type: 1, id: 5, level: 1, seconds: 0, error_num: 0, tip_num: 0, op_num: 0,
      serial_num: 1, start_date: '2026-03-01', platform: 'android', mid: '12341772323200000', uid: '', info: ['', '', '', '', '', 0.0, 0.0, ''],
    });
    // A JSON content type makes the browser send an OPTIONS request first; if that is refused,
    // fetch rejects and the evaluate call throws before any status is checked.
    const post = await fetch(`${base}/sudoku/event/send`, { method: 'POST', headers, body });
    const bad = await fetch(`${base}/sudoku/users/update-user?user_id=abc&user_name=x`, { headers: { 'Content-type': 'application/json' } });
    return { post: post.status, bad: bad.status, badBody: await bad.json() };
  }, apiBase);
  expect(result.post).toBe(200);
  expect(result.bad).toBe(400);
  expect(result.badBody.code).toBe(400);
});
