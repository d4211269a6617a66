import {
  ApplicationRef, ComponentRef, DestroyRef, Directive, ElementRef, EnvironmentInjector, Injector, Input, OnDestroy,
  OnInit, QueryList, ViewChildren, createComponent, inject,
} from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { Delivery } from '../../../models/checkout/delivery';
import { Payment } from '../../../models/checkout/payment';
import { Warehouse } from '../../../models/checkout/warehouse';
import { isRowList } from '../../../models/filling';
import { type OpenRecord, hasId, isFlagSet, isNonEmptyText, isPositive, isRecord, recordOf, sameId } from '../../../models/reading';
import { CheckoutService } from '../../../services/checkoutservice/checkoutservice';
import { ConfigService, type ShopSettings } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { TemplateCompiler } from '../../../templates/template-compiler';
import { AbstractBlock } from '../../base/abstract-block';
import { Tickets } from '../../base/tickets';
import { formResponse } from '../../base/forms';
import { takenStep } from '../step-answer';
import { CHECKOUT_STEP_EVENTS, CHECKOUT_STEP_PAGES, DELIVERY_PAYMENT_TEXTS } from '../texts';
import { DELIVERY_FRAGMENT_SELECTOR, DeliveryAdditionalHtml } from './delivery-additional-html';

/** Seconds the step's requests may take. */
const TIMEOUT = 30;

/** Id prefix of the element of the shop's template that holds a delivery's extra form. */
export const ADDITIONAL_HTML_ID = 'deliveryAdditionalHTML';

/** Where a list stands: not asked for, on its way, shown, or its last request failed. */
export type ListState = 'none' | 'loading' | 'loaded' | 'failed';

/** The step's two lists. */
type ListName = 'delivery' | 'payment';
const LISTS: readonly ListName[] = ['delivery', 'payment'];

/** A choice the shop hides: its flag is set (1, "1", true); absent, 0, "0" or empty show it. */
export function isHidden(flag: unknown): boolean {
  return isFlagSet(flag);
}

/**
 * The delivery and payment step: the app's deliveries (those the shop marks for the app), the payments that
 * fit the chosen delivery, the delivery's extra form compiled from its own HTML, the pick-up point, and the
 * send that leads to the confirmation. The shop's template makes a delivery or payment current by setting
 * `current_delivery` and `current_payment` and calls `onDeliveryChange` after a new delivery.
 *
 * Each list takes only the answer to the request asked for it last; a list that no longer holds the current
 * choice clears that choice.
 */
@Directive()
export abstract class CheckoutBlocksDeliveryPayment extends AbstractBlock implements OnInit, OnDestroy {
  static readonly className: string = 'CheckoutBlocksDeliveryPayment';
  static readonly templateKey: string = 'pages/checkout/blocks/deliverypayment';

  /** Declared like on every block; not read. */
  @Input() config: RequestParams | undefined;
  @Input() config_private: Record<string, unknown> | undefined;

  delivery_list: Delivery[] = [];
  payment_list: Payment[] = [];
  warehouse_list: Warehouse[] = [];
  current_delivery: Delivery = new Delivery();
  current_payment: Payment = new Payment();
  current_warehouse: Warehouse = new Warehouse();
  /** The shop module's settings, read once: `hide_delivery` and `hide_payment`. */
  shop_config: ShopSettings;
  /** The texts of the shop's last refusal of the step. */
  errors: string[] = [];
  /** The elements of the shop's template marked `#additionalHTML`: where a delivery's extra form may go. */
  @ViewChildren('additionalHTML', { read: ElementRef }) additionalHTML?: QueryList<ElementRef<HTMLElement>>;
  /** The extra form inserted last. */
  childComponent: ComponentRef<DeliveryAdditionalHtml> | null = null;

  /** Where the delivery list and the payment list stand, for the template. */
  delivery_list_state: ListState = 'none';
  payment_list_state: ListState = 'none';

