import type { CartProduct } from '../../../models/cart/cartproductitem';
import { amountOf } from '../../base/amounts';

/** An amount the customer set that no cart answer has accounted for yet; `sentIn` is the update carrying it. */
interface PendingAmount {
  amount: number;
  sentIn: number | null;
}

const lineKey = (line: CartProduct): string => String(line.id);

/**
 * The amounts of the cart's lines between the customer and the shop: the amounts the customer has set that no
 * answer has accounted for yet (they stay on the lines of any answer until the answer to an update that carried
 * them has come), the amounts the shop last confirmed (a failed or refused update puts them back), and each
 * line's last whole amount (an invalid typed amount falls back to it). Updates are known by their request number.
 */
export class CartAmounts {
  static readonly className: string = 'CartAmounts';

  private readonly pending = new Map<string, PendingAmount>();
  private readonly shop = new Map<string, CartProduct['amount']>();
  private readonly valid = new Map<string, number>();

  /** The customer set `amount` on the line: it shows, and goes with the next update. */
  set(line: CartProduct, amount: number): void {
    line.amount = amount;
    this.pending.set(lineKey(line), { amount, sentIn: null });
    this.valid.set(lineKey(line), amount);
  }

  /** The line's last whole amount; 1 for a line never read. */
  lastValid(line: CartProduct): number {
    return this.valid.get(lineKey(line)) ?? 1;
  }

  /** Every amount the customer has set so far goes with update `update`. */
  sendWith(update: number): void {
    for (const pending of this.pending.values()) pending.sentIn = update;
  }

  /** The lines whose amounts went with update `update` show the amounts of the cart shown, which its totals count. */
  putBack(lines: readonly CartProduct[], update: number): void {
    for (const line of lines) {
      const key = lineKey(line);
      const pending = this.pending.get(key);
      if (!pending || pending.sentIn !== update || !this.shop.has(key)) continue;
      this.pending.delete(key);
      line.amount = this.shop.get(key);
      const amount = amountOf(line.amount);
      if (amount !== null) this.valid.set(key, amount);
    }
  }

  /**
   * Forgets the customer's amounts that the shop has accounted for: those sent with update `settledUpTo` or an
   * earlier one. When no cart request is on its way any more, an amount sent and still unanswered went with a
   * request that failed, and the shop's amount holds.
   */
  settle(settledUpTo: number, nothingOnItsWay: boolean): void {
    for (const [key, pending] of this.pending) {
      if (pending.sentIn === null) continue;
      if (pending.sentIn <= settledUpTo || nothingOnItsWay) this.pending.delete(key);
    }
  }

  /**
   * The lines of a new cart: they are the shop's amounts now, and the customer's unanswered amounts go on them;
   * a line that is gone takes its amount with it.
   */
  takeLines(lines: readonly CartProduct[]): void {
    this.shop.clear();
    for (const line of lines) this.shop.set(lineKey(line), line.amount);
    const byKey = new Map(lines.map((line) => [lineKey(line), line]));
    for (const [key, pending] of this.pending) {
      const line = byKey.get(key);
      if (line) line.amount = pending.amount;
      else this.pending.delete(key);
    }
    this.valid.clear();
    for (const line of lines) {
      const amount = amountOf(line.amount);
      if (amount !== null) this.valid.set(lineKey(line), amount);
    }
  }
}
