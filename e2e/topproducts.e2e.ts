import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE, openApp, shop, useBrowser } from './support/browser';
import { holdAnswer } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const top = (page: Page) => page.locator('category-blocks-topproducts');
const card = (page: Page, id: number) => top(page).locator(`.product-card[data-product-id="${id}"]`);
/**
 * Ids in the order the cards stand in the page, as numbers.
 */
const cardIds = (page: Page) => top(page).locator('.product-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-product-id'))));
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
const badge = (page: Page, which: 'cart' | 'favorite') => page.locator(`ion-tab-button ion-badge.${which}-badge`);
const PRODUCTS = '/methods/product.getlist';

async function shown(): Promise<Page> {
  const { page } = await openApp({ viewport: PHONE });
  await top(page).locator('.product-card').first().waitFor();
  // The tab block's start-up loads (badges) have come and gone.
  await expect.poll(async () => (await shop.calls('/methods/cart.getcartdata')).length).toBe(1);
  return page;
}

describe('the top products', () => {
  it('puts a product into the cart: the toast, and the cart badge takes the shop’s items_count', async () => {
    const page = await shown();
    await card(page, 32).locator('.product-buy').click();
    await expect.poll(() => toastTexts(page)).toContain('Товар добавлен в корзину');
    await expect.poll(() => badge(page, 'cart').textContent()).toBe('1');
    await card(page, 32).locator('.product-buy').click();
    await expect.poll(() => badge(page, 'cart').textContent()).toBe('2');
    const adds = await shop.calls('/methods/cart.add');
    // Two taps give two adds of amount 1, not one add of 2. Journal parameters are compared as
    // strings.
    expect(adds.map((a) => [a.params['id'], a.params['amount']])).toEqual([['32', '1'], ['32', '1']]);
  });

  it('marks a favourite only once the shop has answered, and the favourites badge follows', async () => {
    const page = await shown();
    // The hold has to be in place before the tap, or the answer could arrive before the unmarked
    // state is checked.
    const answer = await holdAnswer(page, '/methods/favorite.add');
    const heart = card(page, 32).locator('.product-fav');
    await heart.click();
    // The shop has the add; its answer waits.
    await answer.sent;
    // Between sent and release the shop knows of the add but the page does not, so neither the
    // heart nor the badge may have changed.
    expect(await heart.getAttribute('class')).not.toContain('active');
    expect(await badge(page, 'favorite').count()).toBe(0);
    await answer.release();
    await expect.poll(() => heart.getAttribute('class')).toContain('active');
    await expect.poll(() => badge(page, 'favorite').textContent()).toBe('1');
    // Taken off again: the shop's answer unmarks it.
    await heart.click();
    await expect.poll(() => heart.getAttribute('class')).not.toContain('active');
    expect((await shop.calls('/methods/favorite.add')).map((c) => c.params['product_id'])).toEqual(['32']);
    expect((await shop.calls('/methods/favorite.remove')).map((c) => c.params['product_id'])).toEqual(['32']);
  });

  it('keeps the mark when the shop refuses the change', async () => {
    const page = await shown();
    await shop.fault({ path: '/methods/favorite.add', status: 500, times: 1 });
    const heart = card(page, 32).locator('.product-fav');
    await heart.click();
    // The toast shows that the failure has reached the page; only then does an unmarked heart mean
    // anything.
    await expect.poll(() => toastTexts(page)).toEqual([expect.stringContaining('Server status: ')]);
    expect(await heart.getAttribute('class')).not.toContain('active');
  });

  it('appends the next page on "show more", one request per page, and hides it at the total', async () => {
    const page = await shown();
    const more = top(page).locator('.top-products-more');
    expect(await cardIds(page)).toHaveLength(4);
    // Set after page 1 has loaded, since it applies once: it slows page 2 by 800 ms and keeps that
    // request open during the extra taps.
    await shop.fault({ path: PRODUCTS, delayMs: 800, times: 1 });
    await more.click();
    // Taps that reach the control while the page is on its way (the loading indicator covers it for a real finger).
    await more.dispatchEvent('click');
    // dispatchEvent fires the click on the element directly, without waiting for it to be
    // uncovered as click does.
    await more.dispatchEvent('click');
    await expect.poll(() => cardIds(page)).toHaveLength(8);
    await more.click();
    // The pages bring 4, 4 and 3 products; at 11 the list is complete and the button is removed.
    await expect.poll(() => cardIds(page)).toHaveLength(11);
    await expect.poll(() => more.count()).toBe(0);
    const pages = (await shop.calls(PRODUCTS)).map((e) => e.params['page']);
    // Page 1 is the first load, pages 2 and 3 the two real taps. A request from either extra tap
    // would appear here as another entry.
    expect(pages).toEqual(['1', '2', '3']);
    const ids = await cardIds(page);
    // As many distinct ids as cards, so no page was appended twice.
    expect(new Set(ids).size).toBe(11);
  });
});
