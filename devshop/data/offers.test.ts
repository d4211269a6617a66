// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type OffersAnswer, createCatalogue, findProduct, offersAnswer, productRecord, variantsOf } from './index.js';
import { BRANCHES } from './config.js';
import { BRANCH_STOCK, FAMILIES, STICK_RANGES, VARIANTS, sticksFor } from './offers.js';
import { BRANCH_WAREHOUSES } from './warehouses.js';

/**
 * Checks the offer tables for references that lead nowhere, then the answers built from them. The
 * answers are compared with known products: one with a single offer, one with its own size and
 * colour variants, a family of separate products, and some out of stock. Further tests cover the
 * stock of the branches and the companions in product records. All of them read one shared
 * catalogue, and the expected numbers follow the data tables, so a change of stock or variants
 * there must be repeated here.
 */
const catalogue = createCatalogue();
const ORIGIN = 'http://localhost:8081';

/**
 * Throws on an unknown id, so that a product removed from the tables shows up by its number. No
 * branch is passed, which means the main warehouses.
 */
function answerOf(id: number): OffersAnswer {
  const row = findProduct(catalogue, id);
  if (!row) throw new Error(`no product ${id}`);
  return offersAnswer(row, catalogue, ORIGIN);
}

const combinations = (answer: OffersAnswer) => answer.offers.map((o) => o.propsdata_arr);

describe('the variant tables', () => {
  it('name only existing products, photos, warehouses and multi-offer values', () => {
    const warehouseIds = new Set(catalogue.warehouses.map((w) => w.id));
    for (const [id, variants] of Object.entries(VARIANTS)) {
      const row = findProduct(catalogue, Number(id));
      expect(row, `product ${id}`).toBeDefined();
      // Maps each multi-offer title to its permitted values. An offer's property must match both:
      // an unknown title finds no set, gives undefined and fails just like an unknown value.
      const titles = new Map(variants.multioffers.map((m) => [m.title, new Set(m.values.map((v) => v.value))]));
      for (const offer of variants.offers) {
        for (const photo of offer.photos ?? []) expect(row!.images, offer.title).toContain(photo);
        for (const warehouse of Object.keys(offer.stock)) expect(warehouseIds.has(Number(warehouse)), offer.title).toBe(true);
        for (const [title, value] of Object.entries(offer.props ?? {})) expect(titles.get(title)?.has(value), `${offer.title}: ${title}`).toBe(true);
      }
      for (const m of variants.multioffers) for (const v of m.values) if (v.image !== undefined) expect(row!.images).toContain(v.image);
    }
    for (const family of FAMILIES) {
      for (const member of family.members) {
        expect(findProduct(catalogue, member.productId), `family member ${member.productId}`).toBeDefined();
        // A member without a value for one of the family's titles gives undefined here, which is
        // not in the list, so incomplete combinations fail too.
        for (const m of family.multioffers) expect(m.values.map((v) => v.value)).toContain(member.values[m.title]);
      }
    }
  });

  // The samples show that the scale is not linear: one and two items both fill one stick, nine
  // fill three, and 40 reach the full five.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [5, 2],
    [9, 3],
    [15, 4],
    [40, 5],
  ])('%d items fill %d sticks of a five-stick scale', (items, sticks) => {
    expect(sticksFor(items)).toBe(sticks);
    expect(STICK_RANGES[STICK_RANGES.length - 1]).toBe(5);
  });
});

