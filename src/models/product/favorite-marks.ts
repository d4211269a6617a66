import { readStoredRecordOrForget, writeStorage } from '../../app/storage';
import { idKey, isErrorAnswer, responseOf } from '../reading';

/** Session storage key of the favourites store: product id to true (a favourite) or false (removed this run). */
export const FAVORITE_STORE_KEY = 'in_favorite';

/** What the favourite marks need of the store. */
export interface FavoriteMarks {
  isInFavorite(product_id: unknown): boolean;
  setToFavorite(product_id: unknown, is_in_favorite: boolean): void;
}

/**
 * Whether the shop made a favourites change it was asked for: its answer carries `response`, no error (as a
 * record or as text), and no `success` false. The favourite mark and the screens' toasts both follow it.
 */
export function isFavoriteChangeAccepted(answer: unknown): boolean {
  const response = responseOf(answer);
  return response !== null && !isErrorAnswer(answer) && response['success'] !== false;
}

function readStore(): Record<string, unknown> {
  return readStoredRecordOrForget(FAVORITE_STORE_KEY, 'session') ?? {};
}

function writeStore(store: Record<string, unknown>): void {
  writeStorage(FAVORITE_STORE_KEY, JSON.stringify(store), 'session');
}

/**
 * The favourites store of the running app, which lets every product card show its mark without asking the
 * shop. It outlives a reload of the page but not the session.
 */
export const favoriteStore = {
  /** True only for an id stored as a favourite; 7 and "7" name the same entry. */
  isInFavorite(product_id: unknown): boolean {
    const key = idKey(product_id);
    return key !== '' && readStore()[key] === true;
  },

  /** Stores the id's mark; removing stores false rather than deleting the entry. */
  setToFavorite(product_id: unknown, is_in_favorite: boolean): void {
    const key = idKey(product_id);
    if (key === '') return;
    const store = readStore();
    store[key] = is_in_favorite === true;
    writeStore(store);
  },

  clear(): void {
    writeStore({});
  },
};

let marks: FavoriteMarks = favoriteStore;

/** Where models read and write favourite marks: the store, or what the favourites service puts in front of it. */
export function favoriteMarks(): FavoriteMarks {
  return marks;
}

/**
 * Lets the favourites service stand in front of the store (models are plain classes built with `new`, outside
 * dependency injection), so that extension code on the service also reaches the models.
 */
export function useFavoriteMarks(used: FavoriteMarks): void {
  marks = used;
}
