import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';
import type { Unsubscribe } from './emitter';

export type BrowserWindowEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface BrowserWindowEvent {
  readonly type: BrowserWindowEventType;
  /** The address the event is about ("" when unknown). */
  readonly url: string;
  /** The failure text of a loaderror ("" otherwise). */
  readonly message: string;
}

/** A window opened by `BrowserPlatform.open`. After "exit" it reports nothing more. */
export interface BrowserWindowRef {
  on(type: BrowserWindowEventType, listener: (event: BrowserWindowEvent) => void): Unsubscribe;
  /** Runs `code` in the window's current page; resolves with its result in a one-element list. */
  executeScript(code: string): Promise<unknown[]>;
  close(): void;
}

/**
 * Browser windows. Target "_system" is the system browser, outside the app; any other target ("_blank") a
 * browser window over the app. `options` is the option text ("location=yes,zoom=no,closebuttoncaption=Готово");
 * each implementation honours what it can. Addresses whose scheme is not http, https, mailto or tel are
 * refused: the returned window reports a loaderror. mailto and tel addresses always go to the system.
 */
@Injectable({ providedIn: 'root', useFactory: () => platformLayer().browser })
export abstract class BrowserPlatform {
  abstract open(url: string, target: string, options: string): BrowserWindowRef;
  /**
   * Re-points the web view's `window.open` to `open` (so plain links and shop scripts open in the system
   * browser or a window over the app, not inside the app's own web view). Idempotent; a plain browser keeps
   * its own `window.open`.
   */
  abstract routeWindowOpen(): void;
}
