/*
 * Takes a product through the life of its card: filled from a list record, given an offers answer,
 * then asked for price, stock, images and the chosen variant. `fillOffersFromResponse` has to run
 * before a choice, since it supplies the `offers` and `multioffers` that the choice works on;
 * `choose` then sets the values and ends in `changeMultiOffer`. With plain offers a choice moves
 * `offer` to another variant. With virtual multi-offers `offer` stays, and `virtual_offer` names
 * the product that carries the combination.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fillObject } from '../filling';
import { Warehouse } from '../checkout/warehouse';
import { Concomitant } from './concomitant';
import { MultiOffer } from './multioffer';
import { Offer } from './offer';
import { Product } from './product';
import { PRODUCT_TEXTS } from './texts';

// Favourite marks live in session storage under the product id, and `listedProduct` uses id 16
// throughout, so a mark would otherwise carry over into the next test.
beforeEach(() => sessionStorage.clear());

/**
 * Without an old price the record has `old_cost` 0 and an empty text: `price(1100)` gives '1100 ₽'
 * and ''.
 */
const price = (cost: number, old = 0) => ({
  cost,
  cost_format: `${cost} ₽`,
  old_cost: old,
  old_cost_format: old > 0 ? `${old} ₽` : '',
});

/** A product as a product list sends it: own prices, three photos, one of them main. */
function listedProduct(extra: Record<string, unknown> = {}): Product {
  // `extra` is spread last and so wins, even with undefined: `{ cost_values: undefined }` really
  // takes the prices away.
  return fillObject(new Product(), {
    id: 16,
    title: 'Плед флисовый',
    barcode: 'UL-0016',
    cost_values: price(1290, 1490),
    image: [{ id: 116 }, { id: 1161 }, { id: 1162 }],
    ...extra,
  });
}

/**
 * The third warehouse has no row in the `stock_sticks` of `singleOfferAnswer`, which makes it the
 * case of a warehouse without stock.
 */
const warehouses = [
  { id: 1, title: 'Склад на Садовой' },
  { id: 2, title: 'Пункт выдачи на Тверской' },
  { id: 3, title: 'Склад в Химках' },
];

/** The offers answer of a product with one offer. */
function singleOfferAnswer(button_type = 'buy') {
  // Price 1100 and barcode UL-0016-0 differ from the 1290 and UL-0016 of `listedProduct`, so a
  // result shows whether it came from the offer or from the product.
  return {
    type: 'offers',
    stick_info: { warehouses, stick_ranges: [1, 2, 3, 4, 5] },
    offers: [
      {
        id: 160,
        sortn: 0,
        title: 'Плед флисовый',
        barcode: 'UL-0016-0',
        button_type,
        cost_values: price(1100),
        all_cost_values: [{ id: 1, title: 'Розничная', cost: 1100, cost_format: '1100 ₽' }],
        stock_sticks: [
          { warehouse_id: 1, count: 5 },
          { warehouse_id: 2, count: 2 },
        ],
      },
    ],
  };
}

type Combination = { Size: string; Colour: string };

function sizeColourOffer(id: number, sortn: number, props: Combination, extra: Record<string, unknown> = {}) {
  // The price follows the id: offer 1 costs 1001 and offer 4 costs 1004. The title, such as "S,
  // Red", is what `offer_list_value` holds for the offer.
  return {
    id,
    sortn,
    title: `${props.Size}, ${props.Colour}`,
    barcode: `T-${props.Size}-${props.Colour}`,
    button_type: 'buy',
    propsdata_arr: props,
    cost_values: price(1000 + id),
    ...extra,
  };
}

/** Size (S, M) and Colour (Red, Blue); `missing` leaves that combination out of the shop's offers. */
function sizeColourAnswer(missing?: Combination) {
  // The order fixes the ids: S Red 1, S Blue 2, M Red 3, M Blue 4.
  const combinations: Combination[] = [
    { Size: 'S', Colour: 'Red' },
    { Size: 'S', Colour: 'Blue' },
    { Size: 'M', Colour: 'Red' },
    { Size: 'M', Colour: 'Blue' },
  ];
  // Ids and `sortn` are given after the filter, so they stay without gaps. Leaving out M Blue
  // keeps 1 to 3 as they were; leaving out an earlier combination would renumber those behind it.
  return {
    type: 'offers',
    offers: combinations
      .filter((c) => !(missing && c.Size === missing.Size && c.Colour === missing.Colour))
      .map((c, i) => sizeColourOffer(i + 1, i, c)),
    multioffers: [
      { prop_id: 7, title: 'Size', is_photo: 0, values: [{ value: 'S' }, { value: 'M' }] },
      { prop_id: 8, title: 'Colour', is_photo: '1', values: [{ value: 'Red' }, { value: 'Blue' }] },
    ],
  };
}

