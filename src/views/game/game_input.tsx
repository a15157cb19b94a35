// Board input: touches on the board, the number pad's keys, erase, undo, the pencil and
// quick-input switches and the magic wand. Each handler changes the state, pushes at most one
// undo record, saves what it touched and asks for one rebuild.
//
// Once the puzzle is solved the board takes no more input. During one touch gesture (a tap
// or a drag) each cell is acted on once: a drag fills every cell it crosses, a finger that
// jitters on one cell counts once, and separate taps each count.
import { teachPuzzleText, TeachDialog } from '../../component/teach_dialog';
import { S } from '../../generated/intl/l10n';
import { appNavigator, OverlayRoute } from '../../platform/navigator';
import { showToast } from '../../platform/toast';
import { SharedService } from '../../state/shared_service';
import { copyUndoRecord, restoreUndoRecord, type UndoRecord } from '../../state/undo_text';
import { colourCell } from './game_drawing';
import type { _PlayGameState } from './game_state';

export const MAGIC_EMPTY_TOAST = '宫，行，列中只剩余一个格子时自动启用';
const AMBER = 0xffffc107;

/** Starts a touch gesture: every cell may be acted on once again. */
export function beginGesture(s: _PlayGameState): void {
  s._gestureCells.clear();
  s.lastDrawCell = -1;
}

/**
 * The cell under a touch area position, or −1 outside the board: right of it, or more than a
 * cell's width left of it (less than that truncates to column 0).
 */
export function cellAt(s: _PlayGameState, x: number, y: number): { cell: number; column: number; row: number } {
  const c = s.boardSide / 9;
  const column = Math.trunc((x - s.screenEdgeGridLR) / c);
  const row = Math.trunc(y / c);
  const cell = column > 8 || column < 0 ? -1 : row * 9 + column;
  return { cell, column, row };
}

export function handleTouch(s: _PlayGameState, x: number, y: number): void {
  s.highlightPencliNum = 0;
  const c = s.boardSide / 9;
  const { cell, column, row } = cellAt(s, x, y);
  s.tooltipLeft = Math.abs(column * c + c / 2);
  s.tooltipOffset = Math.abs(s.boardSide - row * c);
  if (cell < 0 || cell > 80) return;
  if (s.gameDone) return;
  try {
    if (s.drawMode) {
      // colouring cells and marks; the selection stays
      colourCell(s, cell);
      s.setState();
      return;
    }
    if (!s.quickInput || s.hintShowing) {
      // (while a hint is shown the board only moves the selection: nothing is placed or saved)
      s.currIndex = cell;
      s.setState();
      return;
    }
    // a digit placed by a touch is placed once per gesture
    if (s._gestureCells.has(cell)) return;
    s._gestureCells.add(cell);
    quickTouch(s, cell);
  } catch (e) {
    console.log(`异常-------${String(e)}`);
    s.reportError(61, `android捕获异常-handleTouch:${JSON.stringify(String(e))}`);
  }
  s.setState();
}

/** A touch in quick input: pick the digit of a given or right cell, else place or mark the picked digit. */
function quickTouch(s: _PlayGameState, cell: number): void {
  const a = s.answerList[cell]!;
  const v = s.puzzleList[cell]!;
  if (a === 0 || a === v) {
    s.currIndex = cell;
    s.selectedNum = v;
    return;
  }
  const d = s.selectedNum;
  if (d < 1 || d > 9) return; // no digit picked yet
  if (s.noteMode) {
    const before = s.markList[cell]!;
    const list = before.length === 0 ? [0, 0, 0, 0, 0, 0, 0, 0, 0] : [...before];
    s.undoList.push([[2], [cell], [[...before]]]);
    list[d - 1] = list[d - 1] !== 0 ? 0 : d;
    s.markList[cell] = list;
    s.sound('mark');
    if (s.mode.quickMarkCountsOp) s.totalOpNum += 1;
    s.setTrack();
    return;
  }
  s.currIndex = cell;
  if (!s.autoClear) s.undoList.push([[1], [cell], [v]]);
  s.puzzleList[cell] = d;
  s.playState.surplusNums(s.puzzleList, s.answerList);
  if (s.autoClear) s.playState.removeMark(cell, d, v, s.markList, s.undoList);
  s.setTrack();
  s.verifyDone();
  s.totalOpNum += 1;
  if (a !== d) {
    s.sound('mistake');
    s.errorNum += 1;
    s.totalErrorNum += 1;
    if (s.errorNum > 2) thirdMistake(s);
  } else {
    s.sound('correct');
  }
  s.setOperateNum();
  const next = s.playState.getCurrHandleSelectNum(d);
  if (next > 0 && next !== d) {
    s.selectedNum = next;
    s.currIndex = s.checkIndex(s.puzzleList.indexOf(next), 'handleTouch');
  }
  s.magicCells = s.playState.vrifyMagic(s.puzzleList, s.answerList);
}

