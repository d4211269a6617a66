// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiPath, tabInputBindings } from '../api-paths.js';
import { TEST_USERS } from '../data/users.js';
import type { EncodableRecord } from '../protocol/forms.js';
import { type Devshop, type DevshopControls, DEFAULT_CLIENT_SECRET, startDevshop } from '../server.js';
import { apiCall, httpRequest } from '../testing.js';
import { CLIENT_ID, USER_TEXTS } from './users.js';

/**
 * Exercises login, password recovery, the profile, saved addresses, the configuration method and
 * the tab template through HTTP calls to one shared shop. Answers are checked first, and where a
 * request changes something the shop's state or a further login confirms it. Customers act through
 * tokens that the controls issue directly, so those tests do not depend on the login method.
 * Scenarios switch the shop to alternative answers and must be set before the request they affect;
 * the tests count on the reset in between to restore users, tokens and scenario.
 */
let shop: Devshop<DevshopControls>;
beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());
beforeEach(() => shop.controls.reset());

const CLIENT = { client_id: CLIENT_ID, client_secret: DEFAULT_CLIENT_SECRET };
/**
 * The cast tells the compiler that both entries exist. Anna is the customer with id 1, which the
 * `issueToken(1)` calls below rely on.
 */
const [ANNA, BORIS] = TEST_USERS as [(typeof TEST_USERS)[number], (typeof TEST_USERS)[number]];

/**
 * `auth` is typed as an object, but a quietly refused login sends `false` there, so that test
 * compares the whole answer.
 */
interface Answer {
  response?: Record<string, unknown> & { auth?: { token: string }; user?: Record<string, unknown>; list?: unknown };
  error?: { title: string; code: number };
}

/**
 * POST is the default because login, recovery and the profile update refuse other methods; the
 * address and configuration tests ask for GET.
 */
const call = (key: string, params: EncodableRecord, method: 'GET' | 'POST' = 'POST') => apiCall(shop, key, params, method) as Promise<Answer>;

/**
 * `client` replaces the whole id and secret pair, so a case can leave one of them out as well as
 * send a wrong one.
 */
const login = (username: string, password: string, client: EncodableRecord = CLIENT) => call('auth_url', { username, password, ...client });

describe('login', () => {
  it('answers a token the shop knows and the user record, never the password', async () => {
    // The spaces and capitals are deliberate: the e-mail is trimmed and lowercased before it is
    // looked up.
    const answer = await login(' Anna@Example.org ', ANNA.password);
    const token = answer.response?.auth?.token ?? '';
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect(shop.controls.state.tokens.get(token)?.userId).toBe(1);
    // An exact comparison, so an additional field in the user record, such as the password, would
    // fail here.
    expect(answer.response?.user).toEqual({
      id: 1,
      name: 'Анна',
      surname: 'Иванова',
      midname: 'Сергеевна',
      fio: 'Иванова Анна Сергеевна',
      e_mail: 'anna@example.org',
      phone: ANNA.phone,
      is_company: 0,
      company: '',
      company_inn: '',
    });
    // Searches the entire answer, including the parts outside `user`.
    expect(JSON.stringify(answer)).not.toContain(ANNA.password);
  });

  // The requests are wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has assigned `shop`. A wrong password and an unknown e-mail must
  // give the same text, so the answer does not tell which e-mails exist.
  it.each([
    ['a wrong password', () => login(ANNA.e_mail, BORIS.password), USER_TEXTS.badLogin],
    ['an unknown e-mail', () => login('nobody@example.org', ANNA.password), USER_TEXTS.badLogin],
    ['a wrong client secret', () => login(ANNA.e_mail, ANNA.password, { client_id: CLIENT_ID, client_secret: 'f'.repeat(40) }), USER_TEXTS.badClient],
    ['no client id', () => login(ANNA.e_mail, ANNA.password, { client_secret: DEFAULT_CLIENT_SECRET }), USER_TEXTS.badClient],
    ['a GET, which would put the password in an address', () => call('auth_url', { username: ANNA.e_mail, password: ANNA.password, ...CLIENT }, 'GET'), USER_TEXTS.postOnly],
  ])('refuses %s with an error and no auth', async (_name, send, title) => {
    const answer = await send();
    expect(answer.error?.title).toBe(title);
    expect(answer.response).toBeUndefined();
    // A refused login must not leave a token behind in the shop either.
    expect(shop.controls.state.tokens.size).toBe(0);
  });

  // The visitor has no guest favourites here, so the total equals the saved ones: 0 + 2 for Anna
  // and 0 + 0 for Boris. A guest favourite not yet saved would add one.
  it.each([
    ['Anna, with two saved favourites', ANNA, 2],
    ['Boris, with none', BORIS, 0],
  ])('counts the visitor\'s favourites with the saved ones of %s', async (_name, user, total) => {
    const answer = await login(user.e_mail, user.password);
    expect(answer.response?.['summary']).toEqual({ total });
    expect(shop.controls.state.favorites.get(user.id) ?? []).toHaveLength(total);
  });

  it('refuses quietly, with no error at all, under the scenario login-refused-quietly', async () => {
    // The scenario changes only the answer to wrong credentials; the correct password below still
    // logs in.
    shop.controls.setScenario('login-refused-quietly');
    expect(await login(ANNA.e_mail, BORIS.password)).toEqual({ response: { auth: false } });
    expect((await login(ANNA.e_mail, ANNA.password)).response?.auth?.token).toMatch(/^[0-9a-f]{40}$/);
  });

  it('journals the password and the client secret masked', async () => {
    await login(ANNA.e_mail, ANNA.password);
    const [entry] = shop.controls.journal({ path: apiPath('auth_url') });
    expect(entry?.params).toMatchObject({ username: ANNA.e_mail, password: '***', client_secret: '***', client_id: CLIENT_ID });
    // The raw body is recorded beside the parsed parameters, so masking `params` alone would not
    // be enough.
    expect(entry?.body).not.toContain(ANNA.password);
    expect(entry?.body).not.toContain(DEFAULT_CLIENT_SECRET);
  });
});

