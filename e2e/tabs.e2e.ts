import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, shop, useBrowser } from './support/browser';
import { addressesReady } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

/** The records of the silent start-up multi-request of the tab block, by route, in their order. */
async function startupRecords(): Promise<string[]> {
  const journal = await shop.journal();
  // A multi-request counts as the start-up one only if one of its own records, linked by parent,
  // asks for the favourites. That route is expected in both start-up tests, with the shop selling
  // or not, so it identifies the request in either case.
  const startup = journal.find(
    (e) => e.route === '/methods/quorvane.multirequest' && journal.some((r) => r.parent === e.id && r.route === '/methods/favorite.getlist'),
  );
  // Gives an empty list until the request is in the journal, so callers poll this function instead
  // of reading it once.
  return startup ? journal.filter((r) => r.parent === startup.id).map((r) => r.route ?? '') : [];
}

const badge = (page: Page, which: 'cart' | 'favorite') => page.locator(`ion-tab-button ion-badge.${which}-badge`);

/** Puts two units of a product into the cart and two products into the favourites, for this browser's session. */
async function fillSession(page: Page): Promise<void> {
  // The callback runs inside the page and can't reach this module's imports, so the classes and
  // services come from the hooks.
  await page.evaluate(async () => {
    const hooks = window.__quorvane!;
    const { CartService, FavoriteService, Product } = hooks.classes;
    const cart = hooks.injector.get(CartService);
    const favorites = hooks.injector.get(FavoriteService);
    const answered: Promise<void>[] = [];
    // Makes the object a service calls back: it is passed with the method name 'getItems', and
    // that call settles one promise in answered. The executor runs at once, so done is assigned
    // before target returns.
    const target = (n: number) => {
      let done!: () => void;
      answered.push(new Promise<void>((r) => (done = r)));
      return { n, getItems: () => done() };
    };
    const product = (id: number, amount = 1) => Object.assign(new Product(), { id, amount });
    // One product with amount 2 makes the cart badge 2, because it counts units; the favourites
    // reach 2 through two separate products, 4 and 6.
    cart.add(product(4, 2), target(1), 'getItems');
    favorites.sendAddToFavorite(product(4), target(2), 'getItems');
    favorites.sendAddToFavorite(product(6), target(3), 'getItems');
    // Returns only after all three callbacks have come, so a reload that follows can't cut a
    // change short.
    await Promise.all(answered);
  });
}

describe('tab page and badges', () => {
  it('asks the address lists, favourites and cart about a second after start, silently, and shows the counts', async () => {
    const first = await openApp();
    await addressesReady(first.page);
    await fillSession(first.page);
    // Cleared after the session is filled and before the reload: startupRecords takes the first
    // match, which would otherwise be the one from the first start.
    await shop.clearJournal();
    await first.page.reload();
    // The comparison covers order as well as content. The timeout leaves room for the delay of
    // about a second before the request is sent.
    await expect.poll(() => startupRecords(), { timeout: 5000 }).toEqual([
      '/methods/checkout.getaddresslists',
      '/methods/favorite.getlist',
      '/methods/cart.getcartdata',
    ]);
    await expect.poll(() => badge(first.page, 'cart').textContent()).toBe('2');
    await expect.poll(() => badge(first.page, 'favorite').textContent()).toBe('2');
    // Checked once both badges are drawn, when the start-up answers have been used: no loading
    // indicator is on the page.
    expect(await first.page.locator('ion-loading').count()).toBe(0);
    const countries = await first.page.evaluate(() => {
      const hooks = window.__quorvane!;
      return (hooks.injector.get(hooks.services.CheckoutService) as unknown as { country_list: unknown[] }).country_list.length;
    });
    expect(countries).toBeGreaterThan(0);
  });

  it('asks only the favourites when the shop does not sell', async () => {
    // Set before the app opens, so that its first requests already meet a shop that does not sell.
    await shop.scenario('shop-off');
    await openApp();
    await expect.poll(() => startupRecords(), { timeout: 5000 }).toEqual(['/methods/favorite.getlist']);
  });

  it('follows the count events of the screens, 0 included', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    await page.evaluate(() =>
      window.__quorvane!.inZone(() => {
        const events = window.__quorvane!.events;
        // The two events carry their counts in different places: the cart's in items_count, the
        // favourites' in summary.total.
        events.publish('cartpage-blocks-cartpage.updatecount', { items_count: 3 });
        events.publish('favorite-blocks-favoritepage.updatecount', { summary: { total: 5 } });
      }),
    );
    await expect.poll(() => badge(page, 'cart').textContent()).toBe('3');
    await expect.poll(() => badge(page, 'favorite').textContent()).toBe('5');
    await page.evaluate(() =>
      window.__quorvane!.inZone(() => {
        const events = window.__quorvane!.events;
        events.publish('cartpage-blocks-cartpage.updatecount', { items_count: 0 });
        events.publish('favorite-blocks-favoritepage.updatecount', { summary: { total: 0 } });
      }),
    );
    // At 0 the badge element is gone rather than showing "0", so elements are counted here instead
    // of text read. The earlier 3 and 5 prove that both badges were there to be removed.
    await expect.poll(() => badge(page, 'cart').count()).toBe(0);
    await expect.poll(() => badge(page, 'favorite').count()).toBe(0);
  });
});

