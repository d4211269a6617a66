import { HttpClient } from '@angular/common/http';
import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import type { Category } from '../../../models/category/category';
import type { Product } from '../../../models/product/product';
import { isNonEmptyList } from '../../../models/reading';
import { AuthService } from '../../../services/authservice/authservice';
import { CartService } from '../../../services/cartservice/cartservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { FavoriteService } from '../../../services/favoriteservice/favoriteservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { ProductService } from '../../../services/productservice/productservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { type CardTexts, ProductCardBlock } from '../../base/product-card-actions';
import { categoryOf, sharedProduct } from '../shared-product';
import { PRODUCT_EVENTS, RECOMMENDED_TEXTS } from '../texts';

/**
 * The products the shop recommends with the page's product, asked for once in the page's multi-request
 * (before the product block's offers). Each can be marked as a favourite (no toast) or opened on a product
 * page of its own; the block has no cart, one-click or reservation actions.
 */
@Directive()
export abstract class ProductBlocksProductRecommended extends ProductCardBlock implements OnInit {
  static override readonly className: string = 'ProductBlocksProductRecommended';
  static readonly templateKey: string = 'pages/product/blocks/recommended';

  /** The page's product, the same object as the product block's. */
  product: Product;
  category: Category;
  @Input() config: unknown;
  @Input() config_private: unknown;

  // Every parameter defaults to `inject(...)`: see AbstractBlock. The cart service is the card base's.
  constructor(
    public http: HttpClient = inject(HttpClient),
    httpRequestService: HttpRequestService = inject(HttpRequestService),
    navCtrl: PageStack = inject(PageStack),
    navParams: NavParams = inject(NavParams),
    toastService: ToastService = inject(ToastService),
    public configService: ConfigService = inject(ConfigService),
    alertCtrl: AlertController = inject(AlertController),
    public authService: AuthService = inject(AuthService),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    favoriteService: FavoriteService = inject(FavoriteService),
    public productService: ProductService = inject(ProductService),
    gaService: GaService = inject(GaService),
    events: EventsService = inject(EventsService),
    cartService: CartService = inject(CartService),
  ) {
    super(toastService, alertCtrl, elementRef, httpRequestService, navCtrl, events, cartService, favoriteService, gaService);
    this.product = sharedProduct(navParams);
    this.category = categoryOf(this.product);
  }

  override ngOnInit(): void {
    this.list = [];
    const params = { product_id: this.product.id, return_hidden: 0, add_dir_recommended: 1, only_in_stock: this.onlyInStock() };
    this.httpRequestService.addRequestToBuffer(this.productService.recommended_url, params, this, 'getItems', 'list');
    HelperTools.extendObject(this);
  }

  /** 1 when the shop hides goods that cannot be bought (its configuration says exactly "Y"), else 0. */
  onlyInStock(): 0 | 1 {
    return this.configService.configs?.catalog?.hide_unobtainable_goods === 'Y' ? 1 : 0;
  }

  override getItems(_response?: unknown, data?: unknown): void {
    if (!isNonEmptyList(data)) return;
    this.appendProducts(data);
    this.events.publish(PRODUCT_EVENTS.recommendedItems, this.list);
  }

  protected override readonly cardTexts: CardTexts = RECOMMENDED_TEXTS;
}
