import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the object its factory returns has to be
 * created by vi.hoisted to exist by then. Tests also read config directly for their expected
 * values.
 */
const config = vi.hoisted(() => ({
  isDemo: false,
  appDomain: 'http://localhost:8081',
  appCorvexaID: 'decafbaddecafbaddecafbaddecafbaddecafbad',
  clientSecret: 'feedfacefeedfacefeedfacefeedfacefeedface',
  clientVersion: '1.5',
  clientName: 'Quorvane',
}));
vi.mock('../../app/app-config', () => ({ APP_CONFIG: config }));

import { User } from '../../models/users/user';
import { EventsService } from '../eventsservice/eventsservice';
import type { HttpRequestService, RequestOptions } from '../httprequestservice/httprequestservice';
import { UserService } from '../userservice/userservice';
import { AuthService } from './authservice';
import { AUTH_TEXTS } from './texts';

/**
 * One call to addRequestToBuffer, reduced to what the tests compare; kind is undefined when the
 * caller passes no options.
 */
interface Queued {
  url: string;
  params: Record<string, unknown>;
  callbackBlock: object | null;
  callbackMethod: string;
  section: string;
  kind: string | undefined;
}

/** Records what the services queue and how they flush; a record stays pending until `answered()`. */
class RecordingHttp {
  queued: Queued[] = [];
  flushes: [string | null, boolean][] = [];
  pending: Queued[] = [];
  /**
   * The two underscore parameters hold the places of the callback parameters and the flag before
   * options, so that kind is read from the eighth argument. The parameters are copied one level
   * deep, so keys added to the caller's object later do not alter the record.
   */
  addRequestToBuffer(url: string, params: Record<string, unknown> | null, callbackBlock: object | null = null, callbackMethod = 'getItems', section = 'list', _p: unknown = null, _d = true, options: RequestOptions = {}) {
    const record = { url, params: { ...(params ?? {}) }, callbackBlock, callbackMethod, section, kind: options.kind };
    this.queued.push(record);
    this.pending.push(record);
  }
  sendRequestsPartially(method: string | null = null, silence = false) {
    this.flushes.push([method, silence]);
  }
  /**
   * A block matches by identity, not by content: two separate empty objects count as two screens.
   * Without a method, any waiting record of the block counts.
   */
  isPending(block: object, method?: string) {
    return this.pending.some((r) => r.callbackBlock === block && (method === undefined || r.callbackMethod === method));
  }
  answered() {
    this.pending = [];
  }
}

const ANNA = { id: 1, name: 'Анна', surname: 'Иванова', e_mail: 'anna@example.org', is_company: 0 };
/**
 * The order matters: stored() returns values in this order, and slice(0, 2) in the tests means the
 * token and the user id.
 */
const KEYS = ['oauth_token', 'current_user_id', 'current_user'] as const;
const stored = () => KEYS.map((k) => localStorage.getItem(k));

function setup() {
  const http = new RecordingHttp();
  const events = new EventsService();
  // The cast is enough because AuthService calls just the recorder's three request methods:
  // addRequestToBuffer, sendRequestsPartially and isPending.
  const auth = new AuthService(http as unknown as HttpRequestService, events);
  return { http, events, auth };
}

