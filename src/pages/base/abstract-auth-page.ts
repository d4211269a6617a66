import { Directive, OnDestroy } from '@angular/core';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { ToastPosition, ToastService, toastOptions } from '../../services/toastservice/toastservice';
import { PageFrame } from './page-frame';

/** The base of the pages that offer login and logout. */
@Directive()
export abstract class AbstractAuthPage extends PageFrame implements OnDestroy {
  /** Set once the page is gone, so late answers are not delivered to it. */
  isDestroyed = false;
  /**
   * Whether the page leaves its stack once the customer logs out on it (an account page): its own view when
   * it knows its element (it follows the customer, see `closeOnCustomerChange`), else the top page, the one
   * the customer logged out on.
   */
  protected readonly leavesOnLogout: boolean = false;
  private guestSentToLogin = false;
  private stopCustomerWatch: (() => void) | null = null;
  private ownElement: HTMLElement | null = null;

  constructor(
    public navCtrl: PageStack,
    public toastService: ToastService,
    public authService: AuthService,
    public events: EventsService,
  ) {
    super();
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.stopCustomerWatch?.();
  }

  /**
   * For a page that shows the data of the customer logged in when it opens (an order, the cabinet): it closes
   * itself (its element `host`) as soon as that customer logs out or another logs in. A page opened by a guest
   * shows no customer's data and stays.
   */
  protected closeOnCustomerChange(host: HTMLElement): void {
    this.ownElement = host;
    const shownFor = this.authService.customerId();
    if (shownFor === '') return;
    this.stopCustomerWatch?.();
    this.stopCustomerWatch = this.authService.watchCustomer((change) => {
      if (change.formerId === shownFor) this.closeSelf(host);
    });
  }

  /** Takes this page (its element `host`) off its stack, wherever it stands; once, however often it is asked. */
  protected closeSelf(host: HTMLElement): void {
    this.navCtrl.removePageOf(host).catch((e: unknown) => console.error('The page could not close itself', e));
  }

  openAuth(): void {
    void this.navCtrl.push('AuthPage');
  }

  /**
   * Before a page that needs a login is entered: a guest gets the login page instead, and this page (its element
   * `host`) is taken out from under it, so that the customer comes back to where they were. A page alone on its
   * stack (opened by its address) stays beneath the login page. Once per page: coming back from the login page
   * does not send the guest there again.
   */
  keepGuestOut(host: HTMLElement): void {
    if (this.authService.isAuth() || this.guestSentToLogin) return;
    this.guestSentToLogin = true;
    void this.sendGuestToLogin(host);
  }

  logout(): void {
    this.authService.logout();
    this.events.publish('users-blocks-auth.logout');
    if (!this.leavesOnLogout) return;
    if (this.ownElement) this.closeSelf(this.ownElement);
    else void this.navCtrl.pop();
  }

  showToast(message: string, duration = 4000, position: ToastPosition = 'top'): void {
    this.toastService.showToast(toastOptions(message, duration, position));
  }

  showError(error: string): void {
    this.showToast(error);
  }

  private async sendGuestToLogin(host: HTMLElement): Promise<void> {
    await this.navCtrl.push('AuthPage');
    // A page alone on its stack has no page to hand the customer back to.
    if ((await this.navCtrl.getByIndex(0))?.element !== host) await this.navCtrl.removePageOf(host);
  }
}
