// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../generated/intl/l10n';
import * as clipboard from '../platform/clipboard';
import { appNavigator } from '../platform/navigator';
import * as toast from '../platform/toast';
import { WeChat } from '../platform/wechat';
import { PauseDialog } from './pause_dialog';
import { COPIED_TOAST, TeachDialog, teachMiniProgramSettings, teachPuzzleText } from './teach_dialog';

/**
 * Lets a click handler's pending promises and one zero timer finish inside `act`, so that
 * assertions see their effects.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => setLocale('zh-CN'));
afterEach(() => {
  cleanup();
  // Puts the spied functions back, so stubs and call counts of one test do not leak into the next.
  vi.restoreAllMocks();
  setLocale('zh-CN');
});

describe('PauseDialog', () => {
  it.each([
    { locale: 'zh-CN' as const, texts: ['暂停', '时间', '错误', '难度', '提示', '智能提示可以帮助你解决数独问题。', '恢复游戏'] },
    { locale: 'en-US' as const, texts: ['Pause', 'Time', 'Mistakes', 'Difficulty', 'Hint', 'Smart Hint can help you solve Sudoku games.', 'Resume'] },
  ])('shows its texts in $locale', ({ locale, texts }) => {
    // The locale is set before rendering, so the first render already uses it.
    setLocale(locale);
    const { container } = render(<PauseDialog timeText="03:25" mistakesText="1/3" levelText="困难" />);
    for (const t of texts) expect(container.textContent).toContain(t);
    // Compares the whole list, so the values must also appear in the order time, mistakes, level;
    // the level text is passed in and is not translated by the dialog.
    expect([...container.querySelectorAll('.glx-pause-value')].map((e) => e.textContent)).toEqual(['03:25', '1/3', '困难']);
  });

  it('resume closes the dialog by popping its page', () => {
    // The dialog is rendered without a navigator page around it, so closing falls to
    // `appNavigator.pop`, the branch `useCloseDialog` takes when there is no route. The stub keeps
    // the real navigator untouched.
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => Promise.resolve(false) as never);
    const { container } = render(<PauseDialog timeText="00:01" mistakesText="0/3" levelText="简单" />);
    fireEvent.click(container.querySelector('.glx-dialog-button')!);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('TeachDialog', () => {
  it('its puzzle text: a wrong 4 in cell 0 and a given 7 in cell 1 give "07"', () => {
    // Cell 0 holds 4 against an answer of 9 and becomes 0. Cell 1 holds 7 with answer 0 and is
    // kept, as is cell 2, where 5 equals its answer. The 78 empty cells stay 0 although their
    // answer is 1.
    const puzzle = [4, 7, 5, ...Array(78).fill(0)];
    const answer = [9, 0, 5, ...Array(78).fill(1)];
    expect(teachPuzzleText(puzzle, answer)).toBe('075' + '0'.repeat(78));
  });

  // Two characters plus 79 zeros give the 81 cells of a grid.
  const text = '07' + '0'.repeat(79);

  // Replaces the clipboard and the toast before rendering, so no click can reach the real ones. A
  // test may still override the returned spies, as the refused copy does.
  function open() {
    const copy = vi.spyOn(clipboard, 'setClipboardData').mockResolvedValue();
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const view = render(<TeachDialog puzzleText={text} />);
    const link = (name: string) => view.container.querySelector<HTMLElement>(`[data-link="${name}"]`)!;
    return { copy, shown, view, link };
  }

  it('shows its texts and the puzzle text in the field', () => {
    const { view } = open();
    const c = view.container;
    expect(c.textContent).toContain('辅助解题工具');
    expect(c.textContent).toContain('《解谜学堂》是一款优秀的无广告版数独教学小程序，包含了海量解题技巧，玩家可以刷题，训练。自定义题库，拍照解题，收藏题库等功能。 去了解功能');
    expect(c.textContent).toContain('点击 复制此数独题 ，去《解谜学堂》小程序粘贴。');
    expect(c.querySelector('textarea')!.value).toBe(text);
  });

  it('copying twice puts the given text on the clipboard twice, with a toast after each; edits are not copied', async () => {
    const { copy, shown, view, link } = open();
    // Changes the field first, so the later check shows that the copy takes the `puzzleText` prop
    // and not the field's content.
    fireEvent.input(view.container.querySelector('textarea')!, { target: { value: 'edited' } });
    fireEvent.click(link('copy'));
    // The toast comes after the asynchronous copy, so each click gets its own flush.
    await flush();
    fireEvent.click(link('copy'));
    await flush();
    expect(copy.mock.calls).toEqual([[text], [text]]);
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown.mock.calls[0]).toEqual([
      COPIED_TOAST,
      { durationMs: toast.TOAST_LONG_MS, gravity: 'center', backgroundColor: 0xff4caf50, textColor: 0xffffffff, fontSize: 16 },
    ]);
  });

  it('a refused copy shows no toast', async () => {
    const { copy, shown, link } = open();
    // Overrides the resolved value set in `open`; it takes effect because the copy has not been
    // clicked yet.
    copy.mockRejectedValue(new Error('copy refused'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.click(link('copy'));
    await flush();
    expect(shown).not.toHaveBeenCalled();
  });

  // `opened` is the full list of calls, each a list of arguments: [] means no call, and the nested
  // form means one call with one settings object.
  it.each([
    { installed: false, opened: [] },
    { installed: true, opened: [[{ username: teachMiniProgramSettings.miniProgramId, miniProgramType: 0 }]] },
  ])('the mini-program link with WeChat installed: $installed', async ({ installed, opened }) => {
    const { link, shown } = open();
    const register = vi.spyOn(WeChat, 'registerApi');
    vi.spyOn(WeChat, 'isWeChatInstalled').mockResolvedValue(installed);
    const openMini = vi.spyOn(WeChat, 'openMiniProgram').mockResolvedValue(true);
    fireEvent.click(link('miniProgram'));
    await flush();
    // Registration is expected in both rows, so it does not depend on WeChat being installed; only
    // opening the mini-program does.
    expect(register).toHaveBeenCalledWith({ appId: teachMiniProgramSettings.appId, universalLink: teachMiniProgramSettings.universalLink });
    expect(openMini.mock.calls).toEqual(opened);
    expect(shown).not.toHaveBeenCalled();
  });

  it('" 去了解功能" pushes the introduction page above the dialog', () => {
    // The stub records the push without building the introduction page.
    const push = vi.spyOn(appNavigator, 'push').mockImplementation(() => Promise.resolve(undefined));
    open().link('publicity').click();
    expect(push).toHaveBeenCalledTimes(1);
  });
});
