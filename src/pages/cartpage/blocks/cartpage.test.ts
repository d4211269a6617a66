/*
 * Exercises the cart block and the cart page against a faked world of HTTP replies, events,
 * toasts, navigation and analytics, with time under the test's control. A typical test queues
 * replies in `w.http.replies`, acts on the block, advances the fake clock and then compares the
 * calls, lines and toasts recorded in `w`. Replies are taken in the order the requests go out, so
 * each must be queued before its request is sent; a held one can then be answered late or out of
 * turn, which is how the races between reloads and updates are staged. `w` is made anew before
 * each test, while `build` makes the block and `loaded` also hands it a first cart.
 */
import type { HttpClient } from '@angular/common/http';
import type { AlertController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the block and its services already get the fake
// platform when their modules load: a browser rather than a device, on wifi.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../../app/navigation/nav-params';
import { pageGlobals } from '../../../app/page-globals';
import { CartCouponItem } from '../../../models/cart/cartcouponitem';
import { CartProduct } from '../../../models/cart/cartproductitem';
import { CartSubProductItem } from '../../../models/cart/cartsubproductitem';
import { AuthService } from '../../../services/authservice/authservice';
import { HTTP_TEXTS } from '../../../services/httprequestservice/texts';
import type { CheckoutService } from '../../../services/checkoutservice/checkoutservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { buildDestroyable } from '../../../testing/destroy-ref';
import type { RecordedCall } from '../../../testing/request-fakes';
import { CartPage } from '../cartpage';
import { CARTPAGE_TEXTS } from '../texts';
import { AMOUNT_TAP_DELAY_MS, AMOUNT_TYPED_DELAY_MS, CartPageBlocksCartPage } from './cartpage';

/**
 * Adds nothing to the block, so whatever the tests observe is the behaviour of the base class
 * itself.
 */
class Cart extends CartPageBlocksCartPage {}

/**
 * Only the part of the alert options that the tests read; a button's handler is kept so that a
 * test can press the button by calling it.
 */
interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * Replaced before each test; helpers such as `updates` and `held` read it at the time of the call,
 * so they follow the current world.
 */
let w: BlockWorld;
/**
 * Emptied by `build`, not by `beforeEach`: a test that looks at alerts has to build a block first.
 */
let alerts: AlertOptions[];

function world(): BlockWorld {
  const base = blockWorld();
  // The update, remove and clear addresses get distinct paths, because the tests tell the requests
  // apart by path alone.
  Object.assign(base.cartService, { url_update: `${API}/cart.update`, url_remove: `${API}/cart.remove`, url_clear: `${API}/cart.clear` });
  return base;
}

function build(): { block: Cart; destroy: () => void } {
  alerts = [];
  // The comma expression records the options first and then yields an alert whose `present` shows
  // nothing, so no button is pressed unless the test does it.
  const alertCtrl = { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) } as unknown as AlertController;
  const checkout = { url_checkout_init: `${API}/checkout.init` } as CheckoutService;
  const { value, destroy } = buildDestroyable(
    () =>
      new Cart(
        {} as HttpClient, w.requests, w.cartService, new AuthService(w.requests, w.events), w.elementRef, checkout, w.navCtrl, new NavParams(),
        w.toastService, w.gaService, alertCtrl, w.events,
      ),
  );
  // `destroy` ends the block's life as Angular would, which the test of the refresh subscription
  // needs.
  return { block: value, destroy };
}

/** A cart line as the shop sends it. */
const line = (id: string, amount: number | string, extra: Record<string, unknown> = {}) => ({ id, title: `Товар ${id}`, amount, offer: 0, ...extra });
/**
 * `extra` is spread last, so it can override the defaults, even with undefined: `{ taxes:
 * undefined }` yields an answer without a usable tax list.
 */
const cartAnswer = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  response: { cartdata: { items, coupons: [], taxes: [], errors: [], items_count: items.length, ...extra } },
});

/**
 * Takes recorded calls as well as requests still in the buffer; an undefined call gives undefined,
 * so a request that was not sent shows up as a failed comparison instead of an exception.
 */
