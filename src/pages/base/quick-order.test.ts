/*
 * Tests the short order forms at two levels. The first groups call the pure functions directly:
 * the length and required-field checks, the building of extra fields and product, and the reading
 * of an answer. The rest runs one shared set of scenarios over three real form blocks built in a
 * fake world `w`, which records HTTP calls, toasts, analytics, published events and closed pages.
 * `w` and the mocked device state are shared by the scenarios, so both are reset before each test.
 */
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory needs this object. Tests
 * change its fields to go offline.
 */
const device = vi.hoisted(() => ({ onDevice: false, connection: 'wifi' }));
vi.mock('../../platform', () => ({
  platformLayer: () => ({
    device: { isDevice: () => device.onDevice },
    network: {
      // A getter, so a change of `device.connection` in the middle of a test is seen even by code
      // that kept the layer object.
      get connectionType() {
        return device.connection;
      },
    },
    splashScreen: { present: false, hide: async () => undefined, show: async () => undefined },
  }),
}));

import { HttpErrorResponse } from '@angular/common/http';
import { pageGlobals } from '../../app/page-globals';
import { AdditionalField } from '../../models/category/additionalfield';
import { Product } from '../../models/product/product';
import { HTTP_TEXTS } from '../../services/httprequestservice/texts';
import { FORM_PATHS, type FormWorld, formWorld } from '../../testing/form-fakes';
import { answer as give, settle } from '../../testing/request-fakes';
import { additionalFieldsOf } from './forms';
import { type QuickOrderBlock, firstTooShort, oneClickFieldsOf, oneClickFormError, productOf, quickOrderOutcome } from './quick-order';
import { CARD_EVENTS, QUICK_ORDER_TEXTS } from './texts';

const fields = (records: Record<string, unknown>[]): AdditionalField[] => additionalFieldsOf(records);

describe('the one-click checks', () => {
  // A function, because the models are mutable: the test that fills in `val` must not change the
  // list used by the table below.
  const extra = () =>
    fields([
      { alias: 'city', title: 'Город', type: 'string', necessary: 1 },
      { alias: 'street', title: 'Улица', type: 'text', necessary: 1, val: '' },
      { alias: 'agree', title: 'Согласие', type: 'bool', necessary: 1 },
    ]);

  // Lengths are counted on the raw text against minimums of 2 and 5. Two and five blanks therefore
  // pass, '1234' fails with 4, and the number 12345 passes as the text '12345'. The name is
  // checked first, so a bad name hides a bad phone, and extra fields are looked at once both
  // lengths pass.
  it.each([
    ['a one-letter name, whatever the phone', 'А', '+7 900 123-45-67', [], 'Поле Имя обязательное для заполнения!'],
    ['an empty name before an empty phone', '', '', [], 'Поле Имя обязательное для заполнения!'],
    ['a phone of four characters', 'Аня', '1234', [], 'Поле Телефон обязательное для заполнения!'],
    ['the first of two required fields left empty, never touched', 'Аня', '12345', extra(), 'Поле Город обязательное для заполнения!'],
    ['blanks counted as entered', '  ', '     ', [], null],
    ['a phone given as a number', 'Аня', 12345, [], null],
  ])('%s', (_case, name, phone, list, expected) => {
    expect(oneClickFormError(name, phone, list)).toBe(expected);
  });

  it('lets a required yes/no field stay unticked once the other fields are filled', () => {
    const list = extra();
    // With the city filled, the search for a missing field moves on to the street. Once that is
    // filled too, just the unticked `bool` field is left, and it does not count as missing
    // although it is `necessary`.
    list[0]!.val = 'Казань';
    expect(oneClickFormError('Аня', '12345', list)).toBe('Поле Улица обязательное для заполнения!');
    list[1]!.val = 'Баумана';
    expect(oneClickFormError('Аня', '12345', list)).toBeNull();
  });

  it('checks lengths in their order with their labels', () => {
    const checks = [
      { value: 'a@b', min: 5, label: 'E-mail' },
      { value: '', min: 5, label: 'Телефон' },
    ];
    expect(firstTooShort(checks)).toBe('Поле E-mail обязательное для заполнения!');
    expect(firstTooShort([{ ...checks[0]!, value: 'a@b.ru' }, checks[1]!])).toBe('Поле Телефон обязательное для заполнения!');
    // An undefined value is read as empty text, so its length 0 fails even a minimum of 1.
    expect(firstTooShort([{ value: undefined, min: 1, label: 'X' }])).toBe('Поле X обязательное для заполнения!');
  });
});

