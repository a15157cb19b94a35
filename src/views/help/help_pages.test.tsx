// @vitest-environment jsdom
// The catalogue's stored maps, cards and taps, and the lesson page's steps on its own board.
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonSurplusList } from '../../common/global';
import { storeGameSettingKey } from '../../models/game_setting';
import { appNavigator, PageRoute } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { startStateForTest } from '../../platform/page_state';
import { SoundPlayer } from '../../platform/sound_player';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { HelpDetailPage, cleanHintJson, lessonMargin } from './help_detail';
import { HelpDetailPage2 } from './help_detail2';
import { HelpListPage, cardRating } from './help_list';
import { PublicityPage, openMiniProgram } from './publicity';
import { WeChat } from '../../platform/wechat';
import { helpList1, helpList2, helpList5 } from './help_lists';

// Each test gets a fresh in-memory store and an emptied navigator with animation off. The
// catalogue tests render through openCatalogue and click real elements, while the lesson tests
// drive a state object directly, without rendering, and dispose it themselves. The last group
// pushes one page as the sole route and reads its DOM. Stored values have to be set before the
// page or lesson state is created, because that is when they are read.
beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  appNavigator.animate = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The tree is unmounted while the console mock is still in place, so a line logged during
  // unmounting, such as the one in the catalogue's dispose, stays silent. The mocks are restored
  // last.
  cleanup();
  appNavigator.resetForTest();
  vi.restoreAllMocks();
});

function openCatalogue() {
  // A root route lies beneath the catalogue, so the catalogue is not the bottom of the stack.
  appNavigator.push(new PageRoute(() => <div data-page="root" />, { name: 'root' }));
  appNavigator.push(new PageRoute(() => <HelpListPage />, { name: 'HelpListPage' }));
  return render(<NavigatorView />);
}
/**
 * Gives undefined when the card is not in the tab on show, so a wrong key fails the assertion
 * instead of throwing.
 */
const statusOf = (key: string) => document.querySelector(`.glx-help-card[data-key="${key}"] .glx-help-card-status`)?.textContent;

describe('HelpListPage', () => {
  it('stores the first tab keys at the first opening, leaves the learned map absent and shows every card unlearned', () => {
    openCatalogue();
    // Comparing the whole text pins the order of the keys too, which is the insertion order of
    // FIRST_TAB_KEYS.
    expect(SharedService.get('help_solve_list')).toBe(
      '{"sudoku_rule":true,"zone_unique":true,"row_unique":true,"column_unique":true,"zone_hidden_single":true,"row_hidden_single":true,"column_hidden_single":true}',
    );
    expect(SharedService.get('help_learn_list')).toBeUndefined();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['初级', '中级', '高级', '进阶', '链']);
    // every() is also true for an empty list; the next assertion proves that at least one card was
    // drawn.
    expect([...document.querySelectorAll('.glx-help-card-status')].every((e) => e.textContent === '待学习')).toBe(true);
    expect(document.querySelector('.glx-help-card-line')?.textContent).toBe('难度系数【1.0】待学习');
  });

  it('keeps a stored solve list as it is and reads the learned map', () => {
    SharedService.set('help_solve_list', '{"zone_unique":true}');
    SharedService.set('help_learn_list', '{"row_unique":true}');
    openCatalogue();
    // The one stored key stays alone: the seven defaults are written only when there is no stored
    // entry.
    expect(SharedService.get('help_solve_list')).toBe('{"zone_unique":true}');
    expect(statusOf('row_unique')).toBe('已学习');
    // zone_unique is in the stored solve map, yet its card is unlearned, because the status reads
    // only the learned map.
    expect(statusOf('zone_unique')).toBe('待学习');
  });

  it.each([
    ['zone_unique', 'HelpDetailPage'],
    ['sudoku_rule', 'HelpDetailPage2'],
  ])('a tap on %s opens %s, stores the learned map at once and shows the mark after returning', async (key, page) => {
    openCatalogue();
    await act(async () => {
      fireEvent.click(document.querySelector(`.glx-help-card[data-key="${key}"]`)!);
    });
    // Checked before going back, which shows that storing does not wait for the opened page to
    // close.
    expect(SharedService.get('help_learn_list')).toBe(`{"${key}":true}`);
    expect(document.querySelector(`[data-page="${page}"]`)).not.toBeNull();
    await act(async () => {
      fireEvent.click(document.querySelector(`[data-page="${page}"] [aria-label="返回"]`)!);
      // The zero timer lets the callback on the push promise run, and that callback redraws the
      // cards.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(statusOf(key)).toBe('已学习');
  });

  it('switches tabs and starts on the first tab at every opening', async () => {
    openCatalogue();
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: '链' }));
    });
    // The first card of the fifth tab is forcing_chain, which LESSON_TABLE rates 7.0.
    expect(document.querySelector('.glx-help-card-line')?.textContent).toBe('难度系数【7.0】待学习');
    // Unmounting and opening again creates a new state. tabIndex is not stored, so it starts at 0
    // although the last tab was selected before.
    cleanup();
    appNavigator.resetForTest();
    openCatalogue();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('初级');
  });

  it.each([
    [1, '1.0'],
    [7, '7.0'],
    [4.5, '4.5'],
    [8.4, '8.4'],
  ])('prints rating %s as %s', (r, text) => expect(cardRating(r)).toBe(text));
});