/** The third mistake: the pending flag first, then the dialog; the caller's saves follow. */
function thirdMistake(s: _PlayGameState): void {
  console.log(`_errorNum-----------${s.errorNum}`);
  SharedService.set(s.errorDialogKey, 1);
  s._dialogGameEnd();
}

/** Wakes the clock for a digit key or pick (not once the puzzle is solved). */
function heartbeat(s: _PlayGameState): void {
  if (s.gameDone) return;
  s.timerKey.currentState?.hearbeatTimer();
}

export function onPuzzleNumber(s: _PlayGameState, i: number): void {
  if (s.gameDone) return;
  heartbeat(s);
  const cell = s.currIndex;
  const old = s.puzzleList[cell]!;
  const rec: UndoRecord = [[1], [cell], [old]];
  const r = s.playState.inputPuzzle(cell, i, s.puzzleList, s.answerList);
  s.magicCells = s.playState.vrifyMagic(s.puzzleList, s.answerList);
  if (r === 0) {
    s.refuse(S.cannot_fill_prefilled);
  } else if (r === 1) {
    s.undoList.push(rec);
    s.sound('mistake');
    s.errorNum += 1;
    s.totalErrorNum += 1;
    s.totalOpNum += 1;
    if (s.errorNum > 2) thirdMistake(s);
    s.setOperateNum();
    s.setTrack();
  } else if (r === 2) {
    if (s.autoClear) s.playState.removeMark(cell, i + 1, old, s.markList, s.undoList);
    else s.undoList.push(rec);
    s.sound('correct');
    s.totalOpNum += 1;
    s.playState.surplusNums(s.puzzleList, s.answerList);
    s.setOperateNum();
    s.setTrack();
    s.verifyDone();
  } else if (r === 3) {
    s.sound('invalid');
  }
  s._startShakingTimer();
  s.setState();
}

export function onPenlciNumber(s: _PlayGameState, i: number): void {
  if (s.gameDone) return;
  const cell = s.currIndex;
  const rec = copyUndoRecord([[2], [cell], [s.markList[cell]!]]);
  const r = s.playState.inputPenlic(cell, i, s.puzzleList, s.markList);
  if (r === 1) {
    s.undoList.push(rec);
    s.sound('mark');
    s.setTrack();
  } else {
    s.refuse(S.cannot_fill_prefilled);
  }
  s.highlightPencliNum = i + 1;
  s.setState();
}

/** The first cell holding d, else the first empty cell; −1 when neither exists. */
function firstCellFor(s: _PlayGameState, d: number): number {
  const at = s.puzzleList.indexOf(d);
  return at >= 0 ? at : s.puzzleList.indexOf(0);
}

export function onShortcutPuzzleNumber(s: _PlayGameState, d: number): void {
  if (s.gameDone) return;
  heartbeat(s);
  s.selectedNum = d;
  const at = s.puzzleList.indexOf(d);
  if (at >= 0) {
    s.currIndex = at;
  } else {
    s.currIndex = s.puzzleList.indexOf(0);
    s.highlightPencliNum = d;
  }
  s.currIndex = s.checkIndex(s.currIndex, 'onShortcutPuzzleNumber');
  s.sound('click_button');
  s.magicCells = s.playState.vrifyMagic(s.puzzleList, s.answerList);
  s._startShakingTimer();
  s.setState();
}

export function onShortcutPenlciNumber(s: _PlayGameState, d: number): void {
  if (s.gameDone) return;
  s.selectedNum = d;
  s.currIndex = s.checkIndex(firstCellFor(s, d), 'onShortcutPenlciNumber');
  s.sound('click_button');
  s.setState();
}

