/*
 * Drives the fake device from both ends: calls go in through the layer the app would use, while
 * the controls on `window.__quorvaneFake` raise events, change answers and expose the recorded
 * calls. A test puts its config on `window`, builds a layer and then compares results with the
 * record. Config, controls and a routed `window.open` are shared through the global window, so
 * they are cleared after each test. HTTP tests replace `fetch`, so no server is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatformLayer, type PlatformLayer } from './accessor';
import type { PlatformName } from './device-platform';
import { fakePlatformNames, jsonSafe, type FakeDeviceConfig, type FakeDeviceControls } from './fake-device';
import { NotAvailableError } from './errors';
import type { BrowserWindowEvent } from './in-app-browser';
import type { PushNotificationPayload } from './push';

vi.mock('@ionic/angular', () => ({ isPlatform: () => false }));

function fakeDevice(config: FakeDeviceConfig = {}): { layer: PlatformLayer; fake: FakeDeviceControls } {
  // The config must be on the window before the layer is built, because `createPlatformLayer`
  // reads it once to choose the fake device. An empty config is enough to ask for it; the controls
  // can be read from the window as soon as the layer exists.
  window.__quorvaneFakeDevice = config;
  const layer = createPlatformLayer();
  return { layer, fake: window.__quorvaneFake! };
}

/**
 * Leaves out the time of each call, which differs from run to run, so that the rest can be
 * compared exactly.
 */
const calls = (fake: FakeDeviceControls): Array<[string, string, unknown[]]> =>
  fake.calls.map((c) => [c.capability, c.method, c.args]);

/**
 * Taken before any test runs: `routeWindowOpen` replaces the global function, and the clean-up
 * needs the original to put back.
 */
const originalOpen = window.open;

