/*
 * Drives the order list, the order page and a payment started from the list in a browser, and
 * checks the screen against the calls the shop recorded. The shop is reset before each test, so
 * call lists count from zero. ordersTab logs a customer in and selects the tab; openOrder builds
 * on it, waiting for the cards before it taps one. Faults, held answers and loading counters have
 * to be set up before the tap or scroll they concern. States that arrive later are polled, and
 * requestsSettled comes before a check that must not miss a late request.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ORDERS_TEXTS } from '../src/pages/users/texts';
import { contrastRatio } from './support/axe';
import { type OpenOptions, openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { openWithPaymentWindow, paymentWindow, reportLoad } from './support/payment';
import {
  addressesReady, answerOf, countLoadingIndicators, holdAnswer, lateStartUpDone, openSideMenu, pullToRefresh as pullToRefreshOf, scrollToEnd as scrollToEndOf,
} from './support/services';
import { loggedInStorage } from './support/shop';

useBrowser();

// Tests pay order 1024, fill the cart and set faults in the shop. They also compare whole call
// lists, such as [1, 2, 3], so anything left by the previous test would break them.
beforeEach(async () => {
  await shop.reset();
});

const LIST_ROUTE = '/methods/order.getlist';
const ORDER_ROUTE = '/methods/order.get';
const REPEAT_ROUTE = '/methods/order.repeat';
const CART_ROUTE = '/methods/cart.getcartdata';
const LIST_PAGE = 'qv-my-orders-page';
const ORDER_PAGE = 'qv-order-page';
/** The test customers: Anna has 20 orders, Boris 45, Vika none. */
const CUSTOMERS = { anna: 1, boris: 2, vika: 3 } as const;

/** The app logged in as the customer, its orders tab selected. */
async function ordersTab(userId: number, options: OpenOptions = {}): Promise<Page> {
  // storage comes after the spread, so the login wins over a storage given in options, while touch
  // is only a default that options may turn off.
  const { page } = await openApp({ touch: true, ...options, storage: await loggedInStorage(userId) });
  await openOrdersTab(page);
  return page;
}

/**
 * Does not wait for the list: callers poll for the cards, or for AuthPage when nobody is logged
 * in.
 */
async function openOrdersTab(page: Page): Promise<void> {
  await addressesReady(page);
  await page.locator('ion-tab-button[tab="myorders"]').click();
}

/**
 * Ionic keeps a covered page in the DOM and marks it ion-page-hidden, so a plain tag selector
 * could also match a list behind another page.
 */
const shown = `${LIST_PAGE}:not(.ion-page-hidden)`;
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
/** Numbers of the order cards of the list shown. */
const cardNumbers = (page: Page) =>
  page.locator(`${shown} .order-card .order-card-num`).evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace('Заказ №', '')));
/**
 * Counts requests, not successful loads: under a fault each repeated try adds its page again.
 * Number turns the recorded string params into values that compare with [1, 2].
 */
const askedPages = async () => (await shop.calls(LIST_ROUTE)).map((c) => Number(c.params['page']));
const scrolls = (page: Page) => page.locator(`${shown} ion-infinite-scroll`);
const scrollToEnd = (page: Page) => scrollToEndOf(page, LIST_PAGE);
const pullToRefresh = (page: Page) => pullToRefreshOf(page, LIST_PAGE);
const cartBadge = (page: Page) => page.locator('ion-tab-button[tab="cart"] .cart-badge');
/**
 * hasText matches a substring, so the full number is needed: '102' would match 1020 to 1024
 * together, and a click on several matches fails.
 */
const card = (page: Page, orderNum: string) => page.locator(`${shown} .order-card`, { has: page.locator('.order-card-num', { hasText: `Заказ №${orderNum}` }) });

