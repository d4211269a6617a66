import { extendObject } from '../../app/extensions';
import { isNonEmptyText, unlessEmpty } from '../reading';

/** A delivery method. */
export class Delivery {
  static readonly className: string = 'Delivery';

  title = '';
  description = '';
  picture: unknown = [];
  /** The shop's calculation class; "myself" is pick-up by the customer. */
  class = '';
  additional_html = '';
  /** Offered in the app: the delivery step lists only deliveries with this flag set. */
  quorvane: number | string | boolean = 0;
  /** Extra HTML that the delivery step compiles under the delivery. */
  quorvane_additional_html = '';
  delivery_periods: unknown[] = [];
  checked = false;

  /** Set by the fragment built from `quorvane_additional_html`; sent with the step when not empty. */
  delivery_extra: string | null = null;

  // From the shop.
  id?: number | string;
  /** Why the delivery cannot be chosen now. */
  error?: string;

  constructor() {
    extendObject(this);
  }

  getMainImage(): unknown {
    return unlessEmpty(this.picture);
  }

  isMySelfPickup(): boolean {
    return this.class === 'myself';
  }

  isHaveAdditionalHtml(): boolean {
    return isNonEmptyText(this.quorvane_additional_html);
  }
}
