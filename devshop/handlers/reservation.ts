// Reservations of products that are out of stock, kept in the shop's reservation log.

import { findProduct } from '../data/index.js';
import { totalStock } from '../data/offers.js';
import type { Handler } from '../protocol/context.js';
import { ok } from '../protocol/envelope.js';
import { idParam } from '../protocol/params.js';
import { appendToLog } from './cart-state.js';
import { PURCHASE_TEXTS, isEmail, isPhone, resolveVariant, textParam } from './purchase.js';
import { USER_TEXTS, visitor } from './users.js';

export const RESERVATION_TEXTS = {
  noContacts: 'Укажите телефон или e-mail, чтобы мы сообщили о поступлении товара',
  inStock: 'Товар есть в наличии, его можно купить',
} as const;

/**
 * A reservation: `product_id`, `offer_id`, `multioffers`, and from a guest `email` and `phone` (at least one).
 * A customer is known by the token, whose profile gives the contacts. Only a variant that cannot be bought
 * now can be reserved.
 */
export const productReserve: Handler = (ctx) => {
  const who = visitor(ctx);
  if (who.kind === 'invalid') return ok({ success: false, token_is_invalid: true, errors: [USER_TEXTS.needLogin] });
  const errors: string[] = [];
  let email = '';
  let phone = '';
  if (who.kind === 'user') {
    email = who.user.e_mail;
    phone = who.user.phone;
  } else {
    email = textParam(ctx.params['email']);
    phone = textParam(ctx.params['phone'], 40);
    if (email === '' && phone === '') errors.push(RESERVATION_TEXTS.noContacts);
    if (email !== '' && !isEmail(email)) errors.push(PURCHASE_TEXTS.badEmail);
    if (phone !== '' && !isPhone(phone)) errors.push(PURCHASE_TEXTS.badPhone);
  }

  const id = idParam(ctx.params['product_id']);
  const row = id === null ? undefined : findProduct(ctx.state.catalogue, id);
  if (!row) return ok({ success: false, errors: [...errors, PURCHASE_TEXTS.noProduct] });
  const offerId = ctx.params['offer_id'];
  const resolved = resolveVariant(row, offerId === undefined || offerId === '' ? {} : { offerId }, ctx.params['multioffers']);
  if ('error' in resolved) errors.push(resolved.error);
  else if (totalStock(resolved.variant.offer) > 0) errors.push(RESERVATION_TEXTS.inStock);
  if (errors.length > 0 || 'error' in resolved) return ok({ success: false, errors });

  appendToLog(ctx.state.reservations, 1, (id) => ({
    id,
    time: new Date().toISOString(),
    productId: row.id,
    title: row.title,
    offerId: resolved.variant.offer.id,
    values: resolved.variant.values,
    email,
    phone,
    userId: who.kind === 'user' ? who.user.id : null,
    sessionId: ctx.session.id,
  }));
  return ok({ success: true });
};
