import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { E2E_LANES } from './scripts/ports.mjs';

/**
 * The fault matrix's files take by far the longest (a minute or two each): started first, they run beside the
 * others and the lanes end together, instead of starting last (the smallest files) and running on alone.
 */
class MatrixFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const isMatrix = (file: TestSpecification) => /fault-matrix-[^/]*\.e2e\.ts$/.test(file.moduleId);
    return [...sorted.filter(isMatrix), ...sorted.filter((file) => !isMatrix(file))];
  }
}

// Browser tests: the test builds in Chromium against the stand-in shop. Each worker has a lane of its own
// (shop and app servers, see e2e/support/global-setup.ts), so files run side by side, one file per lane at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    pool: 'forks',
    maxWorkers: E2E_LANES,
    sequence: { sequencer: MatrixFirst },
    // Waits for what the customer sees are generous: the lanes share the machine's cores.
    expect: { poll: { timeout: 5000 } },
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
