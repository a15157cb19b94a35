// Hints off the event loop: a few worker threads run the solver, one request each at a time,
// the rest wait in order. Every request has a time limit counted from its arrival; when it runs
// out the answer is the empty hint, and a worker still busy with it is stopped and replaced
// (a solver run cannot be interrupted otherwise), so one slow board never holds the others.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { writeJson } from '../src/common/json';
import { emptyHint, hintJson } from './hint_service';
import type { HintAnswer, HintJob } from './hint_worker';

export interface HintPoolOptions {
  /** Worker threads at most (default: the cores but one, 1 to 4). */
  size?: number;
  /** Time limit per request in ms, waiting included (default 1500). */
  timeoutMs?: number;
  /** Makes a worker (tests put a stand-in in its place); default: the solver's worker. */
  spawnWorker?: () => Worker;
}

export const EMPTY_HINT_TEXT = writeJson(hintJson(emptyHint()));

const BOOT = new URL('./hint_worker_boot.mjs', import.meta.url);

interface Pending {
  job: HintJob;
  resolve(text: string): void;
  reject(e: Error): void;
  timer: NodeJS.Timeout;
  worker?: Worker;
}

export class HintPool {
  readonly size: number;
  readonly timeoutMs: number;
  private readonly idle: Worker[] = [];
  private readonly workers = new Set<Worker>();
  private readonly queue: Pending[] = [];
  private readonly running = new Map<Worker, Pending>();
  private nextId = 1;
  private closed = false;
  private readonly newWorker: () => Worker;

  constructor(opts: HintPoolOptions = {}) {
    this.size = Math.max(1, opts.size ?? Math.min(4, Math.max(1, availableParallelism() - 1)));
    this.timeoutMs = opts.timeoutMs ?? 1500;
    this.newWorker = opts.spawnWorker ?? (() => new Worker(BOOT));
  }

  /** Starts every worker now, so the first hints do not wait for a worker to load the solver. */
  warm(): void {
    while (!this.closed && this.workers.size < this.size) this.idle.push(this.spawn());
  }

  /** The hint as the JSON text of the reply's "data"; the empty hint's text when time runs out. */
  hint(puzzle: number[], answer: number[], penclis: number[][]): Promise<string> {
    if (this.closed) return Promise.reject(new Error('hint pool closed'));
    return new Promise<string>((resolve, reject) => {
      const p: Pending = {
        job: { id: this.nextId++, puzzle, answer, penclis },
        resolve,
        reject,
        timer: setTimeout(() => this.expire(p), this.timeoutMs),
      };
      this.queue.push(p);
      this.dispatch();
    });
  }

  /** Requests waiting or running. */
  get pending(): number {
    return this.queue.length + this.running.size;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of [...this.queue, ...this.running.values()]) {
      clearTimeout(p.timer);
      p.resolve(EMPTY_HINT_TEXT);
    }
    this.queue.length = 0;
    this.running.clear();
    const all = [...this.workers];
    this.workers.clear();
    this.idle.length = 0;
    await Promise.all(all.map((w) => w.terminate()));
  }

  private spawn(): Worker {
    const w = this.newWorker();
    this.workers.add(w);
    w.on('message', (a: HintAnswer) => this.answered(w, a));
    w.on('error', (e) => this.failed(w, e));
    w.on('exit', () => this.failed(w, new Error('hint worker stopped')));
    return w;
  }

  private dispatch(): void {
    while (this.queue.length > 0 && !this.closed) {
      let w = this.idle.pop();
      if (!w) {
        if (this.workers.size >= this.size) return;
        w = this.spawn();
      }
      const p = this.queue.shift()!;
      p.worker = w;
      this.running.set(w, p);
      w.postMessage(p.job);
    }
  }

  private answered(w: Worker, a: HintAnswer): void {
    const p = this.running.get(w);
    if (!p || p.job.id !== a.id) return;
    this.running.delete(w);
    clearTimeout(p.timer);
    if ('text' in a) p.resolve(a.text);
    else p.reject(new Error(`hint failed: ${a.error}`));
    this.idle.push(w);
    this.dispatch();
  }

  /** A worker that died: its request fails, and a new worker takes its place when needed. */
  private failed(w: Worker, e: Error): void {
    if (!this.workers.delete(w)) return;
    const i = this.idle.indexOf(w);
    if (i >= 0) this.idle.splice(i, 1);
    const p = this.running.get(w);
    this.running.delete(w);
    if (p) {
      clearTimeout(p.timer);
      p.reject(e);
    }
    this.dispatch();
  }

  private expire(p: Pending): void {
    const i = this.queue.indexOf(p);
    if (i >= 0) this.queue.splice(i, 1);
    p.resolve(EMPTY_HINT_TEXT);
    const w = p.worker;
    if (w && this.running.get(w) === p) {
      this.running.delete(w);
      this.workers.delete(w);
      void w.terminate();
      this.dispatch();
    }
  }
}
