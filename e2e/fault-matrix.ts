import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import { CARD_TEXTS, QUICK_ORDER_TEXTS } from '../src/pages/base/texts';
import { SETTINGS_TEXTS, USERS_TEXTS } from '../src/pages/users/texts';
import { PHONE, shop, useBrowser } from './support/browser';
import {
  FAULT_KINDS, type FaultKind, type FaultKindName, answeredCalls, expectIdle, expectRussian, expectTold, journalMark, messages,
  openForFault, sentCalls, toldCount,
} from './support/faults';
import { addressesReady, mainPageReady, openSideMenu } from './support/services';

// The fault matrix: every screen that loads data, and every call that changes the shop's state, under each
// kind of failure (support/faults.ts). This table is the one place where the cases are listed; the files
// fault-matrix-<kind>.e2e.ts run it, one kind each, so that the kinds run in lanes side by side.

/** A screen that loads data. */
interface ScreenRow {
  readonly screen: string;
  /** The API route of the screen's data. */
  readonly route: string;
  /** Logged in as Anna. */
  readonly login?: boolean;
  /** The first load is the app's start itself (the fault is there before the app opens). */
  readonly atStart?: boolean;
  /** Prepares what the screen will show (the app has started and settled). */
  prepare?(page: Page): Promise<void>;
  /** Goes to the screen; does not wait for its data. */
  enter(page: Page): Promise<void>;
  /** What the screen shows once its data has come. */
  readonly shown: readonly string[];
  /** What the screen shows while its data fails (it must not disappear): the opening screen's copy of an item. */
  readonly stays?: readonly string[];
  /** What a failed load must never show: the screen's "nothing here" state. */
  readonly empty?: readonly string[];
  /** The screen's own busy states. */
  readonly busy?: readonly string[];
  /** The screen's own way back once the shop answers again. */
  again(page: Page): Promise<void>;
  /** The way back reloads in place (pull-to-refresh): a reload that fails keeps what the screen showed. */
  readonly reloadsInPlace: boolean;
}

/** A customer's action that changes the shop's state. */
interface ActionRow {
  readonly action: string;
  readonly route: string;
  readonly login?: boolean;
  /** Brings the screen to where the tap is made (the app has started and settled). */
  prepare(page: Page): Promise<void>;
  /** The customer's tap; `again`: a second one that reaches the control while the first is on its way. */
  tap(page: Page, again?: boolean): Promise<void>;
  /** An order or a login: a second tap while the first is on its way sends nothing. */
  readonly once?: boolean;
  /** A toast that only the shop's taking it may show. */
  readonly successToast?: string;
  /** The screen as before the tap, once the failure is known: nothing changed as if it had worked. */
  unchanged(page: Page): Promise<void>;
  /** What the same tap does once the shop answers again. */
  done(page: Page): Promise<void>;
}

// ---- what the rows share ----

const ANNA = { id: 1, name: 'Анна', surname: 'Иванова', e_mail: 'anna@example.org', phone: '+7 (916) 555-01-23' };
/** Among the main page's top products: a candle in stock, and a heavier one that can only be reserved. */
const CANDLE = 32;
const RESERVABLE = 33;

const PASSWORD = 'test1234';
const CONTACTS = { name: ANNA.name, phone: ANNA.phone };

const card = (page: Page, id: number) => page.locator(`category-blocks-topproducts .product-card[data-product-id="${id}"]`);
const cartBadge = (page: Page) => page.locator('ion-tab-button ion-badge.cart-badge');
const isMarked = (page: Page, id: number) => card(page, id).locator('.product-fav').evaluate((button) => button.classList.contains('active'));
const amountShown = (page: Page) => page.locator(`${cartBlock} .cart-line .cart-amount-input input, ${cartBlock} .cart-line input.cart-amount-input`).first().inputValue();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();

