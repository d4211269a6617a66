import { HttpClient } from '@angular/common/http';
import { ChangeDetectorRef, DestroyRef, Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import type { CartCouponItem } from '../../../models/cart/cartcouponitem';
import type { CartProduct } from '../../../models/cart/cartproductitem';
import type { CartSubProductItem } from '../../../models/cart/cartsubproductitem';
import { type OpenRecord, isErrorAnswer, isNonEmptyText, isRecord, recordOf, responseOf } from '../../../models/reading';
import { AuthService } from '../../../services/authservice/authservice';
import { CustomerWatch } from '../../../services/authservice/customer-watch';
import { CartService } from '../../../services/cartservice/cartservice';
import { CheckoutService } from '../../../services/checkoutservice/checkoutservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { IonTabs } from '../../../templates/ionic-tabs';
import { AbstractBlock } from '../../base/abstract-block';
import { amountOf, stepAmount } from '../../base/amounts';
import { refusalText } from '../../base/forms';
import { CARD_EVENTS } from '../../base/texts';
import { type Ticket, Tickets } from '../../base/tickets';
import { CARTPAGE_PAGES, CARTPAGE_TEXTS } from '../texts';
import { CartAmounts } from './cart-amounts';
import { type CartSection, firstCartError, isReadableCart, readCartSection } from '../../base/cart-data';

/** After a tap on plus or minus the cart goes to the shop this much later, so that a burst of taps costs one update. */
export const AMOUNT_TAP_DELAY_MS = 1000;
/** After a typed amount the cart goes to the shop this much later. */
export const AMOUNT_TYPED_DELAY_MS = 2000;
/** Seconds a cart request may take. */
const TIMEOUT = 30;

/** The cart as the block holds it: the shop's cart data as it came, with its lines and coupons as models. */
export interface CartData extends CartSection {
  items_count?: unknown;
}

function emptyCart(): CartData {
  return { items: [], coupons: [], taxes: [], errors: [], add_coupon: '' };
}

/**
 * The cart tab's block: the shop's cart exactly as it computes it, with amounts, companion products, coupons,
 * deletion, clearing, the one-click cart and the checkout start. The app computes nothing: every change posts
 * the whole cart and the answer's cart replaces the block's copy.
 *
 * Answers are matched to their requests: every cart request is numbered, and an answer to a request asked
 * before the one whose cart is shown is dropped. Amounts the customer has set stay on the new lines of any
 * answer until the answer to an update that carried them has come (or nothing that could carry them is on its
 * way any more: the update failed, and the shop's amounts hold).
 */
@Directive()
export abstract class CartPageBlocksCartPage extends AbstractBlock implements OnInit {
  static readonly className: string = 'CartPageBlocksCartPage';
  static readonly templateKey: string = 'pages/cartpage/blocks/cartpage';

  /** Parameters of the first cart request; the cart page sets none. */
  @Input() config: RequestParams | undefined;
  @Input() config_private: Record<string, unknown> | undefined;

  cartdata: CartData = emptyCart();
  /** Cart answers handled so far. */
  updateCount = 0;
  /** Yes once the first cart answer has come, whatever it held. */
  list_is_loaded = false;
  /** Yes once an answer has brought a cart; an error answer does not, so a failed first load is told from an empty cart. */
  cart_is_loaded = false;
  /** The one pending amount timer. */
  action_timer: ReturnType<typeof setTimeout> | null = null;

  /** Every cart request is numbered; its ticket tells whether it is an update, which carries every line's amount. */
  private readonly tickets = new Tickets<boolean>();
  private readonly amounts = new CartAmounts();
  private eventsBound = false;
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });
  /** The tab page the cart is shown on, if any. */
  private readonly tabs = inject(IonTabs, { optional: true });

  constructor(
    public http: HttpClient = inject(HttpClient),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public cartService: CartService = inject(CartService),
    public authService: AuthService = inject(AuthService),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public checkoutService: CheckoutService = inject(CheckoutService),
    public navCtrl: PageStack = inject(PageStack),
    _navParams: NavParams | null = inject(NavParams, { optional: true }),
    toastService: ToastService = inject(ToastService),
    public gaService: GaService = inject(GaService),
    alertCtrl: AlertController = inject(AlertController),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.bindEvents();
  }

  override ngOnInit(): void {
    this.httpRequestService.addRequestToBuffer(this.cartService.url, { ...recordOf(this.config) }, this, 'getItems', 'list', this.nextTicket());
    // A pull on the cart page asks for the cart again; the lines shown stay until it comes.
    this.reloadOnPagePull(this.events, () => this.cartService.addRequestToGetCartData(this, 'getItems', this.nextTicket()));
    HelperTools.extendObject(this);
  }


  /**
   * Other screens make the cart reload; a true payload reloads without the loading indicator. The cart is the
   * shop's for whoever is logged in: a new customer (or a logout) has it asked for again, silently.
   */
  bindEvents(): void {
    if (this.eventsBound) return;
    this.eventsBound = true;
    this.events.subscribeFor(this.destroyRef, CARD_EVENTS.cartRefresh, (silent?: unknown) => {
      console.log(CARTPAGE_TEXTS.refreshHandled);
      this.cartService.getCartData(this, 'getItems', Boolean(silent), this.nextTicket());
    });
    new CustomerWatch(this.authService, { load: () => this.cartService.getCartData(this, 'getItems', true, this.nextTicket()) }, this.destroyRef);
  }

  // ---- loading ----

  /** True while a cart request of the block waits in the queue or is on its way. */
  isLoading(): boolean {
    return this.httpRequestService.isPending(this, 'getItems');
  }

  /** No cart has come and none is on its way: the first load failed. */
  isLoadFailed(): boolean {
    return !this.cart_is_loaded && !this.isLoading();
  }

  /** Asks for the cart again, with the loading indicator. */
  reload(): void {
    this.cartService.getCartData(this, 'getItems', false, this.nextTicket());
  }

  /**
   * Callback of every cart request. An update that the shop refused without sending its cart changed nothing:
   * the lines show the shop's amounts again, beside the totals that count them, and the cart is asked for
   * again, since the refusal does not tell what the shop holds now.
   */
  override getItems(response?: unknown, _data?: unknown, callbackParams?: unknown): void {
    const ticket = this.tickets.ticketOf(callbackParams);
    // An update carried the customer's amounts.
    const update = ticket?.about ? ticket : null;
    const section = responseOf(response)?.['cartdata'];
    const refusedUpdate = update !== null && !isReadableCart(section);
    if (refusedUpdate) this.amounts.putBack(this.cartdata.items, update.number);
    // The amounts sent with this update or an earlier one are the shop's business now.
    this.amounts.settle(update?.number ?? 0, !this.isLoading());
    if (refusedUpdate) this.cartService.getCartData(this, 'getItems', true, this.nextTicket());
    // Asked for before the request whose cart is shown: out of date.
    if (this.tickets.isOvertaken(callbackParams)) return;
    this.list_is_loaded = true;
    if (isReadableCart(section)) {
      this.cartdata = this.readCart(section);
      this.cart_is_loaded = true;
      this.tickets.took(callbackParams);
      const problem = firstCartError(this.cartdata);
      if (problem !== null) this.showToast(problem);
    }
    this.events.publish(CARD_EVENTS.cartCount, this.cartdata);
    this.updateCount += 1;
  }

  /**
   * A cart request got no answer. An update that carried the customer's amounts did not change the cart: the
   * lines show the shop's amounts again (the failure toast has said why), unless the customer has set another
   * amount since, which its own update will carry.
   */
  requestFailed(callbackMethod: string, callbackParams: unknown): void {
    const ticket = this.tickets.ticketOf(callbackParams);
    if (callbackMethod !== 'getItems' || ticket === null || !ticket.about) return;
    this.amounts.putBack(this.cartdata.items, ticket.number);
  }

  // ---- amounts ----

  onAmountUp(line: CartProduct): void {
    this.cancelTimer();
    this.amounts.set(line, stepAmount(line.amount, 1, this.amounts.lastValid(line)));
    this.startTimer(AMOUNT_TAP_DELAY_MS);
  }

  onAmountDown(line: CartProduct): void {
    this.cancelTimer();
    this.amounts.set(line, stepAmount(line.amount, -1, this.amounts.lastValid(line)));
    this.startTimer(AMOUNT_TAP_DELAY_MS);
  }

  /** After the customer typed an amount: a whole number from 1 up is sent 2 s later; anything else is undone. */
  onAmountUpdate(line: CartProduct): void {
    const typed = amountOf(line.amount);
    if (typed === null) {
      // Nothing to send; an earlier change still waiting for its timer goes as planned. The field is shown with
      // what was typed first, so that putting the old amount back changes it again (events are coalesced, and
      // the change can come before the view has seen the typing).
      this.cdr?.detectChanges();
      line.amount = this.amounts.lastValid(line);
      return;
    }
    this.cancelTimer();
    this.amounts.set(line, typed);
    this.startTimer(AMOUNT_TYPED_DELAY_MS);
  }

  // ---- companion products and coupons ----

  onAddSubProduct(sub: CartSubProductItem): void {
    this.gaService.trackEvent(CARTPAGE_TEXTS.analytics, CARTPAGE_TEXTS.addSubProduct(String(sub.title ?? '')));
    sub.checked = true;
    this.updateCart();
  }

  onDeleteSubProduct(sub: CartSubProductItem): void {
    this.gaService.trackEvent(CARTPAGE_TEXTS.analytics, CARTPAGE_TEXTS.deleteSubProduct(String(sub.title ?? '')));
    sub.checked = false;
    this.updateCart();
  }

  /** Sends the cart with the typed coupon. */
  onEnterCoupon(): void {
    this.updateCart();
  }

  isEmptyCoupon(): boolean {
    return !isNonEmptyText(this.cartdata.add_coupon);
  }

  onRemoveCoupon(coupon: CartCouponItem): void {
    this.gaService.trackEvent(CARTPAGE_TEXTS.analytics, CARTPAGE_TEXTS.removeCoupon(String(coupon.code ?? '')));
    if (coupon.id === undefined || coupon.id === null || coupon.id === '') return;
    this.cartService.delete(coupon.id, this, 'getItems', this.nextTicket());
  }

  // ---- lines and the whole cart ----

  /** Asks before deleting; the line's title is shown as plain text. */
  onAskDeleteItem(line: CartProduct): void {
    void this.alertCtrl
      .create({
        header: CARTPAGE_TEXTS.deleteAlertTitle,
        message: CARTPAGE_TEXTS.deleteAlertMessage(String(line.title ?? '')),
        buttons: [
          { text: CARTPAGE_TEXTS.deleteAlertCancel, role: 'cancel' },
          { text: CARTPAGE_TEXTS.deleteAlertConfirm, handler: () => this.onDeleteItem(line) },
        ],
      })
      .then((alert) => alert.present());
  }

  onDeleteItem(line: CartProduct): void {
    this.gaService.trackEvent(CARTPAGE_TEXTS.analytics, CARTPAGE_TEXTS.deleteItem(String(line.title ?? '')));
    if (line.id === undefined || line.id === null || line.id === '') return;
    this.cartService.delete(line.id, this, 'getItems', this.nextTicket());
  }

  /** Empties the cart at once, without asking. */
  onClearCart(): void {
    this.gaService.trackEvent(CARTPAGE_TEXTS.analytics, CARTPAGE_TEXTS.clearCart);
    this.cartService.clear(this, 'getItems', this.nextTicket());
  }

  /** Sends the whole cart now; an amount that is not a whole number from 1 up goes as the line's last valid one. */
  updateCart(silent = false): void {
    for (const line of this.cartdata.items) line.amount = amountOf(line.amount) ?? this.amounts.lastValid(line);
    const ticket = this.nextTicket(true);
    this.amounts.sendWith(ticket.number);
    this.cartService.updateCart(this.cartdata, this, 'getItems', silent, ticket);
  }

  // ---- leaving the cart ----

  /** Asks the shop to start checkout; a second tap while it is asked is ignored. */
  onCheckout(): void {
    if (this.httpRequestService.isPending(this, 'checkoutInitResponse')) return;
    // Starting checkout changes the shop's state: tried once.
    this.httpRequestService.addRequestToBuffer(this.checkoutService.url_checkout_init, {}, this, 'checkoutInitResponse', 'list', null, true, { kind: 'change' });
    this.httpRequestService.sendRequestsPartially(null, false, TIMEOUT);
    this.gaService.trackEvent(CARTPAGE_TEXTS.analytics, CARTPAGE_TEXTS.checkout);
  }

  /**
   * Opens the address step for whatever the shop answered, unless it refused: an answer with an error (an
   * empty cart, an order below the shop's minimum) or with `success` false keeps the customer on the cart,
   * and a refusal is never silent: the request service shows the shop's error title, else the block shows the
   * shop's first error text, else one of ours.
   */
  checkoutInitResponse(response?: unknown, _data?: unknown): void {
    if (!isErrorAnswer(response) && responseOf(response)?.['success'] !== false) {
      void this.navCtrl.push(CARTPAGE_PAGES.checkoutAddress);
      return;
    }
    const text = refusalText(response, CARTPAGE_TEXTS.checkoutRefused);
    if (text !== null) this.showToast(text);
  }

  onOpenOneClickCart(): void {
    this.gaService.trackEvent(CARTPAGE_TEXTS.analytics, CARTPAGE_TEXTS.oneClick);
    void this.navCtrl.push(CARTPAGE_PAGES.oneClickCart);
  }

  /** Shows another tab of the tab page, as its tab button does (the empty cart's way back to the catalogue). */
  showTab(tab: string): void {
    this.tabs?.select(tab);
  }

  // ---- internals ----

  /** The ticket of the next cart request; an update carries the customer's amounts. */
  private nextTicket(carriesAmounts = false): Ticket<boolean> {
    return this.tickets.next(carriesAmounts);
  }

  private cancelTimer(): void {
    if (this.action_timer !== null) clearTimeout(this.action_timer);
    this.action_timer = null;
  }

  private startTimer(delay: number): void {
    this.action_timer = setTimeout(() => {
      this.action_timer = null;
      this.updateCart();
    }, delay);
  }

  /** The answer's cart, with the typed coupon carried over and the customer's unanswered amounts on its lines. */
  private readCart(section: OpenRecord): CartData {
    const cart = readCartSection<CartData>(section, this.cartdata.add_coupon);
    this.amounts.takeLines(cart.items);
    return cart;
  }
}
