// The settings the server reads: what each takes, and that one it cannot use, or a port another
// process holds, ends the real start (main.ts as `npm start` runs it, dev.ts as `npm run dev`)
// with status 1 and one line naming the setting, never a stack trace.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { killRuns, refusedStart, runServer, SCRIPTS } from './server_process';
import { portSetting, serverSettings, SettingFault, staticDirSetting } from './settings';

/**
 * Two steps up from `server/main.ts`, which gives the project folder. The started servers use it
 * as their working directory.
 */
const ROOT = path.dirname(path.dirname(SCRIPTS.main));

let scratch: string;
/**
 * Kept listening until `afterAll`, so that any server started on `heldPort` meets a port in use.
 */
let held: Server;
let heldPort: number;
beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'glx-settings-'));
  // Exists so that a STATIC_DIR row can point at something that is there but is not a folder.
  writeFileSync(path.join(scratch, 'a-file'), 'not a folder');
  // a port another process listens on
  held = createServer();
  // Port 0 takes any free port. The number can be read from `address()` only once the server
  // listens, so the callback is awaited first.
  await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  heldPort = (held.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((resolve) => held.close(resolve));
  // Also removes the data folders of the started servers, which are made inside `scratch`.
  rmSync(scratch, { recursive: true, force: true });
});
// A refused start has ended by itself and is passed over. This matters when a test fails because
// the server did start: that process would otherwise go on running.
afterEach(killRuns);

