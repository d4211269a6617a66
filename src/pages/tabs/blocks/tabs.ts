import { DestroyRef, Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AlertController } from '../../../app/ionic';
import { APP_CONFIG } from '../../../app/app-config';
import { firstScreenDone } from '../../../app/navigation/first-screen';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { isErrorAnswer, isFlagSet, isRecord, numberOf, responseOf } from '../../../models/reading';
import { DevicePlatform } from '../../../platform';
import { AuthService } from '../../../services/authservice/authservice';
import { CustomerWatch } from '../../../services/authservice/customer-watch';
import { BannerService } from '../../../services/bannerservice/bannerservice';
import { BrandsService } from '../../../services/brandsservice/brandsservice';
import { CartService } from '../../../services/cartservice/cartservice';
import { CategoryService } from '../../../services/categoryservice/categoryservice';
import { CheckoutService } from '../../../services/checkoutservice/checkoutservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { FavoriteService } from '../../../services/favoriteservice/favoriteservice';
import { ApiInputGroups, ApiUrlTable, readApiAddresses, readApiValues } from '../../../services/helpertools/api-urls';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { ProductService } from '../../../services/productservice/productservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';

/** How long after start the badges are asked for (and not before the first screen shows the shop's data). */
export const TAB_STARTUP_DELAY_MS = 1000;

