// The shop's API address table: the 54 keys the app builds from the tab page's template, with the values this
// shop serves, grouped as the nineteen input groups of the tab block. Paths are below the API key prefix
// ("/api-" + key); the online payment page is a shop-site page and the last four values are no paths.

export const INPUT_GROUPS = [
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

export type InputGroup = (typeof INPUT_GROUPS)[number];

/** "api": an API path that gets the key prefix; "page": a shop-site page, unprefixed; "value": no path at all. */
export type ApiPathKind = 'api' | 'page' | 'value';

export interface ApiPathRow {
  /** Key of the app's table. */
  readonly key: string;
  /** Input group of the tab block and field within it. */
  readonly group: InputGroup;
  readonly field: string;
  readonly kind: ApiPathKind;
  readonly value: string | number;
}

const row = (key: string, group: InputGroup, field: string, value: string | number, kind: ApiPathKind = 'api'): ApiPathRow => ({
  key,
  group,
  field,
  kind,
  value,
});

export const API_PATHS: readonly ApiPathRow[] = [
  row('multi_request', 'multi_request', 'multi_request', '/methods/quorvane.multirequest'),
  row('slideshow_url', 'banners', 'slideshow_url', '/methods/banner.getslideshow'),
  row('brands_list', 'brands', 'list_url', '/methods/brand.getlist'),
  row('brand', 'brands', 'url', '/methods/brand.get'),
  row('category', 'category', 'category_url', '/methods/category.getlist'),
  row('category_products', 'category', 'products_url', '/methods/product.getlist'),
  row('product', 'product', 'product_url', '/methods/product.get'),
  row('offers', 'product', 'offers_url', '/methods/product.getoffers'),
  row('recommended', 'product', 'recommended_url', '/methods/product.getrecommended'),
  row('reserve', 'product', 'reserve_url', '/methods/product.reserve'),
  row('favorite', 'favorite', 'favorite_url', '/methods/favorite.getlist'),
  row('favorite_add', 'favorite', 'favorite_url_add', '/methods/favorite.add'),
  row('favorite_remove', 'favorite', 'favorite_url_remove', '/methods/favorite.remove'),
  row('cart', 'cart', 'cart_url', '/methods/cart.getcartdata'),
  row('cart_add', 'cart', 'cart_url_add', '/methods/cart.add'),
  row('cart_remove', 'cart', 'cart_url_remove', '/methods/cart.remove'),
  row('cart_update', 'cart', 'cart_url_update', '/methods/cart.update'),
  row('cart_clear', 'cart', 'cart_url_clear', '/methods/cart.clear'),
  row('oneclick_url_send_cart', 'cart', 'oneclick_url_send_cart', '/methods/oneclick.sendcart'),
  row('oneclick_url_send_product', 'cart', 'oneclick_url_send_product', '/methods/oneclick.sendproduct'),
  row('oneclick_url_fields', 'cart', 'oneclick_url_fields', '/methods/oneclick.getfields'),
  row('order_pickup_points', 'checkout', 'order_pickup_points', '/methods/checkout.getpickuppoints'),
  row('checkout_cartdata', 'checkout', 'checkout_cartdata', '/methods/checkout.getcartdata'),
  row('checkout_init', 'checkout', 'checkout_init', '/methods/checkout.init'),
  row('checkout_address', 'checkout', 'checkout_address', '/methods/checkout.address'),
  row('checkout_delivery_payment', 'checkout', 'checkout_delivery_payment', '/methods/checkout.deliverypayment'),
  row('checkout_confirm', 'checkout', 'checkout_confirm', '/methods/checkout.confirm'),
  row('checkout_address_lists_info', 'checkout', 'checkout_address_lists_info', '/methods/checkout.getaddresslists'),
  row('checkout_online_pay_url', 'checkout', 'checkout_online_pay_url', '/quorvane/onlinepay/', 'page'),
  row('repeat_order', 'user', 'repeat_order', '/methods/order.repeat'),
  row('delivery_getlist', 'delivery', 'delivery_getlist', '/methods/delivery.getlist'),
  row('payment_getlist', 'payment', 'payment_getlist', '/methods/payment.getlist'),
  row('menu_list_url', 'menu', 'list_url', '/methods/menu.getlist'),
  row('menu_url', 'menu', 'url', '/methods/menu.get'),
  row('article_category_list_url', 'article', 'category_list_url', '/methods/article.getcategorylist'),
  row('article_list_url', 'article', 'list_url', '/methods/article.getlist'),
  row('article_url', 'article', 'url', '/methods/article.get'),
  row('quorvane_config', 'quorvane', 'url', '/methods/quorvane.config'),
  row('set_affiliate_url', 'affiliate', 'set_affiliate_url', '/methods/affiliate.set'),
  row('auth_url', 'auth', 'auth_url', '/methods/oauth.token'),
  row('push_change_url', 'settings', 'push_change_url', '/methods/push.change'),
  row('push_list_url', 'settings', 'push_list_url', '/methods/push.getlist'),
  row('push_get_token_url', 'settings', 'push_get_token_url', '/methods/push.registertoken'),
  row('extends_url', 'extend', 'extends_url', '/methods/quorvane.getextends'),
  row('order_get_list', 'order', 'order_get_list_url', '/methods/order.getlist'),
  row('order_get', 'order', 'order_get_url', '/methods/order.get'),
  row('user_get_addresses', 'user', 'get_addresses_url', '/methods/user.getaddresses'),
  row('user_get_url', 'user', 'user_get_url', '/methods/user.get'),
  row('user_email_recovery', 'user', 'user_email_recovery', '/methods/user.recovery'),
  row('user_update_url', 'user', 'user_update_url', '/methods/user.update'),
  row('category_list_default_order', 'category', 'category_list_default_order', 'dateof', 'value'),
  row('category_list_default_order_direction', 'category', 'category_list_default_order_direction', 'desc', 'value'),
  row('quorvane_products_pagesize', 'quorvane', 'products_pagesize', 20, 'value'),
  row('mobile_phone', 'quorvane', 'mobile_phone', '+7 (495) 123-45-67', 'value'),
];

/** The path (below the API prefix) of an API key; throws for a key that is not an API path. */
export function apiPath(key: string): string {
  const found = API_PATHS.find((r) => r.key === key);
  if (!found || found.kind !== 'api' || typeof found.value !== 'string') throw new Error(`No API path for key "${key}"`);
  return found.value;
}

export const MULTI_REQUEST_PATH = apiPath('multi_request');

/** The nineteen groups with their fields and values, in the order of the groups and of the table. */
export function inputGroups(): Record<InputGroup, Record<string, string | number>> {
  const groups = Object.fromEntries(INPUT_GROUPS.map((g) => [g, {}])) as Record<InputGroup, Record<string, string | number>>;
  for (const r of API_PATHS) groups[r.group][r.field] = r.value;
  return groups;
}

/** The final table as the app holds it after the prefix step: key -> value. */
export function finalTable(apiKey: string): Record<string, string | number> {
  const prefix = apiKey === '' ? '/api' : `/api-${apiKey}`;
  return Object.fromEntries(API_PATHS.map((r) => [r.key, r.kind === 'api' ? prefix + String(r.value) : r.value]));
}

// Values go into template attributes as literals; they are ours, but checked so that none can break out.
const SAFE_TEXT = /^[A-Za-z0-9/._+() -]*$/;

function literal(value: string | number): string {
  if (typeof value === 'number') return String(value);
  if (!SAFE_TEXT.test(value)) throw new Error(`Value "${value}" cannot be placed in a template binding`);
  return `'${value}'`;
}

/** What a tab template variant leaves out: whole groups, or single entries by the app's table key. */
export interface TabInputOmissions {
  readonly groups?: readonly InputGroup[];
  readonly keys?: readonly string[];
}

/**
 * The nineteen input bindings of the tab block as template attributes, one group per line:
 * [cart]="{cart_url: '/methods/cart.getcartdata', ...}". A variant may leave groups or entries out.
 */
export function tabInputBindings(omit: TabInputOmissions = {}): string {
  const leftOut = new Set(API_PATHS.filter((r) => omit.keys?.includes(r.key)).map((r) => `${r.group}.${r.field}`));
  const groups = inputGroups();
  return INPUT_GROUPS.filter((group) => !omit.groups?.includes(group))
    .map((group) => {
      const fields = Object.entries(groups[group])
        .filter(([field]) => !leftOut.has(`${group}.${field}`))
        .map(([field, value]) => `${field}: ${literal(value)}`);
      return `[${group}]="{${fields.join(', ')}}"`;
    })
    .join('\n  ');
}
