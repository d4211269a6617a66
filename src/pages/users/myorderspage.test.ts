/*
 * Tests the order list page as a plain object, without rendering its template: the block it would
 * place is handed over through onBlockReady. The event service is real, so more-pages and refresh
 * events travel as in the app, while the request, tracking, login and navigation services are
 * stubs that count calls. The scroll and refresh tests attach a block first, start a step with a
 * fake control and then publish the event that ends it, naming the block it comes from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../app/navigation/page-stack';
import type { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import type { GaService } from '../../services/gaservice/gaservice';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { ToastService } from '../../services/toastservice/toastservice';
import { PAGE_PULL } from '../base/paged-list';
import { buildDestroyable } from '../../testing/destroy-ref';
import { UsersBlocksMyOrders } from './blocks/myorders';
import { MyOrdersPage } from './myorderspage';
import { ORDERS_EVENTS, ORDERS_TEXTS, USERS_EVENTS } from './texts';

/**
 * The page's constructor calls inject(DestroyRef), which works only inside an injection context;
 * buildDestroyable supplies one along with the destroy function that ends it.
 */
function setup(canGoBack = false) {
  const events = new EventsService();
  const http = { sendMultiRequest: vi.fn() };
  const ga = { trackPage: vi.fn() };
  const auth = { logout: vi.fn() };
  const navCtrl = { canGoBack: vi.fn(async () => canGoBack), pop: vi.fn(async () => true) };
  const { value: page, destroy } = buildDestroyable(
    () =>
      new MyOrdersPage(
        navCtrl as unknown as PageStack, {} as ToastService, auth as unknown as AuthService, events,
        http as unknown as HttpRequestService, ga as unknown as GaService,
      ),
  );
  return { page, destroy, events, http, ga, auth, navCtrl };
}

/** A list block as far as the page knows it: asked for more, and whether its list request is on its way. */
function listBlock(pending = false) {
  // Created from the prototype without running the constructor, so the block needs none of its
  // services and still passes the page's instanceof check.
  const block = Object.create(UsersBlocksMyOrders.prototype) as UsersBlocksMyOrders;
  block.onShowMoreInOrders = vi.fn();
  // The pending answer decides whether a pull waits for the block's event or is closed at once.
  Object.defineProperty(block, 'httpRequestService', { value: { isPending: () => pending } });
  return block;
}

const control = () => ({ complete: vi.fn() });

