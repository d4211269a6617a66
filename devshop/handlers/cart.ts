// The cart of each visitor (session): lines keyed by a line id, with the chosen offer, multi-offer values and
// companions as sub-products, coupons, totals and problems; and the one-click orders of a product and of the
// cart, kept in the shop's order log.

import { randomBytes } from 'node:crypto';
import { ADDITIONAL_FIELDS, ONE_CLICK_FIELDS_ALL_TYPES } from '../data/config.js';
import { type CouponRow, findCoupon } from '../data/coupons.js';
import { findProduct, formatCost, imageRecord, variantText, variantsOf } from '../data/index.js';
import { totalStock } from '../data/offers.js';
import type { ProductRow } from '../data/products.js';
import type { Handler, HandlerContext } from '../protocol/context.js';
import { type ErrorInfo, failWith, ok } from '../protocol/envelope.js';
import { type FormValue, asFormRecord, isFormRecord } from '../protocol/forms.js';
import { idParam } from '../protocol/params.js';
import { type CartLine, type CartState, type OneClickOrder, type OrderedItem, appendToLog } from './cart-state.js';
import { type FieldRow, PURCHASE_TEXTS, type Variant, type VariantValue, contactErrors, readFields, resolveVariant, textParam } from './purchase.js';
import { visitor } from './users.js';

export const CART_TEXTS = {
  badAmount: 'Неверно указано количество',
  noCompanion: 'Сопутствующий товар не найден',
  couponUnknown: (code: string) => `Купон «${code}» не найден`,
  couponTwice: (code: string) => `Купон «${code}» уже применён`,
  couponMin: (code: string, min: string) => `Купон «${code}» действует для заказов от ${min}`,
  outOfStock: (title: string) => `Товара «${title}» нет в наличии`,
  notEnough: (title: string, stock: number) => `Недостаточно товара «${title}» на складе: доступно ${stock} шт.`,
  emptyCart: 'Корзина пуста',
  vat: 'НДС 20% (включён в стоимость)',
} as const;

/** The most of one product (or companion) a line holds. */
export const MAX_AMOUNT = 999;

/** The first one-click order number; later ones count up. */
export const FIRST_ONE_CLICK_ORDER = 5001;

const newUniq = (): string => randomBytes(5).toString('hex');

const amountFailure = (): ErrorInfo => ({ title: CART_TEXTS.badAmount, code: 400 });

/** An amount parameter: absent gives the fallback, anything but 1 to 999 is refused (null). */
function amountParam(value: FormValue | undefined, fallback: number): number | null {
  if (value === undefined) return fallback;
  const n = idParam(value);
  return n !== null && n <= MAX_AMOUNT ? n : null;
}

function listParam(value: FormValue | undefined): FormValue[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value;
  return Object.values(asFormRecord(value));
}

function sameValues(a: readonly VariantValue[], b: readonly VariantValue[]): boolean {
  return a.length === b.length && a.every((v, i) => v.prop_id === b[i]!.prop_id && v.value === b[i]!.value);
}

// ---- the cart data record ----

interface Money {
  cost: number;
  discount: number;
}

function lineMoney(line: CartLine, row: ProductRow, ctx: HandlerContext, percent: number) {
  const offer = variantsOf(row).offers[line.sortn] ?? variantsOf(row).offers[0]!;
  const main: Money = { cost: offer.cost * line.amount, discount: Math.round((offer.cost * line.amount * percent) / 100) };
  const subs = line.subs.map((sub) => {
    const subRow = findProduct(ctx.state.catalogue, sub.productId);
    const single = subRow?.cost ?? 0;
    const cost = sub.checked ? single * sub.amount : 0;
    return { sub, subRow, single, cost, discount: Math.round((cost * percent) / 100) };
  });
  return { offer, main, subs };
}

function percentOff(coupons: readonly CouponRow[]): number {
  return Math.min(100, coupons.reduce((sum, c) => sum + (c.percent ?? 0), 0));
}

