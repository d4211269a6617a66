// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DELIVERY_TEXTS, LOCKERS } from '../data/deliveries.js';
import type { EncodableRecord } from '../protocol/forms.js';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { httpJson, httpRequest, shopVisitor } from '../testing.js';
import { CART_TEXTS } from './cart.js';
import { STEP_TEXTS } from './checkout-steps.js';

/**
 * One server serves the whole file: it is assigned once before the first test, and the helpers
 * below read it only when called, so they must not run while the file is still being loaded.
 */
let shop: Devshop<DevshopControls>;

// Port 0 lets the system pick a free port, so tests address the shop through `shop.origin` and
// never through a fixed number.
beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());
// The expected numbers rest on this reset. Several tests each expect their first order to be 1070,
// and a scenario set in one test must not reach the next.
beforeEach(() => shop.controls.reset());

/**
 * A refusal by the shop's rules comes in `response.errors`, while a wrong request method comes in
 * `error`. `success` is optional because the "quietly" scenarios send `errors` without it.
 */
interface Answer {
  response?: Record<string, unknown> & { success?: boolean; errors?: string[]; list?: Record<string, unknown>[] };
  error?: { title: string; code: number };
}

/** One visitor of the shop, with a session of its own. */
const visitor = () => shopVisitor<Answer>(shop);

type Visitor = ReturnType<typeof visitor>;

/** A visitor with two candles (690 ₽) and a planter (590 ₽) in the cart. */
async function withCart(): Promise<Visitor> {
  // Both additions go through the same `call`, since the cart belongs to the visitor's session.
  // The goods come to 2 × 690 + 590 = 1970, the base of the totals expected below.
  const call = visitor();
  await call('cart_add', { id: '32', amount: '2' });
  await call('cart_add', { id: '30', amount: '1' });
  return call;
}

/**
 * A missing list reads as an empty one, so an expected `[]` matches both.
 */
const ids = (answer: Answer) => (answer.response?.list ?? []).map((r) => r['id']);

describe('the methods of the app', () => {
  it('lists every delivery, those of the app flagged, with the extra forms and the pick-up points', async () => {
    const answer = await visitor()('delivery_getlist', { filter_by_current_order: '1' });
    const list = answer.response!.list!;
    // Delivery 7 is listed too, with flag 0: the flag marks what the app may offer and does not
    // shorten the list. Choosing 7 is refused in the step tests below.
    expect(list.map((d) => [d['id'], d['quorvane']])).toEqual([[1, 1], [2, 1], [3, 1], [4, 1], [5, 1], [6, 1], [7, 0]]);
    expect(list.find((d) => d['id'] === 4)!['quorvane_additional_html']).toContain('#delivery_extra');
    expect(list.find((d) => d['id'] === 5)!['quorvane_additional_html']).toContain('#delivery_pickup');
    expect(list.find((d) => d['id'] === 6)!['error']).toBe(DELIVERY_TEXTS.expressBusy);
    // The check is for the key itself, so a delivery without trouble has to leave `error` out, not
    // send it empty.
    expect(list.filter((d) => 'error' in d).map((d) => d['id'])).toEqual([6]);
    expect((answer.response!['warehouses'] as { id: number }[]).map((w) => w.id)).toEqual([1, 2, 3]);
  });

  // Only a request naming no delivery gets the full set; an unknown or unreadable id gives an
  // empty list. The post lacks payment 1, which matches the step's refusal of cash for the post
  // further down.
  it.each([
    ['no delivery named', {}, [1, 2, 3]],
    ['the pick-up', { filter_by_current_delivery: '1' }, [1, 2, 3]],
    ['the post', { filter_by_current_delivery: '3' }, [2, 3]],
    ['a parcel locker', { filter_by_current_delivery: '5' }, [2]],
    ['a delivery the shop does not have', { filter_by_current_delivery: '99' }, []],
    ['a delivery that is no number', { filter_by_current_delivery: 'x' }, []],
  ])('lists the payments of %s', async (_case, params, expected) => {
    expect(ids(await visitor()('payment_getlist', { filter_by_current_order: '1', ...params }))).toEqual(expected);
  });
});

