/*
 * Checks `send` over a real local HTTP server, since compression depends on the request's headers
 * and shows only in the raw bytes. The server picks one of three bodies by path: a large text, a
 * small text or a picture. It starts once before the tests, which share its port, and closes after
 * them. Each test fetches a path with a chosen Accept-Encoding and compares the headers and
 * undecoded body.
 */
import { type IncomingHttpHeaders, type Server, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES, send } from './http.js';

/**
 * Two hundred similar records go well past the 1024-byte threshold and repeat enough to shrink
 * below a quarter. The Cyrillic titles make byte length differ from character count.
 */
const LARGE = JSON.stringify({ list: Array.from({ length: 200 }, (_, id) => ({ id, title: `Плед №${id}` })) });
const SMALL = '{"success":true}';

let server: Server;
let port = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Set beforehand so the tests can see that `send` extends an existing Vary value instead of
    // replacing it.
    res.setHeader('Vary', 'Origin');
    if (req.url === '/large') send(res, 200, 'application/json; charset=utf-8', LARGE);
    else if (req.url === '/small') send(res, 200, 'application/json; charset=utf-8', SMALL);
    else send(res, 200, 'image/png', Buffer.alloc(COMPRESS_FROM_BYTES * 2, 7));
  });
  // Port 0 lets the system pick a free one, so the real number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The raw answer, undecoded, to a request asking for `encoding`. */
function fetchRaw(path: string, encoding: string | null): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's `request` does not decompress, so the body can be compared with Content-Length and
  // decoded by the test itself.
  return new Promise((resolve, reject) => {
    const headers = encoding === null ? {} : { 'Accept-Encoding': encoding };
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

describe("the stand-in shop's answers", () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('go compressed to a client taking %s, the body intact', async (accepted, encoding, decode) => {
    const { headers, body } = await fetchRaw('/large', accepted);
    // Content-Length must count the compressed bytes, not the original text.
    expect([headers['content-encoding'], headers['vary'], Number(headers['content-length'])]).toEqual([encoding, 'Origin, Accept-Encoding', body.length]);
    expect(body.length).toBeLessThan(Buffer.byteLength(LARGE) / 4);
    expect(decode(body).toString('utf8')).toBe(LARGE);
  });

  // A weight of 0 refuses an encoding, so the second row leaves nothing to choose, just like
  // sending no header.
  it.each([
    ['/large', null, LARGE],
    ['/large', 'br;q=0, gzip;q=0', LARGE],
    ['/small', 'br', SMALL],
  ])('go as they are for %s when the client takes %s or the body is small', async (path, accepted, text) => {
    const { headers, body } = await fetchRaw(path, accepted);
    expect([headers['content-encoding'], body.toString('utf8')]).toEqual([undefined, text]);
    // The large text names Accept-Encoding even when sent plain, because another client would get
    // different bytes from the same address.
    expect(headers['vary']).toBe(path === '/large' ? 'Origin, Accept-Encoding' : 'Origin');
  });

  // At 2048 bytes the picture is over the threshold, so its type alone keeps it uncompressed.
  it('leave pictures that are not text as they are', async () => {
    const { headers, body } = await fetchRaw('/picture', 'br');
    expect([headers['content-encoding'], headers['vary'], body.length]).toEqual([undefined, 'Origin', COMPRESS_FROM_BYTES * 2]);
  });
});
