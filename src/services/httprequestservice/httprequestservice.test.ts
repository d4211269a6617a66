/*
 * Drives the request service through fakes and checks the whole way of a request: a record is
 * queued with the common parameters, flushed as a single request or inside one multi-request, and
 * its answer or failure reaches the callback object, a keeper and the toasts. The login, the
 * connection state and the loading counter live outside the service, in `localStorage`, the
 * `device` record and `window`, so they are reset before each test. `setup` builds a new service
 * with its own recorders. Tests that wait out the loading indicator's delay switch to fake timers
 * first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { HttpClient } from '@angular/common/http';
import type { LoadingController } from '@ionic/angular';
import { EMPTY, Observable, TimeoutError, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the record its factory refers to has to be hoisted
 * as well; an ordinary constant would not be initialised yet if an imported module asked for the
 * platform while loading. Tests change its fields to go offline or to act as a device.
 */
const device = vi.hoisted(() => ({ onDevice: false, connection: 'wifi' }));
vi.mock('../../platform', () => ({
  platformLayer: () => ({
    device: { isDevice: () => device.onDevice },
    network: {
      // A getter, so that the connection is read at each access: a test can go from `none` to
      // `wifi` between two flushes of the same service.
      get connectionType() {
        return device.connection;
      },
    },
    splashScreen: { present: false, hide: async () => undefined, show: async () => undefined },
  }),
}));

import { EventsService } from '../eventsservice/eventsservice';
import { isErrorAnswer } from '../../models/reading';
import { HelperTools } from '../helpertools/helpertools';
import { FakeHttp as RecordingHttp, answer, heldAnswers, settle } from '../../testing/request-fakes';
import type { ToastOptions, ToastService } from '../toastservice/toastservice';
import { HttpRequestService, LOADING_DELAY_MS } from './httprequestservice';
import { HTTP_TEXTS } from './texts';

const HASH = 'decafbaddecafbaddecafbaddecafbaddecafbad';
const BASE = 'http://localhost:8081';

/**
 * The one method of Angular's headers that the recording client calls, which spares it a
 * dependency on the real class.
 */
interface SentHeaders {
  get(name: string): string | null;
}

/** The recording client of the request road's tests, which also keeps the headers each request went with. */
class FakeHttp extends RecordingHttp {
  /**
   * One entry for each `get` or `post`, in the order of the calls, so `headers[0]` belongs to the
   * first request sent.
   */
  headers: Record<string, string | null>[] = [];

  override get(url: string, options?: { headers: SentHeaders }): Observable<unknown> {
    this.keep(options?.headers);
    return super.get(url);
  }
  override post(url: string, body: string, options?: { headers: SentHeaders }): Observable<unknown> {
    this.keep(options?.headers);
    return super.post(url, body);
  }
  private keep(headers: SentHeaders | undefined): void {
    // Copies the three headers into a plain record so that a test can compare them with `toEqual`;
    // one that was not sent is kept as null.
    this.headers.push(Object.fromEntries(['Content-Type', 'X-Client-Version', 'X-Client-Name'].map((h) => [h, headers?.get(h) ?? null])));
  }
}

/**
 * Works in two steps: the code is given when the test is set up, and the returned function makes a
 * new failing observable whenever the fake needs a reply. It can therefore serve as `fallback` for
 * any number of tries.
 */
const status = (code: number) => () => throwError(() => new HttpErrorResponse({ status: code, statusText: 'x', url: `${BASE}/p` }));

/**
 * Only the messages of toasts are kept, in order, so a test can compare both their texts and their
 * number. `loading` counts how often an indicator was presented and dismissed; nothing is drawn.
 * The events object is the real one, which lets a test subscribe to what the service publishes.
 */
function setup() {
  const http = new FakeHttp();
  const toasts: string[] = [];
  const toastService = { showToast: (o: ToastOptions) => toasts.push(o.message) } as unknown as ToastService;
  const loading = { presented: 0, dismissed: 0, failCreate: false };
  const loadingCtrl = {
    create: async () => {
      if (loading.failCreate) throw new Error('no overlay host');
      return {
      present: async () => {
        loading.presented += 1;
      },
      dismiss: async () => {
        loading.dismissed += 1;
      },
      };
    },
  } as unknown as LoadingController;
  const events = new EventsService();
  const service = new HttpRequestService(http as unknown as HttpClient, loadingCtrl, toastService, events);
  return { http, toasts, loading, events, service };
}

/** Past the loading indicator's wait: an answer that came at once has shown none, and none comes later. */
async function noIndicatorShown(loading: { presented: number; dismissed: number }): Promise<void> {
  // Needs fake timers, which the calling test has to switch on before it sends. Twice the delay is
  // waited so that an indicator scheduled late, for instance while the answer was being handled,
  // would still be caught.
  await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 2);
  expect([loading.presented, loading.dismissed]).toEqual([0, 0]);
}

/**
 * The usual callback object. `getItems` records its arguments, `checkoutNextStep` stands for a
 * callback that throws, and the static `className` is the name that failure toasts quote.
 */
class Block {
  static readonly className: string = 'CheckoutBlocksConfirm';
  calls: unknown[][] = [];
  getItems(...args: unknown[]): void {
    this.calls.push(args);
  }
  checkoutNextStep(): void {
    throw new Error('boom');
  }
}

