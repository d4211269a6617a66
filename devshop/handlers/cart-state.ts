// What the shop keeps of carts and orders: a visitor's cart (on its session) and the logs of one-click orders
// and reservations (on the shop's state), which tests read.

import type { VariantValue } from './purchase.js';

export interface CartSubProduct {
  readonly productId: number;
  checked: boolean;
  amount: number;
}

export interface CartLine {
  /** The line id: the key of the line in updates and what a removal names. */
  readonly uniq: string;
  readonly productId: number;
  /** Ordinal of the chosen offer. */
  sortn: number;
  values: readonly VariantValue[];
  amount: number;
  /** One per companion of the product, in the product's order. */
  readonly subs: CartSubProduct[];
}

export interface AppliedCoupon {
  readonly uniq: string;
  readonly code: string;
}

/** A visitor's cart. */
export class CartState {
  lines: CartLine[] = [];
  coupons: AppliedCoupon[] = [];

  clear(): void {
    this.lines = [];
    this.coupons = [];
  }
}

/** A product of an order in the shop's order log. */
export interface OrderedItem {
  readonly productId: number;
  readonly title: string;
  readonly offerId: number;
  readonly values: readonly VariantValue[];
  readonly amount: number;
  readonly companions: readonly { readonly productId: number; readonly amount: number }[];
}

/** One order taken in one click. */
export interface OneClickOrder {
  readonly id: number;
  readonly time: string;
  readonly kind: 'product' | 'cart';
  readonly name: string;
  readonly phone: string;
  /** The extra fields by alias. */
  readonly fields: Readonly<Record<string, string>>;
  readonly items: readonly OrderedItem[];
  readonly sessionId: string;
  readonly userId: number | null;
}

export interface ReservationRecord {
  readonly id: number;
  readonly time: string;
  readonly productId: number;
  readonly title: string;
  readonly offerId: number;
  readonly values: readonly VariantValue[];
  readonly email: string;
  readonly phone: string;
  readonly userId: number | null;
  readonly sessionId: string;
}

/** How many entries a log keeps; the oldest go first. */
export const LOG_LIMIT = 10000;

/** Appends to a log under the next number (from `first`), keeping at most LOG_LIMIT entries. */
export function appendToLog<T extends { readonly id: number }>(log: T[], first: number, entry: (id: number) => T): T {
  const record = entry(log.length > 0 ? log[log.length - 1]!.id + 1 : first);
  log.push(record);
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  return record;
}
