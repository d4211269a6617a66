// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { shopVisitor } from '../testing.js';
import { CART_TEXTS } from './cart.js';
import { CHECKOUT_TEXTS } from './checkout.js';
import { PURCHASE_TEXTS } from './purchase.js';

/**
 * One server serves all the tests below; they stay independent through the reset before each test
 * and through visitors with sessions of their own.
 */
let shop: Devshop<DevshopControls>;

// Port 0 is the usual way to ask the system for any free port, so that parallel runs do not
// compete for a fixed one.
beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true });
});
// Returns the result of close, so that the runner waits for it if it is a promise.
afterAll(() => shop.close());
// Without the reset, order logs and a chosen scenario would carry over: the tests expect the first
// logged order to be 5001, refused orders to leave an empty log, and the default form fields right
// after a test that switched the scenario.
beforeEach(() => shop.controls.reset());

interface SubProduct {
  id: number;
  title: string;
  amount: number;
  /**
   * A number, 1 or 0, not a boolean. An unticked companion stays listed with 0.
   */
  checked: number;
  allow_concomitant_count_edit: number;
  /**
   * Sum for the whole amount, not for one piece: two pillowcase sets at 990 give 1980.
   */
  cost: number;
}

interface Line {
  id: string;
  product_id: number;
  title: string;
  amount: number;
  /**
   * Ordinal of the offer within the product, counted from 0, while offer_id is the offer's own
   * number: the third offer of product 16 is ordinal 2 and id 1603.
   */
  offer: number;
  offer_id: number;
  offer_title: string;
  multioffers: { prop_id: number; title: string; value: string }[];
  multioffers_string: string;
  cost: number;
  /**
   * Covers the product of the line without its companions: 10% of the plaids' 3180 is 318,
   * although the cart as a whole gets 516 off.
   */
  discount: number;
  sub_products: SubProduct[];
}

interface CartData {
  items: Line[];
  /**
   * Counts pieces, not lines, and includes ticked companions only.
   */
  items_count: number;
  coupons: { id: string; code: string }[];
  taxes: { title: string; cost: number }[];
  total_without_discount: number;
  total_discount: number;
  /**
   * The total without discount less the discount: 5160 - 516 = 4644.
   */
  total: number;
  /**
   * Parts of a request that were refused and goods that cannot be delivered. They come along with
   * the cart, unlike the top-level error of an answer, which comes without one.
   */
  errors: string[];
}

/**
 * A refused cart_add or checkout_init answers with error, but a refused one-click order answers
 * with a response whose success is false and whose errors list the reasons. Tests have to look in
 * the right place for each method.
 */
interface Answer {
  response?: { cartdata?: CartData; success?: boolean; errors?: string[]; list?: unknown[]; token_is_invalid?: boolean };
  error?: { title: string; code: number };
}

/** One visitor of the shop, with a session of its own. */
const visitor = () => shopVisitor<Answer>(shop);

/**
 * Fails with the whole answer in the message, so that a refused call shows the shop's reason
 * instead of a bare type error further on.
 */
const cartOf = (answer: Answer): CartData => {
  if (!answer.response?.cartdata) throw new Error(`No cart in ${JSON.stringify(answer)}`);
  return answer.response.cartdata;
};

/** The fleece plaid 150×200 in grey (its third offer) with two pillowcase sets as companions. */
const PLAID_LARGE_GREY = { id: 16, amount: 2, offer: 2, multioffers: { 71: '150×200', 72: 'Серый' }, concomitants: [21], concomitants_amount: [2] };

