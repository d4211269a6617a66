/*
 * Drives the app in a browser against the dev shop to check choosing a city and choosing a branch,
 * and what a pick does to the other screens. A test sets the shop's scenario or fault, acts on the
 * page, then compares the rows shown, the names on the app's navigation stacks and the requests in
 * the shop's journal. The branch tests go through `started` first, so that main, product and cart
 * screens are alive to react to a pick. Where a pick's requests matter, a journal id is taken just
 * before it, which keeps the start-up loads out of the comparison.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import { CONFIG_FAILURES } from '../devshop/handlers/config';
import { PRODUCT_PAGE_TEXTS } from '../src/pages/product/texts';
import { CHOICE_TEXTS } from '../src/pages/users/texts';
import { openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { addressesReady, closeSideMenu, mainPageReady, openSideMenu } from './support/services';

useBrowser();

beforeEach(async () => {
  // `started` counts cart calls from zero, and a scenario or fault kept from the test before would
  // change the answers, so the shop is reset each time.
  await shop.reset();
});

const SET_BRANCH = apiPath('set_affiliate_url');
const CART = apiPath('cart');
const OFFERS = apiPath('offers');
const LISTS = '/methods/checkout.getaddresslists';
/**
 * Imported rather than typed, so that the expected rows carry exactly the characters the page puts
 * before a sub-branch.
 */
const INDENT = CHOICE_TEXTS.subBranchIndent;

const branchPage = (page: Page) => page.locator('qv-choose-affiliate-page');
const cityPage = (page: Page) => page.locator('qv-choose-city-page');
/**
 * Takes a choice page's locator and not the browser page, so the same row and search helpers serve
 * the branch list and the city list.
 */
const rowLabels = (list: ReturnType<typeof branchPage>) => list.locator('qv-virtual-list ion-item ion-label');
/** Row texts as shown, the indent of a sub-branch included (no trimming: it is made of non-breaking spaces). */
const rowTexts = (list: ReturnType<typeof branchPage>) => rowLabels(list).allTextContents();
const search = (list: ReturnType<typeof branchPage>, text: string) => list.locator('ion-searchbar input').fill(text);
const branchEntry = (page: Page) => page.locator('ion-menu .menu-branch ion-label');
/**
 * The root stack holds the tabs page and what is opened over it, such as the branch choice;
 * `activeNames` below gives the stack inside the current tab, such as main page and product page.
 */
const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
/** The product page on top (product pages may stack). */
const productBlock = (page: Page) => page.locator('qv-product-page:not(.ion-page-hidden)').last().locator('category-blocks-productpage');
/**
 * Does not wait: while the product block or its rows are not there yet the result is an empty
 * array, so callers poll it. The ids come in the order the rows are shown.
 */
const warehouseIds = (page: Page) =>
  productBlock(page)
    .locator('.pp-warehouse')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-warehouse-id'))));
/**
 * Gives 0 when the journal is still empty, so the result can be handed to `routesAfter` in either
 * case.
 */
const lastEntryId = async () => (await shop.journal()).at(-1)?.id ?? 0;
/** Routes of the API calls and multi-request records after the journal entry `after`. */
const routesAfter = async (after: number) => (await shop.journal({ after })).filter((e) => e.kind === 'api' || e.kind === 'record').map((e) => e.route);

/** The app started, its start-up loads done, and the cart tab visited, so that the cart screen is alive. */
async function started(scenario = 'default'): Promise<Page> {
  // Set before the app opens, because the start-up requests are already answered by the scenario.
  await shop.scenario(scenario);
  const { page } = await openApp();
  await mainPageReady(page);
  await addressesReady(page);
  // The start-up asks for the cart once and the visit to the tab asks a second time. Waiting for
  // each count in turn means that neither request can turn up later and be taken for a reload
  // caused by a pick.
  await expect.poll(async () => (await shop.calls(CART)).length).toBe(1);
  await page.locator('ion-tab-bar ion-tab-button[tab="cart"]').click();
  await expect.poll(async () => (await shop.calls(CART)).length).toBe(2);
  await page.locator('ion-tab-bar ion-tab-button[tab="main"]').click();
  await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
  return page;
}

/**
 * Needs the main page in front and the product among its top products, since it clicks the card
 * there. The warehouses come after the product itself, so the wait goes on until at least one is
 * listed; a product without warehouses would time out here.
 */
async function openProduct(page: Page, id: number): Promise<void> {
  await page.locator(`category-blocks-topproducts .product-card[data-product-id="${id}"] .product-picture`).click();
  await productBlock(page).locator(`.pp[data-product-id="${id}"]`).waitFor();
  await expect.poll(() => warehouseIds(page)).not.toEqual([]);
}

