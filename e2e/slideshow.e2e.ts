/*
 * Drives the main page's banner slide show in a real browser: how many slides and page dots a
 * scenario yields, moving by a dot, and what a tap on a banner opens. A scenario has to be set
 * before the app is opened, because the slides come from the shop's answer. Results are read from
 * the DOM, from the browser context's page events and from the navigation hooks on
 * window.__quorvane.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE, openApp, shop, useBrowser } from './support/browser';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const slides = (page: Page) => page.locator('banners-blocks-slideshow qv-slide');
const bullets = (page: Page) => page.locator('banners-blocks-slideshow .qv-slides-pager .qv-slides-bullet');
/**
 * The id is the banner's own, not its position in the show, so reordering slides does not change
 * which one is tapped.
 */
const banner = (page: Page, id: number) => page.locator(`banners-blocks-slideshow qv-slide[data-banner-id="${id}"] .shop-banner-tap`);

async function showWithBanners(count: number): Promise<Page> {
  const { page } = await openApp({ viewport: PHONE });
  // Polled because the slides appear only after the shop has answered; the exact count also
  // catches surplus slides.
  await expect.poll(() => slides(page).count()).toBe(count);
  // The answer has been handled and the view checked since.
  await page.locator('category-blocks-topproducts .product-card').first().waitFor();
  return page;
}

async function topPage(page: Page): Promise<{ names: (string | undefined)[]; params: Record<string, unknown> }> {
  return page.evaluate(async () => {
    const hooks = window.__quorvane!;
    const shown = (await hooks.activePage()) as { navParams?: { data: Record<string, { id?: unknown; name?: unknown; title?: unknown }> } };
    const data = shown.navParams?.data ?? {};
    const params: Record<string, unknown> = {};
    // Copies just three plain fields, since a result of evaluate has to be serialised on its way
    // out of the page; a null param gives undefined fields instead of throwing.
    for (const [key, value] of Object.entries(data)) params[key] = { id: value?.id, name: value?.name, title: value?.title };
    return { names: await hooks.activeNames(), params };
  });
}

describe('the slide show', () => {
  it.each([
    ['banners-one', 1, 0],
    ['banners-two', 2, 2],
    ['default', 4, 4],
  ])('with the scenario %s shows %i banner(s) and %i page dots', async (scenario, count, dots) => {
    await shop.scenario(scenario);
    const page = await showWithBanners(count);
    expect(await bullets(page).count()).toBe(dots);
    // With a single banner the pager element itself must be absent, not merely empty of dots.
    expect(await page.locator('banners-blocks-slideshow .qv-slides-pager').count()).toBe(dots === 0 ? 0 : 1);
  });

  it('moves to a banner by its page dot', async () => {
    const page = await showWithBanners(4);
    await bullets(page).nth(2).click();
    await expect.poll(() => bullets(page).nth(2).getAttribute('aria-current')).toBe('true');
    // Turns the scroll offset into a slide index, one step being the slide's width plus 12: with
    // slides 300 wide, an offset of 624 gives 624 / 312 = 2, the third slide. Rounding absorbs
    // fractional widths.
    await expect
      .poll(() => page.locator('banners-blocks-slideshow .qv-slides-track').evaluate((t) => Math.round(t.scrollLeft / (t.querySelector('qv-slide')!.getBoundingClientRect().width + 12))))
      .toBe(2);
  });
});

describe('a tap on a banner', () => {
  it('of type "Product" opens that product’s page', async () => {
    const page = await showWithBanners(4);
    await banner(page, 2).click();
    // Waits for the new page to be on top before its params are read; read sooner, they could
    // still be the main page's.
    await expect.poll(async () => (await topPage(page)).names).toEqual(['MainPage', 'ProductPage']);
    expect((await topPage(page)).params['product']).toMatchObject({ id: 23, title: 'Свеча ароматическая «Хвоя», 200 г' });
  });

  it('of type "Category" opens that category’s page', async () => {
    const page = await showWithBanners(4);
    await banner(page, 1).click();
    await expect.poll(async () => (await topPage(page)).names).toEqual(['MainPage', 'CategoryPage']);
    expect((await topPage(page)).params['category']).toMatchObject({ id: 21, name: 'Пледы и покрывала' });
  });

  it('of type "Link" opens a new window at its address', async () => {
    const { page, context } = await openApp({ viewport: PHONE });
    // Routed on the context, not the page, so that the new window's request is answered here too
    // and never reaches the network.
    await context.route('https://example.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>ВКонтакте</title>' }));
    await expect.poll(() => slides(page).count()).toBe(4);
    // Listening starts before the click, or a window that opens quickly would be missed.
    const opened = context.waitForEvent('page');
    await banner(page, 4).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://example.org/uyutnaya-lavka');
    expect(await page.evaluate(() => window.__quorvane!.activeNames())).toEqual(['MainPage']);
  });

  it('of type "Link" with a javascript: address opens nothing', async () => {
    await shop.scenario('banners-unsafe-link');
    const { page, context } = await openApp({ viewport: PHONE });
    await context.route('https://example.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'ok' }));
    await expect.poll(() => slides(page).count()).toBe(2);
    const pages: string[] = [];
    context.on('page', (p) => pages.push(p.url()));
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so an open one
    // would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await banner(page, 5).click();
    // The shop's own link of the same slide show still opens; whatever the first tap opened came before it.
    const opened = context.waitForEvent('page');
    await banner(page, 4).click();
    expect((await opened).url()).toBe('https://example.org/uyutnaya-lavka');
    // The single page is the one from banner 4; a second would have come from banner 5.
    expect([pages.length, dialogs]).toEqual([1, []]);
    expect(await page.evaluate(() => window.__quorvane!.activeNames())).toEqual(['MainPage']);
  });
});
