/*
 * Checks that what ServerStore keeps in memory, player counts per mode and leaderboards per date
 * and level, agrees with its SQLite tables as events and renames arrive. Each test opens its own
 * in-memory store, so no state passes between them. Fixed sequences pin down single rules with
 * known results, while fast-check generates mixed sequences and compares the store after each step
 * with a query run directly on `store.db`. A read must come before the updates under test: it puts
 * the counts or leaderboard in memory, and later events then change that copy instead of causing a
 * reload.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ServerStore, type GameEvent } from './store';

/**
 * With the defaults, an event of mode 2 is a daily win and also reaches daily_best; other modes
 * are stored in events alone.
 */
const event = (user_id: number, model_id: number, level: number, game_type = 3, seconds = 100): GameEvent => ({
  user_id, model_id, game_type, id: 1, level, seconds, error_num: 0, tip_num: 0, op_num: 0,
  serial_num: 1, start_date: '2026-03-01', platform: 'web', mid: '',
});

/** The counts as the events say, counted afresh. */
function recount(store: ServerStore, modelId: number): Map<number, number> {
  const rows = store.db
    .prepare('SELECT level, COUNT(DISTINCT user_id) AS n FROM events WHERE model_id = ? GROUP BY level')
    .all(modelId) as { level: number; n: number }[];
  return new Map(rows.map((r) => [r.level, r.n]));
}

describe('player counts kept up to date after the first count', () => {
  it('counts a player once per mode and level, whatever the game type or how often', () => {
    const store = new ServerStore(':memory:');
    const [a, b] = [store.createUser('web').id, store.createUser('web').id];
    store.addEvent(event(a, 3, 2, 1), '{}');
    // This read makes mode 3 a kept count. Without it the first step below would count from the
    // table and the increment would go untested.
    expect(store.playerCounts(3)).toEqual(new Map([[2, 1]]));
    const steps: [GameEvent, number, [number, number][]][] = [
      [event(a, 3, 2), 3, [[2, 1]]], // the same player again
      [event(b, 3, 2, 1), 3, [[2, 2]]], // a new player of that level
      [event(b, 3, 3), 3, [[2, 2], [3, 1]]], // a level no one had played
      [event(b, 4, 3), 3, [[2, 2], [3, 1]]], // another mode leaves this one as it was
      [event(a, 4, 3), 4, [[3, 2]]], // a mode first counted now includes the earlier events
    ];
    for (const [e, model, want] of steps) {
      store.addEvent(e, '{}');
      expect(store.playerCounts(model)).toEqual(new Map(want));
    }
    store.close();
  });

  it('a caller changing the returned map does not change the kept counts', () => {
    const store = new ServerStore(':memory:');
    store.addEvent(event(store.createUser('web').id, 3, 1), '{}');
    store.playerCounts(3).set(1, 99);
    expect(store.playerCounts(3).get(1)).toBe(1);
    store.close();
  });

  it('always equals a fresh count, for any order of events and counts', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.tuple(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 2, max: 4 }), fc.integer({ min: 1, max: 3 })), fc.constant(null)), { maxLength: 40 }),
        (ops) => {
          const store = new ServerStore(':memory:');
          const users = [0, 1, 2, 3].map(() => store.createUser('web').id);
          for (const op of ops) {
            // A null op adds no event, so a mode can be counted while still empty and must then
            // grow from an empty map.
            if (op) store.addEvent(event(users[op[0]]!, op[1], op[2]), '{}');
            for (const model of [3, 4]) expect(store.playerCounts(model)).toEqual(recount(store, model));
          }
          store.close();
        },
      ),
      { numRuns: 50 },
    );
  });
});

const DAY = '2026-03-01';

/** A day's leaderboard of a level as the table says, read afresh. */
function fresh(store: ServerStore, level: number) {
  return store.db
    .prepare(
      `SELECT b.user_id, u.name AS user_name, b.seconds, b.error_num, b.tip_num, b.op_num
       FROM daily_best b LEFT JOIN users u ON u.id = b.user_id WHERE b.start_date = ? AND b.level = ? ORDER BY b.seconds, b.event_id`,
    )
    .all(DAY, level);
}

