/*
 * Drives the product list of a category page against recording fakes and checks which requests it
 * sends, which rows it shows and which events it publishes. Most tests build a list, initialise
 * it, hold the fake transport's answers and release them one by one, so the state before, between
 * and after answers can be inspected. The first page goes out inside the page's multi-request and
 * is answered under `query0`; later pages and reloads are requests of their own with a bare body.
 * The stored sort and the loader counter outlive a single list, so both are reset before each
 * test.
 */
import type { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the list and the services it pulls in already get
// this platform when their modules load.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import type { AlertController } from '@ionic/angular';
import { NavParams } from '../../../app/navigation/nav-params';
import { pageGlobals } from '../../../app/page-globals';
import type { NavigationService } from '../../../app/navigation/navigation.service';
import type { PageStack } from '../../../app/navigation/page-stack';
import { Category, CategoryForSearch } from '../../../models/category/category';
import { Product } from '../../../models/product/product';
import { type BlockWorld, RecordingStack, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { buildDestroyable } from '../../../testing/destroy-ref';
import { answer, answerNext, failInTransport, heldAnswers, settle } from '../../../testing/request-fakes';
import { CategoryBlocksListProductsPage } from './listproductspage';
import { LIST_EVENTS, LIST_TEXTS } from './texts';

/**
 * The class under test is abstract and cannot be constructed; this empty subclass adds no
 * behaviour of its own.
 */
class List extends CategoryBlocksListProductsPage {}

/** A sort window whose dismissal the test decides. */
class Modals {
  opened: string[] = [];
  private dismiss: (() => void)[] = [];
  /**
   * Only the name is recorded; the parameters and title the list also passes are ignored.
   */
  openModal(name: string) {
    this.opened.push(name);
    // A promise executor runs at once, so the resolver is queued before `openModal` returns and
    // `close` can be called as soon as the window is open.
    const dismissed = new Promise<void>((resolve) => this.dismiss.push(resolve));
    return Promise.resolve({ onDidDismiss: () => dismissed });
  }
  close(): void {
    // The oldest window closes first; with none open the call does nothing.
    this.dismiss.shift()?.();
  }
}

interface Setup {
  params?: Record<string, unknown>;
  config?: Record<string, unknown>;
}

const TEXTILE = () => Object.assign(new Category(), { id: 2, name: 'Текстиль', child: [{ id: 21, name: 'Пледы и покрывала' }] });

/**
 * The default config is worked out from the params, so a test that swaps the category gets a
 * matching `dir`: 2 for the textile category, 31 for a record with id 31, 0 with no category. Both
 * defaults are built anew per call, which matters because the list writes the sort back into its
 * config.
 */
function list(w: BlockWorld, { params = { category: TEXTILE() }, config = { filter: { dir: params['category'] ? (params['category'] as Category).id : 0 }, sort: 'dateof desc', page: 1, pageSize: 3 } }: Setup = {}) {
  const stack = new RecordingStack();
  const modals = new Modals();
  const alerts: string[] = [];
  // Only the sub-header is kept, since that is where the tests look for the alert's text.
  const alertCtrl = {
    create: async (options: { subHeader: string }) => {
      alerts.push(options.subHeader);
      return { present: async () => undefined };
    },
  } as unknown as AlertController;
  const navParams = new NavParams(params);
  // Although every constructor argument is passed by hand, the list still injects its `DestroyRef`
  // in a field, so it has to be constructed inside this callback. The returned `destroy` is what
  // ends its event subscriptions.
  const { value: b, destroy } = buildDestroyable(
    () =>
      new List(
        w.toastService, alertCtrl, w.elementRef, w.requests, stack as unknown as PageStack, w.events, w.cartService, w.favoriteService,
        w.gaService, w.categoryService, navParams, modals as unknown as NavigationService,
      ),
  );
  // Set after construction and before `ngOnInit`, as Angular does with an input; `ngOnInit` copies
  // it into the query parameters, so a later assignment would miss the first request.
  b.config = config;
  return { b, stack, modals, alerts, destroy, navParams };
}

/** Products `from`..`to` of a list of `total`, as the shop answers a page. */
function page(from: number, to: number, total: number, extra: Record<string, unknown> = {}) {
  // `total` is independent of the rows: `page(4, 6, 8)` gives ids 4, 5 and 6 of a list said to
  // hold 8.
  const records = [];
  for (let id = from; id <= to; id++) records.push({ id, title: `Плед №${id}`, category: { id: 21, name: 'Пледы и покрывала' } });
  // `extra` is spread last and therefore replaces whole keys: passing `summary: { total: '3' }`
  // overrides the numeric total. The root category has `public` 1, so an ordinary page never
  // triggers the hidden-category alert.
  return { response: { list: records, summary: { total }, root_category: { id: 2, name: 'Текстиль', public: 1 }, ...extra } };
}

/**
 * The brand ids are numbers, while a preset may hold them as text; the preset test relies on that
 * difference.
 */
const FILTERS = {
  price: { interval_from: 990, interval_to: 5490 },
  brands: [{ id: 3, title: '4 Сезона' }, { id: 6, title: 'Лён и Хлопок' }],
  property: [{ title: 'Основные', properties: [{ id: 41, type: 'list', allowed_values: [{ id: 107 }, { id: 108 }] }] }],
};

/** Gives the oldest held answer and lets it reach the list. */
const deliver = answerNext;
/** Every try of a reading GET fails (three tries). */
const fail = failInTransport;

const ids = (b: CategoryBlocksListProductsPage) => b.list.map((p) => p.id);
/**
 * One record of query parameters per HTTP call, oldest first. Repeated tries of a failed request
 * are separate calls and so appear separately.
 */
const asked = (w: BlockWorld) => w.http.calls.map((c) => queryPairs(c.url));
/**
 * Keeps just the payload of each scroll-step end: the more flag, the category id and the list that
 * published it.
 */
const done = (w: BlockWorld) => w.published.filter(([topic]) => topic === LIST_EVENTS.done).map(([, payload]) => payload);

/** A list whose first page (three of `total`) has arrived; the calls so far are forgotten. */
async function shown(w: BlockWorld, total = 8, setup: Setup = {}) {
  const made = list(w, setup);
  made.b.ngOnInit();
  // Answers must be held before the multi-request leaves, otherwise there would be nothing for
  // `deliver` to release.
  const waiting = heldAnswers(w.http);
  w.requests.sendMultiRequest();
  // The definitions come with this answer, so every list made by `shown` already has its filters
  // loaded and ignores later ones.
  await deliver(waiting, { query0: page(1, 3, total, { category_filters: FILTERS }) });
  // From here `asked(w)[0]` is the first request after the opening page, and `done(w)` no longer
  // includes that page's own scroll-step end.
  w.http.calls = [];
  w.published.length = 0;
  return { ...made, waiting };
}

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  localStorage.clear();
  sessionStorage.clear();
  // The counter is a page global and tests compare it with exact values, so a loader left open by
  // one test would break another.
  pageGlobals().loader_counter = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the first page', () => {
  it('is queued on initialisation and travels in the page’s multi-request with the category, the stored sort and the page size', async () => {
    // A sort already stored wins over the config's `dateof desc`, which only serves as a fallback.
    localStorage.setItem('category_sort', 'cost desc');
    const { b } = list(w);
    b.ngOnInit();
    // Initialisation only queues the query; nothing travels until the page sends its
    // multi-request.
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer).toHaveLength(1);
    heldAnswers(w.http);
    w.requests.sendMultiRequest();
    expect(w.http.calls).toHaveLength(1);
    const query = queryPairs(w.http.calls[0]!.url);
    expect(query).toMatchObject({
      'requests[query0][params][filter][dir]': '2',
      'requests[query0][params][sort]': 'cost desc',
      'requests[query0][params][page]': '1',
      'requests[query0][params][pageSize]': '3',
    });
    // With no search text the parameter is left out altogether, not sent empty.
    expect(query['requests[query0][params][fulltext_filter]']).toBeUndefined();
  });

  it.each([
    ['the shop’s default order', 'dateof desc', 'dateof desc'],
    ['a default order with a trailing blank', 'id ', 'id'],
  ])('stores %s as the sort when none is stored yet', (_name, sort, stored) => {
    // The default is trimmed before it is stored, and the request reads the sort back from the
    // store. So `'id '` becomes `id` in both places.
    const { b } = list(w, { config: { filter: { dir: 2 }, sort, page: 1, pageSize: 3 } });
    b.ngOnInit();
    expect(localStorage.getItem('category_sort')).toBe(stored);
    expect(w.requests.requestBuffer[0]?.params['sort']).toBe(stored);
  });

  // The search text travels exactly as given, blanks at both ends included.
  it('carries the search text and category 0 for search results', () => {
    const { b } = list(w, { params: { category: new CategoryForSearch(), query: ' свеча ' } });
    b.ngOnInit();
    expect(w.requests.requestBuffer[0]?.params).toMatchObject({ filter: { dir: 0 }, fulltext_filter: ' свеча ' });
  });

  // The config's filter is spread over the preset, so `dir` is always the config's while `bfilter`
  // survives from the preset.
  it('carries a brand preset beside the category', () => {
    const { b } = list(w, { params: { category: new CategoryForSearch(), search_filters: { bfilter: { brand: [3] } } } });
    b.ngOnInit();
    expect(w.requests.requestBuffer[0]?.params['filter']).toEqual({ bfilter: { brand: [3] }, dir: 0 });
  });

  // All of this happens in the constructor, so `ngOnInit` is not called. The category object
  // itself is kept and only its filters are replaced, because the page and the filters page hold
  // the same object.
  it('gives the category new empty filters and offers its sub-categories as models', () => {
    const category = TEXTILE();
    category.is_filters_loaded = true;
    const before = category.filters;
    const { b } = list(w, { params: { category } });
    expect([b.category === category, category.filters === before, category.is_filters_loaded]).toEqual([true, false, false]);
    expect(b.subcategories.map((c) => [c instanceof Category, c.id, c.name])).toEqual([[true, 21, 'Пледы и покрывала']]);
  });

  it('makes a model of a category given as a plain record, and shares it through the parameters', () => {
    const { b, navParams } = list(w, { params: { category: { id: 31, name: 'Свечи и ароматы' } } });
    expect(b.category).toBeInstanceOf(Category);
    expect(navParams.get('category')).toBe(b.category);
  });
});

