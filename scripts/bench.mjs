// The start-up benchmark: the shipping build in headless Chromium against the stand-in shop on loopback, the
// CPU slowed four times, five cold starts (a fresh browser context each: empty cache and storage). Prints the
// median of each start-up milestone, counted from the start of navigation:
//   template script loaded      the shop's template script has arrived (resource timing)
//   app bootstrapped            Angular's bootstrap has resolved (mark "quorvane:bootstrapped")
//   first template compiled     the first shop template has been compiled (mark "quorvane:template-compiled")
//   main multi-request answered the main page's multi-request, the one carrying the configuration request, has
//                               arrived (resource timing)
//   main page painted           the main page shows its blocks' data (banners, categories, top products, their
//                               first pictures loaded) and a frame has been drawn since
// and, up to that paint, the number of HTTP requests the page made and the bytes of script transferred.
//
//   npm run bench            (BENCH_SHOP_PORT, default 18281; BENCH_APP_PORT, default 18280; BENCH_RUNS, default 5;
//                             BENCH_SKIP_BUILD=1 reuses dist/bench)
// It is a measurement, not a test: it fails only when the app does not start.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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
const OUT_DIR = join('dist', 'bench', 'browser');
const START_TIMEOUT_MS = 60_000;

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(OUT_DIR, 'index.html'))) return;
  const result = spawnSync(process.execPath, [join('scripts', 'build.mjs'), 'bench'], { stdio: 'inherit', env: { ...process.env, BENCH_SHOP_PORT: String(BENCH_SHOP_PORT) } });
  if (result.status !== 0) throw new Error('The benchmark build failed');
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

async function oneStart(browser, appOrigin) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const requests = [];
    page.on('request', (request) => requests.push(request));
    await page.addInitScript(watchForPaint);
    await page.goto(`${appOrigin}/`);
    await page.waitForFunction(() => performance.getEntriesByName('bench:painted').length > 0, null, { timeout: START_TIMEOUT_MS, polling: 100 });

    const timings = await page.evaluate(() => {
      const first = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      const resources = performance.getEntriesByType('resource');
      const templateScript = resources.find((r) => r.name.includes('/quorvane/gettemplatesjs/'));
      const mainMulti = resources.find((r) => r.name.includes('quorvane.multirequest') && r.name.includes('quorvane.config'));
      return {
        timeOrigin: performance.timeOrigin,
        templateScript: templateScript ? templateScript.responseEnd : null,
        bootstrapped: first('quorvane:bootstrapped'),
        firstTemplate: first('quorvane:template-compiled'),
        mainMulti: mainMulti ? mainMulti.responseEnd : null,
        painted: first('bench:painted'),
      };
    });
    // Requests the page made until the paint (by their start, on the browser's clock), and their script bytes.
    let count = 0;
    let scriptBytes = 0;
    for (const request of requests) {
      const started = request.timing().startTime - timings.timeOrigin;
      if (started > timings.painted) continue;
      count += 1;
      if (request.resourceType() !== 'script') continue;
      const response = await request.response();
      if (!response) continue;
      await response.finished();
      const sizes = await request.sizes();
      scriptBytes += sizes.responseHeadersSize + sizes.responseBodySize;
    }
    return { ...timings, requests: count, scriptBytes };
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

async function main() {
  const settings = readSettings(process.env, { appDomain: `http://localhost:${BENCH_SHOP_PORT}` });
  build();
  const appOrigin = `http://localhost:${BENCH_APP_PORT}`;
  const shop = await startDevshop({
    port: BENCH_SHOP_PORT,
    appOrigins: [appOrigin],
    apiKey: settings.appCorvexaAPIKey,
    clientHash: settings.appCorvexaID,
    clientSecret: settings.clientSecret,
  });
  const app = await startStatic({ root: OUT_DIR, port: BENCH_APP_PORT });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const runs = [];
  try {
    for (let i = 1; i <= RUNS; i++) {
      const run = await oneStart(browser, appOrigin);
      runs.push(run);
      console.log(
        `run ${i}: script ${ms(run.templateScript)}, bootstrap ${ms(run.bootstrapped)}, template ${ms(run.firstTemplate)}, ` +
          `multi ${ms(run.mainMulti)}, painted ${ms(run.painted)}, ${run.requests} requests, ${(run.scriptBytes / 1024).toFixed(1)} KiB script`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([shop.close(), app.close()]);
  }
  const rows = [
    ['Template script loaded', ms(median(runs.map((r) => r.templateScript)))],
    ['App bootstrapped', ms(median(runs.map((r) => r.bootstrapped)))],
    ['First shop template compiled', ms(median(runs.map((r) => r.firstTemplate)))],
    ["Main page's multi-request answered", ms(median(runs.map((r) => r.mainMulti)))],
    ['Main page painted with its data', ms(median(runs.map((r) => r.painted)))],
    ['HTTP requests until painted', String(median(runs.map((r) => r.requests)))],
    ['Script transferred until painted', `${(median(runs.map((r) => r.scriptBytes)) / 1024).toFixed(1)} KiB`],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\nQuorvane cold start, production build, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS} (from navigation start):`);
  for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
