/*
 * Checks the side menu as a guest and as a customer see it, then how the root component reacts to
 * the device: network loss, pause, orientation and status bar. Menu tests open the app, open the
 * menu and follow an entry by reading the names on the root page stack. Device tests start the app
 * with a fake device, whose network and pause the test controls and whose calls it can read back.
 * Checks that no overlay appears first wait for a sign that the event has arrived.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { contrastRatio } from './support/axe';
import { fakeCalls, openApp, pageTurn, requestsSettled, shop, TABLET, useBrowser } from './support/browser';
import { lateStartUpDone, mainPageReady, openSideMenu } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

/**
 * Reads the labels from the DOM whether they are visible or not, so an empty array means that the
 * entries are absent, not merely hidden.
 */
const menuTexts = (page: Page, selector: string) => page.locator(`ion-menu ${selector} ion-label`).allTextContents();
/**
 * Names on the root stack, bottom first: TabsPage stays at index 0 and a page opened from the menu
 * lies over it.
 */
const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());

/**
 * Storage of a customer who logged in earlier. It must be built after the shop's reset, as the
 * token is issued by the shop, and before openApp, which starts the app with it.
 */
async function loggedIn(): Promise<Record<string, string>> {
  const { token } = await shop.issueToken(1);
  return { oauth_token: token, current_user_id: '1', current_user: JSON.stringify({ id: 1, name: 'Анна', surname: 'Иванова' }) };
}

