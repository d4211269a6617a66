/*
 * Pins down the requests of the cart service to the exact encoded query or body, and checks what
 * happens to the answers. Each case calls `setup` for a new fake request world, queues replies
 * where it needs them, calls a service method with a `Screen`, and awaits `flush` before it reads
 * the results. Those are the recorded HTTP calls, the arguments the screen received, the toasts,
 * the loading count or the published events. Replies are queued before the request is sent.
 * Expected strings are order-sensitive: the service's own parameters come first and `COMMON`
 * follows.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the service modules load with the fake platform in
// place although the call stands between import lines.
vi.mock('../../platform', () => ({
  // The stub describes a browser on wifi, not a device, so the expected requests do not depend on
  // the machine that runs the tests.
  platformLayer: () => ({
    device: { isDevice: () => false },
    network: { connectionType: 'wifi' },
  }),
}));

import { CartProduct } from '../../models/cart/cartproductitem';
import { AdditionalField } from '../../models/category/additionalfield';
import { Concomitant } from '../../models/product/concomitant';
import { Product } from '../../models/product/product';
import { queryOf, requestWorld, settle as flush } from '../../testing/request-fakes';
import type { AuthService } from '../authservice/authservice';
import { HelperTools } from '../helpertools/helpertools';
import { ReservationService } from '../reservationservice/reservationservice';
import { CartService } from './cartservice';

const HASH = 'decafbaddecafbaddecafbaddecafbaddecafbad';
const BASE = 'http://localhost:8081';
const API = '/api-devshop0/methods';
/**
 * The keys are the service's own field names, because `setup` copies this object straight onto a
 * new `CartService`. A key that differs from the field would leave that address unset.
 */
const PATHS = {
  url: `${API}/cart.getcartdata`,
  url_add: `${API}/cart.add`,
  url_remove: `${API}/cart.remove`,
  url_update: `${API}/cart.update`,
  url_clear: `${API}/cart.clear`,
  url_oneclick_send_cart: `${API}/oneclick.sendcart`,
  url_oneclick_send_product: `${API}/oneclick.sendproduct`,
  url_oneclick_fields: `${API}/oneclick.getfields`,
};
/** The common parameters of a guest's request, as they follow the service's own. */
const COMMON = `custom%5Bhash%5D=${HASH}&client_version=1.5&client_name=Quorvane&v=1`;

/** A screen block as far as the answers are concerned. */
class Screen {
  static readonly className = 'CartpageBlocksCartpage';
  /**
   * One entry per callback, holding its full argument list: the whole answer, the requested
   * section of it, and the caller's callback parameters (null when none were given).
   */
  answers: unknown[][] = [];
  getItems(...args: unknown[]): void {
    this.answers.push(args);
  }
  /**
   * The one-click tests name this method as their callback. It records into the same list as
   * `getItems`, so a test can read `answers` whichever of the two was called.
   */
  update(...args: unknown[]): void {
    this.answers.push(args);
  }
}

/**
 * Builds everything anew for each case, so queued replies, recorded calls and the request buffer
 * cannot leak from one test to the next. Both services share one request service and one event
 * service.
 */
function setup() {
  const world = requestWorld();
  // The addresses are assigned after construction, since the constructor takes only its two
  // services and the address fields are plain members.
  const cart = Object.assign(new CartService(world.requests, world.events), PATHS);
  // The reservation is one more changing call whose tries are counted below.
  const auth = { isAuth: () => false } as unknown as AuthService;
  const reservation = Object.assign(new ReservationService(world.requests, auth, world.events), { url: `${API}/product.reserve` });
  return { ...world, cart, reservation };
}

/**
 * Decodes a form body into ordered name and value pairs. `URLSearchParams` drops empty pieces, so
 * a doubled "&" is invisible here; tests that care about it compare the raw body instead.
 */
const pairs = (encoded: string) => [...new URLSearchParams(encoded)];
/**
 * Gives a reply factory, like the entries of `http.replies`, and not an observable. `throwError`
 * with a factory makes a new error for each subscription, so a repeated try fails in the same way
 * as the first.
 */
