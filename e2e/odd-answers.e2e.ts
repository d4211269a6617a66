import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import type { ShapeVariant } from '../devshop/controls/shapes';
import { CHECKOUT_SERVICE_TEXTS } from '../src/services/checkoutservice/texts';
import { STEP_ANSWER_TEXTS } from '../src/pages/checkout/texts';
import { PRODUCT_PAGE_TEXTS } from '../src/pages/product/texts';
import { PHONE, openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { expectIdle, expectTold, journalMark, recordMessagesOf, sentCalls, toldCount } from './support/faults';
import { type PageTrouble, ghostRows, overflowingCards, troubleMark, troubleSince, watchTrouble } from './support/odd-answers';
import { addressesReady, closeSideMenu, pullToRefresh, putIntoCart } from './support/services';
import { loggedInStorage } from './support/shop';

// A shop that answers with valid JSON of the wrong shape (the shop's real answers rewritten on their way by the
// stand-in shop's shape faults): each screen shows its failed load with its way back, or says why a step did
// not go on, and never a spinner left running, a ghost row or a page error.

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const ORDERS = 'qv-my-orders-page:not(.ion-page-hidden)';
const ORDER = 'qv-order-page:not(.ion-page-hidden)';
const PRODUCT = 'qv-product-page:not(.ion-page-hidden)';
const CART = 'qv-cart-page cartpage-blocks-cartpage';
const ADDRESS = 'qv-checkout-address-page:not(.ion-page-hidden) checkout-blocks-address';
const DP = 'qv-checkout-delivery-payment-page:not(.ion-page-hidden) checkout-blocks-deliverypayment';
const CONFIRM = 'qv-checkout-confirm-page:not(.ion-page-hidden) checkout-blocks-confirm';

/** Anna, who has 20 orders. */
const ANNA = 1;
/** A candle of the top products, with variants and stock. */
const CANDLE = { id: 32, title: 'Свеча ароматическая «Лаванда», 200 г' };
/** A guest who orders without registering. */
const GUEST = { user_fio: 'Петрова Ольга', user_email: 'olga@example.org', user_phone: '+7 (903) 555-12-34' };

const ORDER_CARD = { row: `${ORDERS} .order-card`, title: '.order-card-num', id: 'data-order-id', titleLike: /№\s*\S/ };

const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());

interface App {
  page: Page;
  trouble: PageTrouble;
  /** Waits until the first answer that carried `answerOf` has been handled and shown (when asked to watch one). */
  answered: () => Promise<void>;
}

/**
 * The app on a phone, with the message recorder and the watch on page errors; logged in as `userId` when given,
 * watching from its first moment for the answer of the route `answerOf`.
 */
async function open(userId?: number, answerOf?: string): Promise<App> {
  let trouble: PageTrouble | null = null;
  let answer: Promise<unknown> = Promise.resolve();
  const storage = userId === undefined ? {} : await loggedInStorage(userId);
  const { page } = await openApp({
    viewport: PHONE,
    touch: true,
    storage,
    beforeLoad: async (p) => {
      trouble = watchTrouble(p);
      await recordMessagesOf(p);
      if (answerOf) answer = p.waitForResponse((r) => r.url().includes(encodeURIComponent(answerOf)), { timeout: 20_000 }).then((r) => r.finished());
    },
  });
  await addressesReady(page);
  const answered = async () => {
    await answer;
    await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)));
  };
  return { page, trouble: trouble!, answered };
}

/** No page error, no report to error monitoring and no shop markup run since `mark`. */
async function expectNoTrouble(app: App, mark: ReturnType<typeof troubleMark>): Promise<void> {
  expect(await troubleSince(app.page, app.trouble, mark)).toEqual([]);
}

async function openOrders(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="myorders"]').click();
}

