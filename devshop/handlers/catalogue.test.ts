// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { httpJson, httpRequest } from '../testing.js';
import { CATALOGUE_FAILURES } from './catalogue.js';

/**
 * One server serves the whole suite and is started once, so whatever a test changes through
 * `shop.controls` stays in force for the tests after it. The groups that switch scenarios
 * therefore reset to `default` in an `afterEach`.
 */
let shop: Devshop<DevshopControls>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs do not collide. The address is known only
  // after this resolves, which is why later code reads `shop.origin` inside tests and not while
  // they are being declared.
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());

/**
 * Both halves are optional because a refusal carries `error` in place of `response`. The refusal
 * tests compare the whole answer with `toEqual`, so a refusal that also brought data would fail
 * them.
 */
interface Answer {
  response?: Record<string, unknown> & { list?: { id: number; [key: string]: unknown }[] };
  error?: { title: string; code: number };
}

/** One GET of an API method; the query is written as the app sends it, brackets and all (encoded here). */
async function call(key: string, query = ''): Promise<Answer> {
  // Splitting before encoding keeps `&` and `=` as separators while brackets, spaces and Cyrillic
  // are escaped. Empty pairs are dropped, so an empty query or a trailing `&` adds no parameter. A
  // percent sign is escaped too: `cost%20up` reaches the server as those very characters, not as
  // `cost up`.
  const encoded = query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => pair.split('=').map(encodeURIComponent).join('='))
    .join('&');
  // The HTTP status is not looked at and the cast checks nothing at run time; tests tell success
  // from refusal by the shape of the JSON alone.
  return (await httpJson(shop.origin, `${shop.apiPrefix}${apiPath(key)}?${encoded}`)).json as Answer;
}

/**
 * Gives undefined, not an empty array, when the answer has no list. Expecting `[]` thus proves
 * that an empty list was sent and cannot be satisfied by an error.
 */
const ids = (answer: Answer) => answer.response?.list?.map((p) => p.id);
const products = (query: string) => call('category_products', query);

describe('the category tree', () => {
  it('lists the whole tree below the root, hidden categories left out', async () => {
    const answer = await call('category', 'parent_id=0');
    const tree = answer.response?.list as { id: number; child: { id: number }[] }[];
    // Reduces the tree to pairs of id and child ids, so one comparison covers nesting, order and
    // omissions. Category 14 exists with `public: 0` but is missing among the children of 1.
    expect(tree.map((c) => [c.id, c.child.map((s) => s.id)])).toEqual([
      [1, [11, 12, 13]],
      [2, [21, 22]],
      [3, [31, 32]],
    ]);
    // Parent 0 stands for the root and is no category itself, so there is no record to send as the
    // parent.
    expect(answer.response).not.toHaveProperty('root_category');
  });

  // The last row shows that hiding a category affects listings, not direct requests: 14 is left
  // out of the tree, yet asking for it by id answers its record with `public: 0`. A category
  // without children gives an empty list, not an error.
  it.each([
    ['parent_id=1', [11, 12, 13], { id: 1, name: 'Кухня', public: 1 }],
    ['parent_id=21', [], { id: 21, name: 'Пледы и покрывала', public: 1 }],
    ['parent_id=14', [], { id: 14, name: 'Уценённая посуда', public: 0 }],
  ])('%s: the sub-categories and the parent as root_category', async (query, children, root) => {
    const answer = await call('category', query);
    expect(ids(answer)).toEqual(children);
    expect(answer.response?.['root_category']).toMatchObject(root);
  });

  // Covers an unknown number, a text and an array. The array holds 1, a real category, so the row
  // fails if the server ever unwraps a bracketed value instead of refusing it.
  it.each(['parent_id=999', 'parent_id=abc', 'parent_id[0]=1'])('refuses %j as no category', async (query) => {
    expect(await call('category', query)).toEqual({ error: CATALOGUE_FAILURES.noCategory });
  });
});