async function openBranches(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu .menu-branch').click();
  // The choice page opens over the tabs, on the root stack, so the product page in the tab below
  // stays open while a branch is picked.
  await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'ChooseAffiliatePage']);
  await rowLabels(branchPage(page)).first().waitFor();
}

/** The branch entry's text, read from the side menu (opened for it, then closed again). */
async function branchEntryText(page: Page): Promise<string | null> {
  await openSideMenu(page);
  const text = await branchEntry(page).textContent();
  await closeSideMenu(page);
  return text;
}

describe('the city choice page', () => {
  it('at its address, makes the chosen city with its region, country and zip code the next address step’s', async () => {
    await shop.scenario('checkout-address-zipcode');
    const { page } = await openApp({ path: '/#/choosecitypage' });
    const list = cityPage(page);
    expect(await list.locator('ion-title').textContent()).toBe('Выберите город');
    expect(await list.locator('ion-searchbar input').getAttribute('placeholder')).toBe('Поиск');
    // Opened straight after the start, before any list came, the page asked for the lists itself.
    await expect.poll(async () => (await rowLabels(list).count()) > 0).toBe(true);
    // Typed in capitals to show that case does not matter: the row found reads "Казань", and below
    // each row is lower-cased before it is compared with "казан".
    await search(list, 'КАЗАН');
    await expect.poll(() => rowTexts(list)).toContain('Казань');
    expect((await rowTexts(list)).every((t) => t.toLowerCase().includes('казан'))).toBe(true);
    // The pattern is anchored at both ends because a plain text filter also accepts longer names
    // containing the word, and a click fails when its locator matches several rows.
    await rowLabels(list).filter({ hasText: /^Казань$/ }).click();
    // The step opened next shows the stored address, so the pick must have reached the checkout
    // service before the push.
    await expect.poll(() => page.evaluate(() => !!window.__quorvane!.injector.get(window.__quorvane!.services.CheckoutService).address)).toBe(true);

    // Pushed with empty parameters, so the city, region, country and zip code checked below can
    // only come from what the pick stored.
    await page.evaluate(() => window.__quorvane!.navigation.push('CheckoutAddressPage', {}));
    const step = page.locator('checkout-blocks-address');
    const chooser = (field: string) => step.locator(`.checkout-chooser[data-field="${field}"] .checkout-chooser-value`);
    await expect.poll(() => chooser('addr_city').textContent()).toBe('Казань');
    expect(await chooser('addr_region').textContent()).toBe('Республика Татарстан');
    expect(await chooser('addr_country_id').textContent()).toBe('Россия');
    expect(await step.locator('.checkout-field[data-field="addr_zipcode"] input').inputValue()).toBe('420000');
    expect((await shop.calls(LISTS)).length).toBeGreaterThanOrEqual(1);
  });

  it('says when the city list could not be had, and shows it after "Повторить"', async () => {
    // Set before the app opens, as the page asks for the lists at once. With `times: 1` only the
    // first request fails, so the retry further down gets its answer.
    await shop.recordFault({ path: LISTS, kind: 'error', title: 'Сервис адресов недоступен', times: 1 });
    const { page } = await openApp({ path: '/#/choosecitypage' });
    const list = cityPage(page);
    await expect.poll(() => list.locator('.qv-choice-failed p').textContent()).toBe(CHOICE_TEXTS.citiesFailed);
    await expect.poll(() => toastTexts(page)).toContain('Сервис адресов недоступен');
    expect(await rowLabels(list).count()).toBe(0);
    await list.locator('.qv-choice-retry').click();
    await expect.poll(async () => (await rowLabels(list).count()) > 0).toBe(true);
    expect(await list.locator('.qv-choice-failed').count()).toBe(0);
  });
});

