import { HttpClient } from '@angular/common/http';
import { Directive, ElementRef, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import type { AdditionalField } from '../../../models/category/additionalfield';
import type { Product } from '../../../models/product/product';
import { AuthService } from '../../../services/authservice/authservice';
import { CartService } from '../../../services/cartservice/cartservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { QuickOrderBlock, formText, oneClickFieldsOf, oneClickFormError, productOf } from '../../base/quick-order';
import { QUICK_ORDER_TEXTS } from '../../base/texts';

/**
 * One-click purchase of one product: the product as the opening screen handed it over (its chosen variant and
 * multi-offer values), the customer's name and phone (a logged-in customer's own) and the shop's extra fields.
 * A taken order has the cart tab reload silently and closes the form.
 */
@Directive()
export abstract class ProductBlocksOneClickPage extends QuickOrderBlock {
  static override readonly className: string = 'ProductBlocksOneClickPage';
  static readonly templateKey: string = 'pages/product/blocks/oneclickpage';

  /** The product to order; null when the page was opened without one, which then sends nothing. */
  product: Product | null;
  name = '';
  phone = '';
  /** The shop's extra fields, as the configuration held them when the form was built. */
  additional_fields: AdditionalField[];

  protected readonly thanksText: string = QUICK_ORDER_TEXTS.thanks;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    public http: HttpClient = inject(HttpClient),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public cartService: CartService = inject(CartService),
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
    this.additional_fields = oneClickFieldsOf(this.configService);
  }

  override ngOnInit(): void {
    const user = this.loggedInUser();
    this.name = formText(user?.fio);
    this.phone = formText(user?.phone);
    HelperTools.extendObject(this);
  }

  formError(): string | null {
    return oneClickFormError(this.name, this.phone, this.additional_fields);
  }

  protected trackSend(): void {
    this.gaService.trackEvent(QUICK_ORDER_TEXTS.oneClickCategory, QUICK_ORDER_TEXTS.oneClickSend(formText(this.product?.title)));
  }

  protected send(): void {
    if (!this.product) return;
    this.cartService.sendBuyOneClickProduct(this.product, this.name, this.phone, this.additional_fields, this, 'update', 'success');
  }
}
