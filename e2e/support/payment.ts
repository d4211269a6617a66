import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FakeBrowserHooks, FakeDeviceConfig } from '../../src/platform/fake-device';
import { type OpenOptions, fakeCalls, openApp, pageTurn } from './browser';
import { addressesReady } from './services';

export interface PaymentWindow {
  url: string;
  target: string;
  options: string;
  closed: boolean;
}

/**
 * The app on the fake device, and a real second page that plays its payment window: the fake's page reads
 * are answered with that page's body class, and the test reports each of its loads to the app. `events` are
 * the order screens' refresh events published since.
 */
export async function openWithPaymentWindow(
  browser: FakeBrowserHooks = {},
  options: Omit<OpenOptions, 'fakeDevice'> & { fakeDevice?: Omit<FakeDeviceConfig, 'browser'> } = {},
): Promise<{ app: Page; payPage: Page; events: () => Promise<string[]> }> {
  const { page: app, context } = await openApp({ ...options, fakeDevice: { ...options.fakeDevice, browser } });
  await addressesReady(app);
  const payPage = await context.newPage();
  await app.exposeFunction('paymentWindowBodyClass', () => payPage.evaluate(() => document.body.className));
  await app.evaluate(() => {
    const hooks = window.__quorvane!;
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    for (const topic of ['users-blocks-myorders.refresh', 'users-blocks-order.refresh']) hooks.events.subscribe(topic, () => seen.push(topic));
    const read = (window as unknown as { paymentWindowBodyClass: () => Promise<string> }).paymentWindowBodyClass;
    const reads = window as unknown as { __readsWaiting: number };
    reads.__readsWaiting = 0;
    window.__quorvaneFake!.browser.setExecuteScript(async () => {
      reads.__readsWaiting += 1;
      try {
        return await read();
      } finally {
        reads.__readsWaiting -= 1;
      }
    });
  });
  const events = () => app.evaluate(() => [...(window as unknown as { __seen: string[] }).__seen]);
  return { app, payPage, events };
}

export const paymentWindow = (app: Page) => app.evaluate(() => window.__quorvaneFake!.browser.current() as PaymentWindow | null);
export const pageReads = async (app: Page) => (await fakeCalls(app, 'browserWindow')).filter((c) => c.method === 'executeScript').length;
/** How many of the app's page reads wait for their answer from the window's page. */
const readsWaiting = (app: Page) => app.evaluate(() => (window as unknown as { __readsWaiting: number }).__readsWaiting);

/**
 * The window's page has finished loading: tell the app, and wait until the app has read it and taken the
 * answer, or chosen not to read.
 */
export async function reportLoad(app: Page, payPage: Page, expectRead: boolean): Promise<void> {
  const before = await pageReads(app);
  await app.evaluate((url) => window.__quorvaneFake!.browser.emit('loadstop', { url }), payPage.url());
  if (expectRead) await expect.poll(() => pageReads(app)).toBe(before + 1);
  // The answer travels back through the exposed function (a window that runs no script refuses at once).
  await expect.poll(() => readsWaiting(app)).toBe(0);
  await pageTurn(app);
}