/** The app has started: the main page has its data, the tab block's and the side menu's start-up loads are done. */
async function settled(page: Page): Promise<void> {
  await mainPageReady(page);
  await expect.poll(async () => (await shop.calls(apiPath('menu_list_url'))).length).toBeGreaterThan(0);
  await expect.poll(async () => (await shop.calls(apiPath('cart'))).length).toBeGreaterThan(0);
}

/** A pull on the pull-to-refresh control of the page on top, as the gesture reports it. */
async function pull(page: Page, pageSelector: string): Promise<void> {
  await page.evaluate((selector) => {
    const refreshers = document.querySelectorAll(`${selector} ion-refresher`);
    refreshers[refreshers.length - 1]!.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  }, pageSelector);
}

/** Pushes a page onto the root stack as the side menu and the openers do. */
async function pushPage(page: Page, name: string, params: Record<string, unknown>): Promise<void> {
  await addressesReady(page);
  await page.evaluate(({ name, params }) => window.__quorvane!.inZone(() => window.__quorvane!.navigation.rootStack()!.push(name, params)), { name, params });
}

/** The page on top of the root stack closes, as the back button closes it. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.rootStack()!.pop()));
}

/** Taps the side menu's entries in turn (a parent opens its sub-list, the last entry opens its page). */
async function fromSideMenu(page: Page, ...entries: string[]): Promise<void> {
  await openSideMenu(page);
  for (const entry of entries) await page.locator(`ion-menu ${entry}`).first().click();
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
}

/** Puts a product into the visitor's cart through the cart service, as a product screen does. */
async function putIntoCart(page: Page, id: number): Promise<void> {
  await addressesReady(page);
  await page.evaluate(async (id) => {
    const hooks = window.__quorvane!;
    const cart = hooks.injector.get(hooks.classes.CartService);
    await new Promise<void>((done) => cart.add(Object.assign(new hooks.classes.Product(), { id, amount: 1 }), { getItems: () => done() }, 'getItems'));
  }, id);
}

const cartBlock = 'qv-cart-page cartpage-blocks-cartpage';

async function openCartWithCandle(page: Page): Promise<void> {
  await putIntoCart(page, CANDLE);
  await page.locator('ion-tab-button[tab="cart"]').click();
  await page.locator(`${cartBlock} .cart-line`).first().waitFor();
}

/**
 * A tap on a control. A second tap while a request is on its way reaches the control directly: the loading
 * indicator's backdrop would take a finger's.
 */
async function tapOn(page: Page, selector: string, again = false): Promise<void> {
  if (again) await page.locator(selector).dispatchEvent('click');
  else await page.locator(selector).click();
}

/** Fills a short order form's fields (`.qo-<name>`) once the form is there. */
async function fillForm(page: Page, form: string, fields: Record<string, string>): Promise<void> {
  await page.locator(`${form} .qo-send`).waitFor();
  for (const [name, value] of Object.entries(fields)) await page.locator(`${form} .qo-${name}`).fill(value);
}

/** The form is still open with what was typed: nothing was taken. */
async function expectFormKept(page: Page, form: string, pageName: string, fields: Record<string, string>): Promise<void> {
  expect((await activeNames(page)).at(-1)).toBe(pageName);
  for (const [name, value] of Object.entries(fields)) expect(await page.locator(`${form} .qo-${name}`).inputValue()).toBe(value);
}

const ARTICLE = { id: 101, title: 'Третий товар в подарок', preview_text: 'Берите три — платите за два.' };

// ---- the table ----

