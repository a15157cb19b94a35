// Diagnostic lines (error-info) never fill the disk: a remark is at most 4096 bytes of UTF-8,
// and past the store's cap the oldest lines go, so game events are still stored afterwards.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { LINE_BYTES, ServerStore } from './store';

/**
 * Filled by the tests and emptied by splice after each one, so a failed test is cleaned up too and
 * nothing is closed or removed twice.
 */
const open: FastifyInstance[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const a of open.splice(0)) await a.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function server(diagnosticBytes?: number): Promise<FastifyInstance> {
  const app = await buildServer({ dataDir: ':memory:', diagnosticBytes });
  open.push(app);
  return app;
}

/** A diagnostic line as the app sends it; `remark` goes into the query as it stands (already escaped). */
const line = (remark: string, userId = 0) => `/sudoku/info/error-info?user_id=${userId}&model_id=0&sudoku_id=0&error_type=60&remark=${remark}`;
/**
 * Read straight from the table, oldest first, because the tests check which lines stayed and in
 * what order.
 */
const remarks = (app: FastifyInstance) => (app.store.db.prepare('SELECT remark FROM error_lines ORDER BY id').all() as { remark: string }[]).map((r) => r.remark);

describe('the length of a remark', () => {
  const enc = encodeURIComponent;
  // The limit holds for the decoded text in UTF-8, not for characters or the length of the query:
  // 1025 emoji are 4100 bytes and refused, while 12288 characters of escapes decode to 4096 bytes
  // and pass.
  it.each<[string, string, number]>([
    ['4096 ASCII bytes', enc('x'.repeat(4096)), 200],
    ['4097 ASCII bytes', enc('x'.repeat(4097)), 400],
    ['1365 three-byte characters and one byte: 4096 bytes', enc(`${'中'.repeat(1365)}x`), 200],
    ['1366 three-byte characters: 4098 bytes, 1366 characters', enc('中'.repeat(1366)), 400],
    ['4096 bytes written as %-escapes (12288 characters in the query)', '%78'.repeat(4096), 200],
    ['4097 bytes of blanks written as "+"', '+'.repeat(4097), 400],
    ['an emoji past 4096 bytes (4 bytes each)', enc('😀'.repeat(1025)), 400],
  ])('%s: %i', async (_n, remark, status) => {
    const app = await server();
    const r = await app.inject({ url: line(remark) });
    expect(r.statusCode).toBe(status);
    if (status === 400) {
      expect(JSON.parse(r.body)).toEqual({ code: 400, msg: 'remark: over 4096 bytes', data: null });
      // An overlong remark is refused whole, not cut to fit.
      expect(app.store.count('error_lines')).toBe(0);
    } else {
      expect(JSON.parse(r.body)).toEqual({ code: 0, msg: 'success', data: null });
      // Each accepted row is made to be exactly 4096 bytes, so one check shows that the remark was
      // stored uncut.
      expect(Buffer.byteLength(remarks(app)[0]!, 'utf8')).toBe(4096);
    }
  });
});

describe('the store of diagnostic lines', () => {
  it('a flood past the cap keeps the newest lines within it, on a disk too small for the flood; a game event is still stored', async () => {
    const cap = 256 * 1024;
    const app = await server(cap);
    // The player is made before the disk is limited; half the flood and the event name it.
    const user = JSON.parse((await app.inject({ url: '/sudoku/users/user-info?unique_id&platform=android' })).body).data.user_id;
    // a disk of 1 MB: the flood below takes 4 MB without the cap
    app.store.db.pragma('max_page_count = 256');
    const perLine = 4096 + LINE_BYTES;
    // Four times the cap, so about three quarters of the lines have to go.
    const sent = Math.ceil((4 * cap) / perLine);
    for (let i = 0; i < sent; i++) {
      // Six digits and 4090 letters make 4096 bytes, and the number tells later which line this
      // was. Lines alternate between user 0 and the player, so the cap is seen to cover both
      // together.
      const r = await app.inject({ url: line(`${String(i).padStart(6, '0')}${'x'.repeat(4090)}`, i % 2 === 0 ? 0 : user) });
      expect(r.statusCode).toBe(200);
    }
    const kept = remarks(app);
    // As many whole lines as fit: one more would pass the cap, one fewer would mean that too much
    // was deleted.
    expect(kept.length).toBe(Math.floor(cap / perLine));
    // the newest, in order
    expect(kept.map((r) => Number(r.slice(0, 6)))).toEqual(Array.from({ length: kept.length }, (_, k) => sent - kept.length + k));
    expect(app.store.diagnosticSize()).toBe(kept.length * perLine);

    const event = JSON.stringify({
      user_id: user, model_id: 2, game_type: 3, id: 16, level: 3, seconds: 100, error_num: 0, tip_num: 0, op_num: 30,
      serial_num: 0, start_date: '2026-03-01', platform: 'android', mid: '1', uid: '', info: ['', '', '', '', '', 0.0, 0.0, ''],
    });
    const r = await app.inject({ method: 'POST', url: '/sudoku/event/send', headers: { 'content-type': 'application/json' }, payload: event });
    expect(r.statusCode).toBe(200);
    // The event had to find room within the same 256 pages the flood was written to.
    expect(app.store.count('events')).toBe(1);
  });

  it('lines of empty remarks count too; lines stored before a start count against the cap', () => {
    // A real folder, since the second store must find what the first one wrote.
    const dir = mkdtempSync(path.join(tmpdir(), 'glx-diag-'));
    dirs.push(dir);
    // Calls the store directly, so the request checks play no part here.
    const add = (store: ServerStore, remark: string) => store.addErrorLine({ user_id: 0, model_id: 0, sudoku_id: 0, error_type: 1, remark });
    const first = new ServerStore(dir);
    for (let i = 0; i < 10; i++) add(first, '');
    add(first, '中'.repeat(100));
    // The ten empty lines get ids 1 to 10 and the long one 11. Its 100 characters take 3 bytes
    // each, hence 300 on top of eleven times the fixed cost per line.
    expect(first.diagnosticSize()).toBe(11 * LINE_BYTES + 300);
    first.close();

    // started again with a cap of three empty lines and the new one: the oldest go
    const again = new ServerStore(dir, { diagnosticBytes: 4 * LINE_BYTES + 300 });
    // Opening with a smaller cap counts the old lines but deletes none; the trimming comes with
    // the next line added.
    expect(again.diagnosticSize()).toBe(11 * LINE_BYTES + 300);
    add(again, '');
    const rows = again.db.prepare('SELECT id, remark FROM error_lines ORDER BY id').all() as { id: number; remark: string }[];
    // The new line is number 12, making 12 * LINE_BYTES + 300. Dropping ids 1 to 8 leaves 4 *
    // LINE_BYTES + 300, which equals the cap and so is allowed.
    expect(rows.map((r) => r.id)).toEqual([9, 10, 11, 12]);
    expect(again.diagnosticSize()).toBe(4 * LINE_BYTES + 300);
    again.close();
  });
});
