import { extendObject } from '../../app/extensions';
import { isNonEmptyList, isPositive, unlessEmpty } from '../reading';

/** A payment method. */
export class Payment {
  static readonly className: string = 'Payment';

  title = '';
  description = '';
  picture: unknown = [];
  /** The delivery methods the payment is bound to. */
  delivery: unknown[] = [];
  checked = false;
  docs: unknown[] = [];

  // From the shop.
  id?: number | string;
  commission?: number | string;

  constructor() {
    extendObject(this);
  }

  isHaveDocs(): boolean {
    return isNonEmptyList(this.docs);
  }

  getMainImage(): unknown {
    return unlessEmpty(this.picture);
  }

  isHaveCommission(): boolean {
    return isPositive(this.commission);
  }
}
