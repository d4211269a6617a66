import { defineConfig } from 'vitest/config';

// Browser tests: the test builds in Chromium against the stand-in shop. One shop serves the whole run, so
// test files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
