import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Still only its API addresses, written from the shop's address table; the calls that use them come with the
 * screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  static readonly className: string = 'CategoryService';

  category_url = '';
  products_url = '';
  default_order: string = 'title';

  constructor() {
    HelperTools.extendObject(this);
  }
}
