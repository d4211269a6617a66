/*
 * Runs OrderService over the real request, login and event services and checks the requests it
 * sends and the answers it hands back. Only the HTTP client, the toasts and the platform layer are
 * faked. A test queues replies in `FakeHttp`, calls the service with an `OrdersBlock` as callback,
 * and waits for `flush`. It then compares the recorded addresses with what the block received.
 * Login data is shared through localStorage, so that is emptied before each test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { HttpClient } from '@angular/common/http';
import { QUIET_LOADING, countIndicatorsDue } from '../../testing/request-fakes';
import { Observable, Subject, defer, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the services below load with this fake: not a
// device, connected by wifi.
vi.mock('../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { AuthService } from '../authservice/authservice';
import { EventsService } from '../eventsservice/eventsservice';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { ToastService } from '../toastservice/toastservice';
import { OrderService } from './orderservice';

const BASE = 'http://localhost:8081';
const PATHS = {
  order_get_list_url: '/api-devshop0/methods/order.getlist',
  order_get_url: '/api-devshop0/methods/order.get',
  order_repeat_url: '/api-devshop0/methods/order.repeat',
};

/** An HTTP client whose answers the test hands out one by one; unplanned calls answer an empty envelope. */
class FakeHttp {
  calls: string[] = [];
  replies: (() => Observable<unknown>)[] = [];
  fallback: () => Observable<unknown> = () => of({ response: {} });

  /**
   * `defer` records the address on subscription, not when `get` is called. A resubscription
   * therefore counts as another call and takes the next reply, which lets the tests count tries.
   */
  get(url: string): Observable<unknown> {
    return defer(() => {
      this.calls.push(url);
      return (this.replies.shift() ?? this.fallback)();
    });
  }
}

/**
 * Offers the two default callback names of OrderService. `getItems` keeps the whole answer, while
 * `afterOrderRepeat` keeps only its second argument, the section cut out of the answer.
 */
class OrdersBlock {
  static readonly className = 'UsersBlocksMyOrders';
  answers: unknown[] = [];
  getItems(answer: unknown): void {
    this.answers.push(answer);
  }
  afterOrderRepeat(_answer: unknown, data: unknown): void {
    this.answers.push(data);
  }
}

function setup() {
  const http = new FakeHttp();
  const events = new EventsService();
  const toasts: string[] = [];
  const toastService = { showToast: (o: { message: string }) => toasts.push(o.message) } as unknown as ToastService;
  const requests = new HttpRequestService(http as unknown as HttpClient, QUIET_LOADING, toastService, events);
  const loading = countIndicatorsDue(requests);
  // The address fields are blank in the class, so they are filled in after construction. Without
  // this every request would go to an empty path.
  const service = Object.assign(new OrderService(new AuthService(requests, events), requests, events), PATHS);
  return { http, loading, toasts, requests, service };
}

/** The keys of a sent address's query, in order, without the common ones the request service adds. */
function ownQuery(url: string): [string, string][] {
  const common = new Set(['token', 'custom[hash]', 'client_version', 'client_name', 'v']);
  // Pairs are kept in a list rather than an object, so a comparison also fails when the order of
  // the parameters changes.
  return [...new URL(url).searchParams].filter(([key]) => !common.has(key));
}

