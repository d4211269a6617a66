/*
 * Drives the login, password recovery and personal cabinet pages in a browser and checks both
 * ends: what the page shows and stores, and what the shop's journal says was sent. A test opens
 * the app, waits until it is ready, reaches its page through the side menu, the root stack or an
 * address, and then polls for the result before reading the journal. The guest tests type Anna's
 * login into the form, while the cabinet tests mostly start with her login already in the
 * browser's storage. Scenarios, faults and a fake device set up refusals, slow answers and a lost
 * network. Secrets appear in the journal as '***', so the tests can see that one was sent but not
 * which.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { USERS_TEXTS } from '../src/pages/users/texts';
import type { FakeDeviceConfig } from '../src/platform/fake-device';
import { openApp, pageTurn, requestsSettled, shop, useBrowser } from './support/browser';
import { addressesReady, consoleText, mainPageReady } from './support/services';

useBrowser();

// Many checks below count calls exactly, such as one configuration request at the start and two
// after a login, so they presume a journal without entries of an earlier test.
beforeEach(async () => {
  await shop.reset();
});

/**
 * The same customer as user 1, for whom loggedIn has a token issued; the e-mail and password must
 * match what the shop knows about that user.
 */
const ANNA = { email: 'anna@example.org', password: 'test1234' };
const LOGIN = '/methods/oauth.token';
const RECOVERY = '/methods/user.recovery';
const UPDATE = '/methods/user.update';
const CONFIG = '/methods/quorvane.config';
const PUSH_TOKEN = '/methods/push.registertoken';
const FAVORITES = '/methods/favorite.getlist';
const CART = '/methods/cart.getcartdata';

const login = (page: Page) => page.locator('users-blocks-authpage');
const recovery = (page: Page) => page.locator('users-blocks-recoverypage');
const cabinet = (page: Page) => page.locator('users-blocks-personalcabinet');
/**
 * Reads the toasts present at this moment without waiting, and gives an empty array when there are
 * none. That is why the checks for a new toast go through expect.poll.
 */
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());
/**
 * The selector names the Ionic wrapper, and the value sits in the native input inside it.
 */
const inputValue = (page: Page, selector: string) => page.locator(`${selector} input`).inputValue();
/**
 * A missing key becomes the text 'null', which parses to null, so a guest yields null and not a
 * parse error.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('current_user') ?? 'null') as Record<string, unknown> | null);
const isAuth = (page: Page) => page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.AuthService).isAuth());

async function openMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-menu .menu-item').length > 0);
  // A menu still closing keeps show-menu for a moment. Waiting for that to end before calling open
  // keeps the last wait from being met by the old state.
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await page.waitForSelector('ion-menu.show-menu');
}

/** The login page, opened as the side menu's "Войти" opens it. */
async function loginPage(page: Page): Promise<void> {
  // Works for a guest: the menu's login entry is tapped, and a logged-in customer is given the
  // cabinet entry instead.
  await openMenu(page);
  await page.locator('ion-menu .menu-login').click();
  await login(page).locator('.auth-submit').waitFor();
}

async function typeLogin(page: Page, email: string, password: string): Promise<void> {
  await login(page).locator('.auth-username input').fill(email);
  await login(page).locator('.auth-password input').fill(password);
}

async function loggedIn(): Promise<Record<string, string>> {
  // The token comes from the running shop, so this has to be called after the reset and not once
  // for the whole run.
  const { token } = await shop.issueToken(1);
  return {
    oauth_token: token,
    current_user_id: '1',
    current_user: JSON.stringify({ id: 1, name: 'Анна', surname: 'Иванова', e_mail: ANNA.email, phone: '+7 (916) 555-01-23', is_company: 0, company: '', company_inn: '' }),
  };
}

