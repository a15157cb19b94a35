// Game events: posted when a game starts and when it is won; sent and forgotten.

import { asInt, real, writeJson, type JsonMap, type JsonValue } from '../common/json';
import { getToDaydate } from '../common/date_util';
import { apiUrl, failureText, httpPost } from './http';
import { Users } from './users';

export class EventLog {
  /**
   * Builds the event of a game (mode 1 training, 2 daily, 3 rank, 4 queue; game type 1 start,
   * 3 won) for the stored user and posts it without waiting. No user id, no event.
   */
  static async gameLogSend(
    modelId: number,
    gameType: number,
    id: number,
    level: number,
    seconds: number,
    errorNum: number,
    tipNum: number,
    opNum: number,
    serialNum: number,
    startDate: string = getToDaydate(),
  ): Promise<void> {
    try {
      const user = await Users.getUserInfo();
      const userId = asInt(user.get('user_id'), 'user_id');
      const event: JsonMap = new Map<string, JsonValue>([
        ['user_id', userId],
        ['model_id', modelId],
        ['game_type', gameType],
        ['id', id],
        ['level', level],
        ['seconds', seconds],
        ['error_num', errorNum],
        ['tip_num', tipNum],
        ['op_num', opNum],
        ['serial_num', serialNum],
        ['start_date', startDate],
        ['platform', 'android'],
      ]);
      void EventLog.postSend(event);
    } catch (e) {
      console.log(`http error log-------${failureText(e)}`);
    }
  }

  /** Adds "mid", "uid" and "info" and posts the event's compact JSON; the reply and failures are ignored. */
  static async postSend(event: JsonMap): Promise<void> {
    event.set('mid', EventLog.getUUid());
    event.set('uid', '');
    event.set('info', ['', '', '', '', '', real(0), real(0), '']);
    try {
      await httpPost(apiUrl('/sudoku/event/send', null), writeJson(event));
    } catch {
      // sent and forgotten
    }
  }

  /** Four random decimal digits followed by the time in milliseconds. */
  static getUUid(): string {
    let digits = '';
    for (let i = 0; i < 4; i++) digits += String(Math.floor(Math.random() * 10));
    const id = digits + String(Date.now());
    console.log(id);
    return id;
  }
}