beforeEach(() => {
  // Besides keeping the output quiet, this is the spy on which the scroll test checks the page's
  // log line.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the order list page', () => {
  it('gives its block the newest orders first, 20 a page, and starts with its endless scroll on', () => {
    const { page } = setup();
    expect(page.config).toEqual({ sort: 'id desc', page: 1, pageSize: 20 });
    expect(page.showMoreOrders).toBe(true);
  });

  it.each([
    ['the first page of its stack offers the side menu', false, true],
    ['a page above another offers the back button', true, false],
  ])('%s', async (_name, canGoBack, menu) => {
    const { page, navCtrl } = setup(canGoBack);
    page.ionViewWillEnter();
    // A second entry, as when the user comes back to the page, must not ask the stack again.
    page.ionViewWillEnter();
    // The stack answers through a promise, so the flag is set one microtask later; without this
    // wait the menu case would still see the initial false.
    await Promise.resolve();
    expect(page.isShowMenu).toBe(menu);
    expect(navCtrl.canGoBack).toHaveBeenCalledTimes(1);
  });

  it('sends its queue, reports its view "Мои заказы" and keeps its block once the block is placed, once', () => {
    const { page, http, ga } = setup();
    const block = listBlock();
    page.onBlockReady(block);
    // The override passes every call on to the base class, so a repeated call must not send the
    // queue or count the view twice.
    page.onBlockReady(block);
    expect(page.usersBlocksMyOrders).toBe(block);
    expect(http.sendMultiRequest).toHaveBeenCalledTimes(1);
    expect(ga.trackPage.mock.calls).toEqual([[ORDERS_TEXTS.listPageView]]);
  });

  it('asks its block for more, and ends each scroll step on its own block\'s flag only', () => {
    const { page, events } = setup();
    const block = listBlock();
    page.onBlockReady(block);
    const scroll = control();
    page.doInfinite(scroll);
    expect(block.onShowMoreInOrders).toHaveBeenCalledTimes(1);
    // Another list's event: it says there are no more pages, yet must neither switch this page's
    // scroll off nor end its step.
    events.publish(ORDERS_EVENTS.showMore, false, listBlock());
    expect([page.showMoreOrders, scroll.complete.mock.calls.length]).toEqual([true, 0]);
    // The same event from the page's own block does both: the flag turns false and the control is
    // completed once.
    events.publish(ORDERS_EVENTS.showMore, false, block);
    expect([page.showMoreOrders, scroll.complete.mock.calls.length]).toEqual([false, 1]);
    // After a reload that reports more again, the scroll comes back.
    events.publish(ORDERS_EVENTS.showMore, true, block);
    expect(page.showMoreOrders).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Handled event users-blocks-myorders.showMoreOrders in MyOrdersPage');
  });

  it('asks its own block to reload silently and keeps the pull control open until that block tells the outcome', () => {
    const { page, events } = setup();
    const block = listBlock(true);
    page.onBlockReady(block);
    const seen: unknown[][] = [];
    events.subscribe(ORDERS_EVENTS.refresh, (...values: unknown[]) => seen.push(values));
    const pull = control();
    // Passed here as an event whose target is the control; the next test passes the control
    // itself, and both forms are accepted.
    page.doRefresh({ target: pull } as never);
    expect([pull.complete.mock.calls.length, seen]).toEqual([0, [[block, PAGE_PULL]]]);
    events.publish(ORDERS_EVENTS.showMore, true, listBlock());
    expect(pull.complete).not.toHaveBeenCalled();
    events.publish(ORDERS_EVENTS.showMore, true, block);
    // The first event released the control, so a second one finds nothing left to complete.
    events.publish(ORDERS_EVENTS.showMore, true, block);
    expect(pull.complete).toHaveBeenCalledTimes(1);
  });

  it('closes the pull control at once when its block sent nothing, and when the page is gone', () => {
    const { page, destroy } = setup();
    page.onBlockReady(listBlock(false));
    const pull = control();
    // Nothing is on its way, so no event would come to close the control; waiting would leave it
    // open.
    page.doRefresh(pull);
    expect(pull.complete).toHaveBeenCalledTimes(1);

    const other = setup();
    other.page.onBlockReady(listBlock(true));
    const waiting = control();
    other.page.doRefresh(waiting);
    // The reload is still pending here, and once the page stops listening its event could no
    // longer close the control, so destroying the page has to do it.
    other.destroy();
    expect(waiting.complete).toHaveBeenCalledTimes(1);
    destroy();
  });

  it('listens to no more-pages event once it is gone', () => {
    const { page, destroy, events } = setup();
    const block = listBlock();
    page.onBlockReady(block);
    page.doInfinite(control());
    destroy();
    // The value false would switch the scroll off if the subscription were still alive, so the
    // flag staying true shows that it ended with the page.
    events.publish(ORDERS_EVENTS.showMore, false, block);
    expect(page.showMoreOrders).toBe(true);
  });

  it('logs out and leaves itself', () => {
    const { page, events, auth, navCtrl } = setup();
    const seen: string[] = [];
    events.subscribe(USERS_EVENTS.logout, () => seen.push('logout'));
    // The page sets leavesOnLogout, hence the single pop in addition to the service call and the
    // published event.
    page.logout();
    expect([auth.logout.mock.calls.length, seen, navCtrl.pop.mock.calls.length]).toEqual([1, ['logout'], 1]);
  });
});
