import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-warehouse-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class WarehousePage extends PlaceholderPage {
  static readonly className = 'WarehousePage';
  readonly pageTitle = 'Склад';
}

export class WarehousePageModule {
  static readonly page = WarehousePage;
  static readonly placeholder = true;
}
