/**
 * The platform layer inside the native bridge (Capacitor).
 *
 * Where it falls short of what the app asks, and why:
 * - A browser window over the app ("_blank") is the in-app browser plug-in's own web view (see
 *   webview-windows.ts): page loads, address changes, load errors and closing are reported, and a script runs
 *   in its page. Where the native project lacks that plug-in, the window is the Browser plug-in's instead
 *   (Custom Tabs on Android, SFSafariViewController on iOS), which cannot run a script in its page
 *   (`executeScript` rejects with NotAvailableError) and reports only its first page load ("loadstop" for the
 *   address it was opened with), a failure to open ("loaderror") and its closing ("exit"); it honours only the
 *   option "toolbarcolor".
 * - "_system" for a web address uses the Browser plug-in: a hand-off to the default browser app would
 *   need an app-launcher plug-in, and navigating the web view instead would load hosts the app allows
 *   inside the app itself. mailto and tel addresses are handed to the system by navigation, which the
 *   bridge passes on to the system.
 * - The dialer hands a tel: address to the system: the system's dialer opens with the number (the call is
 *   not placed directly) and may show its app chooser, whatever `bypassAppChooser` says.
 * - Push: the sender id and the per-platform options are not used; the native project's push setup decides
 *   them (google-services file, presentation options in the Capacitor configuration). A customer who refused
 *   notifications gets none and no registration: that is their choice, written to the console, not a failure
 *   of the plug-in.
 * - Device information: the Device plug-in reports no bridge version; `bridgeVersion` is the web view's version.
 * - Analytics and error monitoring have no vendor SDK: console stand-ins keep the interface.
 * - The bridge-ready event is dispatched by the layer unless the Cordova compatibility layer is present
 *   (`window.cordova`), which fires "deviceready" itself.
 */
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isRecord } from '../models/reading';
import type { PlatformLayer } from './accessor';
import type { AppVersionPlatform } from './app-version';
import { ConsoleAnalytics, ConsoleErrorMonitoring } from './console-stand-ins';
import type { DeviceInfo, DeviceInfoPlatform } from './device-info';
import { DeviceBase } from './device-base';
import type { PlatformName } from './device-platform';
import type { DialerPlatform } from './dialer';
import { errorText, NotAvailableError } from './errors';
import { isWebAddress, openableAddress } from './external-address';
import type { GeolocationPlatform, GeoPoint } from './geolocation';
import { httpFailure, settleHttp } from './http-result';
import type { BrowserPlatform, BrowserWindowRef } from './in-app-browser';
import { dispatchDeviceReadyAfter } from './lifecycle';
import type { NativeHttpPlatform, NativeHttpResponse } from './native-http';
import type { ConnectionType } from './network';
import { NetworkState } from './network-state';
import type { OrientationPlatform, ScreenOrientationLock } from './orientation';
import type { PushHandle, PushInitOptions, PushNotificationPayload, PushPlatform } from './push';
import { PushHub } from './push-hub';
import type { SplashScreenPlatform } from './splash-screen';
import type { StatusBarPlatform } from './status-bar';
import { WebViewWindows } from './webview-windows';
import { EventWindowRef, handOffToSystem, refusedWindow } from './window-ref';
import { parseWindowOptions } from './window-options';

export function createNativeLayer(win: Window, ionicIs: (name: PlatformName) => boolean): PlatformLayer {
  return {
    mode: 'native',
    device: new NativeDevice(win, ionicIs),
    network: nativeNetwork(win),
    statusBar: new NativeStatusBar(),
    splashScreen: new NativeSplashScreen(),
    orientation: new NativeOrientation(),
    dialer: new NativeDialer(win),
    browser: new NativeBrowser(win),
    geolocation: new NativeGeolocation(),
    deviceInfo: new NativeDeviceInfo(),
    appVersion: new NativeAppVersion(),
    push: new NativePush(),
    analytics: new ConsoleAnalytics(),
    nativeHttp: new NativeHttp(),
    errorMonitoring: new ConsoleErrorMonitoring(),
  };
}

