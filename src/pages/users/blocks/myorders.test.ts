/*
 * Takes the order list through its life: guest, login, first and further pages, reload, failure,
 * logout and removal. block() builds it with real login, order and configuration services over
 * recording fakes, and page() makes the shop's answers. A case either hands an answer straight to
 * getItems with a value from `paging`, or holds the list's requests in `waiting` and answers them
 * in an order it chooses, which is how late and overtaken answers come about. The world `w` with
 * its recorded calls and events is new for each case.
 */
import { Subject, defer, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import type { PageStack } from '../../../app/navigation/page-stack';
import { Order } from '../../../models/checkout/order';
import { OrderStatus } from '../../../models/checkout/orderstatus';
import { AuthService } from '../../../services/authservice/authservice';
import { ConfigService } from '../../../services/configservice/configservice';
import type { OrderPaymentOnlineService } from '../../../services/orderpaymentonlineservice/orderpaymentonlineservice';
import { OrderService } from '../../../services/orderservice/orderservice';
import { API, type BlockWorld, RecordingStack, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { PAGE_PULL } from '../../base/paged-list';
import { buildDestroyable } from '../../../testing/destroy-ref';
import { answer, answerNext, failInTransport, heldAnswers, settle } from '../../../testing/request-fakes';
import { ORDERS_EVENTS, ORDERS_TEXTS, USERS_EVENTS } from '../texts';
import { ORDERS_LOGIN_PARAMS, UsersBlocksMyOrders } from './myorders';

class OrdersList extends UsersBlocksMyOrders {}

/**
 * A stack that also tells its top page and its first one, as the list asks before it pushes the login page:
 * the list's own page first (`own`), or another page below it.
 */
class Stack extends RecordingStack {
  constructor(private readonly first: () => HTMLElement | undefined = () => undefined) {
    super();
  }
  /**
   * A pushed page becomes the top one, so a list that asks again after its login page went up
   * finds AuthPage there instead of MyOrdersPage.
   */
  getActive() {
    const top = this.pushed[this.pushed.length - 1];
    return Promise.resolve(top ? { name: top[0], element: undefined, params: top[1] } : { name: 'MyOrdersPage', element: undefined, params: {} });
  }
  /**
   * The first page has no name here, so only its element can tell the list whether that page is
   * its own.
   */
  getByIndex(index: number) {
    return Promise.resolve(index === 0 ? { name: undefined, element: this.first(), params: {} } : undefined);
  }
}

const CONFIG = { sort: 'id desc', page: 1, pageSize: 20 };
const STATUSES = { 2: { id: 2, title: 'Ожидает оплаты', bgcolor: '#f5a623' }, 6: { id: 6, title: 'Выполнен и закрыт', bgcolor: '#417505' } };

function block(w: BlockWorld, loggedIn = true, firstPage: 'own' | 'other' = 'own') {
  const auth = new AuthService(w.requests, w.events);
  // Done before the list is built, so the list starts with a customer and does not see this as a
  // new login.
  if (loggedIn) auth.fillCurrentUser({ id: 1, name: 'Анна' });
  const orders = Object.assign(new OrderService(auth, w.requests, w.events), { order_get_list_url: `${API}/order.getlist` });
  const config = Object.assign(new ConfigService(w.requests, auth), { url: `${API}/quorvane.config` });
  const payment = { generatePaymentUrl: vi.fn((o: Order) => `http://localhost:8081/quorvane/onlinepay/?order_id=${String(o.order_num)}`), openOrderPayment: vi.fn() };
  const page = document.createElement('div');
  // With 'own' the block's element lies inside the stack's first page. With 'other' the stack
  // answers with an unrelated div, and the list counts as opened over another page.
  page.appendChild(w.elementRef.nativeElement);
  const stack = new Stack(() => (firstPage === 'own' ? page : document.createElement('div')));
  const { value: b, destroy } = buildDestroyable(
    () =>
      new OrdersList(
        w.toastService, w.alertCtrl, w.elementRef, w.requests, stack as unknown as PageStack, config,
        payment as unknown as OrderPaymentOnlineService, auth, w.gaService, orders, w.events,
      ),
  );
  // A copy for each block: a page number written into one block's config must not reach the next
  // case.
  b.config = structuredClone(CONFIG);
  return { b, destroy, stack, payment, auth };
}

/** Orders with ids `from` down to `to` (newest first), each waiting for payment, of `total` (no summary when null). */
function page(from: number, to: number, total: number | null, extra: Record<string, unknown> = {}) {
  const list = [];
  // Counts down with both ends included: page(57, 38, 45) gives 20 orders, and page(0, 1, 0) gives
  // none, since 0 >= 1 fails at once. An order number is the id plus 967, so id 57 is order 1024.
  for (let id = from; id >= to; id--) list.push({ id, order_num: String(id + 967), dateof_date: '01.12.2024', status: 2, can_online_pay: 1 });
  return { response: { list, status: STATUSES, ...(total === null ? {} : { summary: { total } }), ...extra } };
}

const listCalls = (w: BlockWorld) => w.http.calls.filter((c) => c.url.includes('/order.getlist'));
const asked = (w: BlockWorld) => listCalls(w).map((c) => Number(queryPairs(c.url)['page']));
const ids = (b: UsersBlocksMyOrders) => b.list.map((o) => Number(o.id));
/**
 * The payload is the flag and the sender. The sender is reduced to whether it is this block, so
 * [true, true] reads as "more to come, told by this list".
 */
const moreEvents = (w: BlockWorld, b: UsersBlocksMyOrders) =>
  w.published.filter(([topic]) => topic === ORDERS_EVENTS.showMore).map(([, [flag, sender]]) => [flag, sender === b]);
const configAsked = (w: BlockWorld) => w.http.calls.filter((c) => c.url.includes('/quorvane.config')).length;

/** The configuration that a page of orders asks for again answers at once; only the list's answers are held. */
function answerConfigAtOnce(w: BlockWorld): void {
  // Kept and bound before the replacement: the wrapper passes the other URLs on to it, and looking
  // up w.http.get at that moment would find the wrapper itself.
  const get = w.http.get.bind(w.http);
  w.http.get = (url: string) =>
    url.includes('/quorvane.config')
      ? defer(() => {
          // The earlier get is bypassed for this URL, so the call is recorded by hand; configAsked
          // counts these entries. Inside defer it is recorded when the request is subscribed to,
          // not when it is merely created.
          w.http.calls.push({ method: 'GET', url });
          return of({ response: {} });
        })
      : get(url);
}

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  // The wrapper sits on one world's HTTP client, so it has to be put on again after each new
  // blockWorld().
  answerConfigAtOnce(w);
  localStorage.clear();
  // Keeps the output quiet, and lets the logout and reload cases check the "Handled event" lines.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a guest', () => {
  it('gets the login page without a back button and no request; the login\'s success event loads page 1', async () => {
    const { b, stack } = block(w, false);
    const waiting = heldAnswers(w.http);
    b.ngOnInit();
    await settle();
    expect(w.http.calls).toEqual([]);
    expect(stack.pushed).toEqual([['AuthPage', { successEvent: 'users-blocks-myorders.refresh', hideBack: true }]]);

    // Nobody is logged in at the auth service here: the event alone makes the list ask for page 1.
    w.events.publish(ORDERS_LOGIN_PARAMS.successEvent);
    expect(asked(w)).toEqual([1]);
    await answerNext(waiting, page(57, 38, 20));
    expect(w.loading.shown).toBe(1);
    expect(ids(b)).toHaveLength(20);
  });

  it('gets one login page for a logout told twice at once, and the former customer\'s orders go at once', async () => {
    const { b, stack } = block(w);
    b.getItems(page(57, 38, 20), undefined, b.paging.start());
    w.events.publish(USERS_EVENTS.logout);
    w.events.publish(USERS_EVENTS.logout);
    // Checked before settle(): rows and flags go in the same turn as the event, while the login
    // page waits for the stack's promises. The second logout therefore arrives while the stack
    // still names MyOrdersPage as its top page, and must not lead to a second push.
    expect([ids(b), b.showMoreOrders, b.list_is_loaded]).toEqual([[], false, false]);
    expect(moreEvents(w, b).at(-1)).toEqual([false, true]);
    await settle();
    expect(stack.pushed.map(([name]) => name)).toEqual(['AuthPage']);
    expect(console.log).toHaveBeenCalledWith('Handled event users-blocks-auth.logout in UsersBlocksMyOrders');
  });

  it('opened over another page, gives its login page a back button', async () => {
    const { b, stack } = block(w, false, 'other');
    b.ngOnInit();
    await settle();
    expect(stack.pushed).toEqual([['AuthPage', { successEvent: 'users-blocks-myorders.refresh' }]]);
  });

  it('drops a page of the former customer that answers after the logout', async () => {
    const { b, auth } = block(w);
    const waiting = heldAnswers(w.http);
    b.ngOnInit();
    // The request for page 1 is still open at this point; taking its answer would show the former
    // customer's orders to a guest.
    auth.logout();
    await answerNext(waiting, page(57, 38, 20));
    expect([ids(b), b.list_is_loaded]).toEqual([[], false]);
  });
});

