/*
 * Follows a customer from the search tab to the brand index, to a brand and on to the list of its
 * products. `searchTab` sets the scenario and opens the app, `brandsIndex` continues from there,
 * and the tests go on from one of the two. Screens are checked by their text and by the app's
 * stack of active page names, requests by the shop's journal. The locators leave out hidden pages,
 * because Ionic keeps the pages beneath the current one in the DOM.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import { BRANDS_TEXTS } from '../src/pages/brands/texts';
import { PHONE, openApp, shop, useBrowser } from './support/browser';
import { mainPageReady } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const LIST = apiPath('brands_list');
const BRAND = apiPath('brand');
const PRODUCTS = apiPath('category_products');

/**
 * Without the `:not`, an index left beneath a brand page would still match.
 */
const index = (page: Page) => page.locator('qv-brands-list-page:not(.ion-page-hidden) brands-blocks-brandslistpage');
const brandBlock = (page: Page) => page.locator('qv-brand-page:not(.ion-page-hidden) brands-blocks-brandpage');
/**
 * Hidden tabs and hidden pages are excluded first. If several category pages still match, as they
 * can during a transition, `last()` takes the one latest in the document.
 */
const results = (page: Page) => page.locator('ion-tab:not(.tab-hidden) qv-category-page:not(.ion-page-hidden)').last();
/**
 * Gives the ids as numbers in the order shown. It reads what is there at that moment, without
 * waiting, so callers poll it.
 */
const resultIds = (page: Page) =>
  results(page).locator('.product-card[data-product-id]').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-product-id'))));
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
/** The index as shown: each divider's text with the titles of its brands. */
const shownGroups = (page: Page) =>
  index(page)
    .locator('.brands-group')
    .evaluateAll((groups) =>
      groups.map((g) => [g.querySelector('.brands-letter')?.textContent?.trim(), [...g.querySelectorAll('.brand-title')].map((t) => t.textContent)]),
    );

/** The app on the search tab, under the brand index scenario. */
async function searchTab(): Promise<Page> {
  // Set before the app opens, so that its first requests already meet this scenario.
  await shop.scenario('brand-index');
  const { page } = await openApp({ viewport: PHONE });
  await mainPageReady(page);
  await page.locator('ion-tab-button[tab="search"]').click();
  await expect.poll(() => activeNames(page)).toEqual(['SearchPage']);
  return page;
}

/** The brands index, opened with the search tab's brands button. */
async function brandsIndex(): Promise<Page> {
  const page = await searchTab();
  await page.locator('.search-brands').click();
  // The array is the page stack from the bottom up, so the search page must still lie under the
  // index.
  await expect.poll(() => activeNames(page)).toEqual(['SearchPage', 'BrandsListPage']);
  // A page can become active before its brands arrive. Waiting for a row lets callers read the
  // groups at once.
  await index(page).locator('.brand-row').first().waitFor();
  return page;
}

describe('the brands index', () => {
  it('lists the brands under dividers: digits first in ascending order, then each character as its first brand comes', async () => {
    const page = await brandsIndex();
    expect(await page.locator('qv-brands-list-page ion-title').textContent()).toBe(BRANDS_TEXTS.listTitle);
    // Grouping keeps case, so 'a' and 'A' stand apart, and letters follow arrival, not the
    // alphabet: 'Z' comes before 'a', and 'Zeta' before 'Zara'. ' Bosch' is filed under 'B'
    // although its title starts with a space, which is kept in the row. A brand without a title
    // goes under the bullet.
    expect(await shownGroups(page)).toEqual([
      ['1', ['1C']],
      ['3', ['3M']],
      ['Z', ['Zeta', 'Zara']],
      ['a', ['apple']],
      ['A', ['Apple']],
      ['B', [' Bosch']],
      ['•', ['Без названия']],
    ]);
    expect(await index(page).locator('.brands-group').evaluateAll((g) => g.map((e) => e.getAttribute('data-letter')))).toEqual(['1', '3', 'Z', 'a', 'A', 'B', '']);
    const [request] = await shop.calls(LIST);
    expect(request?.params['filter']).toEqual({ public: '1' });
    // A call with a parent was recorded as part of another request, not as one sent on its own.
    expect(request?.parent).not.toBeNull();
  });

  it('says so when the shop fails, and shows the index on "Повторить"', async () => {
    const page = await searchTab();
    // Set after the search tab has opened and before the tap, so the index's own request meets the
    // fault. `times: 1` lets the retry succeed.
    await shop.recordFault({ path: LIST, kind: 'error', title: 'Бренды временно недоступны', times: 1 });
    await page.locator('.search-brands').click();
    await expect.poll(() => index(page).textContent()).toContain('Не удалось загрузить список брендов');
    // A failed load must not be mistaken for a shop that has no brands.
    expect(await index(page).textContent()).not.toContain('Бренды пока не добавлены');
    await index(page).locator('.brands-retry').click();
    // Seven groups are the full index, the same number as in the test above.
    await expect.poll(() => shownGroups(page)).toHaveLength(7);
  });
});

