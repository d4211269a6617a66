/*
 * Drives the category page in a browser: its paged product list, filters, sorting and what happens
 * when a category is gone. Tests open a category from the main page's tree, act on it, and compare
 * the cards shown with the product list calls in the shop's journal. To look at the calls of one
 * action, a test takes the last journal id before it and reads what came after. Scenarios are set
 * before the app opens, because the tree is loaded at start-up, and faults are set only after
 * requests that might use them up.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { LIST_TEXTS } from '../src/pages/category/blocks/texts';
import type { JournalEntry } from './support/shop';
import { PHONE, TABLET, openApp, shop, useBrowser } from './support/browser';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const PRODUCTS = '/methods/product.getlist';
const TREE = '/methods/category.getlist';
/**
 * Carries several loads in one request. The journal records a load inside it as kind 'record',
 * with the id of the multi-request as its parent, and a load sent by itself as 'api'.
 */
const MULTI = '/methods/quorvane.multirequest';

/**
 * A visited tab stays in the document while hidden, so leaving out hidden tabs keeps these
 * locators from matching another tab's content.
 */
const tree = (page: Page) => page.locator('ion-tab:not(.tab-hidden) category-blocks-category');
/** The category page on top of the selected tab. */
const list = (page: Page): Locator => page.locator('ion-tab:not(.tab-hidden) qv-category-page:not(.ion-page-hidden)').last();
const cards = (page: Page) => list(page).locator('.product-card[data-product-id]');
/**
 * Ids come in the order of the cards on the page, so comparing them with a list checks the sorting
 * as well as the selection.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((all) => all.map((c) => Number(c.getAttribute('data-product-id'))));
/**
 * Drops everything but digits, so a price written '1 690 ₽' becomes 1690. It fits whole roubles
 * only, as the digits of a fraction would run into the number.
 */
const prices = (page: Page) =>
  list(page).locator('.product-price').evaluateAll((all) => all.map((p) => Number((p.textContent ?? '').replace(/[^\d]/g, ''))));
const title = (page: Page) => list(page).locator('.category-page-title').textContent();
const names = (page: Page) => page.evaluate(() => window.__quorvane!.activeNames());
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();

/** Scrolls the category page to its bottom, where the endless scroll asks for the next page. */
async function scrollDown(page: Page): Promise<void> {
  // A duration of 0 jumps to the end without an animation. The returned promise is awaited, so the
  // scroll is done when the helper returns.
  await list(page).locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

/** Product list calls made after `after` (journal id), as the shop received them. */
async function listCalls(after = 0): Promise<JournalEntry[]> {
  // The comparison is strict: passing the id from lastId leaves out that entry and those before
  // it. The default of 0 is meant to take in the whole journal.
  return (await shop.calls(PRODUCTS)).filter((e) => e.id > after);
}

async function lastId(): Promise<number> {
  // Relies on the newest entry standing last, and gives 0 for an empty journal, which listCalls
  // reads as no lower limit.
  return (await shop.journal()).at(-1)?.id ?? 0;
}

/** Counts loading indicators that appear from now on. */
async function watchLoading(page: Page): Promise<() => Promise<number>> {
  // An indicator may come and go between two polls, so an observer inside the page counts each one
  // as it is added. The counter lives on window, where the returned function can read it, and is
  // lost when the page reloads.
  await page.evaluate(() => {
    const seen = window as unknown as { __loadings: number };
    seen.__loadings = 0;
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if ((node as Element).tagName === 'ION-LOADING') seen.__loadings += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __loadings: number }).__loadings);
}

/** Opens a sub-category from the main page's tree on a phone. */
async function openSub(page: Page, section: number, sub: number | 'all'): Promise<void> {
  // The first tap unfolds the section's submenu; the list opens with the second.
  await tree(page).locator(`.category-entry[data-category-id="${section}"]`).click();
  // The entry for the whole section carries no id of its own here, so it is found through the
  // submenu that directly follows the section's entry. A sub-category is found by its id.
  const entry = sub === 'all' ? `.category-entry[data-category-id="${section}"] + .categorySubmenu .category-all` : `.category-sub[data-category-id="${sub}"]`;
  await tree(page).locator(entry).click();
  // Expects exactly these two pages, so the helper works only from the main page. It also waits
  // for a card, which rules it out for lists that are meant to fail or stay empty.
  await expect.poll(() => names(page)).toEqual(['MainPage', 'CategoryPage']);
  await cards(page).first().waitFor();
}

