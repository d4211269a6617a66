// npm test: type checks, unit tests, then the browser tests against the test builds and the stand-in shop.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

/**
 * Runs one step to its end with its output shown, and stops the whole script at the first failure.
 * The status is null when the command could not start or was killed by a signal; that exits with
 * 1.
 */
function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(result.status ?? 1);
  }
}

let chromium;
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
// Child processes inherit this environment, so the browser tests receive the path found here.
process.env.CHROMIUM_PATH = chromium;

const bin = (name) => join('node_modules', '.bin', name);
run('type check', bin('tsc'), ['-p', 'tsconfig.check.json']);
run('type check of the stand-in shop', bin('tsc'), ['-p', 'devshop/tsconfig.json', '--noEmit']);
run('unit tests', bin('vitest'), ['run']);
// Both test builds must come before the browser tests, which run against them.
run('test build', process.execPath, [join('scripts', 'build.mjs'), 'e2e']);
run('demo test build', process.execPath, [join('scripts', 'build.mjs'), 'e2e-demo']);
run('browser tests', bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts']);
console.log('\nAll tests passed.');
