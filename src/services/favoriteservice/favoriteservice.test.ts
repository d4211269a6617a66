import { HttpErrorResponse } from '@angular/common/http';
import type { HttpClient } from '@angular/common/http';
import type { LoadingController } from '@ionic/angular';
import { Observable, Subject, defer, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the services load with the stubbed platform: not a
// device, on wifi.
vi.mock('../../platform', () => ({
  platformLayer: () => ({
    device: { isDevice: () => false },
    network: { connectionType: 'wifi' },
  }),
}));

import { favoriteStore } from '../../models/product/favorite-marks';
import { Product } from '../../models/product/product';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { ToastOptions, ToastService } from '../toastservice/toastservice';
import { FAVORITE_STORE_KEY, FavoriteService } from './favoriteservice';

const BASE = 'http://localhost:8081';
/**
 * The service's three address fields start as empty strings; `setup` fills them from here, and the
 * tests expect `BASE` in front of each.
 */
const PATHS = { url: '/api-devshop0/methods/favorite.getlist', url_add: '/api-devshop0/methods/favorite.add', url_remove: '/api-devshop0/methods/favorite.remove' };

/** An HTTP client whose answers the test hands out one by one, when it chooses. */
class FakeHttp {
  calls: string[] = [];
  replies: (() => Observable<unknown>)[] = [];

  get(url: string): Observable<unknown> {
    // `defer` logs the call and takes a reply at subscription, not when `get` is called. A retry
    // that subscribes again would therefore show up as a second entry, which is what the "tried
    // once" checks count.
    return defer(() => {
      this.calls.push(url);
      // Replies are used first in, first out; with none queued, the shop answers with an empty
      // `response`.
      return (this.replies.shift() ?? (() => of({ response: {} })))();
    });
  }
}

/** A product card as the catalogue screens have it: the favourites answer flips the product's mark. */
/** A product card: the service has set the mark by the time the card hears the answer. */
class ProductCard {
  static readonly className = 'ProductBlocksProductPage';
  /**
   * Both callbacks append here, so an empty list proves that neither was called.
   */
  answers: unknown[] = [];
  updateFavorite(answer: unknown): void {
    this.answers.push(answer);
  }
  getItems(answer: unknown): void {
    this.answers.push(answer);
  }
}

/**
 * Constructing the service makes it the app-wide instance and the one models ask for marks, so
 * products read through the service of the latest `setup`.
 */
function setup() {
  const http = new FakeHttp();
  const toasts: string[] = [];
  const loading = { shown: 0 };
  const loadingCtrl = {
    // The counter rises on `present`, not on `create`: it counts overlays actually shown.
    create: async () => ({
      present: async () => {
        loading.shown += 1;
      },
      dismiss: async () => undefined,
    }),
  } as unknown as LoadingController;
  const toastService = { showToast: (o: ToastOptions) => toasts.push(o.message) } as unknown as ToastService;
  const events = new EventsService();
  const requests = new HttpRequestService(http as unknown as HttpClient, loadingCtrl, toastService, events);
  const service = Object.assign(new FavoriteService(requests, events), PATHS);
  return { http, toasts, loading, requests, service, events };
}

const product = (id: number | string) => HelperTools.fillObject(new Product(), { id, title: 'Плед флисовый «Облако»' });
/**
 * Query values come back as text, so page 2 is compared as '2'.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
/**
 * A zero timer fires after the promise callbacks already pending, which lets the asynchronous
 * sending finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  FavoriteService.current = null;
});
afterEach(() => {
  FavoriteService.current = null;
});

describe('the favourites store', () => {
  it('is the store of the models, class-level as on the instance', () => {
    FavoriteService.setToFavorite('7', true);
    // The mark is set under the text '7' and read under the number 7: both forms of an id share
    // one mark.
    expect([FavoriteService.isInFavorite(7), favoriteStore.isInFavorite(7), product(7).isInFavorite()]).toEqual([true, true, true]);
    FavoriteService.clear();
    // Clearing leaves an empty object under the key instead of removing the key.
    expect(sessionStorage.getItem(FAVORITE_STORE_KEY)).toBe('{}');
  });

  it('reaches models through the app-wide instance once there is one, so extension code on it applies', () => {
    expect(FavoriteService.marks()).toBe(FavoriteService);
    const { service } = setup();
    expect(FavoriteService.marks()).toBe(service);
    // Nothing has marked 99, so a true result can only come from the method replaced on the
    // instance.
    service.isInFavorite = () => true;
    expect(product(99).isInFavorite()).toBe(true);
  });
});

describe('favourites requests', () => {
  it('loads a page of favourites, silently when asked', async () => {
    const { http, loading, service } = setup();
    const card = new ProductCard();
    service.loadFavoriteList(2, 20, card, 'getItems', true);
    await flush();
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0]!.startsWith(`${BASE}${PATHS.url}?`)).toBe(true);
    // A partial match: the request may carry other parameters besides these two.
    expect(query(http.calls[0]!)).toMatchObject({ page: '2', pageSize: '20' });
    expect(loading.shown).toBe(0);
    expect(card.answers).toEqual([{ response: {} }]);
  });

  it('queues a page without sending it, with the list\'s ticket as callback parameters when given', () => {
    const { http, requests, service } = setup();
    service.addRequestToLoadFavoriteList(1, 20, new ProductCard());
    service.addRequestToLoadFavoriteList(2, 20, new ProductCard(), 'getItems', { generation: 3, page: 2 });
    expect(http.calls).toEqual([]);
    // The buffer already holds the full address, while page and size are still numbers. The first
    // request shows the defaults: `getItems` and null callback parameters.
    expect(requests.requestBuffer.map((r) => [r.url, r.params['page'], r.params['pageSize'], r.callbackMethod, r.responseDataSection, r.callbackParams])).toEqual([
      [`${BASE}${PATHS.url}`, 1, 20, 'getItems', 'list', null],
      [`${BASE}${PATHS.url}`, 2, 20, 'getItems', 'list', { generation: 3, page: 2 }],
    ]);
  });

  it.each([
    ['sendAddToFavorite', PATHS.url_add],
    ['sendRemoveFromFavorite', PATHS.url_remove],
  ] as const)('%s sends product_id with the product as callback parameters, tried once', async (method, path) => {
    const { http, requests, service } = setup();
    const card = new ProductCard();
    const updateFavorite = vi.spyOn(card, 'updateFavorite');
    const p = product(16);
    http.replies.push(() => throwError(() => new HttpErrorResponse({ status: 500, url: `${BASE}${path}` })));
    service[method](p, card, 'updateFavorite');
    // The change is queued and sent in the same call, so the buffer is empty again before any
    // answer arrives.
    expect(requests.requestBuffer).toEqual([]);
    await flush();
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0]!.startsWith(`${BASE}${path}?`)).toBe(true);
    expect(query(http.calls[0]!)['product_id']).toBe('16');
    expect(updateFavorite).not.toHaveBeenCalled();

    http.replies.push(() => of({ response: { success: true, summary: { total: 1 } } }));
    service[method](p, card, 'updateFavorite');
    await flush();
    // The answer has no `list` section, and the callback then gets the whole answer as its second
    // argument too; the product comes third.
    expect(updateFavorite).toHaveBeenCalledWith({ response: { success: true, summary: { total: 1 } } }, { response: { success: true, summary: { total: 1 } } }, p);
  });

  it.each(['sendAddToFavorite', 'sendRemoveFromFavorite'] as const)('%s sends nothing without a callback object', async (method) => {
    const { http, requests, service } = setup();
    service[method](product(16));
    await flush();
    expect(http.calls).toEqual([]);
    // The service returns before queuing, so no request is left behind to go out with a later
    // batch.
    expect(requests.requestBuffer).toEqual([]);
  });
});

describe('the favourite mark', () => {
  it('of another Product with the same id changes only after the shop has answered', async () => {
    const { http, service } = setup();
    const card = new ProductCard();
    const onCard = product(16);
    const elsewhere = product('16');
    // A subject holds the answer back, so the marks can be checked between sending and answering.
    const answer = new Subject<unknown>();
    http.replies.push(() => answer);

    service.sendAddToFavorite(onCard, card, 'updateFavorite');
    await flush();
    expect(http.calls).toHaveLength(1);
    expect([onCard.isInFavorite(), elsewhere.isInFavorite()]).toEqual([false, false]);

    answer.next({ response: { success: true, summary: { total: 1 } } });
    answer.complete();
    // Checked without another `flush`: the marks have changed by the time the answer completes.
    expect([onCard.isInFavorite(), elsewhere.isInFavorite()]).toEqual([true, true]);

    const removal = new Subject<unknown>();
    http.replies.push(() => removal);
    // The removal goes through the other object, to show that the mark belongs to the id and not
    // to one `Product`.
    service.sendRemoveFromFavorite(elsewhere, card, 'updateFavorite');
    await flush();
    expect(onCard.isInFavorite()).toBe(true);
    removal.next({ response: { success: true, summary: { total: 0 } } });
    removal.complete();
    expect([onCard.isInFavorite(), elsewhere.isInFavorite()]).toEqual([false, false]);
  });

  it('stays as it was when the request fails or the shop answers with an error, whose title is shown', async () => {
    const { http, toasts, service } = setup();
    const card = new ProductCard();
    const p = product(16);
    // Status 0 is Angular's sign that no HTTP response arrived; the next reply is a delivered
    // answer whose body reports an error.
    http.replies.push(() => throwError(() => new HttpErrorResponse({ status: 0, url: `${BASE}${PATHS.url_add}` })));
    service.sendAddToFavorite(p, card, 'updateFavorite');
    await flush();
    http.replies.push(() => of({ error: { title: 'Товар не найден', code: 404 } }));
    service.sendAddToFavorite(p, card, 'updateFavorite');
    await flush();
    // Two requests, one entry: the failed one never reaches the card, while the error answer does,
    // yet leaves the mark alone.
    expect(card.answers).toEqual([{ error: { title: 'Товар не найден', code: 404 } }]);
    expect(p.isInFavorite()).toBe(false);
    expect(toasts).toContain('Товар не найден');
  });
});

describe('a favourites change answered after its screen was left', () => {
  it.each([
    ['an add the shop made marks the product', true, { response: { success: true, summary: { total: 1 } } }, true],
    ['a remove the shop made unmarks it', false, { response: { success: true, summary: { total: 0 } } }, false],
    ['an add the shop refused leaves it', true, { response: { success: false } }, false],
  ])('%s, and the favourites screens and badge are told', async (_name, add, body, marked) => {
    const { http, service, events } = setup();
    const seen: [string, unknown][] = [];
    // Both topics write into one list, so the order between them is checked as well: refresh
    // first, then count.
    for (const topic of ['favorite-blocks-favoritepage.refresh', 'favorite-blocks-favoritepage.updatecount']) events.subscribe(topic, (p) => seen.push([topic, p]));
    // The remove case starts from a marked product; otherwise ending unmarked would prove nothing.
    if (!add) FavoriteService.setToFavorite(16, true);
    // With `isDestroyed` set the screen's callback is skipped, but the service's own handler still
    // takes the answer.
    const screen = Object.assign(new ProductCard(), { isDestroyed: true });
    http.replies.push(() => of(body));
    const asked = product(16);
    if (add) service.sendAddToFavorite(asked, screen, 'updateFavorite');
    else service.sendRemoveFromFavorite(asked, screen, 'updateFavorite');
    await flush();
    expect([product('16').isInFavorite(), screen.answers]).toEqual([marked, []]);
    // Both events go out in the refused case too, carrying `{ success: false }`.
    expect(seen).toEqual([
      ['favorite-blocks-favoritepage.refresh', body.response],
      ['favorite-blocks-favoritepage.updatecount', body.response],
    ]);
  });

  it('marks a plain product record too, by its id', async () => {
    const { http, service } = setup();
    http.replies.push(() => of({ response: { success: true } }));
    // A record without `toggleInFavorite` takes the other branch: the service checks that the
    // change was accepted and sets the mark for id 23 itself.
    service.sendAddToFavorite({ id: 23 }, new ProductCard(), 'updateFavorite');
    await flush();
    expect(FavoriteService.isInFavorite(23)).toBe(true);
  });
});
