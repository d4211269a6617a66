import { type OpenRecord, hasErrorTitle, isUntoldAnswer } from '../../models/reading';
import { formErrors, formResponse, isFormSuccess } from '../base/forms';
import { STEP_ANSWER_TEXTS } from './texts';

/** What a checkout step's block keeps of a refusal: the shop's texts, which its template may list. */
export interface StepRefusals {
  errors: string[];
  showToast(message: string): void;
}

/**
 * The answer to a step's submission, read as every step reads it: the answer's `response` when the shop took the
 * step (`success` exactly true), so that the step moves on; null otherwise, and never in silence. An answer
 * that tells nothing (`isUntoldAnswer`) shows `untold` (null: the caller's keeping service tells the customer);
 * one with an error title is the request service's to show; a refusal keeps the shop's texts in `errors` and
 * shows the first one, or ours when the shop gave none. A taken step empties `errors`.
 */
export function takenStep(block: StepRefusals, answer: unknown, untold: string | null = STEP_ANSWER_TEXTS.unreadable): OpenRecord | null {
  if (isUntoldAnswer(answer)) {
    if (untold !== null) block.showToast(untold);
    return null;
  }
  const response = formResponse(answer);
  if (!response) return null;
  if (!isFormSuccess(answer)) {
    keepRefusal(block, answer);
    if (block.errors.length === 0 && !hasErrorTitle(answer)) block.showToast(STEP_ANSWER_TEXTS.refused);
    return null;
  }
  block.errors = [];
  return response;
}

/** A refusal of the step: the shop's texts go into `errors`, and the first one shows (none, no toast). */
export function keepRefusal(block: StepRefusals, answer: unknown): void {
  block.errors = formErrors(answer);
  const first = block.errors[0];
  if (first !== undefined) block.showToast(first);
}
