import { Injectable } from '@angular/core';
import { AuthService } from '../authservice/authservice';
import { EventsService } from '../eventsservice/eventsservice';
import { isRecord, numberOf, responseOf } from '../../models/reading';
import { CART_SERVICE_EVENTS } from '../cartservice/texts';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';

/** The customer's orders: the order list, one order and repeating an order into the cart. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  static readonly className: string = 'OrderService';

  order_repeat_url = '';
  order_get_list_url = '';
  order_get_url = '';

  constructor(
    public authService: AuthService,
    public httpRequestService: HttpRequestService,
    public events: EventsService,
  ) {
    HelperTools.extendObject(this);
  }

  /**
   * One page of the order list, sent at once together with whatever else waits in the queue, each record as
   * its own GET; the loading indicator shows unless `silence`.
   */
  getList(
    page: number,
    pageSize: number,
    sort: string,
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'list',
    callbackParams: unknown = null,
    silence = false,
  ): void {
    this.httpRequestService.addRequestToBuffer(
      this.order_get_list_url,
      { ignore_user_group: 1, page, pageSize, sort },
      callbackBlock,
      callbackMethod,
      responseDataSection,
      callbackParams,
    );
    this.httpRequestService.sendRequestsPartially(null, silence, 30);
  }

  /** One order by its id, sent at once with the loading indicator. */
  get(
    order_id: number | string,
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'list',
    callbackParams: unknown = null,
  ): void {
    this.httpRequestService.addRequestToBuffer(
      this.order_get_url,
      { order_id, ignore_user_group: 1 },
      callbackBlock,
      callbackMethod,
      responseDataSection,
      callbackParams,
    );
    this.httpRequestService.sendRequestsPartially(null, false, 30);
  }

  /**
   * Puts the products of an order (by its number) into the cart, sent at once. It changes the cart, so it is
   * tried once; a second tap while it is in flight is ignored.
   */
  repeatOrder(
    order_num: number | string,
    callbackBlock: object | null = null,
    callbackMethod = 'afterOrderRepeat',
    responseDataSection = 'cartdata',
    callbackParams: unknown = null,
  ): void {
    if (callbackBlock && this.httpRequestService.isPending(callbackBlock, callbackMethod)) return;
    this.httpRequestService.addRequestToBuffer(
      this.order_repeat_url,
      { token: this.authService.getToken(), order_num },
      callbackBlock,
      callbackMethod,
      responseDataSection,
      callbackParams,
      true,
      { kind: 'change', keeper: { callbackBlock: this, callbackMethod: 'onRepeatAnswer' } },
    );
    this.httpRequestService.sendRequestsPartially(null, false, 30);
  }

  /**
   * A repeat the shop has made, taken here before the order page, also when that page was left: when goods went
   * into the cart, the tab badge takes the new cart and the cart screen reloads silently.
   */
  onRepeatAnswer(answer: unknown): void {
    const cartdata = responseOf(answer)?.['cartdata'];
    const count = isRecord(cartdata) ? numberOf(cartdata['items_count']) : null;
    if (count === null || count === 0) return;
    this.events.publish(CART_SERVICE_EVENTS.cartCount, cartdata);
    this.events.publish(CART_SERVICE_EVENTS.cartRefresh, true);
  }
}