const path = (call: RecordedCall | { url: string } | undefined) => (call ? new URL(call.url).pathname : undefined);
/** The decoded parameters of a call: the query of a GET, the form body of a POST. */
const paramsOf = (call: RecordedCall | undefined): Record<string, string> =>
  call?.method === 'POST' ? Object.fromEntries(new URLSearchParams(call.body ?? '')) : queryPairs(call?.url ?? '');
/**
 * Filtered afresh at each call, in sending order, so `updates()[0]` is the first update of the
 * test and the length grows as timers fire.
 */
const updates = () => w.http.calls.filter((c) => path(c) === `${API}/cart.update`);
/**
 * Keeps the amounts and drops the other product fields: `products[a1][amount]` passes,
 * `products[a1][concomitant][0]` does not. The values are strings, as form parameters are.
 */
const sentAmounts = (call: RecordedCall | undefined) =>
  Object.fromEntries(Object.entries(paramsOf(call)).filter(([k]) => /^products\[[^\]]+\]\[amount\]$/.test(k)));
/**
 * A published record is the topic followed by the list of its arguments, hence the nested arrays
 * in the expectations.
 */
const countEvents = () => w.published.filter(([topic]) => topic === 'cartpage-blocks-cartpage.updatecount');

/** The next HTTP answer, held until the test gives it. */
function held(): Subject<unknown> {
  // A Subject does not replay, so an answer given before the request has subscribed would be lost;
  // call `give` after the action that sends the request.
  const answer = new Subject<unknown>();
  w.http.replies.push(() => answer);
  return answer;
}
function give(answer: Subject<unknown>, body: unknown): void {
  // The value has to go before the completion, since a completed Subject emits nothing more.
  answer.next(body);
  answer.complete();
}
/** Lets the answers (a timer's turn later, as the real client's) reach their callbacks, tries again included. */
async function answered(): Promise<void> {
  // Ten separate turns let chained timers and promises run one after another. They add up to only
  // 10 ms of fake time, far below the amount delays, so a waiting tap is not sent by accident.
  for (let turn = 0; turn < 10; turn++) await vi.advanceTimersByTimeAsync(1);
}

/** A block whose first load has brought these lines. */
function loaded(items: unknown[], extra: Record<string, unknown> = {}): Cart {
  // The answer is handed straight to `getItems`, so no HTTP call is recorded and `w.http.calls`
  // starts empty for the test's own requests.
  const { block } = build();
  block.getItems(cartAnswer(items, extra), undefined);
  // Drops the first load's events so that `countEvents` sees only what the test causes. The
  // block's `updateCount` is not reset and stands at 1, which is why later expectations say 2
  // after one more answer.
  w.published.length = 0;
  return block;
}

beforeEach(() => {
  w = world();
  // The loading indicator's counter is a page global: each test starts with none shown.
  pageGlobals().loader_counter = 0;
  // Installed before any block is built, so the timers a block sets are fake from the start.
  vi.useFakeTimers();
});
afterEach(() => {
  // Without this the fake clock would stay in place for code that runs after the test.
  vi.useRealTimers();
});

