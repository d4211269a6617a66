import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import { CARD_TEXTS, QUICK_ORDER_TEXTS } from '../src/pages/base/texts';
import { SETTINGS_TEXTS, USERS_TEXTS } from '../src/pages/users/texts';
import { PHONE, shop, useBrowser } from './support/browser';
import {
  FAULT_KINDS, type FaultKind, type FaultKindName, answeredCalls, expectIdle, expectRussian, expectTold, journalMark, messages,
  openForFault, sentCalls, shownOrQueued, toldCount,
} from './support/faults';
import { addressesReady, lateStartUpDone, mainPageReady, openSideMenu, pullToRefresh } from './support/services';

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
  /** The stand-in shop's scenario the screen needs. */
  readonly scenario?: string;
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
  /** The stand-in shop's scenario the action needs. */
  readonly scenario?: string;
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
/** A jute planter: with a candle, the cart is above the shop's least order. */
const PLANTER = 30;

const PASSWORD = 'test1234';
const GUEST = { reg_surname: 'Петрова', reg_name: 'Ольга', reg_phone: '+7 (903) 555-12-34', reg_e_mail: 'olga@example.org' };
const CONTACTS = { name: ANNA.name, phone: ANNA.phone };

const card = (page: Page, id: number) => page.locator(`category-blocks-topproducts .product-card[data-product-id="${id}"]`);
const cartBadge = (page: Page) => page.locator('ion-tab-button ion-badge.cart-badge');
const isMarked = (page: Page, id: number) => card(page, id).locator('.product-fav').evaluate((button) => button.classList.contains('active'));
const amountShown = (page: Page) => page.locator(`${cartBlock} .cart-line .cart-amount-input input, ${cartBlock} .cart-line input.cart-amount-input`).first().inputValue();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The branch entry of the side menu, as its text reads (the menu need not be open). */
const branchShown = (page: Page) => page.locator('ion-menu .menu-branch ion-label').textContent();
const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();

/** The app has started: the main page has its data, the tab block's and the side menu's start-up loads are done. */
async function settled(page: Page): Promise<void> {
  await mainPageReady(page);
  await lateStartUpDone();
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
/** The screens on top (pages of a kind may stack: the hidden ones below are not looked at). */
const LIST = 'qv-category-page:not(.ion-page-hidden) category-blocks-listproductspage';
const PRODUCT = 'qv-product-page:not(.ion-page-hidden) category-blocks-productpage';
const ORDERS = 'qv-my-orders-page:not(.ion-page-hidden)';
const ORDER = 'qv-order-page:not(.ion-page-hidden)';
const FAVORITES = 'qv-favorite-page favorite-blocks-favoritepage';
const BRANDS = 'qv-brands-list-page:not(.ion-page-hidden) brands-blocks-brandslistpage';
const BRAND = 'qv-brand-page:not(.ion-page-hidden) brands-blocks-brandpage';
const DP = 'checkout-blocks-deliverypayment';
const CONFIRM = 'checkout-blocks-confirm';
/** A brand of the brand index scenario, with its text. */
const ZETA = 21;

/** Pushes a page onto the stack of the tab shown, as the steps of the checkout open one another. */
async function pushOnTab(page: Page, name: string, params: Record<string, unknown>): Promise<void> {
  await page.evaluate(({ name, params }) => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.push(name, params)), { name, params });
}

/** The brands index, as the search tab's brands button opens it. */
const openBrands = (page: Page) => pushOnTab(page, 'BrandsListPage', {});

/** From the cart through the address step as a guest, to the delivery and payment step. */
async function toDeliveryStep(page: Page): Promise<void> {
  await openCartToOrder(page);
  await page.locator(`${cartBlock} .cart-checkout`).click();
  const address = page.locator('checkout-blocks-address');
  await address.locator('.checkout-new-address').waitFor();
  for (const [field, value] of Object.entries(GUEST)) await address.locator(`.checkout-field[data-field="${field}"] input`).fill(value);
  await address.locator('.checkout-field[data-field="addr_address"] textarea').fill('ул. Тверская, д. 1');
  await address.locator('.checkout-next-button').click();
  await page.locator(`${DP} .dp-delivery[data-delivery-id="2"]`).waitFor();
}

/** The courier and cash chosen in the delivery and payment step. */
async function chooseCourierAndCash(page: Page): Promise<void> {
  await page.locator(`${DP} .dp-delivery[data-delivery-id="2"] .dp-radio`).check();
  await page.locator(`${DP} .dp-payment[data-payment-id="1"] .dp-radio`).check();
}

const lastActive = async (page: Page) => (await activeNames(page)).at(-1);

