import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { Order } from '../../../models/checkout/order';
import { modelOf } from '../../../models/filling';
import { Payment } from '../../../models/checkout/payment';
import { hasId, isRecord } from '../../../models/reading';
import { AuthService } from '../../../services/authservice/authservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { OrderPaymentOnlineService } from '../../../services/orderpaymentonlineservice/orderpaymentonlineservice';
import { OrderService } from '../../../services/orderservice/orderservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { backToCheckoutStart } from '../own-pages';
import { CHECKOUT_STEP_EVENTS, CHECKOUT_STEP_PAGES, FINISH_TEXTS } from '../texts';

/**
 * The end of checkout: the order just placed and its payment, the online payment when the shop allows it,
 * the customer's orders and cabinet, and the way back to where checkout began. After a payment window the
 * order shows paid when the window's last page said so; a window closed without that mark has the block ask
 * the shop for the order's state, when the shop will tell it (a logged-in customer's order): a window closed
 * without paying leaves the payment offered.
 */
@Directive()
export abstract class CheckoutBlocksFinish extends AbstractBlock implements OnInit {
  static readonly className: string = 'CheckoutBlocksFinish';
  static readonly templateKey: string = 'pages/checkout/blocks/finish';

  /** Declared like on every block; not read. */
  @Input() config: RequestParams | undefined;
  @Input() config_private: Record<string, unknown> | undefined;

  order: Order | undefined;
  payment: Payment | undefined;
  /** The web view's global object, for the shop's template. */
  window: Window = window;

  /** Extension code's last step of the block's construction. */
  onBeforeFinishCheckout?(): void;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    public paymentService: OrderPaymentOnlineService = inject(OrderPaymentOnlineService),
    public gaService: GaService = inject(GaService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public orderService: OrderService = inject(OrderService),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.order = modelOf(navParams.get('order'), Order) ?? undefined;
    this.payment = modelOf(navParams.get('payment'), Payment) ?? undefined;
    this.events.publish(CHECKOUT_STEP_EVENTS.finishConstructor, this.order, this.payment);
    if (typeof this.onBeforeFinishCheckout === 'function') this.onBeforeFinishCheckout();
  }

  override ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  isCanPayOnline(): boolean {
    return this.order?.isCanOnlinePay() ?? false;
  }

  /** Opens the order's payment page in a window over the app. */
  onPayOnline(): void {
    const order = this.order;
    if (!order) return;
    this.gaService.trackEvent(FINISH_TEXTS.category, FINISH_TEXTS.payOnline);
    this.paymentService.openOrderPayment(this.paymentService.generatePaymentUrl(order), (paid) => this.afterPayment(paid));
  }

  /** How the payment window ended: paid, or closed without the paid mark (then the shop is asked, when it will tell). */
  afterPayment(paid: boolean): void {
    const order = this.order;
    if (this.isDestroyed || !order) return;
    if (paid) {
      order.can_online_pay = 0;
      return;
    }
    const id = order.id;
    if (this.authService.isAuth() && id !== undefined && hasId(id)) this.orderService.get(id, this, 'takeOrderState', 'order');
  }

  /** The shop's record of the order: whether it can still be paid online, and its status. */
  takeOrderState(_answer: unknown, data: unknown): void {
    if (!this.order || !isRecord(data) || !Object.prototype.hasOwnProperty.call(data, 'can_online_pay')) return;
    this.order.can_online_pay = data['can_online_pay'] as Order['can_online_pay'];
    if (data['status'] !== undefined) this.order.status = data['status'] as Order['status'];
  }

  openMyOrder(): void {
    this.gaService.trackEvent(FINISH_TEXTS.category, FINISH_TEXTS.openMyOrders);
    void this.navCtrl.push(CHECKOUT_STEP_PAGES.myOrders);
  }

  openPersonalCabinet(): void {
    void this.navCtrl.push(CHECKOUT_STEP_PAGES.personalCabinet);
  }

  /** Back to the first page of the stack, where checkout began. */
  onFinish(): void {
    backToCheckoutStart(this.navCtrl);
  }
}
