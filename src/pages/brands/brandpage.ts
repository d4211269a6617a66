import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-brand-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class BrandPage extends PlaceholderPage {
  static readonly className = 'BrandPage';
  readonly pageTitle = 'Бренд';
}

export class BrandPageModule {
  static readonly page = BrandPage;
  static readonly placeholder = true;
}
