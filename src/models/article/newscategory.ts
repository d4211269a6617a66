import { extendObject } from '../../app/extensions';

/** One news category of the shop; a tree node. */
export class NewsCategory {
  static readonly className: string = 'NewsCategory';

  child: NewsCategory[] = [];
  showSubMenu = false;
  id?: number;
  title?: string;
  mobile_image?: string;

  constructor() {
    extendObject(this);
  }

  isHaveChilds(): boolean {
    return Array.isArray(this.child) && this.child.length > 0;
  }
}
