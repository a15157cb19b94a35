// Throughput and latency of the server stand-in's two leaderboard calls (done-list and
// daily-rank) on loopback, with 50 concurrent keep-alive clients against the real server
// process and a seeded SQLite file. Bounded: at most 20,000 requests or 8 s per call
// (BENCH_QUICK=1: 2,000 requests or 1 s, 300 players).
//   npx tsx bench/server.bench.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { ServerStore } from '../server/store';
import { startApiServer } from './app_server';
import { rounds } from './quick_mode';

/**
 * The clients are shared out evenly, CLIENTS / WORKERS = 10 to each worker thread, and that
 * quotient also sets the worker's socket limit, so CLIENTS has to stay a multiple of WORKERS.
 */
const CLIENTS = 50;
const MAX_REQUESTS = rounds(20_000, 2_000);
const MAX_MS = rounds(8_000, 1_000);
const DATE = '2026-03-01';
const PLAYERS = rounds(3_000, 300);

/**
 * A level is skipped when i + level divides by 3: player 0 misses level 3, player 1 levels 2 and
 * 5, player 2 levels 1 and 4. Three players thus make 4 + 3 + 3 = 10 events, which is where the
 * PLAYERS * 10 / 3 printed later comes from.
 */
function seed(dataDir: string): void {
  const store = new ServerStore(dataDir);
  const insert = store.db.transaction(() => {
    for (let i = 0; i < PLAYERS; i++) {
      const { id } = store.createUser('android');
      for (let level = 1; level <= 5; level++) {
        if ((i + level) % 3 === 0) continue;
        // The values are computed from i and level, so each run seeds the same finishes. Player 0
        // on level 1 gets 60 + 104729 % 3000 = 2789 seconds; the range is 60 to 3059.
        const e = {
          user_id: id, model_id: 2, game_type: 3, id: 16, level, seconds: 60 + ((i * 7919 + level * 104729) % 3000),
          error_num: i % 3, tip_num: i % 2, op_num: 40 + (i % 50), serial_num: 0, start_date: DATE, platform: 'android', mid: String(i),
        };
        store.addEvent(e, JSON.stringify(e));
      }
    }
  });
  insert();
  // Closed before the server process is started on the same folder.
  store.close();
}

// The clients run in worker threads (5 × 10), so the client side is not what is measured: one
// Node process alone cannot drive 50 keep-alive connections as fast as the server answers.
const WORKERS = 5;
/**
 * Plain CommonJS text, because the worker evaluates it as a script. Each worker first sends a
 * tenth of its count untimed (400 of 4,000), reports ready and waits for a message before the
 * timed phase. Each phase has its own deadline, checked before a request is issued, so requests
 * under way still finish. A status other than 200 ends the worker with an error message.
 */
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, paths, clients, count, maxMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
function get(p) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: p, agent, headers: { 'Content-type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error('status ' + res.statusCode))));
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
      const p = paths[issued++ % paths.length];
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

async function run(label: string, port: number, next: (i: number) => string): Promise<void> {
  const paths = Array.from({ length: 2000 }, (_, i) => next(i));
  const workers = Array.from(
    { length: WORKERS },
    () =>
      new Worker(WORKER_SOURCE, {
        eval: true,
        workerData: { port, paths, clients: CLIENTS / WORKERS, count: Math.ceil(MAX_REQUESTS / WORKERS), maxMs: MAX_MS },
      }),
  );
  // Takes one message only, so it is called once for the ready report and again for the times.
  const message = (w: Worker) =>
    new Promise<{ ready?: boolean; times?: Float64Array; error?: string }>((resolve) => w.once('message', resolve));
  const ready = await Promise.all(workers.map(message));
  const failed = ready.find((m) => m.error);
  if (failed) throw new Error(failed.error);
  // These listeners are attached before "go" is posted, so the times cannot arrive unheard.
  const results = workers.map(message);
  const start = performance.now();
  for (const w of workers) w.postMessage('go');
  const done = await Promise.all(results);
  const elapsed = performance.now() - start;
  for (const w of workers) void w.terminate();
  const bad = done.find((m) => m.error);
  if (bad) throw new Error(bad.error);
  const times = done.flatMap((m) => Array.from(m.times ?? [])).sort((a, b) => a - b);
  // Needs the sorted times. With 20,000 of them p99 reads index 19,800; the minimum keeps the
  // index inside the array.
  const pct = (p: number) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))].toFixed(2);
  console.log(
    `${label}: ${times.length} requests in ${(elapsed / 1000).toFixed(2)} s, ${Math.round((times.length / elapsed) * 1000)} req/s, ` +
      `p50 ${pct(50)} ms, p99 ${pct(99)} ms, max ${times[times.length - 1].toFixed(2)} ms (${CLIENTS} clients)`,
  );
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'glx-bench-'));
try {
  seed(dataDir);
  const server = await startApiServer(dataDir);
  try {
    console.log(`seeded ${PLAYERS} players, about ${Math.round((PLAYERS * 10) / 3)} daily finishes on ${DATE}`);
    await run('version (baseline: the smallest reply)', server.port, () => '/sudoku/upgrade/version?versionCode=0');
    // Level and page repeat together every 20 requests, so this call cycles through 20 different
    // paths.
    await run('done-list', server.port, (i) => `/sudoku/event/done-list?level=${(i % 5) + 1}&model_id=2&start_date=${DATE}&page=${(i % 20) + 1}&size=15`);
    // The seconds vary with i, giving 2,000 different queries: i = 0 sends [60,0,90,0,300], i = 1
    // sends [61,0,91,0,301].
    await run('daily-rank', server.port, (i) => {
      const secs = encodeURIComponent(JSON.stringify([60 + (i % 3000), 0, 90 + (i % 2000), 0, 300 + (i % 500)]));
      return `/sudoku/event/daily-rank?user_id=1&json_seconds=${secs}&json_levels=%5B1%2C2%2C3%2C4%2C5%5D&start_date=${DATE}`;
    });
  } finally {
    // The server stops before the outer block deletes the folder that holds its database.
    await server.stop();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