describe('reading cart answers', () => {
  it('queues the first load on initialisation and fills the cart with models when the page flushes', async () => {
    const { block } = build();
    block.config = { page: 1 };
    block.ngOnInit();
    // Initialisation leaves the request in the buffer, with the config's `page` among its
    // parameters; nothing is sent until the flush below.
    expect(w.requests.requestBuffer.map((r) => [path(r), r.params['page'], r.callbackMethod])).toEqual([[`${API}/cart.getcartdata`, 1, 'getItems']]);
    const answer = cartAnswer([line('a1', 2, { sub_products: [{ id: 21, title: 'Наволочки', checked: 0 }] })], {
      coupons: [{ id: 'c1', code: 'SKIDKA10' }],
      total_format: '1 280 ₽',
    });
    // A multi-request's answer is keyed by position, so the single queued request finds its answer
    // under `query0`.
    w.http.replies.push(() => of({ query0: answer }));
    w.requests.sendMultiRequest();
    await answered();
    // Lines, companions and coupons must be model instances, not the plain objects of the answer,
    // at each level of nesting.
    expect(block.cartdata.items[0]).toBeInstanceOf(CartProduct);
    expect(block.cartdata.items[0]?.sub_products?.[0]).toBeInstanceOf(CartSubProductItem);
    expect(block.cartdata.coupons[0]).toBeInstanceOf(CartCouponItem);
    expect([block.cartdata['total_format'], block.list_is_loaded, block.cart_is_loaded, block.updateCount]).toEqual(['1 280 ₽', true, true, 1]);
    expect(countEvents()).toEqual([['cartpage-blocks-cartpage.updatecount', [block.cartdata]]]);
  });

  // Each row gives the fields changed in the second answer, what is left in the coupon input after
  // it, and the toasts expected. Two errors in the first row still make one toast.
  it.each([
    ['a refused coupon keeps the typed code and toasts only the first error', { errors: ['Купон «X» не найден', 'Мало на складе'] }, 'X', ['Купон «X» не найден']],
    ['applied coupons empty the input', { coupons: [{ id: 'c1', code: 'X' }] }, '', []],
    ['an answer without lists reads them as empty', { coupons: undefined, taxes: undefined, errors: undefined }, 'X', []],
  ])('%s', (_name, extra, coupon, toasts) => {
    const block = loaded([line('a1', 1)]);
    block.cartdata.add_coupon = 'X';
    block.getItems(cartAnswer([line('a1', 1)], extra), undefined);
    expect(block.cartdata.add_coupon).toBe(coupon);
    expect(w.toasts.map((t) => t.message)).toEqual(toasts);
    // Checked in all three rows, since a template that loops over these lists needs arrays even
    // when the answer brings none.
    expect([Array.isArray(block.cartdata.taxes), Array.isArray(block.cartdata.errors), Array.isArray(block.cartdata.coupons)]).toEqual([true, true, true]);
  });

  it('keeps the cart on an error answer and still tells the badge, with the cart it holds', () => {
    const block = loaded([line('a1', 3)]);
    const before = block.cartdata;
    block.getItems({ error: { title: 'Ошибка', code: 500 } }, undefined);
    // Compares identity, not content: the error answer must leave the very same cart object in
    // place.
    expect(block.cartdata).toBe(before);
    expect(countEvents()).toEqual([['cartpage-blocks-cartpage.updatecount', [before]]]);
    // One for the first load and one for the error answer, which counts although it changed
    // nothing.
    expect(block.updateCount).toBe(2);
  });

  it('tells a failed first load from an empty cart, and loads again on reload', async () => {
    const { block } = build();
    block.ngOnInit();
    expect([block.isLoading(), block.isLoadFailed()]).toEqual([true, false]);
    // Three failures are queued because the multi-request is tried three times; with fewer, a
    // later try would not fail and the load would not count as failed.
    w.http.replies.push(() => throwError(() => ({ status: 500 })), () => throwError(() => ({ status: 500 })), () => throwError(() => ({ status: 500 })));
    w.requests.sendMultiRequest();
    await answered();
    // A request that got no answer leaves `list_is_loaded` false, so the failure has to be told by
    // `isLoadFailed`.
    expect([block.list_is_loaded, block.isLoadFailed()]).toEqual([false, true]);
    block.getItems({ error: { title: 'Ошибка', code: 500 } }, undefined);
    // An error answer does count as handled, so `list_is_loaded` turns true, yet `cart_is_loaded`
    // stays false and the load still reads as failed.
    expect([block.list_is_loaded, block.cart_is_loaded, block.isLoadFailed()]).toEqual([true, false, true]);
    w.http.replies.push(() => of(cartAnswer([])));
    block.reload();
    await answered();
    expect([block.cart_is_loaded, block.isLoadFailed(), block.cartdata.items]).toEqual([true, false, []]);
  });

  it('drops an answer asked for before the one whose cart it shows', async () => {
    const block = loaded([line('a1', 1)]);
    // The reload is asked for first and answered last. Its answer still holds a1, so applying it
    // would bring back a line that the clearing has removed.
    const reload = held();
    w.events.publish('cartpage-blocks-cartpage.refresh', true);
    const clear = held();
    block.onClearCart();
    give(clear, cartAnswer([]));
    give(reload, cartAnswer([line('a1', 1)]));
    await answered();
    expect(block.cartdata.items).toEqual([]);
    expect(countEvents().map(([, [cart]]) => (cart as { items: unknown[] }).items.length)).toEqual([0]);
    // The first load and the clearing make 2; the dropped reload neither counts nor publishes.
    expect(block.updateCount).toBe(2);
  });
});

