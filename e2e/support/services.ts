import type { Locator, Page, Request, Route } from 'playwright-core';
import { expect } from 'vitest';
import { apiPath } from '../../devshop/api-paths';
import { pageTurn } from './browser';
import { shop } from './shop';

/** The start-up loads that come after the first screen: the tab badges' and the side menu's. */
const LATE_START_UP_ROUTES = [apiPath('favorite'), apiPath('cart'), apiPath('menu_list_url'), apiPath('article_category_list_url')];

/**
 * Waits until the start-up loads after the first screen have reached the shop since journal entry `after`, so
 * that what a test sends next is all that follows (offline, they would show the overlay again).
 */
export async function lateStartUpDone(after = 0): Promise<void> {
  await expect
    .poll(async () => (await shop.journal({ after })).map((e) => e.route), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(LATE_START_UP_ROUTES));
}

/**
 * Waits until the app has kept the first screen's compiled templates, which it does once that screen shows and
 * the browser is idle: its own write to local storage (the note of what is kept) is then behind it.
 */
export async function templatesKept(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('quorvane:templates-kept').length > 0);
}

/** Waits until the tab block has written the shop's API addresses into the services. */
export async function addressesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = window.__quorvane;
    return !!hooks && hooks.injector.get(hooks.services.ConfigService).url !== '';
  });
}

/** Collects the console output of a page, objects included, as JSON text per message. */
export function consoleText(page: Page): () => Promise<string> {
  const pending: Promise<string>[] = [];
  page.on('console', (message) => {
    pending.push(Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then((values) => JSON.stringify(values)));
  });
  return async () => (await Promise.all(pending)).join('\n');
}

/**
 * Waits until the main page, the first tab's root, has had the answer of its start-up multi-request (the
 * blocks' first requests and the shop configuration): its top products show.
 */
export async function mainPageReady(page: Page): Promise<void> {
  await page.locator('category-blocks-topproducts .product-card').first().waitFor();
}

/** The side menu's button in the header of the page shown, where the page has one (a tab's first page). */
export const menuButton = (page: Page): Locator => page.locator('ion-menu-button:visible');

/**
 * Opens the side menu once its site menu has arrived (and after any menu still closing from the last entry): by
 * the header's menu button, as the customer does; a page without one (a page pushed over a tab's first page)
 * has the menu opened by the menu's own call.
 */
export async function openSideMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-menu .menu-item').length > 0);
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
  // Only a tab's first page has the button; a page on the tab or over the tabs has a back button instead.
  const withButton = await page.evaluate(async () => (await window.__quorvane!.rootNames()).length === 1 && (await window.__quorvane!.activeNames()).length === 1);
  if (withButton) {
    // A toast at the top lies over the header: the customer closes it with its "X" first.
    for (const close of await page.locator('ion-toast .toast-button-cancel').all()) await close.click({ timeout: 2000 }).catch(() => undefined);
    await menuButton(page).first().click();
  } else {
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  }
  await page.waitForSelector('ion-menu.show-menu');
}

/** Closes the side menu by the menu's own call, and waits until it has gone. */
export async function closeSideMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close());
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
}

/** A finger put down at `from`, moved to `to` in steps, and lifted (CDP touch events: a touch context). */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const touches = await page.evaluate(() => navigator.maxTouchPoints);
  if (touches === 0) throw new Error('A finger needs a touch screen: open the app with touch: true');
  const cdp = await page.context().newCDPSession(page);
  const at = (share: number) => [{ x: Math.round(from.x + (to.x - from.x) * share), y: Math.round(from.y + (to.y - from.y) * share) }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Starts watching for the answer to the request of `route` for page `n` of a list. The returned wait ends once
 * the browser has had the whole answer and the page a turn to handle it: what the app made of it then shows.
 */
export function answerOf(page: Page, route: string, n: number): () => Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes(route) && new URL(r.url()).searchParams.get('page') === String(n), { timeout: 15_000 });
  return async () => {
    await (await answered).finished();
    await pageTurn(page);
  };
}

/** A shop's answer kept from the page until the test lets it go. */
export interface HeldAnswer {
  /** Settles once the request has reached the shop and its answer is held. */
  readonly sent: Promise<void>;
  /** Lets the answer go to the page, and waits until the page has had it whole and a turn to take it. */
  release(): Promise<void>;
  /** Whether `request` is the one whose answer is held (for `requestsSettled`, which cannot wait for it). */
  holds(request: Request): boolean;
}

/**
 * Holds back the answer to the next request the page sends on its own to API route `route` (below the API
 * prefix, e.g. "/methods/favorite.add"): the shop gets the request at once, the page its answer only once the
 * test releases it. A slow answer whose end the test decides, instead of a delay it must outwait.
 */
export async function holdAnswer(page: Page, route: string): Promise<HeldAnswer> {
  let reached!: () => void;
  const sent = new Promise<void>((resolve) => (reached = resolve));
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  let held: Request | null = null;
  const matches = (url: URL) => url.pathname === `${shop.api}${route}`;
  // Never removed, and so not a route of one use: Playwright lets go of the requests a removed route is still
  // handling, and removing a page's last route turns the browser's interception off, which strands a request of
  // the page caught at that moment (a script the answer makes the page load, say): it is never answered. Once its
  // answer has gone the route passes every request on.
  const hold = async (intercepted: Route) => {
    if (held) return intercepted.fallback();
    held = intercepted.request();
    const answer = await intercepted.fetch();
    reached();
    await released;
    await intercepted.fulfill({ response: answer });
  };
  await page.route(matches, hold);
  return {
    sent,
    async release() {
      await sent;
      const finished = page.waitForEvent('requestfinished', { predicate: (request) => request === held });
      letGo();
      await finished;
      await pageTurn(page);
    },
    holds: (request) => request === held,
  };
}

