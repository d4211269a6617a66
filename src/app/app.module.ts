import { ApplicationConfig, Type } from '@angular/core';
import { platformLayer } from '../platform';
import { HelperTools } from '../services/helpertools/helpertools';
import { APP_CONFIG } from './app-config';
import { appConfig } from './app.config';
import { AppDemoModal } from './demo/app-demo-modal';
import { handleLinkTap } from './link-handler';
import { Quorvane } from './quorvane';
// Components of ours that every shop template may place (they register themselves in the vocabulary).
import '../templates/slides/slides';

/** The app's root wiring: what runs when its code is evaluated, the root choice and the providers. */
export class AppModule {
  static readonly className = 'AppModule';

  static readonly config: ApplicationConfig = appConfig;

  /** Runs once, in this order, before the app starts. */
  static evaluate(): void {
    document.addEventListener('deviceready', () => HelperTools.getCheck(), false);
    document.body.addEventListener('click', handleLinkTap, false);
    platformLayer().errorMonitoring.start(APP_CONFIG.appID, { appVersion: APP_CONFIG.appVersion });
  }

  /** The demo login screen in a demo build started outside demo mode, else the app's root component. */
  static root(): Type<unknown> {
    return APP_CONFIG.isDemo && !HelperTools.demoModeAtStart ? AppDemoModal : Quorvane;
  }
}