describe('amounts', () => {
  it('sends one update 1 s after the last of three taps, three higher, read as numbers', async () => {
    // The amount comes as the string '3': three taps must add up to 6, not append digits to the
    // text.
    const block = loaded([line('a1', '3'), line('b2', 1)]);
    const [first] = block.cartdata.items;
    for (let i = 0; i < 3; i++) {
      block.onAmountUp(first!);
      await vi.advanceTimersByTimeAsync(300);
    }
    // The taps fall at 0, 300 and 600 ms and the loop ends at 900. With a delay of 1000 ms the
    // last tap is due at 1600, so this step stops at 1599 and the next millisecond sends.
    await vi.advanceTimersByTimeAsync(AMOUNT_TAP_DELAY_MS - 301);
    expect(updates()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(updates().map(sentAmounts)).toEqual([{ 'products[a1][amount]': '6', 'products[b2][amount]': '1' }]);
  });

  it('never goes below 1 and still sends after a minus tap on 1', async () => {
    const block = loaded([line('a1', 1)]);
    // The amount stays at 1, but the tap starts the timer all the same, so an update with an
    // unchanged amount goes out.
    block.onAmountDown(block.cartdata.items[0]!);
    expect(block.cartdata.items[0]?.amount).toBe(1);
    await vi.advanceTimersByTimeAsync(AMOUNT_TAP_DELAY_MS);
    expect(updates().map(sentAmounts)).toEqual([{ 'products[a1][amount]': '1' }]);
  });

  it('sends a typed amount 2 s after typing, replacing a tap still waiting', async () => {
    const block = loaded([line('a1', 2)]);
    const [first] = block.cartdata.items;
    block.onAmountUp(first!);
    await vi.advanceTimersByTimeAsync(500);
    // Typed at 500 ms with spaces around it. The tap's timer would have fired at 1000 ms; the
    // typed one replaces it and sends the trimmed 7 at 2500 ms.
    first!.amount = ' 7 ';
    block.onAmountUpdate(first!);
    await vi.advanceTimersByTimeAsync(AMOUNT_TYPED_DELAY_MS - 1);
    expect(updates()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(updates().map(sentAmounts)).toEqual([{ 'products[a1][amount]': '7' }]);
  });

  // The tap raises 2 to 3 before the invalid input, so the fallback must be 3, the last whole
  // amount on the line, and not the 2 that the shop sent.
  it.each(['0', '-2', '1.5', 'abc', '', null])('restores the last whole amount for a typed %j and sends nothing of it', async (typed) => {
    const block = loaded([line('a1', 2)]);
    const [first] = block.cartdata.items;
    block.onAmountUp(first!);
    await vi.advanceTimersByTimeAsync(200);
    (first as { amount: unknown }).amount = typed;
    block.onAmountUpdate(first!);
    expect(first!.amount).toBe(3);
    // The tap's timer goes as it was set: one update, with the tapped amount.
    await vi.advanceTimersByTimeAsync(5000);
    expect(updates().map(sentAmounts)).toEqual([{ 'products[a1][amount]': '3' }]);
  });

  it('never sends an amount that is not a whole number from 1 up', async () => {
    const block = loaded([line('a1', 4), line('b2', 1)]);
    // Written on the line without telling the block, so only the check made while the request is
    // put together can catch it; the last whole amount, 4, goes instead.
    (block.cartdata.items[0] as { amount: unknown }).amount = '0';
    block.onAddSubProduct(Object.assign(new CartSubProductItem(), { id: 21, title: 'Наволочки' }));
    expect(updates().map(sentAmounts)).toEqual([{ 'products[a1][amount]': '4', 'products[b2][amount]': '1' }]);
  });

  it('sends at once for a companion tick while a tap waits, and again when the tap’s timer fires', async () => {
    const block = loaded([line('a1', 1, { sub_products: [{ id: 21, title: 'Наволочки', checked: 0 }] })]);
    const [first] = block.cartdata.items;
    block.onAmountUp(first!);
    block.onAddSubProduct(first!.sub_products![0]!);
    expect(paramsOf(updates()[0])).toMatchObject({ 'products[a1][amount]': '2', 'products[a1][concomitant][0]': '21' });
    // The immediate update did not cancel the tap's timer, so a second update follows when it
    // fires.
    await vi.advanceTimersByTimeAsync(AMOUNT_TAP_DELAY_MS);
    expect(updates()).toHaveLength(2);
    block.onDeleteSubProduct(block.cartdata.items[0]!.sub_products![0]!);
    // The third update lists no companion at all once the only one is unticked.
    expect(Object.keys(paramsOf(updates()[2])).some((k) => k.includes('concomitant]'))).toBe(false);
    expect(w.analytics.events).toEqual([
      ['Корзина', 'Добавление сопутствующего товара Наволочки'],
      ['Корзина', 'Удалиение сопутствующего товара Наволочки'],
    ]);
  });

  it('keeps a waiting change on the lines of a reload that comes meanwhile, and sends it', async () => {
    const block = loaded([line('a1', 1), line('b2', 1)]);
    block.onAmountUp(block.cartdata.items[0]!);
    // The reload still has 1 for a1 but a new 5 for b2. The customer's 2 stays on a1, while b2,
    // which was not touched, takes the shop's amount.
    w.http.replies.push(() => of(cartAnswer([line('a1', 1), line('b2', 5)])));
    w.events.publish('cartpage-blocks-cartpage.refresh', true);
    await answered();
    expect(block.cartdata.items.map((l) => l.amount)).toEqual([2, 5]);
    await vi.advanceTimersByTimeAsync(AMOUNT_TAP_DELAY_MS);
    expect(updates().map(sentAmounts)).toEqual([{ 'products[a1][amount]': '2', 'products[b2][amount]': '5' }]);
  });

  it('keeps a sent change until the answer to its update, then shows the shop’s amounts again', async () => {
    const block = loaded([line('a1', 1)]);
    block.onAmountUp(block.cartdata.items[0]!);
    // Held so that the update stays unanswered while the reload overtakes it; the order of the two
    // holds matches the order in which the requests leave.
    const update = held();
    vi.advanceTimersByTime(AMOUNT_TAP_DELAY_MS);
    // A reload asked after the update went, answered before it, with what the shop held before the update.
    const reload = held();
    w.events.publish('cartpage-blocks-cartpage.refresh', true);
    give(reload, cartAnswer([line('a1', 1)]));
    await answered();
    expect(block.cartdata.items[0]?.amount).toBe(2);
    // The update's own answer is older than that reload's and is dropped; a later reload shows the shop's amount.
    give(update, cartAnswer([line('a1', 2)]));
    w.http.replies.push(() => of(cartAnswer([line('a1', 9)])));
    w.events.publish('cartpage-blocks-cartpage.refresh', false);
    await answered();
    // The update has been answered by now, so the customer's 2 no longer covers the line and the
    // shop's 9 shows.
    expect(block.cartdata.items[0]?.amount).toBe(9);
  });

  it('shows the shop’s amount again as soon as the update that carried the change has failed', async () => {
    const block = loaded([line('a1', 1), line('b2', 3)]);
    block.onAmountUp(block.cartdata.items[0]!);
    const update = held();
    vi.advanceTimersByTime(AMOUNT_TAP_DELAY_MS);
    expect(updates()).toHaveLength(1);
    expect(block.cartdata.items[0]?.amount).toBe(2);
    // Changed again while the update is on its way: that change is the customer's, for its own update.
    block.onAmountDown(block.cartdata.items[1]!);
    update.error({ status: 502 });
    await answered();
    // a1 went with the failed update and falls back from 2 to 1. b2 was lowered from 3 to 2 after
    // that update had left, so it keeps the customer's 2.
    expect(block.cartdata.items.map((l) => l.amount)).toEqual([1, 2]);
    const reload = held();
    w.events.publish('cartpage-blocks-cartpage.refresh', true);
    // The shop still says 3 for b2, but that change is waiting for its own update and stays on the
    // line.
    give(reload, cartAnswer([line('a1', 1), line('b2', 3)]));
    await answered();
    expect(block.cartdata.items.map((l) => l.amount)).toEqual([1, 2]);
  });

  it.each([
    ['an error without the cart', { error: { title: 'Недостаточно товара', code: 400 } }],
    ['an answer without the cart', { response: { success: false } }],
  ])('shows the shop’s amounts again after an update refused with %s, and asks for the cart again', async (_name, refusal) => {
    const block = loaded([line('a1', 2), line('b2', 3)], { total_format: '5 000 ₽' });
    block.onAmountUp(block.cartdata.items[0]!);
    const update = held();
    vi.advanceTimersByTime(AMOUNT_TAP_DELAY_MS);
    expect(sentAmounts(updates()[0])).toEqual({ 'products[a1][amount]': '3', 'products[b2][amount]': '3' });
    // Changed again while the update is on its way: that change is the customer's, for its own update.
    block.onAmountDown(block.cartdata.items[1]!);
    // The test does not ask for this reload: the block sends it by itself after the refusal, so
    // its reply must be queued before the refusal is given.
    const reload = held();
    give(update, refusal);
    await answered();
    expect(block.cartdata.items.map((l) => l.amount)).toEqual([2, 2]);
    // The first call is the update, so the slice leaves what the refusal caused: exactly one
    // request for the cart.
    expect(w.http.calls.slice(1).map((c) => [c.method, path(c)])).toEqual([['GET', `${API}/cart.getcartdata`]]);
    expect(w.requests.isPending(block, 'getItems')).toBe(true);
    give(reload, cartAnswer([line('a1', 2), line('b2', 3)], { total_format: '5 000 ₽' }));
    await answered();
    expect(block.cartdata.items.map((l) => l.amount)).toEqual([2, 2]);
    expect(block.cartdata['total_format']).toBe('5 000 ₽');
  });

  it('forgets a waiting change of a line the shop no longer holds', async () => {
    const block = loaded([line('a1', 1), line('b2', 1)]);
    block.onAmountUp(block.cartdata.items[0]!);
    w.http.replies.push(() => of(cartAnswer([line('b2', 1)])));
    // The answer to the deletion no longer has a1, so its waiting amount is dropped. The tap's
    // timer still fires, and the update carries b2 alone.
    block.onDeleteItem(block.cartdata.items[0]!);
    await vi.advanceTimersByTimeAsync(AMOUNT_TAP_DELAY_MS);
    expect(updates().map(sentAmounts)).toEqual([{ 'products[b2][amount]': '1' }]);
  });
});

describe('coupons, deletion and clearing', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['SKIDKA10', false],
  ])('isEmptyCoupon for %j is %s', (typed, empty) => {
    const block = loaded([line('a1', 1)]);
    (block.cartdata as { add_coupon: unknown }).add_coupon = typed;
    expect(block.isEmptyCoupon()).toBe(empty);
  });

  it('sends the typed coupon with the cart, and removes an applied one by its id', () => {
    const block = loaded([line('a1', 1)], { coupons: [{ id: 'c9', code: 'LAVKA500' }] });
    block.cartdata.add_coupon = 'SKIDKA10';
    block.onEnterCoupon();
    expect(paramsOf(updates()[0])['coupon']).toBe('SKIDKA10');
    block.onRemoveCoupon(block.cartdata.coupons[0]!);
    const remove = w.http.calls.at(-1);
    // The coupon is removed through the same address as a line, told apart by the id sent.
    expect([path(remove), remove?.method, paramsOf(remove)['id']]).toEqual([`${API}/cart.remove`, 'GET', 'c9']);
    expect(w.analytics.events).toEqual([['Корзина', 'Удаление купонаLAVKA500']]);
  });

  it('asks before deleting, with the title as plain text; "Отмена" sends nothing, "Удалить" deletes the line', async () => {
    const block = loaded([line('a1', 1, { title: '<b>Плед</b> «Облако»' })]);
    block.onAskDeleteItem(block.cartdata.items[0]!);
    // Advancing by zero moves no clock time but lets the pending promises of opening the alert
    // run.
    await vi.advanceTimersByTimeAsync(0);
    const [alert] = alerts;
    expect([alert?.header, alert?.message]).toEqual(['Удаление товара', 'Вы действительно хотите удалить товар <b>Плед</b> «Облако»?']);
    expect(alert?.buttons.map((b) => [b.text, b.role])).toEqual([['Отмена', 'cancel'], ['Удалить', undefined]]);
    expect(w.http.calls).toEqual([]);
    // The fake alert shows nothing, so the test presses the second button itself; only then may
    // the removal be sent.
    alert?.buttons[1]?.handler?.();
    expect(w.http.calls.map((c) => [path(c), paramsOf(c)['id']])).toEqual([[`${API}/cart.remove`, 'a1']]);
    expect(w.analytics.events).toEqual([['Корзина', 'Удалиение товара <b>Плед</b> «Облако»']]);
  });

  it('clears at once, without asking, and tries once', async () => {
    const block = loaded([line('a1', 1)]);
    w.http.replies.push(() => throwError(() => ({ status: 500 })));
    block.onClearCart();
    expect(w.http.calls.map(path)).toEqual([`${API}/cart.clear`]);
    // The failure has come back (its toast, the indicator down), and no second try followed it.
    await answered();
    // The counter back at 0 shows that the failed request has taken its loading indicator down, so
    // a second try would already have been recorded by now.
    expect([w.requestToasts, pageGlobals().loader_counter]).toEqual([[`${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.statusOther}500`], 0]);
    expect(w.http.calls.map(path)).toEqual([`${API}/cart.clear`]);
    expect(alerts).toEqual([]);
    expect(block.cartdata.items.map((l) => l.id)).toEqual(['a1']);
    expect(w.analytics.events).toEqual([['Корзина', 'Очистка корзины']]);
  });
});

