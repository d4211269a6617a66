/**
 * The fake device of the browser tests. Only a test build (QUORVANE_TEST_HOOKS) honours it, and only when the
 * test's init script has set `window.__quorvaneFakeDevice` before the app loads. It behaves like a device
 * (`isDevice()` is true, "deviceready" fires), records every call of the app into `window.__quorvaneFake.calls`
 * in order, and exposes controls on `window.__quorvaneFake` that act like the device's own events.
 *
 * A browser test sets it up in an init script, before any app code runs:
 *
 *   await page.exposeFunction('openSecondWindow', (url: string) => ...);   // drive a real second page
 *   await page.addInitScript(() => {
 *     window.__quorvaneFakeDevice = {
 *       kind: 'tablet', os: 'ios',
 *       browser: { open: (url) => window.openSecondWindow(url), executeScript: () => 'payment-ok' },
 *     };
 *   });
 *   ...
 *   await page.evaluate(() => window.__quorvaneFake!.setNetwork('none'));
 *   const calls = await page.evaluate(() => window.__quorvaneFake!.calls);
 *
 * The controls exist once the app has built the layer (during its module evaluation).
 * The shipping build never reaches this module: every use of it stands behind the build-time constant.
 */
import type { PlatformLayer } from './accessor';
import type { AppVersionPlatform } from './app-version';
import type { AnalyticsPlatform } from './analytics';
import type { DeviceInfo, DeviceInfoPlatform } from './device-info';
import type { DevicePlatform, PlatformName } from './device-platform';
import type { DialerPlatform } from './dialer';
import { Emitter, type Unsubscribe } from './emitter';
import type { ErrorMonitoringPlatform } from './error-monitoring';
import { errorText, NotAvailableError } from './errors';
import { openableAddress } from './external-address';
import type { GeolocationPlatform, GeoPoint } from './geolocation';
import { httpFailure, settleHttp } from './http-result';
import type { BrowserPlatform, BrowserWindowEventType, BrowserWindowRef } from './in-app-browser';
import { dispatchDeviceReadyAfter, domReady } from './lifecycle';
import type { NativeHttpPlatform, NativeHttpResponse } from './native-http';
import type { ConnectionType } from './network';
import { NetworkState } from './network-state';
import type { OrientationPlatform, ScreenOrientationLock } from './orientation';
import type { PushHandle, PushInitOptions, PushNotificationPayload, PushPlatform } from './push';
import { PushHub } from './push-hub';
import type { SplashScreenPlatform } from './splash-screen';
import type { StatusBarPlatform } from './status-bar';
import { EventWindowRef, refusedWindow } from './window-ref';

export type FakeDeviceKind = 'phone' | 'tablet' | 'desktop';
export type FakeDeviceOs = 'android' | 'ios' | 'windows';

/** What a test sets in `window.__quorvaneFakeDevice` before the app loads. Every key is optional. */
export interface FakeDeviceConfig {
  /** Decides the platform names `is()` reports. Default "phone". */
  kind?: FakeDeviceKind;
  /** Default "android". */
  os?: FakeDeviceOs;
  /** Connection type at start. Default "wifi". */
  network?: ConnectionType;
  /** Whether the bridge-ready event "deviceready" fires. Default true. */
  deviceReady?: boolean;
  /** Extra wait before `ready()` resolves (and "deviceready" fires), in ms. Default 0. */
  readyDelayMs?: number;
  /** Whether there is a splash screen. Default true. */
  splashScreen?: boolean;
  /** Whether the dialer is available. Default true. */
  dialer?: boolean;
  /** Whether native HTTP is available. Default true. */
  nativeHttp?: boolean;
  /** Replaces fields of the default device information (an Android or iOS phone by `os`). */
  deviceInfo?: Partial<DeviceInfo>;
  /** Answer of `getVersionCode()`. Default "1". */
  appVersionCode?: string;
  /** Answer of `getCurrentPosition()`, or "denied" to reject it. Default the centre of Moscow. */
  geolocation?: GeoPoint | 'denied';
  /** Token of the registration event that follows `push.init`; null: none follows. Default "fake-push-token". */
  pushRegistrationId?: string | null;
  /**
   * Calls that reject: "capability.method" (as recorded) → rejection message, e.g. {"analytics.startTrackerWithId": "offline"}.
   * "browser.open", which answers at once, throws the message instead.
   */
  failures?: Record<string, string>;
  /** Hooks of the test for browser windows, e.g. functions it exposed to drive a real second window. */
  browser?: FakeBrowserHooks;
}

