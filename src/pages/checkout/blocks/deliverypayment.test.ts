/*
 * Drives the checkout step for delivery and payment against a fake shop and checks what it shows,
 * sends and publishes. `mount` builds the block on the shared world `w`, which is made anew before
 * each test and records requests, events, toasts, analytics and page pushes. Shop answers are
 * scripted in `w.http.replies` or `w.http.fallback`, or held and released by hand, and are set up
 * before the call that sends. Requests made during construction wait in the buffer until a test
 * sends them, while `choose` sends at once. Tests that read what an answer changed await `settle`
 * first; the extra form is built synchronously and can be read straight after `choose`.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use only variables that exist by
 * then; `vi.hoisted` creates this one early enough. Tests change its fields instead of replacing
 * the object, because the factory keeps this reference.
 */
const device = vi.hoisted(() => ({ isDevice: false, connectionType: 'wifi' }));
vi.mock('../../../platform', () => ({
  // A new layer is built on each call. `isDevice` reads the shared object when it is asked, but
  // `connectionType` is copied when the layer is built, so a changed connection shows only in a
  // layer obtained afterwards.
  platformLayer: () => ({
    device: { isDevice: () => device.isDevice },
    network: { connectionType: device.connectionType },
    splashScreen: { present: false, hide: async () => undefined },
  }),
}));

import { pageGlobals } from '../../../app/page-globals';
import { Delivery } from '../../../models/checkout/delivery';
import { Payment } from '../../../models/checkout/payment';
import { Warehouse } from '../../../models/checkout/warehouse';
import { queryPairs } from '../../../testing/block-fakes';
import { CHECKOUT_API, type CheckoutWorld, checkoutWorld, mountStep } from '../../../testing/checkout-fakes';
import { answer, heldAnswers, settle } from '../../../testing/request-fakes';
import { DELIVERY_PAYMENT_TEXTS, STEP_ANSWER_TEXTS } from '../texts';
import { CheckoutBlocksDeliveryPayment } from './deliverypayment';

/** The shop's containers of the deliveries' extra forms, one per delivery, as its template renders them. */
const TEMPLATE = `
  <div *ngFor="let delivery of delivery_list" class="row">
    <div #additionalHTML [id]="'deliveryAdditionalHTML' + delivery.id" class="extra"></div>
  </div>
  <div #additionalHTML id="elsewhere"></div>
`;

const TERMINAL_HTML = '<label>Терминал</label><input #delivery_extra class="terminal" type="text" value="" />';
/**
 * No option is marked as selected, so the browser selects the first one and the form starts with
 * `PM-101` before anybody touches it.
 */
const LOCKER_HTML =
  '<select #delivery_pickup class="locker" (change)="changePickUpPoint()"><option value="PM-101">Океания</option><option value="PM-102">Авиапарк</option></select>';

/**
 * The block keeps a delivery when `quorvane` is truthy: 1 and the text '1' pass, 0 does not.
 * Delivery 3 therefore drops out and six records become five, with ids 1, 2, 4, 5 and 6.
 * Deliveries 4 and 5 bring an extra form, and 6 has an error text that blocks its choice.
 */
const DELIVERIES = [
  { id: 1, title: 'Самовывоз', class: 'myself', quorvane: 1 },
  { id: 2, title: 'Курьером', class: 'fixedpay', quorvane: 1 },
  { id: 3, title: 'Грузовое такси', quorvane: 0 },
  { id: 4, title: 'До терминала', quorvane: '1', quorvane_additional_html: TERMINAL_HTML },
  { id: 5, title: 'В постамат', quorvane: 1, quorvane_additional_html: LOCKER_HTML },
  { id: 6, title: 'Экспресс', quorvane: 1, error: 'Курьеры заняты' },
];
/**
 * The first record becomes the current point without any choice, which is why warehouse 11 appears
 * in the sent steps below.
 */
const WAREHOUSES = [
  { id: 11, title: 'Склад на Садовой' },
  { id: 12, title: 'Пункт выдачи на Тверской' },
];
const PAYMENTS = [
  { id: 1, title: 'Наличными' },
  { id: 2, title: 'Картой онлайн' },
];

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * follow the world of the running test.
 */
let w: CheckoutWorld;

