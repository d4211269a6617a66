/*
 * Calls the app's OpenPageService directly and checks which page each of its methods opens, on
 * which stack and with what data. The open helper fetches the service from the app's injector
 * inside the browser, and active and params read back the result. The methods return nothing to
 * wait for, so each test polls for the page or toast that should follow.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, shop, useBrowser } from './support/browser';
import { addressesReady } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

/**
 * Limits the tests to these method names, since the service itself is called by string below and
 * the compiler could not notice a misspelt one.
 */
type Opener = 'openMenuPageById' | 'openCategoryPageById' | 'openProductPageById' | 'openMyOrdersPage' | 'openOrderPage';

async function open(page: Page, method: Opener, arg: unknown): Promise<void> {
  await page.evaluate(
    ({ method, arg }) => {
      const hooks = window.__quorvane!;
      const opener = hooks.injector.get(hooks.classes.OpenPageService) as unknown as Record<string, (a: unknown) => void>;
      // Called as a member of the service so that its this is kept; a result is neither awaited
      // nor returned.
      opener[method](arg);
    },
    { method, arg },
  );
}

const active = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
const params = (page: Page) => page.evaluate(async () => ((await window.__quorvane!.activePage()) as { navParams: { data: Record<string, { constructor: { name: string }; title?: string; name?: string; id?: number }> } }).navParams.data);

describe('page opener', () => {
  it.each([
    ['openMenuPageById', 3, 'MenuPage', 'menu', 'Оплата'],
    ['openProductPageById', 16, 'ProductPage', 'product', undefined],
    ['openCategoryPageById', 2, 'CategoryPage', 'category', undefined],
  ] as const)('%s pushes %s on the selected tab', async (method, id, name, key, title) => {
    const { page } = await openApp();
    await addressesReady(page);
    await page.locator('ion-tab-button[tab="search"]').click({ timeout: 5000 });
    await expect.poll(() => active(page)).toEqual(['SearchPage']);
    await open(page, method, id);
    await expect.poll(() => active(page)).toEqual(['SearchPage', name]);
    // Each method hands its record over under a different key, so the table supplies the key along
    // with the page name.
    const shown = (await params(page))[key];
    // Converted because the id may be a string or a number, depending on where the record came
    // from.
    expect(Number(shown.id)).toBe(id);
    // Rows without a title in the table check the id alone.
    if (title) expect(shown.title).toBe(title);
    // The page went onto the search tab, so the root stack still holds only the tabs.
    expect(await page.evaluate(() => window.__quorvane!.rootNames())).toEqual(['TabsPage']);
  });

  it('opens the login page for the order list of a guest', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    await open(page, 'openMyOrdersPage', {});
    await expect.poll(() => active(page)).toEqual(['MainPage', 'AuthPage']);
  });

  it('shows "Не удалось подгрузить товар" for 10 s for an unknown product', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    await open(page, 'openProductPageById', 999999);
    await expect.poll(() => page.locator('ion-toast .toast-message').allTextContents()).toEqual(['Не удалось подгрузить товар']);
    // The toast's duration is in milliseconds; reading the property spares the test a wait of ten
    // seconds.
    expect(await page.locator('ion-toast').evaluate((t) => (t as unknown as { duration: number }).duration)).toBe(10000);
    // A failed lookup leaves the customer where they were, with no empty product page pushed.
    expect(await active(page)).toEqual(['MainPage']);
  });
});
