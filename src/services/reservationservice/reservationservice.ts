import { Injectable } from '@angular/core';
import type { Product } from '../../models/product/product';
import { AuthService } from '../authservice/authservice';
import { withMultiOffers, withOfferId } from '../cartservice/offer-params';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { RequestParams } from '../httprequestservice/requestobj';

/**
 * Sends the reservation of a product variant that cannot be bought now. A guest's request carries the
 * contact details of the form; a logged-in customer is known to the shop by the login token.
 */
@Injectable({ providedIn: 'root' })
export class ReservationService {
  static readonly className: string = 'ReservationService';

  url = '';

  constructor(
    public httpRequestService: HttpRequestService,
    public authService: AuthService,
    public events: EventsService,
  ) {
    HelperTools.extendObject(this);
  }

  /** Sends the reservation at once as a form; the answer's `response.success` goes to the callback. */
  sendReservation(product: Product, email: string, phone: string, callbackBlock: object | null = null, callbackMethod = 'getItems'): void {
    const params = this.getParamsMultiOffersToAddQuery(withOfferId({ product_id: product.id }, product), product);
    if (!this.authService.isAuth()) {
      params['email'] = email;
      params['phone'] = phone;
    }
    this.httpRequestService.addRequestToBuffer(this.url, params, callbackBlock, callbackMethod, 'success', null, true, { kind: 'form' });
    this.httpRequestService.sendRequestsPartially('POST', false, 30);
  }

  /** `multioffers`: property id to chosen value, only for a product with multi-offers. */
  getParamsMultiOffersToAddQuery(params: RequestParams, product: Product): RequestParams {
    return withMultiOffers(params, product);
  }
}