describe('a brand', () => {
  it('opens from the index with the brand\'s record: its picture and its text as the shop\'s HTML, whose script never runs', async () => {
    const page = await brandsIndex();
    await index(page).locator('.brand-row[data-brand-id="21"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['SearchPage', 'BrandsListPage', 'BrandPage']);
    // The checks below read the page once without polling, so they need the brand's record to be
    // shown first.
    await brandBlock(page).locator('.brand-description').waitFor();
    expect(await page.locator('qv-brand-page ion-title .qv-page-title').textContent()).toBe('Zeta');
    expect(await brandBlock(page).locator('.brand-description b').textContent()).toBe('спокойные цвета');
    // Two checks guard against the script: here no script element may remain in the description,
    // and further down the global it would set must be missing.
    expect(await brandBlock(page).locator('.brand-description script').count()).toBe(0);
    expect(await brandBlock(page).locator('.brand-count').textContent()).toBe('Товаров в магазине: 3');
    expect(await brandBlock(page).locator('.brand-picture img').getAttribute('src')).toBe(`${shop.origin()}/storage/images/1221.svg`);
    expect(await page.evaluate(() => (window as unknown as { __brandScript?: boolean }).__brandScript)).toBeUndefined();
    const [request] = await shop.calls(BRAND);
    // Both facts are compared as one array, so a failure shows them together: the id arrives as
    // text, and the call has a parent.
    expect([request?.params['brand_id'], request?.parent === null]).toEqual(['21', false]);
  });

  it('lists the brand\'s products as "Результаты поиска" from every section, the brand ticked in the filters', async () => {
    const page = await brandsIndex();
    await index(page).locator('.brand-row[data-brand-id="21"]').click();
    await brandBlock(page).locator('.brand-description').waitFor();
    await brandBlock(page).locator('.brand-products').click();
    await expect.poll(() => activeNames(page)).toEqual(['SearchPage', 'BrandsListPage', 'BrandPage', 'CategoryPage']);
    await expect.poll(() => results(page).locator('.category-page-title').textContent()).toBe('Результаты поиска');
    // `sort()` without a comparer orders numbers as text, which is right here because the ids have
    // four digits each. The order on screen is therefore not checked.
    await expect.poll(async () => (await resultIds(page)).sort()).toEqual([3001, 3002, 3003]);
    // The main page's top products asked for their category before: the brand's list is the one of category 0.
    const [request, ...more] = (await shop.calls(PRODUCTS)).filter((c) => (c.params['filter'] as Record<string, unknown>)['dir'] === '0');
    // `more` being empty proves that the list was asked for once. The brand travels as an array of
    // text ids inside `bfilter`, next to the category.
    expect([request?.params['filter'], more]).toEqual([{ dir: '0', bfilter: { brand: ['21'] } }, []]);
    // The brand must come as a filter, not as a text search, even though the page is titled as
    // search results.
    expect(request?.params['fulltext_filter']).toBeUndefined();

    await results(page).locator('.catalog-filter').click();
    const filters = page.locator('ion-tab:not(.tab-hidden) qv-category-filters-page');
    await filters.locator('.filter-brand').first().waitFor();
    // Only the brand the customer came from may be ticked at this point.
    expect(await filters.locator('.filter-brand.checked').evaluateAll((b) => b.map((e) => e.getAttribute('data-brand-id')))).toEqual(['21']);
    // The brand stays chosen through a change of the filters: it now travels as a ticked brand.
    await filters.locator('.filter-brand[data-brand-id="25"]').click();
    await filters.locator('.filters-apply').click();
    // Brand 25 adds 3007 and 3008 to the three products of brand 21, so the filter joins the
    // brands instead of replacing one with the other.
    await expect.poll(async () => (await resultIds(page)).sort()).toEqual([3001, 3002, 3003, 3007, 3008]);
    // `at(-1)` picks the latest request, as the earlier lists are still in the journal.
    expect((await shop.calls(PRODUCTS)).at(-1)?.params['filter']).toEqual({ dir: '0', bfilter: { brand: ['21', '25'] } });
  });

  it('shows a title with markup formatted in the header, its script left out', async () => {
    const page = await searchTab();
    // The page is pushed directly so that the test can hand over a title with markup of its own.
    await page.evaluate(() => window.__quorvane!.navigation.push('BrandPage', { brand: { id: 25, title: '<i>Bosch</i><script>window.__brandTitleScript = true;</script>' } }));
    await brandBlock(page).locator('.brand-description').waitFor();
    const title = page.locator('qv-brand-page ion-title .qv-page-title');
    // `textContent` includes the source of a script element, so the exact text already fails if
    // one is kept. The counts show that the italics stay as an element while the script is gone.
    expect([await title.textContent(), await title.locator('i').count(), await title.locator('script').count()]).toEqual(['Bosch', 1, 0]);
    expect(await page.evaluate(() => (window as unknown as { __brandTitleScript?: boolean }).__brandTitleScript)).toBeUndefined();
  });
});
