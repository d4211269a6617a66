import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-reservation-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ReservationPage extends PlaceholderPage {
  static readonly className = 'ReservationPage';
  readonly pageTitle = 'Заказать товар';
}

export class ReservationPageModule {
  static readonly page = ReservationPage;
  static readonly placeholder = true;
}
