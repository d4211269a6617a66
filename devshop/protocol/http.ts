// Small helpers for answers and request bodies.

import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_HEADER_SIZE = 1024 * 1024;
export const MAX_BODY_SIZE = 1024 * 1024;

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), { 'Cache-Control': 'no-store' });
}

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Readonly<Record<string, string>> = {}): void {
  res.writeHead(status, { ...headers, 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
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
