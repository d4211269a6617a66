import type { Product } from '../../models/product/product';
import { listOf } from '../../models/reading';
import type { RequestParams } from '../httprequestservice/requestobj';

/**
 * Sets a key of a parameter map built from shop data as an own entry, so that a key such as "__proto__" is
 * sent as it came instead of reaching the map's prototype.
 */
export function setParam(map: RequestParams, key: string | number, value: unknown): void {
  Object.defineProperty(map, String(key), { value, enumerable: true, writable: true, configurable: true });
}

/** The chosen value of each multi-offer, keyed by property id; a later multi-offer of the same id wins. */
export function multiOfferValues(product: Pick<Product, 'multioffers'>): RequestParams {
  const values: RequestParams = {};
  for (const multioffer of listOf<Product['multioffers'][number]>(product.multioffers)) {
    // A multi-offer the shop sent without values has nothing chosen: it names no value to send.
    const chosen = multioffer?.current_value;
    if (!chosen || multioffer.prop_id === undefined) continue;
    setParam(values, multioffer.prop_id, chosen.value);
  }
  return values;
}

/** `multioffers`: property id to chosen value, only for a product with multi-offers. */
export function withMultiOffers(params: RequestParams, product: Product): RequestParams {
  if (product.isMultiOffersUse()) params['multioffers'] = multiOfferValues(product);
  return params;
}

/** `offer_id`: the id of the product's current variant, when it has one to send. */
export function withOfferId(params: RequestParams, product: Pick<Product, 'offer'>): RequestParams {
  // A product opened from a list before its offers arrived has the default offer, which has no id to send.
  const offerId = product.offer?.id;
  if (offerId !== undefined && offerId !== null && offerId !== '') params['offer_id'] = offerId;
  return params;
}
