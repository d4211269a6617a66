import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-my-city-window-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class MyCityWindowPage extends PlaceholderPage {
  static readonly className = 'MyCityWindowPage';
  readonly pageTitle = 'Свой город';
}

export class MyCityWindowPageModule {
  static readonly page = MyCityWindowPage;
  static readonly placeholder = true;
}
