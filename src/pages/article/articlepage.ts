import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-article-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ArticlePage extends PlaceholderPage {
  static readonly className = 'ArticlePage';
  readonly pageTitle = 'Новость';
}

export class ArticlePageModule {
  static readonly page = ArticlePage;
  static readonly placeholder = true;
}
