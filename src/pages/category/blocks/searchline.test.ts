/*
 * Checks the search line block against a fake block world whose recorded page pushes and analytics
 * events are the only results looked at. A search is driven as the template would drive it, by
 * setting `query` and then calling `onApplySearch`. The start value comes in through the
 * navigation parameters given at construction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavParams } from '../../../app/navigation/nav-params';
import { CategoryForSearch } from '../../../models/category/category';
import { type BlockWorld, blockWorld } from '../../../testing/block-fakes';
import { CategoryBlocksSearchLine } from './searchline';

/**
 * The block is abstract, so an empty subclass is needed to create it.
 */
class SearchLine extends CategoryBlocksSearchLine {}

/**
 * Passing every argument keeps the constructor's `inject(...)` defaults from running; they would
 * throw outside an Angular injection context.
 */
const line = (w: BlockWorld, params: Record<string, unknown> = {}) =>
  new SearchLine(w.toastService, w.alertCtrl, w.elementRef, w.navCtrl, w.gaService, new NavParams(params));

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
});

describe('the search line', () => {
  it.each([
    ['a phrase', ' плед ', 'Поиск по фразе -  плед '],
    ['an empty phrase', '', 'Поиск по фразе - '],
  ])('opens the results for %s as typed, with the analytics event', (_name, query, action) => {
    const b = line(w);
    b.query = query;
    b.onApplySearch();
    expect(w.analytics.events).toEqual([['Блок поиска', action]]);
    expect(w.stack.pushed).toEqual([['CategoryPage', { category: b.category, query }]]);
    expect(b.category).toBeInstanceOf(CategoryForSearch);
    expect([b.category.id, b.category.name]).toEqual([0, 'Результаты поиска']);
  });

  it('searches again with the same pseudo-category and the field’s current text', () => {
    const b = line(w);
    b.query = 'свеча';
    b.onApplySearch();
    b.query = 'ваза';
    b.onApplySearch();
    // Compares the category by identity, since a new but equal object per search would pass a
    // comparison by content.
    expect(w.stack.pushed.map(([, params]) => [params['category'] === b.category, params['query']])).toEqual([[true, 'свеча'], [true, 'ваза']]);
  });

  it.each([
    ['a non-empty text', 'кружка', 'кружка'],
    ['an empty text', '', ''],
    ['no text', 7, ''],
  ])('starts with the page’s query parameter when it is %s', (_name, query, expected) => {
    // The number 7 is not text, so the field keeps its initial empty string.
    expect(line(w, { query }).query).toBe(expected);
  });

  it('opens the brands list without parameters or analytics', () => {
    line(w).openBrandsPage();
    expect(w.stack.pushed).toEqual([['BrandsListPage', {}]]);
    expect(w.analytics.events).toEqual([]);
  });
});