/** Chooses one value per multi-offer, as the choice controls do, and finds the variant. */
function choose(product: Product, values: Record<string, string>): void {
  // A multi-offer that `values` does not name keeps its current value, so `{ Size: 'M' }` leaves
  // Colour alone.
  for (const multioffer of product.multioffers) {
    const wanted = values[String(multioffer.title)];
    if (wanted === undefined) continue;
    // `list_value` must be set first, because `setCurrentValueFromListValue` searches the values
    // for it. A text found nowhere leaves the earlier value chosen.
    multioffer.list_value = wanted;
    multioffer.setCurrentValueFromListValue();
  }
  // Called once, after the loop, so that the variant is looked up for the full combination. Inside
  // the loop, going from S Red to M Blue would pass through M Red.
  product.changeMultiOffer();
}

/**
 * Values in the order of the multi-offers; one with nothing chosen shows as undefined.
 */
const currentValues = (product: Product) => product.multioffers.map((m) => m.current_value?.value);

describe('before any offers answer', () => {
  it('has the default offer, which allows nothing and shows no stock', () => {
    const product = listedProduct();
    // An `Offer` is there before any answer, so code can read `product.offer` without a null
    // check.
    expect(product.offer).toBeInstanceOf(Offer);
    expect(product.offer.button_type).toBe('none');
    expect([product.isAvaliable(), product.isHaveWarehousesInfo(), product.isOffersUse(), product.isOffersLoaded]).toEqual([false, false, false, false]);
  });

  it('prices, barcode and caption come from the product itself; a price type is ignored', () => {
    const product = listedProduct();
    // Passing false asks for the number instead of the formatted text.
    expect([product.getCost(), product.getCost('', false), product.getOldCost(), product.getOldCost(false)]).toEqual(['1290 ₽', 1290, '1490 ₽', 1490]);
    // Before any answer the price type falls back to the product's own price. After an answer an
    // unknown type gives an empty text instead, see the `getCostByTitle` cases.
    expect(product.getCost('Розничная')).toBe('1290 ₽');
    expect(product.getBarcode()).toBe('UL-0016');
    expect(product.getOfferCaption()).toBe(PRODUCT_TEXTS.defaultOfferCaption);
    expect(fillObject(new Product(), { offer_caption: 'Размеры' }).getOfferCaption()).toBe('Размеры');
  });

  // An old price of 0 is none. The text '10' counts as a number, and a product without price
  // record has no old price.
  it.each([
    [price(1290, 1490), true],
    [price(1290, 0), false],
    [{ cost: 1, old_cost: '10' }, true],
    [undefined, false],
  ])('isHaveOldCost with %j: %s', (cost_values, expected) => {
    expect(listedProduct({ cost_values }).isHaveOldCost()).toBe(expected);
  });

  it('gives the first photo as the main one, and null without photos', () => {
    expect(listedProduct().getMainImage()).toEqual({ id: 116 });
    expect(new Product().getMainImage()).toBeNull();
  });
});