const failWith = (status: number) => () => throwError(() => new HttpErrorResponse({ status, statusText: 'Server Error', url: BASE }));

/** A product as a product list sends it (offers not loaded yet), with companions prepared as the product page does. */
function listed(extra: Record<string, unknown> = {}): Product {
  // `extra` is spread last and so can override the id or title. No amount is set here; the cases
  // that leave it out expect `amount=1` in the query.
  const product = HelperTools.fillObject(new Product(), { id: 12, title: 'Плед флисовый «Облако»', ...extra });
  product.prepareConcomitans();
  return product;
}

/** Three offers (the second current), one multi-offer 7 set to XL, companions 31 and 32. */
function productOfTheExample(): Product {
  // Companion 31 has no amount and is expected to travel with 1. Companion 32 has amount 4 but
  // stays unticked, so neither its id nor that 4 may appear in a request.
  const product = listed({ amount: 2, concomitant: [{ id: 31 }, { id: 32, amount: 4 }] });
  // Ids and ordinals differ on purpose: the current offer has id 1201 and `sortn` 1. Adding must
  // send the ordinal (`offer=1`), a one-click order the id (`offer_id=1201`), and a mix-up of the
  // two would show.
  product.fillOffersFromResponse({
    type: 'offers',
    offers: [
      { id: 1200, sortn: 0, title: 'S', button_type: 'buy' },
      { id: 1201, sortn: 1, title: 'XL', button_type: 'buy' },
      { id: 1202, sortn: 2, title: 'XXL', button_type: 'buy' },
    ],
    multioffers: [{ prop_id: 7, title: 'Размер', values: [{ value: 'S' }, { value: 'XL' }, { value: 'XXL' }] }],
  });
  // The offers must be filled in before this line, as the current offer is picked from the
  // product's own list.
  product.setOffer(product.offers[1]!);
  product.multioffers[0]!.setCurrentValue({ value: 'XL' });
  // Ticks the companion after `listed` has prepared the list, because the mark has to sit on the
  // prepared `Concomitant` that the service reads, not on the raw record.
  (product.concomitant[0] as Concomitant).checked = true;
  return product;
}

