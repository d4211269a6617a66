import { Component, DestroyRef, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Category } from '../../models/category/category';
import { CategoryService } from '../../services/categoryservice/categoryservice';
import { ConfigService } from '../../services/configservice/configservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../services/httprequestservice/requestobj';
import { BlockOutlet } from '../../templates/block-outlet';
import { PageFrame } from '../base/page-frame';
import { CategoryBlocksListProductsPage, categoryParam } from './blocks/listproductspage';
import { LIST_EVENTS, LIST_TEXTS } from './blocks/texts';

/** The endless-scroll element whose step is in progress. */
interface ScrollStep {
  complete(): Promise<void>;
}

/**
 * The products of one category (or of a search, or of one brand) in the shop's list block, growing by endless
 * scrolling below it. Its frame is the app's own: a back button and the category's name as the title (shop
 * markup in the name is shown formatted; the sanitizer drops scripts).
 */
@Component({
  selector: 'qv-category-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title class="category-page-title" [innerHTML]="category.name"></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="category-page qv-catalogue">
      <qv-block [block]="listBlock" [inputs]="{ config: config }" (ready)="onListReady($event)" />
      @if (showMoreInCategory) {
        <ion-infinite-scroll threshold="120px" (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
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

  private readonly destroyRef = inject(DestroyRef);
  private doneBound = false;
  private scrollStep: ScrollStep | null = null;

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
  doInfinite(event?: Event): void {
    this.scrollStep = (event?.target as unknown as ScrollStep | null) ?? null;
    if (!this.doneBound) {
      this.doneBound = true;
      this.events.subscribeFor(this.destroyRef, LIST_EVENTS.done, (more?: unknown, _categoryId?: unknown, list?: unknown) => {
        // Another list (of the same category, say) has its own page.
        if (list !== this.listProductsPage) return;
        this.showMoreInCategory = more === true;
        void this.scrollStep?.complete();
      });
    }
    if (this.listProductsPage) this.listProductsPage.onShowMoreInCategory();
    else void this.scrollStep?.complete();
  }
}

export class CategoryPageModule {
  static readonly page = CategoryPage;
}
