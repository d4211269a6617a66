import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Brand } from '../../models/brands/brand';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { BlockOutlet } from '../../templates/block-outlet';
import { BrandsBlocksBrandPage } from './blocks/brandpage';
import { BRANDS_TEXTS } from './texts';

/**
 * One brand, opened from the brands index with the index's brand: the header keeps that brand's title (as
 * markup, through the sanitizer), the shop-templated block below shows the brand once its record has come.
 */
@Component({
  selector: 'qv-brand-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title><span class="qv-page-title" [innerHTML]="brand.title ?? ''"></span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-brands-page">
      <qv-block [block]="blockClass" (ready)="onBlockReady()" />
    </ion-content>
  `,
  styles: ['.qv-brands-page { --background: #f6f4f1; }'],
})
export class BrandPage {
  static readonly className: string = 'BrandPage';

  readonly navParams = inject(NavParams);
  readonly navCtrl = inject(PageStack);
  readonly httpRequestService = inject(HttpRequestService);
  readonly gaService = inject(GaService);

  readonly blockClass = BrandsBlocksBrandPage;
  /** The brand as the index holds it; its title heads the page. */
  readonly brand: Brand = this.navParams.get<Brand | undefined>('brand') ?? new Brand();

  /** The block has queued the brand request: what the page does when its view is ready. */
  onBlockReady(): void {
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(BRANDS_TEXTS.brandPageView);
    HelperTools.extendObject(this);
  }
}

export class BrandPageModule {
  static readonly page = BrandPage;
}
