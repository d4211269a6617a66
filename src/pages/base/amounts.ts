import { numberOf } from '../../models/reading';

// Amounts of goods, as the customer types or taps them: whole numbers from 1 up. A typed amount is read as a
// number, never joined as text ("3" and + make 4, not "31").

/** A whole number from 1 up read from what was typed or held (a number or a numeric text); null otherwise. */
export function amountOf(value: unknown): number | null {
  const n = typeof value === 'string' ? numberOf(value.trim()) : numberOf(value);
  return n !== null && Number.isInteger(n) && n >= 1 ? n : null;
}

/** The typed amount when it is valid, else the last valid one (which the field then shows again). */
export function amountOrLast(typed: unknown, lastValid: number): number {
  return amountOf(typed) ?? amountOf(lastValid) ?? 1;
}

/** One more, or one less but never below 1, starting from the valid amount nearest to `current`. */
export function stepAmount(current: unknown, step: 1 | -1, lastValid = 1): number {
  return Math.max(1, amountOrLast(current, lastValid) + step);
}
