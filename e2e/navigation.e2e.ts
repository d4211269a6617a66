/*
 * Checks how pages are loaded, pushed, shown and closed, using the navigation hooks the app
 * exposes on window.__quorvane. Two ways of pushing are told apart: rootStack().push puts a page
 * above the tabs, while navigation.push puts it on the stack of the selected tab. The names helper
 * reads either stack back, and polling it is how the tests wait for a transition to finish.
 * PAGE_REGISTRY is imported from the app itself, so a page added there is covered by the loop over
 * the registry without a change here.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PAGE_REGISTRY } from '../src/app/registry';
import { openApp, shop, useBrowser } from './support/browser';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

/**
 * The choice is passed to the browser as an argument, because a function given to evaluate cannot
 * see variables of the test.
 */
const names = (page: Page, which: 'root' | 'active') =>
  page.evaluate((w) => (w === 'root' ? window.__quorvane!.rootNames() : window.__quorvane!.activeNames()), which);

describe('page registry and navigation', () => {
  it('preloads the "high" and "low" pages after start, and nothing else', async () => {
    const { page } = await openApp();
    const expected = ['CartPage', 'FavoritePage', 'MainPage', 'ProductPage', 'SearchPage', 'TabsPage'];
    // Sorted because the order in which the modules finish loading is not fixed; the expected list
    // is in alphabetical order for the same reason.
    await expect.poll(async () => (await page.evaluate(() => window.__quorvane!.navigation.loadedNames())).sort()).toEqual(expected);
    expect(PAGE_REGISTRY.find((r) => r.name === 'CategoryPage')?.priority).toBe('hign');
  });

  it('opens every registry page by name, loading its module on first use only', async () => {
    // Logged in, so that the pages kept for customers open themselves rather than the login page.
    const { token } = await shop.issueToken(1);
    const { page } = await openApp({ storage: { oauth_token: token, current_user_id: '1', current_user: JSON.stringify({ id: 1, name: 'Анна' }) } });
    // All six preloaded modules must be in before scripts are counted, or a late preload would be
    // charged to whichever page the loop opens first.
    await expect.poll(async () => (await page.evaluate(() => window.__quorvane!.navigation.loadedNames())).length).toBe(6);
    const scripts: string[] = [];
    // Collects script requests from here on. The loop compares the length of this list before and
    // after a push to tell whether the push fetched code.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    // A product page without a product the shop knows closes itself: it is opened with one.
    const paramsOf = (name: string) => (name === 'ProductPage' ? { product: { id: 16, title: 'Плед флисовый «Облако»' } } : {});
    for (const row of PAGE_REGISTRY) {
      // TabsPage already lies at the bottom of the root stack and is expected there in each check
      // below.
      if (row.name === 'TabsPage') continue;
      const preloaded = row.priority === 'high' || row.priority === 'low';
      const before = scripts.length;
      await page.evaluate(([name, params]) => window.__quorvane!.navigation.rootStack()!.push(name, params), [row.name, paramsOf(row.name)] as const);
      await expect.poll(() => names(page, 'root')).toEqual(['TabsPage', row.name]);
      // The difference belongs to this push alone. If 4 scripts were recorded before it and 5
      // after, loaded is 1, which passes for a page that was not preloaded and fails for one that
      // was.
      const loaded = scripts.length - before;
      if (preloaded) expect(loaded, row.name).toBe(0);
      else expect(loaded, row.name).toBeGreaterThanOrEqual(1);
      await page.evaluate(() => window.__quorvane!.navigation.rootStack()!.pop());
      // The page must be gone before it is pushed again; otherwise the next poll could be
      // satisfied by the first instance.
      await expect.poll(() => names(page, 'root')).toEqual(['TabsPage']);
      const again = scripts.length;
      await page.evaluate(([name, params]) => window.__quorvane!.navigation.rootStack()!.push(name, params), [row.name, paramsOf(row.name)] as const);
      await expect.poll(() => names(page, 'root')).toEqual(['TabsPage', row.name]);
      // The second push must fetch nothing, whatever the priority. The message names the row, as
      // one test covers the whole registry.
      expect(scripts.length - again, `${row.name} a second time`).toBe(0);
      await page.evaluate(() => window.__quorvane!.navigation.rootStack()!.pop());
    }
  }, 120_000);

  it('pushes onto the selected tab, leaving the root stack as it is', async () => {
    const { page } = await openApp();
    await page.locator('ion-tab-button[tab="search"]').click();
    await expect.poll(() => names(page, 'active')).toEqual(['SearchPage']);
    // Goes to the selected tab's stack, unlike the rootStack().push used above, so the root stack
    // must still hold TabsPage alone.
    await page.evaluate(() => window.__quorvane!.navigation.push('BrandsListPage', {}));
    await expect.poll(() => names(page, 'active')).toEqual(['SearchPage', 'BrandsListPage']);
    expect(await names(page, 'root')).toEqual(['TabsPage']);
    // Looks for the element inside the search tab, which proves where the page was built and not
    // merely which names the stack reports.
    await expect.poll(() => page.locator('ion-tab[tab="search"] qv-brands-list-page:not(.ion-page-hidden)').count()).toBe(1);
  });

  it('hands the very parameter object to the page', async () => {
    const { page } = await openApp();
    // The comparison has to run in the browser: evaluate passes its result back as a copy, so
    // object identity would be lost on the way to the test.
    const same = await page.evaluate(async () => {
      const params = { product: { id: 7, title: 'Плед' } };
      await window.__quorvane!.navigation.push('ProductPage', params);
      const shown = (await window.__quorvane!.activePage()) as { navParams: { data: unknown } };
      return shown.navParams.data === params;
    });
    expect(same).toBe(true);
  });

  it('opens the sort window as a modal window that its page closes', async () => {
    const { page } = await openApp();
    await page.evaluate(() => window.__quorvane!.navigation.openModal('CatalogCategorySortPage'));
    await expect.poll(() => page.locator('ion-modal ion-title').textContent()).toBe('Сортировка');
    expect(await page.locator('ion-modal .sort-row').count()).toBe(8);
    // A modal window stands outside the root stack, so the names there stay as they were.
    expect(await names(page, 'root')).toEqual(['TabsPage']);
    // Closes the window through the page's own navCtrl.pop, the call a page uses on a stack, which
    // here must remove the modal.
    await page.evaluate(async () => ((await window.__quorvane!.activePage()) as { navCtrl: { pop(): Promise<unknown> } }).navCtrl.pop());
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  });

  it.each([
    ['CategoryPage', 'qv-category-page'],
    ['CategoryFiltersPage', 'qv-category-filters-page'],
    ['CatalogCategorySortPage', 'qv-catalog-category-sort-page'],
    ['SearchPage', 'qv-search-page'],
    ['FavoritePage', 'qv-favorite-page'],
    ['BrandsListPage', 'qv-brands-list-page'],
    ['BrandPage', 'qv-brand-page'],
  ])('builds %s as its own screen', async (name, selector) => {
    const { page } = await openApp();
    await page.evaluate((n) => window.__quorvane!.navigation.rootStack()!.push(n, {}), name);
    await expect.poll(() => names(page, 'root')).toEqual(['TabsPage', name]);
    // Asks only that the title exists, not that it is visible, since a page pushed without
    // parameters may have an empty title.
    await page.locator(`${selector}:not(.ion-page-hidden) ion-title`).last().waitFor({ state: 'attached' });
  });

  it('opens a deep link with no page below it and no parameters', async () => {
    const { page } = await openApp({ path: '/#/settingspage' });
    // Only the linked page is on the stack: TabsPage is not put below it, unlike after a normal
    // start.
    await expect.poll(() => names(page, 'root')).toEqual(['SettingsPage']);
    await expect.poll(() => page.locator('qv-settings-page ion-title').textContent()).toBe('Настройки');
    const params = await page.evaluate(async () => ((await window.__quorvane!.activePage()) as { navParams: { data: unknown } }).navParams.data);
    // Pages can read fields of their parameters without a check, because a deep link yields an
    // empty object and not null.
    expect(params).toEqual({});
  });
});
