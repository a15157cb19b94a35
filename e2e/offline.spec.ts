import { test, expect } from './fixtures';

test('the installed app starts again without a network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(4);
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.state;
  });
  // One more load under the worker's control puts the page's files in the cache.
  await page.reload();
  await expect(page.getByRole('tab')).toHaveCount(4);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('格律星');
  await expect(page.getByRole('tab')).toHaveCount(4);
});
