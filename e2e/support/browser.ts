import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { Browser, BrowserContext, Page, Request, chromium } from 'playwright-core';
import type { FakeCall, FakeDeviceConfig } from '../../src/platform/fake-device';
import { flushConsole, recordConsole } from './console-log';
import { lane, shop } from './shop';

const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 768 };

export interface OpenOptions {
  /** Address part after the app's origin, e.g. "/#/settingspage". */
  path?: string;
  /** Drive the device-only paths with the recording fake device. */
  fakeDevice?: FakeDeviceConfig;
  viewport?: { width: number; height: number };
  /** Local storage to have in place before the host page loads. */
  storage?: Record<string, string>;
  /** The demo build instead of the shop build. */
  demo?: boolean;
  /** Give the page Playwright's controllable clock (time runs on, and the test may jump it forward). */
  clock?: boolean;
  /** Wait until this selector shows (default: the app's root stack). */
  waitFor?: string | null;
  /** A touch screen, so that `locator.tap()` taps as a finger does. */
  touch?: boolean;
  /** Runs once the page exists, before the host page loads (for init scripts of a test's own). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** How far the host page's navigation must have come (default "load"; "commit" for a page the shop holds up). */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit';
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
}

let browser: Browser | null = null;
/** The pages opened with Playwright's clock. */
const clocked = new WeakSet<Page>();
/** The app's own requests (XHR and fetch) of each page: those on their way, and how many were ever sent. */
const appRequests = new WeakMap<Page, { open: Set<Request>; sent: number }>();

function trackAppRequests(page: Page): void {
  const requests = { open: new Set<Request>(), sent: 0 };
  appRequests.set(page, requests);
  page.on('request', (request) => {
    if (request.resourceType() !== 'xhr' && request.resourceType() !== 'fetch') return;
    requests.open.add(request);
    requests.sent += 1;
  });
  const ended = (request: Request) => void requests.open.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
}

/** Lets the page take a turn: what it had already been given (an answer, an event) has been handled. */
export async function pageTurn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Waits until every request the app has sent (XHR and fetch) has had its whole answer or failed and the page
 * has had a turn to take it, with nothing sent meanwhile: a request the app sends on an answer is waited for
 * in turn. A request a test expects not to have gone is then in the shop's journal, or was never sent. Requests
 * that `leaveOut` picks (an answer the test holds back) are not waited for.
 */
export async function requestsSettled(page: Page, leaveOut: (request: Request) => boolean = () => false): Promise<void> {
  const requests = appRequests.get(page);
  if (!requests) throw new Error('Not a page of openApp');
  const open = () => [...requests.open].filter((request) => !leaveOut(request)).length;
  const settled = async (): Promise<boolean> => {
    if (open() > 0) return false;
    const sent = requests.sent;
    await pageTurn(page);
    return open() === 0 && requests.sent === sent;
  };
  await expect.poll(settled, { message: 'the app still has requests on their way' }).toBe(true);
}

/** Whether the page has Playwright's clock, so that a test may jump its time forward. */
export function hasClock(page: Page): boolean {
  return clocked.has(page);
}
const contexts: BrowserContext[] = [];

/** One Chromium per test file, a fresh context per test; the shop is reset before each test. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromium'), args: FLAGS });
  });
  afterEach(async () => {
    // What the pages wrote is read out of them before they close.
    await flushConsole(inject('consoleDir'));
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    // A request the closed pages had on its way must reach the shop before the next test's reset, never after.
    if (!(await shop.quiet())) throw new Error('The closed pages still hold connections to the shop');
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
}

export async function openApp(options: OpenOptions = {}): Promise<OpenedApp> {
  if (!browser) throw new Error('useBrowser() first');
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE, locale: 'ru-RU', hasTouch: options.touch ?? false });
  contexts.push(context);
  recordConsole(context);
  const page = await context.newPage();
  trackAppRequests(page);
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(e.message));
  const init: { fake?: FakeDeviceConfig; storage?: Record<string, string> } = { fake: options.fakeDevice, storage: options.storage };
  await page.addInitScript((setup) => {
    if (setup.fake) (window as unknown as { __quorvaneFakeDevice: unknown }).__quorvaneFakeDevice = setup.fake;
    // Storage is seeded once per tab, so a reload keeps what the app wrote since.
    if (setup.storage && !sessionStorage.getItem('__seeded')) {
      for (const [k, v] of Object.entries(setup.storage)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }
  }, init);
  if (options.clock) {
    await page.clock.install();
    clocked.add(page);
  }
  await options.beforeLoad?.(page);
  const origin = options.demo ? lane().demoAppOrigin : lane().appOrigin;
  await page.goto(`${origin}${options.path ?? '/'}`, { waitUntil: options.waitUntil ?? 'load' });
  const waitFor = options.waitFor === undefined ? 'qv-nav.qv-nav ion-nav' : options.waitFor;
  if (waitFor) await page.waitForSelector(waitFor, { state: 'attached' });
  return { page, context, consoleErrors };
}

/** Calls recorded by the fake device. */
export async function fakeCalls(page: Page, capability?: string): Promise<FakeCall[]> {
  const calls = await page.evaluate(() => (window as unknown as { __quorvaneFake: { calls: FakeCall[] } }).__quorvaneFake.calls);
  return capability ? calls.filter((c) => c.capability === capability) : calls;
}

export { shop };