describe('a category’s product list', () => {
  it('opens from the main page with the category’s name, its first page in the page’s multi-request, further pages silently', async () => {
    await shop.scenario('seasonal-section');
    const { page, consoleErrors } = await openApp({ viewport: PHONE });
    await openSub(page, 60, 61);
    expect(await title(page)).toBe('Ёлочные игрушки и декор');
    await expect.poll(() => cardIds(page)).toHaveLength(20);

    const journal = await shop.journal();
    // The main page loads products as well, so calls without a filter are passed over before dir
    // is read. Ids are compared as strings, the form in which the shop receives them.
    const first = journal.filter((e) => e.route === PRODUCTS && e.params['filter'] && (e.params['filter'] as Record<string, unknown>)['dir'] === '61');
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ kind: 'record', params: { page: '1', pageSize: '20', sort: 'dateof desc' } });
    // The parent's route shows that page 1 travelled with the page's other loads and was not a
    // request of its own.
    expect(journal.find((e) => e.id === first[0]!.parent)?.route).toBe(MULTI);

    // Watching starts after page 1 is shown, so an indicator of the opening itself isn't counted
    // and the expected 0 concerns the further pages alone.
    const loadings = await watchLoading(page);
    await scrollDown(page);
    await expect.poll(() => cardIds(page)).toHaveLength(40);
    await scrollDown(page);
    // The section holds 45 products at 20 a page, so the pages bring 20, 20 and 5. After the last
    // one the scroll element has to go, or it would keep asking for more.
    await expect.poll(() => cardIds(page)).toHaveLength(45);
    await expect.poll(() => list(page).locator('ion-infinite-scroll').count()).toBe(0);
    // A set drops repeated ids, so a size of 45 shows that no product came twice across the page
    // borders.
    expect(new Set(await cardIds(page)).size).toBe(45);
    const further = (await listCalls(first[0]!.id)).filter((e) => (e.params['filter'] as Record<string, unknown>)['dir'] === '61');
    expect(further.map((e) => [e.kind, e.params['page']])).toEqual([['api', '2'], ['api', '3']]);
    expect(await loadings()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('leaves the list as it was when a further page fails, and the scroll goes on once the shop is back', async () => {
    await shop.scenario('seasonal-section');
    const { page } = await openApp({ viewport: PHONE });
    await openSub(page, 60, 61);
    const mark = await lastId();
    // Three failures are used up by a single scroll, as the request is repeated before the page
    // gives up. Only one toast may come of them.
    await shop.fault({ path: PRODUCTS, status: 500, times: 3 });
    await scrollDown(page);
    await expect.poll(() => toastTexts(page)).toEqual([expect.stringContaining('Server status: ')]);
    expect(await cardIds(page)).toHaveLength(20);
    await expect.poll(() => list(page).locator('.catalog-failed-text').textContent()).toBe(LIST_TEXTS.loadFailed);
    // The scroll element must survive the failure, since it is what asks for page 2 again at the
    // next scroll.
    expect(await list(page).locator('ion-infinite-scroll').count()).toBe(1);
    await scrollDown(page);
    await expect.poll(() => cardIds(page)).toHaveLength(40);
    expect(await list(page).locator('.catalog-failed').count()).toBe(0);
    // Three failed attempts and the successful one give four calls, each for page 2: the page
    // number must not move on after a failure, or 20 products would be skipped.
    expect((await listCalls(mark)).map((e) => e.params['page'])).toEqual(['2', '2', '2', '2']);
  });

  it.each(['error', 'missing'] as const)('shows a message instead of an empty list when its first page fails (%s), and loads on "Повторить"', async (kind) => {
    const { page } = await openApp({ viewport: PHONE });
    await tree(page).locator('.category-entry[data-category-id="2"]').waitFor();
    // The main page's own product call has to be over first; the fault works once and would
    // otherwise hit that call.
    await expect.poll(async () => (await shop.calls(PRODUCTS)).length).toBe(1);
    await shop.recordFault({ path: PRODUCTS, kind, title: 'Сервис временно недоступен', times: 1 });
    // The taps are written out because openSub waits for a card, and none comes while the first
    // page fails.
    await tree(page).locator('.category-entry[data-category-id="2"]').click();
    await tree(page).locator('.category-entry[data-category-id="2"] + .categorySubmenu .category-all').click();
    await expect.poll(() => list(page).locator('.catalog-failed-text').textContent()).toBe(LIST_TEXTS.loadFailed);
    expect(await list(page).locator('.catalog-empty').count()).toBe(0);
    expect(await cards(page).count()).toBe(0);
    await list(page).locator('.catalog-retry').click();
    await expect.poll(() => cardIds(page)).toHaveLength(8);
    expect(await list(page).locator('.catalog-failed').count()).toBe(0);
  });

  it('offers its sub-categories as chips that open their own lists', async () => {
    const { page } = await openApp({ viewport: PHONE });
    await openSub(page, 2, 'all');
    expect(await list(page).locator('.catalog-chip').allTextContents()).toEqual(['Пледы и покрывала', 'Постельное бельё']);
    await list(page).locator('.catalog-chip[data-category-id="21"]').click();
    // A chip opens a second category page on top of the first, so going back leads to the parent
    // section. The list locator takes the last visible page and now means the new one.
    await expect.poll(() => names(page)).toEqual(['MainPage', 'CategoryPage', 'CategoryPage']);
    await expect.poll(() => title(page)).toBe('Пледы и покрывала');
    await expect.poll(() => cardIds(page)).toEqual([18, 16, 15, 17]);
  });
});

describe('a category the shop no longer shows', () => {
  // Section 69 is opened by tapping its entry alone, which the null stands for, while 14 is
  // reached through section 1 and needs a second tap.
  it.each([
    ['deleted', 69, null, LIST_TEXTS.deleted],
    ['hidden', 1, 14, LIST_TEXTS.hidden],
  ])('(%s) gives its alert, returns to the main page and fetches the tree again', async (_name, section, sub, text) => {
    // The tree loaded at start-up still offers categories that the shop then refuses, so this must
    // be set before the app opens.
    await shop.scenario('stale-tree');
    const { page } = await openApp({ viewport: PHONE });
    await tree(page).locator(`.category-entry[data-category-id="${section}"]`).click();
    if (sub !== null) await tree(page).locator(`.category-sub[data-category-id="${sub}"]`).click();
    await expect.poll(() => page.locator('ion-alert .alert-sub-title').textContent()).toBe(text);
    expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Внимание');
    await expect.poll(() => names(page)).toEqual(['MainPage']);
    // The first tree call came inside the start-up multi-request. The second, sent on its own, is
    // the refresh that follows the refusal.
    await expect.poll(async () => (await shop.calls(TREE)).map((e) => e.kind)).toEqual(['record', 'api']);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  });

  it('takes out its own page when another was opened on top before the answer', async () => {
    await shop.scenario('stale-tree');
    const { page } = await openApp({ viewport: PHONE });
    await tree(page).locator('.category-entry[data-category-id="69"]').waitFor();
    // The start-up multi-requests (the tab block's, the side menu's) have come and gone.
    await expect.poll(async () => (await shop.calls('/methods/cart.getcartdata')).length, { timeout: 5000 }).toBe(1);
    await expect.poll(async () => (await shop.calls('/methods/menu.getlist')).length, { timeout: 5000 }).toBe(1);
    // The delay hits the next multi-request, whichever it is. That is why the start-up ones are
    // awaited above: the one held back must be the category page's.
    await shop.fault({ path: MULTI, delayMs: 8000, times: 1 });
    await tree(page).locator('.category-entry[data-category-id="69"]').click();
    await expect.poll(() => names(page)).toEqual(['MainPage', 'CategoryPage']);
    // A tap that reaches the filter button while the answer is on its way (a finger would find the indicator).
    await list(page).locator('.catalog-filter').dispatchEvent('click');
    // The limit of 7 s lies below the 8 s delay, so the filter page has to be open before the
    // refusal arrives. The alert then gets 12 s, enough to outlast the delay.
    await expect.poll(() => names(page), { timeout: 7000 }).toEqual(['MainPage', 'CategoryPage', 'CategoryFiltersPage']);
    await expect.poll(() => page.locator('ion-alert .alert-sub-title').textContent(), { timeout: 12000 }).toBe(LIST_TEXTS.deleted);
    // The category page has to be taken out from beneath the filter page. Simply closing the top
    // page would remove the wrong one.
    await expect.poll(() => names(page)).toEqual(['MainPage', 'CategoryFiltersPage']);
  });
});

describe('the filters', () => {
  it('narrow the price: page 1 again with the bounds, only products in range, the count on the bar; a list on another tab stays', async () => {
    const { page } = await openApp({ viewport: PHONE });
    // A second list, of search results, on the search tab.
    await page.locator('ion-tab-button[tab="search"]').click();
    await page.locator('ion-tab:not(.tab-hidden) .search-input').fill('плед');
    await page.locator('ion-tab:not(.tab-hidden) .search-submit').click();
    // These results are the reference for the end of the test, where the same three ids must still
    // be there after another tab's list has been filtered.
    await expect.poll(() => cardIds(page)).toEqual([18, 16, 15]);
    await page.locator('ion-tab-button[tab="main"]').click();
    await openSub(page, 2, 'all');
    expect(await cardIds(page)).toHaveLength(8);
    expect(await list(page).locator('.catalog-filter-count').count()).toBe(0);

    await list(page).locator('.catalog-filter').click();
    const filters = page.locator('ion-tab:not(.tab-hidden) qv-category-filters-page');
    await filters.locator('.filter-price .filter-from').waitFor();
    // Without an edit the input shows the lowest price of the section, 990. Typing 2000 and
    // pressing Enter then commits a new lower bound.
    expect(await filters.locator('.filter-price .filter-from').inputValue()).toBe('990');
    await filters.locator('.filter-price .filter-from').fill('2000');
    await filters.locator('.filter-price .filter-from').press('Enter');
    // The upper knob one step down by keyboard: 5490 becomes 5480.
    await filters.locator('.filter-price ion-range .range-knob-handle-b').focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => filters.locator('.filter-price .filter-to').inputValue()).toBe('5480');
    const mark = await lastId();
    await filters.locator('.filters-apply').click();

    await expect.poll(() => names(page)).toEqual(['MainPage', 'CategoryPage']);
    await expect.poll(() => cardIds(page)).toEqual([15, 19, 17, 22]);
    for (const price of await prices(page)) expect(price >= 2000 && price <= 5480, String(price)).toBe(true);
    // Both bounds belong to one price filter, so the bar counts 1 and not 2.
    await expect.poll(() => list(page).locator('.catalog-filter-count').textContent()).toBe('1');
    const calls = await listCalls(mark);
    // Two edited bounds must lead to one request, sent when the filters are applied.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ kind: 'api', params: { page: '1', filter: { dir: '2', bfilter: { cost: { from: '2000', to: '5480' } } } } });
    // The search text of the other tab must not leak into the category's request.
    expect(calls[0]!.params['fulltext_filter']).toBeUndefined();

    // The edits are kept for the next opening; clearing them brings the whole list back.
    await list(page).locator('.catalog-filter').click();
    await expect.poll(() => filters.locator('.filter-price .filter-from').inputValue()).toBe('2000');
    const beforeClear = await lastId();
    await filters.locator('.filters-clear').click();
    await expect.poll(() => cardIds(page)).toHaveLength(8);
    expect(await list(page).locator('.catalog-filter-count').count()).toBe(0);
    const cleared = await listCalls(beforeClear);
    // Once cleared, the filter holds only the category. An exact comparison is used so that an
    // empty price or brand part left behind would fail the test.
    expect(cleared.map((e) => e.params['filter'])).toEqual([{ dir: '2' }]);

    // The search results were not asked for again.
    await page.locator('ion-tab-button[tab="search"]').click();
    await expect.poll(() => cardIds(page)).toEqual([18, 16, 15]);
    // Counted over the whole test, so one call means that neither applying nor clearing the
    // filters made the search tab load again.
    expect((await shop.calls(PRODUCTS)).filter((e) => e.params['fulltext_filter'] === 'плед')).toHaveLength(1);
  });

  it('keep a bound typed when the other knob moves at once, before the slider has been given the bound', async () => {
    const { page } = await openApp({ viewport: PHONE });
    await openSub(page, 2, 'all');
    await list(page).locator('.catalog-filter').click();
    const filters = page.locator('ion-tab:not(.tab-hidden) qv-category-filters-page');
    await filters.locator('.filter-price ion-range .range-knob-handle-b').waitFor();
    // The lower bound typed and the upper knob one step down by key in one go: no view check comes between.
    await filters.locator('.filter-price').evaluate((section) => {
      const from = section.querySelector<HTMLInputElement>('.filter-from')!;
      from.value = '2000';
      // Setting the value from a script fires no event, so change is dispatched by hand. It
      // bubbles, as a browser's own would.
      from.dispatchEvent(new Event('change', { bubbles: true }));
      const knob = section.querySelector('ion-range')!.shadowRoot!.querySelector('.range-knob-handle-b')!;
      // The knob sits in the slider's shadow tree; without composed the key event would stop at
      // its border and not reach listeners outside.
      knob.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true, composed: true }));
    });
    await expect.poll(() => filters.locator('.filter-price .filter-to').inputValue()).toBe('5480');
    const mark = await lastId();
    await filters.locator('.filters-apply').click();
    // The slider still had 990 as its lower value when the upper knob moved. The request must
    // carry 2000 all the same, beside the new upper bound of 5480.
    await expect.poll(async () => (await listCalls(mark)).map((e) => e.params['filter'])).toEqual([{ dir: '2', bfilter: { cost: { from: '2000', to: '5480' } } }]);
    await expect.poll(() => cardIds(page)).toEqual([15, 19, 17, 22]);
  });

  it('sent untouched carry no price, and brands and values go by their ids', async () => {
    const { page } = await openApp({ viewport: TABLET });
    // On a tablet the tree shows tiles that open the category with one tap, so openSub, written
    // for the phone's submenu, doesn't fit here.
    await tree(page).locator('.categoryTile[data-category-id="2"]').click();
    await cards(page).first().waitFor();
    await list(page).locator('.catalog-filter').click();
    const filters = page.locator('ion-tab:not(.tab-hidden) qv-category-filters-page');
    await filters.locator('.filter-brand[data-brand-id="6"]').click();
    await filters.locator('.filter-property[data-property-id="41"] .filter-chip[data-value-id="107"]').click();
    const mark = await lastId();
    await filters.locator('.filters-apply').click();
    // One brand and one property make the count 2.
    await expect.poll(() => list(page).locator('.catalog-filter-count').textContent()).toBe('2');
    const [call] = await listCalls(mark);
    // The exact comparison proves that no cost part is sent when the price was left alone.
    // Property values are grouped under the property's id, and the ids are strings within their
    // lists.
    expect(call?.params['filter']).toEqual({ dir: '2', bfilter: { brand: ['6'] }, pf: { 41: ['107'] } });
    await expect.poll(() => cardIds(page)).toEqual([19, 20]);
  });
});

