/*
 * Table tests for two text readers: the parser of window option text, and the check that turns an
 * address into an openable URL or null. Each row pairs an input with its expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { openableAddress } from './external-address';
import { parseWindowOptions } from './window-options';

describe('window option text', () => {
  it.each([
    ['location=yes,zoom=no', { location: true, zoom: false, closeButtonCaption: undefined }],
    ['location=no,zoom=no,closebuttoncaption=Готово', { location: false, zoom: false, closeButtonCaption: 'Готово' }],
    [' Location = YES , ZOOM=No ', { location: true, zoom: false }],
    ['location=maybe,zoom', { location: undefined, zoom: undefined, entries: { location: 'maybe' } }],
    ['location=yes,location=no', { location: false }],
    ['closebuttoncaption=a=b', { closeButtonCaption: 'a=b' }],
    ['closebuttoncaption=', { closeButtonCaption: undefined }],
    ['toolbarcolor=#1a2B3c', { toolbarColor: '#1a2B3c' }],
    ['toolbarcolor=red', { toolbarColor: undefined }],
    ['', { location: undefined, zoom: undefined, entries: {} }],
    [null, { entries: {} }],
  ])('%j', (text, expected) => {
    // In " Location = YES , ZOOM=No " keys and values are trimmed and case is ignored; in
    // "location=maybe,zoom" the part without "=" is skipped.
    const parsed = parseWindowOptions(text);
    // The entries record has no prototype, so it is copied into a plain object for comparing. Only
    // the keys named in a row are checked.
    expect({ ...parsed, entries: { ...parsed.entries } }).toMatchObject(expected);
  });

  it('keeps odd keys as plain entries', () => {
    // On an ordinary object "__proto__" would not become a plain entry.
    const { entries } = parseWindowOptions('__proto__=x,constructor=y');
    expect([entries['__proto__'], entries['constructor'], ({} as Record<string, unknown>)['x']]).toEqual(['x', 'y', undefined]);
  });
});

describe('openable addresses', () => {
  const base = 'https://app.example/tabs/';
  it.each([
    ['https://shop.example/a?b=1', 'https://shop.example/a?b=1'],
    ['http://localhost:8081/x', 'http://localhost:8081/x'],
    ['mailto:info@shop.example', 'mailto:info@shop.example'],
    ['tel:+7 (495) 123-45-67', 'tel:+7 (495) 123-45-67'],
    ['/page', 'https://app.example/page'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['http://[', null],
  ])('%s → %s', (address, expected) => {
    // Both sides are compared as normalised hrefs; "/page" resolves from the root of the base's
    // host, not below /tabs/.
    expect(openableAddress(address, base)?.href ?? null).toBe(expected === null ? null : new URL(expected).href);
  });
});
