import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-main-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class MainPage extends PlaceholderPage {
  static readonly className = 'MainPage';
  readonly pageTitle = 'Главная';
}

export class MainPageModule {
  static readonly page = MainPage;
  static readonly placeholder = true;
}