describe('adding to the cart', () => {
  it('keeps the chosen offer, multi-offer values and ticked companion on a line of its own', async () => {
    const anna = visitor();
    const cart = cartOf(await anna('cart_add', PLAID_LARGE_GREY));
    expect(cart.items).toHaveLength(1);
    const [line] = cart.items;
    expect(line).toMatchObject({
      product_id: 16,
      amount: 2,
      offer: 2,
      offer_id: 1603,
      offer_title: '150×200, Серый',
      multioffers: [
        { prop_id: 71, title: 'Размер', value: '150×200' },
        { prop_id: 72, title: 'Цвет', value: 'Серый' },
      ],
      multioffers_string: 'Размер: 150×200, Цвет: Серый',
      cost: 3180,
    });
    // The id is not known beforehand, so only its form is checked; other tests read it from the
    // answer and send it back as a key.
    expect(line!.id).toMatch(/^[0-9a-f]{10}$/);
    expect(line!.sub_products.map((s) => [s.id, s.checked, s.amount, s.allow_concomitant_count_edit, s.cost])).toEqual([[21, 1, 2, 1, 1980]]);
    // Two plaids and the two pillowcases ticked with them: the four goods the totals count.
    expect([cart.items_count, cart.total_without_discount, cart.total, cart.errors]).toEqual([4, 5160, 5160, []]);
    // The tax is contained in the total, not added to it: 860 is a sixth of 5160, the share of a
    // 20% tax in a price that includes it. The comparison is exact, so it also covers cost_format,
    // which CartData does not declare.
    expect(cart.taxes).toEqual([{ title: CART_TEXTS.vat, cost: 860, cost_format: '860 ₽' }]);
  });

  // A line is matched by its variant. Adding 1 plaid to the 2 already there gives 3 on the same
  // line id, and the companion amount grows in the same way, 2 + 1 = 3. The other size and colour
  // opens a second line, whose companion is listed but unticked because the request named none.
  it('raises the amount of the line of the same variant, and gives another variant a line of its own', async () => {
    const anna = visitor();
    const first = cartOf(await anna('cart_add', PLAID_LARGE_GREY)).items[0]!;
    const again = cartOf(await anna('cart_add', { ...PLAID_LARGE_GREY, amount: 1, concomitants_amount: [1] }));
    expect(again.items.map((l) => [l.id, l.amount, l.sub_products[0]!.amount])).toEqual([[first.id, 3, 3]]);
    const other = cartOf(await anna('cart_add', { id: 16, amount: 1, offer: 1, multioffers: { 71: '130×170', 72: 'Бежевый' } }));
    expect(other.items.map((l) => [l.offer_id, l.amount, l.sub_products[0]!.checked])).toEqual([
      [1603, 3, 1],
      [1602, 1, 0],
    ]);
    // Three large plaids with three pillowcases, and a small one without.
    expect(other.items_count).toBe(7);
  });

  // Each row gives the request, the expected offer id and the expected values. In the second row
  // the sent ordinal 0 disagrees with the values, and the values win: 1603, not 1601. In the
  // first, no values are sent, so they are filled in from the offer.
  it.each([
    ['a product from a list (no multi-offers sent) gets its first offer and that offer’s values', { id: 16, amount: 1, offer: 0 }, 1601, ['130×170', 'Серый']],
    ['the multi-offer values decide the offer of a plaid', { id: 16, amount: 1, offer: 0, multioffers: { 71: '150×200', 72: 'Серый' } }, 1603, ['150×200', 'Серый']],
    ['a candle of a family carries its own scent and weight', { id: 32, amount: 1, offer: 0, multioffers: { 81: 'Лаванда', 82: '200 г' } }, 3201, ['Лаванда', '200 г']],
    ['a product of one offer takes offer 0', { id: 5, amount: 1, offer: 0 }, 501, []],
  ])('%s', async (_name, params, offerId, values) => {
    const [line] = cartOf(await visitor()('cart_add', params)).items;
    expect([line!.offer_id, line!.multioffers.map((m) => m.value)]).toEqual([offerId, values]);
  });

  // The two "not sold" rows differ from the "bad value" rows: there, each value is known on its
  // own, but no offer of this product joins them. Lavender at 200 g exists, for instance, but as
  // product 32, not 23.
  it.each([
    ['an unknown product', { id: 999 }, PURCHASE_TEXTS.noProduct],
    ['no product at all', {}, PURCHASE_TEXTS.noProduct],
    ['an amount of 0', { id: 5, amount: 0 }, CART_TEXTS.badAmount],
    ['an amount that is no number', { id: 5, amount: 'два' }, CART_TEXTS.badAmount],
    ['an offer ordinal the product does not have', { id: 16, offer: 3 }, PURCHASE_TEXTS.noOffer],
    ['a value no multi-offer has', { id: 16, offer: 0, multioffers: { 71: '200×220' } }, PURCHASE_TEXTS.badMultiOffer],
    ['a property the product does not have', { id: 16, offer: 0, multioffers: { 81: 'Хвоя' } }, PURCHASE_TEXTS.badMultiOffer],
    ['a combination the shop does not sell', { id: 16, offer: 0, multioffers: { 71: '150×200', 72: 'Бежевый' } }, PURCHASE_TEXTS.notSold],
    ['a candle with the scent of another member', { id: 23, offer: 0, multioffers: { 81: 'Лаванда', 82: '200 г' } }, PURCHASE_TEXTS.notSold],
    ['a companion of another product', { id: 16, concomitants: [9] }, CART_TEXTS.noCompanion],
    ['a companion amount that is no number', { id: 16, concomitants: [21], concomitants_amount: ['x'] }, CART_TEXTS.badAmount],
  ])('refuses %s with an error and no cart data', async (_name, params, title) => {
    // The same visitor asks for the cart afterwards, since a fresh one would have an empty cart
    // anyway and prove nothing about a half-applied request.
    const anna = visitor();
    const answer = await anna('cart_add', params);
    expect(answer).toEqual({ error: { title, code: expect.any(Number) } });
    expect(cartOf(await anna('cart')).items).toEqual([]);
  });

  // Stock does not stop an add: product 10 has none and 8 has four where five are asked for, yet
  // both go into the cart. The shortage is reported in errors, in the order of the lines.
  it('names what cannot be delivered among the cart’s errors', async () => {
    const anna = visitor();
    await anna('cart_add', { id: 10, amount: 1 });
    const cart = cartOf(await anna('cart_add', { id: 8, amount: 5 }));
    expect(cart.errors).toEqual([CART_TEXTS.outOfStock('Кофе молотый «Утро», 250 г'), CART_TEXTS.notEnough('Турка медная 350 мл', 4)]);
  });

  it('keeps one cart per visitor', async () => {
    const anna = visitor();
    const boris = visitor();
    // No amount is sent, and the count of 1 below shows that a missing amount means one piece,
    // whereas an explicit 0 is refused.
    await anna('cart_add', { id: 5 });
    expect(cartOf(await boris('cart')).items).toEqual([]);
    expect(cartOf(await anna('cart')).items_count).toBe(1);
  });
});

