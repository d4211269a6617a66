import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Still only its API addresses, written from the shop's address table; the calls that use them come with the
 * screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  static readonly className: string = 'UserService';

  user_email_recovery = '';
  user_update_url = '';
  get_addresses_url = '';
  user_get_url = '';

  constructor() {
    HelperTools.extendObject(this);
  }
}
