import { asList, type JsonValue } from '../common/json';
import { apiUrl, getJson, member } from './http';

/** Player counts per level. */
export class Rank {
  /** Rank type 1: ranks 1..6; 2: queue difficulties 21..25. The reply's "data", a list of {"rank_level", "user_count"} ("data" of another kind is a failure); fallback an empty list. */
  apiRankStatistics(rankType: number): Promise<JsonValue> {
    return getJson<JsonValue>(apiUrl('/sudoku/users/rank-statistics', [['rank_type', rankType]]), (body) => asList(member(body, 'data'), 'data'), () => []);
  }

  static apiRankStatistics(rankType: number): Promise<JsonValue> {
    return new Rank().apiRankStatistics(rankType);
  }
}
