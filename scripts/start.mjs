// npm start: builds the app against the stand-in shop and serves both, each on its own origin:
//   the shop on DEVSHOP_PORT (8081), the app on APP_PORT (8100).
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { APP_PORT, SHOP_PORT } from './ports.mjs';

const build = spawnSync(process.execPath, [join('scripts', 'build.mjs'), 'app'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const appOrigin = `http://localhost:${APP_PORT}`;
const shop = spawn(
  join('node_modules', '.bin', 'tsx'),
  ['devshop/main.ts', '--port', String(SHOP_PORT), '--app-dir', 'dist/app/browser', '--app-port', String(APP_PORT), '--app-origin', appOrigin],
  { stdio: 'inherit' },
);
shop.on('spawn', () => console.log(`\nQuorvane: open ${appOrigin} (the stand-in shop answers on http://localhost:${SHOP_PORT})\n`));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shop.kill(signal));
shop.on('exit', (code) => process.exit(code ?? 0));
