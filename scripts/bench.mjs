// The start-up benchmark: the shipping build in headless Chromium against the stand-in shop on loopback, side by
// side with its floor, a blank Ionic app of the same Angular and Ionic versions built with the same toolchain and
// settings (scripts/bench-floor). Phone viewport at device scale 2, CPU slowed four times, five alternating cold
// starts of each (a fresh browser context each: empty cache and storage), so that the machine's load touches both
// alike. Prints the floor's first contentful paint and the median of each start-up milestone of the app, counted
// from the start of navigation, with its ratio to the floor's first paint:
//   template script loaded      the shop's template script has arrived (resource timing)
//   first contentful paint      the app's first paint of text or a picture (paint timing)
//   app bootstrapped            Angular's bootstrap has resolved (mark "quorvane:bootstrapped")
//   first template compiled     the first shop template has been compiled (mark "quorvane:template-compiled")
//   main multi-request answered the main page's multi-request, the one carrying the configuration request, has
//                               arrived (resource timing)
//   main page painted           the main page shows its blocks' data (banners, categories, top products, their
//                               first pictures loaded) and a frame has been drawn since
// and, up to that paint (up to the first paint for the floor), the number of HTTP requests the page made and the
// script it received, uncompressed and as transferred.
//
//   npm run bench            (BENCH_SHOP_PORT, default 18281; BENCH_APP_PORT, default 18280; BENCH_RUNS, default 5;
//                             BENCH_SKIP_BUILD=1 reuses dist/bench and dist/bench-floor)
// It is a measurement, not a test: it fails only when the app or the floor does not start.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDevshop } from '../devshop/server.ts';
import { startStatic } from '../devshop/static.ts';
import { ensureChromium } from './chromium.mjs';
import { BENCH_APP_PORT, BENCH_SHOP_PORT } from './ports.mjs';
import { readSettings } from './settings.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const DEVICE_SCALE = 2;
const APP_DIR = join('dist', 'bench', 'browser');
const FLOOR_DIR = join('dist', 'bench-floor', 'browser');
const START_TIMEOUT_MS = 60_000;

function build(variant, dir) {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(dir, 'index.html'))) return;
  const result = spawnSync(process.execPath, [join('scripts', 'build.mjs'), variant], { stdio: 'inherit', env: { ...process.env, BENCH_SHOP_PORT: String(BENCH_SHOP_PORT) } });
  if (result.status !== 0) throw new Error(`The benchmark build "${variant}" failed`);
}

/**
 * Watches the main page in the page itself, from before any app code runs: once its blocks show the shop's
 * data, it waits for a frame to be drawn and marks "bench:painted".
 */
function watchForPaint() {
  const ready = () => {
    const banner = document.querySelector('banners-blocks-slideshow qv-slide img');
    const product = document.querySelector('category-blocks-topproducts .product-card img');
    const category = document.querySelector('category-blocks-category .category-entry, category-blocks-category .categoryTile');
    const loaded = (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    return loaded(banner) && loaded(product) && category !== null;
  };
  const check = () => {
    if (!ready()) {
      requestAnimationFrame(check);
      return;
    }
    // The frame in which the data is laid out is drawn before the callback of the next one runs.
    requestAnimationFrame(() => performance.mark('bench:painted'));
  };
  requestAnimationFrame(check);
}

async function coldPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE, locale: 'ru-RU' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requests = [];
  // The browser's own start time of a request is known only once it has been answered: those still on their way
  // are placed by the moment they were seen.
  page.on('request', (request) => requests.push({ request, seen: Date.now() }));
  return { context, page, requests };
}

/** Requests the page started until `until` (on the page's clock), and the script among them. */
async function traffic(requests, timeOrigin, until) {
  let count = 0;
  let scriptBytes = 0;
  let scriptWire = 0;
  for (const { request, seen } of requests) {
    const started = request.timing().startTime;
    if ((started > 0 ? started : seen) - timeOrigin > until) continue;
    count += 1;
    if (request.resourceType() !== 'script') continue;
    const response = await request.response();
    if (!response) continue;
    await response.finished();
    scriptBytes += (await response.body()).length;
    scriptWire += (await request.sizes()).responseBodySize;
  }
  return { requests: count, scriptBytes, scriptWire };
}

const firstPaint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;

async function floorStart(browser, origin) {
  const { context, page, requests } = await coldPage(browser);
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(firstPaint, null, { timeout: START_TIMEOUT_MS, polling: 50 });
    const { timeOrigin, paint } = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }));
    return { paint, ...(await traffic(requests, timeOrigin, paint)) };
  } finally {
    await context.close();
  }
}

