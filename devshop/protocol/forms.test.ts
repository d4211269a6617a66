// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type EncodableRecord, type FormRecord, MAX_FORM_DEPTH, decodeForm, encodeForm, mergeForms, splitKey } from './forms.js';

/** Plain objects for comparison (decoded records have no prototype). */
const plain = (value: FormRecord): unknown => JSON.parse(JSON.stringify(value));

describe('decodeForm', () => {
  // Each row is a test name, the raw text and the expected plain value. Two rows lean on key
  // handling inside the decoder: `l[1]=b&l[0]=a&l[2]=c` becomes a list in order because JavaScript
  // lists whole-number keys rising, and `c[]=7&c[]=9` gets the keys 0 and then 1 because an empty
  // segment takes the highest index plus one.
  const cases: [string, string, unknown][] = [
    ['nested brackets, list at the end', 'a%5Bb%5D%5B0%5D=1', { a: { b: ['1'] } }],
    ['unencoded brackets', 'a[b][c]=x', { a: { b: { c: 'x' } } }],
    ['0..n-1 keys become a list in index order', 'l%5B1%5D=b&l%5B0%5D=a&l%5B2%5D=c', { l: ['a', 'b', 'c'] }],
    ['a gap keeps a record', 'l%5B0%5D=a&l%5B2%5D=c', { l: { 0: 'a', 2: 'c' } }],
    ['a leading zero is no index', 'l%5B0%5D=a&l%5B01%5D=b', { l: { 0: 'a', '01': 'b' } }],
    ['a list of records', 'p%5B0%5D%5Bid%5D=7&p%5B1%5D%5Bid%5D=9', { p: [{ id: '7' }, { id: '9' }] }],
    ['empty brackets append', 'c%5B%5D=7&c%5B%5D=9', { c: ['7', '9'] }],
    ['values stay texts', 'n=5&b=true&e=', { n: '5', b: 'true', e: '' }],
    ['a key without "=" has an empty value', 'flag&x=1', { flag: '', x: '1' }],
    ['empty pieces are skipped', '&&b=1&', { b: '1' }],
    ['"+" is a blank, %20 too, UTF-8 decoded', 'q=%D0%BF%D0%BB%D0%B5%D0%B4+%D1%88%D0%B5%D1%80%D1%81%D1%82%D1%8C&r=a%20b', { q: 'плед шерсть', r: 'a b' }],
    ['encoded "&" and "=" stay in the value', 'u=a%26b%3Dc', { u: 'a&b=c' }],
    ['a broken escape is kept as it came', 'x=%E0%A4%A&y=%zz', { x: '%E0%A4%A', y: '%zz' }],
    ['a later plain value replaces an earlier record', 'a%5Bb%5D=1&a=2', { a: '2' }],
    ['a later record replaces an earlier plain value', 'a=2&a%5Bb%5D=1', { a: { b: '1' } }],
    ['a repeated key keeps the last value', 'a=1&a=2', { a: '2' }],
    ['a malformed bracket key is one plain key', 'a%5Bb=1&%5Bx%5D=2', { 'a[b': '1', '[x]': '2' }],
    ['the top level stays a record even with index keys', '0=a&1=b', { 0: 'a', 1: 'b' }],
  ];
  it.each(cases)('%s', (_name, text, expected) => {
    expect(plain(decodeForm(text))).toEqual(expected);
  });

  // Whole-number keys are left out because JavaScript moves them to the front whatever the
  // insertion order. The repeated `m` keeps the place of its first pair, and the nested check
  // shows that turning records into lists rewrites values without reordering keys.
  it('keeps the first-seen order of keys that are not whole numbers', () => {
    expect(Object.keys(decodeForm('z=1&a=2&m%5By%5D=3&m%5Bb%5D=4&k=5'))).toEqual(['z', 'a', 'm', 'k']);
    expect(Object.keys(decodeForm('m%5By%5D=3&m%5Bb%5D=4').m as FormRecord)).toEqual(['y', 'b']);
  });

  it('keeps "__proto__" as plain data without touching any prototype', () => {
    const decoded = decodeForm('__proto__%5Bpolluted%5D=1&constructor%5Bprototype%5D%5Bx%5D=2');
    // A fresh object would inherit `polluted` if decoding had written to the shared Object
    // prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // The expected value comes from `JSON.parse` because it creates an own "__proto__" key,
    // whereas an object literal would set the prototype instead.
    expect(plain(decoded)).toEqual(JSON.parse('{"__proto__":{"polluted":"1"},"constructor":{"prototype":{"x":"2"}}}'));
  });

  it('drops keys nested deeper than the limit instead of recursing into them', () => {
    // With a limit of 64 this key has 1 + 69 = 70 segments, so its pair is skipped whole and `b`,
    // which follows it, still decodes.
    const deep = 'a' + '%5Bx%5D'.repeat(MAX_FORM_DEPTH + 5) + '=1';
    expect(plain(decodeForm(`${deep}&b=2`))).toEqual({ b: '2' });
    // One name plus 63 brackets makes exactly 64 segments, the deepest key still accepted.
    const edge = 'a' + '%5Bx%5D'.repeat(MAX_FORM_DEPTH - 1) + '=1';
    expect(Object.keys(decodeForm(edge))).toEqual(['a']);
  });
});

