import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform', async (original) => ({
  ...(await original<typeof import('../../../platform')>()),
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Banner } from '../../../models/banners/banner';
import type { OpenPageService } from '../../../services/openpageservice/openpageservice';
import type { WindowOpenService } from '../../../services/windowopenservice/windowopenservice';
import { API, type BlockWorld, blockWorld } from '../../../testing/block-fakes';
import type { SlideOptions } from '../../../templates/slides/slides';
import { BannersBlocksSlideShow } from './slideshow';

class SlideShow extends BannersBlocksSlideShow {}

function block(w: BlockWorld, slideOptions: SlideOptions = { pager: true, autoplay: 5000 }) {
  const opened: unknown[][] = [];
  const windows = { open: (...args: unknown[]) => opened.push(['window', ...args]) } as unknown as WindowOpenService;
  const pages = {
    openMenuPageById: (id: unknown) => opened.push(['menu', id]),
    openProductPageById: (id: unknown) => opened.push(['product', id]),
    openCategoryPageById: (id: unknown) => opened.push(['category', id]),
  } as unknown as OpenPageService;
  const b = new SlideShow(w.toastService, w.alertCtrl, w.elementRef, w.requests, w.bannerService, pages, windows, w.events);
  b.config = { zone: 'main' };
  b.slideOptions = slideOptions;
  return { b, opened };
}

const banner = (record: Record<string, unknown>) => Object.assign(new Banner(), record);
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, file: { original_url: `/storage/images/${1401 + i}.svg` } }));

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
});

describe('the banners', () => {
  it('are queued on initialisation with the template’s parameters', () => {
    const { b } = block(w);
    b.ngOnInit();
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer.map((r) => [r.url, r.params['zone'], r.callbackMethod])).toEqual([
      [`http://localhost:8081${API}/banner.getslideshow`, 'main', 'getItems'],
    ]);
  });

  it.each([
    [1, { pager: false, autoplay: 5000 }],
    [2, { pager: true, autoplay: 5000 }],
    [4, { pager: true, autoplay: 5000 }],
  ])('%i banner(s): the template’s own options object ends as %j', (count, options) => {
    const slideOptions: SlideOptions = { pager: true, autoplay: 5000 };
    const { b } = block(w, slideOptions);
    b.getItems({ response: { list: records(count) } }, records(count));
    expect(b.list).toHaveLength(count);
    expect(b.list[0]).toBeInstanceOf(Banner);
    expect(b.slideOptions).toBe(slideOptions);
    expect(slideOptions).toEqual(options);
    expect(w.published).toEqual([['banners-blocks-slideshow.getItems', [b.list]]]);
  });

  it.each([
    ['an empty list', []],
    ['an error answer', { error: { title: 'Ошибка', code: 500 } }],
  ])('stay as they were after %s, with no message and no event', (_name, data) => {
    const { b } = block(w);
    b.getItems({ response: { list: records(2) } }, records(2));
    const list = b.list;
    w.published.length = 0;
    b.getItems({ response: { list: data } }, data);
    expect([b.list, w.published, w.toasts]).toEqual([list, [], []]);
  });
});

describe('the placeholder of the slides', () => {
  it.each([
    ['banners', { response: { list: records(2) } }, 2],
    ['no banners', { response: { list: [] } }, 0],
    ['response null', { response: null }, 0],
    ['banners that are all null', { response: { list: [null, null] } }, 0],
    ['banners without an id', { response: { list: [{ file: { original_url: '/x.svg' } }] } }, 0],
  ])('goes once an answer with %s has come, leaving that many slides', (_name, answer, slides) => {
    const { b } = block(w);
    b.ngOnInit();
    expect(b.list_is_loaded).toBe(false);
    const list = (answer.response as { list?: unknown } | null)?.list;
    b.getItems(answer, list ?? answer);
    expect([b.list_is_loaded, b.list.length]).toEqual([true, slides]);
  });

  it('goes when the banners never come', () => {
    const { b } = block(w);
    b.requestFailed('getItems');
    expect([b.list_is_loaded, b.list]).toEqual([true, []]);
  });
});

describe('a tap on a banner', () => {
  it.each([
    ['a link', { mobile_banner_type: 'Link', mobile_link: 'https://example.org/uyutnaya-lavka' }, [['window', 'https://example.org/uyutnaya-lavka', '_system', 'location=yes']]],
    ['a mail link', { mobile_banner_type: 'Link', mobile_link: 'mailto:info@example.org' }, [['window', 'mailto:info@example.org', '_system', 'location=yes']]],
    ['a menu page', { mobile_banner_type: 'Menu', mobile_menu_id: 2 }, [['menu', 2]]],
    ['a product', { mobile_banner_type: 'Product', mobile_product_id: 23 }, [['product', 23]]],
    ['a category', { mobile_banner_type: 'Category', mobile_category_id: '21' }, [['category', '21']]],
    ['a javascript: link', { mobile_banner_type: 'Link', mobile_link: 'javascript:alert(document.cookie)' }, []],
    ['a data: link', { mobile_banner_type: 'Link', mobile_link: 'data:text/html,<b>x</b>' }, []],
    ['an empty type', { mobile_banner_type: '', mobile_product_id: 23 }, []],
    ['an unknown type', { mobile_banner_type: 'Brand', mobile_category_id: 21 }, []],
    ['a product banner without a product', { mobile_banner_type: 'Product', mobile_product_id: 0 }, []],
  ])('on %s opens %j', (_name, record, opened) => {
    const { b, opened: got } = block(w);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    b.openBanner(banner(record));
    expect(got).toEqual(opened);
  });
});
