import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { Address } from '../../../models/checkout/address';
import { Delivery } from '../../../models/checkout/delivery';
import { Order } from '../../../models/checkout/order';
import { Payment } from '../../../models/checkout/payment';
import { Warehouse } from '../../../models/checkout/warehouse';
import { entryById, hasId, isRecord, numberOf, recordOf, recordsOf } from '../../../models/reading';
import { AuthService } from '../../../services/authservice/authservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { OrderService } from '../../../services/orderservice/orderservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { formErrors, formResponse } from '../../base/forms';
import { ORDERS_EVENTS, ORDERS_TEXTS } from '../texts';

/**
 * The order a page was opened with: the list's own `Order`, or a record (a notification's, a caller's) filled
 * into a new `Order` by the guarded fill and put back into the parameters, so that the page and its block
 * share one object. Null when there is none.
 */
export function orderParamOf(navParams: NavParams): Order | null {
  const given = navParams.get<unknown>('order');
  if (given instanceof Order) return given;
  if (!isRecord(given)) return null;
  const order = HelperTools.fillObject(new Order(), given);
  navParams.data['order'] = order;
  return order;
}

/**
 * One order of the customer, laid out by the shop: it shows the order as it was passed (the list's record) at
 * once, asks the shop for its details when it is created and fills them into that very object: status, lines,
 * delivery, payment, address or pick-up point, tracking link, files and extra fields. "Повторить" puts the
 * order's goods into the cart; taps while that request is on its way are ignored, so they go in once.
 */
@Directive()
export abstract class UsersBlocksOrder extends AbstractBlock implements OnInit {
  static readonly className: string = 'UsersBlocksOrder';
  static readonly templateKey: string = 'pages/users/blocks/order';

  /** Not set by the page. */
  @Input() config: unknown;
  /** Not set by the page. */
  @Input() config_private: unknown;

  /** The order shown: the page's parameter itself, into which the details are written. */
  order: Order;
  delivery = new Delivery();
  payment = new Payment();
  /** The delivery address, with its one-line `full_address`. */
  address = new Address();
  /** The pick-up point. */
  warehouse = new Warehouse();
  /** The web view's global object, for the shop's template. */
  window: Window = window;
  /** Whether the shop's details of the order have come. */
  order_is_loaded = false;
  /** Whether the last details request failed (no answer, an error, a refusal): the order shows as it was passed. */
  order_load_failed = false;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public authService: AuthService = inject(AuthService),
    public gaService: GaService = inject(GaService),
    public orderService: OrderService = inject(OrderService),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
    const given = orderParamOf(navParams);
    this.order = given ?? new Order();
    // The lines are the shop's to give: what the list's record carried is replaced by the answer's lines.
    this.order.items = [];
    this.order.other_items = [];
    // Without an order there is nothing to ask for.
    if (given) this.loadOrder();
  }

  /** Asks the shop for the order's details; again after a failure, from the template. */
  loadOrder(): void {
    const id = this.order.id;
    if (id === undefined || !hasId(id) || this.httpRequestService.isPending(this, 'getItems')) return;
    this.order_load_failed = false;
    this.orderService.get(id, this, 'getItems', 'order');
  }

  /** The details request got no answer: the order stays as it was passed, and the template can offer a retry. */
  requestFailed(callbackMethod: string): void {
    if (callbackMethod === 'getItems') this.order_load_failed = true;
  }

  override ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  override getItems(response?: unknown, _data?: unknown): void {
    const body = formResponse(response);
    // An error answer: the request service shows its title.
    this.order_load_failed = true;
    if (!body) return;
    const data = body['order'];
    // An order has lines: one whose lines are missing or none of them a record is no order the page can show.
    if (!isRecord(data) || Object.keys(data).length === 0 || recordsOf(data['items']).length === 0) {
      const errors = formErrors(response);
      if (errors.length > 0) this.showToast(errors.join(ORDERS_TEXTS.errorSeparator));
      return;
    }
    this.order_is_loaded = true;
    this.order_load_failed = false;
    const order = this.order;
    if (body['status'] !== undefined) order.setStatusObject(entryById(body['status'], order.status));
    order.track_url = data['track_url'] as string | undefined;
    order.files = data['files'] as unknown[];
    // Rows the template reads field by field: a null among them is no row.
    order.additional_fields = recordsOf(data['additional_fields']);
    // Emptied again so that no answer can add its lines twice.
    order.items = [];
    order.other_items = [];
    order.fillItemsData(data['items']);
    this.delivery = HelperTools.fillObject(new Delivery(), entryById(body['delivery'], order.delivery));
    this.payment = HelperTools.fillObject(new Payment(), entryById(body['payment'], order.payment));
    const address = entryById(body['address'], order.use_addr);
    this.address = address ? HelperTools.fillObject(new Address(), address, 'init') : new Address();
    this.warehouse = HelperTools.fillObject(new Warehouse(), entryById(body['warehouse'], order.warehouse));
    this.events.publish(ORDERS_EVENTS.orderFilled, order, this.delivery, this.payment, this.address, this.warehouse);
  }

  /** Puts the order's goods into the cart; a tap while the last one is on its way is ignored. */
  repeatOrder(): void {
    if (this.httpRequestService.isPending(this, 'afterOrderRepeat')) return;
    this.gaService.trackEvent(ORDERS_TEXTS.orderCategory, ORDERS_TEXTS.repeatOrder(this.order.order_num));
    this.orderService.repeatOrder(this.order.order_num ?? '', this, 'afterOrderRepeat', 'cartdata');
  }

  /** The repeat's answer, after the order service has told the badge and the cart screen: the thanks. */
  afterOrderRepeat(response?: unknown, _data?: unknown): void {
    const cartdata = recordOf(formResponse(response))['cartdata'];
    const count = isRecord(cartdata) ? numberOf(cartdata['items_count']) : null;
    // Nothing in the cart (or a refusal, whose title the request service shows): nothing to tell.
    if (count === null || count === 0) return;
    this.showToast(ORDERS_TEXTS.repeated);
  }
}
