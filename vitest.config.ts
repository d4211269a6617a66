import { defineConfig } from 'vitest/config';
import { readSettings } from './scripts/settings.mjs';

// Unit tests: logic that needs no browser, beside the code (*.test.ts), with the default build settings.
export default defineConfig({
  define: {
    QUORVANE_BUILD_SETTINGS: JSON.stringify(readSettings({})),
    QUORVANE_TEST_HOOKS: 'true',
  },
  test: {
    include: ['src/**/*.test.ts', 'devshop/**/*.test.ts', 'scripts/**/*.test.mjs', 'e2e/support/**/*.test.ts'],
    environment: 'jsdom',
    restoreMocks: true,
    setupFiles: ['src/testing/unit-setup.ts'],
  },
});
