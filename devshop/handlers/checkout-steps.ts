// The checkout after the address: the delivery and payment methods, the step that takes the customer's
// choice, the cart data of the order being confirmed, and the confirmation, which places the order.

import { ADDITIONAL_FIELDS } from '../data/config.js';
import { type AppDeliveryRow, APP_DELIVERIES, LOCKERS, deliveriesOfPayment, findAppDelivery, paymentsOfDelivery } from '../data/deliveries.js';
import { findProduct, formatCost, variantsOf } from '../data/index.js';
import { NUMBER_OFFSET, type OrderLineRow, type OrderRow, PAYMENTS, type PaymentRow, STATUS } from '../data/orders.js';
import { findCoupon } from '../data/coupons.js';
import type { Handler, HandlerContext } from '../protocol/context.js';
import { type Envelope, FAILURES, fail, ok } from '../protocol/envelope.js';
import { idParam } from '../protocol/params.js';
import { CART_TEXTS, cartData } from './cart.js';
import { shopSettings } from './config.js';
import { textParam } from './purchase.js';
import { USER_TEXTS, visitor } from './users.js';
import { orderRecord } from './orders.js';
import type { AddressRow } from '../data/users.js';
import type { WarehouseRow } from '../data/warehouses.js';

export const STEP_TEXTS = {
  chooseDelivery: 'Выберите способ доставки',
  unknownDelivery: 'Такого способа доставки нет',
  choosePayment: 'Выберите способ оплаты',
  paymentNotForDelivery: (payment: string, delivery: string) => `Способ оплаты «${payment}» недоступен для доставки «${delivery}»`,
  choosePoint: 'Выберите пункт самовывоза',
  terminalAddress: 'Укажите адрес терминала транспортной компании',
  chooseLocker: 'Выберите постамат',
  acceptTerms: 'Необходимо согласиться с условиями продаж',
  noDelivery: 'Не выбран способ доставки',
  noPayment: 'Не выбран способ оплаты',
  stepRefused: ['Не удалось рассчитать доставку по вашему адресу', 'Попробуйте выбрать другой способ доставки'],
  stepRefusedQuietly: ['Доставка по вашему адресу временно приостановлена'],
  confirmRefused: ['Не удалось оформить заказ: часть товаров закончилась на складе', 'Проверьте корзину и попробуйте ещё раз'],
  confirmRefusedQuietly: ['Магазин временно не принимает заказы. Попробуйте позже'],
} as const;

/** What the delivery and payment step took, for the confirmation. */
export interface CheckoutChoice {
  readonly delivery: number | null;
  readonly payment: number | null;
  readonly warehouse: number | null;
  readonly deliveryExtra: string;
}

/** The shop module's settings: whether the delivery and payment choices and the sales terms are asked for. */
function shopFlags(ctx: HandlerContext): { hideDelivery: boolean; hidePayment: boolean; termsRequired: boolean } {
  const shop = shopSettings(ctx);
  const set = (key: string) => shop[key] === 1 || shop[key] === '1' || shop[key] === true;
  return { hideDelivery: set('hide_delivery'), hidePayment: set('hide_payment'), termsRequired: set('require_license_agree') };
}

/** The order can only be picked up: by the scenario, or as the address step said. */
function onlyPickup(ctx: HandlerContext): boolean {
  return ctx.scenario.checkout.pickupOnly || ctx.session.checkoutAddress?.onlyPickup === true;
}

/** The deliveries the shop offers for the order: pick-up only, when it can only be picked up. */
function offeredDeliveries(ctx: HandlerContext): readonly AppDeliveryRow[] {
  return onlyPickup(ctx) ? APP_DELIVERIES.filter((d) => d.class === 'myself') : APP_DELIVERIES;
}

export function deliveryRecord(row: AppDeliveryRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    class: row.class,
    cost: row.cost,
    cost_format: row.cost === 0 ? 'бесплатно' : formatCost(row.cost),
    picture: [],
    delivery_periods: [],
    checked: false,
    quorvane: row.quorvane,
    quorvane_additional_html: row.html,
    ...(row.error !== '' ? { error: row.error } : {}),
  };
}

