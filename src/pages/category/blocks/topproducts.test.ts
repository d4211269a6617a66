/*
 * Runs the top products block against a fake world of services and checks three things: how the
 * first page is queued and read, how "show more" walks through the pages, and what the card
 * actions report. `block` builds the block on the shared `w`, which is replaced before each test.
 * Answers are either reply functions prepared before the flush or held ones that a test releases
 * in a chosen order. `settle` has to be awaited after an answer and before the assertions, because
 * the block takes its pages asynchronously.
 */
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the block's modules already get this platform when
// they load: no device, on wifi.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Category } from '../../../models/category/category';
import { Product } from '../../../models/product/product';
import { FavoriteService } from '../../../services/favoriteservice/favoriteservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { answer, failInTransport, heldAnswers, settle } from '../../../testing/request-fakes';
import { CategoryBlocksTopProducts } from './topproducts';

/**
 * The block class is abstract; an empty subclass is enough to construct it with `new`.
 */
class TopProducts extends CategoryBlocksTopProducts {}

/**
 * Every service is passed by hand, so none of the constructor's `inject(...)` defaults runs; they
 * would throw outside an injection context. The default `config_private` permits "show more", and
 * a test passes `{}` to withdraw that.
 */
function block(w: BlockWorld, config: Record<string, unknown>, config_private: Record<string, unknown> = { showMoreProducts: true }) {
  const b = new TopProducts(
    w.toastService, w.alertCtrl, w.elementRef, w.requests, w.navCtrl, w.events, w.cartService, w.favoriteService, w.gaService,
    w.categoryService,
  );
  // The inputs are set before any test calls `ngOnInit`, which reads the category and the starting
  // page from them.
  b.config = config;
  b.config_private = config_private;
  return b;
}

/** One page of the shop's answer: products `from`..`to` of a list of `total`. */
function page(from: number, to: number, total: number, extra: Record<string, unknown> = {}) {
  // Both ends are included: `page(5, 8, 11)` holds the four products 5, 6, 7 and 8 and states a
  // total of 11.
  const list = [];
  for (let id = from; id <= to; id++) list.push({ id, title: `Свеча №${id}`, category: { id: 31, name: 'Свечи и ароматы' } });
  // `extra` is spread last, so a `summary` given there replaces the numeric total.
  return { response: { list, summary: { total }, root_category: { id: 3, name: 'Декор' }, ...extra } };
}

/**
 * The pages come out as text because they are read from the query string, in the order of sending
 * and with repeated tries included.
 */
const askedPages = (w: BlockWorld) => w.http.calls.map((c) => queryPairs(c.url)['page']);
const ids = (b: CategoryBlocksTopProducts) => b.list.map((p) => p.id);

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  // Session storage outlives a single test, so entries left by one would otherwise reach the next.
  sessionStorage.clear();
});

