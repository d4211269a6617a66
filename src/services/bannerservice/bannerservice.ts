import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { RequestParams } from '../httprequestservice/requestobj';

/**
 * The slide show banners of the main page. The slide show block queues its own request to `slideshow_url`;
 * the two operations are there for shop templates and extension code.
 */
@Injectable({ providedIn: 'root' })
export class BannerService {
  static readonly className: string = 'BannerService';

  slideshow_url = '';

  constructor(readonly httpRequestService: HttpRequestService) {
    HelperTools.extendObject(this);
  }

  /** Queues the banner request; it leaves with the next flush. */
  addGetProductsQuery(params: RequestParams | null, callbackBlock: object | null = null): void {
    this.httpRequestService.addRequestToBuffer(this.slideshow_url, params, callbackBlock, 'getItems', 'list');
  }

  /** Asks for the banners now, with the loading indicator. */
  getProducts(params: RequestParams | null, callbackBlock: object | null = null): void {
    this.addGetProductsQuery(params, callbackBlock);
    this.httpRequestService.sendRequestsPartially();
  }
}
