// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type EncodableRecord, encodeForm } from '../protocol/forms.js';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { httpRequest, setCookiePair } from '../testing.js';
import { PUSH_REFUSAL_TEXTS, PUSH_TEXTS } from './push.js';
import { USER_TEXTS } from './users.js';

/**
 * Runs the push handlers over HTTP against one shop started for the whole file and checks their
 * JSON answers. The settings tests change choices and read them back through the list method, so a
 * write is judged by what a later request sees. Guests are told apart by session cookie, customers
 * by a token issued through the controls. The token tests look into the shop's in-memory log
 * instead, and rely on the reset before each test to find it empty.
 */
let shop: Devshop<DevshopControls>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take the address from `shop.origin`.
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());
beforeEach(() => shop.controls.reset());

/**
 * Refusal texts arrive in two places: bad `push_ids` are reported in `response.errors`, the
 * refusal scenario in the top-level `errors`.
 */
interface Answer {
  errors?: string[];
  response?: { success?: boolean; errors?: string[]; token_is_invalid?: boolean; pushes?: Record<string, { id: string | number; title: string; enable: boolean }> };
  error?: { title: string; code: number };
}

/** One visitor: the first call takes a session cookie, every later call sends it. */
function visitor() {
  // Lives in the closure, so two visitors hold separate sessions even within one test.
  let cookie: string | undefined;
  return async (key: string, params: EncodableRecord = {}): Promise<Answer> => {
    const answer = await httpRequest(shop.origin, `${shop.apiPrefix}${apiPath(key)}?${encodeForm(params)}`, { headers: cookie ? { Cookie: cookie } : {} });
    // The first cookie is kept for good. Await the first call before making a second, or the
    // second goes out without a cookie.
    cookie ??= setCookiePair(answer.headers);
    return JSON.parse(answer.text) as Answer;
  };
}

/** Kind id to its switch, from a list answer. */
const switches = (answer: Answer) => Object.fromEntries(Object.values(answer.response?.pushes ?? {}).map((p) => [String(p.id), p.enable]));

const DEVICE = { uuid: 'fake-0001', model: 'Pixel 8', manufacturer: 'Google', platform: 'Android', version: '14', cordova: 'fake' };

describe('push settings', () => {
  it('lists every kind with "all" switched on for a visitor who saved nothing', async () => {
    const answer = await visitor()('push_list_url');
    // "all" comes last although `PUSH_KINDS` starts with it: the answer is an object, and
    // JavaScript lists integer-like keys first, in ascending order.
    expect(Object.values(answer.response?.pushes ?? {}).map((p) => [p.id, p.enable])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      ['all', true],
    ]);
    expect(answer.response?.pushes?.['all']?.title).toBe('Все уведомления');
  });

  it('keeps a guest\'s choices in the session and a customer\'s with the customer', async () => {
    const guest = visitor();
    const other = visitor();
    // Switching "all" off does not cascade: kinds 1 and 3 were not sent, so they stay true.
    expect((await guest('push_change_url', { push_ids: { all: 0, 2: 0 } })).response).toEqual({ success: true });
    expect(switches(await guest('push_list_url'))).toEqual({ 1: true, 2: false, 3: true, all: false });
    expect(switches(await other('push_list_url'))).toEqual({ 1: true, 2: true, 3: true, all: true });

    const token = shop.controls.issueToken(1);
    // With a token the owner is customer 1, so the choice goes to `userChoices` and this visitor's
    // session stays untouched.
    expect((await other('push_change_url', { push_ids: { 3: 0 }, token })).response).toEqual({ success: true });
    // Another device of the same customer sees the choice.
    expect(switches(await visitor()('push_list_url', { token }))).toEqual({ 1: true, 2: true, 3: false, all: true });
    // The same cookie without the token is a guest again and still gets the defaults.
    expect(switches(await other('push_list_url'))).toEqual({ 1: true, 2: true, 3: true, all: true });
  });

  it('changes nothing without push_ids', async () => {
    const guest = visitor();
    // Missing `push_ids` is read as an empty record, so there is nothing to reject and the current
    // choices are saved back.
    expect((await guest('push_change_url')).response).toEqual({ success: true });
    expect(switches(await guest('push_list_url'))).toEqual({ 1: true, 2: true, 3: true, all: true });
  });

  // In the first case kind 1 is valid and would be switched off, but the error for 99 makes the
  // handler return before it stores anything.
  it.each([
    ['an unknown kind', { push_ids: { 1: 0, 99: 1 } }, [`${PUSH_TEXTS.unknownKind}99`]],
    ['a value that is no switch', { push_ids: { 1: 'yes' } }, [`${PUSH_TEXTS.badValue}1`]],
  ])('refuses %s as a whole', async (_name, params, errors) => {
    const guest = visitor();
    expect((await guest('push_change_url', params)).response).toEqual({ success: false, errors });
    expect(switches(await guest('push_list_url'))['1']).toBe(true);
  });

  it('asks the app to log out for a token it does not know', async () => {
    expect((await visitor()('push_list_url', { token: 'stale' })).response?.token_is_invalid).toBe(true);
  });

  it('refuses every change under "push-change-refused", with its texts beside the response, and keeps the choices', async () => {
    shop.controls.setScenario('push-change-refused');
    const guest = visitor();
    const answer = await guest('push_change_url', { push_ids: { 1: 0, all: 0 } });
    // The exact match also shows that the texts are not repeated inside the response.
    expect(answer.response).toEqual({ success: false });
    expect(answer.errors).toEqual(PUSH_REFUSAL_TEXTS);
    expect(switches(await guest('push_list_url'))).toEqual({ 1: true, 2: true, 3: true, all: true });
  });
});

describe('push token', () => {
  it('records the token and the device of a guest', async () => {
    const answer = await visitor()('push_get_token_url', { push_token: 'tok-1', client_id: 'quorvane', device: { ...DEVICE, extra: 'x' } });
    expect(answer.response).toEqual({ success: true });
    expect(shop.controls.state.push.tokens).toMatchObject([{ id: 1, pushToken: 'tok-1', clientId: 'quorvane', device: DEVICE, updateUserId: false, userId: null }]);
  });

  it('ties the token to the customer with update_user_id 1', async () => {
    const token = shop.controls.issueToken(2);
    await visitor()('push_get_token_url', { push_token: 'tok-2', client_id: 'quorvane', device: DEVICE, update_user_id: 1, token });
    // Array lengths must agree in this match, so it also proves that a single record was logged.
    expect(shop.controls.state.push.tokens).toMatchObject([{ pushToken: 'tok-2', updateUserId: true, userId: 2 }]);
  });

  // Both refusals return before the log is touched. The second case sends no token, so the sender
  // is a guest and gets 401 without the `token_is_invalid` flag.
  it.each([
    ['an empty push token', { push_token: '', device: DEVICE }, { response: { success: false }, error: { title: PUSH_TEXTS.noToken, code: 400 } }],
    ['update_user_id without a login', { push_token: 'tok', update_user_id: 1 }, { response: { success: false }, error: { title: USER_TEXTS.needLogin, code: 401 } }],
  ])('refuses %s and records nothing', async (_name, params, expected) => {
    expect(await visitor()('push_get_token_url', params)).toEqual(expected);
    expect(shop.controls.state.push.tokens).toEqual([]);
  });
});