/** A count as the shop sends it (number or numeric text); anything else counts as 0. */
function countOf(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** The callback parameter of the cart count asked for a new customer: its count counts, 0 included. */
const NEW_CUSTOMER_COUNT = 'new customer';

/** One address group of the tab page's template: field name to path or value. */
export type AddressGroup = Record<string, string | number | undefined>;

/**
 * The tab block: the tab bar with the five tab roots and the favourites and cart badges. Its inputs are the
 * shop's address groups of the tab page's template, from which it builds and distributes the API address
 * table before any tab's page exists. At every change of customer the former customer's favourite marks and
 * count go at once, and the favourites and the cart are asked for again for the new one.
 */
@Directive()
export abstract class TabsBlocksTabs extends AbstractBlock implements OnInit {
  static readonly className: string = 'TabsBlocksTabs';
  static readonly templateKey: string = 'pages/tabs/blocks/tabs';

  @Input() favorite: AddressGroup = {};
  @Input() config: Record<string, unknown> = {};
  @Input() banners: AddressGroup = {};
  @Input() affiliate: AddressGroup = {};
  @Input() brands: AddressGroup = {};
  @Input() cart: AddressGroup = {};
  @Input() category: AddressGroup = {};
  @Input() product: AddressGroup = {};
  @Input() auth: AddressGroup = {};
  @Input() user: AddressGroup = {};
  @Input() checkout: AddressGroup = {};
  @Input() order: AddressGroup = {};
  @Input() delivery: AddressGroup = {};
  @Input() payment: AddressGroup = {};
  @Input() menu: AddressGroup = {};
  @Input() article: AddressGroup = {};
  @Input() quorvane: AddressGroup = {};
  @Input() settings: AddressGroup = {};
  @Input() multi_request: AddressGroup = {};
  @Input() is_shop_enabled: boolean | number | string = false;
  @Input() extend: AddressGroup = {};

  favorite_count = 0;
  cart_count = 0;
  tabMain = 'MainPage';
  tabSearch = 'SearchPage';
  tabFavorite = 'FavoritePage';
  tabCart = 'CartPage';
  tabMyOrders = 'MyOrdersPage';

  private readonly destroyRef = inject(DestroyRef);

  constructor(
    public http: HttpClient = inject(HttpClient),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public helperTools: HelperTools = inject(HelperTools),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public platform: DevicePlatform = inject(DevicePlatform),
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> = inject(ElementRef),
    public authService: AuthService = inject(AuthService),
    public cartService: CartService = inject(CartService),
    public configService: ConfigService = inject(ConfigService),
    public bannerService: BannerService = inject(BannerService),
    public brandsService: BrandsService = inject(BrandsService),
    public checkoutService: CheckoutService = inject(CheckoutService),
    public categoryService: CategoryService = inject(CategoryService),
    public productService: ProductService = inject(ProductService),
    public favoriteService: FavoriteService = inject(FavoriteService),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.bindEvents();
  }

  override ngOnInit(): void {
    this.distributeApiUrls();
    // The badges wait for the first screen too: their request and its answer would only slow it down.
    setTimeout(() => void firstScreenDone().then(() => this.sendStartupRequest()), TAB_STARTUP_DELAY_MS);
    HelperTools.extendObject(this);
  }

  /** The badges follow the screens' two count events (0 included), and the logged-in customer. */
  bindEvents(): void {
    new CustomerWatch(this.authService, { drop: () => this.dropFavorites(), load: () => this.askCounts() }, this.destroyRef);
    this.events.subscribeFor(this.destroyRef, 'favorite-blocks-favoritepage.updatecount', (payload) => {
      console.log('Handled event favorite-blocks-favoritepage.updatecount in TabsBlocksTabs');
      const summary = isRecord(payload) ? payload['summary'] : undefined;
      if (isRecord(summary)) this.favorite_count = countOf(summary['total']);
    });
    this.events.subscribeFor(this.destroyRef, 'cartpage-blocks-cartpage.updatecount', (payload) => {
      console.log('Handled event cartpage-blocks-cartpage.updatecount in TabsBlocksTabs');
      if (isRecord(payload)) this.cart_count = countOf(payload['items_count']);
    });
  }

  /** One silent multi-request a moment after start: address lists and cart when the shop sells, favourites always. */
  sendStartupRequest(): void {
    // Lists a checkout screen has already had are not asked again.
    if (isFlagSet(this.is_shop_enabled)) this.checkoutService.addQueryAddressListsInfo();
    this.queueCounts(null);
    this.httpRequestService.sendMultiRequest(true);
  }

  /** The favourites' first page and, when the shop sells, the cart, for the badges and the favourite marks. */
  private queueCounts(cartParams: unknown): void {
    this.httpRequestService.addRequestToBuffer(this.favoriteService.url, { page: 1, pageSize: 20 }, this, 'updateFavorite', 'list');
    if (isFlagSet(this.is_shop_enabled)) this.httpRequestService.addRequestToBuffer(this.cartService.url, {}, this, 'updateCartCount', 'list', cartParams);
  }

  /** The former customer's favourite marks and count go at once. */
  private dropFavorites(): void {
    this.favoriteService.clear();
    this.favorite_count = 0;
  }

  /** The new customer's (or the guest's) favourites and cart, silently. */
  private askCounts(): void {
    this.queueCounts(NEW_CUSTOMER_COUNT);
    this.httpRequestService.sendMultiRequest(true);
  }

  updateFavorite(response: unknown, data: unknown): void {
    const body = responseOf(response);
    const summary = body && isRecord(body['summary']) ? body['summary'] : null;
    const total = summary ? countOf(summary['total']) : 0;
    if (total !== 0) this.favorite_count = total;
    // An answer with an error says nothing about the favourites: the store stays as it was.
    if (isErrorAnswer(response) || !body) return;
    this.favoriteService.clear();
    if (Array.isArray(data)) {
      for (const item of data) if (isRecord(item) && item['id'] !== undefined) this.favoriteService.setToFavorite(item['id'], true);
    }
  }

  updateCartCount(response: unknown, _data: unknown, callbackParams?: unknown): void {
    const body = responseOf(response);
    const cartdata = body && isRecord(body['cartdata']) ? body['cartdata'] : null;
    if (!cartdata) return;
    const count = countOf(cartdata['items_count']);
    if (count !== 0 || callbackParams === NEW_CUSTOMER_COUNT) this.cart_count = count;
  }

  /** Offered to the tab template: the login page without parameters. */
  openAuth(): void {
    void this.navCtrl.push('AuthPage');
  }

  /** A demo build distributes the table its demo login stored; the one built from the template is set aside. */
  distributeApiUrls(): void {
    const built = this.buildApiUrls();
    this.helperTools.setApiUrls(APP_CONFIG.isDemo ? HelperTools.getDemoApiUrls() : built);
  }

  /** The 54-key table from the input groups: addresses with the API key prefix, then the four plain values. */
  buildApiUrls(): ApiUrlTable {
    const groups: ApiInputGroups = {
      multi_request: this.multi_request,
      banners: this.banners,
      brands: this.brands,
      category: this.category,
      product: this.product,
      favorite: this.favorite,
      cart: this.cart,
      checkout: this.checkout,
      delivery: this.delivery,
      payment: this.payment,
      menu: this.menu,
      article: this.article,
      quorvane: this.quorvane,
      affiliate: this.affiliate,
      auth: this.auth,
      settings: this.settings,
      extend: this.extend,
      order: this.order,
      user: this.user,
    };
    const table: ApiUrlTable = HelperTools.addCorvexaApiKeyToUrl(readApiAddresses(groups));
    return Object.assign(table, readApiValues(groups));
  }
}
