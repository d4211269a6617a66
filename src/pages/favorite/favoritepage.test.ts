import { describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../app/navigation/page-stack';
import type { AuthService } from '../../services/authservice/authservice';
import { ConfigService } from '../../services/configservice/configservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import type { GaService } from '../../services/gaservice/gaservice';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { ToastService } from '../../services/toastservice/toastservice';
import { buildDestroyable } from '../../testing/destroy-ref';
import { FavoriteBlocksFavoritePage } from './blocks/favoritepage';
import { FavoritePage } from './favoritepage';
import { FAVORITE_EVENTS, FAVORITE_TEXTS } from './texts';

/**
 * Object.create gives a ConfigService without running its constructor, leaving the page size as
 * the one setting the page reads. The page is built through buildDestroyable because its
 * constructor calls inject(DestroyRef), and the returned destroy lets a test end its
 * subscriptions.
 */
function setup(pageSize: unknown = 20) {
  const events = new EventsService();
  const http = { sendMultiRequest: vi.fn() };
  const ga = { trackPage: vi.fn() };
  const config = Object.assign(Object.create(ConfigService.prototype) as ConfigService, { products_pagesize: pageSize });
  const { value: page, destroy } = buildDestroyable(
    () =>
      new FavoritePage(
        http as unknown as HttpRequestService,
        config,
        ga as unknown as GaService,
        {} as PageStack,
        {} as ToastService,
        {} as AuthService,
        events,
      ),
  );
  return { page, destroy, events, http, ga };
}

/** A favourites block as far as the page knows it: asked for more. */
function favoritesBlock() {
  // The page accepts a block by instanceof, so an object with the right prototype is enough and
  // the injecting constructor never runs. The mock set on the object hides the prototype's method.
  const block = Object.create(FavoriteBlocksFavoritePage.prototype) as FavoriteBlocksFavoritePage;
  block.onShowMoreInFavorite = vi.fn();
  return block;
}

/** An endless scroll control that counts its completions. */
const control = () => ({ complete: vi.fn() });

describe('the favourites page', () => {
  // A numeric text is read as its number, while 'много' is no number and falls back to 20.
  it.each([
    [20, 20],
    ['24', 24],
    ['много', 20],
  ])('gives its block page 1 and the shop\'s page size %j as %i', (size, expected) => {
    const { page } = setup(size);
    expect(page.config).toEqual({ page: 1, pageSize: expected });
    expect(page.showMoreInCategory).toBe(true);
  });

  it('sends its queue and reports its view once its block is placed, and keeps the block', () => {
    const { page, http, ga } = setup();
    const block = favoritesBlock();
    page.onBlockReady(block);
    // A repeated ready call must not send the queue or start the listening again; the page's
    // started flag stops it after storing the block.
    page.onBlockReady(block);
    expect(page.favoritePage).toBe(block);
    expect(http.sendMultiRequest).toHaveBeenCalledTimes(1);
    expect(ga.trackPage).toHaveBeenCalledWith(FAVORITE_TEXTS.analytics);
  });

  it('asks its block for more, and ends the scroll step on its own block\'s flag only', () => {
    const { page, events } = setup();
    const block = favoritesBlock();
    page.onBlockReady(block);
    const scroll = control();
    page.doInfinite(scroll);
    expect(block.onShowMoreInFavorite).toHaveBeenCalledTimes(1);
    // Neither another block's event nor one without a block may end this scroll, so the flag stays
    // true and complete is not called. Only the third event, sent by the page's own block, does
    // both.
    events.publish(FAVORITE_EVENTS.showMore, false, favoritesBlock());
    events.publish(FAVORITE_EVENTS.showMore, false);
    expect([page.showMoreInCategory, scroll.complete.mock.calls.length]).toEqual([true, 0]);
    events.publish(FAVORITE_EVENTS.showMore, false, block);
    expect([page.showMoreInCategory, scroll.complete.mock.calls.length]).toEqual([false, 1]);
    // A later flag (a reload found more) offers the scroll again.
    events.publish(FAVORITE_EVENTS.showMore, true, block);
    expect(page.showMoreInCategory).toBe(true);
  });

  it('takes its block\'s flag from the first answer on, before any scroll, so that a list without more never offers it', () => {
    const { page, events } = setup();
    const block = favoritesBlock();
    // Nothing is heard yet, because listening starts with the first onBlockReady, so the flag
    // keeps its initial true. The same event published after that call turns it false without a
    // scroll.
    events.publish(FAVORITE_EVENTS.showMore, false, block);
    page.onBlockReady(block);
    expect(page.showMoreInCategory).toBe(true);
    events.publish(FAVORITE_EVENTS.showMore, false, block);
    expect(page.showMoreInCategory).toBe(false);
    expect(block.onShowMoreInFavorite).not.toHaveBeenCalled();
  });

  it('takes an Ionic scroll event\'s control, and ends the step at once while it has no block yet', () => {
    const { page } = setup();
    const scroll = control();
    // Here the control is the event's target rather than the argument itself. With no block to
    // ask, no more-pages event would come to end the step, so it has to be completed right away.
    page.doInfinite({ target: scroll } as never);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
  });

  it('stops listening when it is destroyed', () => {
    const { page, events, destroy } = setup();
    const block = favoritesBlock();
    page.onBlockReady(block);
    const scroll = control();
    page.doInfinite(scroll);
    // The scroll is still waiting when the page goes. The block's later event then changes neither
    // the flag nor the control, so complete stays at zero calls.
    destroy();
    events.publish(FAVORITE_EVENTS.showMore, false, block);
    expect([page.showMoreInCategory, scroll.complete.mock.calls.length]).toEqual([true, 0]);
  });
});