describe('a branch change', () => {
  it('reloads page 1 of the list with the filters it shows', async () => {
    const { page } = await openApp({ viewport: PHONE });
    await openSub(page, 2, 'all');
    await list(page).locator('.catalog-filter').click();
    const filters = page.locator('ion-tab:not(.tab-hidden) qv-category-filters-page');
    await filters.locator('.filter-brand[data-brand-id="3"]').click();
    await filters.locator('.filters-apply').click();
    await expect.poll(() => cardIds(page)).toEqual([16, 15, 17, 22]);
    const mark = await lastId();
    // Publishes the reload event directly, in Angular's zone, without switching a branch; what is
    // tested is how the list answers the event.
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.events.publish('category-blocks-filterspage.reload')));
    await expect.poll(async () => (await listCalls(mark)).map((e) => [e.params['page'], e.params['filter']])).toEqual([
      ['1', { dir: '2', bfilter: { brand: ['3'] } }],
    ]);
    // The ids are the same before and after, so on their own they wouldn't show a reload. The
    // journal check above does that, and this one shows that the filter still holds.
    await expect.poll(() => cardIds(page)).toEqual([16, 15, 17, 22]);
    expect(await list(page).locator('.catalog-filter-count').textContent()).toBe('1');
  });
});

describe('the sort window', () => {
  it('reorders the list by falling price, and the choice holds for a category opened after a restart', async () => {
    const { page } = await openApp({ viewport: PHONE });
    await openSub(page, 3, 'all');
    expect(await list(page).locator('.catalog-sort-name').textContent()).toBe('По новизне');
    await list(page).locator('.catalog-sort').click();
    await page.locator('ion-modal .sort-row', { hasText: 'Уменьшение цены' }).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await expect.poll(async () => (await listCalls()).at(-1)?.params['sort']).toBe('cost desc');
    await expect.poll(() => list(page).locator('.catalog-sort-name').textContent()).toBe('Уменьшение цены');
    await expect.poll(async () => (await prices(page)).slice(0, 3)).toEqual([1690, 1390, 1190]);
    const shown = await prices(page);
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and the check would pass in whatever order.
    expect(shown).toEqual([...shown].sort((a, b) => b - a));

    // Closed with its back arrow: page 1 again, with the same sort.
    const mark = await lastId();
    await list(page).locator('.catalog-sort').click();
    await page.locator('ion-modal .sort-back').click();
    await expect.poll(async () => (await listCalls(mark)).map((e) => [e.params['page'], e.params['sort']])).toEqual([['1', 'cost desc']]);

    // Restarts the app in the same browser context, so stored data outlives it while everything
    // held in memory is lost. The sort has to come from storage.
    await page.reload();
    // The names helper reads this object without a check, so it must exist before openSub polls
    // the open pages.
    await page.waitForFunction(() => window.__quorvane !== undefined);
    await openSub(page, 1, 12);
    expect(await list(page).locator('.catalog-sort-name').textContent()).toBe('Уменьшение цены');
    expect((await listCalls()).at(-1)?.params).toMatchObject({ filter: { dir: '12' }, sort: 'cost desc' });
    const tea = await prices(page);
    // Equal prices may stand in either order, as only the prices are compared and not the product
    // ids.
    expect(tea).toEqual([...tea].sort((a, b) => b - a));
  });
});