beforeEach(() => {
  // Both storages outlive a single test within the same environment, so they are emptied to keep
  // one case's saved state from reaching the next.
  localStorage.clear();
  sessionStorage.clear();
  // The counter lives on `window`, outside the world that `setup` builds, and therefore has to be
  // reset by hand.
  window.loader_counter = 0;
  // Building the add query logs the product's amount; the spy keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('adding to the cart', () => {
  // Compares the complete URL, so the order of parameters counts as well: id, amount, offer,
  // multi-offers, companion ids, companion amounts, then the common ones. `%5B` and `%5D` are the
  // encoded square brackets.
  it('sends the variant, the multi-offer value and the ticked companion exactly as the shop reads them', async () => {
    const { http, cart } = setup();
    cart.add(productOfTheExample(), new Screen(), 'afterAddToCart');
    await flush();
    expect(http.calls).toEqual([
      {
        method: 'GET',
        url: `${BASE}${PATHS.url_add}?id=12&amount=2&offer=1&multioffers%5B7%5D=XL&concomitants%5B0%5D=31&concomitants_amount%5B0%5D=1&${COMMON}`,
      },
    ]);
  });

  // Each row has a name, a function that builds the product, and the expected own part of the
  // query. Products are built inside the test and not in the table, so they come after the reset
  // in `beforeEach`.
  it.each([
    [
      'a product of one offer names it 0, whatever its ordinal',
      () => {
        const p = listed({ amount: 3 });
        // With a single offer the service does not look at `sortn`: the ordinal here is 5, yet the
        // query must say `offer=0`.
        p.fillOffersFromResponse({ type: 'offers', offers: [{ id: 1205, sortn: 5, title: 'Одна', button_type: 'buy' }] });
        return p;
      },
      'id=12&amount=3&offer=0',
    ],
    ['a product whose offers were never loaded names offer 0', () => listed(), 'id=12&amount=1&offer=0'],
    [
      'companions of which none is ticked send neither list',
      () => listed({ concomitant: [{ id: 31 }, { id: 32 }] }),
      'id=12&amount=1&offer=0',
    ],
    [
      'the ticked companions travel in companion order with their own amounts',
      () => {
        // The first and third companions get ticked. Filtering comes before numbering, so ids 33
        // and 32 take the indexes 0 and 1 and not 0 and 2, and the amounts 2 and 5 sit at the same
        // indexes in the parallel list.
        const p = listed({ concomitant: [{ id: 33 }, { id: 31 }, { id: 32 }] });
        const [a, , c] = p.concomitant as Concomitant[];
        Object.assign(a!, { checked: true, amount: 2 });
        Object.assign(c!, { checked: true, amount: 5 });
        return p;
      },
      'id=12&amount=1&offer=0&concomitants%5B0%5D=33&concomitants%5B1%5D=32&concomitants_amount%5B0%5D=2&concomitants_amount%5B1%5D=5',
    ],
    [
      'a later multi-offer of the same property id overwrites an earlier one',
      () => {
        const p = listed();
        // Property 9 occurs twice, and the value of the later entry wins. The result also starts
        // with 7 although 9 came first, because JavaScript lists integer-like object keys in
        // rising order.
        p.fillOffersFromResponse({
          multioffers: [
            { prop_id: 9, title: 'Цвет', values: [{ value: 'Серый' }] },
            { prop_id: 7, title: 'Размер', values: [{ value: 'M' }] },
            { prop_id: 9, title: 'Оттенок', values: [{ value: 'Бежевый' }] },
          ],
        });
        return p;
      },
      `id=12&amount=1&offer=0&multioffers%5B7%5D=M&multioffers%5B9%5D=${encodeURIComponent('Бежевый')}`,
    ],
  ])('%s', async (_name, build, own) => {
    const { http, cart } = setup();
    cart.add(build(), new Screen(), 'afterAddToCart');
    await flush();
    expect(queryOf(http.calls[0])).toBe(`${own}&${COMMON}`);
  });

  it('uses a builder that extension code has put in place', async () => {
    const { http, cart } = setup();
    // The replacement is set on the instance and shadows the class method. It takes effect because
    // `getParamsToAddQuery` calls its builders through `this`; a direct call to a helper function
    // would bypass it. This builder runs last, hence `gift_wrap` follows `offer`.
    cart.getParamsConcomitantsToAddQuery = (params) => ({ ...params, gift_wrap: 1 });
    cart.add(listed(), new Screen());
    await flush();
    expect(queryOf(http.calls[0])).toBe(`id=12&amount=1&offer=0&gift_wrap=1&${COMMON}`);
  });
});

/** Cart data as the cart screen holds it: its lines made `CartProduct` with their sub-products. */
function cartData(items: Record<string, unknown>[], add_coupon = '') {
  return { items: HelperTools.getList(items, CartProduct, 'init'), items_count: items.length, coupons: [], add_coupon };
}

