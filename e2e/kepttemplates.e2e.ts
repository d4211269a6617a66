import { VERSION } from '@angular/core';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, shop, useBrowser } from './support/browser';
import { mainPageReady, templatesKept } from './support/services';
import { readSettings } from '../scripts/settings.mjs';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

// The code compiled for the shop's templates is kept between starts: a later start builds its pages from it, and
// anything of it that does not match or fit is dropped and its template compiled as before.

const FIRST_SCREEN = [
  'pages/tabs/blocks/tabs',
  'pages/tabs/tabspage',
  'pages/banners/blocks/slideshow',
  'pages/category/blocks/category',
  'pages/category/blocks/topproducts',
  'pages/main/mainpage',
];
const CATEGORY = 'pages/category/blocks/category';

interface TemplateMark {
  key: string;
  kept: boolean;
  at: number;
}

/** The templates this start has built, in order, and whether each came from kept code. */
const templateMarks = (page: Page): Promise<TemplateMark[]> =>
  page.evaluate(() =>
    performance.getEntriesByName('quorvane:template-compiled').map((m) => ({ ...((m as PerformanceMark).detail as { key: string; kept: boolean }), at: m.startTime })),
  );

const keptOf = async (page: Page, keys: readonly string[]): Promise<Record<string, boolean>> => {
  const marks = await templateMarks(page);
  return Object.fromEntries(keys.map((key) => [key, marks.find((m) => m.key === key)?.kept ?? false]));
};

/**
 * The first screen once the main page shows its data and its pull-to-refresh has come (its elements are defined
 * once the first screen shows, so a copy taken before would depend on how soon that was): tags, classes,
 * attributes and texts, without inline styles and without what Ionic changes some time after drawing: the classes
 * it adds once it has an icon's picture (flip-rtl) or has chosen the browser's own pull for the pull-to-refresh
 * (refresher-native), and the pull's arrow and texts, which it draws into the refresher's content itself and
 * draws again once it has chosen.
 */
async function firstScreen(page: Page): Promise<string> {
  await mainPageReady(page);
  await page.locator('category-blocks-category .category-entry').first().waitFor();
  await page.locator('banners-blocks-slideshow qv-slide').first().waitFor();
  await page.locator('ion-tabs ion-refresher.hydrated ion-refresher-content.hydrated').first().waitFor({ state: 'attached' });
  return page.evaluate(() => {
    const copy = document.querySelector('ion-tabs')!.cloneNode(true) as HTMLElement;
    for (const element of copy.querySelectorAll('[style]')) element.removeAttribute('style');
    for (const element of copy.querySelectorAll('.flip-rtl, .refresher-native')) element.classList.remove('flip-rtl', 'refresher-native');
    for (const element of copy.querySelectorAll('ion-refresher-content')) element.replaceChildren();
    return copy.outerHTML;
  });
}

/** Reads or rewrites one kept record in the page's IndexedDB. */
function keptRecord(page: Page, key: string, change?: string): Promise<unknown> {
  return page.evaluate(
    ({ key, change }) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('quorvane-templates');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('compiled', 'readwrite').objectStore('compiled');
          const get = store.get(key);
          get.onsuccess = () => {
            const record = get.result as unknown;
            if (change === undefined) return resolve(record);
            const changed = new Function('record', change)(structuredClone(record)) as unknown;
            const put = store.put(changed);
            put.onsuccess = () => resolve(changed);
            put.onerror = () => reject(put.error);
          };
        };
      }),
    { key, change },
  );
}