function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(`[platform] ${what}: ${errorText(error)}`);
}

class NativeDevice extends DeviceBase {
  readonly mode = 'native' as const;

  constructor(win: Window, ionicIs: (name: PlatformName) => boolean) {
    // The bridge is injected before any page script runs, so the page being parsed is all there is to wait for.
    super(win, ionicIs);
    let active = true;
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive === active) return;
      active = isActive;
      (isActive ? this.resumed : this.paused).emit();
    }).catch(warn('app state events'));
    if (!('cordova' in win)) dispatchDeviceReadyAfter(win.document, this.whenReady);
  }

  isDevice(): boolean {
    return true;
  }
}

function nativeNetwork(win: Window): NetworkState {
  const state = new NetworkState(win.navigator.onLine ? 'unknown' : 'none');
  let heard = false;
  const take = (status: ConnectionStatus): void => state.set(connectionTypeOf(status));
  Network.addListener('networkStatusChange', (status) => {
    heard = true;
    take(status);
  }).catch(warn('network events'));
  // A change event that overtook the first status query is newer than its answer.
  Network.getStatus().then((status) => {
    if (!heard) take(status);
  }, warn('network status'));
  return state;
}

export function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  return status.connectionType === 'none' ? 'unknown' : status.connectionType;
}

class NativeStatusBar implements StatusBarPlatform {
  styleDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default }).catch(warn('status bar'));
  }
}

class NativeSplashScreen implements SplashScreenPlatform {
  readonly present = Capacitor.isPluginAvailable('SplashScreen');

  show(): Promise<void> {
    return SplashScreen.show().catch(warn('splash screen'));
  }

  hide(): Promise<void> {
    return SplashScreen.hide().catch(warn('splash screen'));
  }
}

class NativeOrientation implements OrientationPlatform {
  lock(orientation: ScreenOrientationLock): Promise<void> {
    return ScreenOrientation.lock({ orientation }).catch(warn('orientation lock'));
  }
}

class NativeDialer implements DialerPlatform {
  readonly available = true;

  constructor(private readonly win: Window) {}

  call(phoneNumber: string, _bypassAppChooser: boolean): Promise<void> {
    try {
      handOffToSystem(this.win, `tel:${encodeURI(phoneNumber)}`);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

const NO_SCRIPTS = (): Promise<unknown[]> =>
  Promise.reject(new NotAvailableError('Running a script in a browser window of the native bridge'));

class NativeBrowser implements BrowserPlatform {
  /** Windows over the app, when the native project carries the in-app browser plug-in. */
  private readonly overApp = Capacitor.isPluginAvailable('InAppBrowser') ? new WebViewWindows() : null;
  private readonly system = new SystemBrowserWindow();
  private routed = false;

  constructor(private readonly win: Window) {}

  open(url: string, target: string, options: string): BrowserWindowRef {
    const address = openableAddress(url);
    if (!address) return refusedWindow(url, NO_SCRIPTS);
    if (!isWebAddress(address)) {
      const ref = new EventWindowRef(address.href, { executeScript: NO_SCRIPTS, close: () => undefined });
      handOffToSystem(this.win, address.href);
      return ref;
    }
    if (target !== '_system' && this.overApp) return this.overApp.open(address.href, options);
    return this.system.open(address.href, options);
  }

  routeWindowOpen(): void {
    if (this.routed) return;
    this.routed = true;
    this.win.open = (url?: string | URL, target?: string, features?: string): Window | null => {
      this.open(String(url ?? ''), target || '_blank', features ?? '');
      return null;
    };
  }
}

/**
 * The Browser plug-in's one window (Custom Tabs, SFSafariViewController): the system browser, and the window
 * over the app where the in-app browser plug-in is missing. It reports its events for the plug-in as a whole.
 */
class SystemBrowserWindow {
  private current: EventWindowRef | null = null;
  private listening = false;

  open(url: string, options: string): BrowserWindowRef {
    this.listen();
    const ref = new EventWindowRef(url, {
      executeScript: NO_SCRIPTS,
      close: () => {
        if (this.current === ref) {
          this.current = null;
          Browser.close().catch(warn('browser close'));
        }
      },
    });
    this.current = ref;
    const { toolbarColor } = parseWindowOptions(options);
    Browser.open({ url, ...(toolbarColor ? { toolbarColor } : {}) }).catch((error: unknown) => {
      if (this.current === ref) this.current = null;
      ref.emit('loaderror', url, errorText(error));
    });
    return ref;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    Browser.addListener('browserPageLoaded', () => this.current?.emit('loadstop')).catch(warn('browser events'));
    Browser.addListener('browserFinished', () => {
      const ref = this.current;
      this.current = null;
      ref?.emit('exit');
    }).catch(warn('browser events'));
  }
}

class NativeGeolocation implements GeolocationPlatform {
  async getCurrentPosition(): Promise<GeoPoint> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { lat: coords.latitude, lon: coords.longitude };
  }
}

class NativeDeviceInfo implements DeviceInfoPlatform {
  async getInfo(): Promise<DeviceInfo> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      uuid: id.identifier,
      model: info.model,
      manufacturer: info.manufacturer,
      platform: OS_NAMES[info.operatingSystem] ?? info.operatingSystem,
      version: info.osVersion,
      bridgeVersion: info.webViewVersion,
    };
  }
}

