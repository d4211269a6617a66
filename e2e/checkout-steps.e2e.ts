/*
 * Drives the checkout in a real browser against a development shop, from a filled cart to the
 * placed order, and checks both sides: what the page shows and which calls the shop logged. Tests
 * build on a chain of helpers, withCart, then throughAddressStep, then toConfirmation, and each
 * helper ends by waiting for an element of the next page, so the following one can act at once.
 * The shop is shared state: it is reset before each test, while scenarios and faults must be set
 * before the request they are meant to change. Reads that do not wait, such as counts and lists of
 * texts, are wrapped in expect.poll wherever the page may still be changing.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import { DELIVERY_TEXTS, LOCKERS } from '../devshop/data/deliveries';
import { STEP_TEXTS } from '../devshop/handlers/checkout-steps';
import { CONFIRM_TEXTS, DELIVERY_PAYMENT_TEXTS } from '../src/pages/checkout/texts';
import { type OpenOptions, PHONE, TABLET, fakeCalls, openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { type CartItem, holdAnswer, mainPageReady, putIntoCart } from './support/services';

useBrowser();

beforeEach(async () => {
  // Exact call counts and the fixed order number 1070 hold only when nothing is left over from the
  // test before.
  await shop.reset();
});

/**
 * These paths have two uses: they pick a route's calls out of the shop's log, and they name the
 * route that a fault or a held answer applies to.
 */
const DELIVERIES = apiPath('delivery_getlist');
const PAYMENTS = apiPath('payment_getlist');
const STEP = apiPath('checkout_delivery_payment');
const CARTDATA = apiPath('checkout_cartdata');
const CONFIRM = apiPath('checkout_confirm');
const CART = apiPath('cart');
const CONFIG = apiPath('quorvane_config');

/** A candle (690 ₽, two of them) and a jute planter (590 ₽): 1 970 ₽. */
const CANDLE = 32;
const PLANTER = 30;
/**
 * The keys are the data-field values of the address form, since throughAddressStep builds its
 * selectors from them. A key without a matching field would leave fill waiting until it times out.
 * The phone and e-mail are also used by the test of a guest who does not register.
 */
const PERSON = { reg_surname: 'Петрова', reg_name: 'Ольга', reg_phone: '+7 (903) 555-12-34', reg_e_mail: 'olga@example.org' };
const STREET = 'ул. Тверская, д. 1';

/**
 * Locators are lazy: they look the element up again at each use. That is why one can be kept in a
 * variable while the card it points to is taken away and drawn again.
 */
const dp = (page: Page) => page.locator('checkout-blocks-deliverypayment');
const delivery = (page: Page, id: number) => dp(page).locator(`.dp-delivery[data-delivery-id="${id}"]`);
const payment = (page: Page, id: number) => dp(page).locator(`.dp-payment[data-payment-id="${id}"]`);
/**
 * Gives the ids in document order, so comparing with [1, 2, 3] checks the order as well as the
 * set. evaluateAll does not wait for cards: with none on the page the result is an empty list, so
 * callers poll when a list is about to change.
 */
const shownDeliveries = (page: Page) => dp(page).locator('.dp-delivery').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-delivery-id'))));
const shownPayments = (page: Page) => dp(page).locator('.dp-payment').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-payment-id'))));
const confirm = (page: Page) => page.locator('checkout-blocks-confirm');
const finish = (page: Page) => page.locator('checkout-blocks-finish');
/**
 * Collects each toast in the DOM at that moment. A toEqual with one text therefore also proves
 * that no second toast is up, while toContain tolerates others.
 */
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
/**
 * The pages of the active stack, root first: ['CartPage', 'CheckoutAddressPage'] means the address
 * step lies on top of the cart.
 */
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
/**
 * Pages lower in the stack can stay in the DOM, so hidden tabs and hidden pages are filtered out
 * and the last remaining title is taken as that of the top page.
 */
const pageTitle = (page: Page) => page.locator('ion-tab:not(.tab-hidden) .ion-page:not(.ion-page-hidden) ion-title').last().textContent();
/**
 * An empty cart has no badge at all, so the tests check for a count of 0, not for the text "0".
 */
const cartBadge = (page: Page) => page.locator('ion-tab-button ion-badge.cart-badge');
/** What a call sent, without the parameters every request carries. */
const own = (params: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(params).filter(([key]) => !['custom', 'client_version', 'client_name', 'v', 'token'].includes(key)));

/** The app with these products (the candles and the planter) in the visitor's cart, on the cart tab. */
async function withCart(options: OpenOptions = {}, items: CartItem[] = [[CANDLE, 2], [PLANTER, 1]]): Promise<Page> {
  // The given options are spread after the default viewport, so a tablet test can replace PHONE.
  const { page } = await openApp({ viewport: PHONE, ...options });
  await mainPageReady(page);
  // The start-up request for the cart has to be in the shop's log before products are put in, so
  // that the two do not overlap. Exactly one is expected: a second cart call at this point fails
  // the poll.
  await expect.poll(async () => (await shop.calls(CART)).length).toBe(1);
  await putIntoCart(page, items);
  await page.locator('ion-tab-button[tab="cart"]').click();
  await page.locator('cartpage-blocks-cartpage .cart-line').first().waitFor();
  return page;
}

/** From the cart through the address step as a guest who registers, to the delivery and payment step. */
async function throughAddressStep(page: Page): Promise<void> {
  await page.locator('cartpage-blocks-cartpage .cart-checkout').click();
  const address = page.locator('checkout-blocks-address');
  await address.locator('.checkout-new-address').waitFor();
  // The registration fields are plain inputs and can share one loop; the street is a textarea and
  // needs its own selector below.
  for (const [field, value] of Object.entries(PERSON)) await address.locator(`.checkout-field[data-field="${field}"] input`).fill(value);
  await address.locator('.checkout-field[data-field="addr_address"] textarea').fill(STREET);
  await address.locator('.checkout-next-button').click();
  // The first delivery card is the sign that the address was accepted and the next step is drawn.
  // Callers rely on it and read the list without polling.
  await delivery(page, 1).waitFor();
}

