// The world of a checkout step block's unit test: the block built by Angular's test bed as the template
// pipeline builds it (a run-time component on the block class, here with a small template of the test's
// own), over the real request road of blockWorld. Mock '../platform' in the test file, as for blockWorld.

import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../app/ionic';
import { NavParams } from '../app/navigation/nav-params';
import { NavigationService } from '../app/navigation/navigation.service';
import { PageStack } from '../app/navigation/page-stack';
import { AuthService } from '../services/authservice/authservice';
import { CartService } from '../services/cartservice/cartservice';
import { CheckoutService } from '../services/checkoutservice/checkoutservice';
import { ConfigService } from '../services/configservice/configservice';
import { EventsService } from '../services/eventsservice/eventsservice';
import { GaService } from '../services/gaservice/gaservice';
import { HttpRequestService } from '../services/httprequestservice/httprequestservice';
import { OrderPaymentOnlineService } from '../services/orderpaymentonlineservice/orderpaymentonlineservice';
import { OrderService } from '../services/orderservice/orderservice';
import { ToastService } from '../services/toastservice/toastservice';
import { loadedVocabulary } from '../templates/vocabulary';
import { API, type BlockWorld, blockWorld } from './block-fakes';

/** The checkout steps' addresses of the sample shop. */
export const CHECKOUT_API = {
  deliveries: `${API}/delivery.getlist`,
  payments: `${API}/payment.getlist`,
  step: `${API}/checkout.deliverypayment`,
  cartdata: `${API}/checkout.getcartdata`,
  confirm: `${API}/checkout.confirm`,
} as const;

export interface CheckoutWorld extends BlockWorld {
  checkoutService: CheckoutService;
  configService: ConfigService;
  orderService: OrderService;
  /** Modal windows asked for: registry name and parameters. */
  modals: [string, Record<string, unknown>][];
}

export function checkoutWorld(): CheckoutWorld {
  const world = blockWorld();
  const checkoutService = Object.assign(Object.create(CheckoutService.prototype) as CheckoutService, {
    url_delivery_list: CHECKOUT_API.deliveries,
    url_payment_list: CHECKOUT_API.payments,
    url_checkout_delivery_payment: CHECKOUT_API.step,
    url_checkout_cartdata: CHECKOUT_API.cartdata,
    url_checkout_confirm: CHECKOUT_API.confirm,
    httpRequestService: world.requests,
    events: world.events,
  });
  const configService = Object.assign(Object.create(ConfigService.prototype) as ConfigService, { configs: {}, site_config: {} });
  const orderService = Object.assign(new OrderService({ getToken: () => '' } as AuthService, world.requests, world.events), {
    order_get_url: `${API}/order.get`,
  });
  return { ...world, checkoutService, configService, orderService, modals: [] };
}

/**
 * Builds `block` as a component with `template`, pushed with `params`, in the test bed. The services the
 * steps use are the world's; a payment service may be given for the finish step.
 */
export function mountStep<T>(
  w: CheckoutWorld,
  block: abstract new (...args: never[]) => T,
  template: string,
  params: Record<string, unknown> = {},
  extra: { paymentService?: Partial<OrderPaymentOnlineService>; authService?: Partial<AuthService> } = {},
) {
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpRequestService, useValue: w.requests },
      { provide: ConfigService, useValue: w.configService },
      { provide: CheckoutService, useValue: w.checkoutService },
      { provide: GaService, useValue: w.gaService },
      { provide: PageStack, useValue: w.navCtrl },
      { provide: NavParams, useValue: new NavParams(params) },
      { provide: EventsService, useValue: w.events },
      { provide: ToastService, useValue: w.toastService },
      { provide: AlertController, useValue: w.alertCtrl },
      {
        provide: NavigationService,
        useValue: { openModal: async (name: string, p: Record<string, unknown>) => (w.modals.push([name, p]), {}) },
      },
      { provide: OrderPaymentOnlineService, useValue: extra.paymentService ?? {} },
      { provide: AuthService, useValue: extra.authService ?? { isAuth: () => false } },
      { provide: CartService, useValue: w.cartService },
      { provide: OrderService, useValue: w.orderService },
    ],
  });
  const runtime = class extends (block as unknown as new () => object) {};
  Component({ selector: 'test-step', template, imports: loadedVocabulary(template).imports, standalone: true })(runtime);
  const fixture = TestBed.createComponent(runtime as Type<T>);
  fixture.detectChanges();
  return { fixture, block: fixture.componentInstance as T, element: fixture.nativeElement as HTMLElement };
}
