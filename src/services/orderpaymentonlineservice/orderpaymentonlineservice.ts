import { Injectable } from '@angular/core';
import { BrowserPlatform, DevicePlatform } from '../../platform';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { ToastService } from '../toastservice/toastservice';
import { WindowOpenService } from '../windowopenservice/windowopenservice';

/**
 * Online payment of an order in a window over the app. Still only its address, written from the shop's address
 * table; the payment itself comes with the orders work.
 */
@Injectable({ providedIn: 'root' })
export class OrderPaymentOnlineService extends WindowOpenService {
  static override readonly className: string = 'OrderPaymentOnlineService';

  checkout_online_payment_url = '';

  constructor(
    platform: DevicePlatform,
    httpRequestService: HttpRequestService,
    toastService: ToastService,
    inAppBrowserRef: BrowserPlatform,
    events: EventsService,
  ) {
    super(platform, httpRequestService, toastService, inAppBrowserRef, events);
    HelperTools.extendObject(this);
  }
}