async function openCartWithCandle(page: Page): Promise<void> {
  await putIntoCart(page, CANDLE);
  await page.locator('ion-tab-button[tab="cart"]').click();
  await page.locator(`${cartBlock} .cart-line`).first().waitFor();
}

/** A cart above the shop's least order (a jute planter and a candle), on the cart tab. */
async function openCartToOrder(page: Page): Promise<void> {
  await putIntoCart(page, PLANTER);
  await openCartWithCandle(page);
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

/** The menu page with id 2, opened as a link to it opens it. */
const openMenuPageTwo = (page: Page) =>
  page.evaluate(() => {
    const hooks = window.__quorvane!;
    hooks.inZone(() => hooks.injector.get(hooks.classes.OpenPageService).openMenuPageById(2));
  });

const ARTICLE = { id: 101, title: 'Третий товар в подарок', preview_text: 'Берите три — платите за два.' };

// ---- the table ----

const SCREENS: readonly ScreenRow[] = [
  {
    screen: 'the main page',
    route: apiPath('slideshow_url'),
    atStart: true,
    enter: async () => undefined,
    shown: ['category-blocks-topproducts .product-card', 'category-blocks-category .category-entry', 'banners-blocks-slideshow qv-slide'],
    again: (page) => pullToRefresh(page, 'ion-tab[tab="main"]'),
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
    again: (page) => pullToRefresh(page, 'qv-cart-page'),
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
    again: (page) => pullToRefresh(page, 'qv-articles-list-page'),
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
    enter: openMenuPageTwo,
    shown: ['qv-menu-page .menu-page-body > *'],
    again: openMenuPageTwo,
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
  {
    screen: 'the category list',
    route: apiPath('category_products'),
    async enter(page) {
      await page.locator('category-blocks-category .category-entry[data-category-id="1"]').click();
      await page.locator('category-blocks-category .category-sub[data-category-id="12"]').click();
    },
    shown: [`${LIST} .catalog-grid .product-card`],
    empty: [`${LIST} .catalog-empty`],
    busy: [`${LIST} .catalog-loading`],
    again: (page) => page.locator(`${LIST} .catalog-retry`).click(),
    reloadsInPlace: false,
  },
  {
    screen: 'the search results',
    route: apiPath('category_products'),
    // The search tab is open before the fault, so that its own first flush (offline, one more no-connection
    // overlay, while the search line is typed in) does not mix with the results' load.
    async prepare(page) {
      await page.locator('ion-tab-button[tab="search"]').click();
      await expect.poll(() => activeNames(page)).toEqual(['SearchPage']);
    },
    async enter(page) {
      await page.locator('category-blocks-searchline .search-input').fill('свеча');
      await page.locator('category-blocks-searchline .search-input').press('Enter');
    },
    shown: [`${LIST} .catalog-grid .product-card`],
    empty: [`${LIST} .catalog-empty`],
    busy: [`${LIST} .catalog-loading`],
    again: (page) => page.locator(`${LIST} .catalog-retry`).click(),
    reloadsInPlace: false,
  },
  {
    screen: 'the product page',
    route: apiPath('offers'),
    enter: (page) => card(page, CANDLE).locator('.product-picture').click(),
    shown: [`${PRODUCT} .pp-buy-row`],
    stays: [`${PRODUCT} .pp[data-product-id="${CANDLE}"]`],
    busy: [`${PRODUCT} .pp-loading`],
    again: (page) => page.locator(`${PRODUCT} .pp-retry`).click(),
    reloadsInPlace: false,
  },
  {
    screen: 'the orders',
    route: apiPath('order_get_list'),
    login: true,
    enter: (page) => page.locator('ion-tab-button[tab="myorders"]').click(),
    shown: [`${ORDERS} .order-card`],
    empty: [`${ORDERS} .orders-empty`],
    busy: [`${ORDERS} .orders-skeleton`],
    again: (page) => pullToRefresh(page, 'qv-my-orders-page'),
    reloadsInPlace: true,
  },
  {
    screen: 'an order',
    route: apiPath('order_get'),
    login: true,
    async prepare(page) {
      await page.locator('ion-tab-button[tab="myorders"]').click();
      await page.locator(`${ORDERS} .order-card`).first().waitFor();
    },
    enter: (page) => page.locator(`${ORDERS} .order-card`).first().click(),
    shown: [`${ORDER} .order-details`, `${ORDER} .order-line`],
    busy: [`${ORDER} .order-skeleton`],
    again: (page) => page.locator(`${ORDER} .order-retry`).click(),
    reloadsInPlace: false,
  },
  {
    screen: 'the city choice',
    route: apiPath('checkout_address_lists_info'),
    // As after a start whose address lists never came (the tab block's start-up load): the page asks itself.
    async prepare(page) {
      // The start-up load's answer must be in first, or it would fill the list again once it is emptied.
      await page.waitForFunction(() => {
        const hooks = window.__quorvane!;
        return hooks.injector.get(hooks.services.CheckoutService).city_list.length > 0;
      });
      await page.evaluate(() => {
        const hooks = window.__quorvane!;
        hooks.injector.get(hooks.services.CheckoutService).city_list = [];
      });
    },
    enter: (page) => pushPage(page, 'ChooseCityPage', {}),
    shown: ['qv-choose-city-page qv-virtual-list ion-item'],
    empty: ['qv-choose-city-page .qv-choice-empty:not(.qv-choice-failed)'],
    again: (page) => page.locator('qv-choose-city-page .qv-choice-retry').click(),
    reloadsInPlace: false,
  },
  {
    // The branch list is the configuration's: a start that failed leaves the side menu without its entry.
    screen: 'the branches',
    route: apiPath('quorvane_config'),
    atStart: true,
    enter: async () => undefined,
    shown: ['qv-choose-affiliate-page qv-virtual-list ion-item'],
    empty: ['qv-choose-affiliate-page .qv-choice-empty'],
    async again(page) {
      await pullToRefresh(page, 'ion-tab[tab="main"]');
      await fromSideMenu(page, '.menu-branch');
    },
    reloadsInPlace: false,
  },
  {
    screen: 'the favourites',
    route: apiPath('favorite'),
    async prepare(page) {
      await card(page, CANDLE).locator('.product-fav').click();
      await expect.poll(() => isMarked(page, CANDLE)).toBe(true);
    },
    enter: (page) => page.locator('ion-tab-button[tab="favorite"]').click(),
    shown: [`${FAVORITES} .product-card[data-product-id="${CANDLE}"]`],
    empty: [`${FAVORITES} .favorites-empty:not(.favorites-failed)`],
    busy: [`${FAVORITES} .favorites-skeleton`],
    again: (page) => page.locator(`${FAVORITES} .favorites-retry`).click(),
    reloadsInPlace: false,
  },
  {
    screen: 'the brands',
    route: apiPath('brands_list'),
    scenario: 'brand-index',
    enter: openBrands,
    shown: [`${BRANDS} .brand-row`],
    empty: [`${BRANDS} .brands-note:not(.brands-failed)`],
    busy: [`${BRANDS} .brands-skeleton`],
    again: (page) => page.locator(`${BRANDS} .brands-retry`).click(),
    reloadsInPlace: false,
  },
  {
    screen: 'a brand',
    route: apiPath('brand'),
    scenario: 'brand-index',
    async prepare(page) {
      await openBrands(page);
      await page.locator(`${BRANDS} .brand-row[data-brand-id="${ZETA}"]`).waitFor();
    },
    enter: (page) => page.locator(`${BRANDS} .brand-row[data-brand-id="${ZETA}"]`).click(),
    shown: [`${BRAND} .brand-description`],
    stays: [`${BRAND} .brand-name`],
    busy: [`${BRAND} .brand-skeleton`],
    again: (page) => page.locator(`${BRAND} .brand-retry`).click(),
    reloadsInPlace: false,
  },
  {
    screen: 'the address step',
    route: apiPath('user_get_addresses'),
    login: true,
    prepare: openCartToOrder,
    // As the cart opens it once the shop has started checkout (that start is a change of its own, below).
    enter: (page) => pushOnTab(page, 'CheckoutAddressPage', {}),
    shown: ['checkout-blocks-address .checkout-saved-address:not([data-address-id="0"])'],
    // The customer can still go on with a new address.
    stays: ['checkout-blocks-address .checkout-next-button'],
    async again(page) {
      await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.pop()));
      await pushOnTab(page, 'CheckoutAddressPage', {});
    },
    reloadsInPlace: false,
  },
  {
    screen: 'the delivery and payment step',
    route: apiPath('delivery_getlist'),
    prepare: openCartWithCandle,
    // As opened without the lists the address step brings: the step asks for them itself.
    enter: (page) => pushOnTab(page, 'CheckoutDeliveryPaymentPage', { delivery: null, payment: null }),
    shown: [`${DP} .dp-delivery`],
    empty: [`${DP} p.dp-state`],
    busy: [`${DP} .dp-state ion-spinner`],
    again: (page) => page.locator(`${DP} .dp-retry`).first().click(),
    reloadsInPlace: false,
  },
  {
    screen: 'the confirmation step',
    route: apiPath('checkout_cartdata'),
    prepare: openCartWithCandle,
    // As opened without the order's cart data: the step asks for it itself.
    enter: (page) => pushOnTab(page, 'CheckoutConfirmPage', {}),
    shown: [`${CONFIRM} .cf-line`],
    busy: [`${CONFIRM} .cf-state ion-spinner`],
    again: (page) => page.locator(`${CONFIRM} .cf-retry`).click(),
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
    action: 'a repeat order',
    route: apiPath('repeat_order'),
    login: true,
    async prepare(page) {
      await page.locator('ion-tab-button[tab="myorders"]').click();
      await page.locator(`${ORDERS} .order-card`).first().click();
      await page.locator(`${ORDER} .order-details`).waitFor();
    },
    tap: (page, again) => tapOn(page, `${ORDER} .order-repeat`, again),
    once: true,
    unchanged: async (page) => expect(await cartBadge(page).count()).toBe(0),
    done: async (page) => expect.poll(async () => Number(await cartBadge(page).textContent())).toBeGreaterThan(0),
  },
  {
    action: 'a branch chosen',
    route: apiPath('set_affiliate_url'),
    prepare: async () => undefined,
    // The branch page closes with the pick, whatever the shop answers: each pick opens it from the side menu.
    async tap(page) {
      await fromSideMenu(page, '.menu-branch');
      await page.locator('qv-choose-affiliate-page qv-virtual-list ion-item ion-label', { hasText: 'Казань' }).click();
    },
    // The former branch is back.
    unchanged: async (page) => expect.poll(() => branchShown(page)).toBe('Москва (изменить)'),
    async done(page) {
      await expect.poll(() => branchShown(page)).toBe('Казань (изменить)');
    },
  },
  {
    action: 'checkout started from the cart',
    route: apiPath('checkout_init'),
    prepare: openCartToOrder,
    tap: (page, again) => tapOn(page, `${cartBlock} .cart-checkout`, again),
    once: true,
    unchanged: async (page) => expect(await lastActive(page)).toBe('CartPage'),
    done: async (page) => expect.poll(() => lastActive(page)).toBe('CheckoutAddressPage'),
  },
  {
    action: 'the checkout address step sent',
    route: apiPath('checkout_address'),
    scenario: 'checkout-pickup-only',
    async prepare(page) {
      await pushPage(page, 'CheckoutAddressPage', {});
      await page.locator('checkout-blocks-address .checkout-pickup-only').waitFor();
      for (const [field, value] of Object.entries(GUEST)) await page.locator(`checkout-blocks-address .checkout-field[data-field="${field}"] input`).fill(value);
    },
    tap: (page, again) => tapOn(page, 'checkout-blocks-address .checkout-next-button', again),
    once: true,
    unchanged: async (page) => expect((await rootNames(page)).at(-1)).toBe('CheckoutAddressPage'),
    done: async (page) => expect.poll(async () => (await rootNames(page)).at(-1)).toBe('CheckoutDeliveryPaymentPage'),
  },
  {
    action: 'the delivery and payment step sent',
    route: apiPath('checkout_delivery_payment'),
    async prepare(page) {
      await toDeliveryStep(page);
      await chooseCourierAndCash(page);
    },
    tap: (page, again) => tapOn(page, `${DP} .dp-next`, again),
    once: true,
    unchanged: async (page) => expect(await lastActive(page)).toBe('CheckoutDeliveryPaymentPage'),
    done: (page) => page.locator(`${CONFIRM} .cf-line`).first().waitFor(),
  },
  {
    action: 'an order confirmed',
    route: apiPath('checkout_confirm'),
    async prepare(page) {
      await toDeliveryStep(page);
      await chooseCourierAndCash(page);
      await page.locator(`${DP} .dp-next`).click();
      await page.locator(`${CONFIRM} .cf-line`).first().waitFor();
      await page.locator(`${CONFIRM} .cf-iagree`).check();
    },
    tap: (page, again) => tapOn(page, `${CONFIRM} .cf-confirm`, again),
    once: true,
    async unchanged(page) {
      expect(await lastActive(page)).toBe('CheckoutConfirmPage');
      expect(await page.locator('checkout-blocks-finish').count()).toBe(0);
      expect(await shop.placedOrders()).toEqual([]);
    },
    async done(page) {
      await page.locator('checkout-blocks-finish .fin-order-num').waitFor();
      // The shop has the order once, the failed taps before included.
      expect((await shop.placedOrders()).map((order) => order.order_num)).toEqual(['1070']);
    },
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
  const { page } = await openForFault(kind, { viewport: PHONE, touch: true, storage, fakeDevice: offlineAtStart ? { network: 'none' } : undefined });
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
  if (row.scenario) await shop.scenario(row.scenario);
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
  // A start that failed showed its first screen only now: the start-up loads after it go a moment later, and
  // must be in before the connection goes again (offline, they would bring the overlay back over the screen).
  if (row.atStart) await lateStartUpDone();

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
  if (row.scenario) await shop.scenario(row.scenario);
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
  if (row.successToast) expect(await shownOrQueued(page)).not.toContain(row.successToast);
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
