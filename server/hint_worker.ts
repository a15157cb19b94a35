// A worker thread of the hint pool: runs the solver for one request at a time and answers the
// hint as the JSON text of the reply's "data".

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

parentPort?.on('message', (job: HintJob) => {
  let out: HintAnswer;
  try {
    out = { id: job.id, text: writeJson(hintJson(computeHint(job.puzzle, job.answer, job.penclis))) };
  } catch (e) {
    out = { id: job.id, error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
  }
  parentPort!.postMessage(out);
});
