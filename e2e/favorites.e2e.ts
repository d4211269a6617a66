/*
 * Calls the app's FavoriteService directly inside the page and checks its marks, its session store
 * and its callbacks against the requests the shop received. prepare has to run before toggle or
 * loadList, and again after a page reload, because the addresses it sets and the probe card on
 * window live in the page's memory. toggle only starts a change; the tests then poll marked, or
 * read through card what the service handed to the probe.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../devshop/api-paths';
import { openApp, shop, useBrowser } from './support/browser';
import { holdAnswer } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const ADD = apiPath('favorite_add');
const REMOVE = apiPath('favorite_remove');
const LIST = apiPath('favorite');

/**
 * Both arrays grow in order of arrival: one entry in answers per answered change, one in lists per
 * loaded list.
 */
interface CardState {
  answers: unknown[];
  lists: { id: number }[][];
}

/**
 * Gives the app's FavoriteService the shop's favourites addresses (the address table is set elsewhere) and a
 * product card in the page that, like the catalogue's cards, hears the shop's answer once the service has set
 * the product's mark by it.
 */
async function prepare(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so the addresses
  // travel as its argument.
  await page.evaluate(
    ({ api, paths }) => {
      const hooks = window.__quorvane!;
      const favorites = hooks.injector.get(hooks.classes.FavoriteService);
      favorites.url = api + paths.list;
      favorites.url_add = api + paths.add;
      favorites.url_remove = api + paths.remove;
      class FavoriteProbeCard {
        static readonly className = 'FavoriteProbeCard';
        answers: unknown[] = [];
        lists: unknown[] = [];
        /**
         * The service is given this method's name as a string, as it is for getItems below, so a
         * rename must also be made in toggle and loadList.
         */
        updateFavorite(answer: unknown) {
          this.answers.push(answer);
        }
        getItems(_answer: unknown, data: unknown) {
          this.lists.push(data);
        }
      }
      (window as unknown as { __card: FavoriteProbeCard }).__card = new FavoriteProbeCard();
    },
    { api: shop.api, paths: { list: LIST, add: ADD, remove: REMOVE } },
  );
}

/** A tap on a product card's favourite control: add when not marked, else remove. */
function toggle(page: Page, id: number): Promise<void> {
  // The service call is not awaited, so the returned promise can resolve before the shop has
  // answered.
  return page.evaluate((id) => {
    const hooks = window.__quorvane!;
    const favorites = hooks.injector.get(hooks.classes.FavoriteService);
    const card = (window as unknown as { __card: object }).__card;
    // A new record holding just the id is enough, because the mark is looked up by id and not kept
    // on the product object.
    const product = Object.assign(new hooks.classes.Product(), { id });
    if (product.isInFavorite()) favorites.sendRemoveFromFavorite(product, card, 'updateFavorite');
    else favorites.sendAddToFavorite(product, card, 'updateFavorite');
  }, id);
}

/** The mark as another product record of the same id, elsewhere on the screen, shows it (the id as text). */
function marked(page: Page, id: number): Promise<boolean> {
  // toggle uses a numeric id and this one a text id, so a true result also shows that 16 and "16"
  // share one mark.
  return page.evaluate((id) => Object.assign(new (window.__quorvane!.classes.Product)(), { id: String(id) }).isInFavorite(), id);
}

function card(page: Page): Promise<CardState> {
  return page.evaluate(() => {
    const state = (window as unknown as { __card: { answers: unknown[]; lists: unknown[] } }).__card;
    // Only the ids are copied out, as plain objects that can cross from the browser to the test.
    return { answers: state.answers, lists: state.lists.map((l) => (l as { id: number }[]).map((p) => ({ id: p.id }))) };
  });
}

