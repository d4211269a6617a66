/*
 * Checks the demo login from the typed domain and key to the stored address table and the restart.
 * `DemoService` runs on the `HttpRequestService` class over a fake HTTP client, so address
 * building, repeated tries and the offline check take part in the results. A test starts a login,
 * answers or fails the request by its address, lets pending work finish and then looks at local
 * storage, the toasts and the spies for the splash screen and the reload. The device state is
 * shared and is reset before each test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { HttpClient } from '@angular/common/http';
import type { LoadingController } from '@ionic/angular';
import { Observable, Subject, TimeoutError, defer, of, switchMap, throwError, timer } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mutable state behind the platform mock, hoisted because the mock factory runs before ordinary
 * constants of this module exist.
 */
const device = vi.hoisted(() => ({ onDevice: false, connection: 'wifi' }));
vi.mock('../../platform', () => ({
  platformLayer: () => ({
    device: { isDevice: () => device.onDevice },
    network: {
      // A getter, so the value is read at the time of the check; a plain property would freeze the
      // connection as it was when the layer object was built.
      get connectionType() {
        return device.connection;
      },
    },
    splashScreen: { present: false, hide: async () => undefined, show: async () => undefined },
  }),
}));
vi.mock('../../app/app-config', () => ({
  APP_CONFIG: {
    isDemo: true,
    appDomain: 'http://localhost:8081',
    appCorvexaID: 'decafbaddecafbaddecafbaddecafbaddecafbad',
    clientVersion: '1.5',
    clientName: 'Quorvane',
  },
}));

import type { SplashScreenPlatform } from '../../platform';
import { EventsService } from '../eventsservice/eventsservice';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { HTTP_TEXTS } from '../httprequestservice/texts';
import type { ToastOptions, ToastService } from '../toastservice/toastservice';
import { toAsciiDomain } from './ascii-domain';
import { DemoService } from './demoservice';
import { DEMO_TEXTS } from './texts';

/**
 * Built from the version and name in the mocked app configuration above; change them together.
 */
const QUERY = '?client_version=1.5&client_name=Quorvane';
const PATH = '/methods/quorvane.checkdemologin';

/** An HTTP client whose answers the test gives per address, each when it wants. */
class FakeHttp {
  /**
   * One entry per try, not per login: a repeated request appears again.
   */
  readonly urls: string[] = [];
  private readonly pending = new Map<string, Subject<unknown>>();
  /**
   * Null means the request stays open until the test calls `answer`; an observable is used as the
   * outcome at once.
   */
  reply: (url: string) => Observable<unknown> | null = () => null;

  get(url: string): Observable<unknown> {
    // `defer` runs this block on every subscription. A retry subscribes again rather than calling
    // `get` again, so without it three tries would be recorded as one and would share one outcome.
    return defer(() => {
      this.urls.push(url);
      const given = this.reply(url);
      if (given) return given;
      const subject = new Subject<unknown>();
      // Keyed by address, so two open requests must have different addresses; a second one to the
      // same address would replace the first.
      this.pending.set(url, subject);
      return subject;
    });
  }

  /** Answers the request in flight for `url`. */
  answer(url: string, body: unknown): void {
    const subject = this.pending.get(url);
    if (!subject) throw new Error(`No request in flight for ${url}`);
    // Removed before the answer is delivered, so answering the same request twice throws instead
    // of passing unnoticed.
    this.pending.delete(url);
    subject.next(body);
    // One value and then completion, as Angular's HTTP client does for an ordinary request.
    subject.complete();
  }
}

/**
 * The prefix appears in the table's addresses, so a test can tell whose table was stored.
 */
const table = (prefix: string) => ({ multi_request: `${prefix}/methods/quorvane.multirequest`, cart: `${prefix}/methods/cart.getcartdata`, quorvane_products_pagesize: 20 });

function setup() {
  const http = new FakeHttp();
  const toasts: ToastOptions[] = [];
  const toastService = { showToast: (o: ToastOptions) => toasts.push(o) } as unknown as ToastService;
  // The loading controller is an empty object, so a login that tried to open an indicator through
  // it would fail here.
  const road = new HttpRequestService(http as unknown as HttpClient, {} as LoadingController, toastService, new EventsService());
  const splash = { present: true, show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) } as SplashScreenPlatform;
  const service = new DemoService({} as HttpClient, splash, {} as LoadingController, toastService, road, new EventsService());
  // Replaced so that a successful login does not reload the page the tests run in; the calls can
  // still be counted.
  const reload = vi.spyOn(service, 'reloadApp').mockImplementation(() => undefined);
  // A zero timer fires after the promise callbacks already waiting, so the asynchronous steps
  // after an answer are done before the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { http, toasts, service, splash, reload, settle };
}

/**
 * A key that was not written reads as null, which is how the failure tests recognise that nothing
 * was stored.
 */
const stored = () => ({
  demo_domain: localStorage.getItem('demo_domain'),
  demo_urls: localStorage.getItem('demo_urls'),
  demo_mode: localStorage.getItem('demo_mode'),
});