describe('the first page', () => {
  it('is queued on initialisation with the template’s parameters and leaves with the next flush', async () => {
    const b = block(w, { filter: { dir: 3 }, sort: 'sortn desc', page: 1, pageSize: 4 });
    b.ngOnInit();
    // Initialising only puts the request in the buffer; nothing is sent until `sendMultiRequest`.
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer.map((r) => [r.url, r.callbackMethod])).toEqual([[`http://localhost:8081${API}/product.getlist`, 'getItems']]);
    // The combined answer is keyed by query; the block's request is the only one queued, so its
    // part is `query0`.
    w.http.replies.push(() => of({ query0: page(1, 4, 11) }));
    w.requests.sendMultiRequest();
    await settle();
    expect(ids(b)).toEqual([1, 2, 3, 4]);
    expect(b.list[0]).toBeInstanceOf(Product);
    expect(b.list[0]?.category).toBeInstanceOf(Category);
    expect(b.category).toBeInstanceOf(Category);
    expect(b.category.name).toBe('Декор');
    expect(b.showMoreProducts).toBe(true);
    expect(b.config).toEqual({ filter: { dir: 3 }, sort: 'sortn desc', page: 1, pageSize: 4 });
  });

  it.each([
    ['no filter', {}],
    ['dir 0', { filter: { dir: 0 } }],
    ['dir "0"', { filter: { dir: '0' } }],
    ['dir false', { filter: { dir: false } }],
    ['an empty dir', { filter: { dir: '' } }],
  ])('is not asked for with %s, nor are further pages', (_name, config) => {
    // Each of these configs fails the block's category check, which guards both the queued first
    // page and "show more".
    const b = block(w, config);
    b.ngOnInit();
    b.onShowMoreInCategory();
    expect(w.requests.requestBuffer).toEqual([]);
    expect(w.http.calls).toEqual([]);
  });

  // With permission given, the control depends on the products held against the total: 4 of 11
  // offers more, 4 of 4 does not. A missing total counts as "maybe more" as long as products came,
  // while an empty page ends the offer whatever the total says.
  it.each([
    ['more products than the first page', page(1, 4, 11), { showMoreProducts: true }, true],
    ['a first page holding them all', page(1, 4, 4), { showMoreProducts: true }, false],
    ['no showMoreProducts in config_private', page(1, 4, 11), {}, false],
    ['an answer without summary', { response: { list: page(1, 4, 11).response.list } }, { showMoreProducts: true }, true],
    ['a total sent as text', page(1, 4, 4, { summary: { total: '4' } }), { showMoreProducts: true }, false],
    ['an answer without products', { response: { list: [], summary: { total: 11 } } }, { showMoreProducts: true }, false],
  ])('offers "show more" after %s: %s', (_name, answerBody, config_private, offered) => {
    const b = block(w, { filter: { dir: 3 }, page: 1, pageSize: 4 }, config_private);
    b.getItems(answerBody, answerBody.response.list);
    expect(b.showMoreProducts).toBe(offered);
  });

  it('keeps list and category after an error answer', () => {
    const b = block(w, { filter: { dir: 3 }, page: 1, pageSize: 4 });
    const first = page(1, 4, 11);
    b.getItems(first, first.response.list);
    // An error answer carries no product list, so nothing is appended and the earlier offer of
    // further pages stands.
    const error = { error: { title: 'Ошибка', code: 500 } };
    b.getItems(error, error);
    expect([ids(b), b.category.name, b.showMoreProducts]).toEqual([[1, 2, 3, 4], 'Декор', true]);
  });

  it('publishes the list and the category after each page that brought products', () => {
    const b = block(w, { filter: { dir: 3 }, page: 1, pageSize: 4 });
    const first = page(1, 2, 3);
    b.getItems(first, first.response.list);
    // The empty page must not publish; only the first call accounts for the single event expected
    // below.
    b.getItems({ response: { list: [] } }, []);
    const events = w.published.filter(([topic]) => topic === 'category-blocks-topproducts.getItems');
    expect(events).toHaveLength(1);
    expect(events[0]?.[1]).toEqual([b.list, b.category]);
  });
});

