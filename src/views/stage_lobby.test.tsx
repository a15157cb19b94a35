// @vitest-environment jsdom
// What the queue and rank lobbies share: the user row, the player counts from the server, the
// pages they open, the texts below the cards. Each case runs on both lobbies.
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/http';
import { resetUsersForTest, Users } from '../api/users';
import { setServerBaseUrl } from '../configs/api_config';
import { readJson } from '../common/json';
import { appNavigator, registerShell } from '../platform/navigator';
import { disposeStateForTest, startStateForTest } from '../platform/page_state';
import { SharedService, memoryBackend } from '../state/shared_service';
import { QueueIndexPage } from './queue/queue_index_page';
import { RankIndexPage } from './rank/rank_index_page';
import { applyRankStatistics, type StageLobbyState } from './stage_lobby';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before ordinary constants of this
 * module exist. vi.hoisted creates the spy early enough for the factory to use it.
 */
const openChat = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../common/customer_service', () => ({ openWeChatCustomerServiceChat: openChat }));

/** The server's player counts ("data" of rank-statistics by rank type), answered in memory. */
let counts: Map<string, unknown>;
/**
 * The rank_type of each count request, in order of arrival. It shows both that a lobby asks for
 * its own type and that it asks once.
 */
let asked: string[];
/** while true, count replies wait for `releaseCounts()` */
let holdCounts: boolean;
let waiting: (() => void)[];
/**
 * splice(0) empties the list before the replies are let go, so no reply is released twice.
 */
const releaseCounts = () => waiting.splice(0).forEach((go) => go());

/**
 * Gives pending promise chains, such as request, body and redraw, five timer turns to finish.
 * Checks that depend on a reply or a closed page come after it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  counts = new Map();
  asked = [];
  holdCounts = false;
  waiting = [];
  setServerBaseUrl('http://api.test');
  // Stands in for the server. A type without an entry in counts gets an empty list, which leaves
  // the chips at 0; a path other than rank-statistics gets status 500.
  setHttpFetch(async (url) => {
    const u = new URL(url);
    if (u.pathname.endsWith('/rank-statistics')) {
      const type = u.searchParams.get('rank_type')!;
      asked.push(type);
      // The type is noted before the wait, so a held request already counts as asked.
      if (holdCounts) await new Promise<void>((r) => waiting.push(r));
      return new Response(JSON.stringify({ code: 0, msg: 'success', data: counts.get(type) ?? [] }), { status: 200 });
    }
    return new Response('{}', { status: 500 });
  });
  // Comes after the store has been replaced, so that the record belongs to this test. The case
  // without a user resets both Users and the store again.
  Users.saveLocalUserInfo(42, '数独玩家', '42');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  appNavigator.resetForTest();
  setHttpFetch(undefined);
  setServerBaseUrl(undefined);
  resetUsersForTest();
  // The spy is shared by the whole module. Without clearing its calls, the second lobby would no
  // longer find exactly one.
  openChat.mockClear();
  vi.restoreAllMocks();
});

interface LobbyCase {
  name: string;
  /**
   * Most cases render the page as a component. The case about late replies needs createState, to
   * start and dispose the state by hand.
   */
  Page: ComponentType<{}> & { createState(): StageLobbyState };
  tab: number;
  rankType: string;
  /** a reply with every card's level, a level beside the cards and a bad item */
  reply: unknown[];
  /**
   * The expected chip texts in card order. Its length also tells the other cases how many cards
   * the lobby has.
   */
  shown: string[];
  syncNote: string;
  explain: [string, string];
}

/**
 * In the queue lobby the five cards are levels 21 to 25: 22 has its count as the string '5' and 24
 * is missing, so both stay 0, while 26 and 1 have no card. In the rank lobby the cards are levels
 * 1 to 6: level 3 has the count 2.5 and stays 0, and 0, 7 and 21 fall outside.
 */
const LOBBIES: LobbyCase[] = [
  {
    name: 'queue lobby',
    Page: QueueIndexPage,
    tab: 3,
    rankType: '2',
    reply: [
      { rank_level: 21, user_count: 7 },
      { rank_level: 23, user_count: 1200 },
      { rank_level: 25, user_count: 3 },
      { rank_level: 26, user_count: 99 },
      { rank_level: 1, user_count: 98 },
      { rank_level: 22, user_count: '5' },
    ],
    shown: ['7', '0', '1200', '0', '3'],
    syncNote: '同步小程序数据记录到APP',
    explain: [
      '【自由选关挑战】',
      '请根据您的水平选择挑战难度。当前关卡级别不设置限制，自由选择适合自己的关卡进行挑战。宗师级别的最后一题，是目前已知世界上最难的数独题，由芬兰数学家花3个月设计而成，3天能解出来都高手。',
    ],
  },
  {
    name: 'rank lobby',
    Page: RankIndexPage,
    tab: 2,
    rankType: '1',
    reply: [
      { rank_level: 0, user_count: 50 },
      { rank_level: 1, user_count: 12 },
      { rank_level: 6, user_count: 2 },
      { rank_level: 7, user_count: 40 },
      { rank_level: 21, user_count: 41 },
      { rank_level: 3, user_count: 2.5 },
    ],
    shown: ['12', '0', '0', '0', '0', '2'],
    syncNote: '同步其它设备数据记录到APP',
    explain: ['【闯关的意义】', '数独解题可提升您的大脑六维能力，您闯的关卡越多，证明您的推理力、观察力、记忆力、创造力、空间力、计算力等综合能力越强。'],
  },
];

