import { extendObject } from '../../app/extensions';
import { fillObject } from '../filling';
import { CartProduct } from '../cart/cartproductitem';
import { OrderItem } from '../cart/orderitem';
import { isFlagSet, isNonEmptyList, isNonEmptyText, isPositive, isRecord, recordsOf } from '../reading';
import { OrderStatus } from './orderstatus';

/** One order of the logged-in customer. */
export class Order {
  static readonly className: string = 'Order';

  /** Product lines, filled by `fillItemsData`. */
  items: CartProduct[] = [];
  /** Lines that are neither products nor coupons, filled by `fillItemsData`. */
  other_items: OrderItem[] = [];
  files: unknown[] = [];
  additional_fields: unknown[] = [];
  status_object?: OrderStatus;

  // From the shop.
  id?: number | string;
  /** The number the customer sees; the online payment address carries it. */
  order_num?: number | string;
  dateof_date?: string;
  /** Status id, the key of the answer's status map; 0 is none. */
  status?: number | string;
  /** Ids of the order's records in the one-order answer's maps; 0 is none. */
  delivery?: number | string;
  payment?: number | string;
  use_addr?: number | string;
  warehouse?: number | string;
  track_url?: string;
  can_online_pay?: boolean | number | string;

  constructor() {
    extendObject(this);
  }

  /**
   * Sorts the shop's order lines: products become `CartProduct` (companions included), lines of another kind
   * `OrderItem`; coupons are left out. Appends: the caller empties the lists before a new fill.
   */
  fillItemsData(items: unknown): void {
    for (const line of recordsOf(items)) {
      const type = line['type'];
      if (type === 'product') this.items.push(fillObject(new CartProduct(), line, 'init'));
      else if (type !== 'coupon') this.other_items.push(fillObject(new OrderItem(), line));
    }
  }

  isHaveAdditionalFields(): boolean {
    return isNonEmptyList(this.additional_fields);
  }

  isHaveFiles(): boolean {
    return isNonEmptyList(this.files);
  }

  isHaveTrackUrl(): boolean {
    return isNonEmptyText(this.track_url);
  }

  isHavePickUpPointOrAddress(): boolean {
    return isPositive(this.use_addr) || isPositive(this.warehouse);
  }

  /** A new status from the shop's record; anything but a record leaves the defaults. */
  setStatusObject(data: unknown): void {
    this.status_object = fillObject(new OrderStatus(), isRecord(data) ? data : null);
  }

  getStatus(): OrderStatus | undefined {
    return this.status_object;
  }

  isCanOnlinePay(): boolean {
    return isFlagSet(this.can_online_pay);
  }
}
