/*
 * Runs the app in a browser with a fake device and checks push handling: the token sent to the
 * shop, the notifications shown to the visitor and the saved settings. The push tests go through
 * pushApp, which starts the service by hand and waits until its plug-in is ready; after that they
 * emit registrations or messages on the fake device. Results are read from the shop's calls, from
 * the screen or from the app's own events. The settings test needs no device and calls the app's
 * services directly.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeDeviceConfig } from '../src/platform/fake-device';
import { openApp, shop, useBrowser } from './support/browser';
import { addressesReady, toastQueue } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const ANNA = { email: 'anna@example.org', password: 'test1234' };
const TOKEN_ROUTE = '/methods/push.registertoken';
/** No registration follows the plug-in's start by itself: the test emits the one it wants. */
const DEVICE: FakeDeviceConfig = { os: 'android', pushRegistrationId: null };

/** The app on the fake device with push handling started as on a later run (no 15 s first-run wait). */
async function pushApp(): Promise<Page> {
  const { page } = await openApp({ fakeDevice: DEVICE, storage: { push_catch: '1' } });
  await addressesReady(page);
  // The service is started explicitly, so the test knows when handling begins and can wait for it.
  await page.evaluate(() => {
    const hooks = window.__quorvane!;
    hooks.injector.get(hooks.classes.PushNotificationService).init();
  });
  // The plug-in object is set some time after init is called. Tests may emit on the fake device
  // only once it exists, so the page isn't handed out earlier.
  await expect.poll(() => page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.classes.PushNotificationService).pushNotification !== null)).toBe(true);
  return page;
}

/** A login as the login screen sends it: the login service stores it, and the push service follows the new customer. */
async function logIn(page: Page): Promise<void> {
  // The function runs in the browser and can't see the constants of the test, so the credentials
  // are passed in as its argument.
  await page.evaluate(({ email, password }) => {
    const hooks = window.__quorvane!;
    const auth = hooks.injector.get(hooks.services.AuthService);
    // The callback does nothing, since the tests don't wait for the login itself. Its effect is
    // seen in the second token request.
    auth.sendAuth(email, password, { tryAuth: () => undefined }, 'tryAuth', 'user');
  }, ANNA);
}

describe('push token', () => {
  it('goes to the shop with the device details on registration, and again tied to the customer after a login', async () => {
    const page = await pushApp();
    await page.evaluate(() => window.__quorvaneFake!.push.registration('e2e-token-1'));
    await expect.poll(async () => (await shop.calls(TOKEN_ROUTE)).length).toBe(1);
    const [first] = await shop.calls(TOKEN_ROUTE);
    expect(first.method).toBe('GET');
    // The device details are sent as nested keys in the query, with the brackets encoded:
    // device[uuid] becomes device%5Buuid%5D.
    expect(first.query).toContain('device%5Buuid%5D=fake-0001');
    expect(first.params).toMatchObject({
      push_token: 'e2e-token-1',
      client_id: 'quorvane',
      device: { uuid: 'fake-0001', model: 'Pixel 8', manufacturer: 'Google', platform: 'Android', version: '14', cordova: 'fake' },
    });
    // Nobody is logged in yet, so the first request must carry neither a customer id nor a session
    // token.
    expect(first.params['update_user_id']).toBeUndefined();
    expect(first.params['token']).toBeUndefined();

    // No new registration is emitted here. The login alone must make the service send the token it
    // already has, this time with the customer's id.
    await logIn(page);
    await expect.poll(async () => (await shop.calls(TOKEN_ROUTE)).length).toBe(2);
    const second = (await shop.calls(TOKEN_ROUTE))[1];
    expect(second.query).toContain('update_user_id=1');
    // The journal shows the session token as asterisks, so this proves that one was sent but not
    // which.
    expect(second.params).toMatchObject({ push_token: 'e2e-token-1', update_user_id: '1', token: '***', device: { uuid: 'fake-0001' } });
  });
});

