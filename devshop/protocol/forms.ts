// Bracket-form parameters: "a%5Bb%5D%5B0%5D=1" <-> {a: {b: ["1"]}}.
// Used for query strings, form bodies and the multi-request, which nests whole records one level deeper.

export type FormValue = string | FormRecord | FormValue[];
export interface FormRecord {
  [key: string]: FormValue;
}

/** Deeper keys are dropped rather than recursed into: a long query must not be able to exhaust the stack. */
export const MAX_FORM_DEPTH = 64;

/** A record without a prototype, so that keys such as "__proto__" stay plain data. */
export function newRecord(): FormRecord {
  return Object.create(null) as FormRecord;
}

export function isFormRecord(value: unknown): value is FormRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes one key or value of a form: "+" is a blank; a broken escape leaves the text as it came. */
export function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

const BRACKET_KEY = /^([^[\]]+)((?:\[[^[\]]*\])*)$/;

/** "a[b][0]" -> ["a", "b", "0"]; a key that is not of that form is one plain key. */
export function splitKey(key: string): string[] {
  const match = BRACKET_KEY.exec(key);
  if (!match || match[1] === undefined) return [key];
  const segments = [match[1]];
  const rest = match[2] ?? '';
  for (const part of rest.matchAll(/\[([^[\]]*)\]/g)) segments.push(part[1] ?? '');
  return segments;
}

function nextIndex(record: FormRecord): string {
  let next = 0;
  for (const key of Object.keys(record)) {
    if (/^(0|[1-9][0-9]*)$/.test(key)) next = Math.max(next, Number(key) + 1);
  }
  return String(next);
}

function place(root: FormRecord, segments: string[], value: string): void {
  let node = root;
  segments.forEach((segment, index) => {
    const key = segment === '' ? nextIndex(node) : segment;
    if (index === segments.length - 1) {
      node[key] = value;
      return;
    }
    const child = node[key];
    if (isFormRecord(child)) {
      node = child;
    } else {
      // A plain value met by a deeper key is replaced, as a later pair wins over an earlier one.
      const fresh = newRecord();
      node[key] = fresh;
      node = fresh;
    }
  });
}

function isIndexList(record: FormRecord): boolean {
  const keys = Object.keys(record);
  return keys.length > 0 && keys.every((key, index) => key === String(index));
}

function finish(value: FormValue): FormValue {
  if (!isFormRecord(value)) return value;
  if (isIndexList(value)) return Object.keys(value).map((key) => finish(value[key] as FormValue));
  for (const key of Object.keys(value)) value[key] = finish(value[key] as FormValue);
  return value;
}

/** Decodes a query string or form body. The top level stays a record; nested 0..n-1 records become lists. */
export function decodeForm(text: string): FormRecord {
  const root = newRecord();
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decodeComponent(eq < 0 ? piece : piece.slice(0, eq));
    if (key === '') continue;
    const segments = splitKey(key);
    if (segments.length > MAX_FORM_DEPTH) continue;
    place(root, segments, decodeComponent(eq < 0 ? '' : piece.slice(eq + 1)));
  }
  for (const key of Object.keys(root)) root[key] = finish(root[key] as FormValue);
  return root;
}

/** A list where a record is expected (top-level parameters of a multi-request record) becomes a record again. */
export function asFormRecord(value: FormValue | undefined): FormRecord {
  if (isFormRecord(value)) return value;
  const record = newRecord();
  if (Array.isArray(value)) value.forEach((item, index) => (record[String(index)] = item));
  return record;
}

/** Body keys first (the payload), then query keys the body does not carry. */
export function mergeForms(body: FormRecord, query: FormRecord): FormRecord {
  const merged = newRecord();
  for (const key of Object.keys(body)) merged[key] = body[key] as FormValue;
  for (const key of Object.keys(query)) if (!(key in merged)) merged[key] = query[key] as FormValue;
  return merged;
}

export type EncodableValue = string | number | boolean | null | undefined | EncodableRecord | EncodableValue[];
export interface EncodableRecord {
  [key: string]: EncodableValue;
}

/**
 * Encodes by the app's rules: own keys in JavaScript key order (whole numbers first, rising, then insertion
 * order), lists as name[0], name[1], brackets percent-encoded with the key, and an empty record, an empty list,
 * null or undefined sending no key (an empty piece, so "&&" may appear).
 */
export function encodeForm(value: EncodableRecord | EncodableValue[], prefix?: string): string {
  const pieces: string[] = [];
  const entries: [string, EncodableValue][] = Array.isArray(value)
    ? Object.keys(value).map((key) => [key, value[Number(key)]])
    : Object.keys(value).map((key) => [key, value[key]]);
  for (const [key, item] of entries) {
    const full = prefix === undefined ? key : `${prefix}[${key}]`;
    if (item === null || item === undefined) pieces.push('');
    else if (typeof item === 'object') pieces.push(encodeForm(item, full));
    else pieces.push(`${encodeURIComponent(full)}=${encodeURIComponent(String(item))}`);
  }
  return pieces.join('&');
}
