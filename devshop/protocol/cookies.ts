// Cookie header parsing and the guest session cookie.

import { randomBytes } from 'node:crypto';
import { decodeComponent } from './forms.js';

export const SESSION_COOKIE = 'devshop_sid';
const SESSION_ID = /^[0-9a-f]{32}$/;

/** Name to value; the first occurrence of a name wins, as browsers send the most specific cookie first. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = Object.create(null) as Record<string, string>;
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (name === '' || name in cookies) continue;
    cookies[name] = decodeComponent(part.slice(eq + 1).trim());
  }
  return cookies;
}

export function newSessionId(): string {
  return randomBytes(16).toString('hex');
}

/** Only ids of our own form are looked up; anything else is treated as no cookie. */
export function isSessionId(value: string | undefined): value is string {
  return value !== undefined && SESSION_ID.test(value);
}

/**
 * The app runs on an origin of its own, which for the demo shops is another site (localhost beside
 * demo.localhost): a cookie it is to send back with its requests must be `SameSite=None`, and such a cookie
 * must be `Secure`, which browsers accept on https and on loopback hosts.
 */
export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=None; Secure`;
}
