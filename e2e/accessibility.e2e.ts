/*
 * Walks the app on one page per test, scans the screens it reaches with axe, and fails a road when
 * any finding was collected. A road gets a ready page from started, moves by taps or by the hooks
 * on window.__quorvane, and waits for content of the screen it has reached before scanning, so axe
 * does not judge a half-loaded page. Findings gather in one array and are compared with an empty
 * one at the end, so a finding on an early screen does not hide later ones. Two page stacks matter
 * here: the active one that back pops, and the root one that holds TabsPage and the pages laid
 * over it. The last test checks instead how the app is hidden while overlays are open.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { createCatalogue, findProduct } from '../devshop/data/index';
import { TEST_USERS } from '../devshop/data/users';
import { type OpenOptions, PHONE, TABLET, openApp, shop, useBrowser } from './support/browser';
import { scan } from './support/axe';
import { addressesReady, closeSideMenu, mainPageReady, openSideMenu, putIntoCart } from './support/services';

useBrowser();

// The roads fill a cart, place an order and log in against the same shop object, so the reset has
// to come before a test opens its page.
beforeEach(async () => {
  await shop.reset();
});

// Each road reaches several screens in one app and scans each with axe; a road fails with every finding of it.
const ROAD_TIMEOUT = 120_000;

/**
 * The first road taps this product's card in the list of category 31, so the id must stay among
 * the cards that list shows.
 */
const CANDLE = 32;
/**
 * Must be a product whose page has the .pp-reserve button: the road taps it without checking that
 * it exists, and would otherwise wait until the timeout.
 */
const RESERVABLE = 33;
/** A teapot, whose cart line offers a companion. */
const TEAPOT = 6;
/**
 * Built in the test process and used just to look up titles for openProduct; changing it does not
 * change the running shop.
 */
const catalogue = createCatalogue();
/**
 * The assertion holds while the test users include id 1. The login on the fourth road types this
 * record's e-mail and password.
 */
const ANNA = TEST_USERS.find((user) => user.id === 1)!;

/**
 * Ionic keeps visited tabs in the DOM and marks those not in view with tab-hidden, so a bare
 * ion-tab could match several. Locators look the element up again at every use, so one made before
 * a switch follows the tab then in view.
 */
const tab = (page: Page) => page.locator('ion-tab:not(.tab-hidden)');
/**
 * Covered pages stay in the DOM as ion-page-hidden. Two pages can still match while one slides
 * over the other, and last takes the one added later, which is the top page.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
/**
 * Page names from the bottom of the stack up, such as CartPage, CheckoutAddressPage,
 * CheckoutDeliveryPaymentPage in the middle of the checkout.
 */
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
/**
 * Login, recovery, cabinet, settings and the branch choice open on this stack, over TabsPage, so
 * activeNames is not what the roads poll for them.
 */
const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());

/** Taps a tab's button and waits until that tab alone is shown: the tab left keeps its header until then. */
async function toTab(page: Page, name: string): Promise<void> {
  await page.locator(`ion-tab-bar ion-tab-button[tab="${name}"]`).click();
  // The comparison is with the whole list: a moment with both the old and the new tab in view
  // gives two names and keeps the poll going.
  await expect.poll(() => tab(page).evaluateAll((tabs) => tabs.map((t) => t.getAttribute('tab')))).toEqual([name]);
}

async function started(options: OpenOptions = {}): Promise<Page> {
  // The options are spread after the phone viewport, so a viewport given by the caller wins:
  // started() is a phone, while started({ viewport: TABLET }) is a tablet.
  const { page } = await openApp({ viewport: PHONE, ...options });
  await mainPageReady(page);
  await addressesReady(page);
  return page;
}

/** Back one page on the stack new pages go on, as its back button does. */
async function back(page: Page): Promise<void> {
  // The depth has to be read before the pop. From three pages the poll waits for two; read
  // afterwards, it would wait for a depth that is never reached. Use this for pages on the active
  // stack, not for modals or pages on the root stack.
  const before = (await activeNames(page)).length;
  await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.pop()));
  await expect.poll(async () => (await activeNames(page)).length).toBe(before - 1);
}

/** Opens an entry of the side menu and waits until the menu has closed. */
async function fromSideMenu(page: Page, entry: string): Promise<void> {
  await openSideMenu(page);
  // The entry is a selector within the menu, and a click needs a single match, hence first. It
  // suits entries that open their page with one tap, not those that unfold children.
  await page.locator(`ion-menu ${entry}`).first().click();
  // The selector matches the menu only while it has the show-menu class, so detached here means
  // that the class is gone, not that the menu has left the DOM.
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
}

