// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';

const toasts: string[] = [];
// Vitest hoists `vi.mock` above the imports, so the factory may run before `toasts` is
// initialised. That works because `toasts` is touched only when `showToast` is called, not while
// the factory builds its object. The same holds for `device` below.
vi.mock('../platform/toast', () => ({ TOAST_SHORT_MS: 2000, showToast: (m: string) => toasts.push(m) }));
/**
 * None of the channel words occurs in these fields, so the channel is 'generic' and the list to
 * try has two links.
 */
const device = { platform: 'android', manufacturer: 'samsung', brand: 'samsung', product: 'SM-S9180', model: 'SM-S9180', userAgent: '' };
vi.mock('../platform/device_info', () => ({ getDeviceInfo: async () => device }));

import { appNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { setUrlOpener } from '../platform/url_launcher';
import { SharedService } from '../state/shared_service';
import { NO_STORE_TOAST, ReviewPromptService, REVIEW_GO, REVIEW_LATER, REVIEW_TITLE, type StoreChannel } from './review_prompt';

let root: HTMLElement;
let opened: string[] = [];
let openWorks = false;
let storedWhenOpened: unknown;

beforeEach(() => {
  SharedService.resetForTest();
  toasts.length = 0;
  opened = [];
  openWorks = false;
  appNavigator.animate = false;
  // The opener records each link and also reads the stored answer at that moment, which lets a
  // test prove that the answer was saved before the link was launched. `openWorks` is read on
  // every call, so a test can switch it after this setup has run.
  setUrlOpener((url) => {
    opened.push(url);
    storedWhenOpened = SharedService.get('reviewPromptHandledKey');
    return openWorks;
  });
  root = document.createElement('div');
  document.body.appendChild(root);
  // The dialog appears inside the navigator's view, so the view must be mounted before a prompt is
  // requested; `dialogShown` and `button` search this root.
  render(<NavigatorView navigator={appNavigator} />, root);
});

afterEach(() => {
  render(null, root);
  root.remove();
  appNavigator.resetForTest();
  setUrlOpener(undefined);
});

const page = { mounted: true };
const doneGames = (n: number) => SharedService.set('statisticsDoneCountKey', n);
const dialogShown = () => root.textContent?.includes(REVIEW_TITLE) ?? false;
/**
 * Matches the whole button text. With no dialog open the result is undefined despite the `!`, and
 * the click that follows throws.
 */
const button = (text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!;
const flush = async () => {
  // One turn is not enough: opening the dialog and walking the store links pass through several
  // awaits. Each round lets pending promises and a zero timer run, inside `act` so that Preact
  // applies the resulting renders before the next assertion.
  for (let i = 0; i < 5; i++) await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
};

describe('when the prompt shows', () => {
  // Columns are the name, the stored state to arrange, the suppress flag, the asking page and
  // whether the dialog is expected. The limit is tested on both sides: 19 is below 20 and returns
  // early, 20 passes. Only a stored true or the number 1 counts as an answer, so 2 and the text
  // "true" still let the prompt show.
  it.each<[string, () => void, boolean, { mounted: boolean }, boolean]>([
    ['19 games', () => doneGames(19), false, page, false],
    ['20 games', () => doneGames(20), false, page, true],
    ['suppressed, whatever the count', () => doneGames(500), true, page, false],
    ['answered before (true)', () => (doneGames(20), SharedService.set('reviewPromptHandledKey', true)), false, page, false],
    ['answered before (integer 1)', () => (doneGames(20), SharedService.set('reviewPromptHandledKey', 1)), false, page, false],
    ['integer 2 is no answer', () => (doneGames(20), SharedService.set('reviewPromptHandledKey', 2)), false, page, true],
    ['the text "true" is no answer', () => (doneGames(20), SharedService.set('reviewPromptHandledKey', 'true')), false, page, true],
    ['the asking page is gone', () => doneGames(20), false, { mounted: false }, false],
  ])('%s', async (_n, arrange, suppress, ctx, shown) => {
    arrange();
    // Not awaited, because the promise settles only when the dialog closes; in the rows where it
    // is shown, awaiting here would hang the test.
    void ReviewPromptService.maybeShowDoneReviewPrompt(ctx, suppress);
    await flush();
    expect(dialogShown()).toBe(shown);
  });

  it('tests the suppress flag before the count: a bad stored count does not fail a suppressed prompt', async () => {
    SharedService.set('statisticsDoneCountKey', 'x');
    await expect(ReviewPromptService.maybeShowDoneReviewPrompt(page, true)).resolves.toBeUndefined();
    // With the flag off, the same stored 'x' reaches `getDoneCount`, and its error surfaces as a
    // rejection because the method is async.
    await expect(ReviewPromptService.maybeShowDoneReviewPrompt(page, false)).rejects.toThrow();
  });
});

describe('answering the prompt', () => {
  it('"稍后再说" stores the answer and closes; the prompt never shows again', async () => {
    doneGames(20);
    // The promise is kept so that the test can later await it and prove that closing the dialog
    // completes the call.
    const done = ReviewPromptService.maybeShowDoneReviewPrompt(page, false);
    await flush();
    expect(await appNavigator.maybePop()).toBe(false); // the back button leaves it open
    await act(() => button(REVIEW_LATER).click());
    await done;
    expect(dialogShown()).toBe(false);
    expect(SharedService.get('reviewPromptHandledKey')).toBe(true);
    expect(opened).toEqual([]);
    // The count is still 20, so the stored answer is what stops this second request.
    void ReviewPromptService.maybeShowDoneReviewPrompt(page, false);
    await flush();
    expect(dialogShown()).toBe(false);
  });

  it('"去好评" stores the answer before any store link, tries them all, then says none was found once', async () => {
    doneGames(20);
    void ReviewPromptService.maybeShowDoneReviewPrompt(page, false);
    await flush();
    // The click handler stores the answer, closes the dialog and only then starts on the store
    // links. Nothing hands its promise to the test, hence the flush afterwards.
    await act(() => button(REVIEW_GO).click());
    await flush();
    expect(storedWhenOpened).toBe(true);
    // A browser opens only the web page; here the opener refuses it too.
    expect(opened).toEqual(['https://a.app.qq.com/o/simple.jsp?pkgname=com.gelvxing.sudoku']);
    // The comparison with a one-element list also rules out the other toast: a refused link counts
    // as false and the loop moves on, so the outer catch is not reached.
    expect(toasts).toEqual([NO_STORE_TOAST]);
  });

  it('stops at the first link that opens, with no toast', async () => {
    openWorks = true;
    await ReviewPromptService.openAppStoreReview();
    // `_launchExternalIfPossible` answers true for the first accepted link and the method returns
    // at once, before the toast after the loop.
    expect(opened).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('store channel and links', () => {
  // The four device fields are joined and lower-cased, and the word table is searched in its own
  // order, not in the order of the text. So a Xiaomi phone with product 'vivo-like' stays
  // 'xiaomi', since that word is listed before 'vivo', and 'vivo' likewise wins over 'oppo-ish'.
  it.each<[string, string, string, string, StoreChannel]>([
    ['HUAWEI', 'HUAWEI', 'NOH-AN00', 'NOH-AN00', 'huawei'],
    ['HONOR', 'HONOR', 'FRD-AL00', 'FRD-AL00', 'huawei'],
    ['Xiaomi', 'Xiaomi', '2201123C', '2201123C', 'xiaomi'],
    ['Xiaomi', 'Redmi', 'K60', 'K60', 'xiaomi'],
    ['', 'POCO', 'F5', 'F5', 'xiaomi'],
    ['Xiaomi', 'Xiaomi', 'vivo-like', 'vivo-like', 'xiaomi'],
    ['vivo', 'vivo', 'V2309A', 'V2309A', 'vivo'],
    ['vivo', 'iQOO', 'I2220', 'I2220', 'vivo'],
    ['vivo', 'vivo', 'oppo-ish', 'oppo-ish', 'vivo'],
    ['OPPO', 'OPPO', 'PHZ110', 'PHZ110', 'oppo'],
    ['realme', 'realme', 'RMX3706', 'RMX3706', 'oppo'],
    ['OnePlus', 'OnePlus', 'PJD110', 'PJD110', 'oppo'],
    ['Tencent', 'Tencent', 'X', 'X', 'appbao'],
    ['samsung', 'samsung', 'SM-S9180', 'SM-S9180', 'generic'],
    ['', '', '', '', 'generic'],
  ])('%s %s %s %s → %s', (manufacturer, brand, product, model, channel) => {
    expect(ReviewPromptService._detectAndroidChannel({ manufacturer, brand, product, model })).toBe(channel);
  });

  const P = 'com.gelvxing.sudoku';
  // The channel is typed as plain string so that 'samsung', which is no `StoreChannel`, can be
  // passed to reach the default branch.
  it.each<[string, string[]]>([
    ['huawei', [`appmarket://details?id=${P}&referrer=app_comment`, `store://appgallery.huawei.com/app/detail?id=${P}`, `market://details?id=${P}`, `https://appgallery.huawei.com/search/${P}`]],
    ['xiaomi', [`mimarket://details?id=${P}&source=appReview`, `mimarket://details?id=${P}`, `market://details?id=${P}`, `https://app.mi.com/search/${P}`]],
    ['vivo', [`vivomarket://details?id=${P}&th_name=need_comment`, `vivomarket://details?id=${P}`, `market://details?id=${P}`, `https://h5.appstore.vivo.com.cn/search?keyword=${P}`]],
    ['oppo', [`oppo://details?packagename=${P}&from=comment`, `oppo://details?packagename=${P}`, `market://details?id=${P}`, `https://store.oppomobile.com/main/search?keyword=${P}`]],
    ['appbao', [`tmast://appdetails?packagename=${P}&comment=1`, `tmast://appdetails?packagename=${P}`, `market://details?id=${P}`, `https://a.app.qq.com/o/simple.jsp?pkgname=${P}`]],
    ['generic', [`market://details?id=${P}`, `https://a.app.qq.com/o/simple.jsp?pkgname=${P}`]],
    ['samsung', [`market://details?id=${P}`, `https://a.app.qq.com/o/simple.jsp?pkgname=${P}`]],
  ])('%s', (channel, links) => {
    // `toEqual` compares positions too, and that matters: links are tried from first to last, so
    // the web page has to stay at the end as the fallback.
    expect(ReviewPromptService._buildAndroidStoreTargets(channel, P)).toEqual(links);
  });
});
