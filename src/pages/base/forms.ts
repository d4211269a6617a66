import { AdditionalField } from '../../models/category/additionalfield';
import { formErrors, hasErrorTitle, isFlagSet, isRecord, responseOf } from '../../models/reading';
import type { RequestParams } from '../../services/httprequestservice/requestobj';

// The rules every form of the app shares: how a form answer is read, the two patterns of a required-field
// message, and the check of the shop's extra fields. Each form keeps its own checks and their order; these
// are the pieces they have in common, written once.

/** "Поле " + label + " обязательное для заполнения!" */
export function requiredFieldMessage(label: string): string {
  return `Поле ${label} обязательное для заполнения!`;
}

/** "Поле " + label + " должно быть заполнено." */
export function mustBeFilledMessage(label: string): string {
  return `Поле ${label} должно быть заполнено.`;
}

/** The answer's `response`, or null when it has none. */
export function formResponse(answer: unknown): Record<string, unknown> | null {
  return responseOf(answer);
}

/** A form answer is a success only when `response.success` is exactly true. */
export function isFormSuccess(answer: unknown): boolean {
  return formResponse(answer)?.['success'] === true;
}

// Services read a refusal's texts too, so the reading lives with the answers'.
export { formErrors } from '../../models/reading';

/**
 * What a refused form shows, so that a refusal is never silent: nothing of ours when the shop sent an error
 * title (the request service shows that one), else the shop's first error text, else `fallback`.
 */
export function refusalText(answer: unknown, fallback: string): string | null {
  if (hasErrorTitle(answer)) return null;
  return formErrors(answer)[0] ?? fallback;
}

// Services read the extra fields too, so the reading lives with the model.
export { additionalFieldsOf } from '../../models/category/additionalfield';

/** A form value counts as missing when absent, null or the empty text (after trimming). */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * An extra field is required when its `necessary` holds a true value: anything but missing, false, the number
 * 0 or the empty text ("Y", "on" and "0" among them).
 */
export function isNecessary(field: AdditionalField): boolean {
  const necessary: unknown = field.necessary;
  return necessary !== undefined && necessary !== null && necessary !== false && necessary !== 0 && necessary !== '';
}

/**
 * The first extra field, in list order, that is required (`necessary`), not a yes/no field and without a
 * value; null when every required field is filled. Yes/no fields are never missing: a box may stay unticked.
 */
export function firstMissingField(fields: readonly AdditionalField[]): AdditionalField | null {
  return fields.find((field) => isNecessary(field) && !field.isBoolType() && isMissing(field.val)) ?? null;
}

/**
 * The extra-field check of the checkout's address step and the personal cabinet: when there are fields,
 * `params[name]` becomes a record of values by alias: every required field (yes/no fields as true or false),
 * and every optional one the customer filled in, so nothing typed is dropped. Returns the message of the
 * first required field without a value, or null.
 */
export function putExtraFields(params: RequestParams, name: string, fields: readonly AdditionalField[]): string | null {
  if (fields.length === 0) return null;
  const values: RequestParams = {};
  params[name] = values;
  const missing = firstMissingField(fields);
  if (missing) return requiredFieldMessage(String(missing.title ?? ''));
  for (const field of fields) {
    if (field.alias === undefined) continue;
    if (isNecessary(field)) values[field.alias] = field.isBoolType() ? isFlagSet(field.val) : (field.val ?? '');
    else if (field.isBoolType() ? isFlagSet(field.val) : !isMissing(field.val)) values[field.alias] = field.isBoolType() ? true : field.val;
  }
  return null;
}
