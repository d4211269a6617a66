import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-articles-list-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ArticlesListPage extends PlaceholderPage {
  static readonly className = 'ArticlesListPage';
  readonly pageTitle = 'Новости';
}

export class ArticlesListPageModule {
  static readonly page = ArticlesListPage;
  static readonly placeholder = true;
}
