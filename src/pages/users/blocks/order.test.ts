/*
 * Exercises the order block through real order, auth and parameter objects, standing on a world of
 * fakes that records requests, toasts, analytics and published events. A block asks for its
 * details as soon as it is constructed, so a test that wants to answer that request has to hold
 * the answers before building the block. Other tests skip the transport and hand an answer
 * straight to `getItems`, which makes them synchronous. The cases follow the order's life: how it
 * is passed in, how the details fill it or fail to, and how its goods are repeated into the cart.
 * The world and the local storage are renewed before each test, so nothing recorded or stored
 * carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below already see the fake
// platform: not a device, on wifi.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../../app/navigation/nav-params';
import { CartProduct } from '../../../models/cart/cartproductitem';
import { OrderItem } from '../../../models/cart/orderitem';
import { Address } from '../../../models/checkout/address';
import { Delivery } from '../../../models/checkout/delivery';
import { Order } from '../../../models/checkout/order';
import { Payment } from '../../../models/checkout/payment';
import { Warehouse } from '../../../models/checkout/warehouse';
import { AuthService } from '../../../services/authservice/authservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { OrderService } from '../../../services/orderservice/orderservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { answerNext, failInTransport, heldAnswers } from '../../../testing/request-fakes';
import { ORDERS_EVENTS, ORDERS_TEXTS } from '../texts';
import { UsersBlocksOrder, orderParamOf } from './order';

/**
 * The block is abstract and cannot be instantiated itself; an empty subclass is enough, as no
 * member is left to implement.
 */
class OrderBlock extends UsersBlocksOrder {}

/**
 * The ids here have to agree with the keys of the maps in `details`: status, delivery and payment
 * 2, address 11. Warehouse 0 has no entry there, so by default the order has an address and no
 * pick-up point.
 */
const LIST_RECORD = { id: 57, order_num: '1024', dateof_date: '26.10.2024', status: 2, delivery: 2, payment: 2, use_addr: 11, warehouse: 0 };

/** The shop's details of order 57: a product, a coupon and a delivery line, and the maps its ids key. */
function details(order: Record<string, unknown> = {}, maps: Record<string, unknown> = {}) {
  // Both arguments are spread last, so they win over the defaults, even with `undefined`: `{
  // items: undefined }` gives an order without lines, and `{ status: undefined }` an answer
  // without a status map. A new object is built at each call, so a test may alter its answer
  // freely.
  return {
    response: {
      order: {
        ...LIST_RECORD,
        track_url: 'https://www.pochta.ru/tracking#80100057556677',
        files: [{ title: 'Счёт' }],
        additional_fields: [{ title: 'Удобное время доставки', value: 'с 10:00 до 14:00' }],
        items: [
          { uniq: '57-1', type: 'product', entity_id: 4, title: 'Набор ножей «Шеф»', amount: 2, sub_products: [{ id: 9, title: 'Точилка' }] },
          { uniq: '57-coupon', type: 'coupon', title: 'Купон «УЮТ10»' },
          { uniq: '57-delivery', type: 'delivery', title: 'Доставка: Курьером по Москве', cost: 350 },
        ],
        ...order,
      },
      status: { 2: { title: 'Ожидает оплаты', bgcolor: '#f5a623' } },
      delivery: { 1: { id: 1, title: 'Самовывоз' }, 2: { id: 2, title: 'Курьером по Москве' } },
      payment: { 2: { id: 2, title: 'Банковской картой онлайн' } },
      address: { 11: { id: 11, zipcode: '101000', country: 'Россия', city: 'Москва', address: 'ул. Мясницкая, д. 24' } },
      warehouse: { 1: { id: 1, title: 'Склад на Садовой' } },
      ...maps,
    },
  };
}

/**
 * Building the block already sends the details request when `params` holds an order with an id.
 * Hold the answers before calling this if the test is to give them.
 */