  private readonly fragments: ComponentRef<DeliveryAdditionalHtml>[] = [];
  /** Each list takes the answer to the request asked for it last. */
  private readonly tickets = { delivery: new Tickets(), payment: new Tickets() };
  private eventsBound = false;
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);

  /** Extension code's last step of the block's construction. */
  onBeforeDeliveryPaymentCheckout?(): void;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public configService: ConfigService = inject(ConfigService),
    public checkoutService: CheckoutService = inject(CheckoutService),
    public gaService: GaService = inject(GaService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
    public compiler: TemplateCompiler = inject(TemplateCompiler),
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
  ) {
    super(toastService, alertCtrl, elementRef);
    const delivery = recordOf(navParams.get('delivery'));
    const payment = recordOf(navParams.get('payment'));
    // Lists that came with the step are shown; missing ones, or ones that hold no rows, are asked for.
    const deliveriesGiven = isRowList(delivery['list']);
    const paymentsGiven = isRowList(payment['list']);
    if (deliveriesGiven) {
      this.delivery_list = this.filterDeliveryList(this.getList(delivery['list'], Delivery));
      this.prepareExtraForms();
      this.fillWarehouses(delivery['warehouses']);
      this.delivery_list_state = 'loaded';
    }
    if (paymentsGiven) {
      this.payment_list = this.getList(payment['list'], Payment);
      this.payment_list_state = 'loaded';
    }
    this.shop_config = { ...recordOf(configService.configs?.shop) };
    // A step that shows deliveries asks for them when they did not come with it, whatever the address step
    // knew of the shop's flags: nobody waits for a list that was never asked for.
    if (!deliveriesGiven && !isHidden(this.shop_config.hide_delivery)) this.queueDeliveryList();
    else if (!paymentsGiven) this.queuePaymentList(null);
    this.bindEvents();
    if (typeof this.onBeforeDeliveryPaymentCheckout === 'function') this.onBeforeDeliveryPaymentCheckout();
  }

  override ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  override ngOnDestroy(): void {
    this.removeFragments();
    super.ngOnDestroy();
  }

  /** The pick-up point page tells its pick. */
  bindEvents(): void {
    if (this.eventsBound) return;
    this.eventsBound = true;
    this.events.subscribeFor(this.destroyRef, CHECKOUT_STEP_EVENTS.changeWarehouse, (warehouse?: unknown) => {
      if (warehouse instanceof Warehouse) this.current_warehouse = warehouse;
      else if (isRecord(warehouse)) this.current_warehouse = HelperTools.fillObject(new Warehouse(), warehouse);
    });
  }

  // ---- for the template ----

  isCurrentDelivery(delivery: Delivery | null | undefined): boolean {
    return sameId(delivery?.id, this.current_delivery.id);
  }

  isCurrentPayment(payment: Payment | null | undefined): boolean {
    return sameId(payment?.id, this.current_payment.id);
  }

  getCurrentWarehouseTitle(): string {
    return this.current_warehouse.title;
  }

  isCanShowPaymentsList(): boolean {
    return isHidden(this.shop_config.hide_delivery) || isPositive(this.current_delivery.id);
  }

  isCanShowNext(): boolean {
    if (isHidden(this.shop_config.hide_delivery)) return isPositive(this.current_payment.id);
    return isPositive(this.current_delivery.id) && !isNonEmptyText(this.current_delivery.error);
  }

  isCanShowWarehousesList(): boolean {
    return this.warehouse_list.length > 0;
  }

  /** True while the step's send is queued or on its way. */
  isSending(): boolean {
    return this.httpRequestService.isPending(this, 'checkoutNextStep');
  }

  /** Asks again for a list whose last request failed. */
  reload(): void {
    if (this.delivery_list_state === 'failed') this.queueDeliveryList();
    if (this.payment_list_state === 'failed') this.queuePaymentList(hasId(this.current_delivery.id) ? this.current_delivery : null);
    this.httpRequestService.sendRequestsPartially(null, false, TIMEOUT);
  }

  // ---- the customer's choices ----

  /** After the template has made a delivery current: its extra form and the payments that fit it. */
  onDeliveryChange(): void {
    const delivery = this.current_delivery;
    if (isNonEmptyText(delivery.error)) {
      // The shop says why it cannot be chosen: nothing else changes.
      this.showToast(delivery.error);
      return;
    }
    this.fillAdditionalDeliveryHtml();
    this.gaService.trackEvent(DELIVERY_PAYMENT_TEXTS.category, DELIVERY_PAYMENT_TEXTS.deliveryChanged(String(delivery.title ?? '')));
    this.queuePaymentList(delivery);
    this.httpRequestService.sendRequestsPartially(null, false, TIMEOUT);
  }

  /** Opens the pick-up point choice, which tells its pick by an event. */
  onWarehouseChange(): void {
    this.gaService.trackEvent(DELIVERY_PAYMENT_TEXTS.category, DELIVERY_PAYMENT_TEXTS.openWarehouses);
    void this.navCtrl.push(CHECKOUT_STEP_PAGES.warehouse, { warehouse_list: this.warehouse_list, current_warehouse: this.current_warehouse });
  }

  /** Sends the choice; a tap while it is on its way is ignored, so that one confirmation opens. */
  onNext(): void {
    if (this.isSending()) return;
    if (!isHidden(this.shop_config.hide_payment) && !hasId(this.current_payment.id)) {
      this.showToast(DELIVERY_PAYMENT_TEXTS.choosePayment);
      return;
    }
    const params: RequestParams = {};
    if (hasId(this.current_warehouse.id)) params['warehouse'] = this.current_warehouse.id;
    if (hasId(this.current_delivery.id)) params['delivery'] = this.current_delivery.id;
    if (hasId(this.current_payment.id)) params['payment'] = this.current_payment.id;
    if (isNonEmptyText(this.current_delivery.delivery_extra)) params['delivery_extra'] = this.current_delivery.delivery_extra;
    this.gaService.trackEvent(DELIVERY_PAYMENT_TEXTS.category, DELIVERY_PAYMENT_TEXTS.next);
    // A step of checkout: tried once, and dropped rather than kept for later without a connection.
    this.httpRequestService.addRequestToBuffer(this.checkoutService.url_checkout_delivery_payment, params, this, 'checkoutNextStep', 'success', null, true, {
      kind: 'form',
    });
    this.httpRequestService.sendRequestsPartially(null, false, TIMEOUT);
  }

  // ---- answers ----

  fillDeliveryList(response?: unknown, _data?: unknown, callbackParams?: unknown): void {
    const body = this.listAnswer('delivery', response, callbackParams);
    if (!body) return;
    this.delivery_list = this.filterDeliveryList(this.getList(body['list'], Delivery));
    this.prepareExtraForms();
    if (hasId(this.current_delivery.id) && !this.delivery_list.some((d) => this.isCurrentDelivery(d))) {
      this.removeFragments();
      this.current_delivery = new Delivery();
    }
    this.events.publish(CHECKOUT_STEP_EVENTS.fillDeliveryList, this.delivery_list, this.current_delivery);
    if (body['warehouses'] !== undefined && body['warehouses'] !== null) {
      this.fillWarehouses(body['warehouses']);
      this.events.publish(CHECKOUT_STEP_EVENTS.fillDeliveryListWarehouse, this.delivery_list, this.warehouse_list, this.current_warehouse, this.current_delivery);
    }
  }

  fillPaymentList(response?: unknown, _data?: unknown, callbackParams?: unknown): void {
    const body = this.listAnswer('payment', response, callbackParams);
    if (!body) return;
    this.payment_list = this.getList(body['list'], Payment);
    if (hasId(this.current_payment.id) && !this.payment_list.some((p) => this.isCurrentPayment(p))) this.current_payment = new Payment();
    this.events.publish(CHECKOUT_STEP_EVENTS.fillPaymentList, this.payment_list, this.current_payment);
  }

  /** Moves on only when the shop has taken the step (`success` exactly true). */
  checkoutNextStep(response?: unknown, _data?: unknown): void {
    const body = takenStep(this, response);
    if (!body) return;
    const nextStep = recordOf(body['next_step']);
    const params: Record<string, unknown> = {};
    if (nextStep['cartdata'] !== undefined && nextStep['cartdata'] !== null) params['cartdata'] = nextStep['cartdata'];
    void this.navCtrl.push(CHECKOUT_STEP_PAGES.confirm, params);
  }

  /** A list request that got no answer at all: the template may offer to ask again. */
  requestFailed(_callbackMethod: string, callbackParams: unknown): void {
    for (const list of LISTS) if (this.tickets[list].isLatestTicket(callbackParams)) this.setListState(list, 'failed');
  }

  // ---- inner steps ----

  /** The deliveries the shop offers in the app, in their order. */
  filterDeliveryList(list: Delivery[]): Delivery[] {
    return list.filter((delivery) => Boolean(delivery.quorvane));
  }

  /**
   * Replaces the extra form: the one shown goes (and the now current delivery starts with an empty value);
   * a delivery with extra HTML gets a new form in each container of the template made for it.
   */
  fillAdditionalDeliveryHtml(): void {
    if (this.fragments.length > 0) {
      this.removeFragments();
      this.current_delivery.delivery_extra = null;
    }
    const delivery = this.current_delivery;
    if (!delivery.isHaveAdditionalHtml()) return;
    const id = `${ADDITIONAL_HTML_ID}${String(delivery.id)}`;
    for (const container of this.additionalHTML?.toArray() ?? []) {
      if (container.nativeElement.id !== id) continue;
      const fragment = this.addComponent(container.nativeElement, delivery.quorvane_additional_html, this.fragmentData());
      if (fragment) this.childComponent = fragment;
    }
  }

  /**
   * Compiles `html` into a new extra form inside `container` and gives it `data` as its inputs. A form whose
   * HTML does not compile is not shown; the delivery then has no value from it.
   */
  addComponent(container: HTMLElement, html: string, data: Record<string, unknown>): ComponentRef<DeliveryAdditionalHtml> | null {
    let host: HTMLElement | null = null;
    try {
      const type = this.compiler.compileFragment(DeliveryAdditionalHtml, html, DELIVERY_FRAGMENT_SELECTOR);
      host = container.ownerDocument.createElement(DELIVERY_FRAGMENT_SELECTOR);
      container.appendChild(host);
      const ref = createComponent(type, { environmentInjector: this.environment, elementInjector: this.injector, hostElement: host });
      for (const [name, value] of Object.entries(data)) ref.setInput(name, value);
      this.appRef.attachView(ref.hostView);
      this.fragments.push(ref);
      ref.changeDetectorRef.detectChanges();
      return ref;
    } catch (e) {
      console.error('The delivery\'s extra form could not be shown', e);
      host?.remove();
      return null;
    }
  }

  // ---- internals ----

  /** Loads what the deliveries' extra forms name, so that a form has all of it when its delivery is chosen. */
  private prepareExtraForms(): void {
    const forms = this.delivery_list.filter((d) => d.isHaveAdditionalHtml()).map((d) => d.quorvane_additional_html);
    if (forms.length > 0) void this.compiler.prepareFragments(forms);
  }

  /** The step's own records, as they are now: the form works on them, not on copies. */
  private fragmentData(): Record<string, unknown> {
    return {
      payment_list: this.payment_list,
      delivery_list: this.delivery_list,
      warehouse_list: this.warehouse_list,
      current_warehouse: this.current_warehouse,
      current_delivery: this.current_delivery,
      current_payment: this.current_payment,
      shop_config: this.shop_config,
    };
  }

  private removeFragments(): void {
    for (const ref of this.fragments.splice(0)) {
      const host = ref.location.nativeElement as HTMLElement;
      this.appRef.detachView(ref.hostView);
      ref.destroy();
      host.remove();
    }
    this.childComponent = null;
  }

  private fillWarehouses(records: unknown): void {
    this.warehouse_list = records === undefined || records === null ? [] : this.getList(records, Warehouse);
    const first = this.warehouse_list[0];
    if (first) this.current_warehouse = first;
  }

  /**
   * The `response` of a list's answer to the request asked for it last, which then shows; null for an older
   * answer (dropped) or one without `response` (the list failed, and keeps what it shows).
   */
  private listAnswer(list: ListName, response: unknown, callbackParams: unknown): OpenRecord | null {
    if (!this.tickets[list].isLatest(callbackParams)) return null;
    const body = formResponse(response);
    // No list is an empty one; a list that holds no rows (null, a text, only nulls) is no answer to show as
    // "none offered".
    const readable = body !== null && (body['list'] === undefined || isRowList(body['list']));
    this.setListState(list, readable ? 'loaded' : 'failed');
    return readable ? body : null;
  }

  private setListState(list: ListName, state: ListState): void {
    if (list === 'delivery') this.delivery_list_state = state;
    else this.payment_list_state = state;
  }

  private queueDeliveryList(): void {
    this.delivery_list_state = 'loading';
    this.httpRequestService.addRequestToBuffer(this.checkoutService.url_delivery_list, { filter_by_current_order: 1 }, this, 'fillDeliveryList', 'list', this.tickets.delivery.next(null));
  }

  /** The payments of the order, or of the order with this delivery. */
  private queuePaymentList(delivery: Delivery | null): void {
    this.payment_list_state = 'loading';
    const params: RequestParams = { filter_by_current_order: 1 };
    if (delivery) params['filter_by_current_delivery'] = delivery.id;
    this.httpRequestService.addRequestToBuffer(this.checkoutService.url_payment_list, params, this, 'fillPaymentList', 'list', this.tickets.payment.next(null));
  }
}