export interface FakeBrowserHooks {
  /**
   * Whether a window can run a script in its page. Default true; false plays a window without that ability
   * (the native bridge's browser without the in-app browser plug-in): `executeScript` rejects with
   * NotAvailableError, whatever `executeScript` below says.
   */
  scripts?: boolean;
  /** Called for every `open` with an allowed address (both targets). */
  open?(url: string, target: string, options: string): unknown;
  /** Called when the app closes the window. */
  close?(url: string): unknown;
  /** Answers `executeScript`: a list of results, one result (wrapped in a list), or a promise of either. */
  executeScript?(code: string, url: string): unknown;
}

/** One call of the app to the device, JSON-safe. Reads of properties (connectionType, present, available) are not calls. */
export interface FakeCall {
  /** The layer's key of the capability ("network", "browser", ...; "browserWindow" for a window's own calls). */
  readonly capability: string;
  readonly method: string;
  readonly args: unknown[];
  /** Date.now() of the call. */
  readonly at: number;
}

/** `window.__quorvaneFake`: the record of calls and the controls. Events of the controls reach the app in its zone. */
export interface FakeDeviceControls {
  readonly calls: FakeCall[];
  clearCalls(): void;
  /** Sets the connection type; "none" after another type fires the loss, another type after "none" the return. */
  setNetwork(type: ConnectionType): void;
  pause(): void;
  resume(): void;
  /** `os` defaults to the current one. */
  setDeviceKind(kind: FakeDeviceKind, os?: FakeDeviceOs): void;
  setDeviceInfo(info: Partial<DeviceInfo>): void;
  setAppVersionCode(code: string): void;
  setGeolocation(position: GeoPoint | 'denied'): void;
  /** Makes "capability.method" reject with `message` from now on; null lifts it. */
  setFailure(call: string, message: string | null): void;
  readonly push: {
    registration(registrationId: string): void;
    notification(payload: Partial<PushNotificationPayload>): void;
    error(message: string): void;
  };
  readonly browser: {
    /** Reports an event of the window opened last; `url` defaults to its address. */
    emit(type: BrowserWindowEventType, event?: { url?: string; message?: string }): void;
    /** Replaces the config's executeScript hook; null goes back to it. */
    setExecuteScript(handler: FakeBrowserHooks['executeScript'] | null): void;
    /** The window opened last, or null. */
    current(): { url: string; target: string; options: string; closed: boolean } | null;
  };
}

declare global {
  interface Window {
    __quorvaneFakeDevice?: FakeDeviceConfig;
    __quorvaneFake?: FakeDeviceControls;
  }
}

/** The test's fake-device config, when its init script set one. */
export function readFakeDeviceConfig(win: Window): FakeDeviceConfig | null {
  const config = win.__quorvaneFakeDevice;
  return typeof config === 'object' && config !== null ? config : null;
}

/** Platform names Ionic would report on such a device inside the native bridge. */
export function fakePlatformNames(kind: FakeDeviceKind, os: FakeDeviceOs): readonly PlatformName[] {
  const bridge: PlatformName[] = ['hybrid', 'capacitor'];
  if (kind === 'desktop') return [...bridge, 'desktop', ...(os === 'windows' ? (['windows'] as const) : [])];
  const device: Record<FakeDeviceOs, PlatformName[]> = {
    android: ['android'],
    ios: ['ios', kind === 'tablet' ? 'ipad' : 'iphone'],
    windows: ['windows'],
  };
  return [...bridge, 'mobile', ...device[os], ...(kind === 'tablet' ? (['tablet'] as const) : [])];
}

const DEFAULT_INFO: Record<FakeDeviceOs, DeviceInfo> = {
  android: { uuid: 'fake-0001', model: 'Pixel 8', manufacturer: 'Google', platform: 'Android', version: '14', bridgeVersion: 'fake' },
  ios: { uuid: 'fake-0001', model: 'iPhone16,1', manufacturer: 'Apple', platform: 'iOS', version: '17.5', bridgeVersion: 'fake' },
  windows: { uuid: 'fake-0001', model: 'Surface', manufacturer: 'Microsoft', platform: 'windows', version: '10', bridgeVersion: 'fake' },
};

