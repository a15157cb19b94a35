// `npm run dev`: Vite's development server for the app, with the API stand-in in the same
// process on a port of its own behind Vite's proxy, so the app talks to it on its own origin.
import { createServer } from 'vite';
import { buildServer, configFromEnv } from './app';

const port = Number(process.env.PORT ?? 5173);
const api = await buildServer({ dataDir: process.env.DATA_DIR ?? '.data', api: configFromEnv() });
const apiAddress = await api.listen({ host: '127.0.0.1', port: 0 });

const vite = await createServer({
  server: { host: '127.0.0.1', port, proxy: { '/sudoku': { target: apiAddress, changeOrigin: true } } },
});
await vite.listen();
vite.printUrls();

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void Promise.all([vite.close(), api.close()]).then(() => process.exit(0));
  });
}