describe('the delivery and payment step', () => {
  // Each row has a single thing wrong, so exactly one reason is expected. A `delivery_extra` of
  // one space counts as no terminal address, and delivery 3 with payment 1 fails because the
  // post's payments are 2 and 3.
  it.each([
    ['no delivery', { payment: '2' }, STEP_TEXTS.chooseDelivery],
    ['a delivery not offered in the app', { delivery: '7', payment: '2' }, STEP_TEXTS.unknownDelivery],
    ['a delivery the shop cannot serve', { delivery: '6', payment: '2' }, DELIVERY_TEXTS.expressBusy],
    ['a pick-up without its point', { delivery: '1', payment: '2' }, STEP_TEXTS.choosePoint],
    ['a terminal without its address', { delivery: '4', payment: '2', delivery_extra: ' ' }, STEP_TEXTS.terminalAddress],
    ['a parcel locker the shop does not have', { delivery: '5', payment: '2', delivery_extra: 'PM-999' }, STEP_TEXTS.chooseLocker],
    ['no payment', { delivery: '2' }, STEP_TEXTS.choosePayment],
    ['cash for the post', { delivery: '3', payment: '1' }, STEP_TEXTS.paymentNotForDelivery('Наличными при получении', 'Почта России')],
  ])('refuses %s with the reason', async (_case, params, reason) => {
    const call = await withCart();
    // The whole response is compared, so a refusal must not carry a `next_step` either.
    expect((await call('checkout_delivery_payment', params)).response).toEqual({ success: false, errors: [reason] });
  });

  it('refuses an empty cart', async () => {
    // Delivery and payment are a pair the shop accepts, which leaves the empty cart as the only
    // possible reason.
    expect((await visitor()('checkout_delivery_payment', { delivery: '2', payment: '2' })).response).toEqual({ success: false, errors: [CART_TEXTS.emptyCart] });
  });

  it('takes a pick-up with its point and answers the order\'s cart data with them', async () => {
    const call = await withCart();
    const answer = await call('checkout_delivery_payment', { delivery: '1', payment: '2', warehouse: '2' });
    expect(answer.response!.success).toBe(true);
    const cartdata = (answer.response!['next_step'] as { cartdata: Record<string, unknown> }).cartdata;
    expect([(cartdata['delivery'] as { title: string }).title, (cartdata['payment'] as { title: string }).title, (cartdata['warehouse'] as { title: string }).title]).toEqual([
      'Самовывоз', 'Банковской картой онлайн', 'Пункт выдачи на Тверской',
    ]);
    // Pick-up adds nothing, so the total stays at 1970. The 2 counts cart lines, not the three
    // pieces in them.
    expect([cartdata['total'], cartdata['delivery_cost_format'], (cartdata['items'] as unknown[]).length]).toEqual([1970, 'бесплатно', 2]);
    // Reading the cart data again in a separate call shows that the choice was stored with the
    // session and not merely echoed.
    expect((await call('checkout_cartdata')).response!['cartdata']).toEqual(cartdata);
  });

  it('adds a delivery\'s cost to the total and keeps what its extra form gave, but no pick-up point for it', async () => {
    const call = await withCart();
    // `warehouse` is sent on purpose although a locker delivery has no use for it; the answer must
    // show 0 in its place.
    const answer = await call('checkout_delivery_payment', { delivery: '5', payment: '2', warehouse: '1', delivery_extra: LOCKERS[1]!.code });
    const cartdata = (answer.response!['next_step'] as { cartdata: Record<string, unknown> }).cartdata;
    // 1970 for the goods plus 199 for the locker delivery gives 2169.
    expect([cartdata['total'], cartdata['total_format'], cartdata['delivery_extra'], cartdata['warehouse']]).toEqual([2169, '2 169 ₽', 'PM-102', 0]);
  });

  // The same choice passes without a scenario. The quiet variant has no `success` key at all, so a
  // client has to look at `errors` as well.
  it.each([
    ['checkout-step-refused', { success: false, errors: [...STEP_TEXTS.stepRefused] }],
    ['checkout-step-refused-quietly', { errors: [...STEP_TEXTS.stepRefusedQuietly] }],
  ])('under %s refuses a valid choice', async (scenario, response) => {
    shop.controls.setScenario(scenario);
    const call = await withCart();
    expect((await call('checkout_delivery_payment', { delivery: '2', payment: '1' })).response).toEqual(response);
  });
});

