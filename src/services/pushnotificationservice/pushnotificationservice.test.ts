/*
 * Drives PushNotificationService from plug-in events to what the customer and the shop would
 * notice. A real `PushHub` feeds it registrations, notifications and errors, and a real
 * `OpenPageService` turns actions into pages. The fakes around them only record: queued requests,
 * flushes, toasts, alerts, pushed pages and loads. Time is faked as well, because the service
 * waits before its first start and before opening a page. A test therefore calls `setup`, triggers
 * an event, moves the clock and compares the recorded lists.
 */
import type { AlertController, AlertOptions } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above the imports and
 * needs the object by then. It is one shared, mutable object, so tests switch settings by changing
 * it in place.
 */
const config = vi.hoisted(() => ({ isDemo: false, pushSenderID: '123456789012', clientVersion: '1', clientName: 'test', appCorvexaID: 'h' }));
vi.mock('../../app/app-config', () => ({ APP_CONFIG: config }));

import type { NavigationService } from '../../app/navigation/navigation.service';
import type { PageStack } from '../../app/navigation/page-stack';
import { Order } from '../../models/checkout/order';
import type { DeviceInfo, DeviceInfoPlatform, DevicePlatform, PlatformName, PushInitOptions, PushPlatform } from '../../platform';
import { PushHub } from '../../platform/push-hub';
import type { AuthService, CustomerListener } from '../authservice/authservice';
import type { CategoryService } from '../categoryservice/categoryservice';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import type { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { MenuService } from '../menuservice/menuservice';
import { OpenPageService } from '../openpageservice/openpageservice';
import type { ProductService } from '../productservice/productservice';
import type { SettingsService } from '../settingsservice/settingsservice';
import type { ToastOptions, ToastService } from '../toastservice/toastservice';
import { PUSH_CATCH_KEY, PUSH_NOTIFY_EVENT, PushNotificationService, notificationParams } from './pushnotificationservice';

const TOKEN_URL = '/api-k/methods/push.registertoken';
const DEVICE: DeviceInfo = { uuid: 'dev-42', model: 'Pixel 8', manufacturer: 'Google', platform: 'Android', version: '14', bridgeVersion: '8.0.3' };

/**
 * Options left out give a logged-out Android device with a page stack.
 */
interface Setup {
  os?: 'android' | 'ios';
  loggedIn?: boolean;
  /** No navigation stack to push on. */
  noStack?: boolean;
  /** Whether the app runs on a device (the push plug-in itself is the fake either way). */
  onDevice?: boolean;
}

/** The service over a real push hub and a real page opener; the screen framework, shop and device are fakes. */
function setup({ os = 'android', loggedIn = false, noStack = false, onDevice = true }: Setup = {}) {
  // The callback names `subscribed` one line before it is declared. That works because it runs
  // only when somebody subscribes later; a call during construction would throw.
  const hub = new PushHub((event) => subscribed.push(event));
  const subscribed: string[] = [];
  const inits: PushInitOptions[] = [];
  const pushPlatform: PushPlatform = {
    // The comma expression records the options, then yields the hub's handle as the result of the
    // plug-in's start.
    init: async (options) => (inits.push(options), hub.handle),
  };
  // True for one platform name only, so "android" and "ios" cannot both match.
  const device = { is: (name: PlatformName) => name === os, isDevice: () => onDevice } as unknown as DevicePlatform;
  const deviceInfo: DeviceInfoPlatform = { getInfo: async () => ({ ...DEVICE }) };

  const queued: unknown[][] = [];
  const flushes: unknown[][] = [];
  // Nothing is sent and no answer ever arrives. Tests of answers call the service's callback
  // method directly.
  const http = {
    addRequestToBuffer: (...args: unknown[]) => void queued.push(args),
    sendRequestsPartially: (...args: unknown[]) => void flushes.push(args),
  } as unknown as HttpRequestService;
  const customerListeners: CustomerListener[] = [];
  const auth = {
    isAuth: () => loggedIn,
    getClientId: () => 'quorvane',
    // Keeps the listener so that `customerChanged` can call it later; the returned unsubscribe
    // function does nothing.
    watchCustomer: (listener: CustomerListener) => (customerListeners.push(listener), () => undefined),
  } as unknown as AuthService;
  const settings = { push_get_token_url: TOKEN_URL } as SettingsService;
  const toasts: ToastOptions[] = [];
  const toastService = { showToast: (o: ToastOptions) => void toasts.push(o) } as unknown as ToastService;

  const pushed: [string, Record<string, unknown>][] = [];
  // Records each page with its parameters and reports success, so the opener's navigation ends up
  // in `pushed`.
  const stack = {
    push: async (name: string, params: Record<string, unknown>) => (pushed.push([name, params]), true),
    length: async () => pushed.length + 1,
    getPrevious: async () => undefined,
    remove: async () => true,
  } as unknown as PageStack;
  const navigation = { activeStack: () => (noStack ? null : stack) } as unknown as NavigationService;
  const loads: unknown[][] = [];
  // Shares the `http` fake with the push service, so a menu page request shows up in `queued` next
  // to the token requests. Product and category requests go to `loads` instead.
  const opener = new OpenPageService(
    navigation,
    http,
    auth,
    toastService,
    { url: '/api-k/methods/menu.get' } as MenuService,
    { loadProduct: (...a: unknown[]) => void loads.push(['loadProduct', ...a]) } as unknown as ProductService,
    { getCategories: (...a: unknown[]) => void loads.push(['getCategories', ...a]) } as unknown as CategoryService,
  );

  const alerts: AlertOptions[] = [];
  const alertCtrl = {
    // The alert is recorded and its `present` resolves at once. It stays unanswered until a test
    // calls `tap`.
    create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }),
  } as unknown as AlertController;

  const events = new EventsService();
  const notified: unknown[] = [];
  events.subscribe(PUSH_NOTIFY_EVENT, (n) => notified.push(n));

  const service = new PushNotificationService(alertCtrl, pushPlatform, device, deviceInfo, http, auth, settings, opener, toastService, events);
  /** The login service tells of a change of customer. */
  const customerChanged = (customerId: string, formerId: string) => customerListeners.forEach((l) => l({ customerId, formerId }));
  return { service, hub, subscribed, inits, queued, flushes, toasts, pushed, loads, alerts, notified, customerChanged };
}

