import { extendObject } from '../../app/extensions';

/** The shop site's own record, as the configuration answer sends it; only server templates read it. */
export class Site {
  static readonly className: string = 'Site';

  [key: string]: unknown;

  constructor() {
    extendObject(this);
  }
}
