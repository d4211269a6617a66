// Serves the built app from a fixed directory, on its own origin (as the web view of a device has its own):
// text compressed for clients that take it, the build's fingerprinted files cached for good, the rest revalidated.

import { type Stats, createReadStream } from 'node:fs';
import { lstat, readFile, realpath, stat } from 'node:fs/promises';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, extname, isAbsolute, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { type Encoding, chooseEncoding } from './protocol/http.js';

export { chooseEncoding };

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
  /**
   * Send the build's brotli copies of its scripts, from the directory "precompressed" beside the root (a file's
   * path there with ".br"), compressed harder than is worth doing while serving. Not with `rewrite`.
   */
  readonly precompressed?: boolean;
}

const TEXT_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest']);
/** What is worth compressing: text, and pictures written as text. */
const COMPRESSIBLE = new Set([...TEXT_TYPES, '.map', '.svg', '.txt']);

/**
 * The build names its scripts and styles after their content (main-3XK2PQ7D.js, chunk-….js, styles-….css): such
 * a file never changes under its name and may be kept for good. Everything else (the host page, assets, icons)
 * is revalidated on every use.
 */
export function cacheControlFor(root: string, file: string): string {
  const fingerprinted = dirname(file) === root && /^(?:main|polyfills|styles|chunk)-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)$/.test(basename(file));
  return fingerprinted ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Where the build's brotli copies of a root's files are (never for a server that rewrites its files). */
interface Copies {
  readonly root: string;
  readonly dir: string;
}

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);
/** Bodies as sent, by file, version and encoding: each file is read, rewritten and compressed once. */
const bodies = new Map<string, Promise<Buffer>>();
const MAX_BODIES = 1000;

function body(file: string, info: Stats, encoding: Encoding | null, rewrite: StaticOptions['rewrite'], copies: Copies | null): Promise<Buffer> {
  const key = JSON.stringify([file, info.mtimeMs, info.size, encoding, rewrite?.from, rewrite?.to, copies?.dir]);
  let pending = bodies.get(key);
  if (!pending) {
    if (bodies.size >= MAX_BODIES) bodies.clear();
    pending = (async () => {
      const ready = encoding === 'br' && copies !== null ? await precompressed(copies, file, info) : null;
      if (ready) return ready;
      let content = await readFile(file);
      if (rewrite && TEXT_TYPES.has(extname(file).toLowerCase())) content = Buffer.from(content.toString('utf8').replaceAll(rewrite.from, rewrite.to));
      if (encoding === 'br') {
        const params = { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length };
        return compressBrotli(content, { params });
      }
      if (encoding === 'gzip') return compressGzip(content, { level: 9 });
      return content;
    })();
    pending.catch(() => bodies.delete(key));
    bodies.set(key, pending);
  }
  return pending;
}

/**
 * The build's brotli copy of a file of the root, from the copies' directory: only a regular file, not a link, and
 * not older than the file itself.
 */
async function precompressed(copies: Copies, file: string, info: Stats): Promise<Buffer | null> {
  const copy = join(copies.dir, `${relative(copies.root, file)}.br`);
  try {
    const copyInfo = await lstat(copy);
    if (!copyInfo.isFile() || copyInfo.mtimeMs < info.mtimeMs) return null;
    return await readFile(copy);
  } catch {
    return null;
  }
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const weak = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(etag));
}

async function serve(root: string, req: IncomingMessage, res: ServerResponse, rewrite: StaticOptions['rewrite'], copies: Copies | null): Promise<void> {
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
  const info = await stat(file);
  const ext = extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext);
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  const rewritten = rewrite !== undefined && TEXT_TYPES.has(ext);
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${rewritten ? '-r' : ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': mimeType(file),
    'Cache-Control': cacheControlFor(root, file),
    ETag: etag,
  };
  if (compressible) headers['Vary'] = 'Accept-Encoding';
  if (matches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  if (encoding !== null || rewritten) {
    const content = await body(file, info, encoding, rewrite, copies);
    if (encoding !== null) headers['Content-Encoding'] = encoding;
    res.writeHead(200, { ...headers, 'Content-Length': String(content.length) });
    res.end(req.method === 'HEAD' ? undefined : content);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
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
  const copies = options.precompressed && !options.rewrite ? { root, dir: join(dirname(root), 'precompressed') } : null;
  const server: Server = createServer((req, res) => {
    serve(root, req, res, options.rewrite, copies).catch(() => {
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
