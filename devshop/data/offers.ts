// The variants of the products. A product not listed here has one offer of its own, all of its stock on the
// main warehouse. Listed are: a single offer stocked in two warehouses (1), a plaid by size and colour with
// one combination the shop does not sell (16), a family of candles whose scents and weights are separate
// products (23, 32, 33; virtual multi-offers) and the reservation-only products (no stock: 10, 18, 33).
// The branches outside Moscow keep their own stock in their own warehouses (BRANCH_STOCK).

import { BRANCH_WAREHOUSES, WAREHOUSES, type WarehouseRow } from './warehouses.js';

export type ButtonType = 'buy' | 'reservation' | 'none';

export interface OfferRow {
  readonly id: number;
  readonly title: string;
  readonly cost: number;
  readonly old_cost: number;
  /** Items per warehouse id; a warehouse not named has none. */
  readonly stock: Readonly<Record<number, number>>;
  /** Multi-offer title to value: the combination this offer is. */
  readonly props?: Readonly<Record<string, string>>;
  /** Photos of the product that show this offer; none named shows them all. */
  readonly photos?: readonly number[];
}

export interface MultiOfferValueRow {
  readonly value: string;
  /** A photo of the value, for a multi-offer shown as photos. */
  readonly image?: number;
}

export interface MultiOfferRow {
  readonly prop_id: number;
  readonly title: string;
  readonly is_photo: 0 | 1;
  readonly values: readonly MultiOfferValueRow[];
}

export interface VariantRow {
  readonly caption: string;
  readonly offers: readonly OfferRow[];
  readonly multioffers: readonly MultiOfferRow[];
}

/** Products that are one product to the customer, chosen by their multi-offer values. */
export interface FamilyRow {
  readonly multioffers: readonly MultiOfferRow[];
  /** Each member's combination; a combination no member has cannot be bought. */
  readonly members: readonly { readonly productId: number; readonly values: Readonly<Record<string, string>> }[];
}

/** Filled sticks of the stock indicator: one per threshold reached. */
export const STICK_THRESHOLDS: readonly number[] = [1, 3, 6, 10, 20];

/** The stick scale the shop sends: one entry per stick, the last one the number of sticks. */
export const STICK_RANGES: readonly number[] = STICK_THRESHOLDS.map((_, i) => i + 1);

export function sticksFor(items: number): number {
  return STICK_THRESHOLDS.filter((threshold) => items >= threshold).length;
}

const SIZE = 'Размер';
const COLOUR = 'Цвет';

export const VARIANTS: Readonly<Record<number, VariantRow>> = {
  1: {
    caption: '',
    offers: [{ id: 101, title: 'Сковорода чугунная 26 см', cost: 2490, old_cost: 0, stock: { 1: 9, 2: 5 } }],
    multioffers: [],
  },
  16: {
    caption: 'Размер и цвет',
    offers: [
      { id: 1601, title: '130×170, Серый', cost: 1290, old_cost: 0, stock: { 1: 8, 2: 2, 3: 5 }, props: { [SIZE]: '130×170', [COLOUR]: 'Серый' }, photos: [1161] },
      { id: 1602, title: '130×170, Бежевый', cost: 1290, old_cost: 0, stock: { 1: 3, 3: 4 }, props: { [SIZE]: '130×170', [COLOUR]: 'Бежевый' }, photos: [1162] },
      { id: 1603, title: '150×200, Серый', cost: 1590, old_cost: 1790, stock: { 2: 3 }, props: { [SIZE]: '150×200', [COLOUR]: 'Серый' }, photos: [1161, 116] },
    ],
    multioffers: [
      { prop_id: 71, title: SIZE, is_photo: 0, values: [{ value: '130×170' }, { value: '150×200' }] },
      { prop_id: 72, title: COLOUR, is_photo: 1, values: [{ value: 'Серый', image: 1161 }, { value: 'Бежевый', image: 1162 }] },
    ],
  },
};

const SCENT = 'Аромат';
const WEIGHT = 'Вес';

