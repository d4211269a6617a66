/*
 * Runs login and logout through the app's services and events, without the login screen, and
 * checks where a login shows: three localStorage keys, the auth service's state in memory, and the
 * token parameter of requests in the shop's journal. logIn() sends the credentials and waits for
 * the callback; stored() and loginState() then read storage and memory. The logout tests skip the
 * login by starting the app with the same keys from seededLogin(). The journal masks tokens as
 * '***', so the token's value is compared through storage and an echo request.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, shop, useBrowser } from './support/browser';
import { journalMark } from './support/faults';
import { addressesReady, consoleText, lateStartUpDone, mainPageReady, templatesKept } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const ANNA = { email: 'anna@example.org', password: 'test1234' };
const SECRET = 'feedfacefeedfacefeedfacefeedfacefeedface';
/**
 * The order matters: the login test compares it with the order of the setItem calls, and stored()
 * returns its values in it.
 */
const KEYS = ['oauth_token', 'current_user_id', 'current_user'];

/**
 * KEYS goes in as an argument because the function runs in the page, where this module's constants
 * don't exist.
 */
const stored = (page: Page) => page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), KEYS);

/** What the login screen does: send the login; the login service stores what the answer brings before the screen hears it. */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.evaluate(
    ({ email, password }) => {
      const hooks = window.__quorvane!;
      const auth = hooks.injector.get(hooks.services.AuthService);
      // sendAuth gets an object and the name of the method to call on it, so counting the calls of
      // tryAuth is enough to know that the answer has come.
      const screen = {
        tryAuth() {
          (window as unknown as { __answers: number }).__answers = ((window as unknown as { __answers?: number }).__answers ?? 0) + 1;
        },
      };
      auth.sendAuth(email, password, screen, 'tryAuth', 'user');
    },
    { email, password },
  );
  // A refused login is answered too, so this says that an answer came, not that the login
  // succeeded. A second call seen by the same read would give 2 and not match.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __answers?: number }).__answers ?? 0)).toBe(1);
}

const loginState = (page: Page) =>
  page.evaluate(() => {
    const hooks = window.__quorvane!;
    const auth = hooks.injector.get(hooks.services.AuthService);
    return { isAuth: auth.isAuth(), id: auth.getCurrentUser().id, name: auth.getCurrentUser().name };
  });

async function seededLogin(token: string): Promise<Record<string, string>> {
  // localStorage holds strings, hence the '1' and the JSON text. The token is left to the caller,
  // so that a start can carry one the shop issued or one it doesn't know.
  return { oauth_token: token, current_user_id: '1', current_user: JSON.stringify({ id: 1, name: 'Анна', surname: 'Иванова' }) };
}

