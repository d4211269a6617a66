import { extendObject } from '../../app/extensions';

/** A country, region or city of the address lists; id 0 is the city window's own-entry item. */
export class Locality {
  static readonly className: string = 'Locality';

  // From the shop.
  id?: number | string;
  title?: string;
  /** A region's country, a city's region; 0 when none. */
  parent_id?: number | string;
  zipcode?: string;

  constructor() {
    extendObject(this);
  }
}
