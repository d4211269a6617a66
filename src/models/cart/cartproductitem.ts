import { extendObject } from '../../app/extensions';
import { getList } from '../filling';
import { isNonEmptyList, unlessEmpty } from '../reading';
import { CartSubProductItem } from './cartsubproductitem';
import { lineHasDiscount } from './lines';

/** A chosen multi-offer value of a cart line. */
export interface CartLineMultiOffer {
  prop_id?: number | string;
  value?: string | number;
  [key: string]: unknown;
}

/** A product line of the cart or of an order. */
export class CartProduct {
  static readonly className: string = 'CartProduct';

  multioffers_string = '';

  // From the shop.
  /** Key of the line in the cart. */
  id?: number | string;
  title?: string;
  amount?: number | string;
  /** Sent back unchanged with an update. */
  offer?: number | string;
  multioffers?: CartLineMultiOffer[];
  /** Companion products; `init` makes the records `CartSubProductItem`s. */
  sub_products?: CartSubProductItem[];
  image?: unknown;
  discount?: number | string;
  type?: string;

  constructor() {
    extendObject(this);
  }

  /** Turns the companion records into `CartSubProductItem`s; anything but a non-empty list stays as sent. */
  init(): void {
    if (isNonEmptyList(this.sub_products)) {
      this.sub_products = getList(this.sub_products, CartSubProductItem);
    }
  }

  getImage(): unknown {
    return unlessEmpty(this.image);
  }

  isHaveDiscount(): boolean {
    return lineHasDiscount(this.discount);
  }
}
