import { Injectable, Injector } from '@angular/core';
import { APP_CONFIG } from '../../app/app-config';
import { type ExtensionTable, classNameOf, extendObject, extensionCache, setExtensionCache } from '../../app/extensions';
import { pageGlobals } from '../../app/page-globals';
import { parseStoredRecord, readStorage, readStoredRecord, readStoredRecordOrForget, removeStorage, writeStorage } from '../../app/storage';
import { type ModelClass, fillObject, getList, getTreeList, objectEquals } from '../../models/filling';
import { ArticleService } from '../articleservice/articleservice';
import { AuthService } from '../authservice/authservice';
import { BannerService } from '../bannerservice/bannerservice';
import { BrandsService } from '../brandsservice/brandsservice';
import { CartService } from '../cartservice/cartservice';
import { CategoryService } from '../categoryservice/categoryservice';
import { CheckoutService } from '../checkoutservice/checkoutservice';
import { ConfigService } from '../configservice/configservice';
import { FavoriteService } from '../favoriteservice/favoriteservice';
import { MenuService } from '../menuservice/menuservice';
import { OrderPaymentOnlineService } from '../orderpaymentonlineservice/orderpaymentonlineservice';
import { OrderService } from '../orderservice/orderservice';
import { ProductService } from '../productservice/productservice';
import { ReservationService } from '../reservationservice/reservationservice';
import { SettingsService } from '../settingsservice/settingsservice';
import { UserService } from '../userservice/userservice';
import { API_URL_ROWS, ApiUrlReceivers, ApiUrlTable, ApiUrlTarget, apiUrlRow, prefixApiUrls } from './api-urls';
import { objectToParameters } from './encoding';
import { getCheck } from './site-check';
import { appAlert, removeAppAlert } from './overlay';

export { classNameOf, type ExtensionTable, type ModelClass };

let markApiUrlsReady: () => void = () => undefined;

/** The shop's base URL in this build: the demo shop's in a demo build. */
export function shopBaseUrl(): string {
  return APP_CONFIG.isDemo ? HelperTools.getDemoHTTPDomain() : APP_CONFIG.appDomain;
}

