// Serves the built app from a fixed directory, on its own origin (as the web view of a device has its own).

import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, relative, resolve } from 'node:path';

export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeType(file: string): string {
  return MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

async function regularFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file a request path names inside the root, or null. The decoded path is resolved against the root and
 * must stay inside it, also after symbolic links are followed.
 */
export async function resolveStatic(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || !decoded.startsWith('/')) return null;
  const candidate = resolve(root, '.' + decoded);
  if (!inside(root, candidate)) return null;
  if (!(await regularFile(candidate))) {
    // Deep links of the app (no file extension) get the host page; a missing asset stays missing.
    if (extname(decoded) !== '') return null;
    const index = resolve(root, 'index.html');
    return (await regularFile(index)) ? index : null;
  }
  const real = await realpath(candidate);
  return inside(root, real) ? real : null;
}

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

export interface StaticOptions {
  readonly root: string;
  readonly port?: number;
  readonly host?: string;
  /**
   * Text to swap in every served text file (host page, scripts, styles): lets the browser tests serve one
   * build against several stand-in shops, each on its own port.
   */
  readonly rewrite?: { readonly from: string; readonly to: string };
}

const TEXT_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest']);

async function serve(root: string, req: IncomingMessage, res: ServerResponse, rewrite: StaticOptions['rewrite']): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const rawUrl = req.url ?? '/';
  const q = rawUrl.indexOf('?');
  const file = await resolveStatic(root, q < 0 ? rawUrl : rawUrl.slice(0, q));
  if (file === null) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const headers: Record<string, string> = { 'Content-Type': mimeType(file) };
  if (file === resolve(root, 'index.html')) headers['Cache-Control'] = 'no-cache';
  if (rewrite && TEXT_TYPES.has(extname(file).toLowerCase())) {
    const body = Buffer.from((await readFile(file, 'utf8')).replaceAll(rewrite.from, rewrite.to));
    res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  headers['Content-Length'] = String((await stat(file)).size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export async function startStatic(options: StaticOptions): Promise<StaticServer> {
  const root = await realpath(resolve(options.root));
  const server: Server = createServer((req, res) => {
    serve(root, req, res, options.rewrite).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  const address = await new Promise<AddressInfo>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolveListen(server.address() as AddressInfo));
  });
  return {
    origin: `http://localhost:${address.port}`,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.close((error) => (error ? reject(error) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}