const SCREENS: readonly ScreenRow[] = [
  {
    screen: 'the main page',
    route: apiPath('slideshow_url'),
    atStart: true,
    enter: async () => undefined,
    shown: ['category-blocks-topproducts .product-card', 'category-blocks-category .category-entry', 'banners-blocks-slideshow qv-slide'],
    again: (page) => pull(page, 'ion-tab[tab="main"]'),
    reloadsInPlace: true,
  },
  {
    screen: 'the cart',
    route: apiPath('cart'),
    prepare: (page) => putIntoCart(page, CANDLE),
    enter: (page) => page.locator('ion-tab-button[tab="cart"]').click(),
    shown: [`${cartBlock} .cart-line`],
    empty: [`${cartBlock} .cart-empty`],
    busy: [`${cartBlock} .cart-loading`],
    again: (page) => pull(page, 'qv-cart-page'),
    reloadsInPlace: true,
  },
  {
    screen: 'the push settings',
    route: apiPath('push_list_url'),
    login: true,
    enter: (page) => fromSideMenu(page, '.menu-settings'),
    shown: ['qv-settings-page ion-checkbox'],
    empty: ['qv-settings-page .qv-settings-save'],
    again: (page) => page.locator('qv-settings-page .qv-settings-retry').click(),
    reloadsInPlace: false,
  },
  {
    screen: 'the news list',
    route: apiPath('article_list_url'),
    enter: (page) => fromSideMenu(page, '.menu-news:has-text("Новости")', '.menu-news-child:has-text("Акции")'),
    shown: ['qv-articles-list-page .news-card'],
    empty: ['qv-articles-list-page .news-empty'],
    busy: ['qv-articles-list-page .news-skeleton'],
    again: (page) => pull(page, 'qv-articles-list-page'),
    reloadsInPlace: true,
  },
  {
    screen: 'the article',
    route: apiPath('article_url'),
    enter: (page) => pushPage(page, 'ArticlePage', { article: ARTICLE }),
    shown: ['qv-article-page .news-article-content'],
    stays: ['qv-article-page .news-article-teaser'],
    async again(page) {
      await back(page);
      await pushPage(page, 'ArticlePage', { article: ARTICLE });
    },
    reloadsInPlace: false,
  },
  {
    screen: 'the menu page opened by its id',
    route: apiPath('menu_url'),
    enter: (page) =>
      page.evaluate(() => {
        const hooks = window.__quorvane!;
        hooks.inZone(() => hooks.injector.get(hooks.classes.OpenPageService).openMenuPageById(2));
      }),
    shown: ['qv-menu-page .menu-page-body > *'],
    again: (page) =>
      page.evaluate(() => {
        const hooks = window.__quorvane!;
        hooks.inZone(() => hooks.injector.get(hooks.classes.OpenPageService).openMenuPageById(2));
      }),
    reloadsInPlace: false,
  },
  {
    screen: 'the personal cabinet',
    route: apiPath('quorvane_config'),
    login: true,
    enter: (page) => fromSideMenu(page, '.menu-cabinet'),
    shown: ['users-blocks-personalcabinet .cabinet-save'],
    stays: ['users-blocks-personalcabinet .cabinet-name-input'],
    async again(page) {
      await back(page);
      await fromSideMenu(page, '.menu-cabinet');
    },
    reloadsInPlace: false,
  },
];

