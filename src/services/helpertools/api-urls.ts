// The shop's API address table: which tab-template group and field gives each of its 54 keys, how the key
// prefix applies, and which service fields receive each entry (written by HelperTools.setApiUrls).

import type { QuorvanePageGlobals } from '../../app/page-globals';
import { isRecord } from '../../models/reading';
import type { ArticleService } from '../articleservice/articleservice';
import type { AuthService } from '../authservice/authservice';
import type { BannerService } from '../bannerservice/bannerservice';
import type { BrandsService } from '../brandsservice/brandsservice';
import type { CartService } from '../cartservice/cartservice';
import type { CategoryService } from '../categoryservice/categoryservice';
import type { CheckoutService } from '../checkoutservice/checkoutservice';
import type { ConfigService } from '../configservice/configservice';
import type { FavoriteService } from '../favoriteservice/favoriteservice';
import type { MenuService } from '../menuservice/menuservice';
import type { OrderPaymentOnlineService } from '../orderpaymentonlineservice/orderpaymentonlineservice';
import type { OrderService } from '../orderservice/orderservice';
import type { ProductService } from '../productservice/productservice';
import type { ReservationService } from '../reservationservice/reservationservice';
import type { SettingsService } from '../settingsservice/settingsservice';
import type { UserService } from '../userservice/userservice';

/** The nineteen address groups that the tab page's template binds to the tab block. */
export const API_INPUT_GROUPS = [
  'multi_request',
  'banners',
  'brands',
  'category',
  'product',
  'favorite',
  'cart',
  'checkout',
  'delivery',
  'payment',
  'menu',
  'article',
  'quorvane',
  'affiliate',
  'auth',
  'settings',
  'extend',
  'order',
  'user',
] as const;

export type ApiInputGroup = (typeof API_INPUT_GROUPS)[number];

/** One address group of the template: field name to path or value. */
export type AddressGroup = Record<string, unknown>;

export type ApiInputGroups = Partial<Record<ApiInputGroup, AddressGroup | null | undefined>>;

/** Key to path (or, for the four plain values, to the value as the template gives it). */
export type ApiUrlTable = Record<string, unknown>;

/**
 * "api": a path below the API key prefix; "news": the same, but an empty one stays empty (a shop without news);
 * "page": a page of the shop site, never prefixed; "value": not a path at all.
 */
export type ApiUrlKind = 'api' | 'news' | 'page' | 'value';

/** What receives the table's entries, by the names the rows use; "page" is the page-wide values. */
export interface ApiUrlReceivers {
  page: Partial<QuorvanePageGlobals>;
  banner: BannerService;
  brands: BrandsService;
  category: CategoryService;
  product: ProductService;
  reservation: ReservationService;
  favorite: FavoriteService;
  cart: CartService;
  checkout: CheckoutService;
  payment: OrderPaymentOnlineService;
  order: OrderService;
  menu: MenuService;
  article: ArticleService;
  config: ConfigService;
  auth: AuthService;
  settings: SettingsService;
  user: UserService;
}

type TextFieldOf<T> = { [K in keyof T]-?: NonNullable<T[K]> extends string ? K : never }[keyof T] & string;

/** A text field of a receiver, as "receiver.field": where an address of the table is written. */
export type ApiUrlTarget = { [R in keyof ApiUrlReceivers]: `${R}.${TextFieldOf<ApiUrlReceivers[R]>}` }[keyof ApiUrlReceivers];

export interface ApiUrlRow {
  readonly key: string;
  readonly group: ApiInputGroup;
  readonly field: string;
  readonly kind: ApiUrlKind;
  /** The fields an address is written into; the four plain values are converted and written by setApiUrls. */
  readonly targets: readonly ApiUrlTarget[];
}

const row = (key: string, group: ApiInputGroup, field: string, targets: readonly ApiUrlTarget[], kind: ApiUrlKind = 'api'): ApiUrlRow => ({
  key,
  group,
  field,
  kind,
  targets,
});

