// @vitest-environment jsdom
// The home page's start-up sequence and its two dialogs.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdInfo } from '../../api/ad_info';
import { setHttpFetch } from '../../api/http';
import { serverVersionCode, setServerVersionCode, SudokuUpgrade } from '../../api/sudoku_upgrade';
import { resetUsersForTest, Users } from '../../api/users';
import { setServerBaseUrl } from '../../configs/api_config';
import { adAggregator } from '../../platform/ad_aggregator/ad_aggregator';
import { appNavigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { PackageInfo } from '../../platform/package_info';
import { setUrlOpener } from '../../platform/url_launcher';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { legalPageUrl } from './legal_pages';
import { parseBuildNumber, runStartupChecks } from './startup_checks';
import { leaveApp, updateText } from './startup_dialogs';

const VERSION = '/sudoku/upgrade/version';
const WEIGHTS = '/sudoku/info/ad-probability';

/**
 * Pathnames of the requests sent, in order. The fetch stub pushes to whatever array the variable
 * holds, so a test can assign a new one to count from that point.
 */
let paths: string[];
/**
 * A function and not a stored reply, because a Response body can be read just once and some tests
 * run the sequence twice.
 */
let versionReply: () => Response;

/**
 * The start-up checks use version_code and content from this reply; the forced upgrade flag and
 * the download URL have no effect on the notice.
 */
const versionBody = (code: number, content: string) =>
  JSON.stringify({ code: 0, data: { version_code: code, version_name: '2.0.0', forced_upgrade: true, url: 'https://x.test/a.apk', content } });

beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  resetUsersForTest();
  Users.saveLocalUserInfo(100777, 'n', '100777');
  appNavigator.resetForTest();
  appNavigator.animate = false;
  // The version code is module state that outlives a test. Left at a value other than 0, it would
  // make runStartupChecks return before sending either request.
  setServerVersionCode(0);
  setServerBaseUrl('http://api.test');
  paths = [];
  // Version 100 gives no update notice as long as the running build is 100 or higher. Tests that
  // leave the build number alone and expect an exact list of routes depend on that.
  versionReply = () => new Response(versionBody(100, ''), { status: 200 });
  setHttpFetch(async (url) => {
    const u = new URL(url);
    paths.push(u.pathname);
    if (u.pathname === VERSION) return versionReply();
    if (u.pathname === WEIGHTS) return new Response('{"code":0,"data":{"android_csj":5,"android_ylh":1,"ios_csj":1,"ios_ylh":1}}', { status: 200 });
    // Catches the remaining calls, such as the ad report posted after consent.
    return new Response('{"code":0}', { status: 200 });
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  setHttpFetch(undefined);
  setServerBaseUrl(undefined);
  setUrlOpener(undefined);
  setServerVersionCode(0);
  adAggregator.resetForTest();
  appNavigator.resetForTest();
  vi.restoreAllMocks();
});

const clients = () => ({ upgrade: new SudokuUpgrade(), adInfo: new AdInfo() });
const routeNames = () => appNavigator.routes.map((r) => r.settings.name);
/** Runs the sequence and lets the dialogs' code load. */
async function run(): Promise<void> {
  // The awaited promise covers the version check alone. The privacy dialog hangs on an import that
  // nobody waits for, so the same module is imported here again and a timer turn then lets the
  // pending callbacks push their routes.
  await runStartupChecks(clients());
  await import('./startup_dialogs');
  await new Promise((r) => setTimeout(r, 0));
}
const withBuild = (buildNumber: string) =>
  vi.spyOn(PackageInfo, 'fromPlatform').mockResolvedValue({ appName: '格律星', packageName: 'p', version: '1.0.0', buildNumber });

describe('the start-up sequence', () => {
  it('a first start shows the privacy dialog and sends the version and ad-weights requests before any answer', async () => {
    render(<NavigatorView />);
    await act(run);
    expect(routeNames()).toEqual(['PrivacyDialog']);
    // Order is left open: the version request waits for the package info, while the ad weights are
    // requested without that wait.
    expect(paths).toEqual(expect.arrayContaining([VERSION, WEIGHTS]));
    expect(SharedService.get('adProbabilityKey2')).toBe('{"android_csj":5,"android_ylh":1,"ios_csj":1,"ios_ylh":1}');
    const dialog = screen.getByRole('dialog', { name: '用户隐私协议' });
    // textContent joins the plain runs and the two link labels, so this also checks the order of
    // PRIVACY_RUNS.
    expect(dialog.querySelector('p')!.textContent).toBe(
      '您在使用我们的服务时，我们可能会收集和使用您的相关信息。我们希望通过本《用户协议》及《隐私政策》' +
        '向您说明，在使用我们的服务时，我们如何收集、使用、储存和分享这些信息，以及我们为您提供的访问、更新、控制和保护这些信息的方式。本' +
        '《用户协议》及《隐私政策》，希望您仔细阅读，充分理解协议中的内容后再点击同意。',
    );
    // Neither a tap beside it nor the back button closes it.
    fireEvent.click(document.querySelector('.glx-barrier')!);
    expect(appNavigator.maybePop()).toBe(false);
    expect(routeNames()).toEqual(['PrivacyDialog']);
  });

  it.each<[string, string | number | undefined, boolean]>([
    ['absent', undefined, true],
    ['0', 0, true],
    ['1', 1, false],
  ])('a stored consent %s (%s): privacy dialog shown %s', async (_, stored, shown) => {
    if (stored !== undefined) SharedService.set('isAgreePrivacyKey', stored);
    await run();
    expect(routeNames().includes('PrivacyDialog')).toBe(shown);
  });

  // The comparison is strict: 12 < 13 shows the notice, 12 < 12 and 12 < 11 do not. The server's
  // code is remembered in all three cases, which is what stops a later run from asking again.
  it.each<[string, string, number, boolean]>([
    ['build 12, server 13', '12', 13, true],
    ['build 12, server 12', '12', 12, false],
    ['build 12, server 11', '12', 11, false],
  ])('%s (%s, %i): update notice shown %s', async (_, build, code, shown) => {
    SharedService.set('isAgreePrivacyKey', 1);
    withBuild(build);
    versionReply = () => new Response(versionBody(code, 'a#b'), { status: 200 });
    await run();
    expect(routeNames()).toEqual(shown ? ['UpdateDialog'] : []);
    expect(serverVersionCode).toBe(code);
  });

  // A failed check leaves the code at 0, so the next run passes the early return and sends both
  // requests. Once 100 is stored, that return comes before either of them. The weights do not
  // depend on the version check's outcome, so they are requested even beside the 503.
  it('after a version reply neither request is sent again in this run; after a failed one both are', async () => {
    SharedService.set('isAgreePrivacyKey', 1);
    versionReply = () => new Response('', { status: 503 });
    await run();
    expect(serverVersionCode).toBe(0);
    // Sorted because the two requests have no fixed order; "info" sorts before "upgrade".
    expect(paths.sort()).toEqual([WEIGHTS, VERSION]);
    // The next home page (a switch to tab 0) asks again.
    paths = [];
    versionReply = () => new Response(versionBody(100, ''), { status: 200 });
    await run();
    expect(paths.sort()).toEqual([WEIGHTS, VERSION]);
    expect(serverVersionCode).toBe(100);
    paths = [];
    await run();
    expect(paths).toEqual([]);
  });

  // These builds end the check before a version code is stored, so the code stays 0 and the second
  // run fetches the weights again. "-3" does parse, to -3, hence the comparison with 0 instead of
  // equality.
  it.each(['abc', '0', '-3', '12.5', ''])('a build number of "%s" skips the version check; the ad weights are fetched every time', async (build) => {
    SharedService.set('isAgreePrivacyKey', 1);
    withBuild(build);
    await run();
    await run();
    expect(paths).toEqual([WEIGHTS, WEIGHTS]);
    expect(parseBuildNumber(build)).toBeLessThanOrEqual(0);
  });

  it('the update notice shows the server\u2019s text with "#" as line breaks and closes only with "关闭"', async () => {
    SharedService.set('isAgreePrivacyKey', 1);
    withBuild('12');
    versionReply = () => new Response(versionBody(13, '修复了一些问题。#新增每日挑战。'), { status: 200 });
    render(<NavigatorView />);
    await act(run);
    const dialog = screen.getByRole('dialog', { name: '发现新版本' });
    expect(dialog.querySelector('p')!.textContent).toBe('修复了一些问题。\n新增每日挑战。');
    expect(appNavigator.maybePop()).toBe(false);
    act(() => void fireEvent.click(within(dialog).getByRole('button', { name: '关闭' })));
    expect(routeNames()).toEqual([]);
    // Breaks are neither merged nor trimmed: four "#" give four line breaks, including the first
    // and last.
    expect(updateText('#a##b#')).toBe('\na\n\nb\n');
  });

  // The privacy dialog's import starts at once, while the notice has to wait for the package info
  // and the reply, so it is pushed second.
  it('on a first start with a newer version the update notice lies on top of the privacy dialog', async () => {
    withBuild('12');
    versionReply = () => new Response(versionBody(13, 'x'), { status: 200 });
    await run();
    expect(routeNames()).toEqual(['PrivacyDialog', 'UpdateDialog']);
  });
});

describe('the privacy dialog', () => {
  async function showIt() {
    render(<NavigatorView />);
    await act(run);
    return screen.getByRole('dialog', { name: '用户隐私协议' });
  }

  it('"同意" stores the integer 1, closes the dialog and starts the ads with a report', async () => {
    const dialog = await showIt();
    paths = [];
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: '同意' }));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(SharedService.get('isAgreePrivacyKey')).toBe(1);
    expect(routeNames()).toEqual([]);
    // The dialog closes without waiting for the ads; the report follows only after the aggregator
    // has initialized, so it is polled for.
    await vi.waitFor(() => expect(paths).toContain('/sudoku/info/error-info'));
    expect(adAggregator.registeredAliases).toEqual(['csj', 'ylh']);
    // A later home page asks no more.
    await run();
    expect(routeNames()).toEqual([]);
  });

  it('the two links open the legal pages and the dialog stays', async () => {
    const opened: string[] = [];
    setUrlOpener((url) => {
      opened.push(url);
      return true;
    });
    const dialog = await showIt();
    fireEvent.click(within(dialog).getByRole('link', { name: '《用户协议》' }));
    fireEvent.click(within(dialog).getByRole('link', { name: '《隐私政策》' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([legalPageUrl('userAgreement'), legalPageUrl('privacyPolicy')]);
    expect(opened[0]).toMatch(/\/gridhub\/views\/sudoku_user$/);
    // The end anchor matters: the privacy policy's path is a prefix of the user agreement's, so
    // without it the wrong page would match too.
    expect(opened[1]).toMatch(/\/gridhub\/views\/sudoku$/);
    expect(routeNames()).toEqual(['PrivacyDialog']);
  });

  it('"不同意" leaves the app on a plain screen with the title and stores nothing', async () => {
    const app = document.createElement('div');
    // leaveApp looks up its root by this id, and the view must be rendered inside it for the app
    // to be taken down.
    app.id = 'app';
    document.body.append(app);
    render(<NavigatorView />, { container: app });
    await act(run);
    const dialog = within(app).getByRole('dialog', { name: '用户隐私协议' });
    act(() => void fireEvent.click(within(dialog).getByRole('button', { name: '不同意' })));
    // An exact match, so it also proves that the dialog and the page under it are gone.
    expect(app.textContent).toBe('格律星');
    expect(app.querySelector('[data-page="ClosedScreen"]')).not.toBeNull();
    expect(SharedService.get('isAgreePrivacyKey')).toBeUndefined();
    app.remove();
    leaveApp(null); // no root: nothing to do, no failure
  });
});