export function paymentRecord(row: PaymentRow): Record<string, unknown> {
  return { id: row.id, title: row.title, description: row.description, class: row.class, commission: 0, picture: [], docs: [], delivery: [...deliveriesOfPayment(row)] };
}

export interface PickUpPointRecord extends WarehouseRow {
  image: never[];
  checked: boolean;
}

/** The warehouses, where an order can be picked up, with their coordinates for the map. */
export function pickUpPointRecords(ctx: HandlerContext): PickUpPointRecord[] {
  return ctx.state.catalogue.warehouses.map((w): PickUpPointRecord => ({ ...w, image: [], checked: false }));
}

/**
 * `list`: every delivery method, those not offered in the app with `quorvane` 0; `warehouses`: the pick-up
 * points of the order.
 */
export const deliveryList: Handler = (ctx) => ok({ list: offeredDeliveries(ctx).map(deliveryRecord), warehouses: pickUpPointRecords(ctx) });

/** What the address step answers for the next step: the deliveries, the pick-up points, the payments, the cart. */
export function deliveryPaymentStart(ctx: HandlerContext): Record<string, unknown> {
  // A new address step starts the choice anew.
  ctx.session.checkoutChoice = null;
  return {
    delivery: { list: offeredDeliveries(ctx).map(deliveryRecord), warehouses: pickUpPointRecords(ctx) },
    payment: { list: PAYMENTS.map(paymentRecord) },
    cartdata: checkoutCartData(ctx),
  };
}

/** `list`: the payment methods, only those that go with `filter_by_current_delivery` when it names a delivery. */
export const paymentList: Handler = (ctx) => {
  const sent = ctx.params['filter_by_current_delivery'];
  const rows = sent === undefined ? PAYMENTS : paymentsOfDelivery(idParam(sent) ?? 0);
  return ok({ list: rows.map(paymentRecord) });
};

/** Why the choice cannot be taken, or null. */
function choiceError(ctx: HandlerContext, choice: CheckoutChoice): string | null {
  const flags = shopFlags(ctx);
  const delivery = findAppDelivery(choice.delivery);
  if (!flags.hideDelivery) {
    if (choice.delivery === null) return STEP_TEXTS.chooseDelivery;
    if (!delivery || delivery.quorvane !== 1 || !offeredDeliveries(ctx).includes(delivery)) return STEP_TEXTS.unknownDelivery;
    if (delivery.error !== '') return delivery.error;
    if (delivery.class === 'myself' && !ctx.state.catalogue.warehouses.some((w) => w.id === choice.warehouse)) return STEP_TEXTS.choosePoint;
    if (delivery.extra === 'text' && choice.deliveryExtra === '') return STEP_TEXTS.terminalAddress;
    if (delivery.extra === 'locker' && !LOCKERS.some((l) => l.code === choice.deliveryExtra)) return STEP_TEXTS.chooseLocker;
  }
  if (!flags.hidePayment) {
    const payment = PAYMENTS.find((p) => p.id === choice.payment);
    if (!payment) return STEP_TEXTS.choosePayment;
    if (delivery && !deliveriesOfPayment(payment).includes(delivery.id)) return STEP_TEXTS.paymentNotForDelivery(payment.title, delivery.title);
  }
  return null;
}

/**
 * The delivery and payment step (GET or POST): `delivery`, `payment`, `warehouse` (a pick-up point) and
 * `delivery_extra` (what the delivery's extra form gave). An accepted choice answers `next_step.cartdata`.
 */
