import { Component, DestroyRef, inject } from '@angular/core';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Category } from '../../models/category/category';
import { CategoryService } from '../../services/categoryservice/categoryservice';
import { ConfigService } from '../../services/configservice/configservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../services/httprequestservice/requestobj';
import { PageFrame, pageFrameTemplate } from '../base/page-frame';
import { ENDLESS_SCROLL_IMPORTS, endlessScroll } from '../base/paged-list-frame';
import { type Completable, PagedListControls } from '../base/paged-list';
import { CategoryBlocksListProductsPage, categoryParam } from './blocks/listproductspage';
import { LIST_EVENTS, LIST_TEXTS } from './blocks/texts';

/**
 * The products of one category (or of a search, or of one brand) in the shop's list block, growing by endless
 * scrolling below it. Its frame is the app's own: a back button and the category's name as the title (shop
 * markup in the name is shown formatted; the sanitizer drops scripts).
 */
@Component({
  selector: 'qv-category-page',
  imports: ENDLESS_SCROLL_IMPORTS,
  template: pageFrameTemplate(
    '<span class="category-page-title" [innerHTML]="category.name"></span>',
    '<qv-block [block]="listBlock" [inputs]="{ config: config }" (ready)="onListReady($event)" />' +
      endlessScroll('showMoreInCategory', '120px'),
    'category-page qv-catalogue',
  ),
})
export class CategoryPage extends PageFrame {
  static readonly className = 'CategoryPage';

  readonly listBlock = CategoryBlocksListProductsPage;
  /** Shared with the list block and the filters page. */
  category: Category;
  /** While true the page offers endless scrolling below the list. */
  showMoreInCategory = true;
  /** The page's list block, once it is built. */
  listProductsPage: CategoryBlocksListProductsPage | null = null;
  readonly config: RequestParams;

  private readonly scroll: PagedListControls<CategoryBlocksListProductsPage>;

  constructor(
    public navParams: NavParams = inject(NavParams),
    public navCtrl: PageStack = inject(PageStack),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public categoryService: CategoryService = inject(CategoryService),
    public configService: ConfigService = inject(ConfigService),
    public gaService: GaService = inject(GaService),
    public events: EventsService = inject(EventsService),
  ) {
    super();
    this.category = categoryParam(navParams);
    this.config = {
      filter: { dir: this.category.id },
      sort: categoryService.default_order,
      page: 1,
      pageSize: configService.products_pagesize,
    };
    // The done event carries the flag, the category id and the list that sent it.
    this.scroll = new PagedListControls(events, inject(DestroyRef), { showMore: LIST_EVENTS.done }, () => this.listProductsPage, (more) => {
      this.showMoreInCategory = more;
    });
  }

  /** The list block is built and has queued its first page: the page's view is complete, so the queue goes. */
  onListReady(block: unknown): void {
    if (!(block instanceof CategoryBlocksListProductsPage) || this.listProductsPage) return;
    this.listProductsPage = block;
    this.onBlockReady();
  }

  protected get pageView(): string {
    return LIST_TEXTS.pageView(String(this.category.name ?? ''));
  }

  /** One endless-scroll step: the next page; the list's done event ends the step. */
  doInfinite(event?: Event | Completable): void {
    this.scroll.load(event, (block) => block.onShowMoreInCategory());
  }
}

export class CategoryPageModule {
  static readonly page = CategoryPage;
}
