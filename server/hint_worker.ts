// A worker thread of the hint pool: loads the solver, says "ready", then runs one request at a
// time and answers the hint as the JSON text of the reply's "data".

import { parentPort } from 'node:worker_threads';
import { writeJson } from '../src/common/json';
import { computeHint, hintJson } from './hint_service';

export interface HintJob {
  id: number;
  puzzle: number[];
  answer: number[];
  penclis: number[][];
}

export type HintAnswer = { id: number; text: string } | { id: number; error: string };

/** What a worker posts: once `{ ready: true }` when it can take requests, then one answer per request. */
export type WorkerMessage = HintAnswer | { ready: true };

function answer(job: HintJob): HintAnswer {
  try {
    return { id: job.id, text: writeJson(hintJson(computeHint(job.puzzle, job.answer, job.penclis))) };
  } catch (e) {
    return { id: job.id, error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
  }
}

// One small hint first, so the first request does not pay for the solver's first run.
const SOLVED = '534678912672195348198342567859761423426853791713924856961537284287419635345286179'.split('').map(Number);
answer({ id: 0, puzzle: SOLVED.map((v, c) => (c % 10 === 0 ? 0 : v)), answer: new Array(81).fill(0), penclis: [] });

parentPort?.on('message', (job: HintJob) => parentPort!.postMessage(answer(job)));
parentPort?.postMessage({ ready: true } satisfies WorkerMessage);
