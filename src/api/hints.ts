import { debugText, readJson } from '../common/json';
import { HintModel } from '../models/hint_model';
import { showToast, TOAST_LONG_MS } from '../platform/toast';
import { apiUrl, httpGet, printError } from './http';

/** Solving hints. */
export class Hints {
  /**
   * The next step for a board: `puzzle`, `answer` and `penclis` are the compact JSON texts of
   * the game's `puzzleList`, `answerList` and `markList`. Answers the empty hint on any other
   * status than 200; a failure (no connection, a reply that does not read as a hint) also shows
   * "网络异常！".
   */
  async apiHints(puzzle: string, answer: string, penclis: string): Promise<HintModel> {
    const pairs = [
      ['puzzle', puzzle],
      ['answer', answer],
      ['penclis', penclis],
      ['v', '2'],
    ] as const;
    try {
      const reply = await httpGet(apiUrl('/sudoku/solve/hints', pairs));
      if (reply.status === 200) {
        console.log(`queryParams${debugText(new Map(pairs))}`);
        console.log(`response:${reply.text}`);
        const body = readJson(reply.text);
        if (!(body instanceof Map)) throw new TypeError('reply: not an object');
        const data = body.get('data');
        if (!(data instanceof Map)) throw new TypeError('data: not an object');
        return HintModel.fromJson(data);
      }
    } catch (e) {
      printError(e);
      showToast('网络异常！', { gravity: 'center', durationMs: TOAST_LONG_MS });
    }
    console.log('empty=======');
    return HintModel.empty();
  }

  static apiHints(puzzle: string, answer: string, penclis: string): Promise<HintModel> {
    return new Hints().apiHints(puzzle, answer, penclis);
  }
}
