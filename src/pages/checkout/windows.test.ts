/*
 * Checks the checkout windows as plain objects on a fake page stack, without rendering their
 * templates. The helpers build a window with fake services and return it along with the arrays
 * that record its page views and events. The tests then call the handlers a template or Angular
 * would call, and compare the address object and the names left on the stack. Closing is not
 * awaited by the handlers, so tests that look at the stack afterwards first let the pending
 * promises run.
 */
import { describe, expect, it } from 'vitest';
import { NavParams } from '../../app/navigation/nav-params';
import type { PageStack } from '../../app/navigation/page-stack';
import { Address } from '../../models/checkout/address';
import { Locality } from '../../models/checkout/locality';
import { EventsService } from '../../services/eventsservice/eventsservice';
import type { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { AuthService } from '../../services/authservice/authservice';
import { CheckoutAgreement } from './agreement';
import { CheckoutChooseAddressWindowPage, writeChoice } from './chooseaddresswindowpage';
import { MyCityWindowPage } from './mycitywindowpage';
import { closeOwnPage } from './own-pages';
import { navOf, page } from '../../testing/nav-fakes';

/**
 * Every city gets parent 1, and an omitted zip code becomes an empty string.
 */
const city = (id: number, title: string, zipcode = '') => HelperTools.fillObject(new Locality(), { id, title, parent_id: 1, zipcode });

/**
 * The names overlap on purpose for the searches: "Казань" is also the second word of "Новая
 * Казань", and three names end in "ск".
 */
const CITIES = [city(120, 'Йошкар-Ола', '424000'), city(121, 'Волжск', '425000'), city(160, 'Казань', '420000'), city(161, 'Нижнекамск', '423570'), city(162, 'Зеленодольск', '422540'), city(163, 'Новая Казань')];

/**
 * The returned array is the one the fake pushes into, so a test may read it after the page has
 * reported.
 */
function analytics() {
  const pages: string[] = [];
  return { pages, gaService: { trackPage: (t: string) => pages.push(t) } as unknown as GaService };
}

/**
 * The window is tied to the topmost view's element, because closing finds a page by its element.
 * It is built inside a callback since its `host` field calls `inject`, which throws outside an
 * injection context.
 */
function chooser(params: Record<string, unknown>, names = ['CheckoutAddressPage', 'CheckoutChooseAddressWindowPage']) {
  const nav = navOf(names);
  const events = new EventsService();
  const published: unknown[][] = [];
  events.subscribe('remove-from-stack', (type) => published.push([type]));
  const { pages, gaService } = analytics();
  const window = page(
    () =>
      new CheckoutChooseAddressWindowPage({} as HttpRequestService, {} as AuthService, gaService, nav.stack, new NavParams(params), events),
    nav.views.at(-1)!.element,
  );
  return { window, nav, published, pages };
}

describe('the choice window', () => {
  // Two windows share one array here. Had the first put its own-entry row into that array, the
  // second would show the row twice.
  it('lists the cities after one own-entry row, leaving the given list as it is, however often it opens', () => {
    const list = [...CITIES];
    for (let i = 0; i < 2; i++) {
      const { window } = chooser({ choose_type: 'city', items: list, address: new Address() });
      expect(window.items.map((l) => l.title)).toEqual(['Указать свой вариант', ...CITIES.map((c) => c.title)]);
      expect(window.items[0]).toMatchObject({ id: 0, parent_id: 0, zipcode: '' });
      expect(window.chooseTitle).toBe('Город');
    }
    expect(list).toEqual(CITIES);
  });

  // Only the city type gets the extra row, so two items stay two. "street" has no entry in the
  // title table and falls back to an empty title.
  it.each([
    ['country', 'Страна'],
    ['region', 'Регион'],
    ['street', ''],
  ])('titles a %s window "%s" and lists only what it was given', (type, title) => {
    const { window } = chooser({ choose_type: type, items: CITIES.slice(0, 2), address: new Address() });
    expect([window.chooseTitle, window.items.length]).toEqual([title, 2]);
  });

  // Neither `items` nor `address` is passed, so this also covers the constructor's fallbacks for
  // both.
  it('shows an empty list without items, the own-entry row alone for cities', () => {
    expect(chooser({ choose_type: 'region' }).window.items).toEqual([]);
    expect(chooser({ choose_type: 'city' }).window.items.map((l) => l.title)).toEqual(['Указать свой вариант']);
  });

  // Case is ignored, while a leading space counts once there is other text: " каз" finds only
  // "Новая Казань", where a space precedes the word. Spaces alone act like an empty search and
  // give the full list.
  it.each([
    // "Указать" holds "каз" too: the own-entry row stays when its own title matches.
    ['каз', ['Указать свой вариант', 'Казань', 'Новая Казань']],
    ['КАЗАН', ['Казань', 'Новая Казань']],
    [' каз', ['Новая Казань']],
    ['   ', ['Указать свой вариант', ...CITIES.map((c) => c.title)]],
    ['', ['Указать свой вариант', ...CITIES.map((c) => c.title)]],
    ['свой', ['Указать свой вариант']],
    ['ск', ['Волжск', 'Нижнекамск', 'Зеленодольск']],
    ['тверь', []],
  ])('searches "%s" over the whole list', (typed, titles) => {
    const { window } = chooser({ choose_type: 'city', items: CITIES, address: new Address() });
    // Narrows the list to "Йошкар-Ола" first. If the next search ran over the shown rows instead
    // of the full list, "каз" would find nothing.
    window.getItems({ detail: { value: 'ола' } });
    window.getItems({ detail: { value: typed } });
    expect(window.items.map((l) => l.title)).toEqual(titles);
  });

  it('frees its chooser and reports its page once its view is ready', () => {
    const { window, published, pages } = chooser({ choose_type: 'region', items: [], address: new Address() });
    // Called by hand, as no Angular view exists to trigger it; the event and the page view are
    // sent from here, not from the constructor.
    window.ngAfterViewInit();
    expect(published).toEqual([['region']]);
    expect(pages).toEqual(['Оформление заказа: Выбор страны, города или региона']);
  });

  it('writes a city with its zip code into the step’s own address and closes itself', async () => {
    const address = HelperTools.fillObject(new Address(), { addr_city: 'Свой', addr_city_id: 0, addr_zipcode: '000001' });
    const { window, nav } = chooser({ choose_type: 'city', items: CITIES, address });
    // The third city has id 160 and zip code 420000, which must replace the typed city and its
    // 000001.
    window.onSelect(CITIES[2]!);
    // `onSelect` starts the closing without returning its promise, so a zero timeout lets the
    // queued promise steps finish before the stack is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(address).toMatchObject({ addr_city: 'Казань', addr_city_id: 160, addr_zipcode: '420000' });
    expect(nav.names()).toEqual(['CheckoutAddressPage']);
  });

  // The own-entry row has id 0, so `onSelect` pushes the typing page before it reaches
  // `writeChoice`. The list window stays because the typing page removes it later along with
  // itself.
  it('opens the own-city page for the own-entry row, writing nothing and staying beneath it', async () => {
    const address = HelperTools.fillObject(new Address(), { addr_city: 'Казань' });
    const { window, nav } = chooser({ choose_type: 'city', items: CITIES, address });
    window.onSelect(window.items[0]!);
    await new Promise((r) => setTimeout(r, 0));
    expect(address.addr_city).toBe('Казань');
    expect(nav.names()).toEqual(['CheckoutAddressPage', 'CheckoutChooseAddressWindowPage', 'MyCityWindowPage']);
  });

  // An id of 0 means the own-entry row only in the city list. For a country it is written like any
  // other choice, but the window closes only for a positive id.
  it('writes a country with id 0 and stays open', async () => {
    const address = new Address();
    const { window, nav } = chooser({ choose_type: 'country', items: [], address });
    window.onSelect(HelperTools.fillObject(new Locality(), { id: 0, title: 'Другая страна' }));
    await new Promise((r) => setTimeout(r, 0));
    expect([address.addr_country, address.addr_country_id]).toEqual(['Другая страна', 0]);
    expect(nav.names()).toHaveLength(2);
  });
});

describe('a choice', () => {
  // Builds a fresh address for each case, since `writeChoice` changes the object it is given.
  const chosen = () =>
    HelperTools.fillObject(new Address(), {
      addr_country: 'Россия', addr_country_id: 1, addr_region: 'Республика Татарстан', addr_region_id: 16, addr_city: 'Казань', addr_city_id: 160, addr_zipcode: '420000',
    });
  const locality = (id: number | string, title: string) => HelperTools.fillObject(new Locality(), { id, title });

  // The second case passes the id as the string "1" against the stored number 1. They count as the
  // same country, so region and city survive, and the id is then stored in the form it came in.
  it.each([
    ['a new country empties the region and the city', 'country', locality(2, 'Беларусь'), { addr_country: 'Беларусь', addr_country_id: 2, addr_region: '', addr_region_id: 0, addr_city: '', addr_city_id: 0, addr_zipcode: '420000' }],
    ['the same country keeps them', 'country', locality('1', 'Россия'), { addr_country_id: '1', addr_region: 'Республика Татарстан', addr_city: 'Казань' }],
    ['a new region empties the city', 'region', locality(12, 'Республика Марий Эл'), { addr_country_id: 1, addr_region: 'Республика Марий Эл', addr_region_id: 12, addr_city: '', addr_city_id: 0 }],
    ['the same region keeps it', 'region', locality(16, 'Республика Татарстан'), { addr_city: 'Казань', addr_city_id: 160 }],
  ])('%s', (_case, type, item, expected) => {
    const address = chosen();
    writeChoice(address, type, item);
    expect(address).toMatchObject(expected);
  });
});

describe('the own-city page', () => {
  // The page's view is looked up by name rather than taken from the top, because one test places
  // another page above it.
  function myCity(names: string[]) {
    const nav = navOf(names);
    const address = HelperTools.fillObject(new Address(), { addr_city: 'Казань', addr_city_id: 160, addr_zipcode: '420000' });
    const { pages, gaService } = analytics();
    const own = page(
      () => new MyCityWindowPage({} as HttpRequestService, {} as AuthService, gaService, nav.stack, new NavParams({ address }), new EventsService()),
      nav.views.find((v) => v.component === 'MyCityWindowPage')!.element,
    );
    return { own, nav, address, pages };
  }

  // The outer spaces in the typed name are expected to survive into the address.
  it('writes the typed name with no id and no zip code and closes itself and the city window', async () => {
    const { own, nav, address, pages } = myCity(['CheckoutAddressPage', 'CheckoutChooseAddressWindowPage', 'MyCityWindowPage']);
    own.ngAfterViewInit();
    own.zero_city.title = '  Заречный ';
    own.onApply();
    await new Promise((r) => setTimeout(r, 0));
    expect(address).toMatchObject({ addr_city: '  Заречный ', addr_city_id: 0, addr_zipcode: '' });
    expect(nav.names()).toEqual(['CheckoutAddressPage']);
    expect(pages).toEqual(['Оформление заказа: Ввод своего города']);
  });

  // With `AuthPage` on top, a plain pop would remove the wrong page. Here the own page is found at
  // index 2 and the city window at index 1, and both go while `AuthPage` stays.
  it('takes out only its own pages, wherever they stand', async () => {
    const above = myCity(['CheckoutAddressPage', 'CheckoutChooseAddressWindowPage', 'MyCityWindowPage', 'AuthPage']);
    above.own.onApply();
    await new Promise((r) => setTimeout(r, 0));
    expect(above.nav.names()).toEqual(['CheckoutAddressPage', 'AuthPage']);

    // The own page is at index 1 with the address step beneath it, which is neither named for
    // removal nor removable as the stack's first page.
    const alone = myCity(['CheckoutAddressPage', 'MyCityWindowPage']);
    alone.own.onApply();
    await new Promise((r) => setTimeout(r, 0));
    expect(alone.nav.names()).toEqual(['CheckoutAddressPage']);
  });
});

describe('closing a page of its own', () => {
  // The single page sits at index 0 and the loose element is never found, leaving the index at -1.
  // Both are below 1, so the function returns false before removing anything.
  it('keeps the last page of a stack, and closes nothing that is not on it', async () => {
    const nav = navOf(['MyCityWindowPage']);
    expect(await closeOwnPage(nav.stack, nav.views[0]!.element, ['CheckoutChooseAddressWindowPage'])).toBe(false);
    expect(await closeOwnPage(nav.stack, document.createElement('div'))).toBe(false);
    expect(nav.names()).toEqual(['MyCityWindowPage']);
  });

  // The page at index 1 is `AuthPage`, which is not in the list of names, so only the view at
  // index 2 is taken out.
  it('leaves a page beneath that is not the one named', async () => {
    const nav = navOf(['CheckoutAddressPage', 'AuthPage', 'MyCityWindowPage']);
    expect(await closeOwnPage(nav.stack, nav.views[2]!.element, ['CheckoutChooseAddressWindowPage'])).toBe(true);
    expect(nav.names()).toEqual(['CheckoutAddressPage', 'AuthPage']);
  });
});

describe('the agreement window', () => {
  it('takes its title and text from the opening, empty when none came, and closes itself', async () => {
    const popped: string[] = [];
    // The comma expression records the call and then yields true, the result of a successful pop.
    const navCtrl = { pop: async () => (popped.push('pop'), true) } as unknown as PageStack;
    const window = new CheckoutAgreement(navCtrl, {} as AuthService, new NavParams({ title: 'Обработка данных', agreement: '<p>Текст</p>' }), new EventsService());
    expect([window.title, window.agreement]).toEqual(['Обработка данных', '<p>Текст</p>']);
    // Opened without `agreement`, to show that the text becomes an empty string rather than
    // undefined.
    const empty = new CheckoutAgreement(navCtrl, {} as AuthService, new NavParams({ title: 'Обработка данных' }), new EventsService());
    expect(empty.agreement).toBe('');
    empty.onClose();
    // One microtask is enough here, as the fake records the pop at the moment it is called.
    await Promise.resolve();
    expect(popped).toEqual(['pop']);
  });
});
