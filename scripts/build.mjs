// Builds one variant of the app with its build settings:
//   node scripts/build.mjs [app|e2e|e2e-demo|bench|bench-floor|bench-design|bench-aot]
// "app" takes the settings from the environment; the e2e variants point at the stand-in shop started by the
// browser tests and honour the fake-device switch (test hooks), which the "app" build never does.
// "bench-floor" is the benchmark's blank Ionic app (scripts/bench-floor), "bench-design" and "bench-aot" its design
// floor and ahead-of-time bound (scripts/bench-design), built with the same toolchain.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { basename, join } from 'node:path';
import { readSettings } from './settings.mjs';
import { markCompiledWhole } from './compile-hint.mjs';
import { BENCH_SHOP_ORIGIN, E2E_SHOP_ORIGIN, E2E_SHOP_PORT } from './ports.mjs';

// The test builds never load the outside map script: the browser tests stub the map, and this address
// (a reserved name) resolves nowhere, so a test that forgets the stub draws no map instead of reaching out.
const E2E_MAP_SCRIPT = 'https://maps.invalid/2.1/?lang=ru_RU';

// The test builds keep no brotli copies of their scripts (`noCopies`): the browser tests' app servers rewrite the
// shop's port into every file they send, so they compress what they send themselves.
const VARIANTS = {
  app: { overrides: {}, testHooks: false },
  e2e: { overrides: { appDomain: E2E_SHOP_ORIGIN, mapScriptUrl: E2E_MAP_SCRIPT }, testHooks: true, noCopies: true },
  // The sample shop of the demo login screen is a demo host of the stand-in shop (devshop/demo-shops.ts).
  'e2e-demo': {
    overrides: { appDomain: E2E_SHOP_ORIGIN, isDemo: 'true', testDomain: `demo.localhost:${E2E_SHOP_PORT}`, testDomainKey: 'demo', mapScriptUrl: E2E_MAP_SCRIPT },
    testHooks: true,
    noCopies: true,
  },
  // The shipping build against the benchmark's own stand-in shop (npm run bench).
  bench: { overrides: { appDomain: BENCH_SHOP_ORIGIN }, testHooks: false },
  'bench-floor': { project: 'bench-floor', overrides: {}, testHooks: false },
  // Their host pages load the benchmark shop's template script, as the app's does.
  'bench-design': { project: 'bench-design', overrides: { appDomain: BENCH_SHOP_ORIGIN }, testHooks: false, hostPage: true },
  'bench-aot': { project: 'bench-aot', overrides: { appDomain: BENCH_SHOP_ORIGIN }, testHooks: false, hostPage: true },
};

const variant = process.argv[2] || 'app';
const variantSetup = VARIANTS[variant];
if (!variantSetup) {
  console.error(`Unknown variant "${variant}"; use one of ${Object.keys(VARIANTS).join(', ')}`);
  process.exit(2);
}
const settings = readSettings(process.env, variantSetup.overrides);
const outDir = join('dist', variant);
const ng = join('node_modules', '.bin', 'ng');
const result = spawnSync(
  ng,
  [
    'build',
    variantSetup.project ?? 'quorvane',
    '--configuration=production',
    `--output-path=${outDir}`,
    `--define=QUORVANE_BUILD_SETTINGS=${JSON.stringify(settings)}`,
    `--define=QUORVANE_TEST_HOOKS=${variantSetup.testHooks}`,
    // The bundler's record of which sources went into which file: the host page names the compiler's file.
    ...(variantSetup.project ? [] : ['--stats-json']),
  ],
  // The bundler's chunks merged into fewer, larger ones: the first screen loads a handful of files instead of
  // dozens (the Ionic components of the template vocabulary are each loaded when a template names them).
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);
// Angular's compiler, when a start loads it, compiles the templates at once: V8 compiles its code as it streams in
// instead of function by function on the main thread. The app's other scripts stay without the hint: a later start
// (kept templates, no compiler) would take longer to read back V8's cache of the whole main script than it gains.
const compilerFile = variantSetup.project ? null : compilerScript(outDir);
if (compilerFile) markCompiledWhole(join(outDir, 'browser'), [compilerFile]);
rmSync(join(outDir, 'precompressed'), { recursive: true, force: true });
if (!variantSetup.noCopies) precompressScripts(join(outDir, 'browser'), join(outDir, 'precompressed'));
if (variantSetup.project && !variantSetup.hostPage) {
  console.log(`Built ${variant} into ${outDir}/browser`);
  process.exit(0);
}

