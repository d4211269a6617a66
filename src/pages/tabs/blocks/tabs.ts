import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';

/** One address group of the tab page's template: field name to path or value. */
export type AddressGroup = Record<string, string | number | undefined>;

/**
 * The tab block: the tab bar with the five tab roots. Its inputs are the shop's address groups of the tab
 * page's template. (The address table and the badges are built on this class by the shop-data work.)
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
  ) {
    super(toastService, alertCtrl, elementRef);
  }

  override ngOnInit(): void {
    HelperTools.markApiUrlsReady();
    HelperTools.extendObject(this);
  }
}
