import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { PageStack } from '../../../app/navigation/page-stack';
import { Order } from '../../../models/checkout/order';
import { entryById, isPositive, recordOf, responseOf } from '../../../models/reading';
import { AuthService } from '../../../services/authservice/authservice';
import { CustomerWatch } from '../../../services/authservice/customer-watch';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { OrderPaymentOnlineService } from '../../../services/orderpaymentonlineservice/orderpaymentonlineservice';
import { OrderService } from '../../../services/orderservice/orderservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { type PageTicket, pageNumberOf } from '../../base/paged-list';
import { PagedListBlock } from '../../base/paged-list-block';
import { ORDERS_EVENTS, ORDERS_TEXTS, USERS_EVENTS } from '../texts';

/**
 * Pushed where a list that is its tab's first page needs a login: no back button (there is nowhere to go back
 * to), and the list reloads once the login succeeds. A list opened over another page gives its login page a
 * back button instead (`ORDERS_LOGIN_PARAMS_WITH_BACK`), so that a guest is never stuck there.
 */
export const ORDERS_LOGIN_PARAMS = { successEvent: ORDERS_EVENTS.refresh, hideBack: true } as const;
export const ORDERS_LOGIN_PARAMS_WITH_BACK = { successEvent: ORDERS_EVENTS.refresh } as const;

/**
 * The logged-in customer's orders, newest first, page by page, each with its status in the shop's colours. The
 * first page is asked for with the loading indicator, each further page silently; a reload starts again from
 * page 1. A guest, and whoever logs out while the list exists, gets the login page on the list's own stack.
 * The list follows the logged-in customer: a logout empties it at once (no answer asked for before comes
 * in after it), and a login from anywhere loads the new customer's first page.
 *
 * Paging is the shared paged list's: a page asked for before a reload is dropped, a failed page is asked for
 * again, a failed reload keeps the rows shown, and every answer or failure lets the page's endless scroll go.
 */
@Directive()
export abstract class UsersBlocksMyOrders extends PagedListBlock<Order> implements OnInit {
  static readonly className: string = 'UsersBlocksMyOrders';
  static readonly templateKey: string = 'pages/users/blocks/myorders';

  /** The list request's `sort`, `page` and `pageSize`, as the page sets them. */
  @Input() config: RequestParams = {};
  /** Not read by the block. */
  @Input() config_private: unknown;

  protected readonly listEvents = ORDERS_EVENTS;
  /** A login page is on its way onto the stack: a second logout event does not push another. */
  private openingLogin = false;
  private readonly customer: CustomerWatch;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public navCtrl: PageStack = inject(PageStack),
    public configService: ConfigService = inject(ConfigService),
    public paymentService: OrderPaymentOnlineService = inject(OrderPaymentOnlineService),
    public authService: AuthService = inject(AuthService),
    public gaService: GaService = inject(GaService),
    public orderService: OrderService = inject(OrderService),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.customer = new CustomerWatch(
      authService,
      { drop: (change) => this.dropOrders(change.customerId), load: (customerId) => customerId !== '' && this.reload() },
      this.destroyRef,
    );
    this.bindEvents();
  }

  override ngOnInit(): void {
    this.page = pageNumberOf(recordOf(this.config)['page']);
    if (this.authService.isAuth()) this.paging.reload(false, this.page);
    else this.openLogin();
    HelperTools.extendObject(this);
  }

  bindEvents(): void {
    // A refresh that names no list (a login, a payment) is for every order list.
    this.listenForRefresh();
    this.events.subscribeFor(this.destroyRef, USERS_EVENTS.logout, () => {
      console.log(`Handled event ${USERS_EVENTS.logout} in UsersBlocksMyOrders`);
      // The rows stay beneath the login page until the next reload.
      this.openLogin();
    });
  }

  onOpenOrder(order: Order): void {
    this.gaService.trackEvent(ORDERS_TEXTS.listCategory, ORDERS_TEXTS.openOrder(order.order_num));
    void this.navCtrl.push('OrderPage', { order });
  }

  onPayOrder(order: Order): void {
    this.gaService.trackEvent(ORDERS_TEXTS.listCategory, ORDERS_TEXTS.payOrder(order.order_num));
    this.paymentService.openOrderPayment(this.paymentService.generatePaymentUrl(order));
  }

  /** Asks for the page after the last one answered, silently; ignored while a page of this list is on its way. */
  onShowMoreInOrders(): void {
    this.showMore();
  }

  // ---- internals ----

  /** The former customer's orders go at once, with any page of theirs still on its way; a guest gets the login page. */
  private dropOrders(customerId: string): void {
    this.paging.drop();
    if (customerId === '') this.openLogin();
  }

  /** The answer's rows as orders, each with its status from the answer's status map (an empty one when none). */
  protected rowsToModels(rows: unknown[], answer: unknown): Order[] {
    const statuses = responseOf(answer)?.['status'];
    return this.getRowList(rows, Order).map((order) => {
      order.setStatusObject(isPositive(order.status) ? entryById(statuses, order.status) : null);
      return order;
    });
  }

  /**
   * The login page on the list's own stack, without a back button only when the list is the first page there.
   * Not a second one: a logout is told once per answer that found the token stale, and several such answers
   * may come together.
   */
  private openLogin(): void {
    if (this.openingLogin) return;
    this.openingLogin = true;
    void Promise.all([this.navCtrl.getActive(), this.navCtrl.getByIndex(0)])
      .then(async ([top, first]) => {
        if (this.isDestroyed || top?.name === 'AuthPage') return;
        const isFirstPage = !first?.element || first.element.contains(this._elementRef?.nativeElement ?? null);
        await this.navCtrl.push('AuthPage', { ...(isFirstPage ? ORDERS_LOGIN_PARAMS : ORDERS_LOGIN_PARAMS_WITH_BACK) });
      })
      .catch((reason: unknown) => console.error('The login page could not be opened', reason))
      .finally(() => (this.openingLogin = false));
  }

  /** After a page that brought orders: the configuration is asked for again. */
  protected pageAdded(): void {
    this.configService.updateConfigs();
    this.events.publish(ORDERS_EVENTS.items, this.list);
  }

  protected loadPage(ticket: PageTicket, silence: boolean): void {
    this.customer.asked();
    const config = recordOf(this.config);
    this.orderService.getList(
      ticket.page,
      pageNumberOf(config['pageSize'], 20),
      String(config['sort'] ?? ''),
      this,
      'getItems',
      'list',
      ticket,
      silence,
    );
  }
}