describe('the tab bar', () => {
  it('draws the icon each tab button names, from the icon set served beside the app', async () => {
    const { page } = await openApp();
    const icons = page.locator('ion-tab-bar ion-tab-button ion-icon');
    // Waits for all five icons first; the check below then expects one drawn shape for each.
    await expect.poll(() => icons.count()).toBe(5);
    // An icon whose picture could not be found stays an empty shadow root.
    await expect
      .poll(() => icons.evaluateAll((all) => all.map((icon) => !!icon.shadowRoot?.querySelector('svg path, svg circle, svg rect, svg polyline'))))
      .toEqual([true, true, true, true, true]);
  });
});

describe('a tap on the tab shown', () => {
  // Page names of the stack on show, first page first, as in SearchPage, BrandsListPage.
  const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());

  it('gives a tab its stack when the tab is first chosen, and its first page with it', async () => {
    const { page } = await openApp();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
    // The cart tab holds no ion-nav before its first tap; the tap creates the stack together with
    // CartPage.
    expect(await page.locator('ion-tab[tab="cart"] ion-nav').count()).toBe(0);
    await page.locator('ion-tab-bar ion-tab-button[tab="cart"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['CartPage']);
    expect(await page.locator('ion-tab[tab="cart"] ion-nav').count()).toBe(1);
    await page.locator('ion-tab-bar ion-tab-button[tab="cart"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['CartPage']);
  });

  it('takes its stack back to its first page; a tab reached from another keeps its pages', async () => {
    const { page } = await openApp();
    await page.locator('ion-tab-bar ion-tab-button[tab="search"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['SearchPage']);
    // Pushes onto the stack of the tab on show, so the search tab now holds two pages.
    await page.evaluate(() => window.__quorvane!.navigation.push('BrandsListPage', {}));
    await expect.poll(() => activeNames(page)).toEqual(['SearchPage', 'BrandsListPage']);
    await page.locator('ion-tab-bar ion-tab-button[tab="main"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
    // This tap arrives from the main tab, so both pages are still there. The next tap on the same
    // button finds the tab already shown and goes back to SearchPage.
    await page.locator('ion-tab-bar ion-tab-button[tab="search"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['SearchPage', 'BrandsListPage']);
    await page.locator('ion-tab-bar ion-tab-button[tab="search"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['SearchPage']);
    // Looks at the elements too: exactly one search page in the tab is not hidden, so the first
    // page is visible and not merely named in the stack.
    await expect.poll(() => page.locator('ion-tab[tab="search"] qv-search-page:not(.ion-page-hidden)').count()).toBe(1);
  });
});