/** Opens the delivery and payment step on the cart's stack as an address step would, with these parameters. */
async function openStep(page: Page, params: Record<string, unknown>): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so the parameters
  // travel as the second argument of evaluate. They have to be serialisable; null gets through as
  // null, which is how a step is opened without its lists.
  await page.evaluate((p) => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.push('CheckoutDeliveryPaymentPage', p)), params);
}

/**
 * check() does nothing when the radio is already ticked and throws when the click leaves it
 * unticked. Choosing the current delivery again therefore makes no new tap, and a passing call
 * proves that the radio took the choice.
 */
async function choose(page: Page, id: number): Promise<void> {
  await delivery(page, id).locator('.dp-radio').check();
}

/** Chooses the courier and cash, and goes on to the confirmation. */
async function toConfirmation(page: Page, deliveryId = 2, paymentId = 1): Promise<void> {
  // The delivery has to come first: the payments offered depend on it, and the payment block is
  // absent until one is chosen.
  await choose(page, deliveryId);
  await payment(page, paymentId).locator('.dp-radio').check();
  await dp(page).locator('.dp-next').click();
  // The confirmation is ready once its first order line shows. Callers read titles and totals
  // straight after this without polling.
  await confirm(page).locator('.cf-line').first().waitFor();
}

/** Finishes on the finish page: back to the cart, which is empty now. */
async function finishToCart(page: Page): Promise<void> {
  await finish(page).locator('.fin-done').click();
  // Finishing has to leave the cart alone on the stack; a checkout page still beneath or above it
  // would fail this comparison.
  await expect.poll(() => activeNames(page)).toEqual(['CartPage']);
  await page.locator('cartpage-blocks-cartpage .cart-empty').waitFor();
}

/** The one order placed through checkout since the shop was reset. */
async function placedOrder(): Promise<unknown> {
  // The rest of the list must be empty, so a duplicate order fails here. With no order at all the
  // result is undefined, which then fails the caller's toMatchObject.
  const [order, ...more] = await shop.placedOrders();
  expect(more).toEqual([]);
  return order;
}

/** Where the guest of the address step has the order delivered. */
const GUEST_ADDRESS = { country: 'Россия', region: 'Москва', city: 'Москва', address: STREET };

