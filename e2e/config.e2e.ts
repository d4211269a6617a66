/*
 * Checks in a real browser what the configuration request sends, what ConfigService holds after
 * the answer, and where the services get their API addresses. The tests reach the services through
 * the window.__quorvane hook, read them inside the page and compare a plain copy on the test side.
 * The configuration tests share one order: open the app, wait for the start-up request to be over,
 * install the answer counter, ask again, wait for the count, then read the state. The address
 * tests need only the start-up, fed either by a scenario's tab template or by a table in
 * localStorage.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, shop, useBrowser } from './support/browser';
import { addressesReady, mainPageReady } from './support/services';

useBrowser();

// A scenario or journal entry left by one test would change the answers and call counts of the
// next.
beforeEach(async () => {
  await shop.reset();
});

/**
 * Route without the API prefix; the path check joins it to shop.api.
 */
const CONFIG = '/methods/quorvane.config';

/** Counts the configuration answers the service has taken. */
async function countAnswers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = window.__quorvane!;
    const service = hooks.injector.get(hooks.services.ConfigService);
    // The original method is bound because the wrapper calls it detached from the service, where
    // this would otherwise be lost.
    const take = service.setConfigs.bind(service);
    const w = window as unknown as { __configAnswers: number };
    w.__configAnswers = 0;
    service.setConfigs = (answer: unknown, data?: unknown) => {
      take(answer, data);
      // Counted after the original has returned, so a test that sees 1 reads a state the answer
      // has already been applied to. An answer that makes the original throw is not counted.
      w.__configAnswers += 1;
    };
  });
}
const answers = (page: Page) => page.evaluate(() => (window as unknown as { __configAnswers: number }).__configAnswers);

/**
 * Service methods are called inside the page, since only plain values come back from evaluate. A
 * branch without a child list reads as an empty array.
 */
const configState = (page: Page) =>
  page.evaluate(() => {
    const hooks = window.__quorvane!;
    const c = hooks.injector.get(hooks.services.ConfigService);
    return {
      site: c.site['title'],
      fz152: c.site_config.isEnableFZ152(),
      licence: c.configs.shop?.require_license_agree,
      hideUnobtainable: c.configs.catalog?.hide_unobtainable_goods,
      located: c.isHaveGeoLocation(),
      city: c.geolocation_address.city,
      formCity: c.geolocation.address?.city,
      branch: c.current_affiliate.title,
      branches: c.affiliate_list.map((b) => [b.title, b.isHaveChilds(), (b.child ?? []).map((x) => x.title)]),
      userFields: (c.additional_fields.user ?? []).map((f) => f['alias']),
      infoLine: c.getAdditionalUserInfoLine(),
    };
  });

describe('shop configuration', () => {
  it('sends client_id, client_secret (masked in the journal), lat and lon, and fills ConfigService from the answer', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    // The main page's start-up configuration request has been answered before the test's own.
    await mainPageReady(page);
    // Installed only now, because a late start-up answer would raise the count to 1 before the
    // test's own request was answered.
    await countAnswers(page);
    await page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.ConfigService).getConfigs(59.94, 30.31));
    await expect.poll(() => answers(page)).toBe(1);

    const [sent] = (await shop.calls(CONFIG)).filter((e) => e.kind === 'api');
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe(`${shop.api}${CONFIG}`);
    // Key order is part of the check: the first four parameters are pinned, and whatever follows
    // them is free.
    expect(Object.keys(sent.params).slice(0, 4)).toEqual(['client_id', 'client_secret', 'lat', 'lon']);
    expect(sent.params).toMatchObject({ client_id: 'quorvane', client_secret: '***', lat: '59.94', lon: '30.31' });
    // The raw query is recorded beside the parsed parameters, so masking one does not cover the
    // other.
    expect(sent.query).not.toContain('feedface');
    // The configuration asked again later is silent; the start-up request's indicator is gone.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    expect(await configState(page)).toEqual({
      site: 'Уютная лавка',
      fz152: true,
      licence: 1,
      hideUnobtainable: 'N',
      located: true,
      city: 'Санкт-Петербург',
      formCity: 'Санкт-Петербург',
      branch: 'Санкт-Петербург',
      branches: [
        ['Москва', true, ['Зеленоград', 'Химки']],
        ['Санкт-Петербург', true, ['Пушкин']],
        ['Казань', false, []],
      ],
      userFields: ['birthday', 'subscribe'],
      infoLine: '',
    });
  });

  it('keeps the branch tree after a second answer with an empty branch list', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    // The main page's start-up configuration request has been answered before the test's own.
    await mainPageReady(page);
    await countAnswers(page);
    const update = () => page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.ConfigService).updateConfigs());
    await update();
    await expect.poll(() => answers(page)).toBe(1);
    // Switched only after the first answer has been counted, or the first update could already get
    // the empty list.
    await shop.scenario('config-no-branches');
    await update();
    // The counter runs on from 1. Without this wait the branch check could pass on the old tree
    // before the second answer arrived.
    await expect.poll(() => answers(page)).toBe(2);
    // Two updates give exactly two entries, so the start-up request is not among those of kind
    // api.
    expect((await shop.calls(CONFIG)).filter((e) => e.kind === 'api')).toHaveLength(2);
    expect((await configState(page)).branches.map((b) => b[0])).toEqual(['Москва', 'Санкт-Петербург', 'Казань']);
  });

  it('shows "Не определён" as the current city without putting it into the located address', async () => {
    // Set before the app opens, so that the start-up request gets the same answer as the later
    // one.
    await shop.scenario('config-no-city');
    const { page } = await openApp();
    await addressesReady(page);
    // The main page's start-up configuration request has been answered before the test's own.
    await mainPageReady(page);
    await countAnswers(page);
    await page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.ConfigService).updateConfigs());
    await expect.poll(() => answers(page)).toBe(1);
    // The two cities come from different objects: city from geolocation_address, formCity from
    // geolocation.address. The placeholder text may reach only the first.
    expect(await configState(page)).toMatchObject({ located: true, city: 'Не определён', formCity: undefined });
  });
});