// The service reads this state from globals, so whatever one test leaves behind would change the
// next: a stored login adds a token to every query, and a counter above zero would break the
// checks that expect it back at 0.
beforeEach(() => {
  localStorage.clear();
  device.onDevice = false;
  device.connection = 'wifi';
  window.loader_counter = 0;
  window.multirequest_url = '/api-devshop0/methods/quorvane.multirequest';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Tests switch to fake timers without switching back themselves; left on, they would stop the
// clock for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('queueing a request', () => {
  // A token is added once a user id is stored, even an empty `token=` when there is no token; a
  // stored token alone adds nothing. The order of the query is the order in which keys were set.
  // In the last row the caller already brought `custom`, so the hash joins it in its early place
  // and `token` comes after it, whereas in the second row `token` comes first.
  it.each([
    ['nobody logged in', {}, null, `custom%5Bhash%5D=${HASH}&client_version=1.5&client_name=Quorvane&v=1`],
    ['a user id without a token', { current_user_id: '7' }, null, `token=&custom%5Bhash%5D=${HASH}&client_version=1.5&client_name=Quorvane&v=1`],
    ['a token without a user id', { oauth_token: 'T' }, null, `custom%5Bhash%5D=${HASH}&client_version=1.5&client_name=Quorvane&v=1`],
    [
      'caller keys first, then the common parameters',
      { current_user_id: '7', oauth_token: 'T' },
      { page: 2, custom: { field: 'f' } },
      `page=2&custom%5Bfield%5D=f&custom%5Bhash%5D=${HASH}&token=T&client_version=1.5&client_name=Quorvane&v=1`,
    ],
  ])('%s', (_name, stored, params, expected) => {
    Object.entries(stored).forEach(([k, v]) => localStorage.setItem(k, v as string));
    const { service } = setup();
    service.addRequestToBuffer('/api-devshop0/methods/x', params as Record<string, unknown> | null);
    const [record] = service.requestBuffer;
    expect(record.url).toBe(`${BASE}/api-devshop0/methods/x`);
    expect(HelperTools.objectToParameters(record.params)).toBe(expected);
    // The call gave only a path and parameters, so these are the defaults: a GET whose `list`
    // section goes to `getItems`.
    expect([record.type, record.callbackMethod, record.responseDataSection]).toEqual(['GET', 'getItems', 'list']);
  });

  it('lets a block add its template fields and replace parameters by callback method', () => {
    const { service } = setup();
    // The hook writes into `custom` without creating it, so the service must have put the hash
    // there before calling it. `requestParamsExtend` is looked up by callback method: the record
    // uses the default `getItems`, so `v` turns from 1 into 2 in its old place and `extra` goes to
    // the end, while the entry under `other` is ignored.
    const block = {
      getTemplateExtendRequestParams: (p: Record<string, unknown>) => {
        (p['custom'] as Record<string, unknown>)['name1'] = 'a';
        return p;
      },
      requestParamsExtend: { getItems: { v: 2, extra: 'e' }, other: { v: 3 } },
    };
    service.addRequestToBuffer('/x', { id: 1 }, block);
    expect(HelperTools.objectToParameters(service.requestBuffer[0].params)).toBe(
      `id=1&custom%5Bhash%5D=${HASH}&custom%5Bname1%5D=a&client_version=1.5&client_name=Quorvane&v=2&extra=e`,
    );
  });

  it('leaves the caller record as it was', () => {
    const { service } = setup();
    const params = { page: 1 };
    service.addRequestToBuffer('/x', params);
    // Callers may reuse their record for the next page, so the hash, token and client keys have to
    // go into a copy.
    expect(params).toEqual({ page: 1 });
  });

  it('refuses a path that would leave the shop', () => {
    const { service } = setup();
    service.addRequestToBuffer('@evil.example/steal', {});
    expect(service.requestBuffer).toEqual([]);
  });

  it('logs parameters with secrets masked', () => {
    localStorage.setItem('current_user_id', '7');
    localStorage.setItem('oauth_token', 'SECRET-TOKEN');
    const { service } = setup();
    service.addRequestToBuffer('/x', { password: 'SECRET-PASS', client_secret: 'SECRET-CS' });
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(logged).not.toMatch(/SECRET|decafbad/);
    // Proves that the parameters were logged at all; without it the check above would also pass on
    // an empty log.
    expect(logged).toContain('params ');
  });
});

describe('request forms', () => {
  // The second address already has a query of its own and is sent exactly as given; only the first
  // gets the client keys appended.
  it('adds the client keys to a POST address only when it holds no "?"', () => {
    const { service, http } = setup();
    service.proxyPOSTRequest(`${BASE}/a`, { x: 1 }).subscribe();
    service.proxyPOSTRequest(`${BASE}/b?q=1`, { x: 1 }).subscribe();
    expect(http.calls.map((c) => c.url)).toEqual([`${BASE}/a?client_version=1.5&client_name=Quorvane`, `${BASE}/b?q=1`]);
    expect(http.headers[0]).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'X-Client-Version': '1.5',
      'X-Client-Name': 'Quorvane',
    });
  });

  // Only a GET of kind `read` is tried again, three times in all. A change or a form may have
  // taken effect at the shop although its answer was a failure, so a repeat could apply it twice.
  // However many tries were made, the customer sees one toast.
  it.each([
    ['a reading GET', 'GET', 'read', 3],
    ['a changing GET', 'GET', 'change', 1],
    ['a form GET', 'GET', 'form', 1],
    ['a POST', 'POST', 'read', 1],
  ] as const)('%s (%s, %s) answered 404 reaches the shop %i time(s)', async (_name, method, kind, expected) => {
    const { service, http, toasts } = setup();
    http.fallback = status(404);
    service.addRequestToBuffer('/x', {}, new Block(), 'getItems', 'list', null, true, { kind });
    service.sendRequestsPartially(method);
    await settle();
    expect(http.calls).toHaveLength(expected);
    expect(toasts).toEqual([`${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.status404}404`]);
  });

  it('times out over all tries together', async () => {
    vi.useFakeTimers();
    const { service, http } = setup();
    // Each try fails after 12 seconds, so the tries begin at about 0, 12 and 24 seconds and the
    // third is cut off at 30. Were the limit counted for each try, none would reach it and the
    // final failure would be the status 500 instead of a time-out.
    http.fallback = () => new Observable((sub) => {
      const t = setTimeout(() => sub.error(new HttpErrorResponse({ status: 500 })), 12_000);
      return () => clearTimeout(t);
    });
    let failure: unknown;
    service.proxyGETRequest(`${BASE}/x?a=1`, 30).subscribe({ error: (e) => (failure = e) });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(http.calls).toHaveLength(3);
    expect((failure as Error).name).toBe('TimeoutError');
  });
});

