import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-menu-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class MenuPage extends PlaceholderPage {
  static readonly className = 'MenuPage';
  readonly pageTitle = 'Страница';
}

export class MenuPageModule {
  static readonly page = MenuPage;
  static readonly placeholder = true;
}
