import { asList, type JsonValue } from '../common/json';
import { apiUrl, getJson, member } from './http';

/** The daily leaderboard. */
export class SudokuInfo {
  /** One page (15 rows) of the finishers of a daily level on a date; "data" must be a list, fallback an empty list. */
  apiDoneList(page: number, level: number, date: string): Promise<JsonValue[]> {
    const url = apiUrl('/sudoku/event/done-list', [
      ['level', level],
      ['model_id', '2'],
      ['start_date', date],
      ['page', page],
      ['size', '15'],
    ]);
    console.log(`url---------------:${url}`);
    return getJson(url, (body) => asList(member(body, 'data'), 'data'), () => []);
  }

  static apiDoneList(page: number, level: number, date: string): Promise<JsonValue[]> {
    return new SudokuInfo().apiDoneList(page, level, date);
  }
}
