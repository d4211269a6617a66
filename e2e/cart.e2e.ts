/*
 * Runs the app's own cart, one-click and reservation services in the browser without a product
 * screen, and compares what the shop received with what the app got back. `openProduct` leaves two
 * objects on `window`, the product and a block that collects answers; the other helpers work on
 * those, so it must come first and a page reload would lose them. A test then sets the variant
 * with `choose` where it matters, calls a service, and polls `probe` until the answer has reached
 * the block. Requests are checked through `shop.calls`, and `shopCart` asks the shop again for the
 * cart it really holds.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import { createCatalogue, findProduct, productRecord } from '../devshop/data/index';
import { openApp, shop, useBrowser } from './support/browser';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const ADD = apiPath('cart_add');
const ONE_CLICK = apiPath('oneclick_url_send_product');
const RESERVE = apiPath('reserve');

interface SubProduct {
  id: number;
  checked: number;
  amount: number;
}
/**
 * `offer` and `offer_id` are different numbers for one variant: the large grey plaid below has
 * offer 2 and offer_id 1603. Companions sit in `sub_products` of their main product's line.
 */
interface Line {
  id: string;
  product_id: number;
  amount: number;
  offer: number;
  offer_id: number;
  multioffers: { prop_id: number; value: string }[];
  sub_products: SubProduct[];
}
interface CartData {
  items: Line[];
  items_count: number;
}
/** What the probe block has received: answers by callback method, as (section data) values. */
interface ProbeState {
  added: unknown[];
  carts: unknown[];
  orders: unknown[];
  reservations: unknown[];
  /**
   * Only the number of fields; the objects themselves stay in the page, where the one-click test
   * hands them back to the service.
   */
  fields: number;
}

/** A product record as the shop's lists send it, built from the stand-in shop's own data. */
function listedProduct(id: number): unknown {
  // The `!` below assumes the id exists in the catalogue, so tests must use ids that the shop's
  // data defines.
  const catalogue = createCatalogue();
  return productRecord(findProduct(catalogue, id)!, catalogue, shop.origin());
}

/**
 * Waits for the address table, then puts into the page what a product screen would hold: a block that receives
 * the answers (add, cart, one-click, reservation, field list) and the product `id` as the product page has it,
 * its companions prepared and its offers loaded from the shop.
 */
async function openProduct(page: Page, id: number): Promise<void> {
  // `url_add` is empty until the address table has arrived. The hooks may not be there yet either,
  // so their absence counts as "not ready" and the wait goes on.
  await page.waitForFunction(() => {
    const hooks = window.__quorvane;
    return !!hooks && hooks.injector.get(hooks.classes.CartService).url_add !== '';
  });
  await page.evaluate(
    ({ record, offersPath }) => {
      const hooks = window.__quorvane!;
      // The companions are prepared here because `choose` later walks `product.concomitant`.
      const product = hooks.helperTools.fillObject(new hooks.classes.Product(), record);
      product.prepareConcomitans();
      // Declared inside the evaluated function because only that function's text reaches the page.
      // The services are given this block and a method name as a string, so the names here must
      // match those the tests pass, such as 'afterAddToCart' or 'reserved'.
      class ProductProbeBlock {
        static readonly className = 'ProductProbeBlock';
        added: unknown[] = [];
        carts: unknown[] = [];
        orders: unknown[] = [];
        reservations: unknown[] = [];
        fields: InstanceType<typeof hooks.classes.AdditionalField>[] = [];
        afterAddToCart(answer: { response?: { cartdata?: unknown } }) {
          // Only an answer with cart data counts as an add, so waiting for `added` to grow means
          // waiting for a successful one.
          if (answer.response?.cartdata) this.added.push(answer.response.cartdata);
        }
        getItems(answer: { response?: { cartdata?: unknown } }) {
          // Pushed even when the cart data is absent: `shopCart` waits for one more entry per
          // answer.
          this.carts.push(answer.response?.cartdata);
        }
        getOffers(answer: { response?: unknown }) {
          product.fillOffersFromResponse(answer.response);
          product.changeOffer();
        }
        setFields(_answer: unknown, list: unknown) {
          this.fields = hooks.helperTools.getList(list, hooks.classes.AdditionalField, 'init');
        }
        update(answer: { response?: unknown }, success: unknown) {
          // A refused order calls back as well, so the flag is kept beside the response to tell
          // the two apart.
          this.orders.push({ success, response: answer.response });
        }
        reserved(answer: { response?: unknown }, success: unknown) {
          this.reservations.push({ success, response: answer.response });
        }
      }
      const probe = new ProductProbeBlock();
      Object.assign(window, { __product: product, __probe: probe });
      // The request is only queued here; the next call sends it, and the answer comes back through
      // `getOffers`.
      hooks.http.addRequestToBuffer(offersPath, { product_id: product.id }, probe, 'getOffers', 'list');
      hooks.http.sendRequestsPartially(null, true);
    },
    { record: listedProduct(id), offersPath: `${shop.api}${apiPath('offers')}` },
  );
  // The evaluation above ends before the offers arrive. Without this wait `choose` would pick a
  // variant from a product that has none loaded.
  await page.waitForFunction(() => (window as unknown as { __product: { isOffersLoaded: boolean } }).__product.isOffersLoaded);
}