/** The cart as the shop sends it: lines, coupons, totals, taxes and the problems to show, `extra` first. */
export function cartData(ctx: HandlerContext, extra: readonly string[] = []): Record<string, unknown> {
  const cart = ctx.session.cart;
  const origin = ctx.shop.origin;
  const coupons = cart.coupons.map((c) => ({ applied: c, row: findCoupon(c.code)! }));
  const percent = percentOff(coupons.map((c) => c.row));
  const errors = [...extra];
  let withoutDiscount = 0;
  let discount = 0;
  let count = 0;

  const items = cart.lines.flatMap((line) => {
    const row = findProduct(ctx.state.catalogue, line.productId);
    if (!row) return [];
    const { offer, main, subs } = lineMoney(line, row, ctx, percent);
    const several = variantsOf(row).offers.length > 1;
    const photo = offer.photos?.[0] ?? row.images[0]!;
    withoutDiscount += main.cost + subs.reduce((s, x) => s + x.cost, 0);
    discount += main.discount + subs.reduce((s, x) => s + x.discount, 0);
    // Every good the totals count: the line's product and its ticked companions.
    count += line.amount + subs.reduce((sum, x) => sum + (x.sub.checked ? x.sub.amount : 0), 0);
    const stock = totalStock(offer);
    if (stock === 0) errors.push(CART_TEXTS.outOfStock(row.title));
    else if (line.amount > stock) errors.push(CART_TEXTS.notEnough(row.title, stock));
    return [
      {
        id: line.uniq,
        type: 'product',
        product_id: row.id,
        title: row.title,
        barcode: several ? `${row.barcode}-${line.sortn + 1}` : row.barcode,
        image: imageRecord(photo, row.title, origin),
        amount: line.amount,
        offer: line.sortn,
        offer_id: offer.id,
        offer_title: several ? offer.title : '',
        multioffers: line.values.map((v) => ({ prop_id: v.prop_id, title: v.title, value: v.value })),
        multioffers_string: variantText(line.values),
        single_cost: offer.cost,
        single_cost_format: formatCost(offer.cost),
        cost: main.cost,
        cost_format: formatCost(main.cost),
        discount: main.discount,
        discount_format: formatCost(main.discount),
        sub_products: subs.map(({ sub, subRow, single, cost, discount: subDiscount }) => ({
          id: sub.productId,
          title: subRow?.title ?? '',
          barcode: subRow?.barcode ?? '',
          image: subRow ? imageRecord(subRow.images[0]!, subRow.title, origin) : '',
          amount: sub.amount,
          checked: sub.checked ? 1 : 0,
          allow_concomitant_count_edit: 1,
          single_cost: single,
          single_cost_format: formatCost(single),
          cost,
          cost_format: formatCost(cost),
          discount: subDiscount,
        })),
      },
    ];
  });

  for (const { row } of coupons) {
    if (row.roubles === undefined) continue;
    if (withoutDiscount >= (row.minOrder ?? 0)) discount += row.roubles;
    else errors.push(couponMinText(row));
  }
  discount = Math.min(discount, withoutDiscount);
  const total = withoutDiscount - discount;
  const vat = Math.round((total * 20) / 120);
  return {
    items,
    items_count: count,
    coupons: coupons.map(({ applied, row }) => ({ id: applied.uniq, code: row.code, title: row.title })),
    taxes: total > 0 ? [{ title: CART_TEXTS.vat, cost: vat, cost_format: formatCost(vat) }] : [],
    total_without_discount: withoutDiscount,
    total_without_discount_format: formatCost(withoutDiscount),
    total_discount: discount,
    total_discount_format: formatCost(discount),
    total,
    total_format: formatCost(total),
    errors,
  };
}

function couponMinText(row: CouponRow): string {
  return CART_TEXTS.couponMin(row.code, formatCost(row.minOrder ?? 0));
}

const cartAnswer = (ctx: HandlerContext, errors: readonly string[] = []) => ok({ cartdata: cartData(ctx, errors) });

/** Applies a typed coupon; the answer names why it was not applied. */
function applyCoupon(ctx: HandlerContext, typed: string): string | null {
  const cart = ctx.session.cart;
  const row = findCoupon(typed);
  if (!row) return CART_TEXTS.couponUnknown(typed.slice(0, 40));
  if (cart.coupons.some((c) => c.code === row.code)) return CART_TEXTS.couponTwice(row.code);
  const base = (cartData(ctx)['total_without_discount'] as number) ?? 0;
  if (base < (row.minOrder ?? 0)) return couponMinText(row);
  cart.coupons.push({ uniq: newUniq(), code: row.code });
  return null;
}

// ---- the cart methods ----

export const cartGet: Handler = (ctx) => cartAnswer(ctx);

