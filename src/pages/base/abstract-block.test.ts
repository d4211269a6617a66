import { ElementRef } from '@angular/core';
import type { AlertController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import type { ToastOptions, ToastService } from '../../services/toastservice/toastservice';
import { AbstractBlock } from './abstract-block';

class Block extends AbstractBlock {
  /**
   * The values tell near misses apart: `stock` is a falsy number and `title` a key that exists but
   * holds null, unlike a key that is absent.
   */
  product: { id: number; stock: number; title: string | null } = { id: 42, stock: 0, title: null };
}

function block(html = '') {
  const host = document.createElement('div');
  // The host carries a field name of its own; no expected result contains `host`, so only fields
  // inside the element may be collected.
  host.setAttribute('data-custom-fieldname', 'host');
  host.innerHTML = html;
  const toasts: ToastOptions[] = [];
  const alerts: unknown[] = [];
  const toastService = { showToast: (o: ToastOptions) => toasts.push(o) } as unknown as ToastService;
  // The comma expression records the options first, then resolves to an alert whose `present` does
  // nothing.
  const alertCtrl = { create: async (o: unknown) => (alerts.push(o), { present: async () => undefined }) } as unknown as AlertController;
  return { b: new Block(toastService, alertCtrl, new ElementRef(host)), toasts, alerts, host };
}

describe('template custom fields', () => {
  it('adds every field in document order under custom, keeping the hash', () => {
    const { b } = block(`
      <input data-custom-fieldname="name1" value="first">
      <span data-custom-fieldname="name2" data-custom-fieldvalue="product.id"></span>
      <span data-custom-fieldname="flag" data-custom-fieldtype="bool" value="0"></span>
      <span data-custom-fieldname="stock" data-custom-fieldtype="bool" data-custom-fieldvalue="product.stock"></span>
      <span data-custom-fieldname="missing" data-custom-fieldtype="bool" data-custom-fieldvalue="product.nothing"></span>
      <span data-custom-fieldname="novalue"></span>
      <span data-custom-fieldname="name1" value="later wins"></span>`);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const params = { custom: { hash: 'h' }, v: 1 };
    // The same object must come back: fields are written into the caller's parameters, so the next
    // check can read `params` itself.
    expect(b.getTemplateExtendRequestParams(params)).toBe(params);
    // `flag` becomes 1 because its value is the string "0", which is truthy, while `stock` reads
    // the number 0 and becomes 0. `name2` stays the number 42, and the later `name1` replaces the
    // earlier one. A field with no value adds nothing.
    expect(params.custom).toEqual({ hash: 'h', name1: 'later wins', name2: 42, flag: 1, stock: 0, missing: 0 });
  });

  it('lets a field named "hash" replace the client identifier and creates custom when absent', () => {
    const { b } = block('<i data-custom-fieldname="hash" value="mine"></i>');
    expect(b.getTemplateExtendRequestParams({ custom: { hash: 'h' } })).toEqual({ custom: { hash: 'mine' } });
    const { b: other } = block('<i data-custom-fieldname="a" value="1"></i>');
    expect(other.getTemplateExtendRequestParams({})).toEqual({ custom: { a: '1' } });
  });

  it('reads what the customer typed into a form control', () => {
    const { b, host } = block('<input data-custom-fieldname="q" value="old">');
    // Setting the property leaves the `value` attribute at "old", so the result proves that the
    // live value is read.
    host.querySelector('input')!.value = 'new';
    expect(b.getTemplateExtendRequestParams({})).toEqual({ custom: { q: 'new' } });
  });

  // Checked state plays no part: without a `value` attribute a browser reports "on" for a checkbox
  // whether ticked or not, so that word must not be sent. A "bool" field then gives 0, an untyped
  // one is left out, and undefined here means that `custom` was not even created. An attribute
  // that is present but empty still counts as a value.
  it.each([
    ['an unchecked "bool" checkbox without a value attribute', '<input type="checkbox" data-custom-fieldname="f" data-custom-fieldtype="bool">', { f: 0 }],
    ['a checked one, whose value is still its attribute', '<input type="checkbox" checked data-custom-fieldname="f" data-custom-fieldtype="bool">', { f: 0 }],
    ['a "bool" checkbox with the value "1"', '<input type="checkbox" value="1" data-custom-fieldname="f" data-custom-fieldtype="bool">', { f: 1 }],
    ['a checkbox without a value attribute', '<input type="checkbox" checked data-custom-fieldname="f">', undefined],
    ['a radio button without a value attribute', '<input type="radio" data-custom-fieldname="f">', undefined],
    ['an Ionic toggle without a value attribute', '<ion-toggle data-custom-fieldname="f" data-custom-fieldtype="bool"></ion-toggle>', { f: 0 }],
    ['an empty input without a value attribute', '<input data-custom-fieldname="f">', undefined],
    ['an empty text area without a value attribute', '<textarea data-custom-fieldname="f"></textarea>', undefined],
    ['an input whose value attribute is empty', '<input data-custom-fieldname="f" value="">', { f: '' }],
  ])('sends %s as the element’s value attribute gives it', (_name, html, custom) => {
    const { b } = block(html);
    const element = b._elementRef!.nativeElement.firstElementChild as HTMLElement & { value?: string };
    // An Ionic control reports "on" as its value like a checkbox does.
    if (element.tagName === 'ION-TOGGLE') element.value = 'on';
    expect(b.getTemplateExtendRequestParams({})['custom']).toEqual(custom);
  });

  it('sends what the customer typed into an input without a value attribute, and leaves it out once erased', () => {
    const { b, host } = block('<input data-custom-fieldname="q">');
    const input = host.querySelector('input')!;
    input.value = 'плед';
    expect(b.getTemplateExtendRequestParams({})).toEqual({ custom: { q: 'плед' } });
    // With no attribute to fall back on, an erased input counts as having no value, unlike one
    // written with `value=""`, which sends an empty string.
    input.value = '';
    expect(b.getTemplateExtendRequestParams({})).toEqual({});
  });

  it('leaves the parameters alone without an element reference', () => {
    const b = new Block({} as ToastService, {} as AlertController, null);
    expect(b.getTemplateExtendRequestParams({ v: 1 })).toEqual({ v: 1 });
  });
});

describe('path walk', () => {
  // A null result alone is ambiguous: `title` exists and holds null, `nothing` does not exist.
  // Only the missing key is logged, and a path that breaks at its first key still returns null
  // instead of throwing.
  it.each([
    [['product', 'id'], 42, false],
    [['product', 'title'], null, false],
    [['product', 'nothing'], null, true],
    [['nothing', 'id'], null, true],
  ])('%j gives %j (console error: %s)', (path, value, logged) => {
    const { b } = block();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The walk empties the array it is given, so the table's own path is copied first.
    const keys = [...path];
    expect(b.getValueOfClassFromArrayMap(b, keys)).toBe(value);
    expect(error.mock.calls.length > 0).toBe(logged);
    if (logged) expect(String(error.mock.calls[0][0])).toMatch(/^getValueOfClassFromArrayMap: Несуществующий ключ объекта\w+$/);
  });

  it('consumes the caller list', () => {
    const { b } = block();
    const keys = ['product', 'id'];
    b.getValueOfClassFromArrayMap(b, keys);
    expect(keys).toEqual([]);
  });
});

describe('link rewriting', () => {
  // Rewritten links get `target` ahead of a lower-case, double-quoted `href`. Mail links in either
  // letter case and an address broken across lines stay exactly as written. A double quote inside
  // a single-quoted address has to become `&quot;`, since the new delimiter would otherwise end
  // the attribute there.
  it.each([
    ['<a href="https://a.ru/x">a</a>', '<a target="_system" href="https://a.ru/x">a</a>'],
    ["<a HREF='https://a.ru/y'>a</a>", '<a target="_system" href="https://a.ru/y">a</a>'],
    ['<a href="mailto:shop@a.ru">m</a>', '<a href="mailto:shop@a.ru">m</a>'],
    ['<a href="MAILTO:shop@a.ru">m</a>', '<a href="MAILTO:shop@a.ru">m</a>'],
    [`<a href="it's">x</a>`, `<a target="_system" href="it's">x</a>`],
    ['<a href="no\nend">x</a>', '<a href="no\nend">x</a>'],
    [`<a href='https://a.ru/?q="x"'>a</a>`, '<a target="_system" href="https://a.ru/?q=&quot;x&quot;">a</a>'],
  ])('%s', (html, expected) => {
    expect(block().b.replaceLinks(html)).toBe(expected);
  });

  it('never writes an inline script', () => {
    expect(block().b.replaceLinks('<a href="javascript:alert(1)">x</a>')).not.toMatch(/onclick/i);
  });

  // Each address holds a double quote followed by text that would turn into attributes of its own,
  // such as `onmouseover`, if the quote were copied unescaped into a double-quoted `href`.
  it.each([
    `<a href='https://a.ru/?q=" onmouseover="window.__ran = 1'>a</a>`,
    `<a href='x" onclick="window.__ran = 1" data-x="'>a</a>`,
    `<a class="c" href='https://a.ru/"onfocus="window.__ran=1"autofocus="'>a</a>`,
  ])('keeps a single-quoted address with double quotes in one attribute: %s', (html) => {
    const rewritten = block().b.replaceLinks(html);
    // Template content is parsed like page markup but stays inert. Checking parsed attributes
    // matters because the text `onclick=` may rightly remain inside the address, where a plain
    // string search would report it.
    const template = document.createElement('template');
    template.innerHTML = rewritten;
    const link = template.content.querySelector('a')!;
    const names = link.getAttributeNames();
    expect(names.filter((n) => n.startsWith('on') || n === 'autofocus')).toEqual([]);
    expect(link.getAttribute('target')).toBe('_system');
    // The address arrives whole, as the shop wrote it.
    expect(link.getAttribute('href')).toBe(/href='([^']*)'/.exec(html)![1]);
  });
});

