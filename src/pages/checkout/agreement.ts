import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-checkout-agreement', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CheckoutAgreement extends PlaceholderPage {
  static readonly className = 'CheckoutAgreement';
  readonly pageTitle = 'Соглашение';
}

export class CheckoutAgreementModule {
  static readonly page = CheckoutAgreement;
  static readonly placeholder = true;
}
