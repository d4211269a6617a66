/*
 * Counts the loading indicators that appear while a cart add or a pull-to-refresh waits for the
 * dev shop. Tests begin at started(), which waits out the start-up loads before counting, so the
 * number read at the end belongs to the tested action alone. Where a slow answer is needed,
 * shop.fault delays one request path. A toast or the shop's journal tells when the answer is in,
 * and the count is read after that.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { MULTI_REQUEST_PATH, apiPath } from '../devshop/api-paths';
import { openApp, shop, useBrowser } from './support/browser';
import { journalMark } from './support/faults';
import { addressesReady, countLoadingIndicators, lateStartUpDone, mainPageReady, pullToRefresh } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const CART_ADD = apiPath('cart_add');
/** A candle among the main page's top products, in stock. */
const CANDLE = 32;

const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
const addToCart = (page: Page) => page.locator(`category-blocks-topproducts .product-card[data-product-id="${CANDLE}"] .product-buy`).click();

/** The main page with its data, the start-up loads after it come and gone, and the indicators counted from now on. */
async function started(): Promise<{ page: Page; loadings: () => Promise<number> }> {
  const { page } = await openApp({ touch: true });
  await mainPageReady(page);
  await addressesReady(page);
  await lateStartUpDone();
  return { page, loadings: await countLoadingIndicators(page) };
}

describe('the loading indicator', () => {
  it('does not come for an answer that comes at once', async () => {
    const { page, loadings } = await started();
    await addToCart(page);
    await expect.poll(() => toastTexts(page)).toContain('Товар добавлен в корзину');
    await expect.poll(async () => (await shop.calls(CART_ADD)).map((c) => c.status)).toEqual([200]);
    // Read after both the toast and the recorded 200: any earlier, an indicator could still be on
    // its way.
    expect(await loadings()).toBe(0);
  });

  it('comes for a slow answer, once, and is gone with it', async () => {
    const { page, loadings } = await started();
    await shop.fault({ path: CART_ADD, delayMs: 1500, times: 1 });
    await addToCart(page);
    await page.locator('ion-loading').waitFor();
    // The limit has to exceed the 1500 ms delay; expect.poll gives up after 1000 ms by default.
    await expect.poll(() => toastTexts(page), { timeout: 5000 }).toContain('Товар добавлен в корзину');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Counts since started(), so an indicator that came twice gives 2 here although none is on the
    // page now.
    expect(await loadings()).toBe(1);
    expect(await page.evaluate(() => window.loader_counter)).toBe(0);
  });

  it('does not come during a pull-to-refresh, whose control stays until the answer is in', async () => {
    const { page, loadings } = await started();
    const before = await journalMark();
    await shop.fault({ path: MULTI_REQUEST_PATH, delayMs: 1500, times: 1 });
    // The pull control's closing, as the page does it.
    await page.evaluate(() => {
      const refresher = document.querySelector('ion-tab[tab="main"] ion-refresher') as unknown as { complete(): Promise<void>; __closed?: number };
      // Bound to the element, because the replacement calls it as a plain function; it still runs,
      // so the control really closes.
      const complete = refresher.complete.bind(refresher);
      refresher.__closed = 0;
      refresher.complete = () => {
        refresher.__closed! += 1;
        return complete();
      };
    });
    const closed = () => page.evaluate(() => (document.querySelector('ion-tab[tab="main"] ion-refresher') as unknown as { __closed: number }).__closed);
    await pullToRefresh(page, 'ion-tab[tab="main"]');
    // The pull's request has reached the shop, whose answer is still to come: the control is still open.
    await expect.poll(async () => (await shop.journal({ after: before })).filter((e) => e.kind === 'multi').map((e) => e.status)).toEqual([null]);
    expect(await closed()).toBe(0);
    // The status turns from null to 200 when the delayed answer leaves the shop.
    await expect.poll(async () => (await shop.journal({ after: before })).filter((e) => e.kind === 'multi').map((e) => e.status), { timeout: 5000 }).toEqual([200]);
    await expect.poll(closed).toBe(1);
    expect(await loadings()).toBe(0);
  });
});