const MOSCOW: GeoPoint = { lat: 55.7558, lon: 37.6173 };

/** Keeps the calls and the failures the test asked for. */
class Recorder {
  readonly calls: FakeCall[] = [];
  readonly failures = new Map<string, string>();

  constructor(failures: Record<string, string> | undefined) {
    for (const [call, message] of Object.entries(failures ?? {})) this.failures.set(call, message);
  }

  record(capability: string, method: string, args: unknown[]): void {
    this.calls.push({ capability, method, args: args.map(jsonSafe), at: Date.now() });
  }

  /** The rejection message the test set for this call, if any. */
  failure(capability: string, method: string): string | undefined {
    return this.failures.get(`${capability}.${method}`);
  }

  /** Records the call, then rejects when the test said so, else resolves with `answer()`. */
  async call<T>(capability: string, method: string, args: unknown[], answer: () => T | Promise<T>): Promise<T> {
    this.record(capability, method, args);
    const failure = this.failure(capability, method);
    if (failure !== undefined) throw new Error(failure);
    return answer();
  }
}

/** A JSON-safe copy: functions and cycles become marker texts, errors their name, message and stack. */
export function jsonSafe(value: unknown): unknown {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === 'function') return '[function]';
      if (typeof v === 'bigint') return v.toString();
      if (v instanceof Error) return describeError(v);
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      return v;
    });
    return text === undefined ? null : (JSON.parse(text) as unknown);
  } catch {
    return String(value);
  }
}

function describeError(error: unknown): { name: string; message: string; stack: string } {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? '' };
  return { name: typeof error, message: errorText(error), stack: '' };
}

export function createFakeLayer(config: FakeDeviceConfig, win: Window): PlatformLayer {
  const rec = new Recorder(config.failures);
  const device = new FakeDevice(rec, config, win);
  const network = new NetworkState(config.network ?? 'wifi');
  const browser = new FakeBrowser(rec, config.browser ?? {}, win);
  const push = new FakePush(rec, config.pushRegistrationId === undefined ? 'fake-push-token' : config.pushRegistrationId);
  let info: DeviceInfo = { ...DEFAULT_INFO[config.os ?? 'android'], ...config.deviceInfo };
  let versionCode = config.appVersionCode ?? '1';
  let position: GeoPoint | 'denied' = config.geolocation ?? MOSCOW;

  const layer: PlatformLayer = {
    mode: 'fake',
    device,
    network: {
      get connectionType() {
        return network.connectionType;
      },
      onDisconnect: (listener) => {
        rec.record('network', 'onDisconnect', []);
        return network.onDisconnect(listener);
      },
      onConnect: (listener) => {
        rec.record('network', 'onConnect', []);
        return network.onConnect(listener);
      },
    },
    statusBar: { styleDefault: () => rec.call('statusBar', 'styleDefault', [], noAnswer) } satisfies StatusBarPlatform,
    splashScreen: {
      present: config.splashScreen ?? true,
      show: () => rec.call('splashScreen', 'show', [], noAnswer),
      hide: () => rec.call('splashScreen', 'hide', [], noAnswer),
    } satisfies SplashScreenPlatform,
    orientation: {
      lock: (orientation: ScreenOrientationLock) => rec.call('orientation', 'lock', [orientation], noAnswer),
    } satisfies OrientationPlatform,
    dialer: fakeDialer(rec, config.dialer ?? true),
    browser,
    geolocation: {
      getCurrentPosition: () =>
        rec.call('geolocation', 'getCurrentPosition', [], () => {
          if (position === 'denied') throw new Error('User denied Geolocation');
          return { ...position };
        }),
    } satisfies GeolocationPlatform,
    deviceInfo: { getInfo: () => rec.call('deviceInfo', 'getInfo', [], () => ({ ...info })) } satisfies DeviceInfoPlatform,
    appVersion: {
      getVersionCode: () => rec.call('appVersion', 'getVersionCode', [], () => versionCode),
    } satisfies AppVersionPlatform,
    push,
    analytics: fakeAnalytics(rec),
    nativeHttp: new FakeNativeHttp(rec, config.nativeHttp ?? true),
    errorMonitoring: {
      start: (appId, options) => rec.record('errorMonitoring', 'start', [appId, options]),
      report: (error) => rec.record('errorMonitoring', 'report', [describeError(error)]),
    } satisfies ErrorMonitoringPlatform,
  };

  win.__quorvaneFake = {
    calls: rec.calls,
    clearCalls: () => void rec.calls.splice(0),
    setNetwork: (type) => network.set(type),
    pause: () => device.paused.emit(),
    resume: () => device.resumed.emit(),
    setDeviceKind: (kind, os) => device.setKind(kind, os),
    setDeviceInfo: (changes) => void (info = { ...info, ...changes }),
    setAppVersionCode: (code) => void (versionCode = code),
    setGeolocation: (next) => void (position = next),
    setFailure: (call, message) => void (message === null ? rec.failures.delete(call) : rec.failures.set(call, message)),
    push: {
      registration: (registrationId) => push.hub.emit('registration', { registrationId }),
      notification: (payload) =>
        push.hub.emit('notification', { title: '', message: '', additionalData: {}, ...payload }),
      error: (message) => push.hub.emit('error', { message }),
    },
    browser: {
      emit: (type, event) => browser.emit(type, event?.url, event?.message),
      setExecuteScript: (handler) => void (browser.scriptOverride = handler),
      current: () => browser.describeCurrent(),
    },
  };
  console.info('[platform] Fake device: calls are recorded in window.__quorvaneFake.calls');
  return layer;
}