describe('the delivery and payment step', () => {
  it('after the address step: only the app\'s deliveries, the payments of the one chosen, an unavailable one changes nothing, on to the confirmation', async () => {
    const page = await withCart();
    await throughAddressStep(page);
    expect(await pageTitle(page)).toBe(DELIVERY_PAYMENT_TEXTS.title);
    // The address step brought the lists: the cargo taxi is not for the app, nothing was asked.
    expect(await shownDeliveries(page)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await shop.calls(DELIVERIES)).toEqual([]);

    // Two choices with different answers show that the payments follow the delivery: 3 offers [2,
    // 3] without cash, and 2 brings payment 1 back.
    await choose(page, 3);
    await expect.poll(() => shownPayments(page)).toEqual([2, 3]);
    await choose(page, 2);
    await expect.poll(() => shownPayments(page)).toEqual([1, 2, 3]);
    // One request for each choice, in the order of the taps, each naming the delivery it was made
    // for.
    expect((await shop.calls(PAYMENTS)).map((c) => [c.params['filter_by_current_order'], c.params['filter_by_current_delivery']])).toEqual([['1', '3'], ['1', '2']]);

    // The count is taken before the tap on the busy express delivery. The toast is awaited first
    // and the count compared after it, so the app has already reacted by then.
    const asked = (await shop.calls(PAYMENTS)).length;
    await choose(page, 6);
    await expect.poll(() => toastTexts(page)).toEqual([DELIVERY_TEXTS.expressBusy]);
    expect((await shop.calls(PAYMENTS)).length).toBe(asked);
    // The payments of delivery 2 stay on screen although 6 is now ticked, but the button to go on
    // is gone, so the unavailable delivery cannot be sent with them.
    expect(await shownPayments(page)).toEqual([1, 2, 3]);
    expect(await dp(page).locator('.dp-next').count()).toBe(0);

    await toConfirmation(page, 2, 1);
    const [sent, ...more] = await shop.calls(STEP);
    expect(more).toEqual([]);
    // The shop sent pick-up points, so the first goes too, whichever delivery is chosen.
    expect(own(sent!.params)).toEqual({ delivery: '2', payment: '1', warehouse: '1' });
    // The earlier steps stay on the stack beneath the confirmation, which is what lets a customer
    // go back and change a choice.
    expect(await activeNames(page)).toEqual(['CartPage', 'CheckoutAddressPage', 'CheckoutDeliveryPaymentPage', 'CheckoutConfirmPage']);
    // The step's answer carried the cart data: the confirmation asked for none.
    expect(await shop.calls(CARTDATA)).toEqual([]);
  });

  it('asks for the deliveries itself when it came without them and the shop gives no hide flags, and for the payments only after a choice', async () => {
    await shop.scenario('checkout-no-hide-flags');
    const page = await withCart();
    // Null lists stand for an address step that brought nothing, so the page has to fetch the
    // deliveries itself.
    await openStep(page, { delivery: null, payment: null });
    await delivery(page, 1).waitFor();
    const [record] = await shop.calls(DELIVERIES);
    expect(record!.kind).toBe('record');
    expect(record!.params['filter_by_current_order']).toBe('1');
    // Both sides are checked before a choice is made: the shop was not asked for payments, and the
    // page shows no payment block.
    expect(await shop.calls(PAYMENTS)).toEqual([]);
    expect(await dp(page).locator('.dp-payments').count()).toBe(0);
    await choose(page, 1);
    await expect.poll(() => shownPayments(page)).toEqual([1, 2, 3]);
  });

  it('says so when the deliveries cannot be loaded, and shows them once the shop answers again', async () => {
    const page = await withCart();
    // The fault is set after the cart is ready and before the step is opened, so it hits the
    // step's own request. It works once, which lets the retry below get the real list.
    await shop.recordFault({ path: DELIVERIES, kind: 'error', title: 'Сервис доставки недоступен', times: 1 });
    await openStep(page, { delivery: null, payment: null });
    await expect.poll(() => dp(page).locator('.dp-failed').textContent()).toContain('Не удалось загрузить способы доставки.');
    expect(await dp(page).locator('.dp-delivery').count()).toBe(0);
    await dp(page).locator('.dp-retry').click();
    await expect.poll(() => shownDeliveries(page)).toEqual([1, 2, 3, 4, 5, 6]);
    // The failure message must go once the list is there; the two states are not shown together.
    expect(await dp(page).locator('.dp-failed').count()).toBe(0);
  });

  it('shows the terminal\'s form in its own card and sends what is typed; another delivery takes it away; the locker\'s choice goes too', async () => {
    const page = await withCart();
    await throughAddressStep(page);
    await choose(page, 4);
    // The selector includes the id of card 4, so this locator finds the field only inside the
    // terminal's own card. The count of 1 below then proves that no other card drew a form too.
    const input = delivery(page, 4).locator('#deliveryAdditionalHTML4 delivery-additional-html input.dp-extra-input');
    await input.waitFor();
    expect(await dp(page).locator('delivery-additional-html').count()).toBe(1);
    // The shop's markup reads the delivery through the form's inputs.
    expect(await delivery(page, 4).locator('.dp-extra-hint').textContent()).toBe('До терминала — 600 ₽, оттуда заказ забираете сами.');
    await input.fill('Казань, ул. Техническая, 10');

    await choose(page, 2);
    // The form has to be gone before the next delivery is chosen; otherwise a later match could be
    // the old form.
    await expect.poll(() => dp(page).locator('delivery-additional-html').count()).toBe(0);
    await choose(page, 5);
    const locker = delivery(page, 5).locator('delivery-additional-html select');
    // This locker is picked only to be abandoned: the terminal chosen next must not inherit its
    // code.
    await locker.selectOption(LOCKERS[2]!.code);
    await choose(page, 4);
    await input.waitFor();
    // The form is built anew on return. Neither the address typed earlier nor the locker's code is
    // kept, so the text has to be typed again before going on.
    expect(await input.inputValue()).toBe('');
    await input.fill('Казань, ул. Техническая, 10');
    await payment(page, 2).locator('.dp-radio').check();
    await dp(page).locator('.dp-next').click();
    await confirm(page).locator('.cf-line').first().waitFor();
    // delivery_extra is sent because the terminal has a form. For the courier in the first test
    // the key is absent altogether, not empty.
    expect(own((await shop.calls(STEP))[0]!.params)).toEqual({ delivery: '4', payment: '2', warehouse: '1', delivery_extra: 'Казань, ул. Техническая, 10' });
    expect(await confirm(page).locator('.cf-delivery-extra').textContent()).toBe('Казань, ул. Техническая, 10');

    // Back on the step, the parcel locker's choice is sent as it stands.
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.pop()));
    // Choosing the locker after coming back replaces the terminal and its text; the step can be
    // sent a second time with different values.
    await choose(page, 5);
    await locker.selectOption(LOCKERS[1]!.code);
    await payment(page, 2).locator('.dp-radio').check();
    await dp(page).locator('.dp-next').click();
    // The log still holds the terminal's request at index 0, so the second one is awaited by the
    // count of 2 and read at index 1.
    await expect.poll(async () => (await shop.calls(STEP)).length).toBe(2);
    expect((await shop.calls(STEP))[1]!.params['delivery_extra']).toBe(LOCKERS[1]!.code);
  });

  it('lists the pick-up points; a tap returns with the new point shown and sent, everything else as it was', async () => {
    const page = await withCart();
    await throughAddressStep(page);
    await choose(page, 1);
    // The payment is ticked before the point is changed, so that the return from the list can show
    // it was not lost.
    await payment(page, 2).locator('.dp-radio').check();
    const point = dp(page).locator('.dp-point');
    expect(await point.locator('.dp-point-title').textContent()).toBe('Склад на Садовой');
    await point.click();
    await expect.poll(() => pageTitle(page)).toBe('Выбор пункта выдачи');
    const cards = page.locator('checkout-blocks-warehouse .wh-card');
    expect(await cards.locator('.wh-title').allTextContents()).toEqual(['Склад на Садовой', 'Пункт выдачи на Тверской', 'Склад в Химках']);
    expect(await page.locator('checkout-blocks-warehouse .wh-card.current .wh-title').textContent()).toBe('Склад на Садовой');
    // nth counts from 0, so this is the second card. Its point goes to the shop as warehouse '2',
    // against '1' when the first point is left as it is.
    await cards.nth(1).click();
    // The tap itself closes the list and goes back; no button is pressed for it.
    await expect.poll(() => activeNames(page)).toEqual(['CartPage', 'CheckoutAddressPage', 'CheckoutDeliveryPaymentPage']);
    await expect.poll(() => point.locator('.dp-point-title').textContent()).toBe('Пункт выдачи на Тверской');
    expect(await payment(page, 2).locator('.dp-radio').isChecked()).toBe(true);
    await dp(page).locator('.dp-next').click();
    await confirm(page).locator('.cf-pickpoint').waitFor();
    expect(own((await shop.calls(STEP))[0]!.params)).toEqual({ delivery: '1', payment: '2', warehouse: '2' });
    expect(await confirm(page).locator('.cf-pickpoint .cf-value').textContent()).toBe('Пункт выдачи на Тверской');
    // A pick-up order shows the point in place of the customer's address. The courier's order in
    // the confirmation tests shows the reverse.
    expect(await confirm(page).locator('.cf-address').count()).toBe(0);
  });

  it('shows the payments of the delivery chosen last, and clears a payment the new list lacks', async () => {
    const page = await withCart();
    await throughAddressStep(page);
    await choose(page, 2);
    await payment(page, 1).locator('.dp-radio').check();
    // The post's payments come late: the pick-up's, asked for after them, stand.
    const late = await holdAnswer(page, PAYMENTS);
    // The answer to this choice is held back, so the next tap comes while the request for delivery
    // 3 is still open.
    await choose(page, 3);
    // A second tap that comes before the loading indicator covers the list reaches the radio by the event itself.
    await delivery(page, 1).locator('.dp-radio').dispatchEvent('click');
    await expect.poll(() => shownPayments(page)).toEqual([1, 2, 3]);
    // The list alone could not show that the pick-up's payments had come, since delivery 2 offers
    // the same [1, 2, 3]. The calls 2, 3, 1 prove that the third request was made.
    await expect.poll(async () => (await shop.calls(PAYMENTS)).map((c) => c.params['filter_by_current_delivery'])).toEqual(['2', '3', '1']);
    // Now the post's answer, [2, 3], arrives last. If the latest answer won instead of the latest
    // choice, payment 1 would vanish from the list here.
    await late.release();
    expect(await shownPayments(page)).toEqual([1, 2, 3]);
    // The terminal takes no cash: the cash chosen before is no choice any more.
    await choose(page, 4);
    await expect.poll(() => shownPayments(page)).toEqual([2, 3]);
    // With the terminal's field filled, the payment is the only thing still open, so the toast
    // must be the one about the payment.
    await delivery(page, 4).locator('delivery-additional-html input').fill('Казань, ул. Техническая, 10');
    await dp(page).locator('.dp-next').click();
    await expect.poll(() => toastTexts(page)).toEqual([DELIVERY_PAYMENT_TEXTS.choosePayment]);
    // The missing payment is caught in the app; the shop never sees the step.
    expect(await shop.calls(STEP)).toEqual([]);
  });

  it('stays with the shop\'s text for a refusal written without success', async () => {
    await shop.scenario('checkout-step-refused-quietly');
    const page = await withCart();
    await throughAddressStep(page);
    await choose(page, 2);
    await payment(page, 1).locator('.dp-radio').check();
    await dp(page).locator('.dp-next').click();
    // The refusal appears twice: as a toast, and as text on the page, which remains to be read
    // after the toast has gone.
    await expect.poll(() => toastTexts(page)).toEqual([...STEP_TEXTS.stepRefusedQuietly]);
    expect(await dp(page).locator('.dp-errors').textContent()).toBe(STEP_TEXTS.stepRefusedQuietly[0]);
    // The page must not move on just because the shop answered: a refusal keeps the customer on
    // the step.
    expect(await activeNames(page)).toEqual(['CartPage', 'CheckoutAddressPage', 'CheckoutDeliveryPaymentPage']);
  });
});

