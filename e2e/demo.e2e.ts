import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type Page, chromium } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { finalTable } from '../devshop/api-paths';
import { DEMO_LOGIN_PATH } from '../devshop/handlers/demo';
import { DEMO_SCREEN_TEXTS } from '../src/app/demo/texts';
import { DEMO_TEXTS } from '../src/services/demoservice/texts';
import { PHONE, TABLET, fakeCalls, openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { flushConsole, recordConsole } from './support/console-log';
import { mainPageReady } from './support/services';
import { lane } from './support/shop';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

/**
 * Read from the running shop when the module loads, since the port is part of both the typed
 * domain and the stored one.
 */
const PORT = new URL(shop.origin()).port;
const IDN_TYPED = `магазин.localhost:${PORT}`;
/**
 * The ASCII form that a URL parser gives the Cyrillic host. Journal entries name the shop by this
 * host alone, while demo_domain keeps the port after it.
 */
const IDN_HOST = 'xn--80aairftm.localhost';
const LOGIN_SCREEN = 'ion-input.qv-demo-domain input';
const TAB_PAGE = 'qv-nav.qv-nav ion-nav ion-tab-bar';

/**
 * allTextContents does not wait and gives an empty array while no toast is there, so callers poll
 * it. Comparing with a one-element array also proves that no second toast is open.
 */
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
// By path: a request with a wrong key has no route below a known prefix.
const demoLogins = async () => (await shop.journal()).filter((e) => e.path.endsWith(DEMO_LOGIN_PATH));
/**
 * getItem gives null for a key that is absent, so the null expectations below tell "not stored"
 * from "stored as an empty string".
 */
const demoState = (page: Page) =>
  page.evaluate(() => ({
    demo_mode: localStorage.getItem('demo_mode'),
    demo_domain: localStorage.getItem('demo_domain'),
    demo_urls: localStorage.getItem('demo_urls'),
  }));

/**
 * The options are spread last, so a caller can override the demo flag or the selector waited for.
 */
async function openLoginScreen(options: Parameters<typeof openApp>[0] = {}) {
  return openApp({ demo: true, waitFor: LOGIN_SCREEN, ...options });
}

/**
 * Submits with Enter in the domain field, a way the empty-domain cases do not cover: they use the
 * button and Enter in the key field.
 */
async function logIn(page: Page, domain: string, key = ''): Promise<void> {
  await page.locator('ion-input.qv-demo-domain input').fill(domain);
  await page.locator('ion-input.qv-demo-key input').fill(key);
  await page.locator('ion-input.qv-demo-domain input').press('Enter');
}

describe('demo login screen', () => {
  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'tablet', viewport: TABLET },
  ])('shows the logo, the two fields, the button and the link in one centred column on a $name', async ({ viewport }) => {
    const { page, consoleErrors } = await openLoginScreen({ viewport });
    expect(await page.locator('qv-nav').count()).toBe(0);
    // An image that failed to load is also complete, so only a natural width above zero proves
    // that the picture was decoded. It is polled because the fields can be there before the logo.
    await expect.poll(() => page.locator('img.qv-demo-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator('ion-input.qv-demo-domain .label-text').textContent()).toBe(DEMO_SCREEN_TEXTS.domainLabel);
    expect(await page.locator('ion-input.qv-demo-key .label-text').textContent()).toBe(DEMO_SCREEN_TEXTS.apiKeyLabel);
    expect((await page.locator('ion-button.qv-demo-submit').textContent())?.trim()).toBe(DEMO_SCREEN_TEXTS.submit);
    expect((await page.locator('a.qv-demo-sample').textContent())?.trim()).toBe(DEMO_SCREEN_TEXTS.noShop);
    expect(await page.locator('.qv-demo-column > br').count()).toBe(3);
    expect(await page.locator('ion-input input').evaluateAll((inputs: HTMLInputElement[]) => inputs.map((i) => i.value))).toEqual(['', '']);

    // boundingBox gives null for an element that is not visible; reading a coordinate then throws
    // and fails the test.
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
    const column = await box('.qv-demo-column');
    const order = [await box('img.qv-demo-logo'), await box('ion-input.qv-demo-domain'), await box('ion-input.qv-demo-key'), await box('ion-button.qv-demo-submit'), await box('a.qv-demo-sample')];
    // Centred, inside the screen, top to bottom in the table's order, nothing overlapping.
    expect(Math.abs(column.x - (viewport.width - column.x - column.width))).toBeLessThanOrEqual(1);
    // Compares the space above the column with the space below. In a screen 800 high, a column 400
    // high at y 200 gives 200 - (800 - 200 - 400) = 0; one pixel is left for rounding.
    expect(Math.abs(column.y - (viewport.height - column.y - column.height))).toBeLessThanOrEqual(1);
    expect(column.y).toBeGreaterThanOrEqual(0);
    expect(column.y + column.height).toBeLessThanOrEqual(viewport.height);
    // Each part must start at or below the bottom edge of the one before: after a part at y 100
    // with height 80, the next may start at 180 but not at 179.
    for (let i = 1; i < order.length; i++) expect(order[i]!.y).toBeGreaterThanOrEqual(order[i - 1]!.y + order[i - 1]!.height);
    for (const part of order) {
      expect(part.x).toBeGreaterThanOrEqual(column.x - 0.5);
      expect(part.x + part.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
    }
    // A document wider than the viewport would scroll sideways, even if the column itself fits.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    { how: 'the button', submit: (page: Page) => page.locator('ion-button.qv-demo-submit').click() },
    { how: 'Enter in the key field', submit: (page: Page) => page.locator('ion-input.qv-demo-key input').press('Enter') },
  ])('an empty domain submitted with $how shows "Введите доменное имя" and sends nothing', async ({ submit }) => {
    const { page } = await openLoginScreen();
    // With the key filled in, the missing domain is the only reason left for the form to be
    // refused.
    await page.locator('ion-input.qv-demo-key input').fill('demo');
    await submit(page);
    await expect.poll(() => toastTexts(page)).toEqual([DEMO_SCREEN_TEXTS.emptyDomain]);
    // The toast alone does not prove that nothing was sent; a request still on its way has to
    // reach the journal before the journal is checked for being empty.
    await requestsSettled(page);
    expect(await demoLogins()).toEqual([]);
    expect(await demoState(page)).toEqual({ demo_mode: null, demo_domain: null, demo_urls: null });
  });

  it('a wrong key gives the failure toast, stores nothing and keeps the screen with its inputs', async () => {
    const { page } = await openLoginScreen();
    await logIn(page, IDN_TYPED, 'wrong');
    // The toast is expected only after three failed tries, hence a longer timeout than the
    // default.
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toEqual([DEMO_TEXTS.loginFailed]);
    const tries = await demoLogins();
    // The key becomes part of the API path: "wrong" gives /api-wrong, "demo" gives /api-demo, and
    // an empty key plain /api. The exact array also fixes the number of tries at three.
    expect(tries.map((e) => [e.shop, e.path, e.status])).toEqual(Array(3).fill([IDN_HOST, `/api-wrong${DEMO_LOGIN_PATH}`, 404]));
    expect(await demoState(page)).toEqual({ demo_mode: null, demo_domain: null, demo_urls: null });
    expect(await page.locator('ion-input input').evaluateAll((inputs: HTMLInputElement[]) => inputs.map((i) => i.value))).toEqual([IDN_TYPED, 'wrong']);
  });

  it('watches the network on the device: a loss shows the overlay with "Ok", the return leaves it', async () => {
    const { page } = await openLoginScreen({ fakeDevice: {} });
    await expect.poll(async () => (await fakeCalls(page)).map((c) => `${c.capability}.${c.method}`)).toEqual(
      expect.arrayContaining(['statusBar.styleDefault', 'splashScreen.hide', 'orientation.lock', 'network.onDisconnect', 'network.onConnect']),
    );
    // Exact equality, unlike the check above: the orientation is locked once, not once more with
    // another value.
    expect((await fakeCalls(page, 'orientation')).map((c) => c.args)).toEqual([['portrait']]);
    expect(await page.evaluate(() => window.network_connect)).toBe(1);
    await page.evaluate(() => window.__quorvaneFake!.setNetwork('none'));
    await expect.poll(() => page.locator('#appErrorWrapper .appErrorBody').textContent()).toBe(DEMO_SCREEN_TEXTS.offline);
    expect(await page.locator('#appErrorWrapper button').textContent()).toBe('Ok');
    expect(await page.evaluate(() => window.network_connect)).toBe(0);
    await page.evaluate(() => window.__quorvaneFake!.setNetwork('wifi'));
    await expect.poll(() => page.evaluate(() => window.network_connect)).toBe(1);
    // Checked only after network_connect is back to 1, so the return has been handled by then and
    // the overlay is seen to outlive it.
    expect(await page.locator('#appErrorWrapper').count()).toBe(1);
  });

  it('locks a tablet in landscape', async () => {
    const { page } = await openLoginScreen({ fakeDevice: { kind: 'tablet', os: 'ios' }, viewport: TABLET });
    await expect.poll(async () => (await fakeCalls(page, 'orientation')).map((c) => c.args)).toEqual([['landscape']]);
  });
});

describe('a demo run', () => {
  it('an IDN domain reaches its "xn--" host; the app reloads into that shop; clearing demo mode brings the login back', async () => {
    const { page, consoleErrors } = await openLoginScreen();
    await logIn(page, IDN_TYPED);
    await page.waitForSelector(TAB_PAGE, { state: 'attached', timeout: 15_000 });

    // The rest of the array must be empty, so a successful login is sent exactly once.
    const [login, ...more] = await demoLogins();
    expect(more).toEqual([]);
    expect(login).toMatchObject({ shop: IDN_HOST, path: `/api${DEMO_LOGIN_PATH}`, query: 'client_version=1.5&client_name=Quorvane', status: 200 });

    // The tab page and its block take their templates from the demo shop's template address.
    await expect.poll(() => page.locator('ion-tab-button[tab="main"] ion-label').textContent()).toBe('Главная');
    // A snapshot, taken after the tab label has appeared because that label comes from these
    // templates. Later requests are not in it.
    const templates = (await shop.journal()).filter((e) => e.path === '/quorvane/template/');
    expect(templates.map((e) => [e.shop, e.params['path']])).toEqual(
      expect.arrayContaining([
        [IDN_HOST, 'pages/tabs/tabspage'],
        [IDN_HOST, 'pages/tabs/blocks/tabs'],
      ]),
    );
    // arrayContaining above allows extra entries, so this separately rules out a template fetched
    // from another host.
    expect(templates.filter((e) => e.shop !== IDN_HOST)).toEqual([]);

    // Once its view is ready the main page, laid out from the demo shop's template, switches demo mode off for
    // the next start; the domain and the table stay for this run.
    await mainPageReady(page);
    expect(templates.length).toBeGreaterThan(0);
    // The journal is read again, as the snapshot above was taken before the main page was known to
    // be ready.
    const mainTemplates = (await shop.journal()).filter((e) => e.path === '/quorvane/template/' && e.params['path'] === 'pages/main/mainpage');
    expect(mainTemplates.map((e) => e.shop)).toEqual([IDN_HOST]);
    // demo_urls is compared as a string, so the order of the table's keys counts as well as their
    // values.
    expect(await demoState(page)).toEqual({ demo_mode: null, demo_domain: `${IDN_HOST}:${PORT}`, demo_urls: JSON.stringify(finalTable('')) });

    await page.reload();
    await page.waitForSelector(LOGIN_SCREEN, { state: 'attached' });
    expect(await page.locator('qv-nav').count()).toBe(0);
    // The fields start empty although demo_domain is still stored from the run before.
    expect(await page.locator('ion-input input').evaluateAll((inputs: HTMLInputElement[]) => inputs.map((i) => i.value))).toEqual(['', '']);
    expect(consoleErrors).toEqual([]);
  });

  it('"У меня нет своего магазина" logs into the sample shop of the build settings', async () => {
    const { page } = await openLoginScreen();
    await page.locator('a.qv-demo-sample').click();
    await page.waitForSelector(TAB_PAGE, { state: 'attached', timeout: 15_000 });
    const [login] = await demoLogins();
    expect(login).toMatchObject({ shop: 'demo.localhost', path: `/api-demo${DEMO_LOGIN_PATH}`, status: 200 });
    await mainPageReady(page);
    expect(await demoState(page)).toEqual({ demo_mode: null, demo_domain: `demo.localhost:${PORT}`, demo_urls: JSON.stringify(finalTable('demo')) });
  });
});

describe('the demo build in the sample shop', () => {
  const profiles: string[] = [];
  let persistent: BrowserContext | null = null;
  // The order matters: console output is flushed while the browser is still open, and the profile
  // directories are removed only after it has closed and stopped using them. splice(0) also
  // empties the list for the next test.
  afterEach(async () => {
    await flushConsole(inject('consoleDir'));
    await persistent?.close();
    persistent = null;
    for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /**
   * The demo build in a browser that takes the cookies of another site, as a device's web view told to: the
   * sample shop (demo.localhost) is another site than the app's localhost. A new profile of this Chromium
   * refuses them whatever a shop sends.
   */
  async function openAcceptingOtherSitesCookies(): Promise<Page> {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-demo-profile-'));
    // Registered before the launch, so the directory is removed even if the browser fails to
    // start.
    profiles.push(dir);
    mkdirSync(join(dir, 'Default'));
    // Must be on disk before the launch, because Chromium reads its profile preferences when it
    // starts.
    writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify({ profile: { cookie_controls_mode: 0 } }));
    persistent = await chromium.launchPersistentContext(dir, {
      executablePath: inject('chromium'),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: PHONE,
      locale: 'ru-RU',
    });
    // Attached before the navigation, so that messages from the app's start are recorded too.
    recordConsole(persistent);
    const page = persistent.pages()[0] ?? (await persistent.newPage());
    await page.goto(lane().demoAppOrigin);
    await page.waitForSelector(LOGIN_SCREEN, { state: 'attached' });
    return page;
  }

  it('keeps the visitor\'s cart: the shop\'s session cookie comes back with every request', async () => {
    const page = await openAcceptingOtherSitesCookies();
    await page.locator('a.qv-demo-sample').click();
    await page.waitForSelector(TAB_PAGE, { state: 'attached', timeout: 15_000 });
    await mainPageReady(page);
    // Only cards with a buy button qualify; a product that can merely be reserved has none.
    const card = page.locator('category-blocks-topproducts .product-card').filter({ has: page.locator('.product-buy') }).first();
    const title = (await card.locator('.product-title').textContent())?.trim();
    await card.locator('.product-buy').click();
    await expect.poll(() => toastTexts(page)).toContain('Товар добавлен в корзину');
    await page.locator('ion-tab-button[tab="cart"]').click();
    await expect.poll(() => page.locator('cartpage-blocks-cartpage .cart-line-title').allTextContents()).toEqual([title]);

    // Every call after the demo login carried the cookie its answer set, all of one session.
    const calls = (await shop.journal()).filter((e) => e.shop === 'demo.localhost' && (e.kind === 'api' || e.kind === 'multi'));
    expect(calls[0]?.path.endsWith(DEMO_LOGIN_PATH)).toBe(true);
    // The login is left out, as it is the call whose answer first sets the cookie. Mapping to
    // paths makes a failure name the calls that lacked it.
    expect(calls.slice(1).filter((e) => !e.cookie).map((e) => e.path)).toEqual([]);
    // Includes the login itself, so later calls must belong to the session it began; a second id
    // would make the size 2.
    expect(new Set(calls.map((e) => e.sessionId)).size).toBe(1);
    // Makes sure that adding to the cart is among the calls checked above.
    expect(calls.some((e) => e.route?.endsWith('/cart.add'))).toBe(true);
  });
});