describe('prices, images and stock', () => {
  // A single offer is no choice, so `isOffersUse` is false and the plain getters stay with the
  // product: 1290, not the offer's 1100.
  it('with one offer: the product’s own prices and barcode, but the offer’s stock and button', () => {
    const product = listedProduct();
    product.fillOffersFromResponse(singleOfferAnswer());
    product.changeOffer();
    expect(product.isOffersUse()).toBe(false);
    expect([product.getCost(), product.getOldCost(), product.getBarcode()]).toEqual(['1290 ₽', '1490 ₽', 'UL-0016']);
    // A named price type is looked up in the offer's `all_cost_values` even though the plain price
    // comes from the product.
    expect(product.getCost('Розничная')).toBe('1100 ₽');
    expect(product.isAvaliable()).toBe(true);
    expect(product.isHaveWarehousesInfo()).toBe(true);
    // The answer holds plain records; these must have become `Warehouse` objects by now.
    expect(product.stick_info?.warehouses.every((w) => w instanceof Warehouse)).toBe(true);
    expect(warehouses.map((w) => product.getStickNumForWarehouse(w))).toEqual([5, 2, 0]);
    expect(product.getWarehouseOneStickWidth()).toBe(18);
    // The offer has no `photos_arr`, so all three photos of the product are shown.
    expect(product.show_images.map((i) => i.id)).toEqual([116, 1161, 1162]);
  });

  it('with several offers: the current offer’s prices and barcode; an empty barcode falls back', () => {
    const product = listedProduct();
    product.fillOffersFromResponse(sizeColourAnswer());
    expect(product.isOffersUse()).toBe(true);
    // The old price is empty because offer 1 has none; the product's own 1490 is not mixed with
    // the offer's 1001.
    expect([product.getCost(), product.getCost('', false), product.getOldCost(), product.getBarcode()]).toEqual(['1001 ₽', 1001, '', 'T-S-Red']);
    // Index 3 is M Blue, the offer with id 4.
    product.setOffer(product.offers[3]!);
    expect([product.getCost(), product.getBarcode()]).toEqual(['1004 ₽', 'T-M-Blue']);
    product.offer.barcode = '';
    expect(product.getBarcode()).toBe('UL-0016');
    // Barcode and price fall back separately: the barcode when the offer's is empty, the price
    // when the offer has no price record at all.
    delete product.offer.cost_values;
    expect(product.getCost()).toBe('1290 ₽');
  });

  // Titles are compared by value, so the number 2 finds the title '2'. Where two rows share a
  // title, the later one is used.
  it.each([
    ['a title that matches, the last match winning', [{ title: 'Опт', cost_format: 'A' }, { title: 'Опт', cost_format: 'B' }], 'Опт', 'B'],
    ['a title given as a number', [{ id: 2, title: '2', cost: 5, cost_format: '5 ₽' }], 2, '5 ₽'],
    ['no match', [{ title: 'Розничная', cost_format: 'A' }], 'Опт', ''],
    ['no price list', undefined, 'Опт', ''],
  ])('getCostByTitle with %s', (_name, all_cost_values, title, expected) => {
    const product = listedProduct();
    product.fillOffersFromResponse({ offers: [{ id: 1, button_type: 'buy', all_cost_values }] });
    expect(product.getCostByTitle(title as string).cost_format).toBe(expected);
    // With an answer filled in, an unknown price type must not show the product's own 1290 ₽ as if
    // it were the price asked for.
    expect(product.getCost(title as string)).toBe(expected);
  });

  it('gives the zero record when no price type matches', () => {
    // A full record rather than null, so callers can read `cost_format` straight from the result.
    expect(listedProduct().getCostByTitle('Опт')).toEqual({ id: 0, cost: 0, title: '', cost_format: '' });
  });

  // `photos_arr` picks from the product's images and does not set their order: '1162' before 116
  // still gives 116, 1162. A list that matches nothing differs from an empty one: [999] shows no
  // photo, [] shows all three.
  it.each([
    ['the offer’s photos, in the product’s order, ids matched by value', ['1162', 116], [116, 1162]],
    ['a photo list that matches nothing: none, not all', [999], []],
    ['an empty photo list: all', [], [116, 1161, 1162]],
    ['no photo list: all', undefined, [116, 1161, 1162]],
  ])('images: %s', (_name, photos_arr, expected) => {
    const product = listedProduct();
    product.fillOffersFromResponse({ offers: [{ id: 1, photos_arr }] });
    product.changeOffer();
    expect(product.getImages().map((i) => i.id)).toEqual(expected);
    expect(product.show_images.map((i) => i.id)).toEqual(expected);
  });

  // The result is a number even where the shop sends text: the count '4' comes back as 4.
  // Warehouse ids match by value, so 1 and '1' are the same warehouse and the later row counts.
  it.each([
    ['the later of two rows for one warehouse', [{ warehouse_id: 1, count: 2 }, { warehouse_id: '1', count: '4' }], 4],
    ['a row whose id comes as text', [{ warehouse_id: '1', count: 3 }], 3],
    ['no row for the warehouse', [{ warehouse_id: 2, count: 3 }], 0],
    ['no rows at all', undefined, 0],
  ])('sticks: %s', (_name, stock_sticks, expected) => {
    const product = listedProduct();
    product.fillOffersFromResponse({ offers: [{ id: 1, button_type: 'buy', stock_sticks }] });
    // A plain record with an id is enough here; it need not be a `Warehouse`.
    expect(product.getStickNumForWarehouse({ id: 1 })).toBe(expected);
  });

  // The two widths fit 100 divided by the last range, less 2: 100 / 5 - 2 = 18 and 100 / 10 - 2 =
  // 8. An empty or absent scale gives 0, and so does one that ends in 0, where a division would
  // give Infinity.
  it.each([
    [[1, 2, 3, 4, 5], 18],
    [[1, 3, 10], 8],
    [[], 0],
    [[1, 0], 0],
    [undefined, 0],
  ])('one stick of the scale %j is %d wide', (stick_ranges, width) => {
    const product = listedProduct();
    // Stock info is taken from an answer that has no offers.
    product.fillOffersFromResponse({ stick_info: { warehouses, stick_ranges } });
    expect(product.getWarehouseOneStickWidth()).toBe(width);
  });

  // Both conditions are needed: the reservation offer has warehouses but cannot be bought, and the
  // second answer can be bought but its replaced `stick_info` has lost the warehouse list.
  it.each([
    ['a reservation-only offer', singleOfferAnswer('reservation'), false],
    ['stock info without a warehouse list', { ...singleOfferAnswer(), stick_info: { stick_ranges: [1, 2] } }, false],
    ['a buyable offer with warehouses', singleOfferAnswer(), true],
  ])('isHaveWarehousesInfo for %s: %s', (_name, answer, expected) => {
    const product = listedProduct();
    product.fillOffersFromResponse(answer);
    expect(product.isHaveWarehousesInfo()).toBe(expected);
  });
});

