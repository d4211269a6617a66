/*
 * Runs the branch and city choice pages against real configuration, checkout, affiliate and
 * authorisation services, with a fake HTTP layer, view stack and page-view tracker beneath them.
 * Each test builds a fresh set of these through one helper, creates the page over it and calls the
 * page's methods directly, as the template would. What a tap did is then read from the shared
 * services, the names left on the view stack and the recorded HTTP calls. Data a page reads in its
 * constructor has to be in the services before the page is built, and effects that wait for a
 * request or a closing view are checked after settling.
 */
import { of, throwError } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the services already get the stub when they load
// the platform layer: not a device, connected by wifi.
vi.mock('../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../app/navigation/nav-params';
import { Affiliate } from '../../models/affiliate/affiliate';
import { Locality } from '../../models/checkout/locality';
import { AffiliateService } from '../../services/affiliateservice/affiliateservice';
import { AuthService } from '../../services/authservice/authservice';
import { CheckoutService } from '../../services/checkoutservice/checkoutservice';
import { ConfigService } from '../../services/configservice/configservice';
import type { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { navOf, page as build } from '../../testing/nav-fakes';
import { heldAnswers, requestWorld, settle } from '../../testing/request-fakes';
import { ChooseAffiliatePage } from './chooseaffiliatepage';
import { ChooseCityPage, cityAddress } from './choosecitypage';

const API = '/api-devshop0/methods';

/**
 * The stack holds the tabs page at index 0 and the page under test at index 1. The element of that
 * second view is handed to the page as its host, which is how closing finds the page's own view.
 */
function world(pageName: string) {
  const w = requestWorld();
  const auth = new AuthService(w.requests, w.events);
  const config = new ConfigService(w.requests, auth);
  // Set by hand because no configuration is loaded here; the branch test later expects exactly
  // this path among the calls.
  config.set_affiliate_url = `${API}/affiliate.set`;
  const checkout = new CheckoutService(w.requests, config, auth, w.events);
  checkout.url_address_lists_info = `${API}/checkout.getaddresslists`;
  const affiliates = new AffiliateService(w.requests, config, w.events);
  const pages: string[] = [];
  const gaService = { trackPage: (t: string) => pages.push(t) } as unknown as GaService;
  const nav = navOf(['TabsPage', pageName]);
  return { ...w, auth, config, checkout, affiliates, gaService, pages, nav, element: nav.views[1]!.element };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The rows need Affiliate instances: the page calls isHighLight() on them, which the plain records
 * made below do not have.
 */
const tree = (records: unknown[]) => HelperTools.getTreeList(records, Affiliate);
/**
 * The indent comes from parent_id while the flattening follows child, so a record's parent_id has
 * to agree with where it is nested; 0 stands for a top-level branch.
 */
const node = (id: number, title: string, parent_id: number, child: unknown[] = [], is_highlight = 0) => ({ id, title, parent_id, is_highlight, child });

describe('the branch choice page', () => {
  // The tree goes into the configuration before the page is built, since the constructor flattens
  // it once and does not look again.
  function affiliatePage(branches: unknown[]) {
    const w = world('ChooseAffiliatePage');
    w.config.affiliate_list = tree(branches);
    w.config.current_affiliate = { id: 1, title: 'Москва' };
    const page = build(
      () => new ChooseAffiliatePage(w.requests, w.auth, w.config, w.affiliates, w.gaService, w.nav.stack, new NavParams({}), w.events),
      w.element,
    );
    return { ...w, page };
  }

  const TREE = [
    node(1, 'Москва', 0, [node(4, 'Зеленоград', 1, [node(9, 'Крюково', 4)]), node(5, 'Химки', 1)], 1),
    node(3, 'Казань', 0),
  ];
  const rows = (page: ChooseAffiliatePage) => page.items.map((b) => `${page.indentOf(b)}${b.title}`);

  // The tree is three levels deep: 1 holds 4 and 5, and 4 holds 9. Flattening takes each top
  // branch and its direct children, so the order is 1, 4, 5, 3, and 9 is dropped.
  it('lists two levels of the tree, each branch before its own sub-branches indented, and no deeper level', () => {
    const { page } = affiliatePage(TREE);
    expect(rows(page)).toEqual(['Москва', '\u00a0\u00a0\u00a0\u00a0Зеленоград', '\u00a0\u00a0\u00a0\u00a0Химки', 'Казань']);
    expect(page.list.map((b) => b.isHighLight())).toEqual([true, false, false, false]);
    expect(page.prepareOneLevelList([])).toEqual([]);
  });

  // A search of blanks counts as no search and brings all four rows back. The last case names the
  // third-level branch, which is not in the flattened list and so cannot be found.
  it.each([
    ['хим', ['\u00a0\u00a0\u00a0\u00a0Химки']],
    ['МОСК', ['Москва']],
    ['  ', ['Москва', '\u00a0\u00a0\u00a0\u00a0Зеленоград', '\u00a0\u00a0\u00a0\u00a0Химки', 'Казань']],
    ['крюково', []],
  ])('searching "%s" over the whole list shows %j', (typed, expected) => {
    const { page } = affiliatePage(TREE);
    // Narrows the rows to one first. If the second search ran over the rows shown instead of the
    // whole list, the first three cases would come out empty.
    page.getItems({ detail: { value: 'каз' } });
    page.getItems({ detail: { value: typed } });
    expect(rows(page)).toEqual(expected);
  });

  it('makes the pick current at once, closes its own view, reports its page, and keeps the pick while the shop answers', async () => {
    const w = affiliatePage(TREE);
    heldAnswers(w.http);
    w.page.ngAfterViewInit();
    const kazan = w.page.list[3]!;
    w.page.onSelect(kazan);
    // Checked before anything is awaited: the choice has to be current when onSelect returns, and
    // it is the very object from the list, not a copy.
    expect(w.config.current_affiliate).toBe(kazan);
    await settle();
    expect(w.nav.names()).toEqual(['TabsPage']);
    // Parsing against a dummy base lets relative addresses through and leaves the query out of the
    // comparison.
    expect(w.http.calls.map((c) => new URL(c.url, 'http://x').pathname)).toEqual([`${API}/affiliate.set`]);
    expect(w.pages).toEqual(['Выбор ближайшего филлиала']);
  });

  it('takes out its own view even when another page has been opened over it', async () => {
    const w = affiliatePage(TREE);
    heldAnswers(w.http);
    // With a product page on top, popping the last view would remove the wrong one; the page is
    // found by its host element instead.
    w.nav.views.push({ component: 'ProductPage', element: document.createElement('div') });
    w.page.onSelect(w.page.list[1]!);
    await settle();
    expect(w.nav.names()).toEqual(['TabsPage', 'ProductPage']);
  });

  it('publishes the reloads from the shop’s answer after the page has closed', async () => {
    const w = affiliatePage(TREE);
    const topics: string[] = [];
    // Records the event's first value too, so the final check covers both that the cart reloads
    // once and that it is told false.
    w.events.subscribe('cartpage-blocks-cartpage.refresh', (silent) => topics.push(`cart ${String(silent)}`));
    w.http.fallback = () => of({ response: { success: true } });
    // The service gets the branch alone, not the page, so the reload does not depend on the page
    // still being open.
    w.page.onSelect(w.page.list[0]!);
    await settle();
    expect(w.nav.names()).toEqual(['TabsPage']);
    expect(topics).toEqual(['cart false']);
  });
});

describe('the city choice page', () => {
  // Ids may be numbers or text, as the address lookup has to match both; without a zip code the
  // field is left as the new Locality has it.
  const place = (id: number | string, title: string, parent_id: number | string, zipcode?: string) =>
    HelperTools.fillObject(new Locality(), { id, title, parent_id, ...(zipcode === undefined ? {} : { zipcode }) });
  // Two entries share the id 1, once as a number and once as text. The regions repeat this with
  // 16, and region 50 points to country 9, which is not listed.
  const COUNTRIES = [place(1, 'Россия', 0), place(2, 'Беларусь', 0), place('1', 'Российская Федерация', 0)];
  const REGIONS = [place(12, 'Республика Марий Эл', 1), place(16, 'Татарстан', 1), place('16', 'Республика Татарстан', '1'), place(50, 'Московская область', 9)];
  const CITIES = [
    place(160, 'Казань', 16, '420000'),
    place(120, 'Йошкар-Ола', '12', '424000'),
    place(125, 'Звенигово', 12, ''),
    place(501, 'Химки', 50, '141400'),
    place(999, 'Нигде', 77, '000000'),
  ];

  // Traced for the first case: the city's parent_id 16 matches two regions and the later one, with
  // id '16', wins. Its parent_id '1' then matches two countries, and again the later wins. That is
  // why the expected ids are text there, while region 12 in the second case keeps its number.
  it.each([
    ['a listed region and country (the last of equal ids counts)', CITIES[0]!, { city: 'Казань', city_id: 160, zipcode: '420000', region: 'Республика Татарстан', region_id: '16', country: 'Российская Федерация', country_id: '1' }],
    ['a region id given as text', CITIES[1]!, { city: 'Йошкар-Ола', city_id: 120, zipcode: '424000', region: 'Республика Марий Эл', region_id: 12, country: 'Российская Федерация', country_id: '1' }],
    ['a region whose country is not listed', CITIES[3]!, { city: 'Химки', city_id: 501, zipcode: '141400', region: 'Московская область', region_id: 50 }],
    ['no listed region', CITIES[4]!, { city: 'Нигде', city_id: 999, zipcode: '000000' }],
  ])('builds the address of a city with %s', (_case, city, expected) => {
    const address = cityAddress(city, REGIONS, COUNTRIES);
    // Narrows the address to the seven fields in question and drops unset ones, so a region or
    // country filled in by mistake shows up as an extra key.
    const shown = Object.fromEntries(['city', 'city_id', 'zipcode', 'region', 'region_id', 'country', 'country_id'].filter((k) => address[k] !== undefined).map((k) => [k, address[k]]));
    expect(shown).toEqual(expected);
  });

  // With lists, the checkout is filled before the page is built and the constructor finds cities.
  // Without them it finds an empty list and queues its own request, so the flag decides which of
  // the two ways in is tested.
  function cityPage(lists: boolean) {
    const w = world('ChooseCityPage');
    if (lists) w.checkout.fillAddressListsInfo({}, { country: COUNTRIES, regions: REGIONS, city: CITIES });
    const page = build(
      () => new ChooseCityPage(w.requests, w.auth, w.config, w.checkout, w.gaService, w.nav.stack, new NavParams({}), w.events),
      w.element,
    );
    return { ...w, page };
  }

  it('stores one address object in the checkout and in both places of the configuration, and closes its own view', async () => {
    const w = cityPage(true);
    w.page.ngAfterViewInit();
    w.page.getItems({ detail: { value: 'каз' } });
    expect(w.page.items.map((c) => c.title)).toEqual(['Казань']);
    w.page.onSelect(w.page.items[0]!);
    const address = w.checkout.address;
    expect(address?.city).toBe('Казань');
    // Identity, not equality: a later change to the address through one holder has to be seen by
    // the others.
    expect(w.config.geolocation.address).toBe(address);
    expect(w.config.geolocation_address).toBe(address);
    expect(w.config.isHaveGeoLocation()).toBe(true);
    await settle();
    expect(w.nav.names()).toEqual(['TabsPage']);
    // The city list the page showed is the service's own, unchanged; nothing was asked of the shop.
    expect(w.checkout.city_list).toHaveLength(CITIES.length);
    expect(w.http.calls).toEqual([]);
    expect(w.pages).toEqual(['Выбор города из списка']);
  });

  it('presets a city without a zip code, which the located-address check then does not count', () => {
    const w = cityPage(true);
    // This city's region and country are both listed, so the empty zip code is what sets it apart
    // from the city that passed the same check above.
    w.page.onSelect(CITIES[2]!);
    expect(w.checkout.address).toMatchObject({ city: 'Звенигово', zipcode: '' });
    expect(w.config.isHaveGeoLocation()).toBe(false);
  });

  it('opened before the lists have come asks for them once its view is ready and shows them, the search kept', async () => {
    const w = cityPage(false);
    w.http.fallback = () => of({ query0: { response: { lists: { country: COUNTRIES, regions: REGIONS, city: CITIES } } } });
    // Already true before anything is sent: the constructor queues the query, and ngAfterViewInit
    // sends it.
    expect(w.page.loading).toBe(true);
    // Typed while the list is still empty. The page remembers the text and applies it when the
    // answer fills the list, so one row is shown although the service holds all five cities.
    w.page.getItems({ detail: { value: 'каз' } });
    w.page.ngAfterViewInit();
    await settle();
    expect(w.http.calls).toHaveLength(1);
    expect(decodeURIComponent(w.http.calls[0]?.url ?? '')).toContain('[url]=http://localhost:8081/api-devshop0/methods/checkout.getaddresslists');
    expect(w.page.items.map((c) => c.title)).toEqual(['Казань']);
    expect(w.checkout.city_list).toHaveLength(CITIES.length);
    expect([w.page.loading, w.page.failed]).toEqual([false, false]);
  });

  // An answer that arrives without a usable city counts as a failure just like no answer, so the
  // retry button appears instead of an empty list.
  it.each([
    ['no answer', () => throwError(() => new HttpErrorResponse({ status: 500 }))],
    ['an error instead of the lists', () => of({ query0: { error: { title: 'Ошибка', code: 500 } } })],
    ['cities as a text', () => of({ query0: { response: { lists: { city: 'Казань' } } } })],
    ['cities that are all null', () => of({ query0: { response: { lists: { city: [null] } } } })],
  ])('says the list could not be had after %s, and a retry that works shows it', async (_case, failure) => {
    const w = cityPage(false);
    w.http.fallback = failure;
    w.page.ngAfterViewInit();
    await settle();
    expect([w.page.loading, w.page.failed, w.page.items.length]).toEqual([false, true, 0]);
    // Cities without regions or countries are enough for the list to count as received.
    w.http.fallback = () => of({ query0: { response: { lists: { city: CITIES } } } });
    // Unlike the constructor, the retry both queues and sends, because the view is ready by then;
    // queueing also clears the failed state.
    w.page.loadCities();
    await settle();
    expect([w.page.failed, w.page.items.length]).toEqual([false, CITIES.length]);
  });

  it('gives no late answer to a page that has closed', async () => {
    const w = cityPage(false);
    heldAnswers(w.http);
    w.page.ngAfterViewInit();
    // Marks the page as destroyed after its request has been sent.
    w.page.ngOnDestroy();
    const fill = vi.spyOn(w.page, 'fillCities');
    await settle();
    expect(fill).not.toHaveBeenCalled();
  });
});
