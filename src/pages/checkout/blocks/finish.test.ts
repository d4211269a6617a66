import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const config = vi.hoisted(() => ({ isDemo: false }));
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));
vi.mock('../../../app/app-config', async (original) => {
  const real = await original<typeof import('../../../app/app-config')>();
  // The build settings as they are, with the demo switch in the test's hands.
  const settings = { ...real.APP_CONFIG };
  Object.defineProperty(settings, 'isDemo', { get: () => config.isDemo });
  return { ...real, APP_CONFIG: settings };
});

import { Order } from '../../../models/checkout/order';
import { Payment } from '../../../models/checkout/payment';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { OrderPaymentOnlineService, type PaymentEnd } from '../../../services/orderpaymentonlineservice/orderpaymentonlineservice';
import { heldAnswers, answerNext } from '../../../testing/request-fakes';
import { type CheckoutWorld, checkoutWorld, mountStep } from '../../../testing/checkout-fakes';
import { FINISH_TEXTS } from '../texts';
import { CheckoutBlocksFinish } from './finish';

let w: CheckoutWorld;
let opened: string[];

beforeAll(() => TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));
beforeEach(() => {
  w = checkoutWorld();
  opened = [];
  endPayment = null;
  config.isDemo = false;
});
afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
});

/** How the last payment window opened ends, as the payment service would tell its opener. */
let endPayment: PaymentEnd | null;

/** The payment service as it is, except that its window only records the address it opens. */
function paymentService(): OrderPaymentOnlineService {
  const service = Object.create(OrderPaymentOnlineService.prototype) as OrderPaymentOnlineService;
  service.checkout_online_payment_url = '/quorvane/onlinepay/';
  service.openOrderPayment = (url: string, onEnd: PaymentEnd | null = null) => {
    opened.push(url);
    endPayment = onEnd;
  };
  return service;
}

function mount(params: Record<string, unknown>, loggedIn = false) {
  const authService = { isAuth: () => loggedIn };
  return mountStep(w, CheckoutBlocksFinish, '<b class="num">{{ order?.order_num }}</b>', params, { paymentService: paymentService(), authService }).block;
}

const order = (extra: Record<string, unknown> = {}) => Object.assign(new Order(), { id: 103, order_num: '1070', can_online_pay: 1, ...extra });

describe('the finish step', () => {
  it('holds the order and its payment, and says so once it is built', () => {
    const given = order();
    const payment = Object.assign(new Payment(), { id: 2, title: 'Картой' });
    const block = mount({ order: given, payment });
    expect([block.order, block.payment, block.window]).toEqual([given, payment, window]);
    expect(w.published).toEqual([['category-blocks-finish.constructor', [given, payment]]]);
  });

  it('pays the order online on the shop\'s payment page, with the order number as order_id', () => {
    const block = mount({ order: order() });
    expect(block.isCanPayOnline()).toBe(true);
    block.onPayOnline();
    expect(opened).toEqual(['http://localhost:8081/quorvane/onlinepay/?order_id=1070']);
    expect(w.analytics.events).toEqual([[FINISH_TEXTS.category, FINISH_TEXTS.payOnline]]);
  });

  it('pays over https in a demo build for a shop that is not on this machine', () => {
    config.isDemo = true;
    HelperTools.setDemoDomain('lavka.example.org');
    mount({ order: order() }).onPayOnline();
    expect(opened).toEqual(['https://lavka.example.org/quorvane/onlinepay/?order_id=1070']);
  });

  it.each([
    ['an order the shop does not offer to pay online', { order: order({ can_online_pay: 0 }) }],
    ['an order without the flag', { order: order({ can_online_pay: undefined }) }],
    ['no order (opened by its address)', {}],
  ])('offers no payment for %s', (_case, params) => {
    const block = mount(params);
    expect(block.isCanPayOnline()).toBe(false);
    if (!block.order) {
      block.onPayOnline();
      expect(opened).toEqual([]);
    }
  });

  it('opens the customer\'s orders and cabinet, and finishes back to the stack\'s first page', async () => {
    const block = mount({});
    const popToRoot = vi.fn(async () => true);
    Object.assign(w.stack, { popToRoot });
    block.openMyOrder();
    block.openPersonalCabinet();
    block.onFinish();
    expect(w.stack.pushed).toEqual([['MyOrdersPage', {}], ['PersonalCabinetPage', {}]]);
    expect(w.analytics.events).toEqual([[FINISH_TEXTS.category, FINISH_TEXTS.openMyOrders]]);
    expect(popToRoot).toHaveBeenCalledOnce();
  });

  it('takes a plain order record as an order', () => {
    const block = mount({ order: { order_num: '1071', can_online_pay: '1' } });
    expect(block.order).toBeInstanceOf(Order);
    expect(block.isCanPayOnline()).toBe(true);
  });
});

describe('after a payment window', () => {
  const orderGets = () => w.http.calls.filter((c) => c.url.includes('/order.get?'));

  it('shows the order paid once the window\'s page said so, and asks the shop nothing', () => {
    const block = mount({ order: order() }, true);
    block.onPayOnline();
    endPayment?.(true);
    expect([block.isCanPayOnline(), orderGets()]).toEqual([false, []]);
  });

  it.each([
    ['the shop has it paid', { can_online_pay: 0, status: 3 }, false],
    ['the shop still waits for the payment', { can_online_pay: 1, status: 2 }, true],
  ])('closed without the paid mark, a logged-in customer\'s order is asked for: %s', async (_name, state, offered) => {
    const waiting = heldAnswers(w.http);
    const block = mount({ order: order() }, true);
    block.onPayOnline();
    endPayment?.(false);
    expect(orderGets().map((c) => new URL(c.url).searchParams.get('order_id'))).toEqual(['103']);
    await answerNext(waiting, { response: { order: { id: 103, order_num: '1070', ...state } } });
    expect([block.isCanPayOnline(), block.order?.status]).toEqual([offered, state.status]);
  });

  it('closed without the paid mark, a guest\'s order keeps "Оплатить": the shop would not tell', () => {
    const block = mount({ order: order() });
    block.onPayOnline();
    endPayment?.(false);
    expect([block.isCanPayOnline(), orderGets()]).toEqual([true, []]);
  });

  it('changes nothing once the page is gone', () => {
    const block = mount({ order: order() }, true);
    block.onPayOnline();
    block.ngOnDestroy();
    endPayment?.(true);
    endPayment?.(false);
    expect([block.isCanPayOnline(), orderGets()]).toEqual([true, []]);
  });
});
