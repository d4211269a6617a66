/*
 * Drives the catalogue's services inside a running app and checks both ends of each call: what the
 * test shop received and what the callback was handed. The product list tests place a probe object
 * on the page's window, call CategoryService with it as the receiver, then read its stored answers
 * back into the test. Requests are read from the shop's journal, narrowed to entries after a
 * remembered id so that start-up traffic doesn't count. Within a test the steps build on each
 * other: filters can be chosen only after an answer has brought them, and each answer is awaited
 * before the next request is sent.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import type { Category } from '../src/models/category/category';
import type { CategoryFilterProperty } from '../src/models/category/filters';
import { openApp, shop, useBrowser } from './support/browser';
import { addressesReady, mainPageReady } from './support/services';

useBrowser();

// Tests index into the journal and compare whole lists of calls, so entries left by an earlier
// test would upset them.
beforeEach(async () => {
  await shop.reset();
});

const PRODUCTS = apiPath('category_products');

/**
 * What the probe keeps of one answer, as plain data, because it has to be serialised on its way
 * from the page to the test. The total is undefined when the answer has no summary, and root is
 * the string 'none' when the root_category key is absent, which keeps that case apart from a key
 * holding null.
 */
interface ListAnswer {
  ids: number[];
  total: number | undefined;
  root: unknown;
  hasFilters: boolean;
  products: { id: number; brand_id: number; cost: number }[];
}

/**
 * Puts a product list screen into the page, as the catalogue's list block will be: it keeps every answer and,
 * from the first that carries them, the category's filters. There are no catalogue screens yet, so the test
 * drives CategoryService the way that block does.
 */
async function prepare(page: Page, category: { id: number; name: string } | 'search'): Promise<void> {
  await addressesReady(page);
  // The main page's top products asked for a product list of their own at start-up.
  await mainPageReady(page);
  // Taken after both waits, so the start-up list request lies at or before this id and listCalls()
  // leaves it out. Taken earlier, the main page's own list could be mistaken for the test's first
  // call.
  baseline = await lastEntry();
  // The function runs in the browser and can't see the test's variables, so the category is passed
  // in as an argument.
  await page.evaluate((category) => {
    const hooks = window.__quorvane!;
    const model = category === 'search' ? new hooks.classes.CategoryForSearch() : hooks.helperTools.fillObject(new hooks.classes.Category(), category);
    class CatalogueProbeList {
      static readonly className = 'CatalogueProbeList';
      category = model;
      answers: unknown[] = [];
      /**
       * The callback that list requests end in when the probe is passed without a method name.
       */
      getItems(answer: { response?: Record<string, unknown> }, data: unknown) {
        const response = answer.response ?? {};
        const list = Array.isArray(data) ? (data as { id: number; brand_id: number; cost_values: { cost: number } }[]) : [];
        // Filters are filled once. A later answer that carries them again must not replace the
        // ones in which the test has since ticked a brand or set a price.
        if (response['category_filters'] && !this.category.is_filters_loaded) {
          this.category.filters.fillFiltersData(response['category_filters']);
          this.category.is_filters_loaded = true;
        }
        // Pushed last, after the filters are filled in the same synchronous call, so a test that
        // sees the number of answers grow can use the filters at once.
        this.answers.push({
          ids: list.map((p) => p.id),
          total: (response['summary'] as { total?: number } | undefined)?.total,
          root: 'root_category' in response ? response['root_category'] : 'none',
          hasFilters: 'category_filters' in response,
          products: list.map((p) => ({ id: p.id, brand_id: p.brand_id, cost: p.cost_values.cost })),
        });
      }
    }
    // Kept on window because each page.evaluate call is separate and needs a way back to the same
    // object. A reload discards it.
    (window as unknown as { __list: CatalogueProbeList }).__list = new CatalogueProbeList();
  }, category);
}

/** The list's answers so far, and a wait for the next one. */
const answers = (page: Page) => page.evaluate(() => (window as unknown as { __list: { answers: ListAnswer[] } }).__list.answers);
/**
 * The argument is the number of answers already received, which is also the index of the one
 * awaited: nextAnswer(page, 1) waits for a length of 2 and returns answers[1]. The length must
 * match exactly, so requests have to be sent and awaited one at a time.
 */
async function nextAnswer(page: Page, before: number): Promise<ListAnswer> {
  await expect.poll(async () => (await answers(page)).length).toBe(before + 1);
  return (await answers(page))[before]!;
}

/** The last journal entry before the test's own requests. */
let baseline = 0;

