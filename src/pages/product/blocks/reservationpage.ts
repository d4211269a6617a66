import { HttpClient } from '@angular/common/http';
import { Directive, ElementRef, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import type { Product } from '../../../models/product/product';
import { AuthService } from '../../../services/authservice/authservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { ReservationService } from '../../../services/reservationservice/reservationservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { QuickOrderBlock, firstTooShort, formText, productOf } from '../../base/quick-order';
import { QUICK_ORDER_TEXTS } from '../../base/texts';

/** Fewest characters of the reservation's e-mail ("a@b.ru" has six). */
export const RESERVATION_EMAIL_MIN_LENGTH = 5;
/** Fewest characters of the reservation's phone, as in the one-click forms. */
export const RESERVATION_PHONE_MIN_LENGTH = 5;

/**
 * The reservation of a product that cannot be bought now, in the variant chosen on the opening screen. A
 * guest gives an e-mail and a phone; a logged-in customer finds their own in the form and the shop knows them
 * by the login, so they are not sent. The cart is not touched.
 */
@Directive()
export abstract class ProductBlocksReservationPage extends QuickOrderBlock {
  static override readonly className: string = 'ProductBlocksReservationPage';
  static readonly templateKey: string = 'pages/product/blocks/reservationpage';

  /** The product to reserve; null when the page was opened without one, which then sends nothing. */
  product: Product | null;
  email = '';
  phone = '';

  protected readonly thanksText: string = QUICK_ORDER_TEXTS.reservationSent;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    public http: HttpClient = inject(HttpClient),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public reservationService: ReservationService = inject(ReservationService),
    public configService: ConfigService = inject(ConfigService),
    public navCtrl: PageStack = inject(PageStack),
    navParams: NavParams | null = inject(NavParams, { optional: true }),
    toastService: ToastService = inject(ToastService),
    public gaService: GaService = inject(GaService),
    alertCtrl: AlertController = inject(AlertController),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.product = productOf(navParams?.get('product'));
  }

  override ngOnInit(): void {
    const user = this.loggedInUser();
    this.email = formText(user?.e_mail);
    this.phone = formText(user?.phone);
    HelperTools.extendObject(this);
  }

  /** Both checks hold for a logged-in customer too, whose contacts are not sent. */
  formError(): string | null {
    return firstTooShort([
      { value: this.email, min: RESERVATION_EMAIL_MIN_LENGTH, label: QUICK_ORDER_TEXTS.emailLabel },
      { value: this.phone, min: RESERVATION_PHONE_MIN_LENGTH, label: QUICK_ORDER_TEXTS.phoneLabel },
    ]);
  }

  protected trackSend(): void {
    this.gaService.trackEvent(QUICK_ORDER_TEXTS.reservationCategory, QUICK_ORDER_TEXTS.reservationSend(formText(this.product?.title)));
  }

  protected send(): void {
    if (!this.product) return;
    this.reservationService.sendReservation(this.product, this.email, this.phone, this, 'update');
  }
}
