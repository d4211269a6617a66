import { Injectable } from '@angular/core';
import { BrowserPlatform, BrowserWindowRef, DevicePlatform } from '../../platform';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { ToastPosition, ToastService, toastOptions } from '../toastservice/toastservice';
import { WINDOW_TEXTS } from './texts';

/** Opens addresses outside the app's screens: the system browser ("_system") or a window over the app ("_blank"). */
@Injectable({ providedIn: 'root' })
export class WindowOpenService {
  static readonly className: string = 'WindowOpenService';

  constructor(
    public platform: DevicePlatform,
    public httpRequestService: HttpRequestService,
    public toastService: ToastService,
    public inAppBrowserRef: BrowserPlatform,
    public events: EventsService,
  ) {
    // The payment service derives from this one and applies its own entry itself.
    HelperTools.extendObject(this, WindowOpenService);
  }

  /** Opens a window and returns its handle at once; a page that fails to load on a device closes it. */
  open(url: string, target = '_system', options = 'location=yes,zoom=no'): BrowserWindowRef {
    const window = this.inAppBrowserRef.open(url, target, options);
    if (this.platform.isDevice()) {
      const stop = window.on('loaderror', (event) => {
        stop();
        HelperTools.appAlert(`${WINDOW_TEXTS.loadError}"${event.message ?? ''}"`, false);
        window.close();
      });
    }
    return window;
  }

  showToast(message: string, duration = 4000, position: ToastPosition = 'top'): void {
    this.toastService.showToast(toastOptions(message, duration, position));
  }

  showError(error: string): void {
    this.showToast(error);
  }
}