describe('the refresh event', () => {
  // Only an explicit true makes the reload silent; false and an event without an argument both
  // show the indicator once.
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
  ])('with %j reloads the cart, the loading indicator shown %i times', async (silent, shown) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    build();
    const answer = held();
    w.events.publish('cartpage-blocks-cartpage.refresh', silent);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.http.calls.map(path)).toEqual([`${API}/cart.getcartdata`]);
    expect(w.loading.shown).toBe(shown);
    give(answer, cartAnswer([]));
    expect(log).toHaveBeenCalledWith(CARTPAGE_TEXTS.refreshHandled);
  });

  it('is heard once per block and no longer once the block is gone', () => {
    const { block, destroy } = build();
    // Building the block already subscribes it, so this second call must not add another listener;
    // otherwise the one event would send two requests.
    block.bindEvents();
    w.events.publish('cartpage-blocks-cartpage.refresh', true);
    expect(w.http.calls).toHaveLength(1);
    destroy();
    w.events.publish('cartpage-blocks-cartpage.refresh', true);
    expect(w.http.calls).toHaveLength(1);
  });
});

describe('leaving the cart', () => {
  const address = [['CheckoutAddressPage', {}]];
  // The columns are the answer, the pages pushed, the titles shown by the request service and the
  // texts shown by the block. An error wins over a response beside it, and only an error or
  // `success: false` keeps the customer here: an empty or absent response still opens the address
  // step.
  it.each([
    ['a started checkout opens the address step', { response: { success: true } }, address, [], []],
    ['an error keeps the customer on the cart and shows its title', { error: { title: 'Корзина пуста', code: 400 } }, [], ['Корзина пуста'], []],
    ['an answer with both keeps the customer on the cart', { response: {}, error: { title: 'Минимальная сумма заказа', code: 400 } }, [], ['Минимальная сумма заказа'], []],
    ['an empty list as its response opens the address step', { response: [] }, address, [], []],
    ['an answer without a response opens the address step', {}, address, [], []],
    ['an error without a title keeps the customer on the cart and says so', { response: { success: true }, error: { code: 500 } }, [], [], [CARTPAGE_TEXTS.checkoutRefused]],
    ['success false shows the shop\'s first text', { response: { success: false, errors: ['Товар закончился', 'Ещё'] } }, [], [], ['Товар закончился']],
    ['success false without a text says so', { response: { success: false } }, [], [], [CARTPAGE_TEXTS.checkoutRefused]],
  ])('%s', async (_name, answer, pushed, requestToasts, blockToasts) => {
    const block = loaded([line('a1', 1)]);
    const init = held();
    block.onCheckout();
    // A second tap while the first request is on its way must send nothing, or checkout would be
    // started twice.
    block.onCheckout();
    expect(w.http.calls.map((c) => [c.method, path(c)])).toEqual([['GET', `${API}/checkout.init`]]);
    // Toasts shown before the answer are left out of the comparison further down.
    const before = w.toasts.length;
    give(init, answer);
    expect(w.stack.pushed).toEqual([]);
    await answered();
    expect(w.stack.pushed).toEqual(pushed);
    expect(w.requestToasts).toEqual(requestToasts);
    expect(w.toasts.slice(before).map((t) => t.message)).toEqual(blockToasts);
    expect(w.analytics.events).toEqual([['Корзина', 'Нажатие на кнопку оформить заказ']]);
  });

  it('starts checkout with one try', async () => {
    const block = loaded([line('a1', 1)]);
    w.http.replies.push(() => throwError(() => ({ status: 500 })));
    block.onCheckout();
    // The failure has come back (its toast, the indicator down), and no second try followed it.
    await answered();
    expect([w.requestToasts, pageGlobals().loader_counter]).toEqual([[`${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.statusOther}500`], 0]);
    expect(w.http.calls).toHaveLength(1);
    expect(w.stack.pushed).toEqual([]);
    // The tap is free again once the failure is in.
    block.onCheckout();
    expect(w.http.calls).toHaveLength(2);
  });

  it('opens the one-click cart form', () => {
    const block = loaded([line('a1', 1)]);
    block.onOpenOneClickCart();
    expect(w.stack.pushed).toEqual([['OneClickCartPage', {}]]);
    expect(w.analytics.events).toEqual([['Корзина', 'Открытие купить в один клик']]);
  });
});

