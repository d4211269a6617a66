/*
 * Drives the quick-order forms of the app in a browser against the development shop: buying one
 * product in one click, reserving a product and buying the whole cart in one click. A test opens
 * the app, brings up a form by tapping or through the app's own hooks, fills it and sends it. It
 * then checks both sides: what the customer sees (toasts, errors in the form, the page stack) and
 * what the shop recorded in its list of calls. That list and the visitor's cart live in the shared
 * shop object, so the shop is reset before each test. Waiting goes through polls and held answers
 * rather than fixed pauses.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import { createCatalogue, findProduct } from '../devshop/data/index';
import { CART_TEXTS } from '../devshop/handlers/cart';
import { PURCHASE_TEXTS } from '../devshop/handlers/purchase';
import { ROOT_TEXTS } from '../src/app/texts';
import { QUICK_ORDER_TEXTS } from '../src/pages/base/texts';
import { HTTP_TEXTS } from '../src/services/httprequestservice/texts';
import { type OpenOptions, PHONE, openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { addressesReady, holdAnswer, mainPageReady, toastQueue } from './support/services';

useBrowser();

// The tests count calls from zero. Calls left over from an earlier test would break checks such as
// the single cart read that started waits for.
beforeEach(async () => {
  await shop.reset();
});

/**
 * These routes serve two purposes: they select calls from the shop's list, and they name the path
 * whose answer a test replaces or holds back.
 */
const SEND_PRODUCT = apiPath('oneclick_url_send_product');
const SEND_CART = apiPath('oneclick_url_send_cart');
const RESERVE = apiPath('reserve');
const CART = apiPath('cart');
const CART_ADD = apiPath('cart_add');
const MENU = apiPath('menu_list_url');

/** Among the main page's top products: a candle in stock, and a heavier one that can only be reserved. */
const CANDLE = 32;
const RESERVABLE = 33;
/**
 * A product with offers. The variant test expects its 150×200 grey combination to travel as offer
 * 1603.
 */
const PLAID = 16;
const catalogue = createCatalogue();
/**
 * Expected titles are looked up in the catalogue data instead of being typed in, so changing a
 * title there needs no change here. An id missing from the catalogue fails at once on reading the
 * title.
 */
const titleOf = (id: number) => findProduct(catalogue, id)!.title;

/**
 * The keys double as field names for fill and as parameter names in the expected order. The phone
 * is expected at the shop exactly as typed, with its brackets and dashes.
 */
const VALID = { name: 'Анна', phone: '+7 (916) 555-01-23' };
/**
 * The customer record that the logged-in tests put into storage as current_user. Its id has to
 * agree with the token issued for user 1 and with current_user_id.
 */
const ANNA = { id: 1, fio: 'Иванова Анна Сергеевна', e_mail: 'anna@example.org', phone: '+7 (916) 555-01-23' };

/**
 * Limited to the top products block, because a Playwright click fails when its locator matches
 * more than one element.
 */
const card = (page: Page, id: number) => page.locator(`category-blocks-topproducts .product-card[data-product-id="${id}"]`);
const oneClick = (page: Page) => page.locator('product-blocks-oneclickpage');
const reservation = (page: Page) => page.locator('product-blocks-reservationpage');
const cartForm = (page: Page) => page.locator('cartpage-blocks-oneclickcartpage');
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
/**
 * Names of the pages on the active stack, bottom page first: an open product form gives MainPage,
 * then OneClickPage.
 */
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
/**
 * Pages lower in the stack can stay in the document with their own titles, so the last one is
 * taken as that of the page on top.
 */
const title = (page: Page) => page.locator('ion-title').last().textContent();
const cartBadge = (page: Page) => page.locator('ion-tab-button ion-badge.cart-badge');
const overlay = (page: Page) => page.locator('#appErrorWrapper .appErrorBody');
/**
 * Gives undefined when the route has not been called. Tests therefore wait for a visible result of
 * the request first and then read the call.
 */
const lastCall = async (route: string) => (await shop.calls(route)).at(-1);
/**
 * The result is in a fixed order, name and then phone, whichever read finishes first.
 */
const values = (form: Locator) => Promise.all([form.locator('.qo-name').inputValue(), form.locator('.qo-phone').inputValue()]);

