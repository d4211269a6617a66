import { Injectable } from '@angular/core';
import type { Order } from '../../models/checkout/order';
import { BrowserPlatform, BrowserWindowRef, DevicePlatform, type Unsubscribe } from '../../platform';
import { NotAvailableError, errorText } from '../../platform/errors';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService, shopBaseUrl } from '../httprequestservice/httprequestservice';
import { ToastService } from '../toastservice/toastservice';
import { WindowOpenService } from '../windowopenservice/windowopenservice';
import {
  BODY_CLASS_SCRIPT,
  PAYMENT_EVENTS,
  PAYMENT_MARKS,
  PAYMENT_TEXTS,
  PAYMENT_WINDOW_OPTIONS,
  PAYMENT_WINDOW_TARGET,
} from './texts';

function safeUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The origin of an address, or null when it is none. */
function originOf(address: string): string | null {
  return safeUrl(address)?.origin ?? null;
}

/** The class text a script result stands for: the first element of the result list, as text. */
function classText(result: unknown): string {
  const first: unknown = Array.isArray(result) ? result[0] : result;
  return typeof first === 'string' ? first : '';
}

/**
 * How a payment window ended, for the screen that opened it: the shop's page said the order is paid, or the
 * window closed (or failed) without that mark.
 */
export type PaymentEnd = (paid: boolean) => void;

/**
 * Online payment of an order: the shop's payment page, opened in a window over the app with the order's
 * number. On a device every page load in the window is read; the shop marks the end of the payment in the
 * body class of its own pages, and the first page that carries a mark ends the watch and closes the window.
 */
@Injectable({ providedIn: 'root' })
export class OrderPaymentOnlineService extends WindowOpenService {
  static override readonly className: string = 'OrderPaymentOnlineService';

  /** Path of the payment page on the shop site (not below the API prefix). */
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

  /**
   * The payment page's address for an order: the shop's base URL (the demo shop's in a demo build), the
   * payment path and `order_id` = the order's number (not its id). Empty when the path would not give an
   * address on the shop's own site.
   */
  generatePaymentUrl(order: Order): string {
    const base = shopBaseUrl();
    const path = this.checkout_online_payment_url;
    const shopOrigin = originOf(base);
    const url = typeof path === 'string' && path.startsWith('/') ? safeUrl(`${base}${path}`) : null;
    if (!url || shopOrigin === null || url.origin !== shopOrigin) {
      console.error('No online payment address: the payment path must be a path on the shop site');
      return '';
    }
    const query = HelperTools.objectToParameters({ order_id: order.order_num });
    const kept = url.search.slice(1);
    url.search = kept && query ? `${kept}&${query}` : kept || query;
    return url.href;
  }

  /**
   * Opens the payment page in a window over the app. On a device each completed page load on the shop's
   * origin is read; a page of another origin (the bank's) is not read, and nothing is taken from it. However
   * the window ends, the order screens are told to reload, so that they show the payment as the shop has it
   * (a window that cannot be read, or that the customer closed before the last page, included).
   */
  openOrderPayment(url: string, onEnd: PaymentEnd | null = null): void {
    const shopOrigin = originOf(shopBaseUrl());
    if (shopOrigin === null || originOf(url) !== shopOrigin) {
      console.error('Refused to open a payment page off the shop site');
      return;
    }
    const paymentWindow = this.open(url, PAYMENT_WINDOW_TARGET, PAYMENT_WINDOW_OPTIONS);
    const payment = new PaymentWatch(paymentWindow, () => this.publishOrdersRefresh(), onEnd);
    if (this.platform.isDevice()) this.watchPayment(paymentWindow, shopOrigin, payment);
  }

  /** Left empty for extension code. */
  onPaymentSuccess(_params: unknown): void {}

  /** Left empty for extension code. */
  onPaymentError(_params: unknown): void {}

  /** Tells the order list and the order page to reload. */
  private publishOrdersRefresh(): void {
    this.events.publish(PAYMENT_EVENTS.ordersRefresh);
    this.events.publish(PAYMENT_EVENTS.orderRefresh);
  }

  /**
   * Reads the window's pages until the first marked page, the window's closing or a load error (which closes
   * it). Two windows opened one after another are followed independently.
   */
  private watchPayment(paymentWindow: BrowserWindowRef, shopOrigin: string, payment: PaymentWatch): void {
    const stop = paymentWindow.on('loadstop', (event) => {
      if (payment.ended || originOf(event.url) !== shopOrigin) return;
      paymentWindow.executeScript(BODY_CLASS_SCRIPT).then(
        (result) => {
          if (!payment.ended) this.readPaymentPage(paymentWindow, classText(result), payment);
        },
        (error: unknown) => {
          if (payment.ended) return;
          if (error instanceof NotAvailableError) {
            // This window cannot run scripts at all: reading is given up for it instead of telling the
            // customer on every page; its closing tells the order screens to reload from the shop.
            console.error('The payment window cannot be read here', error);
            stop();
            return;
          }
          // The page cannot be read: the customer is told, the window stays open.
          HelperTools.appAlert(errorText(error), false);
        },
      );
    });
    payment.onExit(stop);
  }

  private readPaymentPage(paymentWindow: BrowserWindowRef, bodyClass: string, payment: PaymentWatch): void {
    const text = bodyClass.toLowerCase();
    const paid = text.includes(PAYMENT_MARKS.ok);
    const failed = text.includes(PAYMENT_MARKS.fail);
    if (!paid && !failed) return;
    payment.end();
    if (paid) {
      this.showToast(PAYMENT_TEXTS.paid);
      payment.paid();
    }
    if (failed) this.showToast(PAYMENT_TEXTS.failed);
    paymentWindow.close();
  }
}

/**
 * One payment window's watch: it ends at the first marked page or when the window closes, and the order
 * screens are told to reload once, at a paid page or else when the window closes. The opener hears once how
 * it ended: paid at the paid page, not paid when the window closed without one.
 */
class PaymentWatch {
  ended = false;
  private published = false;
  private told = false;
  private readonly stops: Unsubscribe[] = [];

  constructor(
    paymentWindow: BrowserWindowRef,
    private readonly publish: () => void,
    private readonly onEnd: PaymentEnd | null,
  ) {
    this.stops.push(
      paymentWindow.on('exit', () => {
        this.end();
        this.publishRefresh();
        this.tell(false);
        this.stops.splice(0).forEach((s) => s());
      }),
    );
  }

  /** The shop's page said the order is paid. */
  paid(): void {
    this.publishRefresh();
    this.tell(true);
  }

  private tell(paid: boolean): void {
    if (this.told) return;
    this.told = true;
    this.onEnd?.(paid);
  }

  /** Runs `stop` when the window closes. */
  onExit(stop: Unsubscribe): void {
    this.stops.push(stop);
  }

  end(): void {
    this.ended = true;
  }

  publishRefresh(): void {
    if (this.published) return;
    this.published = true;
    this.publish();
  }
}
