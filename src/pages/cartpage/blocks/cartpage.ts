import { HttpClient } from '@angular/common/http';
import { ChangeDetectorRef, DestroyRef, Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { CartCouponItem } from '../../../models/cart/cartcouponitem';
import { CartProduct } from '../../../models/cart/cartproductitem';
import type { CartSubProductItem } from '../../../models/cart/cartsubproductitem';
import { type OpenRecord, isErrorAnswer, isNonEmptyList, isNonEmptyText, isRecord, listOf, recordOf } from '../../../models/reading';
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
import { CARD_EVENTS } from '../../base/texts';
import { refusalText } from '../../users/refusal';
import { CARTPAGE_PAGES, CARTPAGE_TEXTS } from '../texts';

/** After a tap on plus or minus the cart goes to the shop this much later, so that a burst of taps costs one update. */
export const AMOUNT_TAP_DELAY_MS = 1000;
/** After a typed amount the cart goes to the shop this much later. */
export const AMOUNT_TYPED_DELAY_MS = 2000;
/** Seconds a cart request may take. */
const TIMEOUT = 30;

/** The cart as the block holds it: the shop's cart data as it came, with its lines and coupons as models. */
export interface CartData {
  items: CartProduct[];
  coupons: CartCouponItem[];
  taxes: unknown[];
  errors: unknown[];
  /** The coupon code the customer is typing. */
  add_coupon: string;
  items_count?: unknown;
  [key: string]: unknown;
}

/** The numbered cart request an answer belongs to (its callback parameter). */
export class CartRequestTicket {
  static readonly className: string = 'CartRequestTicket';
  constructor(
    readonly seq: number,
    /** An update, which sends every line's amount. */
    readonly carriesAmounts = false,
  ) {}
}

/** An amount the customer set that no cart answer has accounted for yet; `sentIn` is the update carrying it. */
interface PendingAmount {
  amount: number;
  sentIn: number | null;
}

function emptyCart(): CartData {
  return { items: [], coupons: [], taxes: [], errors: [], add_coupon: '' };
}

const lineKey = (line: CartProduct): string => String(line.id);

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

  private requestSeq = 0;
  /** The request whose answer gave the cart shown. */
  private shownSeq = 0;
  private readonly pendingAmounts = new Map<string, PendingAmount>();
  /** Each line's amount as the shop last confirmed it, which a failed update puts back. */
  private readonly shopAmounts = new Map<string, CartProduct['amount']>();
  /** The last whole amount of each line, which an invalid typed amount falls back to. */
  private readonly validAmounts = new Map<string, number>();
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
    const ticket = callbackParams instanceof CartRequestTicket ? callbackParams : null;
    const seq = ticket?.seq ?? null;
    const body = isRecord(response) ? response['response'] : undefined;
    const section = isRecord(body) ? body['cartdata'] : undefined;
    const refusedUpdate = ticket !== null && ticket.carriesAmounts && !isRecord(section);
    if (refusedUpdate) this.putBackShopAmounts(ticket.seq);
    this.settleAmounts(ticket);
    if (refusedUpdate) this.cartService.getCartData(this, 'getItems', true, this.nextTicket());
    // Asked for before the request whose cart is shown: out of date.
    if (seq !== null && seq < this.shownSeq) return;
    this.list_is_loaded = true;
    if (isRecord(section)) {
      this.cartdata = this.readCart(section);
      this.cart_is_loaded = true;
      if (seq !== null) this.shownSeq = seq;
      const first = this.cartdata.errors[0];
      if (first !== undefined && first !== null && first !== '') this.showToast(String(first));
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
    if (callbackMethod !== 'getItems' || !(callbackParams instanceof CartRequestTicket) || !callbackParams.carriesAmounts) return;
    this.putBackShopAmounts(callbackParams.seq);
  }

  /** The lines whose amounts went with update `seq` show the amounts of the cart shown, which its totals count. */
  private putBackShopAmounts(seq: number): void {
    for (const line of this.cartdata.items) {
      const key = lineKey(line);
      const pending = this.pendingAmounts.get(key);
      if (!pending || pending.sentIn !== seq || !this.shopAmounts.has(key)) continue;
      this.pendingAmounts.delete(key);
      line.amount = this.shopAmounts.get(key);
      const amount = amountOf(line.amount);
      if (amount !== null) this.validAmounts.set(key, amount);
    }
  }

  // ---- amounts ----

  onAmountUp(line: CartProduct): void {
    this.cancelTimer();
    this.setAmount(line, stepAmount(line.amount, 1, this.lastValidAmount(line)));
    this.startTimer(AMOUNT_TAP_DELAY_MS);
  }

  onAmountDown(line: CartProduct): void {
    this.cancelTimer();
    this.setAmount(line, stepAmount(line.amount, -1, this.lastValidAmount(line)));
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
      line.amount = this.lastValidAmount(line);
      return;
    }
    this.cancelTimer();
    this.setAmount(line, typed);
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
    for (const line of this.cartdata.items) line.amount = amountOf(line.amount) ?? this.lastValidAmount(line);
    const ticket = this.nextTicket(true);
    for (const pending of this.pendingAmounts.values()) pending.sentIn = ticket.seq;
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
    const answer = recordOf(response);
    const body = answer['response'];
    if (!isErrorAnswer(answer) && !(isRecord(body) && body['success'] === false)) {
      void this.navCtrl.push(CARTPAGE_PAGES.checkoutAddress);
      return;
    }
    const text = refusalText(answer, CARTPAGE_TEXTS.checkoutRefused);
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

  private nextTicket(carriesAmounts = false): CartRequestTicket {
    this.requestSeq += 1;
    return new CartRequestTicket(this.requestSeq, carriesAmounts);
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

  private setAmount(line: CartProduct, amount: number): void {
    line.amount = amount;
    this.pendingAmounts.set(lineKey(line), { amount, sentIn: null });
    this.validAmounts.set(lineKey(line), amount);
  }

  private lastValidAmount(line: CartProduct): number {
    return this.validAmounts.get(lineKey(line)) ?? 1;
  }

  /**
   * Forgets the customer's amounts that the shop has accounted for: those sent with this update or an earlier
   * one. Once no cart request of the block is on its way, an amount sent and still unanswered went with a
   * request that failed, and the shop's amount holds.
   */
  private settleAmounts(ticket: CartRequestTicket | null): void {
    const settledUpTo = ticket?.carriesAmounts ? ticket.seq : 0;
    const nothingOnItsWay = !this.isLoading();
    for (const [key, pending] of this.pendingAmounts) {
      if (pending.sentIn === null) continue;
      if (pending.sentIn <= settledUpTo || nothingOnItsWay) this.pendingAmounts.delete(key);
    }
  }

  /** The answer's cart section, with its lines and coupons as models and the typed coupon carried over. */
  private readCart(section: OpenRecord): CartData {
    const cart = section as CartData;
    cart.items = isNonEmptyList(section['items']) ? HelperTools.getList(section['items'], CartProduct, 'init') : [];
    // The typed coupon survives the answer, unless the answer brings applied coupons.
    cart.add_coupon = this.cartdata.add_coupon;
    if (isNonEmptyList(section['coupons'])) {
      cart.coupons = HelperTools.getList(section['coupons'], CartCouponItem);
      cart.add_coupon = '';
    } else {
      cart.coupons = [];
    }
    cart.taxes = listOf(section['taxes']);
    cart.errors = listOf(section['errors']);
    this.keepCustomerAmounts(cart.items);
    return cart;
  }

  /** Puts the customer's unanswered amounts on the new lines; a line that is gone takes its amount with it. */
  private keepCustomerAmounts(lines: CartProduct[]): void {
    this.shopAmounts.clear();
    for (const line of lines) this.shopAmounts.set(lineKey(line), line.amount);
    const byKey = new Map(lines.map((line) => [lineKey(line), line]));
    for (const [key, pending] of this.pendingAmounts) {
      const line = byKey.get(key);
      if (line) line.amount = pending.amount;
      else this.pendingAmounts.delete(key);
    }
    this.validAmounts.clear();
    for (const line of lines) {
      const amount = amountOf(line.amount);
      if (amount !== null) this.validAmounts.set(lineKey(line), amount);
    }
  }
}
