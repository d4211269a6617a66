import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-one-click-cart-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class OneClickCartPage extends PlaceholderPage {
  static readonly className = 'OneClickCartPage';
  readonly pageTitle = 'Купить в один клик';
}

export class OneClickCartPageModule {
  static readonly page = OneClickCartPage;
  static readonly placeholder = true;
}