describe('updating the cart', () => {
  it('sends one line with its variant, multi-offer, ticked count-editable sub-product and the typed coupon exactly', async () => {
    const { http, cart } = setup();
    // The line ticks sub-product 31 and lets its amount be changed, so it appears twice in the
    // body: as the value at position 0 of `concomitant`, and as the key of `concomitant_amount`
    // with the value 2.
    const data = cartData(
      [
        {
          id: 'a1',
          title: 'Плед',
          amount: 3,
          offer: 0,
          multioffers: [{ prop_id: 7, title: 'Размер', value: 'XL' }],
          sub_products: [{ id: 31, title: 'Наволочки', checked: 1, allow_concomitant_count_edit: 1, amount: 2 }],
        },
      ],
      'SKIDKA10',
    );
    cart.updateCart(data, new Screen());
    await flush();
    expect(http.calls).toHaveLength(1);
    // The client version and name are expected in the address as well as in the body of a POST,
    // whereas a GET carries them once in its query.
    expect(http.calls[0]).toEqual({
      method: 'POST',
      url: `${BASE}${PATHS.url_update}?client_version=1.5&client_name=Quorvane`,
      body:
        'products%5Ba1%5D%5Bamount%5D=3&products%5Ba1%5D%5Boffer%5D=0&products%5Ba1%5D%5Bmultioffers%5D%5B7%5D=XL' +
        '&products%5Ba1%5D%5Bconcomitant%5D%5B0%5D=31&products%5Ba1%5D%5Bconcomitant_amount%5D%5B31%5D=2' +
        `&coupon=SKIDKA10&${COMMON}`,
    });
  });

  it.each([
    [
      'no coupon typed sends no coupon pair',
      [{ id: 'a1', amount: 1, offer: 2 }],
      '',
      'products%5Ba1%5D%5Bamount%5D=1&products%5Ba1%5D%5Boffer%5D=2&',
    ],
    [
      'an unticked count-editable sub-product sends its amount but not its id',
      [
        {
          id: 'b2',
          amount: 1,
          offer: 0,
          sub_products: [
            { id: 31, checked: 0, allow_concomitant_count_edit: 1, amount: 4 },
            { id: 32, checked: 1, allow_concomitant_count_edit: 0, amount: 9 },
          ],
        },
      ],
      '',
      'products%5Bb2%5D%5Bamount%5D=1&products%5Bb2%5D%5Boffer%5D=0&products%5Bb2%5D%5Bconcomitant%5D%5B0%5D=32' +
        '&products%5Bb2%5D%5Bconcomitant_amount%5D%5B31%5D=4&',
    ],
    [
      'sub-products ticked and unticked on the screen (true and false) count as the shop’s 1 and 0',
      [{ id: 'c3', amount: 2, offer: 1, sub_products: [{ id: 5, checked: true, allow_concomitant_count_edit: false, amount: 1 }, { id: 4, checked: false, amount: 1 }] }],
      'PODAROK',
      'products%5Bc3%5D%5Bamount%5D=2&products%5Bc3%5D%5Boffer%5D=1&products%5Bc3%5D%5Bconcomitant%5D%5B0%5D=5&coupon=PODAROK',
    ],
    [
      'lines keyed by numbers go in rising order, each with only its amount and offer',
      [
        { id: 12, amount: 1, offer: 0, multioffers: [], sub_products: [] },
        { id: 3, amount: 5, offer: 1 },
      ],
      '',
      'products%5B3%5D%5Bamount%5D=5&products%5B3%5D%5Boffer%5D=1&products%5B12%5D%5Bamount%5D=1&products%5B12%5D%5Boffer%5D=0&',
    ],
  ])('%s', async (_name, items, coupon, own) => {
    const { http, cart } = setup();
    cart.updateCart(cartData(items, coupon), new Screen(), 'getItems', true);
    await flush();
    // Without a coupon its empty list leaves an empty piece: the own part then ends in "&", giving "&&".
    expect(http.calls[0]!.body).toBe(`${own}&${COMMON}`);
  });
});

describe('removing and clearing', () => {
  it.each([
    ['a cart line', 'a1b2c3d4e5'],
    ['a coupon', 'cp-77'],
  ])('removes %s by its id', async (_name, uniq) => {
    // Lines and coupons share one address and one parameter, so the id by itself must tell the
    // shop which of them to remove.
    const { http, cart } = setup();
    cart.delete(uniq, new Screen());
    await flush();
    expect(http.calls).toEqual([{ method: 'GET', url: `${BASE}${PATHS.url_remove}?id=${uniq}&${COMMON}` }]);
  });

  it('clears with no parameters of its own', async () => {
    const { http, cart } = setup();
    cart.clear(new Screen());
    await flush();
    expect(http.calls).toEqual([{ method: 'GET', url: `${BASE}${PATHS.url_clear}?${COMMON}` }]);
  });
});

