import { HelperTools } from '../../services/helpertools/helpertools';

/** A companion product offered with a product; the customer ticks it and may change its amount. */
export class Concomitant {
  static readonly className: string = 'Concomitant';

  amount = 1;
  checked = false;

  // From the shop.
  id?: number | string;

  constructor() {
    HelperTools.extendObject(this);
  }
}
