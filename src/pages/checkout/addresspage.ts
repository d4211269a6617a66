/*
 * Binds the shared step page to the address step. Styles, template and behaviour come from the
 * base class and the imported constants; the subclass supplies only the texts, title, block
 * component and page view that differ, and the module class exposes the page as a static.
 */
import { Component } from '@angular/core';
import { PAGE_FRAME_IMPORTS } from '../base/page-frame';
import { CheckoutBlocksAddress } from './blocks/address';
import { CheckoutStepPage, STEP_PAGE_STYLES, STEP_PAGE_TEMPLATE } from './step-page';
import { CHECKOUT_TEXTS } from './texts';

/** The first step of checkout: a fixed frame (back button, title) around the shop's address block. */
@Component({
  selector: 'qv-checkout-address-page',
  imports: PAGE_FRAME_IMPORTS,
  styles: STEP_PAGE_STYLES,
  template: STEP_PAGE_TEMPLATE,
})
export class CheckoutAddressPage extends CheckoutStepPage {
  static readonly className = 'CheckoutAddressPage';

  readonly texts = CHECKOUT_TEXTS;
  readonly title = CHECKOUT_TEXTS.addressTitle;
  readonly block = CheckoutBlocksAddress;
  protected readonly pageView = CHECKOUT_TEXTS.addressPageView;
}

export class CheckoutAddressPageModule {
  static readonly page = CheckoutAddressPage;
}