describe('the offers answer', () => {
  it('makes the zero offer current and syncs the multi-offers to it', () => {
    const product = listedProduct({ offer_caption: 'Размер и цвет' });
    product.fillOffersFromResponse(sizeColourAnswer());
    expect(product.offers.every((o) => o instanceof Offer)).toBe(true);
    expect(product.multioffers.every((m) => m instanceof MultiOffer)).toBe(true);
    // The current offer is the list's own object, not a copy, so a change made through
    // `product.offer` also shows in `offers`.
    expect(product.offer).toBe(product.offers[0]);
    expect(product.offer_list_value).toBe('S, Red');
    expect(currentValues(product)).toEqual(['S', 'Red']);
    // The bound `list_value` has to move together with `current_value`, or the choice controls
    // would show another value than the one in force.
    expect(product.multioffers.map((m) => m.list_value)).toEqual(['S', 'Red']);
    expect(product.offersSelectOptions).toEqual({ title: 'Размер и цвет', subTitle: 'Размер и цвет' });
    expect([product.isOffersLoaded, product.isMultiOffersUse(), product.isVirtualMultiOffersUse()]).toEqual([true, true, false]);
  });

  it('syncs the multi-offers to an offer that is not their first values', () => {
    const answer = sizeColourAnswer();
    // M Blue now comes first in the list but still carries `sortn` 3. That it becomes current
    // shows that the position in the list decides, not `sortn`.
    answer.offers.reverse();
    const product = listedProduct();
    product.fillOffersFromResponse(answer);
    expect(currentValues(product)).toEqual(['M', 'Blue']);
  });

  // The only offer is M Blue, yet the multi-offers stay at their first values, S and Red. With
  // virtual offers a single offer does set them, see the last test on virtual multi-offers.
  it('does not sync to a single offer (without virtual offers)', () => {
    const answer = sizeColourAnswer();
    answer.offers = [sizeColourOffer(4, 0, { Size: 'M', Colour: 'Blue' })];
    const product = listedProduct();
    product.fillOffersFromResponse(answer);
    expect(currentValues(product)).toEqual(['S', 'Red']);
  });

  it('keeps the earlier lists and current offer when a second answer sends empty ones', () => {
    const product = listedProduct();
    product.fillOffersFromResponse(sizeColourAnswer());
    // Moves off the first offer, so that a reset to it would be noticed below.
    product.setOffer(product.offers[2]!);
    const offers = product.offers;
    product.fillOffersFromResponse({ type: 'offers', offers: [], multioffers: [] });
    // Compared by identity: the list must be the same array, not an equal one built anew.
    expect(product.offers).toBe(offers);
    expect(product.offer).toBe(offers[2]);
    expect(product.multioffers).toHaveLength(2);
  });

  it('makes the zero offer current again on a second answer', () => {
    const product = listedProduct();
    product.fillOffersFromResponse(sizeColourAnswer());
    // Makes offer 4 current first; otherwise the return to offer 1 would prove nothing.
    choose(product, { Size: 'M', Colour: 'Blue' });
    product.fillOffersFromResponse(sizeColourAnswer());
    expect(product.offer.id).toBe(1);
    expect(currentValues(product)).toEqual(['S', 'Red']);
  });

  it('takes an answer without a kind as plain offers, and survives an answer that is no record', () => {
    const product = listedProduct();
    product.fillOffersFromResponse({ offers: [{ id: 1 }] });
    expect(product.isVirtualMultiOffersUse()).toBe(false);
    expect(() => product.fillOffersFromResponse(null)).not.toThrow();
    // An answer of null leaves the offer of the first answer in place.
    expect(product.offers).toHaveLength(1);
  });

  it('copes with a multi-offer without values', () => {
    const product = listedProduct();
    // Two offers, one of which names a combination, so the choice is looked up by combination and
    // can fail.
    product.fillOffersFromResponse({ offers: [{ id: 1, propsdata_arr: { Size: 'S' } }, { id: 2 }], multioffers: [{ prop_id: 7, title: 'Size', values: [] }] });
    expect(product.multioffers[0]?.current_value).toBeNull();
    expect(() => product.changeMultiOffer()).not.toThrow();
    // No value chosen is no combination the shop sells.
    expect([product.offer.id, product.getButtonType()]).toEqual([undefined, 'none']);
    // Offer 1 has Size S, but nothing is chosen, so S is not current either.
    expect(product.multioffers[0]?.isCurrent({ value: 'S' })).toBeNull();
  });
});

