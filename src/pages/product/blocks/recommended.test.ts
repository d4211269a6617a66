/*
 * Checks the recommended products from the buffered request, through the shop's answer, to the
 * actions on a single card. Most cases build the block by hand over a shared fake world, which is
 * renewed before each case and records requests, toasts, analytics and published events. The
 * loading cases call ngOnInit, queue a reply, send the multi-request and let it settle, in that
 * order. The card cases pass records straight to getItems, so they need no request for the list.
 */
import type { HttpClient } from '@angular/common/http';
import { Subject, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../../app/navigation/nav-params';
import { Category } from '../../../models/category/category';
import { Product } from '../../../models/product/product';
import type { AuthService } from '../../../services/authservice/authservice';
import type { ConfigService, ModuleConfigs } from '../../../services/configservice/configservice';
import { ProductService } from '../../../services/productservice/productservice';
import { API, type BlockWorld, blockWorld } from '../../../testing/block-fakes';
import { settle } from '../../../testing/request-fakes';
import { PRODUCT_EVENTS } from '../texts';
import { ProductBlocksProductRecommended } from './recommended';

/**
 * The block is abstract, so an empty concrete subclass is needed to construct it.
 */
class Recommended extends ProductBlocksProductRecommended {}

let w: BlockWorld;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  w = blockWorld();
  // Session storage outlives a single case, so it is emptied to keep stored values from reaching
  // the next one.
  sessionStorage.clear();
});

/**
 * Passes each constructor argument by position, so the inject defaults are not evaluated and no
 * Angular injection context is needed. The order must follow the block's constructor. The product
 * service shares w.requests with the block, and recommended_url is set here so that the queued
 * address is known.
 */
function build(configs: ModuleConfigs = {}, product: Product = Object.assign(new Product(), { id: 16, title: 'Плед' })) {
  const productService = Object.assign(new ProductService(w.requests), { recommended_url: `${API}/product.getrecommended` });
  const configService = { configs } as ConfigService;
  return new Recommended(
    {} as HttpClient, w.requests, w.navCtrl, new NavParams({ product }), w.toastService, configService, w.alertCtrl, {} as AuthService,
    w.elementRef, w.favoriteService, productService, w.gaService, w.events, w.cartService,
  );
}

/**
 * The first record carries a category and a special directory, the second neither, so the cases
 * cover both full and sparse records.
 */
const records = [
  { id: 15, title: 'Плед шерстяной', category: { id: 21, name: 'Пледы' }, specdirs: [{ id: 90, name: 'Хиты' }] },
  { id: 17, title: 'Покрывало стёганое' },
];