describe('a login made anywhere', () => {
  it('loads the new customer\'s first page, once, also when the login\'s own success event asks for it too', async () => {
    const { b, auth } = block(w, false);
    const waiting = heldAnswers(w.http);
    b.ngOnInit();
    await settle();
    auth.fillCurrentUser({ id: 2, name: 'Борис' });
    await settle();
    expect(asked(w)).toEqual([1]);
    // This reload is the second request for page 1; Boris's login made the first, and Vika's makes
    // the third. The first two answers must leave the list empty, so the 20 rows at the end can
    // only come from the third.
    w.events.publish(ORDERS_LOGIN_PARAMS.successEvent);
    auth.logout();
    auth.fillCurrentUser({ id: 3, name: 'Вика' });
    await settle();
    // The success event's reload and then Vika's: Boris's page is never shown.
    expect(asked(w)).toEqual([1, 1, 1]);
    await answerNext(waiting, page(57, 38, 20));
    await answerNext(waiting, page(57, 38, 20));
    expect(ids(b)).toEqual([]);
    await answerNext(waiting, page(80, 61, 20));
    expect(ids(b)).toHaveLength(20);
  });
});

describe('the first page', () => {
  it('is asked for at once with the page\'s parameters and the loading indicator', async () => {
    const { b } = block(w);
    const waiting = heldAnswers(w.http);
    b.ngOnInit();
    // Nothing is awaited before this check, so the request has to go out inside ngOnInit itself.
    expect(w.http.calls).toHaveLength(1);
    // The values are read back from the URL, so the numbers 1 and 20 of the config appear as text.
    expect(queryPairs(w.http.calls[0]!.url)).toMatchObject({ ignore_user_group: '1', page: '1', pageSize: '20', sort: 'id desc' });
    await answerNext(waiting, page(57, 38, 20));
    expect(w.loading.shown).toBe(1);
    expect(b.list[0]).toBeInstanceOf(Order);
    expect([b.list_is_loaded, b.list_load_failed, b.page]).toEqual([true, false, 1]);
  });

  // The text "6" finds its entry like a number would, because object keys are text. Status 0, the
  // unknown 4 and a missing map give an OrderStatus with an empty title and "#000" rather than
  // null, so whoever shows the title needs no check.
  it.each([
    ['a known status', 2, STATUSES, ['Ожидает оплаты', '#f5a623']],
    ['a status given as text', '6', STATUSES, ['Выполнен и закрыт', '#417505']],
    ['status 0', 0, STATUSES, ['', '#000']],
    ['a status missing from the map', 4, STATUSES, ['', '#000']],
    ['no status map at all', 2, undefined, ['', '#000']],
  ])('gives each order its status object: %s', (_name, status, map, expected) => {
    const { b } = block(w);
    const body = { response: { list: [{ id: 1, order_num: '968', status }], status: map, summary: { total: 1 } } };
    b.getItems(body, body.response.list, b.paging.start());
    const shown = b.list[0]!.getStatus();
    expect(shown).toBeInstanceOf(OrderStatus);
    expect([shown!.title, shown!.bgcolor]).toEqual(expected);
  });

  // The flag compares the rows held with the total: 20 of 45 leaves more, while 20 of 20 and 5 of
  // "5" do not. An answer without orders does not ask for the configuration, hence the 0 in the
  // last row.
  it.each([
    ['45 orders', page(57, 38, 45), true, 1],
    ['exactly 20', page(57, 38, 20), false, 1],
    ['a total sent as text', { response: { list: page(5, 1, 5).response.list, summary: { total: '5' } } }, false, 1],
    ['no orders at all', page(0, 1, 0), false, 0],
  ])('with %s leaves the more flag %s and asks for the configuration again %i times', (_name, body, more, configs) => {
    const { b } = block(w);
    b.getItems(body, body.response.list, b.paging.start());
    expect([b.showMoreOrders, b.list_is_loaded]).toEqual([more, true]);
    expect(moreEvents(w, b)).toEqual([[more, true]]);
    expect(configAsked(w)).toBe(configs);
  });

  it('publishes the whole list after a page that brought orders, and not after an empty one', () => {
    const { b } = block(w);
    b.getItems(page(57, 55, 5), undefined, b.paging.start());
    // Plays page 2 as an empty answer although only 3 of 5 orders are shown. The items event of
    // the first page must remain the only one.
    b.getItems(page(0, 1, 5), undefined, b.paging.cursor.next());
    expect(w.published.filter(([topic]) => topic === ORDERS_EVENTS.items)).toEqual([[ORDERS_EVENTS.items, [b.list]]]);
  });
});