describe('the variant choice over Size and Colour', () => {
  it.each([
    { choice: { Size: 'M', Colour: 'Blue' }, offer: 4 },
    { choice: { Size: 'S', Colour: 'Blue' }, offer: 2 },
    { choice: { Size: 'M', Colour: 'Red' }, offer: 3 },
    { choice: { Size: 'S', Colour: 'Red' }, offer: 1 },
  ])('choosing $choice.Size and $choice.Colour makes offer $offer current', ({ choice, offer }) => {
    const product = listedProduct();
    product.fillOffersFromResponse(sizeColourAnswer());
    // Starts from a variant other than the wanted one: M Red when S Blue is wanted, S Blue in the
    // other cases. Without this, the S Red case would pass on the offer that is current after
    // loading.
    choose(product, choice.Colour === 'Blue' && choice.Size === 'S' ? { Size: 'M', Colour: 'Red' } : { Size: 'S', Colour: 'Blue' });
    // Guards the starting point: if it were already the wanted offer, the check after the choice
    // would say nothing.
    expect(product.offer.id).not.toBe(offer);
    choose(product, choice);
    expect(product.offer.id).toBe(offer);
    expect(product.offer).toBe(product.offers.find((o) => o.id === offer));
  });

  it('offers nothing for a combination the shop does not sell: no other variant\'s article, price or photos', () => {
    const product = listedProduct({ barcode: 'T', cost_values: price(999), image: [{ id: 1 }, { id: 2 }] });
    product.fillOffersFromResponse(sizeColourAnswer({ Size: 'M', Colour: 'Blue' }));
    // Offer 1 shows photo 2 alone. If it stayed current after the failed choice, the images would
    // be [2] and not both.
    product.offers[0]!.photos_arr = [2];
    choose(product, { Size: 'M', Colour: 'Blue' });
    // The current offer is then an object outside the list, so its `none` does not touch an offer
    // the shop sells.
    expect(product.offers.map((o) => o.id)).not.toContain(product.offer.id);
    expect([product.getButtonType(), product.isAvaliable(), product.getBarcode(), product.getCost()]).toEqual(['none', false, 'T', price(999).cost_format]);
    product.changeOffer();
    expect(product.show_images.map((i) => i.id)).toEqual([1, 2]);
    // A combination it sells makes that offer current again.
    choose(product, { Size: 'S', Colour: 'Red' });
    // The failed choice leaves no trace: offer 1 comes back with its own action.
    expect([product.offer.id, product.getButtonType()]).toEqual([1, 'buy']);
  });

  // When no offer has `propsdata_arr`, a failed match says nothing about what is sold, so the
  // first offer stays buyable. Once some offer names a combination, a failed match means `none`.
  it('keeps the zero offer for a choice when the offers name no combination of their own', () => {
    const product = listedProduct();
    product.fillOffersFromResponse({ offers: [{ id: 1, button_type: 'buy' }, { id: 2, button_type: 'buy' }], multioffers: sizeColourAnswer().multioffers });
    // Offer 2 is made current first, so the 1 below comes from the choice and not from loading.
    product.setOffer(product.offers[1]!);
    choose(product, { Size: 'M', Colour: 'Blue' });
    expect([product.offer.id, product.getButtonType()]).toEqual([1, 'buy']);
  });

  it('leaves offer_list_value as it was, also for a combination the shop does not sell', () => {
    const product = listedProduct();
    product.fillOffersFromResponse(sizeColourAnswer({ Size: 'M', Colour: 'Blue' }));
    // `setOffer` writes `offer_list_value`, here 'S, Blue'. The choice through multi-offers leaves
    // that text alone even though the current offer changes.
    product.setOffer(product.offers[1]!);
    choose(product, { Size: 'M', Colour: 'Blue' });
    expect(product.getButtonType()).toBe('none');
    expect(product.offer_list_value).toBe('S, Blue');
  });

  it('matches combinations by type as well: 5 never matches "5"', () => {
    const product = listedProduct();
    product.fillOffersFromResponse({
      offers: [{ id: 1, propsdata_arr: { Size: 'S' } }, { id: 2, propsdata_arr: { Size: 5 } }],
      multioffers: [{ title: 'Size', values: [{ value: 'S' }, { value: '5' }] }],
    });
    // The list value finds the value '5', but offer 2 carries the number 5. Choosing a list value
    // is loose; matching the combination is strict, so no offer fits.
    choose(product, { Size: '5' });
    expect(product.offer.id).toBeUndefined();
    choose(product, { Size: 'S' });
    expect(product.offer.id).toBe(1);
  });

  it('keeps the current offer when the shop sends no offers', () => {
    const product = listedProduct();
    // With no offers loaded there is nothing to match, so the default offer must stay as the very
    // same object.
    const before = product.offer;
    product.fillOffersFromResponse({ multioffers: sizeColourAnswer().multioffers });
    choose(product, { Size: 'M' });
    expect(product.offer).toBe(before);
  });

  it('chooses a plain offer from the list by its title; no match keeps the offer', () => {
    const product = listedProduct();
    product.fillOffersFromResponse(sizeColourAnswer());
    // Stands in for the plain offer list, which binds the title; `setOfferByListValue` then
    // searches the offers for it.
    product.offer_list_value = 'M, Red';
    product.setOfferByListValue();
    expect(product.offer.id).toBe(3);
    product.offer_list_value = 'XL';
    product.setOfferByListValue();
    expect(product.offer.id).toBe(3);
  });
});

