import { CartCouponItem } from '../../models/cart/cartcouponitem';
import { CartProduct } from '../../models/cart/cartproductitem';
import { type OpenRecord, isNonEmptyList, listOf } from '../../models/reading';
import { HelperTools } from '../../services/helpertools/helpertools';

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
  cart.items = isNonEmptyList(section['items']) ? HelperTools.getList(section['items'], CartProduct, 'init') : [];
  if (isNonEmptyList(section['coupons'])) {
    cart.coupons = HelperTools.getList(section['coupons'], CartCouponItem);
    cart.add_coupon = '';
  } else {
    cart.coupons = [];
    cart.add_coupon = typedCoupon;
  }
  cart.taxes = listOf(section['taxes']);
  cart.errors = listOf(section['errors']);
  return cart;
}

/** The shop's first problem with the cart, which the screen toasts; null when there is none. */
export function firstCartError(cart: CartSection): string | null {
  const first = cart.errors[0];
  return first === undefined || first === null || first === '' ? null : String(first);
}