// The empty segment from `a[]` must survive the split, since decoding replaces it with the next
// free index. Text after a bracket, or a bracket inside one, makes the whole key a single segment.
describe('splitKey', () => {
  it.each([
    ['a', ['a']],
    ['a[b][0]', ['a', 'b', '0']],
    ['a[]', ['a', '']],
    ['a[b]c', ['a[b]c']],
    ['a[b[c]]', ['a[b[c]]']],
  ])('%s', (key, segments) => expect(splitKey(key)).toEqual(segments));
});

describe('encodeForm', () => {
  // The third item is the exact text, empty pieces included. For `{ a: [], b: 1 }` the empty list
  // encodes to an empty string that is still joined, which gives "&b=1".
  const cases: [string, EncodableRecord, string][] = [
    [
      'the cart-add example',
      { id: 5, amount: 2, multioffers: { 12: 'abc' }, concomitants: [7, 9] },
      'id=5&amount=2&multioffers%5B12%5D=abc&concomitants%5B0%5D=7&concomitants%5B1%5D=9',
    ],
    ['whole-number keys first, rising, then insertion order', { b: 1, 10: 'x', 2: 'y' }, '2=y&10=x&b=1'],
    ['an empty list sends no key but leaves its piece', { a: [], b: 1 }, '&b=1'],
    ['null is encoded like an empty list', { a: null, b: 1 }, '&b=1'],
    ['an empty record in the middle gives "&&"', { a: 1, e: {}, b: 2 }, 'a=1&&b=2'],
    ['booleans and numbers in text form', { t: true, f: false, n: 1.5 }, 't=true&f=false&n=1.5'],
    ['reserved characters are percent-encoded, unreserved are not', { k: "a b/c:d&e=f-_.!~*'()" }, "k=a%20b%2Fc%3Ad%26e%3Df-_.!~*'()"],
    ['Cyrillic travels as UTF-8 bytes', { q: 'ё' }, 'q=%D1%91'],
    ['nested parameters go one level deeper', { custom: { hash: 'h' }, v: 1 }, 'custom%5Bhash%5D=h&v=1'],
  ];
  it.each(cases)('%s', (_name, value, expected) => {
    expect(encodeForm(value)).toBe(expected);
  });
});

describe('encode then decode', () => {
  // These records hold only what survives the trip. Nulls and empty lists send no key, and a
  // record keyed 0..n-1 would return as a list; 12 and 40 do not start at 0, so `products` stays a
  // record. The URL carries its own "?" and "=", which must not split the outer form.
  const records: EncodableRecord[] = [
    { requests: { query0: { url: 'http://localhost:8081/api-devshop0/methods/cart.add?x=1', params: { id: 5, custom: { hash: 'h' } } } } },
    { filter: { bfilter: { cost: { from: 100, to: 990 }, brand: [3, 4] }, pf: { 12: ['a', 'b'] } }, text: 'Плед & «свеча» = 100%' },
    { products: { 12: { amount: 2 }, 40: { amount: 1 } } },
  ];
  it.each(records)('gives back the record with every value as text (%#)', (record) => {
    // Decoding yields texts only, so the replacer turns numbers into strings at every depth before
    // comparing: `amount: 2` is expected back as "2".
    const asText = JSON.parse(JSON.stringify(record, (_k, v: unknown) => (typeof v === 'number' ? String(v) : v)));
    expect(plain(decodeForm(encodeForm(record)))).toEqual(asText);
  });
});

describe('mergeForms', () => {
  it('puts the body first and adds only the query keys the body lacks', () => {
    const merged = mergeForms(decodeForm('id=1&client_name=Body'), decodeForm('client_version=1.5&client_name=Query'));
    // Comparing entries rather than objects checks the order as well: body keys come first, the
    // body's `client_name` wins, and `client_version` is appended last.
    expect(Object.entries(merged)).toEqual([
      ['id', '1'],
      ['client_name', 'Body'],
      ['client_version', '1.5'],
    ]);
  });
});