describe('toasts, alerts and rows', () => {
  it('shows a toast for 4000 ms at the top with "X" by default', () => {
    const { b, toasts } = block();
    b.showToast('Готово');
    b.showError('Ошибка');
    expect(toasts).toEqual([
      { message: 'Готово', duration: 4000, showCloseButton: true, closeButtonText: 'X', position: 'top' },
      { message: 'Ошибка', duration: 4000, showCloseButton: true, closeButtonText: 'X', position: 'top' },
    ]);
  });

  it('shows an alert titled "Внимание" with one "OK"', async () => {
    const { b, alerts } = block();
    b.showAlertError('Товар недоступен');
    // The alert is created asynchronously and the call is not awaited, so the check is repeated
    // until the options have been recorded.
    await vi.waitFor(() => expect(alerts).toEqual([{ header: 'Внимание', subHeader: 'Товар недоступен', buttons: ['OK'] }]));
  });

  it('gives two objects with one id the same row identity, and marks itself destroyed', () => {
    const { b } = block();
    // Different objects at different positions must give an identical key; were the index or the
    // object itself used, reloaded rows would be rebuilt instead of kept.
    expect(b.trackByObject(0, { id: 3 })).toBe(b.trackByObject(5, { id: 3 }));
    b.ngOnDestroy();
    expect(b.isDestroyed).toBe(true);
  });
});