export function onErase(s: _PlayGameState): void {
  if (s.gameDone) return;
  const cell = s.currIndex;
  if (s.answerList[cell] === 0) {
    s.refuse(S.cannot_erase_prefilled);
    s.setState();
    return;
  }
  s.sound('erase');
  const v = s.puzzleList[cell]!;
  const m = s.markList[cell]!.reduce((a, b) => a + b, 0);
  if (v > 0) {
    s.undoList.push([[1], [cell], [v]]);
    s.puzzleList[cell] = 0;
    s.magicCells = s.playState.vrifyMagic(s.puzzleList, s.answerList);
  } else if (m > 0) {
    s.undoList.push([[2], [cell], [[...s.markList[cell]!]]]);
    s.markList[cell] = [];
  }
  s.playState.surplusNums(s.puzzleList, s.answerList);
  s.setTrack();
  s.setState();
}

export function onUndo(s: _PlayGameState): void {
  if (s.gameDone) return;
  s.sound('undo');
  const rec = s.undoList.pop();
  if (!rec) return;
  const last = restoreUndoRecord(rec, s.puzzleList, s.markList);
  if (rec[0].includes(1)) s.magicCells = s.playState.vrifyMagic(s.puzzleList, s.answerList);
  s.currIndex = s.checkIndex(last, 'ToolButtons');
  s.playState.surplusNums(s.puzzleList, s.answerList);
  s.setTrack();
  s.setState();
}

export function onToggleNoteMode(s: _PlayGameState): void {
  s.sound('note_switch');
  s.noteMode = !s.noteMode;
  s.setState();
}

export function onQuickInput(s: _PlayGameState): void {
  s.quickInput = !s.quickInput;
  if (s.quickInput) {
    if (s.mode.quickSwitchChecksSelection) s.currIndex = s.checkIndex(s.currIndex, 'onQuickInput', 1);
    s.selectedNum = s.puzzleList[s.currIndex] ?? 0;
    const n = s.playState.getCurrHandleSelectNum(s.selectedNum);
    if (n > 0 && n !== s.selectedNum) s.selectedNum = n;
    s.currIndex = s.checkIndex(s.puzzleList.indexOf(s.selectedNum), 'CupertinoSwitch', s.mode.fixedRangeModeId);
  }
  s.sound('note_switch');
  s.setState();
}

export function onMagic(s: _PlayGameState): void {
  if (s.gameDone) return;
  const cell = s.magicCells.find((c) => c >= 0 && c <= 80);
  if (cell === undefined) {
    showToast(MAGIC_EMPTY_TOAST, { gravity: 'top', backgroundColor: AMBER, textColor: 0xffffffff, fontSize: 16 });
    return;
  }
  s.currIndex = cell;
  const d = s.answerList[cell]!;
  placeAnswer(s, cell, d, s.mode.fixedRangeModeId);
  s.setTrack();
  if (s.quickInput) s.selectedNum = d;
  s.setState();
}

/**
 * Places a digit known to be right (the wand's, an applied hint's): the cell's own marks go,
 * the digit leaves its peers' marks in one undo record, one operation is counted and the
 * completion check runs.
 */
export function placeAnswer(s: _PlayGameState, cell: number, digit: number, rangeModeId: number = s.modeId): void {
  s.markList[cell] = [];
  s.puzzleList[cell] = digit;
  s.playState.removeMark(cell, digit, 0, s.markList, s.undoList);
  s.totalOpNum += 1;
  s.playState.surplusNums(s.puzzleList, s.answerList);
  s.setOperateNum();
  s.currIndex = s.checkIndex(cell, 'onHintDone', rangeModeId);
  s.magicCells = s.playState.vrifyMagic(s.puzzleList, s.answerList);
  s.verifyDone();
}

/** "解题工具": the board as 81 digits (wrong entries as "0") in the teaching dialog. */
export function onSolveTool(s: _PlayGameState): void {
  const text = teachPuzzleText(s.puzzleList, s.answerList);
  void appNavigator.push(new OverlayRoute(() => <TeachDialog puzzleText={text} />, { name: 'TeachDialog' }));
}
