// A start that cannot go on (a setting or data folder it cannot use, a port it cannot listen
// on) ends with one line that says why, and status 1: no stack trace.

/** The start cannot go on; the message is the one line the process stops with. */
export class StartFault extends Error {}

/** For a process's start: a `StartFault` ends it with its one line and status 1; anything else is thrown on. */
export function exitOnStartFault(e: unknown): never {
  if (!(e instanceof StartFault)) throw e;
  console.error(e.message);
  process.exit(1);
}
