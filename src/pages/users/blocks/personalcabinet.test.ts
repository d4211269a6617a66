/*
 * Drives the profile form against the fakes of `blockWorld`, with real `AuthService`,
 * `ConfigService` and `UserService` objects sending through its request service. `beforeEach`
 * signs Anna in and rebuilds the shared `w`, `auth` and `configService`; `cabinet` reads them when
 * called, so a form can only be built inside a test. A test queues its reply on `w.http.replies`
 * before the action that sends, then reads the outcome from the recorded calls, toasts and events
 * and from `localStorage`. A `Subject` as reply holds a save open, so the state between sending
 * and answering can be checked.
 */
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules imported below get this stub when they
// load the platform.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import type { PageStack } from '../../../app/navigation/page-stack';
import { pageGlobals } from '../../../app/page-globals';
import { AuthService } from '../../../services/authservice/authservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { UserService } from '../../../services/userservice/userservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { settle } from '../../../testing/request-fakes';
import { UsersBlocksPersonalCabinet } from './personalcabinet';

class Cabinet extends UsersBlocksPersonalCabinet {}

/**
 * Passes the checks as it stands: with `is_company` 0 the empty `company` and `company_inn` are
 * skipped, and the other profile fields are filled.
 */
const ANNA = { id: 1, name: 'Анна', surname: 'Иванова', fio: 'Иванова Анна', e_mail: 'anna@example.org', phone: '+7 916 555-01-23', is_company: 0, company: '', company_inn: '' };
const TOKEN = 'b'.repeat(40);
/**
 * Only `card` is required, and it comes with a value, so an untouched form can be saved. The other
 * two have no `val` until a test sets one.
 */
const EXTRA = [
  { alias: 'birthday', title: 'Дата рождения', type: 'string', necessary: 0 },
  { alias: 'subscribe', title: 'Получать новости', type: 'bool', necessary: 0 },
  { alias: 'card', title: 'Номер карты', type: 'string', necessary: 1, val: '1234' },
];

let w: BlockWorld;
let auth: AuthService;
let configService: ConfigService;

/**
 * The configuration must be filled before `new Cabinet`, because the constructor is where the
 * block reads the shop settings and the extra user fields.
 */
function cabinet(extra: Record<string, unknown>[] = EXTRA): Cabinet {
  configService.additional_fields = { user: extra };
  configService.configs = { shop: { require_address: 1 } };
  const userService = Object.assign(new UserService(auth, w.requests, w.events), { user_update_url: `${API}/user.update` });
  // Dependencies go in by hand, in constructor order: one left out would fall back to `inject()`,
  // which throws outside an Angular injection context.
  return new Cabinet(w.toastService, w.alertCtrl, w.elementRef, configService, auth, userService, w.gaService, w.requests, {} as PageStack, w.events);
}

const updates = () => w.http.calls.filter((c) => c.url.includes('/user.update'));
/** The form body of the n-th profile update, as bracket keys. */
const sent = (n = 0) => queryPairs(`?${updates()[n]?.body ?? ''}`);
const messages = () => w.toasts.map((t) => t.message);
const stored = () => JSON.parse(localStorage.getItem('current_user') ?? 'null') as Record<string, unknown> | null;

/**
 * The reply has to be queued first, since `onSave` issues the request before it returns; `settle`
 * then lets the answer reach `onUserUpdate`.
 */
async function save(b: Cabinet, reply: unknown): Promise<void> {
  w.http.replies.push(() => of(reply));
  b.onSave();
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  w = blockWorld();
  // The counter lives in page-wide state, not in `w`, and the configuration test expects it to be
  // 0.
  pageGlobals().loader_counter = 0;
  auth = new AuthService(w.requests, w.events);
  auth.setToken(TOKEN);
  // Puts Anna both in memory and under `current_user` in `localStorage`; the refusal tests rely on
  // finding her unchanged in both.
  auth.fillCurrentUser(ANNA);
  configService = Object.assign(new ConfigService(w.requests, auth), { url: `${API}/quorvane.config` });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => localStorage.clear());

describe('the form', () => {
  it('edits a copy of the current user, with the shop’s extra user fields and module settings', () => {
    const b = cabinet();
    expect(b.user).not.toBe(auth.getCurrentUser());
    expect(b.user).toMatchObject(ANNA);
    b.user.name = 'Аня';
    expect(auth.getCurrentUser().name).toBe('Анна');
    expect(b.additional_reg_fields.map((f) => f.alias)).toEqual(['birthday', 'subscribe', 'card']);
    expect(b.shop_config).toEqual({ require_address: 1 });
    expect(b.required_fields).toEqual(['is_company', 'name', 'surname', 'company', 'company_inn', 'e_mail', 'phone', 'pass', 'openpass', 'openpass_confirm']);
    expect(cabinet([]).additional_reg_fields).toEqual([]);
  });

  it('asks for the configuration again, silently, once it is initialised', async () => {
    const b = cabinet();
    w.http.replies.push(() => of({ response: { configs: { shop: { require_address: 0 } } } }));
    b.ngOnInit();
    // Checked before `settle`, so the request must leave during `ngOnInit` itself.
    expect(w.http.calls.map((c) => [c.method, c.url.includes('/quorvane.config?')])).toEqual([['GET', true]]);
    // The answer is in (the configuration takes it), and no loading indicator came for it on the way.
    await settle();
    expect(configService.configs).toEqual({ shop: { require_address: 0 } });
    expect([w.loading.shown, pageGlobals().loader_counter]).toEqual([0, 0]);
  });
});

