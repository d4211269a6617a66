import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { VERSION } from '@angular/core';
import { TEMPLATE_SCRIPT_PATH } from '../devshop/site/templatescript';
import { readSettings } from '../scripts/settings.mjs';
import { type OpenOptions, openApp, shop, useBrowser } from './support/browser';
import { mainPageReady, templatesKept } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

// Every key the app keeps in web storage, stored as garbage, as an empty text and as JSON of the wrong shape:
// the app starts on its defaults and repairs or replaces the entry.

const ANNA = { id: 1, name: 'Анна', surname: 'Иванова', e_mail: 'anna@example.org' };
const LOGIN_SCREEN = 'ion-input.qv-demo-domain input';
const DEMO_SHOP = { demo_domain: `demo.localhost:${new URL(shop.origin()).port}`, demo_urls: JSON.stringify({ cart: '/api-demo/methods/cart.getcartdata' }) };

interface StorageRow {
  readonly key: string;
  /** Where the key lives; local storage unless said. */
  readonly area?: 'session';
  /** JSON of a shape the app cannot use for this key. */
  readonly wrongShape: string;
  /** Entries stored beside the bad one. */
  beside?(): Promise<Record<string, string>>;
  /** The template script fails, so that the app reads the stored tables itself (the script would replace them). */
  readonly withoutScript?: boolean;
  /** How the app is opened (the demo build, the fake device). */
  readonly open?: OpenOptions;
  /** The app has started on its defaults. */
  started(page: Page): Promise<void>;
  /** The entry once the app has read it, repaired or replaced; absent: the entry is removed. */
  readonly repairedTo?: string;
}

const SHAPES: readonly (readonly [string, (row: StorageRow) => string])[] = [
  ['garbage', () => '{"qv%%\u0000'],
  ['an empty text', () => ''],
  ['JSON of the wrong shape', (row) => row.wrongShape],
];

const storedIn = (page: Page, key: string, area?: 'session') =>
  page.evaluate(({ key, area }) => (area === 'session' ? sessionStorage : localStorage).getItem(key), { key, area });

/** The main page with its data, and the side menu offering the login: nobody is logged in. */
async function mainPageLoggedOut(page: Page): Promise<void> {
  await mainPageReady(page);
  await page.locator('ion-menu .menu-login').waitFor({ state: 'attached' });
  expect(await page.locator('ion-menu .menu-user').count()).toBe(0);
  expect(await page.locator('#appErrorWrapper').count()).toBe(0);
}

const loggedInAnna = async (): Promise<Record<string, string>> => {
  const { token } = await shop.issueToken(ANNA.id);
  return { oauth_token: token, current_user_id: String(ANNA.id), current_user: JSON.stringify(ANNA) };
};