describe('notifications', () => {
  it('for a product: the toast at once, the question about 500 ms later, and "Показать" opens the product on the selected tab', async () => {
    const page = await pushApp();
    // Another tab than the main one is selected, so that the last checks can tell a page opened on
    // the current tab from one opened on the main tab.
    await page.locator('ion-tab-button[tab="search"]').click({ timeout: 5000 });
    await expect.poll(() => page.evaluate(() => window.__quorvane!.activeNames())).toEqual(['SearchPage']);
    // The time is measured inside the page, so the round trips between test and browser don't add
    // to it. The lower limit of 480 leaves 20 ms of slack below the expected 500.
    const delay = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let sent = 0;
          // The observer is in place before the notification goes out, so the alert can't be
          // missed. Its callback runs after the current code has finished, when sent already holds
          // the start time.
          new MutationObserver((_records, observer) => {
            if (document.querySelector('ion-alert')) {
              observer.disconnect();
              resolve(performance.now() - sent);
            }
          }).observe(document.body, { childList: true, subtree: true });
          sent = performance.now();
          window.__quorvaneFake!.push.notification({
            title: 'Новинка <b>недели</b>',
            message: 'Плед флисовый',
            additionalData: { action: 'ProductPage', params: JSON.stringify({ id: 16 }), 'google.message_id': 'm-1' },
          });
        }),
    );
    expect(delay).toBeGreaterThanOrEqual(480);
    expect(delay).toBeLessThan(2000);
    // Payload texts are shown as they are, markup included, never as HTML.
    await expect.poll(() => page.locator('ion-toast .toast-message').allTextContents()).toEqual(['Новинка <b>недели</b>: Плед флисовый']);
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Новинка <b>недели</b>');
    expect(await page.locator('ion-alert b').count()).toBe(0);
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe('Плед флисовый');
    await page.locator('ion-alert button', { hasText: 'Показать' }).click();
    await expect.poll(() => page.evaluate(() => window.__quorvane!.activeNames())).toEqual(['SearchPage', 'ProductPage']);
    const product = await page.evaluate(async () => {
      const top = (await window.__quorvane!.activePage()) as { navParams: { data: { product: { id: number; title: string } } } };
      return top.navParams.data.product;
    });
    // The title wasn't in the payload, so finding it here shows that the product's data was loaded
    // by its id. The id is converted because it may be held as text.
    expect([Number(product.id), product.title]).toEqual([16, 'Плед флисовый «Облако»']);
    // The product page was pushed inside the tab, so the root stack still holds only the tabs.
    expect(await page.evaluate(() => window.__quorvane!.rootNames())).toEqual(['TabsPage']);
  });

  it('the same Android message twice is handled once', async () => {
    const page = await pushApp();
    // Returns a copy of the list kept in the page. The subscription below fills it, and it is made
    // before the first message is sent so that none is missed.
    const notified = () => page.evaluate(() => [...(window as unknown as { __notified: string[] }).__notified]);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __notified: string[] }).__notified = seen;
      window.__quorvane!.events.subscribe('push: notify', (n: unknown) => seen.push(String((n as { message?: unknown }).message)));
      // Both sends use this one object, so they share the message id, which is what marks them as
      // the same message.
      const notification = { title: 'Заказ', message: 'готов', additionalData: { 'google.message_id': 'same' } };
      window.__quorvaneFake!.push.notification(notification);
      window.__quorvaneFake!.push.notification(notification);
      // Another message after them: handled in turn, once the two before it have been.
      window.__quorvaneFake!.push.notification({ title: 'Заказ', message: 'доставлен', additionalData: { 'google.message_id': 'next' } });
    });
    // That a duplicate was dropped can't be waited for directly. Once the later message has come
    // through, the two before it have been dealt with, and the exact list can be checked.
    await expect.poll(notified).toContain('доставлен');
    expect(await notified()).toEqual(['готов', 'доставлен']);
    await expect.poll(() => page.locator('ion-toast .toast-message').allTextContents()).toEqual(['Заказ: готов']);
    // The queue includes the toast on screen. The second one waits behind it, so the screen shows
    // one text while the queue holds two.
    expect(await toastQueue(page)).toEqual(['Заказ: готов', 'Заказ: доставлен']);
  });
});

describe('push settings', () => {
  it('saving sends push_ids[...] by GET and the shop keeps the choices', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    const saved = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const hooks = window.__quorvane!;
          const settings = hooks.injector.get(hooks.classes.SettingsService);
          // Plain records are turned into PushItem objects, the kind of list that is handed to
          // saveSettings.
          const list = hooks.helperTools.getList(
            [
              { id: 'all', title: 'Все уведомления', enable: false },
              { id: 1, title: 'Изменение статуса заказа', enable: true },
              { id: 2, title: 'Акции и скидки', enable: false },
            ],
            hooks.classes.PushItem,
          );
          settings.saveSettings(list, { resultPushSettingsChange: (_answer: unknown, data: unknown) => resolve(data) }, 'resultPushSettingsChange');
        }),
    );
    expect(saved).toBe(true);
    const [change] = await shop.calls('/methods/push.change');
    expect(change.method).toBe('GET');
    // The switches become 1 or 0, under encoded keys such as push_ids[1]. The list began with all,
    // yet it comes last here: JavaScript objects list integer-like keys first, in ascending order.
    expect(change.query.split('&').filter((pair) => pair.startsWith('push_ids'))).toEqual(['push_ids%5B1%5D=1', 'push_ids%5B2%5D=0', 'push_ids%5Ball%5D=0']);

    const pushes = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const hooks = window.__quorvane!;
          const settings = hooks.injector.get(hooks.classes.SettingsService);
          hooks.http.addRequestToBuffer(settings.push_list_url, {}, { getPushItems: (_answer: unknown, data: unknown) => resolve(data) }, 'getPushItems', 'pushes');
          hooks.http.sendMultiRequest(true);
        }),
    );
    // The answer is an object keyed by entry, so its values are taken, and ids are compared as
    // text because they may be numbers or strings. Entries 1, 2 and all match what was saved;
    // entry 3 wasn't in the saved list and comes back enabled.
    expect(Object.values(pushes as Record<string, { id: unknown; enable: boolean }>).map((p) => [String(p.id), p.enable])).toEqual([
      ['1', true],
      ['2', false],
      ['3', true],
      ['all', false],
    ]);
  });
});
