/*
 * Tests how the favourites block loads, extends, reloads and empties its list, against faked
 * services and held HTTP answers. A test builds the block in a fresh `BlockWorld`, triggers
 * requests, and then answers them one by one with bodies made by `page`. The checks read the
 * block's rows and flags, the pages asked for and the events published. The order of steps
 * matters: answers are held before requests go out, so a test can act while a page is still on its
 * way.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below already get this
// platform: not a device, on wifi.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Category } from '../../../models/category/category';
import { Product } from '../../../models/product/product';
import { AuthService } from '../../../services/authservice/authservice';
import { FavoriteService } from '../../../services/favoriteservice/favoriteservice';
import { type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { buildDestroyable } from '../../../testing/destroy-ref';
import { answerNext, failInTransport, heldAnswers } from '../../../testing/request-fakes';
import { CARD_EVENTS } from '../../base/texts';
import { FAVORITE_EVENTS } from '../texts';
import { FavoriteBlocksFavoritePage } from './favoritepage';

class Favorites extends FavoriteBlocksFavoritePage {}

/**
 * Builds the block on the world's fakes, with `destroy` to end its life. A test that changes the
 * customer passes its own `auth`; the default one shares the world's requests and events. The
 * config is set after construction and before `ngOnInit`, which reads the page and size from it.
 */
function block(w: BlockWorld, auth = new AuthService(w.requests, w.events)) {
  const { value: b, destroy } = buildDestroyable(
    () => new Favorites(w.toastService, w.alertCtrl, w.elementRef, w.requests, w.navCtrl, w.events, w.cartService, w.favoriteService, w.gaService, auth),
  );
  b.config = { page: 1, pageSize: 20 };
  return { b, destroy, auth };
}

/** Products `from`..`to` of favourites numbering `total` (no summary when `total` is null). */
function page(from: number, to: number, total: number | null) {
  // Both ends are included: `page(21, 40, 45)` gives 20 products of 45, while `page(1, 0, 0)`
  // never enters the loop and gives an empty list with a total of 0.
  const list = [];
  for (let id = from; id <= to; id++) list.push({ id, title: `Товар ${id}`, category: { id: 11, name: 'Посуда' }, num: 3 });
  return { response: total === null ? { list } : { list, summary: { total } } };
}

/** The pages the list requests asked for, one entry per try. */
const asked = (w: BlockWorld) => w.http.calls.filter((c) => c.url.includes('/favorite.getlist?')).map((c) => Number(queryPairs(c.url)['page']));
const ids = (b: FavoriteBlocksFavoritePage) => b.list.map((p) => Number(p.id));
/**
 * Both ends are included: `range(5, 24)` has 24 - 5 + 1 = 20 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** The more-pages events, as [flag, sent by this block]. */
const moreEvents = (w: BlockWorld, b: FavoriteBlocksFavoritePage) =>
  w.published.filter(([topic]) => topic === FAVORITE_EVENTS.showMore).map(([, [flag, sender]]) => [flag, sender === b]);

