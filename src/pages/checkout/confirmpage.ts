import { Component } from '@angular/core';
import { PAGE_FRAME_IMPORTS } from '../base/page-frame';
import { CheckoutBlocksConfirm } from './blocks/confirm';
import { CheckoutStepPage, STEP_PAGE_STYLES, STEP_PAGE_TEMPLATE } from './step-page';
import { CONFIRM_TEXTS } from './texts';

/** The confirmation step, opened with the shop's `cartdata` of the order (or without, and then it asks for it). */
@Component({
  selector: 'qv-checkout-confirm-page',
  imports: PAGE_FRAME_IMPORTS,
  styles: STEP_PAGE_STYLES,
  template: STEP_PAGE_TEMPLATE,
})
export class CheckoutConfirmPage extends CheckoutStepPage {
  static readonly className = 'CheckoutConfirmPage';

  readonly title = CONFIRM_TEXTS.title;
  readonly block = CheckoutBlocksConfirm;
  protected readonly pageView = CONFIRM_TEXTS.pageView;
}

export class CheckoutConfirmPageModule {
  static readonly page = CheckoutConfirmPage;
}