describe('the confirmation', () => {
  it('shows the lines, the address, delivery, payment and totals; without the tick nothing is sent; one POST places the order', async () => {
    const page = await withCart();
    await throughAddressStep(page);
    await toConfirmation(page, 2, 1);
    expect(await confirm(page).locator('.cf-line-title').allTextContents()).toEqual(['Свеча ароматическая «Лаванда», 200 г', 'Кашпо подвесное из джута']);
    expect(await confirm(page).locator('.cf-address .cf-value').textContent()).toBe(`Россия, Москва, Москва, ${STREET}`);
    expect(await confirm(page).locator('.cf-pickpoint').count()).toBe(0);
    expect(await confirm(page).locator('.cf-delivery .cf-value').textContent()).toBe('Курьером по Москве');
    expect(await confirm(page).locator('.cf-payment .cf-value').textContent()).toBe('Наличными при получении');
    // The goods come to 2 × 690 + 590 = 1 970 ₽, and the remaining 350 ₽ is the courier.
    expect(await confirm(page).locator('.cf-total').textContent()).toBe('2 320 ₽');

    await confirm(page).locator('.cf-confirm').click();
    await expect.poll(() => toastTexts(page)).toEqual([CONFIRM_TEXTS.agreeFirst]);
    // The untick is caught before any request, so the log of confirmations is still empty after
    // the tap.
    expect(await shop.calls(CONFIRM)).toEqual([]);

    await confirm(page).locator('.cf-terms-link').click();
    const terms = page.locator('ion-modal qv-checkout-agreement');
    await terms.locator('.qv-agreement-text p').waitFor();
    expect(await terms.locator('ion-title').textContent()).toBe('Условия продаж');
    await terms.locator('.qv-agreement-close').click();
    // The closed window has to leave the DOM before the page below is used again, as it would
    // cover the comment field and the button.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    await confirm(page).locator('.cf-comment').fill('Позвоните за час');
    await confirm(page).locator('.cf-iagree').check();
    await confirm(page).locator('.cf-confirm').click();
    await finish(page).locator('.fin-order-num').waitFor();
    expect(await finish(page).locator('.fin-order-num').textContent()).toBe('1070');
    await expect.poll(() => cartBadge(page).count()).toBe(0);
    // Together with the empty rest this proves that the earlier tap without the tick did not go
    // out later as a second request.
    const [sent, ...more] = await shop.calls(CONFIRM);
    expect(more).toEqual([]);
    expect([sent!.method, own(sent!.params)]).toEqual(['POST', { iagree: '1', comments: 'Позвоните за час' }]);
    // The cart below has reloaded: it is empty.
    await expect.poll(() => page.locator('cartpage-blocks-cartpage .cart-empty').count()).toBe(1);
  });

  it('places one order for a double tap during a slow answer', async () => {
    await shop.scenario('checkout-confirm-slow');
    const page = await withCart();
    await throughAddressStep(page);
    await toConfirmation(page);
    await confirm(page).locator('.cf-iagree').check();
    const button = confirm(page).locator('.cf-confirm');
    await button.click();
    // A normal click would first wait until the button can be pressed. The event is dispatched
    // directly, so the second tap arrives even while the button is covered or disabled.
    await button.dispatchEvent('click');
    // Only the presence of the disabled button in the DOM matters, not whether it can be seen. The
    // third tap is then made in a state known to be disabled.
    await confirm(page).locator('ion-button.cf-confirm[disabled]').waitFor({ state: 'attached' });
    await button.dispatchEvent('click');
    await finish(page).locator('.fin-order-num').waitFor();
    // A second order request might still be on its way when the finish page shows. Waiting for the
    // traffic to end makes the count of one meaningful.
    await requestsSettled(page);
    expect(await shop.calls(CONFIRM)).toHaveLength(1);
    expect((await shop.placedOrders()).map((o) => o.order_num)).toEqual(['1070']);
  });

  it('stays with the shop\'s text for a refusal written without success, and places the order when pressed again', async () => {
    await shop.scenario('checkout-confirm-refused-quietly');
    const page = await withCart();
    await throughAddressStep(page);
    await toConfirmation(page);
    await confirm(page).locator('.cf-iagree').check();
    await confirm(page).locator('.cf-confirm').click();
    await expect.poll(() => toastTexts(page)).toEqual([...STEP_TEXTS.confirmRefusedQuietly]);
    expect(await confirm(page).locator('.cf-refusal').textContent()).toBe(STEP_TEXTS.confirmRefusedQuietly[0]);
    expect(await activeNames(page)).toEqual(['CartPage', 'CheckoutAddressPage', 'CheckoutDeliveryPaymentPage', 'CheckoutConfirmPage']);
    expect(await finish(page).count()).toBe(0);
    // The same page is used again with the shop back to normal. The tick is not set a second time,
    // so it has to survive the refusal.
    await shop.scenario('default');
    await confirm(page).locator('.cf-confirm').click();
    await finish(page).locator('.fin-order-num').waitFor();
    // After success the address, delivery and confirmation pages are removed from the stack, so no
    // way back leads to an order already placed.
    await expect.poll(() => activeNames(page)).toEqual(['CartPage', 'CheckoutFinishPage']);
    expect(await confirm(page).count()).toBe(0);
  });

  it('offline on a device: the overlay, and the order does not go out later by itself', async () => {
    const page = await withCart({ fakeDevice: { kind: 'phone' } });
    await throughAddressStep(page);
    await toConfirmation(page);
    await confirm(page).locator('.cf-iagree').check();
    const setNetwork = (type: string) =>
      page.evaluate((t) => (window as unknown as { __quorvaneFake: { setNetwork(t: string): void } }).__quorvaneFake.setNetwork(t), type);
    // Losing the network brings up the overlay by itself. It is closed first, so that the text
    // read further down belongs to the tap on the button.
    await setNetwork('none');
    const overlay = page.locator('#appErrorWrapper');
    await overlay.locator('.errorCloseButton').click();
    await confirm(page).locator('.cf-confirm').click();
    await expect.poll(() => overlay.locator('.appErrorBody').textContent()).toBe('Нет соединения с интернетом. Попробуйте позже.');
    await overlay.locator('.errorCloseButton').click();
    await setNetwork('wifi');
    // The next flush takes nothing of the tap along.
    await page.evaluate(() => window.__quorvane!.http.sendRequestsPartially('POST'));
    // Once the flush has finished, the log must still hold no confirmation: an order tapped
    // offline is dropped, not queued.
    await requestsSettled(page);
    expect(await shop.calls(CONFIRM)).toEqual([]);
    expect(await activeNames(page)).toEqual(['CartPage', 'CheckoutAddressPage', 'CheckoutDeliveryPaymentPage', 'CheckoutConfirmPage']);
    // Only a new tap by the customer places the order, and the single logged call shows that the
    // offline one was not sent along with it.
    await confirm(page).locator('.cf-confirm').click();
    await finish(page).locator('.fin-order-num').waitFor();
    expect(await shop.calls(CONFIRM)).toHaveLength(1);
  });

  it('sends iagree 0 when the shop does not require the terms', async () => {
    await shop.scenario('checkout-terms-free');
    const page = await withCart();
    await throughAddressStep(page);
    await toConfirmation(page);
    expect(await confirm(page).locator('.cf-iagree').count()).toBe(0);
    await confirm(page).locator('.cf-confirm').click();
    await finish(page).locator('.fin-order-num').waitFor();
    // Both parameters are sent even when there is nothing to say: a 0 for terms that were not
    // shown and an empty string for the comment.
    expect(own((await shop.calls(CONFIRM))[0]!.params)).toEqual({ iagree: '0', comments: '' });
  });

  it('asks for the cart data when it came without it, says so when that fails, and recovers', async () => {
    const page = await withCart();
    // The cart is already loaded here, so the single fault is left for the confirmation, which is
    // pushed with empty parameters and has to ask for the data itself.
    await shop.recordFault({ path: CARTDATA, kind: 'error', title: 'Корзина недоступна', times: 1 });
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.push('CheckoutConfirmPage', {})));
    await expect.poll(() => confirm(page).locator('.cf-failed h2').textContent()).toBe('Не удалось загрузить заказ');
    await confirm(page).locator('.cf-retry').click();
    await expect.poll(() => confirm(page).locator('.cf-line').count()).toBe(2);
    // Two calls in the log: the failed one and the retry. The page does not repeat the request
    // without being told to.
    expect((await shop.calls(CARTDATA)).map((c) => c.kind)).toEqual(['record', 'record']);
  });
});

