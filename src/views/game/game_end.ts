// The completion check and the end of a solved game: the sweep and sound of completed units,
// the mode's progress records, the game events, and the result page (2 s after the win, or at
// once through "提交答案"). A game ends once: records, the finished-games count, the end event
// and the result page happen exactly once, and the result page gets the seconds of the win.
import { EventLog } from '../../api/event_log';
import { getToDaydate } from '../../common/date_util';
import { asInt, asMap, readJson, writeJson, type JsonValue } from '../../common/json';
import { setDoneCount } from '../../common/global';
import { SharedService } from '../../state/shared_service';
import {
  readDayRecord,
  readHistoryRecord,
  readStoredList,
  storeHistoryDailyInfoKey,
  storeQueueStateListKey,
  storeRankStateListKey,
  storeToDayDailyInfoKey,
  writeStoredList,
} from '../../state/stored_lists';
import type { _PlayGameState } from './game_state';

/** Delay between the solving placement and the result page. */
export const RESULT_DELAY_MS = 2000;

export function verifyDone(s: _PlayGameState): void {
  const code = s.playState.vrifyDone(s.currIndex, s.puzzleList, s.answerList);
  if (code === 0) return;
  s.setDoneEffects(code);
  s.sound('complete');
  if (code !== 4 || s._gameEnded) return;
  endGame(s);
  s.later(RESULT_DELAY_MS, () => openResult(s, 3));
  logSend(s, 3);
}

export function endGame(s: _PlayGameState): void {
  if (s._gameEnded) return;
  s._gameEnded = true;
  s._winSeconds = s.gameSeconds();
  s.endProgress();
  s.timerKey.currentState?.stopTimer();
  s.gameDone = true;
}

/** The result page in place of the whole stack, once; `origin` 3 after the delay, 4 from the button. */
export function openResult(s: _PlayGameState, origin: number): void {
  if (s._resultOpened || s.disposed || !s.gameDone) return;
  s._resultOpened = true;
  s.openResultPage(origin);
}

/** The game event: 1 a new game was loaded, 3 the puzzle was solved. */
export function logSend(s: _PlayGameState, gameType: number): void {
  const seconds = gameType === 3 ? s._winSeconds : s.gameSeconds();
  void EventLog.gameLogSend(
    s.modeId,
    gameType,
    s.puzzleId,
    s.eventLevel(),
    seconds,
    s.totalErrorNum,
    s.totalHintNum,
    s.totalOpNum,
    s.serialNum(),
    getToDaydate(),
  );
}

// --- training statistics ---

/** "store_train_statistics_" + level: {"start_num","done_num","prefact_done_num","total_second","history_second"}. */
export const trainStatisticsKey = (level: number) => `store_train_statistics_${level}`;

/** Counts a started ("start") or won ("done") training game at the level. */
export function setStatistics(s: _PlayGameState, level: number, kind: 'start' | 'done'): void {
  try {
    const seconds = kind === 'done' ? s._winSeconds : s.gameSeconds();
    const key = trainStatisticsKey(level);
    const raw = SharedService.get(key);
    let rec: Map<string, JsonValue>;
    if (raw === undefined || raw === '') {
      rec = new Map<string, JsonValue>([
        ['start_num', 0],
        ['done_num', 0],
        ['prefact_done_num', 0],
        ['total_second', 0],
        ['history_second', 0],
      ]);
    } else {
      rec = asMap(readJson(String(raw)), key);
    }
    const n = (name: string) => (rec.has(name) ? asInt(rec.get(name), name) : 0);
    if (kind === 'start') rec.set('start_num', n('start_num') + 1);
    else {
      const best = n('history_second');
      if (best > 0) {
        if (seconds < best) rec.set('history_second', seconds);
      } else rec.set('history_second', seconds);
      rec.set('done_num', n('done_num') + 1);
      if (s.errorNum === 0) rec.set('prefact_done_num', n('prefact_done_num') + 1);
      if (seconds > 0) rec.set('total_second', n('total_second') + seconds);
    }
    SharedService.set(key, writeJson(rec));
  } catch (e) {
    console.log(`set statistics error: ${String(e)}`);
  }
}

// --- daily records ---

/** The daily puzzle `level` solved in `seconds`: today's record and the history. A missing record stays missing. */
export function setDailyStatistics(level: number, seconds: number): void {
  const today = readDayRecord(storeToDayDailyInfoKey);
  if (today) {
    today[2][level - 1] = seconds;
    today[3][level - 1] = 3;
    today[3][level] = 1;
    writeStoredList(storeToDayDailyInfoKey, today);
  }
  const history = readHistoryRecord();
  if (history) {
    const best = history[0];
    if (best[level - 1] === 0 || best[level - 1]! > seconds) best[level - 1] = seconds;
    history[1][level - 1] = history[1][level - 1]! + 1;
    writeStoredList(storeHistoryDailyInfoKey, history);
  }
}

// --- queue and rank progress ---

/** Queue difficulty `level`: kind 1 a new game of the current question, 3 question `stage` solved. */
export function setQueuePlayStatus(level: number, stage: number, kind: number): void {
  const list = readStoredList(storeQueueStateListKey);
  const e = list?.[level - 1];
  if (!list || !e) return;
  if (kind === 1) e[3] = 2;
  else if (kind === 3) {
    e[1] = Math.min(stage + 1, 501);
    e[3] = 1;
  } else return;
  writeStoredList(storeQueueStateListKey, list);
}

/** Rank `level`: kind 1 a new game, 3 question `stage` solved (question 51 passes the rank and opens the next). */
export function setRankPlayStatus(level: number, stage: number, kind: number): void {
  const list = readStoredList(storeRankStateListKey);
  const e = list?.[level - 1];
  if (!list || !e) return;
  if (kind === 1) e[3] = 2;
  else if (kind === 3) {
    if (stage + 1 > 51) {
      e[4] = 3;
      const next = list[level];
      if (level < 6 && next) next[4] = 2;
    }
    e[1] = stage + 1;
    e[3] = 1;
  } else return;
  writeStoredList(storeRankStateListKey, list);
}

/** Counts one finished game (the daily screen counts its own). */
export function countFinishedGame(): void {
  try {
    setDoneCount();
  } catch (e) {
    console.log(`setDoneCount err:${String(e)}`);
  }
}
