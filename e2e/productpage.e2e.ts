/*
 * Drives the app in a phone-sized browser and checks the product page from both ends: what the
 * screen shows, and which requests the shop's journal has recorded. A test usually picks a shop
 * scenario, starts the app through shown, taps a card with openProduct, waits with offersLoaded,
 * and then acts on the topmost product page. The order matters, because the start-up requests must
 * be over before a fault is set or calls are counted. Values that change after a tap are polled,
 * while plain reads follow a poll that has already waited for the same change.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { formatCost } from '../devshop/data/format';
import { BRANCH_WAREHOUSES } from '../devshop/data/warehouses';
import { PRODUCT_PAGE_TEXTS, WAREHOUSE_TEXTS } from '../src/pages/product/texts';
import { PHONE, openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { AMOUNT_RECHECK_MS } from './support/app-timers';
import { journalMark } from './support/faults';
import { addressesReady, holdAnswer, toastQueue, touchSize } from './support/services';

useBrowser();

// The tests compare whole lists and exact counts of calls, so an add to the cart left over from
// the test before would break them. The reset has to come before a scenario or fault is set.
beforeEach(async () => {
  await shop.reset();
});

/**
 * The page's calls travel inside this one request, so a fault on its path hits the whole batch.
 * The calls within still appear in the journal under their own routes, which is why OFFERS can be
 * counted separately.
 */
const MULTI = '/methods/quorvane.multirequest';
const OFFERS = '/methods/product.getoffers';
const CART_ADD = '/methods/cart.add';

/** The product page on top (product pages may stack). */
const top = (page: Page) => page.locator('qv-product-page:not(.ion-page-hidden)').last();
/**
 * A locator is looked up anew at each use. The helpers built on this one therefore follow the
 * stack: after a second product page opens they read that page, and after going back they read the
 * first one again.
 */
const block = (page: Page) => top(page).locator('category-blocks-productpage');
const headerTitle = (page: Page) => top(page).locator('ion-title .qv-page-title').textContent();
/**
 * Gives the ids in the order of the photos on the page, and an empty list while there are none. It
 * doesn't wait, so a check made after an offer changes has to poll it.
 */
const photoIds = (page: Page) => block(page).locator('.pp-photo').evaluateAll((images) => images.map((i) => Number(i.getAttribute('data-image-id'))));
/**
 * The value must equal the attribute in full, including the multiplication sign in 130×170 and the
 * space in 400 г. It is placed between double quotes in the selector, so a value holding a double
 * quote would break it.
 */
const chip = (page: Page, value: string) => block(page).locator(`.pp-chip[data-value="${value}"]`);
const amountInput = (page: Page) => block(page).locator('.pp-amount-input');
/**
 * Toasts are searched for in the whole document, not under the product page, so they are found
 * even after that page has gone.
 */
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
const activeNames = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());

/**
 * The scenario is set before the app opens, so that the first loads already see its products. Pass
 * clock as true when the test moves time itself with page.clock; the other tests run on real time.
 */
async function shown(scenario?: string, clock = false): Promise<Page> {
  if (scenario) await shop.scenario(scenario);
  const { page } = await openApp({ viewport: PHONE, clock });
  await page.locator('category-blocks-topproducts .product-card').first().waitFor();
  await addressesReady(page);
  // The start-up loads of the tab block (badges) and of the side menu have come and gone, so that a fault
  // of the multi-request meets the product page's own.
  await expect.poll(async () => (await shop.calls('/methods/cart.getcartdata')).length).toBe(1);
  // Exactly one menu load is expected, so a second one would fail here. The explicit three seconds
  // leave room for a load that starts later than the cart's.
  await expect.poll(async () => (await shop.calls('/methods/menu.getlist')).length, { timeout: 3000 }).toBe(1);
  return page;
}

/** Taps a product of the main page's top products and waits for its offers. */
async function openProduct(page: Page, id: number): Promise<void> {
  // The card is looked up on the main page, so the app must be showing that page. The wait that
  // follows ends when the block carries the product's id, which can be before its price and stock
  // are known; offersLoaded covers the rest.
  await page.locator(`category-blocks-topproducts .product-card[data-product-id="${id}"] .product-picture`).click();
  await block(page).locator(`.pp[data-product-id="${id}"]`).waitFor();
}

/**
 * Waiting for the detached state also succeeds at once when the loading mark was never there. Call
 * it only after openProduct, when the block exists, or it proves nothing.
 */
