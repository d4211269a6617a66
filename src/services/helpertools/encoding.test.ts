/*
 * Checks the order of keys, the bracket form of nested keys and the percent-encoding that
 * objectToParameters produces, mostly through a table of inputs and exact output strings.
 */
import { describe, expect, it } from 'vitest';
import { objectToParameters, orderedKeys } from './encoding';

describe('bracket parameter encoding', () => {
  // A value that sends no key still adds an empty piece before the join: { a: [], b: 1 } gives ''
  // and 'b=1', hence the leading "&".
  it.each([
    ['a flat record in key order', { id: 5, amount: 2 }, 'id=5&amount=2'],
    [
      'nested records and lists with indices',
      { id: 5, amount: 2, multioffers: { 12: 'abc' }, concomitants: [7, 9] },
      'id=5&amount=2&multioffers%5B12%5D=abc&concomitants%5B0%5D=7&concomitants%5B1%5D=9',
    ],
    ['whole-number keys first, rising', { b: 1, 10: 'x', 2: 'y' }, '2=y&10=x&b=1'],
    ['an empty list sends no key', { a: [], b: 1 }, '&b=1'],
    ['null sends no key', { a: null, b: 1 }, '&b=1'],
    ['an empty record sends no key', { a: {}, b: 1 }, '&b=1'],
    ['deep nesting', { products: { 12: { amount: 3 } } }, 'products%5B12%5D%5Bamount%5D=3'],
    ['booleans and numbers', { t: true, f: false, n: 1.5, z: 0 }, 't=true&f=false&n=1.5&z=0'],
    ['reserved characters', { q: 'a b/c:d&e=f' }, 'q=a%20b%2Fc%3Ad%26e%3Df'],
    ['unreserved marks stay', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['Cyrillic as UTF-8 bytes', { q: 'ж' }, 'q=%D0%B6'],
    ['a list at the top level', ['x', 'y'], '0=x&1=y'],
    ['leading zero is not a whole number key', { b: 1, '01': 'a', 1: 'c' }, '1=c&b=1&01=a'],
  ])('%s', (_name, input, expected) => {
    expect(objectToParameters(input)).toBe(expected);
  });

  it('uses the prefix as the first key level', () => {
    expect(objectToParameters({ hash: 'h' }, 'custom')).toBe('custom%5Bhash%5D=h');
  });

  it('orders very large whole numbers numerically', () => {
    // Lengths are compared before text: 1, 11 and 12 digits. Text order alone would put
    // 100000000000 first.
    expect(orderedKeys({ '99999999999': 1, '100000000000': 2, '5': 3 })).toEqual(['5', '99999999999', '100000000000']);
  });

  it('never throws on a lone surrogate', () => {
    // encodeURIComponent throws on half a surrogate pair, so it is first replaced by U+FFFD, whose
    // UTF-8 bytes are EF BF BD.
    expect(objectToParameters({ q: 'a\ud800' })).toBe('q=a%EF%BF%BD');
  });
});
