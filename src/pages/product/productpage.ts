import { NgComponentOutlet } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { AfterViewInit, Component, DestroyRef, Directive, Input, Type, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import type { Product } from '../../models/product/product';
import { AuthService } from '../../services/authservice/authservice';
import { ConfigService } from '../../services/configservice/configservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { TemplateCompiler } from '../../templates/template-compiler';
import type { SlideOptions } from '../../templates/slides/slides';
import { ProductBlocksProductPage } from './blocks/productpage';
import { ProductBlocksProductRecommended } from './blocks/recommended';
import { sharedProduct } from './shared-product';
import { PRODUCT_PAGE_TEXTS } from './texts';

/**
 * The page's content: the product block, then the recommended products, as children of one view, so that
 * they are initialised in this order and the page's view is ready after both blocks' views.
 */
@Directive()
export abstract class ProductPageContent implements AfterViewInit {
  static readonly className: string = 'ProductPageContent';

  @Input() slideOptions: SlideOptions = {};
  /** Called once the blocks' views are ready. */
  @Input() viewReady: (() => void) | null = null;

  ngAfterViewInit(): void {
    this.viewReady?.();
  }
}

const CONTENT_TEMPLATE = `
  <category-blocks-productpage [slideOptions]="slideOptions"></category-blocks-productpage>
  <category-blocks-productrecommended></category-blocks-productrecommended>
`;

/**
 * One product of the shop, opened from a product list, the recommended products, a push notification or a
 * banner with that `Product`. The header keeps the title it was opened with, also when a virtual multi-offer
 * brings another product into the product block. When the blocks' views are ready, their first requests
 * (recommended products, then offers) go out as one multi-request.
 */
@Component({
  selector: 'qv-product-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, NgComponentOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title><span class="qv-page-title" [innerHTML]="product.title"></span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-product-page">
      @if (content) {
        <ng-container *ngComponentOutlet="content; inputs: contentInputs" />
      }
    </ion-content>
  `,
})
export class ProductPage {
  static readonly className: string = 'ProductPage';

  product: Product;
  /** The photo slide show stops at its ends, shows a pager and follows changes of its slides. */
  readonly slideOptions: SlideOptions & { observe: boolean } = { loop: false, pager: true, observe: true };
  content: Type<ProductPageContent> | null = null;
  readonly contentInputs: Record<string, unknown> = { slideOptions: this.slideOptions, viewReady: () => this.onViewReady() };

  private ready = false;

  constructor(
    public http: HttpClient = inject(HttpClient),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    public configService: ConfigService = inject(ConfigService),
    public gaService: GaService = inject(GaService),
    public navCtrl: PageStack = inject(PageStack),
    readonly navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
  ) {
    this.product = sharedProduct(navParams);
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    inject(TemplateCompiler)
      .compileLayout(ProductPageContent, CONTENT_TEMPLATE, [ProductBlocksProductPage, ProductBlocksProductRecommended])
      .then((content) => {
        if (!destroyed) this.content = content;
      })
      .catch((e: unknown) => console.error('The product page could not be laid out', e));
  }

  /** The page's view is ready: its blocks' requests go out, the view is reported, extensions apply. */
  onViewReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(PRODUCT_PAGE_TEXTS.pageView(String(this.product.title ?? ''), String(this.product.barcode ?? '')));
    HelperTools.extendObject(this);
  }
}

export class ProductPageModule {
  static readonly page = ProductPage;
  static readonly blocks = [ProductBlocksProductPage, ProductBlocksProductRecommended];
}
