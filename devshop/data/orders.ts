// The customers' orders: statuses, delivery and payment methods, and the orders themselves, made the same way on
// every start from fixed tables. Anna (user 1) has 20 orders, the newest being number 1024 (id 57), which waits
// for an online payment; Boris (user 2) has 45; Vika (user 3) has none. An online payment changes an order's
// status, so the book belongs to the live state.

import { PRODUCTS, type ProductRow } from './products.js';
import { TEST_USERS } from './users.js';
import { WAREHOUSES } from './warehouses.js';

export interface OrderStatusRow {
  readonly id: number;
  readonly title: string;
  readonly bgcolor: string;
  readonly type: string;
}

export const ORDER_STATUSES: readonly OrderStatusRow[] = [
  { id: 1, title: 'Новый', bgcolor: '#4a90d9', type: 'new' },
  { id: 2, title: 'Ожидает оплаты', bgcolor: '#f5a623', type: 'waitforpay' },
  { id: 3, title: 'Оплачен', bgcolor: '#7ed321', type: 'payed' },
  { id: 4, title: 'В обработке', bgcolor: '#9013fe', type: 'inprogress' },
  { id: 5, title: 'Передан в службу доставки', bgcolor: '#50e3c2', type: 'delivery' },
  { id: 6, title: 'Выполнен и закрыт', bgcolor: '#417505', type: 'success' },
  { id: 7, title: 'Отменён', bgcolor: '#d0021b', type: 'cancelled' },
];

export const STATUS = { new: 1, waitForPay: 2, paid: 3, inProgress: 4, delivery: 5, done: 6, cancelled: 7 } as const;

export interface DeliveryRow {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** "myself": pick-up at a warehouse. */
  readonly class: string;
  readonly cost: number;
}

export const DELIVERIES: readonly DeliveryRow[] = [
  { id: 1, title: 'Самовывоз', description: 'Из магазина или пункта выдачи в день готовности заказа.', class: 'myself', cost: 0 },
  { id: 2, title: 'Курьером по Москве', description: 'В пределах МКАД, на следующий день после оплаты.', class: 'fixedpay', cost: 350 },
  { id: 3, title: 'Почта России', description: 'По всей стране, от 5 до 14 дней.', class: 'russianpost', cost: 450 },
];

/**
 * Delivery methods the shop offers beside the three of the sample orders (which pick among those three by
 * their id, so these come after them): to a carrier's terminal, to a parcel locker, an express one the shop
 * cannot serve just now, and a cargo taxi that is not offered in the app.
 */
export const MORE_DELIVERIES: readonly DeliveryRow[] = [
  { id: 4, title: 'До терминала транспортной компании', description: 'Деловые Линии, ПЭК или СДЭК: до терминала в вашем городе, от 2 до 6 дней.', class: 'terminal', cost: 600 },
  { id: 5, title: 'В постамат', description: 'Постаматы «Уютной лавки» в Москве, заказ хранится 3 дня.', class: 'postamat', cost: 199 },
  { id: 6, title: 'Экспресс-доставка за 2 часа', description: 'По Москве в пределах МКАД, с 10:00 до 20:00.', class: 'express', cost: 790 },
  { id: 7, title: 'Грузовое такси', description: 'Для мебели и крупных заказов, по согласованию с менеджером.', class: 'cargo', cost: 1500 },
];

/** Every delivery method of the shop. */
export const DELIVERY_METHODS: readonly DeliveryRow[] = [...DELIVERIES, ...MORE_DELIVERIES];

export interface PaymentRow {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly class: string;
  /** Paid on the shop's online payment page. */
  readonly online: boolean;
}

export const PAYMENTS: readonly PaymentRow[] = [
  { id: 1, title: 'Наличными при получении', description: 'Курьеру или в пункте выдачи.', class: 'cod', online: false },
  { id: 2, title: 'Банковской картой онлайн', description: 'Visa, MasterCard, МИР на странице оплаты банка.', class: 'online', online: true },
  { id: 3, title: 'Счёт для юридических лиц', description: 'Счёт придёт на e-mail после подтверждения заказа.', class: 'bill', online: false },
];

export interface OrderLineRow {
  readonly productId: number;
  /** Ordinal of the offer among the product's offers. */
  readonly offer: number;
  readonly amount: number;
  /** Price of one unit when the order was placed. */
  readonly price: number;
}

export interface OrderRow {
  readonly id: number;
  /** The number the customer sees: digits only. */
  readonly order_num: string;
  readonly userId: number;
  /** "YYYY-MM-DD HH:MM:SS". */
  readonly dateof: string;
  status: number;
  readonly delivery: number;
  readonly payment: number;
  /** Saved address of the delivery; 0 for a pick-up. */
  readonly use_addr: number;
  /** Pick-up warehouse; 0 for a delivery. */
  readonly warehouse: number;
  readonly lines: readonly OrderLineRow[];
  /** A coupon and its discount in per cent, or null. */
  readonly coupon: { readonly code: string; readonly percent: number } | null;
  readonly track_number: string;
  /** Extra order fields the customer filled in. */
  readonly fields: readonly { readonly title: string; readonly value: string }[];
  /** Roubles off the order (a roubles coupon), besides the coupon's per cent. */
  readonly discountRoubles?: number;
  /** Set on an order placed through checkout: what its steps took. */
  readonly placed?: PlacedOrderFacts;
}