/** The customer's choice on the product page: multi-offer values by property id, ticked companions, the amount. */
function choose(page: Page, choice: { values: Record<number, string>; companions: Record<number, number>; amount: number }): Promise<void> {
  return page.evaluate((choice) => {
    type Value = { value?: unknown };
    const product = (window as unknown as { __product: InstanceType<NonNullable<typeof window.__quorvane>['classes']['Product']> }).__product;
    for (const multioffer of product.multioffers) {
      // With `{ 71: '150×200', 72: 'Серый' }`, the multi-offer whose `prop_id` is 71 looks for
      // '150×200' among its values. A value it does not find is passed over silently and the
      // current one stays, so a misspelt choice shows up only in the later checks.
      const wanted = choice.values[Number(multioffer.prop_id)];
      const value = (multioffer.values as Value[]).find((v) => v.value === wanted);
      if (value) multioffer.setCurrentValue(value as { value: string });
    }
    // Both calls follow the loop, so the offer is worked out from the complete set of values
    // rather than from a half-changed one.
    product.changeMultiOffer();
    product.changeOffer();
    for (const companion of product.concomitant as { id: number; checked: boolean; amount: number }[]) {
      // Companions absent from the choice are left as they were. The test is against undefined, so
      // an amount of 0 would still tick the companion.
      const amount = choice.companions[companion.id];
      if (amount !== undefined) Object.assign(companion, { checked: true, amount });
    }
    product.amount = choice.amount;
  }, choice);
}

/** A tap on "В корзину". */
function addToCart(page: Page): Promise<void> {
  // Returns without waiting for the shop's answer; callers poll `added` for it.
  return page.evaluate(() => {
    const hooks = window.__quorvane!;
    const w = window as unknown as { __product: InstanceType<typeof hooks.classes.Product>; __probe: object };
    hooks.injector.get(hooks.classes.CartService).add(w.__product, w.__probe, 'afterAddToCart');
  });
}

const probe = (page: Page): Promise<ProbeState> =>
  page.evaluate(() => {
    // `evaluate` hands back a serialised copy, so each result is a snapshot; call again to see
    // later answers.
    const p = (window as unknown as { __probe: ProbeState & { fields: unknown[] } }).__probe;
    return { added: p.added, carts: p.carts, orders: p.orders, reservations: p.reservations, fields: p.fields.length };
  });

/** The cart the shop holds for this visitor, read through the app. */
async function shopCart(page: Page): Promise<CartData> {
  // The count taken beforehand is also the index of the next answer: with one cart already
  // received, `before` is 1, the poll waits for 2 entries and `carts[1]` is returned. Two
  // overlapping calls on one page would upset this, so await each one.
  const before = (await probe(page)).carts.length;
  await page.evaluate(() => {
    const hooks = window.__quorvane!;
    hooks.injector.get(hooks.classes.CartService).getCartData((window as unknown as { __probe: object }).__probe, 'getItems', true);
  });
  await expect.poll(async () => (await probe(page)).carts.length).toBe(before + 1);
  return (await probe(page)).carts[before] as CartData;
}