describe('the branch choice page', () => {
  it('lists two levels with the highlighted branches bold, finds a sub-branch alone, and a pick reloads the screens', async () => {
    const page = await started();
    await openProduct(page, 26);
    expect(await warehouseIds(page)).toEqual([1, 2, 3]);
    expect(await branchEntryText(page)).toBe('Москва (изменить)');

    await openBranches(page);
    const list = branchPage(page);
    expect(await list.locator('ion-title').textContent()).toBe('Выберите город');
    // Each sub-branch follows its parent with the indent in front; "Казань" has none below it.
    expect(await rowTexts(list)).toEqual(['Москва', `${INDENT}Зеленоград`, `${INDENT}Химки`, 'Санкт-Петербург', `${INDENT}Пушкин`, 'Казань']);
    // Read from the computed style, where bold is 700. "Казань" is on the top level and still has
    // 400, so bold marks a highlighted branch and not a top-level one.
    const weights = await rowLabels(list).evaluateAll((labels) => labels.map((l) => getComputedStyle(l).fontWeight));
    expect(weights).toEqual(['700', '400', '400', '700', '400', '400']);

    // "пуш" matches only the sub-branch: its parent "Санкт-Петербург" is not kept in the result,
    // while the indent stays on the row found.
    await search(list, 'пуш');
    await expect.poll(() => rowTexts(list)).toEqual([`${INDENT}Пушкин`]);

    // The shop takes its time: the menu shows the new branch before its answer, and nothing reloads until then.
    await shop.fault({ path: SET_BRANCH, delayMs: 1500, times: 1 });
    // Whatever the journal holds after this id was caused by the pick.
    const before = await lastEntryId();
    await rowLabels(list).first().click();
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);
    // This check and the next have to run within the 1500 ms delay: the request is already in the
    // journal, but its answer, and with it the reload, is still to come.
    expect(await branchEntryText(page)).toBe('Пушкин (изменить)');
    expect(await routesAfter(before)).toEqual([SET_BRANCH]);

    await expect.poll(() => warehouseIds(page)).toEqual([4, 5]);
    await expect.poll(async () => (await routesAfter(before)).includes(CART)).toBe(true);
    const routes = await routesAfter(before);
    // Only the first place is fixed, as the reloads wait for the shop's answer. Offers and cart
    // may follow in either order and among other requests, which `arrayContaining` allows.
    expect(routes[0]).toBe(SET_BRANCH);
    expect(routes.slice(1)).toEqual(expect.arrayContaining([OFFERS, CART]));
    const [sent] = await shop.calls(SET_BRANCH);
    expect(sent?.params['affiliate_id']).toBe('6');
    expect(sent?.method).toBe('GET');
    expect(await activeNames(page)).toEqual(['MainPage', 'ProductPage']);
  });

  // The refusal comes from a scenario and needs no fault, hence the null status; the failure is an
  // HTTP 502 put on the default scenario. Both must end with the same branch and the same screens
  // as before the pick.
  it.each([
    ['refuses it', 'branch-refused', null, CONFIG_FAILURES.refusedBranch.title],
    ['fails', 'default', 502, 'Server status: '],
  ])('puts the former branch back when the shop %s, and nothing reloads', async (_case, scenario, status, toast) => {
    const page = await started(scenario);
    await openProduct(page, 26);
    if (status !== null) await shop.fault({ path: SET_BRANCH, status, times: 1 });
    await openBranches(page);
    const before = await lastEntryId();
    await rowLabels(branchPage(page)).filter({ hasText: 'Казань' }).click();
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);
    // The toasts are joined into one string so that a part of a text is enough: "Server status: "
    // is only the beginning of its message, and an array would be searched for a whole element.
    await expect.poll(async () => (await toastTexts(page)).join('|')).toContain(toast);
    expect(await branchEntryText(page)).toBe('Москва (изменить)');
    // A reload, had the answer asked for one, has been answered too.
    await requestsSettled(page);
    expect(await routesAfter(before)).toEqual([SET_BRANCH]);
    expect(await warehouseIds(page)).toEqual([1, 2, 3]);
  });

  it('after a pick, a product page the new branch does not carry takes out its own view, not the one above it', async () => {
    const page = await started();
    // Product 30 goes below and 26 above it. The new branch carries 26 but not 30, so the page
    // that has to go is the covered one.
    await openProduct(page, 30);
    await page.evaluate(() => window.__quorvane!.navigation.push('ProductPage', { product: { id: 26, title: 'Подсвечник латунный' } }));
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage', 'ProductPage']);
    await expect.poll(() => warehouseIds(page)).toEqual([1, 2, 3]);

    await openBranches(page);
    await rowLabels(branchPage(page)).filter({ hasText: 'Казань' }).click();
    await expect.poll(() => page.locator('ion-alert .alert-sub-title').textContent()).toBe(PRODUCT_PAGE_TEXTS.unavailable);
    // The names alone cannot tell which of the two product pages went, so the id of the one left
    // is checked next. Its warehouses then turn from 1, 2 and 3 into 6, which shows that it was
    // reloaded for the new branch.
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage']);
    expect(await productBlock(page).locator('.pp').getAttribute('data-product-id')).toBe('26');
    await expect.poll(() => warehouseIds(page)).toEqual([6]);
    expect(await rootNames(page)).toEqual(['TabsPage']);
  });
});
