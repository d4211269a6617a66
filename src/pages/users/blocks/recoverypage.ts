import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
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
import { formResponse, isFormSuccess, refusalText } from '../../base/forms';
import { USERS_TEXTS } from '../texts';

/**
 * The password recovery form: the e-mail goes to the shop as typed; the shop does the recovery. When it
 * accepts, its text shows for 7 s and the customer is back on the login page.
 */
@Directive()
export abstract class UsersBlocksRecoveryPage extends AbstractBlock implements OnInit {
  static readonly className: string = 'UsersBlocksRecoveryPage';
  static readonly templateKey: string = 'pages/users/blocks/recoverypage';

  /** Not read by the block. */
  @Input() config: unknown = [];
  /** Not read by the block. */
  @Input() config_private: unknown;

  email = '';
  /** Room for an error text of the template's; the block never writes it. */
  error = '';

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
    public events: EventsService = inject(EventsService),
    public platform: DevicePlatform = inject(DevicePlatform),
  ) {
    super(toastService, alertCtrl, elementRef);
  }

  override ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  /** Sends the recovery request; a tap while it is on its way is ignored. */
  sendRecover(): void {
    if (this.httpRequestService.isPending(this, 'getAnswer')) return;
    this.gaService.trackEvent(USERS_TEXTS.authCategory, USERS_TEXTS.recoverySend);
    this.authService.sendRecovery(this.email, this);
  }

  /**
   * Accepted only when `response.success` is exactly true: then the shop's text and back to the login page.
   * A refusal keeps the page and the address; one without an error title gets a failure text.
   */
  getAnswer(answer: unknown, _data?: unknown): void {
    if (!isFormSuccess(answer)) {
      const text = refusalText(answer, USERS_TEXTS.recoveryRefused);
      if (text !== null) this.showToast(text);
      return;
    }
    const text = formResponse(answer)?.['text'];
    if (isNonEmptyText(text)) this.showToast(text, USERS_TEXTS.recoveryToastMs);
    void this.navCtrl.pop();
  }
}
