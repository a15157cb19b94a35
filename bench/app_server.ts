// The built app on the server stand-in, for the benchmarks that drive a browser: a build (the
// folder BENCH_STATIC_DIR names, or a fresh build into a scratch folder) and one server process
// on a free loopback port; and the browser and the phone-sized context they share.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export { QUICK, rounds } from './quick_mode';

/** Builds the app into `outDir` with the project's Vite config. */
export async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * The built app to serve: `given` (a folder named on the command line), else BENCH_STATIC_DIR,
 * else a fresh build into a scratch folder that `cleanup` removes. A given folder must hold a
 * whole build (index.html and the service worker).
 */
export async function appBuild(given?: string): Promise<{ dir: string; cleanup: () => void }> {
  const named = given ?? process.env.BENCH_STATIC_DIR;
  if (named) {
    const dir = path.resolve(root, named);
    for (const f of ['index.html', 'sw.js']) if (!existsSync(path.join(dir, f))) throw new Error(`${dir}/${f} is missing: build the app there first`);
    return { dir, cleanup: () => {} };
  }
  const scratch = mkdtempSync(path.join(tmpdir(), 'glx-bench-build-'));
  const dir = path.join(scratch, 'dist');
  await buildApp(dir);
  return { dir, cleanup: () => rmSync(scratch, { recursive: true, force: true }) };
}

/** Starts the stand-in on a free port serving `staticDir`, its data in `dataDir`; `stop` resolves once it has exited. */
export function startServer(
  staticDir: string,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ url: string; port: number; stop: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: staticDir, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    let started = false;
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('server did not start'));
    }, 30_000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m && !started) {
        started = true;
        clearTimeout(timer);
        const stop = () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          return exited;
        };
        resolve({ url: m[0], port: Number(m[1]), stop });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (!started) reject(new Error(`server exited with ${code}`));
    });
  });
}

/** The stand-in with no app to serve (the API benchmarks), its data in `dataDir`. */
export function startApiServer(dataDir: string, env: Record<string, string> = {}): Promise<{ port: number; stop: () => Promise<void> }> {
  return startServer(path.join(dataDir, 'no-static'), dataDir, env);
}

/** Debian's Chromium, headless, without its background services. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The phone the browser benchmarks run on: 390 × 844 at DPR 3, touch, Chinese locale. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/**
 * A phone context of a player who has agreed to the privacy terms (the first start's consent
 * dialog would otherwise cover the home page and take every tap), the service worker blocked
 * unless `options` allow it.
 */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', ...options });
  await context.addInitScript(() => {
    try {
      if (localStorage.getItem('glx:isAgreePrivacyKey') === null) localStorage.setItem('glx:isAgreePrivacyKey', 'i:1');
    } catch {
      // a document without storage of its own
    }
  });
  return context;
}