describe('the lesson page', () => {
  it.each([
    [360, 780, 10],
    [1000, 1200, 140],
    [610, 1000, 10],
  ])('has the side margin of a %s × %s window: %s', (w, h, m) => expect(lessonMargin(w, h)).toBe(m));

  it('cleans control codes, line separators and "&" before parsing', () => {
    // Traced through: the raw line feed after x, the U+2028 after y and the U+007F after w each
    // become "*hh*", while "&" becomes a single "*". The w between them is an ordinary letter of
    // the input. JSON.parse would reject the raw line feed inside a string.
    expect(cleanHintJson('{"a":"x\ny\u2028z&w\u007f"}')).toBe('{"a":"x*hh*y*hh*z*w*hh*"}');
  });

  function lesson(key: string) {
    // Only tabs 1, 2 and 5 are searched. For a key from tab 3 or 4 find returns undefined, which
    // the "!" hides, so add that tab's list before testing such a lesson.
    const model = [...helpList1(), ...helpList2(), ...helpList5()].find((m) => m.key === key)!;
    const s = HelpDetailPage.createState({ helpModel: model });
    startStateForTest(s);
    return s;
  }

  it('"宫唯一数": 下一步 strikes nothing, 应用 places 9 in D5, selects it and plays the box sweep and sound whatever the sound setting', () => {
    // Set before lesson() creates the state, since the font size type is expected to come from
    // this stored text.
    SharedService.set(storeGameSettingKey, '{"open_sound":false,"num_fontsize_type":2}');
    // Spying on the prototype catches the call whichever SoundPlayer instance makes it.
    const play = vi.spyOn(SoundPlayer.prototype, 'play');
    const s = lesson('zone_unique');
    expect(s.title).toBe('宫唯一数');
    expect(s.numFontsizeType).toBe(2);
    // Cell names are column letter, then row number: D5 is (5 - 1) * 9 + 3 = 39. A mark list has
    // one slot per digit, so candidate 9 sits at index 8 and the other slots hold 0.
    expect(s.markList[39]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 9]);
    // The inner arrays are copied as well; a shallow copy would follow a change made in place and
    // the comparison would prove nothing.
    const before = s.markList.map((l) => [...l]);
    s.onNextStep();
    expect(s.hintModel.nextStepDone).toBe(true);
    expect(s.markList).toEqual(before);
    s.onHintDone();
    // Placing the digit empties the cell's marks and selects the cell, as well as closing the
    // panel.
    expect([s.puzzleList[39], s.markList[39], s.currIndex, s.hintShowing]).toEqual([9, [], 39, false]);
    expect(s.doneEffect).toBe(3);
    // One play is expected although open_sound was stored as false above.
    expect(play).toHaveBeenCalledTimes(1);
    // Index 8 holds how many nines are still to be placed. The stored puzzle of this lesson shows
    // four nines, the placed one makes five, and so 4 remain.
    expect(commonSurplusList[8]).toBe(9 - s.puzzleList.filter((v) => v === 9).length);
    // The state was never rendered, so the cleanup in afterEach does not reach it.
    s.dispose();
  });

  it('an elimination lesson strikes exactly its candidates and 应用 only hides the panel', () => {
    const s = lesson('direct_pointing');
    const before = s.markList.map((l) => [...l]);
    s.onNextStep();
    for (let c = 0; c < 81; c++) {
      // A cell without an entry gets an empty list and must therefore be unchanged, so the loop
      // over all 81 cells also catches strikes in the wrong place.
      const struck = s.hintModel.remove_values.get(c) ?? [];
      // A struck candidate turns into 0 in its own slot, so the list keeps its length and the
      // other digits keep their positions.
      expect(s.markList[c]).toEqual(before[c]!.map((v) => (struck.includes(v) ? 0 : v)));
    }
    const puzzle = [...s.puzzleList];
    s.onHintDone();
    // The puzzle and the selected index 0 stay as they were, because an elimination places no
    // digit.
    expect([s.hintShowing, s.puzzleList, s.currIndex]).toEqual([false, puzzle, 0]);
    s.dispose();
  });

  it('a lesson with views opens on the first view; the technique tab shows the general text; 取消 keeps the marks', () => {
    const s = lesson('bidirectional_x_cycle');
    const views = s.hintModel.views;
    expect(views.length).toBe(2);
    expect(s.hintModel.showText).toBe(views[0]!.hint_text);
    s.onView(1);
    expect([s.hintViewIndex, s.hintModel.showText]).toEqual([1, views[1]!.hint_text]);
    // 100 lies outside the two view indexes and selects the general text, hint_des, in place of a
    // view's own text.
    s.onView(100);
    expect(s.hintModel.showText).toBe(s.hintModel.hint_des);
    const before = s.markList.map((l) => [...l]);
    s.onCancel();
    expect([s.hintShowing, s.markList]).toEqual([false, before]);
    s.dispose();
  });
});

