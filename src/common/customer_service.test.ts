/*
 * Runs openWeChatCustomerServiceChat with the network, the link opener and parts of the SDK
 * replaced, and checks whether it ends in the SDK chat, the web link or a toast. The fake fetch
 * collects diagnostic lines in remarks, the fake opener collects links in opened, and canOpen
 * decides whether a link may open. A test arranges its failures first, runs tap, then reads those
 * records and the current toast. The hooks renew this shared state before each test and take the
 * replacements out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/http';
import { resetUsersForTest, Users } from '../api/users';
import { setServerBaseUrl } from '../configs/api_config';
import { appNavigator } from '../platform/navigator';
import { PackageInfo } from '../platform/package_info';
import { cancelToast, currentToastMessage } from '../platform/toast';
import { setUrlOpener } from '../platform/url_launcher';
import { WeChat } from '../platform/wechat';
import { SharedService } from '../state/shared_service';
import { CHAT_FAILED_TOAST, customerServiceSettings, NO_WECHAT_TOAST, openWeChatCustomerServiceChat } from './customer_service';

let remarks: string[];
let opened: string[];
let canOpen: boolean;

beforeEach(() => {
  SharedService.resetForTest();
  resetUsersForTest();
  Users.saveLocalUserInfo(100777, 'n', '100777');
  setServerBaseUrl('http://api.test');
  remarks = [];
  opened = [];
  canOpen = true;
  setHttpFetch(async (url) => {
    const u = new URL(url);
    // A report without a remark is kept as an empty string, so it still counts in the length
    // checks; requests to other paths are answered but not recorded.
    if (u.pathname === '/sudoku/info/error-info') remarks.push(u.searchParams.get('remark') ?? '');
    return new Response('{"code":0}', { status: 200 });
  });
  setUrlOpener((url) => {
    // A refused link is not recorded, so an empty list means that nothing opened, not that nothing
    // was tried.
    if (canOpen) opened.push(url);
    return canOpen;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The toast is module state; one left showing would be read by the next test through
  // currentToastMessage.
  cancelToast();
  appNavigator.resetForTest();
  setHttpFetch(undefined);
  setServerBaseUrl(undefined);
  setUrlOpener(undefined);
  vi.restoreAllMocks();
});

/**
 * The function sends its reports without awaiting them, so its promise can settle before a line
 * reaches the fake fetch. Waiting for one remark is enough to start with, because a run reports
 * either the package line or the outer error; the zero timeout then lets callbacks already queued
 * finish.
 */
async function tap(): Promise<void> {
  await openWeChatCustomerServiceChat();
  await vi.waitFor(() => expect(remarks.length).toBeGreaterThan(0));
  await new Promise((r) => setTimeout(r, 0));
}

const FIRST_LINE = 'openWeChatCustomerServiceChat os=android packageName=com.gelvxing.sudoku version=1.0.0';

describe('openWeChatCustomerServiceChat', () => {
  it('with WeChat there and the chat opened: no toast, no web link', async () => {
    // Each of the three SDK steps must resolve to exactly true, or openThroughSdk gives up and the
    // link is used.
    vi.spyOn(WeChat, 'registerApi').mockResolvedValue(true);
    vi.spyOn(WeChat, 'isWeChatInstalled').mockResolvedValue(true);
    const chat = vi.spyOn(WeChat, 'openCustomerServiceChat').mockResolvedValue(true);
    await tap();
    expect(chat).toHaveBeenCalledWith({ corpId: customerServiceSettings.corpId, url: customerServiceSettings.customerServiceUrl });
    expect(opened).toEqual([]);
    expect(currentToastMessage).toBeUndefined();
    // The exact list also proves that no SDK error line followed the first one.
    expect(remarks).toEqual([FIRST_LINE]);
  });

  it('in the browser (the SDK reports no WeChat): the link opens in a new tab and no toast shows', async () => {
    // No WeChat method is replaced here, so the platform module's own answers lead to the
    // fallback.
    await tap();
    expect(opened).toEqual([customerServiceSettings.customerServiceUrl]);
    expect(currentToastMessage).toBeUndefined();
    expect(remarks).toEqual([FIRST_LINE]);
  });

  // The table is built while tests are collected, so the spies are wrapped in functions and
  // installed only when the test runs. The second row passes registration and the installation
  // check and leaves the chat call itself unreplaced.
  it.each<[string, () => void]>([
    ['registration refused', () => vi.spyOn(WeChat, 'registerApi').mockResolvedValue(false)],
    [
      'the chat not opened',
      () => {
        vi.spyOn(WeChat, 'registerApi').mockResolvedValue(true);
        vi.spyOn(WeChat, 'isWeChatInstalled').mockResolvedValue(true);
      },
    ],
  ])('%s: the web link is the fallback', async (_, arrange) => {
    arrange();
    await tap();
    expect(opened).toEqual([customerServiceSettings.customerServiceUrl]);
    expect(currentToastMessage).toBeUndefined();
  });

  it('without WeChat and without a way to open the link: "未安装微信或系统未支持，请稍后再试"', async () => {
    canOpen = false;
    await tap();
    expect(currentToastMessage).toBe(NO_WECHAT_TOAST);
  });

  it('an SDK call that throws runs the same fallback and reports the error', async () => {
    vi.spyOn(WeChat, 'registerApi').mockResolvedValue(true);
    vi.spyOn(WeChat, 'isWeChatInstalled').mockRejectedValue(new Error('sdk gone'));
    await tap();
    // tap waits for one remark only, and this run sends two: the package line, then the SDK error.
    await vi.waitFor(() => expect(remarks).toHaveLength(2));
    expect(remarks[1]).toBe('openWeChatCustomerServiceChat WeChatSDK error=sdk gone');
    expect(opened).toEqual([customerServiceSettings.customerServiceUrl]);
    expect(currentToastMessage).toBeUndefined();
  });

  // The package information is read before the SDK is asked, so its failure skips the SDK and the
  // first line. The outer catch sends the single remark and tries the link, with its own toast
  // text if that fails.
  it.each<[string, boolean, string | undefined]>([
    ['the link opens', true, undefined],
    ['the link does not open either', false, CHAT_FAILED_TOAST],
  ])('a failure outside the SDK (package information): error line with the stack; %s', async (_, can, toast) => {
    canOpen = can;
    vi.spyOn(PackageInfo, 'fromPlatform').mockRejectedValue(new Error('no info'));
    await tap();
    expect(remarks).toHaveLength(1);
    // Only the start of the stack is matched, since the frames after it depend on where the code
    // runs.
    expect(remarks[0]).toMatch(/^openWeChatCustomerServiceChat error=no info stack=Error: no info/);
    expect(opened).toEqual(can ? [customerServiceSettings.customerServiceUrl] : []);
    expect(currentToastMessage).toBe(toast);
  });
});
