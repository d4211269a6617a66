/*
 * Checks how the main page starts: which requests go out, grouped and ordered how, what is drawn
 * from the answers, what a device does later, and whether the layout keeps still while data is
 * awaited. Requests are read from the shop's journal, where a multi-request is an entry of kind
 * multi and its parts are records that name it as parent. Tests about delays install a page clock
 * and may move it forward; those about the waiting state hold the shop's answer back until they
 * release it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CATEGORY_BLOCK_TEXTS } from '../src/pages/category/blocks/texts';
import type { JournalEntry } from './support/shop';
import { PHONE, TABLET, fakeCalls, openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { DEVICE_STEP_DELAY_MS, FIRST_SCREEN_ANSWER_WAIT_MS } from './support/app-timers';
import { type HeldAnswer, holdAnswer, toastQueue } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const CONFIG = '/methods/quorvane.config';
const MULTI = '/methods/quorvane.multirequest';
/**
 * In the order expected inside the multi-request; the tests also rely on the positions, index 2
 * being the product list and index 3 the configuration.
 */
const FIRST_REQUESTS = ['/methods/banner.getslideshow', '/methods/category.getlist', '/methods/product.getlist', CONFIG];

/** The multi-request that carried the configuration request, and its records in their order. */
async function startupMulti(): Promise<{ multi: JournalEntry; records: JournalEntry[] }[]> {
  const journal = await shop.journal();
  // A multi-request counts as the start-up's when one of its records is the configuration request.
  // The result is a list, so that a start-up sent twice shows as two entries.
  return journal
    .filter((e) => e.kind === 'multi' && e.route === MULTI && journal.some((r) => r.parent === e.id && r.route === CONFIG))
    .map((multi) => ({ multi, records: journal.filter((r) => r.parent === multi.id) }));
}

/** Configuration requests sent on their own (not inside a multi-request). */
async function singleConfigs(): Promise<JournalEntry[]> {
  // shop.calls returns the records inside multi-requests as well; the kind tells them apart.
  return (await shop.calls(CONFIG)).filter((e) => e.kind === 'api');
}

async function mainPageShown(page: Page): Promise<void> {
  // Product cards are drawn from the shop's answer, so the first one shows that the data has
  // arrived.
  await page.locator('category-blocks-topproducts .product-card').first().waitFor();
}

