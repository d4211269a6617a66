import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-one-click-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class OneClickPage extends PlaceholderPage {
  static readonly className = 'OneClickPage';
  readonly pageTitle = 'Купить в один клик';
}

export class OneClickPageModule {
  static readonly page = OneClickPage;
  static readonly placeholder = true;
}
