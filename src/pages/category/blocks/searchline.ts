import { Directive, ElementRef, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { CategoryForSearch } from '../../../models/category/category';
import { isNonEmptyText } from '../../../models/reading';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { SEARCH_LINE_TEXTS } from './texts';

/**
 * The search line of the search tab: a phrase opens the product list of the search results, which asks the
 * shop for it as a full-text filter; a second button opens the brands list. It requests nothing itself.
 */
@Directive()
export abstract class CategoryBlocksSearchLine extends AbstractBlock implements OnInit {
  static readonly className: string = 'CategoryBlocksSearchLine';
  static readonly templateKey: string = 'pages/category/blocks/searchline';

  /** The phrase the template's text field edits. */
  query = '';
  /** The pseudo-category of the results, the same object for every search from here. */
  readonly category = new CategoryForSearch();

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public navCtrl: PageStack = inject(PageStack),
    public gaService: GaService = inject(GaService),
    public navParams: NavParams = inject(NavParams),
  ) {
    super(toastService, alertCtrl, elementRef);
    const query = navParams.get<unknown>('query');
    if (isNonEmptyText(query)) this.query = query;
  }

  override ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  /** Opens the results for the phrase as typed (also an empty one: the whole catalogue). */
  onApplySearch(): void {
    this.gaService.trackEvent(SEARCH_LINE_TEXTS.analytics, SEARCH_LINE_TEXTS.search(this.query));
    this.open('CategoryPage', { category: this.category, query: this.query });
  }

  openBrandsPage(): void {
    this.open('BrandsListPage', {});
  }

  private open(name: string, params: Record<string, unknown>): void {
    this.navCtrl.push(name, params).catch((e: unknown) => console.error(`Could not open ${name}`, e));
  }
}