describe('updating the cart', () => {
  // Starting point of the update tests: a line of two plaids at 1590 with two ticked pillowcase
  // sets at 990, 5160 in all, with the line handed back because updates are keyed by its id.
  async function filled() {
    const anna = visitor();
    const line = cartOf(await anna('cart_add', PLAID_LARGE_GREY)).items[0]!;
    return { anna, line };
  }

  // Ticks and amounts travel separately: concomitant lists the ticked ids, concomitant_amount maps
  // an id to its amount. Leaving out the first unticks the companion, so the total is one plaid,
  // 1590, but the amount of 3 is stored. The second update sends only the tick and gets that 3
  // back.
  it('sets amounts, unticks a sub-product left out of the ticked list and keeps the amount sent for it', async () => {
    const { anna, line } = await filled();
    const cart = cartOf(await anna('cart_update', { products: { [line.id]: { amount: 1, offer: 2, multioffers: { 71: '150×200', 72: 'Серый' }, concomitant_amount: { 21: 3 } } } }, 'POST'));
    expect(cart.items.map((l) => [l.amount, l.sub_products[0]!.checked, l.sub_products[0]!.amount])).toEqual([[1, 0, 3]]);
    expect(cart.total).toBe(1590);
    const ticked = cartOf(await anna('cart_update', { products: { [line.id]: { amount: 1, offer: 2, concomitant: [21] } } }, 'POST'));
    expect(ticked.items[0]!.sub_products[0]).toMatchObject({ checked: 1, amount: 3 });
  });

  // As when adding, the values outrank the ordinal sent with them: offer 2 is sent, offer 1
  // results. The line keeps its id through the change, so a client can go on using it.
  it('changes the variant of a line by its multi-offer values', async () => {
    const { anna, line } = await filled();
    const cart = cartOf(await anna('cart_update', { products: { [line.id]: { amount: 2, offer: 2, multioffers: { 71: '130×170', 72: 'Бежевый' } } } }, 'POST'));
    expect(cart.items.map((l) => [l.id, l.offer, l.offer_id])).toEqual([[line.id, 1, 1602]]);
  });

  it('names in the errors what it could not apply and leaves the rest', async () => {
    const { anna, line } = await filled();
    // Two faults on one line: an amount of 0, and a size and colour not sold together. Each is
    // reported with the product's title, amount first, and the line keeps 2 pieces of offer 1603.
    // The entry for an unknown line is passed over without an error.
    const cart = cartOf(
      await anna('cart_update', { products: { [line.id]: { amount: 0, offer: 2, multioffers: { 71: '150×200', 72: 'Бежевый' }, concomitant: [21] }, nosuchline: { amount: 5 } } }, 'POST'),
    );
    expect(cart.errors).toEqual([`${CART_TEXTS.badAmount}: Плед флисовый «Облако»`, `${PURCHASE_TEXTS.notSold}: Плед флисовый «Облако»`]);
    expect(cart.items.map((l) => [l.amount, l.offer_id])).toEqual([[2, 1603]]);
  });

  it('applies the working coupons, refuses others, and removes a coupon by its id', async () => {
    const { anna, line } = await filled();
    // Sent again with each coupon because an update that names the line without concomitant would
    // untick the pillowcases and bring the sum down from 5160 to 3180.
    const entry = { [line.id]: { amount: 2, offer: 2, concomitant: [21] } };
    const unknown = cartOf(await anna('cart_update', { products: entry, coupon: 'NETAKOGO' }, 'POST'));
    expect([unknown.errors, unknown.coupons]).toEqual([[CART_TEXTS.couponUnknown('NETAKOGO')], []]);

    // The code is typed in small letters and comes back in capitals, so case does not matter on
    // entry.
    const tenOff = cartOf(await anna('cart_update', { products: entry, coupon: 'skidka10' }, 'POST'));
    expect(tenOff.coupons.map((c) => c.code)).toEqual(['SKIDKA10']);
    expect([tenOff.total_without_discount, tenOff.total_discount, tenOff.total, tenOff.items[0]!.discount]).toEqual([5160, 516, 4644, 318]);
    const twice = cartOf(await anna('cart_update', { products: entry, coupon: 'SKIDKA10' }, 'POST'));
    expect(twice.errors).toEqual([CART_TEXTS.couponTwice('SKIDKA10')]);

    // Coupons add up: 5160 - 516 - 500 = 4144.
    const both = cartOf(await anna('cart_update', { products: entry, coupon: 'LAVKA500' }, 'POST'));
    expect([both.coupons.length, both.total]).toEqual([2, 4144]);
    // Coupons are listed in the order they were applied, so the first is SKIDKA10. Taking it off
    // leaves 5160 - 500 = 4660. The method is the one that removes lines, told apart by the id
    // alone, and the line count shows that the goods were not touched.
    const removed = cartOf(await anna('cart_remove', { id: both.coupons[0]!.id }));
    expect([removed.coupons.map((c) => c.code), removed.total, removed.items.length]).toEqual([['LAVKA500'], 4660, 1]);
  });

  // One board at 890 is below the 3000 this coupon asks for. The update carries no products at
  // all, which is allowed.
  it('refuses the order-sum coupon for a small cart', async () => {
    const anna = visitor();
    await anna('cart_add', { id: 5 });
    const cart = cartOf(await anna('cart_update', { coupon: 'LAVKA500' }, 'POST'));
    expect([cart.errors, cart.coupons]).toEqual([[CART_TEXTS.couponMin('LAVKA500', '3 000 ₽')], []]);
  });

  it('removes a line by its id and clears the cart', async () => {
    const { anna, line } = await filled();
    await anna('cart_add', { id: 5 });
    expect(cartOf(await anna('cart_remove', { id: line.id })).items.map((l) => l.product_id)).toEqual([5]);
    // An id that matches nothing is no error: the cart comes back unchanged.
    expect(cartOf(await anna('cart_remove', { id: 'nosuchline' })).items).toHaveLength(1);
    expect(cartOf(await anna('cart_clear'))).toMatchObject({ items: [], items_count: 0, coupons: [], total: 0, taxes: [] });
  });
});