/** Puts a variant into a cart: the same variant again raises the amount of its line. */
export function putIntoCart(cart: CartState, row: ProductRow, variant: Variant, amount: number): CartLine {
  const { sortn, values } = variant;
  let line = cart.lines.find((l) => l.productId === row.id && l.sortn === sortn && sameValues(l.values, values));
  if (line) {
    line.amount = Math.min(MAX_AMOUNT, line.amount + amount);
  } else {
    line = { uniq: newUniq(), productId: row.id, sortn, values, amount, subs: row.companions.map((id) => ({ productId: id, checked: false, amount: 1 })) };
    cart.lines.push(line);
  }
  return line;
}

/**
 * Adds a product: `id`, `amount`, `offer` (ordinal), `multioffers[prop_id]`, and the ticked companions in
 * `concomitants[]` with `concomitants_amount[]`. The same variant again raises the amount of its line. A
 * refusal is an error without cart data, so that the app does not report the product as added.
 */
export const cartAdd: Handler = (ctx) => {
  const row = (() => {
    const id = idParam(ctx.params['id']);
    return id === null ? undefined : findProduct(ctx.state.catalogue, id);
  })();
  if (!row) return failWith({ title: PURCHASE_TEXTS.noProduct, code: 404 });
  const amount = amountParam(ctx.params['amount'], 1);
  if (amount === null) return failWith(amountFailure());
  const resolved = resolveVariant(row, { sortn: ctx.params['offer'] }, ctx.params['multioffers']);
  if ('error' in resolved) return failWith({ title: resolved.error, code: 400 });

  const ids = listParam(ctx.params['concomitants']);
  const amounts = listParam(ctx.params['concomitants_amount']);
  const ticked: { productId: number; amount: number }[] = [];
  for (const [i, raw] of ids.entries()) {
    const id = idParam(raw);
    if (id === null || !row.companions.includes(id)) return failWith({ title: CART_TEXTS.noCompanion, code: 400 });
    const n = amountParam(amounts[i], 1);
    if (n === null) return failWith(amountFailure());
    ticked.push({ productId: id, amount: n });
  }

  const line = putIntoCart(ctx.session.cart, row, resolved.variant, amount);
  for (const t of ticked) {
    const sub = line.subs.find((s) => s.productId === t.productId)!;
    sub.amount = sub.checked ? Math.min(MAX_AMOUNT, sub.amount + t.amount) : t.amount;
    sub.checked = true;
  }
  return cartAnswer(ctx);
};

/**
 * Updates the lines named under `products[line id]` (`amount`, `offer`, `multioffers`, the ticked
 * sub-products in `concomitant[]`, sub-product amounts in `concomitant_amount[id]`) and applies `coupon`.
 * Lines not named stay as they are; what cannot be applied is named in the cart's errors.
 */
export const cartUpdate: Handler = (ctx) => {
  const cart = ctx.session.cart;
  const errors: string[] = [];
  const products = asFormRecord(ctx.params['products']);
  for (const uniq of Object.keys(products)) {
    const line = cart.lines.find((l) => l.uniq === uniq);
    const entry = products[uniq];
    const row = line && findProduct(ctx.state.catalogue, line.productId);
    if (!line || !row || !isFormRecord(entry)) continue;

    if (entry['amount'] !== undefined) {
      const amount = amountParam(entry['amount'], line.amount);
      if (amount === null) errors.push(`${CART_TEXTS.badAmount}: ${row.title}`);
      else line.amount = amount;
    }
    if (entry['offer'] !== undefined || entry['multioffers'] !== undefined) {
      const resolved = resolveVariant(row, { sortn: entry['offer'] ?? String(line.sortn) }, entry['multioffers']);
      if ('error' in resolved) errors.push(`${resolved.error}: ${row.title}`);
      else {
        line.sortn = resolved.variant.sortn;
        line.values = resolved.variant.values;
      }
    }
    // The app names only the ticked sub-products: one left out has been unticked.
    const ticked = new Set(listParam(entry['concomitant']).map((v) => idParam(v)));
    const amounts = asFormRecord(entry['concomitant_amount']);
    for (const sub of line.subs) {
      sub.checked = ticked.has(sub.productId);
      const sent = amounts[String(sub.productId)];
      if (sent === undefined) continue;
      const n = amountParam(sent, sub.amount);
      if (n === null) errors.push(`${CART_TEXTS.badAmount}: ${row.title}`);
      else sub.amount = n;
    }
  }
  const coupon = textParam(ctx.params['coupon'], 100);
  if (coupon !== '') {
    const refused = applyCoupon(ctx, coupon);
    if (refused) errors.push(refused);
  }
  return cartAnswer(ctx, errors);
};