describe('after the address step', () => {
  const GUEST = { user_fio: 'Соколова Мария', user_email: 'maria@example.org', user_phone: '+7 (903) 111-22-33' };
  // The region goes out only as id 77; the name expected in the stored address is looked up by the
  // shop.
  const ADDRESS = { addr_country_id: '1', addr_region_id: '77', addr_city: 'Москва', addr_address: 'ул. Покровка, д. 5, кв. 7' };

  // `params` is spread last, so a test can replace any field of the address form. The returned
  // `call` keeps the session, which later steps need to find this address.
  async function addressed(params: EncodableRecord = {}): Promise<{ call: Visitor; next: Record<string, unknown> }> {
    const call = await withCart();
    const answer = await call(
      'checkout_address',
      { use_addr: '0', contact_person: '', type: 'noregister', user: GUEST, address: ADDRESS, orderfields_arr: { delivery_time: 'Вечер (18:00–21:00)', call_before: 'true' }, ...params },
      'POST',
    );
    // Checking here makes a failed address step show up as such, not as a confusing mismatch in a
    // later step.
    expect(answer.response!.success).toBe(true);
    return { call, next: answer.response!['next_step'] as Record<string, unknown> };
  }

  it('starts the next step with the app\'s deliveries, the payments and the order\'s address under an id of its own', async () => {
    const { call, next } = await addressed();
    expect((next['delivery'] as { list: { id: number }[] }).list.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect((next['payment'] as { list: unknown[] }).list).toHaveLength(3);
    const address = (next['cartdata'] as { address: Record<string, unknown>; use_addr: number }).address;
    expect(address).toMatchObject({ city: 'Москва', region: 'Москва', address: 'ул. Покровка, д. 5, кв. 7' });
    expect((next['cartdata'] as { use_addr: number }).use_addr).toBe(address['id']);
    // In `use_addr`, 0 stands for an order with no address. Without this line the comparison above
    // would also pass if both were 0.
    expect(address['id']).not.toBe(0);
    const step = await call('checkout_delivery_payment', { delivery: '2', payment: '1' });
    // The delivery step must carry the address id on unchanged.
    expect((step.response!['next_step'] as { cartdata: { use_addr: number } }).cartdata.use_addr).toBe(address['id']);
  });

  it('places the order with that address, the guest\'s contacts and the extra order fields', async () => {
    const { call } = await addressed();
    await call('checkout_delivery_payment', { delivery: '2', payment: '1' });
    await call('checkout_confirm', { iagree: '1', comments: '' }, 'POST');
    const [order] = shop.controls.placedOrders();
    // The extra fields are stored as shown to people: the key `call_before` becomes its title, and
    // the value "true" becomes "Да". The guest's contacts come back under the keys they were sent
    // with.
    expect(order).toMatchObject({
      delivery: 2,
      payment: 1,
      fields: [{ title: 'Удобное время доставки', value: 'Вечер (18:00–21:00)' }, { title: 'Позвонить перед доставкой', value: 'Да' }],
      placed: { address: { city: 'Москва', address: 'ул. Покровка, д. 5, кв. 7' }, contact: GUEST },
    });
    expect(order!.use_addr).toBe((order!.placed!.address as { id: number }).id);
  });

  it('keeps no address for a pick-up', async () => {
    const { call } = await addressed();
    await call('checkout_delivery_payment', { delivery: '1', payment: '2', warehouse: '3' });
    await call('checkout_confirm', { iagree: '1' }, 'POST');
    // The address step did store an address, but choosing pick-up drops it, so the order has
    // `use_addr` 0 and a null address while the point is kept.
    expect(shop.controls.placedOrders()[0]).toMatchObject({ delivery: 1, warehouse: 3, use_addr: 0, placed: { address: null } });
  });

  it('offers only the pick-up of an order that can only be picked up, and says so in the cart data', async () => {
    // The scenario has to be set before the address step, whose answer already holds the shortened
    // delivery list.
    shop.controls.setScenario('checkout-pickup-only');
    const { call, next } = await addressed({ only_pickup_points: '1', address: {} });
    expect((next['delivery'] as { list: { id: number }[] }).list.map((d) => d.id)).toEqual([1]);
    expect(ids(await call('delivery_getlist'))).toEqual([1]);
    // Delivery 2 is valid otherwise. The submitted choice is checked against the shortened list,
    // so it gets the same refusal as a delivery not offered.
    expect((await call('checkout_delivery_payment', { delivery: '2', payment: '2' })).response!.errors).toEqual([STEP_TEXTS.unknownDelivery]);
    const step = await call('checkout_delivery_payment', { delivery: '1', payment: '2', warehouse: '1' });
    expect((step.response!['next_step'] as { cartdata: Record<string, unknown> }).cartdata).toMatchObject({ only_pickup_points: 1, use_addr: 0 });
  });

  it('forgets the last choice when the address step is taken again', async () => {
    const { call } = await addressed();
    await call('checkout_delivery_payment', { delivery: '2', payment: '1' });
    await call('checkout_address', { use_addr: '0', type: 'noregister', user: GUEST, address: ADDRESS }, 'POST');
    // Both ids go back to 0, so an order cannot be confirmed with a delivery picked for the
    // earlier address.
    expect((await call('checkout_cartdata')).response!['cartdata']).toMatchObject({ delivery: 0, payment: 0 });
  });
});

describe('the confirmation', () => {
  // Goes straight from the cart to the delivery step: these orders are placed without an address
  // step. The step's answer is not checked here.
  async function chosen(params: EncodableRecord = { delivery: '2', payment: '2' }): Promise<Visitor> {
    const call = await withCart();
    await call('checkout_delivery_payment', params);
    return call;
  }

  it('places the order under the next number, empties the cart and answers the order with its payment', async () => {
    const call = await chosen();
    const answer = await call('checkout_confirm', { iagree: '1', comments: 'Позвоните за час' }, 'POST');
    const order = answer.response!['order'] as Record<string, unknown>;
    // The id and the printed number run separately: 103 is a number, "1070" a string. The cost is
    // 1970 for the goods plus 350 for delivery 2, so 2320.
    expect([answer.response!.success, order['id'], order['order_num'], order['can_online_pay'], order['totalcost']]).toEqual([true, 103, '1070', 1, 2320]);
    expect((answer.response!['payment'] as { id: number }).id).toBe(2);
    expect(((await call('cart')).response!['cartdata'] as { items: unknown[] }).items).toEqual([]);
    // The rest pattern gathers any further orders, so the empty `more` proves that exactly one was
    // placed.
    const [placed, ...more] = shop.controls.placedOrders();
    expect(more).toEqual([]);
    // A guest's order has user id 0. Each line keeps the price of one piece, 690 for the candles,
    // not the 1380 for both.
    expect(placed).toMatchObject({
      id: 103,
      userId: 0,
      delivery: 2,
      payment: 2,
      warehouse: 0,
      lines: [{ productId: 32, amount: 2, price: 690 }, { productId: 30, amount: 1, price: 590 }],
      placed: { comment: 'Позвоните за час', deliveryExtra: '' },
    });
    // The next order takes the next number; a second confirmation of the emptied cart places none.
    expect((await call('checkout_confirm', { iagree: '1' }, 'POST')).response).toEqual({ success: false, errors: [CART_TEXTS.emptyCart, STEP_TEXTS.noDelivery, STEP_TEXTS.noPayment] });
    // A new visitor is needed because the first one's cart and choice are gone. Getting 1071 also
    // shows that the refused confirmation used up no number.
    const other = await chosen();
    expect(((await other('checkout_confirm', { iagree: '1' }, 'POST')).response!['order'] as { order_num: string }).order_num).toBe('1071');
  });

  it('shows a placed order on the shop\'s payment page', async () => {
    const call = await chosen();
    await call('checkout_confirm', { iagree: '1' }, 'POST');
    // Despite its name, `order_id` here takes the order number 1070, not the id 103.
    const page = await httpRequest(shop.origin, '/quorvane/onlinepay/?order_id=1070');
    expect([page.status, page.text]).toEqual([200, expect.stringContaining('Оплата заказа № 1070')]);
  });

  it('takes an order without the accepted terms when the shop does not require them', async () => {
    shop.controls.setScenario('checkout-terms-free');
    const call = await chosen();
    // The same `iagree` of 0 is refused in the default scenario, as the table below expects.
    expect((await call('checkout_confirm', { iagree: '0' }, 'POST')).response!.success).toBe(true);
  });

  it.each([
    ['without the accepted terms', { iagree: '0' }, [STEP_TEXTS.acceptTerms]],
    ['without a choice of delivery and payment', null, [STEP_TEXTS.noDelivery, STEP_TEXTS.noPayment]],
  ])('refuses an order %s and places none', async (_case, params, errors) => {
    // Null marks the row that skips the delivery step. It still sends the accepted terms, so only
    // the two missing choices are reported.
    const call = params ? await chosen() : await withCart();
    expect((await call('checkout_confirm', params ?? { iagree: '1' }, 'POST')).response).toEqual({ success: false, errors });
    expect(shop.controls.placedOrders()).toEqual([]);
  });

  it('takes only a form POST', async () => {
    const call = await chosen();
    // With no method argument the call is not a POST, and the answer is a protocol error with code
    // 405, not a list of reasons.
    expect((await call('checkout_confirm', { iagree: '1' })).error?.code).toBe(405);
  });

  it.each([
    ['checkout-confirm-refused', { success: false, errors: [...STEP_TEXTS.confirmRefused] }],
    ['checkout-confirm-refused-quietly', { errors: [...STEP_TEXTS.confirmRefusedQuietly] }],
  ])('under %s refuses a valid order and places none', async (scenario, response) => {
    shop.controls.setScenario(scenario);
    const call = await chosen();
    expect((await call('checkout_confirm', { iagree: '1' }, 'POST')).response).toEqual(response);
    // A refusal must leave nothing behind, even though the cart and the choice were complete.
    expect(shop.controls.placedOrders()).toEqual([]);
  });

  it('answers late under checkout-confirm-slow', async () => {
    shop.controls.setScenario('checkout-confirm-slow');
    const call = await chosen();
    // The clock starts after the cart and the choice are made, so only the confirmation is timed.
    // There is just a lower bound, which keeps a slow machine from failing the test.
    const start = Date.now();
    expect((await call('checkout_confirm', { iagree: '1' }, 'POST')).response!.success).toBe(true);
    expect(Date.now() - start).toBeGreaterThanOrEqual(1400);
  });

  it('lists the placed orders over the test controls', async () => {
    const call = await chosen();
    await call('checkout_confirm', { iagree: '1' }, 'POST');
    // Other tests read placed orders in process through `shop.controls`; this one covers the same
    // list over HTTP.
    const { json } = await httpJson(shop.origin, '/__devshop/placed-orders');
    expect((json as { orders: { order_num: string }[] }).orders.map((o) => o.order_num)).toEqual(['1070']);
  });
});
