// Hints off the event loop: a fixed set of worker threads runs the solver, one request each at
// a time, the rest wait in order. Every request has a time limit counted from its arrival and is
// answered by then: with its hint, or with the empty hint when it cannot be served in time.
//
// - A worker takes requests only once it has loaded the solver (it says "ready").
// - A request is handed to a worker only while the time it has left covers a typical solver run
//   (the running mean of the recent runs). One that the workers cannot be expected to reach in
//   time is answered at once: each worker's next free moment is estimated from the mean run (a
//   run that has gone on longer than that counts as one that lasts as long again), and the queue
//   is looked over while requests wait, so one whose time no longer fits is answered then.
// - A request whose run outlasts its limit is answered at the limit; its worker finishes the run
//   (the answer is dropped) and takes the next one. Only a worker still on one run long after
//   that (`stuckMs`) is stopped and replaced, since a solver run cannot be interrupted otherwise.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { writeJson } from '../src/common/json';
import { emptyHint, hintJson } from './hint_service';
import type { HintJob, WorkerMessage } from './hint_worker';

export interface HintPoolOptions {
  /** Worker threads (default: the cores but one, 1 to 4). */
  size?: number;
  /** Time limit per request in ms, waiting included (default 1500). */
  timeoutMs?: number;
  /** A worker on one run (or still loading) this long is stuck: stopped and replaced (default 5 × the limit). */
  stuckMs?: number;
  /** Makes a worker (tests put a stand-in in its place); default: the solver's worker. */
  spawnWorker?: () => Worker;
}

/** What the pool has done since it was made. */
export interface HintPoolStats {
  /** Workers made: the pool's own, plus one for every worker stopped as stuck or lost. */
  started: number;
  /** Workers stopped as stuck. */
  stuck: number;
  /** Workers that failed or stopped on their own. */
  lost: number;
  /** Requests answered with a hint (or the worker's own answer). */
  served: number;
  /** Requests answered with the empty hint at once, or from the queue, as they could not be served in time. */
  refused: number;
  /** Requests answered with the empty hint at their limit while their run went on. */
  late: number;
}

export const EMPTY_HINT_TEXT = writeJson(hintJson(emptyHint()));

const BOOT = new URL('./hint_worker_boot.mjs', import.meta.url);

/** The guess of a run's time before any was measured (the first one measured replaces it). */
const FIRST_RUN_MS = 50;
/** Weight of the newest run (or loading) in the running means. */
const MEAN_WEIGHT = 0.2;
/** How often the queue is looked over while requests wait. */
const PRUNE_MS = 20;

interface Pending {
  job: HintJob;
  resolve(text: string): void;
  reject(e: Error): void;
  deadline: number;
  timer?: NodeJS.Timeout;
  /** Answered already (a late run's answer is dropped). */
  done: boolean;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  /** The request it runs, answered or not. */
  run?: Pending;
  /** When the run began (or, before it is ready, the loading). */
  runStart: number;
  /** Fires when the run (or the loading) has taken `stuckMs`. */
  stuckTimer?: NodeJS.Timeout;
  gone: boolean;
}

export class HintPool {
  readonly size: number;
  readonly timeoutMs: number;
  readonly stuckMs: number;
  private readonly slots = new Set<Slot>();
  private readonly queue: Pending[] = [];
  private readonly newWorker: () => Worker;
  private readonly counts: HintPoolStats = { started: 0, stuck: 0, lost: 0, served: 0, refused: 0, late: 0 };
  /** Running means; a loading worker counts as about to be ready until one was measured. */
  private meanRunMs = FIRST_RUN_MS;
  private meanBootMs = 0;
  private measured = { run: false, boot: false };
  private pruneTimer?: NodeJS.Timeout;
  private nextId = 1;
  private closed = false;

  constructor(opts: HintPoolOptions = {}) {
    this.size = Math.max(1, opts.size ?? Math.min(4, Math.max(1, availableParallelism() - 1)));
    this.timeoutMs = opts.timeoutMs ?? 1500;
    this.stuckMs = opts.stuckMs ?? 5 * this.timeoutMs;
    this.newWorker = opts.spawnWorker ?? (() => new Worker(BOOT));
  }

  /** Starts every worker now, so the first hints do not wait for a worker to load the solver. */
  warm(): void {
    while (!this.closed && this.slots.size < this.size) this.spawn();
  }

