// The hint pool under load: 8, 64 and 256 clients ask for hard hints back to back (of mid-game
// boards of the hardest banks whose next step is a chain, of those puzzles cut to 8 to 12 givens
// and of the forum's hardest list, the slowest that the solver answers alone within the limit,
// those with a step first) while one more client
// pings the version route. Figures per load: the version's p50 and p99 (aim: p99 under 20 ms),
// the hint replies that came later than the limit + 50 ms (aim: none), how many came with their
// step, the workers the pool started (aim: none beyond its size, but one per stuck worker) and
// the server's threads. Then 256 clients with one board in eight that the solver does not finish
// in time (the workers are held, then replaced as stuck), and, for comparison, 256 clients back
// to back on the version route alone: what the event loop gives at that many clients.
// The server and the clients are processes of their own (this file in other roles), so the
// clients' work is not what is measured.
//   npx tsx bench/hint_load.bench.ts          BENCH_QUICK=1: short rounds, fewer boards;
//                                             HINT_LOAD_PROFILE=folder: the server's CPU profile

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HintPoolStats } from '../server/hint_pool';

const here = fileURLToPath(import.meta.url);
const root = path.join(path.dirname(here), '..');
const QUICK = process.env.BENCH_QUICK === '1';
const LOADS = [8, 64, 256];
const RUN_MS = QUICK ? 700 : 6_000;
const BOARDS = QUICK ? 8 : 24;
/** Puzzles taken from the end of each bank (the hardest). */
const RECORDS = QUICK ? 6 : 20;
/** Connections per client process. */
const PER_PROCESS = 64;
const VERSION_PATH = '/sudoku/upgrade/version?versionCode=0';

/** What the server process answers over IPC. */
interface ServerInfo {
  port: number;
  size: number;
  timeoutMs: number;
  stuckMs: number;
}

/** What one client process measured. */
interface ClientResult {
  times: number[];
  /** Requests of a board that has a step, and those of them that came back empty. */
  withStep: number;
  empty: number;
  failed: number;
}

interface Job {
  port: number;
  paths: string[];
  steps: boolean[];
  clients: number;
  offset: number;
  ms: number;
}

// ---- role "server": the app's server on a free loopback port, its pool's counts over IPC ----

async function serverRole(): Promise<void> {
  const { buildServer } = await import('../server/app');
  const app = await buildServer({ dataDir: process.env.DATA_DIR });
  await app.listen({ host: '127.0.0.1', port: 0 });
  app.hints.warm();
  while (app.hints.ready < app.hints.size) await new Promise((r) => setTimeout(r, 20));
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.on('message', (m) => {
    if (m === 'stats') process.send!(app.hints.stats);
    if (m === 'stop') void app.close().then(() => process.exit(0));
  });
  process.send!({ port, size: app.hints.size, timeoutMs: app.hints.timeoutMs, stuckMs: app.hints.stuckMs } satisfies ServerInfo);
}

// ---- role "client": `clients` connections, each asking back to back for `ms` ----