describe('an answer with nothing to read: JSON null, or its response null or a text', () => {
  it.each<ShapeVariant>(['record-null', 'response-null', 'response-text'])('(%s) leaves my orders on their failed note, not on skeleton cards; a pull brings the orders', async (variant) => {
    const app = await open(ANNA);
    const { page } = app;
    const mark = troubleMark(app.trouble);
    await shop.shapeFault({ path: apiPath('order_get_list'), variant });
    await openOrders(page);
    await page.locator(`${ORDERS} .orders-failed`).waitFor();
    await expectIdle(page, [`${ORDERS} .orders-skeleton`]);
    await shop.clearFaults();
    await pullToRefresh(page, 'qv-my-orders-page');
    await expect.poll(() => page.locator(ORDER_CARD.row).count()).toBe(20);
    expect(await page.locator(`${ORDERS} .orders-failed`).count()).toBe(0);
    await expectNoTrouble(app, mark);
  });

  it('leaves an order on its failed note with its retry, not on skeleton lines; the retry brings the order', async () => {
    const app = await open(ANNA);
    const { page } = app;
    await openOrders(page);
    await expect.poll(() => page.locator(ORDER_CARD.row).count()).toBe(20);
    const mark = troubleMark(app.trouble);
    await shop.shapeFault({ path: apiPath('order_get'), variant: 'record-null' });
    await page.locator(ORDER_CARD.row).first().click();
    await page.locator(`${ORDER} .order-failed`).waitFor();
    await expectIdle(page, [`${ORDER} .order-skeleton`]);
    await shop.clearFaults();
    await page.locator(`${ORDER} .order-retry`).click();
    await page.locator(`${ORDER} .order-details`).waitFor();
    expect(await page.locator(`${ORDER} .order-failed`).count()).toBe(0);
    await expectNoTrouble(app, mark);
  });
});

describe('list elements that are no records', () => {
  it('make no ghost order cards: a page of nothing but nulls is the failed load', async () => {
    const app = await open(ANNA);
    const { page } = app;
    const mark = troubleMark(app.trouble);
    await shop.shapeFault({ path: apiPath('order_get_list'), variant: 'list-elements-null' });
    await openOrders(page);
    await page.locator(`${ORDERS} .orders-failed`).waitFor();
    expect(await page.locator(`${ORDERS} .orders-empty`).count()).toBe(0);
    expect([await page.locator(ORDER_CARD.row).count(), await ghostRows(page, [ORDER_CARD])]).toEqual([0, []]);
    await expectIdle(page, [`${ORDERS} .orders-skeleton`]);
    await expectNoTrouble(app, mark);
  });
});

/** Opens the side menu whether or not its lists came. */
/**
 * Opens the side menu by the menu's own call, and waits until it is open: a menu without entries has no button in
 * the header to tap.
 */
async function openMenu(page: Page): Promise<void> {
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await page.waitForSelector('ion-menu.show-menu');
}

/**
 * Waits until the shop has answered a request of `route` sent after `after` with the shape fault it was given,
 * and the app has had that answer: what the app made of it then shows.
 */
async function shapedAnswerTaken(page: Page, route: string, after: number): Promise<void> {
  const answered = async () => {
    const entries = await shop.journal({ after });
    const byId = new Map(entries.map((e) => [e.id, e]));
    return entries.some((e) => e.route === route && e.fault?.startsWith('shape ') === true && (e.kind === 'record' ? byId.get(e.parent ?? -1)?.status : e.status) === 200);
  };
  await expect.poll(answered, { message: `no answer of ${route} with its shape fault` }).toBe(true);
  await requestsSettled(page);
}

