import { extendObject } from '../../app/extensions';
import { unlessEmpty } from '../reading';
import { CartItem } from './cartitem';

/** An order line that is neither a product nor a coupon (delivery, commission, ...), as the shop sends it. */
export class OrderItem extends CartItem {
  static override readonly className: string = 'OrderItem';

  // From the shop.
  type?: string;
  image?: unknown;

  constructor() {
    super();
    extendObject(this);
  }

  getImage(): unknown {
    return unlessEmpty(this.image);
  }
}
