import { extendObject } from '../../app/extensions';
import { type OpenRecord, hasId, isNonEmptyText, isRecord } from '../reading';

/** What a banner's `mobile_banner_type` makes a tap open. */
export type BannerTarget =
  | { kind: 'link'; url: string }
  | { kind: 'menu'; id: number | string }
  | { kind: 'product'; id: number | string }
  | { kind: 'category'; id: number | string };

/** One slide of the main page's banner slide show. */
export class Banner {
  static readonly className: string = 'Banner';

  // From the shop.
  file?: OpenRecord;
  /** "Link", "Menu", "Product" or "Category". */
  mobile_banner_type?: string;
  mobile_link?: string;
  mobile_menu_id?: number | string;
  mobile_product_id?: number | string;
  mobile_category_id?: number | string;

  constructor() {
    extendObject(this);
  }

  getUrl(): unknown {
    return isRecord(this.file) ? this.file['original_url'] : undefined;
  }
}

/**
 * What a tap on the banner opens: a link for the system browser, or the menu page, product page or category
 * page of an id; null for any other type, or without a link or id (a tap then does nothing). The slide show acts on it.
 */
export function bannerTarget(banner: Banner): BannerTarget | null {
  switch (banner.mobile_banner_type) {
    case 'Link':
      return isNonEmptyText(banner.mobile_link) ? { kind: 'link', url: banner.mobile_link } : null;
    case 'Menu':
      return hasId(banner.mobile_menu_id) ? { kind: 'menu', id: banner.mobile_menu_id! } : null;
    case 'Product':
      return hasId(banner.mobile_product_id) ? { kind: 'product', id: banner.mobile_product_id! } : null;
    case 'Category':
      return hasId(banner.mobile_category_id) ? { kind: 'category', id: banner.mobile_category_id! } : null;
    default:
      return null;
  }
}