/**
 * Common start of the tests here. The caller's options are spread after the viewport, so they can
 * replace it. On return the shop has recorded one cart read, a number the reservation test relies
 * on when it checks that the cart was not read again.
 */
async function started(options: OpenOptions = {}): Promise<Page> {
  const { page } = await openApp({ viewport: PHONE, ...options });
  await mainPageReady(page);
  // The tab block's start-up loads have come and gone.
  await expect.poll(async () => (await shop.calls(CART)).length, { timeout: 3000 }).toBe(1);
  return page;
}

/**
 * Each key selects the field with the class qo- plus that key, so phone goes to .qo-phone. Fields
 * not named keep their text, which lets a test correct the phone alone and send the rest
 * unchanged.
 */
async function fill(form: Locator, fields: { name?: string; phone?: string; email?: string }): Promise<void> {
  for (const [key, value] of Object.entries(fields)) await form.locator(`.qo-${key}`).fill(value);
}

/**
 * Opens the one-click form for the plaid in its 150×200 grey variant, as the product page hands it over
 * once its offers have come and the customer has chosen.
 */
async function openForChosenPlaid(page: Page): Promise<void> {
  await addressesReady(page);
  // The function runs inside the page and only plain data can be passed in, so the id is handed
  // over and the product object is built there from the app's own class.
  await page.evaluate(async (id) => {
    const hooks = window.__quorvane!;
    const product = Object.assign(new hooks.classes.Product(), { id, title: 'Плед флисовый «Облако»' });
    // Turns the callback into something to await. The offers must be in the product before the
    // next step, which reads multioffers[0] directly.
    await new Promise<void>((done) =>
      hooks.injector.get(hooks.classes.ProductService).loadProductOffers(id, {
        getOffers: (answer: { response?: unknown }) => {
          product.fillOffersFromResponse(answer.response);
          done();
        },
      }),
    );
    // Sets the size alone; the colour that the test expects, grey, comes from the product itself.
    // changeMultiOffer comes after the new value, so that the chosen offer follows it.
    product.multioffers[0]!.setCurrentValue({ value: '150×200' });
    product.changeMultiOffer();
    // Code run through page.evaluate starts outside Angular's zone. Going through inZone lets
    // change detection notice the new page.
    await hooks.inZone(() => hooks.navigation.activeStack()!.push('OneClickPage', { product }));
  }, PLAID);
  await oneClick(page).locator('.qo-send').waitFor();
}

/**
 * Waits for the send button before handing the form back, so callers can read or fill its fields
 * straight away.
 */
async function openOneClickOfCandle(page: Page): Promise<Locator> {
  await card(page, CANDLE).locator('.product-oneclick').click();
  await oneClick(page).locator('.qo-send').waitFor();
  return oneClick(page);
}

