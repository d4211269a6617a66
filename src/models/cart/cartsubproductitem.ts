import { extendObject } from '../../app/extensions';
import { unlessEmpty } from '../reading';
import { lineHasDiscount } from './lines';

/** A companion product offered with, or added to, a cart line. */
export class CartSubProductItem {
  static readonly className: string = 'CartSubProductItem';

  // From the shop.
  id?: number | string;
  title?: string;
  checked?: boolean | number | string;
  amount?: number | string;
  /** Only then is the companion's amount sent with an update. */
  allow_concomitant_count_edit?: boolean | number | string;
  image?: unknown;
  discount?: number | string;

  constructor() {
    extendObject(this);
  }

  getImage(): unknown {
    return unlessEmpty(this.image);
  }

  isHaveDiscount(): boolean {
    return lineHasDiscount(this.discount);
  }
}
