import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-favorite-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class FavoritePage extends PlaceholderPage {
  static readonly className = 'FavoritePage';
  readonly pageTitle = 'Избранное';
}

export class FavoritePageModule {
  static readonly page = FavoritePage;
  static readonly placeholder = true;
}
