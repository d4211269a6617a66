// @vitest-environment node
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { type StaticServer, cacheControlFor, chooseEncoding, resolveStatic, startStatic } from './static.js';
import { httpRequest } from './testing.js';

/** A script long enough that compressing it pays. */
const SCRIPT = Array.from({ length: 200 }, (_, i) => `export const line${i} = "Товар ${i}";`).join('\n');

/**
 * All three are set once in `beforeAll` and shared by the tests below. `base` holds `root` and
 * also what must lie beside it: the file that may not be served and, later, the directory of
 * brotli copies.
 */
let base: string;
let root: string;
let app: StaticServer;

beforeAll(async () => {
  // The path is made canonical because `resolveStatic` returns real paths and compares them with
  // the root it is given. With a temporary directory reached through a link, the direct calls
  // below would get null.
  base = realpathSync(mkdtempSync(join(tmpdir(), 'devshop-static-')));
  root = join(base, 'browser');
  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>Quorvane</title>');
  writeFileSync(join(root, 'main-ABC123.js'), 'console.log(1);');
  // The eight characters after "chunk-" fit the fingerprint pattern, while the six of
  // "main-ABC123" do not, so the two scripts take different caching rules.
  writeFileSync(join(root, 'chunk-Q3KIZQ6I.js'), SCRIPT);
  writeFileSync(join(root, 'styles.css'), 'body{}');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(join(root, 'assets', 'icon.png'), 'png');
  writeFileSync(join(root, 'assets', 'data.json'), '{}');
  writeFileSync(join(root, 'assets', 'fonts', 'a.woff2'), 'w');
  writeFileSync(join(root, 'assets', 'notes.xyz'), 'x');
  writeFileSync(join(base, 'secret.txt'), 'outside the root');
  // Both links have paths below the root but lead out of it, one to a file and one to a directory.
  // The textual path check passes them, so only the second check, on the real path, can turn them
  // down.
  symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));
  symlinkSync(base, join(root, 'up'));
  // Port 0 lets the system pick a free port, so tests address the server through `app.origin`.
  app = await startStatic({ root, port: 0 });
});
afterAll(async () => {
  // The server is closed before its files are removed; closing also ends connections still open.
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

describe('static app server', () => {
  // The last row has an extension missing from the type table and so takes the fallback type.
  it.each([
    ['/main-ABC123.js', 'text/javascript; charset=utf-8'],
    ['/styles.css', 'text/css; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/assets/icon.png', 'image/png'],
    ['/assets/data.json', 'application/json; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/fonts/a.woff2', 'font/woff2'],
    ['/assets/notes.xyz', 'application/octet-stream'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await httpRequest(app.origin, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  it('sends index.html with no-cache, also for deep links without a file extension', async () => {
    // "/assets" is a real directory, not a regular file, and has no extension, so it gets the host
    // page like an app route. In "/category/12?x=1" the query is cut off before the path is
    // resolved.
    for (const path of ['/', '/index.html', '/productpage', '/category/12?x=1', '/assets']) {
      const answer = await httpRequest(app.origin, path);
      expect([path, answer.status, answer.headers['cache-control'], answer.text]).toEqual([path, 200, 'no-cache', '<!DOCTYPE html><title>Quorvane</title>']);
    }
  });

  it('keeps the build\'s fingerprinted scripts and styles for good and revalidates everything else', async () => {
    expect(cacheControlFor(root, join(root, 'chunk-Q3KIZQ6I.js'))).toBe('public, max-age=31536000, immutable');
    // This file is never written: `cacheControlFor` judges the name and the directory alone and
    // does not touch the disk.
    expect(cacheControlFor(root, join(root, 'styles-DGDHGYEY.css'))).toBe('public, max-age=31536000, immutable');
    // The hash may itself hold a dash: "Bas-jWnC" counts as eight characters of the allowed set.
    expect(cacheControlFor(root, join(root, 'chunk-Bas-jWnC.js'))).toBe('public, max-age=31536000, immutable');
    // Not a build hash, or not the build's own level.
    expect(cacheControlFor(root, join(root, 'main-ABC123.js'))).toBe('no-cache');
    // The hash has the right length here, but the file's directory is not the root itself.
    expect(cacheControlFor(root, join(root, 'assets', 'logo-ABCDEFGH.js'))).toBe('no-cache');
    // "cx" is not among the four name prefixes the pattern accepts, so a fitting hash is not
    // enough.
    expect(cacheControlFor(root, join(root, 'cx-ABCDEFGH.js'))).toBe('no-cache');
    expect(cacheControlFor(root, join(root, 'assets', 'logo.svg'))).toBe('no-cache');
    expect((await httpRequest(app.origin, '/chunk-Q3KIZQ6I.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await httpRequest(app.origin, '/assets/logo.svg')).headers['cache-control']).toBe('no-cache');
  });

  it('answers a request for a copy it still holds with 304 and no body', async () => {
    const first = await httpRequest(app.origin, '/assets/logo.svg');
    const etag = String(first.headers['etag']);
    // The tag is weak because it is built from the file's size and modification time, not from its
    // bytes.
    expect(etag).toMatch(/^W\/"/);
    const again = await httpRequest(app.origin, '/assets/logo.svg', { headers: { 'If-None-Match': etag } });
    expect([again.status, again.text, again.headers['etag']]).toEqual([304, '', etag]);
    // The file is 6 bytes long, so its tag starts with 6 and cannot equal "0-0"; the full body is
    // sent again.
    const changed = await httpRequest(app.origin, '/assets/logo.svg', { headers: { 'If-None-Match': 'W/"0-0"' } });
    expect([changed.status, changed.text]).toEqual([200, '<svg/>']);
  });

  it('answers 404 for a missing file with an extension', async () => {
    // The extension decides this: the same missing path without ".js" would be answered with the
    // host page and 200.
    expect((await httpRequest(app.origin, '/missing.js')).status).toBe(404);
  });

  // The first three climb out once decoded: "/assets/..%2f..%2fsecret.txt" becomes
  // "/assets/../../secret.txt", which is `base`/secret.txt. The next two go through the links. The
  // last two fail before any file is looked up, one for its NUL character, the other because its
  // percent sequence cannot be decoded.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/link.txt',
    '/up/secret.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves anything outside the root: %s', async (path) => {
    const answer = await httpRequest(app.origin, path);
    expect(answer.text).not.toContain('outside the root');
    expect(answer.status).toBe(404);
  });

  it('resolves only paths inside the root', async () => {
    expect(await resolveStatic(root, '/assets/logo.svg')).toBe(join(root, 'assets', 'logo.svg'));
    expect(await resolveStatic(root, '/../secret.txt')).toBeNull();
    // A path must start with "/" to be resolved at all.
    expect(await resolveStatic(root, 'relative.txt')).toBeNull();
  });

  it('refuses methods other than GET and HEAD', async () => {
    expect((await httpRequest(app.origin, '/index.html', { method: 'POST' })).status).toBe(405);
    const head = await httpRequest(app.origin, '/styles.css', { method: 'HEAD' });
    // The length is that of the body a GET would bring: "body{}" is 6 bytes.
    expect([head.status, head.text, head.headers['content-length']]).toEqual([200, '', '6']);
  });

  // Brotli wins over gzip even when listed later, a quality of 0 rules an encoding out, and names
  // match in any case. Null means the body goes out uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('takes "%s" as the encoding %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it('sends text compressed to a client that takes it, with its length and Vary, and pictures as they are', async () => {
    const br = await httpRequest(app.origin, '/chunk-Q3KIZQ6I.js', { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect([br.headers['content-encoding'], br.headers['vary'], Number(br.headers['content-length'])]).toEqual(['br', 'Accept-Encoding', br.bytes.length]);
    // The length is taken in bytes, since the Cyrillic letters in the script need two each in
    // UTF-8.
    expect(br.bytes.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
    expect(brotliDecompressSync(br.bytes).toString('utf8')).toBe(SCRIPT);
    const gz = await httpRequest(app.origin, '/chunk-Q3KIZQ6I.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect([gz.headers['content-encoding'], gunzipSync(gz.bytes).toString('utf8')]).toEqual(['gzip', SCRIPT]);
    const plain = await httpRequest(app.origin, '/chunk-Q3KIZQ6I.js');
    expect([plain.headers['content-encoding'], plain.text]).toEqual([undefined, SCRIPT]);
    const head = await httpRequest(app.origin, '/chunk-Q3KIZQ6I.js', { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    // A HEAD request must report the compressed length, so the server prepares the same compressed
    // body as for GET and leaves it out of the answer.
    expect([head.text, head.headers['content-length']]).toEqual(['', String(br.bytes.length)]);
    const png = await httpRequest(app.origin, '/assets/icon.png', { headers: { 'Accept-Encoding': 'br' } });
    // No `Vary` is expected because a PNG is sent in one form whatever the client accepts.
    expect([png.headers['content-encoding'], png.headers['vary'], png.text]).toEqual([undefined, undefined, 'png']);
  });

  it("sends the build's brotli copy of a script when asked to and it is there and not older, else compresses the file", async () => {
    // The name and place are fixed: the server looks for "precompressed" beside the root, not
    // inside it.
    const copies = join(base, 'precompressed');
    mkdirSync(copies);
    // The copy's text differs from each script's own text, so the decompressed answer shows which
    // of the two was sent.
    const copy = brotliCompressSync(Buffer.from('console.log("copy");'));
    writeFileSync(join(root, 'main-PRE00001.js'), 'console.log("file");');
    writeFileSync(join(copies, 'main-PRE00001.js.br'), copy);
    writeFileSync(join(root, 'main-PRE00002.js'), 'console.log("newer");');
    writeFileSync(join(copies, 'main-PRE00002.js.br'), copy);
    // The copy was written after its script, so its time has to be set back to make it count as
    // outdated.
    utimesSync(join(copies, 'main-PRE00002.js.br'), new Date(2000, 0, 1), new Date(2000, 0, 1));
    writeFileSync(join(base, 'outside.br'), copy);
    writeFileSync(join(root, 'main-PRE00003.js'), 'console.log("linked");');
    // The link's target is a valid brotli file, but the server examines the link itself without
    // following it, and falls back to compressing the script.
    symlinkSync(join(base, 'outside.br'), join(copies, 'main-PRE00003.js.br'));
    const servers = await Promise.all([
      startStatic({ root, port: 0, precompressed: true }),
      startStatic({ root, port: 0, precompressed: true, rewrite: { from: 'console', to: 'window.console' } }),
    ]);
    const [withCopies, rewriting] = servers;
    try {
      const read = async (origin: string, name: string) => {
        const answer = await httpRequest(origin, `/${name}`, { headers: { 'Accept-Encoding': 'br' } });
        return [answer.headers['content-encoding'], brotliDecompressSync(answer.bytes).toString('utf8')];
      };
      expect(await read(withCopies!.origin, 'main-PRE00001.js')).toEqual(['br', 'console.log("copy");']);
      expect(await read(withCopies!.origin, 'main-PRE00002.js')).toEqual(['br', 'console.log("newer");']);
      expect(await read(withCopies!.origin, 'main-PRE00003.js')).toEqual(['br', 'console.log("linked");']);
      // Not asked to, or rewriting: what the server made of the file itself.
      expect(await read(app.origin, 'main-PRE00001.js')).toEqual(['br', 'console.log("file");']);
      // Servers in one process share the store of prepared bodies. Its key includes the rewrite
      // texts and the copies' directory, so three servers can give three different bodies for this
      // one file.
      expect(await read(rewriting!.origin, 'main-PRE00001.js')).toEqual(['br', 'window.console.log("file");']);
      // The copies exist in brotli only, so a gzip client gets the script itself, compressed on
      // request.
      const gz = await httpRequest(withCopies!.origin, '/main-PRE00001.js', { headers: { 'Accept-Encoding': 'gzip' } });
      expect(gunzipSync(gz.bytes).toString('utf8')).toBe('console.log("file");');
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the extra servers listening.
      await Promise.all(servers.map((server) => server.close()));
    }
  });

  it('swaps the rewrite text in text files only, with the right length', async () => {
    const other = await startStatic({ root, port: 0, rewrite: { from: 'console', to: 'window.console' } });
    try {
      const js = await httpRequest(other.origin, '/main-ABC123.js');
      // "console.log(1);" is 15 bytes and the swap adds the 7 of "window.", giving 22. The size on
      // disk would cut the body short.
      expect([js.text, js.headers['content-length']]).toEqual(['window.console.log(1);', '22']);
      const head = await httpRequest(other.origin, '/main-ABC123.js', { method: 'HEAD' });
      expect([head.text, head.headers['content-length']]).toEqual(['', '22']);
      expect((await httpRequest(other.origin, '/assets/icon.png')).text).toBe('png');
      const br = await httpRequest(other.origin, '/main-ABC123.js', { headers: { 'Accept-Encoding': 'br' } });
      // The text is swapped before it is compressed, so the decompressed body holds the new text.
      expect(brotliDecompressSync(br.bytes).toString('utf8')).toBe('window.console.log(1);');
    } finally {
      await other.close();
    }
  });
});