describe('reading the cart', () => {
  it('hands the whole answer to the callback, its section "list" being absent', async () => {
    const { http, cart } = setup();
    const screen = new Screen();
    const answer = { response: { cartdata: { items: [], items_count: 0 } } };
    // Replies are factories taken in the order they were pushed, one per request.
    http.replies.push(() => of(answer));
    cart.getCartData(screen);
    await flush();
    expect(http.calls).toEqual([{ method: 'GET', url: `${BASE}${PATHS.url}?${COMMON}` }]);
    // The service asks for the section `list`, which this answer lacks, so the second argument is
    // the whole answer again. The third is null because no callback parameters were passed.
    expect(screen.answers).toEqual([[answer, answer, null]]);
  });

  // The queueing method needs its own send in the row, as it would otherwise never get an answer.
  // `add` is not in the table because it takes no callback parameters.
  it.each([
    ['getCartData', (c: CartService, s: Screen, t: object) => c.getCartData(s, 'getItems', true, t)],
    ['addRequestToGetCartData', (c: CartService, s: Screen, t: object) => (c.addRequestToGetCartData(s, 'getItems', t), c.httpRequestService.sendRequestsPartially())],
    ['updateCart', (c: CartService, s: Screen, t: object) => c.updateCart(cartData([]), s, 'getItems', true, t)],
    ['delete', (c: CartService, s: Screen, t: object) => c.delete('a1', s, 'getItems', t)],
    ['clear', (c: CartService, s: Screen, t: object) => c.clear(s, 'getItems', t)],
  ])('%s hands the caller’s callback parameters back with the answer', async (_name, call) => {
    const { http, cart } = setup();
    const screen = new Screen();
    const ticket = { seq: 7 };
    const answer = { response: { cartdata: { items: [] } } };
    http.replies.push(() => of(answer));
    call(cart, screen, ticket);
    await flush();
    expect(screen.answers).toEqual([[answer, answer, ticket]]);
  });

  it('queues without sending until the caller flushes', async () => {
    const { http, requests, cart } = setup();
    const screen = new Screen();
    cart.addRequestToGetCartData(screen);
    // Awaiting `flush` lets pending work finish but does not send the buffer. Without it the empty
    // call list could merely mean that the request had not left yet.
    await flush();
    expect(http.calls).toEqual([]);
    // The buffered record already holds the full address with the host, although the service
    // passed just the path.
    expect(requests.requestBuffer.map((r) => [r.url, r.callbackBlock, r.callbackMethod, r.responseDataSection])).toEqual([
      [`${BASE}${PATHS.url}`, screen, 'getItems', 'list'],
    ]);
  });

  // Silence is an argument of `getCartData` and `updateCart`; `add`, `delete` and `clear` pass
  // false themselves, so those three show the indicator in every call.
  it.each([
    ['getCartData, silent', (c: CartService) => c.getCartData(new Screen(), 'getItems', true), 0],
    ['getCartData', (c: CartService) => c.getCartData(new Screen()), 1],
    ['updateCart, silent', (c: CartService) => c.updateCart(cartData([]), new Screen(), 'getItems', true), 0],
    ['add', (c: CartService) => c.add(listed(), new Screen()), 1],
    ['delete', (c: CartService) => c.delete('a1', new Screen()), 1],
    ['clear', (c: CartService) => c.clear(new Screen()), 1],
  ])('%s shows the loading indicator %i time(s)', async (_name, call, shown) => {
    const { loading, cart } = setup();
    call(cart);
    await flush();
    expect(loading.shown).toBe(shown);
  });
});

/** The one-click form's fields as the form holds them: a comment typed, a yes/no left unset, a yes/no ticked. */
function clickFields(): AdditionalField[] {
  const fields = HelperTools.getList(
    [
      { alias: 'comment', title: 'Комментарий к заказу', type: 'text' },
      { alias: 'need_call', title: 'Перезвоните мне', type: 'bool' },
      { alias: 'gift', title: 'Упаковать в подарок', type: 'bool', values: 'Да,Нет' },
      { alias: 'time', title: 'Удобное время', type: 'list', values: 'Утро, Вечер' },
    ],
    AdditionalField,
    'init',
  );
  fields[0]!.val = 'Позвоните после 18:00';
  // Fields 1 and 3 are left untouched on purpose: the unset yes/no field must be sent as 0 and the
  // unset list field as an empty text.
  fields[2]!.val = true;
  return fields;
}

