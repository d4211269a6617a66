/*
 * Checks what the two brand pages do themselves, without rendering their templates. Each page is
 * built in an injection context with fake services, and `onBlockReady` is called by hand in place
 * of the block outlet's event. No block exists here, so the tests cover the sending and the page
 * view, not the queuing.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Brand } from '../../models/brands/brand';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { buildDestroyable } from '../../testing/destroy-ref';
import { BrandPage } from './brandpage';
import { BrandsListPage } from './brandslistpage';
import { BRANDS_TEXTS } from './texts';

/**
 * Takes a function rather than a page because the pages call `inject` in their field initialisers,
 * which works only while `buildDestroyable` runs the function with these providers.
 */
function setup<T>(build: () => T, params: Record<string, unknown> = {}) {
  const http = { sendMultiRequest: vi.fn() };
  const ga = { trackPage: vi.fn() };
  const { value: page } = buildDestroyable(build, [
    { provide: NavParams, useValue: new NavParams(params) },
    { provide: PageStack, useValue: {} },
    { provide: HttpRequestService, useValue: http },
    { provide: GaService, useValue: ga },
  ]);
  return { page, http, ga };
}

describe('the brand pages', () => {
  it.each([
    ['the brands index', (): { onBlockReady(): void } => new BrandsListPage(), BRANDS_TEXTS.listPageView],
    ['one brand', (): { onBlockReady(): void } => new BrandPage(), BRANDS_TEXTS.brandPageView],
  ])('%s sends its block\'s request with the loading indicator and reports its view', (_name, build, view) => {
    const { page, http, ga } = setup(build);
    page.onBlockReady();
    // With no arguments given, this matches only a call that passed none, so the request service's
    // own defaults decide about the indicator.
    expect(http.sendMultiRequest).toHaveBeenCalledWith();
    expect(ga.trackPage).toHaveBeenCalledWith(view);
  });

  it('asks the index for the public brands only', () => {
    expect(setup(() => new BrandsListPage()).page.config).toEqual({ filter: { public: 1 } });
  });

  it('heads the brand page with the listed brand', () => {
    const brand = Object.assign(new Brand(), { id: 25, title: '<b>Bosch</b>' });
    expect(setup(() => new BrandPage(), { brand }).page.brand).toBe(brand);
    // Opened without a brand, the page falls back to an empty `Brand`, so the header can still
    // read `brand.title`.
    expect(setup(() => new BrandPage()).page.brand).toBeInstanceOf(Brand);
  });
});
