import { HelperTools } from '../../services/helpertools/helpertools';

/** Base of the order lines that are neither products nor coupons. */
export class CartItem {
  static readonly className: string = 'CartItem';

  constructor() {
    // Derived classes (OrderItem) apply their own entry themselves.
    HelperTools.extendObject(this, CartItem);
  }
}
