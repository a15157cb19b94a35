// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { appNavigator, registerShell } from '../../platform/navigator';
import { cancelToast, currentToastMessage, TOAST_LONG_MS, TOAST_SHORT_MS } from '../../platform/toast';
import { storeRankStateListKey } from '../../state/stored_lists';
import type { LevelListProps, RankGameProps } from '../pages';
import { RankIndexPage } from './rank_index_page';
import { RankListPage } from './rank_list';

/**
 * `T` is only a cast: nothing checks it at run time, so the caller names the props type of the
 * page it expects on top.
 */
const topProps = <T,>() => (appNavigator.top!.content() as { props: T }).props;
/** Entries [rank, lastNum, 0, playStatus, rankStatus] from [lastNum, playStatus, rankStatus] rows. */
const rankList = (rows: [number, number, number][]) => JSON.stringify(rows.map(([last, play, state], i) => [i + 1, last, 0, play, state]));
/**
 * Seven entries for six ranks: the last one closes the list and has no card of its own in the
 * lobby.
 */
const DEFAULT = '[[1,1,0,1,1],[2,1,0,1,1],[3,1,0,1,1],[4,1,0,1,1],[5,1,0,1,1],[6,1,0,1,1],[7,1,0,1,1]]';
/**
 * A row at question 1 with play status 1 and rank status 1, the same values as each default entry.
 */
const FRESH: [number, number, number] = [1, 1, 1];
/**
 * A passed rank stands one past its 51 questions, at 52, and has rank status 3.
 */
const PASSED: [number, number, number] = [52, 1, 3];

// Storage and routes are emptied before each test, so a test that seeds nothing sees a first
// start. Console lines are silenced because no test here checks them.
beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  cancelToast();
  appNavigator.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Creating the lobby may itself write the rank list, so seeds must be stored before this call, and
 * checks of the stored text come after it.
 */
function lobby() {
  const { container } = render(<RankIndexPage />);
  const card = (id: number) => container.querySelector<HTMLElement>(`.glx-stage-card[data-level="${id}"]`)!;
  const button = (id: number) => card(id).querySelector<HTMLElement>('button')!;
  // Returns the card as a flat row: status, progress text, bar width, button text and badge. The
  // regular expression strips folder and extension, so `assets/svg/vip_blue1.svg` becomes
  // `vip_blue1`.
  const view = (id: number) => {
    const c = card(id);
    return [
      c.dataset.status,
      c.querySelector('[data-role="last-num"]')!.parentElement!.textContent,
      c.querySelector<HTMLElement>('.glx-stage-fill')!.style.width,
      button(id).textContent,
      c.querySelector('img')!.getAttribute('src')!.replace(/^assets\/svg\/|\.svg$/g, ''),
    ];
  };
  // Text content leaves out the image's `alt`, so the third value is the rank title alone.
  const title = () => {
    const top = container.querySelector('[data-passed]')!;
    return [top.querySelector('img')!.getAttribute('src'), top.querySelector('img')!.getAttribute('alt'), top.textContent];
  };
  return { container, card, button, view, title };
}

