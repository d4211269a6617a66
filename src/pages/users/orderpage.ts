import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-order-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class OrderPage extends PlaceholderPage {
  static readonly className = 'OrderPage';
  readonly pageTitle = 'Заказ';
}

export class OrderPageModule {
  static readonly page = OrderPage;
  static readonly placeholder = true;
}