export const API_URL_ROWS: readonly ApiUrlRow[] = [
  row('multi_request', 'multi_request', 'multi_request', ['page.multirequest_url']),
  row('slideshow_url', 'banners', 'slideshow_url', ['banner.slideshow_url']),
  row('brands_list', 'brands', 'list_url', ['brands.list_url']),
  row('brand', 'brands', 'url', ['brands.url']),
  row('category', 'category', 'category_url', ['category.category_url']),
  row('category_products', 'category', 'products_url', ['category.products_url']),
  row('product', 'product', 'product_url', ['product.product_url']),
  row('offers', 'product', 'offers_url', ['product.offers_url']),
  row('recommended', 'product', 'recommended_url', ['product.recommended_url']),
  row('reserve', 'product', 'reserve_url', ['reservation.url']),
  row('favorite', 'favorite', 'favorite_url', ['favorite.url']),
  row('favorite_add', 'favorite', 'favorite_url_add', ['favorite.url_add']),
  row('favorite_remove', 'favorite', 'favorite_url_remove', ['favorite.url_remove']),
  row('cart', 'cart', 'cart_url', ['cart.url']),
  row('cart_add', 'cart', 'cart_url_add', ['cart.url_add']),
  row('cart_remove', 'cart', 'cart_url_remove', ['cart.url_remove']),
  row('cart_update', 'cart', 'cart_url_update', ['cart.url_update']),
  row('cart_clear', 'cart', 'cart_url_clear', ['cart.url_clear']),
  row('oneclick_url_send_cart', 'cart', 'oneclick_url_send_cart', ['cart.url_oneclick_send_cart']),
  row('oneclick_url_send_product', 'cart', 'oneclick_url_send_product', ['cart.url_oneclick_send_product']),
  row('oneclick_url_fields', 'cart', 'oneclick_url_fields', ['cart.url_oneclick_fields']),
  row('order_pickup_points', 'checkout', 'order_pickup_points', ['checkout.url_pickup_points']),
  row('checkout_cartdata', 'checkout', 'checkout_cartdata', ['checkout.url_checkout_cartdata']),
  row('checkout_init', 'checkout', 'checkout_init', ['checkout.url_checkout_init']),
  row('checkout_address', 'checkout', 'checkout_address', ['checkout.url_checkout_address']),
  row('checkout_delivery_payment', 'checkout', 'checkout_delivery_payment', ['checkout.url_checkout_delivery_payment']),
  row('checkout_confirm', 'checkout', 'checkout_confirm', ['checkout.url_checkout_confirm']),
  row('checkout_address_lists_info', 'checkout', 'checkout_address_lists_info', ['checkout.url_address_lists_info']),
  row('checkout_online_pay_url', 'checkout', 'checkout_online_pay_url', ['payment.checkout_online_payment_url'], 'page'),
  // The repeat-order address belongs to the user group, not the order group.
  row('repeat_order', 'user', 'repeat_order', ['order.order_repeat_url']),
  row('delivery_getlist', 'delivery', 'delivery_getlist', ['checkout.url_delivery_list']),
  row('payment_getlist', 'payment', 'payment_getlist', ['checkout.url_payment_list']),
  row('menu_list_url', 'menu', 'list_url', ['menu.list_url']),
  row('menu_url', 'menu', 'url', ['menu.url']),
  row('article_category_list_url', 'article', 'category_list_url', ['article.category_list_url'], 'news'),
  row('article_list_url', 'article', 'list_url', ['article.list_url'], 'news'),
  row('article_url', 'article', 'url', ['article.url'], 'news'),
  row('quorvane_config', 'quorvane', 'url', ['config.url']),
  row('set_affiliate_url', 'affiliate', 'set_affiliate_url', ['config.set_affiliate_url']),
  row('auth_url', 'auth', 'auth_url', ['auth.auth_url']),
  row('push_change_url', 'settings', 'push_change_url', ['settings.push_change_url']),
  row('push_list_url', 'settings', 'push_list_url', ['settings.push_list_url']),
  row('push_get_token_url', 'settings', 'push_get_token_url', ['settings.push_get_token_url']),
  row('extends_url', 'extend', 'extends_url', ['config.extends_url']),
  row('order_get_list', 'order', 'order_get_list_url', ['order.order_get_list_url']),
  row('order_get', 'order', 'order_get_url', ['order.order_get_url']),
  row('user_get_addresses', 'user', 'get_addresses_url', ['user.get_addresses_url']),
  row('user_get_url', 'user', 'user_get_url', ['user.user_get_url']),
  row('user_email_recovery', 'user', 'user_email_recovery', ['auth.recovery_url', 'user.user_email_recovery']),
  row('user_update_url', 'user', 'user_update_url', ['user.user_update_url']),
  row('category_list_default_order', 'category', 'category_list_default_order', [], 'value'),
  row('category_list_default_order_direction', 'category', 'category_list_default_order_direction', [], 'value'),
  row('quorvane_products_pagesize', 'quorvane', 'products_pagesize', [], 'value'),
  row('mobile_phone', 'quorvane', 'mobile_phone', [], 'value'),
];