describe('one-click purchase of a product', () => {
  it('opens from a product card; a one-letter name sends nothing; a valid order thanks, returns and reaches the shop', async () => {
    const page = await started();
    const form = await openOneClickOfCandle(page);
    expect(await title(page)).toBe(QUICK_ORDER_TEXTS.oneClickTitle);
    expect(await form.locator('.qo-product-title').textContent()).toBe(titleOf(CANDLE));
    expect(await values(form)).toEqual(['', '']);

    // The phone is valid, so the name alone can be the cause of the refusal. One letter counts as
    // not filled in, and the empty list of calls shows that the app itself stopped the order.
    await fill(form, { name: 'А', phone: VALID.phone });
    await form.locator('.qo-send').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Поле Имя обязательное для заполнения!']);
    expect(await shop.calls(SEND_PRODUCT)).toEqual([]);

    await fill(form, VALID);
    await form.locator('.qo-field[data-alias="comment"] textarea').fill('Позвоните после 18:00');
    await form.locator('.qo-field[data-alias="need_call"] input').check();
    await form.locator('.qo-send').click();
    // The toast about the name may still be showing, so the thanks need only be among the texts.
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toContain(QUICK_ORDER_TEXTS.thanks);
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
    // Taking the first call apart from the rest proves that exactly one order arrived and that the
    // refused attempt left no trace.
    const [order, ...more] = await shop.calls(SEND_PRODUCT);
    expect(more).toEqual([]);
    // The product id is compared as text, the form in which it reaches the shop. The ticked box
    // arrives as '1'; a box left empty arrives as '0', as the next test shows.
    expect([order!.method, order!.params]).toEqual([
      'POST',
      expect.objectContaining({ ...VALID, product_id: String(CANDLE), clickfields: { comment: 'Позвоните после 18:00', need_call: '1' } }),
    ]);
    // A product opened from a list has no offer chosen: no offer id travels, rather than the text "undefined".
    expect(order!.params).not.toHaveProperty('offer_id');
  });

  it('orders the variant chosen on the product page, with its offer and multi-offer values', async () => {
    const page = await started();
    await openForChosenPlaid(page);
    const form = oneClick(page);
    // allTextContents does not trim, so the spaces around each line belong to the expected text.
    expect(await form.locator('.qo-product-offer').allTextContents()).toEqual([' Размер: 150×200 ', ' Цвет: Серый ']);
    await fill(form, VALID);
    await form.locator('.qo-send').click();
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toContain(QUICK_ORDER_TEXTS.thanks);
    // The values travel under the keys 71 for the size and 72 for the colour. Extra fields that
    // nobody touched are sent too, as an empty comment and a '0'.
    expect((await lastCall(SEND_PRODUCT))!.params).toEqual(
      expect.objectContaining({ product_id: String(PLAID), offer_id: '1603', multioffers: { 71: '150×200', 72: 'Серый' }, clickfields: { comment: '', need_call: '0' } }),
    );
  });

  it('records one order for a double tap during a slow answer', async () => {
    const page = await started();
    const form = await openOneClickOfCandle(page);
    await fill(form, VALID);
    // The hold is set before the first tap, so the order stays unanswered while the second tap
    // arrives. That tap is dispatched as a bare event because a normal Playwright click would wait
    // for a disabled or covered button.
    const answer = await holdAnswer(page, SEND_PRODUCT);
    await form.locator('.qo-send').click();
    // A second tap that reaches the control while the order is on its way.
    await form.locator('.qo-send').dispatchEvent('click');
    await answer.release();
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toContain(QUICK_ORDER_TEXTS.thanks);
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
    // A second order could still be on its way when the form closes. Letting the requests settle
    // first makes the count of one final.
    await requestsSettled(page);
    expect(await shop.calls(SEND_PRODUCT)).toHaveLength(1);
  });

  // A row holds the words for the test's title, the raw answer body and the toast expected. An
  // error's own title is shown as it came; a bare success false gets the form's own text.
  it.each([
    ['only an error', JSON.stringify({ error: { title: 'Сервис заказов временно недоступен', code: 503 } }), 'Сервис заказов временно недоступен'],
    ['success false', JSON.stringify({ response: { success: false } }), QUICK_ORDER_TEXTS.notSent],
  ])('shows no thanks for an answer with %s and keeps the form filled; the re-send succeeds', async (_case, body, shown) => {
    const page = await started();
    const form = await openOneClickOfCandle(page);
    await fill(form, VALID);
    // Only one answer is replaced, so the second send gets the shop's real one.
    await shop.fault({ path: SEND_PRODUCT, body, times: 1 });
    await form.locator('.qo-send').click();
    // Compares the whole list, so a thanks shown beside the error would fail here.
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toEqual([shown]);
    expect(await values(form)).toEqual([VALID.name, VALID.phone]);
    expect(await activeNames(page)).toEqual(['MainPage', 'OneClickPage']);

    await form.locator('.qo-send').click();
    // The longer limit leaves room for the error toast, behind which the thanks may have to wait.
    await expect.poll(() => toastTexts(page), { timeout: 9000 }).toContain(QUICK_ORDER_TEXTS.thanks);
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
  });

  it('shows the shop’s refusal in the form and as a toast, and takes the corrected order', async () => {
    const page = await started();
    const form = await openOneClickOfCandle(page);
    // Five digits pass the app's own check, so this order does reach the shop and the refusal is
    // the shop's.
    await fill(form, { name: VALID.name, phone: '12345' });
    await form.locator('.qo-send').click();
    await expect.poll(() => form.locator('.qo-errors p').allTextContents(), { timeout: 6000 }).toEqual([PURCHASE_TEXTS.badPhone]);
    await expect.poll(() => toastTexts(page)).toEqual([PURCHASE_TEXTS.badPhone]);
    expect(await values(form)).toEqual([VALID.name, '12345']);

    await fill(form, { phone: VALID.phone });
    await form.locator('.qo-send').click();
    await expect.poll(() => activeNames(page), { timeout: 6000 }).toEqual(['MainPage']);
    // Both attempts are recorded, the refused one first, so the corrected phone went out as a new
    // order.
    expect((await shop.calls(SEND_PRODUCT)).map((c) => c.params['phone'])).toEqual(['12345', VALID.phone]);
  });

  it('closes nothing when the answer comes after the form was left', async () => {
    const page = await started();
    const form = await openOneClickOfCandle(page);
    await fill(form, VALID);
    const answer = await holdAnswer(page, SEND_PRODUCT);
    await form.locator('.qo-send').click();
    // Makes sure the order has left before the form does; otherwise the test could go back before
    // there was any answer to come late.
    await answer.sent;
    // Back, and straight on to a product page, before the shop has answered.
    await page.evaluate(async (id) => {
      // The two moves are awaited one after the other, so the product page lands on MainPage and
      // not on top of the form.
      const hooks = window.__quorvane!;
      const stack = hooks.navigation.activeStack()!;
      await hooks.inZone(() => stack.pop());
      await hooks.inZone(() => stack.push('ProductPage', { product: Object.assign(new hooks.classes.Product(), { id }) }));
    }, CANDLE);
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage']);
    await answer.release();
    await requestsSettled(page);
    // If the late answer still closed a page, it would take away the product page and leave
    // MainPage alone.
    expect(await activeNames(page)).toEqual(['MainPage', 'ProductPage']);
    // The queue is read rather than the visible toasts, so a thanks still waiting its turn is
    // caught as well.
    expect(await toastQueue(page)).not.toContain(QUICK_ORDER_TEXTS.thanks);
  });

  it('shows the no-connection overlay for an order sent offline, and no order leaves by itself when the network is back', async () => {
    const page = await started({ fakeDevice: {} });
    const form = await openOneClickOfCandle(page);
    await fill(form, VALID);
    const setNetwork = (type: string) => page.evaluate((t) => (window as unknown as { __quorvaneFake: { setNetwork(t: string): void } }).__quorvaneFake.setNetwork(t), type);
    // After the start-up's delayed requests, so that only the order can bring the no-connection overlay.
    await expect.poll(async () => (await shop.calls(MENU)).length, { timeout: 3000 }).toBe(1);
    await setNetwork('none');
    await expect.poll(() => overlay(page).textContent()).toBe(ROOT_TEXTS.offline);
    // Losing the network brings up an overlay of its own, with a different text. It is closed
    // first, so that the next one can be put down to the order.
    await page.locator('#appErrorWrapper .errorCloseButton').click();
    await form.locator('.qo-send').click();
    await expect.poll(() => overlay(page).textContent()).toBe(HTTP_TEXTS.noConnection);
    await setNetwork('wifi');
    // Nothing closes the overlay here: it has to go away by itself once the network is back.
    await expect.poll(() => overlay(page).count()).toBe(0);
    // Another screen sends its requests: the order is not among them.
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.pop()));
    // Buying sends a request of its own. An order kept back while offline could leave together
    // with it, and the final check would find it.
    await card(page, CANDLE).locator('.product-buy').click();
    await expect.poll(async () => (await shop.calls(CART_ADD)).length).toBe(1);
    await requestsSettled(page);
    expect(await shop.calls(SEND_PRODUCT)).toEqual([]);
  });
});

