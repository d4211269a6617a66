/*
 * Checks two readings of a cart record: whether it can be shown as a cart, and what becomes of its
 * rows. One sample line with an id serves as list entry and as map value. An empty list passes as
 * an empty cart, while a list holding no usable line fails.
 */
import { describe, expect, it } from 'vitest';
import { isReadableCart, readCartSection } from './cart-data';

describe('a cart record of an answer', () => {
  const line = { id: 'a9f3', title: 'Свеча', amount: 2 };

  it.each([
    ['lines', { items: [line], items_count: 2 }, true],
    ['an empty cart', { items: [], items_count: 0 }, true],
    ['lines keyed by id', { items: { a9f3: line } }, true],
    ['some lines null', { items: [null, line] }, true],
    ['lines that are all null', { items: [null, null], items_count: 2 }, false],
    ['lines without an id', { items: [{ title: 'Свеча' }] }, false],
    ['lines null', { items: null, items_count: 2 }, false],
    ['lines as a text', { items: 'Свеча', items_count: 2 }, false],
    ['no lines at all', { items_count: 2 }, false],
    ['no record', [line], false],
    ['null', null, false],
  ])('with %s can be shown as the cart: %s', (_name, section, readable) => {
    expect(isReadableCart(section)).toBe(readable);
  });

  it('keeps only lines, coupons and tax rows that are records with what a row needs', () => {
    const cart = readCartSection(
      {
        items: [null, line, { title: 'без id' }],
        coupons: [null, { id: 4, code: 'SALE' }],
        taxes: [null, { title: 'НДС', cost_format: '10 руб.' }, 'x'],
      },
      '',
    );
    // Null and the row without an id drop out, leaving a9f3; of three tax entries only the record
    // survives, as null and a bare text are no records.
    expect([cart.items.map((l) => l.id), cart.coupons.map((c) => c.id), cart.taxes]).toEqual([['a9f3'], [4], [{ title: 'НДС', cost_format: '10 руб.' }]]);
  });

  it.each([
    ['a list', [line], [{ id: 4, code: 'SALE' }]],
    ['a map by id', { a9f3: line }, { 4: { id: 4, code: 'SALE' } }],
  ])('reads lines and coupons that come as %s', (_name, items, coupons) => {
    const cart = readCartSection({ items, coupons }, 'TYPED');
    // The typed code TYPED gives way to an empty text because coupon 4 is already applied.
    expect([cart.items.map((l) => l.id), cart.coupons.map((c) => c.id), cart.add_coupon]).toEqual([['a9f3'], [4], '']);
  });
});
