import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { PageStack } from '../../../app/navigation/page-stack';
import { Category } from '../../../models/category/category';
import { Product } from '../../../models/product/product';
import { isRecord, recordOf, responseOf } from '../../../models/reading';
import { CartService } from '../../../services/cartservice/cartservice';
import { CategoryService } from '../../../services/categoryservice/categoryservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { FavoriteService } from '../../../services/favoriteservice/favoriteservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { ListPaging, type PageTicket, pageNumberOf } from '../../base/paged-list';
import { PagedProductListBlock } from '../../base/paged-product-list';
import type { CardTexts } from '../../base/product-card-actions';
import { CATEGORY_BLOCK_EVENTS, CATEGORY_BLOCK_TEXTS } from './texts';

/** A category id worth asking for: present and not 0, false or the empty text. */
function isUsableDir(dir: unknown): boolean {
  return dir !== undefined && dir !== null && dir !== false && dir !== '' && dir !== 0 && dir !== '0';
}

/**
 * The products of one category that the shop's template names, as product cards on the main page, with the
 * card actions of every product list and a "show more" control. The first page travels in the main page's
 * multi-request; each further page is one request at once.
 *
 * Paging is the shared paged list's: the page number moves only when a page's answer arrives, and a "show
 * more" tap while a page is on its way is ignored, so every page is asked for once and appended in order; a
 * reload starts a new load whose answers alone are taken. The show-more control is offered only when the
 * template's `config_private` allows it.
 */
@Directive()
export abstract class CategoryBlocksTopProducts extends PagedProductListBlock implements OnInit {
  static override readonly className: string = 'CategoryBlocksTopProducts';
  static readonly templateKey: string = 'pages/category/blocks/topproducts';

  /** The product request's parameters: `filter.dir` (the category), `page`, `pageSize`, maybe `sort`. */
  @Input() config: RequestParams = {};
  /** Settings that are not sent: `showMoreProducts` lets the block offer further pages. */
  @Input() config_private: Record<string, unknown> = {};

  category: Category = new Category();

  /** The list's paging; each further page is asked for with the loading indicator. */
  readonly paging: ListPaging<Product> = new ListPaging<Product>(this, {
    send: (ticket) => this.categoryService.getProducts(this.pageParams(ticket), this, false, ticket),
    toModels: (rows) => this.prepareProducts(rows),
    added: (_rows, answer) => {
      const root = responseOf(answer)?.['root_category'];
      if (isRecord(root)) this.category = HelperTools.fillObject(new Category(), root);
      this.events.publish(CATEGORY_BLOCK_EVENTS.topItems, this.list, this.category);
    },
    // No page of its own waits for the flag.
    done: () => undefined,
  });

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
    public categoryService: CategoryService = inject(CategoryService),
  ) {
    super(toastService, alertCtrl, elementRef, httpRequestService, navCtrl, events, cartService, favoriteService, gaService);
  }

  override ngOnInit(): void {
    this.queueFirstPage();
    this.reloadOnPagePull(this.events, () => this.queueFirstPage());
    HelperTools.extendObject(this);
  }


  /**
   * The first page, queued for the page's multi-request: at the start and on a pull of the page. On a pull the
   * cards shown stay until it comes (a failed pull leaves them), and then it replaces them.
   */
  queueFirstPage(): void {
    if (!this.hasCategory()) return;
    const ticket = this.paging.start(this.firstPage());
    this.categoryService.addGetProductsQuery(this.pageParams(ticket), this, ticket);
  }

  /** Asks for the page after the last one answered; ignored while a page is on its way. */
  onShowMoreInCategory(): void {
    if (this.hasCategory()) this.paging.more(false);
  }

  /** Starts over from the first page; answers to earlier requests are dropped when they come. */
  reload(): void {
    if (!this.hasCategory()) return;
    this.list = [];
    this.showMoreProducts = false;
    this.paging.reload(false, this.firstPage());
  }

  override getItems(response?: unknown, data?: unknown, callbackParams?: unknown): void {
    super.getItems(response, data, callbackParams);
    // The template's object keeps the last page that arrived.
    if (this.paging.cursor.page >= 1) this.config['page'] = this.paging.cursor.page;
    if (!recordOf(this.config_private)['showMoreProducts']) this.showMoreProducts = false;
  }

  // ---- how the card actions differ here ----

  protected override readonly cardTexts: CardTexts = {
    analytics: CATEGORY_BLOCK_TEXTS.topAnalytics,
    favoriteAdd: CATEGORY_BLOCK_TEXTS.topFavoriteAdd,
    favoriteRemove: CATEGORY_BLOCK_TEXTS.topFavoriteRemove,
    openProduct: CATEGORY_BLOCK_TEXTS.topOpenProduct,
  };

  // ---- internals ----

  private hasCategory(): boolean {
    return isUsableDir(recordOf(recordOf(this.config)['filter'])['dir']);
  }

  /** The page the template's `config` starts at; 1 when it gives none that reads as a page number. */
  private firstPage(): number {
    return pageNumberOf(recordOf(this.config)['page']);
  }

  /** The template's parameters with the ticket's page; the template's object itself is left as it is. */
  private pageParams(ticket: PageTicket): RequestParams {
    return { ...this.config, page: ticket.page };
  }
}
