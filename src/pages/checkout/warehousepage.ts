/*
 * Puts the pick-up point block into the common frame of a checkout step; `CheckoutStepPage` and
 * its base do the rest.
 */
import { Component } from '@angular/core';
import { PAGE_FRAME_IMPORTS } from '../base/page-frame';
import { CheckoutBlocksWarehouse } from './blocks/warehouse';
import { CheckoutStepPage, STEP_PAGE_STYLES, STEP_PAGE_TEMPLATE } from './step-page';
import { WAREHOUSE_TEXTS } from './texts';

/** The pick-up point choice, opened by the delivery and payment step with `warehouse_list` and `current_warehouse`. */
@Component({
  selector: 'qv-checkout-warehouse-page',
  imports: PAGE_FRAME_IMPORTS,
  styles: STEP_PAGE_STYLES,
  template: STEP_PAGE_TEMPLATE,
})
export class CheckoutWarehousePage extends CheckoutStepPage {
  /**
   * Equal to `CHECKOUT_STEP_PAGES.warehouse`, so the two strings have to change together.
   */
  static readonly className = 'CheckoutWarehousePage';

  readonly title = WAREHOUSE_TEXTS.title;
  /**
   * The class itself, not an instance.
   */
  readonly block = CheckoutBlocksWarehouse;
  protected readonly pageView = WAREHOUSE_TEXTS.pageView;
}

export class CheckoutWarehousePageModule {
  static readonly page = CheckoutWarehousePage;
}