describe('product lists', () => {
  // The products of "Текстиль" (2), from its two sub-categories.
  it.each([
    ['cost', [21, 20, 16, 22, 17, 19, 15, 18]],
    ['cost desc', [18, 15, 19, 17, 22, 16, 20, 21]],
    ['rating', [21, 17, 20, 22, 19, 15, 16, 18]],
    ['title', [19, 21, 22, 18, 16, 15, 17, 20]],
    ['sortn asc', [16, 15, 19, 18, 22, 17, 20, 21]],
    ['sortn desc', [21, 20, 17, 22, 18, 19, 15, 16]],
    ['dateof desc', [18, 16, 15, 21, 19, 17, 22, 20]],
    ['num desc', [16, 21, 20, 19, 22, 15, 17, 18]],
  ])('sorts by %j', async (sort, order) => {
    // Each expected list holds the same eight ids, 15 to 22, so sorting may move products but must
    // not lose or repeat them. A key without a direction sorts upwards, as `cost` beside `cost
    // desc` shows.
    expect(ids(await products(`filter[dir]=2&sort=${sort}`))).toEqual(order);
  });

  // Covers a missing, empty, unknown, malformed and bracketed sort. None is refused: each gives
  // the same order as `dateof desc` above.
  it.each(['', 'sort=', 'sort=price', 'sort=cost%20up', 'sort[0]=cost'])('falls back to the shop’s default order (newest first) for %j', async (sort) => {
    expect(ids(await products(`filter[dir]=2&${sort}`))).toEqual([18, 16, 15, 21, 19, 17, 22, 20]);
  });

  it('keeps products of equal keys in the order of their ids, in either direction', async () => {
    // 23 and 32 both cost 690.
    expect(ids(await products('filter[dir]=3&sort=cost'))).toEqual([24, 30, 23, 32, 28, 25, 31, 33, 29, 26, 27]);
    // Descending order is not the ascending list reversed. A plain reversal would put 32 before
    // 23, whereas the tie at 690 must keep 23 first both ways; the comparison has to be turned
    // round, with the id as an ascending tie-break.
    expect(ids(await products('filter[dir]=3&sort=cost desc'))).toEqual([27, 26, 29, 33, 31, 25, 28, 23, 32, 30, 24]);
  });

  // Values within one filter widen the result, while different filters narrow it together. Price
  // limits are inclusive: the cheapest throw, 16, costs 1290 and passes a highest price of
  // `1290.00`, but drops out from 1500 up. An unknown property is ignored rather than emptying the
  // list. Search matches from the start of a word, so `лед` does not find `плед`, while another
  // ending such as `пледы` does.
  it.each([
    ['a brand', 'filter[dir]=2&filter[bfilter][brand][0]=3', [16, 22, 17, 15]],
    ['a brand and a price range', 'filter[dir]=2&filter[bfilter][brand][0]=3&filter[bfilter][cost][from]=1500&filter[bfilter][cost][to]=4990', [22, 17, 15]],
    ['a highest price sent with decimals', 'filter[dir]=2&filter[bfilter][cost][to]=1290.00', [21, 20, 16]],
    ['either of two brands', 'filter[dir]=0&filter[bfilter][brand][0]=7&filter[bfilter][brand][1]=8', [9, 10, 6, 26, 7, 8]],
    ['a list value over the whole catalogue', 'filter[dir]=0&filter[pf][41][0]=107', [20, 14, 17, 19]],
    ['either of two list values', 'filter[dir]=2&filter[pf][41][0]=108&filter[pf][41][1]=109', [21, 15, 18]],
    ['a colour and a pattern together', 'filter[dir]=2&filter[pf][42][0]=203&filter[pf][43][0]=301', [16]],
    ['a numeric range', 'filter[dir]=1&filter[pf][44][from]=500&filter[pf][44][to]=2000', [12, 6, 7]],
    ['a lowest value only', 'filter[dir]=1&filter[pf][44][from]=2000', [12, 2]],
    ['a text in any letter case', 'filter[dir]=2&filter[pf][45]=россия', [20, 22, 18]],
    ['a text part', 'filter[dir]=2&filter[pf][45]=Новая', [15]],
    ['a property the shop does not have', 'filter[dir]=31&filter[pf][999][0]=1', [24, 23, 32, 25, 33, 26]],
    ['a search phrase', 'filter[dir]=0&fulltext_filter=плед', [16, 15, 18]],
    ['a search phrase of two words, ё as е', 'filter[dir]=0&fulltext_filter=ПЛЕД  шерстяной', [15]],
    ['a search for a brand name', 'filter[dir]=0&fulltext_filter=nordic', [12, 29, 27, 4, 11]],
    ['a search within a category', 'filter[dir]=1&fulltext_filter=чай', [9, 6]],
    ['a search word in another form', 'filter[dir]=0&fulltext_filter=пледы', [16, 15, 18]],
    ['a search word in the plural', 'filter[dir]=0&fulltext_filter=вазы', [29, 27]],
    ['a search word that only ends a word', 'filter[dir]=0&fulltext_filter=лед', []],
    ['a blank search phrase', 'filter[dir]=21&fulltext_filter=  ', [16, 17, 15, 18]],
  ])('answers only the matching products for %s', async (_name, query, expected) => {
    // The fixed sort makes the expected order depend on price alone, so a change to the shop's
    // default order leaves these rows valid.
    const answer = await products(`${query}&sort=cost`);
    expect(ids(answer)).toEqual(expected);
    expect(answer.response?.['summary']).toMatchObject({ total: expected.length });
  });

  it('finds products for every word the search line offers as an example', async () => {
    // The examples are read from the real template, so rewording the placeholder or removing the
    // matching products breaks this test instead of leaving visitors with a suggestion that finds
    // nothing.
    const template = readFileSync(fileURLToPath(new URL('../templates/pages/category/blocks/searchline.html', import.meta.url)), 'utf8');
    const examples = /placeholder="([^"]*)"/.exec(template)![1]!.replace('…', '').split(',').map((w) => w.trim());
    // Guards the loop below, which would pass without checking anything if the placeholder yielded
    // no words.
    expect(examples).toHaveLength(3);
    // An answer without a list counts as 0 here, so an error fails the comparison as well, and the
    // word given as the second argument names the culprit in the failure message.
    for (const word of examples) expect(ids(await products(`filter[dir]=0&fulltext_filter=${word}`))?.length ?? 0, word).toBeGreaterThan(0);
  });

  it('pages the list and counts the whole of it', async () => {
    const page = async (n: number) => products(`filter[dir]=2&sort=cost&page=${n}&pageSize=3`);
    const pages = await Promise.all([1, 2, 3, 4].map(page));
    // Eight products in pages of three give 3, 3 and 2. A page past the end is an empty list with
    // the total still at 8, not an error.
    expect(pages.map(ids)).toEqual([[21, 20, 16], [22, 17, 19], [15, 18], []]);
    expect(pages.map((p) => p.response?.['summary'])).toEqual([1, 2, 3, 4].map((n) => ({ total: 8, page: n, pageSize: 3 })));
    // The filters come with the first page only, so a client that loads further pages has to keep
    // the section it already received.
    expect(pages.map((p) => 'category_filters' in (p.response ?? {}))).toEqual([true, false, false, false]);
    expect((await products('filter[dir]=0')).response?.['summary']).toEqual({ total: 33, page: 1, pageSize: 20 });
    // A large page size is honoured, not cut to the default of 20: all 33 products arrive at once.
    expect(ids(await products('filter[dir]=0&pageSize=500'))).toHaveLength(33);
  });

  it.each([
    ['a category', 'filter[dir]=21', { id: 21, name: 'Пледы и покрывала', public: 1 }],
    ['a hidden category', 'filter[dir]=14', { id: 14, public: 0 }],
  ])('names %s as root_category', async (_name, query, root) => {
    expect((await products(query)).response?.['root_category']).toMatchObject(root);
  });

  it.each(['filter[dir]=999', 'filter[dir]=abc', 'filter[dir][0]=2'])('answers %j, a category that is gone, with root_category false', async (query) => {
    // Unlike the category method, the product list does not answer an error for a missing
    // category. `root_category: false` is the signal, and the full comparison also shows that no
    // filters are sent. The bracketed query holds 2, an existing category, and still counts as
    // gone.
    expect((await products(query)).response).toEqual({ list: [], summary: { total: 0, page: 1, pageSize: 20 }, root_category: false });
  });

  // Together with the two tests above this fixes three states a client must tell apart: a record
  // for a known category, `false` for one that is gone, and no key at all when no category was
  // asked for, by 0 or by leaving it out.
  it('names no root_category for the whole catalogue (a search, a brand)', async () => {
    expect((await products('filter[dir]=0&fulltext_filter=плед')).response).not.toHaveProperty('root_category');
    expect((await products('')).response).not.toHaveProperty('root_category');
  });

  it('sends products with their brand, rating, date and characteristics', async () => {
    // The phrase narrows category 21 to one product. If nothing is found, `plaid` is undefined and
    // the assertion below fails, instead of the destructuring throwing.
    const [plaid] = (await products('filter[dir]=21&fulltext_filter=флисовый')).response?.list ?? [];
    expect(plaid).toMatchObject({ id: 16, brand_id: 3, rating: 4.9, dateof: '2024-10-01 10:00:00', category: { id: 21 } });
    // Several values of one property are joined into a single text, as in the two colours, and a
    // property the product lacks, such as 44, is left out instead of being sent empty.
    expect(plaid?.['property_values']).toEqual([
      { id: 41, title: 'Материал', value: 'Полиэстер' },
      { id: 42, title: 'Цвет', value: 'Серый, Бежевый' },
      { id: 43, title: 'Узор', value: 'Однотонный' },
      { id: 45, title: 'Страна производства', value: 'Китай' },
    ]);
  });
});

