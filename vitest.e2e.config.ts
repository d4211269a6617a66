import { defineConfig } from 'vitest/config';
import { E2E_LANES } from './scripts/ports.mjs';

// Browser tests: the test builds in Chromium against the stand-in shop. Each worker has a lane of its own
// (shop and app servers, see e2e/support/global-setup.ts), so files run side by side, one file per lane at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    pool: 'forks',
    maxWorkers: E2E_LANES,
    // Waits for what the customer sees are generous: the lanes share the machine's cores.
    expect: { poll: { timeout: 5000 } },
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
