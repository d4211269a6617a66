import { extendObject } from '../../app/extensions';
import { isNonEmptyText } from '../reading';

/** The parts of a saved address that make its one-line form, in the order they are shown. */
const FULL_ADDRESS_PARTS = ['zipcode', 'country', 'region', 'city', 'address'] as const;

/**
 * A delivery address: a saved one (or an order's) as the shop sends it, or the new address the checkout's
 * address step fills in through its `addr_` form fields. Open: the address step copies the located address
 * into it under "addr_" + key.
 */
export class Address {
  static readonly className: string = 'Address';

  [key: string]: unknown;

  deleted: number | string | boolean = 0;
  addr_country = '';

  // From the shop (saved addresses).
  id?: number | string;
  zipcode?: string;
  country?: string;
  region?: string;
  city?: string;
  address?: string;
  country_id?: number | string;
  region_id?: number | string;
  city_id?: number | string;
  /** Built by `init`. */
  full_address?: string;

  // Form fields of a new address.
  addr_country_id?: number | string;
  addr_region?: string;
  addr_region_id?: number | string;
  addr_city?: string;
  addr_city_id?: number | string;
  addr_zipcode?: string;
  addr_address?: string;

  constructor() {
    extendObject(this);
  }

  /** The address as one line: the non-empty text parts, postcode to street, joined by ", ". */
  init(): void {
    this.full_address = FULL_ADDRESS_PARTS.map((key) => this[key])
      .filter(isNonEmptyText)
      .join(', ');
  }
}