describe('the cart page', () => {
  /** The page, whose element holds the block's. */
  function cartPage(): CartPage {
    const host = document.createElement('div');
    host.appendChild(w.elementRef.nativeElement);
    // Page and block share `w.requests`, so the page can flush what a block built separately has
    // queued.
    return new CartPage({} as HttpClient, w.requests, {} as AuthService, w.toastService, w.gaService, w.navCtrl, new NavParams(), w.events, { nativeElement: host });
  }

  it('on a pull asks for the cart again in one silent multi-request; a pull that fails keeps the lines shown', async () => {
    const page = cartPage();
    const block = loaded([line('a1', 1)]);
    block.ngOnInit();
    // Removes the first load that initialisation queued, so the request seen after the pull is one
    // the pull itself caused.
    w.requests.clearRequestBuffer();
    const indicators = w.loading.shown;
    let completed = 0;
    w.http.replies.push(...Array.from({ length: 3 }, () => () => throwError(() => new Error('offline'))));
    page.doRefresh({ complete: () => void (completed += 1) });
    await answered();
    // One multi-request (tried three times) carrying the cart request.
    expect(w.http.calls.map((c) => queryPairs(c.url)['requests[query0][url]'])).toEqual(Array(3).fill(`http://localhost:8081${API}/cart.getcartdata`));
    await vi.advanceTimersByTimeAsync(0);
    // The pull's `complete` ran once, no indicator was shown, and the failure does not read as a
    // failed load because the block still holds a cart.
    expect([completed, w.loading.shown - indicators, block.cartdata.items.map((l) => l.id), block.isLoadFailed()]).toEqual([1, 0, ['a1'], false]);
    w.http.replies.push(() => of({ query0: cartAnswer([line('a1', 1), line('b2', 2)]) }));
    // Called without a refresher this time, so the page must cope with having nothing to complete.
    page.doRefresh();
    await answered();
    expect(block.cartdata.items.map((l) => l.id)).toEqual(['a1', 'b2']);
  });

  it('sends what its block queued as one multi-request once the block is ready, and reports the page view', async () => {
    const page = cartPage();
    const { block } = build();
    block.ngOnInit();
    w.http.replies.push(() => of({ query0: cartAnswer([line('a1', 1)]) }));
    page.onBlockReady();
    // A repeated ready signal must neither send a second multi-request nor report the page view
    // again.
    page.onBlockReady();
    await answered();
    expect(w.http.calls.map((c) => c.method)).toEqual(['GET']);
    expect(block.cartdata.items).toHaveLength(1);
    expect(w.analytics.pages).toEqual(['Корзина']);
  });
});
