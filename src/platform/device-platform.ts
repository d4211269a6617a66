import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';
import type { Unsubscribe } from './emitter';

/** Which implementation of the layer this run uses; chosen once at start. */
export type PlatformMode = 'native' | 'browser' | 'fake';

/** Platform names as Ionic's platform check reports them, plus "windows" (never true under Capacitor). */
export type PlatformName =
  | 'desktop'
  | 'ipad'
  | 'iphone'
  | 'tablet'
  | 'phablet'
  | 'windows'
  | 'android'
  | 'ios'
  | 'mobile'
  | 'mobileweb'
  | 'hybrid'
  | 'capacitor'
  | 'cordova'
  | 'electron'
  | 'pwa';

/**
 * The platform the app runs on. On a device (native, or the test build's fake device) the bridge-ready event
 * "deviceready" is dispatched on the document once, asynchronously, after `ready()`; in a plain browser it
 * never is. Listeners for it must be bound during module evaluation.
 */
@Injectable({ providedIn: 'root', useFactory: () => platformLayer().device })
export abstract class DevicePlatform {
  abstract readonly mode: PlatformMode;
  /** True inside the native bridge and on the fake device. */
  abstract isDevice(): boolean;
  /** Resolves once the bridge and the page are ready. */
  abstract ready(): Promise<void>;
  abstract is(name: PlatformName): boolean;
  /** The app goes to the background. */
  abstract onPause(listener: () => void): Unsubscribe;
  /** The app comes back to the foreground. */
  abstract onResume(listener: () => void): Unsubscribe;
}
