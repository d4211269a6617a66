/*
 * Pins the rules shared by the forms: when an answer counts as a success, which error text a
 * refusal shows, and how the shop's extra fields are checked and sent. Plain records are turned
 * into field models first, and the same models then go through the required check and the filling
 * of the request parameters. A returned message means the form stops, and null means it may go on.
 */
import { describe, expect, it } from 'vitest';
import { AdditionalField } from '../../models/category/additionalfield';
import type { RequestParams } from '../../services/httprequestservice/requestobj';
import { additionalFieldsOf, firstMissingField, formErrors, isFormSuccess, isNecessary, putExtraFields, refusalText } from './forms';

const fields = (records: Record<string, unknown>[]): AdditionalField[] => additionalFieldsOf(records);

describe('form answers', () => {
  it.each([
    [{ response: { success: true } }, true],
    [{ response: { success: 1 } }, false],
    [{ response: { success: 'true' } }, false],
    [{ response: {} }, false],
    [{ response: { success: true }, error: { title: 'x' } }, true],
    [null, false],
    ['{"response":{"success":true}}', false],
  ])('%j is a success: %s', (answer, expected) => {
    // Only the boolean true counts, so 1 and the text 'true' fail; an error title beside it
    // changes nothing, and an answer still in JSON text is not parsed.
    expect(isFormSuccess(answer)).toBe(expected);
  });

  it('reads the shop’s texts from response.errors and the answer’s own errors, lists or records', () => {
    expect(formErrors({ response: { success: false, errors: ['Первая', '', 'Вторая'] } })).toEqual(['Первая', 'Вторая']);
    // The order matters because a refusal shows the first text: those under response come before
    // the answer's own, and a list inside a record is flattened in place.
    expect(formErrors({ response: { errors: { name: 'Имя', phone: ['Телефон'] } }, errors: ['Общая'] })).toEqual(['Имя', 'Телефон', 'Общая']);
    expect(formErrors({ response: { success: false } })).toEqual([]);
    // A record among the errors yields no text of its own, and a null errors value reads as none.
    expect(formErrors({ errors: null, response: { errors: [{ html: '<b>' }] } })).toEqual([]);
  });
});

describe('what a refusal shows', () => {
  it.each([
    ['an error title, which the request service shows', { error: { title: 'Неверный пароль' }, response: { errors: ['Нет'] } }, null],
    ['an error title that is a number, shown by the request service too', { error: { title: 5 } }, null],
    ['an empty error title', { error: { title: '' }, response: { errors: ['Нет такого адреса'] } }, 'Нет такого адреса'],
    ['an error given as text only', { error: 'Ошибка' }, 'Наш текст'],
    ['the shop’s texts', { response: { success: false, errors: ['Первая', 'Вторая'] } }, 'Первая'],
    ['no text at all', { response: { success: false } }, 'Наш текст'],
  ])('for %s', (_name, answer, shown) => {
    // Null means the form adds no message, since the request service already shows the title. An
    // error given as bare text has no title and is not among the errors lists, so the fallback
    // appears.
    expect(refusalText(answer, 'Наш текст')).toBe(shown);
  });
});

describe('the shop’s extra fields', () => {
  // A function, so that each test gets fresh models: some tests write into val, and a shared list
  // would carry that over.
  const list = () =>
    fields([
      { alias: 'agree', title: 'Согласие', type: 'bool', necessary: 1 },
      { alias: 'inn', title: 'ИНН', type: 'string', necessary: '1', val: '  ' },
      { alias: 'note', title: 'Комментарий', type: 'text', necessary: 0, val: 'у подъезда' },
      { alias: 'floor', title: 'Этаж', type: 'string', necessary: 0 },
      { alias: 'kind', title: 'Вид', type: 'list', necessary: 1, values: ' а , б ', val: 'а' },
    ]);

  it('builds models from records, initialised, and leaves out what is not a record', () => {
    const built = additionalFieldsOf([{ alias: 'k', type: 'list', values: ' а , б ' }, 'x', null]);
    expect(built).toHaveLength(1);
    expect(built[0]).toBeInstanceOf(AdditionalField);
    expect(built[0]?.values_arr).toEqual(['а', 'б']);
  });

  it('finds the first required text field without a value; a yes/no field is never missing', () => {
    // agree comes earlier, is required and has no value, but is passed over as a yes/no field; inn
    // holds two blanks, which trim to nothing.
    expect(firstMissingField(list())?.alias).toBe('inn');
    const filled = list();
    filled[1]!.val = '7700';
    expect(firstMissingField(filled)).toBeNull();
  });

  it.each([
    [1, true], ['1', true], [true, true], ['Y', true], ['on', true], ['0', true], ['true', true], [2, true],
    [0, false], [false, false], ['', false], [null, false], [undefined, false],
  ])('takes necessary %j as required: %s', (necessary, required) => {
    const [field] = fields([{ alias: 'floor', title: 'Этаж', type: 'string', necessary }]);
    expect(isNecessary(field!)).toBe(required);
    // The field has no val, so the necessary flag alone decides: the text '0' makes it required,
    // the number 0 does not.
    expect(firstMissingField([field!])?.alias ?? null).toBe(required ? 'floor' : null);
    const params: RequestParams = {};
    expect(putExtraFields(params, 'orderfields_arr', [field!])).toBe(required ? 'Поле Этаж обязательное для заполнения!' : null);
  });

  it('stops at a missing required field with its message', () => {
    const params: RequestParams = {};
    // The record under regfields_arr is set before the check, so only the returned message tells a
    // refusal from a success.
    expect(putExtraFields(params, 'regfields_arr', list())).toBe('Поле ИНН обязательное для заполнения!');
  });

  it('sends the required fields and the optional ones the customer filled', () => {
    const filled = list();
    filled[1]!.val = '7700';
    const params: RequestParams = {};
    expect(putExtraFields(params, 'orderfields_arr', filled)).toBeNull();
    // agree is required and unticked, so it goes as false; note is optional but filled, so it goes
    // too; floor is optional and empty, so its key is absent.
    expect(params).toEqual({ orderfields_arr: { agree: false, inn: '7700', note: 'у подъезда', kind: 'а' } });
    const none: RequestParams = {};
    // With no fields the parameters stay untouched, without even an empty record under the name.
    expect([putExtraFields(none, 'orderfields_arr', []), none]).toEqual([null, {}]);
  });
});
