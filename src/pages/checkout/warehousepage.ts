import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-checkout-warehouse-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CheckoutWarehousePage extends PlaceholderPage {
  static readonly className = 'CheckoutWarehousePage';
  readonly pageTitle = 'Пункт самовывоза';
}

export class CheckoutWarehousePageModule {
  static readonly page = CheckoutWarehousePage;
  static readonly placeholder = true;
}
