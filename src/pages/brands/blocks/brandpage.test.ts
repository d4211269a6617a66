/*
 * Tests the brand page block from the brand handed over by navigation to the record loaded for it.
 * Initialisation puts a request in the shared queue, a flush sends it, and the held answer then
 * either replaces the listed brand or leaves it with a failure mark. Later requests overtake
 * earlier ones, and the products tap opens a search limited to the brand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../../app/navigation/nav-params';
import { Brand } from '../../../models/brands/brand';
import { CategoryForSearch } from '../../../models/category/category';
import { BrandsService } from '../../../services/brandsservice/brandsservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { answerNext, failInTransport, heldAnswers } from '../../../testing/request-fakes';
import { BRANDS_EVENTS, BRANDS_TEXTS } from '../texts';
import { BrandsBlocksBrandPage } from './brandpage';

/**
 * Adds nothing, so the tests exercise the inherited behaviour alone.
 */
class OneBrand extends BrandsBlocksBrandPage {}

/**
 * The title's leading blank tells this brand from the loaded one, whose title is 'Bosch'.
 */
const listed = () => Object.assign(new Brand(), { id: 25, title: ' Bosch', products_count: 2 });

/**
 * Builds the block with the brand in its navigation parameters, where it is expected under the key
 * `brand`.
 */
function block(w: BlockWorld, brand: unknown = listed()) {
  const brandsService = Object.assign(new BrandsService(), { url: `${API}/brand.get` });
  return new OneBrand(w.toastService, w.alertCtrl, w.elementRef, brandsService, w.requests, w.navCtrl, w.events, w.gaService, new NavParams({ brand }));
}

/**
 * `extra` is spread last, so it can override the defaults, including the id.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({ response: { brand: { id, title: 'Bosch', description: '<p>Техника</p>', ...extra } } });
/** The brand id of the category page each products tap pushed. */
const openedBrands = (w: BlockWorld) => w.stack.pushed.map(([, params]) => (params['search_filters'] as { bfilter: { brand: unknown[] } }).bfilter.brand);

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the brand page block', () => {
  it('shows the listed brand, queues its record for the page, and takes the loaded one when it comes', async () => {
    const brand = listed();
    const b = block(w, brand);
    expect(b.brand).toBe(brand);
    expect(b.config).toEqual({ brand_id: 25 });
    b.ngOnInit();
    // Initialisation only queues the request; it leaves with the page's flush,
    // `sendRequestsPartially`.
    expect(w.http.calls).toEqual([]);
    const waiting = heldAnswers(w.http);
    w.requests.sendRequestsPartially();
    expect(queryPairs(w.http.calls[0]!.url)).toMatchObject({ brand_id: '25' });
    await answerNext(waiting, record(25, { products_count: 2 }));
    expect(b.brand).not.toBe(brand);
    expect(b.brand).toBeInstanceOf(Brand);
    expect([b.brand.title, b.brand_is_loaded, b.brand_load_failed]).toEqual(['Bosch', true, false]);
    // The loaded record becomes a new model: the object shared with the list that opened the page
    // stays as it was.
    expect(brand.title).toBe(' Bosch');
    expect(w.published).toEqual([[BRANDS_EVENTS.filled, [b.brand]]]);
  });

  // Three answers that arrive normally but hold no usable record, among them a valid brand whose
  // id 4 is not the 25 asked for. Each counts as a failed load and publishes nothing.
  it.each([
    ['an error answer', { error: { title: 'Бренд не найден', code: 404 } }],
    ['a record of another brand', record(4)],
    ['an answer without the brand', { response: {} }],
  ])('keeps the listed brand after %s', async (_name, body) => {
    const brand = listed();
    const b = block(w, brand);
    b.ngOnInit();
    const waiting = heldAnswers(w.http);
    w.requests.sendRequestsPartially();
    await answerNext(waiting, body);
    expect([b.brand, b.brand_is_loaded, b.brand_load_failed]).toEqual([brand, false, true]);
    expect(w.published).toEqual([]);
  });

  it('applies only the answer to its latest request when it asks again', async () => {
    const b = block(w);
    b.ngOnInit();
    // Read before the flush, while the request is still in the buffer; it is what marks a late
    // answer as belonging to this first request.
    const first = w.requests.requestBuffer[0]?.callbackParams;
    const waiting = heldAnswers(w.http);
    w.requests.sendRequestsPartially();
    await failInTransport(waiting);
    expect(b.brand_load_failed).toBe(true);
    b.loadBrand();
    b.loadBrand();
    expect(w.http.calls).toHaveLength(4);
    // An answer to the first request, arriving late, is no answer to the second.
    b.fillBrand(record(25, { title: 'Старое' }), null, first);
    // The late answer carries the right brand id, so its outdated callback parameter is the reason
    // it is dropped.
    expect(b.brand_is_loaded).toBe(false);
    await answerNext(waiting, record(25));
    expect([b.brand.title, b.brand_is_loaded, b.brand_load_failed]).toEqual(['Bosch', true, false]);
  });

  // Neither the initialisation nor an explicit load may ask without an id, so both the queue and
  // the call list stay empty.
  it('asks for nothing for a brand without an id', () => {
    const b = block(w, { title: 'Без номера' });
    b.ngOnInit();
    b.loadBrand();
    expect([w.requests.requestBuffer, w.http.calls]).toEqual([[], []]);
  });

  it('lists the brand\'s products as search results: the listed id before the answer, the loaded one after, a new category each time', async () => {
    const b = block(w);
    b.ngOnInit();
    b.openBrandProducts();
    const waiting = heldAnswers(w.http);
    w.requests.sendRequestsPartially();
    // The answer gives the id as text, which shows where each filter value came from: the number
    // 25 from the listed brand, '25' from the loaded one.
    await answerNext(waiting, record(25, { id: '25' }));
    b.openBrandProducts();
    expect(openedBrands(w)).toEqual([[25], ['25']]);
    const [[name, first], [, second]] = w.stack.pushed as [string, Record<string, unknown>][];
    expect(name).toBe('CategoryPage');
    expect(Object.keys(first!).sort()).toEqual(['category', 'search_filters']);
    expect(first!['category']).toBeInstanceOf(CategoryForSearch);
    expect(first!['category']).toMatchObject({ id: 0, name: 'Результаты поиска' });
    // A category object shared by two taps would let one opened page change the other's.
    expect(first!['category']).not.toBe(second!['category']);
    expect(w.analytics.events).toEqual([
      [BRANDS_TEXTS.brandAnalytics, BRANDS_TEXTS.openProducts],
      [BRANDS_TEXTS.brandAnalytics, BRANDS_TEXTS.openProducts],
    ]);
  });
});