describe('the order list', () => {
  it('for a guest opens the login page without a back button and sends nothing; after the login it shows the 20 orders', async () => {
    const { page } = await openApp();
    await openOrdersTab(page);
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage', 'AuthPage']);
    const login = page.locator('qv-auth-page:not(.ion-page-hidden)');
    await login.locator('.auth-submit').waitFor();
    expect(await login.locator('ion-back-button').count()).toBe(0);
    expect(await shop.calls(LIST_ROUTE)).toEqual([]);

    await login.locator('.auth-username input').fill('anna@example.org');
    await login.locator('.auth-password input').fill('test1234');
    await login.locator('.auth-submit').click();
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage']);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    expect(await card(page, '1024').locator('.order-status').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 166, 35)');
    expect((await shop.calls(LIST_ROUTE)).map((c) => [c.params['page'], c.params['token']])).toEqual([['1', '***']]);
  });

  it('shows a customer\'s 20 orders, newest first, each with its status in the shop\'s colour', async () => {
    const page = await ordersTab(CUSTOMERS.anna);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    expect((await cardNumbers(page)).slice(0, 3)).toEqual(['1024', '1023', '1022']);
    const status = (n: string) =>
      card(page, n).locator('.order-status').evaluate((el) => [el.textContent?.trim(), getComputedStyle(el).backgroundColor]);
    expect(await status('1024')).toEqual(['Ожидает оплаты', 'rgb(245, 166, 35)']);
    expect(await status('1023')).toEqual(['Передан в службу доставки', 'rgb(80, 227, 194)']);
    expect(await status('1020')).toEqual(['Отменён', 'rgb(208, 2, 27)']);
    // Only the order waiting for an online payment offers it.
    expect(await page.locator(`${shown} .order-pay`).count()).toBe(1);
    expect(await card(page, '1024').locator('.order-pay').count()).toBe(1);
    const [request] = await shop.calls(LIST_ROUTE);
    expect(request?.params).toMatchObject({ ignore_user_group: '1', page: '1', pageSize: '20', sort: 'id desc', token: '***' });
    // The tab's first page offers the side menu.
    expect(await page.locator(`${shown} ion-header ion-menu-button`).count()).toBe(1);
    expect(await page.locator(`${shown} ion-header ion-back-button`).count()).toBe(0);
    expect(await page.locator(`${shown} ion-title`).textContent()).toBe(ORDERS_TEXTS.listTitle);
  });

  it('loads pages 2 and 3 of 45 orders silently as it scrolls, then stops', async () => {
    const page = await ordersTab(CUSTOMERS.boris);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    const loadings = await countLoadingIndicators(page);
    await scrollToEnd(page);
    await expect.poll(() => cardNumbers(page)).toHaveLength(40);
    await scrollToEnd(page);
    // 45 orders at 20 a page make 20 + 20 + 5. The short third page is enough to end the
    // scrolling, so no page 4 is asked for.
    await expect.poll(() => cardNumbers(page)).toHaveLength(45);
    await expect.poll(() => scrolls(page).count()).toBe(0);
    expect(new Set(await cardNumbers(page)).size).toBe(45);
    expect(await askedPages()).toEqual([1, 2, 3]);
    expect(await loadings()).toBe(0);
  });

  it('reloads from page 1 on pull-to-refresh, without duplicates, and offers the endless scroll again', async () => {
    const page = await ordersTab(CUSTOMERS.boris);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    await scrollToEnd(page);
    await expect.poll(() => cardNumbers(page)).toHaveLength(40);
    await scrollToEnd(page);
    await expect.poll(() => scrolls(page).count()).toBe(0);
    await pullToRefresh(page);
    // The fourth request proves that the reload began. Only then does a count of 20 mean a
    // replaced list; page 1 appended to the 45 cards would give 65.
    await expect.poll(() => askedPages()).toEqual([1, 2, 3, 1]);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    expect(new Set(await cardNumbers(page)).size).toBe(20);
    // The scroll element went away after page 3, and the reload has to bring it back, or the
    // orders after the first 20 could no longer be reached.
    await expect.poll(() => scrolls(page).count()).toBe(1);
  });

  it('with exactly 20 orders asks for page 2 once at the bottom, which is empty, and stops', async () => {
    const page = await ordersTab(CUSTOMERS.anna);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    await scrollToEnd(page);
    // A first page of exactly 20 is full and cannot tell whether more orders follow. The empty
    // second page settles it, so this ends with pages [1, 2] and still 20 cards.
    await expect.poll(() => scrolls(page).count()).toBe(0);
    expect([await askedPages(), (await cardNumbers(page)).length]).toEqual([[1, 2], 20]);
  });

  it('tells a customer without orders so', async () => {
    const page = await ordersTab(CUSTOMERS.vika);
    await expect.poll(() => page.locator(`${shown} .orders-empty h2`).textContent()).toBe('У вас пока нет заказов');
    expect(await page.locator(`${shown} .orders-failed`).count()).toBe(0);
  });

  it('says so when the shop fails, never that there are no orders, and shows them once the shop is back', async () => {
    // Every try of the reading GET fails.
    await shop.fault({ path: LIST_ROUTE, status: 500, times: 3 });
    // The fault's three uses cover the first try and its repeats, so this load fails for good and
    // the pull-to-refresh below is the first request to get through.
    const page = await ordersTab(CUSTOMERS.anna);
    await expect.poll(() => page.locator(`${shown} .orders-failed h2`).textContent()).toBe('Не удалось загрузить заказы');
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringMatching(/^Server status: /));
    expect(await page.locator(`${shown} .orders-empty`).count()).toBe(0);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await pullToRefresh(page);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    expect(await page.locator(`${shown} .orders-failed`).count()).toBe(0);
  });

  it('keeps its orders and its scroll when a further page fails, and goes on when the shop is back', async () => {
    const page = await ordersTab(CUSTOMERS.boris);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    await shop.fault({ path: LIST_ROUTE, status: 503, times: 3 });
    await scrollToEnd(page);
    await expect.poll(async () => (await toastTexts(page)).some((text) => text.startsWith('Server status: '))).toBe(true);
    // An infinite scroll still in its loading state does not fire again, so a second scroll made
    // too early would ask for nothing.
    await expect.poll(() => scrolls(page).evaluate((el) => el.classList.contains('infinite-scroll-loading'))).toBe(false);
    expect((await cardNumbers(page)).length).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => cardNumbers(page)).toHaveLength(40);
    // Page 1 once, then page 2 in three failed tries and one that succeeds. The failure must not
    // move the page number on: a jump to page 3 would leave out orders 21 to 40.
    expect(await askedPages()).toEqual([1, 2, 2, 2, 2]);
  });

  it('drops a page asked for before a reload when it answers after it', async () => {
    const page = await ordersTab(CUSTOMERS.boris);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    await shop.fault({ path: LIST_ROUTE, delayMs: 1500, times: 1 });
    const lateAnswer = answerOf(page, LIST_ROUTE, 2);
    await scrollToEnd(page);
    // Page 2 must have reached the shop before the pull, or the two requests would not cross. The
    // delay is used up by page 2, so the reload's page 1 overtakes it.
    await expect.poll(() => askedPages()).toEqual([1, 2]);
    await pullToRefresh(page);
    await expect.poll(() => askedPages()).toEqual([1, 2, 1]);
    await lateAnswer();
    // The late page 2 has come in by now. Taken into the list, it would make 40 cards; instead the
    // twentieth is still the last one of page 1.
    const numbers = await cardNumbers(page);
    expect([numbers.length, numbers[19]]).toEqual([20, '1050']);
  });

  it('opened from the side menu stands above the tab page with a back button', async () => {
    // ordersTab is not used here, because it would select the tab and show the list inside the
    // tabs instead of above them.
    const { page } = await openApp({ storage: await loggedInStorage(CUSTOMERS.anna) });
    await addressesReady(page);
    await openSideMenu(page);
    await page.locator('ion-menu .menu-orders').click();
    // Here the list is an entry of the root stack with TabsPage beneath it, so there is a page to
    // go back to. As the first page of its tab it has the menu button instead.
    await expect.poll(() => page.evaluate(() => window.__quorvane!.rootNames())).toEqual(['TabsPage', 'MyOrdersPage']);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    await expect.poll(() => page.locator(`${shown} ion-header ion-back-button`).count()).toBe(1);
    expect(await page.locator(`${shown} ion-header ion-menu-button`).count()).toBe(0);
  });

  it('brings the login page onto its own tab when the customer logs out on another screen', async () => {
    const page = await ordersTab(CUSTOMERS.anna);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    await page.locator('ion-tab-button[tab="main"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
    // The logout is published while MainPage is in front, so the list has to react to it without
    // being on screen.
    await page.evaluate(() => window.__quorvane!.events.publish('users-blocks-auth.logout'));
    await page.locator('ion-tab-button[tab="myorders"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage', 'AuthPage']);
    // The login page belongs to the stack of the orders tab. In the root stack it would stand
    // above the tabs and block the other screens too.
    expect(await page.evaluate(() => window.__quorvane!.rootNames())).toEqual(['TabsPage']);
    const params = await page.evaluate(async () => ((await window.__quorvane!.activePage()) as { navParams: { data: unknown } }).navParams.data);
    expect(params).toEqual({ successEvent: 'users-blocks-myorders.refresh', hideBack: true });
  });
});

