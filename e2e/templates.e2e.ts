/*
 * Checks how templates delivered by the shop reach the screen: stored by a script ahead of the
 * app, compiled in the browser, fetched singly when the table lacks them, and extended for one
 * class. The first group works on a probe page whose blocks each show one case, including a broken
 * template. The second makes a block's template fetch fail on the real main page and opens that
 * page again. What was fetched is read from the shop's journal, which the reset before each test
 * keeps apart from earlier tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, shop, useBrowser } from './support/browser';

useBrowser();

beforeEach(async () => {
  await shop.reset();
  // Comes after the reset, so that the reset cannot undo it, and before a test opens its page.
  await shop.scenario('template-probe');
});

const probe = { path: '/#probe', waitFor: '#probe-title' };

describe('the host page and the template pipeline', () => {
  it('stores the shop templates before any app code runs', async () => {
    // This first load only provides a page, so nothing is waited for. An init script takes effect
    // from the next navigation on, which makes the reload below the start that is recorded.
    const { page } = await openApp({ ...probe, waitFor: null });
    // The order in which the template script stored its tables and the app first drew into its root.
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      // The original is kept and called with the caller's `this`, so the values are still written
      // to the storage they were meant for; without that the app would find no templates.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        order.push(`store:${key}`);
        return setItem.call(this, key, value);
      };
      // The whole document is watched because `qv-root` does not exist yet when the init script
      // runs. Disconnecting after the first child element records "app" only once.
      new MutationObserver((_m, observer) => {
        if (document.querySelector('qv-root')?.childElementCount) {
          order.push('app');
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.waitForSelector('#probe-title');
    const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
    // Only the first three steps are fixed; the app may store other keys after it has drawn.
    expect(order.slice(0, 3)).toEqual(['store:loaded_templates', 'store:extends_json', 'app']);
    const keys = await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('loaded_templates') ?? '{}')));
    expect(keys).toContain('pages/probe/blocks/counter');
    // The remote block is left out of the table on purpose: the test of the single fetch below
    // depends on it.
    expect(keys).not.toContain('pages/probe/blocks/remote');
  });

  it('compiles a shop template with bound data that reacts to taps and typing', async () => {
    const { page } = await openApp(probe);
    const counter = page.locator('probe-blocks-counter');
    await expect.poll(() => counter.locator('h2').textContent()).toBe('Счётчик');
    expect(await counter.locator('li').allTextContents()).toEqual(['Футболка', 'Кружка', 'Рюкзак']);
    expect(await counter.locator('.price').textContent()).toBe('1,990.50');
    await counter.locator('ion-button.tap').click();
    // One tap brings this counter to 10, while the special counter further down reaches 1 with the
    // same tap.
    await expect.poll(() => counter.locator('.count').textContent()).toBe('10');
    await expect.poll(() => counter.locator('ion-badge.badge').textContent()).toBe('10');
    await counter.locator('input.name').fill('Ольга');
    await expect.poll(() => counter.locator('.echo').textContent()).toBe('Ольга');
  });

  it('fetches a template missing from the table once from the template address', async () => {
    const { page } = await openApp(probe);
    await expect.poll(() => page.locator('probe-blocks-remote .remote').textContent()).toBe('Загружен с сайта магазина');
    // Read after the block has drawn, so its fetch is already in the journal. Comparing the full
    // list of paths also proves that there was just one fetch.
    const fetched = (await shop.journal()).filter((e) => e.path === '/quorvane/template/');
    expect(fetched.map((e) => e.params['path'])).toEqual(['pages/probe/blocks/remote']);
    expect(fetched[0].params['custom']).toEqual({ hash: '***' });
  });

  it('renders a broken template empty while the rest of the page works', async () => {
    const { page, consoleErrors } = await openApp(probe);
    // The remote block needs a request of its own and so comes late. Waiting for it matters
    // because the broken block is read once, without polling, and would also be empty on a page
    // not yet drawn.
    await page.waitForSelector('probe-blocks-remote .remote');
    expect(await page.locator('probe-blocks-broken').innerHTML()).toBe('');
    expect(await page.locator('#probe-end').isVisible()).toBe(true);
    expect(consoleErrors.some((e) => e.includes('Template "pages/probe/blocks/broken" could not be compiled'))).toBe(true);
  });

  it('applies an extension entry to its own class only, not to the base or the derived class', async () => {
    const { page } = await openApp(probe);
    const special = page.locator('probe-blocks-specialcounter');
    await expect.poll(() => special.locator('.greeting').textContent()).toBe('Привет от магазина');
    expect(await page.locator('probe-blocks-counter .greeting').textContent()).toBe('Привет');
    await special.locator('ion-button.tap').click();
    await expect.poll(() => special.locator('.count').textContent()).toBe('1');
  });
});

describe('a block whose template fetch failed', () => {
  const TOP = 'pages/category/blocks/topproducts';

  beforeEach(async () => {
    // Runs after the file's outer `beforeEach`, so this scenario is the last one set.
    await shop.scenario('topproducts-remote');
  });

  it('is shown on the page opened again after the failure', async () => {
    // Every fetch of the block's template fails while the app starts (the first screen's main page may be built
    // more than once by then); the shop answers again before the page is opened anew.
    await shop.fault({ path: '/quorvane/template/', status: 503, times: 20 });
    const { page } = await openApp();
    const pages = page.locator('ion-tab[tab="main"] ion-nav > .ion-page');
    const firstMain = pages.first();
    // The rest of the page is there; the top products block stays empty.
    await firstMain.locator('category-blocks-category .category-name').first().waitFor();
    // An empty block proves something only now that the category block beside it has drawn.
    expect(await firstMain.locator('category-blocks-topproducts').innerHTML()).toBe('');
    await shop.clearFaults();

    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.navigation.push('MainPage')));
    // The old main page stays in the navigation stack, so the count goes from 1 to 2. Until then
    // `last()` would still mean the first page.
    await expect.poll(() => pages.count()).toBe(2);
    await expect.poll(() => pages.last().locator('category-blocks-topproducts .product-card').count()).toBeGreaterThan(0);
    const fetched = (await shop.journal()).filter((e) => e.path === '/quorvane/template/').map((e) => [e.params['path'], e.status]);
    // Failed fetches, then the one that built the page opened again; nothing kept the failure.
    expect(fetched.at(-1)).toEqual([TOP, 200]);
    // For fetches answered 503, 503, 200 the slice leaves the two failures. The length is checked
    // because `every` is also true for an empty list.
    expect(fetched.slice(0, -1).length).toBeGreaterThanOrEqual(1);
    expect(fetched.slice(0, -1).every(([path, status]) => path === TOP && status === 503)).toBe(true);
  });
});
