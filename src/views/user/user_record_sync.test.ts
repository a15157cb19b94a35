/*
 * Checks how a sync reply is turned into the stored history, rank and queue records, and how a
 * typed id is read. Every copy test starts from the same three seeded records, feeds in a reply as
 * JSON text and compares the stored strings exactly. A record the reply should not touch must
 * therefore equal its seed. Replies that break off midway are checked the same way after the
 * throw, which pins down what had been written by then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readJson, type JsonValue } from '../../common/json';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { storeHistoryDailyInfoKey, storeQueueStateListKey, storeRankStateListKey } from '../../state/stored_lists';
import { commonInitQueueStateList, commonInitRankStateList } from '../../common/global';
import { parseSyncId, userRecodeSync } from './user_record_sync';

/**
 * The three seeds differ from the defaults and from every synced result below, so a record left
 * alone can't be mistaken for one that was rebuilt.
 */
const HISTORY = '[[9,9,9,9,9,9],[1,1,1,1,1,1]]';
const RANK = '[[1,40,0,1,2],[2,1,0,1,1],[3,1,0,1,1],[4,1,0,1,1],[5,1,0,1,1],[6,1,0,1,1],[7,1,0,1,1]]';
const QUEUE = '[[1,7,0,1],[2,8,0,1],[3,9,0,1],[4,1,0,1],[5,1,0,1]]';

beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  SharedService.set(storeHistoryDailyInfoKey, HISTORY);
  SharedService.set(storeRankStateListKey, RANK);
  SharedService.set(storeQueueStateListKey, QUEUE);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Builds the expected rank text from [lastNum, status] pairs; ranks without a pair get the default
 * 1 and 1. rank([7, 2]) starts with [1,7,0,1,2] and goes on with [2,1,0,1,1].
 */
const rank = (...entries: [lastNum: number, status: number][]) =>
  JSON.stringify([1, 2, 3, 4, 5, 6, 7].map((k, i) => [k, (entries[i] ?? [1, 1])[0], 0, 1, (entries[i] ?? [1, 1])[1]]));
/**
 * Does the same for the five queue rows: queue(120) gives [1,120,0,1] and then rows whose number
 * is 1.
 */
const queue = (...nums: number[]) => JSON.stringify([1, 2, 3, 4, 5].map((k, i) => [k, nums[i] ?? 1, 0, 1]));
/**
 * A passed rank: last number 52, status 3.
 */
const P: [number, number] = [52, 3];
/**
 * The reply carries this as a string holding JSON, not as an object. The cases therefore stringify
 * it once more, and the copy decodes it with a second readJson.
 */
const dailys = JSON.stringify({ seconds: [10, 20, 30, 40, 50, 60], days: [1, 2, 3, 4, 5, 6] });
const noQueue = '{"is_update":0}';

/**
 * With stops true the copy must throw, and the three texts then describe what is stored after the
 * throw.
 */
type Case = [name: string, reply: string, stops: boolean, history: string, rankList: string, queueList: string];
/**
 * Level counts the passed ranks, so it is also the index of the first open one. With level 2 and
 * serial 52, ranks 1 and 2 are passed, rank 3 reaches 52 and is passed as well, and rank 4 opens
 * at 1. With level 6 the open rank is the seventh and last, so nothing follows it; level 7 leaves
 * no open rank.
 */
