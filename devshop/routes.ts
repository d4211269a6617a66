// The API methods of the shop: one row per path (below the API key prefix) and its handler. The multi-request
// path is served by the server itself, which dispatches its records through this table.

import { apiPath } from './api-paths.js';
import type { RouteRow } from './protocol/context.js';
import { favoriteAdd, favoriteList, favoriteRemove } from './handlers/favorite.js';
import { productOffers } from './handlers/product.js';
import { TEST_ECHO_PATH, testEcho } from './handlers/test.js';

export const ROUTES: readonly RouteRow[] = [
  // Add one row per method, with its path from api-paths.ts, e.g.
  // { path: apiPath('cart_add'), handler: cartAdd },
  { path: apiPath('favorite'), handler: favoriteList },
  { path: apiPath('favorite_add'), handler: favoriteAdd },
  { path: apiPath('favorite_remove'), handler: favoriteRemove },
  { path: apiPath('offers'), handler: productOffers },
  { path: TEST_ECHO_PATH, handler: testEcho, testOnly: true },
];
