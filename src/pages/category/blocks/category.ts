import { DestroyRef, Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { PageStack } from '../../../app/navigation/page-stack';
import { Category } from '../../../models/category/category';
import { isNonEmptyList } from '../../../models/reading';
import { CategoryService } from '../../../services/categoryservice/categoryservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { CATEGORY_BLOCK_EVENTS, CATEGORY_BLOCK_TEXTS } from './texts';

/** The size of a tablet tile: "M" a large one, "s" a small one. */
export type TileSize = 'M' | 's';

/** The tablet grid: columns of top-level categories, and the size letter of each column. */
export interface TabletLayout<T> {
  columns: T[][];
  /** "M" for a column that holds one large tile, else "s" (its tiles take half of it each). */
  sizes: TileSize[];
}

/**
 * Lays out categories in columns by a size pattern, one letter a tile ("M" large, anything else small),
 * repeated as often as needed. A column closes when the letter it just used runs out: one "M" or two "s" a
 * column. The two counters are set back only when a letter that has run out comes again, so a large and a
 * small tile may share a column; the last column may hold fewer than its letters asked for.
 */
export function tabletLayout<T>(list: readonly T[], tablet_sizes: string | null | undefined): TabletLayout<T> {
  const pattern = String(tablet_sizes ?? '').split('');
  const counters: Record<TileSize, number> = { M: 1, s: 2 };
  const columns: T[][] = [];
  const letters: TileSize[][] = [];
  let position = 0;
  let column = 0;
  for (const item of list) {
    if (position >= pattern.length) position = 0;
    const letter: TileSize = pattern[position] === 'M' ? 'M' : 's';
    if (counters[letter] === 0) {
      counters.M = 1;
      counters.s = 2;
    }
    counters[letter] -= 1;
    (columns[column] ??= []).push(item);
    (letters[column] ??= []).push(letter);
    if (counters[letter] === 0) column += 1;
    position += 1;
  }
  const sizes = letters.map((column): TileSize => (column.length === 1 && column[0] === 'M' ? 'M' : 's'));
  return { columns, sizes };
}

/**
 * The category tree of the main page: a list whose entries open their sub-categories in place on phones, a
 * grid of large and small tiles on tablets (the app's style sheet switches at 767 px). A category page that
 * finds its category gone asks it to reload the tree.
 */
@Directive()
export abstract class CategoryBlocksCategory extends AbstractBlock implements OnInit {
  static readonly className: string = 'CategoryBlocksCategory';
  static readonly templateKey: string = 'pages/category/blocks/category';

  /** The parameters of the category request, as the shop's template gives them. */
  @Input() config: RequestParams = {};
  @Input() config_private: Record<string, unknown> = {};
  /** The size pattern of the tablet grid ("MssM..."). */
  @Input() tablet_sizes = '';

  list: Category[] = [];
  /**
   * The last answer held no tree to show (no list, or no category in it), or none came: the template may say
   * so; a pull of the page asks again. The tree shown before stays.
   */
  load_failed = false;
  tablet_list: Category[][] = [];
  /** The size letter of each column of `tablet_list`, for the grid's `M` class. */
  tablet_sizes_list: TileSize[] = [];

  private readonly destroyRef = inject(DestroyRef);

  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public categoryService: CategoryService = inject(CategoryService),
    public navCtrl: PageStack = inject(PageStack),
    public events: EventsService = inject(EventsService),
    public gaService: GaService = inject(GaService),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.bindEvents();
  }

  override ngOnInit(): void {
    this.clear();
    this.queueTree();
    // On a pull of the page the tree is asked for again; the tree shown stays until the new one comes.
    this.reloadOnPagePull(this.events, () => this.queueTree());
    HelperTools.extendObject(this);
  }


  requestFailed(callbackMethod: string): void {
    if (callbackMethod === 'getItems') this.load_failed = true;
  }

  private queueTree(): void {
    this.httpRequestService.addRequestToBuffer(this.categoryService.category_url, this.config, this, 'getItems', 'list');
  }

  bindEvents(): void {
    this.events.subscribeFor(this.destroyRef, CATEGORY_BLOCK_EVENTS.treeRefresh, () => {
      console.log(`Handled event ${CATEGORY_BLOCK_EVENTS.treeRefresh} in CategoryBlocksCategory`);
      this.reload();
    });
  }

  /** The tree again, at once and with the loading indicator; every entry starts closed. */
  reload(): void {
    this.clear();
    this.categoryService.getCategories(this.config, this);
  }

  override getItems(_response?: unknown, data?: unknown): void {
    const tree = isNonEmptyList(data) ? this.getTreeRowList(data, Category) : [];
    // An empty list is a shop without categories; anything else without one is a load that failed.
    this.load_failed = !Array.isArray(data) || (data.length > 0 && tree.length === 0);
    if (tree.length === 0) {
      this.showToast(CATEGORY_BLOCK_TEXTS.noCategories);
      return;
    }
    this.list = tree;
    const layout = tabletLayout(this.list, this.tablet_sizes);
    this.tablet_list = layout.columns;
    this.tablet_sizes_list = layout.sizes;
    this.events.publish(CATEGORY_BLOCK_EVENTS.treeItems, this.list, this.tablet_list);
  }

  /** The columns of the tablet grid for the top-level categories, by `tablet_sizes`. */
  getTabletList(list: Category[]): Category[][] {
    return tabletLayout(list, this.tablet_sizes).columns;
  }

  isHaveChild(category: Category): boolean {
    return isNonEmptyList(category?.child);
  }

  onToggleCategory(category: Category): void {
    category.showSubCategory = !category.showSubCategory;
  }

  isShowSubCategory(category: Category): boolean {
    return category?.showSubCategory === true;
  }

  /** Opens the category's product list with this very object, sub-categories included. */
  onSelectItem(category: Category): void {
    this.gaService.trackEvent(CATEGORY_BLOCK_TEXTS.treeAnalytics, CATEGORY_BLOCK_TEXTS.openCategory(String(category.name ?? '')));
    this.navCtrl
      .push('CategoryPage', { category, check_category_public: true })
      .catch((e: unknown) => console.error('Could not open CategoryPage', e));
  }

  private clear(): void {
    this.list = [];
    this.tablet_list = [];
    this.tablet_sizes_list = [];
  }
}
