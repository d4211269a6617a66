/*
 * Runs the category, product and banner services against a real HttpRequestService whose HTTP
 * client is scripted, and checks both ends of a request: the URL that leaves and the callback that
 * gets the answer. A test calls setup(), lets a service queue or send, awaits flush(), then reads
 * `http.calls` for what was sent and `Screen.delivered` for what came back. The services of one
 * setup() share one request buffer, so an entry queued through one leaves with the send of
 * another. The chosen sort lives in local storage, outside setup(), and is cleared before each
 * test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { HttpClient } from '@angular/common/http';
import { QUIET_LOADING, countIndicatorsDue } from '../../testing/request-fakes';
import { Observable, defer, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the services imported below already get this
// platform layer: not a device, connected by wifi.
vi.mock('../../platform', () => ({
  platformLayer: () => ({
    device: { isDevice: () => false },
    network: { connectionType: 'wifi' },
  }),
}));

import { Category, CategoryForSearch } from '../../models/category/category';
import type { CategoryFilterProperty } from '../../models/category/filters';
import { BannerService } from '../bannerservice/bannerservice';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { ProductService } from '../productservice/productservice';
import type { ToastService } from '../toastservice/toastservice';
import { CATEGORY_SORT_KEY, CategoryService } from './categoryservice';

const BASE = 'http://localhost:8081';
const API = '/api-devshop0/methods';
const PATHS = {
  category_url: `${API}/category.getlist`,
  products_url: `${API}/product.getlist`,
  product_url: `${API}/product.get`,
  offers_url: `${API}/product.getoffers`,
  slideshow_url: `${API}/banner.getslideshow`,
};

/** An HTTP client whose answers the test hands out one by one; unscripted calls get `fallback`. */
class FakeHttp {
  calls: string[] = [];
  /**
   * Taken from the front, one per subscription: with [fail, fail, ok] the first two tries fail,
   * the third succeeds and a fourth would get `fallback`.
   */
  replies: (() => Observable<unknown>)[] = [];
  /**
   * Looked up when a call is made, so a test may replace it after setup(). This default answers
   * with a `response` that holds no sections.
   */
  fallback: () => Observable<unknown> = () => of({ response: {} });

  get(url: string): Observable<unknown> {
    // Recording the URL and picking the reply wait for the subscription. A retry that resubscribes
    // to the same observable is thus counted as a call of its own and takes the next reply;
    // without `defer` it would repeat the first one.
    return defer(() => {
      this.calls.push(url);
      return (this.replies.shift() ?? this.fallback)();
    });
  }
}

/** A screen that keeps every answer delivered to it, by callback method. */
class Screen {
  static readonly className = 'CatalogueProbe';
  /**
   * Kept in order of arrival and across callbacks, so comparing the whole array also catches a
   * second delivery or one to the wrong method.
   */
  delivered: { method: string; data: unknown }[] = [];
  /**
   * `data` is the section of the answer that the request named, such as `list`; the tests compare
   * this argument and ignore the whole answer before it.
   */
  getItems(_answer: unknown, data: unknown): void {
    this.delivered.push({ method: 'getItems', data });
  }
  getOffers(_answer: unknown, data: unknown): void {
    this.delivered.push({ method: 'getOffers', data });
  }
  getProduct(_answer: unknown, data: unknown): void {
    this.delivered.push({ method: 'getProduct', data });
  }
  openCategoryPage(_answer: unknown, data: unknown): void {
    this.delivered.push({ method: 'openCategoryPage', data });
  }
}

/**
 * Builds a fresh set for each test. The three services get the same `requests`, which is why a
 * test can queue an entry there directly and see it leave with a service's own send.
 */
function setup() {
  const http = new FakeHttp();
  const toasts: string[] = [];
  const toastService = { showToast: (o: { message: string }) => toasts.push(o.message) } as unknown as ToastService;
  const requests = new HttpRequestService(http as unknown as HttpClient, QUIET_LOADING, toastService, new EventsService());
  const loading = countIndicatorsDue(requests);
  // The addresses are assigned after construction, since `category_url` and `products_url` start
  // as empty strings in the service.
  const category = Object.assign(new CategoryService(requests), { category_url: PATHS.category_url, products_url: PATHS.products_url });
  const product = Object.assign(new ProductService(requests), { product_url: PATHS.product_url, offers_url: PATHS.offers_url });
  const banner = Object.assign(new BannerService(requests), { slideshow_url: PATHS.slideshow_url });
  return { http, loading, toasts, requests, category, product, banner };
}