describe('the finish step', () => {
  it('pays online with the order number, thanks the customer; history back finishes, and finishing returns to the cart', async () => {
    const page = await withCart({ fakeDevice: { browser: {} } });
    await throughAddressStep(page);
    // Payment 2 is the one that leads to the pay button on the finish page; the cash orders
    // elsewhere use 1.
    await toConfirmation(page, 2, 2);
    await confirm(page).locator('.cf-iagree').check();
    await confirm(page).locator('.cf-confirm').click();
    await finish(page).locator('.fin-pay').waitFor();
    expect(await pageTitle(page)).toBe('Завершение заказа');
    await expect.poll(() => activeNames(page)).toEqual(['CartPage', 'CheckoutFinishPage']);
    // No back button on the finish page.
    expect(await page.locator('ion-tab:not(.tab-hidden) .ion-page:not(.ion-page-hidden) ion-back-button').count()).toBe(0);

    // Sets what the fake window returns when the app runs a script in it. This must stand before
    // loadstop is emitted, because the app reads the page in response to that event.
    await page.evaluate(() => window.__quorvaneFake!.browser.setExecuteScript(() => ['payment-result payment-ok']));
    await finish(page).locator('.fin-pay').click();
    const opened = await page.evaluate(() => window.__quorvaneFake!.browser.current());
    expect(opened?.url).toBe(`${shop.origin()}/quorvane/onlinepay/?order_id=1070`);
    // Plays the moment the payment window has loaded its result page. The window is a fake, so
    // nothing is paid at the shop by this step.
    await page.evaluate((url) => window.__quorvaneFake!.browser.emit('loadstop', { url }), `${shop.origin()}/quorvane/onlinepay/result/ok/?order_id=1070`);
    await expect.poll(() => toastTexts(page)).toContain('Спасибо! Ваш заказ оплачен.');
    // The app closes the window itself once it has read the result; the customer does not have to.
    expect((await fakeCalls(page, 'browserWindow')).some((c) => c.method === 'close')).toBe(true);

    // The browser's back acts like the finish button here: it leads to the emptied cart, not to
    // the confirmation.
    await page.evaluate(() => history.back());
    await expect.poll(() => activeNames(page)).toEqual(['CartPage']);
    expect(await confirm(page).count()).toBe(0);
    expect(await page.locator('cartpage-blocks-cartpage .cart-empty').isVisible()).toBe(true);
  });

  it('opens the new customer\'s orders and comes back; finishes to the cart; the order is in the shop\'s log with its lines, address, delivery and payment', async () => {
    const page = await withCart();
    await throughAddressStep(page);
    await toConfirmation(page, 2, 1);
    await confirm(page).locator('.cf-iagree').check();
    // Counted just before the order is confirmed, so the difference of one belongs to the finish
    // page and not to start-up.
    const configs = (await shop.calls(CONFIG)).length;
    await confirm(page).locator('.cf-confirm').click();
    await finish(page).locator('.fin-order-num').waitFor();
    // The finish page asks for the shop's configuration again.
    await expect.poll(async () => (await shop.calls(CONFIG)).length).toBe(configs + 1);
    await finish(page).locator('.fin-orders').click();
    await expect.poll(() => page.locator('users-blocks-myorders .order-card-num').allTextContents()).toEqual(['Заказ №1070']);
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.pop()));
    await expect.poll(() => activeNames(page)).toEqual(['CartPage', 'CheckoutFinishPage']);
    await finishToCart(page);
    // toMatchObject ignores fields not named here, but the list of lines must match in length too,
    // so an extra product in the order would fail.
    expect(await placedOrder()).toMatchObject({
      order_num: '1070',
      userId: 4,
      delivery: 2,
      payment: 1,
      lines: [{ productId: CANDLE, amount: 2 }, { productId: PLANTER, amount: 1 }],
      placed: { address: GUEST_ADDRESS },
    });
  });
});