describe('RankIndexPage', () => {
  // Every default entry holds question 1, yet waiting ranks are expected to show 0, so the card
  // depends on the passed count and not only on its entry. The bar cuts fractions off: 1 of 51 is
  // 1.96 % and shows as 1%.
  it('first start: stores the default; badge 0 and "数独启蒙"; rank 1 open at 1 / 51, the others waiting', () => {
    const { container, view, title } = lobby();
    expect(SharedService.get(storeRankStateListKey)).toBe(DEFAULT);
    expect(container.querySelector('h1')!.textContent).toBe('一步步闯关升级');
    expect(title()).toEqual(['assets/svg/vip_green0.svg', 'My Icon', '数独启蒙']);
    expect([1, 2, 3, 4, 5, 6].map(view)).toEqual([
      ['active', '1 / 51', '1%', '开始晋级', 'vip_blue1'],
      ['waiting', '0 / 51', '0%', '等待晋级', 'vip_grey2'],
      ['waiting', '0 / 51', '0%', '等待晋级', 'vip_grey3'],
      ['waiting', '0 / 51', '0%', '等待晋级', 'vip_grey4'],
      ['waiting', '0 / 51', '0%', '等待晋级', 'vip_grey5'],
      ['waiting', '0 / 51', '0%', '等待晋级', 'vip_grey6'],
    ]);
    expect([...container.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['数独新秀', '数独之星', '数独奇才', '数独达人', '数独专家', '数独宗师']);
    expect(container.querySelector('[data-level="6"] .glx-stage-desc')!.textContent).toBe('可胜任比赛评委，有研发新数独题的能力，推动数独领域的发展。');
  });

  // At 51 the bar is full but the last question is still open, so the rank stays active. At 52
  // with rank status 3 it is completed, and the count shown is held to 51.
  it.each<[string, [number, number, number][], string[]]>([
    ['rank 1 at question 51: 100 % and still active', [[51, 2, 1], FRESH, FRESH, FRESH, FRESH, FRESH, FRESH], ['active', '51 / 51', '100%', '开始晋级', 'vip_blue1']],
    ['rank 1 at 52 and passed', [PASSED, [1, 1, 2], FRESH, FRESH, FRESH, FRESH, FRESH], ['completed', '51 / 51', '100%', '晋级成功✓', 'vip_green1']],
  ])('%s', (_, rows, card1) => {
    SharedService.set(storeRankStateListKey, rankList(rows));
    expect(lobby().view(1)).toEqual(card1);
  });

  // The missing seventh entry is appended in the fresh form and the six stored ones stay
  // unchanged. Rank 2 at question 5 gives 9.8 %, shown as 9%.
  it('a stored list of six gets the closing entry on the visit', () => {
    SharedService.set(storeRankStateListKey, rankList([PASSED, [5, 2, 2], FRESH, FRESH, FRESH, FRESH]));
    const { title, view } = lobby();
    expect(SharedService.get(storeRankStateListKey)).toBe(rankList([PASSED, [5, 2, 2], FRESH, FRESH, FRESH, FRESH, FRESH]));
    expect(title()[2]).toBe('数独新秀');
    expect(view(2)).toEqual(['active', '5 / 51', '9%', '开始晋级', 'vip_blue2']);
  });

  // One passed rank opens ranks 1 and 2, so rank 3 is the first one refused.
  it('with one rank passed: rank 3 says it is locked (a long toast), ranks 1 and 2 open their lists', () => {
    vi.useFakeTimers();
    SharedService.set(storeRankStateListKey, rankList([PASSED, [5, 2, 2], FRESH, FRESH, FRESH, FRESH, FRESH]));
    const { button } = lobby();
    expect([1, 2, 3].map((id) => button(id).textContent)).toEqual(['晋级成功✓', '开始晋级', '等待晋级']);
    fireEvent.click(button(3));
    expect(currentToastMessage).toBe('闯过前面的关卡后自动解锁');
    // Ten milliseconds before the long duration ends the message must still be there, which a
    // toast of the short duration would fail.
    vi.advanceTimersByTime(TOAST_LONG_MS - 10);
    expect(currentToastMessage).toBe('闯过前面的关卡后自动解锁');
    expect(appNavigator.routes).toHaveLength(0);
    // Each opened list goes on top of the one before, so the top route is read right after its own
    // tap.
    for (const id of [2, 1]) {
      fireEvent.click(button(id));
      expect(appNavigator.top!.settings.name).toBe('RankListPage');
      expect(topProps<LevelListProps>()).toEqual({ level: id });
    }
  });

  // Both rows must end at 6. With the closing entry at rank status 3, seven entries are marked
  // passed, but the badge and title exist for 0 to 6 only.
  it.each<[string, [number, number, number]]>([
    ['all six passed', FRESH],
    // a synced record can mark the closing entry passed too: still badge and title 6
    ['the closing entry marked passed as well', [1, 1, 3]],
  ])('%s: badge 6, "数独宗师", every card completed', (_, seventh) => {
    SharedService.set(storeRankStateListKey, rankList([PASSED, PASSED, PASSED, PASSED, PASSED, PASSED, seventh]));
    const { container, view, title } = lobby();
    expect(title()).toEqual(['assets/svg/vip_green6.svg', 'My Icon', '数独宗师']);
    expect([1, 2, 3, 4, 5, 6].map((id) => view(id)[0])).toEqual(Array(6).fill('completed'));
    // Connectors stand between cards, so six cards have five.
    expect(container.querySelectorAll('.glx-stage-connector')).toHaveLength(5);
  });

  // Rank 1 is completed, rank 2 active and the rest waiting, which gives green, blue and three
  // times slate. Colours are lower-cased first so that the case of the hex digits does not matter.
  it('the connectors under cards 1 to 5 are the icon font glyph in the colour of the card above', () => {
    SharedService.set(storeRankStateListKey, rankList([PASSED, [5, 2, 2], FRESH, FRESH, FRESH, FRESH, FRESH]));
    const { container } = lobby();
    const connectors = [...container.querySelectorAll('.glx-stage-connector svg')];
    expect(connectors.map((c) => [c.getAttribute('data-glyph'), c.getAttribute('fill')!.toLowerCase()])).toEqual([
      ['E62B', '#10b981'],
      ['E62B', '#1e60d9'],
      ['E62B', '#64748b'],
      ['E62B', '#64748b'],
      ['E62B', '#64748b'],
    ]);
  });
});

function list(level = 2) {
  const { container } = render(<RankListPage level={level} />);
  const cells = () => [...container.querySelectorAll<HTMLElement>('.glx-level-cell')];
  const cell = (n: number) => container.querySelector<HTMLElement>(`.glx-level-cell[data-stage="${n}"]`)!;
  // Lock states in question order: 1 passed, 2 current, 3 locked.
  const locks = () => cells().map((c) => Number(c.dataset.lock));
  return { container, cells, cell, locks };
}

describe('RankListPage', () => {
  // With no stored list the page falls back to question 1, and it must not write that default, as
  // the last check shows.
  it('not yet written: 51 cells, question 1 current and opened as a new game; nothing stored', () => {
    const { container, cells, cell, locks } = list(2);
    expect(container.querySelector('h1')!.textContent).toBe('【数独之星】难度从1-51递增');
    expect(cells()).toHaveLength(51);
    expect(locks()).toEqual([2, ...Array(50).fill(3)]);
    expect(cell(1).textContent).toBe('第1题已解锁');
    expect(cell(51).textContent).toBe('第51题未解锁');
    fireEvent.click(cell(1));
    expect(appNavigator.top!.settings.name).toBe('RankGamePage');
    expect(topProps<RankGameProps>()).toEqual({ startType: 1, level: 2, stage: 1 });
    expect(SharedService.get(storeRankStateListKey)).toBeUndefined();
  });

  // Only two entries are stored, enough for rank 2 to find its own. The 51 cells split into 39
  // passed, 1 current and 11 locked.
  it('question 40 under way: 1–39 passed, 40 continues the saved game, 41–51 locked; refusals are long toasts', () => {
    vi.useFakeTimers();
    SharedService.set(storeRankStateListKey, rankList([PASSED, [40, 2, 2]]));
    const { cell, locks } = list(2);
    expect(locks()).toEqual([...Array(39).fill(1), 2, ...Array(11).fill(3)]);
    expect(cell(39).textContent).toBe('第39题通过');
    fireEvent.click(cell(39));
    expect(currentToastMessage).toBe('此题已通过');
    fireEvent.click(cell(41));
    expect(currentToastMessage).toBe('完成前面的题后解锁');
    // Just past the short duration the second refusal must still show, which tells a long toast
    // from a short one.
    vi.advanceTimersByTime(TOAST_SHORT_MS + 100);
    expect(currentToastMessage).toBe('完成前面的题后解锁');
    fireEvent.click(cell(40));
    // The play status 2 stored with question 40 is handed on as `startType` 2, so the saved game
    // continues.
    expect(topProps<RankGameProps>()).toEqual({ startType: 2, level: 2, stage: 40 });
  });

  // Cells 6, 7 and 8 are one passed, one current and one locked. The two outer ones must have
  // equal shadows.
  it('only the current cell wears the ring, under the shadows every cell has', () => {
    SharedService.set(storeRankStateListKey, rankList([[7, 1, 1]]));
    const { cell } = list(1);
    const shadows = [6, 7, 8].map((n) => cell(n).style.boxShadow);
    // The ring comes last in the shadow list, and both spellings of zero are accepted because the
    // style may be serialised with or without `px`.
    expect(shadows[1]!.endsWith('0px 0px 0px 4px rgba(16, 98, 208, 0.05)') || shadows[1]!.endsWith('0 0 0 4px rgba(16, 98, 208, 0.05)')).toBe(true);
    expect(shadows[0]).toBe(shadows[2]);
    expect(shadows[0]!.includes('4px rgba(16, 98, 208')).toBe(false);
  });

  // At 52 every question lies below the stored number, so no cell is current and even the last one
  // is refused without a route.
  it('a passed rank: all 51 passed, none opens a game; the back arrow shows the rank lobby', () => {
    SharedService.set(storeRankStateListKey, rankList([PASSED]));
    const { cell, locks } = list(1);
    expect(locks()).toEqual(Array(51).fill(1));
    fireEvent.click(cell(51));
    expect(appNavigator.routes).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(appNavigator.routes).toHaveLength(1);
    expect(appNavigator.top!.settings).toEqual({ name: 'MainPage', arguments: { tabIndex: 2 } });
  });
});