let w: BlockWorld;
// `localStorage` is not cleared here; the tests about a change of customer do that themselves.
beforeEach(() => {
  w = blockWorld();
  sessionStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** A block whose first page of 20 (of `total`) has been answered. */
async function loaded(total = 45) {
  // The answers are held before the queued request is sent, so that `answerNext` can settle it.
  // The events of this first load are then dropped, and a test sees only those that its own steps
  // cause.
  const { b, destroy } = block(w);
  const waiting = heldAnswers(w.http);
  b.ngOnInit();
  w.requests.sendRequestsPartially();
  await answerNext(waiting, page(1, 20, total));
  w.published.length = 0;
  return { b, waiting, destroy };
}

describe('the first page', () => {
  it('is queued on initialisation for the page to send, with the page\'s page and size', async () => {
    const { b } = block(w);
    b.config = { page: 1, pageSize: 24 };
    b.ngOnInit();
    // Initialisation alone sends nothing: the request waits in the buffer until the page flushes
    // it.
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer.map((r) => [r.url.split('?')[0], r.params['page'], r.params['pageSize'], r.callbackMethod])).toEqual([
      ['http://localhost:8081/api-devshop0/methods/favorite.getlist', 1, 24, 'getItems'],
    ]);
    const waiting = heldAnswers(w.http);
    w.requests.sendRequestsPartially();
    await answerNext(waiting, page(1, 20, 45));
    expect(ids(b)).toEqual(range(1, 20));
    expect(b.list[0]).toBeInstanceOf(Product);
    expect(b.list[0]!.category).toBeInstanceOf(Category);
    // The total decides about further pages: 20 rows came for a page size of 24, yet 20 of 45
    // leaves more to load.
    expect([b.list_is_loaded, b.list_load_failed, b.showMoreProducts]).toEqual([true, false, true]);
    expect(w.loading.shown).toBe(1);
  });

  // The second value is the expected flag. 20 of 20 and 5 of "5" leave nothing to load, so a total
  // sent as text has to count as a number. Without a summary the flag keeps its initial true.
  it.each([
    ['45 favourites', true, page(1, 20, 45)],
    ['exactly 20', false, page(1, 20, 20)],
    ['a total sent as text', false, { response: { list: page(1, 5, 5).response.list, summary: { total: '5' } } }],
    ['no summary', true, page(1, 20, null)],
    ['no favourites', false, page(1, 0, 0)],
  ])('with %s leaves the more flag %s and publishes it with the block', (_name, more, body) => {
    const { b } = block(w);
    // `getItems` is called directly, without a request; `paging.start()` supplies the place of a
    // first page.
    b.getItems(body, body.response.list, b.paging.start());
    expect(b.showMoreProducts).toBe(more);
    expect(b.list_is_loaded).toBe(true);
    expect(moreEvents(w, b)).toEqual([[more, true]]);
  });

  it('marks every listed product as a favourite, so its heart shows set and a tap removes it', async () => {
    // Product 3 starts out unmarked, so the set hearts can only come from loading the list. It
    // stands at index 2, and the tap must then send a removal.
    FavoriteService.setToFavorite(3, false);
    const { b } = await loaded();
    expect(b.list.every((p) => p.isInFavorite())).toBe(true);
    b.toggleInFavorite(b.list[2]!);
    expect(w.http.calls.at(-1)!.url).toContain('/favorite.remove?product_id=3');
  });

  it('publishes the whole list after a page that brought products, and not after an empty one', () => {
    const { b } = block(w);
    b.getItems(page(1, 3, 5), null, b.paging.start());
    // The empty second page leaves the three rows as they are, so the items event is expected
    // once, from the first page.
    b.getItems(page(1, 0, 5), null, b.paging.cursor.next());
    expect(w.published.filter(([topic]) => topic === FAVORITE_EVENTS.items)).toEqual([[FAVORITE_EVENTS.items, [b.list]]]);
  });
});

describe('further pages', () => {
  it('are asked for silently, one at a time, and appended until the total is reached', async () => {
    const { b, waiting } = await loaded();
    const indicator = vi.spyOn(w.requests, 'showLoading');
    b.onShowMoreInFavorite();
    // The second call comes while page 2 is still on its way and must not ask for anything.
    b.onShowMoreInFavorite();
    expect(asked(w)).toEqual([1, 2]);
    await answerNext(waiting, page(21, 40, 45));
    b.onShowMoreInFavorite();
    await answerNext(waiting, page(41, 45, 45));
    expect(asked(w)).toEqual([1, 2, 3]);
    // `every` is true for an empty array, so the count is checked first; otherwise the silence
    // check would pass with no call at all.
    expect(indicator.mock.calls.length).toBeGreaterThan(0);
    expect(indicator.mock.calls.every(([silence]) => silence === true)).toBe(true);
    expect(ids(b)).toEqual(range(1, 45));
    // 40 of 45 leaves the flag true, and 45 of 45 turns it false.
    expect(moreEvents(w, b)).toEqual([[true, true], [false, true]]);
    expect(b.config['page']).toBe(3);
  });

  it('keep the flag of an answer without summary, and still let the scroll go', async () => {
    const { b, waiting } = await loaded();
    b.onShowMoreInFavorite();
    await answerNext(waiting, page(21, 21, null));
    // The flag stays true from the first page, but the event has to come all the same, because the
    // scroll waits for it.
    expect(moreEvents(w, b)).toEqual([[true, true]]);
  });

  it('after a transport failure: the rows stay, the scroll is let go, and the same page is asked for again', async () => {
    const { b, waiting } = await loaded();
    b.onShowMoreInFavorite();
    await failInTransport(waiting);
    expect(w.requestToasts[0]).toMatch(/^Server status: /);
    expect(ids(b)).toEqual(range(1, 20));
    // A failed further page does not undo the loaded state: `list_is_loaded` and
    // `list_load_failed` are both true.
    expect([b.list_is_loaded, b.list_load_failed, b.showMoreProducts]).toEqual([true, true, true]);
    expect(moreEvents(w, b)).toEqual([[true, true]]);
    b.onShowMoreInFavorite();
    await answerNext(waiting, page(21, 40, 45));
    // The failed request accounts for three tries of page 2, and the repeated scroll for the
    // fourth.
    expect(asked(w)).toEqual([1, 2, 2, 2, 2]);
    expect(ids(b)).toEqual(range(1, 40));
    expect(b.list_load_failed).toBe(false);
  });
});

describe('the reload on a favourites change', () => {
  it('starts again at page 1 from page 3, keeping the rows until its own answer, and drops a page asked for before it', async () => {
    const { b, waiting } = await loaded();
    const indicator = vi.spyOn(w.requests, 'showLoading');
    b.onShowMoreInFavorite();
    await answerNext(waiting, page(21, 40, 45));
    b.onShowMoreInFavorite();
    // Another screen changes the favourites while page 3 is on its way.
    w.events.publish(FAVORITE_EVENTS.refresh, false);
    // The reload does not wait for page 3: page 1 is asked for at once, and the page number goes
    // back with it, while the 40 old rows stay.
    expect(asked(w)).toEqual([1, 2, 3, 1]);
    expect(ids(b)).toEqual(range(1, 40));
    expect(b.config['page']).toBe(1);
    // This answers page 3, the older request. Its rows belong to the list before the change, so
    // they must not be appended.
    await answerNext(waiting, page(41, 45, 45));
    expect(ids(b)).toEqual(range(1, 40));
    // The reload's own answer replaces the rows instead of extending them: 40 rows become the 20
    // from 5 to 24.
    await answerNext(waiting, page(5, 24, 41));
    expect(ids(b)).toEqual(range(5, 24));
    // One event comes from page 2 and one from the reload; the dropped page 3 publishes none.
    expect(moreEvents(w, b)).toEqual([[true, true], [true, true]]);
    b.onShowMoreInFavorite();
    expect(asked(w).at(-1)).toBe(2);
    expect(indicator.mock.calls.length).toBeGreaterThan(0);
    expect(indicator.mock.calls.every(([silence]) => silence === true)).toBe(true);
  });

  // Both kinds of failure must end alike, whether no answer arrives or an answer carries an error.
  it.each([
    ['fails in transport', (waiting: Subject<unknown>[]) => failInTransport(waiting)],
    ['is answered with an error', (waiting: Subject<unknown>[]) => answerNext(waiting, { error: { title: 'Сервис недоступен', code: 503 } })],
  ])('that %s keeps the rows shown and lets the scroll go; the next change loads the list', async (_name, failReload) => {
    const { b, waiting } = await loaded();
    w.events.publish(FAVORITE_EVENTS.refresh, { success: true });
    await failReload(waiting);
    expect(ids(b)).toEqual(range(1, 20));
    expect([b.list_is_loaded, b.list_load_failed]).toEqual([true, true]);
    expect(moreEvents(w, b)).toEqual([[true, true]]);
    // The payload does not matter for a reload: an object started the first one, `false` starts
    // this one.
    w.events.publish(FAVORITE_EVENTS.refresh, false);
    await answerNext(waiting, page(2, 3, 2));
    expect(ids(b)).toEqual([2, 3]);
    expect([b.list_load_failed, b.showMoreProducts]).toEqual([false, false]);
  });

  it('is not made by a block that is gone', async () => {
    const { destroy } = await loaded();
    destroy();
    // Counted after `destroy`, so that only a request caused by the event would make a difference.
    const before = w.http.calls.length;
    w.events.publish(FAVORITE_EVENTS.refresh, false);
    expect(w.http.calls.length).toBe(before);
  });
});

describe('a heart tapped on this page', () => {
  // The last value is the mark expected afterwards: a refusal leaves the product a favourite. The
  // list reloads in both cases.
  it.each([
    ['the shop takes the removal', { response: { success: true, summary: { total: 44 } } }, false],
    ['the shop refuses it', { response: { success: false } }, true],
  ])('when %s: the mark follows the shop, the list counts as not loaded and reloads, the badge is told', async (_name, body, marked) => {
    const { b, waiting } = await loaded();
    // Kept from before the reload, so the mark is read on the very object that was tapped.
    const product = b.list[4]!;
    b.toggleInFavorite(product);
    await answerNext(waiting, body);
    expect(product.isInFavorite()).toBe(marked);
    expect(b.list_is_loaded).toBe(false);
    // Checked before the reload is answered, so no items event is among these. Both events carry
    // the shop's `response`, not the whole answer.
    expect(w.published.filter(([topic]) => topic !== FAVORITE_EVENTS.showMore)).toEqual([
      [CARD_EVENTS.favoritesRefresh, [body.response]],
      [CARD_EVENTS.favoritesCount, [body.response]],
    ]);
    // The first entry is the initial load, the second the reload caused by the tap.
    expect(asked(w)).toEqual([1, 1]);
    await answerNext(waiting, page(1, 20, 44));
    expect(b.list_is_loaded).toBe(true);
  });

  it('opens the product with the favourites\' analytics texts', async () => {
    const { b } = await loaded();
    b.onSelectItem(b.list[0]!);
    expect(w.analytics.events).toEqual([['Избранное', 'Переход на страницу товара Товар 1']]);
    expect(w.stack.pushed).toEqual([['ProductPage', { product: b.list[0] }]]);
  });
});

describe('a change of customer', () => {
  /** Anna's favourites shown, from a list that loaded while she was logged in. */
  async function annas() {
    localStorage.clear();
    // The customer is logged in before the block is built, so the block does not meet this login
    // as a change. `localStorage` is emptied first, so entries left by earlier tests cannot reach
    // the service.
    const auth = new AuthService(w.requests, w.events);
    auth.fillCurrentUser({ id: 1, name: 'Анна' });
    const waiting = heldAnswers(w.http);
    const { b } = block(w, auth);
    b.ngOnInit();
    w.requests.sendMultiRequest();
    // A multi-request answers by query name; the list is its first and only query here, hence
    // `query0`.
    await answerNext(waiting, { query0: page(1, 2, 2) });
    expect(ids(b)).toEqual([1, 2]);
    return { b, auth, waiting };
  }

  it('a logout empties the list at once, drops her page still on its way, and asks for the guest\'s', async () => {
    const { b, auth, waiting } = await annas();
    // Puts a request for the first customer's list on its way, to be overtaken by the logout.
    b.loadList(1);
    auth.logout();
    // Checked with no await after the logout: her rows must be gone before any answer arrives.
    expect([ids(b), b.list_is_loaded, moreEvents(w, b).at(-1)]).toEqual([[], false, [false, true]]);
    await answerNext(waiting, page(1, 2, 2));
    expect(ids(b)).toEqual([]);
    // The list loaded in the multi-request is not counted by `asked`; the two entries are the
    // overtaken request and the guest's.
    expect(asked(w)).toEqual([1, 1]);
    await answerNext(waiting, page(5, 5, 1));
    expect(ids(b)).toEqual([5]);
    localStorage.clear();
  });

  it('a login asks once for the new customer\'s list, also when its favourites event asks too', async () => {
    const { b, auth } = await annas();
    auth.logout();
    // Gives work that the logout put off to a microtask its turn, so that the guest's request
    // falls into `before`.
    await Promise.resolve();
    const before = asked(w).length;
    auth.fillCurrentUser({ id: 2, name: 'Борис' });
    // The login's own event, as the login service publishes it.
    w.events.publish(FAVORITE_EVENTS.refresh, {});
    // Two turns of the microtask queue let a second, unwanted request show up before the count.
    // The login and the event both call for a reload, yet the difference must be 1.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked(w).length - before).toBe(1);
    // No answer has been given yet, so the list must still be empty.
    expect(ids(b)).toEqual([]);
    localStorage.clear();
  });
});
