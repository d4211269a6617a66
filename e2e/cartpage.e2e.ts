/*
 * Drives the app in a browser through the cart page and checks both what the page shows and which
 * calls the shop recorded. Most tests start the app, let its start-up loads finish, put products
 * into the cart and then open the cart tab. Expected titles, costs and messages come from the
 * development shop's own modules and the page's text module, or are written out as sums. Order
 * matters, because call counts run from the last reset or cleared journal, and a fault set too
 * early would be used up by a start-up request instead of the one under test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { MULTI_REQUEST_PATH, apiPath } from '../devshop/api-paths';
import { createCatalogue, findProduct, formatCost } from '../devshop/data/index';
import { MIN_ORDER_ROUBLES } from '../devshop/data/shop';
import { CART_TEXTS } from '../devshop/handlers/cart';
import { CHECKOUT_TEXTS } from '../devshop/handlers/checkout';
import { CARTPAGE_TEXTS } from '../src/pages/cartpage/texts';
import { PHONE, TABLET, openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { AMOUNT_TAP_DELAY_MS, AMOUNT_TYPED_DELAY_MS } from './support/app-timers';
import { addressesReady, mainPageReady, putIntoCart, touchSize } from './support/services';

useBrowser();

// The tests expect exact call counts, such as one cart update, so calls recorded by an earlier
// test must not be left over when the next one begins.
beforeEach(async () => {
  await shop.reset();
});

const CART = apiPath('cart');
const UPDATE = apiPath('cart_update');
const REMOVE = apiPath('cart_remove');
const CLEAR = apiPath('cart_clear');
const INIT = apiPath('checkout_init');
const MENU = apiPath('menu_list_url');

/** In stock among the main page's top products: a candle (690 ₽) and a jute planter (590 ₽). */
const CANDLE = 32;
const PLANTER = 30;

const catalogue = createCatalogue();
/**
 * The non-null assertion hides an id the catalogue lacks; such an id would show up only as a
 * TypeError when a test reads the product's title.
 */
const product = (id: number) => findProduct(catalogue, id)!;

/**
 * A Playwright locator looks its element up anew at each use, so this helper and those built on it
 * stay valid when the cart redraws its lines.
 */
const block = (page: Page) => page.locator('cartpage-blocks-cartpage');
const lines = (page: Page) => block(page).locator('.cart-line');
/**
 * Reads the titles present at that moment without waiting, and gives an empty list when there are
 * none. Tests therefore poll it whenever the lines may still be changing.
 */
const lineTitles = (page: Page) => lines(page).locator('.cart-line-title').allTextContents();
const shownTotal = (page: Page) => block(page).locator('.cart-total').textContent();
const amountInput = (page: Page, index: number) => lines(page).nth(index).locator('.cart-amount-input');
/**
 * For an emptied cart the tests expect this element to be gone, so they check its count rather
 * than look for the text 0.
 */
const cartBadge = (page: Page) => page.locator('ion-tab-button ion-badge.cart-badge');
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
/**
 * Gives the names of the open pages from bottom to top: after checkout starts from the cart it is
 * CartPage, then CheckoutAddressPage.
 */
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());

type Params = Record<string, unknown>;
/** The amount a cart update sent for a line. */
const sentAmount = (params: Params, lineId: string) => ((params['products'] as Record<string, Params>)[lineId] ?? {})['amount'];

/**
 * The app started: its main page, the tab block's start-up loads and the side menu's have come and gone. With
 * `clock`, the page has Playwright's clock, so that a test may jump over the cart's own delays.
 */
async function started(clock = false): Promise<Page> {
  const { page } = await openApp({ viewport: PHONE, clock });
  await mainPageReady(page);
  // Both start-up loads must have reached the shop before a test goes on. Otherwise they could
  // fall into a later call count, or use up a fault meant for the cart's own first load.
  await expect.poll(async () => (await shop.calls(CART)).length, { timeout: 3000 }).toBe(1);
  await expect.poll(async () => (await shop.calls(MENU)).length, { timeout: 3000 }).toBe(1);
  return page;
}