interface FiltersSection {
  /**
   * Optional because a list without products has no range to give; the section then holds just
   * empty `brands` and `property`.
   */
  price?: { interval_from: number; interval_to: number };
  brands: { id: number; title: string; products_count: number }[];
  /**
   * Which optional fields are filled depends on `type`: `int` brings the interval, while `list`,
   * `color` and `image` bring allowed values, the last two with a colour code or a picture for
   * each value.
   */
  property: { title: string; properties: { id: number; type: string; interval_from?: number; interval_to?: number; allowed_values?: { id: number; color?: string; image?: { original_url: string } }[] }[] }[];
}

/**
 * Meant for queries that give the first page, since later pages carry no filters and this would
 * return undefined despite the cast.
 */
const filtersOf = async (query: string) => (await products(query)).response?.['category_filters'] as FiltersSection;

describe('the filters on offer', () => {
  it('give the price range, the brands and the property groups of the category’s products', async () => {
    const filters = await filtersOf('filter[dir]=2');
    expect(filters.price).toMatchObject({ interval_from: 990, interval_to: 5490 });
    // The counts 4 and 3 cover seven of the category's eight products, so at least one product has
    // no brand on offer here; the counts need not add up to the list total.
    expect(filters.brands.map((b) => [b.id, b.title, b.products_count])).toEqual([
      [3, '4 Сезона', 4],
      [6, 'Лён и Хлопок', 3],
    ]);
    expect(filters.property.map((g) => [g.title, g.properties.map((p) => [p.id, p.type])])).toEqual([
      ['Основные', [[41, 'list'], [42, 'color'], [43, 'image']]],
      ['Прочее', [[45, 'string']]],
    ]);
    const [material, colour, pattern] = filters.property[0]!.properties;
    expect(material?.allowed_values?.map((v) => v.id)).toEqual([107, 108, 109, 110, 115]);
    expect(colour?.allowed_values?.find((v) => v.id === 203)?.color).toBe('#E8D8BF');
    const picture = pattern?.allowed_values?.[0]?.image?.original_url ?? '';
    expect(picture).toBe(`${shop.origin}/storage/images/1301.svg`);
    // The address is absolute, but the request helper takes origin and path apart, hence
    // `pathname`. Fetching it proves that the picture is served and not merely named.
    expect((await httpRequest(shop.origin, new URL(picture).pathname)).status).toBe(200);
  });

  it('give a numeric property its interval', async () => {
    const filters = await filtersOf('filter[dir]=1');
    const volume = filters.property.find((g) => g.title === 'Размеры')?.properties[0];
    expect(volume).toMatchObject({ id: 44, type: 'int', interval_from: 350, interval_to: 3000 });
  });

  it('stay those of the unfiltered list, so that choices can be widened again', async () => {
    const narrowed = await filtersOf('filter[dir]=2&filter[bfilter][brand][0]=6&filter[bfilter][cost][to]=1000');
    // If the section followed the choices made, picking brand 6 would remove brand 3 from the
    // offer and the visitor could not switch to it.
    expect(narrowed).toEqual(await filtersOf('filter[dir]=2'));
  });

  it('follow the search phrase', async () => {
    const filters = await filtersOf('filter[dir]=0&fulltext_filter=плед');
    // The phrase does narrow the section, unlike brand and price choices: the range starts at
    // 1290, the cheapest throw, not at the 990 of the whole textile category.
    expect(filters.price).toMatchObject({ interval_from: 1290, interval_to: 5490 });
    expect(filters.brands.map((b) => b.id)).toEqual([3]);
  });

  it('are empty for a list without products', async () => {
    expect(await filtersOf('filter[dir]=0&fulltext_filter=самовар')).toEqual({ brands: [], property: [] });
  });
});

