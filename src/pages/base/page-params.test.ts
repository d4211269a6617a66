/*
 * Checks that sharedParam gives a page and its blocks one object per parameter: a model instance
 * passes through as it is, while anything else becomes a model that is stored back in the
 * parameters.
 */
import { describe, expect, it } from 'vitest';
import { NavParams } from '../../app/navigation/nav-params';
import { Category } from '../../models/category/category';
import { sharedParam } from './page-params';

describe('a page parameter shared as a model', () => {
  it('keeps the model the opener passed', () => {
    const category = Object.assign(new Category(), { id: 7, name: 'Свечи' });
    const navParams = new NavParams({ category });
    expect(sharedParam(navParams, 'category', Category)).toBe(category);
  });

  it.each([
    ['a plain record', { id: 31, name: 'Свечи и ароматы' }, { id: 31, name: 'Свечи и ароматы' }],
    ['nothing', undefined, { id: new Category().id, name: new Category().name }],
    ['a list', [1, 2], { id: new Category().id, name: new Category().name }],
  ])('makes a model of %s and writes it back, so that every reader takes the same object', (_name, given, expected) => {
    const navParams = new NavParams({ category: given });
    const made = sharedParam(navParams, 'category', Category);
    expect(made).toBeInstanceOf(Category);
    expect({ id: made.id, name: made.name }).toEqual(expected);
    expect(navParams.get('category')).toBe(made);
    // The second call meets the instance the first one stored and returns it from the instanceof
    // branch; without the write-back it would build another, equal but separate model.
    expect(sharedParam(navParams, 'category', Category)).toBe(made);
  });
});