export const FAMILIES: readonly FamilyRow[] = [
  {
    multioffers: [
      { prop_id: 81, title: SCENT, is_photo: 0, values: [{ value: 'Хвоя' }, { value: 'Лаванда' }] },
      { prop_id: 82, title: WEIGHT, is_photo: 0, values: [{ value: '200 г' }, { value: '400 г' }] },
    ],
    members: [
      { productId: 23, values: { [SCENT]: 'Хвоя', [WEIGHT]: '200 г' } },
      { productId: 32, values: { [SCENT]: 'Лаванда', [WEIGHT]: '200 г' } },
      { productId: 33, values: { [SCENT]: 'Хвоя', [WEIGHT]: '400 г' } },
    ],
  },
];

/** The family a product belongs to, if any. */
export function familyOf(productId: number): FamilyRow | undefined {
  return FAMILIES.find((family) => family.members.some((member) => member.productId === productId));
}

export function totalStock(offer: OfferRow): number {
  return stockIn(offer.stock, WAREHOUSES);
}

/** Items of a stock table (warehouse id to items) held by the given warehouses. */
export function stockIn(stock: Readonly<Record<number, number>>, warehouses: readonly WarehouseRow[]): number {
  return warehouses.reduce((sum, warehouse) => sum + (stock[warehouse.id] ?? 0), 0);
}

/** What the product page may offer for a variant: buying while in stock, else reserving. */
export function buttonTypeOf(offer: OfferRow): ButtonType {
  return buttonTypeFor(totalStock(offer));
}

export function buttonTypeFor(items: number): ButtonType {
  return items > 0 ? 'buy' : 'reservation';
}

/** A branch's own warehouses and what they hold. */
export interface BranchStockRow {
  /** The branches (data/config.ts) it serves, sub-branches named too. */
  readonly branches: readonly number[];
  /** Its warehouses (BRANCH_WAREHOUSES), in the order of the stock list. */
  readonly warehouses: readonly number[];
  /** Items per offer id and warehouse id; an offer not named has none there (it can only be reserved). */
  readonly stock: Readonly<Record<number, Readonly<Record<number, number>>>>;
}

/**
 * Stock outside Moscow. Moscow and its sub-branches, and a visitor who chose no branch, are served by the
 * main warehouses and the offers' own stock.
 */
export const BRANCH_STOCK: readonly BranchStockRow[] = [
  {
    branches: [2, 6],
    warehouses: [4, 5],
    stock: { 101: { 4: 4, 5: 12 }, 1601: { 4: 3, 5: 1 }, 1602: { 5: 6 }, 2301: { 4: 8 }, 2601: { 4: 1, 5: 3 }, 3201: { 5: 2 } },
  },
  { branches: [3], warehouses: [6], stock: { 101: { 6: 2 }, 2301: { 6: 10 }, 2601: { 6: 5 } } },
];

/** Products a branch does not carry at all: their offers answer `no_product` to that branch's visitors. */
export const BRANCH_UNSOLD: readonly { readonly branches: readonly number[]; readonly products: readonly number[] }[] = [
  // Kazan sells no jute planter.
  { branches: [3], products: [30] },
];

/** Whether the branch (null: none chosen) does not carry the product. */
export function unsoldIn(branch: number | null, productId: number): boolean {
  return branch !== null && BRANCH_UNSOLD.some((row) => row.branches.includes(branch) && row.products.includes(productId));
}

/** Where a branch's stock lies: its warehouses and each offer's items there. */
export interface StockView {
  readonly warehouses: readonly WarehouseRow[];
  stockOf(offer: OfferRow): Readonly<Record<number, number>>;
}

/** The stock a visitor of the branch sees; no branch (null) or one without stock of its own: the main warehouses. */
export function stockView(branch: number | null): StockView {
  const row = branch === null ? undefined : BRANCH_STOCK.find((b) => b.branches.includes(branch));
  if (!row) return { warehouses: WAREHOUSES, stockOf: (offer) => offer.stock };
  const warehouses = row.warehouses.map((id) => BRANCH_WAREHOUSES.find((w) => w.id === id)).filter((w): w is WarehouseRow => w !== undefined);
  return { warehouses, stockOf: (offer) => row.stock[offer.id] ?? {} };
}