async function openCart(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="cart"]').click();
  // Waits for whichever state the cart ends in: lines, empty or failed. The first match is taken
  // because a cart with two lines matches twice, and waitFor accepts a single element only.
  await block(page).locator('.cart-line, .cart-empty, .cart-failed').first().waitFor();
}

/** Publishes an event as another screen would, in Angular's zone. */
function publish(page: Page, topic: string, payload: unknown): Promise<void> {
  // The function runs inside the browser and can't see this scope, so topic and payload are handed
  // over as an argument and must be serialisable. Entering the zone lets Angular notice what the
  // subscribers change.
  return page.evaluate(({ topic, payload }) => window.__quorvane!.inZone(() => window.__quorvane!.events.publish(topic, payload)), { topic, payload });
}

describe('the cart page', () => {
  it('lists the products added on the main page with the shop’s totals; three quick taps on plus make one update', async () => {
    const page = await started(true);
    for (const [id, count] of [[CANDLE, '1'], [PLANTER, '2']] as const) {
      await page.locator(`category-blocks-topproducts .product-card[data-product-id="${id}"] .product-buy`).click();
      // The badge is awaited after each tap, so the second product is added only once the first
      // has been counted.
      await expect.poll(() => cartBadge(page).textContent()).toBe(count);
    }
    await openCart(page);
    await expect.poll(() => lineTitles(page)).toEqual([product(CANDLE).title, product(PLANTER).title]);
    expect(await shownTotal(page)).toBe(formatCost(690 + 590));
    expect(await lines(page).first().locator('.cart-line-variant').textContent()).toBe('Аромат: Лаванда, Вес: 200 г');

    // This id names the line in the shop's cart. It is read here because the update sent later is
    // keyed by it.
    const lineId = (await lines(page).first().getAttribute('data-line-id'))!;
    const plus = lines(page).first().locator('.cart-amount-up');
    await plus.click();
    await plus.click();
    await plus.click();
    // Read once the third click has returned, so it is slightly later than the tap the page saw.
    const lastTap = Date.now();
    await expect.poll(() => amountInput(page, 0).inputValue()).toBe('4');
    await expect.poll(async () => (await shop.calls(UPDATE)).length, { timeout: 3000 }).toBe(1);
    const [update] = await shop.calls(UPDATE);
    // Sets the shop's time stamp against the test's clock, so the two must agree. The page's clock
    // hasn't been moved yet, which makes this a real wait: at least 900 ms shows that the taps
    // were held back, and the single update with amount 4 shows they were gathered (1 + 3 taps).
    const waited = Date.parse(update!.time) - lastTap;
    expect(waited).toBeGreaterThanOrEqual(900);
    expect(waited).toBeLessThan(1800);
    expect([update!.method, sentAmount(update!.params, lineId)]).toEqual(['POST', '4']);
    // The badge counts pieces, not lines: four candles and one planter make 5. The total follows
    // as 4 × 690 + 590 = 3350.
    await expect.poll(() => cartBadge(page).textContent()).toBe('5');
    await expect.poll(() => shownTotal(page)).toBe(formatCost(4 * 690 + 590));
    // No tap's delay is left to run out into a second update.
    await page.clock.fastForward(AMOUNT_TAP_DELAY_MS);
    await requestsSettled(page);
    expect(await shop.calls(UPDATE)).toHaveLength(1);
  });

  it('keeps an amount change that is waiting to be sent when another screen makes the cart reload', async () => {
    const page = await started();
    await putIntoCart(page, [[CANDLE, 1]]);
    await openCart(page);
    const lineId = (await lines(page).first().getAttribute('data-line-id'))!;
    // Drops the start-up cart load and whatever filling and opening the cart caused, so that the
    // reload published below is the sole cart call expected.
    await shop.clearJournal();
    await lines(page).first().locator('.cart-amount-up').click();
    await publish(page, 'cartpage-blocks-cartpage.refresh', true);
    await expect.poll(async () => (await shop.calls(UPDATE)).length, { timeout: 3000 }).toBe(1);
    // A second cart load would land in the rest array, which must be empty.
    const [reload, ...more] = await shop.calls(CART);
    const [update] = await shop.calls(UPDATE);
    expect(more).toEqual([]);
    // The shop answered the reload with the amount of before the tap while the change was waiting.
    expect(reload!.id).toBeLessThan(update!.id);
    expect(sentAmount(update!.params, lineId)).toBe('2');
    expect(await amountInput(page, 0).inputValue()).toBe('2');
    await expect.poll(() => cartBadge(page).textContent()).toBe('2');
  });

  it('puts back the last whole amount for a typed 0, a negative number, a fraction, text or nothing, and sends none of them', async () => {
    const page = await started(true);
    await putIntoCart(page, [[CANDLE, 1]]);
    await openCart(page);
    const lineId = (await lines(page).first().getAttribute('data-line-id'))!;
    const input = amountInput(page, 0);
    // A valid change from 1 to 2 comes first, so that the tests below can tell the last accepted
    // amount from the one the cart was opened with.
    await input.fill('2');
    // Filling the input fires only an input event. Leaving it with Tab makes the browser fire
    // change as well, as it does for a person typing.
    await input.press('Tab');
    await page.clock.fastForward(AMOUNT_TYPED_DELAY_MS);
    await expect.poll(async () => (await shop.calls(UPDATE)).length).toBe(1);
    for (const typed of ['0', '-3', '1.5', 'abc', '']) {
      await input.fill(typed);
      await input.press('Tab');
      // Each bad value must be replaced by 2 before the next is typed; otherwise one restored
      // amount could be taken for the result of another attempt.
      await expect.poll(() => input.inputValue()).toBe('2');
    }
    // Past the typed amounts' delay, and whatever it might have sent answered.
    await page.clock.fastForward(AMOUNT_TYPED_DELAY_MS);
    await requestsSettled(page);
    expect(await shop.calls(UPDATE)).toHaveLength(1);

    await input.fill('5');
    await input.press('Tab');
    await page.clock.fastForward(AMOUNT_TYPED_DELAY_MS);
    await expect.poll(async () => (await shop.calls(UPDATE)).length).toBe(2);
    // Reading the amounts in order shows that nothing slipped in between: 2 from the first change,
    // 5 from the last, and none of the five rejected texts.
    const sent = (await shop.calls(UPDATE)).map((u) => sentAmount(u.params, lineId));
    expect(sent).toEqual(['2', '5']);
    await expect.poll(() => cartBadge(page).textContent()).toBe('5');
  });

  it('keeps a refused coupon in the input with the shop’s reason, lists an applied one and removes it', async () => {
    const page = await started();
    await putIntoCart(page, [[CANDLE, 1], [PLANTER, 1]]);
    await openCart(page);
    const coupon = block(page).locator('.cart-coupon-input');
    const apply = block(page).locator('.cart-coupon-apply');
    await coupon.fill('LETO2025');
    await apply.click();
    // The toast must match the shop's whole message for this code, since toContain on a list
    // compares complete entries.
    await expect.poll(() => toastTexts(page)).toContain(CART_TEXTS.couponUnknown('LETO2025'));
    expect(await coupon.inputValue()).toBe('LETO2025');
    expect(await block(page).locator('.cart-coupon').count()).toBe(0);

    await coupon.fill('skidka10');
    await coupon.press('Enter');
    // The code goes out as typed, in small letters, while the list below shows it as SKIDKA10. The
    // refused code counts here too, as it was sent in an update of its own.
    await expect.poll(async () => (await shop.calls(UPDATE)).map((u) => u.params['coupon'])).toEqual(['LETO2025', 'skidka10']);
    await expect.poll(() => block(page).locator('.cart-coupon .cart-coupon-code').allTextContents()).toEqual(['SKIDKA10']);
    await expect.poll(() => coupon.inputValue()).toBe('');
    // The coupon takes 69 off the candle's 690 and 59 off the planter's 590, so 1280 becomes 1152.
    await expect.poll(() => shownTotal(page)).toBe(formatCost(1280 - 69 - 59));

    // Read before the removal, because the element that holds the id goes away with the coupon.
    const couponId = await block(page).locator('.cart-coupon').getAttribute('data-coupon-id');
    await block(page).locator('.cart-coupon-remove').click();
    await expect.poll(() => block(page).locator('.cart-coupon').count()).toBe(0);
    // A coupon is removed through the same path as a cart line; the id alone tells which of the
    // two is meant.
    expect((await shop.calls(REMOVE)).map((r) => [r.method, r.params['id']])).toEqual([['GET', couponId]]);
    expect(await shownTotal(page)).toBe(formatCost(1280));
  });

  it('deletes a line after "Удалить", sends nothing after "Отмена", and clears the cart at once', async () => {
    const page = await started();
    await putIntoCart(page, [[CANDLE, 1], [PLANTER, 2]]);
    await openCart(page);
    await expect.poll(() => cartBadge(page).textContent()).toBe('3');
    const alert = page.locator('ion-alert');
    const lineId = await lines(page).nth(1).getAttribute('data-line-id');

    await lines(page).nth(1).locator('.cart-line-delete').click();
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe(CARTPAGE_TEXTS.deleteAlertTitle);
    expect(await alert.locator('.alert-message').textContent()).toBe(CARTPAGE_TEXTS.deleteAlertMessage(product(PLANTER).title));
    await alert.locator('button', { hasText: CARTPAGE_TEXTS.deleteAlertCancel }).click();
    // The cancelled alert must have left the page before the next delete. With two alerts present,
    // the locator would match both and the click on its button could fail.
    await expect.poll(() => alert.count()).toBe(0);
    // An empty list of removals proves something only after requests already under way have
    // reached the shop.
    await requestsSettled(page);
    expect(await shop.calls(REMOVE)).toEqual([]);

    await lines(page).nth(1).locator('.cart-line-delete').click();
    await alert.locator('button', { hasText: CARTPAGE_TEXTS.deleteAlertConfirm }).click();
    await expect.poll(() => lineTitles(page)).toEqual([product(CANDLE).title]);
    expect((await shop.calls(REMOVE)).map((r) => r.params['id'])).toEqual([lineId]);
    await expect.poll(() => cartBadge(page).textContent()).toBe('1');

    await block(page).locator('.cart-clear').click();
    await expect.poll(() => block(page).locator('.cart-empty h2').textContent()).toBe('В корзине пока пусто');
    expect(await shop.calls(CLEAR)).toHaveLength(1);
    // No question for clearing: the delete's alert, still leaving when the cart comes this quickly, goes for good.
    await expect.poll(() => alert.count()).toBe(0);
    await expect.poll(() => cartBadge(page).count()).toBe(0);

    // The empty cart leads back to the catalogue.
    await block(page).locator('.cart-to-catalogue').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
  });

  it('opens the address step when the shop starts checkout, once for a double tap', async () => {
    const page = await started();
    await putIntoCart(page, [[CANDLE, 1], [PLANTER, 1]]);
    await openCart(page);
    // The delay keeps the first checkout request open for 600 ms, so the second tap lands while it
    // is still unanswered.
    await shop.fault({ path: INIT, delayMs: 600, times: 1 });
    const checkout = block(page).locator('.cart-checkout');
    await checkout.click();
    // Dispatches the event straight to the button. A normal click would first wait until nothing
    // covers it, and might then come after the answer.
    await checkout.dispatchEvent('click');
    await expect.poll(() => activeNames(page), { timeout: 3000 }).toEqual(['CartPage', 'CheckoutAddressPage']);
    expect((await shop.calls(INIT)).map((c) => c.method)).toEqual(['GET']);
  });

  it('stays on the cart and shows the shop’s reason when the order is below the minimum', async () => {
    const page = await started();
    await putIntoCart(page, [[PLANTER, 1]]);
    await openCart(page);
    await block(page).locator('.cart-checkout').click();
    // The message names the minimum and the sum still missing, which is the minimum less the
    // planter's 590. The test therefore needs a minimum above 590.
    const reason = CHECKOUT_TEXTS.minOrder(formatCost(MIN_ORDER_ROUBLES), formatCost(MIN_ORDER_ROUBLES - 590));
    await expect.poll(() => toastTexts(page), { timeout: 3000 }).toContain(reason);
    expect(await shop.calls(INIT)).toHaveLength(1);
    expect(await activeNames(page)).toEqual(['CartPage']);
  });
});