function block(w: BlockWorld, params: Record<string, unknown>, loggedIn = true) {
  const auth = new AuthService(w.requests, w.events);
  if (loggedIn) auth.user.id = 1;
  // The addresses are set by hand so that requests can be found again by method name in `calls`.
  const orders = Object.assign(new OrderService(auth, w.requests, w.events), {
    order_get_url: `${API}/order.get`,
    order_repeat_url: `${API}/order.repeat`,
  });
  const navParams = new NavParams(params);
  // Every constructor parameter is given, so none of the `inject(...)` defaults is evaluated;
  // outside an injection context they would throw.
  const b = new OrderBlock(w.toastService, w.alertCtrl, w.elementRef, w.requests, w.navCtrl, navParams, auth, w.gaService, orders, w.events);
  return { b, navParams };
}

/** The order of a list, as the list fills it, with lines the list's record carried. */
function listOrder(record: Record<string, unknown> = {}): Order {
  const order = HelperTools.fillObject(new Order(), { ...LIST_RECORD, ...record });
  // One line in each list, so that a test can tell whether the block emptied them; on a fresh
  // order an empty list would prove nothing.
  order.items = [HelperTools.fillObject(new CartProduct(), { title: 'из списка' })];
  order.other_items = [HelperTools.fillObject(new OrderItem(), { title: 'из списка' })];
  return order;
}

/**
 * The slash and the question mark fence the name in, so a longer method name that merely starts
 * the same is not counted.
 */
const calls = (w: BlockWorld, method: string) => w.http.calls.filter((c) => c.url.includes(`/${method}?`));
const toastTexts = (w: BlockWorld) => w.toasts.map((t) => t.message);

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the order passed in', () => {
  it('is the list\'s very object, its lines emptied, and its details are asked for at once with the loading indicator', async () => {
    const order = listOrder();
    const waiting = heldAnswers(w.http);
    const { b } = block(w, { order });
    // Identity, not equality: the details are written into this object, and the list holding it
    // shows them only if it is the same one.
    expect(b.order).toBe(order);
    expect([order.items, order.other_items]).toEqual([[], []]);
    // The id is the number 57 in the record but a text here, since it is read back from the query
    // string. Comparing the whole array also proves that exactly one request went out.
    expect(calls(w, 'order.get').map((c) => queryPairs(c.url))).toEqual([expect.objectContaining({ order_id: '57', ignore_user_group: '1' })]);
    expect(w.requests.requestBuffer).toEqual([]);
    await answerNext(waiting, details());
    expect(w.loading.shown).toBe(1);
    expect([b.order_is_loaded, b.order_load_failed]).toEqual([true, false]);
  });

  // Two different guards are met here. Without an order `orderParamOf` gives null and the
  // constructor does not call `loadOrder`; with an order lacking an id it does, and `loadOrder`
  // returns at its id check.
  it.each([
    ['no order at all', {}],
    ['an order without an id', { order: { order_num: '1024' } }],
  ])('with %s asks for nothing', (_name, params) => {
    block(w, params);
    expect(w.http.calls).toEqual([]);
  });

  it('from a notification\'s record becomes an Order by the guarded fill, shared with the page through the parameters', () => {
    // Parsed from text on purpose: `JSON.parse` creates an own property called `__proto__`,
    // whereas the same key in an object literal would set the prototype and never reach the fill
    // as a key.
    const record = JSON.parse('{"id": 57, "order_num": "1024", "dateof_date": "26.10.2024", "__proto__": {"polluted": true}, "constructor": 1}') as Record<string, unknown>;
    const { b, navParams } = block(w, { order: record });
    expect(b.order).toBeInstanceOf(Order);
    expect(Object.getPrototypeOf(b.order)).toBe(Order.prototype);
    expect(b.order.constructor).toBe(Order);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // The block has put its `Order` back into the parameters, so a second reading returns that
    // object instead of filling another from the record.
    expect(orderParamOf(navParams)).toBe(b.order);
    expect(queryPairs(calls(w, 'order.get')[0]!.url)['order_id']).toBe('57');
  });
});

