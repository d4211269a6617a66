import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/**
 * The addresses of the brand list and of one brand, written from the shop's address table. The brand blocks
 * queue their requests themselves, so the service has no operations.
 */
@Injectable({ providedIn: 'root' })
export class BrandsService {
  static readonly className: string = 'BrandsService';

  list_url = '';
  url = '';

  constructor() {
    HelperTools.extendObject(this);
  }
}
