/*
 * Follows the news list block from its first request through further pages, failures and reloads
 * to opening an article. A test holds the answers back, asks for something, checks the state in
 * between, then releases the answers one by one; a few tests call getItems directly with a paging
 * cursor instead. Results are read from the block's rows and flags and from what the fake world
 * recorded: calls, events, toasts and pushed pages. That world is rebuilt before each test, so its
 * records start empty.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the modules imported below already load against the
// fake platform.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Article } from '../../../models/article/article';
import { ArticleService } from '../../../services/articleservice/articleservice';
import type { AuthService } from '../../../services/authservice/authservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { buildDestroyable } from '../../../testing/destroy-ref';
import { answer, answerNext, failInTransport, heldAnswers, settle } from '../../../testing/request-fakes';
import { ARTICLE_EVENTS, ARTICLE_TEXTS } from '../texts';
import { ArticleBlocksArticlesListPage } from './articleslistpage';

/**
 * Adds nothing, so the behaviour tested is the base block's own.
 */
class NewsList extends ArticleBlocksArticlesListPage {}

const CONFIG = { filter: { public: 1, parent: 14 }, sort: 'dateof desc', page: 1, pageSize: 20 };

function block(w: BlockWorld) {
  const articleService = Object.assign(new ArticleService(w.requests), { list_url: `${API}/article.getlist` });
  const { value: b, destroy } = buildDestroyable(
    () => new NewsList(w.toastService, w.alertCtrl, w.elementRef, articleService, {} as AuthService, w.gaService, w.requests, w.navCtrl, w.events),
  );
  // A deep copy, nested filter included, so parameters changed by one test's block cannot leak
  // into the next test.
  b.config = structuredClone(CONFIG);
  return { b, destroy };
}

/** Articles `from`..`to` of a list of `total` (no summary when `total` is null). */
function page(from: number, to: number, total: number | null) {
  // A range that ends before it starts gives no rows: page(1, 0, 0) is an empty category. The
  // total is independent of the rows, so page(1, 3, 5) is three articles of five.
  const list = [];
  for (let id = from; id <= to; id++) list.push({ id, title: `Статья ${id}`, date: '01.12.2026' });
  return { response: total === null ? { list } : { list, summary: { total } } };
}

/**
 * The page numbers in the order they were requested, repeats included, which shows both retries
 * and calls that were never made.
 */
const asked = (w: BlockWorld) => w.http.calls.map((c) => Number(queryPairs(c.url)['page']));
const ids = (b: ArticleBlocksArticlesListPage) => b.list.map((a) => a.id);
/** The more-pages events, as [flag, sent by this block]. */
const moreEvents = (w: BlockWorld, b: ArticleBlocksArticlesListPage) =>
  w.published.filter(([topic]) => topic === ARTICLE_EVENTS.showMore).map(([, [flag, sender]]) => [flag, sender === b]);

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the first page', () => {
  it('is asked for at once on initialisation with the page\'s parameters and the loading indicator', async () => {
    const { b } = block(w);
    // Answers must be held before ngOnInit, since the block sends its request during that call.
    const waiting = heldAnswers(w.http);
    b.ngOnInit();
    expect(w.http.calls).toHaveLength(1);
    expect(queryPairs(w.http.calls[0]!.url)).toMatchObject({
      'filter[public]': '1', 'filter[parent]': '14', page: '1', pageSize: '20', sort: 'dateof desc',
    });
    // The list request goes out by itself and is not left in the buffer for the page's
    // multi-request.
    expect(w.requests.requestBuffer).toEqual([]);
    await answerNext(waiting, page(1, 20, 45));
    expect(w.loading.shown).toBe(1);
    expect(ids(b)).toHaveLength(20);
    expect(b.list[0]).toBeInstanceOf(Article);
    expect([b.list_is_loaded, b.showMoreOrders, b.page]).toEqual([true, true, 1]);
  });

  // The flag compares rows held with the total: 20 of 45 leaves more, 20 of 20 does not, and a
  // total of "5" counts as 5. Without a summary the end is unknown, so the flag stays true.
  it.each([
    ['45 articles', true, page(1, 20, 45)],
    ['exactly 20', false, page(1, 20, 20)],
    ['a total sent as text', false, { response: { list: page(1, 5, 5).response.list, summary: { total: '5' } } }],
    ['no summary', true, page(1, 20, null)],
    ['a category without articles', false, page(1, 0, 0)],
  ])('with %s leaves the more flag %s and publishes it with the block', (_name, more, body) => {
    const { b } = block(w);
    b.getItems(body, body.response.list, b.paging.start());
    expect(b.showMoreOrders).toBe(more);
    expect(b.list_is_loaded).toBe(true);
    expect(moreEvents(w, b)).toEqual([[more, true]]);
  });

  it('publishes the whole list after a page that brought articles, and not after an empty one', () => {
    const { b } = block(w);
    const first = page(1, 3, 5);
    b.getItems(first, first.response.list, b.paging.start());
    // An empty page although only 3 of 5 articles are held: the items event must still have gone
    // out just once, for the first page.
    b.getItems(page(1, 0, 5), [], b.paging.cursor.next());
    const items = w.published.filter(([topic]) => topic === ARTICLE_EVENTS.items);
    expect(items).toEqual([[ARTICLE_EVENTS.items, [b.list]]]);
  });
});