describe('answer dispatch', () => {
  // What counts is whether the section exists, not whether its value is truthy: null and false are
  // handed over as they are. Only when the section or the whole `response` is absent does the
  // callback get the complete answer as its data. Its arguments are the whole answer, the data and
  // the caller's parameters, in that order.
  it.each([
    ['the named section', { response: { list: [1] } }, [1]],
    ['null counts as present', { response: { list: null } }, null],
    ['false counts as present', { response: { list: false } }, false],
    ['no such section gives the whole answer', { response: { other: 1 } }, { response: { other: 1 } }],
    ['no response gives the whole answer', { error: { title: 'e' } }, { error: { title: 'e' } }],
  ])('section data: %s', (_name, answer, expected) => {
    const { service } = setup();
    const block = new Block();
    service.success(answer, block, 'getItems', 'list', { p: 1 });
    expect(block.calls).toEqual([[answer, expected, { p: 1 }]]);
  });

  it('logs out before the callback runs on an invalid token, and still calls it', () => {
    localStorage.setItem('oauth_token', 'T');
    localStorage.setItem('current_user_id', '1');
    localStorage.setItem('current_user', '{}');
    const { service, events } = setup();
    const order: string[] = [];
    // The listener writes down the token it finds at that moment. `logout:null` therefore shows
    // that the stored login is cleared before the event goes out, so a subscriber that reads the
    // login sees a guest.
    events.subscribe('users-blocks-auth.logout', () => order.push(`logout:${localStorage.getItem('oauth_token')}`));
    const block = { getItems: () => order.push('callback') };
    service.success({ response: { token_is_invalid: true, list: [] } }, block);
    expect(order).toEqual(['logout:null', 'callback']);
    expect(localStorage.getItem('current_user')).toBeNull();
  });

  it('shows the error title after the callback', () => {
    const { service, toasts } = setup();
    // The callback writes into the same list as the toasts, which makes the order visible: the
    // screen has taken the answer before the error title appears.
    const block = { getItems: () => toasts.push('callback ran') };
    service.success({ response: { list: [] }, error: { title: 'Товар закончился', code: 5 } }, block);
    expect(toasts).toEqual(['callback ran', 'Товар закончился']);
  });

  // `simpleSuccess` catches what goes wrong during the dispatch and names the block and the method
  // in a single toast. A method that does not exist and an answer of null end the same way as a
  // callback that throws, so the caller of `simpleSuccess` sees no exception.
  it.each([
    ['a callback that throws', { response: {} }, 'checkoutNextStep', 'Ошибка при обработке запроса CheckoutBlocksConfirm.При вызове метода checkoutNextStep.'],
    ['a missing method', { response: {} }, 'noSuchMethod', 'Ошибка при обработке запроса CheckoutBlocksConfirm.При вызове метода noSuchMethod.'],
    ['an empty answer', null, 'getItems', 'Ошибка при обработке запроса CheckoutBlocksConfirm.При вызове метода getItems.'],
  ])('a single request with %s gets one failure toast', (_name, answer, method, toast) => {
    const { service, toasts } = setup();
    service.simpleSuccess(answer, new Block(), method);
    expect(toasts).toEqual([toast]);
  });

  it('delivers no late answer to a destroyed block, but still shows the error', () => {
    const { service, toasts } = setup();
    // An answer may arrive after its screen has been left. The flag keeps it from the callback,
    // yet the customer still has to learn that the request failed, so the toast does not depend on
    // the screen.
    const block = Object.assign(new Block(), { isDestroyed: true });
    service.simpleSuccess({ response: { list: [] }, error: { title: 'Ошибка' } }, block);
    expect(block.calls).toEqual([]);
    expect(toasts).toEqual(['Ошибка']);
  });

  it.each([
    [404, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.status404}404`],
    [0, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.status0}0`],
    [500, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.statusOther}500`],
    [502, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.statusOther}502`],
  ])('a transport failure with status %i shows its text', (code, expected) => {
    const { service, toasts } = setup();
    service.handleError(new HttpErrorResponse({ status: code }));
    expect(toasts).toEqual([expected]);
  });

  it('tells a body that is not JSON and a time-out in Russian, without the address', () => {
    const { service, toasts } = setup();
    // Angular reports a body it cannot parse as an `HttpErrorResponse` with the status of the
    // answer, here 200, so the status alone does not tell this failure from a success. The address
    // carries a token and must not reach the toast; a time-out has no status, so its text ends
    // without a number.
    service.handleError(new HttpErrorResponse({ status: 200, url: `${BASE}/x?token=SECRET`, error: new SyntaxError('bad') }));
    service.handleError(new TimeoutError());
    expect(toasts).toEqual([`${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.notJson}200`, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.timeout}`]);
  });
});

describe('multi-request', () => {
  // Answers are matched by position: the record queued first is `query0`, the next `query1`. The
  // callback of the second one throws, and the third must still get its answer, so each dispatch
  // needs a guard of its own.
  it('sends every record in one GET and dispatches each in queue order, guarded one by one', async () => {
    vi.useFakeTimers();
    const { service, http, toasts, loading } = setup();
    const a = new Block();
    const c = new Block();
    service.addRequestToBuffer('/a', { id: 1 }, a);
    service.addRequestToBuffer('/b', {}, new Block(), 'checkoutNextStep');
    service.addRequestToBuffer('/c', {}, c);
    http.replies.push(() => of({ query0: { response: { list: ['a'] } }, query1: { response: {} }, query2: { response: { list: ['c'] } } }));
    service.sendMultiRequest();
    expect(http.calls).toHaveLength(1);
    const url = http.calls[0].url;
    // The record's full address is itself a parameter value and is therefore encoded once more.
    // Its own parameters follow under `requests[query0][params]`, and the client keys of the outer
    // request close the query.
    expect(url.startsWith(`${BASE}/api-devshop0/methods/quorvane.multirequest?requests%5Bquery0%5D%5Burl%5D=${encodeURIComponent(`${BASE}/a`)}`)).toBe(true);
    expect(url).toContain('&requests%5Bquery0%5D%5Bparams%5D%5Bid%5D=1&requests%5Bquery0%5D%5Bparams%5D%5Bcustom%5D%5Bhash%5D=');
    expect(url.endsWith('&client_version=1.5&client_name=Quorvane')).toBe(true);
    await settle();
    expect(a.calls[0][1]).toEqual(['a']);
    expect(c.calls[0][1]).toEqual(['c']);
    expect(toasts).toEqual(['Ошибка при обработке запроса CheckoutBlocksConfirm.При вызове метода checkoutNextStep.']);
    expect(service.requestBuffer).toEqual([]);
    expect(window.loader_counter).toBe(0);
    return noIndicatorShown(loading);
  });

  it('gives a record missing from the answer the failure toast and the others their answers', async () => {
    const { service, http, toasts } = setup();
    const a = new Block();
    const c = new Block();
    service.addRequestToBuffer('/a', {}, a);
    service.addRequestToBuffer('/b', {}, new Block());
    service.addRequestToBuffer('/c', {}, c);
    // Two ways for a record to go without an answer: `query1` is absent and `query2` is null. Each
    // gives its own toast, and the first record is served all the same.
    http.replies.push(() => of({ query0: { response: {} }, query2: null }));
    service.sendMultiRequest(true);
    await settle();
    expect(a.calls).toHaveLength(1);
    expect(c.calls).toHaveLength(0);
    expect(toasts).toHaveLength(2);
  });

  // When the answer as a whole cannot be used, a toast for each of the three records would say the
  // same thing three times. The last two columns are the text of the single toast and the title
  // inside the error answer that the callbacks receive. A shop error without a title falls back to
  // the general text.
  it.each([
    ['no body', null, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.noRecords}`, ''],
    ['a body that is no record', 'Service Unavailable', `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.noRecords}`, ''],
    ['a record without any of the records', {}, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.noRecords}`, ''],
    ['the shop’s error for the whole request', { error: { title: 'Модуль мобильного приложения отключен', code: 403 } }, 'Модуль мобильного приложения отключен', 'Модуль мобильного приложения отключен'],
    ['the shop’s error without a title', { error: { code: 500 } }, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.noRecords}`, undefined],
  ])('takes an answer with %s as one failure: one toast, each caller told once', async (_name, answer, toast, title) => {
    vi.useFakeTimers();
    const { service, http, toasts, loading } = setup();
    const blocks = [new Block(), new Block(), new Block()];
    blocks.forEach((block, i) => service.addRequestToBuffer(`/r${i}`, {}, block, 'getItems', 'list', { i }));
    http.replies.push(() => of(answer));
    service.sendMultiRequest();
    await settle();
    expect(toasts).toEqual([toast]);
    for (const [i, block] of blocks.entries()) {
      expect(block.calls).toHaveLength(1);
      // An error answer has no `response`, so the callback gets the same object both as the whole
      // answer and as its data. The `i` shows that each block got the parameters it was queued
      // with.
      const [whole, data, params] = block.calls[0];
      expect([isErrorAnswer(whole), data, params]).toEqual([true, whole, { i }]);
      expect((whole as { error: { title?: unknown } }).error.title).toBe(title);
    }
    expect(window.loader_counter).toBe(0);
    await noIndicatorShown(loading);
  });

  it('logs the multi-request address without the API key in any form, nor the token or the hash', () => {
    localStorage.setItem('current_user_id', '7');
    localStorage.setItem('oauth_token', 'SECRET-TOKEN');
    const { service } = setup();
    service.addRequestToBuffer('/api-devshop0/methods/cart.getcartdata', {}, new Block());
    service.sendMultiRequest(true);
    const line = vi.mocked(console.log).mock.calls.find((call) => call[0] === 'Try to load multirequest');
    // The record's address sits encoded inside the outer one, so its key stands between `%2F`
    // separators; masking plain slashes alone would leave it in the log.
    expect(String(line?.[1])).toContain('requests%5Bquery0%5D%5Burl%5D=http%3A%2F%2Flocalhost%3A8081%2Fapi-***%2Fmethods%2Fcart.getcartdata');
    expect(String(line?.[1])).not.toMatch(/devshop0|SECRET|decafbad/);
  });

  // `true` makes the flush silent: the counter stays at 0 both while the request is on its way and
  // after it failed. Silence concerns the loading indicator only, and the failure still shows its
  // toast.
  it('keeps the loading counter unchanged when silent, in flight and after the failure', async () => {
    const { service, http, loading, toasts } = setup();
    service.addRequestToBuffer('/a', {}, new Block());
    http.fallback = status(500);
    service.sendMultiRequest(true);
    expect(window.loader_counter).toBe(0);
    await settle();
    expect(toasts).toEqual([`${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.statusOther}500`]);
    expect([window.loader_counter, loading.presented]).toEqual([0, 0]);
  });
});

