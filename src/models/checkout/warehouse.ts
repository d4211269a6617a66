import { HelperTools } from '../../services/helpertools/helpertools';
import { isNonEmptyText, unlessEmpty } from '../reading';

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
  coor_x?: string;
  coor_y?: string;

  constructor() {
    HelperTools.extendObject(this);
  }

  getMainImage(): unknown {
    return unlessEmpty(this.image);
  }

  isHaveMap(): boolean {
    return isNonEmptyText(this.coor_x);
  }
}

