import { Injectable } from '@angular/core';
import { type AdditionalField, additionalFieldsOf } from '../../models/category/additionalfield';
import type { CartLineMultiOffer, CartProduct } from '../../models/cart/cartproductitem';
import type { CartSubProductItem } from '../../models/cart/cartsubproductitem';
import type { Product } from '../../models/product/product';
import { type OpenRecord, isFlagSet, isNonEmptyList, isNonEmptyText, isRecord, listOf, responseOf } from '../../models/reading';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { AnswerKeeper, RequestParams } from '../httprequestservice/requestobj';
import { setParam, withMultiOffers, withOfferId } from './offer-params';
import { CART_SERVICE_EVENTS } from './texts';

/** What an update reads of the cart data that the cart screen holds: its lines and the typed coupon. */
export interface CartDataForUpdate {
  items?: (CartProduct | OpenRecord)[];
  /** The coupon code the customer is typing; empty when none. */
  add_coupon?: string;
  [key: string]: unknown;
}

/** A cart line as the update reads it, whether the screen has made it a `CartProduct` yet or not. */
type CartLine = Pick<CartProduct, 'id' | 'amount' | 'offer'> & { multioffers?: unknown; sub_products?: unknown };

/** Requests are given up after this many seconds. */
const TIMEOUT = 30;

