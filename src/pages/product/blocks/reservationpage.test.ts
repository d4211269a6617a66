/*
 * Checks the reservation form from its opening to the shop's answer, against a fake world that
 * records toasts, HTTP calls, analytics and published events. Each test builds a block for one
 * sample product, runs `ngOnInit` as the page would, then calls `onSend` and reads the records.
 * Answers are queued in `w.http.replies` before sending, and `settle` is awaited before anything
 * that depends on them is checked.
 */
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the block's modules already load with the fake
// platform.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Product } from '../../../models/product/product';
import { FORM_PATHS, type FormWorld, formWorld, ownParams } from '../../../testing/form-fakes';
import { settle } from '../../../testing/request-fakes';
import { RESERVATION_EMAIL_MIN_LENGTH, RESERVATION_PHONE_MIN_LENGTH } from './reservationpage';

/**
 * Made anew before each test, so toasts and calls counted in one don't carry over.
 */
let w: FormWorld;

beforeEach(() => {
  w = formWorld();
});

const coffee = () => Object.assign(new Product(), { id: 10, title: 'Кофе «Утро»', offer: Object.assign(new Product().offer, { id: 1001 }) });
const toasts = () => w.toasts.map((t) => t.message);

function filled(email: string, phone: string) {
  const block = w.reservation(coffee());
  block.ngOnInit();
  // Must follow `ngOnInit`, which overwrites both fields with the logged-in user's contacts.
  Object.assign(block, { email, phone });
  return block;
}

describe('the reservation of a product', () => {
  it('asks at least five characters of e-mail and phone', () => {
    expect([RESERVATION_EMAIL_MIN_LENGTH, RESERVATION_PHONE_MIN_LENGTH]).toEqual([5, 5]);
  });

  // Four characters fall one short of the minimum of five; the e-mail is checked before the phone.
  it.each([
    ['an empty e-mail, whatever the phone', '', '+7 900 123-45-67', 'Поле E-mail обязательное для заполнения!'],
    ['an e-mail of four characters', 'a@b.', '+7 900 123-45-67', 'Поле E-mail обязательное для заполнения!'],
    ['a valid e-mail with an empty phone', 'a@b.ru', '', 'Поле Телефон обязательное для заполнения!'],
    ['a phone of four characters', 'a@b.ru', '1234', 'Поле Телефон обязательное для заполнения!'],
  ])('stops at %s', (_case, email, phone, message) => {
    filled(email, phone).onSend();
    expect([toasts(), w.http.calls]).toEqual([[message], []]);
  });

  it('sends a guest’s e-mail and phone as entered with the product and its variant', () => {
    // "12345" has exactly five characters, the shortest phone that passes.
    filled('anna@example.org', '12345').onSend();
    expect(ownParams(w.callsTo(FORM_PATHS.reserve)[0])).toEqual({ product_id: '10', offer_id: '1001', email: 'anna@example.org', phone: '12345' });
    expect(w.analytics.events).toEqual([['Заказ товара', 'Отправка заказа на товар Кофе «Утро»']]);
  });

  it('pre-fills a customer’s contacts, checks them, and sends neither', async () => {
    w.logIn({ e_mail: 'anna@example.org', phone: '+7 (916) 555-01-23' });
    const block = w.reservation(coffee());
    block.ngOnInit();
    expect([block.email, block.phone]).toEqual(['anna@example.org', '+7 (916) 555-01-23']);
    w.http.replies.push(() => of({ response: { success: true } }));
    block.onSend();
    await settle();
    expect(ownParams(w.callsTo(FORM_PATHS.reserve)[0])).toEqual({ product_id: '10', offer_id: '1001' });

    // Without a phone in the profile the field fails the length check, so the call count below
    // stays at one.
    w.logIn({ e_mail: 'boris@example.org' });
    const noPhone = w.reservation(coffee());
    noPhone.ngOnInit();
    noPhone.onSend();
    expect(toasts()).toEqual(['Ваша заявка отправлена.', 'Поле Телефон обязательное для заполнения!']);
    expect(w.callsTo(FORM_PATHS.reserve)).toHaveLength(1);
  });

  it('leaves the cart alone after a taken reservation', async () => {
    w.http.replies.push(() => of({ response: { success: true } }));
    filled('anna@example.org', '12345').onSend();
    await settle();
    expect([toasts(), w.published]).toEqual([['Ваша заявка отправлена.'], []]);
  });
});
