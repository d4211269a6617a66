/*
 * Checks how the news list page and its list block work together without rendering either. The
 * request, statistics and stack services are fakes, but the events service is real, because the
 * block's outcome reaches the page as an event carrying a more flag and the sending block. A test
 * hands a block over through onBlockReady, calls a scroll or pull handler, then publishes that
 * event itself and reads the page's flag and the control's completions.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { PAGE_PULL } from '../base/paged-list';
import { buildDestroyable } from '../../testing/destroy-ref';
import { ArticlesListPage } from './articleslistpage';
import { ArticleBlocksArticlesListPage } from './blocks/articleslistpage';
import { ARTICLE_EVENTS, ARTICLE_TEXTS } from './texts';

function setup(category: unknown = { id: 14, title: 'Журнал <i>все</i>' }) {
  const events = new EventsService();
  const http = { sendMultiRequest: vi.fn() };
  const ga = { trackPage: vi.fn() };
  const { value: page, destroy } = buildDestroyable(() => new ArticlesListPage(), [
    { provide: NavParams, useValue: new NavParams({ category }) },
    { provide: PageStack, useValue: {} },
    { provide: HttpRequestService, useValue: http },
    { provide: GaService, useValue: ga },
    { provide: EventsService, useValue: events },
  ]);
  return { page, destroy, events, http, ga };
}

/** A list block as far as the page knows it: asked for more, and whether its list request is on its way. */
function listBlock(pending = false) {
  // Made from the prototype without running the constructor, which would want its services; the
  // object still passes the instanceof check by which onBlockReady accepts a block.
  const block = Object.create(ArticleBlocksArticlesListPage.prototype) as ArticleBlocksArticlesListPage;
  block.onShowMoreInArticles = vi.fn();
  Object.defineProperty(block, 'httpRequestService', { value: { isPending: () => pending } });
  return block;
}

/** An endless scroll or pull control that counts its completions. */
const control = () => ({ complete: vi.fn() });

describe('the news list page', () => {
  it('gives its block the category\'s articles, newest first, 20 a page', () => {
    const { page } = setup();
    // The parent 14 is the id of the category from the navigation parameters, read while the page
    // is constructed, so the category must be there before the config.
    expect(page.config).toEqual({ filter: { public: 1, parent: 14 }, sort: 'dateof desc', page: 1, pageSize: 20 });
    expect(page.category.title).toBe('Журнал <i>все</i>');
    expect(page.showMoreArticles).toBe(true);
  });

  it('sends its queue, reports its view and keeps its block once the block is placed', () => {
    const { page, http, ga } = setup();
    const block = listBlock();
    page.onBlockReady(block);
    expect(page.articleBlocksArticlesListPage).toBe(block);
    expect(http.sendMultiRequest).toHaveBeenCalledWith();
    expect(ga.trackPage).toHaveBeenCalledWith(ARTICLE_TEXTS.listPageView);
  });

  it('asks its block for more, and ends each scroll step on its own block\'s flag only', () => {
    const { page, events } = setup();
    const block = listBlock();
    const other = listBlock();
    page.onBlockReady(block);
    // Set after the block is placed and before the first scroll, so it counts what scrolling
    // subscribes: two steps share one subscription.
    const subscribe = vi.spyOn(events, 'subscribeFor');
    const scroll = control();
    page.doInfinite(scroll);
    page.doInfinite(scroll);
    expect(block.onShowMoreInArticles).toHaveBeenCalledTimes(2);
    expect(subscribe).toHaveBeenCalledTimes(1);

    // Neither another block's false nor a false without a sender may switch this page's scroll off
    // or end its step.
    events.publish(ARTICLE_EVENTS.showMore, false, other);
    events.publish(ARTICLE_EVENTS.showMore, false);
    expect([page.showMoreArticles, scroll.complete.mock.calls.length]).toEqual([true, 0]);
    // The same control was handed in twice, yet the block's one event completes it once.
    events.publish(ARTICLE_EVENTS.showMore, false, block);
    expect([page.showMoreArticles, scroll.complete.mock.calls.length]).toEqual([false, 1]);
    events.publish(ARTICLE_EVENTS.showMore, true, block);
    expect(page.showMoreArticles).toBe(true);
  });

  it('takes an Ionic scroll event\'s control, and ends the step at once while it has no block yet', () => {
    const { page } = setup();
    const scroll = control();
    // Here the control sits in the event's target, while other tests pass it bare; both forms must
    // end up completed.
    page.doInfinite({ target: scroll } as never);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
  });

  it('sends its refresh, as a pull, to its own block and closes the pull control with that block\'s outcome', () => {
    const { page, events } = setup();
    const published = vi.spyOn(events, 'publish');
    const refresher = control();
    page.doRefresh(refresher);
    // With no block there is nobody to address, so nothing is published and the control closes at
    // once instead of spinning on.
    expect(published).not.toHaveBeenCalled();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    const block = listBlock(true);
    page.onBlockReady(block);
    page.doRefresh({ target: refresher } as never);
    expect(published).toHaveBeenCalledWith(ARTICLE_EVENTS.refresh, block, PAGE_PULL);
    // Still the one completion from the first pull: with a request pending, the second pull stays
    // open until the block publishes its outcome.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    events.publish(ARTICLE_EVENTS.showMore, false, block);
    expect(refresher.complete).toHaveBeenCalledTimes(2);
  });

  it('stops listening when it is destroyed', () => {
    const { page, events, destroy } = setup();
    page.onBlockReady(listBlock());
    page.doInfinite(control());
    destroy();
    // The sender is the page's own block, so the flag can stay true only because the subscription
    // has ended.
    events.publish(ARTICLE_EVENTS.showMore, false, page.articleBlocksArticlesListPage);
    expect(page.showMoreArticles).toBe(true);
  });
});