/** Operating system names as the shop has always received them from phones. */
const OS_NAMES: Partial<Record<string, string>> = { android: 'Android', ios: 'iOS' };

class NativeAppVersion implements AppVersionPlatform {
  async getVersionCode(): Promise<string> {
    return (await App.getInfo()).build;
  }
}

class NativePush implements PushPlatform {
  private started: Promise<PushHandle> | null = null;

  init(_options: PushInitOptions): Promise<PushHandle> {
    return (this.started ??= this.start());
  }

  private async start(): Promise<PushHandle> {
    const hub = new PushHub();
    const android = Capacitor.getPlatform() === 'android';
    const notify = (n: PushNotificationSchema): void => hub.emit('notification', toPushPayload(n, android));
    // Listeners first: the token may come as soon as registration is asked for.
    await Promise.all([
      PushNotifications.addListener('registration', (token) => hub.emit('registration', { registrationId: token.value })),
      PushNotifications.addListener('registrationError', (e) => hub.emit('error', { message: e.error })),
      PushNotifications.addListener('pushNotificationReceived', notify),
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => notify(action.notification)),
    ]);
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') {
      console.info('[platform] Push notifications are not permitted on this device: no registration');
      return hub.handle;
    }
    await PushNotifications.register();
    return hub.handle;
  }
}

/**
 * A notification in the shape the app reads. Data-only messages carry title and text in their data. On
 * Android the message id is kept as "google.message_id" (the plug-in reports it as the notification's id).
 */
export function toPushPayload(n: PushNotificationSchema, android: boolean): PushNotificationPayload {
  const data: Record<string, unknown> = isRecord(n.data) ? { ...n.data } : {};
  if (android && data['google.message_id'] === undefined && n.id) data['google.message_id'] = n.id;
  return {
    title: text(n.title ?? data['title']),
    message: text(n.body ?? data['message'] ?? data['body']),
    additionalData: data,
  };
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

class NativeHttp implements NativeHttpPlatform {
  readonly available = true;

  async get(
    url: string,
    params: Readonly<Record<string, string>> = {},
    headers: Readonly<Record<string, string>> = {},
  ): Promise<NativeHttpResponse> {
    let response: HttpResponse;
    try {
      response = await CapacitorHttp.get({ url, params: { ...params }, headers: { ...headers }, responseType: 'text' });
    } catch (error) {
      throw httpFailure(0, errorText(error));
    }
    // A JSON answer arrives parsed whatever responseType says; the app wants the text.
    const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? null);
    return settleHttp(response.status, body, response.headers ?? {});
  }
}