describe('the login page', () => {
  it('a wrong password: the shop’s reason, the page keeps what was typed; then the right one logs in and tells the app', async () => {
    const { page } = await openApp();
    // Collecting starts before any password is typed, so the check at the end covers both
    // attempts.
    const output = consoleText(page);
    await mainPageReady(page);
    await loginPage(page);
    expect(await page.locator('ion-title').last().textContent()).toBe('Авторизация');
    await typeLogin(page, ANNA.email, 'wrong-pass');
    await login(page).locator('.auth-submit').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Неверный e-mail или пароль']);
    expect(await rootNames(page)).toEqual(['TabsPage', 'AuthPage']);
    expect([await inputValue(page, 'users-blocks-authpage .auth-username'), await inputValue(page, 'users-blocks-authpage .auth-password')]).toEqual([ANNA.email, 'wrong-pass']);

    // The newest journal id marks the border between the two attempts. The toast has already shown
    // that the refused login was answered, so its entry lies before the mark and only later ones
    // are read below. An empty journal gives 0.
    const before = (await shop.journal()).at(-1)?.id ?? 0;
    await login(page).locator('.auth-password input').fill(ANNA.password);
    await login(page).locator('.auth-submit').click();
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);
    await expect.poll(() => page.locator('ion-menu .menu-user .menu-user-name').textContent()).toBe('Анна');
    // The login answer's summary: Anna's two saved favourites.
    await expect.poll(() => page.locator('ion-tab-button ion-badge.favorite-badge').textContent()).toBe('2');

    // One configuration request belongs to the start and the second to the login. Waiting for it
    // here keeps the journal from being read too early.
    await expect.poll(async () => (await shop.calls(CONFIG)).length).toBe(2);
    // Besides the configuration, the tab bar asks for the new customer's favourites and cart (badges, marks).
    await expect.poll(async () => (await shop.journal({ after: before })).filter((e) => e.kind === 'record').length).toBe(2);
    // Entries of other kinds are dropped, so they cannot upset the exact comparison of routes.
    const after = (await shop.journal({ after: before })).filter((e) => e.kind === 'api' || e.kind === 'record');
    const [sentLogin, ...later] = after;
    // The login must come first, but the three requests after it may arrive in any order, so both
    // lists are sorted before they are compared.
    expect([sentLogin?.route, later.map((e) => e.route).sort()]).toEqual([LOGIN, [CART, CONFIG, FAVORITES].sort()]);
    const configAgain = later.find((e) => e.route === CONFIG);
    // The password is masked in the journal; this proves that the field was sent, not what it
    // held.
    expect(sentLogin?.params).toMatchObject({ username: ANNA.email, password: '***', client_id: 'quorvane' });
    // A single GET with the new token, which the shop knows: it answers the lines about the customer.
    expect([configAgain?.kind, configAgain?.method, configAgain?.params['token']]).toEqual(['api', 'GET', '***']);
    await expect
      .poll(() => page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.ConfigService).isHaveAdditionalUserInfoLine()))
      .toBe(true);
    // No fake device is set up here, so there is no push token to register even though the login
    // succeeded.
    expect(await shop.calls(PUSH_TOKEN)).toEqual([]);

    const logged = await output();
    // Neither the right nor the wrong password may turn up in the page's console output.
    for (const secret of [ANNA.password, 'wrong-pass']) expect(logged).not.toContain(secret);
  });

  it('a refusal the shop sends without any text gets a message of ours', async () => {
    // The scenario is switched before the app opens, so it already applies when the login is sent.
    await shop.scenario('login-refused-quietly');
    const { page } = await openApp();
    await mainPageReady(page);
    await loginPage(page);
    await typeLogin(page, ANNA.email, 'wrong-pass');
    await login(page).locator('.auth-submit').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Не удалось войти. Проверьте e-mail и пароль и попробуйте ещё раз.']);
    expect(await rootNames(page)).toEqual(['TabsPage', 'AuthPage']);
    expect(await isAuth(page)).toBe(false);
  });

  it('opened by the orders list: no back button, and the list’s event after the login', async () => {
    const { page } = await openApp();
    await addressesReady(page);
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      // The same array is kept under a name on window, so a later evaluate, which shares no
      // variables with this one, can read what the listener has added.
      const heard: string[] = ((window as unknown as { __heard: string[] }).__heard = []);
      hooks.events.subscribe('users-blocks-myorders.refresh', () => heard.push('refresh'));
      // The push is not awaited inside the browser; the wait for the submit button below tells
      // when the page is there.
      hooks.inZone(() => void hooks.navigation.rootStack()!.push('AuthPage', { successEvent: 'users-blocks-myorders.refresh', hideBack: true }));
    });
    await login(page).locator('.auth-submit').waitFor();
    expect(await page.locator('qv-auth-page ion-back-button').count()).toBe(0);
    await typeLogin(page, ANNA.email, ANNA.password);
    await login(page).locator('.auth-submit').click();
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);
    // Exactly one entry: a missing event and an event sent twice would both fail. It is read after
    // the login page has left the stack.
    expect(await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual(['refresh']);
  });

  it('on a device: the push token goes to the shop again, tied to the customer', async () => {
    const device: FakeDeviceConfig = { os: 'android', pushRegistrationId: null };
    // The stored push_catch and the fake device are in place before the app starts; the service is
    // then started by hand below.
    const { page } = await openApp({ fakeDevice: device, storage: { push_catch: '1' } });
    await mainPageReady(page);
    await page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.classes.PushNotificationService).init());
    // The registration is fired only once the service holds its push object, so there is something
    // to receive it.
    await expect
      .poll(() => page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.classes.PushNotificationService).pushNotification !== null))
      .toBe(true);
    await page.evaluate(() => window.__quorvaneFake!.push.registration('e2e-token-1'));
    // The first registration goes out while the visitor is still a guest. It must be in the
    // journal before the login, so that the second can be put down to the login.
    await expect.poll(async () => (await shop.calls(PUSH_TOKEN)).length).toBe(1);
    await loginPage(page);
    await typeLogin(page, ANNA.email, ANNA.password);
    await login(page).locator('.auth-submit').click();
    await expect.poll(async () => (await shop.calls(PUSH_TOKEN)).length).toBe(2);
    // Index 1 is the call after the login: the same device token, now with the customer's id and a
    // masked login token.
    expect((await shop.calls(PUSH_TOKEN))[1]?.params).toMatchObject({ push_token: 'e2e-token-1', update_user_id: '1', token: '***' });
    expect((await shop.calls(CONFIG)).filter((e) => e.params['token'] === '***').length).toBeGreaterThanOrEqual(1);
  });

  it('a double tap during a slow answer sends one login', async () => {
    const { page } = await openApp();
    await mainPageReady(page);
    await loginPage(page);
    await typeLogin(page, ANNA.email, ANNA.password);
    // Set just before the tap and for a single login request, so the start of the app is not
    // slowed. The 1.5 s leave time for two more attempts while the first is unanswered.
    await shop.fault({ path: LOGIN, delayMs: 1500, times: 1 });
    await login(page).locator('.auth-submit').click();
    // The indicator shows that the first login is under way; a second tap sent earlier would not
    // test the overlap.
    await page.waitForSelector('ion-loading');
    // The loading indicator covers the page: the second tap reaches the button by the event itself.
    await login(page).locator('.auth-submit').dispatchEvent('click');
    // The Enter key is another way to submit, so it is tried during the same wait.
    await login(page).locator('.auth-password input').dispatchEvent('keyup', { key: 'Enter' });
    // The longer timeout leaves room for the 1.5 s delay. Counting after the page has closed means
    // that the first login has run its course.
    await expect.poll(() => rootNames(page), { timeout: 5000 }).toEqual(['TabsPage']);
    expect(await shop.calls(LOGIN)).toHaveLength(1);
  });

  it('offline: the no-connection overlay, and the login does not go out later by itself', async () => {
    const { page } = await openApp({ fakeDevice: {} });
    await mainPageReady(page);
    // The favourites request of the start has to go out while the network is up, so it does not
    // mix with what happens offline.
    await expect.poll(async () => (await shop.calls('/methods/favorite.getlist')).length).toBe(1);
    await loginPage(page);
    await typeLogin(page, ANNA.email, ANNA.password);
    await page.evaluate(() => window.__quorvaneFake!.setNetwork('none'));
    // The app's own notice of the lost network goes first.
    await page.locator('#appErrorWrapper .errorCloseButton').click();
    await login(page).locator('.auth-submit').click();
    // The notice and this message use the same wrapper, so the text is compared to be sure that it
    // is the one caused by the login.
    await expect.poll(() => page.locator('#appErrorWrapper .appErrorBody').textContent()).toBe('Нет соединения с интернетом. Попробуйте позже.');
    await page.evaluate(() => window.__quorvaneFake!.setNetwork('wifi'));
    await expect.poll(() => page.locator('#appErrorWrapper').count()).toBe(0);
    // The next flush carries what waits in the queue: the login is not among it.
    await page.evaluate(() => window.__quorvane!.inZone(() => window.__quorvane!.injector.get(window.__quorvane!.services.ConfigService).updateConfigs()));
    await expect.poll(async () => (await shop.calls(CONFIG)).length).toBe(2);
    // Whatever that flush carried has been answered, so a login among it would be in the journal.
    await requestsSettled(page);
    expect(await shop.calls(LOGIN)).toEqual([]);
    expect(await rootNames(page)).toEqual(['TabsPage', 'AuthPage']);
  });
});

