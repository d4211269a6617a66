import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Still only its API addresses, written from the shop's address table; the calls that use them come with the
 * screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  static readonly className: string = 'SettingsService';

  push_change_url = '';
  push_list_url = '';
  push_get_token_url = '';

  constructor() {
    HelperTools.extendObject(this);
  }
}
