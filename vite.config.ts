import { defineConfig } from 'vite';

// The app is a single page; the harness page (views rendered from fixtures for the browser
// tests) is built only when HARNESS=1.
const harness = process.env.HARNESS === '1';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } },
  build: {
    target: 'es2022',
    outDir: harness ? 'dist-harness' : 'dist',
    rollupOptions: harness ? { input: { harness: 'harness.html' } } : undefined,
  },
  server: { host: '127.0.0.1' },
});
