import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { BlockOutlet } from '../../templates/block-outlet';
import { PageFrame } from '../base/page-frame';
import { CategoryBlocksSearchLine } from '../category/blocks/searchline';
import { SEARCH_TEXTS } from './texts';

/** The search tab's root page: the side menu button, the title and the shop's search line. */
@Component({
  selector: 'qv-search-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ texts.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="search-page qv-catalogue">
      <qv-block [block]="searchLine" (ready)="onSearchLineReady()" />
    </ion-content>
  `,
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