describe('further pages', () => {
  async function loaded(total: number) {
    const made = block(w);
    const waiting = heldAnswers(w.http);
    made.b.ngOnInit();
    await answerNext(waiting, page(102, 83, total));
    // Forgets what page 1 announced, so the cases below see only the events of later pages.
    w.published.length = 0;
    return { ...made, waiting };
  }

  it('are asked for silently, one at a time: 45 orders take pages 2 and 3, and then it stops', async () => {
    const { b, waiting } = await loaded(45);
    b.onShowMoreInOrders();
    // The request for page 2 is still held, so this second call adds none.
    b.onShowMoreInOrders();
    expect(asked(w)).toEqual([1, 2]);
    await answerNext(waiting, page(82, 63, 45));
    b.onShowMoreInOrders();
    await answerNext(waiting, page(62, 58, 45));
    expect(asked(w)).toEqual([1, 2, 3]);
    expect(w.loading.shown).toBe(1);
    // Ids 102 down to 58 are 45 different orders, in pages of 20, 20 and 5, so none was missed
    // between two pages.
    expect(new Set(ids(b)).size).toBe(45);
    expect(moreEvents(w, b)).toEqual([[true, true], [false, true]]);
  });

  it('with 40 orders the answer of page 2 says there are no more', async () => {
    const { b, waiting } = await loaded(40);
    b.onShowMoreInOrders();
    // 20 and 20 rows reach the total of 40, so the false flag comes with page 2 itself and no
    // empty page 3 has to be fetched.
    await answerNext(waiting, page(82, 63, 40));
    expect(moreEvents(w, b)).toEqual([[false, true]]);
  });

  it('with exactly 20 an empty page 2 says there are no more', async () => {
    const { b, waiting } = await loaded(20);
    expect(b.showMoreOrders).toBe(false);
    // The flag is false already, and still page 2 is asked for: onShowMoreInOrders does not use it
    // as a guard. The empty answer keeps the 20 rows and tells the false flag once more.
    b.onShowMoreInOrders();
    await answerNext(waiting, page(0, 1, 20));
    expect(asked(w)).toEqual([1, 2]);
    expect([ids(b).length, moreEvents(w, b)]).toEqual([20, [[false, true]]]);
  });

  it.each([
    ['a transport failure', (waiting: Subject<unknown>[]) => failInTransport(waiting), /^Server status: /],
    ['an error answer', (waiting: Subject<unknown>[]) => answerNext(waiting, { error: { title: 'Ошибка сервера', code: 500 } }), /^Ошибка сервера$/],
  ])('after %s: the rows stay, the scroll is let go with the flag unchanged, and the same page is asked for again', async (_name, failIt, toast) => {
    const { b, waiting } = await loaded(45);
    b.onShowMoreInOrders();
    await failIt(waiting);
    expect(w.requestToasts[0]).toMatch(toast);
    expect([ids(b).length, b.list_is_loaded, b.list_load_failed]).toEqual([20, true, true]);
    // The event goes out after a failure too, since the scroll waits for it. The flag stays true
    // because 20 of 45 are shown, and the page number has not moved, so the next call asks for
    // page 2 again.
    expect(moreEvents(w, b)).toEqual([[true, true]]);
    b.onShowMoreInOrders();
    await answerNext(waiting, page(82, 63, 45));
    expect(asked(w).slice(-1)).toEqual([2]);
    expect([ids(b).length, b.list_load_failed]).toEqual([40, false]);
  });
});