const chips = (c: Element) => [...c.querySelectorAll('[data-role="user-num"]')].map((e) => e.textContent);

describe.each(LOBBIES)('$name', (lobby) => {
  it('user row: the stored id and nickname', async () => {
    const { container } = render(<lobby.Page />);
    await settle();
    expect(container.querySelector('[data-role="user-id"]')!.textContent).toBe('ID：42');
    expect(container.querySelector('[data-role="nickname"]')!.textContent).toBe(' 数独玩家');
  });

  it('user row without a user record: "ID：0" and no nickname', async () => {
    // Both have to be reset here, as beforeEach has already saved user 42.
    resetUsersForTest();
    SharedService.resetForTest();
    await SharedService.getInstance(() => memoryBackend());
    const { container } = render(<lobby.Page />);
    await settle();
    expect(container.querySelector('[data-role="user-id"]')!.textContent).toBe('ID：0');
    expect(container.querySelector('[data-role="nickname"]')!.textContent).toBe(' ');
  });

  it('player counts: the levels of the cards are taken, other levels and bad items are not', async () => {
    counts.set(lobby.rankType, lobby.reply);
    const { container } = render(<lobby.Page />);
    // Checked before settle(), while the reply is still on its way: the cards are drawn at once
    // with 0 and do not wait for the server.
    expect(chips(container)).toEqual(lobby.shown.map(() => '0'));
    await settle();
    expect(asked).toEqual([lobby.rankType]);
    expect(chips(container)).toEqual(lobby.shown);
  });

  it('a failed count request leaves every chip at 0', async () => {
    // Replaces the handler from beforeEach before the page is rendered, so the lobby's very first
    // request fails.
    setHttpFetch(async () => new Response('', { status: 503 }));
    const { container } = render(<lobby.Page />);
    await settle();
    expect(chips(container)).toEqual(lobby.shown.map(() => '0'));
  });

  // The order matters: the request must be under way before the state is disposed, and the reply
  // let go only afterwards. The state's own levelList is checked, since there is no rendered page
  // to look at.
  it('counts that arrive after the page closed are dropped', async () => {
    counts.set(lobby.rankType, lobby.reply);
    holdCounts = true;
    const state = startStateForTest(lobby.Page.createState());
    await settle();
    disposeStateForTest(state);
    releaseCounts();
    await settle();
    expect(state.levelList.map((c) => c.userNum)).toEqual(lobby.shown.map(() => 0));
  });

  it('the nickname opens the nickname page; the user record is read again when it closes', async () => {
    const { container } = render(<lobby.Page />);
    await settle();
    fireEvent.click(container.querySelector('[data-role="nickname"]')!);
    expect(appNavigator.top!.settings.name).toBe('UserEditPage');
    // The record changes while the nickname page is on top. The lobby can show the new name only
    // by reading the record again once that page closes.
    Users.saveLocalUserInfo(42, '新名字', '42');
    appNavigator.top!.close();
    await settle();
    expect(container.querySelector('[data-role="nickname"]')!.textContent).toBe(' 新名字');
  });

  it('"数据同步" pushes the sync page for this tab; "交流群" the group page over the lobby; "人工客服" the chat', () => {
    const { container } = render(<lobby.Page />);
    expect(container.querySelector('[data-action="sync"]')!.textContent).toBe(`数据同步${lobby.syncNote}`);
    fireEvent.click(container.querySelector('[data-action="sync"]')!);
    expect(appNavigator.top!.settings).toEqual({ name: 'UserSyncPage', arguments: { tabIndex: lobby.tab } });
    // Besides the route's arguments, the element it would show is checked too, so the tab number
    // must reach the page itself.
    expect((appNavigator.top!.content() as { props: { tabIndex: number } }).props.tabIndex).toBe(lobby.tab);
    // The lobby was rendered directly and not through the navigator, so its buttons can still be
    // clicked after another page has been pushed.
    fireEvent.click(screen.getByRole('button', { name: '交流群' }));
    expect(appNavigator.top!.settings.name).toBe('QRCodePage');
    // The group page must not be opaque, because the lobby stays visible beneath it.
    expect(appNavigator.top!.opaque).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '人工客服' }));
    expect(openChat).toHaveBeenCalledTimes(1);
  });

  it('the explanation', () => {
    const { container } = render(<lobby.Page />);
    expect([container.querySelector('h3')!.textContent, container.querySelector('.glx-stage-explain-text')!.textContent]).toEqual(lobby.explain);
  });
});

describe('applyRankStatistics', () => {
  // With 1 as the third argument, level 2 lands at index 1, so [4, 4] becomes [4, 9]. The text
  // goes through readJson because 9.0 must be refused as a count, whereas JSON.parse would make it
  // a plain 9.
  it.each<[string, string, number[]]>([
    ['not a list', '{"a":1}', [4, 4]],
    ['an empty list', '[]', [4, 4]],
    ['one level of two', '[{"rank_level":2,"user_count":9}]', [4, 9]],
    ['a real count', '[{"rank_level":1,"user_count":9.0}]', [4, 4]],
    ['a missing count', '[{"rank_level":1}]', [4, 4]],
    ['items that are not maps', '[1,null,[1,2]]', [4, 4]],
  ])('%s', (_, text, after) => {
    // Starting from 4 and not 0 tells a count that was left alone from one that was reset.
    const c = [4, 4];
    applyRankStatistics(c, readJson(text), 1);
    expect(c).toEqual(after);
  });
});
