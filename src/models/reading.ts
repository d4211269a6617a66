// How the models read the shop's JSON. The shop sends ids, flags and amounts as numbers or as numeric texts,
// and the same value may come in either form from two answers; every model reads them through these helpers
// so that no comparison depends on the form (and none on JavaScript's `==`, which also takes "" for 0).

/** A record of whatever keys the shop sends. */
export type OpenRecord = Record<string, unknown>;

/** A plain decimal numeral: optional sign, digits with an optional fraction, optional exponent; no blanks. */
const NUMERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The longest decimal numeral at the start of a text, after leading white space. */
const LEADING_NUMERAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

export function isRecord(value: unknown): value is OpenRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The record itself, or an empty one for anything else (so a missing section reads as empty). */
export function recordOf(value: unknown): OpenRecord {
  return isRecord(value) ? value : {};
}

/** The list itself, or an empty one for anything else. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The elements of a list, or the values of a map keyed by id (the shop sends either for one); null for anything else. */
export function elementsOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : null;
}

/**
 * The records of a list (or of a map keyed by id, which the shop sometimes sends for one): a null, a number, a
 * text or a list among them stands for nothing a screen could show, so it is left out. Anything else gives none.
 */
export function recordsOf(value: unknown): OpenRecord[] {
  return (elementsOf(value) ?? []).filter(isRecord);
}

export function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The number a value stands for: a finite number, or a text that is a plain decimal numeral; else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMERAL.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * A decimal read the lenient way the shop's money texts need ("12.50 руб."): leading white space is skipped
 * and reading stops at the first character that cannot continue the number. Null when nothing numeric leads.
 */
export function leadingNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_NUMERAL.exec(value);
  if (!match || match[1] === undefined) return null;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n : null;
}

/** Greater than 0 when read as a number; unreadable values are not. */
export function isPositive(value: unknown): boolean {
  const n = numberOf(value);
  return n !== null && n > 0;
}

/**
 * Loosely equal: a number equals a text that reads as the same number (5 and "5", 5 and "5.0"); texts compare
 * exactly ("5" and "5.0" differ); nothing else is converted (true is not 1, "" is not 0, null is not absent).
 */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return numberOf(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return numberOf(a) === b;
  return false;
}

/** Equal when both read as numbers of the same value (500 and "500.00"); false when either does not read. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = numberOf(a);
  return x !== null && x === numberOf(b);
}

/** An id by value: numbers and numeric texts; anything unreadable is 0, which means none. */
export function idOf(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** The value names a record (an id other than 0). */
export function hasId(value: unknown): boolean {
  return idOf(value) !== 0;
}

/** Two ids name the same record: equal by value, and neither is none. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a);
  return x !== 0 && x === idOf(b);
}

/** The text under which an id keys a map, the same for 7 and "7"; "" for none. */
export function idKey(value: unknown): string {
  const id = idOf(value);
  return id === 0 ? '' : String(id);
}

/** The record a map of the shop's answer holds as its own under an id (7 and "7" alike); null when none. */
export function entryById(map: unknown, id: unknown): OpenRecord | null {
  const key = idKey(id);
  if (key === '' || !isRecord(map) || !Object.prototype.hasOwnProperty.call(map, key)) return null;
  const entry = map[key];
  return isRecord(entry) ? entry : null;
}

/**
 * A flag as the shop sends it: true/false, 1/0 or "1"/"0" (another number counts by being non-zero).
 * Anything else, absent and "" included, is unset: the text "0" is not set, unlike JavaScript's truthiness.
 */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const n = numberOf(value);
  return n !== null && n !== 0;
}

/** The `response` section of a shop answer, or null when the answer has none. */
export function responseOf(answer: unknown): OpenRecord | null {
  return isRecord(answer) && isRecord(answer['response']) ? answer['response'] : null;
}

/** The value as sent, unless it is absent, null or the empty text (pictures: "" means none). */
export function unlessEmpty(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? undefined : value;
}

/**
 * The shop refused or failed the call: the answer carries an `error` that says something, a record (with
 * `title` and `code`), a text, a non-empty list, true or a number other than 0. An `error` of null, false, "",
 * 0 or an empty list (how the shop's engine writes "no error") is no error. Every screen and service asks this.
 */
export function isErrorAnswer(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const error = answer['error'];
  if (isRecord(error)) return true;
  if (Array.isArray(error)) return error.length > 0;
  if (typeof error === 'string') return error !== '';
  if (typeof error === 'number') return error !== 0;
  return error === true;
}

/**
 * The shop's texts of a refused form: `response.errors`, then the answer's own `errors` (a list of texts, or a
 * record of texts by field), in that order; empty texts and anything that is not text are left out.
 */
export function formErrors(answer: unknown): string[] {
  const texts: string[] = [];
  const take = (errors: unknown): void => {
    const values = Array.isArray(errors) ? errors : isRecord(errors) ? Object.values(errors) : [errors];
    for (const value of values) {
      if (Array.isArray(value)) take(value);
      else if (isNonEmptyText(value)) texts.push(value);
      else if (typeof value === 'number') texts.push(String(value));
    }
  };
  const response = responseOf(answer);
  if (response && response['errors'] !== undefined && response['errors'] !== null) take(response['errors']);
  if (isRecord(answer) && answer['errors'] !== undefined && answer['errors'] !== null) take(answer['errors']);
  return texts;
}

/**
 * A form's answer that tells nothing: no error title, and either no `response` record to read (JSON null, a
 * list, `response` null or a text) or one that neither takes nor refuses (`success` neither true nor false)
 * and gives no error text. The customer cannot tell from it what became of the form.
 */
export function isUntoldAnswer(answer: unknown): boolean {
  if (hasErrorTitle(answer)) return false;
  const response = responseOf(answer);
  if (response === null) return true;
  return response['success'] !== true && response['success'] !== false && formErrors(answer).length === 0;
}

/**
 * The answer carries an error title, which the request service shows as its toast: a screen or service that
 * must not refuse in silence says something of its own only when this is false.
 */
export function hasErrorTitle(answer: unknown): boolean {
  const error = isRecord(answer) ? answer['error'] : undefined;
  return isRecord(error) && Boolean(error['title']);
}