describe('a reload', () => {
  // Leaves 40 of 45 rows shown, with page 3 still to be asked for.
  async function twoPages() {
    const made = block(w);
    const waiting = heldAnswers(w.http);
    made.b.ngOnInit();
    await answerNext(waiting, page(102, 83, 45));
    made.b.onShowMoreInOrders();
    await answerNext(waiting, page(82, 63, 45));
    w.published.length = 0;
    return { ...made, waiting };
  }

  it('asks for page 1 again with the loading indicator and keeps the rows until its answer replaces them', async () => {
    const { b, waiting } = await twoPages();
    w.events.publish(ORDERS_EVENTS.refresh);
    // The state between the event and its answer: the page is back at 1 in both places, but the 40
    // old rows are still there.
    expect([b.list_is_loaded, b.page, b.config['page'], ids(b).length]).toEqual([false, 1, 1, 40]);
    await answerNext(waiting, page(102, 83, 45));
    expect(asked(w)).toEqual([1, 2, 1]);
    // Once for the first load and once for the reload; page 2 went without the indicator.
    expect(w.loading.shown).toBe(2);
    expect(ids(b)).toEqual(Array.from({ length: 20 }, (_, i) => 102 - i));
    expect(moreEvents(w, b)).toEqual([[true, true]]);
    expect(console.log).toHaveBeenCalledWith('Handled event users-blocks-myorders.refresh in UsersBlocksMyOrders');
  });

  it('that a pull asked for goes without the loading indicator', async () => {
    const { b, waiting } = await twoPages();
    // The first argument after the topic names the list that is meant, the next marks the pull.
    // The indicator count stays at the 1 of the first load.
    w.events.publish(ORDERS_EVENTS.refresh, b, PAGE_PULL);
    await answerNext(waiting, page(102, 83, 45));
    expect([asked(w), w.loading.shown]).toEqual([[1, 2, 1], 1]);
    expect(moreEvents(w, b)).toEqual([[true, true]]);
  });

  it('that fails keeps the rows shown, never an empty list', async () => {
    const { b, waiting } = await twoPages();
    w.events.publish(ORDERS_EVENTS.refresh);
    await failInTransport(waiting);
    // Loaded and failed are both true: the old rows can still be used, and the failure is told
    // beside them.
    expect([ids(b).length, b.list_is_loaded, b.list_load_failed]).toEqual([40, true, true]);
    expect(moreEvents(w, b)).toEqual([[true, true]]);
  });

  it('drops a page asked for before it that answers after it', async () => {
    const { b, waiting } = await twoPages();
    b.onShowMoreInOrders();
    w.events.publish(ORDERS_EVENTS.refresh);
    // Takes the held answer of page 3 out of the queue, so that answerNext meets the reload's page
    // 1. Page 3 then arrives last and may neither add rows nor move the page number: the next
    // request is for page 2.
    const [late] = waiting.splice(0, 1);
    await answerNext(waiting, page(102, 83, 45));
    answer(late, page(62, 58, 45));
    await settle();
    expect(ids(b)).toEqual(Array.from({ length: 20 }, (_, i) => 102 - i));
    b.onShowMoreInOrders();
    expect(asked(w).slice(-1)).toEqual([2]);
  });

  it('meant for another list leaves this one alone', async () => {
    const { b } = await twoPages();
    // The sender is some other object, so this list ignores the event; sent without a sender, as
    // in the first reload case, it does reach the list.
    w.events.publish(ORDERS_EVENTS.refresh, {});
    expect([asked(w), ids(b).length]).toEqual([[1, 2], 40]);
  });

  it('reaches no list that is gone, nor do its late answers', async () => {
    const { b, destroy, waiting } = await twoPages();
    b.onShowMoreInOrders();
    destroy();
    // Runs the hook as well as the destroy callback, so what either of them releases is gone
    // before the late answer comes.
    b.ngOnDestroy();
    await answerNext(waiting, page(62, 58, 45));
    w.events.publish(ORDERS_EVENTS.refresh);
    w.events.publish(USERS_EVENTS.logout);
    // A live list would ask for page 1 on the refresh and empty itself on the logout. 40 rows and
    // no fourth request show that neither event reached it, and that the answer of page 3 was
    // dropped.
    expect([ids(b).length, asked(w)]).toEqual([40, [1, 2, 3]]);
  });
});

