import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { NavigationService } from '../../../app/navigation/navigation.service';
import { PageStack } from '../../../app/navigation/page-stack';
import { Address } from '../../../models/checkout/address';
import { Order } from '../../../models/checkout/order';
import { Payment } from '../../../models/checkout/payment';
import { type OpenRecord, isRecord, recordOf } from '../../../models/reading';
import { SiteConfig } from '../../../models/site/siteconfig';
import { AuthService } from '../../../services/authservice/authservice';
import { CartService } from '../../../services/cartservice/cartservice';
import { CheckoutService } from '../../../services/checkoutservice/checkoutservice';
import { ConfigService, type ShopSettings } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { type CartSection, firstCartError, isReadableCart, readCartSection } from '../../base/cart-data';
import { formResponse } from '../../base/forms';
import { keepRefusal, takenStep } from '../step-answer';
import { CHECKOUT_STEP_EVENTS, CHECKOUT_STEP_PAGES, CONFIRM_TEXTS } from '../texts';
import type { ListState } from './deliverypayment';

/** Seconds the confirmation may take. */
const TIMEOUT = 30;

/** The cart data of the order being confirmed: the shop's record, its lines, coupons and address as models. */
export interface ConfirmCartData extends CartSection {
  payment: unknown;
  /** The chosen delivery as sent; its `class` "myself" is a pick-up. */
  delivery: unknown;
  address?: Address;
  warehouse?: unknown;
  use_addr?: unknown;
  only_pickup_points?: unknown;
  [key: string]: unknown;
}

function emptyCartData(): ConfirmCartData {
  return { items: [], coupons: [], taxes: [], errors: [], add_coupon: '', payment: 0, delivery: 0 };
}

/** Set as the shop's records mean it: present and not null, false, 0 or the empty text ("0" is set). */
function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** The delivery of the cart data is a pick-up by the customer. */
function isPickUp(delivery: unknown): boolean {
  return isRecord(delivery) && delivery['class'] === 'myself';
}

/**
 * The confirmation step: the order as the shop computed it (lines, coupons, address or pick-up point,
 * delivery, payment, totals), the customer's comment, the sales terms and the confirm button. Only an order
 * the shop has placed (`success` exactly true) opens the finish step; taps while the confirmation is on its
 * way are ignored, so that a double tap places one order.
 */
@Directive()
export abstract class CheckoutBlocksConfirm extends AbstractBlock implements OnInit {
  static readonly className: string = 'CheckoutBlocksConfirm';
  static readonly templateKey: string = 'pages/checkout/blocks/confirm';

  /** Declared like on every block; not read. */
  @Input() config: RequestParams | undefined;
  @Input() config_private: Record<string, unknown> | undefined;

  cartdata: ConfirmCartData = emptyCartData();
  /** The texts of the last refusal (cart data or confirmation). */
  errors: string[] = [];
  /** The customer's comment; the template binds it. */
  comments = '';
  /** The sales terms are accepted; the template binds it. */
  iagree = false;
  /** The shop module's settings, read once. */
  shop_config: ShopSettings;
  site_config: SiteConfig;
  /** Where the cart data stands: given with the page, on its way, shown, or its request failed. */
  cartdata_state: ListState;

  /** Extension code's last step of the block's construction. */
  onBeforeConfirmCheckout?(): void;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    public cartService: CartService = inject(CartService),
    public checkoutService: CheckoutService = inject(CheckoutService),
    public configService: ConfigService = inject(ConfigService),
    public gaService: GaService = inject(GaService),
    /** Opens the agreement window. */
    public modalCtrl: NavigationService = inject(NavigationService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.shop_config = { ...recordOf(configService.configs?.shop) };
    this.site_config = configService.site_config;
    const given = navParams.get<unknown>('cartdata');
    if (isReadableCart(given)) {
      this.cartdata_state = 'loaded';
      this.fillCartData(given);
    } else {
      this.cartdata_state = 'none';
      this.queueCartData();
    }
    if (typeof this.onBeforeConfirmCheckout === 'function') this.onBeforeConfirmCheckout();
  }

  override ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  // ---- for the template ----

