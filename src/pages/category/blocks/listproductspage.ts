import { DestroyRef, Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { NavigationService } from '../../../app/navigation/navigation.service';
import { PageStack } from '../../../app/navigation/page-stack';
import { Category } from '../../../models/category/category';
import { CategoryFilters, type FilterObject } from '../../../models/category/filters';
import { modelOf } from '../../../models/filling';
import type { Product } from '../../../models/product/product';
import { type OpenRecord, isRecord, listOf, looselyEqual, recordOf, responseOf } from '../../../models/reading';
import { CartService } from '../../../services/cartservice/cartservice';
import { CategoryService } from '../../../services/categoryservice/categoryservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { FavoriteService } from '../../../services/favoriteservice/favoriteservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { sharedParam } from '../../base/page-params';
import { ListPaging, type PageTicket, pageNumberOf } from '../../base/paged-list';
import { PagedProductListBlock } from '../../base/paged-product-list';
import { CARD_TEXTS } from '../../base/texts';
import { CATEGORY_BLOCK_EVENTS, LIST_EVENTS, LIST_TEXTS, SORT_TEXTS } from './texts';

/** The page's category, one object for the page, its list and the filters page. */
export function categoryParam(navParams: NavParams): Category {
  return sharedParam(navParams, 'category', Category);
}

/** The shop's hidden-category mark: the number 0, the text "0", the empty text or false. */
function isHiddenMark(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === false;
}

/** A plain copy of the template's parameters (they are data: records, lists, texts and numbers). */
function copyOf(params: RequestParams): RequestParams {
  return JSON.parse(JSON.stringify(params ?? {})) as RequestParams;
}

/**
 * The products of one category page by page (or of a search, or of one brand), with the card actions of every
 * product list, the category's filters (edited on the filters page) and the app-wide sort (chosen in the sort
 * window).
 *
 * Paging is the shared paged list's: a page number moves only when that page's answer arrives, and every
 * filter, sort or branch reload starts a new load whose answers alone are taken, so a page asked for before a
 * reload never lands in the new list. A reload keeps the rows shown until its own first page arrives: a reload
 * that fails leaves them, with a notice and a way to try again, never an empty list. Every answer or failure
 * ends the page's scroll step.
 */
@Directive()
export abstract class CategoryBlocksListProductsPage extends PagedProductListBlock implements OnInit {
  static override readonly className: string = 'CategoryBlocksListProductsPage';
  static readonly templateKey: string = 'pages/category/blocks/listproductspage';

  /** Set by the page: `filter` {`dir`}, `sort` (the shop's default order), `page` 1, `pageSize`. */
  @Input() config: RequestParams = {};

  category: Category;
  /** The search text; "" for a plain category. */
  query: string;
  /** A preset filter ({bfilter: {brand: [id]}} for a brand's products); false once the definitions are loaded. */
  search_filters: OpenRecord | false;
  check_category_public: boolean;
  queryParams: RequestParams = {};
  /** The category's sub-categories as models, for the chips above the list. */
  subcategories: Category[];
  /** The app's texts of the list (its failure notice and empty list), for the template. */
  readonly texts = LIST_TEXTS;

  /** The list's paging. */
  readonly paging: ListPaging<Product> = new ListPaging<Product>(this, {
    send: (ticket, silent) => this.requestPage(ticket, silent),
    toModels: (rows) => this.prepareProducts(rows),
    added: () => this.events.publish(LIST_EVENTS.getItems, this.list),
    done: () => this.publishDone(),
  });

  private readonly destroyRef = inject(DestroyRef);
  private eventsBound = false;
  private sortWindowOpen = false;
  private leaving = false;

  /** The failure flag under the name the category's template uses. */
  get load_failed(): boolean {
    return this.list_load_failed;
  }

  set load_failed(failed: boolean) {
    this.list_load_failed = failed;
  }

  /** The request that failed asked for a further page (the template shows its notice below the list). */
  get failed_more(): boolean {
    return this.list_load_failed && this.paging.failedFurther;
  }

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
    public categoryService: CategoryService = inject(CategoryService),
    public navParams: NavParams = inject(NavParams),
    public modalCtrl: NavigationService = inject(NavigationService),
  ) {
    super(toastService, alertCtrl, elementRef, httpRequestService, navCtrl, events, cartService, favoriteService, gaService);
    this.category = categoryParam(navParams);
    // Every opening of the page starts without filters; the first answer brings their definitions.
    this.category.filters = new CategoryFilters();
    this.category.is_filters_loaded = false;
    const query = navParams.get<unknown>('query');
    this.query = typeof query === 'string' ? query : '';
    const preset = navParams.get<unknown>('search_filters');
    this.search_filters = isRecord(preset) ? preset : false;
    this.check_category_public = navParams.get<unknown>('check_category_public') === true;
    this.subcategories = listOf(this.category.child).map((child) => modelOf(child, Category) ?? new Category());
  }

  override ngOnInit(): void {
    this.queryParams = copyOf(this.config);
    const defaultSort = String(this.config['sort'] ?? '').trim();
    if (!this.categoryService.getCurrentSort() && defaultSort !== '') this.categoryService.setCurrentSort(defaultSort);
    if (this.query !== '') this.queryParams['fulltext_filter'] = this.query;
    if (this.search_filters) this.queryParams['filter'] = { ...this.search_filters, ...recordOf(this.queryParams['filter']) };
    this.queryParams['sort'] = this.currentSort();
    const ticket = this.paging.start(pageNumberOf(this.config['page']));
    this.categoryService.addGetProductsQuery(this.queryParams, this, ticket);
    this.bindEvents();
    HelperTools.extendObject(this);
  }

  /** The filters page's apply, for this list only (it names its opener), and the branch choice's reload. */
  bindEvents(): void {
    if (this.eventsBound) return;
    this.eventsBound = true;
    this.events.subscribeFor(this.destroyRef, LIST_EVENTS.filtersApply, (filter?: unknown, opener?: unknown) => {
      if (opener === this) this.applyFilters(recordOf(filter) as FilterObject);
    });
    this.events.subscribeFor(this.destroyRef, LIST_EVENTS.filtersReload, () => this.reload());
  }

  // ---- answers ----

  override getItems(response?: unknown, data?: unknown, callbackParams?: unknown): void {
    // An answer asked for before a reload belongs to a list that is no longer shown.
    if (!this.paging.isCurrent(callbackParams)) return;
    const body = responseOf(response);
    this.checkCategory(body);
    super.getItems(response, data, callbackParams);
    const definitions = body?.['category_filters'];
    if (definitions !== undefined && definitions !== null && !this.category.is_filters_loaded) this.takeFilters(definitions);
  }

  // ---- pages ----

  /** The next page, silently; while a request of this list is on its way the scroll step just ends. */
  onShowMoreInCategory(): void {
    if (!this.paging.more()) this.publishDone();
  }

  /** After a failure: the page that failed again, with the loading indicator. */
  retry(): void {
    if (this.isLoading()) return;
    this.load_failed = false;
    this.paging.more(false);
  }

  // ---- filters, sort, branch ----

  /** Page 1 with this filter object (from the filters page), the category, the stored sort and the search text. */
  applyFilters(filter: FilterObject = {}): void {
    const params = copyOf(this.config);
    params['filter'] = { ...recordOf(filter), ...recordOf(this.config['filter']) };
    params['sort'] = this.currentSort();
    if (this.query !== '') params['fulltext_filter'] = this.query;
    this.queryParams = params;
    this.requestFirstPage();
  }

  /**
   * After a branch change: page 1 again, with the filters, sort and search text the list shows (a brand's list
   * keeps its brand, and the filter count on the bar stays true).
   */
  reload(): void {
    this.list_is_loaded = false;
    this.requestFirstPage();
  }

  /** Page 1 with the stored sort; filters and search text stay. */
  changeSort(): void {
    const sort = this.currentSort();
    this.queryParams['sort'] = sort;
    this.config['sort'] = sort;
    this.requestFirstPage();
    this.gaService.trackEvent(CARD_TEXTS.listCategory(this.cardListName()), LIST_TEXTS.changeSort(sort));
  }

  getCurrentSortName(): string {
    return this.categoryService.getCurrentSortName();
  }

  /** The sort window; whenever it closes, chosen or not, the list reloads with the stored sort. */
  openChangeSort(): void {
    if (this.sortWindowOpen) return;
    this.sortWindowOpen = true;
    this.modalCtrl.openModal('CatalogCategorySortPage', {}, SORT_TEXTS.title).then(
      (modal) =>
        modal.onDidDismiss().then(() => {
          this.sortWindowOpen = false;
          if (!this.isDestroyed) this.changeSort();
        }),
      (e: unknown) => {
        this.sortWindowOpen = false;
        console.error('Could not open CatalogCategorySortPage', e);
      },
    );
  }

  /** The filters page, which edits this list's category and reports back to this list alone. */
  openFiltersPage(): void {
    this.gaService.trackEvent(CARD_TEXTS.listCategory(this.cardListName()), LIST_TEXTS.openFilters);
    this.open('CategoryFiltersPage', { category: this.category, opener: this });
  }

  // ---- the card actions' analytics ----

  override cardListName(): string {
    return String(this.category.name ?? '');
  }

  // ---- internals ----

  private currentSort(): string {
    return this.categoryService.getCurrentSort() ?? '';
  }

  private requestFirstPage(): void {
    this.paging.reload(false);
  }

  private requestPage(ticket: PageTicket, silent: boolean): void {
    this.queryParams['page'] = ticket.page;
    this.categoryService.getProducts(this.queryParams, this, silent, ticket);
  }

  private publishDone(): void {
    this.events.publish(LIST_EVENTS.done, this.showMoreProducts, this.category.id, this);
  }

  /** A category the shop reports deleted (`false`) or hidden (`public` 0): the alert, the tree reloads, the page goes. */
  private checkCategory(body: OpenRecord | null): void {
    const root = body?.['root_category'];
    let alert: string | null = null;
    if (root === false) alert = LIST_TEXTS.deleted;
    else if (isRecord(root) && isHiddenMark(HelperTools.fillObject(new Category(), root).public)) alert = LIST_TEXTS.hidden;
    if (alert === null) return;
    this.showAlertError(alert);
    this.events.publish(CATEGORY_BLOCK_EVENTS.treeRefresh);
    this.leavePage();
  }

  /** Takes out this list's own page, wherever it stands now (the customer may have opened another). */
  private leavePage(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.navCtrl.removePageOf(this._elementRef?.nativeElement).catch((e: unknown) => console.error('Could not close CategoryPage', e));
  }

  /** The filter definitions of the first answer that brings them; a preset brand comes ticked. */
  private takeFilters(definitions: unknown): void {
    this.category.filters.fillFiltersData(definitions);
    this.category.is_filters_loaded = true;
    const preset = this.search_filters ? recordOf(this.search_filters['bfilter'])['brand'] : undefined;
    if (Array.isArray(preset) && this.category.filters.brands) {
      for (const brand of this.category.filters.brands) {
        if (preset.some((id) => looselyEqual(id, brand.id))) brand.checked = true;
      }
    }
    this.search_filters = false;
  }
}