describe('one-click orders', () => {
  const contacts = { name: 'Анна', phone: '+7 (916) 555-01-23' };

  it('of a product are logged with the variant and the extra fields', async () => {
    const anna = visitor();
    // This request names the offer by its id, 1602, not by the ordinal that the cart methods take.
    // No amount is sent, and one piece is logged.
    const answer = await anna('oneclick_url_send_product', { ...contacts, product_id: 16, offer_id: 1602, multioffers: { 71: '130×170', 72: 'Бежевый' }, clickfields: { comment: 'После 18:00', need_call: 0 } }, 'POST');
    expect(answer).toEqual({ response: { success: true } });
    // Matched in part, because a record also holds values that differ from run to run, such as the
    // time and the session id. The yes/no field was sent as the number 0 and is logged as the text
    // '0'.
    expect(shop.controls.state.oneClickOrders).toMatchObject([
      { id: 5001, kind: 'product', name: 'Анна', phone: '+7 (916) 555-01-23', fields: { comment: 'После 18:00', need_call: '0' }, items: [{ productId: 16, offerId: 1602, amount: 1 }] },
    ]);
  });

  // The last row shows that checking does not stop at the first fault: all reasons come back
  // together, contacts before the product.
  it.each([
    ['without a name', { phone: contacts.phone, product_id: 5 }, [PURCHASE_TEXTS.noName]],
    ['without a phone', { name: 'Анна', product_id: 5 }, [PURCHASE_TEXTS.noPhone]],
    ['with a phone too short', { ...contacts, phone: '12-34', product_id: 5 }, [PURCHASE_TEXTS.badPhone]],
    ['of an unknown product', { ...contacts, product_id: 999 }, [PURCHASE_TEXTS.noProduct]],
    ['of an offer of another product', { ...contacts, product_id: 5, offer_id: 1601 }, [PURCHASE_TEXTS.noOffer]],
    ['of a product out of stock', { ...contacts, product_id: 10 }, [CART_TEXTS.outOfStock('Кофе молотый «Утро», 250 г')]],
    ['with a yes/no field that is neither', { ...contacts, product_id: 5, clickfields: { need_call: 'да' } }, ['Неверное значение поля «Перезвоните мне для уточнения заказа»']],
    ['with nothing', {}, [PURCHASE_TEXTS.noName, PURCHASE_TEXTS.noPhone, PURCHASE_TEXTS.noProduct]],
  ])('%s are refused with the reasons and not logged', async (_name, params, errors) => {
    expect(await visitor()('oneclick_url_send_product', params, 'POST')).toEqual({ response: { success: false, errors } });
    expect(shop.controls.state.oneClickOrders).toEqual([]);
  });

  // The order of steps matters: the first attempt must come before anything is added, to show the
  // refusal of an empty cart, and the last check shows that a successful order clears the
  // visitor's cart.
  it('of the cart need a cart, take its lines with their companions and empty it', async () => {
    const anna = visitor();
    expect(await anna('oneclick_url_send_cart', contacts, 'POST')).toEqual({ response: { success: false, errors: [CART_TEXTS.emptyCart] } });
    await anna('cart_add', PLAID_LARGE_GREY);
    await anna('cart_add', { id: 5 });
    expect(await anna('oneclick_url_send_cart', { ...contacts, clickfields: { need_call: 1 } }, 'POST')).toEqual({ response: { success: true } });
    expect(shop.controls.state.oneClickOrders).toMatchObject([
      {
        kind: 'cart',
        fields: { need_call: '1' },
        items: [
          { productId: 16, offerId: 1603, amount: 2, companions: [{ productId: 21, amount: 2 }] },
          { productId: 5, offerId: 501, amount: 1, companions: [] },
        ],
      },
    ]);
    expect(cartOf(await anna('cart')).items).toEqual([]);
  });

  it('ask and check fields of every kind under the scenario that has them, as the configuration lists them', async () => {
    // Has to come before the field list is requested, since the scenario decides which fields the
    // form has and which of them are checked.
    shop.controls.setScenario('oneclick-all-fields');
    const anna = visitor();
    const listed = (await anna('oneclick_url_fields', {}, 'POST')).response?.list as { alias: string; type: string; necessary: number }[];
    expect(listed.map((f) => [f.alias, f.type, f.necessary])).toEqual([
      ['call_time', 'string', 1],
      ['contact_way', 'list', 1],
      ['comment', 'text', 0],
      ['need_call', 'bool', 0],
      ['agree', 'bool', 1],
    ]);
    // Everything is valid except agree: for a required yes/no field, 0 counts as not filled in.
    // The same 0 in need_call and the empty comment pass, because those fields are optional.
    const order = { ...contacts, product_id: 5, clickfields: { call_time: 'после 18:00', contact_way: 'Telegram', comment: '', need_call: 0, agree: 0 } };
    expect(await anna('oneclick_url_send_product', order, 'POST')).toEqual({
      response: { success: false, errors: ['Не заполнено поле «Согласен с условиями заказа в 1 клик»'] },
    });
    // With agree now set, the one fault left is a contact way that is not among the choices of the
    // list field.
    expect(await anna('oneclick_url_send_product', { ...order, clickfields: { ...order.clickfields, contact_way: 'Почта', agree: 1 } }, 'POST')).toEqual({
      response: { success: false, errors: ['Неверное значение поля «Способ связи»'] },
    });
    expect(await anna('oneclick_url_send_product', { ...order, clickfields: { ...order.clickfields, agree: 1 } }, 'POST')).toEqual({ response: { success: true } });
    // All answers are kept as text, including the empty comment, so a test compares with '0' and
    // '1', not with numbers.
    expect(shop.controls.state.oneClickOrders[0]?.fields).toEqual({ call_time: 'после 18:00', contact_way: 'Telegram', comment: '', need_call: '0', agree: '1' });
  });

  it('list the one-click form’s fields', async () => {
    const answer = await visitor()('oneclick_url_fields', {}, 'POST');
    expect((answer.response?.list as { alias: string; type: string }[]).map((f) => [f.alias, f.type])).toEqual([
      ['comment', 'text'],
      ['need_call', 'bool'],
    ]);
  });
});

