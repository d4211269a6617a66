// The shop's live state: visitors, login tokens and the catalogue. A reset builds a fresh one.

import { randomBytes } from 'node:crypto';
import { type Catalogue, createCatalogue } from './data/index.js';
import { type OrderBook, createOrderBook } from './data/orders.js';
import { SAVED_FAVORITES, type UserProfile, createUsers } from './data/users.js';
import { CartState, type OneClickOrder, type ReservationRecord } from './handlers/cart-state.js';
import type { CheckoutChoice } from './handlers/checkout-steps.js';
import type { CheckoutAddressRecord } from './handlers/checkout.js';
import { type PushState, createPushState } from './handlers/push.js';

/** One visitor, known by the session cookie. Later areas add their per-visitor state (cart, favourites) here. */
export class Session {
  readonly created = Date.now();
  /** The logged-in user, or null for a guest. */
  userId: number | null = null;
  /** A guest's favourite product ids, the latest added first (a customer's are kept with the customer). */
  favorites: number[] = [];
  readonly cart = new CartState();
  /** What the checkout's delivery and payment step took last. */
  checkoutChoice: CheckoutChoice | null = null;
  /** What the checkout's address step took last. */
  checkoutAddress: CheckoutAddressRecord | null = null;
  /** The branch the visitor chose (`affiliate.set`); null: none, the main warehouses serve. */
  affiliateId: number | null = null;

  constructor(readonly id: string) {}
}

export interface TokenRecord {
  readonly token: string;
  readonly userId: number;
  readonly issued: number;
}

export interface ShopState {
  readonly sessions: Map<string, Session>;
  readonly tokens: Map<string, TokenRecord>;
  /** Every token handed out, also those a password change has since withdrawn. */
  readonly issuedTokens: string[];
  readonly catalogue: Catalogue;
  /** The customers by id, as profile updates leave them. */
  readonly users: Map<number, UserProfile>;
  /** Orders taken in one click, oldest first. */
  readonly oneClickOrders: OneClickOrder[];
  readonly reservations: ReservationRecord[];
  /** The customers' orders by id; an online payment changes their status. */
  readonly orders: OrderBook;
  /** Push subscription choices and the log of device push tokens. */
  readonly push: PushState;
  /** The customers' favourite product ids by user id, the latest added first. */
  readonly favorites: Map<number, number[]>;
}

export function createShopState(): ShopState {
  return {
    sessions: new Map(),
    tokens: new Map(),
    issuedTokens: [],
    catalogue: createCatalogue(),
    users: createUsers(),
    oneClickOrders: [],
    reservations: [],
    orders: createOrderBook(),
    push: createPushState(),
    favorites: new Map(Object.entries(SAVED_FAVORITES).map(([id, list]) => [Number(id), [...list]])),
  };
}

/** A fresh login token for a user, as the login method will hand out. */
export function issueToken(state: ShopState, userId: number): TokenRecord {
  const record: TokenRecord = { token: randomBytes(20).toString('hex'), userId, issued: Date.now() };
  state.tokens.set(record.token, record);
  state.issuedTokens.push(record.token);
  return record;
}