const ROW_BY_KEY: ReadonlyMap<string, ApiUrlRow> = new Map(API_URL_ROWS.map((r) => [r.key, r]));

export function apiUrlRow(key: string): ApiUrlRow | undefined {
  return ROW_BY_KEY.get(key);
}

/** "/api-" and the key, or "/api" alone for a shop whose API needs no key. */
export function apiKeyPrefix(apiKey: string): string {
  return apiKey === '' ? '/api' : `/api-${apiKey}`;
}

function fieldOf(groups: ApiInputGroups, r: ApiUrlRow): unknown {
  const group = groups[r.group];
  return isRecord(group) && Object.prototype.hasOwnProperty.call(group, r.field) ? group[r.field] : undefined;
}

/**
 * The 50 addresses as the template gives them (no prefix yet). A group or field the template leaves out gives
 * no entry, so its service keeps its default; the news entries are then empty instead. An address that is no
 * text or does not start with "/" is refused: joined behind the shop's base URL it could lead off the shop.
 */
export function readApiAddresses(groups: ApiInputGroups): Record<string, string> {
  const table: Record<string, string> = {};
  for (const r of API_URL_ROWS) {
    if (r.kind === 'value') continue;
    const value = fieldOf(groups, r);
    if (r.kind === 'news') table[r.key] = '';
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string' || !value.startsWith('/')) {
      console.error(`Refused the API address ${r.group}.${r.field}: it must be a path starting with "/"`);
      continue;
    }
    table[r.key] = value;
  }
  return table;
}

/** The four values that are no paths, unchanged (the page size is not converted); absent ones give no entry. */
export function readApiValues(groups: ApiInputGroups): Record<string, string | number> {
  const table: Record<string, string | number> = {};
  for (const r of API_URL_ROWS) {
    if (r.kind !== 'value') continue;
    const value = fieldOf(groups, r);
    if (typeof value === 'string' || typeof value === 'number') table[r.key] = value;
    else if (value !== undefined && value !== null) console.error(`Ignored the value ${r.group}.${r.field}: it is neither text nor number`);
  }
  return table;
}

/**
 * Puts the prefix in front of every address of `urls` itself, but the shop-site page, empty news entries and
 * the plain values; returns `urls`.
 */
export function prefixApiUrls(urls: ApiUrlTable, apiKey: string): ApiUrlTable {
  const prefix = apiKeyPrefix(apiKey);
  for (const key of Object.keys(urls)) {
    const kind = apiUrlRow(key)?.kind ?? 'api';
    if (kind === 'page' || kind === 'value') continue;
    if (kind === 'news' && (urls[key] === '' || urls[key] === undefined || urls[key] === null)) continue;
    urls[key] = `${prefix}${String(urls[key])}`;
  }
  return urls;
}
