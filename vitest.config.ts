import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    environment: 'node',
    include: ['{src,server,solver,tools}/**/*.test.{ts,tsx}'],
    testTimeout: 20000,
  },
});
