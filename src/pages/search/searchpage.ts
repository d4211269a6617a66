import { Component, inject } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { MENU_BUTTON, PAGE_FRAME_IMPORTS, PageFrame, pageFrameTemplate } from '../base/page-frame';
import { CategoryBlocksSearchLine } from '../category/blocks/searchline';
import { SEARCH_TEXTS } from './texts';

/** The search tab's root page: the side menu button, the title and the shop's search line. */
@Component({
  selector: 'qv-search-page',
  imports: [...PAGE_FRAME_IMPORTS, IonMenuButton],
  template: pageFrameTemplate(
    '{{ texts.title }}',
    '<qv-block [block]="searchLine" (ready)="onSearchLineReady()" />',
    'search-page qv-catalogue',
    MENU_BUTTON,
  ),
})
export class SearchPage extends PageFrame {
  static readonly className = 'SearchPage';

  readonly searchLine = CategoryBlocksSearchLine;
  readonly texts = SEARCH_TEXTS;
  protected readonly pageView = SEARCH_TEXTS.pageView;

  constructor(
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public gaService: GaService = inject(GaService),
  ) {
    super();
  }

  /** The search line is in place: the page's view is complete. */
  onSearchLineReady(): void {
    this.onBlockReady();
  }
}

export class SearchPageModule {
  static readonly page = SearchPage;
}
