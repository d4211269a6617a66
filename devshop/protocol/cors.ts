// CORS with credentials: the app runs on its own origin, as inside a device's web view.

import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_METHODS = 'GET, POST, OPTIONS';
export const CORS_HEADERS = 'Content-Type, X-Client-Version, X-Client-Name';

/**
 * Sets the CORS headers for an allowed Origin. Returns true when the request was a preflight and has been
 * answered here.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  const permitted = origin !== undefined && allowed.has(origin);
  if (permitted) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
  }
  if (req.method !== 'OPTIONS') return false;
  if (origin !== undefined && !permitted) {
    res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Origin not allowed');
    return true;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': CORS_METHODS,
    'Access-Control-Allow-Headers': CORS_HEADERS,
    'Access-Control-Max-Age': '600',
    Allow: CORS_METHODS,
  });
  res.end();
  return true;
}