describe('MultiOffer', () => {
  // 'init' runs as the callback of `fillObject`, after the keys are copied. Earlier, `values`
  // would still be empty and nothing would be chosen.
  const multioffer = () => fillObject(new MultiOffer(), { title: 'Size', values: [{ value: 'S' }, { value: 5 }] }, 'init');

  it('starts at its first value', () => {
    expect(multioffer().current_value).toEqual({ value: 'S' });
    expect(multioffer().list_value).toBe('S');
  });

  it.each([
    [{ value: 'S' }, true],
    [{ value: 'M' }, null],
    [undefined, null],
  ])('isCurrent(%j) is %s, never false', (value, expected) => expect(multioffer().isCurrent(value)).toBe(expected));

  // What gets chosen is the record from `values`, so the number 5 is kept. For 'XL'
  // `current_value` stays as it was, while `list_value` keeps the unknown text.
  it('takes a list value loosely: "5" chooses the value 5; an unknown one changes nothing', () => {
    const m = multioffer();
    m.list_value = '5';
    m.setCurrentValueFromListValue();
    expect(m.current_value).toEqual({ value: 5 });
    m.list_value = 'XL';
    m.setCurrentValueFromListValue();
    expect(m.current_value).toEqual({ value: 5 });
  });

  // The flag may come as number or text, and a missing one means no photos.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('isPhoto with is_photo %j: %s', (is_photo, expected) => {
    expect(fillObject(new MultiOffer(), { is_photo }).isPhoto()).toBe(expected);
  });
});