describe('answers', () => {
  it('appends each page as products with their categories, and publishes the list', async () => {
    const { b, waiting } = await shown(w);
    expect(ids(b)).toEqual([1, 2, 3]);
    expect(b.list[0]).toBeInstanceOf(Product);
    expect(b.list[0]?.category).toBeInstanceOf(Category);
    // Further pages bypass the multi-request, so the answer below is the bare page without a
    // `query0` wrapper.
    b.onShowMoreInCategory();
    await deliver(waiting, page(4, 6, 8));
    expect(ids(b)).toEqual([1, 2, 3, 4, 5, 6]);
    const published = w.published.filter(([topic]) => topic === LIST_EVENTS.getItems);
    expect(published).toEqual([[LIST_EVENTS.getItems, [b.list]]]);
  });

  // With a page size of 3, three rows of 8 leave more to load and three of 3 do not; a total sent
  // as the text "3" counts as the number. Without a summary, a full page of three still leaves the
  // flag true.
  it.each([
    ['more than the first page', page(1, 3, 8), true],
    ['a first page holding them all', page(1, 3, 3), false],
    ['a total sent as text', page(1, 3, 8, { summary: { total: '3' } }), false],
    ['no summary', { response: { list: page(1, 3, 8).response.list } }, true],
    ['no products', { response: { list: [], summary: { total: 0 } } }, false],
  ])('sets the more flag after %s and publishes it with the category id and the list itself', async (_name, body, more) => {
    const { b } = list(w);
    b.ngOnInit();
    const waiting = heldAnswers(w.http);
    w.requests.sendMultiRequest();
    await deliver(waiting, { query0: body });
    expect(b.showMoreProducts).toBe(more);
    expect(b.list_is_loaded).toBe(true);
    // Exactly one end per answer: a missing one would leave the scroll step open.
    expect(done(w)).toEqual([[more, 2, b]]);
  });

  // `false` in place of the root category means deleted; the other rows are the four spellings of
  // hidden. Id 14 differs from the list's own 2 because the check looks at `public` alone.
  it.each([
    ['deleted', false, LIST_TEXTS.deleted],
    ['hidden by public 0', { id: 14, public: 0 }, LIST_TEXTS.hidden],
    ['hidden by public "0"', { id: 14, public: '0' }, LIST_TEXTS.hidden],
    ['hidden by an empty public', { id: 14, public: '' }, LIST_TEXTS.hidden],
    ['hidden by public false', { id: 14, public: false }, LIST_TEXTS.hidden],
  ])('on a category the shop reports %s: the alert, the tree reloads and the list’s own page goes', async (_name, root, text) => {
    const { b, stack, alerts } = list(w);
    b.ngOnInit();
    const waiting = heldAnswers(w.http);
    w.requests.sendMultiRequest();
    await deliver(waiting, { query0: { response: { list: [], summary: { total: 0 }, root_category: root } } });
    expect(alerts).toEqual([text]);
    expect(w.published.map(([topic]) => topic)).toContain('category-blocks-category.refresh');
    // The page is removed by the list's host element instead of popping the top of the stack,
    // which could be a different page by then.
    expect(stack.closed).toEqual([w.elementRef.nativeElement]);
    expect(stack.pops).toBe(0);
  });

  // A missing `public` must not count as hidden: only 0, "0", the empty text and `false` do, so a
  // loose falsy test would be wrong here.
  it.each([
    ['public 1', { id: 2, public: 1 }],
    ['no public at all', { id: 2 }],
    ['public "1"', { id: 2, public: '1' }],
  ])('takes a category with %s as shown', async (_name, root) => {
    const { b, stack, alerts } = list(w);
    b.ngOnInit();
    const waiting = heldAnswers(w.http);
    w.requests.sendMultiRequest();
    await deliver(waiting, { query0: { response: { list: [], root_category: root } } });
    expect([alerts, stack.closed]).toEqual([[], []]);
  });

  it('loads the filter definitions once, from the first answer that brings them', async () => {
    const { b, waiting } = await shown(w);
    const price = b.category.filters.price;
    expect(price?.interval_to).toBe(5490);
    expect(b.category.is_filters_loaded).toBe(true);
    b.onShowMoreInCategory();
    await deliver(waiting, page(4, 6, 8, { category_filters: { price: { interval_from: 1, interval_to: 2 } } }));
    // Identity is compared, not values: a refill would discard the object in which the customer's
    // choices are kept.
    expect(b.category.filters.price).toBe(price);
  });

  // The preset's text "6" matches the numeric brand id 6 by loose comparison. Once ticked, the
  // brand reaches later queries through the category's own filters, which is why the preset can be
  // dropped.
  it('ticks a preset brand in the loaded filters and then forgets the preset', async () => {
    const { b } = list(w, { params: { category: new CategoryForSearch(), search_filters: { bfilter: { brand: ['6'] } } } });
    b.ngOnInit();
    const waiting = heldAnswers(w.http);
    w.requests.sendMultiRequest();
    await deliver(waiting, { query0: page(1, 3, 3, { category_filters: FILTERS }) });
    expect(b.category.filters.brands?.map((brand) => brand.checked)).toEqual([false, true]);
    expect(b.search_filters).toBe(false);
    b.applyFilters(b.category.getFiltersForQuery());
    expect(queryPairs(w.http.calls.at(-1)!.url)).toMatchObject({ 'filter[bfilter][brand][0]': '6', 'filter[dir]': '0' });
  });
});

