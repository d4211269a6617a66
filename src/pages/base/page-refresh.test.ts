/*
 * Runs a page's pull-to-refresh through three block classes over faked services. The blocks start
 * up inside one page element and queue their first requests; refreshPage then publishes the page
 * event, the blocks inside that element queue their reloads, and one multi-request carries them.
 * Replies are functions pushed onto the fake transport, and settle has to be awaited before the
 * outcome is read. The cases share the world w, rebuilt before each.
 */
import { ElementRef } from '@angular/core';
import { Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that load the platform layer already get
// the stub.
vi.mock('../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { pageGlobals } from '../../app/page-globals';
import type { OpenPageService } from '../../services/openpageservice/openpageservice';
import type { WindowOpenService } from '../../services/windowopenservice/windowopenservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../testing/block-fakes';
import { buildDestroyable } from '../../testing/destroy-ref';
import { settle } from '../../testing/request-fakes';
import { BannersBlocksSlideShow } from '../banners/blocks/slideshow';
import { CategoryBlocksCategory } from '../category/blocks/category';
import { CategoryBlocksTopProducts } from '../category/blocks/topproducts';
import { refreshPage } from './page-refresh';

class SlideShow extends BannersBlocksSlideShow {}
class Tree extends CategoryBlocksCategory {}
class TopProducts extends CategoryBlocksTopProducts {}

/** The main page's three blocks, each in an element of its own inside the page's element. */
function mainPage(w: BlockWorld) {
  const page = document.createElement('div');
  // Each call appends a fresh section to the page, because onPageRefresh picks its blocks by
  // page.contains(element); a host left outside the page would ignore the pull.
  const host = () => {
    const element = document.createElement('section');
    page.appendChild(element);
    return new ElementRef(element);
  };
  const slides = new SlideShow(w.toastService, w.alertCtrl, host(), w.requests, w.bannerService, {} as OpenPageService, {} as WindowOpenService, w.events);
  const { value: tree } = buildDestroyable(
    () => new Tree(w.toastService, w.alertCtrl, host(), w.requests, w.categoryService, w.navCtrl, w.events, w.gaService),
  );
  const top = new TopProducts(
    w.toastService, w.alertCtrl, host(), w.requests, w.navCtrl, w.events, w.cartService, w.favoriteService, w.gaService, w.categoryService,
  );
  tree.config = { parent_id: 0 };
  top.config = { filter: { dir: 3 }, page: 1, pageSize: 2 };
  top.config_private = { showMoreProducts: true };
  // The order here is the order of the queue: slides become query0, the tree query1 and the
  // products query2, which answerOf and the URL check depend on.
  for (const block of [slides, tree, top]) block.ngOnInit();
  return { page, slides, tree, top };
}

/** One multi-request's answer: banners, categories and products with these ids, in the blocks' order. */
const answerOf = (ids: number[]) => ({
  query0: { response: { list: ids.map((id) => ({ id, title: `Баннер ${id}` })) } },
  query1: { response: { list: ids.map((id) => ({ id, name: `Раздел ${id}` })) } },
  query2: { response: { list: ids.map((id) => ({ id, title: `Товар ${id}` })), summary: { total: 10 } } },
});

const shown = (b: ReturnType<typeof mainPage>) => [b.slides.list, b.tree.list, b.top.list].map((list) => list.map((item) => (item as { id?: unknown }).id));

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  // These globals live outside w, so a new world does not reset them.
  pageGlobals().multirequest_url = `${API}/quorvane.multirequest`;
  sessionStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a pull on the main page', () => {
  it('asks its blocks again in one multi-request; a failed pull keeps what they show, the next one replaces it', async () => {
    const blocks = mainPage(w);
    w.http.replies.push(() => of(answerOf([1, 2])));
    w.requests.sendMultiRequest();
    await settle();
    expect(shown(blocks)).toEqual([[1, 2], [1, 2], [1, 2]]);

    w.http.replies.push(...Array.from({ length: 3 }, () => () => throwError(() => new Error('offline'))));
    let closed = 0;
    refreshPage(w.events, w.requests, blocks.page, { target: { complete: () => void (closed += 1) } });
    await settle();
    // Call 0 was the first load, so call 1 is where the pull begins.
    const urls = queryPairs(w.http.calls[1]!.url);
    expect([0, 1, 2].map((i) => urls[`requests[query${i}][url]`]!.split('/').pop())).toEqual(['banner.getslideshow', 'category.getlist', 'product.getlist']);
    // refreshPage closes the control in a then with no catch, so a count of 1 also shows that
    // sendMultiRequest resolves when the transport fails.
    expect(closed).toBe(1);
    expect(shown(blocks)).toEqual([[1, 2], [1, 2], [1, 2]]);

    w.http.replies.push(() => of(answerOf([7, 8])));
    refreshPage(w.events, w.requests, blocks.page);
    await settle();
    // The products of the new first page take the place of the old ones rather than following them.
    expect(shown(blocks)).toEqual([[7, 8], [7, 8], [7, 8]]);
  });

  it('goes without the loading indicator, and the pull control closes once the answer is in', async () => {
    const blocks = mainPage(w);
    // Drops the requests queued by ngOnInit, so that the multi-request carries the reloads alone.
    w.requests.clearRequestBuffer();
    const before = w.loading.shown;
    let answer!: (value: unknown) => void;
    // The reply stays open: answer is assigned on subscription, so it can be called only after the
    // first settle.
    w.http.replies.push(() => new Observable((sub) => void (answer = (v) => (sub.next(v), sub.complete()))));
    let closed = 0;
    refreshPage(w.events, w.requests, blocks.page, { complete: () => void (closed += 1) });
    await settle();
    expect([closed, w.loading.shown - before, pageGlobals().loader_counter]).toEqual([0, 0, 0]);
    answer(answerOf([5]));
    await settle();
    expect(closed).toBe(1);
    expect(shown(blocks)).toEqual([[5], [5], [5]]);
  });

  it('of another page leaves its blocks alone, and one that is gone hears no more pulls', () => {
    const blocks = mainPage(w);
    w.requests.clearRequestBuffer();
    // A detached div contains none of the hosts, so each handler returns before queueing anything.
    refreshPage(w.events, w.requests, document.createElement('div'));
    expect(w.requests.requestBuffer).toEqual([]);
    blocks.top.ngOnDestroy();
    blocks.slides.ngOnDestroy();
    refreshPage(w.events, w.requests, blocks.page);
    // Only the tree still listens, hence one [url] key over all calls. The case never awaits, so
    // it counts what refreshPage sends synchronously.
    expect(w.http.calls.flatMap((c) => Object.keys(queryPairs(c.url)).filter((k) => k.endsWith('[url]')))).toHaveLength(1);
  });
});
