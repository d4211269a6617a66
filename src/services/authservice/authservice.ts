import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * Login state of the customer. This first form only logs out; logging in, the user record and the
 * token handling come with the login screens' service work.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  static readonly className = 'AuthService';

  auth_url = '';
  recovery_url = '';

  constructor() {
    HelperTools.extendObject(this);
  }

  logout(): void {
    HelperTools.removeUserAndToken();
  }
}
