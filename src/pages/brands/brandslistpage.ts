/*
 * Frames the brands index and sends the request its block has prepared. The outlet receives the
 * block class and `config`, the block queues its request with those parameters, and the `ready`
 * event then brings control back to the page. Only at that point does the page send the
 * multi-request and report the view; a send before `ready` would go out without the list's
 * request.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageStack } from '../../app/navigation/page-stack';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { BlockOutlet } from '../../templates/block-outlet';
import { BrandsBlocksBrandsListPage } from './blocks/brandslistpage';
import { BRANDS_TEXTS } from './texts';

/** The brands index, opened from the search line: a fixed frame (back button, title) around the shop-templated list. */
@Component({
  selector: 'qv-brands-list-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ texts.listTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-brands-page">
      <qv-block [block]="blockClass" [inputs]="{ config: config }" (ready)="onBlockReady()" />
    </ion-content>
  `,
  styles: ['.qv-brands-page { --background: #f6f4f1; }'],
})
export class BrandsListPage {
  static readonly className: string = 'BrandsListPage';

  readonly navCtrl = inject(PageStack);
  readonly httpRequestService = inject(HttpRequestService);
  readonly gaService = inject(GaService);

  /**
   * A template reads only members of its component, so the imported constant needs a field.
   */
  readonly texts = BRANDS_TEXTS;
  readonly blockClass = BrandsBlocksBrandsListPage;
  /**
   * Becomes the list request's parameters and arrives in the query as `filter[public]=1`. Being a
   * field, it hands the block the same object at each change detection.
   */
  readonly config: Record<string, unknown> = { filter: { public: 1 } };

  /** The block has queued its request: what the page does when its view is ready. */
  onBlockReady(): void {
    // Goes first because it flushes the buffer the block has just filled; the page view and the
    // extension hook follow once the request is on its way.
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(BRANDS_TEXTS.listPageView);
    HelperTools.extendObject(this);
  }
}

/**
 * Exposes the page class as `page`, in the same shape as `BrandPageModule`.
 */
export class BrandsListPageModule {
  static readonly page = BrandsListPage;
}
