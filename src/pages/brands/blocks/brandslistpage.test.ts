/*
 * Exercises the brands index block from queued request to grouped list, with fakes for the
 * services it is built with. A test builds the block, lets `ngOnInit` queue the request, installs
 * held answers and only then sends, so it can look at the block both before and after the answer.
 * `blockWorld` records calls, events, toasts, analytics and pushed pages, and the assertions read
 * those records. The world is rebuilt before each test, so nothing recorded carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Brand } from '../../../models/brands/brand';
import { BrandsService } from '../../../services/brandsservice/brandsservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { answerNext, failInTransport, heldAnswers } from '../../../testing/request-fakes';
import { BRANDS_EVENTS, BRANDS_TEXTS } from '../texts';
import { BrandsBlocksBrandsListPage } from './brandslistpage';

/**
 * The block is abstract; an empty subclass makes it constructible without changing its behaviour.
 */
class BrandsIndex extends BrandsBlocksBrandsListPage {}

function block(w: BlockWorld) {
  const brandsService = Object.assign(new BrandsService(), { list_url: `${API}/brand.getlist` });
  // All constructor arguments are passed, so none of the `inject(...)` defaults runs; outside an
  // injection context they would throw.
  const b = new BrandsIndex(w.toastService, w.alertCtrl, w.elementRef, brandsService, w.requests, w.navCtrl, w.events, w.gaService);
  b.config = { filter: { public: 1 } };
  return b;
}

/** The brands of the worked example, in the shop's order. */
const EXAMPLE = ['Zeta', '3M', 'apple', 'Apple', ' Bosch', '1C', 'Zara', ''];
/**
 * Ids follow the position from 1: in the worked example 'Zeta' gets 1 and the empty title gets 8.
 */
const answerOf = (titles: string[]) => ({ response: { list: titles.map((title, i) => ({ id: i + 1, title, products_count: 2 })) } });
const groups = (b: BrandsBlocksBrandsListPage) => b.list_by_divider.map((g) => [g.letter, g.list!.map((brand) => brand.title)]);

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the brands index', () => {
  it('queues the public brands for the page to send, and groups the answer digits first, then by first appearance', async () => {
    const b = block(w);
    b.ngOnInit();
    // Initialisation only fills the buffer; a call here would mean the block no longer waits for
    // the page's multi-request.
    expect(w.http.calls).toEqual([]);
    expect(b.list_is_loaded).toBe(false);
    // The held answers have to be in place before the send, since the request looks for its reply
    // as it goes out.
    const waiting = heldAnswers(w.http);
    w.requests.sendRequestsPartially();
    expect(queryPairs(w.http.calls[0]!.url)).toMatchObject({ 'filter[public]': '1' });
    await answerNext(waiting, answerOf(EXAMPLE));
    // '3M' is listed before '1C', yet digits come in ascending order. 'Zeta' comes first among the
    // rest, so Z leads and also takes 'Zara' from further down. Case separates 'a' from 'A', '
    // Bosch' falls under B with its space kept in the title, and an empty title has a group of its
    // own.
    expect(groups(b)).toEqual([
      ['1', ['1C']],
      ['3', ['3M']],
      ['Z', ['Zeta', 'Zara']],
      ['a', ['apple']],
      ['A', ['Apple']],
      ['B', [' Bosch']],
      ['', ['']],
    ]);
    expect(b.list.map((brand) => brand.title)).toEqual(EXAMPLE);
    expect(b.list[0]).toBeInstanceOf(Brand);
    // Group 2 is Z: the groups hold the same `Brand` objects as the list, not copies.
    expect(b.list_by_divider[2]!.list![0]).toBe(b.list[0]);
    expect([b.list_is_loaded, b.list_load_failed]).toEqual([true, false]);
    expect(w.published).toEqual([[BRANDS_EVENTS.listItems, [b.list, b.list_by_divider]]]);
  });

  it.each([
    ['no brands', { response: { list: [] } }, false, 0],
    ['an error answer', { error: { title: 'Бренды недоступны', code: 500 } }, true, 1],
  ])('with %s: loaded, both lists empty, no event', async (_name, body, failed, toasts) => {
    const b = block(w);
    b.ngOnInit();
    const waiting = heldAnswers(w.http);
    w.requests.sendRequestsPartially();
    await answerNext(waiting, body);
    // An error answer counts as loaded too; only `list_load_failed` tells it from a shop without
    // brands.
    expect([b.list_is_loaded, b.list_load_failed, b.list, b.list_by_divider]).toEqual([true, failed, [], []]);
    expect(w.published).toEqual([]);
    expect(w.requestToasts).toHaveLength(toasts);
  });

  it('says the request failed when it got no answer, and asks again at once on loadBrands', async () => {
    const b = block(w);
    b.ngOnInit();
    const waiting = heldAnswers(w.http);
    w.requests.sendRequestsPartially();
    await failInTransport(waiting);
    expect([b.list_is_loaded, b.list_load_failed]).toEqual([true, true]);
    b.loadBrands();
    b.loadBrands();
    // The second `loadBrands` is ignored while the first is pending, so it adds one call to the
    // three tries of the failed request.
    expect(w.http.calls).toHaveLength(4);
    await answerNext(waiting, answerOf(['Tea Story']));
    expect([b.list_load_failed, groups(b)]).toEqual([false, [['T', ['Tea Story']]]]);
    // A second answer replaces the index rather than adding to it.
    b.loadBrands();
    await answerNext(waiting, answerOf(['Tea Story']));
    expect(b.list).toHaveLength(1);
  });

  it('opens a brand with its analytics event', () => {
    const b = block(w);
    const brand = Object.assign(new Brand(), { id: 7, title: 'Tea Story' });
    b.onSelectBrand(brand);
    // The block needs no loaded list for this: the brand comes in as the argument and goes on
    // under the `brand` key, where the brand page looks for it.
    expect(w.analytics.events).toEqual([[BRANDS_TEXTS.listAnalytics, BRANDS_TEXTS.openBrand]]);
    expect(w.stack.pushed).toEqual([['BrandPage', { brand }]]);
  });
});