/**
 * Waits one timer turn, so promise callbacks already queued, and those they queue in turn, run
 * before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const serverError = () => throwError(() => new HttpErrorResponse({ status: 500, url: BASE }));

beforeEach(() => {
  localStorage.clear();
});

describe('the order list', () => {
  it('sends ignore_user_group, page, pageSize and sort in this order, at once, to the callback’s method and section', async () => {
    const { http, service } = setup();
    const block = new OrdersBlock();
    http.replies.push(() => of({ response: { list: [{ id: 57, order_num: '1024' }] } }));
    service.getList(1, 20, 'id desc', block);
    await flush();
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0]!.startsWith(`${BASE}${PATHS.order_get_list_url}?`)).toBe(true);
    expect(ownQuery(http.calls[0]!)).toEqual([
      ['ignore_user_group', '1'],
      ['page', '1'],
      ['pageSize', '20'],
      ['sort', 'id desc'],
    ]);
    // The block gets the full envelope as first argument, not just the "list" section.
    expect(block.answers).toEqual([{ response: { list: [{ id: 57, order_num: '1024' }] } }]);
  });

  it.each([
    ['the defaults show the loading indicator', false, 1],
    ['silence true sends without it', true, 0],
  ])('%s', async (_name, silence, shown) => {
    const { loading, service } = setup();
    service.getList(2, 20, 'id desc', new OrdersBlock(), 'getItems', 'list', null, silence);
    await flush();
    expect(loading.shown).toBe(shown);
  });

  // The menu request is only queued. `getList` then flushes both in queue order, the menu first,
  // and leaves the buffer empty.
  it('sends what else waited in the queue with it, each as its own GET', async () => {
    const { http, requests, service } = setup();
    requests.addRequestToBuffer('/api-devshop0/methods/menu.getlist', {}, new OrdersBlock());
    service.getList(1, 20, 'id desc', new OrdersBlock());
    await flush();
    expect(http.calls.map((url) => new URL(url).pathname)).toEqual(['/api-devshop0/methods/menu.getlist', PATHS.order_get_list_url]);
    expect(requests.requestBuffer).toEqual([]);
  });
});

describe('one order', () => {
  it('sends order_id then ignore_user_group, with the caller’s section', async () => {
    const { http, requests, service } = setup();
    const block = new OrdersBlock();
    service.get(57, block, 'getItems', 'order');
    // Checked before any waiting: `get` must have taken its record out of the buffer by the time
    // it returns.
    expect(requests.requestBuffer).toEqual([]);
    await flush();
    expect(ownQuery(http.calls[0]!)).toEqual([
      ['order_id', '57'],
      ['ignore_user_group', '1'],
    ]);
    expect(new URL(http.calls[0]!).pathname).toBe(PATHS.order_get_url);
  });
});

describe('repeat order', () => {
  it('sends the login token and the order number, and hands the cart data to afterOrderRepeat', async () => {
    localStorage.setItem('oauth_token', 'a1b2c3');
    localStorage.setItem('current_user_id', '1');
    localStorage.setItem('current_user', JSON.stringify({ id: 1, name: 'Анна' }));
    const { http, service } = setup();
    const block = new OrdersBlock();
    http.replies.push(() => of({ response: { cartdata: { items_count: 3 } } }));
    service.repeatOrder('1024', block);
    await flush();
    expect(new URL(http.calls[0]!).pathname).toBe(PATHS.order_repeat_url);
    expect(ownQuery(http.calls[0]!)).toEqual([['order_num', '1024']]);
    // `ownQuery` drops the token as a common key, so it is checked on its own here.
    expect(new URL(http.calls[0]!).searchParams.get('token')).toBe('a1b2c3');
    expect(block.answers).toEqual([{ items_count: 3 }]);
  });

  // A repeat is queued with kind "change" and must not be tried again, since a second try could
  // fill the cart twice. Reads are tried three times. Either way the customer sees one toast and
  // the callback is not called.
  it.each([
    ['repeat order, which changes the cart', (s: OrderService, b: OrdersBlock) => s.repeatOrder('1024', b), 1],
    ['the order list, which only reads', (s: OrderService, b: OrdersBlock) => s.getList(1, 20, 'id desc', b), 3],
    ['one order, which only reads', (s: OrderService, b: OrdersBlock) => s.get(57, b), 3],
  ])('%s reaches a failing shop %i time(s)', async (_name, send, tries) => {
    const { http, toasts, service } = setup();
    http.fallback = serverError;
    const block = new OrdersBlock();
    send(service, block);
    await flush();
    expect(http.calls).toHaveLength(tries);
    expect(toasts).toHaveLength(1);
    expect(block.answers).toEqual([]);
  });

  // The open Subject keeps the first request pending, so the second call returns early. The
  // pending check goes by block and method, so the same block has to be used. The third call comes
  // after the answer and gets the fallback envelope.
  it('ignores a second tap while the first repeat is in flight, and sends again once it is answered', async () => {
    const { http, service } = setup();
    const block = new OrdersBlock();
    const answer = new Subject<unknown>();
    http.replies.push(() => answer);
    service.repeatOrder('1024', block);
    service.repeatOrder('1024', block);
    await flush();
    expect(http.calls).toHaveLength(1);
    answer.next({ response: { cartdata: { items_count: 2 } } });
    answer.complete();
    service.repeatOrder('1024', block);
    await flush();
    expect(http.calls).toHaveLength(2);
  });
});
