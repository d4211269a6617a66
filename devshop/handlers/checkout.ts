// The checkout's lists: countries, regions and cities, and the pick-up points of the order being placed.

import { ADDRESS_LISTS } from '../data/localities.js';
import type { WarehouseRow } from '../data/warehouses.js';
import type { Handler } from '../protocol/context.js';
import { ok } from '../protocol/envelope.js';

/** `lists`: "country", "regions" and "city", as the shop names them (the second one in the plural). */
export const addressLists: Handler = () =>
  ok({ lists: { country: ADDRESS_LISTS.countries, regions: ADDRESS_LISTS.regions, city: ADDRESS_LISTS.cities } });

export interface PickUpPointRecord extends WarehouseRow {
  image: never[];
  checked: boolean;
}

/** `list`: every warehouse is a pick-up point, with its coordinates for the map. */
export const pickupPoints: Handler = (ctx) =>
  ok({ list: ctx.state.catalogue.warehouses.map((w): PickUpPointRecord => ({ ...w, image: [], checked: false })) });