describe('online payment from the list', () => {
  it('opens the shop\'s payment page for the order; paying thanks the customer and the list reloads with the order paid', async () => {
    // The payment window is played by a second page: the app records the address it wants opened,
    // and the test takes payPage there and reports loads back to the app.
    const { app, payPage } = await openWithPaymentWindow({}, { storage: await loggedInStorage(CUSTOMERS.anna) });
    await openOrdersTab(app);
    await expect.poll(() => cardNumbers(app)).toHaveLength(20);
    await card(app, '1024').locator('.order-pay').click();
    await expect.poll(async () => (await paymentWindow(app))?.url).toBe(`${shop.origin()}/quorvane/onlinepay/?order_id=1024`);
    // The tap on the button opened no order page.
    expect(await activeNames(app)).toEqual(['MyOrdersPage']);

    await payPage.goto((await paymentWindow(app))!.url);
    await reportLoad(app, payPage, true);
    await payPage.click('#pay');
    await payPage.waitForURL(/\/bank\//);
    await payPage.click('#confirm');
    await payPage.waitForURL(/\/result\/ok\//);
    await reportLoad(app, payPage, true);
    await expect.poll(() => toastTexts(app)).toEqual(['Спасибо! Ваш заказ оплачен.']);
    // The second request for page 1 is the reload after the payment. As 1024 was the one order
    // that offered payment, no pay button may be left afterwards.
    await expect.poll(() => askedPages()).toEqual([1, 1]);
    await expect.poll(() => card(app, '1024').locator('.order-status').textContent()).toBe('Оплачен');
    expect(await app.locator(`${shown} .order-pay`).count()).toBe(0);
    expect(new Set(await cardNumbers(app)).size).toBe(20);
  });
});

describe('the order page', () => {
  /** Anna's list, then a tap on one of her orders. */
  async function openOrder(orderNum: string, slowDetails = false): Promise<Page> {
    const page = await ordersTab(CUSTOMERS.anna);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    // Works on the details route alone and is used up by the first opening, so a test can look at
    // the page before its details arrive.
    if (slowDetails) await shop.fault({ path: ORDER_ROUTE, delayMs: 1500, times: 1 });
    await card(page, orderNum).click();
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage', 'OrderPage']);
    return page;
  }
  const order = (page: Page) => page.locator(`${ORDER_PAGE}:not(.ion-page-hidden)`);
  const lineTitles = (page: Page) => order(page).locator('.order-line-title').allTextContents();

  it('shows the number and date at once, then the lines, delivery, payment and address', async () => {
    // With the answer delayed by 1500 ms, the check for zero lines below runs before the details
    // come; without the delay it would be a race. The 5000 ms timeout further down leaves room for
    // it.
    const page = await openOrder('1023', true);
    // The title comes from the list's record before the details arrive.
    await expect.poll(() => order(page).locator('ion-title').textContent()).toBe('Заказ №1023 от 23.10.2024');
    expect(await order(page).locator('.order-line').count()).toBe(0);
    await expect.poll(() => lineTitles(page), { timeout: 5000 }).toEqual(['Кашпо подвесное из джута', 'Кастрюля эмалированная 3 л', 'Френч-пресс 1 л']);
    expect(await order(page).locator('.order-other').allTextContents()).toEqual([expect.stringContaining('Доставка: Почта России')]);
    expect(await order(page).locator('.order-delivery .order-detail-value').textContent()).toBe('Почта России');
    expect(await order(page).locator('.order-payment .order-detail-value').textContent()).toBe('Банковской картой онлайн');
    expect(await order(page).locator('.order-address .order-detail-value').textContent()).toBe('101000, Россия, Москва, Москва, ул. Мясницкая, д. 24, кв. 15');
    expect(await order(page).locator('.order-status').textContent()).toBe('Передан в службу доставки');
    expect(await order(page).locator('.order-line-picture').first().getAttribute('src')).toMatch(new RegExp(`^${shop.origin()}/`));
    const [request] = await shop.calls(ORDER_ROUTE);
    // The details are asked for by the record's id, 56, not by the number shown, 1023. The payment
    // address does the opposite and carries the order number as order_id.
    expect(request?.params).toMatchObject({ order_id: '56', ignore_user_group: '1' });
    expect(request?.parent).toBeNull();
  });

  it('opened again shows each line once', async () => {
    const page = await openOrder('1023');
    await expect.poll(() => lineTitles(page)).toHaveLength(3);
    await order(page).locator('ion-back-button').click();
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage']);
    await card(page, '1023').click();
    // Three lines may already be there before the second answer, so counting them at once would
    // prove nothing. The second call and its settling are awaited first; lines appended by it
    // would make six.
    await expect.poll(() => shop.calls(ORDER_ROUTE).then((c) => c.length)).toBe(2);
    // The second answer has been taken.
    await requestsSettled(page);
    expect(await lineTitles(page)).toHaveLength(3);
    expect(await order(page).locator('.order-other').count()).toBe(1);
  });

  it('"Повторить" puts the goods into the cart: the thank-you, the cart badge rises by the order\'s count, the cart page reloads silently', async () => {
    const page = await ordersTab(CUSTOMERS.anna);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    // The cart tab seen once, empty: its page stays and listens for the cart to change.
    const cart = 'qv-cart-page cartpage-blocks-cartpage';
    await page.locator('ion-tab-button[tab="cart"]').click();
    await page.locator(`${cart} .cart-empty`).waitFor();
    await page.locator('ion-tab-button[tab="myorders"]').click();
    await card(page, '1024').click();
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage', 'OrderPage']);
    await expect.poll(() => lineTitles(page)).toHaveLength(1);
    expect(await cartBadge(page).count()).toBe(0);
    // parseInt takes the leading digits and ignores a unit after them. Amounts are summed, not
    // lines counted: order 1024 has one line with an amount of 2, so the badge must show 2 while
    // the cart gets a single cart-line.
    const count = await order(page).locator('.order-line-amount').evaluateAll((els) => els.reduce((sum, el) => sum + parseInt(el.textContent ?? '0', 10), 0));
    expect(count).toBe(2);
    // The start-up's own cart load (the badge's, after the first screen) is in, so the slowed answer and the
    // cart requests read below are the repeat's.
    await lateStartUpDone();
    // The cart's reload answers slowly: long enough for a loading indicator, were it not a silent one.
    await shop.fault({ path: CART_ROUTE, delayMs: 1500, times: 1 });
    const loadings = await countLoadingIndicators(page);
    await order(page).locator('.order-repeat').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Товары успешно добавлены в корзину']);
    await expect.poll(() => cartBadge(page).textContent()).toBe(String(count));
    // Its id marks the place in the journal after which cart requests are counted, which leaves
    // out earlier ones such as those of the start-up.
    const [repeat] = await shop.calls(REPEAT_ROUTE);
    expect(repeat?.params).toMatchObject({ order_num: '1024', token: '***' });
    // The repeat is answered: whatever indicator it had is counted by now.
    const beforeReload = await loadings();
    // After the repeat the cart page has asked for the cart again, with no indicator of its own.
    const reloads = async () => (await shop.journal({ after: repeat!.id })).filter((e) => e.route === CART_ROUTE);
    // One entry with status 200 means exactly one reload, and a finished one. The timeout has to
    // outlast the 1500 ms delay.
    await expect.poll(async () => (await reloads()).map((e) => e.status), { timeout: 6000 }).toEqual([200]);
    await expect.poll(() => page.locator(`${cart} .cart-line`).count()).toBe(1);
    expect(await page.locator(`${cart} .cart-empty`).count()).toBe(0);
    // An unchanged count is what silent means here: the slow reload added no indicator to those
    // the repeat may have shown.
    expect(await loadings()).toBe(beforeReload);
  });

  it('a double tap on "Повторить" during a slow answer adds the goods once', async () => {
    const page = await openOrder('1024');
    await expect.poll(() => lineTitles(page)).toHaveLength(1);
    const answer = await holdAnswer(page, REPEAT_ROUTE);
    // Two taps in a row, the second before the loading indicator covers the button.
    await order(page).locator('.order-repeat').evaluate((button) => {
      // Both clicks run in one browser task, with nothing painted and no answer handled between
      // them. So only a guard that the first click sets synchronously can stop the second.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await answer.release();
    await expect.poll(() => toastTexts(page)).toEqual(['Товары успешно добавлены в корзину']);
    await expect.poll(() => cartBadge(page).textContent()).toBe('2');
    // The polls above pass as soon as the first result shows. Settling gives a second repeat time
    // to appear before the call, the badge and the toasts are compared once more.
    await requestsSettled(page);
    expect([(await shop.calls(REPEAT_ROUTE)).length, await cartBadge(page).textContent(), await toastTexts(page)]).toEqual([1, '2', ['Товары успешно добавлены в корзину']]);
  });

  it('says so when its details fail, keeps the list\'s order, and loads them once asked again', async () => {
    const page = await ordersTab(CUSTOMERS.anna);
    await expect.poll(() => cardNumbers(page)).toHaveLength(20);
    await shop.fault({ path: ORDER_ROUTE, status: 500, times: 3 });
    await card(page, '1023').click();
    await expect.poll(() => order(page).locator('.order-failed p').textContent()).toBe('Не удалось загрузить заказ.');
    expect(await order(page).locator('ion-title').textContent()).toBe('Заказ №1023 от 23.10.2024');
    // The loading overlay would take the tap meant for the retry button. That tap sends the fourth
    // request, the first one after the fault's three failures.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await order(page).locator('.order-retry').click();
    await expect.poll(() => lineTitles(page)).toHaveLength(3);
    expect(await order(page).locator('.order-failed').count()).toBe(0);
  });

  it('gives a guest the login page instead, and asks for nothing', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    await page.evaluate(() => {
      // A guest has no card to tap, so the page is pushed directly. void drops the result of push,
      // so evaluate does not wait for the navigation; the poll below does.
      const hooks = window.__quorvane!;
      hooks.inZone(() => void hooks.navigation.rootStack()!.push('OrderPage', { order: { id: 57, order_num: '1024', dateof_date: '26.10.2024' } }));
    });
    await expect.poll(() => page.evaluate(() => window.__quorvane!.rootNames())).toEqual(['TabsPage', 'AuthPage']);
    // An empty call list proves something only after requests have settled; a late one would
    // otherwise go unseen.
    await requestsSettled(page);
    expect(await shop.calls(ORDER_ROUTE)).toEqual([]);
  });

  it('opened by its address without an order shows its title alone and asks for nothing', async () => {
    const { page } = await openApp({ path: '/#/orderpage', storage: await loggedInStorage(CUSTOMERS.anna) });
    // Opened by its address, the page is the root itself, with no TabsPage beneath it and no list
    // to hand it an order.
    await expect.poll(() => page.evaluate(() => window.__quorvane!.rootNames())).toEqual(['OrderPage']);
    await expect.poll(() => page.locator(`${ORDER_PAGE} ion-title`).textContent()).toBe('Заказ №');
    await requestsSettled(page);
    expect(await shop.calls(ORDER_ROUTE)).toEqual([]);
  });
});

describe('the status chips of the order list', () => {
  it('show every status of the shop with a contrast of 4.5:1 at least, the text in black or white by its colour', async () => {
    const page = await ordersTab(CUSTOMERS.boris);
    await page.locator(`${shown} .order-card .order-status`).first().waitFor();
    // The second page is loaded so that more statuses come into view; the check below wants at
    // least five different ones.
    await scrollToEnd(page);
    await expect.poll(() => page.locator(`${shown} .order-card`).count()).toBeGreaterThan(20);
    // This callback runs in the browser, where it has a canvas but nothing from the test's scope.
    // It returns plain arrays, and the contrast is worked out back in the test.
    const chips = await page.locator(`${shown} .order-status`).evaluateAll((elements) => {
      // Colours as the screen paints them, through a canvas, whatever notation the style uses.
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const rgb = (color: string) => {
        // Without clearing, a colour with transparency would blend with the one painted before it.
        context.clearRect(0, 0, 1, 1);
        context.fillStyle = color;
        context.fillRect(0, 0, 1, 1);
        return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
      };
      return elements.map((el) => {
        const style = getComputedStyle(el);
        return { title: el.textContent?.trim() ?? '', text: rgb(style.color), background: rgb(style.backgroundColor) };
      });
    });
    const byStatus = new Map(chips.map((chip) => [chip.title, chip]));
    // Guards the loop below, which would pass on an empty map without having checked a single
    // chip.
    expect(byStatus.size).toBeGreaterThanOrEqual(5);
    for (const chip of byStatus.values()) {
      // 4.5:1 is the WCAG AA minimum for normal text. By its formula rgb(245, 166, 35) reaches
      // about 10.4:1 with black but 2.0:1 with white, while rgb(208, 2, 27) reaches about 5.7:1
      // with white and 3.7:1 with black, so no single text colour suits both. The title as message
      // names the chip that fails.
      expect(contrastRatio(chip.text, chip.background), chip.title).toBeGreaterThanOrEqual(4.5);
      expect([[0, 0, 0], [255, 255, 255]], chip.title).toContainEqual(chip.text);
    }
  });
});