describe('the whole road', () => {
  it('a category, a product, the cart, the address as a guest, delivery and payment, confirmation, finish: the shop has the order', async () => {
    // Starts without withCart, since here the cart has to be filled by tapping through the
    // catalogue as a customer would.
    const { page, consoleErrors } = await openApp({ viewport: PHONE });
    const tree = page.locator('ion-tab:not(.tab-hidden) category-blocks-category');
    await tree.locator('.category-entry[data-category-id="3"]').click();
    await tree.locator('.category-sub[data-category-id="31"]').click();
    const list = page.locator('ion-tab:not(.tab-hidden) qv-category-page:not(.ion-page-hidden)').last();
    await list.locator(`.product-card[data-product-id="${CANDLE}"] .product-picture`).click();
    const product = page.locator('qv-product-page:not(.ion-page-hidden) category-blocks-productpage').last();
    // The buy box loads its data after the page is shown. Pressing plus before that is finished
    // could act on a box about to be redrawn.
    await product.locator('.pp-buy-box .pp-loading').waitFor({ state: 'detached' });
    await product.locator('.pp-amount-up').click();
    await product.locator('.pp-buy').click();
    await expect.poll(() => toastTexts(page)).toContain('Товар добавлен в корзину');
    // The badge counts pieces, not lines: one product taken twice shows 2.
    await expect.poll(() => cartBadge(page).textContent()).toBe('2');
    expect(await activeNames(page)).toEqual(['MainPage', 'CategoryPage', 'ProductPage']);

    await page.locator('ion-tab-button[tab="cart"]').click();
    await page.locator('cartpage-blocks-cartpage .cart-line').first().waitFor();
    expect(await page.locator('cartpage-blocks-cartpage .cart-line-title').allTextContents()).toEqual(['Свеча ароматическая «Лаванда», 200 г']);
    await throughAddressStep(page);
    await choose(page, 2);
    await payment(page, 1).locator('.dp-radio').check();
    await dp(page).locator('.dp-next').click();
    await confirm(page).locator('.cf-line').first().waitFor();
    expect(await confirm(page).locator('.cf-line-amount').allTextContents()).toEqual(['2 шт. × 690 ₽']);
    // 2 × 690 = 1 380 ₽ for the candles plus 350 ₽ for the courier.
    expect(await confirm(page).locator('.cf-total').textContent()).toBe('1 730 ₽');
    await confirm(page).locator('.cf-iagree').check();
    await confirm(page).locator('.cf-confirm').click();
    await expect.poll(() => finish(page).locator('.fin-order-num').textContent()).toBe('1070');
    await expect.poll(() => cartBadge(page).count()).toBe(0);
    await finishToCart(page);
    const order = await placedOrder();
    // The stored order has warehouse 0 for a courier delivery, although the step's request in the
    // first test carries warehouse 1 for the same delivery.
    expect(order).toMatchObject({ order_num: '1070', delivery: 2, payment: 1, warehouse: 0, placed: { address: GUEST_ADDRESS } });
    // The lines are compared with toEqual, stricter than the match above: an extra field or
    // another price in a line fails the test.
    expect((order as { lines: unknown }).lines).toEqual([{ productId: CANDLE, offer: 0, amount: 2, price: 690 }]);
    expect(consoleErrors).toEqual([]);
  });
});

