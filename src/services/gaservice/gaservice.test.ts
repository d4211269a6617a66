/*
 * Runs GaService against recording fakes for the tracker, the app version and the device, with a
 * fake clock. Its constructor begins the start at once, so a test picks a stage by moving the
 * clock: with the defaults of setup the platform is ready at 500 ms and the tracker has started at
 * 700 ms. Calls to the tracker land in one ordered list, which is compared with START_SEQUENCE or
 * with the reports made afterwards. Settings have to be changed before setup is called, because
 * the constructor reads the tracker id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too. The
 * service and the tests share this one object, which is why a test can change a setting by
 * assignment.
 */
const config = vi.hoisted(() => ({ gaTrackerId: 'UA-1234567-8', gaDebugMode: false, gaAllowIDFACollection: false }));
vi.mock('../../app/app-config', () => ({ APP_CONFIG: config }));

import type { AnalyticsPlatform, AppVersionPlatform, DevicePlatform } from '../../platform';
import { EventsService } from '../eventsservice/eventsservice';
import { GA_LOGIN_EVENT, GaService } from './gaservice';

type Call = [method: string, ...args: unknown[]];

interface Setup {
  onDevice?: boolean;
  /** ms until the platform is ready */
  readyAfter?: number;
  /** ms the tracker takes to start */
  startAfter?: number;
  startFails?: boolean;
  versionCode?: string | Error;
}

/** A tracker that records its calls; the start takes `startAfter` ms of (fake) time. */
function setup({ onDevice = true, readyAfter = 500, startAfter = 200, startFails = false, versionCode = '42' }: Setup = {}) {
  const calls: Call[] = [];
  // The method name goes in front of the arguments, so one list shows both what was sent and in
  // which order. The promise is needed because the service calls catch on each result.
  const record =
    (method: string) =>
    (...args: unknown[]): Promise<void> => {
      calls.push([method, ...args]);
      return Promise.resolve();
    };
  const ga: AnalyticsPlatform = {
    startTrackerWithId: (...args: unknown[]) => {
      calls.push(['startTrackerWithId', ...args]);
      // The call is recorded at once but settles after startAfter ms. That gap lets a test look at
      // the service while the start is still in flight.
      return new Promise<void>((resolve, reject) => setTimeout(() => (startFails ? reject(new Error('no tracker')) : resolve()), startAfter));
    },
    setDebugMode: record('setDebugMode'),
    setAllowIDFACollection: record('setAllowIDFACollection'),
    enableUncaughtExceptionReporting: record('enableUncaughtExceptionReporting'),
    setAppVersion: record('setAppVersion'),
    trackView: record('trackView'),
    trackEvent: record('trackEvent'),
    setUserId: record('setUserId'),
  };
  const appVersion: AppVersionPlatform = {
    // An Error given as versionCode becomes a rejected read; a text is the code itself.
    getVersionCode: () => (versionCode instanceof Error ? Promise.reject(versionCode) : Promise.resolve(versionCode)),
  };
  // Only the two methods that the start uses are given, hence the cast.
  const device = {
    isDevice: () => onDevice,
    ready: () => new Promise<void>((resolve) => setTimeout(resolve, readyAfter)),
  } as unknown as DevicePlatform;
  const events = new EventsService();
  const service = new GaService(ga, appVersion, device, events);
  return { service, calls, events };
}

/**
 * Version 42 comes last because setAppVersion waits for getVersionCode, while the three settings
 * before it are sent directly once the tracker has started. The 30 is GA_DISPATCH_PERIOD, written
 * out so that a change of the constant shows up here.
 */
const START_SEQUENCE: Call[] = [
  ['startTrackerWithId', 'UA-1234567-8', 30],
  ['setDebugMode', false],
  ['setAllowIDFACollection', false],
  ['enableUncaughtExceptionReporting', true],
  ['setAppVersion', '42'],
];