describe('further pages', () => {
  async function loaded(total = 45) {
    const { b, destroy } = block(w);
    const waiting = heldAnswers(w.http);
    b.ngOnInit();
    await answerNext(waiting, page(1, 20, total));
    // Emptied in place, so the tests below see only the events of further pages.
    w.published.length = 0;
    return { b, waiting, destroy };
  }

  it('are asked for silently, one at a time, until the total is reached', async () => {
    const { b, waiting } = await loaded();
    b.onShowMoreInArticles();
    // Asked while page 2 is still on its way, so it sends nothing; otherwise page 2 would be
    // requested twice.
    b.onShowMoreInArticles();
    expect(asked(w)).toEqual([1, 2]);
    await answerNext(waiting, page(21, 40, 45));
    b.onShowMoreInArticles();
    await answerNext(waiting, page(41, 45, 45));
    expect(asked(w)).toEqual([1, 2, 3]);
    // Still the one indicator of the first page: further pages load without it.
    expect(w.loading.shown).toBe(1);
    expect(ids(b)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(moreEvents(w, b)).toEqual([[true, true], [false, true]]);
    expect(b.page).toBe(3);
  });

  it('after a transport failure: the rows stay, the scroll is let go, and the same page is asked for again', async () => {
    const { b, waiting } = await loaded();
    b.onShowMoreInArticles();
    await failInTransport(waiting);
    expect(w.requestToasts[0]).toMatch(/^Server status: /);
    expect(ids(b)).toHaveLength(20);
    expect([b.list_is_loaded, b.list_load_failed, b.showMoreOrders]).toEqual([true, true, true]);
    // The event goes out after a failure too, because the page ends its scroll step on it; the
    // flag stays true so the customer can try again.
    expect(moreEvents(w, b)).toEqual([[true, true]]);
    b.onShowMoreInArticles();
    await answerNext(waiting, page(21, 40, 45));
    // The failed request accounts for three calls for page 2, the first and two repeats; the
    // fourth is the new scroll step.
    expect(asked(w)).toEqual([1, 2, 2, 2, 2]);
    expect(ids(b)).toHaveLength(40);
    expect(b.list_load_failed).toBe(false);
  });

  it('after an error answer: nothing is added, the flag is published and the same page is asked for again', async () => {
    const { b, waiting } = await loaded();
    b.onShowMoreInArticles();
    await answerNext(waiting, { error: { title: 'Ошибка сервера', code: 500 } });
    expect([ids(b).length, b.list_load_failed]).toEqual([20, true]);
    expect(w.requestToasts).toEqual(['Ошибка сервера']);
    expect(moreEvents(w, b)).toEqual([[true, true]]);
    b.onShowMoreInArticles();
    // One call per step: an error answer, unlike a transport failure, is not repeated
    // automatically.
    expect(asked(w)).toEqual([1, 2, 2]);
  });
});

describe('a reload', () => {
  async function loaded() {
    const { b, destroy } = block(w);
    const waiting = heldAnswers(w.http);
    b.ngOnInit();
    await answerNext(waiting, page(1, 20, 45));
    b.onShowMoreInArticles();
    await answerNext(waiting, page(21, 40, 45));
    return { b, waiting, destroy };
  }

  it('asks for page 1 with the indicator and keeps the rows until its answer replaces them', async () => {
    const { b, waiting } = await loaded();
    w.events.publish(ARTICLE_EVENTS.refresh);
    // Checked before the answer arrives: paging is already back at page 1 while the 40 old rows
    // stay on screen.
    expect([b.list_is_loaded, b.page, b.config['page']]).toEqual([false, 1, 1]);
    expect(ids(b)).toHaveLength(40);
    await answerNext(waiting, page(1, 20, 45));
    expect(ids(b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(asked(w)).toEqual([1, 2, 1]);
    expect(w.loading.shown).toBe(2);
    b.onShowMoreInArticles();
    // After the reload the next page is 2, not 3, so counting restarts along with the rows.
    expect(asked(w)).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['fails in transport', (waiting: Subject<unknown>[]) => failInTransport(waiting)],
    ['gets an error answer', (waiting: Subject<unknown>[]) => answerNext(waiting, { error: { title: 'Ошибка', code: 500 } })],
  ])('that %s keeps the rows shown, never an empty list', async (_name, end) => {
    const { b, waiting } = await loaded();
    w.events.publish(ARTICLE_EVENTS.refresh);
    await end(waiting);
    expect(ids(b)).toHaveLength(40);
    expect([b.list_is_loaded, b.list_load_failed]).toEqual([true, true]);
  });

  // The counterpart of the failures above: a successful answer with no rows does replace the 40
  // old ones.
  it('empties the list when the shop answers that there are no articles now', async () => {
    const { b, waiting } = await loaded();
    w.events.publish(ARTICLE_EVENTS.refresh);
    await answerNext(waiting, page(1, 0, 0));
    expect([ids(b), b.showMoreOrders, b.list_load_failed]).toEqual([[], false, false]);
  });

  it('drops a page asked for before it, whether it answers or fails after it', async () => {
    const { b, waiting } = await loaded();
    b.onShowMoreInArticles();
    b.onShowMoreInArticles();
    w.events.publish(ARTICLE_EVENTS.refresh);
    // The second scroll step sent nothing, so two answers are waiting, in the order asked: page 3
    // first, then the reload's page 1.
    const [stalePage, reloaded] = [waiting.shift(), waiting.shift()];
    answer(reloaded, page(1, 20, 45));
    await settle();
    w.published.length = 0;
    // The older answer arrives last. Had it been accepted, its 5 articles would make 25 rows with
    // a gap after the twentieth.
    answer(stalePage, page(41, 45, 45));
    await settle();
    expect(ids(b)).toHaveLength(20);
    expect(moreEvents(w, b)).toEqual([]);
    // The failing counterpart, reported by hand with a cursor from before the reload: it must
    // neither mark the fresh list as failed nor publish an event.
    b.requestFailed('getItems', { generation: 1, page: 3 });
    expect([b.list_load_failed, moreEvents(w, b)]).toEqual([false, []]);
  });

  it('is for the block a refresh names, or for every list when it names none', async () => {
    const { b } = await loaded();
    // This block is never initialised, yet it answers a refresh below, so a block listens from its
    // construction on.
    const { b: other } = block(w);
    const reloads = [vi.spyOn(b, 'reload'), vi.spyOn(other, 'reload')];
    const counts = () => reloads.map((spy) => spy.mock.calls.length);
    w.events.publish(ARTICLE_EVENTS.refresh, other);
    expect(counts()).toEqual([0, 1]);
    w.events.publish(ARTICLE_EVENTS.refresh, b);
    expect(counts()).toEqual([1, 1]);
    w.events.publish(ARTICLE_EVENTS.refresh);
    expect(counts()).toEqual([2, 2]);
  });

  it('no longer happens once the block is destroyed', async () => {
    const { b, destroy } = await loaded();
    destroy();
    b.ngOnDestroy();
    // Counted after the block is destroyed, so any later call could come only from a subscription
    // left behind.
    const before = w.http.calls.length;
    w.events.publish(ARTICLE_EVENTS.refresh);
    expect(w.http.calls.length).toBe(before);
  });
});

describe('opening an article', () => {
  it('reports the event and pushes the article page with the very object of the list', () => {
    const { b } = block(w);
    const body = page(1, 2, 2);
    b.getItems(body, body.response.list, b.paging.start());
    const chosen = b.list[1]!;
    b.onSelectArticle(chosen);
    expect(w.analytics.events).toEqual([[ARTICLE_TEXTS.analyticsCategory, ARTICLE_TEXTS.openArticle]]);
    expect(w.stack.pushed).toHaveLength(1);
    expect(w.stack.pushed[0]![0]).toBe('ArticlePage');
    // Identity, not equality: the article page takes its title from this object and can show it
    // before the complete article has loaded.
    expect(w.stack.pushed[0]![1]['article']).toBe(chosen);
  });
});