export const checkoutDeliveryPayment: Handler = (ctx) => {
  if (ctx.session.cart.lines.length === 0) return ok({ success: false, errors: [CART_TEXTS.emptyCart] });
  const choice: CheckoutChoice = {
    delivery: idParam(ctx.params['delivery']),
    payment: idParam(ctx.params['payment']),
    warehouse: idParam(ctx.params['warehouse']),
    deliveryExtra: textParam(ctx.params['delivery_extra']),
  };
  const error = choiceError(ctx, choice);
  if (error !== null) return ok({ success: false, errors: [error] });
  switch (ctx.scenario.orderSteps.deliveryPayment) {
    case 'refuse':
      return ok({ success: false, errors: [...STEP_TEXTS.stepRefused] });
    case 'refuse-quietly':
      return ok({ errors: [...STEP_TEXTS.stepRefusedQuietly] });
    case 'accept':
      break;
  }
  const delivery = findAppDelivery(choice.delivery);
  // A pick-up point goes with a pick-up only.
  ctx.session.checkoutChoice = { ...choice, warehouse: delivery?.class === 'myself' ? choice.warehouse : null };
  return ok({ success: true, next_step: { cartdata: checkoutCartData(ctx) } });
};

/**
 * The address of the order in checkout, as the address step took it. A new address is kept by the shop under
 * an id of its own, as a saved one has, which the order's `use_addr` names.
 */
function orderAddress(ctx: HandlerContext): AddressRow | null {
  const record = ctx.session.checkoutAddress;
  const address = record?.address ?? null;
  if (!record || !address || address.id !== 0) return address;
  const kept = { ...address, id: NEW_ADDRESS_IDS + ctx.state.orders.size + ctx.state.sessions.size };
  ctx.session.checkoutAddress = { ...record, address: kept };
  return kept;
}

/** Ids of addresses the checkout keeps for orders, apart from the customers' saved ones. */
const NEW_ADDRESS_IDS = 5000;

function addressRecord(address: AddressRow): Record<string, unknown> {
  return { ...address, deleted: 0 };
}

/**
 * The cart data of the order in checkout: the cart's lines, coupons and money, with the address, the chosen
 * delivery (its cost added to the total), payment and pick-up point.
 */
export function checkoutCartData(ctx: HandlerContext): Record<string, unknown> {
  const cart = cartData(ctx);
  const address = onlyPickup(ctx) ? null : orderAddress(ctx);
  const choice = ctx.session.checkoutChoice;
  const delivery = findAppDelivery(choice?.delivery ?? null);
  const payment = PAYMENTS.find((p) => p.id === choice?.payment);
  const warehouse = ctx.state.catalogue.warehouses.find((w) => w.id === choice?.warehouse);
  const deliveryCost = delivery?.cost ?? 0;
  const total = (cart['total'] as number) + deliveryCost;
  return {
    ...cart,
    delivery: delivery ? deliveryRecord(delivery) : 0,
    payment: payment ? paymentRecord(payment) : 0,
    warehouse: warehouse ? { ...warehouse, image: [] } : 0,
    delivery_extra: choice?.deliveryExtra ?? '',
    ...(address ? { address: addressRecord(address) } : {}),
    use_addr: address?.id ?? 0,
    only_pickup_points: onlyPickup(ctx) ? 1 : 0,
    delivery_cost: deliveryCost,
    delivery_cost_format: deliveryCost === 0 ? 'бесплатно' : formatCost(deliveryCost),
    total,
    total_format: formatCost(total),
  };
}

/** `cartdata`: the order as it would be placed now. */
export const checkoutCartDataHandler: Handler = (ctx) => ok({ cartdata: checkoutCartData(ctx) });

