import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Still only its API addresses, written from the shop's address table; the calls that use them come with the
 * screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  static readonly className: string = 'CheckoutService';

  url_pickup_points = '';
  url_checkout_cartdata = '';
  url_checkout_init = '';
  url_checkout_address = '';
  url_checkout_delivery_payment = '';
  url_checkout_confirm = '';
  url_address_lists_info = '';
  url_delivery_list = '';
  url_payment_list = '';

  constructor() {
    HelperTools.extendObject(this);
  }
}
