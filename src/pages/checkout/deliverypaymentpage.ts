import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-checkout-delivery-payment-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CheckoutDeliveryPaymentPage extends PlaceholderPage {
  static readonly className = 'CheckoutDeliveryPaymentPage';
  readonly pageTitle = 'Доставка и оплата';
}

export class CheckoutDeliveryPaymentPageModule {
  static readonly page = CheckoutDeliveryPaymentPage;
  static readonly placeholder = true;
}
