/*
 * Defines the reservation page by filling in `QuickOrderPage`: its title, block class and page
 * view text are set here, while the template and styles are those of the shared quick-order page.
 * `ReservationPageModule` exposes the page class as its static `page`.
 */
import { Component } from '@angular/core';
import { PAGE_FRAME_IMPORTS } from '../base/page-frame';
import { QUICK_ORDER_PAGE_STYLES, QUICK_ORDER_PAGE_TEMPLATE, QuickOrderPage } from '../base/quick-order-page';
import { QUICK_ORDER_TEXTS } from '../base/texts';
import { ProductBlocksReservationPage } from './blocks/reservationpage';

/** The reservation of the product handed over as `product`. */
@Component({ selector: 'qv-reservation-page', imports: PAGE_FRAME_IMPORTS, template: QUICK_ORDER_PAGE_TEMPLATE, styles: QUICK_ORDER_PAGE_STYLES })
export class ReservationPage extends QuickOrderPage {
  static readonly className: string = 'ReservationPage';
  readonly title = QUICK_ORDER_TEXTS.reservationTitle;
  readonly block = ProductBlocksReservationPage;
  protected readonly pageView = QUICK_ORDER_TEXTS.reservationPageView;
}

export class ReservationPageModule {
  static readonly page = ReservationPage;
}
