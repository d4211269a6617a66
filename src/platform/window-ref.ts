import { Emitter, type Unsubscribe } from './emitter';
import type { BrowserWindowEvent, BrowserWindowEventType, BrowserWindowRef } from './in-app-browser';

/** What a kind of window does when the app runs a script in it or closes it. */
export interface WindowRefHooks {
  executeScript(code: string): Promise<unknown[]>;
  close(): void;
}

/** A browser window handle whose implementation reports the window's events through `emit`. */
export class EventWindowRef implements BrowserWindowRef {
  private readonly emitters: Record<BrowserWindowEventType, Emitter<BrowserWindowEvent>> = {
    loadstart: new Emitter(),
    loadstop: new Emitter(),
    loaderror: new Emitter(),
    exit: new Emitter(),
  };
  private exited = false;

  constructor(
    /** The address the window was opened with. */
    readonly url: string,
    private readonly hooks: WindowRefHooks,
  ) {}

  get closed(): boolean {
    return this.exited;
  }

  on(type: BrowserWindowEventType, listener: (event: BrowserWindowEvent) => void): Unsubscribe {
    return this.emitters[type].on(listener);
  }

  executeScript(code: string): Promise<unknown[]> {
    return this.hooks.executeScript(code);
  }

  close(): void {
    this.hooks.close();
    this.emit('exit');
  }

  /** Reports an event of the window; after "exit" nothing more is reported. */
  emit(type: BrowserWindowEventType, url: string = this.url, message = ''): void {
    if (this.exited) return;
    if (type === 'exit') this.exited = true;
    this.emitters[type].emit({ type, url, message });
  }

  /** Reports an event after the caller of `open` has had the chance to subscribe. */
  emitSoon(type: BrowserWindowEventType, url: string = this.url, message = ''): void {
    setTimeout(() => this.emit(type, url, message));
  }
}

/** A window whose address the layer refused: it reports one loaderror. */
export function refusedWindow(url: string, executeScript: WindowRefHooks['executeScript']): EventWindowRef {
  const ref = new EventWindowRef(url, { executeScript, close: () => undefined });
  ref.emitSoon('loaderror', url, 'This address is not opened by the app');
  return ref;
}

/** Hands an address (tel:, mailto:, or a web address) to the system by navigating to it. */
export function handOffToSystem(win: Window, href: string): void {
  win.location.assign(href);
}