const offersLoaded = (page: Page) => block(page).locator('.pp-buy-box .pp-loading').waitFor({ state: 'detached' });

/** Tells the shop the visitor's branch, through the app's own road to the shop (its session). */
async function chooseBranch(page: Page, id: number): Promise<void> {
  // The promise settles only when the shop's answer reaches the changeAffiliate callback, so code
  // after the call can rely on the shop knowing the branch. Without an answer it would hang until
  // the test times out.
  await page.evaluate(
    (id) =>
      new Promise<void>((resolve) => {
        const hooks = window.__quorvane!;
        const config = hooks.injector.get(hooks.services.ConfigService);
        // The call comes from outside Angular, so it is run inside the app's zone for its effects
        // to be noticed by change detection.
        hooks.inZone(() => {
          // This only puts the request into the buffer; the next call is what sends it. The last
          // argument names the method of the callback object that gets the answer.
          hooks.http.addRequestToBuffer(config.set_affiliate_url, { affiliate_id: id }, { changeAffiliate: () => resolve() }, 'changeAffiliate');
          hooks.http.sendRequestsPartially();
        });
      }),
    id,
  );
}

describe('the product page', () => {
  it('opens with the photos, price and first offer; another offer changes the photos and goes to the cart', async () => {
    const page = await shown('top-plaids');
    await openProduct(page, 16);
    expect(await headerTitle(page)).toBe('Плед флисовый «Облако»');
    await offersLoaded(page);
    await expect.poll(() => photoIds(page)).toEqual([1161]);
    expect(await block(page).locator('.pp-price').textContent()).toBe(formatCost(1290));
    // The order counts: size first, then colour. Each chip is matched by part of its text, so
    // extra text or spacing around the value doesn't matter.
    expect(await block(page).locator('.pp-chip.active').allTextContents()).toEqual(['130×170', 'Серый'].map((v) => expect.stringContaining(v)));

    await chip(page, 'Бежевый').click();
    await expect.poll(() => photoIds(page)).toEqual([1162]);
    await block(page).locator('.pp-buy').click();
    await expect.poll(() => toastTexts(page)).toContain('Товар добавлен в корзину');
    await expect.poll(() => page.locator('ion-tab-button ion-badge.cart-badge').textContent()).toBe('1');
    const [add] = await shop.calls(CART_ADD);
    // Request parameters arrive as strings, so the numbers are compared as text. The beige variant
    // is offer '1', and the chosen values are keyed by the ids of their properties: 71 for the
    // size and 72 for the colour.
    expect(add?.params).toMatchObject({ id: '16', amount: '1', offer: '1', multioffers: { 71: '130×170', 72: 'Бежевый' } });
  });

  it('puts a companion ticked on the page into the cart beside the product, and the cart\'s tick takes it out and back', async () => {
    const page = await shown('top-plaids');
    await openProduct(page, 16);
    await offersLoaded(page);
    const companion = block(page).locator('.pp-companion[data-companion-id="21"]');
    await companion.locator('.pp-companion-check').click();
    // The amount field appears once the tick has taken effect. Buying before that could send the
    // product without its companion.
    await companion.locator('.pp-companion-amount').waitFor();
    await block(page).locator('.pp-buy').click();
    await expect.poll(() => toastTexts(page)).toContain('Товар добавлен в корзину');
    const [add] = await shop.calls(CART_ADD);
    // Companions travel as two lists, one of ids and one of amounts. Here each holds one entry:
    // companion 21, amount 1.
    expect(add?.params).toMatchObject({ id: '16', amount: '1', concomitants: ['21'], concomitants_amount: ['1'] });

    await page.locator('ion-tab-button[tab="cart"]').click();
    const sub = page.locator('qv-cart-page cartpage-blocks-cartpage .cart-sub[data-sub-id="21"]');
    await expect.poll(() => sub.locator('.cart-sub-check').isChecked()).toBe(true);
    // Each tap sends the cart; the line shows what the shop's answer holds.
    for (const ticked of [false, true]) {
      // The mark is taken before the tap, so that only the cart update caused by this tap is
      // counted. Without it the second round would also find the update of the first and see two.
      const mark = await journalMark();
      await sub.locator('.cart-sub-check').click();
      await expect.poll(async () => (await shop.journal({ after: mark })).filter((e) => e.route === '/methods/cart.update' && e.status === 200).length).toBe(1);
      // The companion starts out ticked, so the first tap must give false and the second true. The
      // line's class follows the shop's answer and is polled; the checkbox must then agree with
      // it.
      await expect.poll(() => sub.evaluate((el) => el.classList.contains('checked'))).toBe(ticked);
      expect(await sub.locator('.cart-sub-check').isChecked()).toBe(ticked);
    }
  });

  it('adds a typed amount as a number and puts back a whole amount for text or 0, sending nothing', async () => {
    const page = await shown('top-plaids', true);
    await openProduct(page, 16);
    await offersLoaded(page);
    await amountInput(page).fill('3');
    // One step up from a typed 3 must give 4. If the typed text were joined instead of added, the
    // result would be 31.
    await block(page).locator('.pp-amount-up').click();
    await expect.poll(() => amountInput(page).inputValue()).toBe('4');
    await block(page).locator('.pp-buy').click();
    await expect.poll(async () => (await shop.calls(CART_ADD)).map((c) => c.params['amount'])).toEqual(['4']);

    // The cases are text, a number below one and a fraction. Each is put back to 4, the last whole
    // amount, and the next case starts from there.
    for (const typed of ['abc', '0', '2.5']) {
      await amountInput(page).fill(typed);
      await expect.poll(() => amountInput(page).inputValue(), { message: typed }).toBe('4');
    }
    // The amount's own look once more after the typing, and whatever it might have sent.
    await page.clock.fastForward(AMOUNT_RECHECK_MS);
    // Requests still on their way must finish before the count below, or a second add to the cart
    // could arrive after the check and go unseen.
    await requestsSettled(page);
    expect(await amountInput(page).inputValue()).toBe('4');
    expect(await shop.calls(CART_ADD)).toHaveLength(1);
  });

  it('loads the sibling of a virtual family into the same page only for a combination it has', async () => {
    const page = await shown();
    await openProduct(page, 32);
    await offersLoaded(page);
    expect(await block(page).locator('.pp-buy').count()).toBe(1);

    // Only the weight changes here, while the scent stays that of product 32. The family has no
    // 400 г candle in that scent, so the page shows its note and hides the ways to order.
    await chip(page, '400 г').click();
    await expect.poll(() => block(page).locator('.pp-none').count()).toBe(1);
    expect(await block(page).locator('.pp-buy, .pp-oneclick, .pp-reserve, .pp-amount').count()).toBe(0);

    await chip(page, 'Хвоя').click();
    await expect.poll(() => block(page).locator('.pp-title').textContent()).toBe('Свеча ароматическая «Хвоя», 400 г');
    await expect.poll(() => block(page).locator('.pp-price').textContent()).toBe(formatCost(1090));
    await expect.poll(() => photoIds(page)).toEqual([133]);
    // The sibling has no stock, so a reservation button takes the place of the buy button that
    // product 32 had.
    await expect.poll(() => block(page).locator('.pp-reserve').count()).toBe(1);
    // The header keeps the name of the product the page was opened with, while the title inside
    // the block already belongs to the sibling.
    expect(await headerTitle(page)).toBe('Свеча ароматическая «Лаванда», 200 г');
    // Product 33 is asked for once, and only after both chips fit. The step through the missing
    // combination has sent neither a product nor an offers request.
    expect((await shop.calls('/methods/product.get')).map((c) => c.params['product_id'])).toEqual(['33']);
    expect((await shop.calls(OFFERS)).map((c) => c.params['product_id'])).toEqual(['32', '33']);
  });

  it('says so when the shop fails, and asks again on "Повторить" once the shop is back', async () => {
    const page = await shown();
    // Every try of the page's multi-request fails.
    await shop.fault({ path: MULTI, status: 500, times: 3 });
    // openProduct isn't used here, since with the request failing the test waits for the failure
    // note instead.
    await page.locator('category-blocks-topproducts .product-card[data-product-id="26"] .product-picture').click();
    await expect.poll(() => block(page).locator('.pp-failed .pp-note').textContent()).toContain('Не удалось узнать цену и наличие');
    // The exact list allows one toast only, although three tries have failed. Just the start of
    // its text is fixed.
    await expect.poll(() => toastTexts(page)).toEqual([expect.stringContaining('Server status: ')]);
    expect(await block(page).locator('.pp-buy').count()).toBe(0);
    await block(page).locator('.pp-retry').click();
    await expect.poll(() => block(page).locator('.pp-buy').count()).toBe(1);
    expect(await block(page).locator('.pp-failed').count()).toBe(0);
    // The failed batches leave no offers call in the journal, so the single entry for 26 comes
    // from the tap on the retry button.
    expect((await shop.calls(OFFERS)).map((c) => c.params['product_id'])).toEqual(['26']);
  });

  it('says a withdrawn product is unavailable and takes its own page away, not the one above it', async () => {
    const page = await shown('product-withdrawn');
    // The delay holds the answer back for 1.5 seconds, long enough to put another page on top. It
    // must be set before the tap that sends the request.
    await shop.fault({ path: MULTI, delayMs: 1500, times: 1 });
    await page.locator('category-blocks-topproducts .product-card[data-product-id="30"] .product-picture').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage']);
    // A page comes on top while the product's answer is on its way.
    await page.evaluate(() => window.__quorvane!.navigation.push('BrandsListPage', {}));
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage', 'BrandsListPage']);
    await expect.poll(() => page.locator('ion-alert .alert-sub-title').textContent(), { timeout: 5000 }).toBe(PRODUCT_PAGE_TEXTS.unavailable);
    expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Внимание');
    // The product page is taken out of the middle of the stack. Simply popping the top page would
    // have removed BrandsListPage and left the unavailable product behind.
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'BrandsListPage']);
  });

  it('returns to the list after a product the shop says is unavailable', async () => {
    const page = await shown('product-withdrawn');
    const cards = page.locator('category-blocks-topproducts .product-card');
    // Counting doesn't wait, but shown has already waited for the first card. This number and the
    // count of list loads are the baseline for the checks after the return.
    const before = await cards.count();
    const topLoads = (await shop.calls('/methods/product.getlist')).length;
    await page.locator('category-blocks-topproducts .product-card[data-product-id="30"] .product-picture').click();
    await expect.poll(() => page.locator('ion-alert .alert-sub-title').textContent()).toBe(PRODUCT_PAGE_TEXTS.unavailable);
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
    await page.locator('ion-alert button').click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // The main page is on screen again with the cards it had, asked for no more; the product page is gone.
    await expect.poll(() => page.locator('qv-product-page').count()).toBe(0);
    await expect.poll(() => cards.first().isVisible()).toBe(true);
    await requestsSettled(page);
    expect(await cards.count()).toBe(before);
    expect(await shop.calls('/methods/product.getlist')).toHaveLength(topLoads);
  });

  it('asks for the recommendations before the offers, and opens a recommended product on a page of its own', async () => {
    const page = await shown('top-plaids');
    await openProduct(page, 16);
    await offersLoaded(page);
    // The start-up also sends multi-requests, so the right one is picked by the getoffers call in
    // its parameters. Its parts are then found by their parent id, in the order the journal
    // recorded them.
    const [multi] = (await shop.journal({ path: MULTI })).filter((e) => e.kind === 'multi' && JSON.stringify(e.params).includes('getoffers'));
    const records = (await shop.journal()).filter((e) => e.parent === multi?.id).map((e) => e.route);
    expect(records).toEqual(['/methods/product.getrecommended', OFFERS]);

    // The colour and amount are changed from their first values so that the return can be told
    // from a reload: a page built anew would show grey, not beige with 3.
    await chip(page, 'Бежевый').click();
    await amountInput(page).fill('3');
    await top(page).locator('category-blocks-productrecommended .rec-card[data-product-id="15"] .rec-open').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage', 'ProductPage']);
    await expect.poll(() => headerTitle(page)).toBe('Плед шерстяной клетчатый 140×200');

    // Both stacked product pages have a back button, so it is looked up within the topmost one.
    await top(page).locator('ion-back-button').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage']);
    await expect.poll(() => headerTitle(page)).toBe('Плед флисовый «Облако»');
    expect(await amountInput(page).inputValue()).toBe('3');
    expect(await block(page).locator('.pp-chip.active').allTextContents()).toEqual(['130×170', 'Бежевый'].map((v) => expect.stringContaining(v)));
    expect(await photoIds(page)).toEqual([1162]);
  });

  it('opens the one-click form for a product in stock and the reservation form for one without', async () => {
    const page = await shown();
    await openProduct(page, 26);
    await offersLoaded(page);
    expect(await block(page).locator('.pp-reserve').count()).toBe(0);
    await block(page).locator('.pp-oneclick').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage', 'OneClickPage']);
    await page.locator('qv-one-click-page ion-back-button').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage']);
    // The second product is tapped on the main page's list, so the stack has to be unwound to
    // MainPage first.
    await top(page).locator('ion-back-button').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);

    await openProduct(page, 33);
    await offersLoaded(page);
    expect(await block(page).locator('.pp-buy, .pp-oneclick').count()).toBe(0);
    await block(page).locator('.pp-reserve').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage', 'ReservationPage']);
  });

  it('marks the favourite and says so only once the shop has answered', async () => {
    const page = await shown();
    await openProduct(page, 26);
    await offersLoaded(page);
    // The hold is set up before the tap, so the request can't slip through unheld. Its sent
    // promise marks the moment to check that nothing has changed yet, and release lets the answer
    // go on.
    const answer = await holdAnswer(page, '/methods/favorite.add');
    const heart = block(page).locator('.pp-fav');
    await heart.click();
    // The shop has the add; its answer waits.
    await answer.sent;
    expect(await heart.getAttribute('class')).not.toContain('active');
    // The queue is read rather than the screen, so a toast that is waiting to be shown would be
    // noticed too.
    expect(await toastQueue(page)).toEqual([]);
    await answer.release();
    await expect.poll(() => toastTexts(page)).toEqual([PRODUCT_PAGE_TEXTS.addedToFavorite]);
    expect(await heart.getAttribute('class')).toContain('active');
  });
});

