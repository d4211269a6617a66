import { extendObject } from '../../app/extensions';
import type { OpenRecord } from '../reading';

/** One price record of a variant or product. */
export interface CostValues {
  cost?: number | string;
  cost_format?: string;
  old_cost?: number | string;
  old_cost_format?: string;
  [key: string]: unknown;
}

/** The price of one price type, as in a variant's `all_cost_values`. */
export interface CostRecord {
  id?: number | string;
  title?: string;
  cost?: number | string;
  cost_format?: string;
  [key: string]: unknown;
}

/** Filled sticks of the stock indicator in one warehouse. */
export interface StockStick {
  warehouse_id?: number | string;
  count?: number | string;
  [key: string]: unknown;
}

/** The purchase action a variant allows: "buy", "reservation" or "none". */
export type ButtonType = 'buy' | 'reservation' | 'none' | string;

/** One variant of a product. */
export class Offer {
  static readonly className: string = 'Offer';

  button_type: ButtonType = 'none';
  /**
   * The shop's own `button_type`, kept here once a choice of virtual multi-offer values has written
   * `button_type` (absent until then).
   */
  shop_button_type?: ButtonType;

  // From the shop.
  id?: number | string;
  sortn?: number | string;
  title?: string;
  barcode?: string;
  /** Ids of the product's photos that show this variant. */
  photos_arr?: (number | string)[];
  cost_values?: CostValues;
  all_cost_values?: CostRecord[];
  stock_sticks?: StockStick[];
  /** Multi-offer title to value: the combination this variant embodies. */
  propsdata_arr?: OpenRecord;

  constructor() {
    extendObject(this);
  }
}