describe('the introduction and rules pages', () => {
  function show(node: ComponentChildren) {
    appNavigator.push(new PageRoute(() => node, { name: 'page' }));
    return render(<NavigatorView />);
  }

  it('introduction: twelve entries, pictures on entries 1 to 10 only, the lead paragraph bold under the heading', () => {
    show(<PublicityPage />);
    const entries = [...document.querySelectorAll('.glx-publicity-entry')];
    expect(entries).toHaveLength(12);
    // Entries 0 and 11 have an empty name in PICTURE_FILES, so they draw no img element.
    expect(entries.map((e) => e.querySelectorAll('img').length)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0]);
    expect(entries[1]!.querySelector('img')!.getAttribute('src')).toMatch(/\/search\.jpg$/);
    expect(entries[0]!.querySelector('h2')?.textContent).toBe('《解谜学堂》简介');
    expect(document.querySelectorAll('.glx-publicity-lead')).toHaveLength(1);
    expect(entries[1]!.textContent).toBe('一、微信小程序中，搜索"解谜学堂"');
  });

  it('introduction: each tap registers again and opens the mini program only when WeChat is installed', async () => {
    const register = vi.spyOn(WeChat, 'registerApi');
    const open = vi.spyOn(WeChat, 'openMiniProgram');
    vi.spyOn(WeChat, 'isWeChatInstalled').mockResolvedValue(false);
    await openMiniProgram();
    // With WeChat absent the app is still registered once, but nothing is opened.
    expect([register.mock.calls.length, open.mock.calls.length]).toEqual([1, 0]);
    vi.spyOn(WeChat, 'isWeChatInstalled').mockResolvedValue(true);
    await openMiniProgram();
    await openMiniProgram();
    // The spies keep counting across the three calls: 1 + 2 = 3 registrations and 0 + 2 = 2
    // openings, so registering is repeated on each call and not remembered.
    expect([register.mock.calls.length, open.mock.calls.length]).toEqual([3, 2]);
    // toMatchObject checks only the listed field and leaves the username out of the test.
    expect(open.mock.calls[0]![0]).toMatchObject({ miniProgramType: 0 });
  });

  it('rules: four headings, four paragraphs, two pictures and their captions in order', () => {
    show(<HelpDetailPage2 />);
    const body = document.querySelector('.glx-rules-body')!;
    // Stripping the shared class prefix leaves one word per child, so a single array checks both
    // the kinds and their order.
    const kinds = [...body.children].map((e) => e.className.replace('glx-rules-', ''));
    expect(kinds).toEqual(['heading', 'gap', 'paragraph', 'gap', 'heading', 'paragraph', 'gap', 'heading', 'paragraph', 'gap', 'heading', 'paragraph', 'picture', 'caption', 'gap', 'picture', 'caption']);
    // Only the end of each address is matched, so the test does not depend on the folder the
    // images are served from.
    expect([...body.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/\/intro_1\.png$/), expect.stringMatching(/\/intro_2\.png$/)]);
    expect(body.querySelector('.glx-rules-heading')?.textContent).toBe('什么是数独?');
  });
});
