import type { DevicePlatform, PlatformMode, PlatformName } from './device-platform';
import { Emitter, type Unsubscribe } from './emitter';
import { domReady } from './lifecycle';

/**
 * What the plain browser's and the native bridge's device have in common: ready once the page has been
 * parsed, Ionic's platform names, and pause and resume events that the subclass raises.
 */
export abstract class DeviceBase implements DevicePlatform {
  abstract readonly mode: PlatformMode;
  protected readonly whenReady: Promise<void>;
  protected readonly paused = new Emitter<void>();
  protected readonly resumed = new Emitter<void>();

  constructor(
    win: Window,
    private readonly ionicIs: (name: PlatformName) => boolean,
  ) {
    this.whenReady = domReady(win.document);
  }

  abstract isDevice(): boolean;

  ready(): Promise<void> {
    return this.whenReady;
  }

  is(name: PlatformName): boolean {
    return this.ionicIs(name);
  }

  onPause(listener: () => void): Unsubscribe {
    return this.paused.on(listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return this.resumed.on(listener);
  }
}
