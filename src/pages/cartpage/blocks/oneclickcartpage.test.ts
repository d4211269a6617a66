/*
 * Runs the cart's one-click form against a faked shop. A test builds the block from a fresh
 * `FormWorld`, calls `ngOnInit` by hand, completes the form and sends it, then reads the toasts,
 * the recorded cart request and the analytics events back from that same world.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { AdditionalField } from '../../../models/category/additionalfield';
import { FORM_PATHS, type FormWorld, formWorld, ownParams } from '../../../testing/form-fakes';

let w: FormWorld;

beforeEach(() => {
  w = formWorld();
});

const toasts = () => w.toasts.map((t) => t.message);

describe('the one-click purchase of the cart', () => {
  it('builds the extra fields on initialisation, so a configuration that came after the page was built counts', () => {
    const block = w.oneClickCart();
    expect(block.additional_fields).toEqual([]);
    w.configService.additional_fields = {
      buyoneclick: [
        { alias: 'comment', title: 'Комментарий', type: 'text', necessary: 1 },
        { alias: 'need_call', title: 'Перезвонить', type: 'bool', necessary: 0 },
      ],
    };
    w.logIn({ fio: 'Иванова Анна Сергеевна', phone: '+7 (916) 555-01-23' });
    // The configuration and the login have to be in place before this call, which reads both;
    // nothing reads them again later.
    block.ngOnInit();
    expect(block.additional_fields.map((f) => [f instanceof AdditionalField, f.alias])).toEqual([[true, 'comment'], [true, 'need_call']]);
    expect([block.name, block.phone]).toEqual(['Иванова Анна Сергеевна', '+7 (916) 555-01-23']);

    block.onSend();
    expect(toasts()).toEqual(['Поле Комментарий обязательное для заполнения!']);
    block.additional_fields[0]!.val = 'Домофон 15';
    block.onSend();
    // The first recorded request already carries the comment, so the refused send made none. The
    // untouched bool field still travels, as '0'.
    expect(ownParams(w.callsTo(FORM_PATHS.cart)[0])).toEqual({
      name: 'Иванова Анна Сергеевна',
      phone: '+7 (916) 555-01-23',
      'clickfields[comment]': 'Домофон 15',
      'clickfields[need_call]': '0',
    });
    // Two sends but one event: the refused one is not tracked.
    expect(w.analytics.events).toEqual([['Купить в один клик в корзине', 'Отправка купить в один клик']]);
  });

  it('sends only name and phone for a shop without extra fields', () => {
    const block = w.oneClickCart();
    block.ngOnInit();
    // Set after `ngOnInit`, which would overwrite both values.
    Object.assign(block, { name: 'Аня', phone: '12345' });
    block.onSend();
    expect(ownParams(w.callsTo(FORM_PATHS.cart)[0])).toEqual({ name: 'Аня', phone: '12345' });
  });
});