describe('the details', () => {
  it('fill the order, its lines by kind, and the delivery, payment, address and pick-up point from the maps', () => {
    const { b } = block(w, { order: listOrder() });
    b.getItems(details());
    const order = b.order;
    expect([order.getStatus()?.title, order.getStatus()?.bgcolor]).toEqual(['Ожидает оплаты', '#f5a623']);
    expect([order.track_url, order.files, order.additional_fields]).toEqual([
      'https://www.pochta.ru/tracking#80100057556677', [{ title: 'Счёт' }], [{ title: 'Удобное время доставки', value: 'с 10:00 до 14:00' }],
    ]);
    // Three lines come in and two are kept: the product goes to `items`, the delivery line to
    // `other_items`, and the coupon appears in neither.
    expect(order.items.map((l) => [l instanceof CartProduct, l.title])).toEqual([[true, 'Набор ножей «Шеф»']]);
    expect(order.other_items.map((l) => [l instanceof OrderItem, (l as { title?: unknown }).title])).toEqual([[true, 'Доставка: Курьером по Москве']]);
    expect([b.delivery instanceof Delivery, b.delivery.title, b.payment instanceof Payment, b.payment.title]).toEqual([true, 'Курьером по Москве', true, 'Банковской картой онлайн']);
    // The answer has no `full_address`; it is put together from the zip code, country, city and
    // street when the address is filled.
    expect([b.address instanceof Address, b.address.full_address]).toEqual([true, '101000, Россия, Москва, ул. Мясницкая, д. 24']);
    expect([b.warehouse instanceof Warehouse, b.warehouse.title]).toEqual([true, '']);
    // The event passes the order and the four models as separate arguments, in this order, so a
    // listener depends on their positions.
    expect(w.published.filter(([t]) => t === ORDERS_EVENTS.orderFilled)).toEqual([[ORDERS_EVENTS.orderFilled, [order, b.delivery, b.payment, b.address, b.warehouse]]]);
  });

  it('of an order passed twice show each line once, and the list\'s object holds them too', () => {
    const order = listOrder();
    block(w, { order }).b.getItems(details());
    const again = block(w, { order }).b;
    again.getItems(details());
    // The second block's constructor empties the lines, and each answer empties them again before
    // filling. Without the latter, these two answers would leave 2 lines in each list instead of
    // 1.
    again.getItems(details());
    expect([order.items.length, order.other_items.length]).toEqual([1, 1]);
  });

  // The expected values are the titles of delivery and payment, the full address and the warehouse
  // title. An order with `use_addr` 0 gets a blank `Address`, whose `full_address` is undefined
  // rather than an empty text.
  it.each([
    ['a pick-up order (use_addr 0)', { use_addr: 0, warehouse: 1, delivery: 1 }, {}, ['Самовывоз', 'Банковской картой онлайн', undefined, 'Склад на Садовой']],
    ['ids missing from the maps', { use_addr: 99, delivery: 9, payment: 9, warehouse: 9 }, {}, ['', '', undefined, '']],
    ['no maps at all', {}, { delivery: undefined, payment: undefined, address: undefined, warehouse: undefined }, ['', '', undefined, '']],
  ])('with %s leave empty the models they do not name', (_name, order, maps, expected) => {
    // The maps are keyed by the ids of the order passed in.
    const { b } = block(w, { order: listOrder(order) });
    b.getItems(details({}, maps));
    expect([b.delivery.title, b.payment.title, b.address.full_address, b.warehouse.title]).toEqual(expected);
  });

  // A map that lacks the status clears it to an empty title and `#000`; a missing map leaves the
  // status alone, because `getItems` then skips `setStatusObject`.
  it.each([
    ['a status missing from the map', { status: 7 }, {}, ['', '#000']],
    ['status 0', { status: 0 }, {}, ['', '#000']],
    ['no status map: the list\'s status stays', {}, { status: undefined }, ['Ожидает оплаты', '#f5a623']],
  ])('with %s', (_name, order, maps, expected) => {
    const given = listOrder(order);
    // Set beforehand so that the first two cases show a status being replaced, not one that was
    // never there.
    given.setStatusObject({ title: 'Ожидает оплаты', bgcolor: '#f5a623' });
    const { b } = block(w, { order: given });
    b.getItems(details({}, maps));
    expect([b.order.getStatus()?.title, b.order.getStatus()?.bgcolor]).toEqual(expected);
  });

  it('of an order from a notification with only its id, number and date leave the status and the four models empty', () => {
    const { b } = block(w, { order: { id: 57, order_num: '1024', dateof_date: '26.10.2024' } });
    // The answer itself names status 2 and delivery 2, but `getItems` looks the maps up by the ids
    // of the order passed in, and this record brought none.
    b.getItems(details());
    expect([b.order.getStatus()?.title, b.delivery.title, b.payment.title, b.address.full_address, b.warehouse.title]).toEqual(['', '', '', undefined, '']);
  });

  // In each case `recordsOf` finds no usable line, so `getItems` returns before it marks the order
  // as loaded or publishes anything. One valid line among nulls would be enough to pass.
  it.each([
    ['lines null', { items: null }],
    ['lines as a text', { items: 'Набор ножей' }],
    ['every line null', { items: [null, null, null] }],
    ['no lines', { items: undefined }],
  ])('with %s are the failed load, with its way back, not an order without goods', (_name, order) => {
    const { b } = block(w, { order: listOrder() });
    b.getItems(details(order));
    expect([b.order_is_loaded, b.order_load_failed, b.order.items, b.order.other_items]).toEqual([false, true, [], []]);
    expect(w.published).toEqual([]);
  });

  it('leave out null lines and null extra fields, which the template would read field by field', () => {
    const { b } = block(w, { order: listOrder() });
    const answer = details({ additional_fields: [null, { title: 'Подъезд', value: '2' }, 'x'] });
    // Added to the three valid lines, so the answer still counts as an order and only the two
    // stray entries have to be dropped. The cast is needed because the inferred line type admits
    // neither.
    (answer.response.order.items as unknown[]).push(null, 7);
    b.getItems(answer);
    expect([b.order.items.length, b.order.other_items.length, b.order.additional_fields]).toEqual([1, 1, [{ title: 'Подъезд', value: '2' }]]);
  });

  it('refused with two texts show one toast of both, and the order stays as it was passed', async () => {
    const waiting = heldAnswers(w.http);
    const { b } = block(w, { order: listOrder() });
    // `order: false` is not a record, which sends `getItems` to the error texts; it joins both
    // into one toast.
    await answerNext(waiting, { response: { order: false, errors: ['Заказ не найден', 'Попробуйте позже'] } });
    // The request must no longer count as pending after a refusal, or `loadOrder` would ignore the
    // customer's retry.
    expect(w.requests.isPending(b, 'getItems')).toBe(false);
    expect([toastTexts(w), w.requestToasts]).toEqual([['Заказ не найден, Попробуйте позже'], []]);
    expect([b.order.items, b.order_is_loaded, b.order_load_failed]).toEqual([[], false, true]);
    expect(w.published).toEqual([]);
  });

  it('that never come leave the order as it was and can be asked for again', async () => {
    const waiting = heldAnswers(w.http);
    const { b } = block(w, { order: listOrder() });
    await failInTransport(waiting);
    expect([b.order_load_failed, b.order_is_loaded, w.requestToasts[0]]).toEqual([true, false, expect.stringMatching(/^Server status: /)]);
    b.loadOrder();
    b.loadOrder();
    // Three attempts of the first request plus one for the retry. The second `loadOrder` adds
    // none, because the first one's request is still pending.
    expect(calls(w, 'order.get')).toHaveLength(4);
    await answerNext(waiting, details());
    expect([b.order_load_failed, b.order_is_loaded, b.order.items.length]).toEqual([false, true, 1]);
  });
});