describe('the checks before saving', () => {
  // Each row is laid over Anna's valid profile. `PROFILE_FIELDS` fixes the order, and `have_error`
  // silences later fields: with name and surname both empty, `name` shows its toast and `surname`
  // is passed over. A company with its name filled gets as far as `company_inn`; the text '1'
  // counts as a company just like the number 1.
  it.each([
    ['an empty name and surname: the name only', { name: '', surname: '' }, 'Поле Имя должно быть заполнено.'],
    ['a company without its INN', { is_company: 1, company: 'ООО «Ромашка»', company_inn: '' }, 'Поле ИНН компании должно быть заполнено.'],
    ['a company without its name first', { is_company: '1', company: '', company_inn: '' }, 'Поле Наименование компании должно быть заполнено.'],
    ['an empty phone', { phone: '' }, 'Поле Телефон должно быть заполнено.'],
    ['a password change without the current one, before the new ones', { changepass: true, pass: '', openpass: '', openpass_confirm: '' }, 'Поле Текущий пароль должно быть заполнено.'],
    ['a password change without its repeat', { changepass: true, pass: 'старый', openpass: 'новый123', openpass_confirm: '' }, 'Поле Повтор нового пароля должно быть заполнено.'],
  ])('%s: one message, nothing sent, the form keeps what was typed', (_name, changes, message) => {
    const b = cabinet();
    Object.assign(b.user, changes);
    b.onSave();
    expect(messages()).toEqual([message]);
    expect(b.have_error).toBe(true);
    expect(updates()).toEqual([]);
    expect(b.user).toMatchObject(changes);
    // The analytics event is tracked only after both checks pass, so a rejected form leaves none.
    expect(w.analytics.events).toEqual([]);
  });

  it('a required extra field left empty: its message, nothing sent; a filled one clears the error next time', async () => {
    const b = cabinet();
    // Index 2 is `card`, the required field. The profile fields are valid, so the save gets past
    // them and stops at the extras.
    b.additional_reg_fields[2]!.val = '';
    b.onSave();
    expect(messages()).toEqual(['Поле Номер карты обязательное для заполнения!']);
    expect(updates()).toEqual([]);
    b.additional_reg_fields[2]!.val = '5678';
    await save(b, { response: { success: true } });
    // `onSave` resets the flag at its start; without that, the first failure would block later
    // saves.
    expect(b.have_error).toBe(false);
    expect(updates()).toHaveLength(1);
  });
});

describe('the save', () => {
  it('a private person: the profile fields, changepass 0, no company or password fields, the extra fields and the client', async () => {
    const b = cabinet();
    // Neither value may be sent: the customer has `is_company` 0, and the password is left out
    // while `changepass` is not set.
    Object.assign(b.user, { company: 'Забытая компания', pass: 'старый' });
    b.additional_reg_fields[0]!.val = '01.02.1990';
    await save(b, { response: { success: true } });
    expect(w.analytics.events).toEqual([['Персональный кабинет', 'Сохранение данных']]);
    expect(updates()[0]?.method).toBe('POST');
    expect(sent()).toMatchObject({
      'user[is_company]': '0',
      'user[name]': 'Анна',
      'user[surname]': 'Иванова',
      'user[e_mail]': 'anna@example.org',
      'user[phone]': ANNA.phone,
      'user[changepass]': '0',
      'regfields_arr[birthday]': '01.02.1990',
      'regfields_arr[card]': '1234',
      client_id: 'quorvane',
      token: TOKEN,
    });
    expect(sent()['client_secret']).toBeTruthy();
    const keys = Object.keys(sent());
    // `subscribe` is absent because it was given no value.
    for (const absent of ['user[company]', 'user[company_inn]', 'user[pass]', 'user[openpass]', 'user[openpass_confirm]', 'regfields_arr[subscribe]']) {
      expect(keys, absent).not.toContain(absent);
    }
  });

  it('a company changing its password: company and password fields and changepass 1, without comparing the new ones', async () => {
    const b = cabinet();
    // The new password and its repeat differ, so a comparison in the form would stop this save;
    // both go out as typed.
    Object.assign(b.user, { is_company: 1, company: 'ООО «Ромашка»', company_inn: '7701234567', changepass: true, pass: 'старый', openpass: 'новый123', openpass_confirm: 'другой' });
    await save(b, { response: { success: true } });
    expect(sent()).toMatchObject({
      'user[is_company]': '1',
      'user[company]': 'ООО «Ромашка»',
      'user[company_inn]': '7701234567',
      'user[pass]': 'старый',
      'user[openpass]': 'новый123',
      'user[openpass_confirm]': 'другой',
      'user[changepass]': '1',
    });
  });

  it('empties the password fields after the send and ignores taps while the save is on its way', async () => {
    const b = cabinet();
    Object.assign(b.user, { changepass: true, pass: 'старый', openpass: 'новый123', openpass_confirm: 'новый123' });
    const answer = new Subject<unknown>();
    w.http.replies.push(() => answer);
    b.onSave();
    // Read before any answer: the fields are emptied as soon as `updateUser` returns, while the
    // request keeps the typed values.
    expect([b.user['pass'], b.user['openpass'], b.user['openpass_confirm']]).toEqual(['', '', '']);
    expect(b.user.changepass).toBe(true);
    b.onSave();
    expect(updates()).toHaveLength(1);
    // With `changepass` still true and `pass` now empty, a second run of the checks would complain
    // about the current password. No toast means the pending test comes before them.
    expect(messages()).toEqual([]);
    answer.next({ response: { success: false, errors: ['Неверно указан текущий пароль'] } });
    answer.complete();
    await settle();
    expect(messages()).toEqual(['Неверно указан текущий пароль']);
  });
});

