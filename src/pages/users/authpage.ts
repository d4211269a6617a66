import { Component, ElementRef, OnDestroy } from '@angular/core';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { UsersBlocksAuthPage } from './blocks/authpage';
import { USERS_FRAME_IMPORTS, USERS_FRAME_STYLES } from './frame';
import { USERS_TEXTS } from './texts';

/**
 * The login page: the app's own frame around the shop's login block. Opened with `hideBack` it has no back
 * button (the customer came to a screen that needs a login); `successEvent` is read by the block. A login made
 * anywhere else while the page is open closes it: it has nothing left to do.
 */
@Component({
  selector: 'qv-auth-page',
  imports: USERS_FRAME_IMPORTS,
  styles: USERS_FRAME_STYLES,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (isShowBack) {
          <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        }
        <ion-title>{{ texts.authTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="users-page">
      <qv-block [block]="block" (ready)="onBlockReady()" />
    </ion-content>
  `,
})
export class AuthPage implements OnDestroy {
  static readonly className = 'AuthPage';

  readonly block = UsersBlocksAuthPage;
  readonly texts = USERS_TEXTS;
  private started = false;
  isShowBack = true;
  private readonly stopWatch: () => void;

  constructor(
    public navParams: NavParams,
    public navCtrl: PageStack,
    public httpRequestService: HttpRequestService,
    public gaService: GaService,
    authService: AuthService,
    host: ElementRef<HTMLElement>,
  ) {
    if (navParams.get('hideBack')) this.isShowBack = false;
    this.stopWatch = authService.watchCustomer((change) => {
      if (change.customerId === '') return;
      navCtrl.removePageOf(host.nativeElement).catch((e: unknown) => console.error('Could not close the login page', e));
    });
  }

  ngOnDestroy(): void {
    this.stopWatch();
  }

  /** The page's view is complete once its block is: then what was queued goes out. */
  onBlockReady(): void {
    if (this.started) return;
    this.started = true;
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(USERS_TEXTS.authPageView);
    HelperTools.extendObject(this);
  }
}

export class AuthPageModule {
  static readonly page = AuthPage;
}
