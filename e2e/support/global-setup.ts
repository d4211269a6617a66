import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { DEMO_SHOPS } from '../../devshop/demo-shops';
import { TEST_USERS } from '../../devshop/data/users';
import { type Devshop, type DevshopControls, startDevshop } from '../../devshop/server';
import { startStatic } from '../../devshop/static';
import { E2E_LANES, E2E_SHOP_PORT, e2eLanePorts } from '../../scripts/ports.mjs';
import { findChromium } from '../../scripts/chromium.mjs';
import { readSettings } from '../../scripts/settings.mjs';
import { type Secret, findSecrets } from './console-log';

/** One lane of the browser tests: a stand-in shop and the two test builds served against it. */
export interface Lane {
  shopOrigin: string;
  appOrigin: string;
  demoAppOrigin: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    lanes: Lane[];
    chromium: string;
    /** Where the workers keep the console output of their pages for the secret scan at the end of the run. */
    consoleDir: string;
  }
}

/**
 * One lane per test worker, for the whole run: a stand-in shop (test controls on) and the two test builds on
 * their own origins. The builds name the first lane's shop; the other lanes' app servers swap in their own
 * shop's port, so test files run side by side with nothing shared.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) throw new Error('No Chromium found; run "npm test", which installs or names it.');
  const closers: (() => Promise<void>)[] = [];
  const lanes: Lane[] = [];
  const shops: Devshop<DevshopControls>[] = [];
  const consoleDir = mkdtempSync(join(tmpdir(), 'quorvane-e2e-console-'));
  for (let i = 0; i < E2E_LANES; i++) {
    const ports = e2eLanePorts(i);
    const appOrigin = `http://localhost:${ports.app}`;
    const demoAppOrigin = `http://localhost:${ports.demoApp}`;
    const shop = await startDevshop({ port: ports.shop, test: true, appOrigins: [appOrigin, demoAppOrigin] });
    const rewrite = i === 0 ? undefined : { from: `localhost:${E2E_SHOP_PORT}`, to: `localhost:${ports.shop}` };
    const app = await startStatic({ root: 'dist/e2e/browser', port: ports.app, rewrite });
    const demo = await startStatic({ root: 'dist/e2e-demo/browser', port: ports.demoApp, rewrite });
    shops.push(shop);
    closers.push(() => shop.close(), () => app.close(), () => demo.close());
    lanes.push({ shopOrigin: shop.origin, appOrigin, demoAppOrigin });
  }
  project.provide('lanes', lanes);
  project.provide('chromium', chromium);
  project.provide('consoleDir', consoleDir);
  return async () => {
    const secrets = runSecrets(shops);
    await Promise.all(closers.map((close) => close()));
    const { lines, findings } = findSecrets(consoleDir, secrets);
    rmSync(consoleDir, { recursive: true, force: true });
    if (findings.length > 0) {
      const list = findings.map((f) => `  ${f.secret}: ${f.line}`).join('\n');
      // A teardown's error is only reported; the exit code has to say it too.
      process.exitCode = 1;
      throw new Error(`Secrets in clear in the console output of the browser tests (${lines} lines read):\n${list}`);
    }
  };
}

/**
 * What no console line of the run may show: the test customers' passwords, every login token the shops handed
 * out, the build's client secret, API key and client identifier, and the demo shops' API keys.
 */
function runSecrets(shops: readonly Devshop<DevshopControls>[]): Secret[] {
  const settings = readSettings(process.env);
  return [
    ...TEST_USERS.map((user) => ({ name: `password of ${user.e_mail}`, value: user.password })),
    ...shops.flatMap((shop) => shop.controls.issuedTokens()).map((value, index) => ({ name: `login token ${index + 1}`, value })),
    { name: 'client secret', value: String(settings.clientSecret) },
    { name: 'API key', value: String(settings.appCorvexaAPIKey) },
    { name: 'client identifier', value: String(settings.appCorvexaID) },
    ...DEMO_SHOPS.filter((row) => row.apiKey !== '').map((row) => ({ name: `API key of ${row.host}`, value: row.apiKey })),
  ];
}
