/*
 * Makes the dev shop fail in chosen ways (an error status, a late answer, a dropped connection)
 * and checks what the customer is told and how the app recovers. The first group covers the start,
 * where the host page puts up the no-connection overlay; the second covers a running app, whose
 * tabs and side menu must load again without a restart. Faults stay in the shop until they are
 * cleared or used up, so a test clears them before the step that is to succeed.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { MULTI_REQUEST_PATH, apiPath } from '../devshop/api-paths';
import { TEMPLATE_SCRIPT_PATH } from '../devshop/site/templatescript';
import { HELPER_TEXTS } from '../src/services/helpertools/texts';
import { HTTP_TEXTS } from '../src/services/httprequestservice/texts';
import { PHONE, openApp, shop, useBrowser } from './support/browser';
import { expectTold, recordMessagesOf, toastsGone, toldCount } from './support/faults';
import { mainPageReady, menuButton, pullToRefresh } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

/** How long the host page waits for the template script before it says that there is no connection. */
const START_WATCH_MS = 10_000;

const overlay = (page: Page) => page.locator('#appErrorWrapper');
/**
 * Gives null when there is no overlay, otherwise the pair of body text and button text. The count
 * comes first because textContent() would wait for a missing element instead of returning.
 */
const overlayShown = async (page: Page) =>
  (await overlay(page).count()) === 0 ? null : [await overlay(page).locator('.appErrorBody').textContent(), await overlay(page).locator('button').textContent()];
/**
 * Counts site menu items and news entries together, so zero means that neither list has been
 * filled.
 */
const menuItems = (page: Page) => page.locator('ion-menu .menu-item, ion-menu .menu-news').count();

/** The customer taps the overlay's "Обновить" with a finger: the host page loads again, and the app starts over. */
async function tapReload(page: Page): Promise<void> {
  // The wait is set up before the tap; a quick reload could otherwise fire its load event before
  // anyone listens.
  const reloaded = page.waitForEvent('load');
  await overlay(page).locator('.errorReloadButton').tap();
  await reloaded;
}

/**
 * In the order overlayShown returns them: body text, then button text.
 */
const NO_CONNECTION = [HTTP_TEXTS.noConnection, HELPER_TEXTS.reload];