/**
 * Resolves in a later timer task, after pending promise callbacks have run. Tests await it before
 * reading what was sent or delivered; a longer pause between retries would leave the later tries
 * out of `http.calls`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `new URL` needs an absolute address; the request service has put BASE in front of the path by
 * the time the client sees it.
 */
const pathOf = (url: string) => new URL(url).pathname;
/** The query of a sent request, decoded, pair by pair in the order it travelled. */
const pairs = (url: string) => [...new URL(url).searchParams.entries()];
/**
 * Keys that requests carry besides the caller's own. They are dropped by exact name, so a further
 * common parameter would show up in ownPairs() and fail the exact comparisons.
 */
const COMMON = ['custom[hash]', 'client_version', 'client_name', 'v'];
const ownPairs = (url: string) => pairs(url).filter(([key]) => !COMMON.includes(key));

/** The `category_filters` section of a first product list answer. */
const FILTERS_SECTION = {
  price: { interval_from: '290.00', interval_to: '5490.00' },
  brands: [
    { id: 3, title: '4 Сезона' },
    { id: 7, title: 'Nordic Home' },
    { id: 9, title: 'Чугунок' },
  ],
  property: [
    {
      title: 'Основные',
      properties: [
        { id: 41, type: 'list', title: 'Материал', allowed_values: [{ id: 9, value: 'Хлопок' }, { id: 11, value: 'Лён' }, { id: 12, value: 'Шерсть' }] },
        { id: 7, type: 'int', title: 'Ширина, см', interval_from: 100, interval_to: 240 },
      ],
    },
    { title: 'Прочее', properties: [{ id: 45, type: 'string', title: 'Страна' }] },
  ],
};

function textileCategory(): Category {
  const category = HelperTools.fillObject(new Category(), { id: 21, name: 'Пледы и покрывала' });
  category.filters.fillFiltersData(FILTERS_SECTION);
  return category;
}

/**
 * Both indexes count from 0 in FILTERS_SECTION: (0, 0) is property 41, (0, 1) is property 7 and
 * (1, 0) is property 45. The cast hides an `index` out of range, which yields undefined.
 */
const propertyOf = (category: Category, group: number, index: number) => category.filters.property![group]!.properties![index] as CategoryFilterProperty;

/** The product list request as the list screen builds it after filters are applied. */
function listParams(service: CategoryService, category: Category, extra: Record<string, unknown> = {}) {
  // Key order matters, because the tests compare pairs in the order they travel. `dir` follows the
  // spread, so it comes after the filters and the category's id wins over a `dir` among them;
  // `extra` comes last, so it can override the page or add keys after `pageSize`.
  return { filter: { ...category.getFiltersForQuery(), dir: category.id }, sort: service.getCurrentSort(), page: 1, pageSize: 20, ...extra };
}

beforeEach(() => {
  // Without this a sort stored by one test would be read by the next, and the test that expects no
  // stored sort would depend on the running order.
  localStorage.clear();
});

