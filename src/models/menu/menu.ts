import { extendObject } from '../../app/extensions';

/** One item of the shop's site menu: a page of HTML or a link elsewhere; a tree node. */
export class Menu {
  static readonly className: string = 'Menu';

  child: Menu[] = [];
  showSubMenu = false;
  id?: number;
  /** Label in the side menu and title of the menu page (HTML allowed). */
  title?: string;
  /** "link": a link to an outside address; anything else: a page of HTML. */
  typelink?: string;
  link?: string;
  html?: string;
  /** Icon shown before the label; none when empty. */
  mobile_image?: string;

  constructor() {
    extendObject(this);
  }

  isLink(): boolean {
    return this.typelink === 'link';
  }

  isHaveChilds(): boolean {
    return Array.isArray(this.child) && this.child.length > 0;
  }
}
