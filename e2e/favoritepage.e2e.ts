/*
 * Drives the favourites tab in a real browser against the test shop and compares what the page
 * shows with the requests the shop logged. Tests start from mainPage, change favourites by
 * clicking hearts or start with a stored customer, go to the tab through openFavorites and then
 * poll until rows, hearts and badge agree. The shop's state and call log are shared by the tests,
 * which count list requests exactly, so each test begins with a reset.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import { FAVORITE_TEXTS } from '../src/pages/favorite/texts';
import { type OpenOptions, PHONE, openApp, shop, useBrowser } from './support/browser';
import { mainPageReady, scrollToEnd as scrollToEndOf } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const LIST = apiPath('favorite');
const REMOVE = apiPath('favorite_remove');
/**
 * Used in both directions: awaited when the list is truly empty, and asserted absent after a
 * failed load, so that an error cannot pass for an empty list.
 */
const EMPTY_TEXT = 'В избранном пока ничего нет';

const block = (page: Page) => page.locator('favorite-blocks-favoritepage');
/**
 * Ids come in DOM order, so comparing with an array checks the sorting as well as the membership.
 * With no cards on the page it returns an empty array at once instead of waiting, which is why
 * callers poll.
 */
const favoriteIds = (page: Page) =>
  block(page).locator('.product-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-product-id'))));
const topHeart = (page: Page, id: number) => page.locator(`category-blocks-topproducts .product-card[data-product-id="${id}"] .product-fav`);
const badge = (page: Page) => page.locator('ion-tab-button ion-badge.favorite-badge');
const blockText = async (page: Page) => (await block(page).textContent()) ?? '';
const scrolls = (page: Page) => page.locator('qv-favorite-page ion-infinite-scroll');
/** Pages asked for by the favourites list requests, in order (the tab block's start-up request included). */
const askedPages = async () => (await shop.calls(LIST)).map((c) => Number(c.params['page']));

/** Vika, a customer whose favourites are every product of the shop: 45. */
async function asVika(): Promise<OpenOptions['storage']> {
  // The token is issued inside the running test, after the reset. The customer id 3 has to agree
  // in the token, current_user_id and current_user.
  const { token } = await shop.issueToken(3);
  return { oauth_token: token, current_user_id: '3', current_user: JSON.stringify({ id: 3, name: 'Виктория' }) };
}

async function openFavorites(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="favorite"]').click();
  // The title shows that the tab's page is up, but says nothing about its rows; callers still have
  // to wait for those.
  await page.locator('qv-favorite-page ion-title').filter({ hasText: FAVORITE_TEXTS.title }).waitFor();
}

/** Scrolls the favourites up a little and then to their end, where the endless scroll asks for the next page. */
const scrollToEnd = (page: Page) => scrollToEndOf(page, 'qv-favorite-page');

/** The app on the main page, its top products shown and the tab block's start-up loads answered. */
async function mainPage(options: OpenOptions = {}): Promise<Page> {
  // The options are spread last, so a caller can replace the phone viewport as well as add
  // storage.
  const { page } = await openApp({ viewport: PHONE, ...options });
  await mainPageReady(page);
  // The start-up list request must be logged before a test goes on. It is the leading 1 in each
  // askedPages expectation; arriving later, it could be mistaken for a request the test itself
  // caused.
  await expect.poll(async () => (await shop.calls(LIST)).length).toBe(1);
  return page;
}

