// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstTakenPort, startServers, takenPortText } from './serve.mjs';

const cleanups = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A port nothing listens on, as the system hands one out. */
async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Something else listening on a port. */
async function occupy() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  return server.address().port;
}

function appDir() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-serve-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function run(options) {
  const servers = startServers({ ...options, appDir: appDir() });
  cleanups.push(() => new Promise((resolve) => {
    if (servers.child.exitCode !== null || servers.child.signalCode !== null) return resolve();
    servers.child.once('exit', resolve);
    servers.child.kill('SIGTERM');
  }));
  return servers;
}

const accepts = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => (socket.end(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

describe('npm start’s servers', () => {
  it('are ready only once both the shop and the app listen', async () => {
    const [shopPort, appPort] = [await freePort(), await freePort()];
    const { ready } = run({ shopPort, appPort });
    const origins = await ready;
    expect(origins).toEqual({ shopOrigin: `http://localhost:${shopPort}`, appOrigin: `http://localhost:${appPort}` });
    expect([await accepts(shopPort), await accepts(appPort)]).toEqual([true, true]);
  }, 30_000);

  it.each(['shop', 'app'])('name the %s’s port when it is taken', async (server) => {
    const taken = await occupy();
    const other = await freePort();
    const ports = server === 'shop' ? { shopPort: taken, appPort: other } : { shopPort: other, appPort: taken };
    expect(await firstTakenPort(ports)).toEqual({ port: taken, server });
    const { ready, child } = run(ports);
    await expect(ready).rejects.toThrow(takenPortText(taken, server));
    await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
    expect(child.exitCode).toBe(1);
  }, 30_000);

  it('say which variable chooses another port', () => {
    expect(takenPortText(8081, 'shop')).toBe('Quorvane: port 8081 is taken, so the stand-in shop (DEVSHOP_PORT) cannot listen there. Stop what uses it, or choose another port: DEVSHOP_PORT=<port> npm start');
    expect(takenPortText(8100, 'app')).toContain('APP_PORT=<port> npm start');
  });
});
