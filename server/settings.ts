// The settings the server reads from the environment, checked before anything starts: a value
// it cannot use ends the start with one line naming the setting, its value and what is wrong
// (`SettingFault`). DATA_DIR is checked where the folder is locked (data_lock.ts).
//
// An empty setting is the same as an unset one, but for PORT (and DATA_DIR), which say where
// the server lives: an empty one is more likely a script's mistake than a wish for the default.

import { statSync } from 'node:fs';
import { createServer } from 'node:net';
import type { ApiConfig } from './api_routes';
import type { ServerOptions } from './app';
import { parseHostList } from './hosts';
import { normalOrigin, parseOriginList } from './origins';
import { StartFault } from './start_fault';

type Env = NodeJS.ProcessEnv;

/** The longest value a fault line shows in full. */
const SHOWN = 80;

export class SettingFault extends StartFault {
  constructor(name: string, value: string, why: string) {
    const shown = value.length > SHOWN ? `${value.slice(0, SHOWN)}…` : value;
    super(`The setting ${name} (${JSON.stringify(shown)}) cannot be used: ${why}.`);
  }
}

/** The largest integer the app's counts and build numbers hold. */
const INT_MAX = 2 ** 31 - 1;

/** A setting's text with blanks at the ends dropped; undefined when unset or empty. */
function given(env: Env, name: string): string | undefined {
  const t = env[name]?.trim();
  return t === undefined || t === '' ? undefined : t;
}

/** A whole number from `min` to `max`, or undefined when the text is none. */
function wholeNumber(text: string, min: number, max: number): number | undefined {
  if (!/^\d{1,16}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}

/** PORT: 1 to 65535, or 0 for any free port (the start line names it); `fallback` when unset. */
export function portSetting(env: Env, fallback: number): number {
  const text = env.PORT;
  if (text === undefined) return fallback;
  if (text.trim() === '') throw new SettingFault('PORT', text, `it is empty; give a port from 1 to 65535, or leave PORT unset for ${fallback}`);
  const port = wholeNumber(text.trim(), 0, 65535);
  if (port === undefined) throw new SettingFault('PORT', text, 'not a port from 1 to 65535 (or 0: any free port)');
  return port;
}

/** STATIC_DIR: the built app's folder (default dist); one that does not exist serves the API alone. */
export function staticDirSetting(env: Env): string {
  const dir = env.STATIC_DIR;
  if (dir === undefined) return 'dist';
  if (dir.trim() === '') throw new SettingFault('STATIC_DIR', dir, 'it is empty; name the built app\'s folder, or leave STATIC_DIR unset for dist');
  let isDir: boolean;
  try {
    isDir = statSync(dir).isDirectory();
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    if (code === 'ENOENT') return dir;
    throw new SettingFault('STATIC_DIR', dir, `it cannot be read (${String(code)})`);
  }
  if (!isDir) throw new SettingFault('STATIC_DIR', dir, 'it is a file, not a folder');
  return dir;
}

/** DATA_DIR as given (default .data); data_lock.ts says what is wrong with a folder. */
export const dataDirSetting = (env: Env): string => env.DATA_DIR ?? '.data';

/** The configured answers: VERSION_CODE, VERSION_NAME, VERSION_CONTENT and AD_WEIGHTS. */
function apiConfig(env: Env): Partial<ApiConfig> {
  const out: Partial<ApiConfig> = {};
  const code = given(env, 'VERSION_CODE');
  if (code !== undefined) {
    const n = wholeNumber(code, 0, INT_MAX);
    if (n === undefined) throw new SettingFault('VERSION_CODE', env.VERSION_CODE!, `not a build number from 0 to ${INT_MAX}`);
    out.versionCode = n;
  }
  if (env.VERSION_NAME) out.versionName = env.VERSION_NAME;
  if (env.VERSION_CONTENT) out.versionContent = env.VERSION_CONTENT;
  const weights = given(env, 'AD_WEIGHTS');
  if (weights !== undefined) {
    const w = weights.split(',').map((t) => wholeNumber(t.trim(), 0, INT_MAX));
    if (w.length !== 4 || w.some((n) => n === undefined)) {
      throw new SettingFault('AD_WEIGHTS', env.AD_WEIGHTS!, 'not four whole numbers (0 or more) separated by commas, e.g. 2,3,3,2');
    }
    out.adWeights = [w[0]!, w[1]!, w[2]!, w[3]!];
  }
  return out;
}

/** Reads a list setting with `parse`, whose error says what is wrong with an entry. */
function list<T>(env: Env, name: string, parse: (text: string | undefined) => T[]): T[] {
  try {
    return parse(env[name]);
  } catch (e) {
    throw new SettingFault(name, env[name]!, (e as Error).message);
  }
}

/**
 * The server's settings besides its port and folders: the configured answers, DIAGNOSTIC_BYTES
 * (the bytes the stored diagnostic lines may take), ALLOWED_ORIGINS, ALLOWED_HOSTS and
 * VITE_API_BASE (the API server the app was built for). Throws `SettingFault`.
 */
export function serverSettings(env: Env = process.env): Pick<ServerOptions, 'api' | 'diagnosticBytes' | 'allowedOrigins' | 'allowedHosts' | 'apiBase'> {
  const out: ReturnType<typeof serverSettings> = {
    api: apiConfig(env),
    allowedOrigins: list(env, 'ALLOWED_ORIGINS', parseOriginList),
    allowedHosts: list(env, 'ALLOWED_HOSTS', parseHostList),
  };
  const bytes = given(env, 'DIAGNOSTIC_BYTES');
  if (bytes !== undefined) {
    const n = wholeNumber(bytes, 1, Number.MAX_SAFE_INTEGER);
    if (n === undefined) throw new SettingFault('DIAGNOSTIC_BYTES', env.DIAGNOSTIC_BYTES!, 'not a whole number of bytes above 0');
    out.diagnosticBytes = n;
  }
  const base = given(env, 'VITE_API_BASE');
  if (base !== undefined) out.apiBase = list(env, 'VITE_API_BASE', () => [normalOrigin(base)])[0];
  return out;
}

/** Why listening on `port` failed, as the one line the start ends with. */
export function listenFault(e: unknown, port: number): StartFault {
  const code = (e as { code?: unknown })?.code;
  const message = e instanceof Error ? e.message : String(e);
  // Vite's dev server says "Port N is already in use" without a code
  if (code === 'EADDRINUSE' || /already in use/.test(message)) return new SettingFault('PORT', String(port), 'another process is listening on that port (EADDRINUSE)');
  if (code === 'EACCES') return new SettingFault('PORT', String(port), 'this user may not listen on that port (EACCES)');
  return new SettingFault('PORT', String(port), `listening failed: ${message.split('\n')[0]}${typeof code === 'string' ? ` (${code})` : ''}`);
}

/**
 * Resolves once `port` on 127.0.0.1 was free a moment ago; rejects with `listenFault` when it is
 * not. For a server whose own failure to listen leaves work behind (Vite's dependency scan).
 */
export function checkPortFree(port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e) => reject(listenFault(e, port)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}