describe('an order of the list', () => {
  it('opens on the order page as the very object of the list, and reports it', () => {
    const { b, stack } = block(w);
    b.getItems(page(57, 56, 2), undefined, b.paging.start());
    b.onOpenOrder(b.list[1]!);
    expect(stack.pushed).toEqual([['OrderPage', { order: b.list[1] }]]);
    // The toEqual above would accept a copy; toBe demands the same object. The second row has id
    // 56, hence order 1023 in the event below.
    expect(stack.pushed[0]![1]['order']).toBe(b.list[1]);
    expect(w.analytics.events).toEqual([[ORDERS_TEXTS.listCategory, 'Открытие страницы заказа 1023']]);
  });

  it('is paid on the payment page opened for its number', () => {
    const { b, payment } = block(w);
    b.getItems(page(57, 57, 1), undefined, b.paging.start());
    b.onPayOrder(b.list[0]!);
    expect(payment.generatePaymentUrl).toHaveBeenCalledWith(b.list[0]);
    // The payment page opens with exactly the address that was generated for the order: id 57 plus
    // 967 gives 1024.
    expect(payment.openOrderPayment).toHaveBeenCalledWith('http://localhost:8081/quorvane/onlinepay/?order_id=1024');
    expect(w.analytics.events).toEqual([['Мои заказы', 'Переход на страницу оплаты 1024']]);
  });
});
