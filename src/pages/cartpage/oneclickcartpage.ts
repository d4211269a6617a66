/*
 * Specialises the shared quick order page for buying the whole cart: the subclass supplies the
 * title, the block class and the page-view text, while template, styles and remaining behaviour
 * are inherited.
 */
import { Component } from '@angular/core';
import { PAGE_FRAME_IMPORTS } from '../base/page-frame';
import { QUICK_ORDER_PAGE_STYLES, QUICK_ORDER_PAGE_TEMPLATE, QuickOrderPage } from '../base/quick-order-page';
import { QUICK_ORDER_TEXTS } from '../base/texts';
import { CartPageBlocksOneClickCartPage } from './blocks/oneclickcartpage';

/** One-click purchase of the whole cart; opened without parameters. */
@Component({ selector: 'qv-one-click-cart-page', imports: PAGE_FRAME_IMPORTS, template: QUICK_ORDER_PAGE_TEMPLATE, styles: QUICK_ORDER_PAGE_STYLES })
export class OneClickCartPage extends QuickOrderPage {
  static readonly className: string = 'OneClickCartPage';
  readonly title = QUICK_ORDER_TEXTS.cartTitle;
  readonly block = CartPageBlocksOneClickCartPage;
  protected readonly pageView = QUICK_ORDER_TEXTS.cartPageView;
}

/**
 * Exposes the page class as a static, so it can be read without an instance.
 */
export class OneClickCartPageModule {
  static readonly page = OneClickCartPage;
}
