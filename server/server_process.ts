// For tests: the real server (main.ts, as `npm start` runs it, or dev.ts, as `npm run dev`) in
// a process of its own, its output collected, and the runs a test started ended afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const SCRIPTS = {
  main: fileURLToPath(new URL('./main.ts', import.meta.url)),
  dev: fileURLToPath(new URL('./dev.ts', import.meta.url)),
};
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export interface ServerRun {
  child: ChildProcess;
  /** Resolves with the address once the server listens, or rejects with the exit and its output. */
  listening: Promise<string>;
  exited: Promise<{ code: number | null; out: string }>;
  /** Standard output and error so far. */
  out(): string;
}

export interface RunOptions {
  cwd: string;
  env: NodeJS.ProcessEnv;
  args?: string[];
  /** Another user (uid, gid) to run as. */
  as?: { uid: number; gid: number };
}

const runs: ChildProcess[] = [];

// eslint-disable-next-line no-control-regex
const COLOURS = /\x1b\[[0-9;]*m/g;
/** main.ts: "… is running at http://127.0.0.1:N/"; dev.ts (Vite): "Local:   http://127.0.0.1:N/". */
const LISTENING = /(?:is running at |Local:\s+)(http:\/\/127\.0\.0\.1:\d+)/;

export function runServer(script: keyof typeof SCRIPTS, o: RunOptions): ServerRun {
  const child = spawn(process.execPath, ['--import', TSX, SCRIPTS[script], ...(o.args ?? [])], {
    cwd: o.cwd,
    env: o.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...o.as,
  });
  runs.push(child);
  let out = '';
  const exited = new Promise<{ code: number | null; out: string }>((resolve) => child.on('exit', (code) => resolve({ code, out })));
  const listening = new Promise<string>((resolve, reject) => {
    const read = (d: Buffer) => {
      out += d.toString().replace(COLOURS, '');
      const m = LISTENING.exec(out);
      if (m) resolve(m[1]!);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(({ code }) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  listening.catch(() => undefined); // a run that is meant to stop is awaited through `exited`
  return { child, listening, exited, out: () => out };
}

/** The exit of a run that must not start; rejects if it starts listening. */
export function refusedStart(run: ServerRun): Promise<{ code: number | null; out: string }> {
  const started = run.listening.then((address) => Promise.reject(new Error(`it started at ${address}`)));
  return Promise.race([run.exited, started]);
}

/** Ends the runs started so far that still run (for afterEach). */
export function killRuns(): void {
  for (const c of runs.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
}
