/*
 * Checks how an extra form field turns its comma-separated `values` into choices, and which type
 * predicates answer true for each type.
 */
import { describe, expect, it } from 'vitest';
import { fillObject, getList } from '../filling';
import { AdditionalField } from './additionalfield';

describe('AdditionalField.init', () => {
  it.each([
    { name: 'a list field loses the blanks around its choices', data: { type: 'list', values: 'Курьер, Самовывоз ,\nПочта' }, choices: ['Курьер', 'Самовывоз', 'Почта'] },
    { name: 'a bool field keeps them', data: { type: 'bool', values: 'Да, Нет ' }, choices: ['Да', ' Нет '] },
    { name: 'a trailing comma gives an empty last choice', data: { type: 'list', values: 'A,B,' }, choices: ['A', 'B', ''] },
    { name: 'empty parts stay', data: { type: 'string', values: ',,' }, choices: ['', '', ''] },
    { name: 'no values', data: { type: 'list' }, choices: [] },
    { name: 'empty values', data: { type: 'list', values: '' }, choices: [] },
    { name: 'values that are no text', data: { type: 'list', values: 5 }, choices: [] },
  ])('$name', ({ data, choices }) => {
    // `values_arr` starts empty and `init` fills it, so that method's name goes to `getList` along
    // with the record. Splitting "A,B," at its two commas gives three parts, the last one empty;
    // missing, empty or non-text `values` leave the default empty list.
    expect(getList([data], AdditionalField, 'init')[0]?.values_arr).toEqual(choices);
  });

  it.each([
    ['bool', [true, false, false, false]],
    ['list', [false, true, false, false]],
    ['string', [false, false, true, false]],
    ['text', [false, false, false, true]],
    ['date', [false, false, false, false]],
  ])('a %s field answers its type predicates', (type, expected) => {
    const field = fillObject(new AdditionalField(), { type });
    // At most one predicate is true per type; "date" has none of its own and answers false to all
    // four.
    expect([field.isBoolType(), field.isListType(), field.isStringType(), field.isTextAreaType()]).toEqual(expected);
  });
});