beforeEach(() => {
  localStorage.clear();
  // The offline overlay is put into the document, so one left by an earlier test could satisfy a
  // later check.
  document.body.innerHTML = '';
  device.onDevice = false;
  device.connection = 'wifi';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy holds the logged arguments that the failure log
  // test examines.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('ASCII form of a typed domain', () => {
  // Each label is converted on its own: "магазин.рф" splits into two labels and both get a prefix,
  // while in "ёлка.shop.ru" only the first does. A trailing dot leaves an empty last label, which
  // joins back to the same text.
  it.each([
    ['shop.example.ru', 'shop.example.ru'],
    ['магазин.рф', 'xn--80aairftm.xn--p1ai'],
    ['пример.рф', 'xn--e1afmkfd.xn--p1ai'],
    ['магазин.пример.рф', 'xn--80aairftm.xn--e1afmkfd.xn--p1ai'],
    // Not lower-cased: the capital letters give other code points.
    ['Магазин.Пример.рф', 'xn--o0a4balvg9a.xn--r0a8biqsd.xn--p1ai'],
    ['Shop.Example.RU', 'Shop.Example.RU'],
    ['ёлка.shop.ru', 'xn--80atc1g.shop.ru'],
    ['bücher.de', 'xn--bcher-kva.de'],
    ['магазин.localhost:8081', 'xn--80aairftm.localhost:8081'],
    // Only "." separates labels: the ideographic full stop stays inside its label.
    ['магазин。рф', 'xn--80aairftmy0b4344g'],
    // Not trimmed, no scheme removed.
    [' shop.ru ', ' shop.ru '],
    // A scheme typed before a Cyrillic label is part of that label.
    ['http://магазин.рф', 'xn--http://-8fga3a9bm1ct.xn--p1ai'],
    ['shop.ru.', 'shop.ru.'],
    ['', ''],
  ])('%j → %j', (typed, ascii) => {
    expect(toAsciiDomain(typed)).toBe(ascii);
  });
});

