import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Still only its API addresses, written from the shop's address table; the calls that use them come with the
 * screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  static readonly className: string = 'OrderService';

  order_repeat_url = '';
  order_get_list_url = '';
  order_get_url = '';

  constructor() {
    HelperTools.extendObject(this);
  }
}
