// Scripts marked at build time for V8 to compile whole as they stream in.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** V8's compile hint: every function of the script is compiled as the script streams in, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Gives each of `files` (in the build's folder `dir`) V8's compile hint as its first line, where the hint counts;
 * a file that has it already keeps one. Meant for a script whose functions nearly all run as soon as it is loaded:
 * V8 would otherwise compile each of them on the main thread the first time it runs.
 */
export function markCompiledWhole(dir, files) {
  for (const file of files) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(path, COMPILE_HINT + code);
  }
}
