/**
 * The platform layer in a plain desktop or mobile browser. What has no meaning there does nothing (status
 * bar, splash screen, orientation lock) or is not available (dialer, push, native HTTP, device information,
 * app version). Browser windows are the browser's own: the system browser is a new tab; a window over the
 * app is a window handle whose page is read only while it is on the app's own origin (the page address and
 * its load state, polled); another origin's page cannot be read, so such a window reports nothing but its
 * closing, and a script cannot run in it. Load errors are never reported: the browser does not tell.
 */
import type { PlatformLayer } from './accessor';
import type { AppVersionPlatform } from './app-version';
import { ConsoleAnalytics, ConsoleErrorMonitoring } from './console-stand-ins';
import type { DeviceInfo, DeviceInfoPlatform } from './device-info';
import { DeviceBase } from './device-base';
import type { PlatformName } from './device-platform';
import type { DialerPlatform } from './dialer';
import { NotAvailableError } from './errors';
import { isWebAddress, openableAddress } from './external-address';
import type { GeolocationPlatform, GeoPoint } from './geolocation';
import { httpFailure } from './http-result';
import type { BrowserPlatform, BrowserWindowRef } from './in-app-browser';
import type { NativeHttpPlatform, NativeHttpResponse } from './native-http';
import { NetworkState } from './network-state';
import type { OrientationPlatform } from './orientation';
import type { PushHandle, PushPlatform } from './push';
import type { SplashScreenPlatform } from './splash-screen';
import type { StatusBarPlatform } from './status-bar';
import { EventWindowRef, handOffToSystem, refusedWindow } from './window-ref';

export function createBrowserLayer(win: Window, ionicIs: (name: PlatformName) => boolean): PlatformLayer {
  return {
    mode: 'browser',
    device: new BrowserDevice(win, ionicIs),
    network: browserNetwork(win),
    statusBar: NOTHING_TO_STYLE,
    splashScreen: NO_SPLASH,
    orientation: NO_LOCK,
    dialer: NO_DIALER,
    browser: new WebWindows(win),
    geolocation: new WebGeolocation(win),
    deviceInfo: NO_DEVICE_INFO,
    appVersion: NO_APP_VERSION,
    push: NO_PUSH,
    analytics: new ConsoleAnalytics(),
    nativeHttp: NO_NATIVE_HTTP,
    errorMonitoring: new ConsoleErrorMonitoring(),
  };
}

class BrowserDevice extends DeviceBase {
  readonly mode = 'browser' as const;

  constructor(win: Window, ionicIs: (name: PlatformName) => boolean) {
    super(win, ionicIs);
    win.document.addEventListener('visibilitychange', () =>
      (win.document.visibilityState === 'hidden' ? this.paused : this.resumed).emit(),
    );
  }

  isDevice(): boolean {
    return false;
  }
}

function browserNetwork(win: Window): NetworkState {
  const state = new NetworkState(win.navigator.onLine ? 'unknown' : 'none');
  win.addEventListener('online', () => state.set('unknown'));
  win.addEventListener('offline', () => state.set('none'));
  return state;
}

const NOTHING_TO_STYLE: StatusBarPlatform = { styleDefault: () => Promise.resolve() };

const NO_SPLASH: SplashScreenPlatform = {
  present: false,
  show: () => Promise.resolve(),
  hide: () => Promise.resolve(),
};

const NO_LOCK: OrientationPlatform = { lock: () => Promise.resolve() };

const NO_DIALER: DialerPlatform = {
  available: false,
  call: () => Promise.reject(new NotAvailableError('The phone dialer')),
};

const NO_DEVICE_INFO: DeviceInfoPlatform = {
  getInfo: (): Promise<DeviceInfo> => Promise.reject(new NotAvailableError('Device information')),
};

const NO_APP_VERSION: AppVersionPlatform = {
  getVersionCode: () => Promise.reject(new NotAvailableError('The app version code')),
};

const NO_PUSH: PushPlatform = {
  init: (): Promise<PushHandle> => Promise.reject(new NotAvailableError('Push notifications')),
};

const NO_NATIVE_HTTP: NativeHttpPlatform = {
  available: false,
  get: (): Promise<NativeHttpResponse> => Promise.reject(httpFailure(0, 'The native HTTP client is not available here')),
};

class WebGeolocation implements GeolocationPlatform {
  constructor(private readonly win: Window) {}

  getCurrentPosition(): Promise<GeoPoint> {
    const geolocation = this.win.navigator.geolocation;
    if (!geolocation) return Promise.reject(new NotAvailableError('Geolocation'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lon: coords.longitude }),
        (error) => reject(new Error(error.message || 'The position is not available')),
      ),
    );
  }
}

/** How often a window over the app is looked at for page loads and closing. */
export const WINDOW_POLL_MS = 250;

const OTHER_ORIGIN = 'A page of another origin cannot be read';

class WebWindows implements BrowserPlatform {
  /** The browser's own window opening, kept in case something re-points `window.open` later. */
  private readonly openWindow: Window['open'];

  constructor(private readonly win: Window) {
    this.openWindow = win.open.bind(win);
  }

  open(url: string, target: string, _options: string): BrowserWindowRef {
    const address = openableAddress(url);
    if (!address) return refusedWindow(url, () => Promise.reject(new Error(OTHER_ORIGIN)));
    const unreachable = { executeScript: () => Promise.reject(new Error(OTHER_ORIGIN)), close: () => undefined };
    if (!isWebAddress(address)) {
      handOffToSystem(this.win, address.href);
      return new EventWindowRef(address.href, unreachable);
    }
    if (target === '_system') {
      // "noopener": the page gets no hold on the app; in return the app gets no handle to watch.
      this.openWindow(address.href, '_blank', 'noopener');
      return new EventWindowRef(address.href, unreachable);
    }
    return watchWindow(this.openWindow(address.href, '_blank'), address.href);
  }

  routeWindowOpen(): void {
    // A plain browser's window.open already opens windows of the browser.
  }
}

/** Follows a window over the app: page loads while its page is on our origin, and its closing. */
export function watchWindow(handle: Window | null, url: string): EventWindowRef {
  let timer: ReturnType<typeof setInterval> | undefined;
  const ref = new EventWindowRef(url, {
    executeScript: (code) => {
      try {
        return Promise.resolve([(handle as unknown as { eval(code: string): unknown }).eval(code)]);
      } catch {
        return Promise.reject(new Error(OTHER_ORIGIN));
      }
    },
    close: () => {
      clearInterval(timer);
      handle?.close();
    },
  });
  if (!handle) {
    ref.emitSoon('loaderror', url, 'The browser did not open the window');
    ref.emitSoon('exit');
    return ref;
  }
  let started = '';
  let stopped = '';
  timer = setInterval(() => {
    if (handle.closed) {
      clearInterval(timer);
      ref.emit('exit');
      return;
    }
    const page = readPage(handle);
    if (!page || page.href === 'about:blank') return;
    if (page.href !== started) {
      started = page.href;
      ref.emit('loadstart', page.href);
    }
    if (page.complete && page.href !== stopped) {
      stopped = page.href;
      ref.emit('loadstop', page.href);
    }
  }, WINDOW_POLL_MS);
  return ref;
}

/** The window's page address and whether it has loaded; null while the page is of another origin. */
function readPage(handle: Window): { href: string; complete: boolean } | null {
  try {
    return { href: handle.location.href, complete: handle.document.readyState === 'complete' };
  } catch {
    return null;
  }
}
