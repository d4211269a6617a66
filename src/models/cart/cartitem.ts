import { extendObject } from '../../app/extensions';

/** Base of the order lines that are neither products nor coupons. */
export class CartItem {
  static readonly className: string = 'CartItem';

  constructor() {
    // Derived classes (OrderItem) apply their own entry themselves.
    extendObject(this, CartItem);
  }
}
