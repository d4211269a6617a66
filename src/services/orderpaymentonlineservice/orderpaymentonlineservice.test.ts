import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use only what `vi.hoisted` has
 * already created. The object stays mutable: a test that sets `isDemo` changes what the service
 * sees on its next call.
 */
const config = vi.hoisted(() => ({
  isDemo: false,
  appDomain: 'http://localhost:8081',
  appCorvexaAPIKey: 'devshop0',
  appCorvexaID: 'decafbaddecafbaddecafbaddecafbaddecafbad',
  clientSecret: 'feedfacefeedfacefeedfacefeedfacefeedface',
  clientVersion: '1.5',
  clientName: 'Quorvane',
}));
vi.mock('../../app/app-config', () => ({ APP_CONFIG: config }));

import { Order } from '../../models/checkout/order';
import type { BrowserPlatform, DevicePlatform } from '../../platform';
import { EventWindowRef } from '../../platform/window-ref';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import type { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { ToastOptions, ToastService } from '../toastservice/toastservice';
import { NotAvailableError } from '../../platform/errors';
import { WindowOpenService } from '../windowopenservice/windowopenservice';
import { OrderPaymentOnlineService } from './orderpaymentonlineservice';
import { BODY_CLASS_SCRIPT, PAYMENT_TEXTS } from './texts';

const SHOP = 'http://localhost:8081';
const PAY_PATH = '/quorvane/onlinepay/';
/**
 * The address `generatePaymentUrl` gives for order number 1024 on this shop. Most window tests
 * open it directly, so they do not depend on the address builder.
 */
const PAY_URL = `${SHOP}${PAY_PATH}?order_id=1024`;

/** A script answer the test settles when it chooses, as a slow page would. */
interface PendingScript {
  /**
   * The script text the service asked the window to run, kept so that a test can compare it with
   * `BODY_CLASS_SCRIPT`.
   */
  code: string;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** The windows the service opened: the real handle class, with the page reads held for the test. */
function fakeBrowser() {
  // One entry per opened window, oldest first. `closes` counts the calls that reach the native
  // close, and `scripts` holds the page reads in the order they were started, answered or not.
  const opened: { url: string; target: string; options: string; ref: EventWindowRef; closes: number; scripts: PendingScript[] }[] = [];
  const browser = {
    open(url: string, target: string, options: string) {
      // `ref` starts as null because the handle's callbacks below need the entry to exist first;
      // it is filled in right after, before anyone can read it.
      const entry = { url, target, options, closes: 0, scripts: [] as PendingScript[], ref: null as unknown as EventWindowRef };
      entry.ref = new EventWindowRef(url, {
        // The answer is wrapped in a one-element list, the shape `classText` unwraps: 'payment-ok'
        // arrives as ['payment-ok'], and null as [null], which is then read as an empty class
        // text.
        executeScript: (code) =>
          new Promise<unknown[]>((resolve, reject) => entry.scripts.push({ code, resolve: (r) => resolve([r]), reject })),
        close: () => void (entry.closes += 1),
      });
      opened.push(entry);
      return entry.ref;
    },
    routeWindowOpen: () => undefined,
  };
  return { browser: browser as unknown as BrowserPlatform, opened };
}

/**
 * With `onDevice` false the service does not call `watchPayment`, so no `loadstop` listener is
 * added; the `exit` listener of `PaymentWatch` is there in both cases.
 */
function setup(onDevice = true) {
  const { browser, opened } = fakeBrowser();
  const toasts: ToastOptions[] = [];
  const toastService = { showToast: (o: ToastOptions) => toasts.push(o) } as unknown as ToastService;
  const events = new EventsService();
  const published: string[] = [];
  for (const topic of ['users-blocks-myorders.refresh', 'users-blocks-order.refresh']) {
    // A payload would add a suffix to the recorded name, so a comparison with the bare topic names
    // also proves that the events carry no payload.
    events.subscribe(topic, (payload) => published.push(payload === undefined ? topic : `${topic} with payload`));
  }
  const device = { isDevice: () => onDevice } as unknown as DevicePlatform;
  const service = new OrderPaymentOnlineService(device, {} as HttpRequestService, toastService, browser, events);
  // Must be set after construction, since the field starts as an empty string and an empty path
  // gives no payment address.
  service.checkout_online_payment_url = PAY_PATH;
  // A function, because the window does not exist until the service opens one; each call gives the
  // latest. Inside a test that unpacks it, the name hides the global `window`.
  const window = () => {
    const entry = opened.at(-1);
    if (!entry) throw new Error('no window was opened');
    return entry;
  };
  return { service, opened, toasts, published, window };
}

/**
 * The default id 57 differs from the order numbers used, so an address built from the id by
 * mistake would show as order_id=57.
 */
const order = (order_num: unknown, id: unknown = 57) => HelperTools.fillObject(new Order(), { id, order_num });
/**
 * A zero timeout runs after the promise callbacks already queued, so an answered read has gone
 * through the service's `then` handlers when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const overlayText = () => document.querySelector('.appErrorBody')?.textContent ?? null;

/** A page of the window has loaded; the test then answers the body class read with `bodyClass`. */
async function load(w: ReturnType<ReturnType<typeof setup>['window']>, url: string, bodyClass?: unknown): Promise<void> {
  w.ref.emit('loadstop', url);
  // Without `bodyClass` the read, if one was started, stays unanswered. The test is for undefined
  // and not for a falsy value, so an empty string and null still count as answers.
  if (bodyClass !== undefined) w.scripts.at(-1)?.resolve(bodyClass);
  await settle();
}

// The settings object, the storage and the document outlive a single test. An overlay left in the
// body, for instance, would be found by `overlayText` in the next one.
beforeEach(() => {
  config.isDemo = false;
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the extension table', () => {
  afterEach(() => {
    localStorage.clear();
    HelperTools.extendCache = null;
  });

  it('applies the service’s entry once, after its own fields exist, and the base’s entry to the base only', () => {
    // Gives the source text of a function that runs at once, notes its name on the global window
    // and returns a path. Each evaluation adds one name, so the list shows how often an entry was
    // applied.
    const counted = (name: string) => `(function () { (window.__applied = window.__applied || []).push('${name}'); return '/shop/pay/'; })()`;
    localStorage.setItem(
      'extends_json',
      JSON.stringify({
        OrderPaymentOnlineService: { checkout_online_payment_url: counted('payment') },
        WindowOpenService: { probe: counted('window') },
      }),
    );
    // The table is cached in a static field, so the cache is dropped here to have the entries just
    // stored read at the next construction.
    HelperTools.extendCache = null;
    const win = window as unknown as { __applied?: string[] };
    delete win.__applied;
    const device = { isDevice: () => true } as unknown as DevicePlatform;
    const service = new OrderPaymentOnlineService(device, {} as HttpRequestService, {} as ToastService, fakeBrowser().browser, new EventsService());
    expect(win.__applied).toEqual(['payment']);
    // The subclass field is initialised to an empty string after `super()` returns. A value
    // applied during the base constructor would be overwritten, so this path survives only when
    // the entry is applied after that.
    expect(service.checkout_online_payment_url).toBe('/shop/pay/');
    expect((service as unknown as Record<string, unknown>)['probe']).toBeUndefined();
    const base = new WindowOpenService(device, {} as HttpRequestService, {} as ToastService, fakeBrowser().browser, new EventsService());
    // The list was not emptied in between: 'payment' is left from the first service, and building
    // the base class added 'window'.
    expect(win.__applied).toEqual(['payment', 'window']);
    expect((base as unknown as Record<string, unknown>)['probe']).toBe('/shop/pay/');
  });
});

describe('the payment address', () => {
  it.each([
    ['the order number, not its id', order(1024, 57), `${SHOP}${PAY_PATH}?order_id=1024`],
    ['a number given as text', order('1024'), `${SHOP}${PAY_PATH}?order_id=1024`],
    ['a slash and a blank percent-encoded', order('10/24 А'), `${SHOP}${PAY_PATH}?order_id=10%2F24%20%D0%90`],
    ['an ampersand that cannot add a parameter', order('1&order_id=9'), `${SHOP}${PAY_PATH}?order_id=1%26order_id%3D9`],
  ])('carries %s', (_name, o, expected) => {
    const url = setup().service.generatePaymentUrl(o);
    expect(url).toBe(expected);
    // Lists every parameter name, so an order number that broke out of its value would show up as
    // a second order_id: '1&order_id=9' has to stay one value.
    expect([...new URL(url).searchParams.keys()]).toEqual(['order_id']);
  });

  it('is built on the demo shop in a demo build', () => {
    config.isDemo = true;
    HelperTools.setDemoDomain('demo.localhost:8081');
    expect(setup().service.generatePaymentUrl(order(1024))).toBe('http://demo.localhost:8081/quorvane/onlinepay/?order_id=1024');
  });

  // All three paths lack a leading slash, so they are turned down before being joined to the
  // shop's base. The reason goes to the console, which is silenced here.
  it.each([
    ['an absolute address of another site', 'https://pay.example.org/pay/'],
    ['a path without its leading slash', 'quorvane/onlinepay/'],
    ['no path at all', ''],
  ])('is empty for %s', (_name, path) => {
    const { service } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.checkout_online_payment_url = path;
    expect(service.generatePaymentUrl(order(1024))).toBe('');
  });
});

describe('opening the payment window', () => {
  it('opens a window over the app without address bar and zoom, the close button reading "Готово"', () => {
    const { service, opened } = setup();
    service.openOrderPayment(service.generatePaymentUrl(order(1024)));
    expect(opened.map(({ url, target, options }) => ({ url, target, options }))).toEqual([
      { url: PAY_URL, target: '_blank', options: 'location=no,zoom=no,closebuttoncaption=Готово' },
    ]);
  });

  it.each([
    ['another site', 'https://pay.example.org/quorvane/onlinepay/?order_id=1024'],
    ['the same shop on another host name', 'http://127.0.0.1:8081/quorvane/onlinepay/?order_id=1024'],
    ['no address', ''],
  ])('opens nothing for an address on %s', (_name, url) => {
    const { service, opened } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.openOrderPayment(url);
    expect(opened).toEqual([]);
  });

  it('off the device opens the window and does not read its pages; its closing has the order screens reload', async () => {
    const { service, window, toasts, published } = setup(false);
    service.openOrderPayment(PAY_URL);
    await load(window(), `${SHOP}/quorvane/onlinepay/result/ok/`);
    expect(window().scripts).toEqual([]);
    expect([toasts, published]).toEqual([[], []]);
    window().ref.emit('exit');
    expect(published).toEqual(['users-blocks-myorders.refresh', 'users-blocks-order.refresh']);
  });
});

describe('reading the payment pages on a device', () => {
  // Marks are looked for as substrings of the lowercased class text, so 'payment-okay' counts as
  // paid. The two marks are tested separately, which is why a page with both gives two toasts, the
  // paid one first.
  it.each([
    ['the mark among other classes', 'page payment-ok', 'paid'],
    ['the mark in capitals', 'Page PAYMENT-OK', 'paid'],
    ['a longer class holding the mark', 'payment-okay', 'paid'],
    ['the failure mark', 'page payment-fail', 'failed'],
    ['the failure mark in mixed case', 'Payment-Fail', 'failed'],
    ['both marks, each read on its own', 'payment-ok payment-fail', 'both'],
    ['a bank page without a mark', 'bank-form step-2', 'open'],
    ['a body without classes', '', 'open'],
    ['a result that is no text', null, 'open'],
  ])('%s: %s', async (_name, bodyClass, outcome) => {
    const { service, window, toasts, published } = setup();
    service.openOrderPayment(PAY_URL);
    await load(window(), `${SHOP}/quorvane/onlinepay/result/`, bodyClass);
    expect(window().scripts.map((s) => s.code)).toEqual([BODY_CLASS_SCRIPT]);
    // For a paid page the refresh is published before the window is closed, and the `exit` that
    // follows adds no second pair. With both marks there is still one pair of events and one
    // close.
    const expected = {
      paid: { toasts: [PAYMENT_TEXTS.paid], published: ['users-blocks-myorders.refresh', 'users-blocks-order.refresh'], closes: 1 },
      // The window closes, and its closing has the order screens reload what the shop says.
      failed: { toasts: [PAYMENT_TEXTS.failed], published: ['users-blocks-myorders.refresh', 'users-blocks-order.refresh'], closes: 1 },
      both: { toasts: [PAYMENT_TEXTS.paid, PAYMENT_TEXTS.failed], published: ['users-blocks-myorders.refresh', 'users-blocks-order.refresh'], closes: 1 },
      open: { toasts: [], published: [], closes: 0 },
    }[outcome as 'paid' | 'failed' | 'both' | 'open'];
    expect({ toasts: toasts.map((t) => t.message), published, closes: window().closes }).toEqual(expected);
  });

  it('shows the thanks as a 4000 ms toast at the top with "X"', async () => {
    const { service, window, toasts } = setup();
    service.openOrderPayment(PAY_URL);
    await load(window(), PAY_URL, 'payment-ok');
    // The service passes just the message; the duration, position and close button are the
    // defaults of the inherited `showToast`.
    expect(toasts).toEqual([{ message: 'Спасибо! Ваш заказ оплачен.', duration: 4000, showCloseButton: true, closeButtonText: 'X', position: 'top' }]);
  });

  it('keeps the window open through the bank’s pages of another origin, which it does not read', async () => {
    const { service, window, toasts } = setup();
    service.openOrderPayment(PAY_URL);
    await load(window(), PAY_URL, 'payment-page');
    await load(window(), 'https://bank.example.org/3ds/');
    await load(window(), '');
    // Of the three loads one was read: the bank's page has another origin, and the empty address
    // does not parse, so its origin is null.
    expect(window().scripts).toHaveLength(1);
    await load(window(), `${SHOP}/quorvane/onlinepay/result/ok/`, 'payment-ok');
    expect(window().scripts).toHaveLength(2);
    expect(toasts.map((t) => t.message)).toEqual([PAYMENT_TEXTS.paid]);
    expect(window().closes).toBe(1);
  });

  it.each([
    ['another host name of the same shop', 'http://127.0.0.1:8081/quorvane/onlinepay/result/ok/'],
    ['another port', 'http://localhost:9999/quorvane/onlinepay/result/ok/'],
    ['https instead of http', 'https://localhost:8081/quorvane/onlinepay/result/ok/'],
  ])('does not take a marked page on %s as paid', async (_name, url) => {
    const { service, window, toasts, published } = setup();
    service.openOrderPayment(PAY_URL);
    window().ref.emit('loadstop', url);
    // No read should have started, so this normally loops over nothing. If one had, it would be
    // answered as paid and the checks below would fail, rather than pass because nobody answered.
    window().scripts.forEach((s) => s.resolve('payment-ok'));
    await settle();
    expect(window().scripts).toEqual([]);
    expect([toasts, published, window().closes]).toEqual([[], [], 0]);
  });

  it('ends once: two marked loads answered late give one toast, one pair of events and one close', async () => {
    const { service, window, toasts, published } = setup();
    service.openOrderPayment(PAY_URL);
    window().ref.emit('loadstop', `${SHOP}/quorvane/onlinepay/result/ok/`);
    window().ref.emit('loadstop', `${SHOP}/quorvane/onlinepay/result/ok/`);
    // Both reads began while the watch was still open, hence two scripts. The first answer sets
    // `ended`, and the second finds it set when its own callback runs.
    window().scripts.forEach((s) => s.resolve('payment-ok'));
    await settle();
    expect(window().scripts).toHaveLength(2);
    expect(toasts.map((t) => t.message)).toEqual([PAYMENT_TEXTS.paid]);
    expect(published).toEqual(['users-blocks-myorders.refresh', 'users-blocks-order.refresh']);
    expect(window().closes).toBe(1);
  });

  it('after a failed payment takes no later page of the same window as paid', async () => {
    const { service, window, toasts, published } = setup();
    service.openOrderPayment(PAY_URL);
    window().ref.emit('loadstop', `${SHOP}/quorvane/onlinepay/result/fail/`);
    window().ref.emit('loadstop', `${SHOP}/quorvane/onlinepay/result/ok/`);
    const [fail, ok] = window().scripts;
    fail?.resolve('payment-fail');
    await settle();
    // This read started before the failure was known, so the `loadstop` check let it through; the
    // second check of `ended`, made when the answer arrives, drops it.
    ok?.resolve('payment-ok');
    await settle();
    expect(toasts.map((t) => t.message)).toEqual([PAYMENT_TEXTS.failed]);
    expect(published).toEqual(['users-blocks-myorders.refresh', 'users-blocks-order.refresh']);
  });

  it('takes nothing from a page read after the customer closed the window, whose closing has the order screens reload', async () => {
    const { service, window, toasts, published } = setup();
    service.openOrderPayment(PAY_URL);
    window().ref.emit('loadstop', `${SHOP}/quorvane/onlinepay/result/ok/`);
    window().ref.emit('exit');
    expect(published).toEqual(['users-blocks-myorders.refresh', 'users-blocks-order.refresh']);
    // The `exit` has already ended the watch and published the refresh, so this late 'payment-ok'
    // brings neither a toast nor another pair of events.
    window().scripts[0]?.resolve('payment-ok');
    await settle();
    expect(toasts).toEqual([]);
    expect(published).toHaveLength(2);
  });

  it('has the order screens reload once after a paid page, not again when the window closes', async () => {
    const { service, window, published } = setup();
    service.openOrderPayment(PAY_URL);
    await load(window(), `${SHOP}/quorvane/onlinepay/result/ok/`, 'payment-ok');
    expect(window().closes).toBe(1);
    // Closing the handle raised `exit`, which asks for the refresh again; the `published` flag of
    // the watch keeps the list at one pair.
    expect(window().ref.closed).toBe(true);
    expect(published).toEqual(['users-blocks-myorders.refresh', 'users-blocks-order.refresh']);
  });

  it('shows an unreadable page’s failure in the overlay with "Ok" and keeps the window open and watched', async () => {
    const { service, window, toasts } = setup();
    service.openOrderPayment(PAY_URL);
    window().ref.emit('loadstop', PAY_URL);
    // A plain `Error` counts as a failure of this one page: the customer is told and the
    // `loadstop` listener stays, so the next page can still be read as paid.
    window().scripts[0]?.reject(new Error('Running a script in a browser window of the native bridge is not available here'));
    await settle();
    expect(overlayText()).toBe('Running a script in a browser window of the native bridge is not available here');
    expect(document.querySelector('.errorCloseButton')?.textContent).toBe('Ok');
    expect(window().closes).toBe(0);
    await load(window(), `${SHOP}/quorvane/onlinepay/result/ok/`, 'payment-ok');
    expect(toasts.map((t) => t.message)).toEqual([PAYMENT_TEXTS.paid]);
  });

  it('gives up reading, without an overlay, in a window that cannot run scripts at all, and its closing has the order screens reload', async () => {
    const { service, window, toasts, published } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.openOrderPayment(PAY_URL);
    window().ref.emit('loadstop', PAY_URL);
    // The error's class decides, not its wording: `NotAvailableError` removes the `loadstop`
    // listener, so the next load starts no read and the script count stays at 1. The `exit`
    // listener is separate and still publishes the refresh.
    window().scripts[0]?.reject(new NotAvailableError('Running a script in a browser window of the native bridge'));
    await settle();
    expect(overlayText()).toBeNull();
    window().ref.emit('loadstop', `${SHOP}/quorvane/onlinepay/result/ok/`);
    expect(window().scripts).toHaveLength(1);
    expect([toasts, published, window().closes]).toEqual([[], [], 0]);
    window().ref.emit('exit');
    expect(published).toEqual(['users-blocks-myorders.refresh', 'users-blocks-order.refresh']);
  });

  it('stops watching a window that a load error closed', async () => {
    const { service, window, toasts, published } = setup();
    service.openOrderPayment(PAY_URL);
    // The watch itself listens to `loadstop` and `exit` and not to load errors; it ends here
    // through the `exit` that closing the window raises, which also removes its `loadstop`
    // listener.
    window().ref.emit('loaderror', PAY_URL, 'net::ERR_CONNECTION_REFUSED');
    expect(window().closes).toBe(1);
    expect(overlayText()).toBe('Sorry we cannot open that page. Message from the server is : "net::ERR_CONNECTION_REFUSED"');
    window().ref.emit('loadstop', PAY_URL);
    expect(window().scripts).toEqual([]);
    expect(toasts).toEqual([]);
    expect(published).toEqual(['users-blocks-myorders.refresh', 'users-blocks-order.refresh']);
  });

  it('watches two payments opened one after another independently', async () => {
    const { service, opened, toasts, published } = setup();
    service.openOrderPayment(PAY_URL);
    service.openOrderPayment(service.generatePaymentUrl(order(1023, 56)));
    // Taken from `opened`, since `window()` would give the second window alone. The second ends
    // first, and four events in all show that each watch keeps its own `published` flag.
    const [first, second] = opened;
    await load(second!, `${SHOP}/quorvane/onlinepay/result/fail/`, 'payment-fail');
    await load(first!, `${SHOP}/quorvane/onlinepay/result/ok/`, 'payment-ok');
    expect(toasts.map((t) => t.message)).toEqual([PAYMENT_TEXTS.failed, PAYMENT_TEXTS.paid]);
    expect(published).toHaveLength(4);
    expect([first!.closes, second!.closes]).toEqual([1, 1]);
  });

  it('reads the demo shop’s pages in a demo build, not the build’s own shop', async () => {
    config.isDemo = true;
    HelperTools.setDemoDomain('demo.localhost:8081');
    const { service, window, toasts } = setup();
    service.openOrderPayment(service.generatePaymentUrl(order(1024)));
    // The shop's origin is worked out when the window opens, from the demo base here, so the
    // build's own shop counts as a foreign site and its page is not read.
    await load(window(), `${SHOP}/quorvane/onlinepay/result/ok/`);
    window().scripts.forEach((s) => s.resolve('payment-ok'));
    await settle();
    expect(toasts).toEqual([]);
    await load(window(), 'http://demo.localhost:8081/quorvane/onlinepay/result/ok/', 'payment-ok');
    expect(toasts.map((t) => t.message)).toEqual([PAYMENT_TEXTS.paid]);
  });
});

describe('the opener hears how the window ended', () => {
  // The last column is everything the opener hears. After a paid page the closing would report
  // false as well, but `told` is already set, so the list stays [true].
  it.each([
    ['a paid page, then the closing', ['payment-ok'], [true]],
    ['a failed page, then the closing', ['payment-fail'], [false]],
    ['no marked page before the closing', ['payment-page'], [false]],
  ])('%s: once', async (_name, classes, heard) => {
    const { service, window } = setup();
    const ends: boolean[] = [];
    service.openOrderPayment(PAY_URL, (paid) => ends.push(paid));
    for (const bodyClass of classes) await load(window(), `${SHOP}/quorvane/onlinepay/result/`, bodyClass);
    window().ref.emit('exit', PAY_URL);
    // The second `exit` finds no listener of the watch, which removed itself at the first one;
    // `told` would also keep the opener from hearing twice.
    window().ref.emit('exit', PAY_URL);
    await settle();
    expect(ends).toEqual(heard);
  });
});