// Storage must be empty before setup(), or the constructor would restore or repair what an earlier
// test left.
beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('login and recovery requests', () => {
  it('sends the login at once as a form POST with the client keys, in order', () => {
    const { http, auth } = setup();
    auth.auth_url = '/api-devshop0/methods/oauth.token';
    const screen = {};
    auth.sendAuth('anna@example.org', 'test1234', screen, 'tryAuth', 'user');
    expect(http.queued).toEqual([
      {
        url: '/api-devshop0/methods/oauth.token',
        params: { username: 'anna@example.org', password: 'test1234', client_id: 'quorvane', client_secret: config.clientSecret, client_version: '1.5', client_name: 'Quorvane' },
        callbackBlock: screen,
        callbackMethod: 'tryAuth',
        section: 'user',
        kind: 'form',
      },
    ]);
    // toEqual ignores the order of keys, so the order of the form fields needs its own check.
    expect(Object.keys(http.queued[0]!.params)).toEqual(['username', 'password', 'client_id', 'client_secret', 'client_version', 'client_name']);
    expect(http.flushes).toEqual([['POST', false]]);
  });

  // The same screen object and method name are used three times. The second call finds the first
  // record pending and returns before queuing; after answered() empties the pending list, the
  // third is queued, giving two records in total.
  it('ignores a second login from the same screen while the first is in flight', () => {
    const { http, auth } = setup();
    const screen = {};
    auth.sendAuth('a', 'b', screen, 'tryAuth', 'user');
    auth.sendAuth('a', 'b', screen, 'tryAuth', 'user');
    expect(http.queued).toHaveLength(1);
    http.answered();
    auth.sendAuth('a', 'b', screen, 'tryAuth', 'user');
    expect(http.queued).toHaveLength(2);
  });

  it('sends the recovery e-mail as a form POST with the defaults getAnswer and success', () => {
    const { http, auth } = setup();
    auth.recovery_url = '/api-devshop0/methods/user.recovery';
    auth.sendRecovery('anna@example.org', {});
    expect(http.queued[0]).toMatchObject({ url: '/api-devshop0/methods/user.recovery', params: { email: 'anna@example.org' }, callbackMethod: 'getAnswer', section: 'success', kind: 'form' });
    expect(http.flushes).toEqual([['POST', false]]);
  });
});