describe('one product and its recommendations', () => {
  it('answers one product', async () => {
    const answer = await call('product', 'product_id=6');
    expect(answer.response?.['product']).toMatchObject({ id: 6, title: 'Чайник заварочный стеклянный 800 мл', brand_id: 7 });
    // Searching the serialised product checks that the volume is sent with its unit, without tying
    // the test to the place of the value in the record.
    expect(JSON.stringify(answer.response?.['product'])).toContain('"value":"800 мл"');
  });

  // The shop's own picks come first and the category's others are appended without repeats: 4, 5,
  // 3, then 2. Stock filtering covers the picks too: for product 6 the list 9, 10, 7, 8 becomes 9,
  // 7, 8. Having nothing to recommend is an empty list, not an error.
  it.each([
    ['the shop’s choice', 'product_id=1', [4, 5, 3]],
    ['with the category’s others by popularity', 'product_id=1&add_dir_recommended=1', [4, 5, 3, 2]],
    ['in stock only', 'product_id=6&only_in_stock=1', [9, 7]],
    ['in stock only, with the category', 'product_id=6&only_in_stock=1&add_dir_recommended=1&return_hidden=0', [9, 7, 8]],
    ['with the category', 'product_id=6&add_dir_recommended=1', [9, 10, 7, 8]],
    ['of a product the shop recommends nothing for', 'product_id=2', []],
  ])('recommends %s', async (_name, query, expected) => {
    expect(ids(await call('recommended', query))).toEqual(expected);
  });

  it.each(['product', 'recommended'])('%s: refuses a product that does not exist', async (key) => {
    for (const query of ['product_id=999', 'product_id=x', '']) expect(await call(key, query)).toEqual({ error: CATALOGUE_FAILURES.noProduct });
  });
});

