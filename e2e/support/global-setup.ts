import type { TestProject } from 'vitest/node';
import { startDevshop } from '../../devshop/server';
import { startStatic } from '../../devshop/static';
import { E2E_APP_PORT, E2E_DEMO_APP_PORT, E2E_SHOP_PORT } from '../../scripts/ports.mjs';
import { findChromium } from '../../scripts/chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    shopOrigin: string;
    appOrigin: string;
    demoAppOrigin: string;
    chromium: string;
  }
}

/** One stand-in shop (test controls on) and the two test builds, served on their own origins, for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) throw new Error('No Chromium found; run "npm test", which installs or names it.');
  const appOrigin = `http://localhost:${E2E_APP_PORT}`;
  const demoAppOrigin = `http://localhost:${E2E_DEMO_APP_PORT}`;
  const shop = await startDevshop({ port: E2E_SHOP_PORT, test: true, appOrigins: [appOrigin, demoAppOrigin] });
  const app = await startStatic({ root: 'dist/e2e/browser', port: E2E_APP_PORT });
  const demo = await startStatic({ root: 'dist/e2e-demo/browser', port: E2E_DEMO_APP_PORT });
  project.provide('shopOrigin', shop.origin);
  project.provide('appOrigin', appOrigin);
  project.provide('demoAppOrigin', demoAppOrigin);
  project.provide('chromium', chromium);
  return async () => {
    await Promise.all([shop.close(), app.close(), demo.close()]);
  };
}
