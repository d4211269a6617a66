/*
 * Exercises the checkout confirmation block against fake HTTP, navigation, events and toasts: how
 * it takes or requests its cart data, which destination it shows, and how it reacts to each kind
 * of answer to a confirmation. `beforeEach` builds a new world `w`, `mount` writes the shop
 * settings into it and creates the block, and the tests then push replies, call the block's
 * methods and read back what the world recorded. Replies are pushed before the request that
 * consumes them is sent, and `settle` is awaited before the effects of an answer are checked. The
 * connection state is shared through `device`, which the mocked platform layer reads.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are hoisted above the imports, so an ordinary constant would not be
 * initialised yet when the factory runs. `vi.hoisted` lifts this object along with them, and tests
 * change its fields in place instead of replacing it.
 */
const device = vi.hoisted(() => ({ isDevice: false, connectionType: 'wifi' }));
vi.mock('../../../platform', () => ({
  // `isDevice` reads the flag when it is called, but `connectionType` is copied when
  // `platformLayer()` runs. Code that held on to one returned layer would keep the old connection
  // type after a test changes `device`.
  platformLayer: () => ({
    device: { isDevice: () => device.isDevice },
    network: { connectionType: device.connectionType },
    splashScreen: { present: false, hide: async () => undefined },
  }),
}));

import { pageGlobals } from '../../../app/page-globals';
import { CartCouponItem } from '../../../models/cart/cartcouponitem';
import { CartProduct } from '../../../models/cart/cartproductitem';
import { CartSubProductItem } from '../../../models/cart/cartsubproductitem';
import { Address } from '../../../models/checkout/address';
import { Order } from '../../../models/checkout/order';
import { Payment } from '../../../models/checkout/payment';
import { queryPairs } from '../../../testing/block-fakes';
import { CHECKOUT_API, type CheckoutWorld, checkoutWorld, mountStep } from '../../../testing/checkout-fakes';
import { HTTP_TEXTS } from '../../../services/httprequestservice/texts';
import { heldAnswers, settle } from '../../../testing/request-fakes';
import { CONFIRM_TEXTS, STEP_ANSWER_TEXTS } from '../texts';
import { CHECKOUT_SERVICE_TEXTS } from '../../../services/checkoutservice/texts';
import { CheckoutBlocksConfirm } from './confirm';

const LICENSE = '<p>Условия <b>продажи</b></p>';

/** The cart data of an order to a new address, paid by card, as the delivery step's answer carries it. */
function cartdata(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so a key given there replaces the whole top-level value and is not
  // merged: `{ delivery: { class: 'myself' } }` leaves a delivery without `id` and `title`.
  return {
    items: [{ id: 'a1', title: 'Свеча', amount: 2, sub_products: [{ id: 5, title: 'Подставка' }] }],
    coupons: [],
    taxes: [{ title: 'НДС', cost_format: '312 ₽' }],
    errors: [],
    delivery: { id: 2, title: 'Курьером', class: 'fixedpay' },
    payment: { id: 2, title: 'Картой' },
    address: { zipcode: '101000', city: 'Москва', address: 'ул. Мясницкая, 24' },
    use_addr: 11,
    only_pickup_points: 0,
    warehouse: 0,
    total_format: '2 220 ₽',
    ...extra,
  };
}

let w: CheckoutWorld;