describe('demo login request', () => {
  // An empty key gives the path "/api", a key "abcd" gives "/api-abcd". The rows on localhost are
  // asked over http and the others over https.
  it.each([
    { domain: 'магазин.рф', key: '', url: `https://xn--80aairftm.xn--p1ai/api${PATH}${QUERY}` },
    { domain: 'магазин.рф', key: 'abcd', url: `https://xn--80aairftm.xn--p1ai/api-abcd${PATH}${QUERY}` },
    { domain: 'Магазин.Пример.рф', key: 'demo', url: `https://xn--o0a4balvg9a.xn--r0a8biqsd.xn--p1ai/api-demo${PATH}${QUERY}` },
    { domain: 'shop.example.ru', key: 'abcd', url: `https://shop.example.ru/api-abcd${PATH}${QUERY}` },
    { domain: 'магазин.localhost:8081', key: '', url: `http://xn--80aairftm.localhost:8081/api${PATH}${QUERY}` },
    { domain: 'demo.localhost:8081', key: 'demo', url: `http://demo.localhost:8081/api-demo${PATH}${QUERY}` },
    // As typed: a scheme or spaces are not removed, so the request fails.
    { domain: 'http://shop.ru', key: '', url: `https://http://shop.ru/api${PATH}${QUERY}` },
  ])('$domain with key "$key" asks $url', ({ domain, key, url }) => {
    const { http, service } = setup();
    service.tryLogin(domain, key);
    // Checked without waiting: the request goes out within the `tryLogin` call itself.
    expect(http.urls).toEqual([url]);
    expect(service.domain).toBe(toAsciiDomain(domain));
  });

  it('sends no token, hash or v even when a user is logged in', () => {
    localStorage.setItem('oauth_token', 'T1');
    localStorage.setItem('current_user_id', '7');
    const { http, service } = setup();
    service.tryLogin('shop.example.ru', '');
    // Compares the whole query string, so one additional parameter of any name fails the test.
    expect(new URL(http.urls[0]!).search).toBe(QUERY);
  });

  it('stores the ASCII domain, the table as given and demo mode, then shows the splash screen and reloads', async () => {
    const { http, service, splash, reload, toasts, settle } = setup();
    service.tryLogin('магазин.рф', '');
    http.answer(http.urls[0]!, { response: { data: table('/api') } });
    await settle();
    // The table is compared as JSON text, so the order of its keys counts as well as their values.
    expect(stored()).toEqual({ demo_domain: 'xn--80aairftm.xn--p1ai', demo_urls: JSON.stringify(table('/api')), demo_mode: '1' });
    expect(splash.show).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  // A function, so every login and every try gets an error object of its own.
  const notFound = () => throwError(() => new HttpErrorResponse({ status: 404, statusText: 'Not Found', url: 'https://shop.ru/api-x' }));
  // `tries` separates two kinds of failure: a request that fails is sent three times in all, while
  // an answer that arrives but holds no usable table is final after the first.
  it.each([
    { name: 'a wrong key (HTTP 404, after three tries)', reply: notFound, tries: 3 },
    { name: 'an unreachable domain (status 0)', reply: () => throwError(() => new HttpErrorResponse({ status: 0 })), tries: 3 },
    { name: 'a time-out', reply: () => throwError(() => new TimeoutError()), tries: 3 },
    { name: 'an answer without response.data', reply: () => of({ response: { success: true } }), tries: 1 },
    { name: 'response.data null', reply: () => of({ response: { data: null } }), tries: 1 },
    { name: 'response.data not a table', reply: () => of({ response: { data: ['/api/methods/cart.getcartdata'] } }), tries: 1 },
    { name: 'an error envelope', reply: () => of({ error: { title: 'Нет доступа', code: 403 } }), tries: 1 },
  ])('$name: the failure toast, nothing stored, no reload', async ({ reply, tries }) => {
    const { http, service, reload, toasts, splash, settle } = setup();
    http.reply = reply;
    service.tryLogin('shop.ru', 'abcd');
    await settle();
    expect(http.urls).toHaveLength(tries);
    // Comparing the whole list also shows that three failed tries lead to a single toast.
    expect(toasts.map((t) => [t.message, t.duration, t.position, t.closeButtonText])).toEqual([[DEMO_TEXTS.loginFailed, 4000, 'top', 'X']]);
    expect(stored()).toEqual({ demo_domain: null, demo_urls: null, demo_mode: null });
    expect(reload).not.toHaveBeenCalled();
    expect(splash.show).not.toHaveBeenCalled();
  });

  it('on a device without a connection: the offline overlay, nothing sent, the failure toast', async () => {
    device.onDevice = true;
    device.connection = 'none';
    const { http, service, toasts, settle } = setup();
    service.tryLogin('shop.ru', '');
    await settle();
    // The connection is checked before the client is subscribed to, so not even a first try is
    // recorded.
    expect(http.urls).toEqual([]);
    expect(document.querySelector('#appErrorWrapper .appErrorBody')?.textContent).toBe(HTTP_TEXTS.noConnection);
    expect(toasts.map((t) => t.message)).toEqual([DEMO_TEXTS.loginFailed]);
  });

  it('keeps the API key out of its failure log', async () => {
    const { http, service, settle } = setup();
    http.reply = notFound;
    service.tryLogin('shop.ru', 'secretkey');
    await settle();
    // The typed key is part of the request address, so logging that address would reveal it; all
    // logged arguments are searched as one text.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('secretkey');
  });
});

describe('two logins in flight', () => {
  // The two logins differ in domain and key, so their addresses differ and the fake client can
  // hold both open.
  const A = 'https://xn--80aairftm.xn--p1ai/api' + PATH + QUERY;
  const B = 'https://shop.example.ru/api-abcd' + PATH + QUERY;

  it.each([
    { first: 'A', domain: 'xn--80aairftm.xn--p1ai', urls: table('/api') },
    { first: 'B', domain: 'shop.example.ru', urls: table('/api-abcd') },
  ])('the answer of $first, arriving first, is stored with its own domain and the later one is ignored', async ({ first, domain, urls }) => {
    const { http, service, reload, toasts, settle } = setup();
    service.tryLogin('магазин.рф', '');
    service.tryLogin('shop.example.ru', 'abcd');
    // The field shows the latest attempt whichever answer wins. When A answers first it names the
    // wrong shop, so the stored domain has to come from the request that was answered.
    expect(service.domain).toBe('shop.example.ru');
    const answers = { A: { response: { data: table('/api') } }, B: { response: { data: table('/api-abcd') } } };
    const order = first === 'A' ? (['A', 'B'] as const) : (['B', 'A'] as const);
    http.answer(order[0] === 'A' ? A : B, answers[order[0]]);
    await settle();
    // By now the restart has begun; this second valid answer must neither overwrite the stored
    // table nor reload again.
    http.answer(order[1] === 'A' ? A : B, answers[order[1]]);
    await settle();
    expect(stored()).toEqual({ demo_domain: domain, demo_urls: JSON.stringify(urls), demo_mode: '1' });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('a failure that arrives after a success has begun the restart shows nothing', async () => {
    const { http, service, toasts, settle } = setup();
    // B fails 10 ms after each of its three tries; A has succeeded by then.
    http.reply = (url) => (url === B ? timer(10).pipe(switchMap(() => throwError(() => new HttpErrorResponse({ status: 404 })))) : null);
    service.tryLogin('магазин.рф', '');
    service.tryLogin('shop.example.ru', 'abcd');
    http.answer(A, { response: { data: table('/api') } });
    // Three tries of 10 ms take about 30 ms, so 80 ms leaves room for the last failure to arrive.
    await new Promise((resolve) => setTimeout(resolve, 80));
    // Shows that the failing login really ran to its end; otherwise the empty toast list below
    // would prove nothing.
    expect(http.urls.filter((url) => url === B)).toHaveLength(3);
    expect(toasts).toEqual([]);
    expect(localStorage.getItem('demo_domain')).toBe('xn--80aairftm.xn--p1ai');
  });
});
