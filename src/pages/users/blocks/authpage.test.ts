/*
 * Runs the login form with a real AuthService and ConfigService over recording fakes for HTTP,
 * navigation, analytics and events. A case usually queues a reply, calls sendAuth and lets the
 * promises settle. The login service takes the answer first and stores and announces an accepted
 * login; the block's tryAuth then closes the page or shows a refusal. The world `w` is built anew
 * before each case, while `auth` is set by login() and belongs to the block built last.
 */
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are lifted above the imports, so the object they return has to be hoisted
 * with them. It is one shared object: a case that sets `isDemo` changes what the mocked module
 * gives out.
 */
const config = vi.hoisted(() => ({
  isDemo: false,
  appDomain: 'http://localhost:8081',
  appCorvexaID: 'decafbaddecafbaddecafbaddecafbaddecafbad',
  clientSecret: 'feedfacefeedfacefeedfacefeedfacefeedface',
  clientVersion: '1.5',
  clientName: 'Quorvane',
}));
vi.mock('../../../app/app-config', () => ({ APP_CONFIG: config }));
vi.mock('../../../platform', () => ({
  // Code that asks the platform layer finds a browser on wifi here; the block gets its own
  // platform from login().
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../../app/navigation/nav-params';
import type { DevicePlatform } from '../../../platform';
import { AuthService } from '../../../services/authservice/authservice';
import { ConfigService } from '../../../services/configservice/configservice';
import type { PushNotificationService } from '../../../services/pushnotificationservice/pushnotificationservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { settle } from '../../../testing/request-fakes';
import { USERS_TEXTS } from '../texts';
import { UsersBlocksAuthPage } from './authpage';

/**
 * The block is abstract, so building one takes an empty subclass.
 */
class Login extends UsersBlocksAuthPage {}

const ANNA = { id: 1, name: 'Анна', surname: 'Иванова', fio: 'Иванова Анна Сергеевна', e_mail: 'anna@example.org' };
const TOKEN = 'a'.repeat(40);
/**
 * `extra` is spread last and replaces the defaults: welcome({ user }) keeps the token but answers
 * with another user.
 */
const welcome = (extra: Record<string, unknown> = {}) => ({ response: { auth: { token: TOKEN }, user: ANNA, summary: { total: 2 }, ...extra } });

let w: BlockWorld;
let auth: AuthService;
let pushSends: number;

/**
 * With every constructor argument given, the inject() defaults do not run; they would throw
 * outside an injection context. The parameters must be there at construction, because the block
 * reads `successEvent` only then.
 */
function login(params: Record<string, unknown> = {}, device = false): Login {
  auth = Object.assign(new AuthService(w.requests, w.events), { auth_url: `${API}/oauth.token` });
  const configService = Object.assign(new ConfigService(w.requests, auth), { url: `${API}/quorvane.config` });
  // Counts into the outer variable, so that a case can show that a login by itself sends no push
  // token.
  const push = { sendPushTokenToServer: () => void (pushSends += 1) } as PushNotificationService;
  const platform = { isDevice: () => device } as DevicePlatform;
  return new Login(
    w.toastService, w.alertCtrl, w.elementRef, auth, configService, w.gaService, push, w.requests,
    w.navCtrl, new NavParams(params), w.events, platform,
  );
}

/** Sends the login as typed and lets `reply` answer it. */
async function send(b: Login, reply: unknown, username = 'anna@example.org', password = 'test1234'): Promise<void> {
  w.http.replies.push(() => of(reply));
  b.username = username;
  b.password = password;
  b.sendAuth();
  await settle();
}

const topics = () => w.published.map(([topic]) => topic);
const configRequests = () => w.http.calls.filter((c) => c.url.includes('/quorvane.config?'));

beforeEach(() => {
  localStorage.clear();
  // The config object outlives a case, so a demo flag set by one would reach the next.
  config.isDemo = false;
  w = blockWorld();
  pushSends = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => localStorage.clear());

describe('the login request', () => {
  it('posts what was typed, empty fields included, with the app’s client, after the analytics event', async () => {
    const b = login();
    // Both fields stay empty: the block checks nothing itself, and the shop decides.
    await send(b, welcome(), '', '');
    expect(w.analytics.events).toEqual([
      ['Авторизация', 'Отправка авторизации пользователя'],
      ['Авторизация', 'Пользователь Иванова Анна Сергеевна авторизован'],
    ]);
    const [post] = w.http.calls;
    expect(post?.method).toBe('POST');
    expect(post?.url).toContain('/oauth.token');
    // queryPairs reads the query of a URL, so the form body gets a leading "?" to be read the same
    // way.
    expect(queryPairs(`?${post?.body ?? ''}`)).toMatchObject({ username: '', password: '', client_id: 'quorvane', client_secret: config.clientSecret });
    expect(w.loading.shown).toBe(1);
  });

  it('ignores taps while the login is on its way, analytics included', async () => {
    const b = login();
    // Left unanswered, the Subject makes the second tap meet a pending request. sendAuth then
    // returns before it reports to analytics, hence one call and one event for two taps.
    const answer = new Subject<unknown>();
    w.http.replies.push(() => answer);
    b.sendAuth();
    b.sendAuth();
    expect(w.http.calls).toHaveLength(1);
    expect(w.analytics.events).toHaveLength(1);
    answer.next({ error: { title: 'Неверный e-mail или пароль' } });
    answer.complete();
    await settle();
    // The refusal ended the pending state, so the third tap is a new request and needs its own
    // reply.
    w.http.replies.push(() => of({}));
    b.sendAuth();
    expect(w.http.calls).toHaveLength(2);
    await settle();
  });

  it('reads the stored token and the opener’s success event when it is built, and opens the recovery page', () => {
    localStorage.setItem('oauth_token', TOKEN);
    localStorage.setItem('current_user_id', '1');
    localStorage.setItem('current_user', JSON.stringify({ id: 1, name: 'Анна' }));
    const b = login({ successEvent: 'users-blocks-myorders.refresh' });
    expect([b.token, b.successEvent]).toEqual([TOKEN, 'users-blocks-myorders.refresh']);
    localStorage.clear();
    // `token` is read once, at construction, so only a block built after the clearing gets "".
    expect(login().token).toBe('');
    b.openRecovery();
    expect(w.stack.pushed).toEqual([['RecoveryPage', {}]]);
  });
});

describe('a login the shop accepts', () => {
  it('stores it, closes the page, then publishes the events in their order with their payloads', async () => {
    const b = login();
    await send(b, welcome());
    expect(localStorage.getItem('oauth_token')).toBe(TOKEN);
    expect(auth.isAuth()).toBe(true);
    expect(w.stack.closed).toEqual([w.elementRef.nativeElement]);
    expect(topics()).toEqual([
      'users-blocks-auth.change',
      'favorite-blocks-favoritepage.refresh',
      'favorite-blocks-favoritepage.updatecount',
      'users-blocks-auth.tryAuth',
    ]);
    const response = welcome().response;
    // The favourites events carry the shop's response, while tryAuth carries the user as the login
    // service holds it.
    expect(w.published[1]?.[1]).toEqual([response]);
    expect(w.published[2]?.[1]).toEqual([response]);
    expect(w.published[3]?.[1]).toEqual([auth.getCurrentUser()]);
    expect(auth.getCurrentUser()).toMatchObject({ id: 1, fio: ANNA.fio });
    expect(w.toasts).toEqual([]);
  });

  it.each([
    ['no success event', {}, []],
    ['an empty success event', { successEvent: '' }, []],
    ['the orders list’s success event', { successEvent: 'users-blocks-myorders.refresh', hideBack: true }, ['users-blocks-myorders.refresh']],
  ])('publishes after the fixed four events %s', async (_name, params, extra) => {
    const b = login(params);
    await send(b, welcome());
    // The first four topics come from the login service; what follows is the block's own. An empty
    // text fails isNonEmptyText, so nothing is published for it.
    expect(topics().slice(4)).toEqual(extra);
    if (extra.length > 0) expect(w.published[4]?.[1]).toEqual([]);
  });

  it.each([
    ['in a plain browser', false, false],
    ['in a demo build', false, true],
  ])('%s: the configuration is asked for again with the new token; the push token is the push service\'s', async (_name, device, demo) => {
    config.isDemo = demo;
    // A demo build talks to the shop the demo login chose.
    if (demo) localStorage.setItem('demo_domain', 'localhost:8081');
    const b = login({}, device);
    await send(b, welcome());
    expect(pushSends).toBe(0);
    const [request] = configRequests();
    expect(configRequests()).toHaveLength(1);
    // The query carries the new token, so this request cannot have been built before the login was
    // accepted.
    expect(queryPairs(request!.url)['token']).toBe(TOKEN);
    // Silent: the indicator came for the login alone.
    expect(w.loading.shown).toBe(1);
  });

  it('taken after the page was left: stored and announced, with nothing of the page (no close, no success event)', async () => {
    const b = login({ successEvent: 'users-blocks-myorders.refresh' });
    const answer = new Subject<unknown>();
    w.http.replies.push(() => answer);
    b.sendAuth();
    // Leaving while the request is open separates the two receivers: the login service still
    // stores and announces the answer, but tryAuth, which would close the page and publish the
    // success event, does not run.
    b.ngOnDestroy();
    answer.next(welcome());
    answer.complete();
    await settle();
    expect([auth.isAuth(), localStorage.getItem('oauth_token'), w.stack.closed]).toEqual([true, TOKEN, []]);
    expect(topics()).toEqual(['users-blocks-auth.change', 'favorite-blocks-favoritepage.refresh', 'favorite-blocks-favoritepage.updatecount', 'users-blocks-auth.tryAuth']);
    expect(configRequests()).toHaveLength(1);
  });

  it('names the user of this answer after an earlier login and logout', async () => {
    const first = login();
    await send(first, welcome());
    w.events.publish('users-blocks-auth.logout');
    // Emptied in place, because the fake keeps writing to this array. Otherwise the lookup below
    // would find the first login's event, with Anna's id.
    w.published.length = 0;
    const second = login();
    await send(second, welcome({ user: { id: 3, name: 'Виктория', fio: 'Смирнова Виктория Олеговна' } }));
    expect(w.analytics.events.at(-1)).toEqual(['Авторизация', 'Пользователь Смирнова Виктория Олеговна авторизован']);
    expect(w.published.find(([topic]) => topic === 'users-blocks-auth.tryAuth')?.[1]).toEqual([expect.objectContaining({ id: 3 })]);
  });
});

describe('a refused login', () => {
  // The last two columns tell who speaks: the block's own toast, or the request service, which
  // shows the shop's error title. Together they make one message per row. The last two rows do
  // carry a token, yet isAuth() stays false, and so tryAuth refuses them.
  it.each([
    ['with the shop’s error title', { error: { title: 'Неверный e-mail или пароль', code: 401 } }, [], ['Неверный e-mail или пароль']],
    ['without any text', { response: { auth: false } }, [USERS_TEXTS.authRefused], []],
    ['with no response at all', {}, [USERS_TEXTS.authRefused], []],
    ['with the shop’s error texts only', { response: { errors: ['Учётная запись заблокирована'] } }, ['Учётная запись заблокирована'], []],
    ['with a login but no user id', { response: { auth: { token: TOKEN }, user: { id: 0 } } }, [USERS_TEXTS.authRefused], []],
    ['with a login and an error beside it', { ...welcome(), error: { title: 'Доступ закрыт' } }, [], ['Доступ закрыт']],
  ])('%s: one message, the page stays with what was typed, nobody is logged in', async (_name, reply, blockToasts, requestToasts) => {
    const b = login();
    await send(b, reply, 'anna@example.org', 'wrong');
    expect(w.toasts.map((t) => t.message)).toEqual(blockToasts);
    expect(w.requestToasts).toEqual(requestToasts);
    expect([b.username, b.password, b.error]).toEqual(['anna@example.org', 'wrong', '']);
    expect([w.stack.pops, w.stack.closed]).toEqual([0, []]);
    expect(topics()).toEqual([]);
    expect(auth.isAuth()).toBe(false);
    expect(localStorage.getItem('current_user')).toBeNull();
    expect(configRequests()).toEqual([]);
  });

  it('a transport failure: the request service’s toast only, the page stays', async () => {
    const b = login();
    const answer = new Subject<unknown>();
    w.http.replies.push(() => answer);
    b.sendAuth();
    // The stream fails instead of delivering an answer, and the block adds no toast beside the
    // service's.
    answer.error({ status: 500, statusText: 'Internal Server Error', message: 'boom' });
    await settle();
    expect(w.requestToasts).toEqual([expect.stringContaining('Server status: ')]);
    expect(w.toasts).toEqual([]);
    expect(w.stack.pops).toBe(0);
  });
});
