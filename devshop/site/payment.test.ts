// @vitest-environment node
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STATUS } from '../data/orders.js';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { httpRequest } from '../testing.js';
import { PAYMENT_BODY_CLASSES, PAYMENT_PAGE_TEXTS, PAYMENT_STEP_PATHS, type PaymentStep } from './payment.js';

let shop: Devshop<DevshopControls>;
// One server serves the whole file. Port 0 lets the system pick a free port, so addresses must
// come from `shop.origin`.
beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());
// The success page changes an order in the shared state. Without a reset, order 1024 would stay
// paid after the first test and the failure test would not find it waiting.
beforeEach(() => shop.controls.reset());

interface Shown {
  status: number;
  bodyClass: string;
  heading: string;
  text: string;
  /** id to href of the page's links. */
  links: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Fetches a page and reduces it to what the tests compare. The default origin is read at call
 * time, after `beforeAll` has started the server. A missing heading becomes '' rather than an
 * error.
 */
async function open(path: string, origin = shop.origin): Promise<Shown> {
  const answer = await httpRequest(origin, path);
  const doc = new JSDOM(answer.text).window.document;
  return {
    status: answer.status,
    bodyClass: doc.body.className,
    heading: doc.querySelector('h1')?.textContent ?? '',
    text: doc.body.textContent ?? '',
    links: Object.fromEntries([...doc.querySelectorAll('a')].map((a) => [a.id, a.getAttribute('href') ?? ''])),
    headers: answer.headers,
  };
}

/**
 * Encoding carries odd numbers to the server intact: ' 1024' is sent as '%201024'.
 */
const step = (s: PaymentStep, order: string) => `${PAYMENT_STEP_PATHS[s]}?order_id=${encodeURIComponent(order)}`;
/**
 * A function, because `shop` does not exist yet when this line runs. The map key 57 is not the
 * order's number, 1024.
 */
const order1024 = () => shop.controls.state.orders.get(57)!;

describe('the online payment pages', () => {
  it('lead from the payment page through the bank’s page to a paid result, which marks the order paid', async () => {
    const start = await open('/quorvane/onlinepay/?order_id=1024');
    expect([start.status, start.bodyClass, start.heading]).toEqual([200, 'payment-page', 'Оплата заказа № 1024']);
    expect(start.links).toEqual({ pay: step('bank', '1024') });

    const bank = await open(start.links['pay']!);
    expect(bank.bodyClass).toBe(PAYMENT_BODY_CLASSES.bank);
    expect(bank.links).toEqual({ confirm: step('ok', '1024'), cancel: step('fail', '1024') });
    // Showing the bank's page must change nothing; only the 'ok' step marks the order paid.
    expect(order1024().status).toBe(STATUS.waitForPay);

    const ok = await open(bank.links['confirm']!);
    expect([ok.bodyClass, ok.heading]).toEqual(['payment-result payment-ok', PAYMENT_PAGE_TEXTS.okTitle]);
    expect(order1024().status).toBe(STATUS.paid);
    // Reloading the success page takes the second branch of `servePayment`, which accepts an order
    // already paid.
    expect((await open(bank.links['confirm']!)).bodyClass).toBe('payment-result payment-ok');
    // Any step but 'ok' gives a paid order the page without links, so the payment cannot be
    // started again.
    expect(await open('/quorvane/onlinepay/?order_id=1024')).toMatchObject({ bodyClass: 'payment-page payment-info', heading: 'Заказ № 1024 не ожидает оплаты', links: {} });
  });

  it('lead to a failed result that leaves the order waiting', async () => {
    const fail = await open(step('fail', '1024'));
    expect([fail.bodyClass, fail.heading]).toEqual(['payment-result payment-fail', PAYMENT_PAGE_TEXTS.failTitle]);
    expect(order1024().status).toBe(STATUS.waitForPay);
  });

  it('carry no mark for an order that waits for no online payment', async () => {
    // Boris's newest order is paid by bill.
    const bill = [...shop.controls.state.orders.values()].filter((o) => o.userId === 2).at(-1)!;
    // Including 'ok' matters: the status check after the loop shows that opening the success
    // address did not mark this order paid.
    for (const s of ['start', 'bank', 'ok', 'fail'] as const) {
      const page = await open(step(s, bill.order_num));
      expect(page.bodyClass, s).toBe(PAYMENT_BODY_CLASSES.info);
      expect(page.links, s).toEqual({});
    }
    expect(bill.status).toBe(STATUS.new);
  });

  it.each([
    ['an unknown number', '99999'],
    ['a number with markup', '1024"><script>alert(1)</script>'],
    ['a number with blanks', ' 1024'],
    ['no number', ''],
  ])('show "Заказ не найден" without a mark or a link for %s, and never echo it', async (_name, number) => {
    for (const s of ['start', 'ok'] as const) {
      const page = await open(step(s, number));
      expect([page.status, page.bodyClass, page.heading, page.links]).toEqual([404, PAYMENT_BODY_CLASSES.info, 'Заказ не найден', {}]);
      // The empty case is skipped because every string contains '', so the check would fail
      // whatever the page shows. For ' 1024' the trimmed '1024' is sought.
      if (number.trim() !== '') expect(page.text).not.toContain(number.trim());
    }
    expect(order1024().status).toBe(STATUS.waitForPay);
  });

  it('link by path only, so that a window on another host name of the shop stays there', async () => {
    const other = shop.origin.replace('localhost', '127.0.0.1');
    const start = await open('/quorvane/onlinepay/?order_id=1024', other);
    expect(start.links['pay']!.startsWith('/quorvane/onlinepay/bank/?')).toBe(true);
  });

  it('are not cached and run no scripts', async () => {
    const { headers } = await open(step('start', '1024'));
    expect(headers['cache-control']).toBe('no-store');
    // With no script rule of its own, the policy falls back to `default-src 'none'`, which blocks
    // scripts.
    expect(headers['content-security-policy']).toContain("default-src 'none'");
  });
});
