// Helpers for tests that talk to a running stand-in shop over HTTP.

import { request } from 'node:http';
import { apiPath } from './api-paths.js';
import { type EncodableRecord, encodeForm } from './protocol/forms.js';

export interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly text: string;
  /** The body as received (still compressed when the server compressed it). */
  readonly bytes: Buffer;
}

export interface RawRequest {
  readonly method?: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
}

/** One HTTP request with full control of path and headers (a long query, an Origin, a cookie). */
export function httpRequest(origin: string, path: string, options: RawRequest = {}): Promise<RawAnswer> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: url.port, path, method: options.method ?? 'GET', headers: { Host: url.host, ...options.headers }, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: bytes.toString('utf8'), bytes });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export async function httpJson(origin: string, path: string, options: RawRequest = {}): Promise<{ status: number; json: unknown; headers: RawAnswer['headers'] }> {
  const answer = await httpRequest(origin, path, options);
  return { status: answer.status, json: JSON.parse(answer.text) as unknown, headers: answer.headers };
}

/** The session cookie pair ("name=value") a response set, for sending back. */
export function setCookiePair(headers: RawAnswer['headers']): string | undefined {
  const raw = headers['set-cookie'];
  const first = Array.isArray(raw) ? raw[0] : raw;
  return first?.split(';')[0];
}

/** One API method of a running shop by its address key: a form POST (the default) or a GET; its JSON answer. */
export async function apiCall(shop: { origin: string; apiPrefix: string }, key: string, params: EncodableRecord, method: 'GET' | 'POST' = 'POST'): Promise<unknown> {
  const path = `${shop.apiPrefix}${apiPath(key)}`;
  const body = encodeForm(params);
  const { json } =
    method === 'GET'
      ? await httpJson(shop.origin, `${path}?${body}`)
      : await httpJson(shop.origin, path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body });
  return json;
}

/**
 * One visitor of a running shop, by the methods' address keys: the first call takes a session cookie, every
 * later call sends it back. A GET carries the parameters in its query, a POST as a form body.
 */
export function shopVisitor<A = unknown>(shop: { origin: string; apiPrefix: string }) {
  let cookie: string | undefined;
  return async (key: string, params: EncodableRecord = {}, method: 'GET' | 'POST' = 'GET'): Promise<A> => {
    const encoded = encodeForm(params);
    const path = `${shop.apiPrefix}${apiPath(key)}${method === 'GET' ? `?${encoded}` : ''}`;
    const headers: Record<string, string> = cookie ? { Cookie: cookie } : {};
    if (method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    const answer = await httpRequest(shop.origin, path, { method, headers, body: method === 'POST' ? encoded : undefined });
    cookie ??= setCookiePair(answer.headers);
    return JSON.parse(answer.text) as A;
  };
}
