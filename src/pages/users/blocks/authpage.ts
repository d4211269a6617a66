import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { isNonEmptyText } from '../../../models/reading';
import { DevicePlatform } from '../../../platform';
import { AuthService } from '../../../services/authservice/authservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { PushNotificationService } from '../../../services/pushnotificationservice/pushnotificationservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { formResponse, refusalText } from '../../base/forms';
import { USERS_TEXTS } from '../texts';

/**
 * The login form: login name and password go to the shop as they are typed. A login the shop accepts is
 * stored and announced to the other screens by the login service, which takes the answer first (also when the
 * customer left the page before it), and the push and configuration services follow the new customer; the
 * form then closes its page, reports the login and publishes its opener's success event.
 */
@Directive()
export abstract class UsersBlocksAuthPage extends AbstractBlock implements OnInit {
  static readonly className: string = 'UsersBlocksAuthPage';
  static readonly templateKey: string = 'pages/users/blocks/authpage';

  /** Not read by the block. */
  @Input() config: unknown = [];
  /** Not read by the block. */
  @Input() config_private: unknown;

  username = '';
  password = '';
  /** Room for a login error text of the template's; the block never writes it. */
  error = '';
  /** The login token stored when the block was built ("" for none); it does not follow later logins. */
  token: string;
  /** Published with no payload after a successful login, when the opener gave one. */
  successEvent: unknown;

  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public authService: AuthService = inject(AuthService),
    public cofigService: ConfigService = inject(ConfigService),
    public gaService: GaService = inject(GaService),
    public pushNotificationService: PushNotificationService = inject(PushNotificationService),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
    public platform: DevicePlatform = inject(DevicePlatform),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.successEvent = navParams.get('successEvent');
    this.token = authService.getToken();
  }

  override ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  /** Sends the login; a tap while the login is on its way is ignored. */
  sendAuth(): void {
    if (this.httpRequestService.isPending(this, 'tryAuth')) return;
    this.gaService.trackEvent(USERS_TEXTS.authCategory, USERS_TEXTS.authSend);
    this.authService.sendAuth(this.username, this.password, this, 'tryAuth', 'user');
  }

  /**
   * The login answer, once the login service has stored and announced an accepted login. A refusal keeps the
   * page and what was typed; one that the shop sent without an error title gets a failure text, so that it is
   * never silent. So does an answer whose login leaves nobody logged in (no user id, or an error beside it).
   */
  tryAuth(answer: unknown, _data?: unknown): void {
    const response = formResponse(answer);
    if (!response || !response['auth'] || !this.authService.isAuth()) {
      this.showRefusal(answer);
      return;
    }
    this.navCtrl.removePageOf(this._elementRef?.nativeElement).catch((e: unknown) => console.error('Could not close the login page', e));
    const user = this.authService.getCurrentUser();
    this.gaService.trackEvent(USERS_TEXTS.authCategory, USERS_TEXTS.authDone(String(user.fio ?? '')));
    if (isNonEmptyText(this.successEvent)) this.events.publish(this.successEvent);
  }

  openRecovery(): void {
    void this.navCtrl.push('RecoveryPage');
  }

  /** The shop has no registration in the app. */
  openRegistration(): void {}

  private showRefusal(answer: unknown): void {
    const text = refusalText(answer, USERS_TEXTS.authRefused);
    if (text !== null) this.showToast(text);
  }
}
