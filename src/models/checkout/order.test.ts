/*
 * Checks how the raw lines of an order become typed cart objects, and how the order and its lines
 * read loosely typed shop values. The sample lines go through `fillItemsData`, which splits them
 * between two lists, and the results are then questioned through their own methods. The remaining
 * cases fill one object straight from a small record and call a single method on it.
 */
import { describe, expect, it } from 'vitest';
import { CartProduct } from '../cart/cartproductitem';
import { CartSubProductItem } from '../cart/cartsubproductitem';
import { OrderItem } from '../cart/orderitem';
import { fillObject } from '../filling';
import { Order } from './order';
import { OrderStatus } from './orderstatus';

/** An order's lines as the one-order answer sends them: a product with two companions, a coupon, a delivery. */
function orderLines() {
  // New literals are built on each call, so no test sees objects another one has touched. The two
  // companions differ on purpose: the first has an empty image and a "0.00" discount, the second a
  // picture and "12.50", so each check has a negative and a positive answer.
  return [
    {
      type: 'product',
      id: 'a1f3',
      title: 'Плед флисовый «Облако»',
      amount: 2,
      discount: '150.00',
      image: { small_url: '/storage/images/116.svg' },
      sub_products: [
        { id: 5, title: 'Доска разделочная из бука', checked: 1, amount: 1, image: '', discount: '0.00' },
        { id: 9, title: 'Иван-чай листовой, 100 г', checked: 0, amount: 2, image: { small_url: '/storage/images/109.svg' }, discount: '12.50' },
      ],
    },
    { type: 'coupon', id: 'c1', code: 'ЗИМА10' },
    { type: 'delivery', title: 'Курьером по Москве', cost: 300 },
  ];
}

describe('Order.fillItemsData', () => {
  it('sorts a product, a coupon and a delivery line into items and other_items, leaving out the coupon', () => {
    const order = new Order();
    order.fillItemsData(orderLines());
    expect(order.items).toHaveLength(1);
    expect(order.items[0]).toBeInstanceOf(CartProduct);
    expect(order.items[0]?.title).toBe('Плед флисовый «Облако»');
    expect(order.other_items).toHaveLength(1);
    expect(order.other_items[0]).toBeInstanceOf(OrderItem);
    expect(order.other_items[0]?.type).toBe('delivery');
    // Filling copies undeclared keys too, so a coupon wrongly kept in either list would still
    // carry its `code` and be found here.
    expect([...order.items, ...order.other_items].some((line) => (line as { code?: string }).code === 'ЗИМА10')).toBe(false);
  });

  it('makes a product line’s companions CartSubProductItem, with their pictures and discounts', () => {
    const order = new Order();
    order.fillItemsData(orderLines());
    const subs = order.items[0]!.sub_products as CartSubProductItem[];
    // The class is checked before the methods are called: a companion left as a plain record has
    // no `getImage` and would end the test with a type error instead of a clear mismatch.
    expect(subs.map((s) => s instanceof CartSubProductItem)).toEqual([true, true]);
    expect(subs.map((s) => s.getImage())).toEqual([undefined, { small_url: '/storage/images/109.svg' }]);
    expect(subs.map((s) => s.isHaveDiscount())).toEqual([false, true]);
    expect(order.items[0]!.isHaveDiscount()).toBe(true);
  });

  // Each fill pushes one product and one delivery and resets nothing, so two fills give 2 and 2. A
  // caller that refills an order has to empty both lists first.
  it('appends: a second fill with the same lines doubles both lists', () => {
    const order = new Order();
    order.fillItemsData(orderLines());
    order.fillItemsData(orderLines());
    expect([order.items.length, order.other_items.length]).toEqual([2, 2]);
  });

  it('copies each line, so the answer’s records are not the order’s lines', () => {
    const lines = orderLines();
    const order = new Order();
    order.fillItemsData(lines);
    expect(order.items[0]).not.toBe(lines[0]);
    // `init` must put converted companions on the new product only. Converting them inside the
    // answer's own list would change data that the caller still holds.
    expect(lines[0]!.sub_products![0]).not.toBeInstanceOf(CartSubProductItem);
  });
});