describe('brands', () => {
  it('lists the brands in the shop’s order, the hidden one only when not asked for public ones', async () => {
    const all = await call('brands_list');
    // Eleven brands without the filter and ten with it: the hidden brand is sent unless the caller
    // asks for public ones.
    expect(ids(all)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const shown = (await call('brands_list', 'filter[public]=1')).response?.list ?? [];
    expect(shown.map((b) => b['title'])).toEqual(['Nordic Home', 'Чугунок', '4 Сезона', 'Арома Лаб', 'Alta Casa', 'Лён и Хлопок', 'Tea Story', 'Медный двор', '1000 мелочей', 'Loft Beton']);
    expect(shown.find((b) => b.id === 3)).toMatchObject({ products_count: 4, public: 1, image: { micro_url: `${shop.origin}/storage/images/1203.svg` } });
  });

  it('answers one brand, and refuses one that does not exist', async () => {
    expect((await call('brand', 'brand_id=4')).response?.['brand']).toMatchObject({ id: 4, title: 'Арома Лаб', products_count: 4 });
    for (const query of ['brand_id=99', 'brand_id=', '']) expect(await call('brand', query)).toEqual({ error: CATALOGUE_FAILURES.noBrand });
  });
});

describe('the brand index scenario', () => {
  // Runs even after a failed test, so a scenario cannot leak into the groups that follow on the
  // shared server.
  afterEach(() => shop.controls.setScenario('default'));

  it('lists the index brands in the shop’s order, the hidden one only when not asked for public ones', async () => {
    shop.controls.setScenario('brand-index');
    expect(ids(await call('brands_list'))).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29]);
    const shown = (await call('brands_list', 'filter[public]=1')).response?.list ?? [];
    // The titles are awkward on purpose for grouping and sorting: a leading space, an empty title,
    // digits first, and two that differ only in case. They must arrive untouched and in the shop's
    // order, not alphabetically.
    expect(shown.map((b) => [b['title'], b['products_count']])).toEqual([
      ['Zeta', 3], ['3M', 1], ['apple', 1], ['Apple', 1], [' Bosch', 2], ['1C', 1], ['Zara', 2], ['', 1],
    ]);
    expect((await call('brand', 'brand_id=25')).response?.['brand']).toMatchObject({ id: 25, title: ' Bosch', description: expect.stringContaining('<i>чайники</i>') });
    expect(await call('brand', 'brand_id=4')).toEqual({ error: CATALOGUE_FAILURES.noBrand });
  });

  it('shows the index sub-categories in the tree and lists a brand’s products across them', async () => {
    shop.controls.setScenario('brand-index');
    const tree = (await call('category', 'parent_id=0')).response?.list as { id: number; child: { id: number }[] }[];
    expect(tree.map((c) => [c.id, c.child.map((s) => s.id)])).toEqual([[1, [11, 12, 13, 15]], [2, [21, 22, 23]], [3, [31, 32, 33]]]);
    const zeta = await products('filter[dir]=0&filter[bfilter][brand][0]=21&sort=id');
    expect(ids(zeta)).toEqual([3001, 3002, 3003]);
    expect(zeta.response?.list?.map((p) => (p['category'] as { id: number }).id)).toEqual([23, 33, 15]);
    const filters = zeta.response?.['category_filters'] as { brands: { id: number; title: string }[] };
    // The list holds brand 21 alone, yet all eight brands stay on offer, by the same rule that
    // keeps filters independent of the choices made.
    expect(filters.brands.map((b) => b.id)).toEqual([21, 22, 23, 24, 25, 26, 27, 28]);
  });

  // Runs under the default scenario. The index products are absent from lists and their category
  // 15 is refused, but a direct request by id still finds them.
  it('keeps the index products out of the shop’s own lists, yet knows them as products', async () => {
    expect((await products('filter[dir]=0&pageSize=100')).response?.['summary']).toMatchObject({ total: 33 });
    expect(ids(await products('filter[dir]=0&filter[bfilter][brand][0]=21'))).toEqual([]);
    expect(await call('category', 'parent_id=15')).toEqual({ error: CATALOGUE_FAILURES.noCategory });
    expect((await call('product', 'product_id=3007')).response?.['product']).toMatchObject({ id: 3007, title: 'Чайник электрический Bosch 1,7 л', brand_id: 25 });
  });
});

