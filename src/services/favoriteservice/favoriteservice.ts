import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Still only its API addresses, written from the shop's address table; the calls that use them come with the
 * screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteService {
  static readonly className: string = 'FavoriteService';

  url = '';
  url_add = '';
  url_remove = '';

  constructor() {
    HelperTools.extendObject(this);
  }
}
