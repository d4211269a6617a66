import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Still only its API addresses, written from the shop's address table; the calls that use them come with the
 * screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  static readonly className: string = 'ConfigService';

  url = '';
  extends_url = '';
  set_affiliate_url = '';
  mobile_phone = '';
  products_pagesize: number | string = 20;

  constructor() {
    HelperTools.extendObject(this);
  }
}
