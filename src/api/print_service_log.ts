// Diagnostic lines to the maker's server ("/sudoku/info/error-info"); sent and forgotten.

import { apiUrl, httpGet, printError, type QueryPair } from './http';
import { currentUserId, Users } from './users';

function send(pairs: QueryPair[]): void {
  let url: string;
  try {
    url = apiUrl('/sudoku/info/error-info', pairs);
    new URL(url);
  } catch (e) {
    printError(e);
    return;
  }
  httpGet(url).catch(() => {
    // the reply and any failure of the request are ignored
  });
}

export class PrintServiceLog {
  /** A fault line with a numeric error type and the cached user id; sent and forgotten. */
  apiReportError(errorType: number, remark: string): void {
    send([
      ['user_id', String(currentUserId)],
      ['model_id', '0'],
      ['sudoku_id', '0'],
      ['error_type', errorType],
      ['remark', remark],
    ]);
  }

  /** An information line (error type 1) with the user id from `Users.getUserId`; sent and forgotten. */
  async apiReportInfo(modelId: number, puzzleId: number, remark: string): Promise<void> {
    const userId = await Users.getUserId();
    send([
      ['user_id', userId],
      ['model_id', modelId],
      ['sudoku_id', puzzleId],
      ['error_type', '1'],
      ['remark', remark],
    ]);
  }
}
