import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-choose-city-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ChooseCityPage extends PlaceholderPage {
  static readonly className = 'ChooseCityPage';
  readonly pageTitle = 'Выбор города';
}

export class ChooseCityPageModule {
  static readonly page = ChooseCityPage;
  static readonly placeholder = true;
}
