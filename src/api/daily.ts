import { asList, type JsonValue } from '../common/json';
import { apiUrl, getJson, member } from './http';

/** The daily challenge's ranks. */
export class Daily {
  /**
   * Place and number of finishers per daily level: the reply's "data", a list of
   * {"level", "rank_num", "total_num"} ("data" of another kind is a failure); fallback an empty list. `levelsText` and `secondsText`
   * are compact JSON lists ("[1,2,3,4,5]"), `date` "yyyy-MM-dd".
   */
  apiDailyRank(userId: number | string, levelsText: string, secondsText: string, date: string): Promise<JsonValue> {
    return getJson<JsonValue>(
      apiUrl('/sudoku/event/daily-rank', [
        ['user_id', userId],
        ['json_seconds', secondsText],
        ['json_levels', levelsText],
        ['start_date', date],
      ]),
      (body) => asList(member(body, 'data'), 'data'),
      () => [],
    );
  }

  static apiDailyRank(userId: number | string, levelsText: string, secondsText: string, date: string): Promise<JsonValue> {
    return new Daily().apiDailyRank(userId, levelsText, secondsText, date);
  }
}
