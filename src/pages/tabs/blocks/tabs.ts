import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { APP_CONFIG } from '../../../app/app-config';
import { AuthService } from '../../../services/authservice/authservice';
import { ApiInputGroups, ApiUrlTable, readApiAddresses, readApiValues } from '../../../services/helpertools/api-urls';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';

/** One address group of the tab page's template: field name to path or value. */
export type AddressGroup = Record<string, string | number | undefined>;

/**
 * The tab block: the tab bar with the five tab roots. Its inputs are the shop's address groups of the tab
 * page's template, from which it builds and distributes the API address table before any tab's page exists.
 * (The badges are built on this class by the tab-badge work.)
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

  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> = inject(ElementRef),
    public helperTools: HelperTools = inject(HelperTools),
    public authService: AuthService = inject(AuthService),
  ) {
    super(toastService, alertCtrl, elementRef);
  }

  override ngOnInit(): void {
    this.distributeApiUrls();
    HelperTools.extendObject(this);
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