const noAnswer = (): void => undefined;

class FakeDevice implements DevicePlatform {
  readonly mode = 'fake' as const;
  readonly paused = new Emitter<void>();
  readonly resumed = new Emitter<void>();
  private readonly whenReady: Promise<void>;
  private os: FakeDeviceOs;
  private names: readonly PlatformName[];

  constructor(
    private readonly rec: Recorder,
    config: FakeDeviceConfig,
    win: Window,
  ) {
    this.os = config.os ?? 'android';
    this.names = fakePlatformNames(config.kind ?? 'phone', this.os);
    const delay = config.readyDelayMs ?? 0;
    this.whenReady = domReady(win.document).then(
      () => new Promise<void>((resolve) => (delay > 0 ? setTimeout(resolve, delay) : resolve())),
    );
    if (config.deviceReady ?? true) dispatchDeviceReadyAfter(win.document, this.whenReady);
  }

  setKind(kind: FakeDeviceKind, os: FakeDeviceOs = this.os): void {
    this.os = os;
    this.names = fakePlatformNames(kind, os);
  }

  isDevice(): boolean {
    this.rec.record('device', 'isDevice', []);
    return true;
  }

  ready(): Promise<void> {
    this.rec.record('device', 'ready', []);
    return this.whenReady;
  }

  is(name: PlatformName): boolean {
    this.rec.record('device', 'is', [name]);
    return this.names.includes(name);
  }

  onPause(listener: () => void): Unsubscribe {
    this.rec.record('device', 'onPause', []);
    return this.paused.on(listener);
  }

  onResume(listener: () => void): Unsubscribe {
    this.rec.record('device', 'onResume', []);
    return this.resumed.on(listener);
  }
}

function fakeDialer(rec: Recorder, available: boolean): DialerPlatform {
  return {
    available,
    call: (phoneNumber, bypassAppChooser) =>
      rec.call('dialer', 'call', [phoneNumber, bypassAppChooser], () => {
        if (!available) throw new NotAvailableError('The phone dialer');
      }),
  };
}

function fakeAnalytics(rec: Recorder): AnalyticsPlatform {
  const call =
    (method: keyof AnalyticsPlatform) =>
    (...args: unknown[]): Promise<void> =>
      rec.call('analytics', method, args, noAnswer);
  return {
    startTrackerWithId: call('startTrackerWithId'),
    setDebugMode: call('setDebugMode'),
    setAllowIDFACollection: call('setAllowIDFACollection'),
    enableUncaughtExceptionReporting: call('enableUncaughtExceptionReporting'),
    setAppVersion: call('setAppVersion'),
    trackView: call('trackView'),
    trackEvent: call('trackEvent'),
    setUserId: call('setUserId'),
  };
}

interface FakeWindow {
  readonly ref: EventWindowRef;
  readonly target: string;
  readonly options: string;
}

class FakeBrowser implements BrowserPlatform {
  scriptOverride: FakeBrowserHooks['executeScript'] | null = null;
  private current: FakeWindow | null = null;
  private routed = false;

