import { leadingNumberOf } from '../reading';

/** A discount counts when it reads, as a decimal, above 0 ("12.50" yes; 0, "0.00", "" or absent no). */
export function lineHasDiscount(discount: unknown): boolean {
  const n = leadingNumberOf(discount);
  return n !== null && n > 0;
}