async function clientRole(): Promise<void> {
  const http = await import('node:http');
  const job = await new Promise<Job>((r) => process.once('message', (m) => r(m as Job)));
  const get = (agent: InstanceType<typeof http.Agent>, p: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: job.port, path: p, agent, headers: { 'Content-Type': 'application/json' } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  // Each client's connection is open before the clock starts.
  const agents = Array.from({ length: job.clients }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  await Promise.all(agents.map((a) => get(a, VERSION_PATH)));
  process.send!('ready');
  await new Promise((r) => process.once('message', r));
  const out: ClientResult = { times: [], withStep: 0, empty: 0, failed: 0 };
  const end = performance.now() + job.ms;
  await Promise.all(
    agents.map(async (agent, k) => {
      for (let i = job.offset + k * 3; performance.now() < end; i++) {
        const n = i % job.paths.length;
        const t = performance.now();
        try {
          const { status, body } = await get(agent, job.paths[n]);
          out.times.push(performance.now() - t);
          if (job.steps[n]) out.withStep++;
          if (status !== 200) out.failed++;
          else if (job.steps[n] && body.includes('"is_solve_status":0')) out.empty++;
        } catch {
          out.failed++;
        }
      }
      agent.destroy();
    }),
  );
  process.send!(out, () => process.exit(0));
}

// ---- the run ----

interface Board {
  url: string;
  /** one hint on an idle pool of this process */
  ms: number;
  /** the hint has a step (so an empty one under load means it could not be served in time) */
  step: boolean;
}

/** A board that takes longer than this alone (the server's limit) is left out: the load is of boards the server can answer. */
const SELECT_LIMIT_MS = 1_500;

/**
 * The slowest of: each puzzle of the hardest banks played by its placements until the next step
 * strikes candidates only (a chain, on these banks), and (not in the quick mode) the puzzle cut
 * to its first 8 to 12 givens, each timed alone on a pool of this process. Also how many took
 * longer than SELECT_LIMIT_MS.
 */
async function hardBoards(): Promise<{ boards: Board[]; tooSlow: string[]; candidates: number }> {
  const { buildQuery } = await import('../src/api/http');
  const { HintPool } = await import('../server/hint_pool');
  const { Grid, findStep } = await import('../solver/index');
  const { decodeRecord } = await import('../solver/record');
  const marks = Array.from({ length: 81 }, () => [] as number[]);
  const candidates: { puzzle: number[]; answer: number[] }[] = [];
  // The top queue bank as it stood when it held the hardest generated puzzles, and the 17-given bank.
  for (const file of ['bench/data/zongsi_generated.json', 'public/assets/data/num17.json']) {
    const records = JSON.parse(readFileSync(path.join(root, file), 'utf8')) as unknown[][];
    for (const rec of records.slice(-RECORDS)) {
      const r = decodeRecord(rec);
      const puzzle = [...r.puzzle];
      const g = new Grid(puzzle);
      for (let s = findStep(g); s?.place; s = findStep(g)) {
        puzzle[s.place.cell] = s.place.digit;
        g.apply(s);
      }
      candidates.push({ puzzle, answer: r.answers });
      if (QUICK) continue;
      for (const keep of [8, 10, 12]) {
        let kept = 0;
        const sparse = r.puzzle.map((v) => (v && kept++ < keep ? v : 0));
        candidates.push({ puzzle: sparse, answer: sparse.map((v, c) => (v ? 0 : r.puzzle[c] || r.answers[c])) });
      }
    }
  }
  // Boards of the forum's hardest list as they start: unique, and their steps are the strong
  // forcing chains, the hardest hints a client can ask for.
  const forum = readFileSync(path.join(root, 'bench/data/forum_hardest_sample.txt'), 'utf8').trim().split('\n');
  const FORUM = QUICK ? 4 : 48;
  for (let i = 0; i < FORUM; i++) {
    const line = forum[Math.floor((i * forum.length) / FORUM)]!;
    candidates.push({ puzzle: [...line].map((ch) => (ch === '.' ? 0 : Number(ch))), answer: new Array<number>(81).fill(0) });
  }
  // One worker per pool, a board only once it has loaded, so each time is the board's alone.
  const pools = Array.from({ length: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3))) }, () => {
    const pool = new HintPool({ size: 1, timeoutMs: SELECT_LIMIT_MS + 500, stuckMs: SELECT_LIMIT_MS + 500 });
    pool.warm();
    return pool;
  });
  const out: Board[] = [];
  const tooSlow: string[] = [];
  try {
    let next = 0;
    await Promise.all(
      pools.map(async (pool) => {
        await pool.hint(candidates[0].puzzle, candidates[0].answer, marks); // a first run, so the solver's code is warm
        while (next < candidates.length) {
          const { puzzle, answer } = candidates[next++];
          while (pool.ready < 1 || pool.pending > 0) await new Promise((r) => setTimeout(r, 10));
          const t = performance.now();
          const h = JSON.parse(await pool.hint(puzzle, answer, marks)) as { is_solve_status: number };
          const ms = performance.now() - t;
          const query = buildQuery([['puzzle', JSON.stringify(puzzle)], ['answer', JSON.stringify(answer)], ['penclis', JSON.stringify(marks)], ['v', 2]]);
          if (ms > SELECT_LIMIT_MS) tooSlow.push(`/sudoku/solve/hints?${query}`);
          else out.push({ url: `/sudoku/solve/hints?${query}`, ms, step: h.is_solve_status !== 0 });
        }
      }),
    );
  } finally {
    await Promise.all(pools.map((p) => p.close()));
  }
  // The slowest boards that come with a step first (a board of several solutions may take long to get nothing).
  const order = (a: Board, b: Board) => Number(b.step) - Number(a.step) || b.ms - a.ms;
  return { boards: out.sort(order).slice(0, BOARDS), tooSlow, candidates: candidates.length };
}