describe('side menu', () => {
  it('shows the phone, "Войти", the news and the site menu trees to a guest, without account entries', async () => {
    const { page } = await openApp();
    await openSideMenu(page);
    expect(await menuTexts(page, '.menu-call')).toEqual(['+7 (495) 123-45-67']);
    expect(await menuTexts(page, '.menu-login')).toEqual(['Войти']);
    expect(await menuTexts(page, '.menu-news')).toEqual(['Новости', 'Советы по уходу']);
    expect(await menuTexts(page, '.menu-item')).toEqual(['Покупателям', 'О магазине', 'Мы во «ВКонтакте»']);
    for (const entry of ['.menu-cabinet', '.menu-orders', '.menu-settings', '.menu-logout', '.menu-user']) {
      // The second argument names the entry in the failure message, since the loop shares one
      // assertion.
      expect(await page.locator(`ion-menu ${entry}`).count(), entry).toBe(0);
    }
    const menuRequests = (await shop.journal()).filter((e) => e.route === '/methods/menu.getlist' || e.route === '/methods/article.getcategorylist');
    // Two entries, both with a parent: each list was asked for once, and inside a multi-request.
    expect(menuRequests.map((e) => e.parent !== null)).toEqual([true, true]);
    // Takes the first of the two in the order the shop recorded them; its filter limits the menu
    // to items marked for mobile.
    expect(menuRequests[0].params['filter']).toEqual({ mobile_public: '1' });
  });

  it('opens and shuts a parent\'s sub-list, opens a child\'s page and closes the menu', async () => {
    const { page } = await openApp();
    await openSideMenu(page);
    // hasText matches a part of the text; the shop's titles are distinct enough for one item to be
    // hit.
    await page.locator('ion-menu .menu-item', { hasText: 'Покупателям' }).click();
    await expect.poll(() => menuTexts(page, '.menu-item-child')).toEqual(['Доставка', 'Оплата', 'Возврат и обмен', 'Контакты & часы работы']);
    // A parent with children only unfolds; the menu itself must stay open for the next tap.
    expect(await page.locator('ion-menu.show-menu').count()).toBe(1);
    await page.locator('ion-menu .menu-item', { hasText: 'Покупателям' }).click();
    // The children leave the DOM when the parent is shut, since a list that was only hidden would
    // still give its four texts.
    await expect.poll(() => menuTexts(page, '.menu-item-child')).toEqual([]);
    await page.locator('ion-menu .menu-item', { hasText: 'Покупателям' }).click();
    await page.locator('ion-menu .menu-item-child', { hasText: 'Оплата' }).click();
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'MenuPage']);
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    // The page name alone would be MenuPage for any child, so the menu item handed over in its
    // navigation parameters shows which one was opened.
    const shown = await page.evaluate(async () => ((await window.__quorvane!.activePage()) as { navParams: { data: { menu: { title: string } } } }).navParams.data.menu.title);
    expect(shown).toBe('Оплата');
  });

  it('opens a link item in the system browser and a news category page, replacing side-menu pages', async () => {
    const { page } = await openApp({ fakeDevice: {} });
    await openSideMenu(page);
    await page.locator('ion-menu .menu-item', { hasText: 'ВКонтакте' }).click();
    // The first two arguments are the address and the target; anything passed after them is left
    // out of the comparison.
    const opened = async () => (await fakeCalls(page, 'browser')).filter((c) => c.method === 'open').map((c) => c.args.slice(0, 2));
    await expect.poll(opened).toEqual([['https://example.org/uyutnaya-lavka', '_system']]);
    // A link item adds no page to the root stack.
    expect(await rootNames(page)).toEqual(['TabsPage']);
    await openSideMenu(page);
    await page.locator('ion-menu .menu-news', { hasText: 'Советы по уходу' }).click();
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'ArticlesListPage']);
    await openSideMenu(page);
    await page.locator('ion-menu .menu-item', { hasText: 'О магазине' }).click();
    // ArticlesListPage is gone, not buried: a page opened from the menu takes the place of the
    // previous one, so the stack does not grow beyond two.
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'MenuPage']);
  });

  it('shows the customer\'s name and the account entries, and logs out from the menu', async () => {
    const { page } = await openApp({ storage: await loggedIn() });
    await openSideMenu(page);
    expect(await page.locator('ion-menu .menu-user .menu-user-name').textContent()).toBe('Анна');
    expect(await page.locator('ion-menu .menu-login').count()).toBe(0);
    expect(await menuTexts(page, '.menu-cabinet')).toEqual(['Личный кабинет']);
    expect(await menuTexts(page, '.menu-orders')).toEqual(['Мои заказы']);
    expect(await menuTexts(page, '.menu-settings')).toEqual(['Настройки']);
    await page.locator('ion-menu .menu-settings').click();
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'SettingsPage']);
    await openSideMenu(page);
    await page.locator('ion-menu .menu-cabinet').click();
    // SettingsPage has been replaced here in the same way.
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'PersonalCabinetPage']);
    await openSideMenu(page);
    await page.locator('ion-menu .menu-logout').click();
    // getItem gives null for a removed key. Polled because the storage is cleared some time after
    // the tap.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('oauth_token'), localStorage.getItem('current_user_id')])).toEqual([null, null]);
    await openSideMenu(page);
    // The reopened menu must have gone back to its guest form, without a reload of the app.
    expect(await menuTexts(page, '.menu-login')).toEqual(['Войти']);
  });
});