describe('one-click orders', () => {
  it('of a product: contacts, product and offer id, multi-offer values and the fields; no amount, no companions', async () => {
    const { http, cart } = setup();
    const product = productOfTheExample();
    cart.sendBuyOneClickProduct(product, 'Анна', '+7 (900) 123-45-67', clickFields(), new Screen(), 'update', 'success');
    await flush();
    expect(http.calls.map((c) => [c.method, c.url])).toEqual([['POST', `${BASE}${PATHS.url_oneclick_send_product}?client_version=1.5&client_name=Quorvane`]]);
    // The decoded comparison also covers the encoding of the phone number: a raw plus sign in a
    // form body would decode to a space. The product's amount 2 and its ticked companion 31 must
    // not appear.
    expect(pairs(http.calls[0]!.body!)).toEqual([
      ['name', 'Анна'],
      ['phone', '+7 (900) 123-45-67'],
      ['product_id', '12'],
      ['offer_id', '1201'],
      ['multioffers[7]', 'XL'],
      ['clickfields[comment]', 'Позвоните после 18:00'],
      ['clickfields[need_call]', '0'],
      ['clickfields[gift]', '1'],
      ['clickfields[time]', ''],
      ['custom[hash]', HASH],
      ['client_version', '1.5'],
      ['client_name', 'Quorvane'],
      ['v', '1'],
    ]);
  });

  // Undefined falls back to the empty list by the parameter's default, so both rows produce an
  // empty `clickfields` object. It contributes an empty piece, which is why the raw body contains
  // "&&" before the common parameters.
  it.each([
    ['no field list', undefined],
    ['an empty field list', []],
  ])('with %s sends no clickfields pair', async (_name, fields) => {
    const { http, cart } = setup();
    cart.sendBuyOneClickProduct(listed(), 'Анна', '+79001234567', fields, new Screen(), 'update', 'success');
    await flush();
    expect(http.calls[0]!.body).toBe(`name=${encodeURIComponent('Анна')}&phone=%2B79001234567&product_id=12&&${COMMON}`);
  });

  it('reads the fields also as the configuration holds them, the shop’s plain records', async () => {
    const { http, cart } = setup();
    const configured = [
      { alias: 'need_call', title: 'Перезвоните мне', type: 'bool' },
      { alias: 'comment', title: 'Комментарий к заказу', type: 'text', val: 'Позвоните после 18:00' },
    ];
    cart.sendBuyOneClickCart('Борис', '+79000000000', configured, new Screen(), 'update', 'success');
    await flush();
    // The slice skips name and phone. The record without `val` still sends 0, because a yes/no
    // field that was never set counts as unticked.
    expect(pairs(http.calls[0]!.body!).slice(2, 4)).toEqual([
      ['clickfields[need_call]', '0'],
      ['clickfields[comment]', 'Позвоните после 18:00'],
    ]);
  });

  it('of a product whose offers were never loaded leaves out the offer id it does not have', async () => {
    const { http, cart } = setup();
    cart.sendBuyOneClickProduct(listed(), 'Анна', '1', [], new Screen());
    await flush();
    expect(pairs(http.calls[0]!.body!).map(([key]) => key)).not.toContain('offer_id');
  });

  it('of the cart: contacts and fields only', async () => {
    const { http, cart } = setup();
    cart.sendBuyOneClickCart('Борис', '+7 900 000-00-00', clickFields().slice(1, 2), new Screen(), 'update', 'success');
    await flush();
    expect(http.calls[0]!.url).toBe(`${BASE}${PATHS.url_oneclick_send_cart}?client_version=1.5&client_name=Quorvane`);
    expect(pairs(http.calls[0]!.body!).slice(0, 3)).toEqual([
      ['name', 'Борис'],
      ['phone', '+7 900 000-00-00'],
      ['clickfields[need_call]', '0'],
    ]);
  });

  it('hands the callback the "success" section and sends every waiting record as POST too', async () => {
    const { http, requests, cart } = setup();
    const screen = new Screen();
    // This waiting read would leave as GET by itself. The method given to the send applies to the
    // whole buffer, so it goes out as POST along with the order, and first, as it was queued
    // first. It has its own screen so that its answer does not mix with the order's.
    cart.addRequestToGetCartData(new Screen());
    http.replies.push(() => of({ response: {} }), () => of({ response: { success: true } }));
    cart.sendBuyOneClickCart('Борис', '+79000000000', [], screen, 'update', 'success');
    await flush();
    expect(http.calls.map((c) => [c.method, c.url.split('?')[0]])).toEqual([
      ['POST', `${BASE}${PATHS.url}`],
      ['POST', `${BASE}${PATHS.url_oneclick_send_cart}`],
    ]);
    expect(requests.requestBuffer).toEqual([]);
    // With the section `success` the callback's second argument is the bare value `true`, not the
    // object around it.
    expect(screen.answers).toEqual([[{ response: { success: true } }, true, null]]);
  });

  it('ignores a second send from the same form while the first is in flight', async () => {
    const { http, cart } = setup();
    const screen = new Screen();
    // A `Subject` keeps the first request open until the test emits. An immediate reply would
    // finish it and leave nothing for the second send to collide with.
    const answer = new Subject<unknown>();
    http.replies.push(() => answer);
    cart.sendBuyOneClickProduct(listed(), 'Анна', '+79001234567', [], screen, 'update', 'success');
    cart.sendBuyOneClickProduct(listed(), 'Анна', '+79001234567', [], screen, 'update', 'success');
    await flush();
    expect(http.calls).toHaveLength(1);
    // The shop refuses the order here. That also ends the pending state, which is keyed by the
    // callback object and method, so the customer can correct the form and send again.
    answer.next({ response: { success: false, errors: ['Укажите телефон'] } });
    answer.complete();
    await flush();
    cart.sendBuyOneClickProduct(listed(), 'Анна', '+79001234567', [], screen, 'update', 'success');
    await flush();
    expect(http.calls).toHaveLength(2);
  });

  it('asks the field list by POST with the caller’s section', async () => {
    const { http, cart } = setup();
    const screen = new Screen();
    const fields = [{ alias: 'comment', type: 'text' }];
    http.replies.push(() => of({ response: { fields } }));
    cart.getFieldsBuyOneClick(screen, 'getItems', 'fields');
    await flush();
    // No parameters of its own are sent, so the body consists of the common ones alone.
    expect(http.calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ['POST', `${BASE}${PATHS.url_oneclick_fields}?client_version=1.5&client_name=Quorvane`, COMMON],
    ]);
    expect(screen.answers[0]![1]).toEqual(fields);
  });
});