// The host page carries the address of the shop's template script and the demo flag, fixed per build; the app's
// own host page also the note its kept templates leave and the file of Angular's compiler.
const indexPath = join(outDir, 'browser', 'index.html');
const scriptUrl = new URL('/quorvane/gettemplatesjs/', settings.appDomain);
scriptUrl.search = new URLSearchParams({ client_version: settings.clientVersion, client_name: settings.clientName }).toString();
let html = readFileSync(indexPath, 'utf8')
  .replace('%QUORVANE_TEMPLATE_SCRIPT%', scriptUrl.href.replaceAll('&', '&amp;'))
  .replace('%QUORVANE_IS_DEMO%', String(settings.isDemo));
if (!variantSetup.project) {
  const angularVersion = JSON.parse(readFileSync(join('node_modules', '@angular', 'core', 'package.json'), 'utf8')).version;
  html = html.replace('%QUORVANE_KEPT_NOTE%', `${settings.appVersion} ${angularVersion}`).replace('%QUORVANE_COMPILER_SCRIPT%', compilerFile);
}
html = inlineStyleSheet(html, join(outDir, 'browser'));
writeFileSync(indexPath, html);
console.log(`Built ${variant} for ${settings.appDomain} into ${outDir}/browser`);

/**
 * A brotli copy of each of the build's scripts (name.js.br, outside the files a native shell takes), compressed as
 * hard as brotli goes: the stand-in shop's app server sends it in place of compressing the script itself, which is
 * worth only a lighter setting while serving.
 */
function precompressScripts(dir, copies) {
  mkdirSync(copies);
  for (const file of readdirSync(dir)) {
    if (!/^(?:main|polyfills|chunk)-[A-Za-z0-9_-]{8}\.js$/.test(file)) continue;
    const content = readFileSync(join(dir, file));
    const params = { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length };
    writeFileSync(join(copies, `${file}.br`), brotliCompressSync(content, { params }));
  }
}

/**
 * The host page with the build's style sheet written in: the first paint waits for the sheet, and as a file of its
 * own it would be one request more on every start. The file is removed; nothing else names it.
 */
function inlineStyleSheet(page, dir) {
  const links = [...page.matchAll(/<link rel="stylesheet" href="(styles-[A-Za-z0-9_-]+\.css)"[^>]*>/g)];
  if (links.length !== 1) throw new Error(`Expected the host page to link one style sheet, found ${links.length}`);
  const [link, file] = links[0];
  const css = readFileSync(join(dir, file), 'utf8');
  // A sheet that could end its own element would not stay a sheet.
  if (/<\/style/i.test(css)) throw new Error(`${file} holds "</style"`);
  rmSync(join(dir, file));
  return page.replace(link, () => `<style>${css}</style>`);
}

/** The file that holds Angular's compiler, from the bundler's record of the build. */
function compilerScript(dir) {
  const { outputs } = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
  const files = Object.entries(outputs).filter(
    ([file, output]) => file.endsWith('.js') && Object.keys(output.inputs ?? {}).some((input) => input.includes('@angular/compiler/fesm2022/compiler.mjs')),
  );
  if (files.length !== 1) throw new Error(`Expected one file holding Angular's compiler, found ${files.length}`);
  return basename(files[0][0]);
}