describe('login state', () => {
  it('writes the token, the user id and the user, in that order, and keeps the earlier record unchanged', () => {
    const { auth } = setup();
    const before = auth.getCurrentUser();
    const order: string[] = [];
    // The real method is kept before the spy replaces it, so the mock can note the key and still
    // write without calling itself. A plain function is needed, as an arrow function would not
    // receive the Storage object as this.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      order.push(key);
      setItem.call(this, key, value);
    });
    auth.fillCurrentUserFromRequest({ response: { auth: { token: 'abc' }, user: ANNA } });
    expect(order).toEqual(['oauth_token', 'current_user_id', 'current_user']);
    expect(stored().slice(0, 2)).toEqual(['abc', '1']);
    // reg_autologin and changepass are not in ANNA: they come from the fresh User that the
    // answer's fields are copied onto.
    expect(JSON.parse(localStorage.getItem('current_user')!)).toEqual({ ...ANNA, reg_autologin: true, changepass: false });
    expect(auth.isAuth()).toBe(true);
    expect(auth.getCurrentUser()).toBeInstanceOf(User);
    expect(auth.getCurrentUser().name).toBe('Анна');
    // The login replaces the user object instead of filling the old one, so a holder of the
    // earlier record still sees id 0.
    expect(before.id).toBe(0);
    expect(before).not.toBe(auth.getCurrentUser());
  });

  // In each case the token is written first and removed again by the logout at the end. With an
  // error, the user is stored too before being removed; a missing id is stored as 0, and '0'
  // converts to 0, so neither passes the test for an id above 0. Without a user object, the empty
  // user in memory fails the same test.
  it.each([
    ['an error beside auth and user', { response: { auth: { token: 'abc' }, user: ANNA }, error: { title: 'Ошибка', code: 1 } }],
    ['a user without an id', { response: { auth: { token: 'abc' }, user: { name: 'Анна' } } }],
    ['a user with id 0', { response: { auth: { token: 'abc' }, user: { id: '0', name: 'Анна' } } }],
    ['no user at all', { response: { auth: { token: 'abc' } } }],
  ])('ends logged out after a login answer with %s', (_name, answer) => {
    const { auth } = setup();
    auth.fillCurrentUserFromRequest(answer);
    expect(stored()).toEqual([null, null, null]);
    expect(auth.isAuth()).toBe(false);
  });

  // An error key alone does not make a failed login: these three empty values leave the login
  // standing.
  it.each([null, [], false])('takes a login answer whose error is %j as no error', (error) => {
    const { auth } = setup();
    auth.fillCurrentUserFromRequest({ response: { auth: { token: 'abc' }, user: ANNA }, error });
    expect(stored().slice(0, 2)).toEqual(['abc', '1']);
    expect(auth.isAuth()).toBe(true);
  });

  // An empty token skips the write, so 'earlier' stays while the user id and the user are still
  // stored.
  it('keeps the stored token when a login answer has an empty one but a user', () => {
    const { auth } = setup();
    localStorage.setItem('oauth_token', 'earlier');
    auth.fillCurrentUserFromRequest({ response: { auth: { token: '' }, user: ANNA } });
    expect(stored().slice(0, 2)).toEqual(['earlier', '1']);
    expect(auth.isAuth()).toBe(true);
  });

  // Fields with secret names are left out of storage when they hold text, which is why the boolean
  // changepass is still saved. The user in memory keeps the typed texts, as the last line shows.
  it('never stores the password texts of the profile form', () => {
    const { auth } = setup();
    auth.fillCurrentUser({ ...ANNA, pass: 'old', openpass: 'new1234', openpass_confirm: 'new1234', changepass: true });
    const saved = JSON.parse(localStorage.getItem('current_user')!) as Record<string, unknown>;
    expect(saved).not.toHaveProperty('pass');
    expect(saved).not.toHaveProperty('openpass');
    expect(saved).not.toHaveProperty('openpass_confirm');
    expect(saved['changepass']).toBe(true);
    expect(auth.getCurrentUser()['openpass']).toBe('new1234');
  });

  // The entries must be written before setup(), since the constructor is what reads them.
  it('restores the stored user at construction, without a request', () => {
    localStorage.setItem('current_user', JSON.stringify(ANNA));
    localStorage.setItem('current_user_id', '1');
    const { auth, http } = setup();
    expect(auth.isAuth()).toBe(true);
    expect(auth.getCurrentUser().surname).toBe('Иванова');
    expect(http.queued).toEqual([]);
  });

  // The first text fails to parse; the other three are valid JSON but yield no record with an id
  // above 0. All four take the same path: one console line, and the token and user id go together
  // with the record.
  it.each([['not JSON', '{"id": 1'], ['a number', '5'], ['null', 'null'], ['a list', '[1]']])('starts logged out when the stored user is %s', (_name, text) => {
    localStorage.setItem('oauth_token', 'abc');
    localStorage.setItem('current_user_id', '1');
    localStorage.setItem('current_user', text);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { auth } = setup();
    expect(auth.isAuth()).toBe(false);
    expect(stored()).toEqual([null, null, null]);
    expect(errors).toHaveBeenCalledWith(AUTH_TEXTS.unreadableUser);
  });

  // The rows without a usable record lose whatever login keys they had. In the last row the record
  // wins: its id 1 differs from the stored garbage, so '1' is written back, while the token and
  // the record text stay as they were.
  it.each([
    ['a record without an id', { oauth_token: 'abc', current_user_id: '1', current_user: '{"name":"Анна"}' }, false, [null, null, null]],
    ['a record whose id is no number above 0', { oauth_token: 'abc', current_user_id: '1', current_user: '{"id":"x"}' }, false, [null, null, null]],
    ['an empty record text beside a token', { oauth_token: 'abc', current_user_id: '1', current_user: '' }, false, [null, null, null]],
    ['a token alone', { oauth_token: '%%%' }, false, [null, null, null]],
    ['a user id alone', { current_user_id: '{"id":1}' }, false, [null, null, null]],
    ['a readable record beside a user id that is garbage', { oauth_token: 'abc', current_user_id: '{"', current_user: JSON.stringify(ANNA) }, true, ['abc', '1', JSON.stringify(ANNA)]],
  ])('starts from %s logged in %s, with the login state repaired', (_name, entries, loggedIn, after) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { auth } = setup();
    expect(auth.isAuth()).toBe(loggedIn);
    expect(stored()).toEqual(after);
  });

  // The event reaches logout() through the subscription made in the constructor. In the second
  // half the event arrives when the direct call has already cleared the state, and must change
  // nothing.
  it('logs out by the call and by the event alone, and twice in a row leaves the same state', () => {
    const { auth, events } = setup();
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    auth.fillCurrentUserFromRequest({ response: { auth: { token: 'abc' }, user: ANNA } });
    events.publish('users-blocks-auth.logout');
    expect(auth.isAuth()).toBe(false);
    expect(auth.getCurrentUser().id).toBe(0);
    expect(stored()).toEqual([null, null, null]);
    expect(logs).toHaveBeenCalledWith(AUTH_TEXTS.logoutHandled);

    auth.fillCurrentUserFromRequest({ response: { auth: { token: 'def' }, user: ANNA } });
    auth.logout();
    events.publish('users-blocks-auth.logout');
    expect(auth.isAuth()).toBe(false);
    expect(stored()).toEqual([null, null, null]);
  });

  // An id in storage written after construction is not looked at by isAuth(). The text '7' counts
  // once it is in memory, because the id is converted to a number before the comparison.
  it('counts a user as logged in only by an id above 0 in memory', () => {
    const { auth } = setup();
    localStorage.setItem('current_user_id', '7');
    expect(auth.isAuth()).toBe(false);
    auth.fillCurrentUser({ id: '7' });
    expect(auth.isAuth()).toBe(true);
    expect(auth.getCurrentUserId()).toBe('7');
  });
});

