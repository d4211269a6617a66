import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the object they return must be hoisted too. It is
 * one mutable object shared by the page and the tests, which is how a test can flip isDemo after
 * the modules have loaded.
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
// Replaces the whole platform module. The page's constructor defaults name platform classes this
// mock does not offer, which works because page() passes all twelve arguments and so no default is
// evaluated.
vi.mock('../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { pageGlobals } from '../../app/page-globals';
import type { BrowserPlatform, DevicePlatform, GeolocationPlatform, GeoPoint, SplashScreenPlatform } from '../../platform';
import { AuthService } from '../../services/authservice/authservice';
import { ConfigService } from '../../services/configservice/configservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../testing/block-fakes';
import type { PushNotificationService } from '../../services/pushnotificationservice/pushnotificationservice';
import { PAGE_REFRESH_EVENT } from '../base/page-refresh';
import { DEVICE_STEP_DELAY_MS, MainPage, SPLASH_HIDE_DELAY_MS } from './mainpage';

/**
 * MainPage is abstract, so the tests need a concrete subclass to construct.
 */
class Main extends MainPage {}

/** What the device did, in order. */
type Step = string;

/**
 * Builds a page whose device doubles all push into the same steps array, so their relative order
 * can be asserted. The constructor arguments are positional: a dependency added to MainPage must
 * be added here in the same place.
 */
function page(w: BlockWorld, options: { device: boolean; position?: GeoPoint | 'denied' }) {
  const steps: Step[] = [];
  const platform = { isDevice: () => options.device } as DevicePlatform;
  const browser = { routeWindowOpen: () => steps.push('routeWindowOpen') } as unknown as BrowserPlatform;
  const geolocation = {
    getCurrentPosition: () => {
      steps.push('getCurrentPosition');
      // Leaving the position out gives a usable default point; only the word 'denied' makes the
      // promise reject.
      const position = options.position ?? { lat: 55.75, lon: 37.62 };
      return position === 'denied' ? Promise.reject(new Error('User denied Geolocation')) : Promise.resolve(position);
    },
  } as GeolocationPlatform;
  const splash = { present: true, show: async () => undefined, hide: async () => void steps.push('hideSplash') } as SplashScreenPlatform;
  const push = { init: () => void steps.push('pushInit') } as PushNotificationService;
  const auth = new AuthService(w.requests, w.events);
  // The address is overwritten after construction so that the configuration request ends in
  // quorvane.config, the name the two helpers below look for.
  const configService = Object.assign(new ConfigService(w.requests, auth), { url: `${API}/quorvane.config` });
  const host = { nativeElement: document.createElement('div') };
  const p = new Main(w.navCtrl, w.requests, configService, auth, w.gaService, w.events, platform, browser, geolocation, splash, push, host);
  return { p, steps, configService, host };
}

/** The records of the multi-request sent, by their API method and the configuration's position. */
function multiRecords(w: BlockWorld): string[][] {
  const multi = w.http.calls.filter((c) => c.url.includes('quorvane.multirequest'));
  return multi.map((call) => {
    const query = queryPairs(call.url);
    const records: string[] = [];
    // Records are numbered from query0 without gaps, so the first absent url ends the list.
    for (let i = 0; query[`requests[query${i}][url]`] !== undefined; i++) {
      const method = query[`requests[query${i}][url]`]!.split('/').pop()!;
      // The method is the last path segment of the record's url. Only the configuration record
      // also shows its position, for example 'quorvane.config lat=0 lon=0'.
      records.push(method === 'quorvane.config' ? `${method} lat=${query[`requests[query${i}][params][lat]`]} lon=${query[`requests[query${i}][params][lon]`]}` : method);
    }
    return records;
  });
}

/**
 * The question mark right after the method name restricts this to configuration requests sent on
 * their own; inside a multi-request the name is only a parameter value. Coordinates come back as
 * strings because they are read from the URL.
 */
const configGets = (w: BlockWorld) => w.http.calls.filter((c) => c.url.includes('/quorvane.config?')).map((c) => [queryPairs(c.url)['lat'], queryPairs(c.url)['lon']]);

let w: BlockWorld;
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  config.isDemo = false;
  w = blockWorld();
  pageGlobals().loader_counter = 0;
  pageGlobals().multirequest_url = `${API}/quorvane.multirequest`;
  const envelope = { response: {} };
  w.http.fallback = () => of({ query0: envelope, query1: envelope, query2: envelope, query3: envelope, response: {} });
  // The blocks of the template queued their first requests while they were initialised.
  w.requests.addRequestToBuffer(`${API}/banner.getslideshow`, {});
  w.requests.addRequestToBuffer(`${API}/category.getlist`, { parent_id: 0 });
  w.requests.addRequestToBuffer(`${API}/product.getlist`, { filter: { dir: 3 } });
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the start-up of the main page', () => {
  it('in a plain browser: one multi-request of the blocks’ requests and the configuration last, and no timers', async () => {
    const { p, steps } = page(w, { device: false });
    p.ngAfterViewInit();
    expect(multiRecords(w)).toEqual([['banner.getslideshow', 'category.getlist', 'product.getlist', 'quorvane.config lat=0 lon=0']]);
    expect(w.analytics.pages).toEqual(['Главная страница']);
    // Ten seconds is past both device delays (500 and 7000 ms), so an empty step list afterwards
    // shows that neither timer was set.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.loading.shown).toBe(1);
    expect(steps).toEqual([]);
    expect(configGets(w)).toEqual([]);
  });

  it('on a device: window opening routed first, the splash 500 ms after the flush, push and the position 7 s later', async () => {
    const { p, steps } = page(w, { device: true, position: { lat: 59.94, lon: 30.31 } });
    p.ngAfterViewInit();
    expect(steps).toEqual(['routeWindowOpen']);
    expect(multiRecords(w)).toEqual([['banner.getslideshow', 'category.getlist', 'product.getlist', 'quorvane.config lat=0 lon=0']]);
    // Stops at 499 ms, one short of the delay, so the next single millisecond pins the splash to
    // exactly 500.
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS - 1);
    expect(steps).toEqual(['routeWindowOpen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['routeWindowOpen', 'hideSplash']);
    // 7000 - 500 - 1 = 6499 ms more brings the clock to 6999, just before the device step.
    await vi.advanceTimersByTimeAsync(DEVICE_STEP_DELAY_MS - SPLASH_HIDE_DELAY_MS - 1);
    expect(configGets(w)).toEqual([]);
    // The async form also lets promise callbacks run, which the position handler needs before the
    // coordinates and the second configuration request can be seen.
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['routeWindowOpen', 'hideSplash', 'pushInit', 'getCurrentPosition']);
    expect([p.lat, p.lon]).toEqual([59.94, 30.31]);
    expect(configGets(w)).toEqual([['59.94', '30.31']]);
    // Silent: the loading indicator came only for the multi-request.
    expect(w.loading.shown).toBe(1);
  });

  it('on a device whose position is refused: push still starts, the configuration is not asked again', async () => {
    const { p, steps } = page(w, { device: true, position: 'denied' });
    // The refusal is reported through console.error; the spy keeps the test output quiet and
    // proves the rejection was handled.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.ngAfterViewInit();
    await vi.advanceTimersByTimeAsync(DEVICE_STEP_DELAY_MS);
    expect(steps).toEqual(['routeWindowOpen', 'hideSplash', 'pushInit', 'getCurrentPosition']);
    expect(configGets(w)).toEqual([]);
    expect([p.lat, p.lon]).toEqual([0, 0]);
    expect(errors).toHaveBeenCalled();
  });

  it('runs once, however often the view is ready', async () => {
    const { p, steps } = page(w, { device: true });
    p.ngAfterViewInit();
    // The second call returns at the started flag, before any timer, request or page view is
    // repeated.
    p.ngAfterViewInit();
    await vi.advanceTimersByTimeAsync(DEVICE_STEP_DELAY_MS);
    expect(steps.filter((s) => s === 'pushInit')).toHaveLength(1);
    expect(multiRecords(w)).toHaveLength(1);
    expect(w.analytics.pages).toEqual(['Главная страница']);
  });

  it('sends the configuration request alone when the template placed no block', () => {
    // Drops the three requests queued before each test, leaving the configuration as the only
    // record, query0.
    w.requests.clearRequestBuffer();
    const { p } = page(w, { device: false });
    p.ngAfterViewInit();
    expect(multiRecords(w)).toEqual([['quorvane.config lat=0 lon=0']]);
  });

  it.each([
    ['a demo build in demo mode', '1', null, true],
    ['a shop build with a stale demo flag', '1', '1', false],
    ['a demo build outside demo mode', null, null, true],
  ])('in %s: demo_mode %j before the start is %j once its answers are in', async (_name, before, after, isDemo) => {
    config.isDemo = isDemo;
    if (before !== null) localStorage.setItem('demo_mode', before);
    const { p } = page(w, { device: false });
    p.ngAfterViewInit();
    expect(pageGlobals().loader_counter).toBe(1);
    // The start-up's multi-request has been answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(pageGlobals().loader_counter).toBe(0);
    expect(localStorage.getItem('demo_mode')).toBe(after);
  });
});

describe('pull-to-refresh of the main page', () => {
  it('asks the blocks in the page and the configuration again in one silent multi-request, and closes the pull control once it is answered', async () => {
    const { p, host } = page(w, { device: false });
    p.ngAfterViewInit();
    await vi.advanceTimersByTimeAsync(100);
    const inside = document.createElement('section');
    host.nativeElement.appendChild(inside);
    const pulled: unknown[] = [];
    w.events.subscribe(PAGE_REFRESH_EVENT, (element) => {
      pulled.push(element);
      // A block of the page queues its reload when it hears of the pull.
      if (element instanceof Element && element.contains(inside)) w.requests.addRequestToBuffer(`${API}/product.getlist`, { filter: { dir: 3 } });
    });
    let completed = 0;
    const indicators = w.loading.shown;
    p.doRefresh({ complete: () => void (completed += 1) });
    expect(pulled).toEqual([host.nativeElement]);
    expect(multiRecords(w)).toEqual([
      ['banner.getslideshow', 'category.getlist', 'product.getlist', 'quorvane.config lat=0 lon=0'],
      ['product.getlist', 'quorvane.config lat=0 lon=0'],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect([completed, w.loading.shown - indicators]).toEqual([1, 0]);
  });
});