describe('the device under the root component', () => {
  it('shows the offline overlay when the network goes and removes it when it comes back', async () => {
    const { page } = await openApp({ fakeDevice: {} });
    // The fake device has to be in place before its network can be switched.
    await page.waitForFunction(() => (window as unknown as { __quorvaneFake?: unknown }).__quorvaneFake !== undefined);
    // After the start-up requests (main page, tab bar, side menu), which would show the no-connection overlay of
    // their own over this one when they went out offline.
    await mainPageReady(page);
    await lateStartUpDone();
    await requestsSettled(page);
    await page.evaluate(() => (window as unknown as { __quorvaneFake: { setNetwork(t: string): void } }).__quorvaneFake.setNetwork('none'));
    await expect.poll(() => page.locator('#appErrorWrapper .appErrorBody').textContent()).toBe('Для корректной работы приложения войдите в режим online.');
    expect(await page.locator('#appErrorWrapper .errorCloseButton').textContent()).toBe('Ok');
    // No button is tapped: the return of the network alone must remove the overlay.
    await page.evaluate(() => (window as unknown as { __quorvaneFake: { setNetwork(t: string): void } }).__quorvaneFake.setNetwork('wifi'));
    await expect.poll(() => page.locator('#appErrorWrapper').count()).toBe(0);
  });

  it('shows no overlay for a network loss while paused', async () => {
    const { page } = await openApp({ fakeDevice: {} });
    // After the start-up requests of the main page and of the tab bar, which would show the no-connection
    // overlay of their own.
    await mainPageReady(page);
    await lateStartUpDone();
    await requestsSettled(page);
    await page.evaluate(() => {
      const fake = (window as unknown as { __quorvaneFake: { pause(): void; setNetwork(t: string): void } }).__quorvaneFake;
      // Paused first, then offline. In the other order the loss would reach a running app and the
      // overlay would be right.
      fake.pause();
      fake.setNetwork('none');
    });
    // The app has heard of the loss (it keeps the connection's state with the same handler that shows the overlay).
    await expect.poll(() => page.evaluate(() => window.network_connect)).toBe(0);
    expect(await page.locator('#appErrorWrapper').count()).toBe(0);
  });

  // An undefined viewport leaves the choice to openApp; the tablet gets its own so that kind and
  // screen size agree.
  it.each([
    ['phone', 'portrait', undefined],
    ['tablet', 'landscape', TABLET],
  ] as const)('locks a %s in %s', async (kind, orientation, viewport) => {
    const { page } = await openApp({ fakeDevice: { kind }, viewport });
    // The whole list is compared, so a second lock, even to the same orientation, would fail.
    await expect.poll(async () => (await fakeCalls(page, 'orientation')).map((c) => c.args[0])).toEqual([orientation]);
    expect((await fakeCalls(page, 'statusBar')).map((c) => c.method)).toEqual(['styleDefault']);
  });

  it('does not watch the network in a plain browser', async () => {
    const { page, context } = await openApp();
    await mainPageReady(page);
    // The page has heard of the loss: a handler of the app's own would have run with it.
    await page.evaluate(() => window.addEventListener('offline', () => ((window as unknown as { __offline: boolean }).__offline = true), { once: true }));
    // Makes the browser itself fire its offline event, which the listener added just before turns
    // into a flag.
    await context.setOffline(true);
    await page.waitForFunction(() => (window as unknown as { __offline?: boolean }).__offline === true);
    // Gives the page one more turn, so that a reaction set off by the event could show before the
    // overlay is counted.
    await pageTurn(page);
    expect(await page.locator('#appErrorWrapper').count()).toBe(0);
    // Still 1: the same loss on a device sets this to 0, as the test of the paused app shows.
    expect(await page.evaluate(() => window.network_connect)).toBe(1);
    await context.setOffline(false);
  });
});

describe('the side menu of a logged-in customer', () => {
  it('writes the customer\'s lines of the shop in the toolbar\'s contrast colour, and gives "Мои заказы" the receipt of the tab', async () => {
    const { page } = await openApp({ storage: await loggedIn() });
    await mainPageReady(page);
    // The customer's lines come from the shop after the main page is ready, so the colour is
    // measured once their text is there.
    await page.waitForFunction(() => (document.querySelector('ion-menu .menu-user-info')?.textContent ?? '').includes('Бонусный счёт'));
    await openSideMenu(page);
    // The opacity is read too: white at half opacity would still report rgb(255, 255, 255) while
    // looking much paler on the toolbar.
    const line = await page.locator('ion-menu .menu-user-info').evaluate((el) => ({ color: getComputedStyle(el).color, opacity: getComputedStyle(el).opacity }));
    // The variable holds three comma-separated numbers; Number ignores blanks around them, so "1,
    // 2, 3" becomes [1, 2, 3].
    const toolbar = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-rgb').split(',').map(Number));
    expect([line.color, line.opacity]).toEqual(['rgb(255, 255, 255)', '1']);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio([255, 255, 255], toolbar)).toBeGreaterThanOrEqual(4.5);
    expect(await page.locator('ion-menu .menu-orders ion-icon').getAttribute('name')).toBe('receipt-outline');
    expect(await page.locator('ion-tab-button[tab="myorders"] ion-icon').getAttribute('name')).toBe('receipt-outline');
  });
});
