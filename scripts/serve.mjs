// npm start's servers: the stand-in shop and the built app, each on its own port, started as one child process
// (devshop/main.ts). The child tells over its IPC channel when both listen, or which port is taken.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** Whether nothing listens on the port of the host yet. */
export function portFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** What npm start says of a port that is taken: which server wanted it and how to choose another. */
export function takenPortText(port, server) {
  const who = server === 'app' ? 'the app (APP_PORT)' : 'the stand-in shop (DEVSHOP_PORT)';
  const variable = server === 'app' ? 'APP_PORT' : 'DEVSHOP_PORT';
  return `Quorvane: port ${port} is taken, so ${who} cannot listen there. Stop what uses it, or choose another port: ${variable}=<port> npm start`;
}

/** The first of the servers' ports that is taken, or null. */
export async function firstTakenPort({ shopPort, appPort }) {
  if (!(await portFree(shopPort))) return { port: shopPort, server: 'shop' };
  if (!(await portFree(appPort))) return { port: appPort, server: 'app' };
  return null;
}

/**
 * Starts the shop on `shopPort` and the app from `appDir` on `appPort`. `ready` resolves with their origins
 * once both listen, and rejects with the text of a taken port, or when the servers end before they listen.
 */
export function startServers({ shopPort, appPort, appDir, extraArgs = [] }) {
  const appOrigin = `http://localhost:${appPort}`;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devshop/main.ts', '--port', String(shopPort), '--app-dir', appDir, '--app-port', String(appPort), '--app-origin', appOrigin, ...extraArgs],
    { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
  );
  const ready = new Promise((resolve, reject) => {
    child.on('message', (message) => {
      if (message?.kind === 'ready') resolve({ appOrigin: message.app, shopOrigin: message.shop });
      if (message?.kind === 'taken') reject(new Error(takenPortText(message.port, message.server)));
    });
    child.once('exit', (code) => reject(new Error(`Quorvane: the servers ended (exit code ${code ?? 'none'}) before they listened`)));
    child.once('error', reject);
  });
  // A rejection nobody waits for (the servers ending after they listened) is no crash.
  ready.catch(() => undefined);
  return { child, ready };
}