/** What the checkout of an order took besides its lines: who, where to, and the customer's words. */
export interface PlacedOrderFacts {
  readonly sessionId: string;
  /** The delivery address; null for a pick-up. */
  readonly address: Readonly<Record<string, unknown>> | null;
  /** A guest's contacts without registration, and the contact person. */
  readonly contact: Readonly<Record<string, string>>;
  /** What the delivery's extra form gave (a terminal's address, a parcel locker). */
  readonly deliveryExtra: string;
  readonly comment: string;
  readonly time: string;
}

/** Orders by id. */
export type OrderBook = Map<number, OrderRow>;

/** Whose orders, from which id, how many (oldest first). */
const PLANS: readonly { readonly userId: number; readonly firstId: number; readonly count: number }[] = [
  { userId: 1, firstId: 38, count: 20 },
  { userId: 2, firstId: 58, count: 45 },
];

/** Order numbers run ahead of the ids: id 57 is number 1024. */
export const NUMBER_OFFSET = 967;

/** The newest orders of a user are still open, by place from the newest: [status, payment]. */
const OPEN_ORDERS: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  1: [
    [STATUS.waitForPay, 2],
    [STATUS.delivery, 2],
    [STATUS.inProgress, 1],
    [STATUS.paid, 2],
  ],
  2: [
    [STATUS.new, 3],
    [STATUS.waitForPay, 2],
    [STATUS.waitForPay, 3],
    [STATUS.delivery, 3],
    [STATUS.inProgress, 3],
  ],
};

const FIRST_DAY = Date.UTC(2024, 5, 3, 9, 0, 0);
const HOUR = 3600 * 1000;

function dateOf(id: number): string {
  const time = new Date(FIRST_DAY + id * 61 * HOUR + (id % 5) * 37 * 60 * 1000);
  return time.toISOString().slice(0, 19).replace('T', ' ');
}

function linesOf(id: number): OrderLineRow[] {
  const count = 1 + (id % 3);
  const chosen = new Set<ProductRow>();
  for (let k = 0; chosen.size < count; k += 1) chosen.add(PRODUCTS[(id * 7 + k * 5) % PRODUCTS.length]!);
  return [...chosen].map((row, k) => ({ productId: row.id, offer: 0, amount: 1 + ((id + k) % 2), price: row.cost }));
}

function buildOrder(userId: number, id: number, fromNewest: number): OrderRow {
  const addresses = TEST_USERS.find((u) => u.id === userId)?.addresses ?? [];
  const delivery = DELIVERIES[id % DELIVERIES.length]!;
  const pickup = delivery.class === 'myself' || addresses.length === 0;
  const open = OPEN_ORDERS[userId]?.[fromNewest];
  const status = open ? open[0] : fromNewest % 7 === 4 ? STATUS.cancelled : STATUS.done;
  const payment = open ? open[1] : userId === 2 ? 3 : 1 + (id % 2);
  const shipped = status === STATUS.delivery || status === STATUS.done;
  return {
    id,
    order_num: String(id + NUMBER_OFFSET),
    userId,
    dateof: dateOf(id),
    status,
    delivery: pickup ? 1 : delivery.id,
    payment,
    use_addr: pickup ? 0 : addresses[id % addresses.length]!.id,
    warehouse: pickup ? WAREHOUSES[id % WAREHOUSES.length]!.id : 0,
    lines: linesOf(id),
    coupon: id % 9 === 0 ? { code: 'УЮТ10', percent: 10 } : null,
    track_number: shipped && !pickup && delivery.class === 'russianpost' ? `8010${String(id).padStart(4, '0')}556677` : '',
    fields: !pickup && id % 2 === 0 ? [{ title: 'Удобное время доставки', value: id % 4 === 0 ? 'с 10:00 до 14:00' : 'с 18:00 до 22:00' }] : [],
  };
}

export function createOrderBook(): OrderBook {
  const book: OrderBook = new Map();
  for (const plan of PLANS) {
    for (let k = 0; k < plan.count; k += 1) {
      const id = plan.firstId + k;
      book.set(id, buildOrder(plan.userId, id, plan.count - 1 - k));
    }
  }
  return book;
}

export function findProductRow(id: number): ProductRow | undefined {
  return PRODUCTS.find((p) => p.id === id);
}

/** An order that can be paid online now: waiting for payment (or new) with the online payment method. */
export function canPayOnline(order: OrderRow): boolean {
  const payment = PAYMENTS.find((p) => p.id === order.payment);
  return payment?.online === true && (order.status === STATUS.waitForPay || order.status === STATUS.new);
}

/** The order with this number, for a number that is digits only; nothing is matched loosely. */
export function findOrderByNumber(book: OrderBook, number: unknown): OrderRow | undefined {
  if (typeof number !== 'string' || !/^[0-9]{1,9}$/.test(number)) return undefined;
  for (const order of book.values()) if (order.order_num === number) return order;
  return undefined;
}

/** Money of an order: the products, less the coupon, plus the delivery. */
export function orderTotals(order: OrderRow): { products: number; discount: number; delivery: number; total: number } {
  const products = order.lines.reduce((sum, line) => sum + line.price * line.amount, 0);
  const discount = Math.min(products, (order.coupon ? Math.round((products * order.coupon.percent) / 100) : 0) + (order.discountRoubles ?? 0));
  const delivery = DELIVERY_METHODS.find((d) => d.id === order.delivery)?.cost ?? 0;
  return { products, discount, delivery, total: products - discount + delivery };
}