// Angular refuses a second `initTestEnvironment` while one is in place, so this runs once and not
// before each test.
beforeAll(() => TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));
beforeEach(() => {
  w = checkoutWorld();
  // The device state belongs to the module and not to the world, so it outlives a test: the last
  // one leaves `isDevice` true. Without this reset the order of tests would matter.
  device.isDevice = false;
  device.connectionType = 'wifi';
  // The loading counter is a page global as well. The test that destroys the block expects exactly
  // 0 at its end, so a count left by an earlier test would break it.
  pageGlobals().loader_counter = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => TestBed.resetTestingModule());

function mount(params: Record<string, unknown> = { delivery: { list: DELIVERIES, warehouses: WAREHOUSES }, payment: { list: PAYMENTS } }, shop: Record<string, unknown> = { hide_delivery: 0, hide_payment: 0 }) {
  // The settings must be set before the block is mounted: its constructor copies them once into
  // `shop_config` and decides from them what to request. With the default arguments both lists are
  // given, so nothing is queued.
  w.configService.configs = { shop };
  return mountStep(w, CheckoutBlocksDeliveryPayment, TEMPLATE, params);
}

const paths = () => w.http.calls.map((c) => new URL(c.url).pathname);
/**
 * Shows requests still waiting in the buffer as path, order filter and delivery filter. A filter
 * that was not set reads as undefined, which tells a request for the whole order from one for a
 * delivery.
 */
const queued = () => w.requests.requestBuffer.map((r) => [new URL(r.url).pathname, r.params['filter_by_current_order'], r.params['filter_by_current_delivery']]);
/**
 * Values are read back from the URL, so numbers come out as text: delivery 2 is expected as '2'.
 */
const sent = (path: string) => w.http.calls.filter((c) => new URL(c.url).pathname === path).map((c) => queryPairs(c.url));
/**
 * Removes the parameters that do not come from the step, so that `toEqual` can check its own ones
 * exactly and notice an extra as well as a lacking one.
 */
const ownParams = (params: Record<string, string>) =>
  Object.fromEntries(Object.entries(params).filter(([k]) => !['custom[hash]', 'client_version', 'client_name', 'v'].includes(k)));
const toasts = () => w.toasts.map((t) => t.message);

/** Makes `id` current as the shop's template does, and tells the block. */
function choose(block: CheckoutBlocksDeliveryPayment, id: number): void {
  // The id must be in the block's filtered list. Delivery 3, for instance, would give undefined
  // despite the `!`, and `onDeliveryChange` would then throw when it reads `error`.
  block.current_delivery = block.delivery_list.find((d) => d.id === id)!;
  block.onDeliveryChange();
}

/** Renders what changed (the test bed runs without zone.js: a view is refreshed once marked). */
function render(fixture: { componentRef: { changeDetectorRef: { markForCheck(): void } }; detectChanges(): void }): void {
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
}

/** The extra form shown in a delivery's container, if any. */
const formIn = (element: HTMLElement, id: number) => element.querySelector(`#deliveryAdditionalHTML${id} delivery-additional-html`);

describe('opening the step', () => {
  it('takes the lists of the address step: only the app\'s deliveries, the pick-up points with the first current, and asks for nothing', () => {
    const { block } = mount();
    expect(block.delivery_list.map((d) => d.id)).toEqual([1, 2, 4, 5, 6]);
    expect(block.delivery_list[0]).toBeInstanceOf(Delivery);
    expect(block.payment_list.map((p) => [p.id, p instanceof Payment])).toEqual([[1, true], [2, true]]);
    expect(block.warehouse_list.map((x) => x.title)).toEqual(['Склад на Садовой', 'Пункт выдачи на Тверской']);
    expect(block.current_warehouse).toBe(block.warehouse_list[0]);
    expect(block.current_warehouse).toBeInstanceOf(Warehouse);
    // Unlike the pick-up point, a delivery and a payment have no default: both stay empty records
    // without an id until the customer chooses.
    expect([block.current_delivery.id, block.current_payment.id]).toEqual([undefined, undefined]);
    expect(queued()).toEqual([]);
  });

  // Opening the step queues at most one list. Missing deliveries that are to be shown come first,
  // and payments then wait for the choice of a delivery. With `hide_delivery` 1 that branch is
  // skipped, so payments are asked for with the order filter alone, hence the undefined third
  // value.
  it.each([
    ['no deliveries, the shop shows them', { delivery: null, payment: null }, { hide_delivery: 0 }, [[CHECKOUT_API.deliveries, 1, undefined]]],
    // The shop's configuration may lack the flag, or not have come yet: a step that shows deliveries asks for them.
    ['no deliveries, no flag', { delivery: null, payment: null }, {}, [[CHECKOUT_API.deliveries, 1, undefined]]],
    ['no deliveries, the flag as text', { delivery: null, payment: null }, { hide_delivery: '0' }, [[CHECKOUT_API.deliveries, 1, undefined]]],
    ['deliveries hidden, no payments', { delivery: null, payment: null }, { hide_delivery: 1 }, [[CHECKOUT_API.payments, 1, undefined]]],
    ['deliveries without payments', { delivery: { list: DELIVERIES }, payment: null }, { hide_delivery: 0 }, [[CHECKOUT_API.payments, 1, undefined]]],
    ['both lists', { delivery: { list: DELIVERIES }, payment: { list: PAYMENTS } }, { hide_delivery: 0 }, []],
  ])('%s: queues %j for the page to send', (_case, params, shop, expected) => {
    const { block } = mount(params, shop);
    expect(queued()).toEqual(expected);
    // The constructor only fills the buffer. Sending is left to the page, so no call may have gone
    // out yet.
    expect(w.http.calls).toEqual([]);
    // With deliveries given the state is 'loaded', and with their request queued it is 'loading'.
    // In the row that hides them neither happens and it stays 'none'.
    expect(block.delivery_list_state).toBe(params.delivery ? 'loaded' : expected[0]?.[0] === CHECKOUT_API.deliveries ? 'loading' : 'none');
  });

  it('calls the extension\'s hook last in its construction, with the lists and the request in place', () => {
    // The hook runs inside the base constructor, before any field of a subclass is initialised, so
    // what it sees is collected in a variable outside the class.
    const seen: unknown[] = [];
    class Extended extends CheckoutBlocksDeliveryPayment {
      override onBeforeDeliveryPaymentCheckout(): void {
        seen.push([this.delivery_list.length, this.payment_list.length, w.requests.requestBuffer.length]);
      }
    }
    w.configService.configs = { shop: {} };
    mountStep(w, Extended, TEMPLATE, { delivery: { list: DELIVERIES }, payment: null });
    // Five deliveries are left after the filter, there are no payments, and one request for
    // payments is queued. A hook called before the queueing would see 0 as the last number.
    expect(seen).toEqual([[5, 0, 1]]);
  });

  it('without pick-up points keeps the empty point and sends none', () => {
    const { block } = mount({ delivery: { list: DELIVERIES }, payment: { list: PAYMENTS } });
    // `warehouses` absent: no points.
    expect([block.warehouse_list, block.current_warehouse.id, block.isCanShowWarehousesList()]).toEqual([[], undefined, false]);
    w.http.replies.push(() => of({ response: { list: PAYMENTS } }));
    choose(block, 2);
    block.current_payment = block.payment_list[0]!;
    block.onNext();
    // The empty point has no id, so `onNext` leaves `warehouse` out instead of sending an empty
    // value.
    expect(ownParams(sent(CHECKOUT_API.step)[0]!)).toEqual({ delivery: '2', payment: '1' });
  });
});

describe('the lists the shop answers', () => {
  it('fills the deliveries (flagged only) and the pick-up points of a delivery answer, and says so', async () => {
    const { block } = mount({ delivery: null, payment: null });
    // Buffered requests sent together get one answer, with each response under its own key; the
    // single request here is `query0`.
    w.http.replies.push(() => of({ query0: { response: { list: DELIVERIES, warehouses: WAREHOUSES } } }));
    w.requests.sendMultiRequest();
    await settle();
    expect(block.delivery_list.map((d) => d.id)).toEqual([1, 2, 4, 5, 6]);
    expect(block.current_warehouse.title).toBe('Склад на Садовой');
    expect(block.delivery_list_state).toBe('loaded');
    // The order counts: the delivery event goes out before the pick-up points are filled, so a
    // listener that needs the points has to use the second event.
    expect(w.published.map(([topic]) => topic)).toEqual(['checkout-blocks-deliverypayment.fillDeliveryList', 'checkout-blocks-deliverypayment.fillDeliveryListWarehouse']);
    expect(w.published[1]![1]).toEqual([block.delivery_list, block.warehouse_list, block.current_warehouse, block.current_delivery]);
  });

  it('loads the payments of a chosen delivery at once, and takes only the answer asked for last', async () => {
    const { block } = mount({ delivery: { list: DELIVERIES, warehouses: WAREHOUSES }, payment: null }, { hide_delivery: 0 });
    // Construction has queued a payments request because none were given. It is dropped here so
    // that `held[0]` and `held[1]` belong to the two choices below.
    w.requests.clearRequestBuffer();
    const held = heldAnswers(w.http);
    choose(block, 1);
    await settle();
    choose(block, 2);
    await settle();
    // The second choice does not cancel the first request. Both go out, which is why the block has
    // to tell their answers apart by ticket.
    expect(sent(CHECKOUT_API.payments).map((p) => [p['filter_by_current_order'], p['filter_by_current_delivery']])).toEqual([['1', '1'], ['1', '2']]);
    // The courier's payments come first; the pick-up's, asked for before, come after them and are dropped.
    answer(held[1], { response: { list: [PAYMENTS[1]] } });
    await settle();
    answer(held[0], { response: { list: PAYMENTS } });
    await settle();
    expect(block.payment_list.map((p) => p.id)).toEqual([2]);
    // The late answer is turned away in `listAnswer`, before the list, its state or the event is
    // touched, so one event is published for two answers.
    expect(w.published.filter(([topic]) => topic.endsWith('fillPaymentList'))).toHaveLength(1);
    expect(w.analytics.events).toEqual([
      [DELIVERY_PAYMENT_TEXTS.category, 'Смена способа доставки на Самовывоз'],
      [DELIVERY_PAYMENT_TEXTS.category, 'Смена способа доставки на Курьером'],
    ]);
  });

  // Payment 2 is current before the new list comes. A list with ids 1 and 2 still holds it, so it
  // stays; a list with id 1 alone does not, so an empty payment without an id takes its place.
  it.each([
    ['keeps a payment the new list holds', [PAYMENTS[0], PAYMENTS[1]], 2],
    ['clears a payment the new list lacks', [PAYMENTS[0]], undefined],
  ])('%s', async (_case, list, current) => {
    const { block } = mount();
    block.current_payment = block.payment_list[1]!;
    w.http.replies.push(() => of({ response: { list } }));
    choose(block, 2);
    await settle();
    expect(block.current_payment.id).toBe(current);
  });

  it('clears a delivery the new delivery list lacks, with its extra form', async () => {
    const { block, element, fixture } = mount({ delivery: null, payment: null });
    w.http.replies.push(() => of({ query0: { response: { list: DELIVERIES } } }));
    w.requests.sendMultiRequest();
    await settle();
    // The containers come from `*ngFor` over the deliveries, and that list was empty at mounting.
    // Without this render there would be no element for delivery 4 and its form would have nowhere
    // to go.
    render(fixture);
    w.http.replies.push(() => of({ response: { list: PAYMENTS } }));
    choose(block, 4);
    await settle();
    expect(formIn(element, 4)).not.toBeNull();
    // The call passes no ticket, and the answer is still accepted as current. Delivery 4 is
    // missing from it, so the block removes the form and then replaces the current delivery with
    // an empty one.
    block.fillDeliveryList({ response: { list: DELIVERIES.filter((d) => d.id !== 4) } }, undefined);
    expect([block.current_delivery.id, block.childComponent, element.querySelector('delivery-additional-html')]).toEqual([undefined, null, null]);
  });

  it('keeps what it shows when a list request fails, and asks again on reload', async () => {
    const { block } = mount({ delivery: { list: DELIVERIES }, payment: null });
    w.http.replies.push(() => throwError(() => new Error('offline')));
    w.requests.sendMultiRequest();
    await settle();
    expect([block.payment_list_state, block.delivery_list.length]).toEqual(['failed', 5]);
    // An error answer (no response) is a failure too, and changes no list.
    block.current_delivery = block.delivery_list[1]!;
    block.fillPaymentList({ error: { title: 'Сбой' } }, undefined);
    expect(block.payment_list).toEqual([]);
    w.http.replies.push(() => of({ response: { list: PAYMENTS } }));
    // `reload` acts on lists in the state 'failed'. The payments qualify, and since a delivery is
    // current by now, the new request carries its id, which the first one lacked.
    block.reload();
    await settle();
    expect(sent(CHECKOUT_API.payments).at(-1)!['filter_by_current_delivery']).toBe('2');
    expect([block.payment_list_state, block.payment_list.length]).toEqual(['loaded', 2]);
  });

  it.each([
    ['null', null],
    ['a text', 'Курьером'],
    ['nothing but nulls', [null, null]],
    ['records without an id', [{ title: 'Курьером' }]],
  ])('takes a list of %s as a failed load, with its way back, not as "none offered"', async (_name, list) => {
    const { block } = mount();
    const shown = block.payment_list;
    w.http.replies.push(() => of({ response: { list } }));
    choose(block, 2);
    await settle();
    // The payments shown stay, and the step offers to ask again.
    expect([block.payment_list, block.payment_list_state]).toEqual([shown, 'failed']);
  });

  it('takes an answer without a list as an empty list', async () => {
    const { block } = mount();
    // An absent `list` counts as an empty offer and loads normally, whereas `list: null` in the
    // test above counts as a failure and leaves the shown payments alone.
    w.http.replies.push(() => of({ response: {} }));
    choose(block, 2);
    await settle();
    expect([block.payment_list, block.payment_list_state]).toEqual([[], 'loaded']);
  });
});

describe('choosing a delivery', () => {
  it('with an error: the shop\'s text, and no form, analytics or request', async () => {
    const { block, element, fixture } = mount();
    w.http.replies.push(() => of({ response: { list: [PAYMENTS[1]] } }));
    choose(block, 4);
    await settle();
    render(fixture);
    // The payments of the delivery chosen before are in.
    expect(block.payment_list.map((p) => p.id)).toEqual([2]);
    // The counts are taken after delivery 4 has been chosen and answered, so any growth below
    // would come from choosing delivery 6.
    const calls = w.http.calls.length;
    const events = w.analytics.events.length;
    choose(block, 6);
    await settle();
    expect(toasts()).toEqual(['Курьеры заняты']);
    expect([w.http.calls.length, w.analytics.events.length, w.requests.requestBuffer.length, block.payment_list.map((p) => p.id)]).toEqual([calls, events, 0, [2]]);
    // `onDeliveryChange` returns at the error text before it touches the form, so the form of
    // delivery 4 stays although delivery 6 is current.
    expect(formIn(element, 4)).not.toBeNull();
    expect(block.isCanShowNext()).toBe(false);
  });

  it('shows a typed form in its own container only, and sends what is typed as delivery_extra', () => {
    const { block, element } = mount();
    w.http.fallback = () => of({ response: { list: PAYMENTS } });
    choose(block, 4);
    // The template marks a container for each delivery and one more with the id `elsewhere`. The
    // block compares ids, so of all the marked elements only the one for delivery 4 receives the
    // form.
    expect(element.querySelectorAll('delivery-additional-html')).toHaveLength(1);
    const input = formIn(element, 4)!.querySelector<HTMLInputElement>('input.terminal')!;
    // The empty text shows that the form has read its input; a delivery without a form has null
    // here.
    expect(block.current_delivery.delivery_extra).toBe('');
    input.value = 'Казань, ул. Техническая, 10';
    // Setting `value` from code fires no event, so the form learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'));
    expect(block.current_delivery.delivery_extra).toBe('Казань, ул. Техническая, 10');
    block.current_payment = block.payment_list[1]!;
    block.onNext();
    expect(ownParams(sent(CHECKOUT_API.step)[0]!)).toEqual({ warehouse: '11', delivery: '4', payment: '2', delivery_extra: 'Казань, ул. Техническая, 10' });
  });

  it('removes the form for a delivery without one, and builds a new one that reads its value when chosen again', () => {
    const { block, element } = mount();
    w.http.fallback = () => of({ response: { list: PAYMENTS } });
    choose(block, 4);
    const first = block.childComponent;
    const input = formIn(element, 4)!.querySelector<HTMLInputElement>('input')!;
    input.value = 'Тверь';
    input.dispatchEvent(new Event('input'));
    choose(block, 2);
    // By the time the old form goes, delivery 2 is already current, so the reset to null lands on
    // it. The record of delivery 4 keeps 'Тверь' for now.
    expect([element.querySelector('delivery-additional-html'), block.childComponent, block.current_delivery.delivery_extra]).toEqual([null, null, null]);
    choose(block, 4);
    expect(block.childComponent).not.toBe(first);
    // The new form starts with an empty input and writes that value over the 'Тверь' left in the
    // record, so an old address is not sent with the new choice.
    expect(block.current_delivery.delivery_extra).toBe('');
    block.current_payment = block.payment_list[0]!;
    block.onNext();
    // An empty text is not worth sending, so the parameter is absent rather than blank.
    expect(sent(CHECKOUT_API.step)[0]).not.toHaveProperty('delivery_extra');
  });

  it('takes a choice form\'s value, the first of several, and follows its changes', () => {
    const { block, element } = mount();
    w.http.fallback = () => of({ response: { list: PAYMENTS } });
    choose(block, 5);
    expect(block.current_delivery.delivery_extra).toBe('PM-101');
    const select = formIn(element, 5)!.querySelector<HTMLSelectElement>('select')!;
    select.value = 'PM-102';
    select.dispatchEvent(new Event('change'));
    expect(block.current_delivery.delivery_extra).toBe('PM-102');
    // An Ionic choice of several values.
    Object.defineProperty(select, 'value', { value: ['PM-103', 'PM-101'], configurable: true });
    block.childComponent!.instance.changePickUpPoint();
    expect(block.current_delivery.delivery_extra).toBe('PM-103');
  });

  it('gives the form the step\'s own records as inputs: a value is shown as text, never compiled', () => {
    const { block, element } = mount({
      delivery: { list: [{ id: 7, title: '{{ 6 * 7 }} <b>курьер</b>', quorvane: 1, quorvane_additional_html: '<p class="t">{{ current_delivery.title }}</p>' }] },
      payment: { list: PAYMENTS },
    });
    w.http.fallback = () => of({ response: { list: PAYMENTS } });
    choose(block, 7);
    const form = block.childComponent!.instance;
    expect([form.current_delivery, form.delivery_list, form.payment_list, form.warehouse_list, form.shop_config]).toEqual([
      block.current_delivery, block.delivery_list, block.payment_list, block.warehouse_list, block.shop_config,
    ]);
    // Identity matters here, not just equal content: what the form writes to its delivery must
    // reach the record that `onNext` reads.
    expect(form.current_delivery).toBe(block.current_delivery);
    // Only the form's HTML is compiled. The title arrives through a binding, so its braces are not
    // calculated to 42 and its tag stays visible as text.
    expect(formIn(element, 7)!.querySelector('p.t')!.textContent).toBe('{{ 6 * 7 }} <b>курьер</b>');
    // This form has no field to read, so the delivery gets no extra value.
    expect(block.current_delivery.delivery_extra).toBeNull();
  });

  it('shows no form for HTML that does not compile, nor without its container', () => {
    // Two numbers without an operator are no valid template expression, so compiling throws.
    // `addComponent` catches that, logs it, which is why `console.error` is silenced below, and
    // returns null.
    const broken = { id: 8, title: 'Сломанная', quorvane: 1, quorvane_additional_html: '<p>{{ 1 2 }}</p>' };
    const { block, element } = mount({ delivery: { list: [broken] }, payment: { list: PAYMENTS } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.http.fallback = () => of({ response: { list: PAYMENTS } });
    choose(block, 8);
    expect([block.childComponent, element.querySelector('delivery-additional-html'), block.current_delivery.delivery_extra]).toEqual([null, null, null]);
    // A delivery that came after the template last rendered has no container yet.
    block.delivery_list.push(Object.assign(new Delivery(), { id: 9, quorvane: 1, quorvane_additional_html: TERMINAL_HTML }));
    choose(block, 9);
    expect(element.querySelector('delivery-additional-html')).toBeNull();
  });

  it('removes its form when the block goes, and takes no payments answer that comes after', async () => {
    const { block, element, fixture } = mount();
    w.http.fallback = () => of({ response: { list: [PAYMENTS[0]] } });
    choose(block, 4);
    const host = element.querySelector('delivery-additional-html')!;
    // The payments request of the choice is still unanswered here, because nothing has been
    // awaited since. The block is therefore gone before its answer arrives.
    fixture.destroy();
    expect(host.isConnected).toBe(false);
    expect(block.childComponent).toBeNull();
    await settle();
    // The answer has come back (the indicator is down) and reached no block.
    expect(pageGlobals().loader_counter).toBe(0);
    // The answer held one payment, so a length of 2 proves that the original list was left alone.
    expect([block.payment_list.length, w.published.filter(([topic]) => topic.endsWith('fillPaymentList'))]).toEqual([2, []]);
    expect(block.childComponent).toBeNull();
  });
});

describe('the pick-up point', () => {
  it('opens the choice with the step\'s own records; a pick changes only the current point', async () => {
    const { block } = mount();
    w.http.fallback = () => of({ response: { list: PAYMENTS } });
    choose(block, 1);
    await settle();
    block.current_payment = block.payment_list[0]!;
    const before = { deliveries: block.delivery_list, payments: block.payment_list, delivery: block.current_delivery, payment: block.current_payment };
    const calls = w.http.calls.length;
    block.onWarehouseChange();
    const [name, params] = w.stack.pushed[0]!;
    expect(name).toBe('CheckoutWarehousePage');
    expect(params['warehouse_list']).toBe(block.warehouse_list);
    expect(params['current_warehouse']).toBe(block.current_warehouse);
    // Stands for the pick-up page, which reports its pick through this event and not through a
    // return value.
    w.events.publish('checkout-blocks-warehouse.changeWarehouse', block.warehouse_list[1]);
    await settle();
    expect(block.getCurrentWarehouseTitle()).toBe('Пункт выдачи на Тверской');
    const after = { deliveries: block.delivery_list, payments: block.payment_list, delivery: block.current_delivery, payment: block.current_payment };
    // `toBe` compares references, so even rebuilding a list with the same content would fail.
    for (const key of Object.keys(before) as (keyof typeof before)[]) expect(after[key]).toBe(before[key]);
    expect(w.http.calls).toHaveLength(calls);
    // Opening the choice is still the last analytics event, so the pick itself is not tracked.
    expect(w.analytics.events.at(-1)).toEqual([DELIVERY_PAYMENT_TEXTS.category, 'Открытие страницы выбора склада']);
  });

  it('hears no pick once it is gone', () => {
    const { block, fixture } = mount();
    fixture.destroy();
    w.events.publish('checkout-blocks-warehouse.changeWarehouse', block.warehouse_list[1]);
    // The subscription is tied to the block's `DestroyRef` and ends with it, so the default point
    // 11 stays.
    expect(block.current_warehouse.id).toBe(11);
  });
});

describe('what the template shows', () => {
  // The expected pair is payments shown, then next shown. Delivery 6 has a valid id, which is
  // enough for the payments, but its error text blocks the next button: true, false. With
  // deliveries hidden the payments need no choice, and next depends on a chosen payment instead.
  it.each([
    [{ hide_delivery: 0 }, null, null, [false, false]],
    [{ hide_delivery: 0 }, 2, null, [true, true]],
    [{ hide_delivery: 0 }, 6, null, [true, false]],
    [{}, 2, null, [true, true]],
    [{ hide_delivery: 1 }, null, null, [true, false]],
    [{ hide_delivery: '1' }, null, 1, [true, true]],
  ])('with %j, delivery %s and payment %s: payments shown and next shown are %j', (shop, delivery, payment, expected) => {
    const { block } = mount(undefined, shop);
    // The field is set without telling the block, because the two methods under test read only the
    // current state.
    if (delivery !== null) block.current_delivery = block.delivery_list.find((d) => d.id === delivery)!;
    if (payment !== null) block.current_payment = block.payment_list.find((p) => p.id === payment)!;
    expect([block.isCanShowPaymentsList(), block.isCanShowNext()]).toEqual(expected);
  });

  it('marks the current delivery and payment by id', () => {
    const { block } = mount();
    // A separate object with a text id: the comparison goes by id, so '2' matches the listed
    // delivery 2 although neither the object nor the type is the same.
    block.current_delivery = Object.assign(new Delivery(), { id: '2' });
    block.current_payment = Object.assign(new Payment(), { id: 1 });
    expect(block.delivery_list.map((d) => block.isCurrentDelivery(d))).toEqual([false, true, false, false, false]);
    expect(block.payment_list.map((p) => block.isCurrentPayment(p))).toEqual([true, false]);
  });
});

describe('sending the step', () => {
  // Leaves delivery 2 chosen and its payments loaded, with no payment current. The scripted reply
  // is used up by the payments request, so the next one a test pushes answers the step itself.
  async function ready(shop?: Record<string, unknown>) {
    const mounted = mount(undefined, shop);
    w.http.replies.push(() => of({ response: { list: PAYMENTS } }));
    choose(mounted.block, 2);
    await settle();
    return mounted;
  }

  it('asks for a payment first when the shop shows them, and sends nothing', async () => {
    const { block } = await ready();
    block.onNext();
    await settle();
    // `hide_payment` is 0 and the current payment has no id, so `onNext` stops at its check before
    // any parameters are built.
    expect(toasts()).toEqual([DELIVERY_PAYMENT_TEXTS.choosePayment]);
    expect(sent(CHECKOUT_API.step)).toEqual([]);
  });

  it('goes without a payment when the shop hides them', async () => {
    const { block } = await ready({ hide_delivery: 0, hide_payment: 1 });
    w.http.replies.push(() => of({ response: { success: true, next_step: { cartdata: { items: [] } } } }));
    block.onNext();
    await settle();
    expect(ownParams(sent(CHECKOUT_API.step)[0]!)).toEqual({ warehouse: '11', delivery: '2' });
    expect(w.analytics.events.at(-1)).toEqual([DELIVERY_PAYMENT_TEXTS.category, DELIVERY_PAYMENT_TEXTS.next]);
  });

  // `cartdata` is handed on only when the answer has it; otherwise the confirmation opens with
  // empty parameters and has to do without it.
  it.each([
    ['with the cart data', { success: true, next_step: { cartdata: { items: [], total: 900 } } }, [['CheckoutConfirmPage', { cartdata: { items: [], total: 900 } }]]],
    ['without it', { success: true, next_step: {} }, [['CheckoutConfirmPage', {}]]],
  ])('opens the confirmation on success, %s', async (_case, response, pushed) => {
    const { block } = await ready();
    block.current_payment = block.payment_list[0]!;
    w.http.replies.push(() => of({ response }));
    block.onNext();
    await settle();
    expect(w.stack.pushed).toEqual(pushed);
  });

  // The last two columns are the toasts and the texts kept in `errors`. Of three texts the first
  // is shown and all three are kept. The block's own texts are shown but not kept, so `errors` is
  // empty in those rows.
  it.each([
    ['success false with three texts', { success: false, errors: ['Первая', 'Вторая', 'Третья'] }, ['Первая'], ['Первая', 'Вторая', 'Третья']],
    // Without `success` the step is not taken, whatever else the answer holds.
    ['texts and no success', { errors: ['Доставка приостановлена'], next_step: { cartdata: {} } }, ['Доставка приостановлена'], ['Доставка приостановлена']],
    // A refusal is never silent: without the shop's texts the step says one of its own.
    ['success 1', { success: 1, next_step: { cartdata: {} } }, [STEP_ANSWER_TEXTS.unreadable], []],
    ['success false without texts', { success: false }, [STEP_ANSWER_TEXTS.refused], []],
    ['response null', null, [STEP_ANSWER_TEXTS.unreadable], []],
    ['response as a text', 'ok', [STEP_ANSWER_TEXTS.unreadable], []],
  ])('stays on the step for %s, and says why', async (_case, response, shown, kept) => {
    const { block } = await ready();
    block.current_payment = block.payment_list[0]!;
    w.http.replies.push(() => of({ response }));
    block.onNext();
    await settle();
    expect(w.stack.pushed).toEqual([]);
    expect([toasts(), block.errors]).toEqual([shown, kept]);
  });

  it('sends once for a double tap, and tries once', async () => {
    const { block } = await ready();
    block.current_payment = block.payment_list[0]!;
    const held = heldAnswers(w.http);
    block.onNext();
    // The first send is still pending, so `isSending` is true and this call returns before it
    // queues anything.
    block.onNext();
    await settle();
    expect(sent(CHECKOUT_API.step)).toHaveLength(1);
    held[0]!.error(new Error('timeout'));
    await settle();
    // A failed step is not repeated by itself. `isSending` is false again, so a new tap can send
    // it.
    expect(sent(CHECKOUT_API.step)).toHaveLength(1);
    expect(block.isSending()).toBe(false);
  });

  it('without a connection on a device shows the overlay and keeps nothing for later', async () => {
    const { block } = await ready();
    block.current_payment = block.payment_list[0]!;
    // The connection is cut only after `ready`, so choosing the delivery and loading its payments
    // still work normally.
    device.isDevice = true;
    device.connectionType = 'none';
    block.onNext();
    await settle();
    expect(w.requests.requestBuffer).toEqual([]);
    device.connectionType = 'wifi';
    // With the connection back, a request kept for later would go out now. None does, so an old
    // choice is not submitted behind the customer's back.
    w.requests.sendRequestsPartially();
    expect(paths().filter((p) => p === CHECKOUT_API.step)).toEqual([]);
    // The overlay hangs in the document and not in the fixture, so resetting the test module would
    // not remove it.
    document.getElementById('appErrorWrapper')?.remove();
  });
});