describe('the password recovery page', () => {
  it('a known e-mail: the shop’s text for about 7 s, and back on the login page, which kept what was typed', async () => {
    // The toast's time is the page's: its clock jumps instead of the test waiting the 7 s out.
    const { page } = await openApp({ clock: true });
    await mainPageReady(page);
    await loginPage(page);
    await typeLogin(page, ANNA.email, 'typed');
    await login(page).locator('.auth-recovery').click();
    await recovery(page).locator('.recovery-submit').waitFor();
    // Recovery is stacked over the login page and does not replace it, which is why the typed
    // password can still be there on the way back.
    expect(await rootNames(page)).toEqual(['TabsPage', 'AuthPage', 'RecoveryPage']);
    await recovery(page).locator('.recovery-email input').fill(ANNA.email);
    // A toast's time runs from the end of its showing, and it is on its way out from the start of its leaving.
    const toastState = () => page.evaluate(() => (window as unknown as { __toast?: string }).__toast);
    // The listeners are set before the tap, or a quick toast could be missed. They listen once and
    // overwrite one marker, which goes from undefined to 'shown' and then to 'leaving'.
    await page.evaluate(() => {
      const w = window as unknown as { __toast: string };
      document.addEventListener('ionToastDidPresent', () => (w.__toast = 'shown'), { once: true });
      document.addEventListener('ionToastWillDismiss', () => (w.__toast = 'leaving'), { once: true });
    });
    await recovery(page).locator('.recovery-submit').click();
    const text = 'Письмо со ссылкой для восстановления пароля отправлено на anna@example.org';
    await expect.poll(() => toastTexts(page)).toEqual([text]);
    await expect.poll(toastState).toBe('shown');
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'AuthPage']);
    expect(await inputValue(page, 'users-blocks-authpage .auth-password')).toBe('typed');
    // One POST with the typed address: the whole list is compared, so a repeated request would
    // fail as well.
    expect((await shop.calls(RECOVERY)).map((e) => [e.method, e.params['email']])).toEqual([['POST', ANNA.email]]);
    // The two jumps close in on the end from both sides. With a toast time of 7000 ms the first
    // goes to 6000, where it must still be shown, and the second to 7500, where it must be on its
    // way out.
    await page.clock.fastForward(USERS_TEXTS.recoveryToastMs - 1000);
    // Gives the page a turn to act on the jump, so a toast that left too early would be noticed by
    // the next check.
    await pageTurn(page);
    expect([await toastState(), await toastTexts(page)]).toEqual(['shown', [text]]);
    await page.clock.fastForward(1500);
    await expect.poll(() => toastTexts(page)).toEqual([]);
  });

  // The first row is an address the shop does not know, refused with the shop's own text. The
  // second is a known address refused without a text, where the app has to supply the message.
  it.each([
    ['default', 'nobody@example.org', 'Пользователь с таким e-mail не найден'],
    ['recovery-refused-quietly', ANNA.email, 'Не удалось отправить запрос на восстановление пароля. Проверьте e-mail и попробуйте ещё раз.'],
  ])('refused (scenario %s): one message, the page stays with the address', async (scenario, email, message) => {
    await shop.scenario(scenario);
    const { page } = await openApp();
    await mainPageReady(page);
    await loginPage(page);
    await login(page).locator('.auth-recovery').click();
    await recovery(page).locator('.recovery-email input').fill(email);
    await recovery(page).locator('.recovery-submit').click();
    await expect.poll(() => toastTexts(page)).toEqual([message]);
    expect(await rootNames(page)).toEqual(['TabsPage', 'AuthPage', 'RecoveryPage']);
    expect(await inputValue(page, 'users-blocks-recoverypage .recovery-email')).toBe(email);
  });
});