describe('login', () => {
  it('writes the token, the user id and the user, survives a reload, and sends the token with every later request', async () => {
    const { page } = await openApp();
    const output = consoleText(page);
    await addressesReady(page);
    // The writes of the login alone: the start-up's own write is behind.
    await templatesKept(page);
    await page.evaluate(() => {
      const order: string[] = ((window as unknown as { __writes: string[] }).__writes = []);
      // setItem lives on the prototype that localStorage shares with sessionStorage; the check of
      // this keeps the latter's writes out of the list. The replacement must be a function, not an
      // arrow, to receive this. It is gone after the reload.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (this === localStorage) order.push(key);
        setItem.call(this, key, value);
      };
    });
    await logIn(page, ANNA.email, ANNA.password);

    // An exact match: a further write, a repeated one or another order fails.
    expect(await page.evaluate(() => (window as unknown as { __writes: string[] }).__writes)).toEqual(KEYS);
    const [token, userId, user] = await stored(page);
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect(userId).toBe('1');
    expect(JSON.parse(user!)).toMatchObject({ id: 1, name: 'Анна', e_mail: ANNA.email });
    const [sent] = await shop.calls('/methods/oauth.token');
    expect(sent.method).toBe('POST');
    expect(sent.query).toBe('client_version=1.5&client_name=Quorvane');
    expect(sent.params).toMatchObject({ username: ANNA.email, password: '***', client_id: 'quorvane', client_secret: '***' });

    const beforeReload = await journalMark();
    await page.reload();
    await addressesReady(page);
    expect(await loginState(page)).toEqual({ isAuth: true, id: 1, name: 'Анна' });
    expect(await stored(page)).toEqual([token, userId, user]);
    await lateStartUpDone(beforeReload);

    // A new mark once the second start is over, so that the list of routes below holds just the
    // requests made here.
    const last = await journalMark();
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const got: Record<string, unknown> = {};
      (window as unknown as { __got: Record<string, unknown> }).__got = got;
      // The app calls these by name with the data as second argument; a key in got therefore means
      // that its answer has arrived.
      const probe = {
        addresses: (_a: unknown, list: unknown) => (got['addresses'] = list),
        echo: (_a: unknown, data: unknown) => (got['echo'] = data),
      };
      hooks.injector.get(hooks.services.UserService).getUserAddresses(probe, 'addresses');
      hooks.injector.get(hooks.services.ConfigService).updateConfigs();
      hooks.http.addRequestToBuffer('/api-devshop0/methods/test.echo', { n: 1 }, probe, 'echo');
      hooks.http.sendMultiRequest(true);
    });
    const got = () => page.evaluate(() => (window as unknown as { __got: { addresses?: { id: number }[]; echo?: { params: { token?: string } } } }).__got);
    await expect.poll(async () => Object.keys(await got()).sort()).toEqual(['addresses', 'echo']);
    // updateConfigs takes no callback here, so the arrival of its answer is seen by this flag
    // turning true.
    await expect.poll(() => page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.ConfigService).isHaveAdditionalUserInfoLine())).toBe(true);
    // The shop knew the token: Anna's own addresses, the very token in the echo.
    expect((await got()).addresses?.map((a) => a.id)).toEqual([11, 12]);
    // The echo answer returns the token unmasked, which makes it the place to compare the value
    // itself.
    expect((await got()).echo?.params.token).toBe(token);

    // A request sent on its own is an api entry, one inside a multi-request a record. The multi
    // entry around the records is left out.
    const later = (await shop.journal({ after: last })).filter((e) => e.kind === 'api' || e.kind === 'record');
    expect(later.map((e) => e.route).sort()).toEqual(['/methods/quorvane.config', '/methods/test.echo', '/methods/user.getaddresses']);
    for (const entry of later) expect(entry.params['token'], entry.route ?? '').toBe('***');

    const logged = await output();
    // Shows that the login was written to the console at all; without this the absence of the
    // secrets below would prove little.
    expect(logged).toContain('"password":"***"');
    for (const secret of [ANNA.password, SECRET, token!]) expect(logged).not.toContain(secret);
  });

  it('stores nothing after a refused login and shows the shop\'s reason', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    await logIn(page, ANNA.email, 'wrong-password');
    expect(await stored(page)).toEqual([null, null, null]);
    expect(await loginState(page)).toMatchObject({ isAuth: false });
    await expect.poll(() => page.locator('ion-toast .toast-message').allTextContents()).toContain('Неверный e-mail или пароль');
  });
});

describe('logout', () => {
  it('happens in memory and in storage on the logout event alone, and later requests carry no token', async () => {
    const { token } = await shop.issueToken(1);
    const { page } = await openApp({ storage: await seededLogin(token) });
    await addressesReady(page);
    await mainPageReady(page);
    expect(await loginState(page)).toEqual({ isAuth: true, id: 1, name: 'Анна' });
    // The main page's start-up configuration request went out logged in.
    expect((await shop.calls('/methods/quorvane.config')).map((e) => e.params['token'])).toEqual(['***']);

    await page.evaluate(() => window.__quorvane!.events.publish('users-blocks-auth.logout'));
    // Read once, without polling: memory and storage must be cleared by the time the publishing
    // call has returned.
    expect(await loginState(page)).toMatchObject({ isAuth: false, id: 0 });
    expect(await stored(page)).toEqual([null, null, null]);

    await page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.ConfigService).updateConfigs());
    // The start-up sent the first configuration request, so the second entry, index 1, is the one
    // made after the logout.
    await expect.poll(async () => (await shop.calls('/methods/quorvane.config')).length).toBe(2);
    expect((await shop.calls('/methods/quorvane.config'))[1].params).not.toHaveProperty('token');
  });

  it('follows when the shop answers token_is_invalid', async () => {
    // The main page's start-up configuration request is the first to carry the token the shop does not know.
    const { page } = await openApp({ storage: await seededLogin('0'.repeat(40)) });
    await addressesReady(page);
    // Polled, because the logout follows from the shop's answer to a request and not from a step
    // of this test.
    await expect.poll(() => stored(page)).toEqual([null, null, null]);
    expect(await loginState(page)).toMatchObject({ isAuth: false, id: 0 });
    const [sent] = await shop.calls('/methods/quorvane.config');
    // The token did go out, so it was the shop's answer that ended the login.
    expect(sent.params['token']).toBe('***');

    // Logged out, later requests go without it.
    await page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.ConfigService).updateConfigs());
    await expect.poll(async () => (await shop.calls('/methods/quorvane.config')).length).toBe(2);
    expect((await shop.calls('/methods/quorvane.config'))[1].params).not.toHaveProperty('token');
  });
});
