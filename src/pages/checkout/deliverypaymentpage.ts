import { Component } from '@angular/core';
import { PAGE_FRAME_IMPORTS } from '../base/page-frame';
import { CheckoutBlocksDeliveryPayment } from './blocks/deliverypayment';
import { CheckoutStepPage, STEP_PAGE_STYLES, STEP_PAGE_TEMPLATE } from './step-page';
import { DELIVERY_PAYMENT_TEXTS } from './texts';

/**
 * The second step of checkout, opened by the address step with the delivery and payment lists its answer
 * carried (`delivery` with `list` and `warehouses`, `payment` with `list`; either may be null).
 */
@Component({
  selector: 'qv-checkout-delivery-payment-page',
  imports: PAGE_FRAME_IMPORTS,
  styles: STEP_PAGE_STYLES,
  template: STEP_PAGE_TEMPLATE,
})
export class CheckoutDeliveryPaymentPage extends CheckoutStepPage {
  static readonly className = 'CheckoutDeliveryPaymentPage';

  readonly title = DELIVERY_PAYMENT_TEXTS.title;
  readonly block = CheckoutBlocksDeliveryPayment;
  protected readonly pageView = DELIVERY_PAYMENT_TEXTS.pageView;
}

export class CheckoutDeliveryPaymentPageModule {
  static readonly page = CheckoutDeliveryPaymentPage;
}
