// The start-up benchmark: the shipping build in headless Chromium against the stand-in shop on loopback, side by
// side with three floors built with the same toolchain and settings, each a project of its own:
//   blank Ionic app      scripts/bench-floor: one page, one ion-content with a line of text; what the framework costs
//   design floor         scripts/bench-design/jit: the first screen as the shop serves it (the tab page with its
//                        tab bar, the main page with its blocks, the side menu closed), its six templates taken
//                        from the shop's template script and compiled at run time as the app compiles them, drawn
//                        once with static data taken from the shop's answers; what the design itself must do
//   ahead-of-time bound  scripts/bench-design/aot: the same screen with the same templates compiled when it is built,
//                        no compiler in its script; the bound that compiling shop templates at run time gives up
// The two design projects take the shop's templates and answers from the stand-in shop that the benchmark starts
// (written to scripts/bench-design/generated/ before they are built).
// Phone viewport at device scale 2, CPU slowed four times, alternating rounds of one cold start of each floor and
// of the app (a fresh browser context each: empty cache and storage), then the app's later start: the same context
// opened again once the app has kept its compiled templates, as the next start on a phone finds them. Prints the
// medians, counted from the start of navigation:
//   template script loaded      the shop's template script has arrived (resource timing)
//   first contentful paint      the first paint of text or a picture (paint timing)
//   app bootstrapped            Angular's bootstrap has resolved (mark "quorvane:bootstrapped")
//   first template ready        the first shop template has been compiled or taken from the kept ones (mark
//                               "quorvane:template-compiled")
//   main multi-request answered the main page's multi-request, the one carrying the configuration request, has
//                               arrived (resource timing)
//   main page painted           the main page shows its blocks' data (banners, categories, top products, their
//                               first pictures loaded) and a frame has been drawn since
// with each milestone's ratio to each floor's screen (the blank app's first paint, the design floor's and the
// bound's painted main page) and the later start's ratio to the cold start; and, up to that paint, the number of
// HTTP requests the page made and the script it received, uncompressed and as transferred.
//
//   npm run bench            (BENCH_SHOP_PORT, default 18281; BENCH_APP_PORT, default 18280; BENCH_RUNS, default 5;
//                             BENCH_SKIP_BUILD=1 reuses the builds in dist/)
// It is a measurement, not a test: it fails only when the app or a floor does not start.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { chromium } from 'playwright-core';
import { apiPath } from '../devshop/api-paths.ts';
import { DEFAULT_SCENARIO, resolveScenario } from '../devshop/scenarios/index.ts';
import { startDevshop } from '../devshop/server.ts';
import { startStatic } from '../devshop/static.ts';
import { ensureChromium } from './chromium.mjs';
import { BENCH_APP_PORT, BENCH_SHOP_PORT } from './ports.mjs';
import { readSettings } from './settings.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const DEVICE_SCALE = 2;
const START_TIMEOUT_MS = 60_000;
/** How long the app may take, after its first screen, to keep its compiled templates for the next start. */
const KEEP_TIMEOUT_MS = 20_000;
const GENERATED_DIR = join('scripts', 'bench-design', 'generated');

const BUILDS = {
  app: { variant: 'bench', dir: join('dist', 'bench', 'browser') },
  blank: { variant: 'bench-floor', dir: join('dist', 'bench-floor', 'browser') },
  design: { variant: 'bench-design', dir: join('dist', 'bench-design', 'browser') },
  aot: { variant: 'bench-aot', dir: join('dist', 'bench-aot', 'browser') },
};

/** The design projects' first-screen templates, by the names their sources import them under. */
const FIRST_SCREEN_TEMPLATES = {
  TABS_PAGE: 'pages/tabs/tabspage',
  TABS_BLOCK: 'pages/tabs/blocks/tabs',
  MAIN_PAGE: 'pages/main/mainpage',
  SLIDE_SHOW: 'pages/banners/blocks/slideshow',
  CATEGORY: 'pages/category/blocks/category',
  TOP_PRODUCTS: 'pages/category/blocks/topproducts',
};