function child(role: string, env: Record<string, string> = {}): ChildProcess {
  // HINT_LOAD_PROFILE=folder: a CPU profile of the server process goes there.
  const profile = role === 'server' && process.env.HINT_LOAD_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.HINT_LOAD_PROFILE}`] : [];
  return spawn(process.execPath, [...profile, '--import', 'tsx', here], {
    cwd: root,
    env: { ...process.env, ...env, HINT_LOAD_ROLE: role },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

const nextMessage = <T>(p: ChildProcess, what: string, ms = 60_000): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms / 1000} s`)), ms);
    const onExit = (code: number | null) => reject(new Error(`${what}: exited with ${code}`));
    p.once('exit', onExit);
    p.once('message', (m) => {
      clearTimeout(timer);
      p.off('exit', onExit);
      resolve(m as T);
    });
  });

/** The server's thread count now (Linux), or NaN. */
function threads(pid: number): number {
  try {
    return Number(/^Threads:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);
  } catch {
    return NaN;
  }
}

interface Phase {
  version: number[];
  hints: number[];
  withStep: number;
  empty: number;
  failed: number;
  threadsPeak: number;
}

/** One run: one client on the version route, `hintClients` on `paths` (the boards, in turn), for `ms`. */
async function phase(server: ChildProcess, port: number, paths: string[], steps: boolean[], hintClients: number, ms: number): Promise<Phase> {
  const jobs: { proc: ChildProcess; job: Job }[] = [];
  const start = (paths: string[], steps: boolean[], clients: number, offset: number) => {
    const proc = child('client');
    jobs.push({ proc, job: { port, paths, steps, clients, offset, ms } });
  };
  start([VERSION_PATH], [false], 1, 0);
  for (let left = hintClients, k = 0; left > 0; left -= PER_PROCESS, k++) {
    start(paths, steps, Math.min(PER_PROCESS, left), k * PER_PROCESS * 3);
  }
  const ready = jobs.map(({ proc, job }) => {
    const r = nextMessage(proc, 'a client', 60_000);
    proc.send(job);
    return r;
  });
  await Promise.all(ready);
  const results = jobs.map(({ proc }) => nextMessage<ClientResult>(proc, 'a client', ms + 60_000));
  let threadsPeak = threads(server.pid!);
  const sampler = setInterval(() => (threadsPeak = Math.max(threadsPeak, threads(server.pid!))), 20);
  for (const { proc } of jobs) proc.send('go');
  const done = await Promise.all(results);
  clearInterval(sampler);
  const sorted = (xs: number[]) => xs.sort((a, b) => a - b);
  return {
    version: sorted(done[0].times),
    hints: sorted(done.slice(1).flatMap((d) => d.times)),
    withStep: done.slice(1).reduce((n, d) => n + d.withStep, 0),
    empty: done.slice(1).reduce((n, d) => n + d.empty, 0),
    failed: done.reduce((n, d) => n + d.failed, 0),
    threadsPeak,
  };
}

const pct = (xs: number[], p: number) => (xs.length ? xs[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))] : NaN).toFixed(1);
const max = (xs: number[]) => (xs.length ? xs[xs.length - 1] : NaN).toFixed(1);