/** Journal entries of the product list route after the entry `after` (by default, the test's own). */
async function listCalls(after = baseline) {
  // The kind isn't looked at, so a list asked for inside a multi-request is found as well as one
  // sent on its own.
  return (await shop.journal({ after })).filter((e) => e.route === PRODUCTS);
}
/**
 * Gives 0 for an empty journal. Called just before an action, it marks the point from which
 * listCalls should look.
 */
const lastEntry = async () => (await shop.journal()).at(-1)?.id ?? 0;

type ListWindow = Window & { __list: { category: Category } };

/**
 * Reads the saved value and the service's own view together, so a test can tell a sort that was
 * merely set from one that was also stored. The stored value is null while the key doesn't exist.
 */
const sortState = (page: Page) =>
  page.evaluate(() => {
    const hooks = window.__quorvane!;
    const service = hooks.injector.get(hooks.classes.CategoryService);
    return { stored: localStorage.getItem('category_sort'), current: service.getCurrentSort(), name: service.getCurrentSortName() };
  });

describe('product lists', () => {
  it('carry the filter and the sort; the shop answers only matching products, in that order, page by page', async () => {
    const { page } = await openApp();
    await prepare(page, { id: 2, name: 'Текстиль' });
    const setup = await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const service = hooks.injector.get(hooks.classes.CategoryService);
      return { products_url: service.products_url, default_order: service.default_order };
    });
    expect(setup).toEqual({ products_url: `${shop.api}${PRODUCTS}`, default_order: 'dateof desc' });
    expect(await sortState(page)).toEqual({ stored: null, current: null, name: '' });

    // First opening on a fresh installation: the shop's default order becomes the stored sort, and the first
    // page leaves in the page's multi-request.
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const service = hooks.injector.get(hooks.classes.CategoryService);
      const list = (window as unknown as { __list: { category: { id: number } } }).__list;
      if (!service.getCurrentSort()) service.setCurrentSort(service.default_order);
      // This only queues the list request; it leaves with the sendMultiRequest call that follows,
      // which is why the journal shows it as 'record' and not 'api'.
      service.addGetProductsQuery({ filter: { dir: list.category.id }, sort: service.getCurrentSort(), page: 1, pageSize: 3 }, list);
      hooks.http.sendMultiRequest();
    });
    const first = await nextAnswer(page, 0);
    expect(await sortState(page)).toEqual({ stored: 'dateof desc', current: 'dateof desc', name: 'По новизне' });
    const [record] = await listCalls();
    expect(record?.kind).toBe('record');
    // Numbers arrive as strings, since they travelled in a form-encoded request: dir 2 is received
    // as '2'.
    expect(record?.params).toMatchObject({ filter: { dir: '2' }, sort: 'dateof desc', page: '1', pageSize: '3' });
    expect(first).toMatchObject({ ids: [18, 16, 15], total: 8, hasFilters: true, root: { id: 2, name: 'Текстиль' } });

    // The customer picks a brand and a price range on the filters page, then "Уменьшение цены" in the sort window.
    const afterFirst = await lastEntry();
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const service = hooks.injector.get(hooks.classes.CategoryService);
      const list = (window as unknown as ListWindow).__list;
      const filters = list.category.filters;
      // Number() makes the comparison hold whether the id came as a number or as a string of
      // digits.
      filters.brands!.find((b) => Number(b.id) === 3)!.checked = true;
      filters.price!.value = { lower: 1500, upper: 4990 };
      // The row is found by the title the customer sees, but its type is what gets stored and
      // sent, here 'cost desc'.
      service.setCurrentSort(service.getListOfSort().find((row) => row.title === 'Уменьшение цены')!.type);
      // The dir is written after the spread, so the list's own category wins over a dir that the
      // filters might bring.
      service.getProducts({ filter: { ...list.category.getFiltersForQuery(), dir: list.category.id }, sort: service.getCurrentSort(), page: 1, pageSize: 2 }, list);
    });
    const filtered = await nextAnswer(page, 1);
    const [sent] = await listCalls(afterFirst);
    expect(sent?.kind).toBe('api');
    // An exact comparison: a filter the customer didn't touch would show up here as an extra key.
    expect(sent?.params['filter']).toEqual({ bfilter: { cost: { from: '1500', to: '4990' }, brand: ['3'] }, dir: '2' });
    expect(sent?.params).toMatchObject({ sort: 'cost desc', page: '1', pageSize: '2' });
    // The raw query is checked as well as the parsed parameters, to pin the encoding itself:
    // bracketed keys with an index for list items, and a space sent as %20, not as a plus sign.
    expect(sent?.query).toContain('filter%5Bbfilter%5D%5Bbrand%5D%5B0%5D=3');
    expect(sent?.query).toContain('sort=cost%20desc');
    expect(filtered).toMatchObject({ ids: [15, 17], total: 3 });
    expect(filtered.products.every((p) => p.brand_id === 3 && p.cost >= 1500 && p.cost <= 4990)).toBe(true);
    // Product 15 costs exactly 4990, the upper bound, so the range includes its ends.
    expect(filtered.products.map((p) => p.cost)).toEqual([4990, 3890]);

    // The next page, silently, with the same filter and sort.
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const service = hooks.injector.get(hooks.classes.CategoryService);
      const list = (window as unknown as ListWindow).__list;
      service.getProducts({ filter: { ...list.category.getFiltersForQuery(), dir: list.category.id }, sort: service.getCurrentSort(), page: 2, pageSize: 2 }, list, true);
    });
    // Three products match and the page size is 2, so page 2 holds the one left over. The filters
    // came with page 1 and aren't repeated.
    expect(await nextAnswer(page, 2)).toMatchObject({ ids: [22], total: 3, hasFilters: false });
    expect((await listCalls(afterFirst)).map((c) => [c.params['page'], c.params['sort']])).toEqual([
      ['1', 'cost desc'],
      ['2', 'cost desc'],
    ]);

    // The chosen sort outlives the run.
    await page.reload();
    // The reload starts the app anew, so the hooks must exist again before sortState can ask for
    // the service. The sort it then reports can have come only from storage.
    await page.waitForFunction(() => window.__quorvane !== undefined);
    expect(await sortState(page)).toEqual({ stored: 'cost desc', current: 'cost desc', name: 'Уменьшение цены' });
  });

  it('carry the property filters of the choice, range and text kinds', async () => {
    // With a sort already in storage there is no need to set one before the first request.
    const { page } = await openApp({ storage: { category_sort: 'cost desc' } });
    await prepare(page, { id: 1, name: 'Кухня' });
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const service = hooks.injector.get(hooks.classes.CategoryService);
      const list = (window as unknown as { __list: { category: { id: number } } }).__list;
      service.getProducts({ filter: { dir: list.category.id }, sort: service.getCurrentSort(), page: 1, pageSize: 20 }, list);
    });
    // This wait also ensures that the probe has filled the category's filters, which the next step
    // edits.
    expect(await nextAnswer(page, 0)).toMatchObject({ total: 14, hasFilters: true });

    const afterFirst = await lastEntry();
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const service = hooks.injector.get(hooks.classes.CategoryService);
      const list = (window as unknown as ListWindow).__list;
      // Properties come in groups; they are flattened so that one can be found by title whatever
      // its group.
      const properties = list.category.filters.property!.flatMap((g) => g.properties as CategoryFilterProperty[]);
      const byTitle = (title: string) => properties.find((p) => (p as unknown as { title: string }).title === title)!;
      const material = byTitle('Материал');
      // A property with listed values is chosen through onTriggerChecked with the value object
      // itself. The request then carries the value's id, '103', and not its text.
      material.onTriggerChecked(material.allowed_values!.find((v) => v['value'] === 'Стекло')!);
      const volume = byTitle('Объём');
      // The upper bound is set to the end of the interval, which counts as not chosen, so only
      // from: '500' is sent.
      volume.value = { lower: 500, upper: volume.interval_to };
      byTitle('Страна производства').value = 'КИТАЙ';
      service.getProducts({ filter: { ...list.category.getFiltersForQuery(), dir: list.category.id }, sort: service.getCurrentSort(), page: 1, pageSize: 20 }, list);
    });
    const answer = await nextAnswer(page, 1);
    const [sent] = await listCalls(afterFirst);
    // No price or brand was chosen, and the volume's upper bound stayed at its end: none of them travels.
    expect(sent?.params['filter']).toEqual({ pf: { 41: ['103'], 44: { from: '500' }, 45: 'КИТАЙ' }, dir: '1' });
    expect(sent?.params['sort']).toBe('cost desc');
    expect(sent?.query).toContain('filter%5Bpf%5D%5B44%5D%5Bfrom%5D=500');
    // Glass, from 500 ml, made in China: the French press and the teapot, dearest first.
    expect(answer).toMatchObject({ ids: [7, 6], total: 2 });
  });

  it('of a search carry dir 0 and the phrase; of a brand, the preset brand', async () => {
    const { page } = await openApp({ storage: { category_sort: 'title' } });
    await prepare(page, 'search');
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const service = hooks.injector.get(hooks.classes.CategoryService);
      const list = (window as unknown as { __list: { category: { id: number } } }).__list;
      service.getProducts({ filter: { dir: list.category.id }, sort: service.getCurrentSort(), page: 1, pageSize: 20, fulltext_filter: 'плед' }, list);
    });
    // Here root is 'none': the answer to a search has no root_category key at all.
    expect(await nextAnswer(page, 0)).toMatchObject({ ids: [18, 16, 15], total: 3, root: 'none' });
    expect((await listCalls())[0]?.params).toMatchObject({ filter: { dir: '0' }, sort: 'title', fulltext_filter: 'плед' });

    const afterSearch = await lastEntry();
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const service = hooks.injector.get(hooks.classes.CategoryService);
      const list = (window as unknown as { __list: { category: { id: number } } }).__list;
      // The brand is written straight into the filter in the form the shop receives, without going
      // through the category's filters.
      service.getProducts({ filter: { dir: 0, bfilter: { brand: [7] } }, sort: service.getCurrentSort(), page: 1, pageSize: 20 }, list);
    });
    const brand = await nextAnswer(page, 1);
    expect((await listCalls(afterSearch))[0]?.query).toContain('filter%5Bbfilter%5D%5Bbrand%5D%5B0%5D=7');
    expect(brand.products.every((p) => p.brand_id === 7)).toBe(true);
    // By title, as stored: Иван-чай, Кофе, Френч-пресс, Чайник.
    expect(brand).toMatchObject({ ids: [9, 10, 7, 6], total: 4 });
  });
});