describe('repeating the order', () => {
  it('reports it and asks the shop once, with the stored token and the order\'s number', () => {
    localStorage.setItem('oauth_token', 'abc123');
    localStorage.setItem('current_user_id', '1');
    localStorage.setItem('current_user', JSON.stringify({ id: 1, name: 'Анна' }));
    const { b } = block(w, { order: listOrder() });
    w.http.calls.length = 0;
    b.repeatOrder();
    expect(w.analytics.events).toEqual([[ORDERS_TEXTS.orderCategory, 'Повтор заказа 1024']]);
    expect(calls(w, 'order.repeat').map((c) => queryPairs(c.url))).toEqual([expect.objectContaining({ token: 'abc123', order_num: '1024' })]);
  });

  it('sends an empty token when none is stored', () => {
    const { b } = block(w, { order: listOrder() });
    b.repeatOrder();
    expect(queryPairs(calls(w, 'order.repeat')[0]!.url)).toHaveProperty('token', '');
  });

  it('ignores taps while its request is on its way, so the goods go into the cart once, and is tried once', async () => {
    const waiting = heldAnswers(w.http);
    const { b } = block(w, { order: listOrder() });
    // The details are answered first, so that the request failed further down is the repeat and
    // not the one the constructor sent.
    await answerNext(waiting, details());
    b.repeatOrder();
    b.repeatOrder();
    expect(calls(w, 'order.repeat')).toHaveLength(1);
    // A change is tried once.
    await failInTransport(waiting, 1);
    // Still one: unlike the details, which are attempted three times, the repeat is not sent again
    // by itself. Once it has failed it is no longer pending, so the next tap goes out.
    expect(calls(w, 'order.repeat')).toHaveLength(1);
    b.repeatOrder();
    expect(calls(w, 'order.repeat')).toHaveLength(2);
    // Three taps, two events: the ignored tap returns before the analytics call, so it is not
    // reported either.
    expect(w.analytics.events).toHaveLength(2);
  });

  /** The order page with its details in place, its repeat's answer waiting for the test. */
  async function repeated(): Promise<{ b: UsersBlocksOrder; answer: (body: unknown) => Promise<void> }> {
    const waiting = heldAnswers(w.http);
    const { b } = block(w, { order: listOrder() });
    await answerNext(waiting, details());
    // Drops the event published when the details were filled, leaving only what the repeat causes
    // for the tests to compare.
    w.published.length = 0;
    b.repeatOrder();
    return { b, answer: (body) => answerNext(waiting, body) };
  }

  it('with goods in the cart says so, updates the badge with the cart and reloads the cart silently', async () => {
    const { answer } = await repeated();
    const cartdata = { items_count: 3, items: [] };
    await answer({ response: { cartdata } });
    expect(w.toasts.map((t) => [t.message, t.duration])).toEqual([['Товары успешно добавлены в корзину', 4000]]);
    // The block's own callback publishes nothing; both events come from the order service. The
    // badge is given the cart first, then the cart screen is told to reload, with `true` for a
    // silent one.
    expect(w.published).toEqual([
      ['cartpage-blocks-cartpage.updatecount', [cartdata]],
      ['cartpage-blocks-cartpage.refresh', [true]],
    ]);
  });

  it('answered after the page was left: no thanks, but the badge and the cart still follow', async () => {
    const { b, answer } = await repeated();
    // The page is left between the tap and the answer, the moment at which the toast must be
    // dropped while the cart has still changed.
    b.ngOnDestroy();
    const cartdata = { items_count: 3, items: [] };
    await answer({ response: { cartdata } });
    expect([w.toasts, w.published.map(([topic]) => topic)]).toEqual([[], ['cartpage-blocks-cartpage.updatecount', 'cartpage-blocks-cartpage.refresh']]);
  });

  // A count of 0, a missing count and an answer without `cartdata` each end `afterOrderRepeat`
  // before its toast. The badge and the cart screen hear nothing either, so the order service also
  // publishes only for a filled cart.
  it.each([
    ['an empty cart', { response: { cartdata: { items_count: 0 } } }],
    ['no count', { response: { cartdata: { items: [] } } }],
    ['a refusal', { error: { title: 'Заказ не найден', code: 404 } }],
  ])('with %s tells nothing', async (_name, body) => {
    const { answer } = await repeated();
    await answer(body);
    expect([w.toasts, w.published]).toEqual([[], []]);
  });
});
