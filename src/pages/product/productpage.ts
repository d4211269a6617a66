import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-product-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ProductPage extends PlaceholderPage {
  static readonly className = 'ProductPage';
  readonly pageTitle = 'Товар';
}

export class ProductPageModule {
  static readonly page = ProductPage;
  static readonly placeholder = true;
}
