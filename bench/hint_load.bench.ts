// The hint pool under load: eight clients ask for hard hints back to back (mid-game boards of
// the hardest banks whose next step is a chain, and sparse boards on which the search for a step
// takes tens to hundreds of milliseconds) while one more client pings the version route; the version's p50 and p99 show whether a hint holds other requests (aim: p99
// under 20 ms). Real server process on loopback, clients in worker threads of this process.
//   npx tsx bench/hint_load.bench.ts

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { buildQuery } from '../src/api/http';
import { computeHint } from '../server/hint_service';
import { Grid } from '../solver/grid';
import { decodeRecord } from '../solver/record';
import { findStep } from '../solver/solver';
import { startApiServer } from './app_server';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const HINT_CLIENTS = 8;
const RUN_MS = 8_000;
const BOARDS = 24;

interface Board {
  url: string;
  /** one hint in this thread */
  ms: number;
  /** the hint has a step (so an empty one under load means the time limit) */
  step: boolean;
}

/**
 * The slowest of: each puzzle of the hardest banks played by its placements until the next step
 * strikes candidates only (a chain, on these banks), and the puzzle cut to its first 8 to 12 givens.
 */
function hardBoards(): Board[] {
  const out: Board[] = [];
  const marks = Array.from({ length: 81 }, () => [] as number[]);
  const add = (puzzle: number[], answer: number[]) => {
    const t = performance.now();
    const h = computeHint(puzzle, answer, marks) as { is_solve_status: number };
    const ms = performance.now() - t;
    const query = buildQuery([['puzzle', JSON.stringify(puzzle)], ['answer', JSON.stringify(answer)], ['penclis', JSON.stringify(marks)], ['v', 2]]);
    out.push({ url: `/sudoku/solve/hints?${query}`, ms, step: h.is_solve_status !== 0 });
  };
  for (const name of ['zongsi', 'num17']) {
    const records = JSON.parse(readFileSync(path.join(root, 'public/assets/data', `${name}.json`), 'utf8')) as unknown[][];
    for (const rec of records.slice(-30)) {
      const r = decodeRecord(rec);
      const puzzle = [...r.puzzle];
      const g = new Grid(puzzle);
      for (let s = findStep(g); s?.place; s = findStep(g)) {
        puzzle[s.place.cell] = s.place.digit;
        g.apply(s);
      }
      add(puzzle, r.answers);
      for (const keep of [8, 10, 12]) {
        let kept = 0;
        const sparse = r.puzzle.map((v) => (v && kept++ < keep ? v : 0));
        add(sparse, sparse.map((v, c) => (v ? 0 : r.puzzle[c] || r.answers[c])));
      }
    }
  }
  return out.sort((a, b) => b.ms - a.ms).slice(0, BOARDS);
}

function startServer(dataDir: string, env: Record<string, string>): Promise<{ port: number; stop: () => void }> {
  return startApiServer(dataDir, env);
}

// One client per worker: requests back to back on one keep-alive connection for `ms`, timing each.
const CLIENT_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, paths, steps, ms, offset } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
function get(p) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: p, agent, headers: { 'Content-type': 'application/json' } }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => (res.statusCode === 200 ? resolve(body) : reject(new Error('status ' + res.statusCode))));
    });
    req.on('error', reject);
    req.end();
  });
}
parentPort.once('message', async () => {
  const times = [];
  let timedOut = 0;
  const end = performance.now() + ms;
  for (let i = offset; performance.now() < end; i++) {
    const t = performance.now();
    const body = await get(paths[i % paths.length]);
    times.push(performance.now() - t);
    if (steps[i % paths.length] && body.includes('"is_solve_status":0')) timedOut++;
  }
  agent.destroy();
  parentPort.postMessage({ times: Float64Array.from(times), timedOut });
});
parentPort.postMessage('ready');
`;

interface ClientResult {
  times: Float64Array;
  timedOut: number;
}

async function phase(port: number, boards: Board[], hintClients: number): Promise<{ version: number[]; hints: number[]; timedOut: number }> {
  const client = (paths: string[], steps: boolean[], offset: number) =>
    new Worker(CLIENT_SOURCE, { eval: true, workerData: { port, paths, steps, ms: RUN_MS, offset } });
  const workers = [
    client(['/sudoku/upgrade/version?versionCode=0'], [false], 0),
    ...Array.from({ length: hintClients }, (_, i) => client(boards.map((b) => b.url), boards.map((b) => b.step), i * 3)),
  ];
  await Promise.all(workers.map((w) => new Promise((r) => w.once('message', r))));
  const results = workers.map((w) => new Promise<ClientResult>((r) => w.once('message', r)));
  for (const w of workers) w.postMessage('go');
  const done = await Promise.all(results);
  for (const w of workers) void w.terminate();
  return {
    version: Array.from(done[0].times).sort((a, b) => a - b),
    hints: done.slice(1).flatMap((d) => Array.from(d.times)).sort((a, b) => a - b),
    timedOut: done.slice(1).reduce((n, d) => n + d.timedOut, 0),
  };
}

const pct = (xs: number[], p: number) => (xs.length ? xs[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))] : NaN).toFixed(2);

const boards = hardBoards();
const solo = boards.map((b) => b.ms).sort((a, b) => a - b);
console.log(
  `${boards.length} hard boards (${boards.filter((b) => b.step).length} with a step), one hint in this thread: ` +
    `median ${pct(solo, 50)} ms, max ${solo[solo.length - 1].toFixed(2)} ms`,
);
const dataDir = mkdtempSync(path.join(tmpdir(), 'glx-bench-hints-'));
try {
  const server = await startServer(dataDir, {});
  try {
    await new Promise((r) => setTimeout(r, 1000)); // the pool's workers load the solver
    const idle = await phase(server.port, boards, 0);
    console.log(`version alone: ${idle.version.length} requests, p50 ${pct(idle.version, 50)} ms, p99 ${pct(idle.version, 99)} ms`);
    const load = await phase(server.port, boards, HINT_CLIENTS);
    console.log(
      `version with ${HINT_CLIENTS} clients asking hard hints: ${load.version.length} requests, p50 ${pct(load.version, 50)} ms, ` +
        `p99 ${pct(load.version, 99)} ms, max ${load.version[load.version.length - 1].toFixed(2)} ms (aim: p99 under 20 ms)`,
    );
    console.log(
      `hints meanwhile: ${load.hints.length} in ${RUN_MS / 1000} s, p50 ${pct(load.hints, 50)} ms, p99 ${pct(load.hints, 99)} ms, ` +
        `${load.timedOut} cut by the time limit; pool of ${Math.min(4, Math.max(1, availableParallelism() - 1))} threads on ${availableParallelism()} cores`,
    );
  } finally {
    server.stop();
  }
} finally {
  await new Promise((r) => setTimeout(r, 300));
  rmSync(dataDir, { recursive: true, force: true });
}