/** Taps an alert button by its text. */
function tap(alert: AlertOptions, text: string): void {
  // Ionic also allows plain strings as buttons, hence the type check. A missing button throws, so
  // a renamed label fails the test instead of passing as a tap without effect.
  const button = (alert.buttons ?? []).find((b) => typeof b === 'object' && b.text === text);
  if (!button || typeof button !== 'object') throw new Error(`no button "${text}"`);
  void button.handler?.(undefined);
}

beforeEach(() => {
  // Must come before the service is built and started, so that its waits of 15000 ms and 500 ms
  // run on the fake clock.
  vi.useFakeTimers();
  localStorage.clear();
  // Undoes what an earlier test changed in the shared config, such as `isDemo: true` or an empty
  // sender id.
  Object.assign(config, { isDemo: false, pushSenderID: '123456789012' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('push start', () => {
  it('initialises the plug-in with the sender id and the options of each platform', async () => {
    const { service, inits } = setup();
    service.init();
    // Moving the clock by 0 ms also lets pending promises settle, which the asynchronous plug-in
    // start needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(inits).toEqual([
      {
        android: { sound: true, vibrate: true, forceShow: false, senderID: '123456789012' },
        ios: { alert: true, badge: true, sound: true, fcmSandbox: false, senderID: '123456789012' },
        windows: {},
      },
    ]);
  });

  it.each([
    ['the first run on the device', null, 15000],
    ['a later run', '1', 0],
  ])('on %s (push_catch %s) starts listening after %i ms', async (_name, stored, delay) => {
    if (stored !== null) localStorage.setItem(PUSH_CATCH_KEY, stored);
    const { service, subscribed } = setup();
    service.init();
    if (delay > 0) {
      // Stops one millisecond short. At 14999 ms there must be neither listeners nor the stored
      // mark; at 15000 ms both are there. A later run finds the mark "1" and skips the wait.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect([subscribed, localStorage.getItem(PUSH_CATCH_KEY)]).toEqual([[], null]);
      await vi.advanceTimersByTimeAsync(1);
    } else {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect([subscribed, localStorage.getItem(PUSH_CATCH_KEY)]).toEqual([['registration', 'notification', 'error'], '1']);
  });

  it.each([
    ['a demo build', { isDemo: true }],
    ['a build without a sender id', { pushSenderID: '' }],
  ])('never starts in %s', async (_name, settings) => {
    Object.assign(config, settings);
    const { service, inits, subscribed } = setup();
    service.init();
    // Goes far beyond the 15000 ms first-run wait, so a start that is merely delayed would be
    // caught. The mark stays unset too, so the wait is not used up by a build that never listens.
    await vi.advanceTimersByTimeAsync(60000);
    expect([inits, subscribed, localStorage.getItem(PUSH_CATCH_KEY)]).toEqual([[], [], null]);
  });

  // Covers both ways in: a second `init` before the plug-in has answered, and a direct `start`
  // once listening has begun. Neither may add to the one plug-in start and the three
  // subscriptions.
  it('starts once however often it is asked', async () => {
    localStorage.setItem(PUSH_CATCH_KEY, '1');
    const { service, inits, subscribed } = setup();
    service.init();
    service.init();
    await vi.advanceTimersByTimeAsync(0);
    service.start();
    expect([inits.length, subscribed]).toEqual([1, ['registration', 'notification', 'error']]);
  });

  // The registration is emitted while nobody listens, so the hub has to hold it. It is delivered
  // when the service subscribes at 14999 + 1 = 15000 ms, and only then is the token request
  // queued.
  it('hands a token that came during the first-run wait over when it starts', async () => {
    const { service, hub, queued } = setup();
    service.init();
    hub.emit('registration', { registrationId: 'early-token' });
    await vi.advanceTimersByTimeAsync(14999);
    expect(queued).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.getPushToken()).toBe('early-token');
    expect(queued).toHaveLength(1);
  });
});

describe('push token request', () => {
  // Returns a service that already listens. The stored mark removes the 15000 ms wait, and the 0
  // ms step lets the start finish, so an event emitted right afterwards is handled.
  async function started(options: Setup = {}) {
    localStorage.setItem(PUSH_CATCH_KEY, '1');
    const s = setup(options);
    s.service.init();
    await vi.advanceTimersByTimeAsync(0);
    return s;
  }

  it.each([
    ['logged out', false, {}],
    ['logged in', true, { update_user_id: 1 }],
  ])('sends the token with the device details, %s, silently at once', async (_name, loggedIn, extra) => {
    const { hub, queued, flushes } = await started({ loggedIn });
    hub.emit('registration', { registrationId: 'tok-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(queued).toHaveLength(1);
    // The two skipped places are the callback parameters and the flag before the options. The
    // options come eighth and mark the request as a change.
    const [url, params, block, method, section, , , options] = queued[0];
    expect([url, block !== null, method, section, options]).toEqual([TOKEN_URL, true, 'onTokenRefreshQueryResult', 'success', { kind: 'change' }]);
    // The bridge version travels under the name `cordova`, and `update_user_id` is present only
    // for a logged-in customer. `toEqual` ignores the order of keys, which is why they are
    // compared once more below.
    expect(params).toEqual({
      push_token: 'tok-1',
      client_id: 'quorvane',
      device: { uuid: 'dev-42', model: 'Pixel 8', manufacturer: 'Google', platform: 'Android', version: '14', cordova: '8.0.3' },
      ...extra,
    });
    // The parameters travel in this order.
    expect(Object.keys(params as object)).toEqual(['push_token', 'client_id', 'device', ...Object.keys(extra)]);
    // One flush, with `true` as the silence argument, so no loading indicator appears for a
    // request the customer did not ask for.
    expect(flushes).toEqual([[null, true]]);
  });

  // The columns after the change of customer are: on a device, demo build, and expected token
  // requests. An empty `customerId` means a logout, an empty `formerId` a login from the
  // logged-out state.
  it.each([
    ['a login on a device sends it', { customerId: '1', formerId: '' }, true, false, 1],
    ['a login as another customer sends it', { customerId: '2', formerId: '1' }, true, false, 1],
    ['a logout sends nothing', { customerId: '', formerId: '1' }, true, false, 0],
    ['a login in a plain browser sends nothing', { customerId: '1', formerId: '' }, false, false, 0],
    ['a login in a demo build sends nothing', { customerId: '1', formerId: '' }, true, true, 0],
  ])('wherever a login is made: %s', async (_name, change, onDevice, demo, sends) => {
    const { hub, queued, customerChanged } = await started({ loggedIn: true, onDevice });
    hub.emit('registration', { registrationId: 'tok-3' });
    await vi.advanceTimersByTimeAsync(0);
    // The registration has already queued one token request. Emptying the list leaves only what
    // the change of customer causes.
    queued.length = 0;
    // Set only now, because a demo build never starts listening and would hold no token. The row
    // would then pass without testing the demo check at login.
    config.isDemo = demo;
    customerChanged(change.customerId, change.formerId);
    await vi.advanceTimersByTimeAsync(0);
    expect(queued.filter((q) => q[0] === TOKEN_URL)).toHaveLength(sends);
  });

  // Before a registration there is nothing to send. Afterwards the registration sends the token
  // once and the explicit call sends it again, so an unchanged token is not held back.
  it('sends nothing without a token, and the current token again when asked after a login', async () => {
    const { service, hub, queued } = await started({ loggedIn: true });
    service.sendPushTokenToServer();
    await vi.advanceTimersByTimeAsync(0);
    expect(queued).toEqual([]);
    hub.emit('registration', { registrationId: 'tok-2' });
    await vi.advanceTimersByTimeAsync(0);
    service.sendPushTokenToServer();
    await vi.advanceTimersByTimeAsync(0);
    expect(queued.map((q) => (q[1] as { push_token: string }).push_token)).toEqual(['tok-2', 'tok-2']);
  });

  // The second argument is the "success" section of the answer. Only a real `true` is logged as
  // success; the text "true" is not, yet it brings no toast either. A refusal is shown only when
  // the error has a title.
  it.each([
    ['a stored token', { response: { success: true } }, true, []],
    ['a refusal with a title', { response: { success: false }, error: { title: 'Неверный токен', code: 400 } }, false, ['PUSH: Неверный токен']],
    ['a refusal without a title', { response: { success: false } }, false, []],
    ['a "true" that is text', { response: { success: 'true' } }, 'true', []],
  ])('answers %s', (_name, answer, data, shown) => {
    const { service, toasts } = setup();
    service.onTokenRefreshQueryResult(answer, data);
    expect(toasts.map((t) => [t.message, t.duration, t.position])).toEqual(shown.map((m) => [m, 10000, 'top']));
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === 'PUSH Token registration success')).toBe(data === true);
  });
});

describe('notifications', () => {
  // A plain record, as it would arrive in a payload. The page must receive it converted to an
  // `Order`.
  const order = { id: 5, order_num: '1024', dateof_date: '03.06.2024' };

  // Each row brings its own `seen` function, which picks the recorded lists to compare. Order
  // pages lead a logged-out customer to AuthPage without parameters. For the menu page only the id
  // 6 is used, sent as `menu_id`; the title and html of the payload go nowhere. An unknown action
  // leaves all four lists empty.
  it.each<[string, string, Record<string, unknown>, boolean, (s: ReturnType<typeof setup>) => unknown, unknown]>([
    ['an order, logged in', 'OrderPage', { order }, true, (s) => s.pushed.map(([n, p]) => [n, p['order'] instanceof Order, (p['order'] as Order).id]), [['OrderPage', true, 5]]],
    ['an order, logged out', 'OrderPage', { order }, false, (s) => s.pushed, [['AuthPage', {}]]],
    ['the order list, logged in', 'MyOrdersPage', { filter: 'new' }, true, (s) => s.pushed, [['MyOrdersPage', { filter: 'new' }]]],
    ['the order list, logged out', 'MyOrdersPage', {}, false, (s) => s.pushed, [['AuthPage', {}]]],
    [
      'a menu page, loaded by id and not from the payload',
      'MenuPage',
      { id: 6, title: 'Акция', html: '<img src=x onerror=alert(1)>' },
      true,
      (s) => [s.pushed, s.queued.map((q) => q.slice(0, 5))],
      [[], [['/api-k/methods/menu.get', { menu_id: 6 }, expect.any(OpenPageService), 'openMenuPage', 'menu']]],
    ],
    ['an unknown page', 'BasketPage', { id: 1 }, true, (s) => [s.pushed, s.queued, s.alerts, s.loads], [[], [], [], []]],
  ])('%s: the toast at once, the page 500 ms later', async (_name, action, params, loggedIn, seen, expected) => {
    const s = setup({ loggedIn });
    s.service.onNotification({ title: 'Заказ', message: 'Статус изменён', additionalData: { action, params } });
    // Checked before the clock moves: the toast and the event belong to the call itself, and only
    // the page waits.
    expect(s.toasts.map((t) => [t.message, t.duration, t.position, t.closeButtonText])).toEqual([['Заказ: Статус изменён', 10000, 'top', 'X']]);
    expect(s.notified).toHaveLength(1);
    // At 499 ms nothing may be pushed or queued yet; one millisecond later the page is due.
    await vi.advanceTimersByTimeAsync(499);
    expect([s.pushed, s.queued]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen(s)).toEqual(expected);
  });

  // The product loader takes the bare id 16, the category loader a filter `{ parent_id: 16 }` and
  // the section "list". `setup` defaults to logged out, so these pages need no login.
  it.each([
    ['a product', 'ProductPage', ['loadProduct', 16, expect.any(OpenPageService), 'openProductPage']],
    ['a category', 'CategoryPage', ['getCategories', { parent_id: 16 }, expect.any(OpenPageService), 'openCategoryPage', 'list']],
  ])('%s asks first: "Показать" loads it, "Отмена" opens nothing', async (_name, action, load) => {
    const s = setup();
    s.service.onNotification({ title: 'Новинка <b>!</b>', message: 'Плед & подушка', additionalData: { action, params: { id: 16 } } });
    await vi.advanceTimersByTimeAsync(500);
    expect(s.alerts).toHaveLength(1);
    const alert = s.alerts[0];
    // Shown as text: the alert's HTML rendering is off app-wide, and the texts are passed as they came.
    expect([alert.header, alert.message]).toEqual(['Новинка <b>!</b>', 'Плед & подушка']);
    // The cancel button has no handler, so choosing it cannot start a load.
    expect(alert.buttons).toEqual([{ text: 'Отмена', role: 'cancel' }, { text: 'Показать', handler: expect.any(Function) }]);
    expect(s.loads).toEqual([]);
    tap(alert, 'Показать');
    expect(s.loads).toEqual([load]);
  });

  // The flag counts as set when it is `true` in a record, `true` inside JSON text, or the text
  // "1". It silences the toast only.
  it.each([
    ['a record', { action: 'MyOrdersPage', params: { no_show_toast: true, from: 'push' } }],
    ['JSON text', { action: 'MyOrdersPage', params: '{"no_show_toast":true,"from":"push"}' }],
    ['text flags', { action: 'MyOrdersPage', params: { no_show_toast: '1', from: 'push' } }],
  ])('with no_show_toast in %s: no toast, but the page and the event', async (_name, additionalData) => {
    const s = setup({ loggedIn: true });
    s.service.onNotification({ title: 'T', message: 'M', additionalData });
    await vi.advanceTimersByTimeAsync(500);
    expect([s.toasts, s.notified.length, s.pushed.map(([n]) => n)]).toEqual([[], 1, ['MyOrdersPage']]);
  });

  it.each([
    ['absent', undefined, {}],
    ['a record', { id: 3 }, { id: 3 }],
    ['JSON text', '{"id":3}', { id: 3 }],
  ])('reads params given as %s', (_name, params, expected) => {
    // Missing params become an empty record, so callers can read keys without checking for
    // undefined first.
    expect(notificationParams(params)).toEqual(expected);
  });

  // The text "0" is truthy in JavaScript, so a plain truth test would suppress the toast here.
  // Both notifications lack a message id, so neither counts as a duplicate and two toasts appear.
  it('shows "0" and false for no_show_toast as not set', () => {
    const s = setup();
    s.service.onNotification({ title: 'T', message: 'M', additionalData: { params: { no_show_toast: '0' } } });
    s.service.onNotification({ title: 'T', message: 'M', additionalData: { params: { no_show_toast: false } } });
    expect(s.toasts).toHaveLength(2);
  });

  // The customer is logged in, so the missing page is due to the missing stack and not to a detour
  // to the login. The clock runs past the 500 ms wait to make sure.
  it('opens nothing when there is no page stack, and still shows the toast and the event', async () => {
    const s = setup({ loggedIn: true, noStack: true });
    s.service.onNotification({ title: 'T', message: 'M', additionalData: { action: 'MyOrdersPage' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.pushed, s.toasts.length, s.notified.length]).toEqual([[], 1, 1]);
  });

  // Subscribers get additional keys such as `extra` too, even when the action opens no page.
  it('publishes the whole notification', () => {
    const s = setup();
    const notification = { title: 'T', message: 'M', additionalData: { action: 'Nothing', extra: 7 } };
    s.service.onNotification(notification);
    expect(s.notified).toEqual([notification]);
  });

  // Duplicates are recognised by `google.message_id`, and on Android only. Two notifications
  // without an id are not duplicates of each other, so both are handled.
  it.each([
    ['Android, the same message id twice: handled once', 'android', ['m-1', 'm-1'], 1],
    ['Android, two message ids: handled twice', 'android', ['m-1', 'm-2'], 2],
    ['Android, no message id: handled each time', 'android', [undefined, undefined], 2],
    ['iOS, the same message id twice: handled twice', 'ios', ['m-1', 'm-1'], 2],
  ] as const)('%s', async (_name, os, ids, times) => {
    const s = setup({ os, loggedIn: true });
    for (const id of ids) {
      // The key is left out entirely when there is no id, rather than being present with the value
      // undefined.
      const additionalData = { action: 'MyOrdersPage', ...(id ? { 'google.message_id': id } : {}) };
      s.service.onNotification({ title: 'T', message: 'M', additionalData });
    }
    // The fake clock stands still during the loop, so the pages of both notifications are due at
    // the same 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect([s.toasts.length, s.notified.length, s.pushed.length]).toEqual([times, times, times]);
  });

  // The text "{oops" is not valid JSON, so reading the params fails before the usual toast, the
  // event and the page. The one toast that appears carries the error text.
  it('a notification it cannot read: the overlay, the toast and a console error, and nothing else', async () => {
    const overlay = vi.spyOn(HelperTools, 'appAlert').mockImplementation(() => undefined);
    const s = setup({ loggedIn: true });
    s.service.onNotification({ title: 'T', message: 'M', additionalData: { action: 'MyOrdersPage', params: '{oops' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay).toHaveBeenCalledTimes(1);
    const [text, reload] = overlay.mock.calls[0];
    expect(text.startsWith('Push Notification Error: ')).toBe(true);
    // Only the prefix is fixed. The rest is the parser's own message, whose wording differs
    // between JavaScript engines, so the test just requires that there is some.
    expect(text.length).toBeGreaterThan('Push Notification Error: '.length);
    expect(reload).toBe(false);
    expect(s.toasts.map((t) => t.message)).toEqual([text]);
    expect(console.error).toHaveBeenCalledWith(text);
    expect([s.pushed, s.notified]).toEqual([[], []]);
  });

  it('a plug-in error: console error, the toast "PUSH Error: " and the overlay with "Ok"', async () => {
    localStorage.setItem(PUSH_CATCH_KEY, '1');
    const overlay = vi.spyOn(HelperTools, 'appAlert').mockImplementation(() => undefined);
    const s = setup();
    s.service.init();
    await vi.advanceTimersByTimeAsync(0);
    s.hub.emit('error', { message: 'SERVICE_NOT_AVAILABLE' });
    await vi.advanceTimersByTimeAsync(0);
    // The console gets the bare message, while the toast and the overlay carry the prefix "PUSH
    // Error: ".
    expect(console.error).toHaveBeenCalledWith('SERVICE_NOT_AVAILABLE');
    expect(s.toasts.map((t) => [t.message, t.duration])).toEqual([['PUSH Error: SERVICE_NOT_AVAILABLE', 10000]]);
    expect(overlay.mock.calls).toEqual([['PUSH Error: SERVICE_NOT_AVAILABLE', false]]);
  });

  // Most tests above call `onNotification` directly; this one proves the subscription behind it.
  // The event passes from the hub to the service and, after 500 ms, to the page stack. The login
  // is needed, otherwise AuthPage would open instead.
  it('notifications reach the service through the plug-in once it listens', async () => {
    localStorage.setItem(PUSH_CATCH_KEY, '1');
    const s = setup({ loggedIn: true });
    s.service.init();
    await vi.advanceTimersByTimeAsync(0);
    s.hub.emit('notification', { title: 'Заказ', message: 'готов', additionalData: { action: 'OrderPage', params: { order } } });
    await vi.advanceTimersByTimeAsync(500);
    expect(s.pushed.map(([n]) => n)).toEqual(['OrderPage']);
  });
});
