// A second player in a browser test, and a tap on a board cell.
import type { Browser, BrowserContext, TestInfo } from '@playwright/test';
import type { Page } from './fixtures';

/** Starts each page of the context as a player who already agreed to the privacy terms (the ads start). */
export async function agreed(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('glx:isAgreePrivacyKey') === null) localStorage.setItem('glx:isAgreePrivacyKey', 'i:1');
  });
}

/** A second player: a context of its own, with the phone settings of the project. */
export async function otherPlayer(browser: Browser, info: TestInfo): Promise<{ context: BrowserContext; page: Page }> {
  const use = info.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    userAgent: use.userAgent,
  });
  await agreed(context);
  return { context, page: await context.newPage() };
}

/** Taps the centre of a cell of the board on screen. */
export { tapCell } from './game_helpers';
