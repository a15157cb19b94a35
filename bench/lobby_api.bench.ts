// The lobbies' three server calls (daily-rank, done-list of 15 rows, rank-statistics) against
// the real server process on loopback, at 50 concurrent keep-alive clients in worker threads of
// this process, with 1,000, 10,000 and 100,000 finishers of the day seeded into a fresh SQLite
// file each: p50 and p99 per size and how p99 grows from 1,000 to 100,000. Every finisher won
// all five daily levels of the day, and has rank questions won (levels 1 to 1–6) and a queue
// question won, so rank-statistics counts about as many players as the leaderboards hold.
// Each call is loaded twice: alone, then while finishes arrive ("+finishes": one more connection
// posts 10 daily wins a second, each a player's better time; 100,000 players finishing all five
// levels within a day average about 6 a second). Before the loads of the largest size it prints
// the query plans of the store's statements behind these calls.
// Aim: p99 under 20 ms at 100,000, growing no faster than the logarithm. BENCH_QUICK=1: 1,000
// and 10,000 finishers, at most 1,000 requests or 1 s per load.
//   npx tsx bench/lobby_api.bench.ts [--sizes 1000,10000,100000]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { ServerStore, type GameEvent } from '../server/store';
import { startApiServer } from './app_server';
import { rounds } from './quick_mode';

const arg = (name: string) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
const SIZES = (arg('--sizes') ?? rounds('1000,10000,100000', '1000,10000')).split(',').map(Number);
const CLIENTS = 50;
const WORKERS = 5;
const MAX_REQUESTS = rounds(10_000, 1_000);
const MAX_MS = rounds(5_000, 1_000);
const DATE = '2026-03-01';
const AIM_P99_MS = 20;

/** Seconds of a finish: spread over 1 to 50 minutes, many ties at the larger sizes. */
const secondsOf = (i: number, level: number) => 60 + ((i * 7919 + level * 104729) % 3000);

// Straight into the tables with prepared statements in one transaction: the rows addEvent would
// write (the event as sent, and the day's best of each daily finish), with no savepoint per event.
function seed(dataDir: string, finishers: number): number {
  const store = new ServerStore(dataDir);
  const t = performance.now();
  const db = store.db;
  const user = db.prepare('INSERT INTO users (name, platform, created_at) VALUES (?, ?, ?)');
  const name = db.prepare('UPDATE users SET name = ? WHERE id = ?');
  const insertEvent = db.prepare(
    `INSERT INTO events (user_id, model_id, game_type, puzzle_id, level, seconds, error_num, tip_num, op_num,
       serial_num, start_date, platform, mid, body, received_at)
     VALUES (@user_id, @model_id, @game_type, @id, @level, @seconds, @error_num, @tip_num, @op_num,
       @serial_num, @start_date, @platform, @mid, @body, @received_at)`,
  );
  const best = db.prepare(
    `INSERT INTO daily_best (start_date, level, user_id, seconds, error_num, tip_num, op_num, event_id)
     VALUES (@start_date, @level, @user_id, @seconds, @error_num, @tip_num, @op_num, @event_id)`,
  );
  const now = Date.now();
  const add = (e: GameEvent) => {
    const event_id = Number(insertEvent.run({ ...e, body: JSON.stringify(e), received_at: now }).lastInsertRowid);
    if (e.model_id === 2) best.run({ ...e, event_id });
  };
  const event = (user_id: number, model_id: number, level: number, seconds: number, serial_num: number, i: number): GameEvent => ({
    user_id, model_id, game_type: 3, id: 16 + level, level, seconds, error_num: i % 3, tip_num: i % 2, op_num: 40 + (i % 50),
    serial_num, start_date: DATE, platform: 'android', mid: String(i),
  });
  db.transaction(() => {
    for (let i = 0; i < finishers; i++) {
      const id = Number(user.run('', 'android', now).lastInsertRowid);
      name.run(`玩家${id}`, id);
      for (let level = 1; level <= 5; level++) add(event(id, 2, level, secondsOf(i, level), 0, i));
      const ranks = 1 + (i % 6);
      for (let level = 1; level <= ranks; level++) add(event(id, 3, level, 200, level < ranks ? 51 : 1 + (i % 50), i));
      add(event(id, 4, 1 + (i % 5), 150, 1 + (i % 500), i));
    }
  })();
  store.close();
  return performance.now() - t;
}