// Angular accepts one test environment per run and throws on a second initialisation, hence once
// for the file and not before each test.
beforeAll(() => TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));
// The device flags and the loader counter live outside `w`, so a new world does not reset them; a
// test that goes offline would otherwise leak into the next one.
beforeEach(() => {
  w = checkoutWorld();
  device.isDevice = false;
  device.connectionType = 'wifi';
  pageGlobals().loader_counter = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => TestBed.resetTestingModule());

/**
 * The settings must be in place before the block is created, because its constructor copies
 * `configs.shop` once; changing `w.configService.configs` afterwards would not reach
 * `shop_config`. By default the terms are required and the cart data is handed over.
 */
function mount(params: Record<string, unknown> = { cartdata: cartdata() }, shop: Record<string, unknown> = { require_license_agree: 1, license_agreement: LICENSE }) {
  w.configService.configs = { shop };
  return mountStep(w, CheckoutBlocksConfirm, '<p class="total">{{ cartdata.total_format }}</p>', params).block;
}

const confirms = () => w.http.calls.filter((c) => c.url.includes('/checkout.confirm'));
/**
 * The form body has the shape of a query string, so a leading `?` lets the query parser read it.
 * Values come back as text, which is why the tests expect `'1'` and not 1.
 */
const body = (n = 0) => {
  const pairs = queryPairs(`?${confirms()[n]?.body ?? ''}`);
  return { iagree: pairs['iagree'], comments: pairs['comments'] };
};
const toasts = () => w.toasts.map((t) => t.message);
/**
 * Reduces each event to its topic and the number of payload arguments, so a test need not repeat
 * the whole cart record.
 */
const published = () => w.published.map(([topic, payload]) => [topic, payload.length]);

describe('the cart data', () => {
  it('takes the data it was opened with, as models, and asks for none', () => {
    const block = mount();
    expect(block.cartdata.items[0]).toBeInstanceOf(CartProduct);
    expect(block.cartdata.items[0]!.sub_products?.[0]).toBeInstanceOf(CartSubProductItem);
    expect(block.cartdata.address).toBeInstanceOf(Address);
    expect(block.cartdata.address!.full_address).toBe('101000, Москва, ул. Мясницкая, 24');
    expect([block.cartdata['total_format'], block.cartdata_state]).toEqual(['2 220 ₽', 'loaded']);
    // Readable cart data in the navigation parameters goes straight to `fillCartData`; an empty
    // buffer proves that the constructor did not also queue the request.
    expect(w.requests.requestBuffer).toEqual([]);
    expect(published()).toEqual([['checkout-blocks-confirm.fillCartData', 1]]);
  });

  it('asks once for the data it was opened without, in the page\'s multi-request', async () => {
    const block = mount({});
    // The constructor queues the request without sending it; it leaves with the page's
    // `sendMultiRequest`, so the state stays `loading` until then.
    expect(w.requests.requestBuffer.map((r) => [new URL(r.url).pathname, r.callbackMethod])).toEqual([[CHECKOUT_API.cartdata, 'getItems']]);
    expect(block.cartdata_state).toBe('loading');
    w.http.replies.push(() => of({ query0: { response: { cartdata: cartdata({ coupons: [{ id: 'c', code: 'SKIDKA10' }] }) } } }));
    w.requests.sendMultiRequest();
    await settle();
    expect([block.cartdata_state, block.cartdata.coupons[0] instanceof CartCouponItem, block.cartdata.add_coupon]).toEqual(['loaded', true, '']);
  });

  it('carries a typed coupon over, keeps empty lists as sent and toasts only the first problem', () => {
    const block = mount();
    block.cartdata.add_coupon = 'LAVKA';
    // A refill replaces the whole `cartdata` object. The typed code survives because the old
    // `add_coupon` is passed to the reader, while the empty `items` list must win over the one
    // line shown before.
    block.fillCartData(cartdata({ items: [], errors: ['Мало свечей', 'Купон не действует'] }));
    expect([block.cartdata.items, block.cartdata.coupons, block.cartdata.add_coupon]).toEqual([[], [], 'LAVKA']);
    expect(toasts()).toEqual(['Мало свечей']);
  });

  it.each([
    ['fails in transport', () => throwError(() => new Error('offline')), []],
    ['answers an error', () => of({ query0: { error: { title: 'Сбой магазина' } } }), ['Сбой магазина']],
    ['refuses with its texts', () => of({ query0: { response: { errors: ['Корзина пуста'] } } }), ['Корзина пуста']],
  ])('shows a failed load when the request %s, and loads again on reload', async (_case, reply, shown) => {
    const block = mount({});
    w.http.replies.push(reply);
    w.requests.sendMultiRequest();
    await settle();
    expect(block.cartdata_state).toBe('failed');
    // Messages can come from the request layer or from the block, so both lists are joined. Toasts
    // starting with "Server status" are left out, which makes the transport failure expect an
    // empty list.
    expect([...w.requestToasts.filter((t) => !t.startsWith('Server status')), ...toasts()]).toEqual(shown);
    w.http.replies.push(() => of({ query0: { response: { cartdata: cartdata() } } }));
    // Unlike the constructor, `reload` sends the buffer itself, so no `sendMultiRequest` is needed
    // here.
    block.reload();
    await settle();
    expect([block.cartdata_state, block.cartdata.items.length]).toEqual(['loaded', 1]);
  });
});

describe('where the order goes', () => {
  it.each([
    ['a delivery to an address', {}, [false, true]],
    ['a pick-up in an order that could be delivered', { delivery: { class: 'myself' }, warehouse: { id: 2, title: 'Тверская' } }, [true, false]],
    ['a pick-up in a shop that only hands orders out', { delivery: { class: 'myself' }, warehouse: { id: 2 }, only_pickup_points: 1 }, [true, false]],
    ['a courier in a shop that only hands orders out', { warehouse: { id: 2 }, only_pickup_points: 1 }, [false, false]],
    ['a pick-up without its point', { delivery: { class: 'myself' }, warehouse: 0 }, [false, false]],
    ['no address chosen', { use_addr: 0 }, [false, false]],
  ])('%s: pick-up point shown, address shown', (_case, extra, expected) => {
    // The two answers are not opposites. A courier with `only_pickup_points: 1` gives false for
    // the point, as its class is `fixedpay`, and false for the address, as the shop hands orders
    // out; a pick-up with `warehouse: 0` also shows neither.
    const block = mount({ cartdata: cartdata(extra) });
    expect([block.isNeedToShowPickPoint(), block.isNeedToShowAddress()]).toEqual(expected);
  });
});

describe('confirming', () => {
  it('asks for the terms first when the shop requires them, and sends nothing', () => {
    const block = mount();
    block.onConfirm();
    expect(toasts()).toEqual([CONFIRM_TEXTS.agreeFirst]);
    expect(confirms()).toEqual([]);
  });

  it.each([
    ['required and ticked', { require_license_agree: 1 }, true, '1'],
    ['not required, not ticked', { require_license_agree: 0 }, false, '0'],
    ['absent, not ticked', {}, false, '0'],
  ])('terms %s (%j, ticked: %s): posts iagree %s with the comment', (_case, shop, ticked, iagree) => {
    // Passing `undefined` keeps the default cart data while the settings are replaced. With `{}`
    // the requirement is undefined, which counts as not set, so the unticked order goes out with
    // `iagree` 0.
    const block = mount(undefined, shop);
    block.iagree = ticked;
    block.comments = '';
    w.http.replies.push(() => of({ response: { success: false } }));
    block.onConfirm();
    expect(confirms().map((c) => c.method)).toEqual(['POST']);
    expect(body()).toEqual({ iagree, comments: '' });
    expect(w.analytics.events).toEqual([[CONFIRM_TEXTS.category, CONFIRM_TEXTS.confirm]]);
  });

  it('on success: the order and its payment, the cart and order list told to reload, then the finish step', async () => {
    const block = mount();
    block.iagree = true;
    block.comments = 'Позвоните за час';
    w.http.replies.push(() => of({ response: { success: true, order: { id: 103, order_num: '1070', can_online_pay: 1 }, payment: { id: 2, title: 'Картой' } } }));
    block.onConfirm();
    await settle();
    expect(body()).toEqual({ iagree: '1', comments: 'Позвоните за час' });
    // Mounting has already published the fill event, so just the last two are compared. They come
    // from the checkout service, which receives the answer as the request's keeper, ahead of the
    // step.
    expect(w.published.slice(-2)).toEqual([
      ['cartpage-blocks-cartpage.refresh', [true]],
      ['users-blocks-myorders.refresh', []],
    ]);
    const [[name, params]] = w.stack.pushed as [[string, { order: Order; payment: Payment }]];
    expect(name).toBe('CheckoutFinishPage');
    expect(params.order).toBeInstanceOf(Order);
    expect([params.order.order_num, params.order.isCanOnlinePay()]).toEqual(['1070', true]);
    expect(params.payment).toBeInstanceOf(Payment);
    expect(params.payment.title).toBe('Картой');
  });

  it.each([
    ['success false with texts', { success: false, errors: ['Закончилась свеча', 'Обновите корзину'] }, ['Закончилась свеча'], ['Закончилась свеча', 'Обновите корзину']],
    // A refusal written without `success` is no order: no finish page with an empty order.
    ['texts and no success', { errors: ['Магазин не принимает заказы'] }, ['Магазин не принимает заказы'], ['Магазин не принимает заказы']],
    ['success false without texts', { success: false }, [STEP_ANSWER_TEXTS.refused], []],
  ])('stays for %s, with comment and tick as they were', async (_case, response, shown, kept) => {
    const block = mount();
    block.iagree = true;
    block.comments = 'Домофон 24';
    w.http.replies.push(() => of({ response }));
    block.onConfirm();
    await settle();
    expect(w.stack.pushed).toEqual([]);
    expect(w.published.filter(([topic]) => topic.startsWith('cartpage'))).toEqual([]);
    // The customer sees the first text as a toast, while `errors` keeps the full list: two texts
    // give one toast and two entries. Without texts the general refusal is shown and the list
    // stays empty.
    expect([toasts(), block.errors, block.iagree, block.comments]).toEqual([shown, kept, true, 'Домофон 24']);
  });

  it.each([
    ['JSON null', null],
    ['the answer as a list', [{ response: { success: true } }]],
    ['response null', { response: null }],
    ['response as a text', { response: 'ok' }],
    ['an order and no success', { response: { order: { order_num: '1070' } } }],
    ['success "1"', { response: { success: '1' } }],
  ])('answered with %s: says the order may have been placed and where to look, and reloads the cart and the orders', async (_case, answer) => {
    // None of these answers has `success` exactly true or a refusal that can be read, so the
    // outcome is unknown. The finish step stays closed, yet the cart and orders reload, because
    // the order may exist on the server.
    const block = mount();
    block.iagree = true;
    block.comments = 'Домофон 24';
    w.http.replies.push(() => of(answer));
    block.onConfirm();
    await settle();
    expect(w.stack.pushed).toEqual([]);
    expect(w.published.slice(-2)).toEqual([
      ['cartpage-blocks-cartpage.refresh', [true]],
      ['users-blocks-myorders.refresh', []],
    ]);
    // Told once, by the checkout service (which hears of every answer), and not again by the step.
    expect([...w.requestToasts, ...toasts()].filter((t) => t === CHECKOUT_SERVICE_TEXTS.maybePlaced)).toHaveLength(1);
    expect(CHECKOUT_SERVICE_TEXTS.maybePlaced).toContain('«Мои заказы»');
    expect([block.iagree, block.comments]).toEqual([true, 'Домофон 24']);
  });

  it('places one order for a double tap while the first is on its way', async () => {
    const block = mount();
    block.iagree = true;
    const held = heldAnswers(w.http);
    block.onConfirm();
    block.onConfirm();
    await settle();
    // The answer is held back, so the second call finds `isSending()` true and returns before
    // anything is queued. Once the refusal arrives the guard is released, and a third call posts
    // again, giving two in all.
    expect(confirms()).toHaveLength(1);
    expect(block.isSending()).toBe(true);
    held[0]!.next({ response: { success: false, errors: ['Нет'] } });
    held[0]!.complete();
    await settle();
    expect(block.isSending()).toBe(false);
    block.onConfirm();
    await settle();
    expect(confirms()).toHaveLength(2);
  });

  it('without a connection on a device shows the overlay and keeps no order for later', () => {
    const block = mount();
    block.iagree = true;
    // The connection is dropped after mounting, so that just the confirmation meets it.
    device.isDevice = true;
    device.connectionType = 'none';
    block.onConfirm();
    expect(document.querySelector('#appErrorWrapper .appErrorBody')?.textContent).toBe(HTTP_TEXTS.noConnection);
    expect([confirms(), w.requests.requestBuffer]).toEqual([[], []]);
    device.connectionType = 'wifi';
    // Sending again once connected shows that the order was dropped and not parked: an order left
    // in the buffer would be posted here, without the customer asking for it.
    w.requests.sendRequestsPartially('POST');
    expect(confirms()).toEqual([]);
    // The overlay is attached to the document and not to the block, so resetting the test module
    // would leave it in place for later tests.
    document.getElementById('appErrorWrapper')?.remove();
  });

  it.each([true, false])('opens the sales terms in a modal window and leaves the tick as it was (ticked: %s)', async (ticked) => {
    const block = mount();
    block.iagree = ticked;
    block.showAgreement();
    await settle();
    // The terms are passed on as the shop's HTML, unchanged. Opening them is no consent, so
    // `iagree` must keep its value in both cases.
    expect(w.modals).toEqual([['CheckoutAgreement', { title: 'Условия продаж', agreement: LICENSE }]]);
    expect(block.iagree).toBe(ticked);
  });
});