// These cases call the readers directly with a made-up environment, so no process is started and
// the variables of the test run play no part.
describe('what each setting takes', () => {
  type Read = (env: NodeJS.ProcessEnv) => unknown;
  // The second argument is the port used when PORT is unset. It also appears in the message for an
  // empty PORT, which is why main.ts names 4173 there and dev.ts 5173.
  const port: Read = (env) => portSetting(env, 4173);
  const settings: Read = (env) => serverSettings(env);
  const staticDir: Read = (env) => staticDirSetting(env);
  // Picks out the single value, so that an unset limit can be compared as exactly `undefined`.
  const diagnosticBytes: Read = (env) => serverSettings(env).diagnosticBytes;
  /** name, reader, environment, what it reads (an object: matched in part) or the fault's cause */
  it.each<[string, Read, NodeJS.ProcessEnv, unknown]>([
    ['PORT unset', port, {}, 4173],
    ['PORT 1', port, { PORT: '1' }, 1],
    ['PORT 65535', port, { PORT: '65535' }, 65535],
    ['PORT 0 (any free port)', port, { PORT: '0' }, 0],
    ['PORT 65536', port, { PORT: '65536' }, /not a port from 1 to 65535/],
    ['PORT abc', port, { PORT: 'abc' }, /not a port/],
    ['PORT -1', port, { PORT: '-1' }, /not a port/],
    ['PORT 80.5', port, { PORT: '80.5' }, /not a port/],
    ['PORT empty', port, { PORT: '' }, /it is empty; give a port from 1 to 65535, or leave PORT unset for 4173/],
    ['STATIC_DIR unset', staticDir, {}, 'dist'],
    ['STATIC_DIR a folder that does not exist (the API alone)', staticDir, { STATIC_DIR: '/no/such/folder' }, '/no/such/folder'],
    ['STATIC_DIR empty', staticDir, { STATIC_DIR: '' }, /it is empty/],
    ['DIAGNOSTIC_BYTES unset (the store\'s default)', diagnosticBytes, {}, undefined],
    ['DIAGNOSTIC_BYTES empty (the store\'s default)', diagnosticBytes, { DIAGNOSTIC_BYTES: '' }, undefined],
    ['DIAGNOSTIC_BYTES a number of bytes', diagnosticBytes, { DIAGNOSTIC_BYTES: '1048576' }, 1048576],
    ['DIAGNOSTIC_BYTES with blanks around it', diagnosticBytes, { DIAGNOSTIC_BYTES: ' 4096 ' }, 4096],
    ['DIAGNOSTIC_BYTES zero', settings, { DIAGNOSTIC_BYTES: '0' }, /above 0/],
    ['DIAGNOSTIC_BYTES with a unit', settings, { DIAGNOSTIC_BYTES: '16MB' }, /not a whole number/],
    ['DIAGNOSTIC_BYTES a fraction', settings, { DIAGNOSTIC_BYTES: '1.5' }, /not a whole number/],
    ['DIAGNOSTIC_BYTES negative', settings, { DIAGNOSTIC_BYTES: '-1' }, /not a whole number/],
    ['ALLOWED_ORIGINS not an origin', settings, { ALLOWED_ORIGINS: 'notanorigin' }, /not an origin: "notanorigin"/],
    [
      'ALLOWED_HOSTS with and without ports',
      settings,
      { ALLOWED_HOSTS: 'Sudoku.Example.com:8443, proxy.test [::1]:9000' },
      { allowedHosts: [{ name: 'sudoku.example.com', port: 8443 }, { name: 'proxy.test' }, { name: '[::1]', port: 9000 }] },
    ],
    ['ALLOWED_HOSTS with a path', settings, { ALLOWED_HOSTS: 'a.test/x' }, /not a host\[:port\]: "a\.test\/x"/],
    ['ALLOWED_HOSTS with a scheme', settings, { ALLOWED_HOSTS: 'http://a.test' }, /not a host\[:port\]/],
    ['ALLOWED_HOSTS with port 0', settings, { ALLOWED_HOSTS: 'a.test:0' }, /port of "a\.test:0" is not 1 to 65535/],
    ['ALLOWED_HOSTS with port 70000', settings, { ALLOWED_HOSTS: 'a.test:70000' }, /not 1 to 65535/],
    ['VERSION_CODE', settings, { VERSION_CODE: '12' }, { api: { versionCode: 12 } }],
    ['VERSION_CODE not a number', settings, { VERSION_CODE: 'v12' }, /not a build number from 0 to 2147483647/],
    ['VERSION_CODE past 32 bits', settings, { VERSION_CODE: '2147483648' }, /not a build number/],
    ['VERSION_NAME and VERSION_CONTENT: any text', settings, { VERSION_NAME: '1.2.0', VERSION_CONTENT: '修复 "问题"\n新功能' }, { api: { versionName: '1.2.0', versionContent: '修复 "问题"\n新功能' } }],
    ['AD_WEIGHTS', settings, { AD_WEIGHTS: '2, 3,3 ,2' }, { api: { adWeights: [2, 3, 3, 2] } }],
    ['AD_WEIGHTS of three', settings, { AD_WEIGHTS: '2,3,3' }, /not four whole numbers/],
    ['AD_WEIGHTS negative', settings, { AD_WEIGHTS: '2,-3,3,2' }, /not four whole numbers \(0 or more\)/],
    ['AD_WEIGHTS with a word', settings, { AD_WEIGHTS: '2,x,3,2' }, /not four whole numbers/],
    ['VITE_API_BASE with a path', settings, { VITE_API_BASE: 'https://api.example.test/v1' }, /no path/],
    ['VITE_API_BASE of another scheme', settings, { VITE_API_BASE: 'ftp://api.example.test' }, /http\(s\)/],
  ])('%s', (_n, read, env, expected) => {
    // Must come before the `typeof` test: a regular expression is an object too and would
    // otherwise be matched against the settings as if it were an expected result.
    if (expected instanceof RegExp) {
      // The reader runs twice, once for the class of the error and once for its message, since
      // each `toThrow` checks one of them.
      expect(() => read(env)).toThrow(SettingFault);
      expect(() => read(env)).toThrow(expected);
    } else if (typeof expected === 'object') {
      // Matched in part, so a row names only the settings it is about and the others may hold
      // their defaults.
      expect(read(env)).toMatchObject(expected as object);
    } else {
      // Plain values: a number, a text or `undefined`, compared exactly.
      expect(read(env)).toBe(expected);
    }
  });
});

