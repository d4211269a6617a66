/*
 * Follows an online payment from the app through the shop's payment pages until its window closes,
 * on a fake device whose window is played by a second browser page. payOrder has the app open the
 * window; the test then walks payPage through the pages and tells the app of loads with
 * reportLoad, whose last argument is true where the app is expected to read the page. Outcomes are
 * judged by the window's closed state, the toasts, the published events and the shop's journal.
 * orderListOnStack has to run before the window closes, or its listener misses the refresh.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeCalls, requestsSettled, shop, useBrowser } from './support/browser';
import type { FakeBrowserHooks } from '../src/platform/fake-device';
import { openWithPaymentWindow, pageReads, paymentWindow, reportLoad } from './support/payment';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

/**
 * Ends with a slash, because tests append bank/ and result/ok/ to it or swap it inside an opened
 * address.
 */
const PAY_PATH = '/quorvane/onlinepay/';
const PAID = 'Спасибо! Ваш заказ оплачен.';

/** The app on the fake device with a real second page that plays its payment window. */
const start = (browser: FakeBrowserHooks = {}) => openWithPaymentWindow(browser);

/** What the order list's and the finish step's pay button do: the address for the order, then the window. */
function payOrder(app: Page, order: { id: number; order_num: number }): Promise<void> {
  // evaluate passes its argument as plain data, so the class instance is built inside the page and
  // o is merged into it. With id 57 and order_num 1024 the address gets order_id=1024, the number
  // and not the id.
  return app.evaluate((o) => {
    const hooks = window.__quorvane!;
    const payment = hooks.injector.get(hooks.services.OrderPaymentOnlineService);
    payment.openOrderPayment(payment.generatePaymentUrl(Object.assign(new hooks.classes.Order(), o)));
  }, order);
}

/**
 * Expected in this order when the window closes, be it after a paid order, a failed one or a
 * closing by the customer.
 */
const REFRESH = ['users-blocks-myorders.refresh', 'users-blocks-order.refresh'];

/** The order list as it stands below the payment: on its refresh event it reloads its first page from the shop. */
function orderListOnStack(app: Page): Promise<void> {
  return app.evaluate(() => {
    const hooks = window.__quorvane!;
    const orders = hooks.injector.get(hooks.services.OrderService);
    // Subscribing loads nothing by itself, so an entry in orderListLoads stands for a reload that
    // the event caused.
    hooks.events.subscribe('users-blocks-myorders.refresh', () => orders.getList(1, 20, 'id desc', null, 'getItems', 'list', null, true));
  });
}
const orderListLoads = async () => (await shop.calls('/methods/order.getlist')).map((e) => [e.params['page'], e.params['sort']]);

const toasts = (app: Page) => app.locator('ion-toast .toast-message').allTextContents();

