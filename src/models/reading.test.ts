/*
 * Checks, through tables of inputs and expected results, how loosely typed answer data is read as
 * numbers, ids, flags, errors and lists of records. The readers differ mainly in strictness, so
 * the same pair of values can match under one comparison and not under another. The rows share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { idKey, idOf, isErrorAnswer, isFlagSet, leadingNumberOf, looselyEqual, numberOf, recordsOf, sameId, sameNumber } from './reading';

// The whole text must be a decimal number: a space, a unit or a hex prefix gives null. Empty text
// is null too, where `Number('')` would give 0.
describe('numberOf', () => {
  it.each([
    [5, 5],
    ['5', 5],
    ['-10', -10],
    ['500.00', 500],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    [' 5', null],
    ['5 ', null],
    ['5px', null],
    ['0x10', null],
    ['Infinity', null],
    [Number.NaN, null],
    [true, null],
    [null, null],
    [undefined, null],
    [[5], null],
  ])('%j reads as %j', (value, expected) => expect(numberOf(value)).toBe(expected));
});

// A number and a text compare by value, but two texts compare character by character. So 5 equals
// both '5' and '5.0', while those two texts differ from each other.
describe('looselyEqual', () => {
  it.each([
    [5, 5, true],
    [5, '5', true],
    ['5', 5, true],
    [5, '5.0', true],
    [5, '05', true],
    ['5', '5', true],
    ['Красный', 'Красный', true],
    ['5', '5.0', false],
    ['Красный', 'красный', false],
    [0, '', false],
    ['', 0, false],
    [1, true, false],
    [0, false, false],
    [null, undefined, false],
    [5, ' 5', false],
    [5, [5], false],
    [Number.NaN, Number.NaN, false],
    [undefined, undefined, true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(looselyEqual(a, b)).toBe(expected);
    // The swapped call proves symmetry, so a row covers both orders.
    expect(looselyEqual(b, a)).toBe(expected);
  });
});

// Two texts compare as numbers here, unlike in `looselyEqual`. Zero and unreadable ids match
// nothing, not even themselves, so two records without an id are never taken for one.
describe('ids', () => {
  it.each([
    [7, 7, true],
    [7, '7', true],
    ['7', '7.0', true],
    ['007', 7, true],
    [7, 8, false],
    [0, 0, false],
    ['0', 0, false],
    [undefined, undefined, false],
    [null, 0, false],
    ['abc', 'abc', false],
  ])('%j and %j name the same record: %s', (a, b, expected) => expect(sameId(a, b)).toBe(expected));

  it.each([
    [7, 7, '7'],
    ['7', 7, '7'],
    ['0', 0, ''],
    [0, 0, ''],
    [undefined, 0, ''],
    ['', 0, ''],
    ['x', 0, ''],
  ])('%j is id %j with map key %j', (value, id, key) => {
    expect(idOf(value)).toBe(id);
    // 7 and '7' share one map key; a value without a usable id gets the empty key.
    expect(idKey(value)).toBe(key);
  });
});

describe('isFlagSet', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['Y', false],
    ['true', false],
  ])('%j is set: %s', (value, expected) => expect(isFlagSet(value)).toBe(expected));
});

// Zero is an ordinary number here, unlike in `sameId`.
describe('sameNumber', () => {
  it.each([
    [500, '500.00', true],
    ['500', 500, true],
    [0, '0', true],
    [500, 501, false],
    ['', 0, false],
    [undefined, undefined, false],
  ])('%j and %j: %s', (a, b, expected) => expect(sameNumber(a, b)).toBe(expected));
});

// Leading spaces and trailing text are accepted, but the number must come first. Null keeps "no
// number" apart from a real 0.
describe('leadingNumberOf', () => {
  it.each([
    ['12.50', 12.5],
    ['  12.50 руб.', 12.5],
    ['0.00', 0],
    ['-3', -3],
    [7, 7],
    ['руб. 12', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j leads with %j', (value, expected) => expect(leadingNumberOf(value)).toBe(expected));
});

// Truthiness alone would not do: an empty error record counts as an error, an empty error list
// does not.
describe('isErrorAnswer', () => {
  it.each([
    [{ error: { title: 'Товар закончился', code: 5 } }, true],
    [{ response: { list: [] }, error: {} }, true],
    [{ response: { list: [] }, error: 'Войдите в аккаунт' }, true],
    [{ response: { list: [] }, error: ['Товар закончился'] }, true],
    [{ response: { list: [] }, error: true }, true],
    [{ response: { list: [] }, error: 403 }, true],
    [{ response: { list: [] }, error: null }, false],
    [{ response: { list: [] }, error: [] }, false],
    [{ response: { list: [] }, error: false }, false],
    [{ response: { list: [] }, error: '' }, false],
    [{ response: { list: [] }, error: 0 }, false],
    [{ response: { list: [] } }, false],
    [null, false],
    ['error', false],
  ])('%j is an error answer: %s', (answer, expected) => expect(isErrorAnswer(answer)).toBe(expected));
});

// A nested list is dropped, not flattened, so the record with id 2 is missing from the result.
describe('the records of a list', () => {
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['nulls, numbers, texts, flags and lists among them', [null, { id: 1 }, 3, 'x', true, [{ id: 2 }], { id: 3 }], [{ id: 1 }, { id: 3 }]],
    ['a map by id', { 5: { id: 5 }, 6: null }, [{ id: 5 }]],
    ['null', null, []],
    ['a text', 'list', []],
    ['a number', 2, []],
  ])('of %s', (_name, value, records) => {
    expect(recordsOf(value)).toEqual(records);
  });
});