describe('the one-click forms’ extra fields', () => {
  it('asks the shop’s fields of every kind; a required tick left empty travels as 0 and the shop’s reason shows', async () => {
    // Set before the app opens, so that what the app loads at start-up already belongs to this
    // scenario.
    await shop.scenario('oneclick-all-fields');
    const page = await started();
    const form = await openOneClickOfCandle(page);
    const field = (alias: string) => form.locator(`.qo-field[data-alias="${alias}"]`);
    expect(await form.locator('.qo-field').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-alias')))).toEqual([
      'call_time', 'contact_way', 'comment', 'need_call', 'agree',
    ]);
    // The first option stands for no choice. Leaving it selected counts as an empty field, which
    // the second refusal below shows.
    expect(await field('contact_way').locator('option').allTextContents()).toEqual(['Не выбрано', 'Звонок', 'WhatsApp', 'Telegram']);
    await fill(form, VALID);
    await form.locator('.qo-send').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Поле Удобное время звонка обязательное для заполнения!']);
    await field('call_time').locator('input').fill('после 18:00');
    await form.locator('.qo-send').click();
    // Missing fields are reported one at a time: first the call time, then the way of contact. The
    // earlier toast may still be up, hence the longer limit and the looser comparison.
    await expect.poll(() => toastTexts(page), { timeout: 9000 }).toContain('Поле Способ связи обязательное для заполнения!');
    expect(await shop.calls(SEND_PRODUCT)).toEqual([]);

    await field('contact_way').locator('select').selectOption('Telegram');
    await form.locator('.qo-send').click();
    const refusal = 'Не заполнено поле «Согласен с условиями заказа в 1 клик»';
    await expect.poll(() => form.locator('.qo-errors p').allTextContents(), { timeout: 6000 }).toEqual([refusal]);
    expect((await lastCall(SEND_PRODUCT))!.params['clickfields']).toEqual({ call_time: 'после 18:00', contact_way: 'Telegram', comment: '', need_call: '0', agree: '0' });

    await field('agree').locator('input').check();
    await form.locator('.qo-send').click();
    await expect.poll(() => activeNames(page), { timeout: 6000 }).toEqual(['MainPage']);
    expect((await lastCall(SEND_PRODUCT))!.params['clickfields']).toMatchObject({ agree: '1' });
  });
});

