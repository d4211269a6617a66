import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Injectable, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import {
  type AlertOptions, type IonicConfig, type LoadingOptions, type ToastOptions, alertController, initialize,
  loadingController, menuController, toastController,
} from '@ionic/core/components';
import { afterFirstScreen } from './navigation/first-screen';

// Ionic's Angular providers as the app uses them: the same controllers over Ionic's own (`alertController`, ...),
// with the whole surface that blocks and the shop's extension code may call. They are declared here because
// Ionic's own import its shared Angular module, which carries the router integration and the form value
// accessors of every Ionic component, all of which would then load at start. Alerts and toasts bring
// their element's script when the first one is shown; so does the loading indicator, which is also fetched once the
// first screen shows, so that it is at hand when a later answer is slow (it comes only after a wait anyway).

/** Starts Ionic for the app, as Ionic's own provider does (configuration, element class for its styles). */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

@Injectable({ providedIn: 'root' })
export class AlertController {
  create(options: AlertOptions = {}): Promise<HTMLIonAlertElement> {
    return import('@ionic/core/components/ion-alert.js').then((m) => {
      m.defineCustomElement();
      return alertController.create(options);
    });
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return alertController.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonAlertElement | undefined> {
    return alertController.getTop();
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController {
  create(options: ToastOptions = {}): Promise<HTMLIonToastElement> {
    return import('@ionic/core/components/ion-toast.js').then((m) => {
      m.defineCustomElement();
      return toastController.create(options);
    });
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return toastController.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonToastElement | undefined> {
    return toastController.getTop();
  }
}

let loadingDefined: Promise<void> | null = null;

function defineLoading(): Promise<void> {
  loadingDefined ??= import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement());
  return loadingDefined;
}

@Injectable({ providedIn: 'root' })
export class LoadingController {
  constructor() {
    void afterFirstScreen().then(defineLoading);
  }

  create(options: LoadingOptions = {}): Promise<HTMLIonLoadingElement> {
    return defineLoading().then(() => loadingController.create(options));
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return loadingController.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return loadingController.getTop();
  }
}

@Injectable({ providedIn: 'root' })
export class MenuController {
  open(menuId?: string | null): Promise<boolean> {
    return menuController.open(menuId);
  }

  close(menuId?: string | null): Promise<boolean> {
    return menuController.close(menuId);
  }

  toggle(menuId?: string | null): Promise<boolean> {
    return menuController.toggle(menuId);
  }

  enable(shouldEnable: boolean, menuId?: string | null): Promise<HTMLIonMenuElement | undefined> {
    return menuController.enable(shouldEnable, menuId);
  }

  swipeGesture(shouldEnable: boolean, menuId?: string | null): Promise<HTMLIonMenuElement | undefined> {
    return menuController.swipeGesture(shouldEnable, menuId);
  }

  isOpen(menuId?: string | null): Promise<boolean> {
    return menuController.isOpen(menuId);
  }

  isEnabled(menuId?: string | null): Promise<boolean> {
    return menuController.isEnabled(menuId);
  }

  get(menuId?: string | null): Promise<HTMLIonMenuElement | undefined> {
    return menuController.get(menuId);
  }

  getOpen(): Promise<HTMLIonMenuElement | undefined> {
    return menuController.getOpen();
  }

  getMenus(): Promise<HTMLIonMenuElement[]> {
    return menuController.getMenus();
  }

  isAnimating(): Promise<boolean> {
    return menuController.isAnimating();
  }
}