describe('the product list request', () => {
  it('carries the customer’s filter choices beside dir, then the stored sort and the page', async () => {
    const { http, category: service } = setup();
    // Must precede listParams(), which reads the stored sort while it builds the parameters.
    service.setCurrentSort('cost desc');
    const category = textileCategory();
    // Brand 7 is ticked before brand 3, yet 3 is expected first: the order sent is that of the
    // brand list, not of the ticking.
    category.filters.brands!.find((b) => b.id === 7)!.checked = true;
    category.filters.brands!.find((b) => b.id === 3)!.checked = true;
    // The upper bound back at the interval's end (sent as 5490.00) is not sent.
    category.filters.price!.value = { lower: 500, upper: 5490 };
    const material = propertyOf(category, 0, 0);
    material.onTriggerChecked(material.allowed_values![0]!);
    material.onTriggerChecked(material.allowed_values![1]!);
    // The lower bound equals `interval_from` (100), so it is left out and `filter[pf][7][to]` with
    // 180 is the one pair expected for this property.
    propertyOf(category, 0, 1).value = { lower: 100, upper: 180 };
    propertyOf(category, 1, 0).value = 'Россия';

    service.getProducts(listParams(service, category), new Screen());
    await flush();

    expect(http.calls).toHaveLength(1);
    expect(pathOf(http.calls[0]!)).toBe(PATHS.products_url);
    // An exact, ordered comparison. Property 7 stands before 41 although 41 was set first, which
    // is the order JavaScript gives integer-like keys of a plain object. List choices get an index
    // each, while the text property 45 is a single pair without one.
    expect(ownPairs(http.calls[0]!)).toEqual([
      ['filter[bfilter][cost][from]', '500'],
      ['filter[bfilter][brand][0]', '3'],
      ['filter[bfilter][brand][1]', '7'],
      ['filter[pf][7][to]', '180'],
      ['filter[pf][41][0]', '9'],
      ['filter[pf][41][1]', '11'],
      ['filter[pf][45]', 'Россия'],
      ['filter[dir]', '21'],
      ['sort', 'cost desc'],
      ['page', '1'],
      ['pageSize', '20'],
    ]);
    // Brackets and the blank of the sort travel percent-encoded.
    expect(http.calls[0]).toContain('filter%5Bbfilter%5D%5Bcost%5D%5Bfrom%5D=500');
    // Checked on the raw URL because pairs() decodes: it would read "cost+desc" and "cost%20desc"
    // alike.
    expect(http.calls[0]).toContain('sort=cost%20desc');
  });

  it.each([
    {
      name: 'cleared filters: only dir',
      // A brand is ticked first so that clearing has something to undo; otherwise the row would
      // pass even if clearFilters() did nothing.
      params: (s: CategoryService) => {
        const category = textileCategory();
        category.filters.brands![0]!.checked = true;
        category.filters.clearFilters();
        return listParams(s, category);
      },
      filter: [['filter[dir]', '21']],
      extra: [],
    },
    {
      name: 'a search: dir 0 and the phrase as typed',
      // The blanks around the phrase are part of the check: they must reach the query untrimmed.
      params: (s: CategoryService) => listParams(s, new CategoryForSearch(), { fulltext_filter: ' плед ' }),
      filter: [['filter[dir]', '0']],
      extra: [['fulltext_filter', ' плед ']],
    },
    {
      name: 'a brand’s first page: the preset brand beside dir',
      // Written out by hand instead of through listParams(), so `dir` precedes `bfilter` here and
      // the expected pairs follow that order.
      params: (s: CategoryService) => ({ filter: { dir: 0, bfilter: { brand: [7] } }, sort: s.getCurrentSort(), page: 1, pageSize: 20 }),
      filter: [['filter[dir]', '0'], ['filter[bfilter][brand][0]', '7']],
      extra: [],
    },
  ])('$name', async ({ params, filter, extra }) => {
    const { http, category: service } = setup();
    service.setCurrentSort('title');
    service.getProducts(params(service), new Screen());
    await flush();
    const sent = ownPairs(http.calls[0]!);
    // Filter pairs and the rest are compared separately, so each group's own order is checked but
    // not how the two groups interleave.
    expect(sent.filter(([key]) => key.startsWith('filter['))).toEqual(filter);
    expect(sent.filter(([key]) => !key.startsWith('filter['))).toEqual([['sort', 'title'], ['page', '1'], ['pageSize', '20'], ...extra]);
  });

  it.each([
    ['garbage', '{"sort'],
    ['an empty text', ''],
    ['JSON of the wrong shape', '["title"]'],
    ['a text that could change the query', 'title desc; drop'],
  ])('reads a stored sort that is %s as none and removes it', (_name, text) => {
    // getCurrentSort() logs an error for each of these texts. Two fail SORT_TYPE at their first
    // character, the empty text lacks the letter or underscore it must start with, and "title
    // desc; drop" matches up to "desc" but not to the end of the text.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { category: service } = setup();
    localStorage.setItem(service.category_storage_key, text);
    // The read itself removes the bad text, so it has to come before the look into storage.
    expect(service.getCurrentSort()).toBeNull();
    expect(localStorage.getItem(service.category_storage_key)).toBeNull();
  });

  it('sends a stored sort that no row carries unchanged', async () => {
    const { http, category: service } = setup();
    // "id desc" has the shape of a sort type, and shape is what getCurrentSort() tests; membership
    // in the list matters just for the name, which is therefore empty.
    service.setCurrentSort('id desc');
    service.getProducts(listParams(service, textileCategory()), new Screen());
    await flush();
    expect(new URL(http.calls[0]!).searchParams.get('sort')).toBe('id desc');
    expect(service.getCurrentSortName()).toBe('');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('getProducts with silence %s shows the loading indicator %i times', async (silence, shown) => {
    const { loading, category: service } = setup();
    service.getProducts({ page: 2 }, new Screen(), silence);
    await flush();
    expect(loading.shown).toBe(shown);
  });

  it('queues the first page without sending it', () => {
    const { http, requests, category: service } = setup();
    const screen = new Screen();
    // This puts the request in the buffer and stops there; getProducts() does the same and then
    // calls sendRequestsPartially().
    service.addGetProductsQuery({ page: 1 }, screen);
    expect(http.calls).toEqual([]);
    // The buffered address is already absolute, and `kind` is filled in by the request service, as
    // CategoryService passes none.
    expect(requests.requestBuffer.map((r) => [r.url, r.callbackBlock, r.callbackMethod, r.responseDataSection, r.kind])).toEqual([
      [`${BASE}${PATHS.products_url}`, screen, 'getItems', 'list', 'read'],
    ]);
  });
});

/** Every operation that sends: what it asks, and where its answer goes. */
const SENDING = [
  {
    name: 'CategoryService.getProducts',
    send: (w: ReturnType<typeof setup>, s: Screen) => w.category.getProducts({ page: 3 }, s),
    path: PATHS.products_url,
    query: [['page', '3']],
    delivered: { method: 'getItems', data: ['list'] },
  },
  {
    name: 'CategoryService.getCategories with the page opener’s callback',
    send: (w: ReturnType<typeof setup>, s: Screen) => w.category.getCategories({ parent_id: 2 }, s, 'openCategoryPage'),
    path: PATHS.category_url,
    query: [['parent_id', '2']],
    delivered: { method: 'openCategoryPage', data: ['list'] },
  },
  {
    name: 'CategoryService.getCategories with its defaults',
    // A parent of 0 is falsy but still a value: it must travel as "0" and not be dropped as empty.
    send: (w: ReturnType<typeof setup>, s: Screen) => w.category.getCategories({ parent_id: 0 }, s),
    path: PATHS.category_url,
    query: [['parent_id', '0']],
    delivered: { method: 'getItems', data: ['list'] },
  },
  {
    name: 'ProductService.loadProductOffers',
    send: (w: ReturnType<typeof setup>, s: Screen) => w.product.loadProductOffers(16, s),
    path: PATHS.offers_url,
    query: [['product_id', '16']],
    delivered: { method: 'getOffers', data: ['list'] },
  },
  {
    name: 'ProductService.loadProduct',
    // The id is given as text here and as a number in the next row; both must produce the same
    // query.
    send: (w: ReturnType<typeof setup>, s: Screen) => w.product.loadProduct('23', s),
    path: PATHS.product_url,
    query: [['product_id', '23']],
    delivered: { method: 'getProduct', data: { id: 23 } },
  },
  {
    name: 'ProductService.loadProduct with another section',
    send: (w: ReturnType<typeof setup>, s: Screen) => w.product.loadProduct(23, s, 'getItems', 'list'),
    path: PATHS.product_url,
    query: [['product_id', '23']],
    delivered: { method: 'getItems', data: ['list'] },
  },
  {
    name: 'BannerService.getProducts',
    send: (w: ReturnType<typeof setup>, s: Screen) => w.banner.getProducts({ zone: 'main' }, s),
    path: PATHS.slideshow_url,
    query: [['zone', 'main']],
    delivered: { method: 'getItems', data: ['list'] },
  },
];

/**
 * Holds both sections at once, so a request that names the wrong one delivers visibly wrong data
 * instead of nothing.
 */
const ANSWER = { response: { list: ['list'], product: { id: 23 } } };

describe('catalogue requests', () => {
  it.each(SENDING)('$name: one GET to its address, the answer to its callback', async ({ send, path, query, delivered }) => {
    const w = setup();
    w.http.fallback = () => of(ANSWER);
    const screen = new Screen();
    send(w, screen);
    await flush();
    expect(w.http.calls.map(pathOf)).toEqual([path]);
    expect(ownPairs(w.http.calls[0]!)).toEqual(query);
    expect(screen.delivered).toEqual([delivered]);
    // None of the rows passes `silence`, so each send is expected to show the indicator once.
    expect(w.loading.shown).toBe(1);
  });

  it.each(SENDING)('$name: a reading call, tried three times', async ({ send, delivered }) => {
    const w = setup();
    const fail = () => throwError(() => new HttpErrorResponse({ status: 500, statusText: 'x', url: BASE }));
    // Two failures, then the answer: the third try must deliver it, once, and the failed tries
    // before it must not raise a toast.
    w.http.replies = [fail, fail, () => of(ANSWER)];
    const screen = new Screen();
    send(w, screen);
    await flush();
    expect(w.http.calls).toHaveLength(3);
    expect(screen.delivered).toEqual([delivered]);
    expect(w.toasts).toEqual([]);
  });

  it.each(SENDING)('$name: also sends what waits in the buffer, each as its own GET', async ({ send, path }) => {
    const w = setup();
    const other = new Screen();
    // Queued without a flush. The send on the next line has to take it along, and it leaves first
    // because it was queued first.
    w.requests.addRequestToBuffer(`${API}/menu.getlist`, { filter: { mobile_public: 1 } }, other);
    send(w, new Screen());
    await flush();
    expect(w.http.calls.map(pathOf)).toEqual([`${API}/menu.getlist`, path]);
    // The default fallback has no sections, so the arrival of the answer is checked and not its
    // data.
    expect(other.delivered).toHaveLength(1);
    expect(w.requests.requestBuffer).toEqual([]);
  });

  it('sends no product_id when none is given', async () => {
    const w = setup();
    w.product.loadProduct();
    w.product.loadProductOffers();
    await flush();
    // Two entries show that both requests went out; false means the key is absent altogether, not
    // sent with an empty or "undefined" value.
    expect(w.http.calls.map((url) => new URL(url).searchParams.has('product_id'))).toEqual([false, false]);
  });

  it('the banner query is queued until a flush', () => {
    const w = setup();
    w.banner.addGetProductsQuery({ zone: 'main' }, new Screen());
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer.map((r) => [r.url, r.callbackMethod, r.responseDataSection])).toEqual([[`${BASE}${PATHS.slideshow_url}`, 'getItems', 'list']]);
  });
});

describe('the sort', () => {
  it('offers the eight orders in their order', () => {
    const { category: service } = setup();
    expect(service.getListOfSort().map((row) => [row.type, row.title])).toEqual([
      ['cost', 'Увеличение цены'],
      ['cost desc', 'Уменьшение цены'],
      ['rating', 'По рейтингу'],
      ['title', 'По названию'],
      ['sortn asc', 'Популярность вверх'],
      ['sortn desc', 'Популярность вниз'],
      ['dateof desc', 'По новизне'],
      ['num desc', 'По наличию'],
    ]);
    // getCurrentSort() does not fall back to this value: with nothing stored it returns null and
    // leaves the choice to its caller.
    expect(service.default_order).toBe('title');
  });

  it('is absent until first stored, and has no name then', () => {
    const { category: service } = setup();
    expect(service.getCurrentSort()).toBeNull();
    expect(service.getCurrentSortName()).toBe('');
    // Asking for the sort or its name must not write a default into storage.
    expect(localStorage.getItem(CATEGORY_SORT_KEY)).toBeNull();
  });

  it('is stored as plain text under category_sort and outlives the service', () => {
    setup().category.setCurrentSort('sortn desc');
    expect(localStorage.getItem('category_sort')).toBe('sortn desc');
    // A second set of services stands in for a restart: it shares nothing with the first but local
    // storage.
    const restarted = setup().category;
    expect(restarted.getCurrentSort()).toBe('sortn desc');
    expect(restarted.getCurrentSortName()).toBe('Популярность вниз');
    restarted.setCurrentSort('num desc');
    expect(restarted.getCurrentSort()).toBe('num desc');
  });

  // Names need an exact match with a row's `type`. "dateof" and "Cost" are valid sort types that
  // no row carries; "cost " and "" fail SORT_TYPE, so they are read as null, which matches no row
  // either.
  it.each([
    ['cost', 'Увеличение цены'],
    ['dateof desc', 'По новизне'],
    ['num desc', 'По наличию'],
    ['dateof', ''],
    ['Cost', ''],
    ['cost ', ''],
    ['', ''],
  ])('names the stored sort %j %j', (stored, name) => {
    const { category: service } = setup();
    // setCurrentSort() stores the text unchecked; the shape is tested on reading.
    service.setCurrentSort(stored);
    expect(service.getCurrentSortName()).toBe(name);
  });

  it('names a sort by the list as extension code has changed it', () => {
    const { category: service } = setup();
    // A new array replaces the service's own list, and the name is looked up in `sort_list` at the
    // time of the call, so the added row counts at once.
    service.sort_list = [...service.getListOfSort(), { type: 'id desc', title: 'Сначала новые' }];
    service.setCurrentSort('id desc');
    expect(service.getCurrentSortName()).toBe('Сначала новые');
  });
});
