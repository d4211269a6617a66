/** Bracket parameter encoding of nested records and lists, as the shop reads query strings and form bodies. */

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Own keys in the order the shop expects: whole-number keys rising, then the others as first set. */
export function orderedKeys(obj: object): string[] {
  const numeric: string[] = [];
  const other: string[] = [];
  for (const key of Object.keys(obj)) {
    (WHOLE_NUMBER.test(key) ? numeric : other).push(key);
  }
  numeric.sort((a, b) => (a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0));
  return [...numeric, ...other];
}

/** Percent-encodes everything but letters, digits and - _ . ! ~ * ' ( ); lone surrogates become U+FFFD. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.toWellFormed());
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * Encodes `obj` as key=value pairs joined by "&"; nested keys follow their parent in brackets
 * (products[12][amount]). An empty record, an empty list and null add an empty piece and send no key.
 */
export function objectToParameters(obj: unknown, prefix?: string): string {
  if (obj === null || typeof obj !== 'object') return '';
  const pieces: string[] = [];
  for (const key of orderedKeys(obj)) {
    const value = (obj as Record<string, unknown>)[key];
    const fullKey = prefix === undefined ? key : `${prefix}[${key}]`;
    if (value === null || value === undefined || typeof value === 'object') {
      pieces.push(objectToParameters(value, fullKey));
    } else if (typeof value === 'function' || typeof value === 'symbol') {
      pieces.push('');
    } else {
      pieces.push(`${percentEncode(fullKey)}=${percentEncode(textForm(value))}`);
    }
  }
  return pieces.join('&');
}