describe('the logged-in customer', () => {
  it("lists only the token holder's saved addresses", async () => {
    const anna = await call('user_get_addresses', { token: shop.controls.issueToken(1) }, 'GET');
    const boris = await call('user_get_addresses', { token: shop.controls.issueToken(2) }, 'GET');
    expect((anna.response?.list as { id: number }[]).map((a) => a.id)).toEqual([11, 12]);
    expect((boris.response?.list as { id: number; city: string }[]).map((a) => [a.id, a.city])).toEqual([[21, 'Санкт-Петербург']]);
  });

  // Both cases get the same error text. Only the stale token adds the flag that makes the app log
  // out; without a token there is no login to end.
  it.each([
    ['a stale token', { token: 'f'.repeat(40) }, true],
    ['no token', {}, false],
  ])('refuses the addresses for %s, flagging a stale token', async (_name, params, flagged) => {
    const answer = await call('user_get_addresses', params, 'GET');
    expect(answer.error?.title).toBe(USER_TEXTS.needLogin);
    // Comparing with `true` turns a missing response or flag into `false`, so one line serves both
    // cases.
    expect(answer.response?.['token_is_invalid'] === true).toBe(flagged);
  });

  it('saves the profile fields and the extra fields, answering success and the new user record', async () => {
    const token = shop.controls.issueToken(1);
    // `changepass` 0 keeps this a plain profile update. Fields left out of the form, here
    // `midname` and `e_mail`, keep their stored values. The key with a space does not fit the
    // allowed alias pattern and is dropped without failing the request.
    const answer = await call('user_update_url', {
      token,
      user: { name: 'Аня', surname: 'Смирнова', phone: '+7 (900) 000-00-00', changepass: 0 },
      regfields_arr: { birthday: '01.02.1990', 'bad key': 'x' },
      ...CLIENT,
    });
    // `fio` shows that the full name follows the new name and surname while still using the stored
    // `midname`.
    expect(answer.response).toMatchObject({ success: true, user: { id: 1, name: 'Аня', surname: 'Смирнова', fio: 'Смирнова Аня Сергеевна' } });
    // Without a password change the current token stays in use, so no new login is sent.
    expect(answer.response?.auth).toBeUndefined();
    const user = shop.controls.state.users.get(1);
    expect(user?.extra).toEqual({ birthday: '01.02.1990' });
    expect(user?.e_mail).toBe(ANNA.e_mail);
  });

  it('changes the password with the current one, issuing a new login and dropping the old token', async () => {
    const token = shop.controls.issueToken(1);
    // `changepass` must arrive as 1, `pass` must match the stored password, and the new one must
    // be at least six characters long and sent twice.
    const answer = await call('user_update_url', { token, user: { changepass: 1, pass: ANNA.password, openpass: 'новый123', openpass_confirm: 'новый123' }, ...CLIENT });
    expect(answer.response?.['success']).toBe(true);
    const fresh = answer.response?.auth?.token ?? '';
    expect(fresh).not.toBe(token);
    // The token that made the request is removed as well, so the app has to continue with the
    // fresh one.
    expect(shop.controls.state.tokens.has(token)).toBe(false);
    expect((await login(ANNA.e_mail, 'новый123')).response?.auth).toBeDefined();
    expect((await login(ANNA.e_mail, ANNA.password)).error?.title).toBe(USER_TEXTS.badLogin);
  });

  // Password checks stop at the first failure, so one reason is expected per case: "123" is
  // repeated correctly and fails on length alone. The blank name is trimmed to empty, and the
  // upper-case e-mail shows that the search for a taken address ignores case.
  it.each([
    ['a wrong current password', { changepass: 1, pass: 'nope', openpass: 'новый123', openpass_confirm: 'новый123' }, USER_TEXTS.badPass],
    ['differing new passwords', { changepass: 1, pass: ANNA.password, openpass: 'новый123', openpass_confirm: 'новый124' }, USER_TEXTS.passMismatch],
    ['a short new password', { changepass: 1, pass: ANNA.password, openpass: '123', openpass_confirm: '123' }, USER_TEXTS.shortPass],
    ['an empty name', { name: ' ' }, USER_TEXTS.noName],
    ["another customer's e-mail", { e_mail: BORIS.e_mail.toUpperCase() }, USER_TEXTS.takenEmail],
    ['a malformed e-mail', { e_mail: 'anna' }, USER_TEXTS.badEmail],
  ])('refuses %s with success false and the reason, changing nothing', async (_name, user, reason) => {
    const answer = await call('user_update_url', { token: shop.controls.issueToken(1), user, ...CLIENT });
    expect(answer.response).toEqual({ success: false, errors: [reason] });
    // Errors are returned before anything is assigned to the user, so a refused form cannot be
    // half applied.
    expect(shop.controls.state.users.get(1)).toMatchObject({ name: ANNA.name, e_mail: ANNA.e_mail, password: ANNA.password });
  });

  it('answers the recovery with a text for a known e-mail and the reason otherwise', async () => {
    // The text quotes the stored address, not the capitals the request typed.
    expect((await call('user_email_recovery', { email: 'BORIS@example.org' })).response).toEqual({ success: true, text: `${USER_TEXTS.recoverySent}${BORIS.e_mail}` });
    expect((await call('user_email_recovery', { email: 'x@example.org' })).response).toEqual({ success: false, errors: [USER_TEXTS.unknownEmail] });
    expect((await call('user_email_recovery', { email: '' })).response).toEqual({ success: false, errors: [USER_TEXTS.noEmail] });
    // Set only now, because this scenario refuses before the e-mail is read and would hide the
    // reasons checked above.
    shop.controls.setScenario('recovery-refused-quietly');
    // Even a known e-mail gets neither a text nor a reason here.
    expect(await call('user_email_recovery', { email: BORIS.e_mail })).toEqual({ response: { success: false } });
  });
});