describe('the shop’s answer', () => {
  it('accepted: the customer is stored as sent (not as typed since), without passwords, and the toast follows', async () => {
    const b = cabinet();
    b.user.name = 'Аня';
    Object.assign(b.user, { changepass: true, pass: 'старый', openpass: 'новый123', openpass_confirm: 'новый123' });
    const answer = new Subject<unknown>();
    w.http.replies.push(() => answer);
    b.onSave();
    // Typed after the send. The profile was copied when `updateUser` was called, so this surname
    // must not reach the stored customer.
    b.user.surname = 'Ещё не отправлено';
    answer.next({ response: { success: true } });
    answer.complete();
    await settle();
    expect(messages()).toEqual(['Изменения успешно сохранены']);
    expect(auth.getCurrentUser()).toMatchObject({ id: 1, name: 'Аня', surname: 'Иванова' });
    expect(stored()).toMatchObject({ id: 1, name: 'Аня', surname: 'Иванова' });
    // Searching the raw text finds a password under any key, not just the known field names.
    const text = localStorage.getItem('current_user') ?? '';
    for (const secret of ['старый', 'новый123']) expect(text).not.toContain(secret);
    expect(localStorage.getItem('oauth_token')).toBe(TOKEN);
    // The event is published only when the answer brings a login, and this one has none.
    expect(w.published).toEqual([]);
  });

  it('accepted with a new login: the login of the answer is stored and announced', async () => {
    const b = cabinet();
    const fresh = 'c'.repeat(40);
    // The form still holds the old name, so the new one can only come from the answer's `user`.
    await save(b, { response: { success: true, auth: { token: fresh }, user: { ...ANNA, name: 'Анна-Мария' } } });
    expect(localStorage.getItem('oauth_token')).toBe(fresh);
    expect(auth.getCurrentUser().name).toBe('Анна-Мария');
    expect(w.published).toEqual([['users-blocks-parsonalcabinet.onUserUpdate', [auth.getCurrentUser()]]]);
    expect(messages()).toEqual(['Изменения успешно сохранены']);
  });

  // Two errors give one toast, the first; a refusal without errors gives none. In the last row
  // `success` is the text 'true', not the boolean, so the answer counts as refused and its token
  // is not stored.
  it.each([
    ['with the shop’s errors', { response: { success: false, errors: ['Неверно указан e-mail', 'Укажите имя'] } }, ['Неверно указан e-mail']],
    ['without a text', { response: { success: false } }, []],
    ['with a success that is not exactly true', { response: { success: 'true', auth: { token: 'd'.repeat(40) } } }, []],
  ])('refused %s: the first text at most; nothing stored, the form keeps what was typed', async (_name, reply, shown) => {
    const b = cabinet();
    b.user.name = 'Аня';
    b.user.e_mail = 'anna@';
    await save(b, reply);
    expect(messages()).toEqual(shown);
    expect(auth.getCurrentUser()).toMatchObject({ name: 'Анна', e_mail: 'anna@example.org' });
    expect(stored()).toMatchObject({ name: 'Анна', e_mail: 'anna@example.org' });
    expect(localStorage.getItem('oauth_token')).toBe(TOKEN);
    expect([b.user.name, b.user.e_mail]).toEqual(['Аня', 'anna@']);
  });
});