describe('the warehouses of the stock list', () => {
  const GALLERY = BRANCH_WAREHOUSES.find((w) => w.id === 5)!;

  it('open a page whose map is centred on the warehouse with its title, markup and all, as the hint', async () => {
    const page = await shown();
    await page.evaluate(() => (window.__quorvaneFakeMaps = {}));
    // The branch is set before the product is opened, so the first offers answer already lists its
    // warehouses, 4 and 5, and no reload is needed.
    await chooseBranch(page, 2);
    await openProduct(page, 26);
    const warehouses = block(page).locator('.pp-warehouse');
    await expect.poll(() => warehouses.evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-warehouse-id'))))).toEqual([4, 5]);
    // The id of the last journal entry, or 0 for an empty journal, separates earlier requests from
    // those that opening the warehouse page might send. None is expected, so the page must work
    // from data already loaded.
    const before = (await shop.journal()).at(-1)?.id ?? 0;

    await block(page).locator('.pp-warehouse[data-warehouse-id="5"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage', 'WarehousePage']);
    const map = page.locator('qv-warehouse-page #warehouseMap .qv-fake-map');
    // Both coordinates go through Number, so the comparison is of numbers written the same way:
    // 59.9275 and 30.3603 give "59.9275,30.3603".
    await expect.poll(() => map.getAttribute('data-center')).toBe(`${Number(GALLERY.coor_x)},${Number(GALLERY.coor_y)}`);
    expect(await map.getAttribute('data-zoom')).toBe('12');
    // The text of the hint equals the raw title, tags included, so the markup was shown as
    // characters and not turned into elements. The next check confirms that no code in the title
    // has run.
    expect(await map.locator('.qv-fake-map-hint').textContent()).toBe(GALLERY.title);
    expect(await page.evaluate(() => (window as unknown as { __warehouseTitleRan?: boolean }).__warehouseTitleRan)).toBeUndefined();
    // The header shows the title as markup, through the sanitizer.
    expect(await page.locator('qv-warehouse-page ion-title .qv-page-title b').textContent()).toBe('«Галерея»');
    const calls = await page.evaluate(() => window.__quorvaneFakeMaps!.calls!);
    expect(calls.find((c) => c.method === 'Map')?.args).toEqual(['warehouseMap', { center: [59.9275, 30.3603], zoom: 12 }]);
    expect(calls.find((c) => c.method === 'Placemark')?.args[0]).toEqual([59.9275, 30.3603]);
    expect(calls.find((c) => c.method === 'script')?.args[0]).toContain('lang=ru_RU');
    expect((await shop.journal({ after: before })).filter((e) => e.kind === 'api' || e.kind === 'multi')).toEqual([]);

    await page.locator('qv-warehouse-page ion-back-button').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage']);
    // Leaving the page has to release the map. The last recorded call is polled because the page
    // can leave the stack before its clean-up runs.
    await expect.poll(async () => (await page.evaluate(() => window.__quorvaneFakeMaps!.calls!)).at(-1)?.method).toBe('destroy');
  });

  it('follow a change of branch, and a warehouse without coordinates shows its details and no map', async () => {
    const page = await shown();
    await page.evaluate(() => (window.__quorvaneFakeMaps = {}));
    await openProduct(page, 26);
    const titles = () => block(page).locator('.pp-warehouse-title').allTextContents();
    await expect.poll(titles).toEqual(['Склад на Садовой', 'Пункт выдачи на Тверской', 'Склад в Химках']);

    await chooseBranch(page, 3);
    // The branch was changed outside the product page, so the event tells the page to load its
    // data again. That makes two offers calls in all: one for opening and one for this reload.
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.events.publish('product-blocks-productpage.reloadProductData')));
    await expect.poll(titles).toEqual(['Склад в Казани']);
    expect(await shop.calls(OFFERS)).toHaveLength(2);

    // The click needs exactly one match, which holds because the branch now has a single
    // warehouse.
    await block(page).locator('.pp-warehouse').click();
    await expect.poll(() => page.locator('qv-warehouse-page .wh-address').textContent()).toBe('г. Казань, ул. Техническая, д. 25');
    expect(await page.locator('qv-warehouse-page .wh-no-map').count()).toBe(1);
    expect(await page.locator('qv-warehouse-page .qv-fake-map').count()).toBe(0);
    // With no map drawn, the record of calls may never have been created, so a missing one counts
    // as empty.
    expect(await page.evaluate(() => window.__quorvaneFakeMaps!.calls ?? [])).toEqual([]);
  });
});

