import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-my-orders-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class MyOrdersPage extends PlaceholderPage {
  static readonly className = 'MyOrdersPage';
  readonly pageTitle = 'Мои заказы';
}

export class MyOrdersPageModule {
  static readonly page = MyOrdersPage;
  static readonly placeholder = true;
}