/**
 * Every cart request of the shop API: reading the cart, adding a product with its variant and companions,
 * updating the whole cart, removing a line or a coupon, clearing, and the one-click orders of a product and
 * of the cart. It keeps no cart: the shop holds it, and every answer goes to the calling screen. A caller's
 * `callbackParams` come back with the answer (the cart screen tells its answers apart by them). An add and
 * a one-click order are answered here first, so that the tab badge and the cart tab follow what the shop did
 * even when the customer left the screen before the answer.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  static readonly className: string = 'CartService';

  url = '';
  url_add = '';
  url_remove = '';
  url_update = '';
  url_clear = '';
  url_oneclick_send_cart = '';
  url_oneclick_send_product = '';
  url_oneclick_fields = '';

  constructor(
    public httpRequestService: HttpRequestService,
    public events: EventsService,
  ) {
    HelperTools.extendObject(this);
  }

  // ---- reading ----

  /** Loads the cart now; the answer carries it in `response.cartdata`. */
  getCartData(callbackBlock: object | null = null, callbackMethod = 'getItems', silence = false, callbackParams: unknown = null): void {
    this.addRequestToGetCartData(callbackBlock, callbackMethod, callbackParams);
    this.httpRequestService.sendRequestsPartially(null, silence, TIMEOUT);
  }

  /** Queues the cart request for the caller's next flush. */
  addRequestToGetCartData(callbackBlock: object | null = null, callbackMethod = 'getItems', callbackParams: unknown = null): void {
    this.httpRequestService.addRequestToBuffer(this.url, {}, callbackBlock, callbackMethod, 'list', callbackParams);
  }

  // ---- changing the cart (each tried once: a repeat could add a product twice) ----

  /** Adds the product with its current variant, multi-offer values and ticked companions. */
  add(product: Product, callbackBlock: object | null = null, callbackMethod = 'getItems'): void {
    if (!callbackBlock) return;
    this.change(this.url_add, this.getParamsToAddQuery(product), callbackBlock, callbackMethod, null, this.keeper('onAddAnswer'));
    this.httpRequestService.sendRequestsPartially(null, false, TIMEOUT);
  }

  /** An add the shop has made: the badge takes the new cart, and the cart screen reloads silently. */
  onAddAnswer(answer: unknown): void {
    const cartdata = responseOf(answer)?.['cartdata'];
    if (cartdata !== undefined && cartdata !== null) this.publishCartChange(cartdata);
  }

  /** The cart has changed on the shop: the tab badge takes `cartdata`, and the cart screen reloads silently. */
  publishCartChange(cartdata: unknown): void {
    this.events.publish(CART_SERVICE_EVENTS.cartCount, cartdata);
    this.events.publish(CART_SERVICE_EVENTS.cartRefresh, true);
  }

  /** Sends the amounts, variants and companions of every line, and the typed coupon. */
  updateCart(
    cartdata: CartDataForUpdate,
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    silence = false,
    callbackParams: unknown = null,
  ): void {
    if (!callbackBlock) return;
    this.change(this.url_update, this.getParamsToUpdateQuery(cartdata), callbackBlock, callbackMethod, callbackParams);
    this.httpRequestService.sendRequestsPartially('POST', silence, TIMEOUT);
  }

  /** Removes a cart line or an applied coupon: both are named by their `id`. */
  delete(uniq: string | number, callbackBlock: object | null = null, callbackMethod = 'getItems', callbackParams: unknown = null): void {
    if (!callbackBlock) return;
    this.change(this.url_remove, { id: uniq }, callbackBlock, callbackMethod, callbackParams);
    this.httpRequestService.sendRequestsPartially(null, false, TIMEOUT);
  }

  clear(callbackBlock: object | null = null, callbackMethod = 'getItems', callbackParams: unknown = null): void {
    if (!callbackBlock) return;
    this.change(this.url_clear, {}, callbackBlock, callbackMethod, callbackParams);
    this.httpRequestService.sendRequestsPartially(null, false, TIMEOUT);
  }

  // ---- one-click orders ----

  /**
   * Orders one product (its current variant and multi-offer values, no amount, no companions) with the
   * customer's name, phone and the one-click form's extra fields. A second send from the same form while the
   * first is in flight is ignored.
   */
  sendBuyOneClickProduct(
    product: Product,
    name: string,
    phone: string,
    additional_fields: readonly (AdditionalField | OpenRecord)[] = [],
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'list',
  ): void {
    if (this.isSending(callbackBlock, callbackMethod)) return;
    let params: RequestParams = withOfferId({ name, phone, product_id: product.id }, product);
    params = this.getParamsMultiOffersToAddQuery(params, product);
    params['clickfields'] = this.getClickFields(additional_fields);
    this.form(this.url_oneclick_send_product, params, callbackBlock, callbackMethod, responseDataSection, 'onOneClickProductAnswer');
  }

  /** A one-click order of a product the shop has taken: the cart tab reloads silently. */
  onOneClickProductAnswer(answer: unknown): void {
    if (responseOf(answer)?.['success'] === true) this.events.publish(CART_SERVICE_EVENTS.cartRefresh, true);
  }

  /** Orders the whole cart that the shop holds for this client. */
  sendBuyOneClickCart(
    name: string,
    phone: string,
    additional_fields: readonly (AdditionalField | OpenRecord)[] = [],
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'list',
  ): void {
    if (this.isSending(callbackBlock, callbackMethod)) return;
    const params: RequestParams = { name, phone, clickfields: this.getClickFields(additional_fields) };
    this.form(this.url_oneclick_send_cart, params, callbackBlock, callbackMethod, responseDataSection, 'onOneClickCartAnswer');
  }

  /** A one-click order of the cart the shop has taken: the cart tab reloads, with the loading indicator. */
  onOneClickCartAnswer(answer: unknown): void {
    if (responseOf(answer)?.['success'] === true) this.events.publish(CART_SERVICE_EVENTS.cartRefresh, false);
  }

  /** The shop's list of the one-click form's extra fields. */
  getFieldsBuyOneClick(callbackBlock: object | null = null, callbackMethod = 'getItems', responseDataSection = 'list'): void {
    this.httpRequestService.addRequestToBuffer(this.url_oneclick_fields, {}, callbackBlock, callbackMethod, responseDataSection);
    this.httpRequestService.sendRequestsPartially('POST', false, TIMEOUT);
  }

  // ---- parameter builders (members, so that extension code can replace them) ----

  /** `id`, `amount`, `offer` (the variant's ordinal, 0 for a product of one offer), multi-offers, companions. */
  getParamsToAddQuery(product: Product): RequestParams {
    let params: RequestParams = {};
    params['id'] = product.id;
    params['amount'] = product.amount;
    console.log('amount ', product.amount);
    params['offer'] = product.isOffersUse() ? product.offer?.sortn : 0;
    params = this.getParamsMultiOffersToAddQuery(params, product);
    params = this.getParamsConcomitantsToAddQuery(params, product);
    return params;
  }

  /** `multioffers`: property id to chosen value, only for a product with multi-offers. */
  getParamsMultiOffersToAddQuery(params: RequestParams, product: Product): RequestParams {
    return withMultiOffers(params, product);
  }

  /** `concomitants` and `concomitants_amount`: the ticked companions' ids and amounts, in parallel; none ticked sends neither. */
  getParamsConcomitantsToAddQuery(params: RequestParams, product: Product): RequestParams {
    if (!product.isHaveConcominant()) return params;
    const ticked = listOf<{ id?: unknown; amount?: unknown; checked?: unknown }>(product.concomitant).filter((c) => isRecord(c) && isFlagSet(c.checked));
    if (ticked.length === 0) return params;
    params['concomitants'] = ticked.map((c) => c.id);
    params['concomitants_amount'] = ticked.map((c) => c.amount);
    return params;
  }

  /** `products` keyed by line id, then `coupon` (an empty list, which sends nothing, when none is typed). */
  getParamsToUpdateQuery(cartdata: CartDataForUpdate): RequestParams {
    const products: RequestParams = {};
    for (const line of listOf<CartLine>(cartdata?.items)) {
      if (!isRecord(line) || line.id === undefined || line.id === null || line.id === '') continue;
      let entry: RequestParams = { amount: line.amount, offer: line.offer };
      entry = this.prepareUpdateMultiOffersSection(entry, line);
      entry = this.prepareUpdateConcomitantSection(entry, line);
      setParam(products, line.id, entry);
    }
    const coupon = cartdata?.add_coupon;
    return { products, coupon: isNonEmptyText(coupon) ? coupon : [] };
  }

  /** The line's multi-offer values, property id to value, when it has any. */
  prepareUpdateMultiOffersSection(product: RequestParams, cartitem: CartLine): RequestParams {
    if (!isNonEmptyList(cartitem.multioffers)) return product;
    const values: RequestParams = {};
    for (const multioffer of listOf<CartLineMultiOffer>(cartitem.multioffers)) {
      if (isRecord(multioffer) && multioffer.prop_id !== undefined) setParam(values, multioffer.prop_id, multioffer.value);
    }
    product['multioffers'] = values;
    return product;
  }

  /**
   * `concomitant`: the ids of the ticked sub-products; `concomitant_amount`: the amount of every sub-product
   * whose amount the customer may change, ticked or not, keyed by its id.
   */
  prepareUpdateConcomitantSection(product: RequestParams, cartitem: CartLine): RequestParams {
    const subProducts = listOf<CartSubProductItem>(cartitem.sub_products).filter(isRecord);
    const ticked = subProducts.filter((sub) => isFlagSet(sub.checked));
    if (ticked.length > 0) product['concomitant'] = ticked.map((sub) => sub.id);
    const editable = subProducts.filter((sub) => isFlagSet(sub.allow_concomitant_count_edit));
    if (editable.length > 0) {
      const amounts: RequestParams = {};
      for (const sub of editable) setParam(amounts, String(sub.id), sub.amount);
      product['concomitant_amount'] = amounts;
    }
    return product;
  }

  /**
   * Field alias to value; yes/no fields send 1 or 0 (0 also when never set), the others their text. The fields
   * may come as the configuration holds them (the shop's plain records) or as the form's models.
   */
  getClickFields(additional_fields: readonly (AdditionalField | OpenRecord)[] | null | undefined): RequestParams {
    const fields: RequestParams = {};
    for (const field of additionalFieldsOf(additional_fields)) {
      if (field.alias === undefined) continue;
      const value = field.isBoolType() ? (isFlagSet(field.val) ? 1 : 0) : (field.val ?? '');
      setParam(fields, field.alias, value);
    }
    return fields;
  }

  // ---- internals ----

  private change(
    url: string,
    params: RequestParams,
    callbackBlock: object,
    callbackMethod: string,
    callbackParams: unknown = null,
    keeper: AnswerKeeper | undefined = undefined,
  ): void {
    this.httpRequestService.addRequestToBuffer(url, params, callbackBlock, callbackMethod, 'list', callbackParams, true, { kind: 'change', keeper });
  }

  private form(url: string, params: RequestParams, callbackBlock: object | null, callbackMethod: string, responseDataSection: string, keeperMethod: string): void {
    this.httpRequestService.addRequestToBuffer(url, params, callbackBlock, callbackMethod, responseDataSection, null, true, {
      kind: 'form',
      keeper: this.keeper(keeperMethod),
    });
    this.httpRequestService.sendRequestsPartially('POST', false, TIMEOUT);
  }

  private keeper(callbackMethod: string): AnswerKeeper {
    return { callbackBlock: this, callbackMethod };
  }

  private isSending(callbackBlock: object | null, callbackMethod: string): boolean {
    return callbackBlock !== null && this.httpRequestService.isPending(callbackBlock, callbackMethod);
  }
}
