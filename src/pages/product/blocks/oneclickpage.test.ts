/*
 * Exercises the one-click order form from construction to the request it sends. Each test gets a
 * fresh form world, builds the block around a product and follows the real order: the constructor
 * takes the product and the extra fields, ngOnInit fills in the customer, and onSend checks and
 * sends. The outcome is read from the parameters of the recorded request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Product } from '../../../models/product/product';
import { FORM_PATHS, type FormWorld, formWorld, ownParams } from '../../../testing/form-fakes';

let w: FormWorld;

beforeEach(() => {
  // A new world per test keeps the call list empty at the start, so index 0 is the test's own
  // request.
  w = formWorld();
});

/** The plaid with its offers loaded, as the product page holds it after the customer chose 150×200. */
function chosenPlaid(): Product {
  const product = Object.assign(new Product(), { id: 16, title: 'Плед «Облако»', amount: 3 });
  product.fillOffersFromResponse({
    type: 'offers',
    offers: [
      { id: 1601, sortn: 0, title: '130×170, Серый', propsdata_arr: { Размер: '130×170', Цвет: 'Серый' } },
      { id: 1603, sortn: 2, title: '150×200, Серый', propsdata_arr: { Размер: '150×200', Цвет: 'Серый' } },
    ],
    multioffers: [
      { prop_id: 71, title: 'Размер', values: [{ value: '130×170' }, { value: '150×200' }] },
      { prop_id: 72, title: 'Цвет', values: [{ value: 'Серый' }, { value: 'Бежевый' }] },
    ],
  });
  // Changes the size only; the colour stays at its first value, 'Серый'. changeMultiOffer then
  // matches both values against the offers, and 150×200 with 'Серый' gives offer 1603.
  product.multioffers[0]!.setCurrentValue({ value: '150×200' });
  product.changeMultiOffer();
  return product;
}

function send(product: Product): Record<string, string> {
  const block = w.oneClick(product);
  block.ngOnInit();
  // Has to follow ngOnInit, which overwrites name and phone with the customer's data or with empty
  // text.
  Object.assign(block, { name: 'Анна', phone: '+7 900 123-45-67' });
  block.onSend();
  return ownParams(w.callsTo(FORM_PATHS.product)[0]);
}

describe('the one-click purchase of a product', () => {
  it('orders the handed-over product in its chosen variant with every extra field, yes/no as 1 or 0', () => {
    // Set before the block is built, because the constructor is what reads the extra fields.
    w.configService.additional_fields = {
      buyoneclick: [
        { alias: 'comment', title: 'Комментарий', type: 'text', necessary: 0 },
        { alias: 'need_call', title: 'Перезвонить', type: 'bool', necessary: 0 },
        { alias: 'agree', title: 'Согласие', type: 'bool', necessary: 1 },
      ],
    };
    const product = chosenPlaid();
    const block = w.oneClick(product);
    expect(block.product).toBe(product);
    block.ngOnInit();
    Object.assign(block, { name: 'Анна', phone: '+7 900 123-45-67' });
    // Only need_call is ticked and goes out as '1'; agree is left untouched and goes out as '0'.
    block.additional_fields[1]!.val = true;
    block.onSend();
    expect(ownParams(w.callsTo(FORM_PATHS.product)[0])).toEqual({
      name: 'Анна',
      phone: '+7 900 123-45-67',
      product_id: '16',
      offer_id: '1603',
      'multioffers[71]': '150×200',
      'multioffers[72]': 'Серый',
      'clickfields[comment]': '',
      'clickfields[need_call]': '1',
      'clickfields[agree]': '0',
    });
    expect(w.analytics.events).toEqual([['Купить в один клик в товаре', 'Отправка купить в идин клик товара Плед «Облако»']]);
  });

  it('sends no offer id for a product opened from a list before its offers came, and no extra fields when the shop has none', () => {
    // This product has no offers loaded, so neither offer_id nor a multioffers key appears, and
    // the exact comparison would catch an empty one.
    expect(send(Object.assign(new Product(), { id: 32, title: 'Свеча' }))).toEqual({ name: 'Анна', phone: '+7 900 123-45-67', product_id: '32' });
  });

  it('takes the extra fields the configuration held when the form was built', () => {
    const block = w.oneClick(chosenPlaid());
    // Comes after construction on purpose: ngOnInit does not read the configuration again, so the
    // list stays empty.
    w.configService.additional_fields = { buyoneclick: [{ alias: 'late', type: 'string' }] };
    block.ngOnInit();
    expect(block.additional_fields).toEqual([]);
  });

  // A null profile means nobody is logged in. A field the profile lacks becomes empty text, not
  // the word undefined.
  it.each([
    ['a guest', null, ['', '']],
    ['a customer', { fio: 'Иванова Анна Сергеевна', phone: '+7 (916) 555-01-23' }, ['Иванова Анна Сергеевна', '+7 (916) 555-01-23']],
    ['a customer without a phone', { fio: 'Петров Борис' }, ['Петров Борис', '']],
  ])('pre-fills name and phone for %s', (_who, profile, expected) => {
    if (profile) w.logIn(profile);
    const block = w.oneClick(chosenPlaid());
    // Shows that ngOnInit replaces an existing name, even for a guest, whose name ends up empty.
    block.name = 'typed before';
    block.ngOnInit();
    expect([block.name, block.phone]).toEqual(expected);
  });

  it('sends nothing when opened without a product', () => {
    const block = w.oneClick(undefined);
    block.ngOnInit();
    // Name and phone are filled in so that the absent product, and not an incomplete form, is what
    // stops the request.
    Object.assign(block, { name: 'Анна', phone: '+7 900 123-45-67' });
    block.onSend();
    expect([block.product, w.http.calls]).toEqual([null, []]);
  });
});