describe('the personal cabinet', () => {
  async function openCabinet(): Promise<Page> {
    // The login is put into storage before the app starts, so these tests skip the form and the
    // journal has no login request.
    const { page } = await openApp({ storage: await loggedIn() });
    await mainPageReady(page);
    await openMenu(page);
    await page.locator('ion-menu .menu-cabinet').click();
    await cabinet(page).locator('.cabinet-save').waitFor();
    return page;
  }

  it('shows the profile; as a company an empty INN is named, then a valid save posts the profile and stores it', async () => {
    const page = await openCabinet();
    expect(await inputValue(page, '.cabinet-name-input')).toBe('Анна');
    expect(await inputValue(page, '.cabinet-email-input')).toBe(ANNA.email);
    // The company fields exist only while the company box is ticked, so their absence shows that
    // the profile opened as a private person.
    expect(await cabinet(page).locator('.cabinet-company-input').count()).toBe(0);

    await cabinet(page).locator('.cabinet-company').click();
    await cabinet(page).locator('.cabinet-company-input input').fill('ООО «Уютный дом»');
    await cabinet(page).locator('.cabinet-save').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Поле ИНН компании должно быть заполнено.']);
    // The empty INN is caught in the app: the message is on screen and no update has gone to the
    // shop.
    expect(await shop.calls(UPDATE)).toEqual([]);

    await cabinet(page).locator('.cabinet-inn-input input').fill('7701234567');
    await cabinet(page).locator('.cabinet-name-input input').fill('Аня');
    await cabinet(page).locator('.cabinet-extra[data-alias="birthday"] input').fill('01.02.1990');
    await cabinet(page).locator('.cabinet-save').click();
    // After the INN message's own 4 s in the toast queue.
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toContain('Изменения успешно сохранены');
    const [update] = await shop.calls(UPDATE);
    expect(update?.method).toBe('POST');
    // The form body carries text, so is_company is '1' here, while the stored customer checked
    // below has the number 1. The extra field travels apart from the user, under its alias.
    expect(update?.params).toMatchObject({
      user: { is_company: '1', name: 'Аня', surname: 'Иванова', company: 'ООО «Уютный дом»', company_inn: '7701234567', e_mail: ANNA.email, phone: '+7 (916) 555-01-23' },
      regfields_arr: { birthday: '01.02.1990' },
      client_id: 'quorvane',
      token: '***',
    });
    // The password box was not ticked, so the request must not carry even an empty password field.
    expect(update?.params['user']).not.toHaveProperty('pass');
    expect(await storedUser(page)).toMatchObject({ name: 'Аня', is_company: 1, company_inn: '7701234567' });
    await expect.poll(() => page.locator('ion-menu .menu-user .menu-user-name').textContent()).toBe('Аня');
  });

  it('a refused save keeps what was typed and leaves the stored customer unchanged', async () => {
    const page = await openCabinet();
    await cabinet(page).locator('.cabinet-name-input input').fill('Аня');
    await cabinet(page).locator('.cabinet-email-input input').fill('anna@');
    await cabinet(page).locator('.cabinet-save').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Неверно указан e-mail']);
    // The malformed address does reach the shop, once: this refusal is the shop's, unlike the
    // empty INN, which the app stops itself.
    expect((await shop.calls(UPDATE)).map((e) => (e.params['user'] as Record<string, unknown>)['e_mail'])).toEqual(['anna@']);
    expect([await inputValue(page, '.cabinet-name-input'), await inputValue(page, '.cabinet-email-input')]).toEqual(['Аня', 'anna@']);
    // The form and the stored customer part ways on a refusal: the inputs keep the new text, while
    // storage and the menu stay with the old profile.
    expect(await storedUser(page)).toMatchObject({ name: 'Анна', e_mail: ANNA.email });
    expect(await page.locator('ion-menu .menu-user .menu-user-name').textContent()).toBe('Анна');
  });

  it('a password change: the new login of the answer is stored, and the password fields are emptied', async () => {
    const page = await openCabinet();
    // Read before the save, since the answer replaces it; the comparison below needs both tokens.
    const oldToken = await page.evaluate(() => localStorage.getItem('oauth_token'));
    await cabinet(page).locator('.cabinet-changepass').click();
    await cabinet(page).locator('.cabinet-pass input').fill(ANNA.password);
    await cabinet(page).locator('.cabinet-openpass input').fill('новый123');
    await cabinet(page).locator('.cabinet-openpass-confirm input').fill('новый123');
    await cabinet(page).locator('.cabinet-save').click();
    await expect.poll(() => toastTexts(page)).toContain('Изменения успешно сохранены');
    // Safe to read once the success toast is up, which the line above waits for.
    const token = await page.evaluate(() => localStorage.getItem('oauth_token'));
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect(token).not.toBe(oldToken);
    expect(await isAuth(page)).toBe(true);
    // The field name is passed as the message, so a failure tells which of the three was not
    // emptied.
    for (const field of ['.cabinet-pass', '.cabinet-openpass', '.cabinet-openpass-confirm']) expect(await inputValue(page, field), field).toBe('');
    // The journal masks every key with "pass" in it, changepass too; the new token shows it was 1.
    expect((await shop.calls(UPDATE))[0]?.params['user']).toMatchObject({ pass: '***', openpass: '***', openpass_confirm: '***' });
  });

  it('a guest who opens its address gets the login page, and the profile after logging in', async () => {
    const { page } = await openApp({ path: '/#/personalcabinetpage' });
    await login(page).locator('.auth-submit').waitFor();
    // The address makes the cabinet the bottom page, without TabsPage, and the login page is laid
    // over it.
    await expect.poll(() => rootNames(page)).toEqual(['PersonalCabinetPage', 'AuthPage']);
    // The cabinet page is in the stack, but its profile block must not be rendered for a guest.
    expect(await cabinet(page).count()).toBe(0);
    await typeLogin(page, ANNA.email, ANNA.password);
    await login(page).locator('.auth-submit').click();
    // The login takes away just its own page, so the cabinet beneath comes into view and has to
    // load the profile then.
    await expect.poll(() => rootNames(page)).toEqual(['PersonalCabinetPage']);
    await cabinet(page).locator('.cabinet-save').waitFor();
    expect(await inputValue(page, '.cabinet-name-input')).toBe('Анна');
  });
});
