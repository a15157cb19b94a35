// `npm run dev`: Vite's development server for the app, with the API stand-in in the same
// process on a port of its own behind Vite's proxy, so the app talks to it on its own origin.
// The settings are checked and the data folder's lock taken first, as by `npm start`: a bad
// setting ends the start with one line, and a second `npm run dev` (or `npm start`) on the same
// DATA_DIR stops at once. PORT is the dev server's port (default 5173), held to it: taken, the
// start ends rather than moving to another.
//
// The dev server answers only its own names (Vite's host check: loopback names and addresses)
// and those of ALLOWED_HOSTS and ALLOWED_ORIGINS; its proxy then names the stand-in's own
// address as the Host, which the stand-in answers.
import { createServer } from 'vite';
import { buildServer } from './app';
import { lockDataDir, type DataLock } from './data_lock';
import { listenOrigins } from './origins';
import { checkPortFree, dataDirSetting, listenFault, portSetting, serverSettings } from './settings';
import { exitOnStartFault } from './start_fault';

let port: number;
let settings: ReturnType<typeof serverSettings>;
let lock: DataLock;
try {
  port = portSetting(process.env, 5173);
  settings = serverSettings(process.env);
  lock = lockDataDir(dataDirSetting(process.env));
  // a port that is taken is told before Vite starts (and its dependency scan with it)
  await checkPortFree(port);
} catch (e) {
  exitOnStartFault(e);
}

let api: Awaited<ReturnType<typeof buildServer>>;
try {
  api = await buildServer({ dataDir: lock.dataDir, dataLock: lock, ...settings });
} catch (e) {
  exitOnStartFault(e);
}
const apiAddress = await api.listen({ host: '127.0.0.1', port: 0 });
api.hints.warm();

const allowedHosts = [
  ...(settings.allowedHosts ?? []).map((h) => h.name),
  ...(settings.allowedOrigins ?? []).map((o) => new URL(o).hostname),
];
const vite = await createServer({
  server: { host: '127.0.0.1', port, strictPort: true, allowedHosts, proxy: { '/sudoku': { target: apiAddress, changeOrigin: true } } },
});
try {
  await vite.listen();
} catch (e) {
  await Promise.all([vite.close(), api.close()]);
  exitOnStartFault(listenFault(e, port));
}
// The proxy passes the page's Origin on and rewrites Host: the dev server's origins, under each
// loopback name the page may be opened as ("localhost" as well as "127.0.0.1"), are the app's.
const devOrigins = [
  ...listenOrigins(vite.httpServer?.address()),
  ...[...(vite.resolvedUrls?.local ?? []), ...(vite.resolvedUrls?.network ?? [])].map((url) => new URL(url).origin),
];
for (const origin of devOrigins) api.origins.add(origin);
vite.printUrls();

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void Promise.all([vite.close(), api.close()]).then(() => {
      lock.release();
      process.exit(0);
    });
  });
}
