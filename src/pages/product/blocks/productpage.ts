import { HttpClient } from '@angular/common/http';
import {
  AfterViewInit, ChangeDetectorRef, DestroyRef, Directive, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject,
} from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import type { Category } from '../../../models/category/category';
import type { Warehouse } from '../../../models/checkout/warehouse';
import type { Concomitant } from '../../../models/product/concomitant';
import { Product, type ProductImage } from '../../../models/product/product';
import { hasId, isFlagSet, isNonEmptyList, isRecord, listOf, responseOf, sameId } from '../../../models/reading';
import { AuthService } from '../../../services/authservice/authservice';
import { CartService } from '../../../services/cartservice/cartservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { FavoriteService } from '../../../services/favoriteservice/favoriteservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { ProductService } from '../../../services/productservice/productservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import type { QvSlides, SlideOptions } from '../../../templates/slides/slides';
import { amountOf, stepAmount } from '../../base/amounts';
import { type CardTexts, ProductCardBlock } from '../../base/product-card-actions';
import { Tickets } from '../../base/tickets';
import { categoryOf, sharedProduct } from '../shared-product';
import { PRODUCT_EVENTS, PRODUCT_PAGE_TEXTS } from '../texts';

/** After a typed amount, the amount is looked at once more this much later. */
export const AMOUNT_RECHECK_MS = 2000;

/**
 * The product page's product: photos, prices, the choice of offer or multi-offer values (virtual multi-offers
 * load the product of the chosen combination into this block), the amount, companions, the shop's tabs, the
 * stock per warehouse, and the buttons that buy, order in one click or reserve it. The card actions of the
 * product lists do the buying; this block adds its own analytics texts and favourite toasts.
 *
 * Answers apply to what they were asked for: an offers or product answer for a product this block no longer
 * shows, or overtaken by a later request of the same kind, is dropped.
 */
@Directive()
export abstract class ProductBlocksProductPage extends ProductCardBlock implements OnInit, AfterViewInit, OnDestroy {
  static override readonly className: string = 'ProductBlocksProductPage';
  static readonly templateKey: string = 'pages/product/blocks/productpage';

  /** The product shown: the page's until a virtual multi-offer brings another. */
  product: Product;
  /** The category of the product the page was opened with. */
  category: Category;
  /** A matching choice of values may load another product (the template allows it on the customer's tap). */
  is_can_choose_virtual_multioffers = false;
  /** Tab title to open; titles the template asked about, in the order the view reads them. */
  tabs_visible: Record<string, boolean> = Object.create(null) as Record<string, boolean>;
  /** The photo slide show's options, from the page. */
  @Input() slideOptions: SlideOptions = {};
  /** `slideOptions` as taken when the view was ready. */
  mySlideOptions: SlideOptions | undefined;
  /** The template's photo slide show (`#showSlider`). */
  @ViewChild('showSlider') slider: QvSlides | undefined;
  /** The one pending re-check of a typed amount. */
  action_timer: ReturnType<typeof setTimeout> | null = null;
  @Input() config: unknown = [];
  @Input() config_private: unknown;

