/** Masks secrets and customers' personal data before anything is written to the console or handed to error monitoring. */

export const MASK = '***';

/** Keys whose values are secrets: anything containing "pass", and token, client_secret and hash. */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes('pass') || lower === 'token' || lower === 'client_secret' || lower === 'hash';
}

/**
 * A customer's personal data: names, e-mail, phone and address, as the shop's answers and the app's forms name
 * them (the address as a whole, whatever it holds). A plain `name` names a category or a brand as often as a
 * person: see `maskDeep`.
 */
const PERSONAL_KEYS = new Set([
  'surname', 'midname', 'fio', 'user_fio', 'contact_person', 'username',
  'e_mail', 'email', 'user_email', 'phone', 'user_phone', 'address', 'addresses',
  'reg_name', 'reg_surname', 'reg_midname', 'reg_phone', 'reg_e_mail',
]);

export function isPersonalKey(key: string): boolean {
  return PERSONAL_KEYS.has(key.toLowerCase());
}

/**
 * A copy of a value for a console line or error monitoring: every secret key and every field of a customer's
 * personal data masked at any depth, and every text on the way masked as free text, since answers quote
 * addresses (a shop that echoes a query, an error naming its URL). Cycles are cut.
 */
export function maskForLog<T>(value: T): T {
  return maskDeep(value, new WeakSet());
}

/**
 * The walk of `maskForLog`: secret keys and personal fields masked, other texts through `maskText`, errors
 * through `maskError`. A record that holds a personal field is a person's: its `name` is masked too.
 */
function maskDeep<T>(value: T, seen: WeakSet<object>): T {
  if (typeof value === 'string') return maskText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]' as T;
  seen.add(value);
  if (value instanceof Error) return maskError(value) as T;
  if (Array.isArray(value)) return value.map((item) => maskDeep(item, seen)) as T;
  const keys = Object.keys(value);
  const person = keys.some(isPersonalKey);
  const copy: Record<string, unknown> = {};
  for (const key of keys) {
    const item = (value as Record<string, unknown>)[key];
    const present = item !== null && item !== undefined;
    if (present && (isPersonalKey(key) || (person && key.toLowerCase() === 'name'))) copy[key] = MASK;
    else copy[key] = isSecretKey(key) && present && typeof item !== 'object' ? MASK : maskDeep(item, seen);
  }
  return copy as T;
}

function innermostKey(encodedKey: string): string {
  let key: string;
  try {
    key = decodeURIComponent(encodedKey.replace(/\+/g, ' '));
  } catch {
    key = encodedKey;
  }
  const brackets = key.match(/\[([^\][]*)\]$/);
  return brackets ? brackets[1] : key;
}

/** A path separator as an address may carry it: plain, percent-encoded once (a record address inside a query) or twice. */
const SLASH = String.raw`(?:\/|%2F|%252F)`;
const API_KEY_IN_PATH = new RegExp(String.raw`(${SLASH})api-[A-Za-z0-9_.~-]+(?=${SLASH})`, 'gi');

/** The shop's API key sits in every API path ("/api-<key>/..."), also inside encoded addresses: it is a secret too. */
function maskApiKey(text: string): string {
  return text.replace(API_KEY_IN_PATH, `$1api-${MASK}`);
}

/** A query value that is itself an encoded address gets that address's secrets masked (re-encoded). */
function maskEncodedValue(value: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
  if (decoded === value) return value;
  const masked = maskText(decoded);
  return masked === decoded ? value : encodeURIComponent(masked);
}

/** An address with the API key and the values of its secret query pairs masked (innermost bracket key decides). */
export function maskUrl(address: string): string {
  const url = maskApiKey(address);
  const q = url.indexOf('?');
  if (q < 0) return url;
  const [query, fragment] = splitOnce(url.slice(q + 1), '#');
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = pair.slice(0, eq);
      return isSecretKey(innermostKey(key)) ? `${key}=${MASK}` : `${key}=${maskEncodedValue(pair.slice(eq + 1))}`;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (fragment === undefined ? '' : `#${fragment}`);
}

/** A copy of a thrown value for error monitoring: message, stack and own fields with secrets masked. */
export function maskError(error: unknown): unknown {
  if (error instanceof Error) {
    const copy = new Error(maskText(error.message));
    copy.name = error.name;
    copy.stack = error.stack ? maskText(error.stack) : undefined;
    return copy;
  }
  // Any other thrown value (a text, an HTTP error answer, a plug-in's record): its texts may quote addresses too.
  return maskForLog(error);
}

/** Masks secret query pairs inside free text (addresses quoted in messages). */
export function maskText(text: string): string {
  return maskApiKey(text).replace(/([?&](?:[^=&\s#"']*))=([^&\s#"']*)/g, (whole, key: string) =>
    isSecretKey(innermostKey(key.slice(1))) ? `${key}=${MASK}` : whole,
  );
}

function splitOnce(text: string, sep: string): [string, string | undefined] {
  const i = text.indexOf(sep);
  return i < 0 ? [text, undefined] : [text.slice(0, i), text.slice(i + 1)];
}
