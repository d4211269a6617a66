import { ApplicationConfig, ErrorHandler, Injector, NgZone, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonic } from './ionic';
import { setZoneRunner } from '../platform';
import { MyErrorHandler } from './error-handler';
import { nextTask } from './tasks';

declare const QUORVANE_TEST_HOOKS: boolean;

/** Providers of the whole app. Services are app-wide singletons created on first use (providedIn root). */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    // Shop texts in toasts and alerts are shown as plain text.
    provideIonic({ innerHTMLTemplatesEnabled: false }),
    { provide: ErrorHandler, useClass: MyErrorHandler },
    provideAppInitializer(() => {
      const zone = inject(NgZone);
      // Native plug-in events come back into Angular's zone, so the screens update.
      setZoneRunner((fn) => zone.run(fn));
    }),
    // The root component is built in a task of its own, after the one that set up the app (see main.ts).
    provideAppInitializer(() => nextTask()),
    provideAppInitializer(() => {
      if (QUORVANE_TEST_HOOKS) {
        const injector = inject(Injector);
        void import('./test-hooks').then((m) => m.installTestHooks(injector));
      }
    }),
  ],
};
