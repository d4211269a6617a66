import { ErrorHandler, Injectable } from '@angular/core';
import { platformLayer } from '../platform';
import { maskError } from '../services/helpertools/masking';

/** Reports an error to error monitoring with its secrets masked; returns the masked copy. */
export function reportError(err: unknown): unknown {
  const masked = maskError(err);
  try {
    platformLayer().errorMonitoring.report(masked);
  } catch (e) {
    console.error('Error monitoring failed', e);
  }
  return masked;
}

/**
 * Errors that escape Angular's zone (listeners bound before the app starts, plug-in callbacks, timers of
 * code that runs outside the app) reach the window as "error" and "unhandledrejection": they are reported
 * too. Errors inside the zone go to `MyErrorHandler` instead and never reach the window.
 */
export function reportWindowErrors(win: Window): void {
  // The browser's own report of an uncaught error would print it as thrown, secrets and all: the masked copy
  // takes its place in the console.
  win.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    console.error('Uncaught', reportError(event.error ?? event.message));
  });
  win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    console.error('Uncaught (in promise)', reportError(event.reason));
  });
  // zone.js's promises are no native ones: a rejection nobody handled outside Angular's zone reaches zone.js's
  // hook for it, whose own hand-over to the window's "unhandledrejection" listeners fails in this zone.js.
  const zone = (win as Window & { Zone?: ZoneGlobal }).Zone;
  if (zone && typeof zone.__symbol__ === 'function') {
    (zone as unknown as Record<string, unknown>)[zone.__symbol__('unhandledPromiseRejectionHandler')] = (e: UncaughtRejection) =>
      void reportError(e?.rejection ?? e);
  }
}

/** What of zone.js's global this file uses. */
interface ZoneGlobal {
  __symbol__(name: string): string;
}

/** zone.js's wrapper of an unhandled rejection: "Uncaught (in promise): ...", the rejection itself beside it. */
interface UncaughtRejection {
  rejection?: unknown;
}

/** Every uncaught error: reported to error monitoring (secrets masked), then to the framework's own handler. */
@Injectable()
export class MyErrorHandler implements ErrorHandler {
  static readonly className = 'MyErrorHandler';

  /** Angular's default handler, which writes the error to the console. */
  private readonly frameworkHandler = new ErrorHandler();

  handleError(err: unknown): void {
    this.frameworkHandler.handleError(reportError(err));
  }
}
