// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Users, resetUsersForTest, userInfoKey } from '../../api/users';
import { appNavigator, PageRoute, registerShell } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { cancelToast } from '../../platform/toast';
import { hideCurrentSnackBar } from '../../platform/overlays';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { storeHistoryDailyInfoKey, storeRankStateListKey } from '../../state/stored_lists';
import { QRCodePage } from './qr_code_page';
import { UserEditPage } from './user_edit_page';
import { UserSyncPage } from './user_sync_page';
import { setImageBaseUrl } from '../../configs/image_config';

/**
 * The back arrow test compares the stored text with this one character for character, and the
 * rename test expects it with only user_name changed, so both the key order and the absence of
 * blanks matter.
 */
const RECORD = '{"user_id":42,"user_name":"Ann","unique_id":"u-42"}';

// Each test starts from an empty in-memory store and a navigator holding just MainPage. The reset
// comes before getInstance, so that the memory backend belongs to the new service and records of
// an earlier test don't show up.
beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  resetUsersForTest();
  appNavigator.resetForTest();
  // The edit page test reads the route list right after the click, without waiting, so closing a
  // page must not depend on a transition.
  appNavigator.animate = false;
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  // This is the page left behind when a page under test closes. It is pushed without arguments,
  // which lets the sync test tell it from the fresh shell opened with a tabIndex.
  appNavigator.push(new PageRoute(() => <div data-page="lobby" />, { name: 'MainPage' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The page is unmounted first, while the navigator and the mocks it may use are still in place.
// The toast, the snack bar and the image base address are shared by all tests here, so they are
// cleared by hand.
afterEach(() => {
  cleanup();
  cancelToast();
  hideCurrentSnackBar();
  setImageBaseUrl(undefined);
  appNavigator.resetForTest();
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a mocked reply and the
 * setState that follows it are finished when this resolves. Running it inside act lets Preact draw
 * the result before the next expect.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * Pushes the page before NavigatorView is first rendered, then flushes so that a record requested
 * in initState has arrived. Records and mocks a page reads while starting must therefore be in
 * place before this call.
 */
async function open(page: preact.ComponentChildren, name: string) {
  appNavigator.push(new PageRoute(() => page, { name }));
  const r = render(<NavigatorView />);
  await flush();
  return r;
}

const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);
/**
 * Reduces the toast to text, position and background, so that one toEqual checks all three. The
 * class "glx-toast glx-toast-top" becomes "top"; with no toast on screen the result is undefined,
 * which is how the tests assert silence.
 */
const toast = () => {
  const box = $('.glx-toast-box');
  return box ? [box.textContent, box.parentElement!.className.replace('glx-toast glx-toast-', ''), box.style.background] : undefined;
};
const ORANGE = 'rgb(255, 152, 0)';
/**
 * The DOM gives colours back in rgb form. The edit page's 0xffffc107 is an opaque ff followed by
 * ff, c1 and 07, which reads as 255, 193, 7.
 */
const AMBER = 'rgb(255, 193, 7)';
const GREEN = 'rgb(76, 175, 80)';

/**
 * Setting value from a script fires no event, and the edit page copies the text only in its
 * onInput handler, so the event has to be sent as well.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
  fireEvent.input(input);
}

describe('UserEditPage', () => {
  // Only the toast depends on the server's answer. Saving the local record follows in both cases,
  // so the two rows share every other expectation.
  it.each([
    ['the server accepts', true, ['修改昵称成功', 'top', GREEN]],
    ['the server refuses', false, ['修改昵称失败', 'top', AMBER]],
  ] as const)('%s: the toast, and the typed name (blanks kept) stored either way', async (_n, ok, shown) => {
    SharedService.set(userInfoKey, RECORD);
    const update = vi.spyOn(Users, 'apiUserUpdate').mockResolvedValue(ok);
    await open(<UserEditPage />, 'UserEditPage');
    expect($('[data-role="user-id"]')!.textContent).toBe('ID【42】');
    const input = $<HTMLInputElement>('input')!;
    expect(input.value).toBe('Ann');
    // A blank on each side would reveal a trim anywhere between the field, the request and the
    // stored record.
    type(input, ' Bo ');
    fireEvent.click(document.querySelector('.glx-account-save')!);
    await flush();
    expect(update).toHaveBeenCalledWith(42, ' Bo ');
    expect(toast()).toEqual(shown);
    // The id and unique_id come from the record loaded at the start and must survive a rename;
    // only user_name is replaced.
    expect(SharedService.get(userInfoKey)).toBe('{"user_id":42,"user_name":" Bo ","unique_id":"u-42"}');
    expect($<HTMLInputElement>('input')!.value).toBe(' Bo ');
  });

  it('does nothing until the user record has loaded, so id 0 is never stored', async () => {
    // The rejection leaves loaded false and userId at its initial 0, which is why the page shows 0
    // below.
    vi.spyOn(Users, 'getUserInfo').mockRejectedValue(new TypeError('offline'));
    const update = vi.spyOn(Users, 'apiUserUpdate').mockResolvedValue(true);
    await open(<UserEditPage />, 'UserEditPage');
    expect($('[data-role="user-id"]')!.textContent).toBe('ID【0】');
    // The button carries aria-disabled and not disabled, so the click still reaches save(). What
    // stops the request is the loaded check at the top of that method.
    fireEvent.click(document.querySelector('.glx-account-save')!);
    await flush();
    expect(update).not.toHaveBeenCalled();
    expect(SharedService.get(userInfoKey)).toBeUndefined();
    expect(toast()).toBeUndefined();
  });

  it('the back arrow closes it without saving', async () => {
    SharedService.set(userInfoKey, RECORD);
    await open(<UserEditPage />, 'UserEditPage');
    fireEvent.click($('[aria-label="返回"]')!);
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['MainPage']);
    expect(SharedService.get(userInfoKey)).toBe(RECORD);
  });
});

describe('field labels keep their two trailing blanks on screen', () => {
  it.each([
    ['UserEditPage', () => <UserEditPage />, '昵称  '],
    ['UserSyncPage', () => <UserSyncPage tabIndex={2} />, '旧设备格律星ID号  '],
  ] as const)('%s: "%s"', async (name, page, label) => {
    SharedService.set(userInfoKey, RECORD);
    await open(page(), name);
    // If no span has exactly this text, span is undefined and the comparison with "pre" fails too,
    // so a lost blank and a lost style are both caught.
    const span = [...document.querySelectorAll('span')].find((e) => e.textContent === label);
    // the blanks are only drawn where white space is kept as it stands
    expect(span && getComputedStyle(span).whiteSpace).toBe('pre');
  });
});

describe('UserSyncPage', () => {
  it('shows this install\u2019s id and name and sets the field to "0"', async () => {
    SharedService.set(userInfoKey, RECORD);
    await open(<UserSyncPage tabIndex={2} />, 'UserSyncPage');
    expect($('[data-role="user-id"]')!.textContent).toBe('APP ID【42】');
    expect($('[data-role="user-name"]')!.textContent).toBe('APP 昵称【Ann】');
    expect($<HTMLInputElement>('input')!.value).toBe('0');
  });

  // The two colours separate two kinds of bad input. Text that is no whole number gets orange,
  // while "0" and "-3" are whole numbers below 1 and get amber.
  it.each([
    ['0', AMBER],
    ['abc', ORANGE],
    ['12abc', ORANGE],
    ['-3', AMBER],
    ['', ORANGE],
  ])('the id %j is refused with its toast and nothing is sent', async (id, colour) => {
    SharedService.set(userInfoKey, RECORD);
    const sync = vi.spyOn(Users, 'apiUserDataSync');
    await open(<UserSyncPage tabIndex={1} />, 'UserSyncPage');
    type($<HTMLInputElement>('input')!, id);
    fireEvent.click($('.glx-account-save')!);
    await flush();
    expect(sync).not.toHaveBeenCalled();
    expect(toast()).toEqual(['请输入正确的ID号', 'top', colour]);
  });

  // The two replies must not be mixed up: null tells the user that the id is wrong, while an empty
  // map stays silent. Neither may show the synced line.
  it.each<[string, unknown, string[] | undefined, boolean]>([
    ['a reply of null', null, ['请输入正确的ID号', 'top', AMBER], false],
    ['the empty map of a failed request: no toast, nothing stored', new Map(), undefined, false],
  ])('%s', async (_n, reply, shown, synced) => {
    SharedService.set(userInfoKey, RECORD);
    vi.spyOn(Users, 'apiUserDataSync').mockResolvedValue(reply as never);
    await open(<UserSyncPage tabIndex={1} />, 'UserSyncPage');
    // The leading blank is dropped and the request gets the number 12, not the text.
    type($<HTMLInputElement>('input')!, ' 12');
    fireEvent.click($('.glx-account-save')!);
    await flush();
    expect(Users.apiUserDataSync).toHaveBeenCalledWith(12);
    expect(toast()).toEqual(shown);
    expect(!!$('[data-role="synced"]')).toBe(synced);
    // Nothing was stored under this key before, so undefined proves that no rank list was written.
    expect(SharedService.get(storeRankStateListKey)).toBeUndefined();
  });

  it('a reply with nothing to store still shows the success toast and line; the back arrow opens a fresh shell on its tab', async () => {
    SharedService.set(userInfoKey, RECORD);
    SharedService.set(storeHistoryDailyInfoKey, '[[1,1,1,1,1,1],[2,2,2,2,2,2]]');
    // Each member makes its step of the copy a no-op: empty dailys skips the history, level and
    // serial_num of 0 skip the ranks, is_update 0 skips the queue. All four must still be present
    // and of the right kind, or the copy would throw instead of succeeding.
    const reply = new Map<string, unknown>([
      ['dailys', ''],
      ['level', 0],
      ['serial_num', 0],
      ['queue_info', new Map([['is_update', 0]])],
    ]);
    vi.spyOn(Users, 'apiUserDataSync').mockResolvedValue(reply as never);
    await open(<UserSyncPage tabIndex={3} />, 'UserSyncPage');
    type($<HTMLInputElement>('input')!, '7');
    fireEvent.click($('.glx-account-save')!);
    await flush();
    expect(toast()).toEqual(['同步成功，返回后自动刷新数据', 'top', GREEN]);
    expect($('[data-role="synced"]')!.textContent).toBe('同步成功，返回后自动刷新数据');
    // The history stored beforehand is still there, so an empty dailys means "leave it" and not
    // "clear it".
    expect(SharedService.get(storeHistoryDailyInfoKey)).toBe('[[1,1,1,1,1,1],[2,2,2,2,2,2]]');
    fireEvent.click($('[aria-label="返回"]')!);
    await flush();
    // One route is left, and its arguments show that it is the new shell and not the MainPage
    // pushed in beforeEach.
    expect(appNavigator.routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([['MainPage', { tabIndex: 3 }]]);
  });
});

describe('QRCodePage', () => {
  // The last column packs three expectations, split at "|": the missing games, the figures and the
  // bar width. For 7 they are 10 - 7 = 3, 7/10 and 70%. An undefined there means the group is
  // unlocked.
  it.each<[string, number | string | undefined, string, string | undefined]>([
    ['no stored count', undefined, '0题', '还需完成 10 局即可解锁交流群|0/10|0%'],
    ['count 7', 7, '7题', '还需完成 3 局即可解锁交流群|7/10|70%'],
    ['a stored count that is not an int', 'x', '0题', '还需完成 10 局即可解锁交流群|0/10|0%'],
    ['count 10', 10, '10题', undefined],
    ['count 25', 25, '大于10题', undefined],
  ])('%s', async (_n, count, card, progress) => {
    // Stored before the page opens, because the page reads the count once, in initState.
    if (count !== undefined) SharedService.set('statisticsDoneCountKey', count);
    await open(<QRCodePage />, 'QRCodePage');
    expect($('[data-role="count"]')!.textContent).toBe(`已累计完成题目数${card}`);
    if (progress) {
      const [missing, figures, width] = progress.split('|');
      expect($('[data-role="missing"]')!.textContent).toBe(`继续加油！${missing}`);
      expect($('[data-role="progress"]')!.textContent).toBe(figures);
      expect($('.glx-qr-fill')!.style.width).toBe(width);
      // Below the threshold the picture is not in the document at all, not merely hidden.
      expect($('img')).toBeNull();
    } else {
      expect($('[data-role="unlocked"]')!.textContent).toBe('🎉 恭喜累计完成10题解锁交流群！扫码加入数独爱好者交流群');
      // No base address is set in this test, so only the end of the address is checked.
      expect($<HTMLImageElement>('img')!.src).toMatch(/\/weixin\/wx_group_qr\.jpg$/);
    }
  });

  it('loads the picture from the image base address, and a failure shows the error box and "图片加载失败"', async () => {
    setImageBaseUrl('https://img.example.test/');
    SharedService.set('statisticsDoneCountKey', 12);
    await open(<QRCodePage />, 'QRCodePage');
    const img = $<HTMLImageElement>('img')!;
    expect(img.src).toBe('https://img.example.test/weixin/wx_group_qr.jpg');
    // jsdom does not fetch images by default, so the page stays in its loading state until the
    // test fires an event itself.
    expect($('[role="progressbar"]')).not.toBeNull();
    fireEvent.error(img);
    await flush();
    expect($('.glx-qr-box')!.getAttribute('data-image')).toBe('failed');
    expect($('img')).toBeNull();
    expect(document.body.textContent).toContain('图片加载失败');
  });

  it('a long press says to scan it with WeChat', async () => {
    SharedService.set('statisticsDoneCountKey', 10);
    await open(<QRCodePage />, 'QRCodePage');
    // The context menu event shows the message at once, so this test doesn't wait for the 500 ms
    // press timer.
    fireEvent.contextMenu($('img')!);
    await flush();
    expect(document.body.textContent).toContain('请使用微信扫描二维码');
  });
});
