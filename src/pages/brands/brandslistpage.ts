import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-brands-list-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class BrandsListPage extends PlaceholderPage {
  static readonly className = 'BrandsListPage';
  readonly pageTitle = 'Бренды';
}

export class BrandsListPageModule {
  static readonly page = BrandsListPage;
  static readonly placeholder = true;
}
