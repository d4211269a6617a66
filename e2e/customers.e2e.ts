/*
 * Switches the app from one customer to another and checks on orders, order page, favourites,
 * cabinet, cart and address step that nothing of the first one stays. Most tests start with Anna's
 * login already in the storage, open a screen and wait for her data, log out from the side menu,
 * and then log Boris in through the form. Waiting for her data first matters, because its absence
 * later would otherwise prove nothing. The last group starts as a guest and checks that a login
 * made from the menu also settles a login page left open in a tab.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import { openApp, shop, useBrowser } from './support/browser';
import { journalMark } from './support/faults';
import { addressesReady, openSideMenu } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

// One customer logs out and another logs in, on every screen that shows a customer's data: nothing of the first
// customer stays. The sample customers: Anna (orders 1005 to 1024, favourites 16 and 23, two saved addresses)
// and Boris (orders 1025 to 1069, one saved address, no favourites).

const ANNA = 1;
const BORIS = { id: 2, email: 'boris@example.org', password: 'test5678' };
/**
 * Counts down from 1024 to 1005, newest first: all twenty of Anna's orders fit on one page.
 */
const ANNA_ORDERS = Array.from({ length: 20 }, (_, k) => String(1024 - k));
/**
 * Counts down from 1069 to 1050. Boris has 45 orders, so this is only the first page of twenty,
 * and none of the numbers is also Anna's.
 */
const BORIS_FIRST_PAGE = Array.from({ length: 20 }, (_, k) => String(1069 - k));
const LIST = apiPath('order_get_list');
const CART = apiPath('cart');

/** The login state of a customer the shop knows, as the login service leaves it. */
async function loginOf(userId: number): Promise<Record<string, string>> {
  // The token is issued by the shop itself, so it knows the customer behind the requests. The
  // stored record has only an id and a name, and the name is fixed to that of the one customer the
  // tests start with.
  const { token } = await shop.issueToken(userId);
  return { oauth_token: token, current_user_id: String(userId), current_user: JSON.stringify({ id: userId, name: 'Анна' }) };
}

/** The app with Anna logged in, its addresses in place. */
async function annasApp(): Promise<Page> {
  const { page } = await openApp({ storage: await loginOf(ANNA) });
  await addressesReady(page);
  return page;
}

const isAuth = (page: Page) => page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.AuthService).isAuth());
/**
 * The root stack has the tabs page and pages opened over it, such as the cabinet; `activeNames`
 * gives the pages within the current tab, such as the orders list and its login page.
 */
const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
/** The page of that selector the customer sees: the last one not hidden. */
const shownPage = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
/**
 * Cuts the words off the card's heading, so "Заказ №1024" gives "1024", and keeps the order shown.
 * It does not wait and gives an empty array while no card is there, so callers poll it.
 */
const cardNumbers = (page: Page) =>
  shownPage(page, 'qv-my-orders-page')
    .locator('.order-card .order-card-num')
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace('Заказ №', '')));
const favoriteIds = (page: Page) =>
  page.locator('qv-favorite-page favorite-blocks-favoritepage .product-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-product-id'))));
const favoriteBadge = (page: Page) => page.locator('ion-tab-button ion-badge.favorite-badge');

/** "Выйти" in the side menu. */
async function logOutFromMenu(page: Page): Promise<void> {
  // Returns as soon as the login state is gone. The screens may still be clearing at that moment,
  // so callers wait for the change they need.
  await openSideMenu(page);
  await page.locator('ion-menu .menu-logout').click();
  await expect.poll(() => isAuth(page)).toBe(false);
}

/** "Войти" in the side menu, and Boris's login on the page it opens. */
async function borisLogsInFromMenu(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu .menu-login').click();
  await logInOnShownPage(page);
}

/** Boris logs in on the login page shown. */
async function logInOnShownPage(page: Page): Promise<void> {
  // Two login pages can exist at once, one in the orders tab and one opened from the menu, so the
  // form is looked for only in the page that is shown.
  const form = shownPage(page, 'qv-auth-page');
  await form.locator('.auth-submit').waitFor();
  await form.locator('.auth-username input').fill(BORIS.email);
  await form.locator('.auth-password input').fill(BORIS.password);
  await form.locator('.auth-submit').click();
  // The click only sends the form. The login counts as done when the current user's id is Boris's,
  // which also rules out a user left from before.
  await expect.poll(() => page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.AuthService).getCurrentUser().id)).toBe(BORIS.id);
}