describe('online payment in a window over the app', () => {
  it('opens the payment page with order_id = the order number, stays open on the way and closes on the paid page', async () => {
    const { app, payPage, events } = await start();
    await payOrder(app, { id: 57, order_num: 1024 });

    const opened = await paymentWindow(app);
    expect(opened).toEqual({
      url: `${shop.origin()}${PAY_PATH}?order_id=1024`,
      target: '_blank',
      options: 'location=no,zoom=no,closebuttoncaption=Готово',
      closed: false,
    });

    await payPage.goto(opened!.url);
    await reportLoad(app, payPage, true);
    await payPage.click('#pay');
    await payPage.waitForURL(/\/bank\//);
    expect(await payPage.evaluate(() => document.body.className)).toBe('payment-bank');
    await reportLoad(app, payPage, true);
    // The bank page is read like the others but carries no result, so the window stays open and
    // neither a toast nor an event follows.
    expect((await paymentWindow(app))?.closed).toBe(false);
    expect(await toasts(app)).toEqual([]);
    expect(await events()).toEqual([]);

    await payPage.click('#confirm');
    await payPage.waitForURL(/\/result\/ok\//);
    await reportLoad(app, payPage, true);
    await expect.poll(async () => (await paymentWindow(app))?.closed).toBe(true);
    await expect.poll(() => toasts(app)).toEqual([PAID]);
    expect(await events()).toEqual(['users-blocks-myorders.refresh', 'users-blocks-order.refresh']);

    // One read of the body's class for each reported load: the payment page, the bank page and the
    // result page.
    const reads = (await fakeCalls(app, 'browserWindow')).filter((c) => c.method === 'executeScript');
    expect(reads.map((c) => c.args)).toEqual([
      ["document.getElementsByTagName('body')[0].className"],
      ["document.getElementsByTagName('body')[0].className"],
      ["document.getElementsByTagName('body')[0].className"],
    ]);
    const visits = (await shop.journal()).filter((e) => e.path.startsWith(PAY_PATH)).map((e) => [e.path, e.params['order_id']]);
    expect(visits).toEqual([
      [PAY_PATH, '1024'],
      [`${PAY_PATH}bank/`, '1024'],
      [`${PAY_PATH}result/ok/`, '1024'],
    ]);
  });

  it('does not take a payment-ok page of another origin as paid', async () => {
    const { app, payPage, events } = await start();
    await payOrder(app, { id: 57, order_num: 1024 });
    const opened = await paymentWindow(app);

    // The same stand-in shop, reached by its address instead of its host name: the page carries the mark.
    const elsewhere = `${shop.origin().replace('//localhost:', '//127.0.0.1:')}${PAY_PATH}result/ok/?order_id=1024`;
    await payPage.goto(elsewhere);
    expect(await payPage.evaluate(() => document.body.className)).toBe('payment-result payment-ok');
    await reportLoad(app, payPage, false);
    // No read at all: the origin is checked before the page is looked into, so its paid mark does
    // not count.
    expect(await pageReads(app)).toBe(0);
    expect((await paymentWindow(app))?.closed).toBe(false);
    expect(await toasts(app)).toEqual([]);
    expect(await events()).toEqual([]);

    // Back on the shop's own origin the same page ends the payment, so the window was being watched.
    await payPage.goto(opened!.url.replace(PAY_PATH, `${PAY_PATH}result/ok/`));
    await reportLoad(app, payPage, true);
    await expect.poll(async () => (await paymentWindow(app))?.closed).toBe(true);
    await expect.poll(() => toasts(app)).toEqual([PAID]);
  });

  it('says so when the payment fails, and its closing has the order screens reload', async () => {
    const { app, payPage, events } = await start();
    await payOrder(app, { id: 57, order_num: 1024 });
    await payPage.goto((await paymentWindow(app))!.url);
    await payPage.click('#pay');
    await payPage.waitForURL(/\/bank\//);
    await payPage.click('#cancel');
    await payPage.waitForURL(/\/result\/fail\//);
    await reportLoad(app, payPage, true);
    await expect.poll(async () => (await paymentWindow(app))?.closed).toBe(true);
    await expect.poll(() => toasts(app)).toEqual(['К сожалению оплатить заказ не получилось. Попробуйте оплатить позже.']);
    // The same events as after a paid order: the refresh depends on the closing, not on the
    // outcome.
    expect(await events()).toEqual(REFRESH);
  });

  it('in a window that cannot run scripts reads nothing, says nothing, and its closing reloads the order list from the shop', async () => {
    const { app, payPage, events } = await start({ scripts: false });
    await orderListOnStack(app);
    await payOrder(app, { id: 57, order_num: 1024 });
    await payPage.goto((await paymentWindow(app))!.url);
    // True although scripts cannot run: the first load still makes one attempt, and its failure
    // stops the later ones, which are therefore reported with false.
    await reportLoad(app, payPage, true);
    await payPage.click('#pay');
    await payPage.waitForURL(/\/bank\//);
    await reportLoad(app, payPage, false);
    await payPage.click('#confirm');
    await payPage.waitForURL(/\/result\/ok\//);
    await reportLoad(app, payPage, false);
    // Reading was given up at the first page: no more reads, no overlay, no toast, the window stays open.
    expect(await pageReads(app)).toBe(1);
    expect((await paymentWindow(app))?.closed).toBe(false);
    expect(await app.locator('#appErrorWrapper').count()).toBe(0);
    // The payment has gone through in the shop, but without reads the app does not know it, so
    // nothing reloads until the window closes.
    expect([await toasts(app), await events(), await orderListLoads()]).toEqual([[], [], []]);

    // The customer closes the window with "Готово".
    await app.evaluate(() => window.__quorvaneFake!.browser.emit('exit'));
    await expect.poll(() => events()).toEqual(REFRESH);
    await expect.poll(() => orderListLoads()).toEqual([['1', 'id desc']]);
    expect(await toasts(app)).toEqual([]);
  });

  it('in a window that can run scripts, thanks the customer once and reloads the order list once', async () => {
    const { app, payPage, events } = await start();
    await orderListOnStack(app);
    await payOrder(app, { id: 57, order_num: 1024 });
    await payPage.goto((await paymentWindow(app))!.url.replace(PAY_PATH, `${PAY_PATH}result/ok/`));
    await reportLoad(app, payPage, true);
    await expect.poll(() => toasts(app)).toEqual([PAID]);
    expect((await paymentWindow(app))?.closed).toBe(true);
    await expect.poll(() => orderListLoads()).toEqual([['1', 'id desc']]);
    // The order is paid and the window closes, and either could start a reload. Settling gives a
    // second one time to show before the exact lists are compared.
    await requestsSettled(app);
    expect([await events(), await orderListLoads()]).toEqual([REFRESH, [['1', 'id desc']]]);
  });
});