describe('following the logged-in customer', () => {
  function watched() {
    const world = setup();
    const changes: [string, string][] = [];
    const stop = world.auth.watchCustomer((c) => changes.push([c.formerId, c.customerId]));
    return { ...world, changes, stop };
  }
  const welcome = (user: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ response: { auth: { token: 'T' }, user, ...extra } });

  it('tells each change once, as it happens: a login, another customer, a logout; the same customer again is none', () => {
    const { auth, events, changes, stop } = watched();
    auth.fillCurrentUserFromRequest(welcome(ANNA));
    auth.fillCurrentUserFromRequest(welcome({ ...ANNA, name: 'Аня' }));
    auth.fillCurrentUser({ id: 2, name: 'Борис' });
    events.publish('users-blocks-auth.logout');
    auth.logout();
    stop();
    auth.fillCurrentUser(ANNA);
    expect(changes).toEqual([
      ['', '1'],
      ['1', '2'],
      ['2', ''],
    ]);
  });

  it('tells a login that ends logged out (an error beside it) as no change at all', () => {
    const { auth, changes } = watched();
    auth.fillCurrentUserFromRequest({ ...welcome(ANNA), error: { title: 'Доступ закрыт' } });
    expect([changes, auth.isAuth(), stored()]).toEqual([[], false, [null, null, null]]);
  });

  it('starts from the stored customer without telling it', () => {
    localStorage.setItem('current_user', JSON.stringify(ANNA));
    const { auth, changes } = watched();
    expect([auth.customerId(), changes]).toEqual(['1', []]);
  });
});