const ACTIONS: readonly ActionRow[] = [
  {
    action: 'adding to the cart on the main page',
    route: apiPath('cart_add'),
    prepare: async () => undefined,
    tap: (page) => card(page, CANDLE).locator('.product-buy').click(),
    successToast: CARD_TEXTS.addedToCart,
    unchanged: async (page) => expect(await cartBadge(page).count()).toBe(0),
    done: async (page) => expect.poll(() => cartBadge(page).textContent()).toBe('1'),
  },
  {
    action: 'a changed amount in the cart',
    route: apiPath('cart_update'),
    prepare: openCartWithCandle,
    tap: (page) => page.locator(`${cartBlock} .cart-line .cart-amount-up`).first().click(),
    // The line shows the shop's amount again, which the total was computed for.
    unchanged: async (page) => expect.poll(() => amountShown(page)).toBe('1'),
    done: async (page) => expect.poll(() => cartBadge(page).textContent()).toBe('2'),
  },
  {
    action: 'deleting a cart line',
    route: apiPath('cart_remove'),
    prepare: openCartWithCandle,
    async tap(page) {
      await page.locator(`${cartBlock} .cart-line .cart-line-delete`).first().click();
      await page.locator('ion-alert button', { hasText: 'Удалить' }).click();
      await page.waitForSelector('ion-alert', { state: 'detached' });
    },
    unchanged: async (page) => expect(await page.locator(`${cartBlock} .cart-line`).count()).toBe(1),
    done: (page) => page.locator(`${cartBlock} .cart-empty`).waitFor(),
  },
  {
    action: 'a favourite added',
    route: apiPath('favorite_add'),
    prepare: async () => undefined,
    tap: (page) => card(page, CANDLE).locator('.product-fav').click(),
    unchanged: async (page) => expect(await isMarked(page, CANDLE)).toBe(false),
    done: async (page) => expect.poll(() => isMarked(page, CANDLE)).toBe(true),
  },
  {
    action: 'a favourite removed',
    route: apiPath('favorite_remove'),
    async prepare(page) {
      await card(page, CANDLE).locator('.product-fav').click();
      await expect.poll(() => isMarked(page, CANDLE)).toBe(true);
    },
    tap: (page) => card(page, CANDLE).locator('.product-fav').click(),
    unchanged: async (page) => expect(await isMarked(page, CANDLE)).toBe(true),
    done: async (page) => expect.poll(() => isMarked(page, CANDLE)).toBe(false),
  },
  {
    action: 'a one-click order of a product',
    route: apiPath('oneclick_url_send_product'),
    async prepare(page) {
      await card(page, CANDLE).locator('.product-oneclick').click();
      await fillForm(page, 'product-blocks-oneclickpage', CONTACTS);
    },
    tap: (page, again) => tapOn(page, 'product-blocks-oneclickpage .qo-send', again),
    once: true,
    successToast: QUICK_ORDER_TEXTS.thanks,
    unchanged: (page) => expectFormKept(page, 'product-blocks-oneclickpage', 'OneClickPage', CONTACTS),
    done: async (page) => expect.poll(() => activeNames(page)).toEqual(['MainPage']),
  },
  {
    action: 'a one-click order of the cart',
    route: apiPath('oneclick_url_send_cart'),
    async prepare(page) {
      await openCartWithCandle(page);
      await page.locator(`${cartBlock} .cart-oneclick`).click();
      await fillForm(page, 'cartpage-blocks-oneclickcartpage', CONTACTS);
    },
    tap: (page, again) => tapOn(page, 'cartpage-blocks-oneclickcartpage .qo-send', again),
    once: true,
    successToast: QUICK_ORDER_TEXTS.thanks,
    unchanged: (page) => expectFormKept(page, 'cartpage-blocks-oneclickcartpage', 'OneClickCartPage', CONTACTS),
    done: async (page) => expect.poll(() => activeNames(page)).toEqual(['CartPage']),
  },
  {
    action: 'a reservation',
    route: apiPath('reserve'),
    async prepare(page) {
      await card(page, RESERVABLE).locator('.product-reserve').click();
      await fillForm(page, 'product-blocks-reservationpage', { email: ANNA.e_mail, phone: ANNA.phone });
    },
    tap: (page, again) => tapOn(page, 'product-blocks-reservationpage .qo-send', again),
    once: true,
    successToast: QUICK_ORDER_TEXTS.reservationSent,
    unchanged: (page) => expectFormKept(page, 'product-blocks-reservationpage', 'ReservationPage', { email: ANNA.e_mail, phone: ANNA.phone }),
    done: async (page) => expect.poll(() => activeNames(page)).toEqual(['MainPage']),
  },
  {
    action: 'a login',
    route: apiPath('auth_url'),
    async prepare(page) {
      await fromSideMenu(page, '.menu-login');
      await page.locator('users-blocks-authpage ion-input.auth-username input').fill(ANNA.e_mail);
      await page.locator('users-blocks-authpage ion-input.auth-password input').fill(PASSWORD);
    },
    tap: (page, again) => tapOn(page, 'users-blocks-authpage .auth-submit', again),
    once: true,
    async unchanged(page) {
      expect(await rootNames(page)).toEqual(['TabsPage', 'AuthPage']);
      expect(await stored(page, 'oauth_token')).toBeNull();
      expect(await page.locator('users-blocks-authpage ion-input.auth-username input').inputValue()).toBe(ANNA.e_mail);
    },
    async done(page) {
      await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);
      expect(await stored(page, 'current_user_id')).toBe(String(ANNA.id));
    },
  },
  {
    action: 'a profile saved',
    route: apiPath('user_update_url'),
    login: true,
    async prepare(page) {
      await fromSideMenu(page, '.menu-cabinet');
      await page.locator('users-blocks-personalcabinet .cabinet-name-input input').fill('Аня');
      const birthday = page.locator('users-blocks-personalcabinet .cabinet-extra[data-alias="birthday"] input');
      if ((await birthday.count()) > 0) await birthday.fill('01.02.1990');
    },
    tap: (page, again) => tapOn(page, 'users-blocks-personalcabinet .cabinet-save', again),
    once: true,
    successToast: USERS_TEXTS.cabinetSaved,
    async unchanged(page) {
      expect(JSON.parse((await stored(page, 'current_user')) ?? '{}')).toMatchObject({ name: ANNA.name });
      expect(await page.locator('ion-menu .menu-user .menu-user-name').textContent()).toBe(ANNA.name);
    },
    done: async (page) => expect.poll(async () => JSON.parse((await stored(page, 'current_user')) ?? '{}').name).toBe('Аня'),
  },
  {
    action: 'push settings saved',
    route: apiPath('push_change_url'),
    login: true,
    async prepare(page) {
      await fromSideMenu(page, '.menu-settings');
      await page.locator('qv-settings-page ion-checkbox').first().click();
    },
    tap: (page) => page.locator('qv-settings-page .qv-settings-save').click(),
    successToast: SETTINGS_TEXTS.saved,
    unchanged: async () => undefined,
    done: (page) => expectTold(page, SETTINGS_TEXTS.saved, 0),
  },
];

