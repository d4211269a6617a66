import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-checkout-finish-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CheckoutFinishPage extends PlaceholderPage {
  static readonly className = 'CheckoutFinishPage';
  readonly pageTitle = 'Заказ оформлен';
}

export class CheckoutFinishPageModule {
  static readonly page = CheckoutFinishPage;
  static readonly placeholder = true;
}