describe('the recommended products', () => {
  // The comparison is strict: "Y" gives 1, while "y", an empty text and a missing key give 0. The
  // last row has no catalog section at all, which the optional chaining has to survive.
  it.each([
    ['"Y"', { catalog: { hide_unobtainable_goods: 'Y' } }, 1],
    ['"N"', { catalog: { hide_unobtainable_goods: 'N' } }, 0],
    ['an empty text', { catalog: { hide_unobtainable_goods: '' } }, 0],
    ['a lower-case "y"', { catalog: { hide_unobtainable_goods: 'y' } }, 0],
    ['no key', { catalog: {} }, 0],
    ['no catalog section', {}, 0],
  ])('are asked for with only_in_stock %s → %d, queued for the page’s multi-request', (_name, configs, onlyInStock) => {
    const b = build(configs as ModuleConfigs);
    b.ngOnInit();
    // ngOnInit only places the request in the buffer; nothing goes out until the multi-request is
    // sent.
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer.map((r) => [new URL(r.url).pathname, r.callbackMethod, r.responseDataSection])).toEqual([
      [`${API}/product.getrecommended`, 'getItems', 'list'],
    ]);
    expect(w.requests.requestBuffer[0]?.params).toMatchObject({ product_id: 16, return_hidden: 0, add_dir_recommended: 1, only_in_stock: onlyInStock });
  });

  it('are asked for before the configuration has come', () => {
    // Passing undefined makes build use its default of an empty object, so the missing
    // configuration has to be put on the service afterwards, before ngOnInit reads it.
    const b = build(undefined);
    (b.configService as { configs: unknown }).configs = undefined;
    b.ngOnInit();
    expect(w.requests.requestBuffer[0]?.params['only_in_stock']).toBe(0);
  });

  it('become products with their categories, in the shop’s order, and extension code hears of them', async () => {
    const b = build();
    b.ngOnInit();
    // The reply must be queued before sending. The answer to the first buffered request is found
    // under query0.
    w.http.replies.push(() => of({ query0: { response: { list: records } } }));
    w.requests.sendMultiRequest();
    await settle();
    expect(b.list.map((p) => p.id)).toEqual([15, 17]);
    expect(b.list[0]).toBeInstanceOf(Product);
    expect([b.list[0]?.category, b.list[1]?.category, b.list[0]?.specdirs[0]]).toEqual([expect.any(Category), expect.any(Category), expect.any(Category)]);
    // The event carries one argument, the block's list, and is published once for the whole
    // answer.
    expect(w.published).toEqual([[PRODUCT_EVENTS.recommendedItems, [b.list]]]);
  });

  it.each([
    ['an empty list', { response: { list: [] } }],
    ['no list', { response: {} }],
    ['an error', { error: { title: 'Ошибка', code: 500 } }],
  ])('stay empty after %s, and say nothing of it', async (_name, answer) => {
    const b = build();
    b.ngOnInit();
    w.http.replies.push(() => of({ query0: answer }));
    w.requests.sendMultiRequest();
    await settle();
    expect(b.list).toEqual([]);
    expect(w.published).toEqual([]);
  });

  it('mark a favourite without a toast once the shop has answered, and tell the favourites screens', async () => {
    const b = build();
    // This direct call also publishes the recommendedItems event, which is why the check of the
    // topics below skips the first entry.
    b.getItems({ response: { list: records } }, records);
    // A Subject holds the answer back, so the state between the tap and the shop's reply can be
    // checked: analytics are already recorded, but the product is not yet a favourite.
    const answer = new Subject<unknown>();
    w.http.replies.push(() => answer);
    const product = b.list[0]!;
    b.toggleInFavorite(product);
    expect(w.analytics.events).toEqual([['Рекомендуемые', 'Добавление товара в избранное Плед шерстяной']]);
    expect(product.isInFavorite()).toBe(false);
    answer.next({ response: { success: true, summary: { total: 1 } } });
    answer.complete();
    await settle();
    expect(product.isInFavorite()).toBe(true);
    expect(w.toasts).toEqual([]);
    expect(w.published.slice(1).map(([topic]) => topic)).toEqual(['favorite-blocks-favoritepage.refresh', 'favorite-blocks-favoritepage.updatecount']);
  });

  it('open a recommended product on a product page of its own', () => {
    const b = build();
    b.getItems({ response: { list: records } }, records);
    b.onSelectItem(b.list[1]!);
    expect(w.stack.pushed).toEqual([['ProductPage', { product: b.list[1] }]]);
    expect(w.analytics.events).toEqual([['Рекомендуемые', 'Переход на страницу товара Покрывало стёганое']]);
  });

  it('share the page’s product and report its removal from the favourites in their own words', () => {
    const product = Object.assign(new Product(), { id: 16, title: 'Плед' });
    const b = build({}, product);
    expect(b.product).toBe(product);
    b.getItems({ response: { list: records } }, records);
    // Marked as a favourite first, so that the toggle takes the removal branch and its analytics
    // text.
    b.list[1]!.setInFavorite(true);
    b.toggleInFavorite(b.list[1]!);
    expect(w.analytics.events).toEqual([['Рекомендуемые', 'Удаление товара в избранного Покрывало стёганое']]);
  });
});