describe('CartProduct', () => {
  // Text after the number does not matter, so " 3 руб." counts, while "abc" holds no number and
  // "0.00" is zero, and neither counts.
  it.each([
    ['absent', undefined, false],
    ['0', 0, false],
    ['"0.00"', '0.00', false],
    ['""', '', false],
    ['"abc"', 'abc', false],
    ['"12.50"', '12.50', true],
    ['" 3 руб."', ' 3 руб.', true],
    ['7', 7, true],
  ])('a discount %s counts: %s', (_name, discount, expected) => {
    expect(fillObject(new CartProduct(), { discount }).isHaveDiscount()).toBe(expected);
  });

  it.each([
    ['absent', {}, undefined],
    ['empty text', { image: '' }, undefined],
    ['a record', { image: { small_url: '/a.svg' } }, { small_url: '/a.svg' }],
  ])('getImage with an image %s', (_name, data, expected) => {
    expect(fillObject(new CartProduct(), data).getImage()).toEqual(expected);
    expect(fillObject(new OrderItem(), data).getImage()).toEqual(expected);
  });

  // Only a filled list is there to convert; a map keyed by id stays a map. `toEqual` compares
  // content, so the empty row does not tell whether the same array comes back.
  it.each([
    ['absent', {}, undefined],
    ['empty', { sub_products: [] }, []],
    ['not a list', { sub_products: { 5: { id: 5 } } }, { 5: { id: 5 } }],
  ])('init leaves sub_products %s as sent', (_name, data, expected) => {
    expect(fillObject(new CartProduct(), data, 'init').sub_products).toEqual(expected);
  });
});

describe('Order', () => {
  const statuses = { 1: { title: 'Новый', bgcolor: '#83b7b3', sort: 1 }, 5: { title: 'Выполнен', bgcolor: '#5f8456' } };

  // The undefined row stands for looking up an id the status map lacks. The order still gets a
  // status object, with an empty title and "#000", so a reader needs no check after the call.
  it.each([
    ['a status of the map', statuses[1], { title: 'Новый', bgcolor: '#83b7b3', sort: 1 }],
    ['an id missing from the map', undefined, { title: '', bgcolor: '#000' }],
    ['a value that is no record', 'Новый', { title: '', bgcolor: '#000' }],
  ])('setStatusObject with %s', (_name, data, expected) => {
    const order = new Order();
    order.setStatusObject(data);
    expect(order.getStatus()).toBeInstanceOf(OrderStatus);
    // Spreading takes the instance's own fields, which leaves out the static `className` but
    // includes `sort`, a key copied from the record without being declared.
    expect({ ...order.getStatus() }).toEqual(expected);
  });

  // Zero means none both as a number and as the text "0", and one positive id is enough: address
  // 12 with warehouse 0 gives true.
  it.each([
    [{ use_addr: 0, warehouse: 0 }, false],
    [{ use_addr: '0', warehouse: '0' }, false],
    [{}, false],
    [{ use_addr: 12, warehouse: 0 }, true],
    [{ use_addr: 0, warehouse: '3' }, true],
  ])('isHavePickUpPointOrAddress of %j: %s', (data, expected) => {
    expect(fillObject(new Order(), data).isHavePickUpPointOrAddress()).toBe(expected);
  });

  // `as const` keeps the method names as literal types, which lets the test index an `Order` by
  // `method` and call the result. The "0" row matters because that text is truthy in JavaScript
  // but must read as an unset flag.
  it.each([
    ['isHaveTrackUrl', { track_url: '' }, false],
    ['isHaveTrackUrl', { track_url: 'https://track.example/123' }, true],
    ['isHaveFiles', {}, false],
    ['isHaveFiles', { files: [{ title: 'Счёт.pdf' }] }, true],
    ['isHaveAdditionalFields', { additional_fields: [] }, false],
    ['isHaveAdditionalFields', { additional_fields: [{ title: 'Комментарий', value: 'Позвонить' }] }, true],
    ['isCanOnlinePay', { can_online_pay: 1 }, true],
    ['isCanOnlinePay', { can_online_pay: true }, true],
    ['isCanOnlinePay', { can_online_pay: '0' }, false],
    ['isCanOnlinePay', { can_online_pay: 0 }, false],
    ['isCanOnlinePay', {}, false],
  ] as const)('%s of %j: %s', (method, data, expected) => {
    expect(fillObject(new Order(), data)[method]()).toBe(expected);
  });
});