describe('a request that gets no answer', () => {
  /** A callback object that counts its answers and is told of its failures. */
  class Waiting extends Block {
    failures: [string, unknown][] = [];
    /**
     * An optional method of a callback object, called in place of the callback when no usable
     * answer came. The method name and parameters let an object with several requests under way
     * tell which one failed.
     */
    requestFailed(callbackMethod: string, callbackParams: unknown): void {
      this.failures.push([callbackMethod, callbackParams]);
    }
  }

  // The same expectation holds for every way of sending. Parameters that were left out arrive as
  // null. The number of toasts is left open here, since the roads differ in how many requests they
  // make: one for each record, or one for them all.
  it.each([
    ['a single GET', (s: HttpRequestService) => s.sendRequestsPartially()],
    ['a single POST', (s: HttpRequestService) => s.sendRequestsPartially('POST')],
    ['a multi-request', (s: HttpRequestService) => s.sendMultiRequest()],
  ])('%s tells each waiting object once, with its method and parameters, after the toast', async (_name, flush) => {
    const { service, http, toasts } = setup();
    http.fallback = status(502);
    const a = new Waiting();
    const b = new Waiting();
    service.addRequestToBuffer('/a', {}, a, 'getItems', 'list', { page: 2 });
    service.addRequestToBuffer('/b', {}, b, 'fillArticle', 'article');
    flush(service);
    await settle();
    expect(a.failures).toEqual([['getItems', { page: 2 }]]);
    expect(b.failures).toEqual([['fillArticle', null]]);
    expect([a.calls, b.calls]).toEqual([[], []]);
    expect(toasts.length).toBeGreaterThan(0);
  });

  it.each([
    ['a single request ended without an answer', (s: HttpRequestService) => s.sendRequestsPartially()],
    ['a multi-request ended without an answer', (s: HttpRequestService) => s.sendMultiRequest()],
  ])('%s tells the waiting object once', async (_name, flush) => {
    const { service, http } = setup();
    // `EMPTY` completes without a value or an error, so neither the answer nor the error handler
    // runs. Without handling of the completion, the object would go on waiting.
    http.fallback = () => EMPTY;
    const waiting = new Waiting();
    service.addRequestToBuffer('/a', {}, waiting, 'getItems', 'list', { page: 3 });
    flush(service);
    await settle();
    expect([waiting.failures, waiting.calls]).toEqual([[['getItems', { page: 3 }]], []]);
  });

  // A usable answer is an envelope, a plain record; none of these is one. On the multi-request
  // road the same value sits under `query0`, where the outer answer is well formed and only the
  // one record fails.
  it.each([
    ['JSON null', null],
    ['an empty list', []],
    ['the envelope inside a list', [{ response: { list: [] } }]],
    ['a number', 5],
    ['a text', 'ok'],
  ])('an answer that is %s reaches no callback: one failure toast, and the waiting object is told, on every road', async (_name, answer) => {
    const roads: [string, (s: HttpRequestService) => void, unknown][] = [
      ['GET', (s) => s.sendRequestsPartially(), answer],
      ['POST', (s) => s.sendRequestsPartially('POST'), answer],
      ['multi', (s) => s.sendMultiRequest(), { query0: answer }],
    ];
    for (const [road, flush, reply] of roads) {
      const { service, http, toasts } = setup();
      http.replies.push(() => of(reply));
      const waiting = new Waiting();
      service.addRequestToBuffer('/orders', {}, waiting, 'getItems', 'list', { page: 1 });
      flush(service);
      await settle();
      // `road` is part of the compared object only so that a failing comparison names the road it
      // came from.
      expect({ road, calls: waiting.calls, failures: waiting.failures, toasts }).toEqual({
        road,
        calls: [],
        failures: [['getItems', { page: 1 }]],
        toasts: [`${HTTP_TEXTS.callbackFailed}CheckoutBlocksConfirm.${HTTP_TEXTS.callbackMethod}getItems.`],
      });
      expect(window.loader_counter).toBe(0);
    }
  });

  it('is not told of an envelope, whatever its response holds', async () => {
    const { service, http } = setup();
    const waiting = new Waiting();
    // An envelope counts as an answer even when its `response` is null or a text, so both go to
    // the callback and the hook stays silent.
    http.replies.push(() => of({ query0: { response: null }, query1: { response: 'x' } }));
    service.addRequestToBuffer('/a', {}, waiting);
    service.addRequestToBuffer('/b', {}, waiting);
    service.sendMultiRequest();
    await settle();
    expect([waiting.calls.length, waiting.failures]).toEqual([2, []]);
  });

  it('offline tells the objects of changes dropped and of reads held back, each once; a held read waits for no one', async () => {
    device.onDevice = true;
    device.connection = 'none';
    const { service, http } = setup();
    const reading = new Waiting();
    const changing = new Waiting();
    service.addRequestToBuffer('/read', {}, reading);
    service.addRequestToBuffer('/cart-add', {}, changing, 'afterAddToCart', 'list', null, true, { kind: 'change' });
    service.sendRequestsPartially();
    // A screen waiting for the read shows that nothing came instead of a spinner; the read goes with the next flush.
    expect([reading.failures, changing.failures]).toEqual([[['getItems', null]], [['afterAddToCart', null]]]);
    // The record is still in the buffer, but its object has already been told that nothing came;
    // counted as pending, it would keep a spinner up until the connection returns.
    expect(service.isPending(reading)).toBe(false);
    service.sendMultiRequest();
    // The second flush is offline too and finds the same record still held. The object was told
    // the first time and must not be told again.
    expect(reading.failures).toHaveLength(1);
    device.connection = 'wifi';
    http.replies.push(() => of({ query0: { response: { list: ['kept'] } } }));
    service.sendMultiRequest();
    await settle();
    expect(reading.calls.map((c) => c[1])).toEqual([['kept']]);
    expect(reading.failures).toHaveLength(1);
  });

  it('offline, a read asked for again replaces the one held back: it goes once when the connection is back', async () => {
    device.onDevice = true;
    device.connection = 'none';
    const { service, http } = setup();
    const reading = new Waiting();
    const other = new Waiting();
    service.addRequestToBuffer('/held', {}, other);
    // Every pass queues the same address and parameters for the same object; only the callback
    // parameter `tap` differs. Each pass is reported as failed, giving 0, 1 and 2, yet a single
    // record stays in the buffer, the one with `tap` 2. Back online, the request holds two
    // records: `/held` as `query0` and `/read` as `query1`.
    for (let tap = 0; tap < 3; tap += 1) {
      service.addRequestToBuffer('/read', { page: 2 }, reading, 'getItems', 'list', tap);
      service.sendMultiRequest();
    }
    expect(reading.failures).toEqual([['getItems', 0], ['getItems', 1], ['getItems', 2]]);
    device.connection = 'wifi';
    http.replies.push(() => of({ query0: { response: { list: ['other'] } }, query1: { response: { list: ['read'] } } }));
    service.sendMultiRequest();
    expect(service.requestBuffer).toEqual([]);
    await settle();
    expect(http.calls).toHaveLength(1);
    expect([other.calls.map((c) => c[1]), reading.calls.map((c) => [c[1], c[2]])]).toEqual([[['other']], [[['read'], 2]]]);
  });

  it('tells nothing to a destroyed object or one without the hook, and a throwing hook stops no one', async () => {
    const { service, http } = setup();
    http.fallback = status(500);
    const gone = Object.assign(new Waiting(), { isDestroyed: true });
    const throwing = Object.assign(new Waiting(), {
      requestFailed: () => {
        throw new Error('boom');
      },
    });
    // Queued last on purpose: it is reached only if the destroyed object, the one without a hook
    // and the one whose hook throws are all passed without ending the loop.
    const last = new Waiting();
    service.addRequestToBuffer('/a', {}, gone);
    service.addRequestToBuffer('/b', {}, new Block());
    service.addRequestToBuffer('/c', {}, throwing);
    service.addRequestToBuffer('/d', {}, last);
    service.sendMultiRequest(true);
    await settle();
    expect(gone.failures).toEqual([]);
    expect(last.failures).toEqual([['getItems', null]]);
  });

  it('is told of a record missing from a multi-request answer, not of a callback that throws', async () => {
    const { service, http } = setup();
    const missing = new Waiting();
    const throwing = Object.assign(new Waiting(), {
      getItems: () => {
        throw new Error('boom');
      },
    });
    service.addRequestToBuffer('/a', {}, missing, 'getItems', 'list', 'p0');
    service.addRequestToBuffer('/b', {}, throwing, 'getItems', 'list', 'p1');
    // `query0` is absent, so its object is told through the hook. The other did get its answer;
    // that its own callback threw is a different failure, and reporting it as unanswered would be
    // wrong.
    http.replies.push(() => of({ query1: { response: {} } }));
    service.sendMultiRequest();
    await settle();
    expect([missing.failures, throwing.failures]).toEqual([[['getItems', 'p0']], []]);
  });

  it('is not told when an answer arrives, an error answer included', async () => {
    const { service, http } = setup();
    const block = new Waiting();
    // An error from the shop is still an envelope, so the callback receives it and decides what to
    // show.
    http.replies.push(() => of({ error: { title: 'Ошибка', code: 500 } }));
    service.addRequestToBuffer('/a', {}, block);
    service.sendRequestsPartially();
    await settle();
    expect([block.calls.length, block.failures]).toEqual([1, []]);
  });
});