/**
 * Gathers addresses from where they end up: the multirequest one is a window global, the others
 * are fields of three services.
 */
const addressState = (page: Page) =>
  page.evaluate(() => {
    const hooks = window.__quorvane!;
    const config = hooks.injector.get(hooks.services.ConfigService);
    const article = hooks.injector.get(hooks.services.ArticleService);
    const auth = hooks.injector.get(hooks.services.AuthService);
    return {
      multi: window.multirequest_url,
      config: config.url,
      auth: auth.auth_url,
      recovery: auth.recovery_url,
      news: [article.category_list_url, article.list_url, article.url],
      phone: config.mobile_phone,
      callable: config.isHavePhoneToCall(),
      pageSize: config.products_pagesize,
    };
  });

describe('API addresses from the tab template', () => {
  // Each row holds only what its scenario changes. The no-news row empties the three article
  // addresses, and the no-phone row also turns callable to false.
  it.each([
    [
      'default',
      {
        news: ['/api-devshop0/methods/article.getcategorylist', '/api-devshop0/methods/article.getlist', '/api-devshop0/methods/article.get'],
        phone: '+7 (495) 123-45-67',
        callable: true,
      },
    ],
    ['no-news', { news: ['', '', ''], phone: '+7 (495) 123-45-67', callable: true }],
    [
      'no-phone',
      {
        news: ['/api-devshop0/methods/article.getcategorylist', '/api-devshop0/methods/article.getlist', '/api-devshop0/methods/article.get'],
        phone: '',
        callable: false,
      },
    ],
  ])('are written into the services (%s)', async (scenario, expected) => {
    await shop.scenario(scenario);
    const { page, consoleErrors } = await openApp();
    await addressesReady(page);
    // The row is spread over the values common to the three scenarios, and toEqual then compares
    // the whole state.
    expect(await addressState(page)).toEqual({
      multi: '/api-devshop0/methods/quorvane.multirequest',
      config: '/api-devshop0/methods/quorvane.config',
      auth: '/api-devshop0/methods/oauth.token',
      recovery: '/api-devshop0/methods/user.recovery',
      pageSize: 20,
      ...expected,
    });
    expect(consoleErrors).toEqual([]);
  });

  it('come from the stored demo table in a demo build', async () => {
    // The /api-demo prefix and the page size of 12 differ from the template's /api-devshop0 and
    // 20, so a result taken from the template would fail.
    const paths = {
      multi_request: '/api-demo/methods/quorvane.multirequest',
      quorvane_config: '/api-demo/methods/quorvane.config',
      auth_url: '/api-demo/methods/oauth.token',
      user_email_recovery: '/api-demo/methods/user.recovery',
      article_category_list_url: '',
      article_list_url: '',
      article_url: '',
      mobile_phone: '+7 (843) 000-00-00',
      quorvane_products_pagesize: 12,
    };
    const origin = new URL(shop.origin());
    // localStorage holds strings, hence the serialised table. The host is stored with its port but
    // without the scheme.
    const { page } = await openApp({ demo: true, storage: { demo_mode: '1', demo_domain: origin.host, demo_urls: JSON.stringify(paths) } });
    await addressesReady(page);
    expect(await addressState(page)).toEqual({
      multi: '/api-demo/methods/quorvane.multirequest',
      config: '/api-demo/methods/quorvane.config',
      auth: '/api-demo/methods/oauth.token',
      recovery: '/api-demo/methods/user.recovery',
      news: ['', '', ''],
      phone: '+7 (843) 000-00-00',
      callable: true,
      pageSize: 12,
    });
  });
});