describe('templates kept between starts', () => {
  it('a later start shows the same first screen from the code the first start kept, compiling nothing before it', async () => {
    const { page, consoleErrors } = await openApp();
    const compiled = await firstScreen(page);
    expect(Object.values(await keptOf(page, FIRST_SCREEN))).toEqual(FIRST_SCREEN.map(() => false));
    // The host page had the compiler fetched beside the app's script; the next start it reads the note and does not.
    const compilerPreload = () => page.locator('head link[rel="modulepreload"]').count();
    expect(await compilerPreload()).toBe(1);
    await templatesKept(page);
    await page.reload();
    const later = await firstScreen(page);
    expect(await compilerPreload()).toBe(0);
    expect(later).toBe(compiled);
    expect(await keptOf(page, FIRST_SCREEN)).toEqual(Object.fromEntries(FIRST_SCREEN.map((key) => [key, true])));
    // The compiler came, if at all yet, only after the first screen had been built.
    const marks = (await templateMarks(page)).filter((m) => FIRST_SCREEN.includes(m.key));
    const compiler = await page.evaluate(() => performance.getEntriesByName('quorvane:compiler-loaded')[0]?.startTime ?? null);
    if (compiler !== null) expect(compiler).toBeGreaterThan(Math.max(...marks.map((m) => m.at)));
    expect(consoleErrors).toEqual([]);
  });

  it('a changed template is compiled again, the others still built from what was kept, and its new code is kept', async () => {
    const { page } = await openApp();
    await firstScreen(page);
    await templatesKept(page);
    // The shop now names another category for the top products: the main page's template text changes.
    await shop.scenario('top-plaids');
    await page.reload();
    await mainPageReady(page);
    await expect.poll(() => page.locator('category-blocks-topproducts .top-products-title').textContent()).toContain('Пледы и покрывала');
    expect(await keptOf(page, FIRST_SCREEN)).toEqual({ ...Object.fromEntries(FIRST_SCREEN.map((key) => [key, true])), 'pages/main/mainpage': false });
    await templatesKept(page);
    await page.reload();
    await mainPageReady(page);
    await expect.poll(() => page.locator('category-blocks-topproducts .top-products-title').textContent()).toContain('Пледы и покрывала');
    expect(await keptOf(page, FIRST_SCREEN)).toEqual(Object.fromEntries(FIRST_SCREEN.map((key) => [key, true])));
  });

  it.each([
    ['whose code throws', 'record.code.component.code = "throw new Error(\'broken\')"; return record;', true],
    ['whose code names a runtime symbol there is none of', 'record.code.component.args = record.code.component.args.map((a) => a.startsWith("core:") ? "core:ɵɵnoSuchInstruction" : a); return record;', true],
    ['compiled from another template text', 'record.template += "<!-- older -->"; return record;', false],
    ['of another Angular version', 'record.angularVersion = "20.0.0"; return record;', false],
    ['of a foreign shape', 'return { key: record.key, html: "<p>foreign</p>" };', false],
  ])('an entry %s is not used: the template is compiled as before and its good code kept again', async (_case, change, warned) => {
    const { page } = await openApp();
    const compiled = await firstScreen(page);
    await templatesKept(page);
    const spoiled = await keptRecord(page, CATEGORY, change);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.reload();
    expect(await firstScreen(page)).toBe(compiled);
    expect(await keptOf(page, [CATEGORY, 'pages/main/mainpage'])).toEqual({ [CATEGORY]: false, 'pages/main/mainpage': true });
    expect(warnings.some((w) => w.includes(`The code kept for "${CATEGORY}" does not fit`))).toBe(warned);
    await templatesKept(page);
    await expect.poll(() => keptRecord(page, CATEGORY)).not.toEqual(spoiled);
    await page.reload();
    expect(await firstScreen(page)).toBe(compiled);
    expect(await keptOf(page, [CATEGORY])).toEqual({ [CATEGORY]: true });
  });

  it('a note that says the first screen is kept when nothing is: the templates are compiled as before', async () => {
    const { page, consoleErrors } = await openApp({ storage: { kept_templates: `${readSettings(process.env).appVersion} ${VERSION.full}` } });
    await firstScreen(page);
    expect(Object.values(await keptOf(page, FIRST_SCREEN))).toEqual(FIRST_SCREEN.map(() => false));
    expect(consoleErrors).toEqual([]);
  });

  it('a kept template that uses forms works on a start that has not loaded the compiler before it', async () => {
    await shop.scenario('template-probe');
    const { page, consoleErrors } = await openApp();
    await firstScreen(page);
    await templatesKept(page);
    // The probe's counter binds an input with ngModel; its first start compiles and keeps it.
    await page.evaluate(() => (location.hash = '#probe'));
    await page.reload();
    await page.locator('probe-blocks-counter input.name').waitFor();
    await templatesKept(page);
    await page.reload();
    const counter = page.locator('probe-blocks-counter');
    await counter.locator('input.name').fill('Ольга');
    await expect.poll(() => counter.locator('.echo').textContent()).toBe('Ольга');
    expect(await keptOf(page, ['pages/probe/blocks/counter'])).toEqual({ 'pages/probe/blocks/counter': true });
    // The probe's broken block is compiled, and refused, on every start; nothing else goes wrong.
    expect(consoleErrors.filter((e) => !e.includes('Template "pages/probe/blocks/broken" could not be compiled'))).toEqual([]);
  });

  it('a foreign record under a key of no template is deleted', async () => {
    const { page } = await openApp();
    await firstScreen(page);
    await templatesKept(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('quorvane-templates');
          open.onsuccess = () => {
            const put = open.result.transaction('compiled', 'readwrite').objectStore('compiled').put({ key: 'left/by/another', html: '<p>?</p>' });
            put.onsuccess = () => resolve();
            put.onerror = () => reject(put.error);
          };
        }),
    );
    await page.reload();
    await mainPageReady(page);
    await expect.poll(() => keptRecord(page, 'left/by/another')).toBeUndefined();
  });
});
