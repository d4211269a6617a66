import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Still only its API addresses, written from the shop's address table; the calls that use them come with the
 * screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class ProductService {
  static readonly className: string = 'ProductService';

  product_url = '';
  offers_url = '';
  recommended_url = '';

  constructor() {
    HelperTools.extendObject(this);
  }
}