describe('connection check on a device', () => {
  it('shows the overlay, sends nothing, keeps reading records and drops changes and form sends', () => {
    device.onDevice = true;
    device.connection = 'none';
    const { service, http } = setup();
    const cartBlock = new Block();
    service.addRequestToBuffer('/read', {}, new Block());
    // Kept until the connection is back, a change or a form might go out long after the customer
    // gave up on it, so these are dropped. A read only fetches data and can wait. The kind decides
    // this, not the method of the flush, which is a POST here.
    service.addRequestToBuffer('/cart-add', { id: 32 }, cartBlock, 'afterAddToCart', 'list', null, true, { kind: 'change' });
    service.addRequestToBuffer('/order', {}, new Block(), 'getItems', 'success', null, true, { kind: 'form' });
    service.sendRequestsPartially('POST');
    expect(service.isPending(cartBlock)).toBe(false);
    expect(http.calls).toEqual([]);
    expect(document.querySelector('.appErrorBody')?.textContent).toBe(HTTP_TEXTS.noConnection);
    expect(service.requestBuffer.map((r) => r.url)).toEqual([`${BASE}/read`]);
    device.connection = 'wifi';
    service.sendMultiRequest();
    expect(http.calls).toHaveLength(1);
  });

  it('shows the overlay also for an empty buffer; a plain browser never stops', () => {
    device.onDevice = true;
    device.connection = 'none';
    // Removes an overlay that an earlier test may have left in the page, which would satisfy the
    // check below by itself.
    document.body.innerHTML = '';
    setup().service.sendMultiRequest();
    expect(document.querySelector('.appErrorWrapper')).not.toBeNull();
    // The connection is still `none`, but outside a device it is not consulted, so the request
    // goes out.
    device.onDevice = false;
    const { service, http } = setup();
    service.addRequestToBuffer('/a', {}, new Block());
    service.sendRequestsPartially();
    expect(http.calls).toHaveLength(1);
  });
});