/** Removes the line or the coupon of that id; an unknown id changes nothing. */
export const cartRemove: Handler = (ctx) => {
  const cart = ctx.session.cart;
  const id = textParam(ctx.params['id'], 40);
  cart.lines = cart.lines.filter((l) => l.uniq !== id);
  cart.coupons = cart.coupons.filter((c) => c.uniq !== id);
  return cartAnswer(ctx);
};

export const cartClear: Handler = (ctx) => {
  ctx.session.cart.clear();
  return cartAnswer(ctx);
};

// ---- one-click orders ----

/** The one-click form's extra fields, as the configuration lists them. */
export const ONE_CLICK_FIELDS: readonly FieldRow[] = ADDITIONAL_FIELDS.buyoneclick;

/** The one-click forms' extra fields under the scenario (the configuration lists the same). */
export function oneClickFieldRows(ctx: Pick<HandlerContext, 'scenario'>): readonly FieldRow[] {
  return ctx.scenario.config.oneClickFields === 'all-types' ? ONE_CLICK_FIELDS_ALL_TYPES : ONE_CLICK_FIELDS;
}

export const oneClickFields: Handler = (ctx) => ok({ list: oneClickFieldRows(ctx).map((f) => ({ ...f })) });

function logOrder(ctx: HandlerContext, kind: OneClickOrder['kind'], name: string, phone: string, fields: Record<string, string>, items: OrderedItem[]): void {
  const who = visitor(ctx);
  appendToLog(ctx.state.oneClickOrders, FIRST_ONE_CLICK_ORDER, (id) => ({
    id,
    time: new Date().toISOString(),
    kind,
    name,
    phone,
    fields,
    items,
    sessionId: ctx.session.id,
    userId: who.kind === 'user' ? who.user.id : null,
  }));
}

/** Name, phone and the extra fields of a one-click form, with what is wrong with them. */
function readForm(ctx: HandlerContext) {
  const name = textParam(ctx.params['name']);
  const phone = textParam(ctx.params['phone'], 40);
  const fields = readFields(oneClickFieldRows(ctx), ctx.params['clickfields']);
  return { name, phone, fields: fields.values, errors: [...contactErrors(name, phone), ...fields.errors] };
}

/** A one-click order of one product: `name`, `phone`, `product_id`, `offer_id`, `multioffers`, `clickfields`. */
export const oneClickSendProduct: Handler = (ctx) => {
  const form = readForm(ctx);
  const id = idParam(ctx.params['product_id']);
  const row = id === null ? undefined : findProduct(ctx.state.catalogue, id);
  const errors = [...form.errors];
  let item: OrderedItem | null = null;
  if (!row) errors.push(PURCHASE_TEXTS.noProduct);
  else {
    const offerId = ctx.params['offer_id'];
    const resolved = resolveVariant(row, offerId === undefined || offerId === '' ? {} : { offerId }, ctx.params['multioffers']);
    if ('error' in resolved) errors.push(resolved.error);
    else if (totalStock(resolved.variant.offer) === 0) errors.push(CART_TEXTS.outOfStock(row.title));
    else item = { productId: row.id, title: row.title, offerId: resolved.variant.offer.id, values: resolved.variant.values, amount: 1, companions: [] };
  }
  if (errors.length > 0 || !item) return ok({ success: false, errors });
  logOrder(ctx, 'product', form.name, form.phone, form.fields, [item]);
  return ok({ success: true });
};

/** A one-click order of the visitor's whole cart: `name`, `phone`, `clickfields`. The cart is emptied. */
export const oneClickSendCart: Handler = (ctx) => {
  const form = readForm(ctx);
  const cart = ctx.session.cart;
  const errors = [...form.errors];
  if (cart.lines.length === 0) errors.push(CART_TEXTS.emptyCart);
  if (errors.length > 0) return ok({ success: false, errors });
  const items = cart.lines.flatMap((line): OrderedItem[] => {
    const row = findProduct(ctx.state.catalogue, line.productId);
    if (!row) return [];
    const offer = variantsOf(row).offers[line.sortn] ?? variantsOf(row).offers[0]!;
    const companions = line.subs.filter((s) => s.checked).map((s) => ({ productId: s.productId, amount: s.amount }));
    return [{ productId: row.id, title: row.title, offerId: offer.id, values: line.values, amount: line.amount, companions }];
  });
  logOrder(ctx, 'cart', form.name, form.phone, form.fields, items);
  cart.clear();
  return ok({ success: true });
};