  /** The hint as the JSON text of the reply's "data"; the empty hint's text when it cannot come in time. */
  hint(puzzle: number[], answer: number[], penclis: number[][]): Promise<string> {
    if (this.closed) return Promise.reject(new Error('hint pool closed'));
    return new Promise<string>((resolve, reject) => {
      const now = performance.now();
      const p: Pending = { job: { id: this.nextId++, puzzle, answer, penclis }, resolve, reject, deadline: now + this.timeoutMs, done: false };
      const free = this.freeSlot();
      if (free) return this.start(free, p);
      this.warm();
      if (!this.fitsInQueue()) return this.refuse(p);
      p.timer = setTimeout(() => this.dropQueued(p), Math.max(0, p.deadline - this.runMs() - now));
      this.queue.push(p);
      this.schedulePrune();
    });
  }

  /** Requests waiting or running (a run past its limit included). */
  get pending(): number {
    let running = 0;
    for (const s of this.slots) if (s.run) running++;
    return this.queue.length + running;
  }

  /** Workers that have loaded the solver. */
  get ready(): number {
    let n = 0;
    for (const s of this.slots) if (s.ready) n++;
    return n;
  }

  get stats(): Readonly<HintPoolStats> {
    return { ...this.counts };
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.pruneTimer);
    for (const p of this.queue.splice(0)) this.settle(p, EMPTY_HINT_TEXT);
    const all = [...this.slots];
    for (const s of all) {
      s.gone = true;
      clearTimeout(s.stuckTimer);
      if (s.run) this.settle(s.run, EMPTY_HINT_TEXT);
    }
    this.slots.clear();
    await Promise.all(all.map((s) => s.worker.terminate()));
  }

  /** The time a run is given: the running mean, at most half the limit (so a fresh request can always take a free worker). */
  private runMs(): number {
    return Math.min(this.meanRunMs, this.timeoutMs / 2);
  }

  private freeSlot(): Slot | undefined {
    for (const s of this.slots) if (s.ready && !s.run) return s;
    return undefined;
  }

  /**
   * In how many ms each worker is expected to take its next request, soonest first: a free one
   * at once, a loading one when loading takes its mean, a running one when a mean run is over,
   * and one whose run has already gone on for longer than that, after as long again (a long run
   * tends to be a very long one, such as a board the solver cannot finish in time).
   */
  private freeTimes(now: number): number[] {
    const out: number[] = [];
    for (const s of this.slots) {
      const e = now - s.runStart;
      if (!s.ready) out.push(Math.max(0, this.meanBootMs - e));
      else if (!s.run) out.push(0);
      else out.push(Math.max(this.meanRunMs - e, e));
    }
    return out.sort((a, b) => a - b);
  }

  /**
   * When the request at place `k` of the queue (0: the first) is expected to start, in ms from
   * now: each worker takes the queue in order from its free time on, one mean run per request.
   */
  private startsIn(k: number, free: number[]): number {
    if (free.length === 0) return Infinity;
    let sum = 0;
    for (let j = 1; j <= free.length; j++) {
      // j workers at it from free[j - 1] on: the requests they start by t number j + (j t - sum) / mean.
      sum += free[j - 1];
      const t = ((k + 1 - j) * this.meanRunMs + sum) / j;
      if (j === free.length || t < free[j]) return Math.max(t, free[j - 1]);
    }
    return Infinity;
  }

  /** Whether the request at place `k` of the queue can expect to start and finish a mean run within `timeLeft`. */
  private fits(k: number, timeLeft: number, free: number[]): boolean {
    return this.startsIn(k, free) + this.runMs() <= timeLeft;
  }

  private fitsInQueue(): boolean {
    return this.fits(this.queue.length, this.timeoutMs, this.freeTimes(performance.now()));
  }

  /** The queued requests that can no longer expect to be served in time are answered now. */
  private prune(): void {
    const now = performance.now();
    const free = this.freeTimes(now);
    const kept: Pending[] = [];
    for (const p of this.queue) {
      if (this.fits(kept.length, p.deadline - now, free)) kept.push(p);
      else this.refuse(p);
    }
    this.queue.splice(0, this.queue.length, ...kept);
    this.schedulePrune();
  }

  /** While requests wait, the queue is looked over every PRUNE_MS, as runs that go on change what can be served. */
  private schedulePrune(): void {
    if (this.queue.length === 0 || this.pruneTimer || this.closed) return;
    this.pruneTimer = setTimeout(() => {
      this.pruneTimer = undefined;
      this.prune();
    }, PRUNE_MS);
  }

  private spawn(): void {
    const slot: Slot = { worker: this.newWorker(), ready: false, runStart: performance.now(), gone: false };
    this.counts.started++;
    this.slots.add(slot);
    slot.stuckTimer = setTimeout(() => this.stuck(slot), this.stuckMs);
    slot.worker.on('message', (m: WorkerMessage) => this.message(slot, m));
    slot.worker.on('error', (e) => this.lost(slot, e));
    slot.worker.on('exit', (code) => this.lost(slot, new Error(`hint worker stopped (exit code ${code})`)));
  }

  private start(slot: Slot, p: Pending): void {
    clearTimeout(p.timer);
    slot.run = p;
    slot.runStart = performance.now();
    p.timer = setTimeout(() => this.late(p), Math.max(0, p.deadline - slot.runStart));
    clearTimeout(slot.stuckTimer);
    slot.stuckTimer = setTimeout(() => this.stuck(slot), this.stuckMs);
    slot.worker.postMessage(p.job);
  }

  /** A worker is free: it takes the first request that still has the time for a run. */
  private dispatch(slot: Slot): void {
    const now = performance.now();
    while (this.queue.length > 0) {
      const p = this.queue.shift()!;
      if (p.deadline - now >= this.runMs()) return this.start(slot, p);
      this.refuse(p);
    }
  }

  private message(slot: Slot, m: WorkerMessage): void {
    if (slot.gone) return;
    if ('ready' in m) {
      slot.ready = true;
      this.meanBootMs = this.mean('boot', this.meanBootMs, performance.now() - slot.runStart);
      clearTimeout(slot.stuckTimer);
      return this.dispatch(slot);
    }
    const p = slot.run;
    if (!p || p.job.id !== m.id) return;
    slot.run = undefined;
    clearTimeout(slot.stuckTimer);
    this.meanRunMs = this.mean('run', this.meanRunMs, performance.now() - slot.runStart);
    if (!p.done) {
      if ('text' in m) {
        this.counts.served++;
        this.settle(p, m.text);
      } else this.settle(p, new Error(`hint failed: ${m.error}`));
    }
    this.dispatch(slot);
  }

  private mean(what: 'run' | 'boot', mean: number, ms: number): number {
    if (this.measured[what]) return mean + MEAN_WEIGHT * (ms - mean);
    this.measured[what] = true;
    return ms;
  }

  private refuse(p: Pending): void {
    this.counts.refused++;
    this.settle(p, EMPTY_HINT_TEXT);
  }

  /** A queued request whose time no longer covers a run. */
  private dropQueued(p: Pending): void {
    const i = this.queue.indexOf(p);
    if (i < 0) return;
    this.queue.splice(i, 1);
    this.refuse(p);
  }

  /** A run outlasted its request's limit: the empty hint now, the run goes on. */
  private late(p: Pending): void {
    if (p.done) return;
    this.counts.late++;
    this.settle(p, EMPTY_HINT_TEXT);
    this.prune();
  }

  private settle(p: Pending, out: string | Error): void {
    if (p.done) return;
    p.done = true;
    clearTimeout(p.timer);
    if (typeof out === 'string') p.resolve(out);
    else p.reject(out);
  }

  /** A worker still on one run (or still loading) after `stuckMs`: stopped, and another takes its place. */
  private stuck(slot: Slot): void {
    if (slot.gone || (slot.ready && !slot.run)) return;
    this.counts.stuck++;
    this.remove(slot, EMPTY_HINT_TEXT);
    void slot.worker.terminate();
    if (this.closed) return;
    this.spawn();
    this.prune();
  }

  /** A worker that failed or stopped: its request fails; another is made while requests wait. */
  private lost(slot: Slot, e: Error): void {
    if (slot.gone) return;
    this.counts.lost++;
    this.remove(slot, e);
    if (this.closed) return;
    if (slot.ready) {
      if (this.queue.length > 0) this.spawn();
    } else if (this.slots.size === 0) {
      // It did not even load: the requests waiting for it fail too, and the next request tries again.
      for (const p of this.queue.splice(0)) this.settle(p, e);
    }
    this.prune();
  }

  private remove(slot: Slot, out: string | Error): void {
    slot.gone = true;
    clearTimeout(slot.stuckTimer);
    this.slots.delete(slot);
    if (slot.run) this.settle(slot.run, out);
  }
}
