// npm start: builds the app against the stand-in shop and serves both, each on its own origin:
//   the shop on DEVSHOP_PORT (8081), the app on APP_PORT (8100). The address to open is given once both listen.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { APP_PORT, SHOP_PORT } from './ports.mjs';
import { firstTakenPort, startServers, takenPortText } from './serve.mjs';

// A taken port is said before the build, which would only be waited for in vain.
const taken = await firstTakenPort({ shopPort: SHOP_PORT, appPort: APP_PORT });
if (taken) {
  console.error(takenPortText(taken.port, taken.server));
  process.exit(1);
}

const build = spawnSync(process.execPath, [join('scripts', 'build.mjs'), 'app'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const { child, ready } = startServers({ shopPort: SHOP_PORT, appPort: APP_PORT, appDir: 'dist/app/browser' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
ready.then(
  ({ appOrigin, shopOrigin }) => console.log(`\nQuorvane: open ${appOrigin} (the stand-in shop answers on ${shopOrigin})\n`),
  (error) => console.error(error.message),
);
