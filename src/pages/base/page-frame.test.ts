/*
 * Tests the page-ready step, the frame's markup and what a logout does to an account page. Small
 * page classes stand on the real base classes, with stub services that write each call into a
 * list, so the assertions compare order as well as content. The account page is built anew for
 * each case, with or without its host element.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../app/navigation/page-stack';
import type { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import type { GaService } from '../../services/gaservice/gaservice';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { ToastService } from '../../services/toastservice/toastservice';
import { AbstractAuthPage } from './abstract-auth-page';
import { PageFrame, pageFrameTemplate } from './page-frame';

/** A page of the frame that records the order of its step's parts. */
class Page extends PageFrame {
  static readonly className: string = 'Page';
  readonly steps: string[] = [];
  readonly gaService = { trackPage: (view: string) => this.steps.push(`view ${view}`) } as unknown as GaService;
  constructor(readonly httpRequestService: HttpRequestService | null) {
    super();
  }
  protected get pageView(): string {
    // The number is the count of steps logged so far, which reveals when the view name is read: 1
    // after a flush, 0 without one.
    return `Страница ${this.steps.length}`;
  }
  protected override afterFlush(): void {
    this.steps.push('after');
  }
}

describe('the page-ready step', () => {
  it('sends the queue, reports the view, then does what the page adds; once, however often told', () => {
    // The stub may name page before its declaration, because it runs only once onBlockReady is
    // called.
    const requests = { sendMultiRequest: vi.fn(() => page.steps.push('flush')) } as unknown as HttpRequestService;
    const page = new Page(requests);
    page.onBlockReady();
    page.onBlockReady();
    // The second call adds nothing, as the first one already marked the view ready.
    expect(page.steps).toEqual(['flush', 'view Страница 1', 'after']);
  });

  it('of a page that sends nothing of its own only reports the view', () => {
    const page = new Page(null);
    page.onBlockReady();
    expect(page.steps).toEqual(['view Страница 0', 'after']);
  });

  it('lays out the header with a back button unless given another start', () => {
    // Runs of whitespace shrink to one blank, so the template's indentation does not affect the
    // comparison.
    const squeeze = (html: string) => html.replace(/\s+/g, ' ').trim();
    expect(squeeze(pageFrameTemplate('{{ title }}', '<p></p>', 'qv-x'))).toBe(
      '<ion-header> <ion-toolbar color="primary"> <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons> ' +
        '<ion-title>{{ title }}</ion-title> </ion-toolbar> </ion-header> <ion-content class="qv-x"> <p></p> </ion-content>',
    );
    // An empty text is a given start: the default back button replaces only an omitted or
    // undefined argument.
    expect(pageFrameTemplate('t', '', 'c', '')).not.toContain('ion-back-button');
  });
});

/** An account page: `leaves` says whether it leaves its stack on a logout made on it. */
class AccountPage extends AbstractAuthPage {
  readonly httpRequestService = null;
  readonly gaService = { trackPage: () => undefined } as unknown as GaService;
  protected readonly pageView = 'Кабинет';
  constructor(
    stack: PageStack,
    auth: AuthService,
    protected override readonly leavesOnLogout: boolean,
    host: HTMLElement | null,
  ) {
    // The toast service is an empty object, so calling any toast method on it would throw.
    super(stack, {} as ToastService, auth, new EventsService());
    // Without a host the page never learns its element, which is the case where the top page is
    // popped.
    if (host) this.closeOnCustomerChange(host);
  }
}

describe('a logout made on an account page', () => {
  it.each([
    ['a page that stays', false, false, []],
    ['a page that leaves without knowing its element: the top page goes', true, false, ['pop']],
    ['a page that leaves and knows its element: its own view goes', true, true, ['remove own']],
  ])('%s', async (_name, leaves, knowsElement, moves) => {
    const log: string[] = [];
    const host = document.createElement('div');
    const stack = {
      pop: async () => void log.push('pop'),
      // The element is compared by identity, so removing another page's view would show up in the
      // log as 'remove other'.
      removePageOf: async (element: HTMLElement) => void log.push(element === host ? 'remove own' : 'remove other'),
    } as unknown as PageStack;
    const auth = { logout: vi.fn(), customerId: () => '', watchCustomer: () => () => undefined } as unknown as AuthService;
    new AccountPage(stack, auth, leaves, knowsElement ? host : null).logout();
    // Gives promise callbacks already queued by the logout a turn before the log is compared.
    await Promise.resolve();
    // The logout itself must happen exactly once in every case, also when the page stays and no
    // move is logged.
    expect([vi.mocked(auth.logout).mock.calls.length, log]).toEqual([1, moves]);
  });
});