  /** The last whole amount from 1 up; a typed amount that is none brings it back. */
  private lastAmount = 1;
  /** The same for each companion, as last read. */
  private readonly companionAmounts = new WeakMap<Concomitant, number>();
  /** The offers and the product of a combination: each takes the answer to its request asked last, for the product it names. */
  private readonly offersTickets = new Tickets<Product>();
  private readonly productTickets = new Tickets<Product>();
  private subscribed = false;
  /** An offers request has been queued or sent for this block. */
  private offersAsked = false;
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    public http: HttpClient = inject(HttpClient),
    httpRequestService: HttpRequestService = inject(HttpRequestService),
    navCtrl: PageStack = inject(PageStack),
    navParams: NavParams = inject(NavParams),
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    public authService: AuthService = inject(AuthService),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    favoriteService: FavoriteService = inject(FavoriteService),
    public productService: ProductService = inject(ProductService),
    gaService: GaService = inject(GaService),
    cartService: CartService = inject(CartService),
    events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef, httpRequestService, navCtrl, events, cartService, favoriteService, gaService);
    this.product = sharedProduct(navParams);
    this.category = categoryOf(this.product);
    this.product.prepareConcomitans();
    this.lastAmount = amountOf(this.product.amount) ?? 1;
    this.config = [];
  }

  override ngOnInit(): void {
    this.bindEvents();
    HelperTools.extendObject(this);
  }

  ngAfterViewInit(): void {
    const first = Object.keys(this.tabs_visible)[0];
    if (first !== undefined) this.tabs_visible[first] = true;
    this.mySlideOptions = this.slideOptions;
    this.queueOffers();
    // The open tab and the slide options change after the view's first check: shown now, in this check,
    // instead of being found changed afterwards.
    this.cdr?.detectChanges();
  }

  override ngOnDestroy(): void {
    this.clearAmountTimer();
    super.ngOnDestroy();
  }

  /** A change of branch asks again for the offers of the product shown. */
  bindEvents(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.events.subscribeFor(this.destroyRef, PRODUCT_EVENTS.reloadProductData, () => this.loadProductData());
  }

  // ---- offers ----

  /** The first offers request, for the page's multi-request. */
  private queueOffers(): void {
    this.offersAsked = true;
    this.productService.addRequestToLoadProductOffers(this.product.id ?? null, this, 'getOffers', this.offersTickets.next(this.product));
  }

  /** Asks at once for the offers of the product shown; its photos are all of its images until they come. */
  loadProductData(): void {
    this.offersAsked = true;
    this.productService.loadProductOffers(this.product.id ?? null, this, 'getOffers', this.offersTickets.next(this.product));
    this.events.publish(PRODUCT_EVENTS.loadProductData, this.product);
    this.product.show_images = [...listOf<ProductImage>(this.product.image)];
  }

  getOffers(response?: unknown, _data?: unknown, ticket?: unknown): void {
    if (!this.isCurrent(this.offersTickets, ticket)) return;
    const body = responseOf(response);
    // A product is sold as one of its offers at least: an answer without one is a failed load, not "not sold".
    if (!body || (!isFlagSet(body['no_product']) && !listOf(body['offers']).some(isRecord))) {
      this.showToast(PRODUCT_PAGE_TEXTS.offersFailed, 4000);
      return;
    }
    // A flag, as the shop writes one: "0" is no.
    if (isFlagSet(body['no_product'])) {
      this.closeUnavailable();
      return;
    }
    this.product.fillOffersFromResponse(body);
    this.changeOffer();
    this.events.publish(PRODUCT_EVENTS.getOffers, this.product);
  }

  /** The alert over the page below, and this page leaves its stack (whatever page lies on top of it). */
  private closeUnavailable(): void {
    this.showAlertError(PRODUCT_PAGE_TEXTS.unavailable);
    this.navCtrl.removePageOf(this._elementRef?.nativeElement).catch((e: unknown) => console.error('Could not close the product page', e));
  }

  // ---- choice of variant ----

  /** The shown photos become the current offer's, from its first one. */
  changeOffer(): void {
    this.product.changeOffer();
    if (!this.slider) return;
    // The slide show gets the new photos now; a photo kept from the last offer would otherwise stay in view.
    this.cdr?.detectChanges();
    this.slider.slideTo(0, 0);
  }

  changeMultiOffer(): void {
    this.product.changeMultiOffer();
    this.changeOffer();
    if (this.product.isVirtualMultiOffersUse()) this.redirectToProductIfNeed();
  }

  setCanChooseVirtualMultiOffers(): void {
    this.is_can_choose_virtual_multioffers = true;
  }

  /** Loads the product of the chosen combination, once the customer's tap allowed it and it is another one. */
  redirectToProductIfNeed(): void {
    const match = this.product.virtual_offer;
    if (!this.is_can_choose_virtual_multioffers || !match) return;
    if (!hasId(match.product_id) || sameId(match.product_id, this.product.id)) return;
    this.is_can_choose_virtual_multioffers = false;
    this.productService.loadProduct(match.product_id ?? null, this, 'setNewProduct', 'product', this.productTickets.next(this.product));
  }

  setNewProduct(_response?: unknown, data?: unknown, ticket?: unknown): void {
    if (!this.isCurrent(this.productTickets, ticket)) return;
    if (!isRecord(data) || !hasId(data['id'])) return;
    const product = HelperTools.fillObject(new Product(), data);
    product.prepareConcomitans();
    this.product = product;
    this.lastAmount = amountOf(product.amount) ?? 1;
    this.loadProductData();
  }

  // ---- amount ----

  onAmountUp(): void {
    this.setAmount(stepAmount(this.product.amount, 1, this.lastAmount));
  }

  onAmountDown(): void {
    this.setAmount(stepAmount(this.product.amount, -1, this.lastAmount));
  }

  /** After the customer typed: a whole amount from 1 up is taken as a number, anything else brings back the last one. */
  onAmountUpdate(): void {
    this.clearAmountTimer();
    this.checkAmount();
    this.action_timer = setTimeout(() => {
      this.action_timer = null;
      this.checkAmount();
    }, AMOUNT_RECHECK_MS);
  }

  /** True when the amount is a whole number from 1 up; otherwise the last valid amount is back and false. */
  private checkAmount(): boolean {
    const typed = amountOf(this.product.amount);
    if (typed !== null) {
      this.setAmount(typed);
      return true;
    }
    // The field is shown with what was typed first, so that putting the old amount back changes it again.
    this.cdr?.detectChanges();
    this.product.amount = this.lastAmount;
    return false;
  }

  private setAmount(amount: number): void {
    this.product.amount = amount;
    this.lastAmount = amount;
  }

  private clearAmountTimer(): void {
    if (this.action_timer !== null) clearTimeout(this.action_timer);
    this.action_timer = null;
  }

  // ---- buttons ----

  isBuyButtonShow(): boolean {
    return this.product.getButtonType() === 'buy';
  }

  isBuyOneClickShow(): boolean {
    return this.product.getButtonType() === 'buy';
  }

  isReservationButtonShow(): boolean {
    return this.product.getButtonType() === 'reservation';
  }

  isAvaliable(): boolean {
    return this.product.isAvaliable();
  }

  isOffersLoaded(): boolean {
    return this.product.isOffersLoaded;
  }

  /**
   * No offers have come for the product shown and none are on their way: the request failed (or its answer
   * held none), so the template can offer to ask again (`loadProductData`) instead of waiting for ever.
   */
  isOffersLoadFailed(): boolean {
    return this.offersAsked && !this.product.isOffersLoaded && !this.httpRequestService.isPending(this, 'getOffers');
  }

  isShowImages(): boolean {
    return isNonEmptyList(this.product.image) && isNonEmptyList(this.product.offers);
  }

  /**
   * An amount that is no whole number from 1 up is not sent, the product's nor a ticked companion's: the last
   * valid one comes back instead, and nothing goes to the shop.
   */
  override addToCart(product: Product = this.product): void {
    if (product === this.product) {
      const amountValid = this.checkAmount();
      const companionsValid = this.checkCompanionAmounts();
      if (!amountValid || !companionsValid) return;
    }
    super.addToCart(product);
  }

  /**
   * Reads each companion's amount as a whole number from 1 up; one that is none gets its last valid amount
   * back. False when a ticked companion had such an amount.
   */
  private checkCompanionAmounts(): boolean {
    let valid = true;
    for (const companion of listOf<Concomitant>(this.product.concomitant)) {
      if (!isRecord(companion)) continue;
      const amount = amountOf(companion.amount);
      if (amount !== null) {
        companion.amount = amount;
        this.companionAmounts.set(companion, amount);
        continue;
      }
      if (isFlagSet(companion.checked)) valid = false;
      this.cdr?.detectChanges();
      companion.amount = this.companionAmounts.get(companion) ?? 1;
    }
    return valid;
  }

  override buyOneClick(product: Product = this.product): void {
    super.buyOneClick(product);
  }

  override reserve(product: Product = this.product): void {
    super.reserve(product);
  }

  override toggleInFavorite(product: Product = this.product): boolean {
    return super.toggleInFavorite(product);
  }

  /** Said once the shop has taken the change, of the product it was asked for. */
  override favoriteToast(inFavorite: boolean): string {
    return inFavorite ? PRODUCT_PAGE_TEXTS.addedToFavorite : PRODUCT_PAGE_TEXTS.removedFromFavorite;
  }

  protected override readonly cardTexts: CardTexts = PRODUCT_PAGE_TEXTS;

  // ---- tabs and stock ----

  /** Whether the tab is open; a title asked about for the first time is entered as closed. */
  isTabVisible(title: unknown): boolean {
    const key = String(title);
    if (!(key in this.tabs_visible)) this.tabs_visible[key] = false;
    return this.tabs_visible[key] === true;
  }

  toggleTab(title: unknown): void {
    const key = String(title);
    this.tabs_visible[key] = !this.isTabVisible(key);
  }

  openWarehouse(warehouse: Warehouse): void {
    this.open('WarehousePage', { warehouse });
  }

  // ---- internals ----

  /** The answer's request is the latest of its kind and was asked for the product shown (or names none of its kind). */
  private isCurrent(kind: Tickets<Product>, params: unknown): boolean {
    const ticket = kind.ticketOf(params);
    return ticket === null || (kind.isLatest(ticket) && ticket.about === this.product);
  }
}