const skipBuild = (dir) => process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(dir, 'index.html'));

function build({ variant, dir }) {
  if (skipBuild(dir)) return;
  const result = spawnSync(process.execPath, [join('scripts', 'build.mjs'), variant], { stdio: 'inherit', env: { ...process.env, BENCH_SHOP_PORT: String(BENCH_SHOP_PORT) } });
  if (result.status !== 0) throw new Error(`The benchmark build "${variant}" failed`);
}

/**
 * The design projects' sources from the running stand-in shop: the first screen's templates as its template
 * script stores them, and the answers its blocks ask for at start (as the main page's template configures them).
 */
async function writeFirstScreenSources(shop, settings) {
  const script = await fetchText(`${shop.origin}/quorvane/gettemplatesjs/?client_version=${settings.clientVersion}&client_name=${settings.clientName}`);
  const stored = new Map();
  runInNewContext(script, { window: { localStorage: { setItem: (key, value) => stored.set(key, String(value)) } } });
  const table = JSON.parse(stored.get('loaded_templates') ?? '{}');
  const templates = Object.entries(FIRST_SCREEN_TEMPLATES).map(([name, key]) => {
    if (typeof table[key] !== 'string') throw new Error(`The shop's template script holds no template "${key}"`);
    return `export const ${name} = ${JSON.stringify(table[key])};\n`;
  });
  const ask = async (key, params) => {
    const query = new URLSearchParams({ 'custom[hash]': settings.appCorvexaID, client_version: settings.clientVersion, client_name: settings.clientName, ...params });
    return JSON.parse(await fetchText(`${shop.origin}${shop.apiPrefix}${apiPath(key)}?${query}`)).response;
  };
  const topProducts = resolveScenario(DEFAULT_SCENARIO).catalogue.topProducts;
  const data = {
    banners: await ask('slideshow_url', {}),
    categories: await ask('category', { parent_id: '0' }),
    products: await ask('category_products', { 'filter[dir]': String(topProducts), sort: 'sortn desc', page: '1', pageSize: '4' }),
  };
  mkdirSync(GENERATED_DIR, { recursive: true });
  const header = '// Written by npm run bench from the stand-in shop; not kept in the repository.\n';
  writeFileSync(join(GENERATED_DIR, 'first-screen-templates.ts'), header + templates.join(''));
  writeFileSync(join(GENERATED_DIR, 'first-screen-data.ts'), `${header}export const FIRST_SCREEN_DATA: unknown = ${JSON.stringify(data)};\n`);
}

