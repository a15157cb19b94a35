// Hints: the server's next solving step for the board, shown in the hint panel and over the
// board, stepped through ("下一步"), applied ("应用") or cancelled.
//
// While the panel is open the board may differ from the saved game: wrong entries are blanked
// for the request, the reply may add candidates and "下一步" strikes some. None of that is
// saved until "应用"; cancel reads the saved game back. Each request carries a token: a reply
// that comes after a cancel or after a newer request is dropped, and a reply that does not fit
// the board it was asked for is treated as an unreadable one.
import { Hints } from '../../api/hints';
import { writeJson } from '../../common/json';
import { HintModel } from '../../models/hint_model';
import { showToast, TOAST_LONG_MS } from '../../platform/toast';
import { topUpAllowances } from './game_aids';
import { placeAnswer } from './game_input';
import type { _PlayGameState } from './game_state';

/** The hint shown while a request is under way. */
export function waitingHint(): HintModel {
  return new HintModel({ is_solve_status: -1 });
}

/** Whether a step can be true of the board it was asked for (the lists as sent). */
export function hintFitsBoard(h: HintModel, puzzle: readonly number[], answer: readonly number[]): boolean {
  if (h.is_solve_status === 1) {
    const i = h.solve_index;
    if (puzzle[i] !== 0 || answer[i] !== h.solve_num) return false;
  }
  for (const [cell, digits] of h.remove_values) {
    if (puzzle[cell] !== 0) return false;
    if (digits.includes(answer[cell]!)) return false;
  }
  return true;
}

/** The tool bar's hint button. */
export function onHint(s: _PlayGameState): void {
  if (s.gameDone || s.hintShowing) return;
  if (s.mode.topUpAtHint) topUpAllowances(s);
  if (s.hintNum < 1) {
    void s.showRewardAd(1);
    return;
  }
  console.log('----onHint2');
  s.hintModel = waitingHint();
  s.hintShowing = true;
  s.hintViewIndex = 0;
  for (let i = 0; i < 81; i++) {
    const a = s.answerList[i]!;
    const v = s.puzzleList[i]!;
    if (a > 0 && v > 0 && v !== a) s.puzzleList[i] = 0;
  }
  const token = ++s._hintToken;
  const puzzle = [...s.puzzleList];
  const answer = [...s.answerList];
  void Hints.apiHints(writeJson(puzzle), writeJson(answer), writeJson(s.markList)).then((reply) => {
    if (s.disposed || token !== s._hintToken || !s.hintShowing) return;
    let model = reply;
    if (!hintFitsBoard(model, puzzle, answer)) {
      console.log(`hint does not fit the board: ${model.solve_type}`);
      showToast('网络异常！', { gravity: 'center', durationMs: TOAST_LONG_MS });
      model = HintModel.empty();
    }
    s.hintModel = model;
    setHintData(s, model);
    s.setState();
  });
  s.sound('apply_hint');
  s.setState();
}

/** Takes a reply in: the selection, the charge, the candidates it adds, the first view. */
export function setHintData(s: _PlayGameState, h: HintModel): void {
  if (h.is_solve_status === 1 && h.start_end_line.size > 0) {
    const first = [...h.start_end_line.keys()][0]!;
    const [cell, digit] = first.split(':');
    if (digit === '0') s.currIndex = s.checkIndex(Number(cell), 'setHintData');
  }
  if (h.is_solve_status <= 0) return;
  s.hintNum = Math.max(0, s.hintNum - 1);
  if (h.user_penclis.size > 0) {
    const cells = [...h.user_penclis.keys()];
    s.undoList.push([cells.map(() => 2), cells, cells.map((c) => [...s.markList[c]!])]);
    for (const [cell, digits] of h.user_penclis) {
      const list = s.markList[cell]!.length === 0 ? [0, 0, 0, 0, 0, 0, 0, 0, 0] : [...s.markList[cell]!];
      for (const d of digits) if (d >= 1 && d <= 9) list[d - 1] = d;
      s.markList[cell] = list;
    }
  }
  h.showText = h.hint_text;
  const view = h.views[0];
  if (view) copyView(h, 0);
}

function copyView(h: HintModel, index: number): void {
  const v = h.views[index];
  if (!v) return;
  h.blue_values = v.blue_values;
  h.yellow_values = v.yellow_values;
  h.start_end_lines = v.start_end_lines;
  h.showText = v.hint_text;
}

/** A tab of the panel: 100 the technique text, else the steps text or view `value`. */
export function onView(s: _PlayGameState, value: number): void {
  const h = s.hintModel;
  if (value === 100) h.showText = h.hint_des;
  else if (h.views.length === 0) h.showText = h.hint_text;
  else copyView(h, value);
  s.hintViewIndex = value;
  s.setState();
}

/** "下一步": strikes the step's eliminations from the marks (in memory). */
export function onNextStep(s: _PlayGameState): void {
  const h = s.hintModel;
  h.nextStepDone = true;
  for (const [cell, digits] of h.remove_values) {
    const list = s.markList[cell];
    if (!list) continue;
    for (let i = 0; i < list.length; i++) if (digits.includes(list[i]!)) list[i] = 0;
  }
  s.setState();
}

/** "应用": places a placement step's digit; in every case the board as it stands is saved. */
export function onHintDone(s: _PlayGameState): void {
  const h = s.hintModel;
  h.nextStepDone = false;
  s.hintShowing = false;
  s._hintToken++;
  s.totalHintNum += 1;
  if (h.is_solve_status === 1) placeAnswer(s, h.solve_index, h.solve_num);
  s.setTrack();
  s.setState();
}

/** "取消": the panel closes and the saved game is read back (the charge stays). */
export async function onCancel(s: _PlayGameState): Promise<void> {
  s.hintShowing = false;
  s._hintToken++;
  try {
    await s.getTrack();
  } catch (e) {
    console.log(`getTrack err:${String(e)}`);
  }
  s.playState.surplusNums(s.puzzleList, s.answerList);
  s.magicCells = s.playState.vrifyMagic(s.puzzleList, s.answerList);
  s.setState();
}