describe('loading indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The real client always answers later; an answer in the very call that sent the request is the edge the
  // counter is raised before sending for, so those rows have the fake answer in the same call stack.
  it.each([
    ['answered at once', () => of({ response: {} }), true, 1, 0],
    ['failed at once', status(500), true, 0, 1],
    ['ended at once without an answer', () => EMPTY, true, 0, 0],
    ['answered later', () => of({ response: {} }), false, 1, 0],
    ['failed later', status(500), false, 0, 1],
    ['ended later without an answer', () => EMPTY, false, 0, 0],
  ] as const)('shows none for a request %s, and the request is no longer pending', async (_name, reply, sameStack, answers, failures) => {
    const { service, http, loading, toasts } = setup();
    const block = new Block();
    http.sameStack = sameStack;
    http.replies.push(reply);
    // The kind `change` limits the request to one try. A read would be repeated after the status
    // 500, and only one reply was queued for the fake.
    service.addRequestToBuffer('/a', {}, block, 'getItems', 'list', null, true, { kind: 'change' });
    service.sendRequestsPartially();
    if (!sameStack) {
      // While the answer is still on its way the request counts once in the loading counter, and
      // its block is pending.
      expect([window.loader_counter, service.isPending(block)]).toEqual([1, true]);
      await settle();
    }
    expect(window.loader_counter).toBe(0);
    expect(service.isPending(block)).toBe(false);
    expect(block.calls).toHaveLength(answers);
    // Only a failure gives a toast; a request that merely ended without an answer brings the
    // counter down and shows nothing.
    expect(toasts).toHaveLength(failures);
    await noIndicatorShown(loading);
  });

  it('is up while a slow request is on its way and gone with its answer', async () => {
    const { service, http, loading } = setup();
    const block = new Block();
    let answer!: (value: unknown) => void;
    // Holds the answer back: subscribing stores a function that later sends the value and
    // completes. The `void` keeps the subscriber function from returning that stored function,
    // which RxJS would take for the teardown and call at the end.
    http.replies.push(() => new Observable((sub) => void (answer = (v) => (sub.next(v), sub.complete()))));
    service.addRequestToBuffer('/a', {}, block);
    service.sendRequestsPartially();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect([loading.presented, loading.dismissed, service.isPending(block)]).toEqual([1, 0, true]);
    answer({ response: {} });
    // Moves the clock by nothing, but lets the waiting promises run; presenting and dismissing the
    // indicator are asynchronous.
    await vi.advanceTimersByTimeAsync(0);
    expect([loading.presented, loading.dismissed, block.calls.length]).toEqual([1, 1, 1]);
  });

  // A request is pending from the moment it is queued until its answer is dispatched. The flush
  // moves it from the buffer into flight, and the state must not lapse in between, or a button
  // that relies on it could send a second time.
  it('tells whether a block request waits or is in flight', async () => {
    const { service, http } = setup();
    const block = new Block();
    const waiting = heldAnswers(http);
    service.addRequestToBuffer('/a', {}, block, 'getItems');
    expect(service.isPending(block, 'getItems')).toBe(true);
    service.sendRequestsPartially('POST');
    expect(service.isPending(block, 'getItems')).toBe(true);
    answer(waiting[0], { response: {} });
    await settle();
    expect([service.isPending(block, 'getItems'), block.calls.length]).toEqual([false, 1]);
  });
});

