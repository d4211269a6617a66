// Reading request parameters: everything arrives as text (or nested records), nothing is trusted.

import type { FormValue } from './forms.js';

/** A positive whole number of at most nine digits, or null. */
export function idParam(value: FormValue | undefined): number | null {
  return typeof value === 'string' && /^[1-9][0-9]{0,8}$/.test(value) ? Number(value) : null;
}

/** A positive whole number within `max`, or the fallback when absent or unreadable. */
export function countParam(value: FormValue | undefined, fallback: number, max: number): number {
  const n = idParam(value);
  return n === null ? fallback : Math.min(n, max);
}
