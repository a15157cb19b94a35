// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The device the page is told it runs on; the store link test expects the 'huawei' list of links
 * for it.
 */
const device = { platform: 'android', manufacturer: 'HONOR', brand: 'HONOR', product: 'FRD-AL00', model: 'FRD-AL00', userAgent: '' };
// Vitest moves this call above the imports, before device has its value. That works because the
// factory only returns a function, which reads device when it is called.
vi.mock('../../platform/device_info', () => ({ getDeviceInfo: async () => device }));

import { ReviewPromptService, reviewPromptHandledKey } from '../../common/review_prompt';
import { APP_PACKAGE_NAME, APP_VERSION } from '../../configs/build_info';
import { appNavigator, PageRoute } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { cancelToast } from '../../platform/toast';
import { setUrlOpener } from '../../platform/url_launcher';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { UserCenterPage } from './user_center_page';

let opened: string[];
beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  appNavigator.animate = false;
  opened = [];
  // Records each address and answers false, so no link counts as opened and the search for a store
  // runs to its end.
  setUrlOpener((url) => {
    opened.push(url);
    return false;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  cancelToast();
  // The opener is global to the module, so it is removed here and does not reach into the next
  // test.
  setUrlOpener(undefined);
  appNavigator.resetForTest();
  vi.restoreAllMocks();
});

/**
 * A timer of 0 ms fires after the promise callbacks already queued, and act applies the renders
 * they cause. Work that waits on further timers needs more than one flush.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);

async function open() {
  appNavigator.push(new PageRoute(() => <div data-page="home" />, { name: 'MainPage' }));
  appNavigator.push(new PageRoute(() => <UserCenterPage />, { name: 'UserCenterPage' }));
  render(<NavigatorView />);
  await flush();
}

describe('UserCenterPage', () => {
  it('shows the version and the rows in order', async () => {
    await open();
    expect($('[data-role="version"]')!.textContent).toBe(APP_VERSION);
    expect([...document.querySelectorAll('[data-page="UserCenterPage"] .glx-set-label')].map((e) => e.textContent)).toEqual([
      '版本号',
      '交流群',
      '设置',
      '给个好评呗～',
      '用户协议',
      '隐私政策',
    ]);
  });

  it('"稍后再说" and a tap outside close the review request without storing; it opens again', async () => {
    await open();
    // The three ways to close look up their target when called, because the dialog is built anew
    // on each pass of the loop.
    const later = () => fireEvent.click([...document.querySelectorAll<HTMLElement>('.glx-review-dialog button')].find((b) => b.textContent === '稍后再说')!);
    const outside = () => fireEvent.click(document.querySelector('.glx-barrier')!);
    const backKey = () => void appNavigator.maybePop();
    for (const close of [later, outside, backKey]) {
      fireEvent.click($('[data-link="ReviewGuideDialog"]')!);
      await flush();
      // Without this check a dialog that never opened would pass the one after closing.
      expect(appNavigator.top?.settings.name).toBe('ReviewGuideDialog');
      close();
      await flush();
      expect(appNavigator.top?.settings.name).toBe('UserCenterPage');
    }
    // Checked once after all three closings, so a write by any of them would show.
    expect(SharedService.get(reviewPromptHandledKey)).toBeUndefined();
  });

  it('"去好评" tries the shared store links of the phone\u2019s channel (Honor: Huawei) and says none was found', async () => {
    // A spy without a replacement still runs the real method; it only counts the calls.
    const go = vi.spyOn(ReviewPromptService, 'openAppStoreReview');
    const tried: string[] = [];
    // The original is bound before the spy takes its place. Fetched later, it would be the spy
    // itself, and the replacement would call itself without end.
    const launch = ReviewPromptService._launchExternalIfPossible.bind(ReviewPromptService);
    vi.spyOn(ReviewPromptService, '_launchExternalIfPossible').mockImplementation((link) => {
      tried.push(link);
      return launch(link);
    });
    await open();
    fireEvent.click($('[data-link="ReviewGuideDialog"]')!);
    await flush();
    fireEvent.click([...document.querySelectorAll<HTMLElement>('.glx-review-dialog button')].find((b) => b.textContent === '去好评')!);
    // The links are tried in an asynchronous chain, so several timer turns are given for it to
    // finish and the toast to appear.
    for (let i = 0; i < 6; i++) await flush();
    expect(go).toHaveBeenCalledTimes(1);
    // With every attempt failing, the whole list is gone through, in its order.
    expect(tried).toEqual(ReviewPromptService._buildAndroidStoreTargets('huawei', APP_PACKAGE_NAME));
    expect(tried[0]).toBe(`appmarket://details?id=${APP_PACKAGE_NAME}&referrer=app_comment`);
    // Of the links tried, only the one at index 3 reaches the opener.
    expect(opened).toEqual([tried[3]]);
    expect($('.glx-toast-box')!.textContent).toBe('未找到可用应用商店，请手动搜索“格律星”进行评价');
    // A failed search leaves the request unmarked, just as postponing it does.
    expect(SharedService.get(reviewPromptHandledKey)).toBeUndefined();
  });
});
