import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';

/** A product id as the shop sends it (number or numeric text); null sends no `product_id`. */
export type ProductId = number | string | null;

/**
 * One product and a product's offers. The recommended products address is held here too; the recommended
 * block queues that request itself.
 */
@Injectable({ providedIn: 'root' })
export class ProductService {
  static readonly className: string = 'ProductService';

  product_url = '';
  offers_url = '';
  recommended_url = '';

  constructor(readonly httpRequestService: HttpRequestService) {
    HelperTools.extendObject(this);
  }

  /** Asks now for a product's offers and stock (section "list"), with whatever else waits in the buffer. */
  loadProductOffers(product_id: ProductId = null, callbackBlock: object | null = null, callbackMethod = 'getOffers', callbackParams: unknown = null): void {
    this.addRequestToLoadProductOffers(product_id, callbackBlock, callbackMethod, callbackParams);
    this.httpRequestService.sendRequestsPartially();
  }

  /** Queues the offers request for the caller's next flush; `callbackParams` come back with the answer. */
  addRequestToLoadProductOffers(product_id: ProductId = null, callbackBlock: object | null = null, callbackMethod = 'getOffers', callbackParams: unknown = null): void {
    this.httpRequestService.addRequestToBuffer(this.offers_url, { product_id }, callbackBlock, callbackMethod, 'list', callbackParams);
  }

  /** Asks now for one product's full record, with whatever else waits in the buffer. */
  loadProduct(
    product_id: ProductId = null,
    callbackBlock: object | null = null,
    callbackMethod = 'getProduct',
    responseDataSection = 'product',
    callbackParams: unknown = null,
  ): void {
    this.httpRequestService.addRequestToBuffer(this.product_url, { product_id }, callbackBlock, callbackMethod, responseDataSection, callbackParams);
    this.httpRequestService.sendRequestsPartially();
  }
}
