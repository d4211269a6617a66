import { DestroyRef, Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { PageStack } from '../../../app/navigation/page-stack';
import { Category } from '../../../models/category/category';
import { Product } from '../../../models/product/product';
import { isRecord, recordOf } from '../../../models/reading';
import { AuthService } from '../../../services/authservice/authservice';
import { CustomerWatch } from '../../../services/authservice/customer-watch';
import { CartService } from '../../../services/cartservice/cartservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { FavoriteService } from '../../../services/favoriteservice/favoriteservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { ListPaging, type PageTicket, pageNumberOf } from '../../base/paged-list';
import { PagedProductListBlock } from '../../base/paged-product-list';
import type { CardAction, CardEvent } from '../../base/product-card-actions';
import { FAVORITE_EVENTS, FAVORITE_TEXTS } from '../texts';

/**
 * The customer's favourite products, page by page, with the card actions of every product list. The first page
 * travels in the page's multi-request; every further page and every reload is one silent request. Any screen's
 * favourites change reloads the first page.
 *
 * Paging is the shared paged list's: an answer asked for before a reload is dropped, the next page is the one
 * after the last page answered, and a reload keeps the rows on screen until its own first page arrives, so a
 * failed reload never shows "no favourites" while favourites exist. Every answer and every failure ends with
 * the more-pages event, which carries this block, so that a waiting endless scroll is always let go.
 *
 * The list follows the logged-in customer: at a login or a logout the former customer's products go at once,
 * and the first page is asked for again, as the shop now has it for the new customer (or for the guest).
 */
@Directive()
export abstract class FavoriteBlocksFavoritePage extends PagedProductListBlock implements OnInit {
  static override readonly className: string = 'FavoriteBlocksFavoritePage';
  static readonly templateKey: string = 'pages/favorite/blocks/favoritepage';

  /** `page` (the page asked for last) and `pageSize`, as the page sets them. */
  @Input() config: RequestParams = {};

  /** The page asked for last. */
  page = 1;

  /** The list's paging. */
  readonly paging: ListPaging<Product> = new ListPaging<Product>(this, {
    send: (ticket, silent) => this.sendPage(ticket, silent),
    toModels: (rows) => this.prepareProducts(rows),
    added: (rows) => {
      // Every product of this list is a favourite on the shop: its heart shows so, and a tap removes it.
      for (const product of rows) product.setInFavorite(true);
      this.events.publish(FAVORITE_EVENTS.items, this.list);
    },
    done: () => this.events.publish(FAVORITE_EVENTS.showMore, this.showMoreProducts, this),
  });
  private readonly destroyRef = inject(DestroyRef);
  private readonly customer: CustomerWatch;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    httpRequestService: HttpRequestService = inject(HttpRequestService),
    navCtrl: PageStack = inject(PageStack),
    events: EventsService = inject(EventsService),
    cartService: CartService = inject(CartService),
    favoriteService: FavoriteService = inject(FavoriteService),
    gaService: GaService = inject(GaService),
    public authService: AuthService = inject(AuthService),
  ) {
    super(toastService, alertCtrl, elementRef, httpRequestService, navCtrl, events, cartService, favoriteService, gaService);
    // The former customer's products go at once, and no page of theirs still on its way comes in after.
    this.customer = new CustomerWatch(authService, { drop: () => this.paging.drop(), load: () => this.loadList(1) }, this.destroyRef);
    this.bindEvents();
  }

  /** Queues the first page for the page's multi-request. */
  override ngOnInit(): void {
    this.list = [];
    const ticket = this.paging.start(pageNumberOf(recordOf(this.config)['page']));
    this.setConfigPage(ticket.page);
    this.customer.asked();
    this.favoriteService.addRequestToLoadFavoriteList(ticket.page, this.pageSize(), this, 'getItems', ticket);
    HelperTools.extendObject(this);
  }

  bindEvents(): void {
    this.events.subscribeFor(this.destroyRef, FAVORITE_EVENTS.refresh, () => {
      console.log(`Handled event ${FAVORITE_EVENTS.refresh} in FavoriteBlocksFavoritePage`);
      this.loadList(1);
    });
  }

  /**
   * Asks for one page of favourites, silently. Page 1 starts the list again: the rows shown stay until its
   * answer replaces them, and answers to earlier requests are dropped.
   */
  loadList(page: unknown = 1): void {
    this.paging.load(pageNumberOf(page), true);
  }

  /** Asks for the page after the last one answered; ignored while a page of this list is on its way. */
  onShowMoreInFavorite(): void {
    this.paging.more();
  }

  /** The favourite answer of a card here: the list counts as not loaded until the reload it starts has answered. */
  override updateFavorite(response: unknown, data?: unknown, product?: unknown): void {
    this.list_is_loaded = false;
    super.updateFavorite(response, data, product);
  }

  // ---- how the card actions differ here ----

  override cardEvent(action: CardAction, subject: Product | Category): CardEvent | null {
    if (action === 'openProduct') return [FAVORITE_TEXTS.analytics, FAVORITE_TEXTS.openProduct(String((subject as Product).title ?? ''))];
    return super.cardEvent(action, subject);
  }

  // ---- internals ----

  /** One page of favourites, silently, at once. */
  private sendPage(ticket: PageTicket, silent: boolean): void {
    this.setConfigPage(ticket.page);
    this.customer.asked();
    this.favoriteService.loadFavoriteList(ticket.page, this.pageSize(), this, 'getItems', silent, ticket);
  }

  private pageSize(): number {
    return pageNumberOf(recordOf(this.config)['pageSize'], 20);
  }

  private setConfigPage(page: number): void {
    this.page = page;
    if (isRecord(this.config)) this.config['page'] = page;
  }
}
