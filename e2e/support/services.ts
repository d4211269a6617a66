import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { apiPath } from '../../devshop/api-paths';
import { shop } from './shop';

/** The start-up loads that come after the first screen: the tab badges' and the side menu's. */
const LATE_START_UP_ROUTES = [apiPath('favorite'), apiPath('cart'), apiPath('menu_list_url'), apiPath('article_category_list_url')];

/**
 * Waits until the start-up loads after the first screen have reached the shop since journal entry `after`, so
 * that what a test sends next is all that follows (offline, they would show the overlay again).
 */
export async function lateStartUpDone(after = 0): Promise<void> {
  await expect
    .poll(async () => (await shop.journal({ after })).map((e) => e.route), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(LATE_START_UP_ROUTES));
}

/**
 * Waits until the app has kept the first screen's compiled templates, which it does once that screen shows and
 * the browser is idle: its own write to local storage (the note of what is kept) is then behind it.
 */
export async function templatesKept(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('quorvane:templates-kept').length > 0);
}

/** Waits until the tab block has written the shop's API addresses into the services. */
export async function addressesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = window.__quorvane;
    return !!hooks && hooks.injector.get(hooks.services.ConfigService).url !== '';
  });
}

/** Collects the console output of a page, objects included, as JSON text per message. */
export function consoleText(page: Page): () => Promise<string> {
  const pending: Promise<string>[] = [];
  page.on('console', (message) => {
    pending.push(Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then((values) => JSON.stringify(values)));
  });
  return async () => (await Promise.all(pending)).join('\n');
}

/**
 * Waits until the main page, the first tab's root, has had the answer of its start-up multi-request (the
 * blocks' first requests and the shop configuration): its top products show.
 */
export async function mainPageReady(page: Page): Promise<void> {
  await page.locator('category-blocks-topproducts .product-card').first().waitFor();
}

/** Opens the side menu once its site menu has arrived (and after any menu still closing from the last entry). */
export async function openSideMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-menu .menu-item').length > 0);
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await page.waitForSelector('ion-menu.show-menu');
}

/** Counts the loading indicators shown from now on. */
export async function countLoadingIndicators(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __loadings: number };
    w.__loadings = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const node of Array.from(r.addedNodes)) if ((node as Element).tagName === 'ION-LOADING') w.__loadings += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __loadings: number }).__loadings);
}

/**
 * Scrolls the shown page `pageSelector` (the last one shown) up a little and then to its end, where its endless
 * scroll asks for the next page.
 */
export async function scrollToEnd(page: Page, pageSelector: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const pages = document.querySelectorAll(`${selector}:not(.ion-page-hidden) ion-content`);
    const content = pages[pages.length - 1] as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void>; scrollToBottom(ms: number): Promise<void> };
    await content.scrollByPoint(0, -400, 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await content.scrollToBottom(0);
  }, pageSelector);
}

/** Makes the pull-to-refresh control of the shown page `pageSelector` report a pull, as the gesture does. */
export async function pullToRefresh(page: Page, pageSelector: string): Promise<void> {
  await page.evaluate((selector) => {
    const refreshers = document.querySelectorAll(`${selector}:not(.ion-page-hidden) ion-refresher`);
    refreshers[refreshers.length - 1]!.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  }, pageSelector);
}
