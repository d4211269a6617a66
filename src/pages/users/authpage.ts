import { Component, ElementRef, OnDestroy } from '@angular/core';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { BACK_BUTTON, PAGE_FRAME_IMPORTS, PageFrame, READY_BLOCK, pageFrameTemplate } from '../base/page-frame';
import { UsersBlocksAuthPage } from './blocks/authpage';
import { USERS_FRAME_STYLES } from './frame';
import { USERS_TEXTS } from './texts';

/**
 * The login page: the app's own frame around the shop's login block. Opened with `hideBack` it has no back
 * button (the customer came to a screen that needs a login); `successEvent` is read by the block. A login made
 * anywhere else while the page is open closes it: it has nothing left to do.
 */
@Component({
  selector: 'qv-auth-page',
  imports: PAGE_FRAME_IMPORTS,
  styles: USERS_FRAME_STYLES,
  template: pageFrameTemplate('{{ texts.authTitle }}', READY_BLOCK, 'users-page', `@if (isShowBack) { ${BACK_BUTTON} }`),
})
export class AuthPage extends PageFrame implements OnDestroy {
  static readonly className = 'AuthPage';

  readonly block = UsersBlocksAuthPage;
  readonly texts = USERS_TEXTS;
  protected readonly pageView = USERS_TEXTS.authPageView;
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
    super();
    if (navParams.get('hideBack')) this.isShowBack = false;
    this.stopWatch = authService.watchCustomer((change) => {
      if (change.customerId === '') return;
      navCtrl.removePageOf(host.nativeElement).catch((e: unknown) => console.error('Could not close the login page', e));
    });
  }

  ngOnDestroy(): void {
    this.stopWatch();
  }
}

export class AuthPageModule {
  static readonly page = AuthPage;
}