describe('answers taken before their screen', () => {
  const topicsOf = (events: EventsService) => {
    const seen: [string, unknown][] = [];
    for (const topic of ['users-blocks-auth.change', 'favorite-blocks-favoritepage.refresh', 'favorite-blocks-favoritepage.updatecount', 'users-blocks-auth.tryAuth']) {
      events.subscribe(topic, (payload) => seen.push([topic, payload]));
    }
    return seen;
  };

  it('a login: stored, then told in order, with the answer and the new user; a refusal changes nothing', () => {
    const { auth, events } = setup();
    const seen = topicsOf(events);
    auth.onLoginAnswer({ response: { auth: false } });
    auth.onLoginAnswer({ error: { title: 'Неверный e-mail или пароль' } });
    auth.onLoginAnswer({ response: { auth: { token: 'T' }, user: { id: 0 } } });
    expect([seen, stored()]).toEqual([[], [null, null, null]]);
    const response = { auth: { token: 'T' }, user: ANNA, summary: { total: 2 } };
    auth.onLoginAnswer({ response });
    expect(stored()[0]).toBe('T');
    expect(seen).toEqual([
      ['users-blocks-auth.change', undefined],
      ['favorite-blocks-favoritepage.refresh', response],
      ['favorite-blocks-favoritepage.updatecount', response],
      ['users-blocks-auth.tryAuth', auth.getCurrentUser()],
    ]);
  });

  it.each([
    ['an accepted step with a login', { success: true, auth: { token: 'R' }, user: { id: 7 } }, 3, 'R'],
    ['an accepted step without one', { success: true }, 0, null],
    ['a refused step with a login', { success: false, auth: { token: 'R' }, user: { id: 7 } }, 0, null],
    ['a step whose success is not exactly true', { success: 1, auth: { token: 'R' }, user: { id: 7 } }, 0, null],
  ])('the address step\'s registration: %s', (_name, response, told, token) => {
    const { auth, events } = setup();
    const seen = topicsOf(events);
    auth.onRegistrationAnswer({ response });
    expect([seen.map(([topic]) => topic), stored()[0]]).toEqual([
      ['users-blocks-auth.change', 'favorite-blocks-favoritepage.refresh', 'favorite-blocks-favoritepage.updatecount'].slice(0, told),
      token,
    ]);
  });
});

describe('UserService', () => {
  function userSetup() {
    const base = setup();
    // UserService gets the same auth and recorder that the test holds, so a login made through
    // auth is seen here and both services' requests land in one list.
    const users = new UserService(base.auth, base.http as unknown as HttpRequestService, base.events);
    users.get_addresses_url = '/api-devshop0/methods/user.getaddresses';
    users.user_update_url = '/api-devshop0/methods/user.update';
    return { ...base, users };
  }

  it('asks for the saved addresses only while logged in, as a GET with the loading indicator', () => {
    const { http, auth, users } = userSetup();
    const step = {};
    users.getUserAddresses(step, 'fillAddresses');
    // Logged out, the call must stop before the flush as well, because a flush would send whatever
    // other blocks have waiting.
    expect(http.queued).toEqual([]);
    expect(http.flushes).toEqual([]);
    auth.fillCurrentUser(ANNA);
    users.getUserAddresses(step, 'fillAddresses');
    expect(http.queued).toEqual([
      { url: '/api-devshop0/methods/user.getaddresses', params: {}, callbackBlock: step, callbackMethod: 'fillAddresses', section: 'list', kind: undefined },
    ]);
    expect(http.flushes).toEqual([['GET', false]]);
  });

  it("adds the client keys to the caller's own record and sends the profile as a form POST", () => {
    const { http, users } = userSetup();
    const form: Record<string, unknown> = { user: { name: 'Анна', changepass: 0 }, regfields_arr: { birthday: '01.02.1990' } };
    const cabinet = {};
    users.updateUser(form, cabinet, 'onUserUpdate');
    // The keys are added to the object passed in, not to a copy, so the caller's form itself has
    // grown by two fields while its nested parts are unchanged.
    expect(form).toEqual({ user: { name: 'Анна', changepass: 0 }, regfields_arr: { birthday: '01.02.1990' }, client_id: 'quorvane', client_secret: config.clientSecret });
    expect(http.queued[0]).toMatchObject({ url: '/api-devshop0/methods/user.update', params: form, callbackMethod: 'onUserUpdate', section: 'success', kind: 'form' });
    expect(http.flushes).toEqual([['POST', false]]);
    // The first update is still pending for the same block and method, so this one is dropped even
    // though its form differs.
    users.updateUser({ user: {} }, cabinet, 'onUserUpdate');
    expect(http.queued).toHaveLength(1);
  });
});
