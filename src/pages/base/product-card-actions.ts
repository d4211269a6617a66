import { Directive, ElementRef, inject } from '@angular/core';
import { AlertController } from '../../app/ionic';
import { PageStack } from '../../app/navigation/page-stack';
import { Category } from '../../models/category/category';
import { Product } from '../../models/product/product';
import { isNonEmptyList, recordOf, responseOf } from '../../models/reading';
import { CartService } from '../../services/cartservice/cartservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { FavoriteService, isFavoriteChangeAccepted } from '../../services/favoriteservice/favoriteservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { AbstractBlock } from './abstract-block';
import { CARD_TEXTS } from './texts';

/** The card actions that report an analytics event. */
export type CardAction = 'addToCart' | 'favoriteAdd' | 'favoriteRemove' | 'openProduct' | 'openCategory' | 'reserve' | 'buyOneClick';

/** An analytics event: category and action. */
export type CardEvent = readonly [category: string, action: string];

/**
 * A block's own analytics texts of card actions: the category of its events and, per action it names, the
 * event's text of the product's title. The actions it does not name keep the shared texts.
 */
export interface CardTexts {
  readonly analytics: string;
  readonly favoriteAdd?: (title: string) => string;
  readonly favoriteRemove?: (title: string) => string;
  readonly openProduct?: (title: string) => string;
}

/** How long the cart toast stays. */
export const ADDED_TO_CART_TOAST_MS = 3000;

/**
 * The base of every block that shows product cards (category list, favourites, top products, recommended
 * products, the product page): add to cart, the favourite mark, opening a product or a category, one-click
 * purchase, reservation, and the post-processing of each loaded page of products. A block states only how it
 * differs, mostly by its analytics texts (`cardTexts`, or `cardEvent` for more).
 *
 * The favourite mark follows the shop's answer: when the answer arrives, not at the tap, it takes the state
 * that was asked for (added or removed), and only when the shop made the change. A second tap on a heart
 * while the block's favourite request is in flight is ignored. The cart and favourites services take those
 * answers first (the mark, the badges, the cart and favourites screens), so nothing the shop did is lost when
 * the customer leaves the screen before the answer; the block then says so with its toast.
 */
@Directive()
export abstract class ProductCardBlock extends AbstractBlock {
  static readonly className: string = 'ProductCardBlock';

  /** The products shown, in server order, page after page. */
  list: Product[] = [];
  /** The block's own analytics texts of card actions; none by default. */
  protected readonly cardTexts: CardTexts | null = null;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public navCtrl: PageStack = inject(PageStack),
    public events: EventsService = inject(EventsService),
    public cartService: CartService = inject(CartService),
    public favoriteService: FavoriteService = inject(FavoriteService),
    public gaService: GaService = inject(GaService),
  ) {
    super(toastService, alertCtrl, elementRef);
  }

  // ---- analytics ----

  /** Name of the listed category in the list's analytics category; blocks of one category give it. */
  cardListName(): string {
    return '';
  }

  /** The analytics event of a card action, or null for none: the block's own text (`cardTexts`) or the shared one. */
  cardEvent(action: CardAction, subject: Product | Category): CardEvent | null {
    const title = String((subject as Product).title ?? '');
    const own = action === 'favoriteAdd' || action === 'favoriteRemove' || action === 'openProduct' ? this.cardTexts?.[action] : undefined;
    if (own && this.cardTexts) return [this.cardTexts.analytics, own(title)];
    const list = CARD_TEXTS.listCategory(this.cardListName());
    switch (action) {
      case 'addToCart':
        return [CARD_TEXTS.productCategory, CARD_TEXTS.addToCart(title)];
      case 'reserve':
        return [CARD_TEXTS.productCategory, CARD_TEXTS.reserve(title)];
      case 'buyOneClick':
        return [CARD_TEXTS.productCategory, CARD_TEXTS.buyOneClick(title)];
      case 'openProduct':
        return [list, CARD_TEXTS.openProduct(title)];
      case 'openCategory':
        return [list, CARD_TEXTS.openCategory(String((subject as Category).name ?? ''))];
      case 'favoriteAdd':
      case 'favoriteRemove':
        return null;
    }
  }

  private track(action: CardAction, subject: Product | Category): void {
    const event = this.cardEvent(action, subject);
    if (event) this.gaService.trackEvent(event[0], event[1]);
  }

  // ---- cart ----

  addToCart(product: Product): void {
    this.track('addToCart', product);
    this.cartService.add(product, this, 'afterAddToCart');
  }

  /** The add's answer, after the cart service has told the badge and the cart screen: the block's toast. */
  afterAddToCart(response: unknown, _data?: unknown): void {
    const cartdata = responseOf(response)?.['cartdata'];
    if (cartdata === undefined || cartdata === null) return;
    this.showToast(CARD_TEXTS.addedToCart, ADDED_TO_CART_TOAST_MS);
  }

  // ---- favourites ----

  /** Asks the shop to add or remove the product; the mark follows its answer. False, for a tap handler. */
  toggleInFavorite(product: Product): boolean {
    if (this.httpRequestService.isPending(this, 'updateFavorite')) return false;
    if (!product.isInFavorite()) {
      this.track('favoriteAdd', product);
      this.favoriteService.sendAddToFavorite(product, this, 'updateFavorite');
    } else {
      this.track('favoriteRemove', product);
      this.favoriteService.sendRemoveFromFavorite(product, this, 'updateFavorite');
    }
    return false;
  }

  /**
   * The favourites answer, after the favourites service has set the product's mark and told the favourites
   * screens: when the shop made the change, the block's toast says so.
   */
  updateFavorite(response: unknown, _data?: unknown, product?: unknown): void {
    if (!(product instanceof Product) || !isFavoriteChangeAccepted(response)) return;
    const toast = this.favoriteToast(product.isInFavorite());
    if (toast) this.showToast(toast);
  }

  /** The toast after the shop has marked (true) or unmarked (false) a favourite; none unless a block says. */
  favoriteToast(_inFavorite: boolean): string | null {
    return null;
  }

  // ---- opening pages ----

  onSelectItem(product: Product): void {
    this.track('openProduct', product);
    this.open('ProductPage', { product });
  }

  onSelectCategory(category: Category): void {
    this.track('openCategory', category);
    this.open('CategoryPage', { category, check_category_public: true });
  }

  reserve(product: Product): void {
    this.track('reserve', product);
    this.open('ReservationPage', { product });
  }

  buyOneClick(product: Product): void {
    this.track('buyOneClick', product);
    this.open('OneClickPage', { product });
  }

  protected open(name: string, params: Record<string, unknown>): void {
    this.navCtrl.push(name, params).catch((e: unknown) => console.error(`Could not open ${name}`, e));
  }

  // ---- loaded pages ----

  /** The product records of one page as `Product`s, each with its category and special categories as `Category`s. */
  prepareProducts(records: unknown): Product[] {
    const products = this.getRowList(records, Product);
    for (const product of products) {
      product.category = HelperTools.fillObject(new Category(), recordOf(product.category));
      if (isNonEmptyList(product.specdirs)) product.specdirs = this.getList(product.specdirs, Category);
    }
    return products;
  }

  /** Appends one page of product records after the products already shown; returns the new products. */
  appendProducts(records: unknown): Product[] {
    const products = this.prepareProducts(records);
    this.list = [...this.list, ...products];
    return products;
  }
}