/** Whether a domain as typed (host and maybe a port) names a loopback host; anything after the host is not read. */
function isLoopbackHost(domain: string): boolean {
  let host: string;
  try {
    host = new URL(`http://${domain}`).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The app's toolbox: templates by key, model filling, deep equality, the extension table, the login-token
 * reads, the bracket encoder, the error overlay and the demo-state reads, all static. Its one service
 * instance writes the shop's API address table into the services (only the tab block and the demo login
 * inject it).
 */
@Injectable({ providedIn: 'root' })
export class HelperTools {
  static readonly className = 'HelperTools';

  constructor(
    // The login service is resolved late, when the table is written: its own dependencies lead back here.
    private readonly injector: Injector,
    private readonly userService: UserService,
    private readonly cartService: CartService,
    private readonly configService: ConfigService,
    private readonly bannerService: BannerService,
    private readonly brandsService: BrandsService,
    private readonly checkoutService: CheckoutService,
    private readonly categoryService: CategoryService,
    private readonly productService: ProductService,
    private readonly favoriteService: FavoriteService,
    private readonly orderService: OrderService,
    private readonly reservationService: ReservationService,
    private readonly settingsService: SettingsService,
    private readonly orderPaymentOnlineService: OrderPaymentOnlineService,
    private readonly menuService: MenuService,
    private readonly articleService: ArticleService,
  ) {}

  // ---- API address table ----

  /** Puts the API key prefix in front of the addresses of `urls` itself (see api-urls.ts); returns `urls`. */
  static addCorvexaApiKeyToUrl<T extends ApiUrlTable>(urls: T): T {
    return prefixApiUrls(urls, APP_CONFIG.appCorvexaAPIKey) as T;
  }

  /**
   * Writes every entry of the table into its service (the multi-request path into the page globals), then
   * lets the waiting start-up work go on. Keys the table lacks keep their service's value. An address that is
   * no text, does not start with "/" or would lead off the shop's origin is refused with a console error and
   * leaves its field empty.
   */
  setApiUrls(urls: ApiUrlTable): void {
    const table: ApiUrlTable = urls !== null && typeof urls === 'object' ? urls : {};
    const base = shopBaseUrl();
    const has = (key: string) => Object.prototype.hasOwnProperty.call(table, key);
    const receivers: ApiUrlReceivers = {
      page: pageGlobals(),
      banner: this.bannerService,
      brands: this.brandsService,
      category: this.categoryService,
      product: this.productService,
      reservation: this.reservationService,
      favorite: this.favoriteService,
      cart: this.cartService,
      checkout: this.checkoutService,
      payment: this.orderPaymentOnlineService,
      order: this.orderService,
      menu: this.menuService,
      article: this.articleService,
      config: this.configService,
      auth: this.injector.get(AuthService),
      settings: this.settingsService,
      user: this.userService,
    };
    const write = (target: ApiUrlTarget, value: string): void => {
      const [receiver, field] = target.split('.') as [keyof ApiUrlReceivers, string];
      (receivers[receiver] as unknown as Record<string, unknown>)[field] = value;
    };
    for (const r of API_URL_ROWS) {
      if (r.kind === 'value' || !has(r.key)) continue;
      const path = checkedPath(r.key, table[r.key], base);
      for (const target of r.targets) write(target, path);
    }

    if (has('category_list_default_order')) {
      const order = plainValue('category_list_default_order', table['category_list_default_order']);
      const direction = has('category_list_default_order_direction')
        ? plainValue('category_list_default_order_direction', table['category_list_default_order_direction'])
        : '';
      // The two values joined by one blank; a missing or blank part adds nothing, so no blank trails.
      const parts = [order, direction].map((part) => String(part ?? '').trim()).filter((part) => part !== '');
      if (order !== undefined) this.categoryService.default_order = parts.join(' ');
    }
    if (has('quorvane_products_pagesize')) {
      const size = plainValue('quorvane_products_pagesize', table['quorvane_products_pagesize']);
      if (size !== undefined) this.configService.products_pagesize = size;
    }
    if (has('mobile_phone')) {
      const phone = plainValue('mobile_phone', table['mobile_phone']);
      if (phone !== undefined) this.configService.mobile_phone = String(phone);
    }
    HelperTools.markApiUrlsReady();
  }

  /** The parsed extension table, filled once per run by the first call that finds one. */
  static get extendCache(): ExtensionTable | null {
    return extensionCache();
  }

  static set extendCache(table: ExtensionTable | null) {
    setExtensionCache(table);
  }

  /** Settles once the shop's API addresses have been written into the services. */
  static readonly apiUrlsReady: Promise<void> = new Promise((resolve) => (markApiUrlsReady = resolve));

  static markApiUrlsReady(): void {
    markApiUrlsReady();
  }

  /** Demo mode as it was when this run started: the root and the templates follow it for the whole run. */
  static demoModeAtStart: boolean = demoModeOfThisRun();

  // ---- templates ----

  /** The stored template of a key; "" for every key in a demo build outside demo mode; false when missing. */
  static getTemplateByKey(url_path: string): string | false {
    if (APP_CONFIG.isDemo && !HelperTools.demoModeAtStart) return '';
    const table = storedTemplates();
    const entry = Object.prototype.hasOwnProperty.call(table, url_path) ? table[url_path] : undefined;
    return typeof entry === 'string' && entry !== '' ? entry : false;
  }

  /** The shop's address of one template, joined plainly (the key's slashes are not encoded). */
  static getTemplateUrl(url_path: string): string {
    const domain = APP_CONFIG.isDemo && HelperTools.demoModeAtStart ? HelperTools.getDemoHTTPDomain() : APP_CONFIG.appDomain;
    return `${domain}/quorvane/template/?path=${url_path}${HelperTools.getAdditionalTokenParameters()}`;
  }

  // ---- models: the functions of models/filling.ts, under the names shop templates and extension code use ----

  static fillObject<T extends object>(myObject: T, data: unknown, callbackMethod = ''): T {
    return fillObject(myObject, data, callbackMethod);
  }

  static getList<T extends object>(data: unknown, myClass: ModelClass<T>, callbackMethod = ''): T[] {
    return getList(data, myClass, callbackMethod);
  }

  static getTreeList<T extends object>(data: unknown, myClass: ModelClass<T>): T[] {
    return getTreeList(data, myClass);
  }

  static objectEquals(x: unknown, y: unknown): boolean {
    return objectEquals(x, y);
  }

  static trim(str: string): string {
    return String(str).trim();
  }

  /** Removes the first element identical to `value` from `arr` itself; returns the removed elements. */
  static removeArrayElement<T>(arr: T[], value: T): T[] {
    const index = arr.indexOf(value);
    return index < 0 ? [] : arr.splice(index, 1);
  }

  /** The extension table's step (see app/extensions.ts). */
  static extendObject(obj: object, ownClass?: abstract new (...args: never[]) => object): false | void {
    return extendObject(obj, ownClass);
  }

  // ---- login state for requests ----

  static getTokenStatic(): string {
    return readStorage('oauth_token') || '';
  }

  static getCurrentUserIdStatic(): string {
    return readStorage('current_user_id') || '';
  }

  /** "&custom[hash]=" and the client identifier, then "&token=" and the token when one is stored. */
  static getAdditionalTokenParameters(): string {
    const token = HelperTools.getTokenStatic();
    return `&custom[hash]=${APP_CONFIG.appCorvexaID}${token ? `&token=${token}` : ''}`;
  }

  static removeUserAndToken(): void {
    removeStorage('oauth_token');
    removeStorage('current_user_id');
    removeStorage('current_user');
  }

  static objectToParameters(obj: unknown, prefix?: string): string {
    return objectToParameters(obj, prefix);
  }

  /** The site check of a device start; false when nothing is sent. */
  static getCheck(): false | void {
    return getCheck();
  }

  // ---- error overlay ----

  static appAlert(message: string, need_reload_button = true): void {
    appAlert(message, need_reload_button);
  }

  static removeAppAlert(): void {
    removeAppAlert();
  }

  // ---- demo state ----

  static setDemoDomain(domain: string): void {
    writeStorage('demo_domain', domain);
  }

  static getDemoDomain(): string {
    return readStorage('demo_domain') || '';
  }

  /** The demo shop's base URL: https, or http for a loopback host (a local stand-in shop). */
  static getDemoHTTPDomain(): string {
    return HelperTools.demoHTTPDomainOf(HelperTools.getDemoDomain());
  }

  /** Scheme and a demo domain as given (the demo login uses it before anything is stored). */
  static demoHTTPDomainOf(domain: string): string {
    return `${domain && isLoopbackHost(domain) ? 'http' : 'https'}://${domain}`;
  }

  static setDemoApiUrls(urls: Record<string, unknown>): void {
    writeStorage('demo_urls', JSON.stringify(urls));
  }

  static getDemoApiUrls(): Record<string, unknown> {
    return readStoredRecordOrForget('demo_urls') ?? {};
  }

  static isDemoDataReady(): boolean {
    return Object.keys(HelperTools.getDemoApiUrls()).length > 0;
  }

  static setDemoMode(): void {
    writeStorage('demo_mode', '1');
  }

  /**
   * Ends demo mode for the next start (the login screen shows again); the domain and the table stay, and this
   * run keeps talking to the demo shop. The main page calls it once its view is ready in a demo build.
   */
  static clearDemoMode(): void {
    removeStorage('demo_mode');
  }

  static isDemoMode(): boolean {
    return readStorage('demo_mode') === '1';
  }

  static clearDemoApiUrls(): void {
    removeStorage('demo_urls');
    removeStorage('demo_mode');
    removeStorage('demo_domain');
  }
}

/**
 * Whether this run is a demo run. A demo build whose stored demo shop cannot be reached (no domain an address
 * can be made of, or no address table) ends demo mode, so that it starts on the demo login screen rather than
 * on a shop it cannot talk to; a demo flag that is not "1" is removed. A shop build keeps the flag as it is.
 */
export function demoModeOfThisRun(): boolean {
  const flag = readStorage('demo_mode');
  if (flag !== '1') {
    if (flag !== null && APP_CONFIG.isDemo) removeStorage('demo_mode');
    return false;
  }
  if (!APP_CONFIG.isDemo || usableDemoShop()) return true;
  console.error('The stored demo shop cannot be reached: demo mode ends');
  for (const key of ['demo_mode', 'demo_domain', 'demo_urls']) removeStorage(key);
  return false;
}

/** A stored demo domain that is a host (with maybe a port) and nothing else, and a stored address table. */
function usableDemoShop(): boolean {
  const domain = readStorage('demo_domain') ?? '';
  const urls = readStoredRecord('demo_urls');
  if (domain === '' || urls === null || Object.keys(urls).length === 0) return false;
  try {
    const url = new URL(`${isLoopbackHost(domain) ? 'http' : 'https'}://${domain}`);
    return url.host === domain.toLowerCase() && url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '';
  } catch {
    return false;
  }
}

/** An address of the table as it may be written: a path on the shop's origin, "" when empty or refused. */
function checkedPath(key: string, value: unknown, base: string): string {
  if (value === '' || value === undefined || value === null) return '';
  if (typeof value !== 'string' || !value.startsWith('/')) {
    console.error(`Refused the API address "${key}": it must be a path starting with "/"`);
    return '';
  }
  let stays = false;
  try {
    stays = new URL(`${base}${value}`).origin === new URL(base).origin;
  } catch {
    stays = false;
  }
  if (!stays) {
    console.error(`Refused the API address "${key}": it would lead off the shop's site`);
    return '';
  }
  return value;
}

/** One of the table's plain values (text or number), undefined with a console error for anything else. */
function plainValue(key: string, value: unknown): string | number | undefined {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (apiUrlRow(key)?.kind === 'value') console.error(`Ignored the value "${key}": it is neither text nor number`);
  return undefined;
}

/** The text of the template table last read, and the table parsed from it. */
let templateTable: { text: string; table: Record<string, unknown> } | null = null;

/**
 * The stored template table, read afresh each time; parsed again only when its text has changed, since every
 * page and block of the first screen asks it for its template and the table holds every template of the shop.
 */
function storedTemplates(): Record<string, unknown> {
  const text = readStorage('loaded_templates');
  if (text === null) return {};
  if (templateTable?.text !== text) {
    const table = parseStoredRecord(text);
    // An entry that holds no table could never be read: it goes.
    if (table === null) return readStoredRecordOrForget('loaded_templates') ?? {};
    templateTable = { text, table };
  }
  return templateTable.table;
}
