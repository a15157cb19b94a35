// Starts the app's process on 127.0.0.1: PORT (default 4173), DATA_DIR (default .data/),
// STATIC_DIR (default dist/); VERSION_CODE, VERSION_NAME, VERSION_CONTENT and AD_WEIGHTS
// (four integers, e.g. "2,3,3,2") set the API's configured answers.
import { buildServer, configFromEnv } from './app';

const port = Number(process.env.PORT ?? 4173);
const dataDir = process.env.DATA_DIR ?? '.data';
const staticDir = process.env.STATIC_DIR ?? 'dist';

const app = await buildServer({ staticDir, dataDir, api: configFromEnv() });
const address = await app.listen({ host: '127.0.0.1', port });
console.log(`格律星 is running at ${address}/`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
