/*
 * Checks which rows of a pick list a typed text keeps, and how that text is read from an input
 * event.
 */
import { describe, expect, it } from 'vitest';
import { searchList, searchTextOf } from './list-search';

/**
 * The row without a title is read as an empty text: no typed text finds it, yet it belongs to the
 * full list.
 */
const LIST = [{ title: 'Йошкар-Ола' }, { title: 'Новая Казань' }, { title: 'Казань' }, { title: 'Ёлкино' }, { title: 'İstanbul' }, {}, { title: 'Санкт Петербург' }];
const titles = (rows: { title?: unknown }[]) => rows.map((r) => r.title);

describe('the list search', () => {
  // Blanks are part of the searched text, so ' каз' is found in 'новая казань' but not in
  // 'казань'.
  it.each([
    ['at the start or inside', 'каз', ['Новая Казань', 'Казань']],
    ['in capitals', 'КАЗАНЬ', ['Новая Казань', 'Казань']],
    ['with a leading blank, only after a blank', ' каз', ['Новая Казань']],
    ['with an inner blank as one piece', 'т п', ['Санкт Петербург']],
    ['Cyrillic Ё as its own letter', 'ЁЛК', ['Ёлкино']],
    ['by full Unicode case mapping', 'İST', ['İstanbul']],
    ['nothing that is not there', 'елкино', []],
  ])('keeps titles holding the typed text %s', (_case, typed, expected) => {
    expect(titles(searchList(LIST, typed))).toEqual(expected);
  });

  it.each(['', '   ', '\t'])('shows a new copy of the whole list for %j', (typed) => {
    const rows = searchList(LIST, typed);
    expect(rows).toEqual(LIST);
    // A copy lets the caller change its rows without altering the source list.
    expect(rows).not.toBe(LIST);
  });

  it('reads the typed text of an Ionic input event, of a plain input, or nothing', () => {
    expect(searchTextOf({ detail: { value: 'Каз' } })).toBe('Каз');
    expect(searchTextOf({ target: { value: ' ка' } })).toBe(' ка');
    expect(searchTextOf({ detail: { value: null } })).toBe('');
    expect(searchTextOf(null)).toBe('');
  });
});
