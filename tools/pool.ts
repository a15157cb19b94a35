// A fixed set of generator workers that run tasks in batches.

import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { Task, TaskResult } from './gen_worker';

const here = dirname(fileURLToPath(import.meta.url));

export class Pool {
  private workers: Worker[] = [];
  constructor(n: number) {
    for (let i = 0; i < n; i++) this.workers.push(new Worker(join(here, 'gen_worker_boot.mjs')));
  }
  /** Runs the tasks in batches spread over the workers; results in task order. */
  async run(tasks: Task[], batch = 20, onBatch?: (done: number) => boolean): Promise<TaskResult[]> {
    const out: TaskResult[] = [];
    let next = 0;
    let stop = false;
    await Promise.all(
      this.workers.map(
        (w) =>
          new Promise<void>((resolve, reject) => {
            const send = () => {
              if (stop || next >= tasks.length) return resolve();
              const b = tasks.slice(next, next + batch);
              next += b.length;
              w.once('message', (res: TaskResult[]) => {
                out.push(...res);
                if (onBatch && onBatch(out.length)) stop = true;
                send();
              });
              w.postMessage(b);
            };
            w.once('error', reject);
            send();
          }),
      ),
    );
    return out.sort((a, b) => a.index - b.index);
  }
  close(): void {
    for (const w of this.workers) void w.terminate();
  }
}

