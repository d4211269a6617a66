import { CartCouponItem } from '../../models/cart/cartcouponitem';
import { CartProduct } from '../../models/cart/cartproductitem';
import { type OpenRecord, isRecord, listOf, recordsOf } from '../../models/reading';
import { getRowList, isRowList } from '../../models/filling';

/** A cart as the shop computes it (the cart tab's, the confirmation's): its record as it came, with its lines and coupons as models. */
export interface CartSection {
  items: CartProduct[];
  coupons: CartCouponItem[];
  taxes: unknown[];
  errors: unknown[];
  /** The coupon code the customer is typing. */
  add_coupon: string;
  [key: string]: unknown;
}

/**
 * The cart record of an answer as a cart: its lines and applied coupons become models, and the coupon the
 * customer is typing (`typedCoupon`) survives, unless the answer brings applied coupons.
 */
export function readCartSection<C extends CartSection>(section: OpenRecord, typedCoupon: string): C {
  const cart = section as C;
  // Lines and coupons come as a list or as a map by id.
  cart.items = getRowList(section['items'], CartProduct, 'init');
  const coupons = getRowList(section['coupons'], CartCouponItem);
  cart.coupons = coupons;
  cart.add_coupon = coupons.length > 0 ? '' : typedCoupon;
  // Rows of the summary, which the template reads field by field: a null among them is no row.
  cart.taxes = recordsOf(section['taxes']);
  cart.errors = listOf(section['errors']);
  return cart;
}

/**
 * A cart record as the shop computes one: its `items` are a list (or a map by id), empty for an empty cart,
 * else holding some line with an id. A cart whose lines are missing, null or none of them a line cannot be
 * shown as the cart, not even as an empty one.
 */
export function isReadableCart(section: unknown): section is OpenRecord {
  return isRecord(section) && isRowList(section['items']);
}

/** The shop's first problem with the cart, which the screen toasts; null when there is none. */
export function firstCartError(cart: CartSection): string | null {
  const first = cart.errors[0];
  return first === undefined || first === null || first === '' ? null : String(first);
}