// ---- the runs ----

const loggedIn = async (): Promise<Record<string, string>> => {
  const { token } = await shop.issueToken(ANNA.id);
  return { oauth_token: token, current_user_id: String(ANNA.id), current_user: JSON.stringify(ANNA) };
};

async function openCase(kind: FaultKind, login: boolean | undefined, atStart: boolean): Promise<Page> {
  const storage = login ? await loggedIn() : undefined;
  const offlineAtStart = atStart && kind.name === 'offline';
  const { page } = await openForFault(kind, { viewport: PHONE, storage, fakeDevice: offlineAtStart ? { network: 'none' } : undefined });
  return page;
}

/** The screen has failed: the customer is told, nothing is left busy, nothing claims the screen is empty. */
async function expectFailureShown(page: Page, kind: FaultKind, row: ScreenRow, told: number, from: number, kept: readonly string[]): Promise<void> {
  await expectTold(page, kind.message, told);
  await expectIdle(page, row.busy);
  for (const selector of row.empty ?? []) expect(await visible(page, selector), `${selector} after a failed load`).toBe(false);
  for (const selector of kept) expect(await visible(page, selector), `${selector} after a failed load`).toBe(true);
  await expectRussian(page, from);
}

/** The shop is back: the screen's own way back loads its data. */
async function expectBack(page: Page, kind: FaultKind, row: ScreenRow): Promise<void> {
  await kind.stop(page);
  const mark = await journalMark();
  await row.again(page);
  await expect.poll(async () => (await answeredCalls(row.route, mark)).length, { message: `${row.route} was not asked again` }).toBeGreaterThan(0);
  for (const selector of row.shown) await page.locator(selector).first().waitFor();
  await expectIdle(page, row.busy);
}