/** Waits until every picture inside `scope` has loaded or failed, and the page has had a turn for its events. */
export async function picturesSettled(scope: Locator): Promise<void> {
  await scope.evaluate(async (element) => {
    const pending = Array.from(element.querySelectorAll('img'))
      .filter((img) => !img.complete)
      .map((img) => new Promise((resolve) => ['load', 'error'].forEach((type) => img.addEventListener(type, resolve, { once: true }))));
    await Promise.all(pending);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The smaller side of an element's box, a touch target's size, to a hundredth of a pixel: a page that is still
 * moving into place is measured through its transform, and comes out a float's error short of its size.
 */
export async function touchSize(target: Locator): Promise<number> {
  const size = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return Math.min(box.width, box.height);
  });
  return Math.round(size * 100) / 100;
}

/**
 * Starts recording the clicks the page gets, each as whether its default action (following a link) was
 * prevented by the time it had passed every handler.
 */
export async function watchClicks(page: Page): Promise<() => Promise<boolean[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __clicks: boolean[] };
    w.__clicks = [];
    window.addEventListener('click', (event) => w.__clicks.push(event.defaultPrevented));
  });
  return () => page.evaluate(() => [...(window as unknown as { __clicks: boolean[] }).__clicks]);
}

/**
 * Waits until the page has had all the input sent to it before, and what the browser made of it (the click a
 * tap ends in): a key press that nothing takes comes after them.
 */
export async function inputSettled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __inputMark: boolean };
    w.__inputMark = false;
    window.addEventListener('keyup', () => (w.__inputMark = true), { once: true, capture: true });
  });
  await page.keyboard.press('Shift');
  await page.waitForFunction(() => (window as unknown as { __inputMark: boolean }).__inputMark);
}

/** The messages the toast queue holds: the toast on screen first, then those waiting behind it. */
export async function toastQueue(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = window.__quorvane;
    return hooks ? hooks.injector.get(hooks.classes.ToastService).stack.map((entry) => entry.item.message) : [];
  });
}

/** Counts the loading indicators shown from now on. */
export async function countLoadingIndicators(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __loadings: number };
    w.__loadings = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const node of Array.from(r.addedNodes)) if ((node as Element).tagName === 'ION-LOADING') w.__loadings += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __loadings: number }).__loadings);
}

/**
 * Scrolls the shown page `pageSelector` (the last one shown) up a little and then to its end, where its endless
 * scroll asks for the next page.
 */
export async function scrollToEnd(page: Page, pageSelector: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const pages = document.querySelectorAll(`${selector}:not(.ion-page-hidden) ion-content`);
    const content = pages[pages.length - 1] as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void>; scrollToBottom(ms: number): Promise<void> };
    await content.scrollByPoint(0, -400, 0);
    // The scroll up has had its frame (and its scroll event) before the scroll down.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await content.scrollToBottom(0);
  }, pageSelector);
}

/**
 * Pulls the shown page `pageSelector` (the last one shown) down with a finger (touch events, so the page must
 * have been opened with `touch: true`), from its top, and waits until its pull-to-refresh control has taken the
 * pull. The control then spins until the page completes it.
 */
export async function pullToRefresh(page: Page, pageSelector: string): Promise<void> {
  const shown = `${pageSelector}:not(.ion-page-hidden)`;
  const refresher = page.locator(`${shown} ion-refresher`).last();
  // The control follows a finger once its gesture is set up on its page's scroll (Ionic keeps the gesture on the
  // element) and it is done with any pull before.
  await refresher.and(page.locator('.refresher-native:not(.refresher-active)')).waitFor({ state: 'attached' });
  await expect.poll(() => refresher.evaluate((el) => (el as unknown as { gesture?: unknown }).gesture !== undefined)).toBe(true);
  const content = refresher.locator('xpath=ancestor::ion-content[1]');
  await content.evaluate(async (el) => {
    await (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
  });
  await refresher.evaluate((el) => {
    const marked = el as unknown as { __pulled?: boolean };
    marked.__pulled = false;
    el.addEventListener('ionRefresh', () => (marked.__pulled = true), { once: true });
  });
  const box = await content.boundingBox();
  if (!box) throw new Error(`${pageSelector} shows no content to pull`);
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 60);
  // Nothing lies over the page where the finger goes down (a loading indicator would take the touch).
  const free = () => content.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, top]);
  await expect.poll(free, { message: `something covers ${pageSelector}` }).toBe(true);
  await touchDrag(page, { x, y: top }, { x, y: top + 300 });
  const pulled = () => refresher.evaluate((el) => (el as unknown as { __pulled?: boolean }).__pulled === true);
  await expect.poll(pulled, { message: `the pull on ${pageSelector} was not taken` }).toBe(true);
}

/** A product put into the cart: its id and amount, and the companions ticked with it (id, amount). */
export type CartItem = [id: number, amount: number, companions?: [id: number, amount: number][]];

/** Puts products into the visitor's cart through the cart service, one after the other, as a product screen would. */
export async function putIntoCart(page: Page, items: CartItem[]): Promise<void> {
  await addressesReady(page);
  await page.evaluate(async (items) => {
    const hooks = window.__quorvane!;
    const cart = hooks.injector.get(hooks.classes.CartService);
    for (const [id, amount, companions] of items) {
      const product = Object.assign(new hooks.classes.Product(), { id, amount });
      // Companions ticked on the product screen, as it leaves them on the product.
      if (companions) Object.assign(product, { concomitant: companions.map(([cid, count]) => ({ id: cid, amount: count, checked: true })), concomitant_prepaired: true });
      await new Promise<void>((done) => cart.add(product, { getItems: () => done() }, 'getItems'));
    }
  }, items);
}
