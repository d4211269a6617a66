/*
 * Exercises CategoryPage against the recording fakes of a block world, without rendering its
 * template. Each test builds a page with categoryPage, and those about the list hand it one
 * through onListReady, as the block outlet does in the template. Scrolling is then driven by
 * doInfinite and answered by publishing the list's done event on w.events. The world w is rebuilt
 * before each test, so published events and recorded calls do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// vi.mock is hoisted above the imports, so the services imported below already get this platform:
// no device, on wifi.
vi.mock('../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../app/navigation/nav-params';
import { AuthService } from '../../services/authservice/authservice';
import { ConfigService } from '../../services/configservice/configservice';
import { Category } from '../../models/category/category';
import { type BlockWorld, blockWorld } from '../../testing/block-fakes';
import { buildDestroyable } from '../../testing/destroy-ref';
import { CategoryBlocksListProductsPage } from './blocks/listproductspage';
import { LIST_EVENTS } from './blocks/texts';
import { CategoryPage } from './categorypage';

/** A list block as the page sees it: it only counts the pages asked for. */
function listBlock(): CategoryBlocksListProductsPage & { asked: number } {
  // Object.create skips the constructor, so no services are needed, yet the block still passes the
  // instanceof check in onListReady.
  const block = Object.create(CategoryBlocksListProductsPage.prototype) as CategoryBlocksListProductsPage & { asked: number };
  block.asked = 0;
  // An own property hides the prototype's method: a step raises the count and requests nothing.
  block.onShowMoreInCategory = () => void (block.asked += 1);
  return block;
}

function categoryPage(w: BlockWorld, category: unknown = Object.assign(new Category(), { id: 2, name: 'Текстиль' })) {
  const configService = new ConfigService(w.requests, new AuthService(w.requests, w.events));
  // The page copies default_order into its config while it is constructed, so the value has to be
  // set first.
  w.categoryService.default_order = 'dateof desc';
  return buildDestroyable(
    () => new CategoryPage(new NavParams({ category }), w.navCtrl, w.requests, w.categoryService, configService, w.gaService, w.events),
  );
}

/** An endless-scroll element that counts its completed steps. */
const scroll = () => {
  const target = { completed: 0, complete: () => ((target.completed += 1), Promise.resolve()) };
  return { target, event: { target } as unknown as Event };
};

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
});

describe('the category page', () => {
  it('gives its list the category, the shop’s default order, page 1 and the page size', () => {
    const { value: page } = categoryPage(w);
    expect(page.config).toEqual({ filter: { dir: 2 }, sort: 'dateof desc', page: 1, pageSize: 20 });
    expect(page.showMoreInCategory).toBe(true);
  });

  it('sends the queue and reports its page view once its list is built', () => {
    const { value: page } = categoryPage(w);
    const send = vi.spyOn(w.requests, 'sendMultiRequest');
    const list = listBlock();
    page.onListReady(list);
    // The second call returns early because listProductsPage is already set; without that guard
    // the queue and the page view would go out twice.
    page.onListReady(list);
    expect(send).toHaveBeenCalledTimes(1);
    expect(w.analytics.pages).toEqual(['Категория Текстиль']);
    expect(page.listProductsPage).toBe(list);
  });

  it('ends a scroll step on its own list’s done event only, following its flag', () => {
    const { value: page } = categoryPage(w);
    const list = listBlock();
    page.onListReady(list);
    const { target, event } = scroll();
    page.doInfinite(event);
    // Two steps before any answer must still leave one subscription. A second one would complete
    // the scroll twice per done event, and the count below would be 2 instead of 1.
    page.doInfinite(event);
    expect(list.asked).toBe(2);
    // Another list of the same category.
    w.events.publish(LIST_EVENTS.done, false, 2, listBlock());
    // The category id 2 matches, but the page compares the list object itself, so neither the flag
    // nor the count moves.
    expect([page.showMoreInCategory, target.completed]).toEqual([true, 0]);
    w.events.publish(LIST_EVENTS.done, true, 2, list);
    expect([page.showMoreInCategory, target.completed]).toEqual([true, 1]);
    w.events.publish(LIST_EVENTS.done, false, 2, list);
    expect([page.showMoreInCategory, target.completed]).toEqual([false, 2]);
  });

  it('keeps offering the scroll until its first step, whatever the list said before', () => {
    const { value: page } = categoryPage(w);
    const list = listBlock();
    page.onListReady(list);
    // The page subscribes to the done event in its first doInfinite, so this false reaches nobody.
    w.events.publish(LIST_EVENTS.done, false, 2, list);
    expect(page.showMoreInCategory).toBe(true);
  });

  it('hears no done event once destroyed', () => {
    const { value: page, destroy } = categoryPage(w);
    const list = listBlock();
    page.onListReady(list);
    const { target, event } = scroll();
    page.doInfinite(event);
    // The subscription is tied to the page's DestroyRef, so it ends here and the pending step is
    // never completed.
    destroy();
    w.events.publish(LIST_EVENTS.done, false, 2, list);
    expect([page.showMoreInCategory, target.completed]).toEqual([true, 0]);
  });

  it('makes a model of a category pushed as a plain record', () => {
    const { value: page } = categoryPage(w, { id: 31, name: 'Свечи и ароматы' });
    expect(page.category).toBeInstanceOf(Category);
    expect(page.config['filter']).toEqual({ dir: 31 });
  });
});