async function openProduct(page: Page, id: number): Promise<void> {
  // The id must exist in the catalogue, or reading the title throws before anything is opened.
  const product = { id, title: findProduct(catalogue, id)!.title };
  // The callback runs in the browser and cannot see variables of the test, so the product is
  // handed over as an argument, and the inner name hides the outer one.
  await page.evaluate((product) => window.__quorvane!.inZone(() => window.__quorvane!.navigation.push('ProductPage', { product })), product);
  const block = shown(page, 'qv-product-page').locator('category-blocks-productpage');
  // Waiting for this very id comes first. The loading mark awaited below counts as detached when
  // it was never there, so without a rendered block that wait would pass at once. The id also
  // tells this page from another product page lower in the stack.
  await block.locator(`.pp[data-product-id="${id}"]`).waitFor();
  await block.locator('.pp-buy-box .pp-loading').waitFor({ state: 'detached' });
}

describe('every screen a shopper reaches passes axe', () => {
  it('on a phone: the main page, the side menu, a category with its filters and sort, a product and its forms', { timeout: ROAD_TIMEOUT }, async () => {
    const page = await started();
    const found = [...(await scan(page, 'main page'))];

    await openSideMenu(page);
    found.push(...(await scan(page, 'side menu')));
    // The menu lies over the page and has to be gone before the category tree can take the taps
    // below.
    await closeSideMenu(page);

    const tree = tab(page).locator('category-blocks-category');
    await tree.locator('.category-entry[data-category-id="3"]').click();
    await tree.locator('.category-sub[data-category-id="31"]').click();
    const list = shown(page, 'qv-category-page');
    await list.locator('.product-card[data-product-id]').first().waitFor();
    found.push(...(await scan(page, 'category list')));

    await list.locator('.catalog-filter').click();
    // A price field stands for the loaded filters; the page element alone could be there before
    // them.
    await shown(page, 'qv-category-filters-page').locator('.filter-price .filter-from').waitFor();
    found.push(...(await scan(page, 'filters')));
    await back(page);

    await list.locator('.catalog-sort').click();
    await page.locator('ion-modal .sort-row').first().waitFor();
    found.push(...(await scan(page, 'sort window')));
    await page.locator('ion-modal .sort-back').click();
    // The sort window is an ion-modal and not a page on the stack, so back cannot close it. The
    // count must reach zero first, since a modal still leaving would catch the tap on the product
    // card.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    await list.locator(`.product-card[data-product-id="${CANDLE}"] .product-picture`).click();
    const product = shown(page, 'qv-product-page').locator('category-blocks-productpage');
    await product.locator('.pp-buy-box .pp-loading').waitFor({ state: 'detached' });
    // The buy box and the recommendations are awaited separately, so the scan covers both.
    await shown(page, 'qv-product-page').locator('.rec-card').first().waitFor();
    found.push(...(await scan(page, 'product')));

    await product.locator('.pp-warehouse').first().click();
    await shown(page, 'qv-warehouse-page').locator('.wh-address').waitFor();
    found.push(...(await scan(page, 'warehouse of a product')));
    await back(page);

    await product.locator('.pp-oneclick').click();
    await page.locator('product-blocks-oneclickpage .qo-send').waitFor();
    found.push(...(await scan(page, 'one-click order')));
    await back(page);

    // This goes on top of the candle's page, which is still in the stack. From here the top
    // product page is the reservable one, which is why the button is looked up through shown
    // again.
    await openProduct(page, RESERVABLE);
    await shown(page, 'qv-product-page').locator('.pp-reserve').click();
    await page.locator('product-blocks-reservationpage .qo-send').waitFor();
    found.push(...(await scan(page, 'reservation')));

    // Comparing with an empty array prints the findings themselves when the road fails, where a
    // check of the length would give just a number.
    expect(found).toEqual([]);
  });

  it('on a phone: search, brands, the news, a site page, the city and branch choices', { timeout: ROAD_TIMEOUT }, async () => {
    const page = await started();
    const found: string[] = [];

    await toTab(page, 'search');
    // Tabs have stacks of their own. The poll makes sure that the search tab's stack is the active
    // one, because back, used below, counts and pops whichever stack is active.
    await expect.poll(() => activeNames(page)).toEqual(['SearchPage']);
    await tab(page).locator('.search-brands').waitFor();
    found.push(...(await scan(page, 'search')));

    await tab(page).locator('.search-input').fill('свеча');
    await tab(page).locator('.search-submit').click();
    // Search results come up on the same page type as a category list, so the selectors of the
    // first road serve here too.
    await shown(page, 'qv-category-page').locator('.product-card[data-product-id]').first().waitFor();
    found.push(...(await scan(page, 'search results')));
    await back(page);

    await tab(page).locator('.search-brands').click();
    const brands = shown(page, 'qv-brands-list-page');
    await brands.locator('.brand-row').first().waitFor();
    found.push(...(await scan(page, 'brands')));
    await brands.locator('.brand-row').first().click();
    await shown(page, 'qv-brand-page').locator('.brand-description').waitFor();
    found.push(...(await scan(page, 'brand')));

    await openSideMenu(page);
    // The news entry unfolds its children on the first tap, and the child opens the page on the
    // second. That is two taps within one opening of the menu, which fromSideMenu does not do.
    await page.locator('ion-menu .menu-news', { hasText: 'Новости' }).click();
    await page.locator('ion-menu .menu-news-child', { hasText: 'Журнал' }).click();
    await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
    const news = shown(page, 'qv-articles-list-page');
    await news.locator('.news-card').first().waitFor();
    found.push(...(await scan(page, 'news')));
    await news.locator('.news-card').first().click();
    await shown(page, 'qv-article-page').locator('.news-article-title').waitFor();
    found.push(...(await scan(page, 'article')));

    await openSideMenu(page);
    await page.locator('ion-menu .menu-item', { hasText: 'Покупателям' }).click();
    await page.locator('ion-menu .menu-item-child', { hasText: 'Контакты' }).click();
    await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
    await shown(page, 'qv-menu-page').locator('.menu-contacts').waitFor();
    found.push(...(await scan(page, 'site page')));

    await fromSideMenu(page, '.menu-branch');
    // The branch choice goes on the root stack, over the tabs, so it shows up in rootNames.
    await expect.poll(() => rootNames(page)).toContain('ChooseAffiliatePage');
    await shown(page, 'qv-choose-affiliate-page').locator('ion-item').first().waitFor();
    found.push(...(await scan(page, 'branch choice')));

    // Pushed by the hook with empty parameters, straight onto the root stack and over the branch
    // choice, instead of through a tap.
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.rootStack()!.push('ChooseCityPage', {})));
    await shown(page, 'qv-choose-city-page').locator('ion-item').first().waitFor();
    found.push(...(await scan(page, 'city choice')));

    expect(found).toEqual([]);
  });

  it('on a phone: the cart, the one-click cart, every checkout step with its windows, the finish', { timeout: ROAD_TIMEOUT }, async () => {
    const page = await started();
    const found: string[] = [];

    // Pairs of product id and quantity: two candles and one teapot.
    await putIntoCart(page, [[CANDLE, 2], [TEAPOT, 1]]);
    await toTab(page, 'cart');
    await tab(page).locator('cartpage-blocks-cartpage .cart-line').first().waitFor();
    // The teapot's companion offer has to be in view as well, so that the scan includes it and not
    // just the plain lines.
    await tab(page).locator('cartpage-blocks-cartpage .cart-sub').first().waitFor();
    await tab(page).locator('cartpage-blocks-cartpage .cart-coupon-input').fill('SKIDKA10');
    await tab(page).locator('cartpage-blocks-cartpage .cart-coupon-apply').click();
    // An applied coupon changes what the cart shows, so the scan waits until it appears.
    await tab(page).locator('cartpage-blocks-cartpage .cart-coupon').waitFor();
    found.push(...(await scan(page, 'cart')));

    await tab(page).locator('cartpage-blocks-cartpage .cart-oneclick').click();
    await page.locator('cartpage-blocks-oneclickcartpage .qo-send').waitFor();
    found.push(...(await scan(page, 'one-click cart')));
    await back(page);

    await tab(page).locator('cartpage-blocks-cartpage .cart-checkout').click();
    const address = page.locator('checkout-blocks-address');
    await address.locator('.checkout-new-address').waitFor();
    found.push(...(await scan(page, 'address step')));

    await address.locator('.checkout-chooser[data-field="addr_city"]').click();
    const chooser = shown(page, 'qv-checkout-choose-address-window-page');
    await chooser.locator('qv-virtual-list ion-item').first().waitFor();
    found.push(...(await scan(page, 'city window')));
    // The first entry of the list leads on to a window for typing a city of one's own; it does not
    // pick a city.
    await chooser.locator('qv-virtual-list ion-item').first().click();
    await shown(page, 'qv-my-city-window-page').locator('ion-input input').waitFor();
    found.push(...(await scan(page, 'own city window')));
    // Two windows lie over the address step, the typed city above the list, so it takes two pops.
    // Each waits until the stack is one shorter, which keeps the second from starting during the
    // first.
    await back(page);
    await back(page);

    // The keys are the data-field values of the form's inputs, so the loop below needs no other
    // mapping. The street address is filled separately because its field is a textarea.
    const person = { reg_surname: 'Петрова', reg_name: 'Ольга', reg_phone: '+7 (903) 555-12-34', reg_e_mail: 'olga@example.org' };
    for (const [field, value] of Object.entries(person)) await address.locator(`.checkout-field[data-field="${field}"] input`).fill(value);
    await address.locator('.checkout-field[data-field="addr_address"] textarea').fill('ул. Тверская, д. 1');
    await address.locator('.checkout-next-button').click();
    const dp = page.locator('checkout-blocks-deliverypayment');
    await dp.locator('.dp-delivery[data-delivery-id="1"] .dp-radio').check();
    // The payment row is awaited after a delivery is chosen, so the scan sees the step with both
    // lists.
    await dp.locator('.dp-payment[data-payment-id="2"]').waitFor();
    found.push(...(await scan(page, 'delivery and payment')));

    await dp.locator('.dp-point').click();
    await page.locator('checkout-blocks-warehouse .wh-card').first().waitFor();
    found.push(...(await scan(page, 'pick-up points')));
    await page.locator('checkout-blocks-warehouse .wh-card').first().click();
    // Tapping a pick-up point closes the list of points. The exact stack proves that the delivery
    // and payment step is on top again before its radio and button are used.
    await expect.poll(() => activeNames(page)).toEqual(['CartPage', 'CheckoutAddressPage', 'CheckoutDeliveryPaymentPage']);

    await dp.locator('.dp-payment[data-payment-id="2"] .dp-radio').check();
    await dp.locator('.dp-next').click();
    const confirm = page.locator('checkout-blocks-confirm');
    await confirm.locator('.cf-line').first().waitFor();
    found.push(...(await scan(page, 'confirmation')));

    await confirm.locator('.cf-terms-link').click();
    await page.locator('ion-modal qv-checkout-agreement .qv-agreement-text p').waitFor();
    found.push(...(await scan(page, 'agreement window')));
    await page.locator('ion-modal .qv-agreement-close').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    await confirm.locator('.cf-iagree').check();
    await confirm.locator('.cf-confirm').click();
    await page.locator('checkout-blocks-finish .fin-order-num').waitFor();
    found.push(...(await scan(page, 'finish')));

    expect(found).toEqual([]);
  });

  it('on a phone: a guest\'s favourites and cart, login, recovery, then the customer\'s cabinet, orders, an order, favourites and push settings', { timeout: ROAD_TIMEOUT }, async () => {
    const page = await started();
    const found: string[] = [];

    await toTab(page, 'favorite');
    await tab(page).locator('qv-favorite-page ion-title').waitFor();
    // A guest may see an empty list, a login prompt or product cards, and any of the three will
    // do. The customer's visit further down insists on a card.
    await expect.poll(() => tab(page).locator('.favorites-empty, .favorites-login, qv-favorite-page .product-card').count()).toBeGreaterThan(0);
    found.push(...(await scan(page, 'favourites of a guest')));
    await toTab(page, 'cart');
    await tab(page).locator('cartpage-blocks-cartpage .cart-empty').waitFor();
    found.push(...(await scan(page, 'empty cart')));
    await toTab(page, 'main');

    await fromSideMenu(page, '.menu-login');
    const login = page.locator('users-blocks-authpage');
    await login.locator('.auth-submit').waitFor();
    found.push(...(await scan(page, 'login')));
    await login.locator('.auth-recovery').click();
    await page.locator('users-blocks-recoverypage .recovery-submit').waitFor();
    found.push(...(await scan(page, 'recovery')));
    // Recovery lies on the root stack, above the login page. The helper back would pop the active
    // stack, so the root stack is popped by hand here and after the cabinet and the settings.
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.rootStack()!.pop()));
    await login.locator('.auth-username input').fill(ANNA.e_mail);
    await login.locator('.auth-password input').fill(ANNA.password);
    await login.locator('.auth-submit').click();
    // The login page leaves the stack once the login has succeeded, so TabsPage alone is the sign
    // that the customer's menu entries can be opened.
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);

    await fromSideMenu(page, '.menu-cabinet');
    await page.locator('users-blocks-personalcabinet .cabinet-save').waitFor();
    found.push(...(await scan(page, 'cabinet')));
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.rootStack()!.pop()));
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);

    await fromSideMenu(page, '.menu-settings');
    await page.locator('qv-settings-page ion-checkbox').first().waitFor();
    found.push(...(await scan(page, 'push settings')));
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.rootStack()!.pop()));
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);

    await toTab(page, 'myorders');
    const orders = shown(page, 'qv-my-orders-page');
    await orders.locator('.order-card').first().waitFor();
    found.push(...(await scan(page, 'my orders')));
    await orders.locator('.order-card').first().click();
    await shown(page, 'qv-order-page').locator('.order-line').first().waitFor();
    found.push(...(await scan(page, 'order')));

    await toTab(page, 'favorite');
    await tab(page).locator('qv-favorite-page .product-card').first().waitFor();
    found.push(...(await scan(page, 'favourites')));

    expect(found).toEqual([]);
  });

  it('on a tablet: the main page, a product and the cart', { timeout: ROAD_TIMEOUT }, async () => {
    const page = await started({ viewport: TABLET });
    const found = [...(await scan(page, 'main page on a tablet'))];

    // Opened by id without a walk through the categories: the phone road scans those lists, and
    // this one scans the wider layouts of three screens.
    await openProduct(page, CANDLE);
    await shown(page, 'qv-product-page').locator('.rec-card').first().waitFor();
    found.push(...(await scan(page, 'product on a tablet')));

    await putIntoCart(page, [[CANDLE, 2], [TEAPOT, 1]]);
    await toTab(page, 'cart');
    await tab(page).locator('cartpage-blocks-cartpage .cart-line').first().waitFor();
    found.push(...(await scan(page, 'cart on a tablet')));

    expect(found).toEqual([]);
  });
});

