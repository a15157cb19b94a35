// The stand-in's state: one SQLite file (better-sqlite3). Users and their names, game events as
// sent, diagnostic lines, and each player's best daily finish per date and level (kept up to
// date from the events, so ranks and leaderboards read one indexed table).
//
// This process is the file's only writer (the data folder's lock, data_lock.ts, keeps a second
// server off it), so the leaderboard of a date and level is also kept in memory once read (the
// finishers in order and their sorted times): a page is a slice and a place is a binary search.
// A new best time moves that player's row within the kept leaderboard (a binary search and a
// splice, no reload), a rename renames the player's rows in the kept leaderboards. The number of distinct players
// per level of a mode is counted once and then kept up to date by each new event (one indexed
// look-up: has this player an event of that mode and level already?), so the lobbies' counts
// never scan the events.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { FolderCause } from './data_lock';
import { defaultName } from './nickname';
import { WriteWatch } from './write_watch';

export interface GameEvent {
  user_id: number;
  model_id: number;
  game_type: number;
  id: number;
  level: number;
  seconds: number;
  error_num: number;
  tip_num: number;
  op_num: number;
  serial_num: number;
  start_date: string;
  platform: string;
  mid: string;
}

export interface DoneRow {
  user_id: number;
  user_name: string | null;
  seconds: number;
  error_num: number;
  tip_num: number;
  op_num: number;
}