describe('product reservation', () => {
  it('opens "Заказ товара" from a reservation-only product; a guest’s order sends e-mail and phone and returns', async () => {
    const page = await started();
    await card(page, RESERVABLE).locator('.product-reserve').click();
    const form = reservation(page);
    await form.locator('.qo-send').waitFor();
    expect(await title(page)).toBe(QUICK_ORDER_TEXTS.reservationTitle);
    expect(await form.locator('.qo-product-title').textContent()).toBe(titleOf(RESERVABLE));

    await fill(form, { phone: VALID.phone });
    await form.locator('.qo-send').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Поле E-mail обязательное для заполнения!']);
    // Adds the missing e-mail only; the phone typed before the refusal is still in the form.
    await fill(form, { email: 'anna@example.org' });
    await form.locator('.qo-send').click();
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toContain(QUICK_ORDER_TEXTS.reservationSent);
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
    // Compares the complete list of reservations, so it also proves that the attempt without an
    // e-mail was not sent.
    expect((await shop.calls(RESERVE)).map((c) => [c.method, c.params])).toEqual([
      ['POST', expect.objectContaining({ product_id: String(RESERVABLE), email: 'anna@example.org', phone: VALID.phone })],
    ]);
    // The cart is not touched: no reload followed the answer.
    await requestsSettled(page);
    // The one cart read is the start-up read that started waited for.
    expect(await shop.calls(CART)).toHaveLength(1);
  });

  it('pre-fills a logged-in customer’s contacts and sends neither', async () => {
    // The token, the user id and the stored record together let the app start with the customer
    // logged in. The shop's list shows the token masked as ***.
    const { token } = await shop.issueToken(1);
    const page = await started({ storage: { oauth_token: token, current_user_id: '1', current_user: JSON.stringify(ANNA) } });
    await card(page, RESERVABLE).locator('.product-reserve').click();
    const form = reservation(page);
    await form.locator('.qo-send').waitFor();
    expect(await Promise.all([form.locator('.qo-email').inputValue(), form.locator('.qo-phone').inputValue()])).toEqual([ANNA.e_mail, ANNA.phone]);
    await form.locator('.qo-send').click();
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toContain(QUICK_ORDER_TEXTS.reservationSent);
    const [sent] = await shop.calls(RESERVE);
    expect(sent!.params).toMatchObject({ product_id: String(RESERVABLE), token: '***' });
    // toMatchObject ignores extra parameters, so the absence of both contacts has to be checked on
    // the keys.
    expect(Object.keys(sent!.params)).not.toContain('email');
    expect(Object.keys(sent!.params)).not.toContain('phone');
  });
});

