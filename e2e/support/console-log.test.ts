// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findSecrets } from './console-log';

/**
 * The two values fall on either side of the scan's length limit of 6: the first, with 8
 * characters, is looked for anywhere, the second, with 4, just as a quoted value or an API path
 * key.
 */
const SECRETS = [
  { name: 'API key', value: 'devshop0' },
  { name: 'API key of demo.localhost', value: 'demo' },
];

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The file name needs the console- prefix, as findSecrets skips other files.
 */
function scan(line: string): string[] {
  dir = mkdtempSync(join(tmpdir(), 'console-log-test-'));
  writeFileSync(join(dir, 'console-1.log'), `${line}\n`);
  return findSecrets(dir, SECRETS).findings.map((f) => f.secret);
}

describe('the secret scan of the console output', () => {
  // In the last row the final demo precedes a quote but follows a space, so it does not count as a
  // quoted value.
  it.each([
    ['a long secret anywhere', '["log","GET http://localhost:8081/api-devshop0/methods/cart.getcartdata"]', ['API key']],
    ['a short key in an API path', '["log","GET http://demo.localhost:8081/api-demo/methods/menu.getlist"]', ['API key of demo.localhost']],
    ['a short key in an encoded API path', '["log","requests%5Bquery0%5D%5Burl%5D=http%3A%2F%2Fdemo.localhost%2Fapi-demo%2Fmethods"]', ['API key of demo.localhost']],
    ['a short key as a quoted value', '["log","settings","{\\"testDomainKey\\":\\"demo\\"}"]', ['API key of demo.localhost']],
    ['a short key as a word of a host name or another word', '["log","http://demo.localhost:8081/api-***/methods/menu.getlist isDemo demo"]', []],
  ])('finds %s', (_case, line, found) => {
    expect(scan(line)).toEqual(found);
  });
});