describe('the login a request carries', () => {
  class Screen extends Block {
    isDestroyed = false;
  }
  // Both keys are needed: a token stored without a user id adds no token to a request.
  const logIn = (id: string, token: string) => {
    localStorage.setItem('current_user_id', id);
    localStorage.setItem('oauth_token', token);
  };
  /** The decoded query of a recorded GET. */
  const pairsOf = (url: string) => Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1)));

  // Two reads are held offline, one queued under a login and one as a guest after the logout. The
  // first belongs to a customer who has left, and its answer must not appear for the next one, so
  // it never goes. The guest's read goes as `query0` with the token of the login stored by then,
  // although it was queued without any.
  it('of a read held back offline is the login of the moment it goes: after a logout it is dropped, after a login it has the new token', async () => {
    device.onDevice = true;
    device.connection = 'none';
    logIn('1', 'ANNA-TOKEN');
    const { service, http } = setup();
    const annas = new Screen();
    service.addRequestToBuffer('/favorites', { page: 1 }, annas);
    service.sendMultiRequest();
    // The customer logs out (the login service clears the stored login); a guest's read is held as well.
    localStorage.clear();
    const guests = new Screen();
    service.addRequestToBuffer('/guest-cart', {}, guests);
    service.sendMultiRequest();
    logIn('2', 'BORIS-TOKEN');
    device.connection = 'wifi';
    http.replies.push(() => of({ query0: { response: { list: ['boris'] } } }));
    service.sendMultiRequest();
    expect(http.calls).toHaveLength(1);
    const sent = pairsOf(http.calls[0]!.url);
    // The undefined third value shows that no second record was sent, so the first customer's read
    // was dropped and not merely left without a token.
    expect([sent['requests[query0][url]'], sent['requests[query0][params][token]'], sent['requests[query1][url]']]).toEqual([
      `${BASE}/guest-cart`,
      'BORIS-TOKEN',
      undefined,
    ]);
    expect(http.calls[0]!.url).not.toContain('ANNA');
    await settle();
    expect([annas.calls, guests.calls.map((c) => c[1])]).toEqual([[], [['boris']]]);
    expect(service.requestBuffer).toEqual([]);
  });

  it('of a record sent at once is the current one', () => {
    logIn('1', 'T1');
    const { service, http } = setup();
    service.addRequestToBuffer('/a', {}, new Screen());
    service.sendRequestsPartially();
    expect(pairsOf(http.calls[0]!.url)['token']).toBe('T1');
  });
});

