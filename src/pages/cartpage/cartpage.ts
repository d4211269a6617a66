import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-cart-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CartPage extends PlaceholderPage {
  static readonly className = 'CartPage';
  readonly pageTitle = 'Корзина';
}

export class CartPageModule {
  static readonly page = CartPage;
  static readonly placeholder = true;
}