describe('the app beneath an overlay', () => {
  it('is hidden from assistive technology while a window or loading indicators are open, until the last one closes', async () => {
    const page = await started();
    // A function, so that each check reads the attribute afresh. Null means that the attribute is
    // absent, which is how the app counts as not hidden.
    const hidden = () => page.locator('#qv-root-nav > ion-nav').getAttribute('aria-hidden');
    await expect.poll(hidden).toBeNull();

    await page.evaluate(() =>
      window.__quorvane!.inZone(() => window.__quorvane!.navigation.openModal('CheckoutAgreement', { title: 'Условия', agreement: '<p>Текст</p>' }, 'Условия')),
    );
    await page.locator('ion-modal .qv-agreement-text p').waitFor();
    // The dialog's name is the third argument of openModal. It happens to equal the title passed
    // in the parameters, so this line cannot tell the two apart.
    expect(await page.locator('ion-modal [role="dialog"]').getAttribute('aria-label')).toBe('Условия');
    expect(await hidden()).toBe('true');

    // Two loading indicators overlap the window's closing, and close one after the other.
    const present = (id: string) =>
      page.evaluate(async (id) => {
        // The id doubles as the message. It makes the indicator addressable as #first or #second
        // when it is dismissed.
        const loading = Object.assign(document.createElement('ion-loading'), { id, message: id });
        document.querySelector('ion-app')!.appendChild(loading);
        // Awaited inside the browser, so present returns to the test when the indicator is fully
        // open and the next step really overlaps it.
        await loading.present();
      }, id);
    const dismiss = (selector: string) => page.evaluate((selector) => (document.querySelector(selector) as unknown as { dismiss(): Promise<boolean> }).dismiss(), selector);
    await present('first');
    await present('second');
    // The window closes while both indicators are open. Open overlays go 3, 2, 1, 0, and the app
    // must stay hidden down to the last one; lifting the mark whenever some overlay closes would
    // fail right here.
    await dismiss('ion-modal');
    expect(await hidden()).toBe('true');
    await dismiss('#first');
    expect(await hidden()).toBe('true');
    await dismiss('#second');
    // Read once, without polling: by the time the last dismiss has resolved, the attribute must
    // already be gone.
    expect(await hidden()).toBeNull();
  });
});
