import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Still only its API addresses, written from the shop's address table; the calls that use them come with the
 * screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  static readonly className: string = 'CartService';

  url = '';
  url_add = '';
  url_remove = '';
  url_update = '';
  url_clear = '';
  url_oneclick_send_cart = '';
  url_oneclick_send_product = '';
  url_oneclick_fields = '';

  constructor() {
    HelperTools.extendObject(this);
  }
}