describe('the other catalogue calls', () => {
  it('reach the shop at the addresses of the table and hand each answer to its callback', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      // Each method notes its own name and a small extract of what it was given, so one list shows
      // which callback each answer reached.
      class CatalogueProbe {
        static readonly className = 'CatalogueProbe';
        got: [string, unknown][] = [];
        getProduct(_a: unknown, data: { id: number; title: string }) {
          this.got.push(['getProduct', { id: data.id, title: data.title }]);
        }
        getOffers(answer: { response: { offers: { id: number }[] } }) {
          this.got.push(['getOffers', answer.response.offers.map((o) => o.id)]);
        }
        openCategoryPage(answer: { response: { root_category: { id: number } } }, data: { id: number }[]) {
          this.got.push(['openCategoryPage', [answer.response.root_category.id, data.map((c) => c.id)]]);
        }
        getItems(_a: unknown, data: { mobile_banner_type: string }[]) {
          this.got.push(['getItems', data.map((b) => b.mobile_banner_type)]);
        }
      }
      const probe = new CatalogueProbe();
      (window as unknown as { __probe: CatalogueProbe }).__probe = probe;
      // The calls go out together without waiting for each other. Only getCategories names its
      // callback; the others rely on the name their service uses by default.
      hooks.injector.get(hooks.classes.ProductService).loadProduct(16, probe);
      hooks.injector.get(hooks.classes.ProductService).loadProductOffers(16, probe);
      hooks.injector.get(hooks.classes.CategoryService).getCategories({ parent_id: 2 }, probe, 'openCategoryPage');
      hooks.injector.get(hooks.classes.BannerService).getProducts({}, probe);
    });
    const got = () => page.evaluate(() => (window as unknown as { __probe: { got: [string, unknown][] } }).__probe.got);
    await expect.poll(async () => (await got()).length).toBe(4);
    // Answers may arrive in any order, so they are compared by callback name. With four answers
    // counted above, one callback called twice in place of another would leave the map an entry
    // short.
    expect(new Map(await got())).toEqual(
      new Map<string, unknown>([
        ['getProduct', { id: 16, title: 'Плед флисовый «Облако»' }],
        ['getOffers', [1601, 1602, 1603]],
        ['openCategoryPage', [2, [21, 22]]],
        ['getItems', ['Category', 'Product', 'Menu', 'Link']],
      ]),
    );
    // Each call is reduced to its route and the id it carried, or null if it had neither id. The
    // comparison ignores order and allows other direct calls, such as those the app makes at
    // start-up.
    const routes = (await shop.journal()).filter((e) => e.kind === 'api').map((e) => [e.route, e.params['product_id'] ?? e.params['parent_id'] ?? null]);
    expect(routes).toEqual(
      expect.arrayContaining([
        [apiPath('product'), '16'],
        [apiPath('offers'), '16'],
        [apiPath('category'), '2'],
        [apiPath('slideshow_url'), null],
      ]),
    );
  });
});