describe('the changing calls', () => {
  type Setup = ReturnType<typeof setup>;
  // The number is the expected count of HTTP calls for a single service call. A read is repeated
  // up to three tries, but a call that changes something goes out once: a 500 does not prove that
  // the shop did nothing, and a repeat could order or add twice.
  it.each([
    ['reading the cart', 'GET', 3, (s: Setup, b: Screen) => s.cart.getCartData(b)],
    ['adding', 'GET', 1, (s: Setup, b: Screen) => s.cart.add(listed(), b)],
    ['removing', 'GET', 1, (s: Setup, b: Screen) => s.cart.delete('a1', b)],
    ['clearing', 'GET', 1, (s: Setup, b: Screen) => s.cart.clear(b)],
    ['updating', 'POST', 1, (s: Setup, b: Screen) => s.cart.updateCart(cartData([{ id: 'a1', amount: 1, offer: 0 }]), b)],
    ['a one-click order of a product', 'POST', 1, (s: Setup, b: Screen) => s.cart.sendBuyOneClickProduct(listed(), 'А', '1', [], b)],
    ['a one-click order of the cart', 'POST', 1, (s: Setup, b: Screen) => s.cart.sendBuyOneClickCart('А', '1', [], b)],
    ['a reservation', 'POST', 1, (s: Setup, b: Screen) => s.reservation.sendReservation(listed(), 'a@example.org', '1', b)],
  ] as const)('%s answered 500 reaches the shop by %s %i time(s), and the callback never', async (_name, method, tries, call) => {
    const s = setup();
    const screen = new Screen();
    // Sets the fallback and not a single queued reply, so that each further try fails as well.
    s.http.fallback = failWith(500);
    call(s, screen);
    await flush();
    expect(s.http.calls.map((c) => c.method)).toEqual(Array(tries).fill(method));
    expect(screen.answers).toEqual([]);
    // The customer sees one message for the whole request, even when three tries were made.
    expect(s.toasts).toHaveLength(1);
  });

  // These four return before they build or queue anything. Reading the cart and the one-click
  // orders have no such guard, so they are not in this table.
  it.each([
    ['add', (c: CartService) => c.add(listed())],
    ['updateCart', (c: CartService) => c.updateCart(cartData([{ id: 'a1', amount: 1, offer: 0 }]))],
    ['delete', (c: CartService) => c.delete('a1')],
    ['clear', (c: CartService) => c.clear()],
  ])('%s without a callback object sends and queues nothing', async (_name, call) => {
    const { http, requests, cart } = setup();
    call(cart);
    await flush();
    expect(http.calls).toEqual([]);
    expect(requests.requestBuffer).toEqual([]);
  });
});

