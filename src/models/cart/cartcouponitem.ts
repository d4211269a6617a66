import { extendObject } from '../../app/extensions';

/** A coupon applied to the cart. */
export class CartCouponItem {
  static readonly className: string = 'CartCouponItem';

  // From the shop.
  id?: number | string;
  code?: string;

  constructor() {
    extendObject(this);
  }
}