async function fetchText(url) {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url}: HTTP ${answer.status}`);
  return answer.text();
}

// What the page's own watch writes to the console once its screen is there; the watches below run in the page and
// spell these out.
const FIRST_PAINT_SIGNAL = 'bench:first-paint';
const PAINTED_SIGNAL = 'bench:painted';

// The page is watched from within, from before any app code runs, and tells the benchmark on the console when its
// screen is there. The benchmark only listens: a script it ran in the page to ask (a poll) would take the page's
// main thread from the start-up it measures, the first one for long (the driver's own script is evaluated then).

/** Tells the first contentful paint. */
function watchFirstPaint() {
  new PerformanceObserver((entries, observer) => {
    if (!entries.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    console.debug('bench:first-paint');
  }).observe({ type: 'paint', buffered: true });
}

/** Once the main page's blocks show the shop's data and a frame has been drawn since, marks "bench:painted" and tells. */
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
    requestAnimationFrame(() => {
      performance.mark('bench:painted');
      console.debug('bench:painted');
    });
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

/**
 * Requests the page started until `until` (on the page's clock), and the script among them. A script the cache
 * revalidated (304) has no body of its own here: its size is the page's own count of what it decoded.
 */
async function traffic(requests, timeOrigin, until, decodedSizes) {
  let count = 0;
  let scriptBytes = 0;
  let scriptWire = 0;
  for (const { request, seen } of requests) {
    const started = request.timing().startTime;
    const at = (started > 0 ? started : seen) - timeOrigin;
    // Those of the page opened before this one (a later start follows a cold one in the same tab) are not counted.
    if (at < 0 || at > until) continue;
    count += 1;
    if (request.resourceType() !== 'script') continue;
    const response = await request.response();
    if (!response) continue;
    await response.finished();
    scriptBytes += response.status() >= 300 && response.status() < 400 ? (decodedSizes[request.url()] ?? 0) : (await response.body()).length;
    scriptWire += (await request.sizes()).responseBodySize;
  }
  return { requests: count, scriptBytes, scriptWire };
}

/** Opens the page and waits for its screen: the first paint, or the main page painted with its data. */
async function open(page, requests, origin, painted) {
  requests.length = 0;
  const signal = painted ? PAINTED_SIGNAL : FIRST_PAINT_SIGNAL;
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === signal, timeout: START_TIMEOUT_MS });
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await shown;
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
      decodedSizes: Object.fromEntries(resources.map((r) => [r.name, r.decodedBodySize])),
    };
  });
  const { decodedSizes, ...milestones } = timings;
  return { ...milestones, ...(await traffic(requests, timings.timeOrigin, timings.painted ?? timings.firstPaint, decodedSizes)) };
}

async function floorStart(browser, origin, painted) {
  const { context, page, requests } = await coldPage(browser);
  try {
    await page.addInitScript(painted ? watchForPaint : watchFirstPaint);
    return await open(page, requests, origin, painted);
  } finally {
    await context.close();
  }
}

/** A cold start, then the later start: the same storage and cache, once the compiled templates have been kept. */
async function appStarts(browser, origin) {
  const { context, page, requests } = await coldPage(browser);
  try {
    await page.addInitScript(watchForPaint);
    const cold = await open(page, requests, origin, true);
    const kept = await page
      .waitForFunction(() => performance.getEntriesByName('quorvane:templates-kept').length > 0, null, { timeout: KEEP_TIMEOUT_MS, polling: 200 })
      .then(() => true, () => false);
    const later = await open(page, requests, origin, true);
    return { cold, later: { ...later, kept } };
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
const kib = (v) => (v === null ? 'n/a' : `${(v / 1024).toFixed(1)} KiB`);
const times = (v, base) => (v === null || !base ? '' : `${(v / base).toFixed(2)} x`);
const load = () => loadavg()[0].toFixed(1);

function table(header, rows) {
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => String(row[i]).length)));
  const line = (row) => `  ${row.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  ')}`;
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

async function main() {
  const settings = readSettings(process.env, { appDomain: `http://localhost:${BENCH_SHOP_PORT}` });
  const appOrigin = `http://localhost:${BENCH_APP_PORT}`;
  const shop = await startDevshop({
    port: BENCH_SHOP_PORT,
    appOrigins: [appOrigin],
    apiKey: settings.appCorvexaAPIKey,
    clientHash: settings.appCorvexaID,
    clientSecret: settings.clientSecret,
  });
  const servers = [];
  const results = { blank: [], design: [], aot: [], cold: [], later: [] };
  let loadBefore;
  try {
    if (!skipBuild(BUILDS.design.dir) || !skipBuild(BUILDS.aot.dir)) await writeFirstScreenSources(shop, settings);
    for (const setup of Object.values(BUILDS)) build(setup);
    const app = await startStatic({ root: BUILDS.app.dir, port: BENCH_APP_PORT, precompressed: true });
    servers.push(app);
    // The floors on ports the system picks: they are only ever opened by the benchmark's own browser.
    const floors = {};
    for (const name of ['blank', 'design', 'aot']) {
      floors[name] = await startStatic({ root: BUILDS[name].dir, port: 0, precompressed: true });
      servers.push(floors[name]);
    }
    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    loadBefore = load();
    try {
      for (let i = 1; i <= RUNS; i++) {
        const blank = await floorStart(browser, floors.blank.origin, false);
        const design = await floorStart(browser, floors.design.origin, true);
        const aot = await floorStart(browser, floors.aot.origin, true);
        const { cold, later } = await appStarts(browser, appOrigin);
        results.blank.push(blank);
        results.design.push(design);
        results.aot.push(aot);
        results.cold.push(cold);
        results.later.push(later);
        console.log(
          `run ${i} (load ${load()}): blank ${ms(blank.firstPaint)} | design ${ms(design.firstPaint)}, painted ${ms(design.painted)} | ` +
            `bound ${ms(aot.firstPaint)}, painted ${ms(aot.painted)} | app first paint ${ms(cold.firstPaint)}, painted ${ms(cold.painted)}, ` +
            `${cold.requests} requests, ${kib(cold.scriptBytes)} script | later first paint ${ms(later.firstPaint)}, painted ${ms(later.painted)}` +
            `${later.kept ? '' : ' (nothing kept: compiled again)'}`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all([shop.close(), ...servers.map((server) => server.close())]);
  }
  const med = (runs, field) => median(runs.map((r) => r[field]));
  const screens = {
    blank: med(results.blank, 'firstPaint'),
    design: med(results.design, 'painted'),
    aot: med(results.aot, 'painted'),
  };
  console.log(
    `\nQuorvane's start beside its floors, production builds, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height} at scale ` +
      `${DEVICE_SCALE}, median of ${RUNS} alternating rounds (ms from navigation start; load average ${loadBefore} before, ${load()} after):`,
  );
  table(
    ['floor', 'first paint', 'template ready', 'painted', 'requests', 'script', 'sent'],
    [
      ['Blank Ionic app', ms(screens.blank), '', '', med(results.blank, 'requests'), kib(med(results.blank, 'scriptBytes')), kib(med(results.blank, 'scriptWire'))],
      ...[
        ['Design floor (compiled at start)', results.design],
        ['Ahead-of-time bound', results.aot],
      ].map(([name, runs]) => [name, ms(med(runs, 'firstPaint')), ms(med(runs, 'firstTemplate')), ms(med(runs, 'painted')), med(runs, 'requests'), kib(med(runs, 'scriptBytes')), kib(med(runs, 'scriptWire'))]),
    ],
  );
  console.log('');
  const milestones = [
    ['Template script loaded', 'templateScript'],
    ['First contentful paint', 'firstPaint'],
    ['App bootstrapped', 'bootstrapped'],
    ['First shop template ready', 'firstTemplate'],
    ["Main page's multi-request answered", 'mainMulti'],
    ['Main page painted with its data', 'painted'],
  ];
  table(
    ['Quorvane', 'cold', 'later', 'later/cold', 'cold/blank', 'cold/design', 'cold/bound', 'later/blank', 'later/design', 'later/bound'],
    milestones.map(([name, field]) => {
      const cold = med(results.cold, field);
      const later = med(results.later, field);
      return [name, ms(cold), ms(later), times(later, cold), times(cold, screens.blank), times(cold, screens.design), times(cold, screens.aot), times(later, screens.blank), times(later, screens.design), times(later, screens.aot)];
    }),
  );
  console.log('');
  table(
    ['until painted', 'cold', 'later'],
    [
      ['HTTP requests', med(results.cold, 'requests'), med(results.later, 'requests')],
      ['Script, uncompressed', kib(med(results.cold, 'scriptBytes')), kib(med(results.later, 'scriptBytes'))],
      ['Script, as transferred', kib(med(results.cold, 'scriptWire')), kib(med(results.later, 'scriptWire'))],
    ],
  );
  const unkept = results.later.filter((r) => !r.kept).length;
  if (unkept > 0) console.log(`\n${unkept} of ${RUNS} later starts found no kept templates (compiled again).`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