describe('virtual multi-offers', () => {
  /** A family of candles: scent and weight, each combination its own product; Lavender 400 g is missing. */
  function familyAnswer(button_type = 'buy') {
    // One offer for the product itself and three virtual offers for the four possible
    // combinations. `product_id` 23 is the product at hand; 32 and 33 are other products of the
    // family.
    return {
      type: 'virtual multioffers',
      offers: [{ id: 230, sortn: 0, title: 'Pine, 200 g', button_type, propsdata_arr: { Scent: 'Pine', Weight: '200 g' } }],
      multioffers: [
        { prop_id: 21, title: 'Scent', values: [{ value: 'Lavender' }, { value: 'Pine' }] },
        { prop_id: 22, title: 'Weight', values: [{ value: '200 g' }, { value: '400 g' }] },
      ],
      virtual_offers: [
        { product_id: 23, values: { Scent: 'Pine', Weight: '200 g' } },
        { product_id: 32, values: { Scent: 'Lavender', Weight: '200 g' } },
        { product_id: 33, values: { Scent: 'Pine', Weight: '400 g' } },
      ],
    };
  }

  function family(button_type = 'buy'): Product {
    // Id 23 is the product that the first virtual offer names, Pine 200 g.
    const product = fillObject(new Product(), { id: 23, title: 'Свеча «Хвоя», 200 г' });
    product.fillOffersFromResponse(familyAnswer(button_type));
    return product;
  }

  it('syncs the values to the single offer and keeps the shop’s purchase action', () => {
    const product = family();
    expect(product.isVirtualMultiOffersUse()).toBe(true);
    // The first scent is Lavender, so Pine can only come from the sync to the single offer.
    expect(currentValues(product)).toEqual(['Pine', '200 g']);
    // Loading does not search the virtual offers. `virtual_offer` is undefined until a choice is
    // made, then a record on a match or false without one; code that reads it has to tell the
    // three apart.
    expect(product.virtual_offer).toBeUndefined();
    expect(product.isAvaliable()).toBe(true);
  });

  it('finds the virtual offer of a matching choice, naming the product that carries it', () => {
    const product = family();
    choose(product, { Scent: 'Lavender', Weight: '200 g' });
    expect(product.virtual_offer).toBeInstanceOf(MultiOffer);
    expect((product.virtual_offer as MultiOffer).product_id).toBe(32);
    // The choice leads to product 32, but the current offer is still that of product 23.
    expect(product.offer.id).toBe(230);
    expect(product.isAvaliable()).toBe(true);
  });

  it('writes the current offer’s button_type for a choice that no virtual offer carries, as templates read it', () => {
    const product = family();
    choose(product, { Scent: 'Lavender', Weight: '400 g' });
    expect(product.virtual_offer).toBe(false);
    expect([product.offer.button_type, product.getButtonType(), product.isAvaliable(), product.isHaveWarehousesInfo()]).toEqual([
      'none',
      'none',
      false,
      false,
    ]);
    // The shop's action is set aside before `none` is written over it; without that copy a later
    // match could not restore it.
    expect(product.offer.shop_button_type).toBe('buy');
    // Unlike with plain offers, the failed choice writes to the loaded offer itself and does not
    // put another object in its place.
    expect(product.offers[0]).toBe(product.offer);
    // Pine 400 g is carried by product 33, so 'buy' comes back from `shop_button_type`.
    choose(product, { Scent: 'Pine', Weight: '400 g' });
    expect((product.virtual_offer as MultiOffer).product_id).toBe(33);
    expect([product.offer.button_type, product.getButtonType()]).toEqual(['buy', 'buy']);
  });

  // For 'reservation' the action goes from reservation to none and back to reservation. Neither
  // action makes the product available, since that takes 'buy'.
  it.each(['reservation', 'none'])('gives an offer the shop marked "%s" its own action back on a match, never "buy"', (own) => {
    const product = family(own);
    choose(product, { Scent: 'Lavender', Weight: '400 g' });
    expect(product.offer.button_type).toBe('none');
    choose(product, { Scent: 'Pine', Weight: '200 g' });
    expect([product.offer.button_type, product.getButtonType(), product.isAvaliable()]).toEqual([own, own, false]);
  });

  it('forgets an earlier “no match” when the offers are loaded again', () => {
    const product = family();
    // Leaves the offer at `none`, which the answer loaded next must not inherit.
    choose(product, { Scent: 'Lavender', Weight: '400 g' });
    product.fillOffersFromResponse(familyAnswer());
    expect(product.isAvaliable()).toBe(true);
  });

  it('syncs the multi-offers to a single offer when virtual offers come with it', () => {
    const answer = familyAnswer();
    // Reversed, the first values are Pine and 400 g, so this time the weight has to be corrected
    // by the sync, where the earlier test needed the scent.
    answer.multioffers.forEach((m) => m.values.reverse());
    const product = fillObject(new Product(), { id: 23 });
    product.fillOffersFromResponse(answer);
    expect(currentValues(product)).toEqual(['Pine', '200 g']);
  });
});