describe('further pages', () => {
  it('are asked for silently, one at a time, and end the scroll step with the more flag', async () => {
    const { b, waiting } = await shown(w);
    b.onShowMoreInCategory();
    b.onShowMoreInCategory();
    expect(asked(w).map((q) => q['page'])).toEqual(['2']);
    // No loading indicator for a further page.
    expect(pageGlobals().loader_counter ?? 0).toBe(0);
    // The second tap found the page on its way: its step ends at once.
    expect(done(w)).toEqual([[true, 2, b]]);
    // Page 2 brings the rows to 6 of 8, so the next request is for page 3; its two rows make 8 of
    // 8 and turn the flag false.
    await deliver(waiting, page(4, 6, 8));
    b.onShowMoreInCategory();
    await deliver(waiting, page(7, 8, 8));
    expect(ids(b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(asked(w).map((q) => q['page'])).toEqual(['2', '3']);
    expect(done(w).at(-1)).toEqual([false, 2, b]);
  });

  it('leave the list as it was when one gets no answer, end the scroll step, and are asked for again', async () => {
    const { b, waiting } = await shown(w);
    b.onShowMoreInCategory();
    await fail(waiting);
    expect(ids(b)).toEqual([1, 2, 3]);
    expect(done(w)).toEqual([[true, 2, b]]);
    // `failed_more` separates a failed further page from a failed reload, so the template can put
    // the notice below the rows.
    expect([b.load_failed, b.failed_more]).toEqual([true, true]);
    b.onShowMoreInCategory();
    await deliver(waiting, page(4, 6, 8));
    expect(ids(b)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(b.load_failed).toBe(false);
    // Three tries of the failed request and one from the second scroll. The page number stays at 2
    // because it moves only when an answer arrives.
    expect(asked(w).map((q) => q['page'])).toEqual(['2', '2', '2', '2']);
  });

  it('keep the list after an error answer, and the scroll step ends with the flag it had', async () => {
    const { b, waiting } = await shown(w);
    b.onShowMoreInCategory();
    await deliver(waiting, { error: { title: 'Ошибка сервера', code: 500 } });
    expect([ids(b), b.showMoreProducts, done(w)]).toEqual([[1, 2, 3], true, [[true, 2, b]]]);
    expect(w.requestToasts).toEqual(['Ошибка сервера']);
  });

  it('asked for before a reload are dropped when they come', async () => {
    const { b, waiting } = await shown(w);
    b.onShowMoreInCategory();
    b.applyFilters({ bfilter: { brand: [3] } });
    // The oldest held answer is page 2 of the former list. Its ticket is no longer current, so the
    // rows stay 1 to 3 until the reload's own answer is released next.
    await deliver(waiting, page(4, 6, 8));
    expect(ids(b)).toEqual([1, 2, 3]);
    await deliver(waiting, page(15, 16, 2));
    expect(ids(b)).toEqual([15, 16]);
    expect(b.showMoreProducts).toBe(false);
  });
});

describe('reloads', () => {
  it('apply a filter object: page 1 with it, the category, the stored sort and the search text, keeping the rows until the answer', async () => {
    const { b, waiting } = await shown(w, 8, { params: { category: TEXTILE(), query: 'плед' } });
    // Changed after the first page to show that the sort is read from the store at the moment of
    // applying, not taken from the config.
    localStorage.setItem('category_sort', 'cost');
    b.applyFilters({ bfilter: { cost: { from: 2000 } } });
    expect(asked(w)[0]).toMatchObject({ 'filter[bfilter][cost][from]': '2000', 'filter[dir]': '2', sort: 'cost', page: '1', fulltext_filter: 'плед' });
    expect(pageGlobals().loader_counter).toBe(1);
    expect(ids(b)).toEqual([1, 2, 3]);
    await deliver(waiting, page(15, 17, 3));
    expect(ids(b)).toEqual([15, 16, 17]);
  });

  it('that fail keep the rows shown, never an empty list, and recover on retry', async () => {
    const { b, waiting } = await shown(w);
    b.applyFilters({ bfilter: { brand: [3] } });
    await fail(waiting);
    // The failed request was for page 1, hence `failed_more` is false although `load_failed` is
    // true.
    expect([ids(b), b.load_failed, b.failed_more]).toEqual([[1, 2, 3], true, false]);
    b.applyFilters({ bfilter: { brand: [3] } });
    await deliver(waiting, { error: { title: 'Ошибка сервера', code: 500 } });
    expect([ids(b), b.load_failed]).toEqual([[1, 2, 3], true]);
    b.retry();
    // `retry` repeats the page that failed with the query parameters still in place, so brand 3 is
    // sent again without being passed in.
    expect(asked(w).at(-1)).toMatchObject({ page: '1', 'filter[bfilter][brand][0]': '3' });
    await deliver(waiting, page(15, 16, 2));
    expect([ids(b), b.load_failed]).toEqual([[15, 16], false]);
  });

  it('after a failed first page, the next scroll asks for page 1 again and replaces the rows', async () => {
    const { b, waiting } = await shown(w);
    b.applyFilters({});
    await fail(waiting);
    b.onShowMoreInCategory();
    // Asking for page 2 here would append rows of the new filter to those of the old one.
    expect(asked(w).at(-1)?.['page']).toBe('1');
    await deliver(waiting, page(1, 3, 8));
    expect(ids(b)).toEqual([1, 2, 3]);
  });

  it('come from the filters page only for the list that opened it', async () => {
    const first = await shown(w);
    const second = list(w);
    second.b.ngOnInit();
    // Drops the second list's queued first page; its subscriptions stay, so both lists hear the
    // events below.
    w.requests.clearRequestBuffer();
    w.events.publish(LIST_EVENTS.filtersApply, { bfilter: { brand: [6] } }, first.b);
    expect(asked(w)).toHaveLength(1);
    w.events.publish(LIST_EVENTS.filtersApply, { bfilter: { brand: [3] } }, { someone: 'else' });
    // An apply without an opener matches no list, since the opener must be the very list object.
    w.events.publish(LIST_EVENTS.filtersApply, { bfilter: { brand: [3] } });
    expect(asked(w)).toHaveLength(1);
    expect(asked(w)[0]).toMatchObject({ 'filter[bfilter][brand][0]': '6' });
  });

  it('end when the list is destroyed: no event reaches it', async () => {
    const { b, destroy } = await shown(w);
    destroy();
    w.events.publish(LIST_EVENTS.filtersApply, {}, b);
    w.events.publish(LIST_EVENTS.filtersReload);
    expect(w.http.calls).toEqual([]);
  });

  it('after a branch change: page 1 with the filters the list shows, list_is_loaded false until the answer', async () => {
    const { b, waiting } = await shown(w);
    b.applyFilters({ bfilter: { brand: [3] } });
    await deliver(waiting, page(15, 16, 2));
    w.events.publish(LIST_EVENTS.filtersReload);
    expect(b.list_is_loaded).toBe(false);
    // A branch reload reuses the current query parameters, so the brand applied earlier is kept
    // instead of falling back to the config's plain filter.
    expect(asked(w).at(-1)).toMatchObject({ page: '1', 'filter[bfilter][brand][0]': '3', 'filter[dir]': '2' });
    expect(ids(b)).toEqual([15, 16]);
    await deliver(waiting, page(15, 16, 2));
    expect(b.list_is_loaded).toBe(true);
  });

  it('change the sort: page 1 with the stored sort, the filters kept, and the analytics event', async () => {
    const { b } = await shown(w);
    b.applyFilters({ bfilter: { brand: [3] } });
    localStorage.setItem('category_sort', 'cost desc');
    b.changeSort();
    // The filter request above is still unanswered; the sort change starts a new load over it, and
    // `at(-1)` picks that later request.
    expect(asked(w).at(-1)).toMatchObject({ sort: 'cost desc', page: '1', 'filter[bfilter][brand][0]': '3' });
    expect(b.config['sort']).toBe('cost desc');
    expect(w.analytics.events).toEqual([['Список товаров в категорииТекстиль', 'Смена сортировки на cost desc']]);
  });
});

describe('the sort window and the filters page', () => {
  it('the sort window opens once and reloads the list whenever it closes, chosen or not', async () => {
    const { b, modals } = await shown(w);
    b.openChangeSort();
    // The second call comes before the window's promise has resolved, so the guard has to be set
    // synchronously on the first.
    b.openChangeSort();
    await settle();
    expect(modals.opened).toEqual(['CatalogCategorySortPage']);
    modals.close();
    await settle();
    // No sort was chosen, yet page 1 is asked for again. Closing also clears the guard, which lets
    // the window open a second time.
    expect(asked(w).map((q) => q['page'])).toEqual(['1']);
    b.openChangeSort();
    await settle();
    expect(modals.opened).toHaveLength(2);
  });

  it('the filters page gets the very category and the list as its opener', async () => {
    const { b, stack } = await shown(w);
    b.openFiltersPage();
    // The opener is handed over so that the apply event can name it; the list ignores an apply
    // that names anything else.
    expect(stack.pushed).toEqual([['CategoryFiltersPage', { category: b.category, opener: b }]]);
    expect(w.analytics.events).toEqual([['Список товаров в категорииТекстиль', 'Открытие страницы фильтрации']]);
  });

  it('names the stored sort, and nothing for a sort outside the list', async () => {
    const { b } = await shown(w);
    localStorage.setItem('category_sort', 'cost desc');
    expect(b.getCurrentSortName()).toBe('Уменьшение цены');
    // An unknown stored sort yields an empty name, not the raw value.
    localStorage.setItem('category_sort', 'id desc');
    expect(b.getCurrentSortName()).toBe('');
  });

  it('card actions name the list’s category in their analytics', async () => {
    const { b, stack } = await shown(w);
    const sub = b.subcategories[0]!;
    b.onSelectCategory(sub);
    expect(w.analytics.events).toEqual([['Список товаров в категорииТекстиль', 'Переход в категорию Пледы и покрывала']]);
    // The sub-category passed on is the model built in the constructor, not the plain child
    // record.
    expect(stack.pushed).toEqual([['CategoryPage', { category: sub, check_category_public: true }]]);
  });
});
