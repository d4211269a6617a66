import { ApplicationConfig, Type } from '@angular/core';
import { platformLayer, setAddressBase } from '../platform';
import { runInZone } from '../platform/zone';
import { HelperTools } from '../services/helpertools/helpertools';
import { shopBaseUrl } from '../services/httprequestservice/httprequestservice';
import { APP_CONFIG } from './app-config';
import { appConfig } from './app.config';
import { reportWindowErrors } from './error-handler';
import { handleLinkTap } from './link-handler';
import { Quorvane } from './quorvane';
import { QvSlide, QvSlides } from '../templates/slides/slides';
import { registerTemplateComponent } from '../templates/vocabulary';

// Shop templates may place slide shows on any page.
registerTemplateComponent(QvSlides);
registerTemplateComponent(QvSlide);

/** The app's root wiring: what runs when its code is evaluated, the root choice and the providers. */
export class AppModule {
  static readonly className = 'AppModule';

  static readonly config: ApplicationConfig = appConfig;

  /**
   * Runs once, in this order, before the app starts. The listeners bound here run their work in Angular's
   * zone once the app has started (so the screens follow what they change), and what they throw reaches
   * error monitoring through the window's error events.
   */
  static evaluate(): void {
    // Shop HTML writes relative links against the shop's site, for every opener.
    setAddressBase(shopBaseUrl);
    document.addEventListener('deviceready', () => runInZone(() => HelperTools.getCheck()), false);
    document.body.addEventListener('click', handleLinkTap, false);
    platformLayer().errorMonitoring.start(APP_CONFIG.appID, { appVersion: APP_CONFIG.appVersion });
    reportWindowErrors(window);
  }

  /**
   * The demo login screen in a demo build started outside demo mode, else the app's root component. The login
   * screen is loaded only when it is the root, so a shop's build carries none of its script.
   */
  static root(): Promise<Type<unknown>> {
    if (APP_CONFIG.isDemo && !HelperTools.demoModeAtStart) return import('./demo/app-demo-modal').then((m) => m.AppDemoModal);
    return Promise.resolve(Quorvane);
  }
}
