// The stand-in of the maker's API: the same paths, query members and reply members the app's
// client uses. Every reply is {"code": 0, "msg": "success", "data": …} with status 200; bad
// input gets status 400 and {"code": 400, "msg": why, "data": null}; a call that changes data,
// sent by a page of another site, gets 403 (as does any request to a name that is not the
// server's, app.ts); an event body of another type than JSON gets 415; a write that the disk
// refuses (full) gets 503. Nothing limits how many players or events a client makes.
//
// Every check hangs on the route, not on the text of the path: the router decodes the path
// before it matches, so "/%73udoku/…" reaches the same route as "/sudoku/…" and gets the same
// checks. HEAD is answered only by the calls that change nothing; the others refuse it (405).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { writeJson } from '../src/common/json';
import { LEVEL_NAMES } from '../src/common/global';
import { EVENT_INT_MAX, eventText, platformText, readEvent } from './event_body';
import type { HintPool } from './hint_pool';
import { checkNickname } from './nickname';
import { answerPreflight, corsHeaders, type OriginPolicy } from './origins';
import { BadRequest, date, int, intList, json, queryFault, text, type Query } from './params';
import type { DoneRow, ServerStore } from './store';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The longest remark of a diagnostic line, in UTF-8 bytes: the app's own are a line or two. */
export const REMARK_MAX_BYTES = 4096;

export interface ApiConfig {
  /** The latest version's build number; the app shows an update notice when its own is lower. */
  versionCode: number;
  versionName: string;
  versionContent: string;
  forcedUpgrade: boolean;
  upgradeUrl: string;
  /** The ad networks' weights, in the order android_csj, android_ylh, ios_csj, ios_ylh. */
  adWeights: readonly [number, number, number, number];
}

/** Replies with compact JSON written by the app's writer (reals keep their ".0"). */
export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(writeJson(value));
}

function ok(reply: FastifyReply, data: unknown): FastifyReply {
  return sendJson(reply, 200, new Map<string, unknown>([['code', 0], ['msg', 'success'], ['data', data]]));
}

/** A refused change as the app reads it: status 200, "code" 1. */
function refused(reply: FastifyReply, msg: string): FastifyReply {
  return sendJson(reply, 200, new Map<string, unknown>([['code', 1], ['msg', msg], ['data', null]]));
}

export function fail(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return sendJson(reply, status, new Map<string, unknown>([['code', status], ['msg', msg], ['data', null]]));
}

/** The 81-cell lists of a hint request. */
function board(q: Query, name: string): number[] {
  const list = intList(json(q, name), name, 0, 9);
  if (list.length !== 81) throw new BadRequest(`${name}: not 81 cells`);
  return list;
}

function marks(q: Query): number[][] {
  const v = json(q, 'penclis');
  if (!Array.isArray(v) || v.length !== 81) throw new BadRequest('penclis: not 81 cells');
  return v.map((cell) => {
    if (cell === null) return [];
    const m = intList(cell, 'penclis', 0, 9);
    if (m.length > 9) throw new BadRequest('penclis: more than nine marks in a cell');
    return m;
  });
}

/**
 * The number after the highest one won, as the app plays it next and later sends back in its
 * events: never past what an event may carry (older data may hold larger numbers).
 */
const nextNumber = (top: number) => Math.min(top + 1, EVENT_INT_MAX);

/** The records another install syncs from: daily history, rank and queue progress, from the events. */
function syncRecords(store: ServerStore, userId: number): Map<string, unknown> | null {
  if (!store.getUser(userId)) return null;
  const daily = store.userDaily(userId);
  let dailys = '';
  if (daily.size > 0) {
    const secs: number[] = [];
    const days: number[] = [];
    for (let level = 1; level <= 5; level++) {
      secs.push(daily.get(level)?.best ?? 0);
      days.push(daily.get(level)?.days ?? 0);
    }
    dailys = writeJson(new Map<string, unknown>([['seconds', secs], ['days', days]]));
  }
  // Rank promotion: rank L is passed once its question 51 was won; the first rank not passed
  // continues after its highest question won.
  const rankWon = store.userWon(userId, 3);
  let passed = 0;
  while (passed < 6 && (rankWon.get(passed + 1) ?? 0) >= 51) passed++;
  const top = rankWon.get(passed + 1);
  const serial = top === undefined ? (passed > 0 ? 1 : 0) : nextNumber(top);
  const queueWon = store.userWon(userId, 4);
  const queue = new Map<string, unknown>([['is_update', queueWon.size > 0 ? 1 : 0]]);
  for (let k = 1; k <= 5; k++) {
    const t = queueWon.get(k);
    queue.set(`num${k}`, t === undefined ? 0 : nextNumber(t));
  }
  return new Map<string, unknown>([
    ['dailys', dailys],
    ['level', passed],
    ['serial_num', serial],
    ['queue_info', queue],
  ]);
}

