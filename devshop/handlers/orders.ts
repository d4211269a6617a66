// The logged-in customer's orders: the list by pages, one order with its lines and the records it names, and
// repeating an order into the cart.

import { findProduct, formatCost, imageRecord, offerValues, variantText } from '../data/index.js';
import {
  DELIVERY_METHODS,
  ORDER_STATUSES,
  type OrderRow,
  PAYMENTS,
  canPayOnline,
  findOrderByNumber,
  orderTotals,
} from '../data/orders.js';
import type { UserProfile } from '../data/users.js';
import type { Handler, HandlerContext } from '../protocol/context.js';
import { type ErrorInfo, failWith, ok } from '../protocol/envelope.js';
import { countParam, idParam } from '../protocol/params.js';
import { cartData, putIntoCart } from './cart.js';
import { resolveVariant } from './purchase.js';
import { loginNeeded, visitor } from './users.js';

export const ORDER_FAILURES = {
  noOrder: { title: 'Заказ не найден', code: 404 },
} as const satisfies Record<string, ErrorInfo>;

export const ORDER_TEXTS = {
  /** Followed by the product's title and "» нет в наличии". */
  outPrefix: 'Товара «',
  outSuffix: '» нет в наличии',
} as const;

export const ORDER_PAGE_SIZE = 20;
export const ORDER_MAX_PAGE_SIZE = 100;

/** The sorts the list accepts; anything else is the newest first. */
const SORTS: Readonly<Record<string, (a: OrderRow, b: OrderRow) => number>> = {
  'id desc': (a, b) => b.id - a.id,
  'id asc': (a, b) => a.id - b.id,
  'dateof desc': (a, b) => (a.dateof < b.dateof ? 1 : a.dateof > b.dateof ? -1 : b.id - a.id),
  'dateof asc': (a, b) => (a.dateof < b.dateof ? -1 : a.dateof > b.dateof ? 1 : a.id - b.id),
};
const DEFAULT_SORT = 'id desc';

function byId<T extends { id: number }>(rows: readonly T[], record: (row: T) => Record<string, unknown> = (row) => ({ ...row })): Record<string, Record<string, unknown>> {
  return Object.fromEntries(rows.map((row) => [String(row.id), record(row)]));
}

function statusMap(): Record<string, Record<string, unknown>> {
  return byId(ORDER_STATUSES);
}

/** "2024-06-03 09:00:00" as the shop shows a date: "03.06.2024". */
function shownDate(dateof: string): string {
  const [y, m, d] = dateof.slice(0, 10).split('-');
  return `${d}.${m}.${y}`;
}

/** The order's lines as the shop sends them: products, then the coupon, then the delivery. */
function orderLines(ctx: HandlerContext, order: OrderRow): Record<string, unknown>[] {
  const totals = orderTotals(order);
  const lines: Record<string, unknown>[] = order.lines.map((line, k) => {
    const row = findProduct(ctx.state.catalogue, line.productId);
    const title = row?.title ?? '';
    const image = row?.images[0];
    return {
      uniq: `${order.id}-${k + 1}`,
      type: 'product',
      entity_id: line.productId,
      title,
      barcode: row?.barcode ?? '',
      offer: line.offer,
      multioffers_string: row ? variantText(offerValues(row, line.offer)) : '',
      amount: line.amount,
      single_cost: line.price,
      single_cost_format: formatCost(line.price),
      cost: line.price * line.amount,
      cost_format: formatCost(line.price * line.amount),
      discount: 0,
      ...(image !== undefined ? { image: imageRecord(image, title, ctx.shop.origin) } : {}),
    };
  });
  if (order.coupon) {
    lines.push({
      uniq: `${order.id}-coupon`,
      type: 'coupon',
      title: `Купон «${order.coupon.code}»`,
      code: order.coupon.code,
      discount: totals.discount,
      discount_format: formatCost(totals.discount),
    });
  }
  const delivery = DELIVERY_METHODS.find((d) => d.id === order.delivery);
  if (delivery && delivery.cost > 0) {
    lines.push({ uniq: `${order.id}-delivery`, type: 'delivery', title: `Доставка: ${delivery.title}`, cost: delivery.cost, cost_format: formatCost(delivery.cost) });
  }
  return lines;
}