describe('show more', () => {
  // Brings a block to the state after its first page. The recorded calls are then emptied, so
  // `askedPages` counts only what the test itself causes, and `held` goes on collecting the later
  // requests.
  async function loaded(total = 11) {
    const b = block(w, { filter: { dir: 3 }, sort: 'sortn desc', page: 1, pageSize: 4 });
    b.ngOnInit();
    const held = heldAnswers(w.http);
    w.requests.sendMultiRequest();
    answer(held.shift(), { query0: page(1, 4, total) });
    await settle();
    w.http.calls = [];
    return { b, held };
  }

  it('asks for the next page, raising config.page only when that page has arrived', async () => {
    const { b, held } = await loaded();
    b.onShowMoreInCategory();
    expect(askedPages(w)).toEqual(['2']);
    expect(queryPairs(w.http.calls[0]!.url)).toMatchObject({ 'filter[dir]': '3', sort: 'sortn desc', pageSize: '4' });
    // The request already says page 2 while the config still says 1: the number travels in a copy
    // of the parameters, and the config is written only once the answer is taken.
    expect(b.config['page']).toBe(1);
    answer(held.shift(), page(5, 8, 11));
    await settle();
    expect(b.config['page']).toBe(2);
    expect(ids(b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(b.showMoreProducts).toBe(true);
  });

  it('ignores taps while a page is on its way, then goes on from the page that arrived', async () => {
    const { b, held } = await loaded();
    b.onShowMoreInCategory();
    // Extra taps are dropped, not saved up: after page 2 arrives it takes a new tap to ask for
    // page 3.
    b.onShowMoreInCategory();
    b.onShowMoreInCategory();
    expect(askedPages(w)).toEqual(['2']);
    answer(held.shift(), page(5, 8, 11));
    await settle();
    b.onShowMoreInCategory();
    expect(askedPages(w)).toEqual(['2', '3']);
    answer(held.shift(), page(9, 11, 11));
    await settle();
    expect(ids(b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // All 11 products of 11 are now held, so there is nothing more to offer.
    expect(b.showMoreProducts).toBe(false);
  });

  it('asks for the same page again after a transport failure or an error answer', async () => {
    const { b, held } = await loaded();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    b.onShowMoreInCategory();
    // Three tries of a reading GET, all failing.
    await failInTransport(held);
    // The loading state has to end after the last failed try, or the next tap would be ignored as
    // well.
    expect(b.isLoading()).toBe(false);
    b.onShowMoreInCategory();
    answer(held.shift(), { error: { title: 'Ошибка сервера', code: 500 } });
    await settle();
    b.onShowMoreInCategory();
    // Three tries for the first tap, one request for the tap answered with an error, which is not
    // retried, and one for the last tap: five requests, all for page 2.
    expect(askedPages(w)).toEqual(['2', '2', '2', '2', '2']);
    expect(b.config['page']).toBe(1);
  });

  it('drops a page asked for before a reload, and pages on from the reloaded first page', async () => {
    const { b, held } = await loaded();
    b.onShowMoreInCategory();
    b.reload();
    expect(askedPages(w)).toEqual(['2', '1']);
    expect(b.list).toEqual([]);
    // Requests are held in sending order, so this releases the old page 2 after the reload has
    // begun. Its ticket belongs to the earlier load, and the list stays empty.
    answer(held.shift(), page(5, 8, 11));
    await settle();
    expect(b.list).toEqual([]);
    answer(held.shift(), page(1, 4, 11));
    await settle();
    expect(ids(b)).toEqual([1, 2, 3, 4]);
    b.onShowMoreInCategory();
    expect(askedPages(w)).toEqual(['2', '1', '2']);
  });

  it('starts from 1 when the template gives no usable page number', async () => {
    // The text "first" does not read as a page number, so paging starts at 1 and the next page
    // asked for is 2.
    const b = block(w, { filter: { dir: 3 }, page: 'first', pageSize: 4 });
    b.ngOnInit();
    w.http.replies.push(() => of({ query0: page(1, 4, 11) }));
    w.requests.sendMultiRequest();
    await settle();
    w.http.calls = [];
    b.onShowMoreInCategory();
    expect(askedPages(w)).toEqual(['2']);
  });
});

describe('the card actions of the top products', () => {
  const product = () => Object.assign(new Product(), { id: 23, title: 'Свеча «Хвоя»' });

  it.each([
    ['an add', false, 'favorite.add', 'Добавление товара Свеча «Хвоя» в избранное'],
    ['a removal', true, 'favorite.remove', 'Удаление товара Свеча «Хвоя» из избранного'],
  ])('report "Блок топ товаров" before %s and give false', (_name, marked, method, action) => {
    // The mark set beforehand decides the branch: an unmarked product is added, a marked one
    // removed.
    FavoriteService.setToFavorite(23, marked);
    const b = block(w, { filter: { dir: 3 } });
    expect(b.toggleInFavorite(product())).toBe(false);
    expect(w.analytics.events).toEqual([['Блок топ товаров', action]]);
    expect(w.http.calls.map((c) => c.url.split('?')[0])).toEqual([`http://localhost:8081${API}/${method}`]);
  });

  it('report "Открытие товара" and push the product page with that product', async () => {
    const b = block(w, { filter: { dir: 3 } });
    const p = product();
    b.onSelectItem(p);
    expect(w.analytics.events).toEqual([['Блок топ товаров', 'Открытие товара Свеча «Хвоя»']]);
    expect(w.stack.pushed).toEqual([['ProductPage', { product: p }]]);
  });

  it('keep the product list’s texts for the cart, one-click and reservation', async () => {
    const b = block(w, { filter: { dir: 3 } });
    const p = product();
    w.http.replies.push(() => of({ response: { cartdata: { items_count: 1 } } }));
    b.addToCart(p);
    b.buyOneClick(p);
    b.reserve(p);
    // The add's answer has come back: the badge was told of the new cart.
    await settle();
    expect(w.published.map(([topic]) => topic)).toEqual(['cartpage-blocks-cartpage.updatecount', 'cartpage-blocks-cartpage.refresh']);
    // The block replaces only the analytics name and the texts for favourites and opening a
    // product; these three actions therefore report under "Товар" and not under the block's own
    // name.
    expect(w.analytics.events).toEqual([
      ['Товар', 'Добавление товара в корзину Свеча «Хвоя»'],
      ['Товар', 'Открытие страницы купить в один клик Свеча «Хвоя»'],
      ['Товар', 'Открытие страницы заказа товара Свеча «Хвоя»'],
    ]);
    expect(w.stack.pushed.map(([name, params]) => [name, params['product']])).toEqual([['OneClickPage', p], ['ReservationPage', p]]);
  });
});
