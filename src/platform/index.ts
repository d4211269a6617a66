/** The platform layer: every native capability behind a service of ours, one implementation chosen per run. */
export { platformLayer, createPlatformLayer, type PlatformLayer, type LayerEnvironment } from './accessor';
export { setZoneRunner, type ZoneRunner } from './zone';
export type { Unsubscribe } from './emitter';
export { NotAvailableError } from './errors';
export { openableAddress, setAddressBase } from './external-address';
export { parseWindowOptions, type WindowOptions } from './window-options';

export { DevicePlatform, type PlatformMode, type PlatformName } from './device-platform';
export { NetworkPlatform, type ConnectionType } from './network';
export { StatusBarPlatform } from './status-bar';
export { SplashScreenPlatform } from './splash-screen';
export { OrientationPlatform, type ScreenOrientationLock } from './orientation';
export { DialerPlatform } from './dialer';
export {
  BrowserPlatform,
  type BrowserWindowRef,
  type BrowserWindowEvent,
  type BrowserWindowEventType,
} from './in-app-browser';
export { GeolocationPlatform, type GeoPoint } from './geolocation';
export { DeviceInfoPlatform, type DeviceInfo } from './device-info';
export { AppVersionPlatform } from './app-version';
export {
  PushPlatform,
  type PushHandle,
  type PushInitOptions,
  type PushEvents,
  type PushRegistration,
  type PushNotificationPayload,
  type PushError,
} from './push';
export { AnalyticsPlatform } from './analytics';
export { NativeHttpPlatform, type NativeHttpResponse, type NativeHttpFailure } from './native-http';
export { ErrorMonitoringPlatform } from './error-monitoring';