describe('the slide show', () => {
  it('has a banner of each target kind, the other target fields empty', async () => {
    const list = (await call('slideshow_url', 'zone=main')).response?.list ?? [];
    // Every banner sends all four target fields, with an empty text or 0 in those its type does
    // not use, so a client can read the one that matches the type.
    expect(list.map((b) => [b['mobile_banner_type'], b['mobile_link'], b['mobile_menu_id'], b['mobile_product_id'], b['mobile_category_id']])).toEqual([
      ['Category', '', 0, 0, 21],
      ['Product', '', 0, 23, 0],
      ['Menu', '', 2, 0, 0],
      ['Link', 'https://example.org/uyutnaya-lavka', 0, 0, 0],
    ]);
    const picture = (list[0]?.['file'] as { original_url: string }).original_url;
    expect((await httpRequest(shop.origin, new URL(picture).pathname)).status).toBe(200);
  });

  it('points at things the shop has', async () => {
    // The ids 21, 23 and 2 repeat the targets of the banners above; removing one of these things
    // from the shop fails here rather than leaving a dead banner.
    expect((await call('category', 'parent_id=21')).response?.['root_category']).toMatchObject({ id: 21 });
    expect((await call('product', 'product_id=23')).response?.['product']).toMatchObject({ id: 23 });
    expect((await call('menu_url', 'menu_id=2')).response?.['menu']).toMatchObject({ id: 2 });
  });
});

