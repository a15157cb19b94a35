// Starts the app's process on 127.0.0.1: PORT (default 4173), DATA_DIR (default .data/),
// STATIC_DIR (default dist/); VERSION_CODE, VERSION_NAME, VERSION_CONTENT and AD_WEIGHTS
// (four integers, e.g. "2,3,3,2") set the API's configured answers; ALLOWED_ORIGINS lists other
// origins whose pages may use the API and ALLOWED_HOSTS other names it answers under;
// VITE_API_BASE, the API server the app was built for; DIAGNOSTIC_BYTES, the bytes the stored
// diagnostic lines may take (default 16 MB, see app.ts). A setting it cannot use, a data folder
// it cannot use or a port it cannot listen on ends the start with one line (settings.ts).
//
// With --build it first builds the app (npm run build), after taking the data folder's lock:
// a second process on the same DATA_DIR stops before it touches dist/.
import { spawnSync } from 'node:child_process';
import { buildServer } from './app';
import { lockDataDir, type DataLock } from './data_lock';
import { dataDirSetting, listenFault, portSetting, serverSettings, staticDirSetting } from './settings';
import { exitOnStartFault } from './start_fault';

let port: number;
let staticDir: string;
let settings: ReturnType<typeof serverSettings>;
let lock: DataLock;
try {
  port = portSetting(process.env, 4173);
  staticDir = staticDirSetting(process.env);
  settings = serverSettings(process.env);
  lock = lockDataDir(dataDirSetting(process.env));
} catch (e) {
  exitOnStartFault(e);
}

if (process.argv.includes('--build')) {
  // npm_execpath is npm's own script when this runs under `npm start`.
  const npm = /npm-cli\.[cm]?js$/.test(process.env.npm_execpath ?? '') ? process.env.npm_execpath : undefined;
  const r = npm
    ? spawnSync(process.execPath, [npm, 'run', 'build'], { stdio: 'inherit' })
    : spawnSync('npm', ['run', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) {
    console.error('the build failed; the server was not started');
    process.exit(r.status ?? 1);
  }
}

let app: Awaited<ReturnType<typeof buildServer>>;
let address: string;
try {
  app = await buildServer({ staticDir, dataDir: lock.dataDir, dataLock: lock, ...settings });
} catch (e) {
  exitOnStartFault(e);
}
try {
  address = await app.listen({ host: '127.0.0.1', port });
} catch (e) {
  exitOnStartFault(listenFault(e, port));
}
app.hints.warm();
console.log(`格律星 is running at ${address}/`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => {
      lock.release();
      process.exit(0);
    });
  });
}