describe('the offers answer', () => {
  it('of a single offer stocked in two of the three warehouses', () => {
    const answer = answerOf(1);
    expect(answer.type).toBe('offers');
    expect(answer.offers).toHaveLength(1);
    // The barcode carries no "-1" because the product has a single offer.
    expect(answer.offers[0]).toMatchObject({ sortn: 0, button_type: 'buy', barcode: 'UL-0001', num: 14 });
    // The third warehouse holds nothing but must still be listed with 0, since the answer covers
    // each warehouse of the view.
    expect(answer.offers[0]!.stock_sticks).toEqual([
      { warehouse_id: 1, count: 3 },
      { warehouse_id: 2, count: 2 },
      { warehouse_id: 3, count: 0 },
    ]);
    expect(answer.stick_info.warehouses.map((w) => w.title)).toEqual(['Склад на Садовой', 'Пункт выдачи на Тверской', 'Склад в Химках']);
    // Without variants or a family both lists are empty, not missing.
    expect([answer.multioffers, answer.virtual_offers]).toEqual([[], []]);
  });

  it('of the plaid by size and colour, which the shop does not sell in 150×200 beige', () => {
    const answer = answerOf(16);
    // Two sizes and two colours would make four combinations; three offers show that the missing
    // one is left out rather than sent as out of stock.
    expect(answer.offers.map((o) => [o.sortn, o.button_type])).toEqual([
      [0, 'buy'],
      [1, 'buy'],
      [2, 'buy'],
    ]);
    expect(combinations(answer)).toEqual([
      { Размер: '130×170', Цвет: 'Серый' },
      { Размер: '130×170', Цвет: 'Бежевый' },
      { Размер: '150×200', Цвет: 'Серый' },
    ]);
    expect(answer.multioffers.map((m) => [m.title, m.is_photo, m.values.map((v) => v.value)])).toEqual([
      ['Размер', 0, ['130×170', '150×200']],
      ['Цвет', 1, ['Серый', 'Бежевый']],
    ]);
    expect(answer.multioffers[1]!.values[1]!.image?.original_url).toBe(`${ORIGIN}/storage/images/1162.svg`);
    // The second title appears only because this offer has an old price above zero.
    expect(answer.offers[2]!.all_cost_values.map((c) => c.title)).toEqual(['Розничная', 'Зачёркнутая цена']);
    expect(productRecord(findProduct(catalogue, 16)!, catalogue, ORIGIN).offer_caption).toBe('Размер и цвет');
  });

  it('of every candle of the family: its own combination and the family’s virtual offers', () => {
    // The three candles are separate products of one family, so each answer has a single offer,
    // and its combination comes from the family table.
    const answers = [23, 32, 33].map(answerOf);
    expect(answers.map((a) => a.type)).toEqual(['virtual multioffers', 'virtual multioffers', 'virtual multioffers']);
    expect(answers.map((a) => combinations(a))).toEqual([
      [{ Аромат: 'Хвоя', Вес: '200 г' }],
      [{ Аромат: 'Лаванда', Вес: '200 г' }],
      [{ Аромат: 'Хвоя', Вес: '400 г' }],
    ]);
    for (const answer of answers) {
      // The virtual offers describe the whole family, so they must be the same whichever member
      // was asked for.
      expect(answer.virtual_offers).toEqual(answers[0]!.virtual_offers);
      expect(answer.multioffers.map((m) => m.title)).toEqual(['Аромат', 'Вес']);
    }
    // No candle is sold as lavender at 400 g, and the list must not offer that combination.
    expect(answers[0]!.virtual_offers.some((v) => v.values['Аромат'] === 'Лаванда' && v.values['Вес'] === '400 г')).toBe(false);
    expect(answers.map((a) => a.offers[0]!.button_type)).toEqual(['buy', 'buy', 'reservation']);
  });

  it.each([10, 18, 33])('of product %d, out of stock, allows only a reservation', (id) => {
    const answer = answerOf(id);
    expect(answer.offers.map((o) => o.button_type)).toEqual(['reservation']);
    expect(answer.offers[0]!.stock_sticks.every((s) => s.count === 0)).toBe(true);
  });

  it('gives every product at least one offer', () => {
    for (const row of catalogue.products) expect(variantsOf(row).offers.length, row.title).toBeGreaterThan(0);
  });
});

describe('the stock of the branches', () => {
  it('names known branches, once each, and offers of the catalogue stocked only in the branch’s own warehouses', () => {
    // Taken through variantsOf(), so the ids generated for products without a variant table count
    // as known offers too.
    const offerIds = new Set(catalogue.products.flatMap((row) => variantsOf(row).offers.map((o) => o.id)));
    const branches = BRANCH_STOCK.flatMap((row) => row.branches);
    // A branch named in two rows would have two stocks to choose from.
    expect(new Set(branches).size).toBe(branches.length);
    for (const row of BRANCH_STOCK) {
      for (const branch of row.branches) expect(BRANCHES.some((b) => b.id === branch), `branch ${branch}`).toBe(true);
      for (const id of row.warehouses) expect(BRANCH_WAREHOUSES.some((w) => w.id === id), `warehouse ${id}`).toBe(true);
      for (const [offer, stock] of Object.entries(row.stock)) {
        expect(offerIds.has(Number(offer)), `offer ${offer}`).toBe(true);
        for (const warehouse of Object.keys(stock)) expect(row.warehouses, `offer ${offer}`).toContain(Number(warehouse));
      }
    }
  });

  it('keeps the branches’ warehouses apart from the pick-up points, with fresh ids', () => {
    const ids = [...catalogue.warehouses, ...BRANCH_WAREHOUSES].map((w) => w.id);
    // Both groups of warehouses share one range of ids, and stock tables are keyed by id alone, so
    // an overlap would mix up their stock.
    expect(new Set(ids).size).toBe(ids.length);
    expect(catalogue.warehouses.map((w) => w.id)).toEqual([1, 2, 3]);
  });

  it('is the main warehouses’ without a branch or for Moscow, and the branch’s own elsewhere', () => {
    const row = findProduct(catalogue, 1)!;
    // Compares whole answers, so warehouses, counts and buttons must all be the same for these
    // three cases.
    for (const branch of [null, 1, 4]) expect(offersAnswer(row, catalogue, ORIGIN, branch)).toEqual(answerOf(1));
    const spb = offersAnswer(row, catalogue, ORIGIN, 2);
    expect(spb.stick_info.warehouses.map((w) => w.id)).toEqual([4, 5]);
    // `num` is the sum over both warehouses of the branch, while the sticks are worked out for
    // each warehouse separately.
    expect(spb.offers[0]).toMatchObject({ button_type: 'buy', num: 16, stock_sticks: [{ warehouse_id: 4, count: 2 }, { warehouse_id: 5, count: 4 }] });
  });
});

describe('product records', () => {
  it('carry the companions of a product that has them', () => {
    const record = productRecord(findProduct(catalogue, 1)!, catalogue, ORIGIN);
    // Product 5 comes before 4: the order is that of the product row, not of the ids.
    expect(record.concomitant?.map((c) => [c.id, c.title, c.cost_values.cost])).toEqual([
      [5, 'Доска разделочная из бука', 890],
      [4, 'Набор ножей «Шеф», 3 шт.', 3490],
    ]);
    expect(productRecord(findProduct(catalogue, 2)!, catalogue, ORIGIN).concomitant).toBeUndefined();
  });
});