/** The extra order fields the customer filled in, by their titles; a yes/no field only when ticked. */
function orderFieldsOf(values: Readonly<Record<string, string>>): { title: string; value: string }[] {
  return ADDITIONAL_FIELDS.order.flatMap((field) => {
    const value = values[field.alias];
    if (value === undefined || value === '' || (field.type === 'bool' && value !== '1')) return [];
    return [{ title: field.title, value: field.type === 'bool' ? 'Да' : value }];
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The order's lines from the cart: each product at its offer's price, then its ticked companions. */
function orderLines(ctx: HandlerContext): OrderLineRow[] {
  return ctx.session.cart.lines.flatMap((line) => {
    const row = findProduct(ctx.state.catalogue, line.productId);
    if (!row) return [];
    const offer = variantsOf(row).offers[line.sortn] ?? variantsOf(row).offers[0]!;
    const companions = line.subs.flatMap((sub) => {
      const subRow = sub.checked ? findProduct(ctx.state.catalogue, sub.productId) : undefined;
      return subRow ? [{ productId: subRow.id, offer: 0, amount: sub.amount, price: subRow.cost }] : [];
    });
    return [{ productId: row.id, offer: line.sortn, amount: line.amount, price: offer.cost }, ...companions];
  });
}

/**
 * Places the order of the visitor's cart (form POST): `iagree` (1 when the sales terms were accepted) and
 * `comments`. The order gets the next number, the cart is emptied, and the answer carries the `order` and
 * its `payment`. Refusals answer `success` false with texts in `errors`.
 */
export const checkoutConfirm: Handler = async (ctx): Promise<Envelope> => {
  if (ctx.method !== 'POST') return fail(USER_TEXTS.postOnly, FAILURES.methodNotAllowed.code);
  const behaviour = ctx.scenario.orderSteps;
  if (behaviour.confirmDelayMs > 0) await sleep(behaviour.confirmDelayMs);
  const who = visitor(ctx);
  const flags = shopFlags(ctx);
  const choice = ctx.session.checkoutChoice;
  const errors: string[] = [];
  if (ctx.session.cart.lines.length === 0) errors.push(CART_TEXTS.emptyCart);
  if (flags.termsRequired && textParam(ctx.params['iagree']) !== '1') errors.push(STEP_TEXTS.acceptTerms);
  if (!flags.hideDelivery && !findAppDelivery(choice?.delivery ?? null)) errors.push(STEP_TEXTS.noDelivery);
  if (!flags.hidePayment && !PAYMENTS.some((p) => p.id === choice?.payment)) errors.push(STEP_TEXTS.noPayment);
  if (errors.length > 0) return ok({ success: false, errors });
  switch (behaviour.confirm) {
    case 'refuse':
      return ok({ success: false, errors: [...STEP_TEXTS.confirmRefused] });
    case 'refuse-quietly':
      return ok({ errors: [...STEP_TEXTS.confirmRefusedQuietly] });
    case 'accept':
      break;
  }

  const coupons = ctx.session.cart.coupons.map((c) => findCoupon(c.code)).filter((c) => c !== undefined);
  const percent = coupons.find((c) => c.percent !== undefined);
  const roubles = coupons.reduce((sum, c) => sum + (c.roubles ?? 0), 0);
  const id = Math.max(0, ...ctx.state.orders.keys()) + 1;
  const from = ctx.session.checkoutAddress;
  const address = onlyPickup(ctx) ? null : orderAddress(ctx);
  const delivery = findAppDelivery(choice?.delivery ?? null);
  const order: OrderRow = {
    id,
    order_num: String(id + NUMBER_OFFSET),
    userId: who.kind === 'user' ? who.user.id : 0,
    dateof: new Date().toISOString().slice(0, 19).replace('T', ' '),
    status: STATUS.new,
    delivery: choice?.delivery ?? 0,
    payment: choice?.payment ?? 0,
    use_addr: delivery?.class === 'myself' ? 0 : (address?.id ?? 0),
    warehouse: choice?.warehouse ?? 0,
    lines: orderLines(ctx),
    coupon: percent ? { code: percent.code, percent: percent.percent ?? 0 } : null,
    ...(roubles > 0 ? { discountRoubles: roubles } : {}),
    track_number: '',
    fields: orderFieldsOf(from?.orderFields ?? {}),
    placed: {
      sessionId: ctx.session.id,
      address: delivery?.class === 'myself' || !address ? null : { ...address },
      contact: { ...(from?.contact ?? {}), ...(from?.contactPerson ? { contact_person: from.contactPerson } : {}) },
      deliveryExtra: choice?.deliveryExtra ?? '',
      comment: textParam(ctx.params['comments'], 2000),
      time: new Date().toISOString(),
    },
  };
  ctx.state.orders.set(id, order);
  ctx.session.cart.clear();
  ctx.session.checkoutChoice = null;
  const payment = PAYMENTS.find((p) => p.id === order.payment);
  return ok({ success: true, order: orderRecord(ctx, order), payment: payment ? paymentRecord(payment) : {} });
};