describe('kept leaderboards follow new best times and renames', () => {
  it('moves an improved time before the rows it now beats and after its ties; a worse time changes nothing', () => {
    const store = new ServerStore(':memory:');
    const [a, b, c] = [1, 2, 3].map(() => store.createUser('web').id);
    for (const [u, secs] of [[a, 90], [b, 60], [c, 60]] as const) store.addEvent(event(u!, 2, 1, 3, secs), '{}');
    const order = () => store.doneList(DAY, 1, 1, 10).map((r) => [r.user_id, r.seconds]);
    // Loads the leaderboard into memory; the events after this move rows within it.
    expect(order()).toEqual([[b, 60], [c, 60], [a, 90]]);
    store.addEvent(event(b!, 2, 1, 3, 70), '{}'); // slower than b's best
    store.addEvent(event(a!, 2, 1, 1, 10), '{}'); // a game started, not won
    expect(order()).toEqual([[b, 60], [c, 60], [a, 90]]);
    // The old 90 row goes out, leaving times [60, 60]; the new 60 is inserted after equal times,
    // at index 2.
    store.addEvent(event(a!, 2, 1, 3, 60), '{}'); // ties with b and c, arrived last
    expect(order()).toEqual([[b, 60], [c, 60], [a, 60]]);
    // The search for c's old time of 60 lands on b's row first, so the store must step past ties
    // by user id to remove the right one.
    store.addEvent(event(c!, 2, 1, 3, 59), '{}');
    expect(order()).toEqual([[c, 59], [b, 60], [a, 60]]);
    // Times are now [59, 60, 60]: one is below 60, so both tied players share place 2.
    expect(store.dailyRank(DAY, 1, 60)).toEqual({ rank: 2, total: 3 });
    store.close();
  });

  it('always equals a fresh read, for any order of finishes, renames and reads', () => {
    type Op = { finish: [number, number, number] } | { rename: number } | { read: number };
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({ finish: fc.tuple(fc.integer({ min: 0, max: 4 }), fc.integer({ min: 1, max: 2 }), fc.integer({ min: 1, max: 6 })) }),
      fc.record({ rename: fc.integer({ min: 0, max: 4 }) }),
      fc.record({ read: fc.integer({ min: 1, max: 2 }) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const store = new ServerStore(':memory:');
        const users = [0, 1, 2, 3, 4].map(() => store.createUser('web').id);
        let n = 0;
        for (const o of ops) {
          // The running `n` gives each finish its own op_num and each rename its own name, so a
          // stale or misplaced row shows up in the comparison.
          if ('finish' in o) store.addEvent({ ...event(users[o.finish[0]]!, 2, o.finish[1], 3, o.finish[2]), start_date: DAY, op_num: n++ }, '{}');
          else if ('rename' in o) store.renameUser(users[o.rename]!, `名${n++}`);
          else store.doneList(DAY, o.read, 1, 100);
          for (const level of [1, 2]) {
            const want = fresh(store, level) as { seconds: number }[];
            expect(store.doneList(DAY, level, 1, 100)).toEqual(want);
            // The texts are cached per row, so a move must shift them and a rename must drop them.
            // Comparing text also fixes the key order, which `toEqual` on objects ignores: rows
            // built in memory need the column order of the query.
            const json = store.doneListJson(DAY, level, 1, 100, (r) => JSON.stringify(r));
            expect(json).toEqual(want.map((r) => JSON.stringify(r)));
            // Finishes take 1 to 6 seconds, so 1 gives place 1, 3 may fall among ties, and 7 comes
            // after everyone, at total + 1.
            for (const secs of [1, 3, 7]) {
              expect(store.dailyRank(DAY, level, secs)).toEqual({ rank: want.filter((r) => r.seconds < secs).length + 1, total: want.length });
            }
          }
        }
        store.close();
      }),
      { numRuns: 60 },
    );
  });
});
