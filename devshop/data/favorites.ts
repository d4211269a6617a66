// The customers' favourites when the shop starts, the latest added first. Guests start with none.

import { INDEX_PRODUCTS } from './brandindex.js';
import { PRODUCTS } from './products.js';

/** User id to favourite product ids: Vika (3) has 45, every product of the catalogue, so her list takes three pages. */
export const CUSTOMER_FAVORITES: Readonly<Record<number, readonly number[]>> = {
  3: [...INDEX_PRODUCTS, ...PRODUCTS].map((p) => p.id).reverse(),
};

export function createCustomerFavorites(): Map<number, number[]> {
  return new Map(Object.entries(CUSTOMER_FAVORITES).map(([id, list]) => [Number(id), [...list]]));
}