async function loadList(page: Page): Promise<{ id: number }[]> {
  // The count taken beforehand identifies this load's result: with 0 lists before, the wait is for
  // 1 and the result is lists[0]. Two loads at once would break this.
  const before = (await card(page)).lists.length;
  await page.evaluate(() => {
    const hooks = window.__quorvane!;
    hooks.injector.get(hooks.classes.FavoriteService).loadFavoriteList(1, 20, (window as unknown as { __card: object }).__card, 'getItems', true);
  });
  await expect.poll(async () => (await card(page)).lists.length).toBe(before + 1);
  return (await card(page)).lists[before]!;
}

const store = (page: Page) => page.evaluate(() => sessionStorage.getItem('in_favorite'));
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();

describe('favourites', () => {
  it('adds and removes through the shop, the mark following the shop’s answer', async () => {
    const { page } = await openApp();
    await prepare(page);

    // The hold has to be in place before the tap, or the answer could slip through first.
    const answer = await holdAnswer(page, ADD);
    await toggle(page, 16);
    // The shop has the add; its answer waits.
    await answer.sent;
    // The mark must still be off although the shop already has the add: it changes on the answer,
    // not on the tap.
    expect(await marked(page, 16)).toBe(false);
    await answer.release();
    expect(await marked(page, 16)).toBe(true);
    const [add] = await shop.calls(ADD);
    expect(add?.params['product_id']).toBe('16');

    await toggle(page, 6);
    await expect.poll(() => marked(page, 6)).toBe(true);
    // The latest addition comes first, so 6 stands before 16.
    expect((await loadList(page)).map((p) => p.id)).toEqual([6, 16]);

    await toggle(page, 16);
    await expect.poll(() => marked(page, 16)).toBe(false);
    expect(await marked(page, 6)).toBe(true);
    expect((await shop.calls(REMOVE)).map((c) => c.params['product_id'])).toEqual(['16']);
    expect((await loadList(page)).map((p) => p.id)).toEqual([6]);
    // A removed product stays in the store as false instead of losing its key. A missing store
    // entry would parse to null and fail the comparison.
    expect(JSON.parse((await store(page)) ?? 'null')).toEqual({ 6: true, 16: false });
    // The total is the shop's count after the removal: of 6 and 16, only 6 is left.
    expect((await card(page)).answers.at(-1)).toEqual({ response: { success: true, summary: { total: 1 } } });
  });

  it('keeps the store over a reload of the page within the session', async () => {
    const { page } = await openApp();
    await prepare(page);
    await toggle(page, 16);
    await expect.poll(() => marked(page, 16)).toBe(true);
    // Product 6 is added and taken off again so that the reload is tested with a false mark as
    // well as a true one.
    await toggle(page, 6);
    await expect.poll(() => marked(page, 6)).toBe(true);
    await toggle(page, 6);
    await expect.poll(() => marked(page, 6)).toBe(false);

    await page.reload();
    await page.waitForSelector('qv-nav.qv-nav ion-nav', { state: 'attached' });
    // The hooks must be back before marked can use them.
    await page.waitForFunction(() => window.__quorvane !== undefined);
    // The marks are read before this test asks the shop for the list again.
    expect([await marked(page, 16), await marked(page, 6)]).toEqual([true, false]);
    await prepare(page);
    expect((await loadList(page)).map((p) => p.id)).toEqual([16]);
  });

  it('tries a failed add once and leaves the mark off', async () => {
    const { page } = await openApp();
    await prepare(page);
    await shop.fault({ path: ADD, status: 500 });
    await toggle(page, 7);
    // The toast shows that the failure has been handled, so the checks after it do not run too
    // early.
    await expect.poll(() => toastTexts(page)).toHaveLength(1);
    expect(await shop.calls(ADD)).toHaveLength(1);
    expect(await marked(page, 7)).toBe(false);
    // The card's callback is not called for a failed add.
    expect((await card(page)).answers).toEqual([]);
  });

  it('leaves the mark off when the shop refuses the product, and shows why', async () => {
    const { page } = await openApp();
    await prepare(page);
    await toggle(page, 999);
    // Comparing the whole array also proves that just one toast is shown.
    await expect.poll(() => toastTexts(page)).toEqual(['Товар не найден']);
    expect(await marked(page, 999)).toBe(false);
  });
});