describe('a setting the start cannot use', () => {
  /** the script, the settings, the one line it stops with ("{port}": the port another process holds) */
  it.each<['main' | 'dev', NodeJS.ProcessEnv, string]>([
    ['main', { PORT: 'abc' }, 'The setting PORT ("abc") cannot be used: not a port from 1 to 65535 (or 0: any free port).'],
    ['main', { PORT: '' }, 'The setting PORT ("") cannot be used: it is empty; give a port from 1 to 65535, or leave PORT unset for 4173.'],
    ['main', { PORT: '{port}' }, 'The setting PORT ("{port}") cannot be used: another process is listening on that port (EADDRINUSE).'],
    ['main', { STATIC_DIR: '{scratch}/a-file' }, 'The setting STATIC_DIR ("{scratch}/a-file") cannot be used: it is a file, not a folder.'],
    ['main', { DIAGNOSTIC_BYTES: 'abc' }, 'The setting DIAGNOSTIC_BYTES ("abc") cannot be used: not a whole number of bytes above 0.'],
    ['main', { ALLOWED_ORIGINS: 'notanorigin' }, 'The setting ALLOWED_ORIGINS ("notanorigin") cannot be used: not an origin: "notanorigin".'],
    ['main', { ALLOWED_HOSTS: 'a.test/x' }, 'The setting ALLOWED_HOSTS ("a.test/x") cannot be used: not a host[:port]: "a.test/x".'],
    ['main', { VERSION_CODE: 'v1' }, 'The setting VERSION_CODE ("v1") cannot be used: not a build number from 0 to 2147483647.'],
    ['main', { AD_WEIGHTS: '1,2' }, 'The setting AD_WEIGHTS ("1,2") cannot be used: not four whole numbers (0 or more) separated by commas, e.g. 2,3,3,2.'],
    ['main', { VITE_API_BASE: 'api.example.test' }, 'The setting VITE_API_BASE ("api.example.test") cannot be used: not an origin: "api.example.test".'],
    ['dev', { PORT: '70000' }, 'The setting PORT ("70000") cannot be used: not a port from 1 to 65535 (or 0: any free port).'],
    ['dev', { PORT: '' }, 'The setting PORT ("") cannot be used: it is empty; give a port from 1 to 65535, or leave PORT unset for 5173.'],
    ['dev', { PORT: '{port}' }, 'The setting PORT ("{port}") cannot be used: another process is listening on that port (EADDRINUSE).'],
    ['dev', { ALLOWED_HOSTS: 'http://a.test' }, 'The setting ALLOWED_HOSTS ("http://a.test") cannot be used: not a host[:port]: "http://a.test".'],
    ['dev', { DIAGNOSTIC_BYTES: '0' }, 'The setting DIAGNOSTIC_BYTES ("0") cannot be used: not a whole number of bytes above 0.'],
  ])('%s.ts with %o: status 1 and one line', async (script, settings, line) => {
    // `{port}` and `{scratch}` stand in the table because their values exist only after
    // `beforeAll`. The same filling is applied to the environment and to the expected line: with
    // port 40123 held, PORT becomes "40123" and the line must quote "40123".
    const fill = (t: string) => t.replaceAll('{port}', String(heldPort)).replaceAll('{scratch}', scratch);
    const data = mkdtempSync(path.join(scratch, 'data-'));
    // Defaults that keep a row to its own setting: any free port, a data folder of its own, and a
    // static folder that does not exist, so the outcome does not depend on whether the app has
    // been built.
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DATA_DIR: data, STATIC_DIR: path.join(scratch, 'no-build') };
    // Applied after the defaults, so a row about PORT or STATIC_DIR replaces the value set above.
    for (const [k, v] of Object.entries(settings)) env[k] = fill(v!);
    // Ends with whichever comes first, the exit or the address the server listens on. If a faulty
    // setting were accepted, the test would fail at once with that address instead of waiting for
    // the 60-second limit.
    const { code, out } = await refusedStart(runServer(script, { cwd: ROOT, env }));
    expect(code).toBe(1);
    // `out` holds standard output and standard error together, so a stack trace or one more line
    // on either of them fails the comparison. `trim` takes off the final line break, which would
    // otherwise count as an empty second line.
    expect(out.trim().split('\n')).toEqual([fill(line)]);
  }, 60_000);
});