describe('left before the shop\'s answer', () => {
  // Goes back through the app's own navigation, inside its zone. It acts on whichever stack is
  // active, so the product page must be on top when it is called.
  const pop = (page: Page) => page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.activeStack()!.pop()));

  /** The tab built and shown once, then the main tab again. */
  async function visitTab(page: Page, tab: string, ready: string): Promise<void> {
    await page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`).click();
    // The selectors passed in are those of an empty cart or an empty favourites list. This proves
    // the tab started empty, so what it shows later must have come from the add.
    await page.locator(ready).waitFor({ timeout: 10_000 });
    await page.locator('ion-tab-bar ion-tab-button[tab="main"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
  }

  it('an add to the cart still reaches the cart badge and the cart tab', async () => {
    const page = await shown('top-plaids');
    await visitTab(page, 'cart', 'cartpage-blocks-cartpage .cart-empty');
    await openProduct(page, 16);
    await offersLoaded(page);
    await shop.fault({ path: CART_ADD, delayMs: 1500, times: 1 });
    await block(page).locator('.pp-buy').click();
    // The request must have reached the shop before the page is left; otherwise the test could
    // pass or fail on whether it was sent at all. The answer is still held by the delay.
    await expect.poll(async () => (await shop.journal()).some((e) => e.path.endsWith(CART_ADD))).toBe(true);
    // The device's back while the answer is on its way.
    await pop(page);
    await expect.poll(() => activeNames(page)).toEqual(['MainPage']);
    // The limit must exceed the 1.5 second delay, because the badge can change only after the
    // answer arrives.
    await expect.poll(() => page.locator('ion-tab-button ion-badge.cart-badge').allTextContents(), { timeout: 6000 }).toEqual(['1']);
    await page.locator('ion-tab-button[tab="cart"]').click();
    await expect.poll(() => page.locator('cartpage-blocks-cartpage .cart-line-title').allTextContents()).toEqual(['Плед флисовый «Облако»']);
  });

  it('a favourite still marks the product and reaches the favourites tab and its badge', async () => {
    const page = await shown('top-plaids');
    await visitTab(page, 'favorite', 'favorite-blocks-favoritepage .favorites-empty');
    await openProduct(page, 16);
    await offersLoaded(page);
    await shop.fault({ path: '/methods/favorite.add', delayMs: 1500, times: 1 });
    await block(page).locator('.pp-fav').click();
    await expect.poll(async () => (await shop.journal()).some((e) => e.path.endsWith('/methods/favorite.add'))).toBe(true);
    await pop(page);
    await expect.poll(() => page.locator('ion-tab-button ion-badge.favorite-badge').allTextContents(), { timeout: 6000 }).toEqual(['1']);
    await page.locator('ion-tab-button[tab="favorite"]').click();
    await expect.poll(() => page.locator('favorite-blocks-favoritepage .product-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-product-id')))).toEqual(['16']);
    // The object is new and has only an id, so its answer can't come from the product held by the
    // closed page. The favourite has to be known to the app by id.
    expect(await page.evaluate(() => Object.assign(new (window.__quorvane!.classes.Product)(), { id: 16 }).isInFavorite())).toBe(true);
  });
});

describe('a combination of plain multi-offers that the shop does not sell', () => {
  it('is offered for nothing: no button, no other variant\'s article, price or photo, and the page says why', async () => {
    const page = await shown('top-plaids');
    await openProduct(page, 16);
    await offersLoaded(page);
    await chip(page, '150×200').click();
    // The 150×200 size exists in grey, with an article of its own. Waiting for that article makes
    // sure the next tap leads from a real variant to a combination that isn't sold.
    await expect.poll(() => block(page).locator('.pp-barcode').textContent()).toBe('Артикул UL-0016-3');
    await chip(page, 'Бежевый').click();

    await expect.poll(() => block(page).locator('.pp-none').textContent()).toBe('Такой вариант не продаётся. Выберите другой.');
    expect(await block(page).locator('.pp-buy, .pp-oneclick, .pp-reserve, .pp-amount, .pp-stock').count()).toBe(0);
    // The product's own article and price, and all its photos: none of another variant.
    expect(await block(page).locator('.pp-barcode').textContent()).toBe('Артикул UL-0016');
    expect(await block(page).locator('.pp-price').textContent()).toBe(formatCost(1290));
    // The full set returns: the general photo 116 and those of both colours. With a valid variant
    // only one of them is shown, as the next step does with 1162.
    await expect.poll(() => photoIds(page)).toEqual([116, 1161, 1162]);

    // A combination it sells can be bought again.
    await chip(page, '130×170').click();
    await expect.poll(() => photoIds(page)).toEqual([1162]);
    expect(await block(page).locator('.pp-none').count()).toBe(0);
    await block(page).locator('.pp-buy').click();
    await expect.poll(async () => (await shop.calls(CART_ADD)).map((c) => c.params['multioffers'])).toEqual([{ 71: '130×170', 72: 'Бежевый' }]);
  });
});

describe('a warehouse map whose service cannot be reached', () => {
  it('says so, in Russian, in the map’s box', async () => {
    const page = await shown();
    // Makes the map script fail to load. It is set before the warehouse page opens, because that
    // is when the script is asked for.
    await page.evaluate(() => (window.__quorvaneFakeMaps = { script: 'fails' }));
    await openProduct(page, 26);
    await block(page).locator('.pp-warehouse[data-warehouse-id="1"]').click();
    await expect.poll(() => activeNames(page)).toEqual(['MainPage', 'ProductPage', 'WarehousePage']);
    const box = page.locator('qv-warehouse-page .wh-map-box');
    await expect.poll(() => box.locator('#warehouseMap .qv-map-failed').textContent()).toBe(WAREHOUSE_TEXTS.mapFailed);
    expect(await box.locator('.qv-fake-map').count()).toBe(0);
    // The text is inside the box and readable.
    const inside = await box.evaluate((el) => {
      const note = el.querySelector('.qv-map-failed')!.getBoundingClientRect();
      const outer = el.getBoundingClientRect();
      return note.width > 0 && note.top >= outer.top && note.bottom <= outer.bottom && note.left >= outer.left && note.right <= outer.right;
    });
    expect(inside).toBe(true);
  });
});

describe('the touch targets of the product page', () => {
  it('are 44 px at least: the heart and a companion\'s tick, which still ticks', async () => {
    const page = await shown('top-plaids');
    await openProduct(page, 16);
    await offersLoaded(page);
    for (const selector of ['.pp-fav', '.pp-companion-check']) {
      // The selector is passed as the message, so a failure names the target that is too small.
      expect(await touchSize(block(page).locator(selector).first()), selector).toBeGreaterThanOrEqual(44);
    }
    // The size alone doesn't show that the target works, so the tick is tapped as well and
    // followed through to the cart request, where companion 21 must appear.
    await block(page).locator('.pp-companion-check').first().click();
    await expect.poll(() => block(page).locator('.pp-companion-check').first().isChecked()).toBe(true);
    await block(page).locator('.pp-buy').click();
    await expect.poll(async () => (await shop.calls(CART_ADD)).map((c) => c.params['concomitants'])).toEqual([['21']]);
  });
});
