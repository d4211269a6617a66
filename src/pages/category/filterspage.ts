/*
 * Frames the shop's filters block with a toolbar and lets the block outlet build it from the class
 * held in filtersBlock. The page passes the block no inputs and listens to none of its outputs.
 * Its own work is done once, on init: it reports the page view and passes itself to
 * HelperTools.extendObject.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { BlockOutlet } from '../../templates/block-outlet';
import { CategoryBlocksFiltersPage } from './blocks/filterspage';
import { FILTERS_TEXTS } from './blocks/texts';

/** The filters of a category list, in the shop's filters block; the page itself sends nothing. */
@Component({
  selector: 'qv-category-filters-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ texts.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="filters-page qv-catalogue">
      <qv-block [block]="filtersBlock" />
    </ion-content>
  `,
})
export class CategoryFiltersPage implements OnInit {
  static readonly className = 'CategoryFiltersPage';

  /**
   * The class itself, not an instance: the template hands it to the outlet, which needs it as a
   * field.
   */
  readonly filtersBlock = CategoryBlocksFiltersPage;
  readonly texts = FILTERS_TEXTS;

  constructor(public gaService: GaService = inject(GaService)) {}

  ngOnInit(): void {
    // Counted on init, without waiting for the block, unlike CategoryPage, which reports its view
    // when its list is ready.
    this.gaService.trackPage(FILTERS_TEXTS.pageView);
    HelperTools.extendObject(this);
  }
}

export class CategoryFiltersPageModule {
  static readonly page = CategoryFiltersPage;
}
