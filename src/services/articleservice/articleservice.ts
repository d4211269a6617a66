import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Still only its API addresses, written from the shop's address table; the calls that use them come with the
 * screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class ArticleService {
  static readonly className: string = 'ArticleService';

  category_list_url = '';
  list_url = '';
  url = '';

  constructor() {
    HelperTools.extendObject(this);
  }
}
