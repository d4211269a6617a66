import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-catalog-category-sort-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CatalogCategorySortPage extends PlaceholderPage {
  static readonly className = 'CatalogCategorySortPage';
  readonly pageTitle = 'Сортировка';
}

export class CatalogCategorySortPageModule {
  static readonly page = CatalogCategorySortPage;
  static readonly placeholder = true;
}
