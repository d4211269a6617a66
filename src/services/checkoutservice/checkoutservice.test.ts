/*
 * Runs the checkout service on real request, auth, config and event services, with only the
 * platform, HTTP client, loading indicator and toasts replaced. The list tests hand rows straight
 * to `fillAddressListsInfo` and read them back through the getters. The request tests inspect
 * `requestBuffer` after queueing, and one of them also sends, so that a faked answer travels
 * through the request service back to its callbacks. The confirmation tests call `onConfirmAnswer`
 * directly and record the events and toasts it causes.
 */
import type { HttpClient } from '@angular/common/http';
import type { LoadingController } from '@ionic/angular';
import { Observable, defer, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the services imported below already get the stub
// when they load the platform module.
vi.mock('../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Locality } from '../../models/checkout/locality';
import { AuthService } from '../authservice/authservice';
import { ConfigService } from '../configservice/configservice';
import { EventsService } from '../eventsservice/eventsservice';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { ToastService } from '../toastservice/toastservice';
import { CHECKOUT_SERVICE_TEXTS } from './texts';
import { CheckoutService } from './checkoutservice';

const LISTS = '/api-devshop0/methods/checkout.getaddresslists';
const PICKUP = '/api-devshop0/methods/checkout.getpickuppoints';

/** An HTTP client that answers every GET with what the test gives it and keeps the addresses asked for. */
class FakeHttp {
  calls: string[] = [];
  answer: unknown = { response: {} };

  /**
   * `defer` puts off both steps until someone subscribes: an address is recorded only for a
   * request really started, and `answer` is read at that moment, so a test may set it any time
   * before sending.
   */
  get(url: string): Observable<unknown> {
    return defer(() => {
      this.calls.push(url);
      return of(this.answer);
    });
  }
}

/**
 * Each call builds a new set of services, so no lists, buffered requests or event subscriptions
 * pass from one test to another.
 */
function setup() {
  const http = new FakeHttp();
  const events = new EventsService();
  const loadingCtrl = { create: async () => ({ present: async () => undefined, dismiss: async () => undefined }) } as unknown as LoadingController;
  const requests = new HttpRequestService(http as unknown as HttpClient, loadingCtrl, { showToast: () => undefined } as unknown as ToastService, events);
  const auth = new AuthService(requests, events);
  const service = new CheckoutService(requests, new ConfigService(requests, auth), auth, events);
  // The service's addresses start as empty strings. Giving the two requests different ones lets
  // the tests tell them apart in the buffer and in the sent query.
  service.url_address_lists_info = LISTS;
  service.url_pickup_points = PICKUP;
  return { http, requests, service };
}

/**
 * Without a postcode the `zipcode` key is absent altogether, not present as undefined; the
 * countries and regions below are such rows.
 */
const place = (id: number | string, title: string, parent_id: number | string, zipcode?: string) => ({ id, title, parent_id, ...(zipcode ? { zipcode } : {}) });

const COUNTRIES = [place(1, 'Россия', 0), place(2, 'Беларусь', 0)];
/**
 * Parent ids come both as numbers and as texts: region 16 has '1' where region 12 has 1, and city
 * 121 has '12' where city 120 has 12. A strict comparison in the filters would lose some of these
 * rows.
 */
const REGIONS = [place(12, 'Республика Марий Эл', 1), place(16, 'Республика Татарстан', '1'), place(207, 'Минск', 2)];
const CITIES = [
  place(120, 'Йошкар-Ола', 12, '424000'),
  place(160, 'Казань', 16, '420000'),
  place(121, 'Волжск', '12', '425000'),
  place(2070, 'Минск', 207, '220000'),
  place(122, 'Козьмодемьянск', 12, '425350'),
];

function filled(): CheckoutService {
  const { service } = setup();
  // The first argument must be a different object from the second: `fillAddressListsInfo` takes
  // data identical to the answer as an answer without lists and fills nothing.
  service.fillAddressListsInfo({}, { country: COUNTRIES, regions: REGIONS, city: CITIES });
  return service;
}

const titles = (list: Locality[]) => list.map((l) => l.title);

beforeEach(() => {
  localStorage.clear();
  window.multirequest_url = '/api-devshop0/methods/quorvane.multirequest';
});

describe('the address lists answer', () => {
  it('makes Locality records of the three lists, keeping every key', () => {
    const service = filled();
    expect(service.country_list.every((c) => c instanceof Locality)).toBe(true);
    expect(titles(service.getCountries())).toEqual(['Россия', 'Беларусь']);
    expect(service.region_list).toHaveLength(3);
    expect(service.city_list[0]).toMatchObject({ id: 120, title: 'Йошкар-Ола', parent_id: 12, zipcode: '424000' });
    expect([service.isHaveCountry(), service.isHaveRegions(), service.isHaveCity()]).toEqual([true, true, true]);
  });

  // Counts stand in the order countries, regions, cities, starting from 2, 3 and 5. An empty array
  // is truthy, so `regions: []` passes the service's check and gives 2, 0, 5, while false, 0 and
  // '' fail it and leave the earlier list. Keys are matched exactly, so `region` or `countries`
  // has no effect.
  it.each([
    ['only "city" replaces the cities and keeps the rest', { city: [place(9, 'Уфа', 2)] }, [2, 3, 1]],
    ['an empty "regions" list empties the regions', { regions: [] }, [2, 0, 5]],
    ['false values leave every list as it was', { country: false, regions: 0, city: '' }, [2, 3, 5]],
    ['the plural "countries" and singular "region" are not the shop’s keys', { countries: [], region: [], cities: [] }, [2, 3, 5]],
    ['a list keyed by id counts as a list', { country: { 7: place(7, 'Казахстан', 0) } }, [1, 3, 5]],
  ])('%s', (_name, lists, counts) => {
    const service = filled();
    service.fillAddressListsInfo({}, lists);
    expect([service.country_list.length, service.region_list.length, service.city_list.length]).toEqual(counts);
  });

  // Such data is turned away before any list is assigned, so lists from an earlier good answer
  // survive a bad one.
  it.each([
    ['no section data', undefined],
    ['a null section', null],
    ['a text', 'lists'],
  ])('%s changes nothing', (_name, data) => {
    const service = filled();
    service.fillAddressListsInfo({}, data);
    expect([service.country_list.length, service.region_list.length, service.city_list.length]).toEqual([2, 3, 5]);
  });

  it('leaves isHaveRegions false once the shop sends no regions', () => {
    const service = filled();
    service.fillAddressListsInfo({}, { regions: [] });
    expect(service.isHaveRegions()).toBe(false);
  });
});

describe('filtering by parent', () => {
  // Ids are compared as whole numbers: 12 matches cities 120, 121 and 122, whose parent is 12 or
  // '12', but not 2070 under 207. A text that is no number must not count as "no parent", or the
  // whole list would come back instead of an empty one.
  it.each([
    ['the region id as a numeric text', '12', ['Йошкар-Ола', 'Волжск', 'Козьмодемьянск']],
    ['the region id as a number', 12, ['Йошкар-Ола', 'Волжск', 'Козьмодемьянск']],
    ['a region no city belongs to', 99, []],
    ['a text that is no number', 'Марий Эл', []],
  ])('getCities with %s gives the cities whose parent_id has that value, in list order', (_name, id, expected) => {
    expect(titles(filled().getCities(id))).toEqual(expected);
  });

  it.each([[0], ['0'], [''], [null], [undefined]])('getCities(%j) gives the whole city list', (id) => {
    const service = filled();
    // `toBe` checks identity: with no parent the caller receives the service's own array, not a
    // copy. Undefined gets there through the parameter's default of 0.
    expect(service.getCities(id as number | string | null)).toBe(service.city_list);
  });

  it('getRegions finds a country’s regions whether the ids are numbers or texts, and all for none', () => {
    const service = filled();
    expect(titles(service.getRegions('1'))).toEqual(['Республика Марий Эл', 'Республика Татарстан']);
    expect(titles(service.getRegions(2))).toEqual(['Минск']);
    expect(service.getRegions(3)).toEqual([]);
    expect(service.getRegions()).toBe(service.region_list);
  });

  it('gives a new list, so that a caller changing it leaves the held list as it was', () => {
    const service = filled();
    const cities = service.getCities(12);
    // This is harmless only because a real region id was given, which makes `filter` build a new
    // array. The same `unshift` on `getCities(0)` would change `city_list` itself, and the records
    // inside the new array are still the shared ones.
    cities.unshift(Object.assign(new Locality(), { id: 0, title: 'Указать свой вариант', parent_id: 0, zipcode: '' }));
    expect(service.city_list).toHaveLength(5);
    expect(service.city_list[0]?.title).toBe('Йошкар-Ола');
  });
});

describe('the requests', () => {
  it('queues the lists request only while no country is known, and sends nothing by itself', () => {
    const { service, requests, http } = setup();
    // Queueing twice before an answer leaves two equal requests: the guard looks at `country_list`
    // alone, not at what is already waiting in the buffer.
    service.addQueryAddressListsInfo();
    service.addQueryAddressListsInfo();
    expect(requests.requestBuffer.map((r) => [r.url, r.callbackBlock, r.callbackMethod, r.responseDataSection])).toEqual([
      [`http://localhost:8081${LISTS}`, service, 'fillAddressListsInfo', 'lists'],
      [`http://localhost:8081${LISTS}`, service, 'fillAddressListsInfo', 'lists'],
    ]);
    requests.clearRequestBuffer();
    // Countries alone are enough to stop further requests, even though the regions and cities are
    // still empty here.
    service.fillAddressListsInfo({}, { country: COUNTRIES });
    service.addQueryAddressListsInfo();
    expect(requests.requestBuffer).toEqual([]);
    expect(http.calls).toEqual([]);
  });

  it('queues the pick-up points with the caller’s method and section, or the defaults', () => {
    const { service, requests } = setup();
    const block = { getPickUpPoints: () => undefined };
    service.addQueryPickUpPoints(block, 'getPickUpPoints', 'list');
    service.addQueryPickUpPoints();
    expect(requests.requestBuffer.map((r) => [r.url, r.callbackBlock, r.callbackMethod, r.responseDataSection, r.callbackParams])).toEqual([
      [`http://localhost:8081${PICKUP}`, block, 'getPickUpPoints', 'list', null],
      [`http://localhost:8081${PICKUP}`, null, 'getItems', 'list', null],
    ]);
    // The service passes an empty parameter object; the four keys filtered out are the ones
    // present without its doing, so what remains must be nothing.
    const own = Object.keys(requests.requestBuffer[0]!.params).filter((k) => !['custom', 'client_version', 'client_name', 'v'].includes(k));
    expect(own).toEqual([]);
  });

  it('sends the address step’s two requests as one multi-request and hands each answer to its own callback', async () => {
    const { service, requests, http } = setup();
    // The callback stores through `this`, so the final check also proves that the method is called
    // on the block it was queued with.
    const step = { points: null as unknown, getPickUpPoints(_answer: unknown, data: unknown) { this.points = data; } };
    service.addQueryAddressListsInfo();
    service.addQueryPickUpPoints(step, 'getPickUpPoints', 'list');
    // The keys follow the queueing order: `query0` answers the lists request and `query1` the
    // pick-up points. Swapping the two calls above would hand each callback the other's answer.
    http.answer = {
      query0: { response: { lists: { country: COUNTRIES, regions: REGIONS, city: CITIES } } },
      query1: { response: { list: [{ id: 2, title: 'Пункт выдачи на Тверской', coor_x: '55.7603', coor_y: '37.6117' }] } },
    };
    service.sendQueries();
    // `sendQueries` returns no promise to wait for, so the test lets one microtask turn pass
    // before it looks at the results.
    await Promise.resolve();
    expect(http.calls).toHaveLength(1);
    // Decoding first lets the brackets and slashes be matched as plain text.
    const query = decodeURIComponent(new URL(http.calls[0]!).search);
    expect(query).toContain(`requests[query0][url]=http://localhost:8081${LISTS}`);
    expect(query).toContain(`requests[query1][url]=http://localhost:8081${PICKUP}`);
    expect(titles(service.getCities('16'))).toEqual(['Казань']);
    expect(step.points).toEqual([{ id: 2, title: 'Пункт выдачи на Тверской', coor_x: '55.7603', coor_y: '37.6117' }]);
    expect(requests.requestBuffer).toEqual([]);
  });
});

describe('pages to remove', () => {
  it('adds an index once', () => {
    const { service } = setup();
    [3, 4, 3].forEach((index) => service.addPageIndexToRemove(index));
    expect(service.pages_indexes).toEqual([3, 4]);
  });
});

describe('the confirmation\'s answer, taken before the step', () => {
  // The default wraps `response` as the shop does; a test that gives `answer` replaces the whole
  // body, and `response` is then ignored.
  function confirmed(response: unknown, screenGone: boolean, answer: unknown = { response }) {
    const { requests, service } = setup();
    const seen: [string, unknown][] = [];
    for (const topic of ['cartpage-blocks-cartpage.refresh', 'users-blocks-myorders.refresh']) service.events.subscribe(topic, (p) => seen.push([topic, p]));
    const toasts: string[] = [];
    // The service calls `showToast` on this same request service object, so replacing the method
    // here catches its messages.
    requests.showToast = (message: string) => void toasts.push(message);
    service.onConfirmAnswer(answer, undefined, null, screenGone);
    return { seen, toasts };
  }

  // The cart event carries true, which makes its reload silent, and the orders event carries
  // nothing. The toast shows `order_num` 1070, not the `id` 103, and only when the step is gone.
  it.each([
    ['the step still there: the cart and the orders reload, no toast', false, []],
    ['the step left: the same, and a toast names the order', true, ['Заказ №1070 оформлен']],
  ])('an order placed, %s', (_name, gone, toasts) => {
    expect(confirmed({ success: true, order: { id: 103, order_num: '1070' } }, gone)).toEqual({
      seen: [
        ['cartpage-blocks-cartpage.refresh', true],
        ['users-blocks-myorders.refresh', undefined],
      ],
      toasts,
    });
  });

  // The step counts as gone here, the case in which a placed order would show a toast, so the
  // empty result proves that a refusal stops before both the events and the toast.
  it.each([
    ['refused with a text', { success: false, errors: ['Закончилась свеча'] }],
    ['refused without a text', { success: false }],
  ])('an order %s: nothing', (_name, response) => {
    expect(confirmed(response, true)).toEqual({ seen: [], toasts: [] });
  });

  it('an error title of the shop: nothing here (the request service shows it)', () => {
    expect(confirmed(null, true, { error: { title: 'Магазин закрыт' } })).toEqual({ seen: [], toasts: [] });
  });

  // Only an exact true or a readable refusal settles the matter; '1' is neither, so it is handled
  // like an unreadable answer.
  it.each([
    ['without success', { response: { order: { order_num: '1070' } } }],
    ['with success "1"', { response: { success: '1' } }],
    ['with response null', { response: null }],
    ['with response as a text', { response: 'ok' }],
    ['that is JSON null', null],
    ['that is a list', []],
    ['with an error but no title', { error: { code: 500 } }],
  ])('an answer %s, which tells nothing: the order may have been placed, said on the step or after it, and the cart and orders reload', (_name, answer) => {
    // Unlike the toast naming a placed order, this warning does not depend on whether the step is
    // still there, so both cases must give the same result.
    for (const gone of [false, true]) {
      expect(confirmed(null, gone, answer)).toEqual({
        seen: [
          ['cartpage-blocks-cartpage.refresh', true],
          ['users-blocks-myorders.refresh', undefined],
        ],
        toasts: [CHECKOUT_SERVICE_TEXTS.maybePlaced],
      });
    }
  });
});
