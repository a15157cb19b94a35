// Starting and continuing a game, and the game's records in the store: the saved board, the
// undo history, the counters. Every change is written at once, so a reload at any moment
// resumes the game where it was.
//
//   saved board  {"puzzleId":12,"score":1203,"puzzleList":[…81],"markList":[[],…],"answerList":[…81]}
//                (daily: "score" last)
//   undo history [[[1], [40], [0]], [[2], [31], [[0, 2, 0, 0, 0, 0, 0, 0, 0]]]]
//   counters     {"error_num":1,"hint_num":2,"total_error_num":1,"total_hint_num":0,"total_op_num":14}
import { asInt, asList, asMap, readJson, type JsonMap, type JsonValue } from '../../common/json';
import { getToDaydate } from '../../common/date_util';
import { PlayState } from '../../state/play_state';
import { SharedService } from '../../state/shared_service';
import { readUndoList, undoText } from '../../state/undo_text';
import { endSolvedGame } from './game_end';
import type { _PlayGameState } from './game_state';

// --- puzzle banks ---

type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  const reply = await fetch(new URL(path, document.baseURI).toString());
  if (!reply.ok) throw new Error(`${path}: status ${reply.status}`);
  return reply.text();
};

let assetLoader: AssetLoader = fetchAsset;
const bankCache = new Map<string, Promise<string>>();

/** Tests read the banks from disk. */
export function setAssetLoaderForTest(loader: AssetLoader | undefined): void {
  assetLoader = loader ?? fetchAsset;
  bankCache.clear();
}

/** The text of "assets/data/" + name + ".json" (kept for the run: the banks never change). */
export function loadJsonData(name: string): Promise<string> {
  const path = `assets/data/${name}.json`;
  let p = bankCache.get(path);
  if (!p) {
    p = assetLoader(path);
    bankCache.set(path, p);
    p.catch(() => bankCache.delete(path));
  }
  return p;
}

/** Loads the level's bank and takes the record the mode plays into the state. */
export async function getData(s: _PlayGameState): Promise<boolean> {
  const name = s.mode.fileName(s.gameLevel);
  if (s.mode.name === 'train' && s.gameLevel === 11) {
    // beginner practice: a free second chance and plenty of hints
    s.errorLimit = false;
    s.hintNum = 15;
  }
  if (name === '') throw new Error(`no puzzle bank for level ${s.gameLevel}`);
  const records = asList(readJson(await loadJsonData(name)), name);
  const record = s.pickRecord(records);
  if (record === undefined) throw new Error(`${name}: no such record`);
  const d = PlayState.decodeSudoku(record);
  s.puzzleId = d.puzzleId;
  s.score = d.score;
  s.puzzleList = d.puzzleList;
  s.answerList = d.answerList;
  s.setState();
  return true;
}

// --- new and continued games ---

export async function newGame(s: _PlayGameState): Promise<boolean> {
  try {
    if (s.mode.name === 'daily' && (s.widget as { resetTimer?: boolean }).resetTimer) SharedService.setByType('2', 0);
    await getData(s);
    if (s.disposed) return false;
    setOperateNum(s);
    s.playState.surplusNums(s.puzzleList, s.answerList);
    SharedService.set(s.mode.drawClickKey, false);
    s.startProgress();
    setTrack(s);
    if (s.mode.printsStartDate) console.log(`getToDayDate:${getToDaydate()}`);
    SharedService.set(s.errorDialogKey, 0);
    if (s.mode.name === 'daily' && s.mounted) {
      const clock = s.timerKey.currentState;
      clock?.stopTimer();
      clock?.readGameSecond();
      clock?.startRun();
    }
    s.setState();
    s.logSend(1);
    return true;
  } catch (e) {
    console.log(`_newGame err:${String(e)}`);
    return false;
  }
}

export async function continueGame(s: _PlayGameState): Promise<boolean> {
  let loaded = false;
  try {
    loaded = await getTrack(s);
  } catch (e) {
    console.log(`continueGame err:${String(e)}`);
  }
  if (s.disposed) return false;
  if (!loaded) {
    // Nothing to continue (no saved board, or one that does not read): a game that could be
    // neither played nor lost would stand in its place, so the same puzzle starts afresh.
    console.log('continueGame: no readable saved game, a new game starts');
    s._restartedFromBadSave = true;
    s.undoList = [];
    if (s.mode.name !== 'daily') SharedService.setByType(String(s.timerId), 0);
    return newGame(s);
  }
  try {
    getOperateNum(s);
    s.playState.surplusNums(s.puzzleList, s.answerList);
    if (endSolvedGame(s)) {
      s.setState();
      return true;
    }
    const pending = SharedService.get(s.errorDialogKey);
    if (pending === 1) s._dialogGameEnd();
    s.setState();
    return true;
  } catch (e) {
    console.log(`continueGame err:${String(e)}`);
    return false;
  }
}