/**
 * `allTextContents` does not wait and gives an empty list when no toast is shown, so callers poll
 * the first time.
 */
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();

const PLAID = 16;
const PILLOWCASES = 21;
/**
 * Two plaids of one variant with two pillowcases: amounts above 1 let the checks tell a doubled or
 * dropped amount from a right one.
 */
const LARGE_GREY = { values: { 71: '150×200', 72: 'Серый' }, companions: { [PILLOWCASES]: 2 }, amount: 2 };

describe('the cart', () => {
  it('holds a product added with its variant and a companion, with that offer and companion', async () => {
    const { page } = await openApp();
    await openProduct(page, PLAID);
    await choose(page, LARGE_GREY);
    await addToCart(page);
    await expect.poll(async () => (await probe(page)).added.length).toBe(1);

    // Collecting the rest in `more` and expecting it empty proves that one tap made one request.
    const [add, ...more] = await shop.calls(ADD);
    expect(more).toEqual([]);
    expect(add!.method).toBe('GET');
    // The two companion lists run in parallel: the first entry of `concomitants_amount`, '2',
    // belongs to the first of `concomitants`, '21'.
    expect(add!.params).toMatchObject({
      id: '16',
      amount: '2',
      offer: '2',
      multioffers: { 71: '150×200', 72: 'Серый' },
      concomitants: ['21'],
      concomitants_amount: ['2'],
    });

    const cart = await shopCart(page);
    // The two plaids and the two pillowcases ticked with them.
    expect(cart.items_count).toBe(4);
    // One line is expected although four things are counted, since the pillowcases are nested in
    // the plaid's line.
    expect(cart.items.map((l) => [l.product_id, l.amount, l.offer, l.offer_id, l.multioffers.map((m) => m.value)])).toEqual([[PLAID, 2, 2, 1603, ['150×200', 'Серый']]]);
    expect(cart.items[0]!.sub_products.map((s) => [s.id, s.checked, s.amount])).toEqual([[PILLOWCASES, 1, 2]]);
    // The cart sent in answer to the add must equal the one read separately afterwards.
    expect((await probe(page)).added).toEqual([cart]);
  });

  it('adds a product once when the shop answers the first try with 500', async () => {
    const { page } = await openApp();
    await openProduct(page, PLAID);
    await choose(page, LARGE_GREY);
    // Set just before the tap and limited to one use, so the second tap below gets through.
    await shop.fault({ path: ADD, status: 500, times: 1 });
    await addToCart(page);
    // The toast marks the moment the failure has been handled; only then does a single recorded
    // call show that the app had not already tried again.
    await expect.poll(() => toastTexts(page)).toHaveLength(1);
    expect((await toastTexts(page))[0]).toMatch(/^Server status: .*500$/);
    expect(await shop.calls(ADD)).toHaveLength(1);
    expect((await probe(page)).added).toEqual([]);
    expect((await shopCart(page)).items).toEqual([]);

    // The customer taps again: one line with the product's amount, not two adds' worth.
    await addToCart(page);
    await expect.poll(async () => (await probe(page)).added.length).toBe(1);
    // The shop's list includes the failed request, so one failure and one success make two.
    expect(await shop.calls(ADD)).toHaveLength(2);
    expect((await shopCart(page)).items.map((l) => [l.offer_id, l.amount])).toEqual([[1603, 2]]);
  });
});

