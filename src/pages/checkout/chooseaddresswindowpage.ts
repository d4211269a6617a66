import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-checkout-choose-address-window-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CheckoutChooseAddressWindowPage extends PlaceholderPage {
  static readonly className = 'CheckoutChooseAddressWindowPage';
  readonly pageTitle = 'Выбор адреса';
}

export class CheckoutChooseAddressWindowPageModule {
  static readonly page = CheckoutChooseAddressWindowPage;
  static readonly placeholder = true;
}
