/*
 * Tests the login, recovery and personal cabinet pages against a real `AuthService` running on
 * faked requests and events. Each test gets a new world and empty storage, builds pages by hand
 * over `ElementStack`, changes the login state, and reads the stack's log to see which navigation
 * moves followed. Moves are asynchronous, so `settle` is awaited before the log is checked. The
 * login state at the moment a page is built matters, because the pages react to later changes of
 * customer.
 */
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the page and service modules receive the fake
// platform when they load.
vi.mock('../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { ElementRef } from '@angular/core';
import { pageGlobals } from '../../app/page-globals';
import { NavParams } from '../../app/navigation/nav-params';
import { type PageEntry, PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { API, type BlockWorld, blockWorld } from '../../testing/block-fakes';
import { settle } from '../../testing/request-fakes';
import { AuthPage } from './authpage';
import { PersonalCabinetPage } from './personalcabinetpage';
import { RecoveryPage } from './recoverypage';

/** A stack of page elements that records what is pushed, removed and popped. */
class ElementStack {
  readonly entries: PageEntry[];
  readonly log: string[] = [];

  constructor(names: string[]) {
    // Each entry gets its own element, so a page can be found by identity even if two entries
    // share a name.
    this.entries = names.map((name) => ({ name, element: document.createElement('div'), params: {} }));
  }

  push(name: string, params: Record<string, unknown> = {}): Promise<boolean> {
    // Parameters are logged as JSON, and the default makes a push without any read `push AuthPage
    // {}`.
    this.log.push(`push ${name} ${JSON.stringify(params)}`);
    this.entries.push({ name, element: document.createElement('div'), params });
    return Promise.resolve(true);
  }
  pop(): Promise<boolean> {
    this.log.push('pop');
    this.entries.pop();
    return Promise.resolve(true);
  }
  remove(index: number): Promise<boolean> {
    // The name is logged before the splice, since afterwards the index would point at the entry
    // that was above.
    this.log.push(`remove ${this.entries[index]?.name}`);
    this.entries.splice(index, 1);
    return Promise.resolve(true);
  }
  /** The stack's own way of taking a page off, over the moves above. */
  removePageOf = PageStack.prototype.removePageOf;
  length = (): Promise<number> => Promise.resolve(this.entries.length);
  getByIndex = (index: number): Promise<PageEntry | undefined> => Promise.resolve(this.entries[index]);
  names = (): (string | undefined)[] => this.entries.map((e) => e.name);
}

let w: BlockWorld;
let auth: AuthService;
beforeEach(() => {
  localStorage.clear();
  w = blockWorld();
  auth = new AuthService(w.requests, w.events);
  // The path must contain `quorvane.multirequest`, because `multiRequests` picks out the calls by
  // that text.
  pageGlobals().multirequest_url = `${API}/quorvane.multirequest`;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => localStorage.clear());

const multiRequests = () => w.http.calls.filter((c) => c.url.includes('quorvane.multirequest'));

describe('the login and recovery pages', () => {
  it.each([
    ['no parameters', {}, true],
    ['the orders list’s parameters', { hideBack: true, successEvent: 'users-blocks-myorders.refresh' }, false],
    ['hideBack false', { hideBack: false }, true],
  ])('opened with %s: the back button shows %s', (_name, params, shown) => {
    // The stack is an empty object: building the page and reading `isShowBack` must not call any
    // navigation method.
    const page = new AuthPage(new NavParams(params), {} as PageStack, w.requests, w.gaService, auth, new ElementRef(document.createElement('div')));
    expect(page.isShowBack).toBe(shown);
  });

  // The table holds functions rather than pages because it is evaluated while tests are collected,
  // before `beforeEach` has assigned `w` and `auth`.
  it.each([
    ['the login page', () => new AuthPage(new NavParams({}), {} as PageStack, w.requests, w.gaService, auth, new ElementRef(document.createElement('div'))), 'Страница авторизации'],
    ['the recovery page', () => new RecoveryPage({} as PageStack, w.requests, w.gaService), 'Страница восстановления пароля'],
  ])('%s, once its block is in place, sends what was queued as one multi-request and reports its page view, once', async (_name, build, view) => {
    // The reply and one buffered request are set up before the page is built, so the first
    // `onBlockReady` has something to flush and an answer to receive. The second call must add
    // neither a request nor a page view.
    w.http.replies.push(() => of({ query0: { response: {} } }));
    w.requests.addRequestToBuffer(`${API}/test.echo`, {});
    const page = build();
    page.onBlockReady();
    page.onBlockReady();
    expect(multiRequests()).toHaveLength(1);
    expect(w.analytics.pages).toEqual([view]);
    await settle();
  });
});

describe('a login page open when a login is made elsewhere', () => {
  it('closes itself, once; a logout leaves it, and a page that is gone closes nothing', async () => {
    // Somebody is logged in before the page is built, so the logout below is a real change of
    // customer and not a repeat of the guest state.
    auth.fillCurrentUser({ id: 1, name: 'Анна' });
    const stack = new ElementStack(['MyOrdersPage', 'AuthPage']);
    const own = stack.entries[1]!.element!;
    const login = new AuthPage(new NavParams({ hideBack: true }), stack as unknown as PageStack, w.requests, w.gaService, auth, new ElementRef(own));
    auth.logout();
    await settle();
    expect(stack.log).toEqual([]);
    auth.fillCurrentUser({ id: 2, name: 'Борис' });
    // The second login arrives before the first removal has settled; the log must still show a
    // single removal.
    auth.fillCurrentUser({ id: 3, name: 'Вика' });
    await settle();
    expect(stack.log).toEqual(['remove AuthPage']);
    login.ngOnDestroy();
    auth.logout();
    const later = new ElementStack(['MyOrdersPage', 'AuthPage']);
    // This page is destroyed as soon as it is built, so the login that follows must not reach its
    // stack. The element passed in is the one the stack holds, so a leftover subscription would
    // show up as a removal in `later.log`.
    new AuthPage(new NavParams({}), later as unknown as PageStack, w.requests, w.gaService, auth, new ElementRef(later.entries[1]!.element!)).ngOnDestroy();
    auth.fillCurrentUser({ id: 4, name: 'Ольга' });
    await settle();
    expect([stack.log, later.log]).toEqual([['remove AuthPage'], []]);
  });
});

describe('the personal cabinet page', () => {
  // Call this after setting the login state the test needs: the page starts watching for customer
  // changes in its constructor.
  function cabinet(stack: ElementStack): PersonalCabinetPage {
    // The cabinet's own element is the top of the stack, as the stack built it.
    const own = stack.entries[stack.entries.length - 1]!.element!;
    return new PersonalCabinetPage(stack as unknown as PageStack, w.toastService, auth, w.events, w.requests, w.gaService, new ElementRef(own));
  }

  it('lets a logged-in customer in: once its block is in place it flushes the queue and reports "Личный кабинет"', async () => {
    auth.fillCurrentUser({ id: 1, name: 'Анна' });
    const stack = new ElementStack(['TabsPage', 'PersonalCabinetPage']);
    const page = cabinet(stack);
    page.ionViewWillEnter();
    page.onBlockReady();
    await settle();
    expect(stack.log).toEqual([]);
    expect(w.analytics.pages).toEqual(['Личный кабинет']);
  });

  it('sends a guest to the login page, with no parameters, and takes itself out from under it', async () => {
    const stack = new ElementStack(['TabsPage', 'MenuPage', 'PersonalCabinetPage']);
    const page = cabinet(stack);
    page.ionViewWillEnter();
    await settle();
    expect(stack.log).toEqual(['push AuthPage {}', 'remove PersonalCabinetPage']);
    // The stack grows to four entries with the login page on top, then loses the cabinet at index
    // 2, which leaves the menu directly beneath the login page.
    expect(stack.names()).toEqual(['TabsPage', 'MenuPage', 'AuthPage']);
  });

  it('opened alone by its address, stays under the login page and sends a guest there only once', async () => {
    const stack = new ElementStack(['PersonalCabinetPage']);
    const page = cabinet(stack);
    page.ionViewWillEnter();
    await settle();
    expect(stack.names()).toEqual(['PersonalCabinetPage', 'AuthPage']);
    // Stands for the guest going back from the login page to the cabinet. Entering again must not
    // push a second login page, so the log ends with `pop`.
    await stack.pop();
    page.ionViewWillEnter();
    await settle();
    expect(stack.log).toEqual(['push AuthPage {}', 'pop']);
  });

  it('logs out: the login state goes, the logout event is published, the page closes, once', async () => {
    auth.fillCurrentUser({ id: 1, name: 'Анна' });
    const stack = new ElementStack(['TabsPage', 'PersonalCabinetPage']);
    cabinet(stack).logout();
    await settle();
    expect(auth.isAuth()).toBe(false);
    expect(w.published.map(([topic]) => topic)).toEqual(['users-blocks-auth.logout']);
    // Exactly one removal is expected, even though this page also closes itself at a logout made
    // elsewhere.
    expect(stack.log).toEqual(['remove PersonalCabinetPage']);
  });

  it.each([
    ['a logout made elsewhere', () => auth.logout()],
    ['another customer\'s login', () => auth.fillCurrentUser({ id: 2, name: 'Борис' })],
  ])('closes at %s; a cabinet a guest opened stays at a login', async (_name, change) => {
    // Both cases start from customer 1, so one change ends the login and the other replaces it
    // with customer 2.
    auth.fillCurrentUser({ id: 1, name: 'Анна' });
    const stack = new ElementStack(['TabsPage', 'PersonalCabinetPage']);
    cabinet(stack);
    change();
    await settle();
    expect(stack.log).toEqual(['remove PersonalCabinetPage']);

    // Back to a guest before the second cabinet is built. A login then turns a guest into a
    // customer, and that must not close the page. The separate stack keeps its log apart from the
    // first cabinet's.
    auth.logout();
    const guests = new ElementStack(['TabsPage', 'PersonalCabinetPage']);
    cabinet(guests);
    auth.fillCurrentUser({ id: 2, name: 'Борис' });
    await settle();
    expect(guests.log).toEqual([]);
  });
});