// The fake clock must be in place before setup, since the constructor already calls ready, which
// sets a timer.
beforeEach(() => {
  vi.useFakeTimers();
  // Assigned into the same object, not replaced: the service holds a reference to it, and earlier
  // tests may have changed its fields.
  Object.assign(config, { gaTrackerId: 'UA-1234567-8', gaDebugMode: false, gaAllowIDFACollection: false });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('analytics start', () => {
  it('waits for the platform, starts the tracker and then sets it up in order', async () => {
    const { service, calls } = setup();
    // One millisecond short of readyAfter, so a start that did not wait for ready would already
    // show a call.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([['startTrackerWithId', 'UA-1234567-8', 30]]);
    expect(service.track_started).toBe(false);
    // 500 + 200 = 700 ms. The async form also lets pending promise steps run, which the version
    // code needs to reach setAppVersion.
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(START_SEQUENCE);
    expect(service.track_started).toBe(true);
  });

  it('drops reports made before the start has succeeded and never sends them later', async () => {
    const { service, calls, events } = setup();
    service.trackPage('Главная страница');
    service.trackEvent('Корзина', 'Нажатие на кнопку оформить заказ');
    events.publish(GA_LOGIN_EVENT, { id: 5 });
    await vi.advanceTimersByTimeAsync(600); // ready, the start still in flight
    service.trackPage('Корзина');
    events.publish(GA_LOGIN_EVENT, { id: 6 });
    await vi.advanceTimersByTimeAsync(100);
    expect(service.track_started).toBe(true);
    expect(calls).toEqual(START_SEQUENCE);
    // A long wait after the start, so that a report queued for later sending would have appeared
    // by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(START_SEQUENCE);
  });

  it('reports page views, events and the logged-in user once started', async () => {
    const { service, calls, events } = setup();
    await vi.advanceTimersByTimeAsync(700);
    // Emptied in place, because the recorders hold this very array.
    calls.length = 0;
    service.trackPage('Главная страница');
    service.trackEvent('Корзина', 'Нажатие на кнопку оформить заказ');
    service.trackEvent('Мои заказы', 'Переход на страницу оплаты 1001', 'метка', 3, true);
    events.publish(GA_LOGIN_EVENT, { id: 17, name: 'Анна' });
    events.publish(GA_LOGIN_EVENT, { id: '18' });
    // Ids reach the tracker as text, whether they came as the number 17 or as '18', and omitted
    // event arguments are passed on as undefined.
    expect(calls).toEqual([
      ['trackView', 'Главная страница'],
      ['trackEvent', 'Корзина', 'Нажатие на кнопку оформить заказ', undefined, undefined, undefined],
      ['trackEvent', 'Мои заказы', 'Переход на страницу оплаты 1001', 'метка', 3, true],
      ['setUserId', '17'],
      ['setUserId', '18'],
    ]);
  });

  // Each payload makes userIdOf return null by a different path: no id, 0, an empty text, a null
  // id, or no object at all. The handler logs before it looks at the payload, so the log line is
  // expected here too.
  it.each([
    { payload: { name: 'Анна' } },
    { payload: { id: 0 } },
    { payload: { id: '' } },
    { payload: { id: null } },
    { payload: null },
    { payload: undefined },
  ])('a login event with $payload leaves the user id alone', async ({ payload }) => {
    const { calls, events } = setup();
    await vi.advanceTimersByTimeAsync(700);
    calls.length = 0;
    events.publish(GA_LOGIN_EVENT, payload);
    expect(calls).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(`Handled event ${GA_LOGIN_EVENT} in GaService`);
  });

  // The two rows stop at different points. Without an id the constructor does not call start; off
  // the device start waits for ready and then returns before it touches the tracker.
  it.each([
    { name: 'no tracker id, on a device', trackerId: '', onDevice: true },
    { name: 'a tracker id, off the device', trackerId: 'UA-1234567-8', onDevice: false },
  ])('never starts with $name, and drops every report', async ({ trackerId, onDevice }) => {
    config.gaTrackerId = trackerId;
    const { service, calls, events } = setup({ onDevice });
    await vi.advanceTimersByTimeAsync(60_000);
    service.trackPage('Главная страница');
    service.trackEvent('Корзина', 'Нажатие на кнопку оформить заказ');
    events.publish(GA_LOGIN_EVENT, { id: 17 });
    expect(calls).toEqual([]);
    expect(service.track_started).toBe(false);
  });

  it('stays off when the tracker refuses to start', async () => {
    const { service, calls } = setup({ startFails: true });
    await vi.advanceTimersByTimeAsync(700);
    service.trackPage('Главная страница');
    // The refusal is caught inside start, which returns before the settings and before
    // track_started is set, so the later page view is dropped.
    expect(calls).toEqual([['startTrackerWithId', 'UA-1234567-8', 30]]);
    expect(service.track_started).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Analytics: the tracker did not start', expect.any(Error));
  });

  it('starts without the app version when the version code cannot be read', async () => {
    const { service, calls } = setup({ versionCode: new Error('not available') });
    await vi.advanceTimersByTimeAsync(700);
    // Everything but setAppVersion. The start does not wait for the version code, so a failed read
    // costs that one call and nothing else.
    expect(calls).toEqual(START_SEQUENCE.slice(0, 4));
    expect(service.track_started).toBe(true);
    service.trackPage('Главная страница');
    expect(calls.at(-1)).toEqual(['trackView', 'Главная страница']);
  });

  // Each row turns on a different flag, so two swapped settings would fail.
  it.each([
    { gaDebugMode: true, gaAllowIDFACollection: false },
    { gaDebugMode: false, gaAllowIDFACollection: true },
  ])('takes debug mode and advertising-id collection from the build settings: $gaDebugMode, $gaAllowIDFACollection', async (settings) => {
    Object.assign(config, settings);
    const { calls } = setup();
    await vi.advanceTimersByTimeAsync(700);
    expect(calls.slice(1, 3)).toEqual([
      ['setDebugMode', settings.gaDebugMode],
      ['setAllowIDFACollection', settings.gaAllowIDFACollection],
    ]);
  });

  it('logs that it has started without the tracker id', async () => {
    setup();
    await vi.advanceTimersByTimeAsync(700);
    const logged = vi.mocked(console.log).mock.calls;
    expect(logged.some((args) => args[0] === 'GA IS STARTED')).toBe(true);
    // The whole log is searched, so the id may not appear in any argument of any logged call.
    expect(JSON.stringify(logged)).not.toContain('UA-1234567-8');
  });
});
