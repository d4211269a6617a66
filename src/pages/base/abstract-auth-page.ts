import { Directive, OnDestroy } from '@angular/core';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { ToastPosition, ToastService, toastOptions } from '../../services/toastservice/toastservice';

/** The base of the pages that offer login and logout. */
@Directive()
export abstract class AbstractAuthPage implements OnDestroy {
  /** Set once the page is gone, so late answers are not delivered to it. */
  isDestroyed = false;
  private guestSentToLogin = false;

  constructor(
    public navCtrl: PageStack,
    public toastService: ToastService,
    public authService: AuthService,
    public events: EventsService,
  ) {}

  ngOnDestroy(): void {
    this.isDestroyed = true;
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