describe('side menu entries that are no records', () => {
  it('show no ghost entries, and the menu asks again when it opens once the shop answers', async () => {
    await shop.shapeFault({ path: apiPath('menu_list_url'), variant: 'list-elements-null' });
    await shop.shapeFault({ path: apiPath('article_category_list_url'), variant: 'list-elements-null' });
    // The menu's lists come in the silent start-up multi-request, after the first screen.
    const app = await open(undefined, apiPath('menu_list_url'));
    const { page } = app;
    await app.answered();
    const entries = [
      { row: 'ion-menu .menu-item', title: 'ion-label' },
      { row: 'ion-menu .menu-news', title: 'ion-label' },
    ];
    const mark = troubleMark(app.trouble);
    // Opening the menu asks for the lists that did not come, which the shop still answers in the wrong shape.
    const beforeOpen = await journalMark();
    await openMenu(page);
    await shapedAnswerTaken(page, apiPath('menu_list_url'), beforeOpen);
    expect([await page.locator('ion-menu .menu-item').count(), await ghostRows(page, entries)]).toEqual([0, []]);
    await closeSideMenu(page);
    await shop.clearFaults();
    const beforeAgain = await journalMark();
    await openMenu(page);
    await expect.poll(async () => (await sentCalls(apiPath('menu_list_url'), beforeAgain)).length, { message: 'the menu did not ask again' }).toBeGreaterThan(0);
    await page.locator('ion-menu .menu-item').first().waitFor();
    expect(await ghostRows(page, entries)).toEqual([]);
    await expectNoTrouble(app, mark);
  });
});

describe('an answer that holds nothing usable', () => {
  it.each<[string, ShapeVariant]>([
    ['offers null', 'lists-null'],
    ['offers that are nulls', 'list-elements-null'],
  ])('with %s is the product page\'s failed load with its retry, not "not sold"', async (_name, variant) => {
    const app = await open();
    const { page } = app;
    const mark = troubleMark(app.trouble);
    await shop.shapeFault({ path: apiPath('offers'), variant });
    const told = await toldCount(page, PRODUCT_PAGE_TEXTS.offersFailed);
    await page.evaluate((product) => {
      const hooks = window.__quorvane!;
      hooks.inZone(() => hooks.navigation.activeStack()!.push('ProductPage', { product: Object.assign(new hooks.classes.Product(), product) }));
    }, CANDLE);
    await page.locator(`${PRODUCT} .pp-failed`).waitFor();
    await expectTold(page, PRODUCT_PAGE_TEXTS.offersFailed, told);
    expect(await page.locator(`${PRODUCT} .pp-none`).count()).toBe(0);
    await expectIdle(page, [`${PRODUCT} .pp-loading`]);
    await shop.clearFaults();
    await page.locator(`${PRODUCT} .pp-retry`).click();
    await page.locator(`${PRODUCT} .pp-buy-row`).waitFor();
    await expectNoTrouble(app, mark);
  });
});

/** Two candles in the visitor's cart, as a product screen puts them there. */
const putCandlesIntoCart = (page: Page) => putIntoCart(page, [[CANDLE.id, 2]]);

describe('texts of 10 000 characters with words of 300 letters', () => {
  it.each<[string, { userId?: number; route: string; open(page: Page): Promise<void>; cards: string[] }]>([
    [
      'cart lines, their prices and the summary',
      {
        route: apiPath('cart'),
        async open(page) {
          await putCandlesIntoCart(page);
          await page.locator('ion-tab-button[tab="cart"]').click();
        },
        cards: [`${CART} .cart-line`, `${CART} .cart-summary`],
      },
    ],
    ['order cards and their status chips', { userId: ANNA, route: apiPath('order_get_list'), open: openOrders, cards: [ORDER_CARD.row] }],
  ])('stay inside their cards: %s', async (_name, row) => {
    const app = await open(row.userId);
    const { page } = app;
    const mark = troubleMark(app.trouble);
    await shop.shapeFault({ path: row.route, variant: 'long-texts' });
    await row.open(page);
    for (const card of row.cards) await page.locator(card).first().waitFor();
    expect(await overflowingCards(page, row.cards)).toEqual([]);
    await expectNoTrouble(app, mark);
  });
});

describe('side menu entries of 10 000 characters', () => {
  it('stay on their rows', async () => {
    await shop.shapeFault({ path: apiPath('menu_list_url'), variant: 'long-texts' });
    await shop.shapeFault({ path: apiPath('article_category_list_url'), variant: 'long-texts' });
    const app = await open(undefined, apiPath('menu_list_url'));
    const { page } = app;
    await app.answered();
    const mark = troubleMark(app.trouble);
    await openMenu(page);
    await page.locator('ion-menu .menu-item').first().waitFor();
    expect(await overflowingCards(page, ['ion-menu .menu-item', 'ion-menu .menu-news'])).toEqual([]);
    await expectNoTrouble(app, mark);
  });
});

