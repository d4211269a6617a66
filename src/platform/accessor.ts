import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/core/components';
import type { AnalyticsPlatform } from './analytics';
import type { AppVersionPlatform } from './app-version';
import { createBrowserLayer } from './browser-layer';
import type { DeviceInfoPlatform } from './device-info';
import type { DevicePlatform, PlatformMode, PlatformName } from './device-platform';
import type { DialerPlatform } from './dialer';
import type { ErrorMonitoringPlatform } from './error-monitoring';
import { createFakeLayer, readFakeDeviceConfig } from './fake-device';
import type { GeolocationPlatform } from './geolocation';
import type { BrowserPlatform } from './in-app-browser';
import type { NativeHttpPlatform } from './native-http';
import { createNativeLayer } from './native-layer';
import type { NetworkPlatform } from './network';
import type { OrientationPlatform } from './orientation';
import type { PushPlatform } from './push';
import type { SplashScreenPlatform } from './splash-screen';
import type { StatusBarPlatform } from './status-bar';

/** True only in test builds; the build replaces it with a literal, so the shipping build drops the fake device. */
declare const QUORVANE_TEST_HOOKS: boolean;

/** The one instance of every capability chosen for this run. */
export interface PlatformLayer {
  readonly mode: PlatformMode;
  readonly device: DevicePlatform;
  readonly network: NetworkPlatform;
  readonly statusBar: StatusBarPlatform;
  readonly splashScreen: SplashScreenPlatform;
  readonly orientation: OrientationPlatform;
  readonly dialer: DialerPlatform;
  readonly browser: BrowserPlatform;
  readonly geolocation: GeolocationPlatform;
  readonly deviceInfo: DeviceInfoPlatform;
  readonly appVersion: AppVersionPlatform;
  readonly push: PushPlatform;
  readonly analytics: AnalyticsPlatform;
  readonly nativeHttp: NativeHttpPlatform;
  readonly errorMonitoring: ErrorMonitoringPlatform;
}

export interface LayerEnvironment {
  readonly win?: Window;
  /** Whether the fake-device switch may be honoured; a build without test hooks never honours it. */
  readonly testHooks?: boolean;
  /** Whether the app runs inside the native bridge. */
  readonly isNative?: () => boolean;
  /** Ionic's platform check. */
  readonly ionicIs?: (name: PlatformName) => boolean;
}

/** Ionic knows no "windows": it reports false for it, as for any name it does not know. */
const ionicPlatformIs = (name: PlatformName): boolean => (isPlatform as (name: string) => boolean)(name);

/**
 * Builds a layer for the environment: the fake device when test hooks are on and the test asked for it, else
 * the native bridge's layer inside it, else the plain browser's.
 */
export function createPlatformLayer(env: LayerEnvironment = {}): PlatformLayer {
  const win = env.win ?? window;
  const ionicIs = env.ionicIs ?? ionicPlatformIs;
  if (QUORVANE_TEST_HOOKS && (env.testHooks ?? true)) {
    const config = readFakeDeviceConfig(win);
    if (config) return createFakeLayer(config, win);
  }
  const native = env.isNative ? env.isNative() : Capacitor.isNativePlatform();
  return native ? createNativeLayer(win, ionicIs) : createBrowserLayer(win, ionicIs);
}

let layer: PlatformLayer | undefined;

/**
 * The layer of this run, built on first use. The Angular tokens resolve to its instances; code that runs
 * before bootstrap (error overlay, link handler, site check, error monitoring) uses it directly.
 */
export function platformLayer(): PlatformLayer {
  return (layer ??= createPlatformLayer());
}
