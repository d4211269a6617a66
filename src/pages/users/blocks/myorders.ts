import { DestroyRef, Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { PageStack } from '../../../app/navigation/page-stack';
import { Order } from '../../../models/checkout/order';
import { entryById, isPositive, isRecord, recordOf } from '../../../models/reading';
import { AuthService } from '../../../services/authservice/authservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { OrderPaymentOnlineService } from '../../../services/orderpaymentonlineservice/orderpaymentonlineservice';
import { OrderService } from '../../../services/orderservice/orderservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import {
  PageCursor, type PageTicket, nextPageTicket, pageNumberOf, restartPaging, takePage, takePageFailure,
} from '../../base/paged-list';
import { ORDERS_EVENTS, ORDERS_TEXTS, USERS_EVENTS } from '../texts';

/** Pushed where a list needs a login: no back button, and the list reloads once the login succeeds. */
export const ORDERS_LOGIN_PARAMS = { successEvent: ORDERS_EVENTS.refresh, hideBack: true } as const;

/**
 * The logged-in customer's orders, newest first, page by page, each with its status in the shop's colours. The
 * first page is asked for with the loading indicator, each further page silently; a reload starts again from
 * page 1. A guest, and whoever logs out while the list exists, gets the login page on the list's own stack.
 *
 * Paging follows the shared page cursor: an answer asked for before a reload is dropped, the next page is the
 * one after the last page answered (a failed page is asked for again), and a reload keeps the rows on screen
 * until its own first page arrives, so a failed reload never shows an empty list. Every answer and every
 * failure ends with the more-pages event, which carries this block so that only its own page takes it.
 */
@Directive()
export abstract class UsersBlocksMyOrders extends AbstractBlock implements OnInit {
  static readonly className: string = 'UsersBlocksMyOrders';
  static readonly templateKey: string = 'pages/users/blocks/myorders';

  /** The list request's `sort`, `page` and `pageSize`, as the page sets them. */
  @Input() config: RequestParams = {};
  /** Not read by the block. */
  @Input() config_private: unknown;

  /** The orders loaded so far, page after page in the shop's order. */
  list: Order[] = [];
  /** The page asked for last. */
  page = 1;
  /** Whether more orders remain to be loaded. */
  showMoreOrders = false;
  /** Whether an answer has come since the current load began (the first one, or a reload). */
  list_is_loaded = false;
  /** Whether the last request of the list failed (no answer, or an answer without a list): the rows are as they were. */
  list_load_failed = false;

  /** Where the paging stands: the last page answered and the current load. */
  readonly cursor = new PageCursor();
  private readonly destroyRef = inject(DestroyRef);
  /** A login page is on its way onto the stack: a second logout event does not push another. */
  private openingLogin = false;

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
    this.bindEvents();
  }

  override ngOnInit(): void {
    this.page = pageNumberOf(recordOf(this.config)['page']);
    if (this.authService.isAuth()) this.load(this.cursor.start(this.page), false);
    else this.openLogin();
    HelperTools.extendObject(this);
  }

  bindEvents(): void {
    this.events.subscribeFor(this.destroyRef, ORDERS_EVENTS.refresh, (target?: unknown) => {
      // A refresh names the list it is meant for; one that names none (a login, a payment) is for every list.
      if (target !== undefined && target !== null && target !== this) return;
      console.log(`Handled event ${ORDERS_EVENTS.refresh} in UsersBlocksMyOrders`);
      this.reload();
    });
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
    if (this.httpRequestService.isPending(this, 'getItems')) return;
    this.load(nextPageTicket(this), true);
  }

  /** Page 1 again, with the loading indicator; the rows shown stay until its answer replaces them. */
  reload(): void {
    this.load(restartPaging(this), false);
  }

  override getItems(response?: unknown, _data?: unknown, callbackParams?: unknown): void {
    const added = takePage(this, response, callbackParams, (rows) => this.ordersOf(rows, response));
    if (added === null) return;
    if (added.length > 0) {
      this.configService.updateConfigs();
      this.events.publish(ORDERS_EVENTS.items, this.list);
    }
    this.publishMore();
  }

  /** A list request that got no answer: the rows stay, and the endless scroll waiting for it is let go. */
  requestFailed(callbackMethod: string, callbackParams: unknown): void {
    if (callbackMethod === 'getItems' && takePageFailure(this, callbackParams)) this.publishMore();
  }

  // ---- internals ----

  /** The answer's rows as orders, each with its status from the answer's status map (an empty one when none). */
  private ordersOf(rows: unknown[], answer: unknown): Order[] {
    const statuses = recordOf(isRecord(answer) ? answer['response'] : undefined)['status'];
    return this.getList(rows, Order).map((order) => {
      order.setStatusObject(isPositive(order.status) ? entryById(statuses, order.status) : null);
      return order;
    });
  }

  /**
   * The login page on the list's own stack. Not a second one: a logout is told once per answer that found the
   * token stale, and several such answers may come together.
   */
  private openLogin(): void {
    if (this.openingLogin) return;
    this.openingLogin = true;
    void this.navCtrl
      .getActive()
      .then(async (top) => {
        if (!this.isDestroyed && top?.name !== 'AuthPage') await this.navCtrl.push('AuthPage', { ...ORDERS_LOGIN_PARAMS });
      })
      .catch((reason: unknown) => console.error('The login page could not be opened', reason))
      .finally(() => (this.openingLogin = false));
  }

  private load(ticket: PageTicket, silence: boolean): void {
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

  private publishMore(): void {
    this.events.publish(ORDERS_EVENTS.showMore, this.showMoreOrders, this);
  }
}