  constructor(
    private readonly rec: Recorder,
    private readonly hooks: FakeBrowserHooks,
    private readonly win: Window,
  ) {}

  open(url: string, target: string, options: string): BrowserWindowRef {
    this.rec.record('browser', 'open', [url, target, options]);
    const failure = this.rec.failure('browser', 'open');
    if (failure !== undefined) throw new Error(failure);
    const runScript = (code: string): Promise<unknown[]> => this.runScript(code, url);
    const address = openableAddress(url);
    if (!address) return refusedWindow(url, runScript);
    const ref = new EventWindowRef(address.href, {
      executeScript: runScript,
      close: () => {
        this.rec.record('browserWindow', 'close', []);
        this.forward(() => this.hooks.close?.(address.href));
      },
    });
    this.current = { ref, target, options };
    this.forward(() => this.hooks.open?.(address.href, target, options));
    return ref;
  }

  routeWindowOpen(): void {
    this.rec.record('browser', 'routeWindowOpen', []);
    if (this.routed) return;
    this.routed = true;
    this.win.open = (url?: string | URL, target?: string, features?: string): Window | null => {
      this.open(String(url ?? ''), target || '_blank', features ?? '');
      return null;
    };
  }

  emit(type: BrowserWindowEventType, url?: string, message?: string): void {
    if (!this.current) {
      console.warn(`[platform] Fake device: no window is open for "${type}"`);
      return;
    }
    this.current.ref.emit(type, url ?? this.current.ref.url, message ?? '');
  }

  describeCurrent(): ReturnType<FakeDeviceControls['browser']['current']> {
    if (!this.current) return null;
    const { ref, target, options } = this.current;
    return { url: ref.url, target, options, closed: ref.closed };
  }

  private async runScript(code: string, url: string): Promise<unknown[]> {
    this.rec.record('browserWindow', 'executeScript', [code]);
    if (this.hooks.scripts === false) throw new NotAvailableError('Running a script in this browser window');
    const failure = this.rec.failure('browserWindow', 'executeScript');
    if (failure !== undefined) throw new Error(failure);
    const handler = this.scriptOverride ?? this.hooks.executeScript;
    if (!handler) throw new Error('The fake device has no executeScript handler');
    const result: unknown = await handler(code, url);
    return Array.isArray(result) ? (result as unknown[]) : [result];
  }

  /** Calls a hook of the test; its failures are the test's, not the app's. */
  private forward(hook: () => unknown): void {
    try {
      const result = hook();
      if (result instanceof Promise) result.catch((error: unknown) => console.error('[platform] Fake browser hook failed', error));
    } catch (error) {
      console.error('[platform] Fake browser hook failed', error);
    }
  }
}

class FakePush implements PushPlatform {
  readonly hub: PushHub;
  private started = false;

  constructor(
    private readonly rec: Recorder,
    private readonly registrationId: string | null,
  ) {
    this.hub = new PushHub((event) => rec.record('push', 'on', [event]));
  }

  init(options: PushInitOptions): Promise<PushHandle> {
    return this.rec.call('push', 'init', [options], () => {
      if (!this.started && this.registrationId !== null) this.hub.emit('registration', { registrationId: this.registrationId });
      this.started = true;
      return this.hub.handle;
    });
  }
}

/** Native HTTP through fetch: the stand-in shop allows the app's origin, and its journal sees the request. */
class FakeNativeHttp implements NativeHttpPlatform {
  constructor(
    private readonly rec: Recorder,
    readonly available: boolean,
  ) {}

  async get(
    url: string,
    params: Readonly<Record<string, string>> = {},
    headers: Readonly<Record<string, string>> = {},
  ): Promise<NativeHttpResponse> {
    this.rec.record('nativeHttp', 'get', [url, params, headers]);
    const failure = this.rec.failure('nativeHttp', 'get');
    if (failure !== undefined) throw httpFailure(0, failure);
    if (!this.available) throw httpFailure(0, 'The native HTTP client is not available here');
    let response: Response;
    let body: string;
    try {
      const target = new URL(url);
      for (const [key, value] of Object.entries(params)) target.searchParams.append(key, value);
      response = await fetch(target, { headers: { ...headers }, credentials: 'include' });
      body = await response.text();
    } catch (error) {
      throw httpFailure(0, errorText(error));
    }
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => (answerHeaders[key] = value));
    return settleHttp(response.status, body, answerHeaders);
  }
}