describe('the one-click extra fields and the handed-over product', () => {
  it('builds initialised models from the configuration’s buyoneclick group, none without it', () => {
    // The `order` group must not leak into the result, and the list's values are split at the
    // comma with the blanks around them removed.
    const built = oneClickFieldsOf({ additional_fields: { buyoneclick: [{ alias: 'way', type: 'list', values: 'Звонок , SMS' }], order: [{ alias: 'x' }] } });
    expect(built.map((f) => [f instanceof AdditionalField, f.alias, f.values_arr])).toEqual([[true, 'way', ['Звонок', 'SMS']]]);
    expect(oneClickFieldsOf({ additional_fields: {} })).toEqual([]);
    // A group that is not an array gives no fields instead of an exception.
    expect(oneClickFieldsOf({ additional_fields: { buyoneclick: 'none' as unknown as [] } })).toEqual([]);
  });

  it('keeps the opening screen’s product itself, makes a record one, and takes nothing else', () => {
    const product = new Product();
    // Identity matters here: a copy could lose the variant chosen on the opening screen.
    expect(productOf(product)).toBe(product);
    const filled = productOf({ id: 7, title: 'Плед' });
    expect([filled instanceof Product, filled?.id, filled?.isMultiOffersUse()]).toEqual([true, 7, false]);
    expect([productOf(undefined), productOf('7')]).toEqual([null, null]);
  });
});

describe('reading a form answer', () => {
  // `success` must be exactly true, so 1 does not count as taken. A refusal needs at least one
  // text: an empty `errors` list is as unclear as a missing one.
  it.each([
    [{ response: { success: true } }, { kind: 'taken' }],
    [{ response: { success: 1 } }, { kind: 'unclear' }],
    [{ response: { success: false, errors: ['Неверно указан телефон'] } }, { kind: 'refused', errors: ['Неверно указан телефон'] }],
    [{ response: { success: false, errors: [] } }, { kind: 'unclear' }],
    [{ response: { success: false } }, { kind: 'unclear' }],
    [{ error: { title: 'Сервис недоступен', code: 500 } }, { kind: 'unclear' }],
  ])('%j is %j', (answer, outcome) => {
    expect(quickOrderOutcome(answer)).toEqual(outcome);
  });
});

// What the three forms share: checks before anything goes, one order per tap while it is on its way, the
// thanks only for an order the shop has taken, the close of the form's own page, and late answers ignored.

interface FormCase {
  /**
   * One row of the scenario table: how to build and fill a form, and what it must send, show and
   * report.
   */
  name: string;
  path: string;
  /**
   * Takes the world as an argument because the table is created once, before `beforeEach` has made
   * any world.
   */
  build(w: FormWorld): QuickOrderBlock;
  /** Fills the form so that it passes its checks. */
  fill(block: QuickOrderBlock): void;
  thanks: string;
  /** The event a taken order publishes, with its payload, if any. */
  published: [string, unknown[]][];
  /**
   * Whether the first refusal text is also shown as a toast; the texts are kept in `errors` either
   * way.
   */
  toastsRefusal: boolean;
  /**
   * The one analytics event expected for a send, written out literally so that a changed text
   * constant is noticed.
   */
  analytics: [string, string];
}

/**
 * A new product for each form built. Its title ends up in the analytics texts expected below.
 */
const plaid = () => Object.assign(new Product(), { id: 16, title: 'Плед «Облако»' });