describe('the cart page when the shop fails', () => {
  // The faults are functions so that they are set inside the test, after the app has started and
  // the cart is filled. One breaks the whole multi-request with status 500, three times over; the
  // other lets the request through and fails just the cart's part of it.
  it.each([
    ['the first load fails three times', () => shop.fault({ path: MULTI_REQUEST_PATH, status: 500, times: 3 })],
    ['the shop answers the first load with an error', () => shop.recordFault({ path: CART, kind: 'error', title: 'Корзина недоступна', times: 1 })],
  ])('says so when %s, never shows an empty cart, and loads it on "Повторить"', async (_name, fail) => {
    const page = await started();
    await putIntoCart(page, [[CANDLE, 1]]);
    await fail();
    await openCart(page);
    await expect.poll(() => block(page).locator('.cart-failed h2').textContent()).toBe('Не удалось загрузить корзину');
    expect(await block(page).locator('.cart-empty').count()).toBe(0);
    // The loading indicator may lie over the page, so it has to be gone before the retry button is
    // tapped.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await block(page).locator('.cart-retry').click();
    await expect.poll(() => lineTitles(page)).toEqual([product(CANDLE).title]);
    expect(await block(page).locator('.cart-failed').count()).toBe(0);
  });
});

describe('the checkout start for answers that carry no cart steps', () => {
  // Both bodies report no error, so the page must read them as leave to go on, although neither
  // holds anything that describes a step.
  it.each([
    ['an empty list as its response', '{"response": []}'],
    ['no response at all', '{}'],
  ])('opens the address step for %s', async (_name, body) => {
    const page = await started();
    await putIntoCart(page, [[CANDLE, 1], [PLANTER, 1]]);
    await openCart(page);
    await shop.fault({ path: INIT, body, times: 1 });
    await block(page).locator('.cart-checkout').click();
    await expect.poll(() => activeNames(page), { timeout: 3000 }).toEqual(['CartPage', 'CheckoutAddressPage']);
  });

  it('stays on the cart and says why for a refusal without a title', async () => {
    const page = await started();
    await putIntoCart(page, [[CANDLE, 1], [PLANTER, 1]]);
    await openCart(page);
    // The response claims success while an error stands beside it, and the error must win. As it
    // has no title to show, the page falls back on its own text, in exactly one toast.
    await shop.fault({ path: INIT, body: '{"response": {"success": true}, "error": {"code": 500}}', times: 1 });
    await block(page).locator('.cart-checkout').click();
    await expect.poll(() => toastTexts(page), { timeout: 3000 }).toEqual([CARTPAGE_TEXTS.checkoutRefused]);
    expect(await activeNames(page)).toEqual(['CartPage']);
    expect(await shop.calls(INIT)).toHaveLength(1);
  });
});