export function orderRecord(ctx: HandlerContext, order: OrderRow): Record<string, unknown> {
  const totals = orderTotals(order);
  return {
    id: order.id,
    order_num: order.order_num,
    user_id: order.userId,
    dateof: order.dateof,
    dateof_date: shownDate(order.dateof),
    status: order.status,
    delivery: order.delivery,
    payment: order.payment,
    use_addr: order.use_addr,
    warehouse: order.warehouse,
    totalcost: totals.total,
    totalcost_format: formatCost(totals.total),
    can_online_pay: canPayOnline(order) ? 1 : 0,
    track_url: order.track_number ? `https://www.pochta.ru/tracking#${order.track_number}` : '',
    files: [],
    additional_fields: order.fields.map((f) => ({ ...f })),
    items: orderLines(ctx, order),
  };
}

function ordersOf(ctx: HandlerContext, user: UserProfile): OrderRow[] {
  return [...ctx.state.orders.values()].filter((o) => o.userId === user.id);
}

/** `list`: one page of the customer's orders with their lines; `status`: the statuses by id; `summary`. */
export const orderList: Handler = (ctx) => {
  const who = visitor(ctx);
  if (who.kind !== 'user') return loginNeeded(who);
  const page = countParam(ctx.params['page'], 1, 100000);
  const pageSize = countParam(ctx.params['pageSize'], ORDER_PAGE_SIZE, ORDER_MAX_PAGE_SIZE);
  const sortParam = ctx.params['sort'];
  const sort = typeof sortParam === 'string' && Object.prototype.hasOwnProperty.call(SORTS, sortParam) ? sortParam : DEFAULT_SORT;
  const orders = ordersOf(ctx, who.user).sort(SORTS[sort]);
  const list = orders.slice((page - 1) * pageSize, page * pageSize).map((o) => orderRecord(ctx, o));
  return ok({ list, status: statusMap(), summary: { total: orders.length, page, pageSize } });
};

/**
 * `order`: one of the customer's own orders with its lines; beside it the maps in which the order's ids are
 * looked up: `status`, `delivery`, `payment`, `address` (the customer's saved addresses) and `warehouse`.
 */
export const orderGet: Handler = (ctx) => {
  const who = visitor(ctx);
  if (who.kind !== 'user') return loginNeeded(who);
  const id = idParam(ctx.params['order_id']);
  const order = id === null ? undefined : ctx.state.orders.get(id);
  if (!order || order.userId !== who.user.id) return failWith(ORDER_FAILURES.noOrder);
  return ok({
    order: orderRecord(ctx, order),
    status: statusMap(),
    delivery: byId(DELIVERY_METHODS, (d) => ({ ...d, cost_format: formatCost(d.cost), quorvane: 1, picture: [] })),
    payment: byId(PAYMENTS, (p) => ({ id: p.id, title: p.title, description: p.description, class: p.class, commission: 0, picture: [] })),
    address: byId(who.user.addresses, (a) => ({ ...a, user_id: who.user.id, deleted: 0 })),
    warehouse: byId(ctx.state.catalogue.warehouses, (w) => ({ ...w, image: [] })),
  });
};

/**
 * Puts the products of one of the customer's orders (by its number) into the cart: those in stock, at most as
 * many as there are. The others are named in the cart data's `errors`.
 */
export const orderRepeat: Handler = (ctx) => {
  const who = visitor(ctx);
  if (who.kind !== 'user') return loginNeeded(who);
  const order = findOrderByNumber(ctx.state.orders, ctx.params['order_num']);
  if (!order || order.userId !== who.user.id) return failWith(ORDER_FAILURES.noOrder);
  const errors: string[] = [];
  for (const line of order.lines) {
    const row = findProduct(ctx.state.catalogue, line.productId);
    if (!row) continue;
    const resolved = row.num === 0 ? null : resolveVariant(row, { sortn: String(line.offer) }, undefined);
    if (!resolved || 'error' in resolved) errors.push(`${ORDER_TEXTS.outPrefix}${row.title}${ORDER_TEXTS.outSuffix}`);
    else putIntoCart(ctx.session.cart, row, resolved.variant, Math.min(line.amount, row.num));
  }
  return ok({ cartdata: cartData(ctx, errors) });
};