const cases: Case[] = [
  ['nothing to store', `{"dailys":"","level":0,"serial_num":0,"queue_info":${noQueue}}`, false, HISTORY, RANK, QUEUE],
  ['level 2, serial 10', `{"dailys":"","level":2,"serial_num":10,"queue_info":${noQueue}}`, false, HISTORY, rank(P, P, [10, 2]), QUEUE],
  ['level 2, serial 52 opens the next rank', `{"dailys":"","level":2,"serial_num":52,"queue_info":${noQueue}}`, false, HISTORY, rank(P, P, P, [1, 2]), QUEUE],
  ['level 6, serial 5 opens the closing rank', `{"dailys":"","level":6,"serial_num":5,"queue_info":${noQueue}}`, false, HISTORY, rank(P, P, P, P, P, P, [5, 2]), QUEUE],
  ['level 0, serial 7', `{"dailys":"","level":0,"serial_num":7,"queue_info":${noQueue}}`, false, HISTORY, rank([7, 2]), QUEUE],
  ['level 7 passes every rank', `{"dailys":"","level":7,"serial_num":3,"queue_info":${noQueue}}`, false, HISTORY, rank(P, P, P, P, P, P, P), QUEUE],
  ['level 2, serial 0 opens rank 3 at question 1', `{"dailys":"","level":2,"serial_num":0,"queue_info":${noQueue}}`, false, HISTORY, rank(P, P, [1, 2]), QUEUE],
  ['queue 120 and the rest back to 1', `{"dailys":"","level":0,"serial_num":0,"queue_info":{"is_update":1,"num1":120,"num2":0,"num3":0,"num4":0,"num5":0}}`, false, HISTORY, RANK, queue(120)],
  ['six daily entries: the sixth is ignored', `{"dailys":${JSON.stringify(dailys)},"level":0,"serial_num":0,"queue_info":${noQueue}}`, false, '[[10,20,30,40,50,0],[1,2,3,4,5,0]]', RANK, QUEUE],
  ['no "queue_info": history and rank stored, then it stops', `{"dailys":${JSON.stringify(dailys)},"level":1,"serial_num":4}`, true, '[[10,20,30,40,50,0],[1,2,3,4,5,0]]', rank(P, [4, 2]), QUEUE],
  ['a text "level" in the middle: the history stays written', `{"dailys":${JSON.stringify(dailys)},"level":"2","serial_num":4,"queue_info":{"is_update":1,"num1":5,"num2":5,"num3":5,"num4":5,"num5":5}}`, true, '[[10,20,30,40,50,0],[1,2,3,4,5,0]]', RANK, QUEUE],
  ['the empty map of a failed request writes nothing', '{}', true, HISTORY, RANK, QUEUE],
  ['"is_update" 2 leaves the queue alone', `{"dailys":"","level":0,"serial_num":0,"queue_info":{"is_update":2,"num1":9}}`, false, HISTORY, RANK, QUEUE],
];

describe('userRecodeSync', () => {
  it.each(cases)('%s', (_name, reply, stops, history, rankList, queueList) => {
    // Wrapped in a function so that toThrow can make the call itself and catch the error; the
    // storage checks below then run in both cases.
    const run = () => userRecodeSync(readJson(reply));
    if (stops) expect(run).toThrow(TypeError);
    else run();
    expect(SharedService.get(storeHistoryDailyInfoKey)).toBe(history);
    expect(SharedService.get(storeRankStateListKey)).toBe(rankList);
    expect(SharedService.get(storeQueueStateListKey)).toBe(queueList);
  });

  // Rows changed in place instead of in a copy would carry over from the first sync. After level 4
  // and five 9s, the second sync must show one passed rank, rank 2 at question 2, and only the
  // second queue at 3.
  it('a second, smaller sync keeps nothing of the first and leaves the defaults untouched', () => {
    userRecodeSync(readJson('{"dailys":"","level":4,"serial_num":30,"queue_info":{"is_update":1,"num1":9,"num2":9,"num3":9,"num4":9,"num5":9}}'));
    userRecodeSync(readJson('{"dailys":"","level":1,"serial_num":2,"queue_info":{"is_update":1,"num1":0,"num2":3,"num3":0,"num4":0,"num5":0}}'));
    expect(SharedService.get(storeRankStateListKey)).toBe(rank(P, [2, 2]));
    expect(SharedService.get(storeQueueStateListKey)).toBe(queue(1, 3));
    // The shared defaults must still read 1, 0, 1, 1 after each rank number, since later syncs are
    // built from them.
    expect(commonInitRankStateList.map((e) => [...e])).toEqual([1, 2, 3, 4, 5, 6, 7].map((k) => [k, 1, 0, 1, 1]));
    expect(commonInitQueueStateList.map((e) => [...e])).toEqual([1, 2, 3, 4, 5].map((k) => [k, 1, 0, 1]));
  });

  // The very first member lookup needs a map, so an array fails before the history is written.
  it('a reply that is not an object stops before writing', () => {
    expect(() => userRecodeSync([] as JsonValue)).toThrow(TypeError);
    expect(SharedService.get(storeHistoryDailyInfoKey)).toBe(HISTORY);
  });
});

describe('parseSyncId', () => {
  // The sign is optional and outer blanks are trimmed, but the rest must be digits throughout:
  // "12abc" is not cut down to 12, nor "1.5" to 1. Zero and negatives are read as numbers here;
  // refusing them is left to the caller.
  it.each([
    ['0', 0],
    ['abc', undefined],
    ['12abc', undefined],
    [' 12', 12],
    ['-3', -3],
    ['', undefined],
    ['1.5', undefined],
    ['+7', 7],
  ] as const)('%j reads as %s', (text, n) => {
    expect(parseSyncId(text)).toBe(n);
  });
});
