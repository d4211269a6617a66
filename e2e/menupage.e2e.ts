import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeCalls, openApp, shop, useBrowser } from './support/browser';
import { addressesReady, openSideMenu, watchClicks } from './support/services';

useBrowser();

// The tests compare whole lists of shop calls, so calls left from an earlier test would break
// them.
beforeEach(async () => {
  await shop.reset();
});

/** What a title bar shows of the contacts page's title "Контакты &amp; <b>часы работы</b>". */
const CONTACTS_TEXT = 'Контакты & часы работы';
const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());
/**
 * Cuts each recorded call to its first two arguments, the address and the target, so further
 * arguments don't affect the comparison.
 */
const opened = async (page: Page) => (await fakeCalls(page, 'browser')).filter((c) => c.method === 'open').map((c) => c.args.slice(0, 2));
/**
 * The counter stays undefined until the page's script runs; reading that as 0 lets the check for 1
 * tell "never ran" from "ran twice".
 */
const scriptRuns = (page: Page) => page.evaluate(() => (window as unknown as { __menuScriptRuns?: number }).__menuScriptRuns ?? 0);

/** The contacts page (a child of "Покупателям") opened from the side menu on the fake device. */
async function contactsPage(): Promise<Page> {
  const { page } = await openApp({ fakeDevice: {} });
  await openSideMenu(page);
  // The parent entry is tapped first because the contacts entry is one of its children.
  await page.locator('ion-menu .menu-item', { hasText: 'Покупателям' }).click();
  await page.locator('ion-menu .menu-item-child', { hasText: 'Контакты' }).click();
  await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'MenuPage']);
  await page.locator('qv-menu-page .menu-contacts').waitFor();
  // The tests go on to click links in the page, so the menu must be gone and no longer cover it.
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
  return page;
}