const FORMS: FormCase[] = [
  {
    name: 'one-click purchase of a product',
    path: FORM_PATHS.product,
    build: (w) => w.oneClick(plaid()),
    fill: (block) => Object.assign(block, { name: 'Анна', phone: '+7 900 123-45-67' }),
    thanks: QUICK_ORDER_TEXTS.thanks,
    published: [[CARD_EVENTS.cartRefresh, [true]]],
    toastsRefusal: true,
    analytics: ['Купить в один клик в товаре', 'Отправка купить в идин клик товара Плед «Облако»'],
  },
  {
    name: 'reservation of a product',
    path: FORM_PATHS.reserve,
    build: (w) => w.reservation(plaid()),
    // The reservation is filled with an e-mail where the one-click forms have a name.
    fill: (block) => Object.assign(block, { email: 'anna@example.org', phone: '+7 900 123-45-67' }),
    thanks: QUICK_ORDER_TEXTS.reservationSent,
    published: [],
    toastsRefusal: true,
    analytics: ['Заказ товара', 'Отправка заказа на товар Плед «Облако»'],
  },
  {
    name: 'one-click purchase of the cart',
    path: FORM_PATHS.cart,
    build: (w) => w.oneClickCart(),
    fill: (block) => Object.assign(block, { name: 'Анна', phone: '+7 900 123-45-67' }),
    thanks: QUICK_ORDER_TEXTS.thanks,
    published: [[CARD_EVENTS.cartRefresh, [false]]],
    toastsRefusal: false,
    analytics: ['Купить в один клик в корзине', 'Отправка купить в один клик'],
  },
];

let w: FormWorld;

/**
 * Fills the form after `ngOnInit`, so the entered values stand whatever the initialisation has
 * set.
 */
function ready(form: FormCase): QuickOrderBlock {
  const block = form.build(w);
  block.ngOnInit();
  form.fill(block);
  return block;
}

/**
 * Toasts shown by the form itself; those of the request service are collected apart in
 * `w.requestToasts`.
 */
const toasts = () => w.toasts.map((t) => t.message);

// The device state and the loader counter live outside the world, so a test that went offline or
// left a request open would otherwise affect the next one.
beforeEach(() => {
  w = formWorld();
  device.onDevice = false;
  device.connection = 'wifi';
  pageGlobals().loader_counter = 0;
});