describe('on a tablet', () => {
  it('lays the deliveries beside the payments, and the summary beside the order', async () => {
    const page = await withCart({ viewport: TABLET });
    await throughAddressStep(page);
    await choose(page, 2);
    // The payments appear only after the choice, and boundingBox gives null for an element that is
    // not visible, so they have to be there before measuring.
    await payment(page, 1).waitFor();
    const deliveries = await dp(page).locator('.dp-deliveries').boundingBox();
    const payments = await dp(page).locator('.dp-payments').boundingBox();
    // Side by side means that the payments start at or beyond the right edge of the deliveries. A
    // missing box makes the expression null, which is not true, so it fails instead of passing
    // unnoticed.
    expect(deliveries && payments && payments.x >= deliveries.x + deliveries.width).toBe(true);
    await payment(page, 1).locator('.dp-radio').check();
    await dp(page).locator('.dp-next').click();
    await confirm(page).locator('.cf-line').first().waitFor();
    const main = await confirm(page).locator('.cf-main').boundingBox();
    const summary = await confirm(page).locator('.cf-summary').boundingBox();
    expect(main && summary && summary.x >= main.x + main.width).toBe(true);
  });
});

describe('after the confirmation: an answer that comes late, a guest\'s orders, the payment and the history', () => {
  const shownLogin = (page: Page) => page.locator('qv-auth-page:not(.ion-page-hidden)').last();
  // Takes the top page off the active stack from inside the app, unlike history.back(), which goes
  // through the browser's history. The tests use both, because they must end in the same place.
  const pop = (page: Page) => page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.pop()));
  const payButtons = (page: Page) => finish(page).locator('.fin-pay').count();

  /** Through checkout as a guest who registers, paying by card online: the finish page offers "Оплатить". */
  async function finishedWithCardPayment(page: Page): Promise<void> {
    await throughAddressStep(page);
    await toConfirmation(page, 2, 2);
    await confirm(page).locator('.cf-iagree').check();
    await confirm(page).locator('.cf-confirm').click();
    await finish(page).locator('.fin-pay').waitFor();
  }

  it('a confirmation left before its answer: the order is placed, a toast names it and the cart tab is emptied', async () => {
    const page = await withCart();
    await throughAddressStep(page);
    await toConfirmation(page, 2, 1);
    await confirm(page).locator('.cf-iagree').check();
    // The answer is held for 1.5 seconds, which gives the test time to leave the page before the
    // order number arrives.
    await shop.fault({ path: CONFIRM, delayMs: 1500, times: 1 });
    await confirm(page).locator('.cf-confirm').click();
    // The page is left only once the shop has logged the request. Going back earlier might leave
    // before the order was sent, which is a different case.
    await expect.poll(async () => (await shop.journal()).some((e) => e.route === CONFIRM)).toBe(true);
    // The device's back while the answer is on its way.
    await pop(page);
    await expect.poll(() => activeNames(page)).toEqual(['CartPage', 'CheckoutAddressPage', 'CheckoutDeliveryPaymentPage']);
    // The waiting time has to outlast the 1 500 ms delay, so it is set to 6 000 ms here.
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toContain('Заказ №1070 оформлен');
    expect(await placedOrder()).toMatchObject({ order_num: '1070' });
    await expect.poll(() => page.locator('cartpage-blocks-cartpage .cart-line').count()).toBe(0);
    await expect.poll(() => cartBadge(page).count()).toBe(0);
    // The late answer must not open the finish page over the step the customer has gone back to;
    // the toast alone tells of the order.
    expect(await finish(page).count()).toBe(0);
  });

  it('a guest\'s "Мои заказы" on the finish page: a login page with a back button, and the cart tab\'s own tap leads back to the cart', async () => {
    const page = await withCart();
    await page.locator('cartpage-blocks-cartpage .cart-checkout').click();
    const address = page.locator('checkout-blocks-address');
    // The tab without registration has its own fields, with one for the full name, so
    // throughAddressStep and the keys of PERSON do not fit here.
    await address.locator('.checkout-tab[data-tab="noregister"]').click();
    await address.locator('.checkout-field[data-field="user_fio"] input').fill('Ольга Петрова');
    await address.locator('.checkout-field[data-field="user_email"] input').fill(PERSON.reg_e_mail);
    await address.locator('.checkout-field[data-field="user_phone"] input').fill(PERSON.reg_phone);
    await address.locator('.checkout-field[data-field="addr_address"] textarea').fill(STREET);
    await address.locator('.checkout-next-button').click();
    await delivery(page, 1).waitFor();
    await toConfirmation(page, 2, 1);
    await confirm(page).locator('.cf-iagree').check();
    await confirm(page).locator('.cf-confirm').click();
    await finish(page).locator('.fin-order-num').waitFor();
    await finish(page).locator('.fin-orders').click();
    // No account was made, so the orders page is opened with the login page on top of it.
    await expect.poll(() => activeNames(page)).toEqual(['CartPage', 'CheckoutFinishPage', 'MyOrdersPage', 'AuthPage']);
    await shownLogin(page).locator('.auth-submit').waitFor();
    expect(await shownLogin(page).locator('ion-header ion-back-button').count()).toBe(1);
    expect(await shownLogin(page).textContent()).not.toContain('после первого заказа');
    // The history's back leads to the finish page, not past it.
    await page.evaluate(() => history.back());
    // A single back takes off both the login and the orders page. Stopping at the orders page
    // would leave the guest on a page that needs a login.
    await expect.poll(() => activeNames(page)).toEqual(['CartPage', 'CheckoutFinishPage']);
    await finish(page).locator('.fin-orders').click();
    await expect.poll(() => activeNames(page)).toEqual(['CartPage', 'CheckoutFinishPage', 'MyOrdersPage', 'AuthPage']);
    // The cart tab is already the active one; tapping it again takes its stack down to the root.
    await page.locator('ion-tab-bar ion-tab-button[tab="cart"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['CartPage']);
    await page.locator('cartpage-blocks-cartpage .cart-empty').waitFor();
  });

  it('the history\'s back from "Мои заказы" returns to the finish page; the next back finishes', async () => {
    const page = await withCart();
    await finishedWithCardPayment(page);
    await finish(page).locator('.fin-orders').click();
    await expect.poll(() => page.locator('users-blocks-myorders .order-card-num').allTextContents()).toEqual(['Заказ №1070']);
    await page.evaluate(() => history.back());
    // The first back closes only the orders. The stack is checked in between, because two steps
    // taken by one back would end in the same cart.
    await expect.poll(() => activeNames(page)).toEqual(['CartPage', 'CheckoutFinishPage']);
    await page.evaluate(() => history.back());
    await expect.poll(() => activeNames(page)).toEqual(['CartPage']);
  });

  it('shows the order paid once the payment window says so', async () => {
    const page = await withCart({ fakeDevice: { browser: {} } });
    await finishedWithCardPayment(page);
    await page.evaluate(() => window.__quorvaneFake!.browser.setExecuteScript(() => ['payment-result payment-ok']));
    await finish(page).locator('.fin-pay').click();
    await page.evaluate((url) => window.__quorvaneFake!.browser.emit('loadstop', { url }), `${shop.origin()}/quorvane/onlinepay/result/ok/?order_id=1070`);
    await expect.poll(() => toastTexts(page)).toContain('Спасибо! Ваш заказ оплачен.');
    // The paid order no longer offers payment, so the customer cannot start paying for it twice.
    await expect.poll(() => payButtons(page)).toBe(0);
  });

  // Each row gives the title, whether the shop receives the payment, and how many pay buttons must
  // remain afterwards.
  it.each([
    ['paid where the window could not be read: the shop says so, and "Оплатить" goes', true, 0],
    ['closed without paying: "Оплатить" stays', false, 1],
  ])('a window %s', async (_name, paid, buttons) => {
    const page = await withCart({ fakeDevice: { browser: {} } });
    await finishedWithCardPayment(page);
    await finish(page).locator('.fin-pay').click();
    // No page of the window is read (a window that cannot run scripts): only its closing is known. The shop
    // takes the payment through its own pages.
    if (paid) await fetch(`${shop.origin()}/quorvane/onlinepay/result/ok/?order_id=1070`);
    // Counted after the payment has reached the shop and before the window closes, so the one
    // extra request is the check that the closing sets off.
    const asked = (await shop.calls(apiPath('order_get'))).length;
    await page.evaluate(() => window.__quorvaneFake!.browser.emit('exit'));
    await expect.poll(async () => (await shop.calls(apiPath('order_get'))).length).toBe(asked + 1);
    // The shop's answer decides, not the closing: the same exit event leaves 0 buttons for the
    // paid order and 1 for the unpaid one.
    await expect.poll(() => payButtons(page)).toBe(buttons);
  });
});

