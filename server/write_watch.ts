// Writes to the store while the disk is full (or the file cannot be written for another fault
// of the system): the write's transaction is rolled back whole, the request gets 503 and the
// JSON error, and one line says when writes start failing and one when they succeed again, not
// a line per request. What was acknowledged before stays: a write is acknowledged only once its
// transaction is committed.

/** A write the store could not make now; the request that asked for it gets 503. */
export class WriteRefused extends Error {
  readonly statusCode = 503;
}

/** SQLite's codes of a write that the system refused: a full disk, an I/O error. */
const SYSTEM_FAULT = /^SQLITE_(FULL|IOERR)/;

export class WriteWatch {
  /** The code of the write that failed first, while writes fail. */
  private failing: string | undefined;

  constructor(private readonly log: (line: string) => void) {}

  /** Runs one write (a whole transaction); `WriteRefused` when the system refuses it. */
  run<T>(write: () => T): T {
    let result: T;
    try {
      result = write();
    } catch (e) {
      const code = (e as { code?: unknown })?.code;
      if (typeof code !== 'string' || !SYSTEM_FAULT.test(code)) throw e;
      const why = code.startsWith('SQLITE_FULL') ? 'the disk is full' : 'the disk cannot be written';
      if (this.failing === undefined) {
        this.failing = code;
        this.log(`${new Date().toISOString()} writes to the data folder fail: ${why} (${code}); requests that write get 503 until one succeeds`);
      }
      throw new WriteRefused(`${why}: nothing was stored`);
    }
    if (this.failing !== undefined) {
      this.log(`${new Date().toISOString()} writes to the data folder succeed again (they failed with ${this.failing})`);
      this.failing = undefined;
    }
    return result;
  }
}
