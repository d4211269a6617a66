import { Injector, NgZone } from '@angular/core';
import { ArticleService } from '../services/articleservice/articleservice';
import { AuthService } from '../services/authservice/authservice';
import { ConfigService } from '../services/configservice/configservice';
import { EventsService } from '../services/eventsservice/eventsservice';
import { HelperTools } from '../services/helpertools/helpertools';
import { Category, CategoryForSearch } from '../models/category/category';
import { Product } from '../models/product/product';
import { BannerService } from '../services/bannerservice/bannerservice';
import { BrandsService } from '../services/brandsservice/brandsservice';
import { CategoryService } from '../services/categoryservice/categoryservice';
import { ProductService } from '../services/productservice/productservice';
import { FavoriteService } from '../services/favoriteservice/favoriteservice';
import { HttpRequestService } from '../services/httprequestservice/httprequestservice';
import { OpenPageService } from '../services/openpageservice/openpageservice';
import { AdditionalField } from '../models/category/additionalfield';
import { CartService } from '../services/cartservice/cartservice';
import { ReservationService } from '../services/reservationservice/reservationservice';
import { Order } from '../models/checkout/order';
import { CheckoutService } from '../services/checkoutservice/checkoutservice';
import { OrderPaymentOnlineService } from '../services/orderpaymentonlineservice/orderpaymentonlineservice';
import { OrderService } from '../services/orderservice/orderservice';
import { UserService } from '../services/userservice/userservice';
import { PushItem } from '../models/settings/pushitem';
import { PushNotificationService } from '../services/pushnotificationservice/pushnotificationservice';
import { SettingsService } from '../services/settingsservice/settingsservice';
import { ToastService } from '../services/toastservice/toastservice';
import { NavigationService } from './navigation/navigation.service';

/** What browser tests may reach of a running test build (never present in a shipped build). */
export interface QuorvaneTestHooks {
  injector: Injector;
  navigation: NavigationService;
  http: HttpRequestService;
  events: EventsService;
  /** The static tools (demo state, templates, login state), as the app's code calls them. */
  helperTools: typeof HelperTools;
  /** Service classes, for `injector.get(...)` from a test. */
  services: {
    AuthService: typeof AuthService;
    UserService: typeof UserService;
    ConfigService: typeof ConfigService;
    ArticleService: typeof ArticleService;
    CheckoutService: typeof CheckoutService;
    OrderService: typeof OrderService;
    OrderPaymentOnlineService: typeof OrderPaymentOnlineService;
  };
  /** Classes a test cannot import into the page: services to get from the injector, models to build. */
  classes: {
    FavoriteService: typeof FavoriteService;
    Order: typeof Order;
    Product: typeof Product;
    CategoryService: typeof CategoryService;
    ProductService: typeof ProductService;
    BrandsService: typeof BrandsService;
    BannerService: typeof BannerService;
    Category: typeof Category;
    CategoryForSearch: typeof CategoryForSearch;
    OpenPageService: typeof OpenPageService;
    CartService: typeof CartService;
    ReservationService: typeof ReservationService;
    AdditionalField: typeof AdditionalField;
    PushNotificationService: typeof PushNotificationService;
    SettingsService: typeof SettingsService;
    PushItem: typeof PushItem;
    ToastService: typeof ToastService;
  };
  /** Runs a test's call inside Angular's zone, as the app's own calls run, so the screens update. */
  inZone<T>(fn: () => T): T;
  /** The component instance of the page on top (an open modal window's, else the active stack's). */
  activePage(): Promise<unknown>;
  /** Registry names of the pages on the root stack, bottom first. */
  rootNames(): Promise<(string | undefined)[]>;
  /** Registry names of the pages on the active stack, bottom first. */
  activeNames(): Promise<(string | undefined)[]>;
}

declare global {
  interface Window {
    __quorvane?: QuorvaneTestHooks;
  }
}

export function installTestHooks(injector: Injector): void {
  const navigation = injector.get(NavigationService);
  window.__quorvane = {
    injector,
    navigation,
    http: injector.get(HttpRequestService),
    events: injector.get(EventsService),
    helperTools: HelperTools,
    services: { AuthService, UserService, ConfigService, ArticleService, CheckoutService, OrderService, OrderPaymentOnlineService },
    classes: { FavoriteService, Product, Order, CategoryService, ProductService, BrandsService, BannerService, Category, CategoryForSearch, OpenPageService, CartService, ReservationService, AdditionalField, PushNotificationService, SettingsService, PushItem, ToastService },
    inZone: (fn) => injector.get(NgZone).run(fn),
    async activePage() {
      const stack = navigation.topStack();
      if (!stack) return undefined;
      const entry = await stack.getActive();
      return navigation.delegateOf(stack)?.instanceOf(entry?.element);
    },
    rootNames: async () => (await navigation.rootStack()?.names()) ?? [],
    activeNames: async () => (await navigation.activeStack()?.names()) ?? [],
  };
}