describe('one-click order of a product', () => {
  it('sends the form’s yes/no field left unset as 0, and the shop takes the order', async () => {
    const { page } = await openApp();
    await openProduct(page, PLAID);
    // The amount and the companion are set on purpose: their absence from the order below would
    // prove nothing if they had never been chosen.
    await choose(page, { values: { 71: '130×170', 72: 'Бежевый' }, companions: { [PILLOWCASES]: 1 }, amount: 3 });
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      hooks.injector.get(hooks.classes.CartService).getFieldsBuyOneClick((window as unknown as { __probe: object }).__probe, 'setFields', 'list');
    });
    // The next step uses the field objects, so they must have arrived first.
    await expect.poll(async () => (await probe(page)).fields).toBe(2);

    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const w = window as unknown as { __product: InstanceType<typeof hooks.classes.Product>; __probe: { fields: InstanceType<typeof hooks.classes.AdditionalField>[] } };
      // Takes the first field in the shop's order, which goes out as `comment`. The second,
      // `need_call`, is left untouched to see it sent as '0'.
      const [comment] = w.__probe.fields;
      comment!.val = 'Позвоните после 18:00';
      hooks.injector.get(hooks.classes.CartService).sendBuyOneClickProduct(w.__product, 'Анна', '+7 (916) 555-01-23', w.__probe.fields, w.__probe, 'update', 'success');
    });
    await expect.poll(async () => (await probe(page)).orders.length).toBe(1);

    const [order, ...more] = await shop.calls(ONE_CLICK);
    expect(more).toEqual([]);
    expect(order!.method).toBe('POST');
    // The variant travels as its record id, 1602, unlike the cart request, which sends the short
    // `offer` number.
    expect(order!.params).toMatchObject({
      name: 'Анна',
      phone: '+7 (916) 555-01-23',
      product_id: '16',
      offer_id: '1602',
      multioffers: { 71: '130×170', 72: 'Бежевый' },
      clickfields: { comment: 'Позвоните после 18:00', need_call: '0' },
    });
    // Neither the amount nor the companions belong to a one-click order.
    expect(Object.keys(order!.params)).not.toContain('amount');
    // `toMatchObject` ignores extra keys, so the ones that must be missing need checks of their
    // own.
    expect(Object.keys(order!.params)).not.toContain('concomitants');
    expect((await probe(page)).orders).toEqual([{ success: true, response: { success: true } }]);
  });

  it('gets the shop’s reasons when the form lacks the phone', async () => {
    const { page } = await openApp();
    await openProduct(page, 5);
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const w = window as unknown as { __product: InstanceType<typeof hooks.classes.Product>; __probe: object };
      hooks.injector.get(hooks.classes.CartService).sendBuyOneClickProduct(w.__product, 'Анна', '', [], w.__probe, 'update', 'success');
    });
    await expect.poll(async () => (await probe(page)).orders.length).toBe(1);
    // The refusal reaches the same callback as a success, with the shop's reasons inside the
    // response.
    expect((await probe(page)).orders).toEqual([{ success: false, response: { success: false, errors: ['Укажите, пожалуйста, телефон'] } }]);
  });
});

describe('reservation', () => {
  it('of a guest reaches the shop by POST with the form’s contacts and the offer’s id', async () => {
    const { page } = await openApp();
    // No variant is chosen here, so the offer is the one `changeOffer` settled on when the offers
    // loaded; its id, 1001, is expected below.
    await openProduct(page, 10);
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const w = window as unknown as { __product: InstanceType<typeof hooks.classes.Product>; __probe: object };
      hooks.injector.get(hooks.classes.ReservationService).sendReservation(w.__product, 'guest@example.org', '+7 900 123-45-67', w.__probe, 'reserved');
    });
    await expect.poll(async () => (await probe(page)).reservations.length).toBe(1);
    // The callback has already fired, so the request is sure to be in the shop's list.
    const [call] = await shop.calls(RESERVE);
    expect([call!.method, call!.params['product_id'], call!.params['offer_id'], call!.params['email'], call!.params['phone']]).toEqual([
      'POST',
      '10',
      '1001',
      'guest@example.org',
      '+7 900 123-45-67',
    ]);
    expect((await probe(page)).reservations).toEqual([{ success: true, response: { success: true } }]);
  });
});