// `void` discards the spy. Vitest takes a function returned from `beforeEach` for a clean-up step,
// and a spy is a function.
beforeEach(() => void vi.spyOn(console, 'info').mockImplementation(() => undefined));
// A config left on the window would turn a later `createPlatformLayer()` into a fake device with
// the wrong answers; a stubbed `fetch` or a fake clock would likewise leak into the next test.
afterEach(() => {
  delete window.__quorvaneFakeDevice;
  delete window.__quorvaneFake;
  window.open = originalOpen;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('recording', () => {
  it('records every call in order, JSON-safe, with its time', async () => {
    const { layer, fake } = fakeDevice();
    const before = Date.now();
    await layer.device.ready();
    await layer.statusBar.styleDefault();
    layer.device.is('tablet');
    await layer.orientation.lock('portrait');
    await layer.dialer.call('+7 (495) 123-45-67', true);
    layer.browser.open('https://shop.example/page', '_system', 'location=yes');
    await layer.analytics.trackEvent('Корзина', 'Нажатие на кнопку оформить заказ');
    // An Error has no enumerable fields of its own and would become {} in JSON, so the record
    // holds its name, message and stack as a plain object.
    layer.errorMonitoring.report(new TypeError('boom'));
    await layer.splashScreen.hide();

    expect(calls(fake)).toEqual([
      ['device', 'ready', []],
      ['statusBar', 'styleDefault', []],
      ['device', 'is', ['tablet']],
      ['orientation', 'lock', ['portrait']],
      ['dialer', 'call', ['+7 (495) 123-45-67', true]],
      ['browser', 'open', ['https://shop.example/page', '_system', 'location=yes']],
      ['analytics', 'trackEvent', ['Корзина', 'Нажатие на кнопку оформить заказ']],
      ['errorMonitoring', 'report', [{ name: 'TypeError', message: 'boom', stack: expect.stringContaining('boom') }]],
      ['splashScreen', 'hide', []],
    ]);
    const times = fake.calls.map((c) => c.at);
    expect(times[0]).toBeGreaterThanOrEqual(before);
    // Compares the times with a sorted copy, which allows equal values: several calls can fall
    // within the same millisecond.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // A round trip through JSON must change nothing, so a test outside the page can read the
    // record without losing arguments.
    expect(JSON.parse(JSON.stringify(fake.calls))).toEqual(fake.calls);
  });

  it.each([
    ['a function', { cb: () => 1 }, { cb: '[function]' }],
    ['a cycle', (() => { const o: Record<string, unknown> = { a: 1 }; o['self'] = o; return o; })(), { a: 1, self: '[circular]' }],
    ['undefined', undefined, null],
    ['an error inside', { e: new RangeError('x') }, { e: { name: 'RangeError', message: 'x', stack: expect.any(String) } }],
  ])('copies %s JSON-safe', (_name, value, expected) => {
    // What JSON cannot carry is replaced by a marker instead of failing the copy: the object whose
    // `self` points to itself becomes { a: 1, self: '[circular]' }. A bare undefined becomes null,
    // which keeps its place in an argument list.
    expect(jsonSafe(value)).toEqual(expected);
  });

  it('rejects the calls the test names, still recording them, until the failure is lifted', async () => {
    // A failure is keyed by capability and method, joined by a dot, and its text becomes the
    // error's message. It stays in force until it is set to null.
    const { layer, fake } = fakeDevice({ failures: { 'analytics.startTrackerWithId': 'Tracker unavailable' } });
    await expect(layer.analytics.startTrackerWithId('UA-1', 30)).rejects.toThrow('Tracker unavailable');
    fake.setFailure('analytics.startTrackerWithId', null);
    await expect(layer.analytics.startTrackerWithId('UA-1', 30)).resolves.toBeUndefined();
    fake.setFailure('appVersion.getVersionCode', 'no code');
    await expect(layer.appVersion.getVersionCode()).rejects.toThrow('no code');
    // Both tracker starts are listed, the rejected one included, so a test can count attempts and
    // not just successes.
    expect(calls(fake).map(([c, m]) => `${c}.${m}`)).toEqual([
      'analytics.startTrackerWithId',
      'analytics.startTrackerWithId',
      'appVersion.getVersionCode',
    ]);
  });
});

describe('device answers and controls', () => {
  // The type catches a misspelt name here but not a missing one: a name added to `PlatformName`
  // must be added to this list too, or the comparisons below will not notice when it is reported.
  const ALL: PlatformName[] = ['desktop', 'ipad', 'iphone', 'tablet', 'phablet', 'windows', 'android', 'ios', 'mobile', 'mobileweb', 'hybrid', 'capacitor', 'cordova', 'electron', 'pwa'];

  it.each([
    ['phone', 'android', ['android', 'mobile'], 'portrait'],
    ['phone', 'ios', ['ios', 'iphone', 'mobile'], 'portrait'],
    ['tablet', 'android', ['android', 'tablet', 'mobile'], 'landscape'],
    ['tablet', 'ios', ['ios', 'ipad', 'tablet', 'mobile'], 'landscape'],
    ['desktop', 'android', ['desktop'], 'landscape'],
    ['desktop', 'windows', ['desktop', 'windows'], 'landscape'],
  ] as const)('%s on %s reports %j', (kind, os, names, lock) => {
    const reported = fakePlatformNames(kind, os);
    // Both sides are filtered through `ALL`, so neither order nor duplicates matter. "hybrid" and
    // "capacitor" are expected in every row, the desktop ones included, and are therefore added
    // here rather than in the table.
    expect(ALL.filter((n) => reported.includes(n))).toEqual(ALL.filter((n) => [...names, 'hybrid', 'capacitor'].includes(n)));
    // One of these four names is enough for landscape. An Android phone reports android, mobile,
    // hybrid and capacitor, none of them in the list, so it gets portrait; an iOS tablet matches
    // through both ipad and tablet.
    const landscape = (['desktop', 'ipad', 'tablet', 'windows'] as const).some((n) => reported.includes(n));
    expect(landscape ? 'landscape' : 'portrait').toBe(lock);
  });

  it('kind, device information, version code and position follow config and controls', async () => {
    const { layer, fake } = fakeDevice({ kind: 'tablet', os: 'ios', deviceInfo: { uuid: 'u-1' }, appVersionCode: '67' });
    expect([layer.device.is('ipad'), layer.device.is('android')]).toEqual([true, false]);
    // Without a second argument the operating system stays as it was: a tablet on iOS becomes a
    // phone on iOS, hence iphone. The layer already built answers differently at once.
    fake.setDeviceKind('phone');
    expect([layer.device.is('ipad'), layer.device.is('iphone')]).toEqual([false, true]);
    fake.setDeviceKind('phone', 'android');
    expect([layer.device.is('iphone'), layer.device.is('android')]).toEqual([false, true]);

    // The platform is still iOS although the device was just switched to Android: device
    // information follows the config's `os`, and `setDeviceKind` does not touch it.
    expect(await layer.deviceInfo.getInfo()).toMatchObject({ uuid: 'u-1', platform: 'iOS', manufacturer: 'Apple' });
    // The new fields are merged into the old ones, so the uuid from the config is still there
    // afterwards.
    fake.setDeviceInfo({ model: 'iPad14,1' });
    expect(await layer.deviceInfo.getInfo()).toMatchObject({ uuid: 'u-1', model: 'iPad14,1' });

    expect(await layer.appVersion.getVersionCode()).toBe('67');
    fake.setAppVersionCode('68');
    expect(await layer.appVersion.getVersionCode()).toBe('68');

    // The config names no position, so this is the fake device's default; a test that depends on a
    // place should set its own.
    expect(await layer.geolocation.getCurrentPosition()).toEqual({ lat: 55.7558, lon: 37.6173 });
    fake.setGeolocation({ lat: 59.93, lon: 30.31 });
    expect(await layer.geolocation.getCurrentPosition()).toEqual({ lat: 59.93, lon: 30.31 });
    // A string in place of a point makes the request reject with that text.
    fake.setGeolocation('denied');
    await expect(layer.geolocation.getCurrentPosition()).rejects.toThrow('denied');
  });

  it('pause and resume reach the listeners', () => {
    const { layer, fake } = fakeDevice();
    const heard: string[] = [];
    layer.device.onPause(() => heard.push('pause'));
    layer.device.onResume(() => heard.push('resume'));
    fake.pause();
    fake.resume();
    expect(heard).toEqual(['pause', 'resume']);
  });
});

describe('push', () => {
  it('keeps the registration and early notifications for the first listener of each kind', async () => {
    const { layer, fake } = fakeDevice();
    const handle = await layer.push.init({ android: { senderID: '123', sound: true } });
    // A second `init` returns the same handle, so listeners bound through either result hear the
    // same events. The call is recorded all the same, with its own options.
    expect(await layer.push.init({})).toBe(handle);
    // Raised before anyone listens. The notification and the default token must both wait for the
    // first listener of their kind.
    fake.push.notification({ title: 'Заказ', message: 'Оплачен', additionalData: { action: 'OrderPage' } });

    const tokens: string[] = [];
    const notes: PushNotificationPayload[] = [];
    handle.on('registration', (r) => tokens.push(r.registrationId));
    handle.on('notification', (n) => notes.push(n));
    // Kept events arrive after `on` has returned, so the test lets the microtask queue run once
    // before it looks.
    await Promise.resolve();
    expect(tokens).toEqual(['fake-push-token']);
    expect(notes).toEqual([{ title: 'Заказ', message: 'Оплачен', additionalData: { action: 'OrderPage' } }]);

    const errors: string[] = [];
    handle.on('error', (e) => errors.push(e.message));
    // With a listener in place events are delivered during the call, and no waiting is needed.
    fake.push.registration('second-token');
    fake.push.error('SERVICE_NOT_AVAILABLE');
    expect(tokens).toEqual(['fake-push-token', 'second-token']);
    expect(errors).toEqual(['SERVICE_NOT_AVAILABLE']);
    expect(calls(fake)).toEqual([
      ['push', 'init', [{ android: { senderID: '123', sound: true } }]],
      ['push', 'init', [{}]],
      ['push', 'on', ['registration']],
      ['push', 'on', ['notification']],
      ['push', 'on', ['error']],
    ]);
  });

  it('sends no registration when the config says none', async () => {
    const { layer } = fakeDevice({ pushRegistrationId: null });
    const handle = await layer.push.init({});
    const listener = vi.fn();
    handle.on('registration', listener);
    // Without this wait the check would pass even if a kept registration were still on its way.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('browser windows', () => {
  it('forwards the window to the test, reports its events and answers scripts', async () => {
    const open = vi.fn();
    const close = vi.fn();
    const { layer, fake } = fakeDevice({ browser: { open, close, executeScript: () => 'payment-ok' } });
    const ref = layer.browser.open('https://shop.example/pay?order_id=1024', '_blank', 'location=no,zoom=no');
    expect(open).toHaveBeenCalledWith('https://shop.example/pay?order_id=1024', '_blank', 'location=no,zoom=no');

    const heard: BrowserWindowEvent[] = [];
    for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const) ref.on(type, (e) => heard.push(e));
    // An event without details takes the address the window was opened with and an empty message.
    // The address given to the next event holds for that event alone: the load error after it is
    // back at the shop's address.
    fake.browser.emit('loadstart');
    fake.browser.emit('loadstop', { url: 'https://bank.example/3ds' });
    fake.browser.emit('loaderror', { message: 'net::ERR_FAILED' });
    expect(heard).toEqual([
      { type: 'loadstart', url: 'https://shop.example/pay?order_id=1024', message: '' },
      { type: 'loadstop', url: 'https://bank.example/3ds', message: '' },
      { type: 'loaderror', url: 'https://shop.example/pay?order_id=1024', message: 'net::ERR_FAILED' },
    ]);

    // The handler returned a bare string and the caller gets it inside an array; a handler that
    // returns an array, as the next one does, has it passed on unchanged.
    await expect(ref.executeScript('document.body.className')).resolves.toEqual(['payment-ok']);
    fake.browser.setExecuteScript(() => Promise.resolve(['payment-fail']));
    await expect(ref.executeScript('document.body.className')).resolves.toEqual(['payment-fail']);

    ref.close();
    // The window is closed by now, so this event is dropped and "exit" stays the last one heard.
    fake.browser.emit('loadstop');
    expect(heard.map((e) => e.type)).toEqual(['loadstart', 'loadstop', 'loaderror', 'exit']);
    expect(close).toHaveBeenCalledOnce();
    // A closed window remains the current one, so a test can still inspect it.
    expect(fake.browser.current()).toMatchObject({ target: '_blank', closed: true });
    // Calls on the window are recorded under a capability of their own, "browserWindow"; events
    // raised by the test are not recorded.
    expect(calls(fake).map(([c, m]) => `${c}.${m}`)).toEqual([
      'browser.open',
      'browserWindow.executeScript',
      'browserWindow.executeScript',
      'browserWindow.close',
    ]);
  });

  it('refuses an address outside http, https, mailto and tel with a load error', async () => {
    vi.useFakeTimers();
    const open = vi.fn();
    const { layer } = fakeDevice({ browser: { open } });
    const ref = layer.browser.open('javascript:alert(1)', '_system', '');
    const failed = vi.fn();
    // Bound after `open` has returned, so the load error has to come later than that call, or the
    // listener would miss it.
    ref.on('loaderror', failed);
    await vi.runAllTimersAsync();
    expect(open).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
  });

  it('without a script handler, executeScript rejects', async () => {
    const { layer } = fakeDevice();
    await expect(layer.browser.open('https://shop.example/', '_blank', '').executeScript('1')).rejects.toThrow('no executeScript handler');
  });

  it('plays a window that cannot run scripts, whatever handler the test set', async () => {
    // `scripts: false` outranks the handler, which is set here to show that it goes unused. This
    // plays a page whose scripts are out of reach, as one of another origin is in a plain browser.
    const { layer, fake } = fakeDevice({ browser: { scripts: false, executeScript: () => 'payment-ok' } });
    const ref = layer.browser.open('https://shop.example/pay', '_blank', '');
    await expect(ref.executeScript('document.body.className')).rejects.toBeInstanceOf(NotAvailableError);
    expect(calls(fake).map(([c, m]) => `${c}.${m}`)).toEqual(['browser.open', 'browserWindow.executeScript']);
  });

  it('routes window.open to the layer once', () => {
    const { layer, fake } = fakeDevice();
    layer.browser.routeWindowOpen();
    const routed = window.open;
    layer.browser.routeWindowOpen();
    // Routing twice must not wrap the routed function again, or one `window.open` could be
    // recorded twice.
    expect(window.open).toBe(routed);
    // The caller gets null, as it does from a blocked window, so code that goes through
    // `window.open` cannot count on a handle.
    expect(window.open('https://shop.example/news', '_system', 'location=yes')).toBeNull();
    // Left-out arguments are filled in: the target becomes "_blank" and the options an empty
    // string.
    window.open('https://shop.example/page');
    expect(calls(fake).filter(([, m]) => m === 'open')).toEqual([
      ['browser', 'open', ['https://shop.example/news', '_system', 'location=yes']],
      ['browser', 'open', ['https://shop.example/page', '_blank', '']],
    ]);
  });
});

describe('native HTTP through fetch', () => {
  // The header is given because a Response made from a string would otherwise be labelled
  // text/plain. A body can be read once, so each request needs its own Response.
  const answer = (status: number, body: string): Response =>
    new Response(body, { status, headers: { 'content-type': 'application/json' } });

  it('sends the query and headers, and settles by status', async () => {
    const fetchMock = vi.fn().mockResolvedValue(answer(200, '{"success":true}'));
    vi.stubGlobal('fetch', fetchMock);
    const { layer, fake } = fakeDevice();
    const result = await layer.nativeHttp.get('http://localhost:8081/quorvane/checkonline/', { hash: 'abc', token: 't k' }, { 'X-A': '1' });
    // The body is handed over as text even when it is JSON; parsing is left to the caller.
    expect(result).toEqual({ status: 200, data: '{"success":true}', headers: { 'content-type': 'application/json' } });
    const [url, init] = fetchMock.mock.calls[0] as [URL, RequestInit];
    // The query is form-encoded, so the space in "t k" becomes a plus sign, while the record below
    // keeps the address and parameters apart and as given.
    expect(url.href).toBe('http://localhost:8081/quorvane/checkonline/?hash=abc&token=t+k');
    expect(init).toMatchObject({ headers: { 'X-A': '1' }, credentials: 'include' });
    expect(calls(fake)).toEqual([
      ['nativeHttp', 'get', ['http://localhost:8081/quorvane/checkonline/', { hash: 'abc', token: 't k' }, { 'X-A': '1' }]],
    ]);
  });

  it.each([
    ['an error status', () => Promise.resolve(answer(502, 'Bad gateway')), { status: 502, error: 'Bad gateway' }],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), { status: 0, error: 'Failed to fetch' }],
  ])('rejects on %s with status and error', async (_name, reply, failure) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    const { layer } = fakeDevice();
    // `fetch` resolves for a 502, so the status has to be turned into a rejection, with the body
    // as the error text. When `fetch` itself rejects there is no status: 0 stands in and the error
    // text is its message.
    await expect(layer.nativeHttp.get('http://localhost:8081/x')).rejects.toEqual(failure);
  });
});
