/*
 * Checks reshape, which turns a shop answer into a given wrong shape. A table pairs each variant
 * with the result expected for one small sample answer, and a single parameterised test runs
 * through it, also checking that the input stays unchanged. The sample comes from a function, so
 * every use gets a fresh object and no case can spoil another. Separate tests then cover what the
 * sample does not reach: text lengths, nested or top-level lists, and a key named like a prototype
 * member.
 */
import { describe, expect, it } from 'vitest';
import {
  ERROR_TITLE_MARKUP, LONG_TEXT_LENGTH, LONG_WORD, RESPONSE_TEXT, SHAPE_VARIANTS, type ShapeVariant, TEXT_MARKUP, reshape,
} from './shapes.js';

/** A small answer with the kinds of value a shop sends: lists of records, a map, numbers, numerals, addresses, HTML. */
const answer = () => ({
  response: {
    list: [
      { id: 7, title: 'Свеча', cost: '690', cost_format: '690 ₽', type: 'virtual multioffers', button_type: 'buy', image: { small_url: 'http://shop.test/img/7.jpg', path: '/img/7.jpg' }, tags: ['лён', 'воск'] },
      { id: 8, title: '', num: 0, html: '<p>меню</p>', quorvane_additional_html: '<input #delivery_extra>' },
    ],
    status: { '1': { title: 'Новый', bgcolor: '#2d6bd1' } },
    summary: { total: 2 },
    success: true,
  },
});

/**
 * Builds the expected long text without calling reshape. With 10 000 characters and 300-letter
 * words, "Свеча" plus a space and one word is 306 characters; the remaining 9694 hold 32 more
 * words with their spaces (32 × 301 = 9632), then a space and 61 letters of a cut word.
 */
const long = (text: string) => `${text} ${LONG_WORD}`.padEnd(LONG_TEXT_LENGTH, ` ${LONG_WORD}`).slice(0, LONG_TEXT_LENGTH);

/**
 * Rows must stand in the order of SHAPE_VARIANTS, as the first test compares the two in order. The
 * values left alone matter as much as the changed ones: '690' becomes a number but '690 ₽' stays
 * text, and empty texts, addresses, type names and colours are neither lengthened nor given
 * markup.
 */
const CASES: readonly [ShapeVariant, unknown][] = [
  ['record-null', null],
  ['response-null', { response: null }],
  ['response-text', { response: RESPONSE_TEXT }],
  ['record-empty-list', []],
  ['record-in-list', [answer()]],
  ['lists-null', { response: { ...answer().response, list: null } }],
  ['list-elements-null', { response: { ...answer().response, list: [null, null] } }],
  [
    'numbers-texts-swapped',
    {
      response: {
        list: [
          { id: '7', title: 'Свеча', cost: 690, cost_format: '690 ₽', type: 'virtual multioffers', button_type: 'buy', image: { small_url: 'http://shop.test/img/7.jpg', path: '/img/7.jpg' }, tags: ['лён', 'воск'] },
          { id: '8', title: '', num: '0', html: '<p>меню</p>', quorvane_additional_html: '<input #delivery_extra>' },
        ],
        status: { '1': { title: 'Новый', bgcolor: '#2d6bd1' } },
        summary: { total: '2' },
        success: true,
      },
    },
  ],
  [
    'long-texts',
    {
      response: {
        list: [
          { id: 7, title: long('Свеча'), cost: '690', cost_format: long('690 ₽'), type: 'virtual multioffers', button_type: 'buy', image: { small_url: 'http://shop.test/img/7.jpg', path: '/img/7.jpg' }, tags: [long('лён'), long('воск')] },
          { id: 8, title: '', num: 0, html: long('<p>меню</p>'), quorvane_additional_html: long('<input #delivery_extra>') },
        ],
        status: { '1': { title: long('Новый'), bgcolor: '#2d6bd1' } },
        summary: { total: 2 },
        success: true,
      },
    },
  ],
  [
    'markup-in-texts',
    {
      response: {
        list: [
          {
            id: 7,
            title: `Свеча${TEXT_MARKUP}`,
            cost: '690',
            cost_format: `690 ₽${TEXT_MARKUP}`,
            type: 'virtual multioffers', button_type: 'buy',
            image: { small_url: 'http://shop.test/img/7.jpg', path: '/img/7.jpg' },
            tags: [`лён${TEXT_MARKUP}`, `воск${TEXT_MARKUP}`],
          },
          // HTML by contract keeps its own markup.
          { id: 8, title: '', num: 0, html: '<p>меню</p>', quorvane_additional_html: '<input #delivery_extra>' },
        ],
        status: { '1': { title: `Новый${TEXT_MARKUP}`, bgcolor: '#2d6bd1' } },
        summary: { total: 2 },
        success: true,
      },
    },
  ],
  ['markup-in-error-title', { ...answer(), error: { title: ERROR_TITLE_MARKUP, code: 500 } }],
];

describe('answers of the wrong shape', () => {
  it('has a case for every variant', () => {
    // An array comparison, so a missing, repeated or misplaced row fails as well as an unknown
    // one. A new variant therefore needs its row here.
    expect(CASES.map(([variant]) => variant)).toEqual([...SHAPE_VARIANTS]);
  });

  it.each(CASES)('%s', (variant, expected) => {
    const original = answer();
    // toEqual ignores keys whose value is undefined, so it would not notice one left behind in the
    // result.
    expect(reshape(original, variant)).toEqual(expected);
    // The shop's own answer is never changed in place.
    expect(original).toEqual(answer());
  });

  it('makes texts exactly 10 000 characters long with 300-letter words, and leaves longer ones as they are', () => {
    const shaped = reshape({ response: { a: 'Свеча', b: 'x'.repeat(12_000) } }, 'long-texts') as { response: { a: string; b: string } };
    expect(shaped.response.a).toHaveLength(LONG_TEXT_LENGTH);
    // The first piece is the original text and the last may be a word cut off at the length limit,
    // so both are dropped before comparing.
    expect(shaped.response.a.split(' ').slice(1, -1).every((word) => word === LONG_WORD)).toBe(true);
    expect(shaped.response.b).toHaveLength(12_000);
  });

  it('rewrites lists inside lists, and an answer that is itself a list', () => {
    // The elements of the outer list are replaced without looking inside them: [1, [2]] and { a:
    // [] } each become null.
    expect(reshape([[1, [2]], { a: [] }], 'list-elements-null')).toEqual([null, null]);
    // An empty list does not stay empty but gets one null, so code that reads the first element
    // still meets it.
    expect(reshape({ response: { list: [], coupons: [[]] } }, 'list-elements-null')).toEqual({ response: { list: [null], coupons: [null] } });
    expect(reshape({ response: { rows: [[1], [2]] } }, 'lists-null')).toEqual({ response: { rows: null } });
  });

  it('keeps own keys named like prototype members as plain data', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    // A copy made by plain assignment would do the same and lose the key.
    const shaped = reshape(JSON.parse('{"response":{"__proto__":{"x":"1"}}}'), 'numbers-texts-swapped') as { response: Record<string, unknown> };
    expect(Object.getPrototypeOf(shaped.response)).toBe(Object.prototype);
    // Read through the descriptor because it sees own keys only; the value 1 instead of '1' shows
    // that the content below the key was rewritten too.
    expect(Object.getOwnPropertyDescriptor(shaped.response, '__proto__')?.value).toEqual({ x: 1 });
  });
});
