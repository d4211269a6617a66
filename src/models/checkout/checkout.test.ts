/*
 * Checks the small rules of the checkout records: how an address builds its one-line form and how
 * warehouses, payments and deliveries answer questions about their own fields. Each case starts
 * from a new object, usually filled by `fillObject` from a record shaped like the shop's. The fill
 * copies the keys first and then runs the method named in its third argument, so a method under
 * test sees defaults overlaid with the given data. Cases on an unfilled object pin what the
 * defaults alone answer.
 */
import { describe, expect, it } from 'vitest';
import { fillObject } from '../filling';
import { Address } from './address';
import { Delivery } from './delivery';
import { Payment } from './payment';
import { Warehouse } from './warehouse';

describe('Address.init', () => {
  // Parts that are not non-empty text disappear together with their separator. With zipcode 101000
  // as a number, region null and city "Москва", only the city passes the filter and the line is
  // "Москва", with no leading ", ".
  it.each([
    {
      name: 'every part, in the order postcode to street whatever the key order',
      data: { address: 'ул. Садовая, д. 12', city: 'Москва', region: 'Московская область', country: 'Россия', zipcode: '101000' },
      full: '101000, Россия, Московская область, Москва, ул. Садовая, д. 12',
    },
    { name: 'no country', data: { zipcode: '101000', region: 'Московская область', city: 'Москва', address: 'ул. Садовая, д. 12' }, full: '101000, Московская область, Москва, ул. Садовая, д. 12' },
    { name: 'only the city, without separators', data: { city: 'Тверь' }, full: 'Тверь' },
    { name: 'all five empty', data: { zipcode: '', country: '', region: '', city: '', address: '' }, full: '' },
    { name: 'nothing at all', data: {}, full: '' },
    { name: 'a numeric postcode and a null region are skipped', data: { zipcode: 101000, region: null, city: 'Москва' }, full: 'Москва' },
  ])('$name', ({ data, full }) => {
    const address = fillObject(new Address(), data, 'init');
    expect(address.full_address).toBe(full);
  });

  it('keeps the defaults and every key it is given', () => {
    const address = fillObject(new Address(), { id: 3, addr_city: 'Тверь', flat: '12' });
    // `flat` is not declared on `Address`, yet it must survive, because the class is open to extra
    // keys.
    expect([address.deleted, address.addr_country, address.id, address.addr_city, address['flat']]).toEqual([0, '', 3, 'Тверь', '12']);
    // No method name was passed to the fill, so `init` has not run and the line is still missing,
    // not an empty string.
    expect(address.full_address).toBeUndefined();
  });
});

describe('checkout record predicates', () => {
  // The second column holds functions, so each object is built inside its own test and not while
  // the table is being read. Numbers and numeric text must give the same answer: a commission of
  // "2.5" counts, while 0 and a missing one do not.
  it.each([
    ['Warehouse.isHaveMap without coor_x', () => new Warehouse().isHaveMap(), false],
    ['Warehouse.isHaveMap with an empty coor_x', () => fillObject(new Warehouse(), { coor_x: '' }).isHaveMap(), false],
    ['Warehouse.isHaveMap with coordinates', () => fillObject(new Warehouse(), { coor_x: '55.7698', coor_y: '37.6317' }).isHaveMap(), true],
    ['Warehouse.isHaveMap with coordinates as numbers', () => fillObject(new Warehouse(), { coor_x: 55.7698, coor_y: 37.6317 }).isHaveMap(), true],
    ['Payment.isHaveCommission of 0', () => fillObject(new Payment(), { commission: 0 }).isHaveCommission(), false],
    ['Payment.isHaveCommission absent', () => new Payment().isHaveCommission(), false],
    ['Payment.isHaveCommission of "2.5"', () => fillObject(new Payment(), { commission: '2.5' }).isHaveCommission(), true],
    ['Payment.isHaveDocs of the default', () => new Payment().isHaveDocs(), false],
    ['Payment.isHaveDocs with a document', () => fillObject(new Payment(), { docs: [{ title: 'Счёт' }] }).isHaveDocs(), true],
    ['Delivery.isMySelfPickup with the default class', () => new Delivery().isMySelfPickup(), false],
    ['Delivery.isMySelfPickup of "russianpost"', () => fillObject(new Delivery(), { class: 'russianpost' }).isMySelfPickup(), false],
    ['Delivery.isMySelfPickup of "myself"', () => fillObject(new Delivery(), { class: 'myself' }).isMySelfPickup(), true],
    ['Delivery.isHaveAdditionalHtml of the default', () => new Delivery().isHaveAdditionalHtml(), false],
    ['Delivery.isHaveAdditionalHtml with HTML', () => fillObject(new Delivery(), { quorvane_additional_html: '<input>' }).isHaveAdditionalHtml(), true],
  ])('%s → %s', (_name, run, expected) => expect(run()).toBe(expected));

  // An empty list is not treated as empty here: a new `Warehouse` holds `[]` as its image and
  // hands back that list, while empty text and null become undefined.
  it.each([
    ['Warehouse', () => fillObject(new Warehouse(), { image: '' }).getMainImage(), undefined],
    ['Warehouse', () => new Warehouse().getMainImage(), []],
    ['Payment', () => fillObject(new Payment(), { picture: { small_url: '/p.png' } }).getMainImage(), { small_url: '/p.png' }],
    ['Delivery', () => fillObject(new Delivery(), { picture: null }).getMainImage(), undefined],
  ])('%s.getMainImage gives the picture unless it is absent or empty', (_name, run, expected) => expect(run()).toEqual(expected));
});
