import type { OpenRecord } from '../../models/reading';
import { formErrors, formResponse, isFormSuccess } from '../base/forms';

/** What a checkout step's block keeps of a refusal: the shop's texts, which its template may list. */
export interface StepRefusals {
  errors: string[];
  showToast(message: string): void;
}

/**
 * The answer to a step's submission, read as every step reads it: the answer's `response` when the shop took the
 * step (`success` exactly true), so that the step moves on; null otherwise. A refusal keeps the shop's texts in
 * `errors` and shows the first one; an answer without `response` changes nothing (the request service shows
 * its error title). A taken step empties `errors`.
 */
export function takenStep(block: StepRefusals, answer: unknown): OpenRecord | null {
  const response = formResponse(answer);
  if (!response) return null;
  if (!isFormSuccess(answer)) {
    keepRefusal(block, answer);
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
