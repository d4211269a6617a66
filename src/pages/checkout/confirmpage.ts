import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-checkout-confirm-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CheckoutConfirmPage extends PlaceholderPage {
  static readonly className = 'CheckoutConfirmPage';
  readonly pageTitle = 'Подтверждение заказа';
}

export class CheckoutConfirmPageModule {
  static readonly page = CheckoutConfirmPage;
  static readonly placeholder = true;
}
