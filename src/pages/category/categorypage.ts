import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-category-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class CategoryPage extends PlaceholderPage {
  static readonly className = 'CategoryPage';
  readonly pageTitle = 'Каталог';
}

export class CategoryPageModule {
  static readonly page = CategoryPage;
  static readonly placeholder = true;
}
