/*
 * Runs the favourites store against session storage: marks go in through `setToFavorite` and come
 * back through `isInFavorite` or as raw JSON. The raw read tells an entry stored as false from one
 * that is absent. Storage is shared by the tests, so it is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fillObject } from '../filling';
import { FAVORITE_STORE_KEY, favoriteStore } from './favorite-marks';
import { Product } from './product';

beforeEach(() => sessionStorage.clear());

describe('the favourites store', () => {
  it('reads an absent store as empty and creates it on the first write', () => {
    expect(favoriteStore.isInFavorite(7)).toBe(false);
    expect(sessionStorage.getItem(FAVORITE_STORE_KEY)).toBeNull();
    favoriteStore.setToFavorite(7, true);
    expect(JSON.parse(sessionStorage.getItem(FAVORITE_STORE_KEY)!)).toEqual({ 7: true });
  });

  it('names one entry by 7 and by "7", and keeps a removed favourite as false', () => {
    favoriteStore.setToFavorite('7', true);
    expect(favoriteStore.isInFavorite(7)).toBe(true);
    favoriteStore.setToFavorite(7, false);
    expect(favoriteStore.isInFavorite('7')).toBe(false);
    expect(JSON.parse(sessionStorage.getItem(FAVORITE_STORE_KEY)!)).toEqual({ 7: false });
  });

  // The 1 of the last row is truthy, yet it fails the strict `=== true` in `isInFavorite`.
  it.each([
    ['a store that is no JSON', 'не JSON'],
    ['a list', '[7]'],
    ['a non-true mark', '{"7": 1}'],
  ])('reads %s as no favourite', (_name, text) => {
    sessionStorage.setItem(FAVORITE_STORE_KEY, text);
    expect(favoriteStore.isInFavorite(7)).toBe(false);
  });

  it('ignores ids that name no product', () => {
    favoriteStore.setToFavorite(0, true);
    favoriteStore.setToFavorite(undefined, true);
    // Both calls return before `writeStore`, so not even an empty map is stored.
    expect(sessionStorage.getItem(FAVORITE_STORE_KEY)).toBeNull();
    expect(favoriteStore.isInFavorite(0)).toBe(false);
  });

  it('clears to the empty map', () => {
    favoriteStore.setToFavorite(7, true);
    favoriteStore.clear();
    expect(sessionStorage.getItem(FAVORITE_STORE_KEY)).toBe('{}');
  });

  // Nothing here calls `useFavoriteMarks`, so `favoriteMarks()` still hands out the store itself.
  it('is what a product reads and writes while no service stands in front of it', () => {
    const product = fillObject(new Product(), { id: 7 });
    product.setInFavorite(true);
    expect([product.isInFavorite(), favoriteStore.isInFavorite('7')]).toEqual([true, true]);
  });
});