/** Fills the guest's contacts (without registration) and street on the address step. */
async function fillGuest(page: Page): Promise<void> {
  const address = page.locator(ADDRESS);
  await address.locator('.checkout-next-button').waitFor();
  await address.locator('.checkout-tab[data-tab="noregister"]').click();
  for (const [field, value] of Object.entries(GUEST)) await address.locator(`.checkout-field[data-field="${field}"] input`).fill(value);
  await address.locator('.checkout-field[data-field="addr_address"] textarea').fill('ул. Тверская, д. 1');
}

/**
 * A step's button tapped while the shop answers it with `variant`: the step stays, and the customer is told
 * `message` (once more than before); then, the shop answering again, the same tap leads on to `next`.
 */
async function stepThatTellsNothing(page: Page, step: { button: string; route: string; stays: string; next: string }, variant: ShapeVariant, message: string): Promise<void> {
  await shop.shapeFault({ path: step.route, variant });
  const told = await toldCount(page, message);
  await page.locator(step.button).click();
  await expectTold(page, message, told);
  expect((await activeNames(page)).at(-1)).toBe(step.stays);
  await shop.clearFaults();
  await page.locator(step.button).click();
  await expect.poll(async () => (await activeNames(page)).at(-1)).toBe(step.next);
}

describe('checkout steps whose answer tells nothing', () => {
  it('say so at each step; at the confirmation that the order may have been placed and where to look, and the cart is read again', async () => {
    const app = await open();
    const { page } = app;
    const mark = troubleMark(app.trouble);
    await putCandlesIntoCart(page);
    await page.locator('ion-tab-button[tab="cart"]').click();
    await page.locator(`${CART} .cart-line`).first().waitFor();
    await page.locator(`${CART} .cart-checkout`).click();
    await fillGuest(page);

    await stepThatTellsNothing(
      page,
      { button: `${ADDRESS} .checkout-next-button`, route: apiPath('checkout_address'), stays: 'CheckoutAddressPage', next: 'CheckoutDeliveryPaymentPage' },
      'response-null',
      STEP_ANSWER_TEXTS.unreadable,
    );
    await page.locator(`${DP} .dp-delivery[data-delivery-id="2"] .dp-radio`).check();
    await page.locator(`${DP} .dp-payment[data-payment-id="1"] .dp-radio`).check();
    await stepThatTellsNothing(
      page,
      { button: `${DP} .dp-next`, route: apiPath('checkout_delivery_payment'), stays: 'CheckoutDeliveryPaymentPage', next: 'CheckoutConfirmPage' },
      'response-text',
      STEP_ANSWER_TEXTS.unreadable,
    );

    await page.locator(`${CONFIRM} .cf-line`).first().waitFor();
    await page.locator(`${CONFIRM} .cf-iagree`).check();
    await shop.shapeFault({ path: apiPath('checkout_confirm'), variant: 'response-null' });
    const entry = await journalMark();
    const told = await toldCount(page, CHECKOUT_SERVICE_TEXTS.maybePlaced);
    await page.locator(`${CONFIRM} .cf-confirm`).click();
    await expectTold(page, CHECKOUT_SERVICE_TEXTS.maybePlaced, told);
    expect(CHECKOUT_SERVICE_TEXTS.maybePlaced).toContain('«Мои заказы»');
    // The shop placed the order and only its answer was lost: the cart, read again, is empty now.
    await expect.poll(async () => (await sentCalls(apiPath('cart'), entry)).length).toBeGreaterThan(0);
    expect(await shop.placedOrders()).toHaveLength(1);
    await expect.poll(() => page.locator('ion-tab-button[tab="cart"] .cart-badge').count()).toBe(0);
    expect((await activeNames(page)).at(-1)).toBe('CheckoutConfirmPage');
    await expectNoTrouble(app, mark);
  }, 60_000);
});