// --- the records ---

/** Writes the saved board and the undo history. */
export function setTrack(s: _PlayGameState): void {
  const board = new Map<string, JsonValue>([['puzzleId', s.puzzleId]]);
  if (!s.mode.scoreLast) board.set('score', s.score);
  board.set('puzzleList', s.puzzleList);
  board.set('markList', s.markList);
  board.set('answerList', s.answerList);
  if (s.mode.scoreLast) board.set('score', s.score);
  SharedService.set(s.lastSudokuKey, board);
  SharedService.set(s.lastUndoKey, undoText(s.undoList));
}

function intList(v: JsonValue | undefined, what: string, length?: number): number[] {
  const list = asList(v, what).map((e) => asInt(e, what));
  if (length !== undefined && list.length !== length) throw new TypeError(`${what}: ${list.length} entries, ${length} expected`);
  return list;
}

/**
 * Reads the saved game back: the undo history when one is stored, then the board. Answers
 * false (board unchanged) when no board is stored; throws on one that does not read.
 */
export async function getTrack(s: _PlayGameState): Promise<boolean> {
  const b = SharedService.get(s.lastSudokuKey);
  const u = SharedService.get(s.lastUndoKey);
  if (typeof u === 'string') {
    try {
      s.undoList = readUndoList(u);
    } catch (e) {
      // A damaged history must not lose the board: the game goes on without it.
      console.log(`undo history unreadable: ${String(e)}`);
      s.undoList = [];
    }
  }
  if (b === undefined || b === '') return false;
  if (typeof b !== 'string') throw new TypeError(`${s.lastSudokuKey}: not a text`);
  const m: JsonMap = asMap(readJson(b), 'saved game');
  const puzzleId = asInt(m.get('puzzleId'), 'puzzleId');
  const score = m.has('score') ? asInt(m.get('score'), 'score') : 0;
  const puzzleList = intList(m.get('puzzleList'), 'puzzleList', 81);
  const answerList = intList(m.get('answerList'), 'answerList', 81);
  const markList = asList(m.get('markList'), 'markList').map((e) => intList(e, 'markList'));
  if (markList.length !== 81) throw new TypeError(`markList: ${markList.length} entries, 81 expected`);
  s.puzzleId = puzzleId;
  s.score = score;
  s.puzzleList = puzzleList;
  s.answerList = answerList;
  s.markList = markList;
  return true;
}

/** Writes the counters object. */
export function setOperateNum(s: _PlayGameState): void {
  SharedService.set(
    s.operateNumKey,
    new Map<string, number>([
      ['error_num', s.errorNum],
      ['hint_num', s.hintNum],
      ['total_error_num', s.totalErrorNum],
      ['total_hint_num', s.totalHintNum],
      ['total_op_num', s.totalOpNum],
    ]),
  );
}

/** Reads the stored counters into the state; absent or empty text keeps those in memory. Throws on a bad record. */
export function getOperateNum(s: _PlayGameState): void {
  const raw = SharedService.get(s.operateNumKey);
  if (raw === undefined || raw === '') return;
  if (typeof raw !== 'string') throw new TypeError(`${s.operateNumKey}: not a text`);
  const m = asMap(readJson(raw), 'counters');
  const errorNum = asInt(m.get('error_num'), 'error_num');
  const hintNum = asInt(m.get('hint_num'), 'hint_num');
  const totalErrorNum = asInt(m.get('total_error_num'), 'total_error_num');
  const totalHintNum = asInt(m.get('total_hint_num'), 'total_hint_num');
  const totalOpNum = asInt(m.get('total_op_num'), 'total_op_num');
  s.errorNum = errorNum;
  s.hintNum = hintNum;
  s.totalErrorNum = totalErrorNum;
  s.totalHintNum = totalHintNum;
  s.totalOpNum = totalOpNum;
}
