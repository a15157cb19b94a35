// The built app on the server stand-in, for the benchmarks that drive a browser: a build into
// a scratch folder and one server process on a free loopback port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the app into `outDir` with the project's Vite config. */
export async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** Starts the stand-in on a free port serving `staticDir`, its data in `dataDir`. */
export function startServer(
  staticDir: string,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ url: string; port: number; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: staticDir, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start')), 30_000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[0], port: Number(m[1]), stop: () => child.kill('SIGTERM') });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** The stand-in with no app to serve (the API benchmarks), its data in `dataDir`. */
export function startApiServer(dataDir: string, env: Record<string, string> = {}): Promise<{ port: number; stop: () => void }> {
  return startServer(path.join(dataDir, 'no-static'), dataDir, env);
}
