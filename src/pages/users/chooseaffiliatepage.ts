import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-choose-affiliate-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ChooseAffiliatePage extends PlaceholderPage {
  static readonly className = 'ChooseAffiliatePage';
  readonly pageTitle = 'Выбор филиала';
}

export class ChooseAffiliatePageModule {
  static readonly page = ChooseAffiliatePage;
  static readonly placeholder = true;
}
