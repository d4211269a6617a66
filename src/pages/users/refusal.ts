import { isNonEmptyText, recordOf } from '../../models/reading';
import { formErrors } from '../base/forms';

/** True when the answer carries an `error.title`: the request service shows it itself. */
export function hasErrorTitle(answer: unknown): boolean {
  return isNonEmptyText(recordOf(recordOf(answer)['error'])['title']);
}

/**
 * What a refused login or recovery shows, so that a refusal is never silent: nothing of ours when the shop
 * sent an error title (the request service shows that one), else the shop's first error text, else `fallback`.
 */
export function refusalText(answer: unknown, fallback: string): string | null {
  if (hasErrorTitle(answer)) return null;
  return formErrors(answer)[0] ?? fallback;
}
