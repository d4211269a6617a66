// The shop's discount coupons. A code is typed in the cart in any letter case.

export interface CouponRow {
  readonly code: string;
  readonly title: string;
  /** Per cent off the products of the cart (companions included). */
  readonly percent?: number;
  /** Roubles off the order. */
  readonly roubles?: number;
  /** Smallest order, in roubles before discounts, the coupon works for. */
  readonly minOrder?: number;
}

export const COUPONS: readonly CouponRow[] = [
  { code: 'SKIDKA10', title: 'Скидка 10% на все товары', percent: 10 },
  { code: 'LAVKA500', title: '500 ₽ на заказ от 3 000 ₽', roubles: 500, minOrder: 3000 },
];

export function findCoupon(code: string): CouponRow | undefined {
  const wanted = code.trim().toUpperCase();
  return COUPONS.find((c) => c.code === wanted);
}