describe('the favourites page', () => {
  it('lists what was hearted on the main page and in a category; a product taken off here goes after a silent reload, and the badge follows', async () => {
    const page = await mainPage();
    for (const id of [32, 26]) {
      await topHeart(page, id).click();
      await expect.poll(() => topHeart(page, id).getAttribute('class')).toContain('active');
    }
    // A plaid hearted in the list of "Пледы и покрывала", opened from the main page's category tree.
    const tree = page.locator('category-blocks-category');
    await tree.locator('.category-entry[data-category-id="2"]').click();
    await tree.locator('.category-sub[data-category-id="21"]').click();
    // Pages left behind stay in the DOM with the ion-page-hidden class, so the selector skips them
    // and last() takes the newest of those remaining.
    const category = page.locator('qv-category-page:not(.ion-page-hidden)').last();
    const plaidHeart = category.locator('.product-card[data-product-id="16"] .product-fav');
    await plaidHeart.click();
    await expect.poll(() => plaidHeart.getAttribute('class')).toContain('active');
    await expect.poll(() => badge(page).textContent()).toBe('3');
    await openFavorites(page);
    // The latest heart comes first: the clicks went 32, 26, 16, so the list reads 16, 26, 32.
    await expect.poll(() => favoriteIds(page)).toEqual([16, 26, 32]);
    expect(await block(page).locator('.product-card .product-fav.active').count()).toBe(3);

    await block(page).locator('.product-card[data-product-id="26"] .product-fav').click();
    await expect.poll(() => favoriteIds(page)).toEqual([16, 32]);
    await expect.poll(() => badge(page).textContent()).toBe('2');
    expect((await shop.calls(REMOVE)).map((c) => c.params['product_id'])).toEqual(['26']);
    // The start-up request, the tab's first page, and one silent reload after the removal.
    expect(await askedPages()).toEqual([1, 1, 1]);
    const removal = (await shop.calls(REMOVE))[0]!;
    const reload = (await shop.calls(LIST)).at(-1)!;
    // Call ids grow in the order of arrival, so this proves that the list was asked for after the
    // removal and not before it.
    expect(reload.id).toBeGreaterThan(removal.id);
    // A null parent means the reload went out as a request of its own, not as a record inside a
    // multi-request.
    expect(reload.parent).toBeNull();

    for (const id of [16, 32]) {
      await block(page).locator(`.product-card[data-product-id="${id}"] .product-fav`).click();
      // Waiting for the row to go before the next click keeps the two removals and their reloads
      // from overlapping.
      await expect.poll(() => favoriteIds(page)).not.toContain(id);
    }
    await expect.poll(() => blockText(page)).toContain(EMPTY_TEXT);
    // With nothing left the badge element itself disappears; it does not stay with a zero.
    await expect.poll(() => badge(page).count()).toBe(0);
    expect(await scrolls(page).count()).toBe(0);
  });

  it('shows a heart set on a product page without a manual refresh', async () => {
    const page = await mainPage();
    await openFavorites(page);
    // The tab is visited while still empty, so its page already exists when the heart is set
    // later. The new row therefore has to come from an update, not from a first load.
    await expect.poll(() => blockText(page)).toContain(EMPTY_TEXT);
    await page.locator('ion-tab-button[tab="main"]').click();
    await page.locator('category-blocks-topproducts .product-card[data-product-id="30"] .product-picture').click();
    const productPage = page.locator('qv-product-page:not(.ion-page-hidden) category-blocks-productpage');
    await productPage.locator('.pp[data-product-id="30"]').waitFor();
    await productPage.locator('.pp-fav').click();
    await expect.poll(() => productPage.locator('.pp-fav').getAttribute('class')).toContain('active');
    await page.locator('ion-tab-button[tab="favorite"]').click();
    await expect.poll(() => favoriteIds(page)).toEqual([30]);
    expect(await blockText(page)).not.toContain(EMPTY_TEXT);
    // One request at start-up, one for the first visit and one caused by the heart; returning to
    // the tab adds none.
    expect(await askedPages()).toEqual([1, 1, 1]);
  });

  it('loads 45 favourites in pages of 20 as the list scrolls, silently, and then stops', async () => {
    const page = await mainPage({ storage: await asVika() });
    await expect.poll(() => badge(page).textContent()).toBe('45');
    await openFavorites(page);
    // The 45 products arrive as 20, 20 and 5, giving the lengths 20, 40 and 45 polled here.
    await expect.poll(() => favoriteIds(page)).toHaveLength(20);
    await scrollToEnd(page);
    await expect.poll(() => favoriteIds(page)).toHaveLength(40);
    await scrollToEnd(page);
    await expect.poll(() => favoriteIds(page)).toHaveLength(45);
    // The scroll element is removed after the last page, so no request for a page 4 can follow.
    await expect.poll(() => scrolls(page).count()).toBe(0);
    const ids = await favoriteIds(page);
    // A length of 45 alone would also be reached if one product were repeated at a page boundary
    // and another left out.
    expect(new Set(ids).size).toBe(45);
    expect(ids.slice(0, 3)).toEqual([33, 32, 31]);
    expect(await askedPages()).toEqual([1, 1, 2, 3]);
    const pages = await shop.calls(LIST);
    // The log shows the token masked, so this checks that every list request carried one, not
    // which one it was.
    expect(pages.every((c) => c.params['pageSize'] === '20' && c.params['token'] === '***')).toBe(true);
    // Every listed product shows its heart as set, also those beyond the first page.
    expect(await block(page).locator('.product-card .product-fav:not(.active)').count()).toBe(0);
  });

  it('keeps the rows it showed while its reload fails, and reloads at the next favourites change once the shop is back', async () => {
    const page = await mainPage();
    await topHeart(page, 32).click();
    await expect.poll(() => topHeart(page, 32).getAttribute('class')).toContain('active');
    await openFavorites(page);
    await expect.poll(() => favoriteIds(page)).toEqual([32]);

    // The reload is a reading request: all three of its tries fail.
    await shop.fault({ path: LIST, status: 503, times: 3 });
    await page.locator('ion-tab-button[tab="main"]').click();
    await topHeart(page, 26).click();
    await expect.poll(() => topHeart(page, 26).getAttribute('class')).toContain('active');
    // Waiting for all three failures uses up the fault, so the next list request is answered
    // normally without any clean-up.
    await expect.poll(async () => (await shop.calls(LIST)).filter((c) => c.status === 503).length).toBe(3);
    await page.locator('ion-tab-button[tab="favorite"]').click();
    await expect.poll(() => blockText(page)).toContain('Не удалось обновить избранное');
    // Product 26 is already hearted in the shop, but the page keeps its last good rows until a
    // reload succeeds.
    expect(await favoriteIds(page)).toEqual([32]);
    expect(await blockText(page)).not.toContain(EMPTY_TEXT);

    await page.locator('ion-tab-button[tab="main"]').click();
    await topHeart(page, 30).click();
    await page.locator('ion-tab-button[tab="favorite"]').click();
    // Product 26, missed by the failed reload, appears together with 30, so the successful reload
    // brings the whole list and not just the latest change.
    await expect.poll(() => favoriteIds(page)).toEqual([30, 26, 32]);
    expect(await blockText(page)).not.toContain('Не удалось обновить избранное');
  });

  it('says so when its first load fails, and loads on "Повторить" once the shop is back', async () => {
    const page = await mainPage({ storage: await asVika() });
    // The first page travels in the page's multi-request: its record answers with an error.
    await shop.recordFault({ path: LIST, kind: 'error', title: 'Избранное временно недоступно', times: 1 });
    await openFavorites(page);
    await expect.poll(() => blockText(page)).toContain('Не удалось загрузить избранное');
    expect(await blockText(page)).not.toContain(EMPTY_TEXT);
    // The fault was set for one time only and is spent by now, so the retry gets a real answer:
    // the first 20 of the 45.
    await block(page).locator('.favorites-retry').click();
    await expect.poll(() => favoriteIds(page)).toHaveLength(20);
  });

  it('shows its empty state to a visitor without favourites', async () => {
    const page = await mainPage();
    await openFavorites(page);
    await expect.poll(() => blockText(page)).toContain(EMPTY_TEXT);
    // Polled because the scroll element may still be there for a moment after the empty text
    // appears.
    await expect.poll(() => scrolls(page).count()).toBe(0);
    expect(await favoriteIds(page)).toEqual([]);
  });
});