describe('the configuration method', () => {
  // `params` is spread last so that a test can override the coordinates or the client secret.
  const configure = (params: EncodableRecord = {}) => call('quorvane_config', { ...CLIENT, lat: 0, lon: 0, ...params }, 'GET');

  it('answers every section, locating the customer nearest to lat and lon', async () => {
    const answer = await configure({ lat: 59.9, lon: 30.3 });
    const r = answer.response ?? {};
    // Compares the key order too, so adding or moving a section means updating this list.
    expect(Object.keys(r)).toEqual(['site', 'site_config', 'configs', 'geolocation', 'additional_fields', 'current_affiliate', 'affiliate_list']);
    expect(r['geolocation']).toMatchObject({ address: { zipcode: '190000', city: 'Санкт-Петербург' } });
    expect(r['current_affiliate']).toMatchObject({ id: 2, title: 'Санкт-Петербург' });
    const tree = r['affiliate_list'] as { title: string; child: { title: string }[] }[];
    // Reduces the tree to titles, which pins the nesting and the order of branches; a branch
    // without children must still carry an empty `child` list.
    expect(tree.map((b) => [b.title, b.child.map((c) => c.title)])).toEqual([
      ['Москва', ['Зеленоград', 'Химки']],
      ['Санкт-Петербург', ['Пушкин']],
      ['Казань', []],
    ]);
    expect(Object.keys(r['additional_fields'] as object)).toEqual(['buyoneclick', 'order', 'user', 'user_info']);
    expect((await configure()).response?.['geolocation']).toMatchObject({ address: { city: 'Москва' } });
  });

  it('adds the lines about a logged-in customer and flags a stale token', async () => {
    const anna = await configure({ token: shop.controls.issueToken(1) });
    expect((anna.response?.['additional_fields'] as { user_info: unknown[] }).user_info).toHaveLength(2);
    expect(anna.response?.['token_is_invalid']).toBeUndefined();
    const stale = await configure({ token: 'f'.repeat(40) });
    // Unlike the address method, configuration still answers its sections for a stale token: the
    // flag is added and the customer lines are empty.
    expect(stale.response?.['token_is_invalid']).toBe(true);
    expect((stale.response?.['additional_fields'] as { user_info: unknown[] }).user_info).toEqual([]);
  });

  it('gives a customer the values of their extra profile fields, yes/no fields as true or false', async () => {
    const token = shop.controls.issueToken(1);
    // The profile update stores extra fields as strings, so the `true` expected below has to be
    // restored when the configuration is built.
    await call('user_update_url', { token, user: { changepass: 0 }, regfields_arr: { birthday: '01.02.1990', subscribe: true }, ...CLIENT });
    const fields = (answer: Answer) => (answer.response?.['additional_fields'] as { user: { alias: string; val?: unknown }[] }).user;
    expect(fields(await configure({ token })).map((f) => [f.alias, f.val])).toEqual([
      ['birthday', '01.02.1990'],
      ['subscribe', true],
    ]);
    // A guest still gets both field definitions, only without values.
    expect(fields(await configure()).map((f) => f.val)).toEqual([undefined, undefined]);
  });

  it('refuses a wrong client secret', async () => {
    expect((await configure({ client_secret: 'x' })).error?.title).toBe(USER_TEXTS.badClient);
  });

  // The second check lists the complete address, so a `city` with a value would fail it while the
  // region and postcode must remain.
  it.each([
    ['config-no-branches', (r: Record<string, unknown>) => expect(r['affiliate_list']).toEqual([])],
    ['config-no-city', (r: Record<string, unknown>) => expect((r['geolocation'] as { address: object }).address).toEqual({ zipcode: '101000', country: 'Россия', country_id: 1, region: 'Москва', region_id: 77 })],
  ])('answers as scenario %s says', async (scenario, check) => {
    shop.controls.setScenario(scenario);
    check((await configure()).response ?? {});
  });
});

describe('tab template variants', () => {
  // The template is markup rather than JSON, so it is fetched as text and searched for fragments.
  const tabTemplate = async () => (await httpRequest(shop.origin, '/quorvane/template/?path=pages/tabs/tabspage')).text;

  // The paired checks expect one fragment gone and another still present, so an empty or broken
  // page cannot pass as a variant.
  it.each([
    ['default', (html: string) => expect(html).toContain(tabInputBindings())],
    ['no-news', (html: string) => expect([html.includes('[article]='), html.includes('[menu]=')]).toEqual([false, true])],
    ['no-phone', (html: string) => expect([html.includes('mobile_phone'), html.includes('products_pagesize: 20')]).toEqual([false, true])],
    ['shop-off', (html: string) => expect(html).toContain('[is_shop_enabled]="false"')],
  ])('%s', async (scenario, check) => {
    // Must come before the fetch, since the scenario decides which template is served.
    shop.controls.setScenario(scenario);
    check(await tabTemplate());
  });
});