  /** The chosen pick-up point is shown for a pick-up delivery. */
  isNeedToShowPickPoint(): boolean {
    return isSet(this.cartdata.warehouse) && isSet(this.cartdata.delivery) && isPickUp(this.cartdata.delivery);
  }

  /** The address is shown for an order that goes to one: not a pick-up, nor a shop that only hands orders out. */
  isNeedToShowAddress(): boolean {
    return !isSet(this.cartdata.only_pickup_points) && isSet(this.cartdata.use_addr) && !isPickUp(this.cartdata.delivery);
  }

  /** True while the confirmation is queued or on its way. */
  isSending(): boolean {
    return this.httpRequestService.isPending(this, 'checkoutNextStep');
  }

  showAgreement(): void {
    const agreement = this.shop_config.license_agreement;
    this.modalCtrl
      .openModal(
        CHECKOUT_STEP_PAGES.agreement,
        { title: CONFIRM_TEXTS.agreementTitle, agreement: typeof agreement === 'string' ? agreement : '' },
        CONFIRM_TEXTS.agreementTitle,
      )
      .catch((e: unknown) => console.error('Could not open the sales terms', e));
  }

  /** Asks again for the cart data after its request failed. */
  reload(): void {
    this.queueCartData();
    this.httpRequestService.sendMultiRequest();
  }

  // ---- the cart data ----

  fillCartData(cartdata: OpenRecord): void {
    const next = readCartSection<ConfirmCartData>(cartdata, this.cartdata.add_coupon);
    if (isSet(cartdata['address'])) next.address = HelperTools.fillObject(new Address(), cartdata['address'], 'init');
    this.cartdata = next;
    this.events.publish(CHECKOUT_STEP_EVENTS.fillCartData, next);
    const problem = firstCartError(next);
    if (problem !== null) this.showToast(problem);
  }

  /** The answer of the cart data request, read whole. */
  override getItems(response?: unknown, _data?: unknown): void {
    const body = formResponse(response);
    if (!body) {
      this.cartdata_state = 'failed';
      return;
    }
    if (isReadableCart(body['cartdata'])) {
      this.cartdata_state = 'loaded';
      this.fillCartData(body['cartdata']);
      return;
    }
    this.cartdata_state = 'failed';
    keepRefusal(this, response);
  }

  requestFailed(callbackMethod: string): void {
    if (callbackMethod === 'getItems') this.cartdata_state = 'failed';
  }

  // ---- the confirmation ----

  onConfirm(): void {
    if (this.isSending()) return;
    if (isSet(this.shop_config.require_license_agree) && !this.iagree) {
      this.showToast(CONFIRM_TEXTS.agreeFirst);
      return;
    }
    this.gaService.trackEvent(CONFIRM_TEXTS.category, CONFIRM_TEXTS.confirm);
    const params: RequestParams = { iagree: this.iagree ? 1 : 0, comments: this.comments ?? '' };
    // An order: tried once, and dropped rather than kept for later without a connection. The checkout service
    // takes the answer first, so that a placed order reaches the cart and the orders also after a back.
    this.httpRequestService.addRequestToBuffer(this.checkoutService.url_checkout_confirm, params, this, 'checkoutNextStep', 'success', null, true, {
      kind: 'form',
      keeper: { callbackBlock: this.checkoutService, callbackMethod: 'onConfirmAnswer' },
    });
    this.httpRequestService.sendRequestsPartially('POST', false, TIMEOUT);
  }

  /**
   * Opens the finish step only for an order the shop has placed (`success` exactly true); the checkout service
   * has had the cart and the order list reload by then.
   */
  checkoutNextStep(response?: unknown, _data?: unknown): void {
    // An answer that tells nothing is the checkout service's to tell: the order may have been placed.
    const body = takenStep(this, response, null);
    if (!body) return;
    const order = HelperTools.fillObject(new Order(), recordOf(body['order']));
    const payment = HelperTools.fillObject(new Payment(), recordOf(body['payment']));
    void this.navCtrl.push(CHECKOUT_STEP_PAGES.finish, { order, payment });
  }

  private queueCartData(): void {
    this.cartdata_state = 'loading';
    this.httpRequestService.addRequestToBuffer(this.checkoutService.url_checkout_cartdata, {}, this, 'getItems', 'list');
  }
}