async function appStart(browser, origin) {
  const { context, page, requests } = await coldPage(browser);
  try {
    await page.addInitScript(watchForPaint);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => performance.getEntriesByName('bench:painted').length > 0, null, { timeout: START_TIMEOUT_MS, polling: 100 });
    const timings = await page.evaluate(() => {
      const first = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      const resources = performance.getEntriesByType('resource');
      const templateScript = resources.find((r) => r.name.includes('/quorvane/gettemplatesjs/'));
      const mainMulti = resources.find((r) => r.name.includes('quorvane.multirequest') && r.name.includes('quorvane.config'));
      return {
        timeOrigin: performance.timeOrigin,
        templateScript: templateScript ? templateScript.responseEnd : null,
        firstPaint: first('first-contentful-paint'),
        bootstrapped: first('quorvane:bootstrapped'),
        firstTemplate: first('quorvane:template-compiled'),
        mainMulti: mainMulti ? mainMulti.responseEnd : null,
        painted: first('bench:painted'),
      };
    });
    return { ...timings, ...(await traffic(requests, timings.timeOrigin, timings.painted)) };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
const kib = (v) => `${(v / 1024).toFixed(1)} KiB`;
const load = () => loadavg()[0].toFixed(1);

async function main() {
  const settings = readSettings(process.env, { appDomain: `http://localhost:${BENCH_SHOP_PORT}` });
  build('bench', APP_DIR);
  build('bench-floor', FLOOR_DIR);
  const appOrigin = `http://localhost:${BENCH_APP_PORT}`;
  const shop = await startDevshop({
    port: BENCH_SHOP_PORT,
    appOrigins: [appOrigin],
    apiKey: settings.appCorvexaAPIKey,
    clientHash: settings.appCorvexaID,
    clientSecret: settings.clientSecret,
  });
  const app = await startStatic({ root: APP_DIR, port: BENCH_APP_PORT });
  // The floor on a port the system picks: it is only ever opened by the benchmark's own browser.
  const floor = await startStatic({ root: FLOOR_DIR, port: 0 });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const floors = [];
  const runs = [];
  const loadBefore = load();
  try {
    for (let i = 1; i <= RUNS; i++) {
      const base = await floorStart(browser, floor.origin);
      floors.push(base);
      const run = await appStart(browser, appOrigin);
      runs.push(run);
      console.log(
        `run ${i}: floor ${ms(base.paint)} | app script ${ms(run.templateScript)}, first paint ${ms(run.firstPaint)}, ` +
          `bootstrap ${ms(run.bootstrapped)}, template ${ms(run.firstTemplate)}, multi ${ms(run.mainMulti)}, ` +
          `painted ${ms(run.painted)}, ${run.requests} requests, ${kib(run.scriptBytes)} script (${kib(run.scriptWire)} sent)`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([shop.close(), app.close(), floor.close()]);
  }
  const floorPaint = median(floors.map((f) => f.paint));
  const ratio = (v) => (v === null || !floorPaint ? '' : `${(v / floorPaint).toFixed(2)} x`);
  const milestone = (name, values) => {
    const value = median(values);
    return [name, ms(value), ratio(value)];
  };
  const rows = [
    ['Blank Ionic app: first contentful paint', ms(floorPaint), '1.00 x'],
    milestone('Template script loaded', runs.map((r) => r.templateScript)),
    milestone('First contentful paint', runs.map((r) => r.firstPaint)),
    milestone('App bootstrapped', runs.map((r) => r.bootstrapped)),
    milestone('First shop template compiled', runs.map((r) => r.firstTemplate)),
    milestone("Main page's multi-request answered", runs.map((r) => r.mainMulti)),
    milestone('Main page painted with its data', runs.map((r) => r.painted)),
  ];
  const figures = [
    ['HTTP requests until painted', String(median(runs.map((r) => r.requests))), `floor ${median(floors.map((f) => f.requests))}`],
    ['Script until painted, uncompressed', kib(median(runs.map((r) => r.scriptBytes))), `floor ${kib(median(floors.map((f) => f.scriptBytes)))}`],
    ['Script until painted, as transferred', kib(median(runs.map((r) => r.scriptWire))), `floor ${kib(median(floors.map((f) => f.scriptWire)))}`],
  ];
  const width = Math.max(...[...rows, ...figures].map(([name]) => name.length));
  console.log(
    `\nQuorvane cold start beside a blank Ionic app, production builds, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height} ` +
      `at scale ${DEVICE_SCALE}, median of ${RUNS} alternating runs (from navigation start; load average ${loadBefore} before, ${load()} after):`,
  );
  console.log(`  ${''.padEnd(width)}  ${'median'.padStart(9)}  ${'to floor'.padStart(8)}`);
  for (const [name, value, times] of rows) console.log(`  ${name.padEnd(width)}  ${value.padStart(9)}  ${times.padStart(8)}`);
  for (const [name, value, other] of figures) console.log(`  ${name.padEnd(width)}  ${value.padStart(9)}  ${other}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
