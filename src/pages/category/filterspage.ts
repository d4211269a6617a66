import { Component, OnInit, inject } from '@angular/core';
import { GaService } from '../../services/gaservice/gaservice';
import { PAGE_FRAME_IMPORTS, PageFrame, pageFrameTemplate } from '../base/page-frame';
import { CategoryBlocksFiltersPage } from './blocks/filterspage';
import { FILTERS_TEXTS } from './blocks/texts';

/** The filters of a category list, in the shop's filters block; the page itself sends nothing. */
@Component({
  selector: 'qv-category-filters-page',
  imports: PAGE_FRAME_IMPORTS,
  template: pageFrameTemplate('{{ texts.title }}', '<qv-block [block]="filtersBlock" />', 'filters-page qv-catalogue'),
})
export class CategoryFiltersPage extends PageFrame implements OnInit {
  static readonly className = 'CategoryFiltersPage';

  readonly filtersBlock = CategoryBlocksFiltersPage;
  readonly texts = FILTERS_TEXTS;
  /** The filters are applied on the list's page: this one sends nothing. */
  readonly httpRequestService = null;
  protected readonly pageView = FILTERS_TEXTS.pageView;

  constructor(public gaService: GaService = inject(GaService)) {
    super();
  }

  /** The block needs nothing from the shop: the page's view is ready with its own. */
  ngOnInit(): void {
    this.onBlockReady();
  }
}

export class CategoryFiltersPageModule {
  static readonly page = CategoryFiltersPage;
}
