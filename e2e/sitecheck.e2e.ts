/*
 * Checks the request the app sends to the shop at start on a device, and what follows from each
 * answer: nothing when accepted, a logout when the token is rejected, an overlay when the shop
 * reports errors or fails. Scenarios and faults are set before openApp, because the check goes out
 * during the start. Results are read from the stored login, the overlay, the side menu and the
 * shop's journal. Tests that expect nothing to happen let the requests settle first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeCalls, openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { lateStartUpDone, mainPageReady } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const CHECK = '/quorvane/checkonline/';
/**
 * Filtered by path alone, so a check that was answered with a fault is counted as well.
 */
const checks = async () => (await shop.journal()).filter((e) => e.path === CHECK);

async function loggedIn(): Promise<Record<string, string>> {
  const { token } = await shop.issueToken(1);
  return { oauth_token: token, current_user_id: '1', current_user: JSON.stringify({ id: 1, name: 'Анна' }) };
}

const overlayText = (page: import('playwright-core').Page) => page.locator('#appErrorWrapper .appErrorBody').textContent();

describe('site check', () => {
  it('is sent once on a device, with the hash and the stored token, and changes nothing when accepted', async () => {
    const storage = await loggedIn();
    const { page } = await openApp({ fakeDevice: {}, storage });
    await expect.poll(async () => (await checks()).length).toBe(1);
    const [check] = await checks();
    // Compares names and their order, and that there are no others; the values are left open.
    expect(Object.keys(check.params)).toEqual(['hash', 'token']);
    // Its answer has been taken.
    await requestsSettled(page);
    expect(await page.evaluate(() => localStorage.getItem('current_user_id'))).toBe('1');
    expect(await page.locator('#appErrorWrapper').count()).toBe(0);
  });

  it('logs out when the shop rejects the token', async () => {
    await shop.scenario('site-check-rejected-token');
    const { page } = await openApp({ fakeDevice: {}, storage: await loggedIn() });
    // All three keys of the login must go; a user record left behind without its token would make
    // the app look half logged in.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('oauth_token'), localStorage.getItem('current_user_id'), localStorage.getItem('current_user')])).toEqual([
      null,
      null,
      null,
    ]);
    // A rejected token is handled by the logout alone and does not block the app.
    expect(await page.locator('#appErrorWrapper').count()).toBe(0);
  });

  it('logs out in Angular\'s zone: the side menu offers "Войти" at once, and a screen\'s failure reaches error monitoring', async () => {
    await shop.scenario('site-check-rejected-token');
    // The verdict comes after the app has started and settled.
    await shop.fault({ path: CHECK, delayMs: 2500 });
    const { page } = await openApp({ fakeDevice: {}, storage: await loggedIn() });
    // The customer must be seen as logged in first. This also leaves time to subscribe below
    // before the delayed verdict arrives.
    await expect.poll(() => page.locator('ion-menu .menu-user').count()).toBe(1);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __logoutZones: string[] }).__logoutZones = seen;
      // Stands in for a screen listening to the logout. It notes the zone it is called in, then
      // throws, with a token in the message so that the masking in the report can be checked.
      window.__quorvane!.events.subscribe('users-blocks-auth.logout', () => {
        seen.push((window as unknown as { Zone: { current: { name: string } } }).Zone.current.name);
        throw new Error('Экран не смог выйти: http://x/a?token=SECRET-TOKEN');
      });
    });
    // The longer limit covers the 2.5 seconds by which the verdict is held back.
    await expect.poll(() => page.locator('ion-menu .menu-login').count(), { timeout: 8000 }).toBe(1);
    expect(await page.locator('ion-menu .menu-user').count()).toBe(0);
    // Angular's own zone is named "angular". A handler run outside it would change state without
    // change detection, and the menu would keep the old entries. One element also means that the
    // logout was announced once.
    expect(await page.evaluate(() => (window as unknown as { __logoutZones: string[] }).__logoutZones)).toEqual(['angular']);
    await expect
      .poll(async () => (await fakeCalls(page, 'errorMonitoring')).filter((c) => c.method === 'report').map((c) => JSON.stringify(c.args)))
      .toEqual([expect.stringContaining('Экран не смог выйти')]);
    const [report] = (await fakeCalls(page, 'errorMonitoring')).filter((c) => c.method === 'report');
    // The address in the message may be reported, its token may not.
    expect(JSON.stringify(report!.args)).not.toContain('SECRET-TOKEN');
  });

  it('shows the last of the shop\'s error texts with "Обновить"', async () => {
    await shop.scenario('site-check-off');
    const { page } = await openApp({ fakeDevice: {} });
    // The shop sends several texts in this scenario; the overlay shows the last of them, not the
    // joined list.
    await expect.poll(() => overlayText(page)).toBe('Пожалуйста, зайдите в приложение позже.');
    expect(await page.locator('#appErrorWrapper button.errorReloadButton').textContent()).toBe('Обновить');
    // One overlay, even though there are several errors.
    expect(await page.locator('#appErrorWrapper').count()).toBe(1);
  });

  it.each([
    [404, 'Невозможно соединиться с сервером. Возможно модуль мобильного приложения на сервере не запущен.'],
    [502, 'Невозможно соединиться с сервером. Закройте приложение и попробуйте зайти позже.'],
  ])('shows the overlay for HTTP %i', async (status, text) => {
    // The status goes to the check alone, so the text on the overlay comes from this request and
    // not from another failing load.
    await shop.fault({ path: CHECK, status });
    const { page } = await openApp({ fakeDevice: {} });
    await expect.poll(() => overlayText(page)).toBe(text);
  });

  it('shows nothing for HTTP 403', async () => {
    await shop.fault({ path: CHECK, status: 403 });
    const { page } = await openApp({ fakeDevice: {} });
    // Once the check is recorded and the requests have settled, the 403 has been handled, and a
    // missing overlay means that it was passed over in silence.
    await expect.poll(async () => (await checks()).length).toBe(1);
    await requestsSettled(page);
    expect(await page.locator('#appErrorWrapper').count()).toBe(0);
  });

  it('is not sent in a plain browser', async () => {
    const { page } = await openApp({ storage: await loggedIn() });
    // The start has come through, to its loads after the first screen.
    await mainPageReady(page);
    await lateStartUpDone();
    await requestsSettled(page);
    // A stored login makes no difference here: without a device the check is not sent at all.
    expect(await checks()).toEqual([]);
  });
});