describe('a service that keeps the answer', () => {
  /** A service: `getItems` records what it keeps, `checkoutNextStep` throws. */
  class Keeper extends Block {
    /**
     * Differs from the name of `Block`, so a failure toast shows whether the keeper or the screen
     * threw.
     */
    static override readonly className: string = 'CartService';
  }

  // The keeper receives a fourth argument that tells whether the screen is gone. It takes the
  // answer in either case, since what it keeps, such as the number of items in the cart, has
  // changed at the shop even if nobody is looking at the screen any more.
  it.each([
    ['a screen still there', false, 1],
    ['a screen that is gone', true, 0],
  ])('takes it first, with the section data, the parameters and whether the screen is gone: %s', async (_name, gone, screenCalls) => {
    const { service, http } = setup();
    const keeper = new Keeper();
    const screen = Object.assign(new Block(), { isDestroyed: gone });
    const order: string[] = [];
    // Both methods are replaced on the instances so that they write into one shared list, which
    // shows the order: the kept state is up to date before the screen reads it.
    keeper.getItems = (...args: unknown[]) => void (order.push('keeper'), keeper.calls.push(args));
    screen.getItems = (...args: unknown[]) => void (order.push('screen'), screen.calls.push(args));
    http.replies.push(() => of({ response: { cartdata: { items_count: 2 } } }));
    service.addRequestToBuffer('/cart-add', {}, screen, 'getItems', 'cartdata', { id: 4 }, true, { kind: 'change', keeper: { callbackBlock: keeper, callbackMethod: 'getItems' } });
    service.sendRequestsPartially();
    await settle();
    expect(keeper.calls).toEqual([[{ response: { cartdata: { items_count: 2 } } }, { items_count: 2 }, { id: 4 }, gone]]);
    expect(screen.calls).toHaveLength(screenCalls);
    expect(order).toEqual(gone ? ['keeper'] : ['keeper', 'screen']);
  });

  it('hears of an answer that is no envelope, which the screen does not get', async () => {
    const { service, http } = setup();
    const keeper = new Keeper();
    const screen = new Block();
    http.replies.push(() => of(null));
    service.addRequestToBuffer('/confirm', {}, screen, 'getItems', 'success', null, true, { kind: 'form', keeper: { callbackBlock: keeper, callbackMethod: 'getItems' } });
    service.sendRequestsPartially('POST');
    await settle();
    // The keeper gets null as the answer, as the data and as the parameters, then false because
    // the screen is still there. The service behind a change has to hear that its outcome is
    // unknown; the screen's callback expects an envelope and is left out.
    expect([keeper.calls, screen.calls]).toEqual([[[null, null, null, false]], []]);
  });

  it('that throws is named in the failure toast, and the screen still gets the answer', async () => {
    const { service, http, toasts } = setup();
    const screen = new Block();
    http.replies.push(() => of({ response: {} }));
    service.addRequestToBuffer('/cart-add', {}, screen, 'getItems', 'list', null, true, { keeper: { callbackBlock: new Keeper(), callbackMethod: 'checkoutNextStep' } });
    service.sendRequestsPartially();
    await settle();
    // The single toast names the keeper's class and method. Its failure is caught separately, so
    // the screen's callback runs afterwards as if nothing had happened.
    expect(toasts).toEqual([`${HTTP_TEXTS.callbackFailed}CartService.${HTTP_TEXTS.callbackMethod}checkoutNextStep.`]);
    expect(screen.calls).toHaveLength(1);
  });
});
