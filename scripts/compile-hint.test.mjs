// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPILE_HINT, markCompiledWhole } from './compile-hint.mjs';

/**
 * Folders made by build() and still on disk. Emptying the list with splice(0) leaves nothing for
 * the next test to delete twice, and a folder is in it before its scripts are written, so a failed
 * write still gets cleaned up.
 */
const dirs = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build's folder with these scripts, by name. */
function build(scripts) {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hint-'));
  dirs.push(dir);
  for (const [name, code] of Object.entries(scripts)) writeFileSync(join(dir, name), code);
  return dir;
}

describe('the compile hint', () => {
  it('goes once, as the first line, into the files named and no other', () => {
    // The main script imports the chunk but is not passed to markCompiledWhole, so it has to come
    // back byte for byte.
    const dir = build({ 'chunk-Q68Bb2we.js': 'export const compiler=1;', 'main-ZZOTCGZQ.js': 'import("./chunk-Q68Bb2we.js");' });
    markCompiledWhole(dir, ['chunk-Q68Bb2we.js']);
    // A second pass (the step run again) leaves one hint.
    markCompiledWhole(dir, ['chunk-Q68Bb2we.js']);
    expect(readFileSync(join(dir, 'chunk-Q68Bb2we.js'), 'utf8')).toBe(`${COMPILE_HINT}export const compiler=1;`);
    expect(readFileSync(join(dir, 'main-ZZOTCGZQ.js'), 'utf8')).toBe('import("./chunk-Q68Bb2we.js");');
  });

  it('fails the build for a file that is not there', () => {
    const dir = build({});
    // The folder is empty, so the read inside markCompiledWhole throws ENOENT, which it lets
    // through.
    expect(() => markCompiledWhole(dir, ['chunk-missing0.js'])).toThrow(/ENOENT/);
  });
});
