import { extendObject } from '../../app/extensions';
import { unlessEmpty } from '../reading';

/** A shop warehouse or pick-up point. */
export class Warehouse {
  static readonly className: string = 'Warehouse';

  title = '';
  alias = '';
  description = '';
  /** Pictures in several sizes. */
  image: unknown = [];
  checked = false;

  // From the shop.
  id?: number | string;
  /** Latitude, as a number or a numeric text. */
  coor_x?: string | number;
  /** Longitude, likewise. */
  coor_y?: string | number;

  constructor() {
    extendObject(this);
  }

  getMainImage(): unknown {
    return unlessEmpty(this.image);
  }

  /** `coor_x` is present and not empty, whether the shop sends it as a number or as text. */
  isHaveMap(): boolean {
    return unlessEmpty(this.coor_x) !== undefined;
  }
}

