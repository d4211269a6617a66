import { extendObject } from '../../app/extensions';

/** A branch of the shop, in a tree: sub-branches under `child`. */
export class Affiliate {
  static readonly className: string = 'Affiliate';

  [key: string]: unknown;

  id?: number | string;
  /** Shown in lists and, for the current branch, in the side menu (HTML allowed). */
  title?: string;
  /** Above 0 for a branch of the second level. */
  parent_id?: number | string;
  child?: Affiliate[];
  /** Above 0: shown highlighted in the choice list. */
  is_highlight?: number | string;

  constructor() {
    extendObject(this);
  }

  isHaveChilds(): boolean {
    return Array.isArray(this.child) && this.child.length > 0;
  }

  isHighLight(): boolean {
    return Number(this.is_highlight) > 0;
  }
}
