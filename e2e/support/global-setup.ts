import type { TestProject } from 'vitest/node';
import { startDevshop } from '../../devshop/server';
import { startStatic } from '../../devshop/static';
import { E2E_LANES, E2E_SHOP_PORT, e2eLanePorts } from '../../scripts/ports.mjs';
import { findChromium } from '../../scripts/chromium.mjs';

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
  for (let i = 0; i < E2E_LANES; i++) {
    const ports = e2eLanePorts(i);
    const appOrigin = `http://localhost:${ports.app}`;
    const demoAppOrigin = `http://localhost:${ports.demoApp}`;
    const shop = await startDevshop({ port: ports.shop, test: true, appOrigins: [appOrigin, demoAppOrigin] });
    const rewrite = i === 0 ? undefined : { from: `localhost:${E2E_SHOP_PORT}`, to: `localhost:${ports.shop}` };
    const app = await startStatic({ root: 'dist/e2e/browser', port: ports.app, rewrite });
    const demo = await startStatic({ root: 'dist/e2e-demo/browser', port: ports.demoApp, rewrite });
    closers.push(() => shop.close(), () => app.close(), () => demo.close());
    lanes.push({ shopOrigin: shop.origin, appOrigin, demoAppOrigin });
  }
  project.provide('lanes', lanes);
  project.provide('chromium', chromium);
  return async () => {
    await Promise.all(closers.map((close) => close()));
  };
}
