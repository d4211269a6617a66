// A product's offers. (The product answer and the catalogue lists are in catalogue.ts.)

import { findProduct, offersAnswer } from '../data/index.js';
import { unsoldIn } from '../data/offers.js';
import { ok } from '../protocol/envelope.js';
import type { Handler } from '../protocol/context.js';
import { idParam } from '../protocol/params.js';

/**
 * The offers answer of a product: variants, multi-offers, virtual offers and the stock of the visitor's
 * branch; `no_product` when it is gone (unknown, or withdrawn by the scenario) or the visitor's branch does
 * not carry it.
 */
export const productOffers: Handler = (ctx) => {
  const id = idParam(ctx.params['product_id']);
  const gone = id === null || ctx.scenario.catalogue.withdrawn.includes(id) || unsoldIn(ctx.session.affiliateId, id);
  const row = gone ? undefined : findProduct(ctx.state.catalogue, id);
  if (!row) return ok({ no_product: true });
  return ok({ ...offersAnswer(row, ctx.state.catalogue, ctx.shop.origin, ctx.session.affiliateId) });
};