/** The plans SQLite chooses for the statements behind the three calls. */
function plans(dataDir: string): string[] {
  const store = new ServerStore(dataDir);
  try {
    const out: string[] = [];
    for (const sql of store.lobbyStatements()) {
      const rows = store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array.from({ length: (sql.match(/\?/g) ?? []).length }, (_, i) => (i === 0 ? DATE : 1))) as { detail: string }[];
      out.push(`  ${sql.replace(/\s+/g, ' ').slice(0, 90)}…\n${rows.map((r) => `      ${r.detail}`).join('\n')}`);
    }
    return out;
  } finally {
    store.close();
  }
}

// Each worker drives 10 keep-alive connections: a warm-up tenth first (the leaderboards load),
// then the timed requests, each checked for status 200 and a "code":0 reply.
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, paths, clients, count, maxMs, offset } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
function get(p) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: p, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => (res.statusCode === 200 && body.startsWith('{"code":0,') ? resolve() : reject(new Error('status ' + res.statusCode + ' ' + body.slice(0, 200)))));
    });
    req.on('error', reject);
    req.end();
  });
}
async function phase(n, record) {
  let issued = 0;
  const times = [];
  const deadline = performance.now() + maxMs;
  await Promise.all(Array.from({ length: clients }, async () => {
    while (issued < n && performance.now() < deadline) {
      const p = paths[(offset + issued++) % paths.length];
      const t = performance.now();
      await get(p);
      if (record) times.push(performance.now() - t);
    }
  }));
  return times;
}
(async () => {
  await phase(Math.ceil(count / 10), false);
  parentPort.postMessage({ ready: true });
  await new Promise((r) => parentPort.once('message', r));
  const times = await phase(count, true);
  agent.destroy();
  parentPort.postMessage({ times: Float64Array.from(times) });
})().catch((e) => parentPort.postMessage({ error: String(e) }));
`;

// Finishes arriving meanwhile: one more connection posts daily wins at a steady rate, each a
// better time of a seeded player (so each changes a leaderboard that the readers are reading).
const POSTER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, perSecond, finishers, date } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let stop = false, sent = 0, i = 0;
function post(body) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: '/sudoku/event/send', method: 'POST', agent, headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error('send: status ' + res.statusCode + ' ' + text))));
    });
    req.on('error', reject);
    req.end(body);
  });
}
parentPort.on('message', (m) => { if (m === 'stop') stop = true; });
(async () => {
  const start = performance.now();
  while (!stop) {
    i++;
    // the fifteen members of the app's own event ("info" with its two reals, as the app writes them)
    const e = { user_id: 100001 + ((i * 7919) % finishers), model_id: 2, game_type: 3, id: 17, level: 1 + (i % 5), seconds: 30 + (i % 29),
      error_num: 0, tip_num: 0, op_num: 40, serial_num: 0, start_date: date, platform: 'android', mid: String(i), uid: '', info: [] };
    await post(JSON.stringify(e).replace('"info":[]', '"info":["","","","","",0.0,0.0,""]'));
    sent++;
    const wait = start + (sent * 1000) / perSecond - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  agent.destroy();
  parentPort.postMessage({ sent });
})().catch((e) => parentPort.postMessage({ error: String(e) }));
`;
const FINISHES_PER_SECOND = 10;

interface Figures {
  n: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
}

async function load(port: number, paths: string[], finishing?: number): Promise<Figures> {
  const poster =
    finishing === undefined
      ? undefined
      : new Worker(POSTER_SOURCE, { eval: true, workerData: { port, perSecond: FINISHES_PER_SECOND, finishers: finishing, date: DATE } });
  const workers = Array.from(
    { length: WORKERS },
    (_, w) =>
      new Worker(WORKER_SOURCE, {
        eval: true,
        workerData: { port, paths, clients: CLIENTS / WORKERS, count: Math.ceil(MAX_REQUESTS / WORKERS), maxMs: MAX_MS, offset: w * 397 },
      }),
  );
  try {
    const message = (w: Worker) =>
      new Promise<{ ready?: boolean; times?: Float64Array; error?: string }>((resolve) => w.once('message', resolve));
    const ready = await Promise.all(workers.map(message));
    const failed = ready.find((m) => m.error);
    if (failed) throw new Error(failed.error);
    const results = workers.map(message);
    const start = performance.now();
    for (const w of workers) w.postMessage('go');
    const done = await Promise.all(results);
    const elapsed = performance.now() - start;
    const bad = done.find((m) => m.error);
    if (bad) throw new Error(bad.error);
    if (poster) {
      const posted = new Promise<{ sent?: number; error?: string }>((r) => poster.once('message', r));
      poster.postMessage('stop');
      const p = await posted;
      if (p.error) throw new Error(p.error);
    }
    const times = done.flatMap((m) => Array.from(m.times ?? [])).sort((a, b) => a - b);
    const pct = (p: number) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))]!;
    return { n: times.length, rps: (times.length / elapsed) * 1000, p50: pct(50), p99: pct(99), max: times[times.length - 1]! };
  } finally {
    for (const w of workers) void w.terminate();
    void poster?.terminate();
  }
}

