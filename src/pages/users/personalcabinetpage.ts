import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-personal-cabinet-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class PersonalCabinetPage extends PlaceholderPage {
  static readonly className = 'PersonalCabinetPage';
  readonly pageTitle = 'Личный кабинет';
}

export class PersonalCabinetPageModule {
  static readonly page = PersonalCabinetPage;
  static readonly placeholder = true;
}