describe.each(FORMS)('the $name form', (form) => {
  it('sends nothing after a failed check, and shows only that check’s message', () => {
    const block = form.build(w);
    block.ngOnInit();
    // The form is still empty. `onSend` returns at the first failed check, before it reports to
    // analytics or sends, hence one toast and nothing else.
    block.onSend();
    expect(w.http.calls).toEqual([]);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatch(/^Поле .+ обязательное для заполнения!$/);
    expect(w.analytics.events).toEqual([]);
  });

  it('sends one order for a double tap while it is on its way, thanks once the shop has taken it and closes its own page', async () => {
    const block = ready(form);
    // The answer is held back so that the second tap falls while the request is pending and is
    // stopped by `isSending`.
    const answer = w.held();
    block.onSend();
    block.onSend();
    expect(w.callsTo(form.path).map((c) => c.method)).toEqual(['POST']);
    expect([block.isSending(), w.analytics.events]).toEqual([true, [form.analytics]]);
    // A second tap that got through would have raised the counter to 2.
    expect(pageGlobals().loader_counter).toBe(1);
    give(answer, { response: { success: true } });
    // The answer is handled asynchronously, so nothing is shown until `settle` has let the pending
    // work finish.
    expect(toasts()).toEqual([]);
    await settle();
    expect(toasts()).toEqual([form.thanks]);
    expect(w.published).toEqual(form.published);
    // The page to close is found by the block's own element, not by taking whichever page is on
    // top.
    expect(w.stack.closed).toEqual([w.elementRef.nativeElement]);
    expect(block.isSending()).toBe(false);
  });

  it('keeps a refusal’s texts for the form, toasts the first only where the form says so, and sends again', async () => {
    const block = ready(form);
    w.http.replies.push(() => of({ response: { success: false, errors: ['Неверно указан телефон', 'Товар не найден'] } }));
    block.onSend();
    await settle();
    expect(block.errors).toEqual(['Неверно указан телефон', 'Товар не найден']);
    expect(toasts()).toEqual(form.toastsRefusal ? ['Неверно указан телефон'] : []);
    expect(w.stack.closed).toEqual([]);
    const again = w.held();
    block.onSend();
    // Checked while the second answer is still held: the old texts go at the send, not when the
    // new answer arrives.
    expect(block.errors).toEqual([]);
    give(again, { response: { success: true } });
    await settle();
    expect(w.callsTo(form.path)).toHaveLength(2);
    expect(w.stack.closed).toHaveLength(1);
  });

  // The form's own toast and the service's toast exclude each other: when the answer carries an
  // error title, the service shows it and the form stays silent, so the customer doesn't get two
  // messages.
  it.each([
    ['success false without texts', { response: { success: false } }, [QUICK_ORDER_TEXTS.notSent], []],
    ['success 1', { response: { success: 1 } }, [QUICK_ORDER_TEXTS.notSent], []],
    ['only an error', { error: { title: 'Сервис временно недоступен', code: 503 } }, [], ['Сервис временно недоступен']],
  ])('shows no thanks for %s and keeps the form as filled', async (_case, body, own, fromService) => {
    const block = ready(form);
    // A shallow copy of the fields to compare with afterwards. The send replaces `errors` with a
    // new empty array, which `toEqual` still accepts.
    const before = { ...block };
    w.http.replies.push(() => of(body));
    block.onSend();
    await settle();
    expect([toasts(), w.requestToasts]).toEqual([own, fromService]);
    expect(w.published).toEqual([]);
    expect(w.stack.closed).toEqual([]);
    expect({ ...block }).toEqual(before);
  });

  it('keeps the form after a transport failure, and sends again', async () => {
    const block = ready(form);
    w.http.replies.push(() => throwError(() => new HttpErrorResponse({ status: 502 })));
    block.onSend();
    await settle();
    expect(w.requestToasts).toEqual([expect.stringContaining(HTTP_TEXTS.serverStatus)]);
    // The pending mark must be gone after the failure, or the next tap would be ignored as a
    // double tap.
    expect([toasts(), block.isSending()]).toEqual([[], false]);
    block.onSend();
    expect(w.callsTo(form.path)).toHaveLength(2);
  });

  it('closes nothing and thanks nobody when the answer comes after the form was left; what the order changed is still told', async () => {
    const block = ready(form);
    const answer = w.held();
    block.onSend();
    // The block is destroyed while its order is on its way. Toast and page close belong to the
    // form and are dropped; the cart events still go out, since other screens depend on them.
    block.ngOnDestroy();
    give(answer, { response: { success: true } });
    await settle();
    expect([toasts(), w.published, w.stack.closed]).toEqual([[], form.published, []]);
  });

  it('keeps no order sent without a connection: the overlay, and nothing leaves with a later flush', () => {
    // Built and initialised while online, so that the send alone meets the missing connection.
    const block = ready(form);
    device.onDevice = true;
    device.connection = 'none';
    block.onSend();
    expect(document.querySelector('.appErrorBody')?.textContent).toBe(HTTP_TEXTS.noConnection);
    // Not pending either: an order left in the queue would block later taps and could go out
    // unnoticed.
    expect([w.http.calls, block.isSending()]).toEqual([[], false]);
    device.connection = 'wifi';
    // Another screen's flush: a multi-request would carry whatever waited in the queue.
    w.cartService.addRequestToGetCartData({});
    w.requests.sendMultiRequest();
    expect(w.http.calls).toHaveLength(1);
    // Decoded first, because a path carried inside the address may have its slashes
    // percent-encoded.
    expect(decodeURIComponent(w.http.calls[0]!.url)).not.toContain(form.path);
    // The customer sends again once online.
    block.onSend();
    // Exactly one order in total, so the offline tap has added none.
    expect(w.callsTo(form.path)).toHaveLength(1);
  });
});