async function main(): Promise<void> {
  const { boards, tooSlow, candidates } = await hardBoards();
  const solo = boards.map((b) => b.ms).sort((a, b) => a - b);
  console.log(
    `${boards.length} hard boards (${boards.filter((b) => b.step).length} with a step), the slowest of ${candidates} ` +
      `(${tooSlow.length} more took over ${SELECT_LIMIT_MS / 1000} s and are left out); one hint alone: median ${pct(solo, 50)} ms, max ${max(solo)} ms`,
  );
  const dataDir = mkdtempSync(path.join(tmpdir(), 'glx-bench-hints-'));
  const server = child('server', { DATA_DIR: dataDir });
  try {
    const info = await nextMessage<ServerInfo>(server, 'the server', 30_000);
    const stats = async () => {
      const r = nextMessage<HintPoolStats>(server, 'the server');
      server.send('stats');
      return r;
    };
    console.log(`pool of ${info.size} workers on ${availableParallelism()} cores, limit ${info.timeoutMs} ms; ${RUN_MS / 1000} s per load`);
    const urls = boards.map((b) => b.url);
    const steps = boards.map((b) => b.step);
    const idle = await phase(server, info.port, [], [], 0, Math.min(RUN_MS, 2000));
    console.log(`version alone: ${idle.version.length} requests, p50 ${pct(idle.version, 50)} ms, p99 ${pct(idle.version, 99)} ms`);
    const run = async (label: string, paths: string[], steps: boolean[], load: number, ms = RUN_MS) => {
      const before = await stats();
      const r = await phase(server, info.port, paths, steps, load, ms);
      const after = await stats();
      const d = (k: keyof HintPoolStats) => after[k] - before[k];
      const past = r.hints.filter((t) => t > info.timeoutMs + 50).length;
      console.log(
        `${label}: version p50 ${pct(r.version, 50)} ms, p99 ${pct(r.version, 99)} ms, max ${max(r.version)} ms (${r.version.length} requests); ` +
          `hints ${r.hints.length}, p50 ${pct(r.hints, 50)} ms, p99 ${pct(r.hints, 99)} ms, max ${max(r.hints)} ms, ` +
          `${past} past the limit + 50 ms, ${r.withStep ? (100 * (1 - r.empty / r.withStep)).toFixed(0) : '-'} % of those of a board with a step came with it ` +
          `(pool: ${d('served')} served, ${d('refused')} answered empty at once or from the queue, ${d('late')} at the limit); ` +
          `workers started ${d('started')} (${after.started} in all, ${d('stuck')} stuck), server threads at most ${r.threadsPeak}` +
          (r.failed ? `; ${r.failed} requests failed` : ''),
      );
    };
    for (const load of LOADS) await run(`${String(load).padStart(3)} clients`, urls, steps, load);
    const top = LOADS[LOADS.length - 1];
    if (tooSlow.length > 0) {
      // One board in eight that the solver does not answer within the limit: the workers are held,
      // then replaced as stuck (long enough for that to happen twice).
      const slow = tooSlow.slice(0, Math.max(1, Math.round(urls.length / 7)));
      await run(
        `${top} clients, ${slow.length} of ${urls.length + slow.length} boards beyond the limit, ${((2 * info.stuckMs) / 1000).toFixed(1)} s`,
        urls.concat(slow),
        steps.concat(slow.map(() => false)),
        top,
        2 * info.stuckMs,
      );
    }
    // What the event loop gives at the highest load with no hint at all: the same clients back to back on the version route.
    const flood = await phase(server, info.port, [VERSION_PATH], [false], top, RUN_MS);
    console.log(
      `${top} clients asking for the version instead (no hints): the pinger's p50 ${pct(flood.version, 50)} ms, p99 ${pct(flood.version, 99)} ms; ` +
        `${Math.round(flood.hints.length / (RUN_MS / 1000))} requests/s`,
    );
  } finally {
    server.send('stop');
    await Promise.race([new Promise((r) => server.once('exit', r)), new Promise((r) => setTimeout(r, 3000))]);
    if (server.exitCode === null) server.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const role = process.env.HINT_LOAD_ROLE;
await (role === 'server' ? serverRole() : role === 'client' ? clientRole() : main());