describe('a shop that is down when the app starts', () => {
  it('down altogether on a fresh installation: the no-connection overlay instead of a blank page, and a normal start once it is back', async () => {
    await shop.fault({ path: '*', status: 500 });
    const { page } = await openApp({ viewport: PHONE, touch: true, beforeLoad: recordMessagesOf });
    await expect.poll(() => overlayShown(page)).toEqual(NO_CONNECTION);
    // No tab bar means that the app itself has not come up behind the overlay.
    expect(await page.locator('ion-tab-bar').count()).toBe(0);

    // Cleared before the reload, or the new start would meet the same 500 again.
    await shop.clearFaults();
    await tapReload(page);
    await mainPageReady(page);
    expect(await overlay(page).count()).toBe(0);
  });

  it('answering the template script slowly: the overlay once the host page has waited, and a normal start after "Обновить"', async () => {
    // The delay runs in the shop, in real time. At 60 seconds it far outlasts the test's jump of
    // the page clock, so the script is still missing when the overlay is due.
    await shop.fault({ path: TEMPLATE_SCRIPT_PATH, delayMs: 60_000 });
    // The opening returns as soon as the navigation is committed and waits for no element: with
    // the script held back, the usual signs of a finished load would not come in time.
    const { page } = await openApp({ viewport: PHONE, touch: true, beforeLoad: recordMessagesOf, clock: true, waitUntil: 'commit', waitFor: null });
    // The function exists once the host page's own script has run. A clock moved before that would
    // pass over a wait that has not begun.
    await page.waitForFunction(() => typeof (window as unknown as { quorvaneTemplateScriptDone?: unknown }).quorvaneTemplateScriptDone === 'function');
    expect(await overlay(page).count()).toBe(0);
    // Moves only the page's clock, by the 10 seconds of the wait, so the overlay comes without the
    // test spending that time.
    await page.clock.fastForward(START_WATCH_MS);
    await expect.poll(() => overlayShown(page)).toEqual(NO_CONNECTION);

    await shop.clearFaults();
    await tapReload(page);
    await mainPageReady(page);
    expect(await overlay(page).count()).toBe(0);
  });

  it('answering the template script late but at last: the overlay goes by itself and the app starts', async () => {
    // Held back for 2.5 real seconds and for one request. The page's clock jumps 10 seconds ahead
    // within that time, so the overlay appears first and the script arrives after it.
    await shop.fault({ path: TEMPLATE_SCRIPT_PATH, delayMs: 2500, times: 1 });
    const { page } = await openApp({ viewport: PHONE, touch: true, beforeLoad: recordMessagesOf, clock: true, waitUntil: 'commit', waitFor: null });
    await page.waitForFunction(() => typeof (window as unknown as { quorvaneTemplateScriptDone?: unknown }).quorvaneTemplateScriptDone === 'function');
    await page.clock.fastForward(START_WATCH_MS);
    await expect.poll(() => overlayShown(page)).toEqual(NO_CONNECTION);
    // Nothing is tapped here: the late script alone has to bring the app up and take the overlay
    // away.
    await mainPageReady(page);
    expect(await overlay(page).count()).toBe(0);
  });

  it('failing its template script after an earlier start: the app starts on the templates it kept, and loads once the shop answers', async () => {
    const { page } = await openApp({ viewport: PHONE, touch: true, beforeLoad: recordMessagesOf, clock: true });
    // The first start must succeed, because it is what leaves the templates that the second one
    // falls back on.
    await mainPageReady(page);
    await shop.fault({ path: TEMPLATE_SCRIPT_PATH, status: 500 });
    // The API fails as well, so the started app has a failure to tell of and cannot have drawn its
    // content from a fresh answer.
    await shop.fault({ path: MULTI_REQUEST_PATH, status: 500 });
    await page.reload();
    await page.locator('ion-tab-bar ion-tab-button[tab="cart"]').waitFor();
    // The last argument is the number of times this text had been told before; 0 asks for a first
    // message.
    await expectTold(page, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.statusOther}500`, 0);
    expect(await overlay(page).count()).toBe(0);

    await shop.clearFaults();
    await pullToRefresh(page, 'ion-tab[tab="main"]');
    await mainPageReady(page);
  });
});

describe('a shop that fails for longer while the app runs', () => {
  it('a lasting 500, then stopped and started again: the main page and the side menu load again without a restart', async () => {
    // A new customer's first start, while every API call of the shop answers 500.
    await shop.fault({ path: MULTI_REQUEST_PATH, status: 500 });
    const { page } = await openApp({ viewport: PHONE, touch: true, beforeLoad: recordMessagesOf, clock: true });
    await expectTold(page, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.statusOther}500`, 0);
    // Menu calls and multi-requests are added up; a sum of at least three shows that the start has
    // gone beyond a single attempt before the empty page and menu are checked.
    await expect.poll(async () => (await shop.calls(apiPath('menu_list_url'))).length + (await shop.journal({ path: MULTI_REQUEST_PATH })).length).toBeGreaterThan(2);
    expect(await page.locator('category-blocks-topproducts .product-card').count()).toBe(0);
    expect(await menuItems(page)).toBe(0);

    // Stopped: no answer at all; a pull is told so, and nothing is left busy.
    await shop.clearFaults();
    // The 500 was cleared first, so the dropped connection is the one fault in force. A request
    // without an answer has status 0, hence the different text two lines below.
    await shop.fault({ path: '*', drop: true });
    await pullToRefresh(page, 'ion-tab[tab="main"]');
    await expectTold(page, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.status0}0`, 0);
    // A failed pull must also take down its loading indicator, or the page would stay covered.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    // Started again: the pull loads the main page, and the side menu has its lists once more.
    await shop.clearFaults();
    await pullToRefresh(page, 'ion-tab[tab="main"]');
    await mainPageReady(page);
    // The menu is not opened here; its lists have to come back through the pull on the main page.
    await expect.poll(() => menuItems(page)).toBeGreaterThan(0);
    // The configuration came with the pull: the branch entry is back, with the shop's current branch.
    await expect.poll(() => page.locator('ion-menu .menu-branch ion-label').textContent()).toBe('Москва (изменить)');
    // The other tab roots load on their own way: the cart's first load now works.
    await page.locator('ion-tab-button[tab="cart"]').click();
    await page.locator('cartpage-blocks-cartpage .cart-empty').waitFor();
  });

  it('a lasting 500 met on every tab root: each loads again its own way once the shop answers, nothing shown as empty meanwhile', async () => {
    const { token } = await shop.issueToken(1);
    const { page } = await openApp({
      viewport: PHONE,
      touch: true,
      beforeLoad: recordMessagesOf,
      clock: true,
      storage: { oauth_token: token, current_user_id: '1', current_user: JSON.stringify({ id: 1, name: 'Анна' }) },
    });
    await mainPageReady(page);
    // Waits until the cart has been asked for while the shop still answers, so that this start-up
    // load does not run into the fault set next.
    await expect.poll(async () => (await shop.calls(apiPath('cart'))).length).toBeGreaterThan(0);
    await shop.fault({ path: '*', status: 500 });
    const failed = `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.statusOther}500`;

    // Each tab root opened while the shop fails says so, and none claims to be empty.
    const tabs = [
      { tab: 'cart', empty: 'qv-cart-page .cart-empty', failed: null },
      { tab: 'favorite', empty: 'qv-favorite-page .favorites-empty:not(.favorites-failed)', failed: 'qv-favorite-page .favorites-failed' },
      { tab: 'myorders', empty: 'qv-my-orders-page .orders-empty', failed: null },
    ];
    for (const { tab, empty, failed: failedState } of tabs) {
      // Every tab fails with the same text. The count is taken before the tap so that a message
      // left from the previous tab cannot pass for this one's.
      const before = await toldCount(page, failed);
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expectTold(page, failed, before);
      if (failedState) await page.locator(failedState).waitFor();
      // Checked after the failure was told, when a page that mistook the failure for an empty
      // answer would already show its empty text. The second argument names the selector if the
      // check fails.
      expect(await page.locator(empty).isVisible(), `${empty} under a failure`).toBe(false);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    }

    // Started again: each root's own way back loads it, the main page's pull too.
    await shop.clearFaults();
    // Cart and orders come back through a pull, favourites through the retry button of its failure
    // block.
    await page.locator('ion-tab-button[tab="cart"]').click();
    await pullToRefresh(page, 'qv-cart-page');
    await page.locator('qv-cart-page .cart-empty').waitFor();
    await page.locator('ion-tab-button[tab="favorite"]').click();
    await page.locator('qv-favorite-page .favorites-retry').click();
    // Anna's saved favourites.
    await expect.poll(() => page.locator('qv-favorite-page .product-card').count()).toBe(2);
    await page.locator('ion-tab-button[tab="myorders"]').click();
    await pullToRefresh(page, 'qv-my-orders-page');
    await page.locator('qv-my-orders-page .order-card').first().waitFor();
    await page.locator('ion-tab-bar ion-tab-button[tab="main"]').click();
    await pullToRefresh(page, 'ion-tab[tab="main"]');
    await mainPageReady(page);
  });

  it('a side menu whose start-up load failed fills when it is opened once the shop answers', async () => {
    const MENU = apiPath('menu_list_url');
    // The fault sits on the menu call inside the multi-request, so the rest of the start works.
    // Its three uses are spent by the three attempts of the start-up load, and the next menu call
    // is answered without clearFaults.
    await shop.fault({ path: MENU, inMulti: true, status: 500, times: 3 });
    const { page } = await openApp({ viewport: PHONE, touch: true, beforeLoad: recordMessagesOf, clock: true });
    await mainPageReady(page);
    // The start-up load, tried three times as a reading request is.
    await expect.poll(async () => (await shop.journal({ path: MULTI_REQUEST_PATH })).filter((e) => e.fault !== null).length).toBe(3);
    // All attempts are over by now, so an empty menu is the final result of the start and not a
    // load still running.
    expect(await menuItems(page)).toBe(0);
    // The failed loads' messages come and go, and leave the header's menu button free for a tap.
    await toastsGone(page);
    await menuButton(page).click();
    await expect.poll(() => menuItems(page)).toBeGreaterThan(0);
    // Opening the menu led to exactly one answered menu call: the lists are fetched once and not
    // asked for again after they have come.
    expect((await shop.calls(MENU)).filter((e) => e.fault === null)).toHaveLength(1);
  });
});