const ROWS: readonly StorageRow[] = [
  { key: 'loaded_templates', wrongShape: '["pages/tabs/tabspage"]', withoutScript: true, started: mainPageLoggedOut },
  { key: 'extends_json', wrongShape: '[{"MainPage":{}}]', withoutScript: true, started: mainPageLoggedOut },
  { key: 'oauth_token', wrongShape: '{"token":"x"}', started: mainPageLoggedOut },
  { key: 'current_user_id', wrongShape: '{"id":1}', started: mainPageLoggedOut },
  {
    key: 'current_user',
    wrongShape: '{"name":"Анна"}',
    beside: async () => {
      const { oauth_token, current_user_id } = await loggedInAnna();
      return { oauth_token: oauth_token!, current_user_id: current_user_id! };
    },
    async started(page) {
      await mainPageLoggedOut(page);
      expect(await page.evaluate(() => [localStorage.getItem('oauth_token'), localStorage.getItem('current_user_id')])).toEqual([null, null]);
    },
  },
  {
    key: 'current_user_id',
    wrongShape: '{"id":1}',
    async beside() {
      const { oauth_token, current_user } = await loggedInAnna();
      return { oauth_token: oauth_token!, current_user: current_user! };
    },
    // The customer is readable: still logged in, the id put back from the record.
    async started(page) {
      await mainPageReady(page);
      await expect.poll(() => page.locator('ion-menu .menu-user .menu-user-name').textContent()).toBe(ANNA.name);
    },
    repairedTo: String(ANNA.id),
  },
  {
    key: 'kept_templates',
    wrongShape: '{"app":"0.0.67"}',
    async started(page) {
      await mainPageLoggedOut(page);
      await templatesKept(page);
    },
    // Once the first screen's compiled templates are kept, the note says so to the next start.
    repairedTo: `${readSettings(process.env).appVersion} ${VERSION.full}`,
  },
  {
    key: 'category_sort',
    wrongShape: '["title"]',
    async started(page) {
      await mainPageLoggedOut(page);
      // What a product list asks for: no sort of its own, so the shop's default order.
      expect(await page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.classes.CategoryService).getCurrentSort())).toBeNull();
    },
  },
  {
    key: 'in_favorite',
    area: 'session',
    wrongShape: '{"32":"yes"}',
    async started(page) {
      await mainPageLoggedOut(page);
      expect(await page.locator('category-blocks-topproducts .product-fav.active').count()).toBe(0);
    },
    // The tab block's start-up load of the favourites fills the store anew.
    repairedTo: '{}',
  },
  {
    key: 'push_catch',
    wrongShape: '{"caught":true}',
    open: { fakeDevice: {}, clock: true },
    async started(page) {
      await mainPageLoggedOut(page);
      // Push handling starts 7 s after the main page, on the device.
      await page.clock.runFor(8000);
    },
    repairedTo: '1',
  },
  {
    key: 'demo_mode',
    wrongShape: '{"on":1}',
    open: { demo: true, waitFor: LOGIN_SCREEN },
    beside: async () => DEMO_SHOP,
    started: (page) => page.locator(LOGIN_SCREEN).waitFor(),
  },
  {
    key: 'demo_domain',
    wrongShape: '{"host":"demo.localhost"}',
    open: { demo: true, waitFor: LOGIN_SCREEN },
    beside: async () => ({ demo_mode: '1', demo_urls: DEMO_SHOP.demo_urls }),
    async started(page) {
      await page.locator(LOGIN_SCREEN).waitFor();
      expect(await page.evaluate(() => [localStorage.getItem('demo_mode'), localStorage.getItem('demo_urls')])).toEqual([null, null]);
    },
  },
  {
    key: 'demo_urls',
    wrongShape: '["/api-demo/methods/cart.getcartdata"]',
    open: { demo: true, waitFor: LOGIN_SCREEN },
    beside: async () => ({ demo_mode: '1', demo_domain: DEMO_SHOP.demo_domain }),
    async started(page) {
      await page.locator(LOGIN_SCREEN).waitFor();
      expect(await page.evaluate(() => [localStorage.getItem('demo_mode'), localStorage.getItem('demo_domain')])).toEqual([null, null]);
    },
  },
];

const CASES = ROWS.flatMap((row) => SHAPES.map(([shape, value]) => [`${row.key}${row.beside ? ' (beside others)' : ''}`, shape, row, value(row)] as const));

describe('stored data the app cannot read', () => {
  it.each(CASES)('%s stored as %s: the app starts on its defaults and repairs the entry', async (_key, _shape, row, value) => {
    if (row.withoutScript) await shop.fault({ path: TEMPLATE_SCRIPT_PATH, status: 500 });
    const beside = (await row.beside?.()) ?? {};
    const local = row.area === 'session' ? beside : { ...beside, [row.key]: value };
    const { page } = await openApp({
      ...row.open,
      storage: local,
      beforeLoad: async (p) => {
        if (row.area !== 'session') return;
        await p.addInitScript(({ key, value }) => {
          if (sessionStorage.getItem('__seededSession')) return;
          sessionStorage.setItem(key, value);
          sessionStorage.setItem('__seededSession', '1');
        }, { key: row.key, value });
      },
    });
    await row.started(page);
    await expect
      .poll(() => storedIn(page, row.key, row.area), { message: `${row.key} was not repaired` })
      .toBe(row.repairedTo ?? null);
  });
});
