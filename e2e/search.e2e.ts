/*
 * Drives the search tab in a real browser against the dev shop and checks both ends: the cards and
 * titles on screen, and the parameters the shop recorded for the product request. A test opens the
 * app, goes through searchTab, submits a phrase, then polls the page stack and the result cards
 * before it reads the shop's calls. The shop is reset before each test, so the recorded calls
 * belong to that test's own app start.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, openApp, shop, useBrowser } from './support/browser';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const PRODUCTS = '/methods/product.getlist';
const tab = (page: Page) => page.locator('ion-tab:not(.tab-hidden)');
/**
 * A category page under another one carries ion-page-hidden and drops out; last() then takes the
 * one latest in the DOM, in case two are unhidden during a transition.
 */
const results = (page: Page) => tab(page).locator('qv-category-page:not(.ion-page-hidden)').last();
const cardIds = (page: Page) =>
  results(page).locator('.product-card[data-product-id]').evaluateAll((all) => all.map((c) => Number(c.getAttribute('data-product-id'))));
const names = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());

/**
 * Waiting for the field matters because the page of the tab appears some time after the tap, and
 * callers fill the field at once.
 */
async function searchTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="search"]').click();
  await tab(page).locator('category-blocks-searchline .search-input').waitFor();
}

describe('the search tab', () => {
  it('opens "Результаты поиска" with only the products matching a submitted word, in any of its forms', async () => {
    const { page, consoleErrors } = await openApp({ viewport: PHONE });
    await searchTab(page);
    expect(await tab(page).locator('qv-search-page ion-title').textContent()).toBe('Поиск');
    await tab(page).locator('.search-input').fill('свеча');
    await tab(page).locator('.search-input').press('Enter');
    await expect.poll(() => names(page)).toEqual(['SearchPage', 'CategoryPage']);
    await expect.poll(() => results(page).locator('.category-page-title').textContent()).toBe('Результаты поиска');
    // "Свеча …" and "Чайные свечи": a word of the title starts as the searched word does, its ending aside.
    await expect.poll(() => cardIds(page)).toEqual([33, 32, 23, 24]);
    // \b knows only Latin word characters, so the start of a word is spelled out as the line start
    // or a character outside а-яё. "чайные свечи" matches at the space before "свечи". The title
    // is lower-cased first because the class lists small letters only.
    for (const text of await results(page).locator('.product-title').allTextContents()) expect(text.toLowerCase()).toMatch(/(^|[^а-яё])свеч/);
    // Other product lists may use the same route, so the call is picked by its phrase; with no
    // such call, call is undefined and the next check fails.
    const [call] = await shop.calls(PRODUCTS).then((calls) => calls.filter((e) => e.params['fulltext_filter'] !== undefined));
    expect(call?.params).toMatchObject({ fulltext_filter: 'свеча', filter: { dir: '0' }, page: '1' });
    expect(consoleErrors).toEqual([]);
  });

  it('searches again from the same field after coming back, and an empty phrase lists the whole catalogue', async () => {
    const { page } = await openApp({ viewport: TABLET });
    await searchTab(page);
    await tab(page).locator('.search-input').fill('ваза');
    await tab(page).locator('.search-submit').click();
    await expect.poll(() => cardIds(page)).toEqual([29, 27]);
    await results(page).locator('ion-back-button').click();
    await expect.poll(() => names(page)).toEqual(['SearchPage']);
    expect(await tab(page).locator('.search-input').inputValue()).toBe('ваза');
    await tab(page).locator('.search-input').fill('');
    await tab(page).locator('.search-submit').click();
    // Twenty cards replace the two of "ваза", so from here the second search has been answered and
    // its call is the last one recorded.
    await expect.poll(() => cardIds(page)).toHaveLength(20);
    const last = (await shop.calls(PRODUCTS)).at(-1);
    // An emptied field leaves the parameter out altogether, while the root filter dir '0' is sent
    // as before.
    expect(last?.params['fulltext_filter']).toBeUndefined();
    expect(last?.params['filter']).toEqual({ dir: '0' });
  });

  it('opens the brands list from its brands button', async () => {
    const { page } = await openApp({ viewport: PHONE });
    await searchTab(page);
    await tab(page).locator('.search-brands').click();
    await expect.poll(() => names(page)).toEqual(['SearchPage', 'BrandsListPage']);
  });
});
