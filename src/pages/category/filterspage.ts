import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-category-filters-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CategoryFiltersPage extends PlaceholderPage {
  static readonly className = 'CategoryFiltersPage';
  readonly pageTitle = 'Фильтры';
}

export class CategoryFiltersPageModule {
  static readonly page = CategoryFiltersPage;
  static readonly placeholder = true;
}