describe('a logout and another customer\'s login', () => {
  it('the orders opened from the side menu: the new customer\'s orders are asked for and shown, none of the first customer\'s', async () => {
    const page = await annasApp();
    await openSideMenu(page);
    await page.locator('ion-menu .menu-orders').click();
    await expect.poll(() => cardNumbers(page)).toEqual(ANNA_ORDERS);
    await logOutFromMenu(page);
    // Anna's orders go at once, under the login page the list opens.
    await expect.poll(() => page.locator('qv-my-orders-page .order-card').count()).toBe(0);
    // Counted after the logout and before the login, so a higher number later means that the login
    // itself had the list asked for.
    const asked = (await shop.calls(LIST)).length;
    await borisLogsInFromMenu(page);
    await expect.poll(() => cardNumbers(page)).toEqual(BORIS_FIRST_PAGE);
    expect((await shop.calls(LIST)).length).toBeGreaterThan(asked);
    // The search covers the whole document, hidden pages included, so a card left under another
    // page would be found too.
    expect(await page.getByText('Заказ №1024').count()).toBe(0);
  });

  it('the orders tab: Boris logs in on the list\'s own login page while the list fails; Anna\'s orders are not shown', async () => {
    const page = await annasApp();
    await page.locator('ion-tab-button[tab="myorders"]').click();
    await expect.poll(() => cardNumbers(page)).toEqual(ANNA_ORDERS);
    await logOutFromMenu(page);
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage', 'AuthPage']);
    // Set before the login, because the list is asked for as soon as that is through. With every
    // answer failing, any card on the screen could only be one kept from Anna.
    await shop.fault({ path: LIST, status: 500, times: 3 });
    await logInOnShownPage(page);
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage']);
    await expect.poll(() => shownPage(page, 'qv-my-orders-page').locator('.orders-failed h2').allTextContents()).toEqual(['Не удалось загрузить заказы']);
    expect(await page.locator('qv-my-orders-page .order-card').count()).toBe(0);
  });

  it('an order page opened before the logout closes, and nothing of the order is left', async () => {
    const page = await annasApp();
    await page.locator('ion-tab-button[tab="myorders"]').click();
    await expect.poll(() => cardNumbers(page)).toEqual(ANNA_ORDERS);
    // The card is picked by its number and not by its place, so the title expected next belongs to
    // the order opened.
    await shownPage(page, 'qv-my-orders-page').locator('.order-card', { has: page.locator('.order-card-num', { hasText: 'Заказ №1024' }) }).click();
    await expect.poll(() => shownPage(page, 'qv-order-page').locator('ion-title').textContent()).toBe('Заказ №1024 от 26.10.2024');
    await logOutFromMenu(page);
    // The order page is gone from the tab's stack, and the list has its login page above it.
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage', 'AuthPage']);
    await borisLogsInFromMenu(page);
    await expect.poll(() => cardNumbers(page)).toEqual(BORIS_FIRST_PAGE);
    // Counts elements in the document and not only visible ones, so a page merely hidden would
    // fail here.
    expect(await page.locator('qv-order-page').count()).toBe(0);
    expect(await page.getByText('Заказ №1024').count()).toBe(0);
  });

  it('the favourites and their badge: the guest\'s (none) after "Выйти", then Boris\'s (none), never Anna\'s', async () => {
    const page = await annasApp();
    await page.locator('ion-tab-button[tab="favorite"]').click();
    await expect.poll(() => favoriteIds(page)).toEqual([16, 23]);
    await expect.poll(() => favoriteBadge(page).allTextContents()).toEqual(['2']);
    await logOutFromMenu(page);
    await expect.poll(() => page.locator('favorite-blocks-favoritepage .favorites-empty h2').allTextContents()).toEqual(['В избранном пока ничего нет']);
    // Read after the empty message has appeared, so the cards are not caught halfway through the
    // change. With no favourites the badge is not there at all, rather than showing a zero.
    expect([await favoriteIds(page), await favoriteBadge(page).count()]).toEqual([[], 0]);
    await borisLogsInFromMenu(page);
    await page.locator('ion-tab-button[tab="favorite"]').click();
    await expect.poll(() => page.locator('favorite-blocks-favoritepage .favorites-empty h2').allTextContents()).toEqual(['В избранном пока ничего нет']);
    expect([await favoriteIds(page), await favoriteBadge(page).count()]).toEqual([[], 0]);
    // No product card remembers Anna's marks.
    expect(await page.evaluate(() => [16, 23].map((id) => Object.assign(new (window.__quorvane!.classes.Product)(), { id }).isInFavorite()))).toEqual([false, false]);
  });

  it('the cabinet closes at the logout; opened again it is Boris\'s', async () => {
    const page = await annasApp();
    await openSideMenu(page);
    await page.locator('ion-menu .menu-cabinet').click();
    // The cabinet lies on the root stack above the tabs, so after the logout that stack has to be
    // back to the tabs page alone.
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'PersonalCabinetPage']);
    await expect.poll(() => page.locator('users-blocks-personalcabinet .cabinet-name').textContent()).toContain('Анна');
    await logOutFromMenu(page);
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);
    expect(await page.locator('users-blocks-personalcabinet').count()).toBe(0);
    await borisLogsInFromMenu(page);
    await openSideMenu(page);
    await page.locator('ion-menu .menu-cabinet').click();
    // Compared in full, unlike Anna's name above: Boris came in through the form, so his record is
    // the shop's, while hers is the short one put into the storage.
    await expect.poll(() => page.locator('users-blocks-personalcabinet .cabinet-name').textContent()).toBe('Борис Петров');
    expect(await page.locator('users-blocks-personalcabinet .cabinet-mail').textContent()).toBe(BORIS.email);
  });

  it('the cart tab asks the shop for the cart again for the new customer', async () => {
    const page = await annasApp();
    await page.locator('ion-tab-button[tab="cart"]').click();
    // The visit creates the cart screen, whose own reloads are counted below; this first load lies
    // before the mark and stays out of the count.
    await page.locator('cartpage-blocks-cartpage .cart-empty').waitFor();
    // The cart screen's own silent reloads (the tab badge's go in a multi-request).
    const reloads = async (after: number) => (await shop.journal({ after })).filter((e) => e.route === CART && e.kind === 'api');
    const beforeLogout = await journalMark();
    await logOutFromMenu(page);
    // The logout has the cart asked for again as a guest's: that one is in before Boris logs in.
    await expect.poll(async () => (await reloads(beforeLogout)).map((e) => e.params['token'] ?? null)).toEqual([null]);
    // The guest's reload is already in the journal before this mark, so the single one expected
    // after it belongs to Boris's login.
    const mark = await journalMark();
    await borisLogsInFromMenu(page);
    await expect.poll(async () => (await reloads(mark)).length).toBe(1);
    // The journal shows a masked token, which is enough to tell this request from the guest's
    // above, where the token is null.
    expect((await reloads(mark))[0]?.params['token']).toBe('***');
  });

  it('the address step: Anna\'s saved addresses and contact go at the logout; Boris\'s come with his login', async () => {
    const page = await annasApp();
    await page.locator('ion-tab-button[tab="cart"]').click();
    await page.locator('cartpage-blocks-cartpage .cart-empty').waitFor();
    // The cart is empty, so the step is pushed straight onto the current tab's stack instead of
    // being reached from the cart.
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.push('CheckoutAddressPage')));
    const step = page.locator('checkout-blocks-address');
    const saved = () => step.locator('.checkout-saved-address').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-address-id'))));
    // 11 and 12 are Anna's two saved addresses. The row with id 0 is no saved address and also
    // ends Boris's list below, as in 21, 0.
    await expect.poll(saved).toEqual([11, 12, 0]);
    await logOutFromMenu(page);
    // The step stays open through the logout and turns into a guest's form. Waiting for the
    // contact fields first means that the missing address 11 is checked after the change.
    await expect.poll(() => step.locator('.checkout-contacts').count()).toBe(1);
    expect(await step.locator('.checkout-saved-address[data-address-id="11"]').count()).toBe(0);
    await borisLogsInFromMenu(page);
    await expect.poll(saved).toEqual([21, 0]);
    expect(await step.locator('.checkout-customer-name').textContent()).toBe('Петров Борис');
  });
});

describe('a login made elsewhere', () => {
  it('closes the orders tab\'s login page: the tab shows the orders, without a second login', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    await page.locator('ion-tab-button[tab="myorders"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage', 'AuthPage']);
    // Leaving the tab does not close its login page, which stays on that tab's stack while the
    // login is made elsewhere.
    await page.locator('ion-tab-button[tab="main"]').click();
    await borisLogsInFromMenu(page);
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);
    await page.locator('ion-tab-button[tab="myorders"]').click();
    // Only the list is left on the tab's stack: its own login page closed although Boris never
    // used it.
    await expect.poll(() => activeNames(page)).toEqual(['MyOrdersPage']);
    await expect.poll(() => cardNumbers(page)).toEqual(BORIS_FIRST_PAGE);
    // The tab's first page offers the side menu again.
    expect(await shownPage(page, 'qv-my-orders-page').locator('ion-header ion-menu-button').count()).toBe(1);
  });
});
