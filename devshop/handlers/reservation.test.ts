// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type EncodableRecord, encodeForm } from '../protocol/forms.js';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { httpJson } from '../testing.js';
import { PURCHASE_TEXTS } from './purchase.js';
import { RESERVATION_TEXTS } from './reservation.js';
import { USER_TEXTS } from './users.js';

/**
 * Posts reservation forms to a running shop and compares the answer with what ends up in its
 * reservation log. Accepted requests must leave one record with the right contacts and offer,
 * refused ones must leave none. The shop is shared by the tests, so the expected `id: 1` and the
 * empty logs depend on the reset before each test.
 */
let shop: Devshop<DevshopControls>;

beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());
beforeEach(() => shop.controls.reset());

/**
 * Resolves to the parsed body alone, so these tests judge the envelope and not the HTTP status.
 */
function reserve(params: EncodableRecord) {
  return httpJson(shop.origin, `${shop.apiPrefix}${apiPath('reserve')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm(params),
  }).then((a) => a.json);
}

describe('reservation', () => {
  it('of a guest is logged with the contacts the form sent', async () => {
    expect(await reserve({ product_id: 10, offer_id: 1001, email: 'guest@example.org', phone: '' })).toEqual({ response: { success: true } });
    expect(shop.controls.state.reservations).toMatchObject([{ id: 1, productId: 10, offerId: 1001, email: 'guest@example.org', phone: '', userId: null }]);
  });

  it('of a logged-in customer takes the contacts of the profile, whatever the form sent', async () => {
    const token = shop.controls.issueToken(1);
    // No `offer_id` is sent: the two `multioffers` values alone must lead to offer 3301.
    expect(await reserve({ product_id: 33, multioffers: { 81: 'Хвоя', 82: '400 г' }, email: 'other@example.org', token })).toEqual({ response: { success: true } });
    expect(shop.controls.state.reservations).toMatchObject([
      { productId: 33, offerId: 3301, email: 'anna@example.org', phone: '+7 (916) 555-01-23', userId: 1, values: [{ value: 'Хвоя' }, { value: '400 г' }] },
    ]);
  });

  // The handler collects reasons, so the inputs are chosen to break one rule at a time. A valid
  // phone in the last three keeps the contact checks quiet and leaves the product or variant as
  // the sole reason.
  it.each([
    ['without contacts', { product_id: 10 }, [RESERVATION_TEXTS.noContacts]],
    ['with an e-mail that is none', { product_id: 10, email: 'anna.example.org' }, [PURCHASE_TEXTS.badEmail]],
    ['with a phone that is none', { product_id: 10, phone: 'позвоните' }, [PURCHASE_TEXTS.badPhone]],
    ['of a product in stock', { product_id: 1, phone: '+79001234567' }, [RESERVATION_TEXTS.inStock]],
    ['of an unknown product', { product_id: 999, phone: '+79001234567' }, [PURCHASE_TEXTS.noProduct]],
    ['of a candle whose scent is another product’s', { product_id: 33, multioffers: { 81: 'Лаванда' }, phone: '+79001234567' }, [PURCHASE_TEXTS.notSold]],
  ])('%s is refused with the reasons and not logged', async (_name, params, errors) => {
    expect(await reserve(params)).toEqual({ response: { success: false, errors } });
    expect(shop.controls.state.reservations).toEqual([]);
  });

  it('with a token the shop does not know asks the app to log out', async () => {
    // The stale token is answered before contacts or product are looked at, which is why the
    // missing contacts add no second reason.
    expect(await reserve({ product_id: 10, token: 'stale' })).toEqual({ response: { success: false, token_is_invalid: true, errors: [USER_TEXTS.needLogin] } });
  });
});
