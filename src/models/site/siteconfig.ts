import { extendObject } from '../../app/extensions';

/** Site-wide settings of the shop; the app uses the personal-data agreement. */
export class SiteConfig {
  static readonly className: string = 'SiteConfig';

  [key: string]: unknown;

  /** Switched on: the customer must be shown the personal-data agreement. */
  enable_agreement_personal_data?: number | string | boolean;
  /** The agreement text (HTML). */
  policy_personal_data?: string;

  constructor() {
    extendObject(this);
  }

  /** The personal-data agreement is asked for: set, not 0 and not empty ("0" from the shop counts as off). */
  isEnableFZ152(): boolean {
    const value = this.enable_agreement_personal_data;
    if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0';
    return Boolean(value);
  }
}