describe('companions', () => {
  it('makes the companion records Concomitant once, with amount 1 and unticked', () => {
    // The second record brings its own amount, which replaces the default 1 of `Concomitant`; the
    // first keeps the default.
    const product = listedProduct({ concomitant: [{ id: 5, title: 'Доска' }, { id: 9, title: 'Иван-чай', amount: 3 }] });
    expect(product.isHaveConcominant()).toBe(true);
    product.prepareConcomitans();
    const prepared = product.concomitant as Concomitant[];
    expect(prepared.map((c) => [c instanceof Concomitant, c.id, c.amount, c.checked])).toEqual([
      [true, 5, 1, false],
      [true, 9, 3, false],
    ]);
    prepared[0]!.checked = true;
    // A second call must return the same array. Building the records anew would lose the tick set
    // above and any amount the customer changed.
    product.prepareConcomitans();
    expect(product.concomitant).toBe(prepared);
    expect((product.concomitant[0] as Concomitant).checked).toBe(true);
  });

  // The null is copied over the product's default, so the code has to cope with a value that is no
  // list.
  it.each([
    ['no companions', {}],
    ['no companion list', { concomitant: null }],
  ])('with %s only marks them prepared', (_name, extra) => {
    const product = listedProduct(extra);
    expect(product.isHaveConcominant()).toBe(false);
    product.prepareConcomitans();
    // The mark is set even without companions, so an empty product also counts as done.
    expect(product.concomitant_prepaired).toBe(true);
    expect(product.isHaveConcominant()).toBe(false);
  });
});

describe('toggleInFavorite', () => {
  const added = { response: { summary: { total: 1 } } };
  // After the answer, the columns are the mark before, the mark asked for, the mark after and the
  // returned value. An accepted answer sets the mark asked for, and flips it when none was given.
  // The result tells whether the shop accepted the change, not whether the mark moved: adding a
  // product already marked returns true and leaves it marked.
  it.each([
    ['an answer without the state asked for flips the mark on', added, false, undefined, true, true],
    ['an answer without the state asked for flips the mark off', { response: { success: true, summary: { total: 0 } } }, true, undefined, false, true],
    ['an accepted add marks the product', added, false, true, true, true],
    ['an accepted add keeps a product marked that another block marked meanwhile', added, true, true, true, true],
    ['an accepted remove keeps a product unmarked that another block unmarked meanwhile', { response: { summary: { total: 0 } } }, false, false, false, true],
    ['no answer leaves the mark', undefined, false, true, false, false],
    ['an error record leaves the mark', { error: { title: 'Товар не найден', code: 404 } }, true, false, true, false],
    ['an error given as text leaves the mark', { response: { summary: { total: 0 } }, error: 'Войдите в аккаунт' }, false, true, false, false],
    ['an error of null is no error', { response: { summary: { total: 1 } }, error: null }, false, true, true, true],
    ['success false leaves the mark', { response: { success: false } }, false, true, false, false],
    ['an answer without response leaves the mark', { summary: { total: 1 } }, false, true, false, false],
  ])('%s', (_name, answer, before, wanted, after, accepted) => {
    const product = listedProduct();
    // Sets the starting mark in the store under id 16, as another block on the screen might have
    // done.
    product.setInFavorite(before);
    expect(product.toggleInFavorite(answer, undefined, wanted)).toBe(accepted);
    expect(product.isInFavorite()).toBe(after);
  });
});
