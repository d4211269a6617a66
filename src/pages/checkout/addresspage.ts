import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-checkout-address-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CheckoutAddressPage extends PlaceholderPage {
  static readonly className = 'CheckoutAddressPage';
  readonly pageTitle = 'Адрес и контакты';
}

export class CheckoutAddressPageModule {
  static readonly page = CheckoutAddressPage;
  static readonly placeholder = true;
}