export interface ErrorLine {
  user_id: number;
  model_id: number;
  sudoku_id: number;
  error_type: number;
  remark: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  model_id INTEGER NOT NULL,
  game_type INTEGER NOT NULL,
  puzzle_id INTEGER NOT NULL,
  level INTEGER NOT NULL,
  seconds INTEGER NOT NULL,
  error_num INTEGER NOT NULL,
  tip_num INTEGER NOT NULL,
  op_num INTEGER NOT NULL,
  serial_num INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  platform TEXT NOT NULL,
  mid TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS events_by_user ON events (user_id, model_id, game_type, level);
CREATE INDEX IF NOT EXISTS events_by_level ON events (model_id, level, user_id);
CREATE TABLE IF NOT EXISTS daily_best (
  start_date TEXT NOT NULL,
  level INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  seconds INTEGER NOT NULL,
  error_num INTEGER NOT NULL,
  tip_num INTEGER NOT NULL,
  op_num INTEGER NOT NULL,
  event_id INTEGER NOT NULL,
  PRIMARY KEY (start_date, level, user_id)
);
CREATE INDEX IF NOT EXISTS daily_best_order ON daily_best (start_date, level, seconds, event_id);
CREATE TABLE IF NOT EXISTS error_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  model_id INTEGER NOT NULL,
  sudoku_id INTEGER NOT NULL,
  error_type INTEGER NOT NULL,
  remark TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

interface Board {
  rows: DoneRow[];
  /** The rows' seconds, ascending (any safe integer an event may carry). */
  secs: number[];
  /** The rows' reply texts, made when first sent. */
  json: (string | undefined)[];
}

/** Leaderboards kept in memory at most. */
const BOARD_CACHE = 64;

/** The first index in `secs` (ascending) whose time is not below `seconds` (`after`: above). */
function bound(secs: readonly number[], seconds: number, after: boolean): number {
  let lo = 0;
  let hi = secs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (secs[mid]! < seconds || (after && secs[mid] === seconds)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The default of `StoreOptions.diagnosticBytes`: 16 MB. */
export const DIAGNOSTIC_BYTES = 16 * 1024 * 1024;

/**
 * What a diagnostic line counts against the cap besides its remark's UTF-8 bytes: the rest of
 * its row (ids, numbers, time), so lines with empty remarks cannot fill the disk either.
 */
export const LINE_BYTES = 64;
const LINE_SIZE_SQL = `length(CAST(remark AS BLOB)) + ${LINE_BYTES}`;

export interface StoreOptions {
  /** Bytes the diagnostic lines may take together (remarks and `LINE_BYTES` each); past it the oldest go. */
  diagnosticBytes?: number;
  /** Where the lines go that say writes started failing (a full disk) and succeed again (default: standard error). */
  writeLog?: (line: string) => void;
}

/** Ids start here, so a server id never looks like a count. */
const FIRST_USER_ID = 100001;

/** The tables `count` may name (a table name cannot be a statement parameter). */
const COUNTED_TABLES: ReadonlySet<string> = new Set(['users', 'events', 'error_lines', 'daily_best']);

const boardKey = (date: string, level: number) => `${date}|${level}`;

/**
 * A file that would start but fail later is refused at the start: a damaged one (SQLite's quick
 * check, which reads every page but skips the slower index checks) and one this process may not
 * write (one write is tried and rolled back: SQLite opens such a file for reading only, and
 * says so only at the first write).
 */
function checkFile(db: Database.Database): void {
  const rows = db.pragma('quick_check') as { quick_check: string }[];
  if (rows.length !== 1 || rows[0]!.quick_check !== 'ok') throw new FolderCause('server.db in it is damaged', 'SQLITE_CORRUPT');
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec('CREATE TABLE start_write_check (x)');
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('SQLITE_READONLY')) throw new FolderCause('server.db in it is read-only', code);
    throw e;
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}

export class ServerStore {
  readonly db: Database.Database;
  private readonly st;
  private readonly boards = new Map<string, Board>();
  /** Per mode once counted: level → distinct players with an event of that mode and level. */
  private readonly players = new Map<number, Map<number, number>>();
  private readonly diagnosticCap: number;
  /** What the stored diagnostic lines count against the cap, kept up to date by `addErrorLine`. */
  private diagnosticTotal: number;
  /** Every write goes through it: a full disk refuses the write (`WriteRefused`) and is told once. */
  private readonly writes: WriteWatch;

  /** `dataDir`: a folder (the file is server.db in it) or ":memory:". */
  constructor(dataDir: string, opts: StoreOptions = {}) {
    this.diagnosticCap = opts.diagnosticBytes ?? DIAGNOSTIC_BYTES;
    this.writes = new WriteWatch(opts.writeLog ?? ((line) => process.stderr.write(`${line}\n`)));
    if (dataDir === ':memory:') {
      this.db = new Database(':memory:');
    } else {
      mkdirSync(dataDir, { recursive: true });
      this.db = new Database(path.join(dataDir, 'server.db'));
      try {
        checkFile(this.db);
      } catch (e) {
        this.db.close();
        throw e;
      }
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
    }
    this.db.exec(SCHEMA);
    const seq = this.db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'users'").get() as { seq: number } | undefined;
    if (!seq) this.db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)").run(FIRST_USER_ID - 1);
    const db = this.db;
    this.st = {
      newUser: db.prepare('INSERT INTO users (name, platform, created_at) VALUES (?, ?, ?)'),
      nameUser: db.prepare('UPDATE users SET name = ? WHERE id = ?'),
      rename: db.prepare('UPDATE users SET name = ? WHERE id = ?'),
      user: db.prepare('SELECT id, name FROM users WHERE id = ?'),
      bestOf: db.prepare('SELECT seconds FROM daily_best WHERE start_date = ? AND level = ? AND user_id = ?'),
      event: db.prepare(
        `INSERT INTO events (user_id, model_id, game_type, puzzle_id, level, seconds, error_num, tip_num, op_num,
           serial_num, start_date, platform, mid, body, received_at)
         VALUES (@user_id, @model_id, @game_type, @id, @level, @seconds, @error_num, @tip_num, @op_num,
           @serial_num, @start_date, @platform, @mid, @body, @received_at)`,
      ),
      best: db.prepare(
        `INSERT INTO daily_best (start_date, level, user_id, seconds, error_num, tip_num, op_num, event_id)
         VALUES (@start_date, @level, @user_id, @seconds, @error_num, @tip_num, @op_num, @event_id)
         ON CONFLICT (start_date, level, user_id) DO UPDATE SET
           seconds = excluded.seconds, error_num = excluded.error_num, tip_num = excluded.tip_num,
           op_num = excluded.op_num, event_id = excluded.event_id
         WHERE excluded.seconds < daily_best.seconds`,
      ),
      board: db.prepare(
        `SELECT b.user_id, u.name AS user_name, b.seconds, b.error_num, b.tip_num, b.op_num
         FROM daily_best b LEFT JOIN users u ON u.id = b.user_id
         WHERE b.start_date = ? AND b.level = ?
         ORDER BY b.seconds, b.event_id`,
      ),
      players: db.prepare('SELECT level, COUNT(DISTINCT user_id) AS n FROM events WHERE model_id = ? GROUP BY level'),
      played: db.prepare('SELECT 1 FROM events WHERE model_id = ? AND level = ? AND user_id = ? LIMIT 1'),
      userDaily: db.prepare(
        `SELECT level, MIN(seconds) AS best, COUNT(DISTINCT start_date) AS days FROM events
         WHERE user_id = ? AND model_id = 2 AND game_type = 3 AND seconds > 0 GROUP BY level`,
      ),
      userWon: db.prepare(
        'SELECT level, MAX(serial_num) AS top FROM events WHERE user_id = ? AND model_id = ? AND game_type = 3 GROUP BY level',
      ),
      errorLine: db.prepare(
        `INSERT INTO error_lines (user_id, model_id, sudoku_id, error_type, remark, received_at)
         VALUES (@user_id, @model_id, @sudoku_id, @error_type, @remark, @received_at)`,
      ),
      oldestLines: db.prepare(`SELECT id, ${LINE_SIZE_SQL} AS size FROM error_lines WHERE id < ? ORDER BY id`),
      dropLines: db.prepare('DELETE FROM error_lines WHERE id <= ?'),
    };
    this.diagnosticTotal = (db.prepare(`SELECT COALESCE(SUM(${LINE_SIZE_SQL}), 0) AS n FROM error_lines`).get() as { n: number }).n;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** A new player with a default nickname. */
  createUser(platform: string): { id: number; name: string } {
    return this.writes.run(
      this.db.transaction(() => {
        const id = Number(this.st.newUser.run('', platform, Date.now()).lastInsertRowid);
        const name = defaultName(id);
        this.st.nameUser.run(name, id);
        return { id, name };
      }),
    );
  }

  /** Renames a player; false when the id is unknown. */
  renameUser(id: number, name: string): boolean {
    const changed = this.writes.run(() => this.st.rename.run(name, id).changes > 0);
    if (changed) {
      for (const b of this.boards.values()) {
        b.rows.forEach((r, i) => {
          if (r.user_id !== id) return;
          b.rows[i] = { ...r, user_name: name };
          b.json[i] = undefined;
        });
      }
    }
    return changed;
  }

  getUser(id: number): { id: number; name: string } | undefined {
    return this.st.user.get(id) as { id: number; name: string } | undefined;
  }

  /** Stores an event as sent; a daily win also updates that player's best time of the day. */
  addEvent(e: GameEvent, body: string): void {
    const counts = this.players.get(e.model_id);
    const daily = e.model_id === 2 && e.game_type === 3 && e.seconds > 0;
    let before: number | undefined;
    let improved = false;
    const newPlayer = this.writes.run(
      this.db.transaction(() => {
        const first = counts !== undefined && this.st.played.get(e.model_id, e.level, e.user_id) === undefined;
        const eventId = Number(this.st.event.run({ ...e, body, received_at: Date.now() }).lastInsertRowid);
        if (daily) {
          before = (this.st.bestOf.get(e.start_date, e.level, e.user_id) as { seconds: number } | undefined)?.seconds;
          improved = before === undefined || e.seconds < before;
          this.st.best.run({
            start_date: e.start_date,
            level: e.level,
            user_id: e.user_id,
            seconds: e.seconds,
            error_num: e.error_num,
            tip_num: e.tip_num,
            op_num: e.op_num,
            event_id: eventId,
          });
        }
        return first;
      }),
    );
    if (newPlayer) counts!.set(e.level, (counts!.get(e.level) ?? 0) + 1);
    if (improved) this.moveOnBoard(e, before);
  }

  /** A player's new best time of a day and level in its kept leaderboard: the old row out, the new one in after its ties. */
  private moveOnBoard(e: GameEvent, before: number | undefined): void {
    const b = this.boards.get(boardKey(e.start_date, e.level));
    if (!b) return;
    if (before !== undefined) {
      let i = bound(b.secs, before, false);
      while (i < b.rows.length && b.secs[i] === before && b.rows[i]!.user_id !== e.user_id) i++;
      if (i < b.rows.length && b.rows[i]!.user_id === e.user_id) {
        b.rows.splice(i, 1);
        b.secs.splice(i, 1);
        b.json.splice(i, 1);
      }
    }
    const row: DoneRow = {
      user_id: e.user_id,
      user_name: this.getUser(e.user_id)?.name ?? null,
      seconds: e.seconds,
      error_num: e.error_num,
      tip_num: e.tip_num,
      op_num: e.op_num,
    };
    const at = bound(b.secs, e.seconds, true);
    b.rows.splice(at, 0, row);
    b.secs.splice(at, 0, e.seconds);
    b.json.splice(at, 0, undefined);
  }

  /** The finishers of a date and level, fastest first (ties in order of arrival). */
  private board(date: string, level: number): Board {
    const key = boardKey(date, level);
    let b = this.boards.get(key);
    if (!b) {
      const rows = this.st.board.all(date, level) as DoneRow[];
      b = { rows, secs: rows.map((r) => r.seconds), json: new Array<string | undefined>(rows.length) };
      if (this.boards.size >= BOARD_CACHE) this.boards.delete(this.boards.keys().next().value!);
      this.boards.set(key, b);
    }
    return b;
  }

  /** Place of a time among a day's finishers of a level (1 = fastest; ties share) and their number. */
  dailyRank(date: string, level: number, seconds: number): { rank: number; total: number } {
    const { secs } = this.board(date, level);
    const total = secs.length;
    if (seconds <= 0) return { rank: 0, total };
    return { rank: bound(secs, seconds, false) + 1, total };
  }

  /** One page (from 1) of a day's finishers of a level, fastest first. */
  doneList(date: string, level: number, page: number, size: number): DoneRow[] {
    return this.board(date, level).rows.slice((page - 1) * size, page * size);
  }

  /** The same page as JSON texts of its rows, each made once by `toJson` while the leaderboard is kept. */
  doneListJson(date: string, level: number, page: number, size: number, toJson: (r: DoneRow) => string): string[] {
    const b = this.board(date, level);
    const end = Math.min(b.rows.length, page * size);
    const out: string[] = [];
    for (let i = (page - 1) * size; i < end; i++) out.push((b.json[i] ??= toJson(b.rows[i])));
    return out;
  }

  /** Distinct players per level of a mode (any event). */
  playerCounts(modelId: number): Map<number, number> {
    let counts = this.players.get(modelId);
    if (!counts) {
      const rows = this.st.players.all(modelId) as { level: number; n: number }[];
      counts = new Map(rows.map((r) => [r.level, r.n]));
      this.players.set(modelId, counts);
    }
    return new Map(counts);
  }

  /** Per daily level: best time and number of days solved. */
  userDaily(userId: number): Map<number, { best: number; days: number }> {
    const rows = this.st.userDaily.all(userId) as { level: number; best: number; days: number }[];
    return new Map(rows.map((r) => [r.level, { best: r.best, days: r.days }]));
  }

  /** Per level of a mode: the highest question number won. */
  userWon(userId: number, modelId: number): Map<number, number> {
    const rows = this.st.userWon.all(userId, modelId) as { level: number; top: number }[];
    return new Map(rows.map((r) => [r.level, r.top]));
  }

  /** The SQL behind the lobbies' calls (leaderboard, player counts), for their query plans. */
  lobbyStatements(): string[] {
    return [this.st.board.source, this.st.players.source, this.st.played.source];
  }

  /** Stores a diagnostic line; past the cap the oldest lines are deleted in the same transaction. */
  addErrorLine(line: ErrorLine): void {
    const size = Buffer.byteLength(line.remark, 'utf8') + LINE_BYTES;
    this.diagnosticTotal = this.writes.run(
      this.db.transaction(() => {
        const id = Number(this.st.errorLine.run({ ...line, received_at: Date.now() }).lastInsertRowid);
        let total = this.diagnosticTotal + size;
        let upTo: number | undefined;
        if (total > this.diagnosticCap) {
          for (const old of this.st.oldestLines.iterate(id) as Iterable<{ id: number; size: number }>) {
            total -= old.size;
            upTo = old.id;
            if (total <= this.diagnosticCap) break;
          }
        }
        if (upTo !== undefined) this.st.dropLines.run(upTo);
        return total;
      }),
    );
  }

  /** What the stored diagnostic lines count against their cap. */
  diagnosticSize(): number {
    return this.diagnosticTotal;
  }

  count(table: 'users' | 'events' | 'error_lines' | 'daily_best'): number {
    if (!COUNTED_TABLES.has(table)) throw new RangeError(`no table ${String(table)}`);
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
}