describe('site menu page', () => {
  it('shows the text of the item\'s title in its header and the document title, and the shop\'s HTML formatted', async () => {
    const page = await contactsPage();
    const menuPage = page.locator('qv-menu-page');
    expect(await menuPage.locator('ion-title').textContent()).toBe(CONTACTS_TEXT);
    // The text alone would be the same with a real bold element in the header, so the element's
    // absence is checked separately.
    expect(await menuPage.locator('ion-title b').count()).toBe(0);
    expect(await page.title()).toBe(CONTACTS_TEXT);
    // The side menu itself shows the title formatted.
    expect(await page.locator('ion-menu .menu-item-child b').textContent()).toBe('часы работы');

    const body = menuPage.locator('.menu-page-body');
    expect(await body.locator('h2').textContent()).toBe('Наш магазин на Тверской');
    expect(await body.locator('h3').allTextContents()).toEqual(['Часы работы', 'Связаться с нами']);
    expect(await body.locator('table tbody tr').count()).toBe(3);
    const picture = body.locator('img.menu-contacts-photo');
    expect(await picture.getAttribute('src')).toBe(`${shop.origin()}/storage/images/903.svg`);
    // The src attribute proves only the address. naturalWidth stays 0 until the picture has
    // loaded, hence the poll.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The page's own script ran once and marked today's row.
    expect(await scriptRuns(page)).toBe(1);
    expect(await body.locator('.menu-contacts').getAttribute('data-marked')).toBe('today');
    expect(await body.locator('tr.is-today').count()).toBe(1);
    // Nothing was asked of the shop for the page itself.
    expect(await shop.calls('/methods/menu.get')).toEqual([]);
  });

  it('opens an outside link in the system browser and dials a telephone link, without leaving the page', async () => {
    const page = await contactsPage();
    const address = page.url();
    await page.locator('qv-menu-page a.menu-contacts-map').click();
    await expect.poll(() => opened(page)).toEqual([['https://example.org/uyutnaya-lavka/kontakty', '_system']]);
    await page.locator('qv-menu-page a.menu-contacts-phone').click();
    // The dialer is expected to get the number in its written form, with its spaces, brackets and
    // dashes.
    await expect.poll(async () => (await fakeCalls(page, 'dialer')).map((c) => c.args[0])).toEqual(['+7 (495) 123-45-67']);
    expect([page.url(), await rootNames(page)]).toEqual([address, ['TabsPage', 'MenuPage']]);
  });

  it('opens nothing for a javascript: link', async () => {
    const page = await contactsPage();
    const address = page.url();
    // Replaces print with a counter, so that a run of the link's code shows as a number and opens
    // no dialog. The counter must start at 0: adding 1 to undefined would give NaN.
    await page.evaluate(() => {
      (window as unknown as { __printed: number }).__printed = 0;
      window.print = () => void ((window as unknown as { __printed: number }).__printed += 1);
    });
    // Watching has to start before the tap, or the click would go unrecorded.
    const clicks = await watchClicks(page);
    await page.locator('qv-menu-page a.menu-contacts-print').click();
    // The click has passed every handler, its default prevented: the address never runs.
    await expect.poll(clicks).toEqual([true]);
    expect(await opened(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(0);
    expect([page.url(), await rootNames(page)]).toEqual([address, ['TabsPage', 'MenuPage']]);
  });

  it('takes the title of the menu page opened last, and keeps it after that page is closed', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    await page.evaluate(() => window.__quorvane!.navigation.push('MenuPage', { menu: { title: 'Оплата', html: '<p>Картой</p>' } }));
    await expect.poll(() => page.title()).toBe('Оплата');
    await page.evaluate(() => window.__quorvane!.navigation.push('MenuPage', { menu: { title: 'Доставка', html: '<p>Курьером</p>' } }));
    await expect.poll(() => page.title()).toBe('Доставка');
    await page.evaluate(() => window.__quorvane!.navigation.pop());
    // Waits until the pop has brought the first page back. Without this, the title check below
    // could pass merely because the pop had not finished. The hidden-page filter keeps the covered
    // page out of the match.
    await expect.poll(() => page.locator('qv-menu-page:not(.ion-page-hidden) .menu-page-body').textContent()).toBe('Картой');
    expect(await page.title()).toBe('Доставка');
  });

  it('shows the template alone for a menu item without HTML', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    await page.evaluate(() => window.__quorvane!.navigation.push('MenuPage', { menu: { title: 'Пусто' } }));
    // The footer belongs to the template, so its presence shows that the page has rendered and
    // that an empty body is a result, not a page still on its way.
    await expect.poll(() => page.locator('qv-menu-page .menu-page-footer').count()).toBe(1);
    expect(await page.locator('qv-menu-page .menu-page-body').innerHTML()).toBe('');
    expect(await page.locator('qv-menu-page ion-title').textContent()).toBe('Пусто');
  });

  it('loads a menu page that a push opens by its id from the shop', async () => {
    const { page } = await openApp({ fakeDevice: { os: 'android', pushRegistrationId: null }, storage: { push_catch: '1' } });
    await addressesReady(page);
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      hooks.injector.get(hooks.classes.PushNotificationService).init();
    });
    // The notification below is sent by hand, so the service must first hold its push object; sent
    // sooner, it might reach no listener.
    await expect
      .poll(() => page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.classes.PushNotificationService).pushNotification !== null))
      .toBe(true);
    // The params travel as a JSON string. Besides the id they carry a title, HTML and a script of
    // their own, none of which may reach the page.
    await page.evaluate(() =>
      (window as unknown as { __quorvaneFake: { push: { notification(n: unknown): void } } }).__quorvaneFake.push.notification({
        title: 'Мы открылись',
        message: 'Ждём вас',
        additionalData: {
          action: 'MenuPage',
          params: JSON.stringify({ id: 8, title: 'Подмена', html: '<p class="pushed">Из уведомления</p><script>window.__pushedScript = 1</script>' }),
          'google.message_id': 'menu-8',
          foreground: false,
        },
      }),
    );
    // This element comes from the shop's HTML and not from the notification, so once it appears
    // the checks for absent content mean something.
    await page.locator('qv-menu-page .menu-contacts').waitFor();
    expect(await page.locator('qv-menu-page .pushed').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pushedScript?: number }).__pushedScript)).toBeUndefined();
    expect(await page.locator('qv-menu-page ion-title').textContent()).toBe(CONTACTS_TEXT);
    const [loaded] = await shop.calls('/methods/menu.get');
    // The id is the number 8 in the notification and arrives at the shop as the string "8".
    expect(loaded?.params['menu_id']).toBe('8');
  });
});

describe('the title bar of a menu page', () => {
  it('shows the text of a title with tags, entities and a script, and runs nothing of it', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    // Mixes what a title can hold. The picture matters because a script element inserted through
    // innerHTML does not run, whereas an image's error handler does. The two handlers write
    // different numbers, 1 and 2, so a failure shows which one ran.
    const title = 'Журнал &laquo;Лавки&raquo;:\n <i>все</i> <script>window.__titleRan = 1</script>статьи<img src="x" onerror="window.__titleRan = 2">';
    await page.evaluate((t) => window.__quorvane!.navigation.push('MenuPage', { menu: { title: t, html: '<p>Текст</p>' } }), title);
    const bar = page.locator('qv-menu-page ion-title');
    // The entities become « and », the line break with its space shrinks to one space, the tags
    // go, and the script's code is dropped with its element, leaving "все статьи" at the end.
    await expect.poll(() => bar.textContent()).toBe('Журнал «Лавки»: все статьи');
    expect(await bar.locator('i, img, script').count()).toBe(0);
    expect(await page.title()).toBe('Журнал «Лавки»: все статьи');
    expect(await page.evaluate(() => (window as unknown as { __titleRan?: number }).__titleRan)).toBeUndefined();
  });
});
