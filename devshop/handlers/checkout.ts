// The checkout's start and lists: countries, regions and cities, and the pick-up points of the order being placed.

import { formatCost } from '../data/format.js';
import { ADDRESS_LISTS } from '../data/localities.js';
import { MIN_ORDER_ROUBLES } from '../data/shop.js';
import type { WarehouseRow } from '../data/warehouses.js';
import type { Handler } from '../protocol/context.js';
import { fail, ok } from '../protocol/envelope.js';
import { CART_TEXTS, cartData } from './cart.js';

export const CHECKOUT_TEXTS = {
  minOrder: (min: string, missing: string) => `Минимальная сумма заказа — ${min}. Добавьте товаров ещё на ${missing}`,
} as const;

/**
 * Starts checkout of the visitor's cart: `success` when there is something to order; an error without
 * sections for an empty cart or one whose total (after discounts) is below the shop's minimum order.
 */
export const checkoutInit: Handler = (ctx) => {
  const cart = cartData(ctx);
  if ((cart['items'] as unknown[]).length === 0) return fail(CART_TEXTS.emptyCart, 400);
  const total = cart['total'] as number;
  if (total < MIN_ORDER_ROUBLES) return fail(CHECKOUT_TEXTS.minOrder(formatCost(MIN_ORDER_ROUBLES), formatCost(MIN_ORDER_ROUBLES - total)), 400);
  return ok({ success: true });
};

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