class Forbidden extends Error {
  readonly statusCode = 403;
}

/** The one body type of the event route: what the app sends, and what no other site can send without a preflight. */
function jsonBodyFault(req: FastifyRequest): { status: number; msg: string } | undefined {
  if (req.headers['content-encoding'] !== undefined) return { status: 400, msg: 'Content-Encoding: the body is taken as sent, not encoded' };
  const type = req.headers['content-type'];
  const [media, ...params] = (typeof type === 'string' ? type : '').split(';').map((t) => t.trim().toLowerCase());
  const charset = params.find((p) => p.startsWith('charset='))?.slice('charset='.length).replace(/^"(.*)"$/, '$1');
  if (media !== 'application/json' || (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')) {
    return { status: 415, msg: 'Content-Type: only application/json (UTF-8)' };
  }
  return undefined;
}

/**
 * The API's routes. Register them in a context of their own (`app.register`): the checks every
 * API call gets (CORS, the query's %-escapes) are hooks of that context.
 */
export function registerApiRoutes(app: FastifyInstance, store: ServerStore, hints: HintPool, origins: OriginPolicy, config: ApiConfig): void {
  // Event bodies are kept as sent, so the body is read as bytes, decoded strictly and parsed in the route.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, eventText(body as Buffer));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  app.addHook('onRequest', (req, reply, done) => {
    corsHeaders(origins, req, reply);
    const fault = queryFault(req.query);
    if (fault) {
      fail(reply, 400, fault);
      return;
    }
    done();
  });

  // Preflights of any API path; the browser asks before it sends a JSON body from another origin.
  app.options('/sudoku/*', (req, reply) => answerPreflight(origins, req, reply, (status, msg) => fail(reply, status, msg)));

  /**
   * A call that changes data (some of them GET, as the app sends them): it refuses other sites'
   * pages, and HEAD, which must change nothing, gets 405.
   */
  type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;
  type Hook = (req: FastifyRequest, reply: FastifyReply, done: () => void) => void;
  const changing = (method: 'GET' | 'POST', url: string, handler: Handler, onRequest?: Hook) => {
    app.route({
      method,
      url,
      exposeHeadRoute: false,
      ...(onRequest ? { onRequest } : {}),
      handler: (req, reply) => {
        if (origins.isForeign(req)) throw new Forbidden('a page of another site may not change data');
        return handler(req, reply);
      },
    });
    app.route({ method: 'HEAD', url, handler: (_req, reply) => fail(reply.header('Allow', method), 405, `only ${method}: this call changes data`) });
  };

  changing('GET', '/sudoku/users/user-info', (req, reply) => {
    const q = req.query as Query;
    text(q, 'unique_id', '');
    const platform = platformText(text(q, 'platform', ''));
    const user = store.createUser(platform);
    return ok(reply, new Map<string, unknown>([['user_id', user.id], ['user_name', user.name]]));
  });

  changing('GET', '/sudoku/users/update-user', (req, reply) => {
    const q = req.query as Query;
    const id = int(q, 'user_id', 0);
    const checked = checkNickname(text(q, 'user_name', ''), id);
    if ('refused' in checked) return refused(reply, checked.refused);
    if (!store.renameUser(id, checked.name)) return refused(reply, 'no such user');
    return ok(reply, new Map<string, unknown>([['user_id', id], ['user_name', checked.name]]));
  });

  app.get('/sudoku/users/user-data-sync2', (req, reply) => {
    const q = req.query as Query;
    const id = int(q, 'user_id', 0);
    text(q, 'unique_id', '');
    return ok(reply, syncRecords(store, id));
  });

  app.get('/sudoku/users/rank-statistics', (req, reply) => {
    const q = req.query as Query;
    const type = int(q, 'rank_type', 1, 2);
    const counts = store.playerCounts(type === 1 ? 3 : 4);
    const levels = type === 1 ? [1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5];
    return ok(
      reply,
      levels.map((l) => new Map<string, unknown>([['rank_level', type === 1 ? l : 20 + l], ['user_count', counts.get(l) ?? 0]])),
    );
  });

  app.get('/sudoku/event/daily-rank', (req, reply) => {
    const q = req.query as Query;
    int(q, 'user_id', 0);
    const secs = intList(json(q, 'json_seconds'), 'json_seconds', 0, Number.MAX_SAFE_INTEGER);
    const levels = intList(json(q, 'json_levels'), 'json_levels', 1, 5);
    const day = date(q, 'start_date');
    if (secs.length !== levels.length) throw new BadRequest('json_seconds and json_levels differ in length');
    const data = levels.map((level, i) => {
      const r = store.dailyRank(day, level, secs[i]);
      return { level, rank_num: r.rank, total_num: r.total };
    });
    return reply.code(200).type(JSON_TYPE).send(JSON.stringify({ code: 0, msg: 'success', data }));
  });

  app.get('/sudoku/event/done-list', (req, reply) => {
    const q = req.query as Query;
    const level = int(q, 'level', 1, 5);
    int(q, 'model_id', 2, 2);
    const day = date(q, 'start_date');
    const page = int(q, 'page', 1, 1_000_000);
    const size = int(q, 'size', 1, 100);
    const levelName = LEVEL_NAMES.get(level) ?? '';
    const rowJson = (r: DoneRow) =>
      JSON.stringify({
        user_id: r.user_id,
        user_name: r.user_name ?? '',
        seconds: r.seconds,
        level,
        level_name: levelName,
        enabled: 1,
        tip_num: r.tip_num,
        error_num: r.error_num,
        op_num: r.op_num,
        start_date: day,
      });
    const rows = store.doneListJson(day, level, page, size, rowJson);
    return reply.code(200).type(JSON_TYPE).send(`{"code":0,"msg":"success","data":[${rows.join(',')}]}`);
  });

  changing(
    'POST',
    '/sudoku/event/send',
    (req, reply) => {
      const body = typeof req.body === 'string' ? req.body : '';
      const event = readEvent(body);
      // Only ids this server handed out: an event of another id would put a nameless player on the leaderboard.
      if (!store.getUser(event.user_id)) throw new BadRequest('user_id: no such user');
      store.addEvent(event, body);
      return ok(reply, null);
    },
    // refused before the body is read
    (req, reply, done) => {
      const fault = jsonBodyFault(req);
      if (fault) fail(reply, fault.status, fault.msg);
      else done();
    },
  );

  // The solver runs in the hint pool's threads; the reply is spliced from the JSON text it answers.
  app.get('/sudoku/solve/hints', async (req, reply) => {
    const q = req.query as Query;
    const puzzle = board(q, 'puzzle');
    const answer = board(q, 'answer');
    const penclis = marks(q);
    text(q, 'v', '');
    const data = await hints.hint(puzzle, answer, penclis);
    return reply.code(200).type(JSON_TYPE).send(`{"code":0,"msg":"success","data":${data}}`);
  });

  app.get('/sudoku/upgrade/version', (req, reply) => {
    int(req.query as Query, 'versionCode', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 0);
    return ok(
      reply,
      new Map<string, unknown>([
        ['version_code', config.versionCode],
        ['version_name', config.versionName],
        ['forced_upgrade', config.forcedUpgrade],
        ['url', config.upgradeUrl],
        ['content', config.versionContent],
      ]),
    );
  });

  app.get('/sudoku/info/ad-probability', (req, reply) => {
    int(req.query as Query, 'user_id');
    const [a, b, c, d] = config.adWeights;
    return ok(reply, new Map<string, unknown>([['android_csj', a], ['android_ylh', b], ['ios_csj', c], ['ios_ylh', d]]));
  });

  // Fault reports: any error type, so that no fault is lost; id 0 is a player not yet issued one.
  changing('GET', '/sudoku/info/error-info', (req, reply) => {
    const q = req.query as Query;
    const line = {
      user_id: int(q, 'user_id'),
      model_id: int(q, 'model_id', 0, 4),
      sudoku_id: int(q, 'sudoku_id'),
      error_type: int(q, 'error_type'),
      remark: text(q, 'remark', ''),
    };
    if (Buffer.byteLength(line.remark, 'utf8') > REMARK_MAX_BYTES) throw new BadRequest(`remark: over ${REMARK_MAX_BYTES} bytes`);
    store.addErrorLine(line);
    return ok(reply, null);
  });
}