describe('the touch targets of the cart and the product cards', () => {
  it.each([
    { name: 'a phone', viewport: PHONE },
    { name: 'a tablet', viewport: TABLET },
  ])('are 44 px at least on $name: hearts, a line\'s delete, a coupon\'s remove and a companion\'s tick', async ({ viewport }) => {
    const { page } = await openApp({ viewport });
    await mainPageReady(page);
    const size = (selector: string) => touchSize(page.locator(selector).first());
    expect(await size('category-blocks-topproducts .product-fav')).toBeGreaterThanOrEqual(44);
    // Product 16 is used because its cart line offers a companion, without which there would be no
    // tick to measure.
    await putIntoCart(page, [[16, 1]]);
    await openCart(page);
    await block(page).locator('.cart-coupon-input').fill('SKIDKA10');
    await block(page).locator('.cart-coupon-apply').click();
    await block(page).locator('.cart-coupon-remove').waitFor();
    for (const selector of ['.cart-line-delete', '.cart-coupon-remove', '.cart-sub-check']) {
      // The selector is passed as the message, so a failure tells which of the three targets is
      // too small.
      expect(await size(`cartpage-blocks-cartpage ${selector}`), selector).toBeGreaterThanOrEqual(44);
    }
    // The tick still ticks: a tap on it adds the companion.
    const updates = (await shop.calls(UPDATE)).length;
    await block(page).locator('.cart-sub-check').first().click();
    await expect.poll(async () => (await shop.calls(UPDATE)).length).toBe(updates + 1);
    await expect.poll(() => block(page).locator('.cart-sub-check').first().isChecked()).toBe(true);
  });
});