describe('the confirmation of an order with companions', () => {
  /** A money text of the templates ("1 980 ₽") as roubles. */
  const roubles = (text: string | null) => Number((text ?? '').replace(/[^0-9]/g, ''));

  it.each([
    { name: 'a phone', viewport: PHONE },
    { name: 'a tablet', viewport: TABLET },
  ])('on $name shows every line its goods total counts, each with its amount, and they add up', async ({ viewport }) => {
    // Two plaids with two pillowcases ticked, and a candle.
    const page = await withCart({ viewport }, [[16, 2, [[21, 2]]], [CANDLE, 1]]);
    await throughAddressStep(page);
    await toConfirmation(page, 2, 1);
    const lines = confirm(page).locator('.cf-line');
    // Three lines for two products put in, as the companion gets a line of its own.
    await expect.poll(() => lines.count()).toBe(3);
    expect(await confirm(page).locator('.cf-line-companion .cf-line-title').allTextContents()).toEqual(['Наволочки льняные 50×70, 2 шт.']);
    const costs = (await lines.locator('.cf-line-cost').allTextContents()).map(roubles);
    // Reads the number in front of "шт." at the start of the text. A text of another form gives
    // NaN, which then fails the comparison below.
    const amounts = (await lines.locator('.cf-line-amount').allTextContents()).map((t) => Number(/^(\d+) шт\./.exec(t)?.[1]));
    expect(amounts).toEqual([2, 2, 1]);
    const subtotal = roubles(await confirm(page).locator('.cf-subtotal').textContent());
    // The costs are totals of whole lines: 2 580 + 1 980 + 690 = 5 250 ₽. If the companion were
    // counted in the subtotal but not listed, the sum would fall 1 980 ₽ short.
    expect(costs.reduce((a, b) => a + b, 0)).toBe(subtotal);
    expect(subtotal).toBe(2 * 1290 + 2 * 990 + 690);
    // The count in the summary is of pieces, companions included: 2 + 2 + 1 = 5, not the 3 lines.
    const count = /Товары, (\d+) шт\./.exec((await confirm(page).locator('.cf-sum-row').first().textContent()) ?? '')?.[1];
    expect(Number(count)).toBe(5);
  });
});
