import { extendObject } from '../../app/extensions';

/**
 * The customer record, also the form model of registration and the profile. Every key of the shop's user
 * object is copied over the defaults; the forms add their own fields (passwords, `reg_*`, `user_*`).
 */
export class User {
  static readonly className: string = 'User';

  [key: string]: unknown;

  /** Above 0 once the customer is logged in. */
  id: number | string = 0;
  /** 1 for a company customer. */
  is_company: number | string = 0;
  /** Checkout registration: the shop generates and mails the password, so the form asks for none. */
  reg_autologin = true;
  /** Profile form: the customer changes the password, so the password fields are asked. */
  changepass = false;

  name?: string;
  surname?: string;
  fio?: string;
  e_mail?: string;
  phone?: string;
  company?: string;
  company_inn?: string;

  constructor() {
    extendObject(this);
  }

  isCompany(): boolean {
    return this.is_company === 1 || this.is_company === '1';
  }
}