async function screenCase(kind: FaultKind, row: ScreenRow): Promise<void> {
  if (row.atStart && kind.name !== 'offline') await kind.start(null as unknown as Page, row.route);
  const page = await openCase(kind, row.login, row.atStart === true);
  if (!row.atStart) {
    await settled(page);
    await row.prepare?.(page);
    await kind.start(page, row.route);
  }
  // The first load fails (for the app's start, before anything was told).
  let mark = row.atStart ? 0 : await journalMark();
  let told = row.atStart ? 0 : await toldCount(page, kind.message);
  let from = row.atStart ? 0 : (await messages(page)).length;
  await row.enter(page);
  await kind.settle(page, row.route, mark);
  await expectFailureShown(page, kind, row, told, from, row.stays ?? []);
  await expectBack(page, kind, row);
  if (!row.reloadsInPlace) return;

  // A reload fails: what the screen showed stays.
  await kind.start(page, row.route);
  mark = await journalMark();
  told = await toldCount(page, kind.message);
  from = (await messages(page)).length;
  await row.again(page);
  await kind.settle(page, row.route, mark);
  await expectFailureShown(page, kind, row, told, from, row.shown);
  await expectBack(page, kind, row);
}

async function actionCase(kind: FaultKind, row: ActionRow): Promise<void> {
  const page = await openCase(kind, row.login, false);
  await settled(page);
  await row.prepare(page);
  await kind.start(page, row.route);
  let mark = await journalMark();
  const told = await toldCount(page, kind.message);
  const from = (await messages(page)).length;
  await row.tap(page);
  // A second tap while the first is on its way (a slow answer) sends nothing more.
  if (row.once && kind.name === 'slow') {
    await expect.poll(async () => (await sentCalls(row.route, mark)).length).toBe(1);
    await row.tap(page, true);
  }
  await kind.settle(page, row.route, mark);
  await expectTold(page, kind.message, told);
  await expectIdle(page);
  if (row.successToast) expect(await messages(page)).not.toContain(row.successToast);
  await row.unchanged(page);
  await expectRussian(page, from);
  // A change is tried once; without a connection it is not sent at all, then or later. (A connection cut
  // before any answer makes the browser itself send the request again on a fresh one: the shop sees it
  // more than once, and took none of them.)
  const attempts = (await sentCalls(row.route, mark)).length;
  if (kind.name === 'dropped') expect(attempts).toBeGreaterThanOrEqual(1);
  else expect(attempts).toBe(kind.name === 'offline' ? 0 : 1);
  expect(await answeredCalls(row.route, mark)).toEqual([]);

  // The shop is back: the same tap now does what it should.
  await kind.stop(page);
  mark = await journalMark();
  const thanked = row.successToast ? await toldCount(page, row.successToast) : 0;
  await row.tap(page);
  await expect.poll(async () => (await answeredCalls(row.route, mark)).length, { message: `${row.route} did not go again` }).toBe(1);
  if (row.successToast) await expectTold(page, row.successToast, thanked);
  await row.done(page);
}

/** The matrix for one kind of failure: every screen row and every action row of the table. */
export function runFaultMatrix(name: FaultKindName): void {
  const kind = FAULT_KINDS[name];
  useBrowser();
  beforeEach(async () => {
    await shop.reset();
  });
  describe(`under ${name}`, () => {
    it.each(SCREENS.map((row) => [row.screen, row] as const))('%s tells of the failure and loads again once the shop answers', async (_screen, row) => {
      await screenCase(kind, row);
    });
    it.each(ACTIONS.map((row) => [row.action, row] as const))('%s never looks done, and works once the shop answers', async (_action, row) => {
      await actionCase(kind, row);
    });
  });
}
