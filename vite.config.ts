import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './server/precompress.ts';

// The app is a single page; the harness page (views rendered from fixtures for the browser
// tests) is built only when HARNESS=1, and without the service worker.
const harness = process.env.HARNESS === '1';

/**
 * Built chunks and style sheets carry a content hash in their names, so their URL is their
 * revision. Only these: the app's own files under assets/ (banks, sounds, pictures) keep their
 * names from build to build and need a revision of their own.
 */
export const HASHED_BUILD_FILE = /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/;

/** What the app can ask for, precached at install: chunks, styles, the page, banks, sounds, pictures, the manifest. */
export const PRECACHE_PATTERNS = ['**/*.{js,css,html,json,mp3,svg,png,jpg,webmanifest}'];

// The service worker: generated from the build with a manifest of content hashes. A new build's
// worker waits until every window of the old one has closed and takes over at the next start
// (no skipWaiting, no clients.claim), so a game is never switched to new files half-way.
// The maker's API is never cached and never answered by the page.
const offline = VitePWA({
  injectRegister: false, // src/platform/offline_register.ts registers it after the first frame
  registerType: 'prompt',
  manifest: false, // public/manifest.webmanifest is the manifest
  includeManifestIcons: false,
  workbox: {
    globPatterns: PRECACHE_PATTERNS,
    dontCacheBustURLsMatching: HASHED_BUILD_FILE,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/sudoku\//],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
});

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } },
  // Brotli and gzip copies of the text files, for the app's server to send by Accept-Encoding.
  plugins: harness ? [] : [offline, precompress()],
  build: {
    target: 'es2022',
    outDir: harness ? 'dist-harness' : 'dist',
    rollupOptions: harness ? { input: { harness: 'harness.html' } } : undefined,
  },
  server: { host: '127.0.0.1' },
});