const CALLS: { name: string; paths: (finishers: number) => string[]; finishing?: boolean }[] = [
  {
    name: 'daily-rank',
    paths: () =>
      Array.from({ length: 2000 }, (_, i) => {
        const secs = encodeURIComponent(JSON.stringify([1, 2, 3, 4, 5].map((l) => (i + l) % 7 === 0 ? 0 : secondsOf(i * 31 + l, l))));
        return `/sudoku/event/daily-rank?user_id=${100001 + i}&json_levels=%5B1%2C2%2C3%2C4%2C5%5D&json_seconds=${secs}&start_date=${DATE}`;
      }),
  },
  {
    // pages from the first to the last, the first ones more often (the leaderboard opens on page 1)
    name: 'done-list',
    paths: (finishers) => {
      const pages = Math.ceil(finishers / 15);
      return Array.from({ length: 2000 }, (_, i) => {
        const page = i % 4 === 0 ? 1 + ((i * 7919) % pages) : 1 + (i % Math.min(pages, 10));
        return `/sudoku/event/done-list?level=${(i % 5) + 1}&model_id=2&start_date=${DATE}&page=${page}&size=15`;
      });
    },
  },
  { name: 'rank-statistics', paths: () => Array.from({ length: 2 }, (_, i) => `/sudoku/users/rank-statistics?rank_type=${i + 1}`) },
];
// the same calls again while finishes arrive
CALLS.push(...CALLS.map((c) => ({ ...c, name: `${c.name}+finishes`, finishing: true })));

const results = new Map<string, Map<number, Figures>>(CALLS.map((c) => [c.name, new Map()]));
for (const finishers of SIZES) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'glx-bench-lobby-'));
  try {
    const seedMs = seed(dataDir, finishers);
    console.log(`\n${finishers.toLocaleString('en')} finishers of ${DATE} (each all five daily levels, ranks and a queue question) seeded in ${(seedMs / 1000).toFixed(1)} s`);
    if (finishers === SIZES[SIZES.length - 1]) console.log(`query plans:\n${plans(dataDir).join('\n')}`);
    const server = await startApiServer(dataDir);
    try {
      for (const call of CALLS) {
        const f = await load(server.port, call.paths(finishers), call.finishing ? finishers : undefined);
        results.get(call.name)!.set(finishers, f);
        console.log(
          `  ${call.name.padEnd(16)} ${String(f.n).padStart(6)} requests, ${String(Math.round(f.rps)).padStart(6)} req/s, ` +
            `p50 ${f.p50.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms, max ${f.max.toFixed(2)} ms (${CLIENTS} clients)`,
        );
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const first = SIZES[0]!;
const last = SIZES[SIZES.length - 1]!;
console.log(`\ngrowth of p99 from ${first.toLocaleString('en')} to ${last.toLocaleString('en')} finishers (the logarithm grows ×${(Math.log(last) / Math.log(first)).toFixed(2)}, a scan ×${last / first}):`);
for (const [name, bySize] of results) {
  const a = bySize.get(first);
  const b = bySize.get(last);
  if (!a || !b) continue;
  console.log(
    `  ${name.padEnd(16)} p99 ${a.p99.toFixed(2)} → ${b.p99.toFixed(2)} ms (×${(b.p99 / a.p99).toFixed(2)}), p50 ${a.p50.toFixed(2)} → ${b.p50.toFixed(2)} ms ` +
      `(×${(b.p50 / a.p50).toFixed(2)}); aim p99 under ${AIM_P99_MS} ms: ${b.p99 < AIM_P99_MS ? 'within' : 'OVER'}`,
  );
}
