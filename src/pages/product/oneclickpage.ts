/*
 * Defines the one-click purchase page by filling in `QuickOrderPage`: the title, the block class
 * to show and the page view's text come from here, the template and styles from the shared
 * quick-order page. `OneClickPageModule` exposes the page class as its static `page`.
 */
import { Component } from '@angular/core';
import { PAGE_FRAME_IMPORTS } from '../base/page-frame';
import { QUICK_ORDER_PAGE_STYLES, QUICK_ORDER_PAGE_TEMPLATE, QuickOrderPage } from '../base/quick-order-page';
import { QUICK_ORDER_TEXTS } from '../base/texts';
import { ProductBlocksOneClickPage } from './blocks/oneclickpage';

/** One-click purchase of the product handed over as `product`. */
@Component({ selector: 'qv-one-click-page', imports: PAGE_FRAME_IMPORTS, template: QUICK_ORDER_PAGE_TEMPLATE, styles: QUICK_ORDER_PAGE_STYLES })
export class OneClickPage extends QuickOrderPage {
  static readonly className: string = 'OneClickPage';
  readonly title = QUICK_ORDER_TEXTS.oneClickTitle;
  readonly block = ProductBlocksOneClickPage;
  protected readonly pageView = QUICK_ORDER_TEXTS.oneClickPageView;
}

export class OneClickPageModule {
  static readonly page = OneClickPage;
}
