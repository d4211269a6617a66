import { Injectable } from '@angular/core';
import { Address } from '../../models/checkout/address';
import { Locality } from '../../models/checkout/locality';
import { isRowList } from '../../models/filling';
import { isRecord, isUntoldAnswer, numberOf, recordOf, responseOf, sameNumber } from '../../models/reading';
import { AuthService } from '../authservice/authservice';
import { ConfigService } from '../configservice/configservice';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { CART_SERVICE_EVENTS } from '../cartservice/texts';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { CHECKOUT_SERVICE_EVENTS, CHECKOUT_SERVICE_TEXTS } from './texts';

/** The address lists of the shop's answer. */
const ADDRESS_LIST_KEYS = ['country', 'regions', 'city'] as const;

/**
 * The checkout's addresses, the country, region and city lists the address step and the city choice pick
 * from, the pick-up points of the order being placed and the address preset by the city choice. The checkout
 * steps send their own requests to the addresses held here; this service builds only the address lists and
 * the pick-up points requests, and takes the confirmation's answer before the step does.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  static readonly className: string = 'CheckoutService';

  url_pickup_points = '';
  url_checkout_cartdata = '';
  url_checkout_init = '';
  url_checkout_address = '';
  url_checkout_delivery_payment = '';
  url_checkout_confirm = '';
  url_address_lists_info = '';
  url_delivery_list = '';
  url_payment_list = '';

  /** Changed only by `fillAddressListsInfo`; callers read them and leave them as they are. */
  country_list: Locality[] = [];
  /** `parent_id` is the country's id. */
  region_list: Locality[] = [];
  /** `parent_id` is the region's id, `zipcode` the city's postcode. */
  city_list: Locality[] = [];
  /** The last pick-up answer of the address step, which writes it. */
  pickup_points: unknown[] = [];
  /** Checkout pages to take off the stack once the order is finished. */
  pages_indexes: number[] = [];
  /**
   * Set by the city choice; the address step takes this very record as its new address, so what the customer
   * types there stays for the next checkout.
   */
  address?: Address;

  constructor(
    public httpRequestService: HttpRequestService,
    public configService: ConfigService,
    public authService: AuthService,
    public events: EventsService,
  ) {
    HelperTools.extendObject(this);
  }

  // ---- the placed order ----

  /**
   * The confirmation's answer, taken here before the confirmation step gets it, also when the customer left
   * the step: an order the shop has placed (`success` exactly true) has the cart reload silently and the
   * order list reload; when the step is gone, a toast names the order, since no finish page will. An answer that
   * tells nothing (`isUntoldAnswer`) may hide a placed order: the customer is told to look in their
   * orders, and the cart and the order list reload.
   */
  onConfirmAnswer(answer: unknown, _data?: unknown, _params?: unknown, screenGone = false): void {
    if (isUntoldAnswer(answer)) {
      // The shop may have placed the order and failed only its answer: the customer is told where to look, and
      // the cart and the order list show what the shop holds now.
      this.events.publish(CART_SERVICE_EVENTS.cartRefresh, true);
      this.events.publish(CHECKOUT_SERVICE_EVENTS.myOrdersRefresh);
      this.httpRequestService.showToast(CHECKOUT_SERVICE_TEXTS.maybePlaced);
      return;
    }
    const response = responseOf(answer);
    if (!response || response['success'] !== true) return;
    this.events.publish(CART_SERVICE_EVENTS.cartRefresh, true);
    this.events.publish(CHECKOUT_SERVICE_EVENTS.myOrdersRefresh);
    const number = recordOf(response['order'])['order_num'];
    if (screenGone) this.httpRequestService.showToast(CHECKOUT_SERVICE_TEXTS.orderPlaced(number === undefined || number === null ? '' : String(number)));
  }

  // ---- requests ----

  /**
   * Queues the address lists request while the shop has given no countries yet, answered to this service or to
   * the caller (which hands the answer on to `fillAddressListsInfo`); sends nothing. Returns whether it queued.
   */
  addQueryAddressListsInfo(callbackBlock: object = this, callbackMethod = 'fillAddressListsInfo'): boolean {
    if (this.country_list.length > 0) return false;
    this.addQueryAddressLists(callbackBlock, callbackMethod);
    return true;
  }

  /**
   * Queues the address lists request, answered to the caller (a screen that shows a list as soon as it comes
   * hands the answer to `fillAddressListsInfo`); sends nothing.
   */
  addQueryAddressLists(callbackBlock: object, callbackMethod: string): void {
    this.httpRequestService.addRequestToBuffer(this.url_address_lists_info, {}, callbackBlock, callbackMethod, 'lists', null);
  }

  /** Queues the pick-up points request, answered to the caller; sends nothing. */
  addQueryPickUpPoints(callbackBlock: object | null = null, callbackMethod = 'getItems', responseDataSection = 'list'): void {
    this.httpRequestService.addRequestToBuffer(this.url_pickup_points, {}, callbackBlock, callbackMethod, responseDataSection, null);
  }

  /** Sends everything queued as one multi-request, with the loading indicator. */
  sendQueries(): void {
    this.httpRequestService.sendMultiRequest(false, 30);
  }

  /**
   * Callback of the address lists request (this service's, the tab block's start-up one, the address step's and
   * the city choice's). Each of "country", "regions" and "city" that holds something replaces its list; an
   * empty list empties it, an absent or false value leaves it as it was. Returns whether the lists could be
   * read: a record whose "country", "regions" and "city", where present, are row lists; else a screen has
   * nothing sound to choose from.
   */
  fillAddressListsInfo(answer: unknown, data: unknown): boolean {
    // An answer without "lists" (an error, no response) comes whole as the data: that holds no lists.
    const lists = data === answer ? null : data;
    if (!isRecord(lists)) return false;
    if (lists['country']) this.country_list = HelperTools.getList(lists['country'], Locality);
    if (lists['regions']) this.region_list = HelperTools.getList(lists['regions'], Locality);
    if (lists['city']) this.city_list = HelperTools.getList(lists['city'], Locality);
    return ADDRESS_LIST_KEYS.every((key) => lists[key] === undefined || isRowList(lists[key]));
  }

  // ---- the lists ----

  getCountries(): Locality[] {
    return this.country_list;
  }

  /** The regions of one country (its id as a number or a numeric text), or all of them for none. */
  getRegions(country_id: number | string | null = 0): Locality[] {
    return childrenOf(this.region_list, country_id);
  }

  /** The cities of one region (its id as a number or a numeric text), or all of them for none. */
  getCities(region_id: number | string | null = 0): Locality[] {
    return childrenOf(this.city_list, region_id);
  }

  isHaveCountry(): boolean {
    return this.country_list.length > 0;
  }

  isHaveRegions(): boolean {
    return this.region_list.length > 0;
  }

  isHaveCity(): boolean {
    return this.city_list.length > 0;
  }

  addPageIndexToRemove(pageIndex: number): void {
    if (!this.pages_indexes.includes(pageIndex)) this.pages_indexes.push(pageIndex);
  }
}

/** The whole list for no parent (0, "0", "" or none); otherwise a new list of the entries under that parent. */
function childrenOf(list: Locality[], parent_id: number | string | null | undefined): Locality[] {
  if (parent_id === undefined || parent_id === null || parent_id === '' || numberOf(parent_id) === 0) return list;
  return list.filter((item) => sameNumber(item.parent_id, parent_id));
}
