/*
 * Drives the order page and its title function with hand-made doubles, without Angular's injector
 * or the real navigation. `setup` places the page's host element on top of a fake stack and
 * returns the page with its spies; the tests then call the lifecycle hooks themselves. The stack's
 * `push` and `remove` change the very array that `setup` built, so whatever the page looks up
 * afterwards reflects its earlier moves.
 */
import { ElementRef } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Order } from '../../models/checkout/order';
import type { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import type { GaService } from '../../services/gaservice/gaservice';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { ToastService } from '../../services/toastservice/toastservice';
import { OrderPage, orderTitle } from './orderpage';

/** A stack of pages by element, as the page finds itself on it. */
function stackOf(elements: HTMLElement[]) {
  const stack = {
    pushed: [] as [string, unknown][],
    removed: [] as number[],
    push: vi.fn(async (name: string, params: unknown = {}) => {
      stack.pushed.push([name, params]);
      // The new element lands above the host, so the host keeps its index but is no longer on top
      // when the page looks for itself.
      elements.push(document.createElement('qv-auth-page'));
      return true;
    }),
    length: async () => elements.length,
    // Entries carry no name here, so the element is the one thing that tells pages apart.
    getByIndex: async (index: number) => ({ name: undefined, element: elements[index], params: {} }),
    remove: vi.fn(async (index: number) => {
      stack.removed.push(index);
      elements.splice(index, 1);
      return true;
    }),
    pop: vi.fn(async () => true),
    /** The stack's own way of taking a page off, over the moves above. */
    removePageOf: PageStack.prototype.removePageOf,
  };
  return stack;
}

function setup(params: Record<string, unknown>, loggedIn = true, below = 1) {
  const host = document.createElement('qv-order-page');
  // With `below` at 1 the host sits at index 1 above a plain div; with 0 it is alone at index 0.
  const elements = [...Array.from({ length: below }, () => document.createElement('div')), host];
  const stack = stackOf(elements);
  const http = { sendMultiRequest: vi.fn() };
  const ga = { trackPage: vi.fn() };
  // `watchCustomer` drops the callback it is given and returns an empty unsubscriber, so no
  // customer change reaches the page in these tests.
  const auth = { isAuth: () => loggedIn, customerId: () => (loggedIn ? '1' : ''), watchCustomer: () => () => undefined };
  const page = new OrderPage(
    stack as unknown as PageStack, {} as ToastService, auth as unknown as AuthService, new EventsService(), new NavParams(params),
    http as unknown as HttpRequestService, ga as unknown as GaService, new ElementRef(host),
  );
  return { page, stack, http, ga };
}

const order = (record: Record<string, unknown>) => HelperTools.fillObject(new Order(), record);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the order page', () => {
  it.each([
    ['a number and a date', order({ order_num: '1024', dateof_date: '26.10.2024' }), 'Заказ №1024 от 26.10.2024'],
    ['a number given as a number', order({ order_num: 1024, dateof_date: '26.10.2024' }), 'Заказ №1024 от 26.10.2024'],
    ['no date', order({ order_num: '1024' }), 'Заказ №1024'],
    ['no order', null, 'Заказ №'],
  ])('is titled from the order it was passed, at once: %s', (_name, given, title) => {
    expect(orderTitle(given)).toBe(title);
  });

  it('keeps the list\'s very object, and fills a plain record into an Order', () => {
    const listed = order({ id: 57, order_num: '1024' });
    // `toBe` compares identity: a copy with equal fields would fail, and changes made to the order
    // on the page would no longer show in the list.
    expect(setup({ order: listed }).page.order).toBe(listed);
    const filled = setup({ order: { id: 57, order_num: '1024' } }).page.order;
    expect([filled instanceof Order, filled?.order_num]).toEqual([true, '1024']);
    expect(setup({}).page.order).toBeNull();
  });

  it('sends its queue and reports "Заказ №" with the number once its block is placed, once', () => {
    const { page, http, ga } = setup({ order: order({ id: 57, order_num: '1024' }) });
    page.ngAfterViewInit();
    // With an order present, the view hook leaves the page waiting for its block, so nothing may
    // be sent yet.
    expect(http.sendMultiRequest).not.toHaveBeenCalled();
    page.onBlockReady();
    page.onBlockReady();
    expect(http.sendMultiRequest).toHaveBeenCalledTimes(1);
    expect(ga.trackPage.mock.calls).toEqual([['Заказ №1024']]);
  });

  it('opened without an order has its view ready at once, with nothing to ask for', () => {
    const { page, ga } = setup({});
    page.ngAfterViewInit();
    // No order means an empty number, which leaves the bare prefix. `setup` logs the customer in
    // by default, and the hook needs that as well as the missing order.
    expect(ga.trackPage.mock.calls).toEqual([['Заказ №']]);
  });

  it('gives a guest the login page without parameters, and takes itself out from under it, once', async () => {
    const { page, stack } = setup({ order: order({ id: 57 }) }, false);
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // The removal follows asynchronous stack calls, so it is polled for. After the push the stack
    // is div, host, login page, which makes 1 the host's index.
    await vi.waitFor(() => expect(stack.removed).toEqual([1]));
    expect(stack.pushed).toEqual([['AuthPage', {}]]);
  });

  it('alone on its stack stays beneath the login page', async () => {
    const { page, stack } = setup({}, false, 0);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(stack.pushed).toHaveLength(1));
    // Lets microtasks that are already queued run before checking that no removal happened.
    await Promise.resolve();
    expect(stack.removed).toEqual([]);
  });

  it('lets a customer in', () => {
    const { page, stack } = setup({ order: order({ id: 57 }) });
    page.ionViewWillEnter();
    expect(stack.push).not.toHaveBeenCalled();
  });
});