describe('the main page', () => {
  it('opens first on a phone, laid out by the shop, after one multi-request: the blocks in template order, then the configuration', async () => {
    const { page, context, consoleErrors } = await openApp({ viewport: PHONE, clock: true });
    // A position the browser would give at once, had the page asked for one.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 59.9386, longitude: 30.3141 });
    await mainPageShown(page);
    expect(await page.evaluate(() => window.__quorvane!.activeNames())).toEqual(['MainPage']);
    expect(await page.locator('ion-tab:not(.tab-hidden) .shop-title').textContent()).toBe('Уютная лавка');
    await expect.poll(() => page.locator('banners-blocks-slideshow qv-slide').count()).toBe(4);
    expect(await page.locator('category-blocks-category .categoryList').isVisible()).toBe(true);
    // isVisible also gives false for an element that isn't there, so this holds whether the tablet
    // list is hidden or absent.
    expect(await page.locator('category-blocks-category .categoryTabletList').isVisible()).toBe(false);
    expect(await page.locator('category-blocks-category .category-entry .category-name').allTextContents()).toEqual(['Кухня', 'Текстиль', 'Декор']);
    expect(await page.locator('category-blocks-topproducts .product-card').count()).toBe(4);
    // A digit, then digits and spaces up to the currency sign: a price with decimals such as
    // 1290.00 would fail at the dot.
    expect(await page.locator('category-blocks-topproducts .product-price').first().textContent()).toMatch(/^\d[\d  ]* ₽$/);

    const startups = await startupMulti();
    expect(startups).toHaveLength(1);
    const records = startups[0]!.records;
    expect(records.map((r) => r.route)).toEqual(FIRST_REQUESTS);
    expect(records[3]?.params).toMatchObject({ client_id: 'quorvane', client_secret: '***', lat: '0', lon: '0' });
    expect(records[2]?.params).toMatchObject({ filter: { dir: '3' }, page: '1', pageSize: '4' });
    // No other request carried the blocks' first requests.
    const journal = await shop.journal();
    // Looks through the whole journal: a block's request sent a second time, alone or in another
    // multi-request, would add a parent to the list and break the match.
    expect(journal.filter((e) => FIRST_REQUESTS.includes(e.route ?? '')).map((e) => e.parent)).toEqual(records.map((r) => r.parent));

    // Ten seconds go beyond the 7 s after which a device sends its second configuration request,
    // so one sent here by mistake would be in the journal by now.
    await page.clock.runFor(10_000);
    await requestsSettled(page);
    expect(await singleConfigs()).toEqual([]);
    // The permission still stands, so the zero position in the request doesn't come from a
    // refusal.
    expect(await page.evaluate(() => navigator.permissions.query({ name: 'geolocation' }).then((p) => p.state))).toBe('granted');
    expect((await shop.calls(CONFIG)).length).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  it('on the device: the splash goes 500 ms after the multi-request, push starts and the configuration follows 7 s later with the position', async () => {
    const { page } = await openApp({ fakeDevice: { geolocation: { lat: 59.9386, lon: 30.3141 } }, clock: true });
    await mainPageShown(page);
    // The 7 s are waited out, not skipped, because the times compared below come from the journal
    // and from the device calls; a jump of the page's clock before this point would distort them.
    // Hence the 12 s limit.
    await expect.poll(async () => (await singleConfigs()).length, { timeout: 12_000, interval: 250 }).toBe(1);
    // Once more the device's delay: no second configuration request follows.
    await page.clock.fastForward(DEVICE_STEP_DELAY_MS);
    await requestsSettled(page);

    const { multi, records } = (await startupMulti())[0]!;
    expect(records.map((r) => r.route)).toEqual(FIRST_REQUESTS);
    expect(records[3]?.params).toMatchObject({ lat: '0', lon: '0' });
    const configs = await singleConfigs();
    expect(configs).toHaveLength(1);
    expect(configs[0]?.method).toBe('GET');
    expect(configs[0]?.params).toMatchObject({ client_id: 'quorvane', client_secret: '***', lat: '59.9386', lon: '30.3141' });
    // Milliseconds since the multi-request, for a journal entry with a date text or a device call
    // with a number. With the multi-request at 12:00:00.000 and the configuration at 12:00:07.100
    // it gives 7100, inside the bounds of 6300 and 9000.
    const afterMulti = (entry: { time: string } | { at: number }) => ('at' in entry ? entry.at : Date.parse(entry.time)) - Date.parse(multi.time);
    expect(afterMulti(configs[0]!)).toBeGreaterThan(6300);
    expect(afterMulti(configs[0]!)).toBeLessThan(9000);

    const calls = await fakeCalls(page);
    const named = calls.map((c) => `${c.capability}.${c.method}`);
    const at = (name: string) => calls[named.indexOf(name)]!;
    // Must come before the comparisons: indexOf gives -1 for a missing call, which would pass as
    // earlier than the others, and at() would return undefined.
    for (const name of ['browser.routeWindowOpen', 'splashScreen.hide', 'push.init', 'geolocation.getCurrentPosition']) expect(named).toContain(name);
    expect(named.indexOf('browser.routeWindowOpen')).toBeLessThan(named.indexOf('splashScreen.hide'));
    expect(named.indexOf('splashScreen.hide')).toBeLessThan(named.indexOf('push.init'));
    expect(named.indexOf('push.init')).toBeLessThan(named.indexOf('geolocation.getCurrentPosition'));
    expect(afterMulti(at('splashScreen.hide'))).toBeGreaterThan(250);
    expect(afterMulti(at('splashScreen.hide'))).toBeLessThan(1500);
    expect(afterMulti(at('push.init'))).toBeGreaterThan(6300);
    // Counted after the clock was moved on by another device delay, so a repeated start of push
    // would show here.
    expect(named.filter((n) => n === 'push.init')).toHaveLength(1);
  });

  it('on the device with the position refused: push starts and no second configuration request goes out', async () => {
    const { page } = await openApp({ fakeDevice: { geolocation: 'denied' }, clock: true });
    await mainPageShown(page);
    // No times are compared in this test, so the delay can be skipped.
    await page.clock.fastForward(DEVICE_STEP_DELAY_MS);
    await expect.poll(async () => (await fakeCalls(page, 'geolocation')).length).toBe(1);
    // The refusal has been taken, and whatever it might have sent answered.
    await requestsSettled(page);
    expect((await fakeCalls(page, 'push')).map((c) => c.method)).toContain('init');
    expect(await singleConfigs()).toEqual([]);
  });

  it('leaves what it does not need until it shows the shop’s data: the pages loaded ahead, the side menu, the badges', async () => {
    // The main page's start-up answer is held back.
    const held: HeldAnswer[] = [];
    // openApp runs beforeLoad itself, so the held answer is carried out through the array. The
    // hold has to be in place before the page loads, or the start-up request could pass it.
    const { page } = await openApp({ clock: true, beforeLoad: async (p) => void held.push(await holdAnswer(p, MULTI)) });
    const answer = held[0]!;
    await answer.sent;
    // Past the badges' and the side menu's start-up delays, up to the longest a shop's answer holds the rest back.
    await page.clock.fastForward(FIRST_SCREEN_ANSWER_WAIT_MS - 1000);
    await requestsSettled(page, answer.holds);
    const loaded = () => page.evaluate(() => window.__quorvane!.navigation.loadedNames().sort());
    // loadedNames() is sorted above, so the order in which the pages were loaded plays no part.
    expect(await loaded()).toEqual(['MainPage', 'TabsPage']);
    expect((await shop.journal()).filter((e) => e.kind === 'multi').length).toBe(1);
    expect(await page.locator('ion-menu ion-item').count()).toBe(0);
    await answer.release();

    await mainPageShown(page);
    await expect.poll(loaded).toEqual(['CartPage', 'FavoritePage', 'MainPage', 'ProductPage', 'SearchPage', 'TabsPage']);
    const routes = async () => (await shop.journal()).filter((e) => e.kind === 'record').map((e) => e.route);
    // arrayContaining accepts further records and another order; what counts is that these three
    // requests have now gone out.
    await expect.poll(routes).toEqual(expect.arrayContaining(['/methods/favorite.getlist', '/methods/menu.getlist', '/methods/article.getcategorylist']));
    await expect.poll(() => page.locator('ion-menu .menu-login').count()).toBe(1);
  });

  it('answered as a whole with the shop’s error: its title once, each block told of the error, no indicator left', async () => {
    const title = 'Мобильное приложение временно отключено';
    // The error replaces the answer to the multi-request as a whole, so the blocks get no answers
    // of their own. With times: 1 a later multi-request is answered normally.
    await shop.fault({ path: MULTI, body: JSON.stringify({ error: { title, code: 403 } }), times: 1 });
    const { page } = await openApp({ viewport: PHONE });
    // The category block says it has nothing to show, as it does for any error answer; then the shop's title.
    await expect.poll(() => toastQueue(page)).toEqual([CATEGORY_BLOCK_TEXTS.noCategories, title]);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await page.locator('category-blocks-topproducts .product-card').count()).toBe(0);
  });
});

/** Two frames drawn: what the page changed before is on the screen. */
function twoFrames(page: Page): Promise<void> {
  // A requestAnimationFrame callback runs before its frame is painted, so one would be too early;
  // when the second runs, the first frame has been produced.
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

describe('the first screen while its data comes', () => {
  it.each([
    { name: 'a phone', viewport: PHONE },
    { name: 'a tablet', viewport: TABLET },
  ])('keeps its place on $name: the menu button and the catalogue stay where the page first drew them', async ({ viewport }) => {
    const held: HeldAnswer[] = [];
    const { page } = await openApp({
      viewport,
      beforeLoad: async (p) => {
        // A slow phone's start, and an answer that comes only once the page has been drawn without it.
        const cdp = await p.context().newCDPSession(p);
        // Makes the page's processor work four times slower, which spreads the drawing over more
        // frames and gives a shift the chance to show.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // An init script runs before the page's own scripts, so the observer is there from the
        // first drawing on.
        await p.addInitScript(() => {
          const shifts: string[] = [];
          (window as unknown as { __shifts: string[] }).__shifts = shifts;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { sources?: { node?: Node | null }[] })[]) {
              // Notes the tag of what moved, or '?' when the node is gone, so that a failure names
              // the elements concerned.
              for (const source of entry.sources ?? []) shifts.push((source.node as Element | null | undefined)?.tagName?.toLowerCase() ?? '?');
            }
          }).observe({ type: 'layout-shift', buffered: true });
        });
        held.push(await holdAnswer(p, MULTI));
      },
    });
    const answer = held[0]!;
    await answer.sent;
    await page.locator('banners-blocks-slideshow .shop-banners-wait').waitFor();
    // Ionic marks a page with ion-page-invisible until it is ready to be shown; what is drawn
    // under that class is not yet on the screen.
    await page.waitForFunction(() => document.querySelector('ion-tab[tab="main"] .ion-page') !== null && !document.querySelector('ion-tab[tab="main"] .ion-page-invisible'));
    // The waiting state must have been painted before the answer is released: a shift is measured
    // against an earlier frame, and without one the test would pass for nothing.
    await twoFrames(page);
    await answer.release();
    await mainPageShown(page);
    await page.locator('banners-blocks-slideshow .qv-slides-pager').waitFor();
    // Lets the frames with the data be drawn, so that shifts they cause can be reported before the
    // list is read.
    await twoFrames(page);
    expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([]);
  });
});
