import { NgComponentOutlet } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { AfterViewInit, Component, DestroyRef, Directive, Input, Type, inject } from '@angular/core';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import type { Product } from '../../models/product/product';
import { AuthService } from '../../services/authservice/authservice';
import { ConfigService } from '../../services/configservice/configservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { TemplateCompiler } from '../../templates/template-compiler';
import type { SlideOptions } from '../../templates/slides/slides';
import { PAGE_FRAME_IMPORTS, PageFrame, markupTitle, pageFrameTemplate } from '../base/page-frame';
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
  imports: [...PAGE_FRAME_IMPORTS, NgComponentOutlet],
  template: pageFrameTemplate(
    markupTitle('product.title'),
    '@if (content) { <ng-container *ngComponentOutlet="content; inputs: contentInputs" /> }',
    'qv-product-page',
  ),
})
export class ProductPage extends PageFrame {
  static readonly className: string = 'ProductPage';

  product: Product;
  /** The photo slide show stops at its ends, shows a pager and follows changes of its slides. */
  readonly slideOptions: SlideOptions & { observe: boolean } = { loop: false, pager: true, observe: true };
  content: Type<ProductPageContent> | null = null;
  readonly contentInputs: Record<string, unknown> = { slideOptions: this.slideOptions, viewReady: () => this.onViewReady() };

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
    super();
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

  /** The page's view is ready once both blocks' views are: their requests go out, the view is reported. */
  onViewReady(): void {
    this.onBlockReady();
  }

  protected get pageView(): string {
    return PRODUCT_PAGE_TEXTS.pageView(String(this.product.title ?? ''), String(this.product.barcode ?? ''));
  }
}

export class ProductPageModule {
  static readonly page = ProductPage;
  static readonly blocks = [ProductBlocksProductPage, ProductBlocksProductRecommended];
}