describe('starting checkout', () => {
  it.each([
    ['an empty cart', [], { error: { title: CART_TEXTS.emptyCart, code: 400 } }],
    // A candle of 690 ₽ falls 310 ₽ short of the 1 000 ₽ minimum.
    ['a cart below the minimum order', [{ id: 32 }], { error: { title: CHECKOUT_TEXTS.minOrder('1 000 ₽', '310 ₽'), code: 400 } }],
    ['a cart of the minimum or more', [{ id: 32 }, { id: 5 }], { response: { success: true } }],
  ])('answers %s', async (_name, adds, expected) => {
    const anna = visitor();
    // The adds are awaited one after another so that the cart is complete before checkout starts.
    // The last row then holds 690 + 890 = 1580, above the minimum.
    for (const add of adds) await anna('cart_add', add);
    expect(await anna('checkout_init')).toEqual(expected);
  });

  it('counts the total after discounts against the minimum', async () => {
    const anna = visitor();
    await anna('cart_add', { id: 32 });
    await anna('cart_add', { id: 9 });
    // 690 + 390 = 1 080 ₽ is enough; 10 % off leaves 972 ₽, which is not.
    expect(await anna('checkout_init')).toEqual({ response: { success: true } });
    await anna('cart_update', { coupon: 'SKIDKA10' }, 'POST');
    // The shortfall in the message is also counted after the discount: 1000 - 972 = 28.
    expect((await anna('checkout_init')).error?.title).toBe(CHECKOUT_TEXTS.minOrder('1 000 ₽', '28 ₽'));
  });
});
