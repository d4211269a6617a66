import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-search-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class SearchPage extends PlaceholderPage {
  static readonly className = 'SearchPage';
  readonly pageTitle = 'Поиск';
}

export class SearchPageModule {
  static readonly page = SearchPage;
  static readonly placeholder = true;
}
