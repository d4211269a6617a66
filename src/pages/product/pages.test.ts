/*
 * Tests the product and warehouse pages' own work, without their blocks: the flush of queued
 * requests, the reported page view and the offline overlay. The pages are constructed by hand and
 * their ready hooks called directly. The mocked platform reads the shared `network` object, which
 * a test may change and `beforeEach` puts back.
 */
import type { HttpClient } from '@angular/common/http';
import { Injector, runInInjectionContext } from '@angular/core';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports; `vi.hoisted` lifts this object with it, so that the
 * factory can refer to it.
 */
const network = vi.hoisted(() => ({ device: false, connectionType: 'wifi' }));
vi.mock('../../platform', () => ({
  platformLayer: () => ({
    device: { isDevice: () => network.device },
    network: { get connectionType() {
      // Read at each access, so a test can change the connection after the mock was made.
      return network.connectionType;
    } },
    splashScreen: { present: false },
  }),
}));

import { NavParams } from '../../app/navigation/nav-params';
import { Product } from '../../models/product/product';
import type { AuthService } from '../../services/authservice/authservice';
import type { ConfigService } from '../../services/configservice/configservice';
import { HTTP_TEXTS } from '../../services/httprequestservice/texts';
import { TemplateCompiler } from '../../templates/template-compiler';
import { type BlockWorld, blockWorld } from '../../testing/block-fakes';
import { settle } from '../../testing/request-fakes';
import { ProductPage } from './productpage';
import { WarehousePage } from './warehousepage';

let w: BlockWorld;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  w = blockWorld();
  network.device = false;
  network.connectionType = 'wifi';
  document.body.innerHTML = '';
});

function productPage(navData: Record<string, unknown>): ProductPage {
  // The blocks' layout never comes here: the page's own work is under test.
  const injector = Injector.create({ providers: [{ provide: TemplateCompiler, useValue: { compileLayout: () => new Promise(() => undefined) } }] });
  // The constructor calls `inject(...)` in its body, for `DestroyRef` and `TemplateCompiler`, so
  // given arguments alone are not enough: it needs an injection context.
  return runInInjectionContext(
    injector,
    () => new ProductPage({} as HttpClient, w.requests, {} as AuthService, {} as ConfigService, w.gaService, w.navCtrl, new NavParams(navData), w.events),
  );
}

/**
 * With all seven arguments given no `inject(...)` default runs, so this page needs no injector.
 */
function warehousePage(warehouse: unknown): WarehousePage {
  return new WarehousePage({} as HttpClient, w.requests, {} as AuthService, w.gaService, w.navCtrl, new NavParams({ warehouse }), w.events);
}

describe('the product page', () => {
  it('sends what its blocks queued as one multi-request once their views are ready, and reports itself once', async () => {
    const product = Object.assign(new Product(), { id: 16, title: 'Плед флисовый «Облако»', barcode: 'UL-0016' });
    const page = productPage({ product });
    // A real `Product` is passed on as the same object, not copied.
    expect(page.product).toBe(product);
    const blocks = { getItems: vi.fn(), getOffers: vi.fn() };
    // The answer's keys follow the order of queueing: `query0` belongs to the recommended
    // products, `query1` to the offers.
    w.http.replies.push(() => of({ query0: { response: {} }, query1: { response: {} } }));
    w.requests.addRequestToBuffer('/api-devshop0/methods/product.getrecommended', {}, blocks, 'getItems');
    w.requests.addRequestToBuffer('/api-devshop0/methods/product.getoffers', {}, blocks, 'getOffers');
    page.onViewReady();
    // The second call must add neither a request nor a page view.
    page.onViewReady();
    await settle();
    expect(w.http.calls).toHaveLength(1);
    // The inner addresses are encoded within the outer one, hence the decoding before the match.
    expect(decodeURIComponent(w.http.calls[0]!.url)).toMatch(/requests\[query0\]\[url\]=\S+product\.getrecommended&.*requests\[query1\]\[url\]=\S+product\.getoffers/);
    expect([blocks.getItems.mock.calls.length, blocks.getOffers.mock.calls.length]).toEqual([1, 1]);
    expect(w.analytics.pages).toEqual(['Страница товара Плед флисовый «Облако»(UL-0016)']);
  });

  it('gives its slide show no loop, a pager, and eyes for changes of its slides', () => {
    expect(productPage({ product: new Product() }).slideOptions).toEqual({ loop: false, pager: true, observe: true });
  });
});

describe('the warehouse page', () => {
  it('asks the shop for nothing and reports the warehouse by its title', () => {
    warehousePage({ id: 5, title: 'Пункт выдачи <b>«Галерея»</b>' }).ngAfterViewInit();
    expect(w.http.calls).toEqual([]);
    // The title is reported as it came, with its markup.
    expect(w.analytics.pages).toEqual(['Страница просмотра склада в товаре Пункт выдачи <b>«Галерея»</b>']);
  });

  it('brings up the offline overlay on a device without network', () => {
    // Both values matter: the overlay is expected for a device, and only without a connection.
    // They are set before the hook, whose flush checks the connection.
    network.device = true;
    network.connectionType = 'none';
    warehousePage({ id: 1, title: 'Склад на Садовой' }).ngAfterViewInit();
    expect(document.querySelector('.appErrorBody')?.textContent).toBe(HTTP_TEXTS.noConnection);
  });
});
