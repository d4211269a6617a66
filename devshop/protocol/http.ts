// Small helpers for answers and request bodies.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** A compression a client takes. */
export type Encoding = 'br' | 'gzip';

/** Brotli when the client takes it, else gzip, else none ("identity"); a weight of 0 refuses an encoding. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && (weight === undefined || Number(weight.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

export const MAX_HEADER_SIZE = 1024 * 1024;
export const MAX_BODY_SIZE = 1024 * 1024;

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), { 'Cache-Control': 'no-store' });
}

/** Text answers from this size on go compressed to a client that takes it, as a shop's web server sends them. */
export const COMPRESS_FROM_BYTES = 1024;

const TEXT_TYPE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/i;

function compress(body: string | Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') return brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
  return gzipSync(body, { level: 6 });
}

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Readonly<Record<string, string>> = {}): void {
  // Only a text body large enough to be compressed differs by what the client takes.
  const varies = TEXT_TYPE.test(type) && Buffer.byteLength(body) >= COMPRESS_FROM_BYTES;
  const encoding = varies ? chooseEncoding(res.req?.headers['accept-encoding']) : null;
  const payload = encoding === null ? body : compress(body, encoding);
  const sent: Record<string, string> = { ...headers, 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(payload)) };
  if (encoding !== null) sent['Content-Encoding'] = encoding;
  if (varies) {
    const vary = [res.getHeader('Vary'), headers['Vary']].filter((v) => typeof v === 'string' && v !== '');
    sent['Vary'] = [...vary, 'Accept-Encoding'].join(', ');
  }
  res.writeHead(status, sent);
  res.end(payload);
}

export class BodyTooLarge extends Error {}

/** The whole body as UTF-8 text; rejects with BodyTooLarge beyond the limit. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_SIZE): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge(`Body larger than ${limit} bytes`));
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function isFormBody(req: IncomingMessage): boolean {
  const type = req.headers['content-type'];
  return type === undefined || type.split(';')[0]?.trim().toLowerCase() === 'application/x-www-form-urlencoded';
}