describe('the scenarios of the main page', () => {
  afterEach(() => shop.controls.setScenario('default'));

  it.each([
    ['banners-one', [['Category', 21]]],
    ['banners-two', [['Category', 21], ['Product', 23]]],
    ['banners-unsafe-link', [['Link', 'javascript:alert(document.cookie)'], ['Link', 'https://example.org/uyutnaya-lavka']]],
  ])('%s: the slide show answers its banners', async (scenario, banners) => {
    shop.controls.setScenario(scenario);
    const list = (await call('slideshow_url')).response?.list ?? [];
    // Since unused targets are empty or 0, the `||` chain lands on the one that is set. The
    // `javascript:` link is expected word for word, as the server passes it on unchanged.
    expect(list.map((b) => [b['mobile_banner_type'], b['mobile_link'] || b['mobile_category_id'] || b['mobile_product_id']])).toEqual(banners);
    for (const banner of list) {
      const picture = await httpRequest(shop.origin, new URL((banner['file'] as { original_url: string }).original_url).pathname);
      // Only the first 100 characters are searched, so the size has to stand at the opening of the
      // picture. Comparing status and text as one pair shows both when either is wrong.
      expect([picture.status, picture.text.slice(0, 100)]).toEqual([200, expect.stringContaining('width="1200" height="500"')]);
    }
  });

  it('seven-sections: seven sections in the tree, the four new ones empty lists of their own', async () => {
    shop.controls.setScenario('seven-sections');
    const tree = (await call('category', 'parent_id=0')).response?.list ?? [];
    expect(tree.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // A section that is empty but known answers its record, in contrast to the `false` of a
    // section that is gone.
    expect((await products('filter[dir]=5')).response).toMatchObject({ list: [], summary: { total: 0 }, root_category: { id: 5, name: 'Хранение' } });
    expect((await products('filter[dir]=0')).response?.['summary']).toMatchObject({ total: 33 });
    shop.controls.setScenario('default');
    // Switching back within the test shows that the next request already sees the normal tree,
    // without a restart.
    expect(((await call('category', 'parent_id=0')).response?.list ?? []).map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it('seasonal-section: a fourth section whose sub-category holds 45 products, listed only then', async () => {
    expect((await products('filter[dir]=61')).response?.['root_category']).toBe(false);
    expect((await products('filter[dir]=0')).response?.['summary']).toMatchObject({ total: 33 });
    expect((await products('filter[dir]=0&fulltext_filter=шар')).response?.['summary']).toMatchObject({ total: 0 });
    shop.controls.setScenario('seasonal-section');
    const tree = (await call('category', 'parent_id=0')).response?.list as { id: number; child: { id: number }[] }[];
    expect(tree.map((c) => [c.id, c.child.map((s) => s.id)])).toEqual([[1, [11, 12, 13]], [2, [21, 22]], [3, [31, 32]], [60, [61]]]);
    const pages = await Promise.all([1, 2, 3].map((n) => products(`filter[dir]=61&page=${n}`)));
    expect(pages.map((p) => ids(p)?.length)).toEqual([20, 20, 5]);
    // Page lengths of 20, 20 and 5 would also fit a list that repeats products across pages; 45
    // distinct ids rule that out.
    expect(new Set(pages.flatMap((p) => ids(p) ?? [])).size).toBe(45);
    expect(pages[0]?.response?.['summary']).toMatchObject({ total: 45 });
    // Section 60 has no other sub-category, so its total of 45 shows that a section's list
    // includes the products of its children.
    expect((await products('filter[dir]=60')).response?.['summary']).toMatchObject({ total: 45 });
    const filters = pages[0]?.response?.['category_filters'] as FiltersSection;
    expect(filters.brands).toEqual([]);
    expect(filters.property.map((g) => g.properties.map((p) => p.id))).toEqual([[41, 42]]);
    // Products the cart and the product page know in every scenario.
    shop.controls.setScenario('default');
    expect((await call('product', 'product_id=2001')).response?.['product']).toMatchObject({ id: 2001, title: 'Шар ёлочный 8 см, белый' });
  });

  it('stale-tree: the tree still offers a deleted section and the hidden category, whose lists say so', async () => {
    shop.controls.setScenario('stale-tree');
    const tree = (await call('category', 'parent_id=0')).response?.list as { id: number; child: { id: number }[] }[];
    expect(tree.map((c) => [c.id, c.child.map((s) => s.id)])).toEqual([[1, [11, 12, 13, 14]], [2, [21, 22]], [3, [31, 32]], [69, []]]);
    expect((await products('filter[dir]=69')).response).toMatchObject({ list: [], root_category: false });
    expect((await products('filter[dir]=14')).response?.['root_category']).toMatchObject({ id: 14, public: 0 });
    // Only the full tree is stale. Asking for the children of 1 leaves out 14 again, so the two
    // answers disagree within this scenario.
    expect(ids(await call('category', 'parent_id=1'))).toEqual([11, 12, 13]);
  });
});