describe('answers that outlive their screen', () => {
  /** The events the cart service publishes, by topic and payload. */
  function published(events: { subscribe(topic: string, handler: (payload?: unknown) => void): void }) {
    // A single list for both topics keeps the order in which they were published, which the add
    // test relies on. The subscription has to be made before the request, or the events would be
    // missed.
    const seen: [string, unknown][] = [];
    for (const topic of ['cartpage-blocks-cartpage.updatecount', 'cartpage-blocks-cartpage.refresh']) events.subscribe(topic, (p) => seen.push([topic, p]));
    return seen;
  }
  // The `isDestroyed` flag marks a screen as left: its own callback is then skipped, while the
  // service's keeper still handles the answer.
  const gone = () => Object.assign(new Screen(), { isDestroyed: true });

  it.each([
    ['still there', false],
    ['left before the answer', true],
  ])('an add the shop made tells the badge and the cart, the screen %s', async (_name, left) => {
    const { cart, http, events } = setup();
    const seen = published(events);
    const screen = left ? gone() : new Screen();
    const cartdata = { items_count: 3, items: [] };
    http.replies.push(() => of({ response: { cartdata } }));
    cart.add(Object.assign(new Product(), { id: 4, amount: 1 }), screen, 'getItems');
    await flush();
    // The badge gets the cart data first; the payload `true` of the refresh asks the cart screen
    // to reload silently.
    expect(seen).toEqual([
      ['cartpage-blocks-cartpage.updatecount', cartdata],
      ['cartpage-blocks-cartpage.refresh', true],
    ]);
    // A screen that is still there gets its answer once in addition to the events, so the keeper
    // does not replace the caller's callback.
    expect(screen.answers).toHaveLength(left ? 0 : 1);
  });

  it('an add the shop refused tells nothing', async () => {
    const { cart, http, events } = setup();
    const seen = published(events);
    // The refusal carries no `response.cartdata`, and that is what the add handler looks for
    // before it publishes.
    http.replies.push(() => of({ error: { title: 'Товара нет в наличии' } }));
    cart.add(Object.assign(new Product(), { id: 4, amount: 1 }), gone(), 'getItems');
    await flush();
    expect(seen).toEqual([]);
  });

  // The refresh payload differs by order: true (silent) after a product order, false (with the
  // loading indicator) after an order of the cart itself. A refused order publishes nothing, even
  // though its answer arrived without a transport error.
  it.each([
    ['of a product, taken', (c: CartService, s: Screen) => c.sendBuyOneClickProduct(Object.assign(new Product(), { id: 4 }), 'Анна', '12345', [], s, 'update', 'success'), { success: true }, [['cartpage-blocks-cartpage.refresh', true]]],
    ['of the cart, taken', (c: CartService, s: Screen) => c.sendBuyOneClickCart('Анна', '12345', [], s, 'update', 'success'), { success: true }, [['cartpage-blocks-cartpage.refresh', false]]],
    ['of the cart, refused', (c: CartService, s: Screen) => c.sendBuyOneClickCart('Анна', '12345', [], s, 'update', 'success'), { success: false, errors: ['Нет'] }, []],
  ])('a one-click order %s, answered after its form was left', async (_name, send, response, expected) => {
    const { cart, http, events } = setup();
    const seen = published(events);
    http.replies.push(() => of({ response }));
    send(cart, gone());
    await flush();
    expect(seen).toEqual(expected);
  });
});
