// Test fixture: the server calls of the daily lobby and leaderboard answered in memory. Every
// request is kept with its query; a reply can be held back to test what arrives late.
//
//   const api = fakeDailyApi();
//   api.rank = [{ level: 2, rank_num: 3, total_num: 57 }];
//   api.pages.set(1, rowsOf(15));
//   api.calls('done-list')[0].get('page')   // "1"
//   api.restore();
import { setHttpFetch } from '../../api/http';
import { resetUsersForTest } from '../../api/users';
import { setServerBaseUrl } from '../../configs/api_config';

export interface FakeDailyApi {
  /** "data" of the daily-rank reply */
  rank: unknown;
  /** "data" of the done-list reply by page (absent pages answer []) */
  pages: Map<number, unknown[]>;
  /** queries by path end: "daily-rank", "done-list", "error-info", "user-info" */
  calls(path: string): URLSearchParams[];
  /** while set, replies of that path wait until `release(path)` */
  hold(path: string): void;
  release(path: string): Promise<void>;
  restore(): void;
}

const ok = (data: unknown) => new Response(JSON.stringify({ code: 0, msg: 'success', data }), { status: 200 });

export function fakeDailyApi(): FakeDailyApi {
  const seen: { path: string; query: URLSearchParams }[] = [];
  const held = new Map<string, (() => void)[]>();
  const api: FakeDailyApi = {
    rank: [],
    pages: new Map(),
    calls: (path) => seen.filter((c) => c.path === path).map((c) => c.query),
    hold: (path) => void held.set(path, held.get(path) ?? []),
    release: async (path) => {
      const waiting = held.get(path) ?? [];
      held.delete(path);
      for (const go of waiting) go();
      await new Promise((r) => setTimeout(r, 0));
    },
    restore: () => {
      setHttpFetch(undefined);
      setServerBaseUrl(undefined);
      resetUsersForTest();
    },
  };
  setServerBaseUrl('http://api.test');
  setHttpFetch(async (url) => {
    const u = new URL(url);
    const path = u.pathname.split('/').pop()!;
    seen.push({ path, query: u.searchParams });
    const wait = held.get(path);
    if (wait) await new Promise<void>((r) => wait.push(r));
    switch (path) {
      case 'daily-rank':
        return ok(api.rank);
      case 'done-list':
        return ok(api.pages.get(Number(u.searchParams.get('page'))) ?? []);
      case 'user-info':
        return ok({ user_id: 5001, user_name: '新玩家' });
      default:
        return ok(null);
    }
  });
  return api;
}

/** Finisher rows as the server sends them, named from `first` on. */
export function finisherRows(count: number, first = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    user_id: 100 + first + i,
    user_name: `玩家${first + i}`,
    seconds: 60 + first + i,
    level: 1,
    level_name: '简单',
    enabled: 1,
    tip_num: 0,
    error_num: 0,
    op_num: 0,
  }));
}

/** Lets pending replies and the rebuilds after them run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
