// Secrets never reach the journal: every key containing "pass" (any case), "token", "client_secret" and "hash",
// at any depth, in decoded parameters and in raw query or body texts.

import { decodeComponent, splitKey } from '../protocol/forms.js';

export const MASK = '***';

const EXACT = new Set(['token', 'client_secret', 'hash']);

export function isSecretKey(key: string): boolean {
  return /pass/i.test(key) || EXACT.has(key);
}

/** A copy of a decoded value with every secret replaced; addresses inside values get their query masked. */
export function maskValue(value: unknown): unknown {
  if (typeof value === 'string') return maskAddress(value);
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    for (const [key, item] of Object.entries(value)) copy[key] = isSecretKey(key) ? MASK : maskValue(item);
    return copy;
  }
  return value;
}

/** "a=1&custom%5Bhash%5D=abc" -> "a=1&custom%5Bhash%5D=***"; a key is secret when any of its brackets is. */
export function maskQuery(text: string): string {
  return text
    .split('&')
    .map((piece) => {
      const eq = piece.indexOf('=');
      if (eq < 0) return piece;
      const rawKey = piece.slice(0, eq);
      if (splitKey(decodeComponent(rawKey)).some(isSecretKey)) return `${rawKey}=${MASK}`;
      const value = decodeComponent(piece.slice(eq + 1));
      const masked = maskAddress(value);
      return masked === value ? piece : `${rawKey}=${encodeURIComponent(masked)}`;
    })
    .join('&');
}

/** An absolute address with a query gets that query masked; any other text stays. */
export function maskAddress(text: string): string {
  if (!/^https?:\/\//i.test(text)) return text;
  const q = text.indexOf('?');
  if (q < 0) return text;
  const hash = text.indexOf('#', q);
  const query = hash < 0 ? text.slice(q + 1) : text.slice(q + 1, hash);
  return text.slice(0, q + 1) + maskQuery(query) + (hash < 0 ? '' : text.slice(hash));
}
