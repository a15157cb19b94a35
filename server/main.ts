// Starts the app's process on 127.0.0.1: PORT (default 4173), DATA_DIR (default .data/).
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 4173);
const dataDir = process.env.DATA_DIR ?? '.data';
const staticDir = process.env.STATIC_DIR ?? 'dist';

const app = await buildServer({ staticDir, dataDir });
const address = await app.listen({ host: '127.0.0.1', port });
console.log(`格律星 is running at ${address}/`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
