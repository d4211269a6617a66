import { extendObject } from '../../app/extensions';

/** A companion product offered with a product; the customer ticks it and may change its amount. */
export class Concomitant {
  static readonly className: string = 'Concomitant';

  amount = 1;
  checked = false;

  // From the shop.
  id?: number | string;

  constructor() {
    extendObject(this);
  }
}
