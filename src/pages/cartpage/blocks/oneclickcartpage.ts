import { HttpClient } from '@angular/common/http';
import { Directive, ElementRef, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import type { AdditionalField } from '../../../models/category/additionalfield';
import { AuthService } from '../../../services/authservice/authservice';
import { CartService } from '../../../services/cartservice/cartservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { QuickOrderBlock, formText, oneClickFieldsOf, oneClickFormError } from '../../base/quick-order';
import { QUICK_ORDER_TEXTS } from '../../base/texts';

/**
 * One-click purchase of the whole cart: the shop orders the cart it keeps for the customer, so only the name,
 * the phone and the shop's extra fields travel. A refusal is shown by the template from `errors`, without a
 * toast; a taken order has the cart reload with the loading indicator and closes the form.
 */
@Directive()
export abstract class CartPageBlocksOneClickCartPage extends QuickOrderBlock {
  static override readonly className: string = 'CartPageBlocksOneClickCartPage';
  static readonly templateKey: string = 'pages/cartpage/blocks/oneclickcartpage';

  name = '';
  phone = '';
  /** The shop's extra fields, built on initialisation. */
  additional_fields: AdditionalField[] = [];

  protected readonly thanksText: string = QUICK_ORDER_TEXTS.thanks;
  protected override readonly toastRefusal: boolean = false;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    public http: HttpClient = inject(HttpClient),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public cartService: CartService = inject(CartService),
    public configService: ConfigService = inject(ConfigService),
    public navCtrl: PageStack = inject(PageStack),
    _navParams: NavParams | null = inject(NavParams, { optional: true }),
    toastService: ToastService = inject(ToastService),
    public gaService: GaService = inject(GaService),
    alertCtrl: AlertController = inject(AlertController),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
  }

  override ngOnInit(): void {
    const user = this.loggedInUser();
    this.name = formText(user?.fio);
    this.phone = formText(user?.phone);
    this.additional_fields = oneClickFieldsOf(this.configService);
    HelperTools.extendObject(this);
  }

  formError(): string | null {
    return oneClickFormError(this.name, this.phone, this.additional_fields);
  }

  protected trackSend(): void {
    this.gaService.trackEvent(QUICK_ORDER_TEXTS.cartCategory, QUICK_ORDER_TEXTS.cartSend);
  }

  protected send(): void {
    this.cartService.sendBuyOneClickCart(this.name, this.phone, this.additional_fields, this, 'update', 'success');
  }
}