describe('one-click purchase of the cart', () => {
  /** Puts products into the visitor's cart through the cart service, as a product screen would. */
  async function putIntoCart(page: Page, ids: number[]): Promise<void> {
    await addressesReady(page);
    await page.evaluate(async (ids) => {
      const hooks = window.__quorvane!;
      const cart = hooks.injector.get(hooks.classes.CartService);
      for (const id of ids) {
        // The last argument names the method to call on the object passed before it. Each addition
        // is awaited before the next begins, so the cart is complete when the helper returns.
        await new Promise<void>((done) => cart.add(Object.assign(new hooks.classes.Product(), { id }), { afterAdd: () => done() }, 'afterAdd'));
      }
    }, ids);
  }

  // Switches to the cart tab first. From then on the active stack is that tab's, so it starts with
  // CartPage instead of MainPage.
  async function openFromCart(page: Page): Promise<Locator> {
    await page.locator('ion-tab-button[tab="cart"]').click();
    await page.locator('cartpage-blocks-cartpage .cart-oneclick').click();
    await cartForm(page).locator('.qo-send').waitFor();
    return cartForm(page);
  }

  it('orders the whole cart: thanks, back to the cart, which is empty, and the badge is gone', async () => {
    const { token } = await shop.issueToken(1);
    const page = await started({ storage: { oauth_token: token, current_user_id: '1', current_user: JSON.stringify(ANNA) } });
    await putIntoCart(page, [CANDLE, 30]);
    const form = await openFromCart(page);
    // Two different products were added once each, which makes 2 on the badge.
    await expect.poll(() => cartBadge(page).textContent()).toBe('2');
    expect(await title(page)).toBe(QUICK_ORDER_TEXTS.cartTitle);
    expect(await values(form)).toEqual([ANNA.fio, ANNA.phone]);
    await form.locator('.qo-send').click();
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toContain(QUICK_ORDER_TEXTS.thanks);
    await expect.poll(() => activeNames(page)).toEqual(['CartPage']);
    await expect.poll(() => page.locator('cartpage-blocks-cartpage .cart-empty h2').textContent()).toBe('В корзине пока пусто');
    await expect.poll(() => cartBadge(page).count()).toBe(0);
    const [order] = await shop.calls(SEND_CART);
    expect(order!.params).toEqual(expect.objectContaining({ name: ANNA.fio, phone: ANNA.phone, clickfields: { comment: '', need_call: '0' } }));
    // The order names no product, which is what sets it apart from the one-click order of a single
    // product.
    expect(Object.keys(order!.params)).not.toContain('product_id');
  });

  it('shows the shop’s refusal inside the form, with no toast', async () => {
    const page = await started();
    await putIntoCart(page, [CANDLE]);
    const form = await openFromCart(page);
    await fill(form, { name: VALID.name, phone: '12345' });
    await form.locator('.qo-send').click();
    await expect.poll(() => form.locator('.qo-errors p').allTextContents(), { timeout: 6000 }).toEqual([PURCHASE_TEXTS.badPhone]);
    // The answer is taken: a toast of it would wait in the queue by now.
    await requestsSettled(page);
    // Both the waiting and the visible toasts must be empty. The product form differs here: it
    // shows the same refusal as a toast too.
    expect([await toastQueue(page), await toastTexts(page)]).toEqual([[], []]);
    expect(await activeNames(page)).toEqual(['CartPage', 'OneClickCartPage']);
  });

  it('says so in the form when the cart has been emptied meanwhile', async () => {
    const page = await started();
    await putIntoCart(page, [CANDLE]);
    const form = await openFromCart(page);
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      // Empties the cart through the service while the form stays open on top, so the form still
      // offers to send an order for it.
      hooks.injector.get(hooks.classes.CartService).clear({ getItems: () => undefined });
    });
    // The clearing must have reached the shop before the order is sent, or the order could still
    // find the candle in the cart.
    await expect.poll(async () => (await shop.calls(apiPath('cart_clear'))).length).toBe(1);
    await fill(form, VALID);
    await form.locator('.qo-send').click();
    await expect.poll(() => form.locator('.qo-errors p').allTextContents(), { timeout: 6000 }).toEqual([CART_TEXTS.emptyCart]);
  });
});
