/*
 * Checks the tab block with real services behind it: which addresses it builds from its template's
 * groups, where it writes them, and how its favourites and cart counts follow answers, events and
 * a change of customer. `CONTRACT` is parsed into `ROWS`, which supply both the template's input
 * and the expected results. A test usually makes a `world()`, builds a block over it with
 * `tabBlock`, calls `ngOnInit` and reads the service fields back through `written`. The mocked
 * `config` and the local storage are shared, so `beforeEach` resets them.
 */
import { ElementRef, type Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the mock below, which needs it before the imports run. It stays one
 * mutable object, so a test can switch `isDemo` or the key and the code under test sees the
 * change.
 */
const config = vi.hoisted(() => ({
  isDemo: false,
  appDomain: 'http://localhost:8081',
  appCorvexaAPIKey: 'devshop0',
  appCorvexaID: 'decafbaddecafbaddecafbaddecafbaddecafbad',
  clientSecret: 'feedfacefeedfacefeedfacefeedfacefeedface',
  clientVersion: '1.5',
  clientName: 'Quorvane',
}));
vi.mock('../../../app/app-config', () => ({ APP_CONFIG: config }));

import { ArticleService } from '../../../services/articleservice/articleservice';
import { AuthService } from '../../../services/authservice/authservice';
import { BannerService } from '../../../services/bannerservice/bannerservice';
import { BrandsService } from '../../../services/brandsservice/brandsservice';
import { CartService } from '../../../services/cartservice/cartservice';
import { CategoryService } from '../../../services/categoryservice/categoryservice';
import { CheckoutService } from '../../../services/checkoutservice/checkoutservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { FavoriteService } from '../../../services/favoriteservice/favoriteservice';
import type { ApiInputGroup } from '../../../services/helpertools/api-urls';
import { HelperTools } from '../../../services/helpertools/helpertools';
import type { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { MenuService } from '../../../services/menuservice/menuservice';
import { OrderPaymentOnlineService } from '../../../services/orderpaymentonlineservice/orderpaymentonlineservice';
import { OrderService } from '../../../services/orderservice/orderservice';
import { ProductService } from '../../../services/productservice/productservice';
import { ReservationService } from '../../../services/reservationservice/reservationservice';
import { SettingsService } from '../../../services/settingsservice/settingsservice';
import type { ToastService } from '../../../services/toastservice/toastservice';
import { UserService } from '../../../services/userservice/userservice';
import type { BrowserPlatform, DevicePlatform } from '../../../platform';
import type { HttpClient } from '@angular/common/http';
import { NavParams } from '../../../app/navigation/nav-params';
import type { PageStack } from '../../../app/navigation/page-stack';
import { buildDestroyable } from '../../../testing/destroy-ref';
import { firstScreenShown } from '../../../app/navigation/first-screen';
import { TAB_STARTUP_DELAY_MS, TabsBlocksTabs } from './tabs';

// The address contract with the shop: table key, the tab template's group.field, the sample value, and
// where the distribution writes it. "*" marks the shop-site page (never prefixed), "=" a plain value.
const CONTRACT = `
multi_request        multi_request.multi_request                    /methods/quorvane.multirequest   page:multirequest_url
slideshow_url        banners.slideshow_url                          /methods/banner.getslideshow     banner.slideshow_url
brands_list          brands.list_url                                /methods/brand.getlist           brands.list_url
brand                brands.url                                     /methods/brand.get               brands.url
category             category.category_url                          /methods/category.getlist        category.category_url
category_products    category.products_url                          /methods/product.getlist         category.products_url
product              product.product_url                            /methods/product.get             product.product_url
offers               product.offers_url                             /methods/product.getoffers       product.offers_url
recommended          product.recommended_url                        /methods/product.getrecommended  product.recommended_url
reserve              product.reserve_url                            /methods/product.reserve         reservation.url
favorite             favorite.favorite_url                          /methods/favorite.getlist        favorite.url
favorite_add         favorite.favorite_url_add                      /methods/favorite.add            favorite.url_add
favorite_remove      favorite.favorite_url_remove                   /methods/favorite.remove         favorite.url_remove
cart                 cart.cart_url                                  /methods/cart.getcartdata        cart.url
cart_add             cart.cart_url_add                              /methods/cart.add                cart.url_add
cart_remove          cart.cart_url_remove                           /methods/cart.remove             cart.url_remove
cart_update          cart.cart_url_update                           /methods/cart.update             cart.url_update
cart_clear           cart.cart_url_clear                            /methods/cart.clear              cart.url_clear
oneclick_url_send_cart     cart.oneclick_url_send_cart              /methods/oneclick.sendcart       cart.url_oneclick_send_cart
oneclick_url_send_product  cart.oneclick_url_send_product           /methods/oneclick.sendproduct    cart.url_oneclick_send_product
oneclick_url_fields  cart.oneclick_url_fields                       /methods/oneclick.getfields      cart.url_oneclick_fields
order_pickup_points  checkout.order_pickup_points                   /methods/checkout.getpickuppoints checkout.url_pickup_points
checkout_cartdata    checkout.checkout_cartdata                     /methods/checkout.getcartdata    checkout.url_checkout_cartdata
checkout_init        checkout.checkout_init                         /methods/checkout.init           checkout.url_checkout_init
checkout_address     checkout.checkout_address                      /methods/checkout.address        checkout.url_checkout_address
checkout_delivery_payment  checkout.checkout_delivery_payment       /methods/checkout.deliverypayment checkout.url_checkout_delivery_payment
checkout_confirm     checkout.checkout_confirm                      /methods/checkout.confirm        checkout.url_checkout_confirm
checkout_address_lists_info checkout.checkout_address_lists_info    /methods/checkout.getaddresslists checkout.url_address_lists_info
checkout_online_pay_url    checkout.checkout_online_pay_url         */quorvane/onlinepay/            payment.checkout_online_payment_url
repeat_order         user.repeat_order                              /methods/order.repeat            order.order_repeat_url
delivery_getlist     delivery.delivery_getlist                      /methods/delivery.getlist        checkout.url_delivery_list
payment_getlist      payment.payment_getlist                        /methods/payment.getlist         checkout.url_payment_list
menu_list_url        menu.list_url                                  /methods/menu.getlist            menu.list_url
menu_url             menu.url                                       /methods/menu.get                menu.url
article_category_list_url  article.category_list_url                /methods/article.getcategorylist article.category_list_url
article_list_url     article.list_url                               /methods/article.getlist         article.list_url
article_url          article.url                                    /methods/article.get             article.url
quorvane_config      quorvane.url                                   /methods/quorvane.config         config.url
set_affiliate_url    affiliate.set_affiliate_url                    /methods/affiliate.set           config.set_affiliate_url
auth_url             auth.auth_url                                  /methods/oauth.token             auth.auth_url
push_change_url      settings.push_change_url                       /methods/push.change             settings.push_change_url
push_list_url        settings.push_list_url                         /methods/push.getlist            settings.push_list_url
push_get_token_url   settings.push_get_token_url                    /methods/push.registertoken      settings.push_get_token_url
extends_url          extend.extends_url                             /methods/quorvane.getextends     config.extends_url
order_get_list       order.order_get_list_url                       /methods/order.getlist           order.order_get_list_url
order_get            order.order_get_url                            /methods/order.get               order.order_get_url
user_get_addresses   user.get_addresses_url                         /methods/user.getaddresses       user.get_addresses_url
user_get_url         user.user_get_url                              /methods/user.get                user.user_get_url
user_email_recovery  user.user_email_recovery                       /methods/user.recovery           auth.recovery_url,user.user_email_recovery
user_update_url      user.user_update_url                           /methods/user.update             user.user_update_url
category_list_default_order            category.category_list_default_order            =dateof  -
category_list_default_order_direction  category.category_list_default_order_direction  =desc    -
quorvane_products_pagesize             quorvane.products_pagesize                      =24      config.products_pagesize
mobile_phone                           quorvane.mobile_phone                           =+7(495)123-45-67 config.mobile_phone
`;

/**
 * One line of `CONTRACT`. `group` and `field` say where the template gives the value, `targets`
 * where it must end up. Of the kinds only `api` gets the key's prefix; `page` and `value` are
 * expected unchanged.
 */
interface Row {
  key: string;
  group: ApiInputGroup;
  field: string;
  value: string | number;
  kind: 'api' | 'page' | 'value';
  targets: string[];
}

/**
 * For example, the `cart_add` line becomes group `cart`, field `cart_url_add`, value
 * `/methods/cart.add`, kind `api` and the single target `cart.url_add`.
 */
const ROWS: Row[] = CONTRACT.trim()
  .split('\n')
  .map((line) => {
    // Columns are split at any run of blanks, so their alignment is free, but no column may
    // contain a blank itself.
    const [key, place, raw, targets] = line.trim().split(/\s+/) as [string, string, string, string];
    const [group, field] = place.split('.') as [ApiInputGroup, string];
    const kind = raw.startsWith('*') ? 'page' : raw.startsWith('=') ? 'value' : 'api';
    const text = kind === 'api' ? raw : raw.slice(1);
    // Only the page size is given as a number. The comparisons are strict, so the text `24` would
    // not match the number 24.
    const value = key === 'quorvane_products_pagesize' ? Number(text) : text;
    // A `-` means that no field takes the value alone. A comma separates several targets:
    // `user_email_recovery` is written to the `auth` and the `user` service.
    return { key, group, field, value, kind, targets: targets === '-' ? [] : targets.split(',') };
  });

/**
 * The groups as the shop's template would hand them to the block, less the groups or single keys
 * to omit. New objects are built on each call, so a test may change its copy freely.
 */
function templateGroups(omit: { groups?: string[]; keys?: string[] } = {}): Partial<Record<ApiInputGroup, Record<string, string | number>>> {
  const groups: Partial<Record<ApiInputGroup, Record<string, string | number>>> = {};
  for (const r of ROWS) {
    if (omit.groups?.includes(r.group) || omit.keys?.includes(r.key)) continue;
    // A group comes into being with its first kept row. One whose rows are all omitted is
    // therefore absent, not an empty record.
    (groups[r.group] ??= {})[r.field] = r.value;
  }
  return groups;
}

/**
 * The real services, wired by hand in the order of their needs: `auth` before the configuration,
 * both before the checkout. They share one `EventsService` and one request stub that does nothing,
 * so no test reaches a network.
 */
function world() {
  const events = new EventsService();
  // Only the configuration's own request (a login asks for it again) reaches this one: it goes nowhere.
  const http = { addRequestToBuffer: () => undefined, sendRequestsPartially: () => undefined } as unknown as HttpRequestService;
  const auth = new AuthService(http, events);
  const configService = new ConfigService(http, auth);
  const services = {
    user: new UserService(auth, http, events),
    cart: new CartService(http, events),
    config: configService,
    banner: new BannerService(http),
    brands: new BrandsService(),
    checkout: new CheckoutService(http, configService, auth, events),
    category: new CategoryService(http),
    product: new ProductService(http),
    favorite: new FavoriteService(http, events),
    order: new OrderService(auth, http, events),
    reservation: new ReservationService(http, auth, events),
    settings: new SettingsService(http),
    payment: new OrderPaymentOnlineService({} as DevicePlatform, http, {} as ToastService, {} as BrowserPlatform, events),
    menu: new MenuService(http),
    article: new ArticleService(http),
  };
  // Answers for `AuthService` alone and gives undefined for any other token.
  const injector = { get: (token: unknown) => (token === AuthService ? auth : undefined) } as unknown as Injector;
  const s = services;
  // The services are passed by position, so this order has to match the constructor of
  // `HelperTools`.
  const helperTools = new HelperTools(
    injector, s.user, s.cart, s.config, s.banner, s.brands, s.checkout, s.category, s.product,
    s.favorite, s.order, s.reservation, s.settings, s.payment, s.menu, s.article,
  );
  // Maps the first half of a target such as `cart.url_add` to its object. `auth` is kept outside
  // `services`, so it is added here.
  const fields: Record<string, object> = { ...services, auth };
  /** The value the distribution left at "service.field", or the page-wide multi-request path. */
  const written = (target: string): unknown => {
    // The multi-request path lives on `window`, not in a service, so it has its own target name.
    if (target === 'page:multirequest_url') return window.multirequest_url;
    const [service, field] = target.split('.') as [string, string];
    return (fields[service] as Record<string, unknown>)[field];
  };
  return { services, auth, helperTools, written };
}

class Tabs extends TabsBlocksTabs {}

/**
 * The arguments of one `addRequestToBuffer` call, in its order. `target` and `method` say which
 * object's method is to receive the answer.
 */
interface Queued {
  url: string;
  params: unknown;
  target: unknown;
  method: string;
  section: string;
  callbackParams: unknown;
}

/** The request service as the tab block uses it: queued records, and the flushes. */
function fakeRequests() {
  // Records wait here until a flush takes them, as in a real buffer.
  const queued: Queued[] = [];
  const flushes: { silence: boolean; records: Queued[] }[] = [];
  const service = {
    addRequestToBuffer: (url: string, params: unknown, target: unknown, method: string, section: string, callbackParams: unknown = null) =>
      queued.push({ url, params, target, method, section, callbackParams }),
    // `splice(0)` empties the queue and returns what it held, so each flush lists just the records
    // queued since the one before.
    sendMultiRequest: (silence: boolean) => flushes.push({ silence, records: queued.splice(0) }),
  } as unknown as HttpRequestService;
  return { service, flushes };
}

function tabBlock(
  w: ReturnType<typeof world>,
  groups: Partial<Record<ApiInputGroup, Record<string, string | number>>>,
  requests: HttpRequestService = {} as HttpRequestService,
  events: EventsService = new EventsService(),
): Tabs {
  const s = w.services;
  // Unless a test passes its own, the request service is an empty object: calling any of its
  // methods would throw, so tests that flush must pass a fake. The default `EventsService` is a
  // new one too, separate from that of `world()`.
  const { value: block } = buildDestroyable(() =>
    new Tabs(
      {} as HttpClient, requests, w.helperTools, {} as PageStack, new NavParams(), {} as DevicePlatform,
      {} as ToastService, {} as AlertController, new ElementRef(document.createElement('div')),
      w.auth, s.cart, s.config, s.banner, s.brands, s.checkout, s.category, s.product, s.favorite, events,
    ),
  );
  // Assigned after construction and before `ngOnInit`, the point at which Angular has set a
  // component's inputs.
  Object.assign(block, groups);
  return block;
}

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  config.isDemo = false;
  config.appCorvexaAPIKey = 'devshop0';
  // An `ngOnInit` of an earlier test may have left the path on `window`, which outlives the test.
  delete window.multirequest_url;
  // Muted because refused addresses are logged on purpose; the spy still counts the calls.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  localStorage.clear();
});

describe('the API address table', () => {
  it.each([
    ['devshop0', '/api-devshop0'],
    ['', '/api'],
  ])('holds all 54 keys with key "%s": addresses behind %s, the payment page and the plain values unprefixed', (key, prefix) => {
    // The key has to be set before the table is built, since the prefix is made from it:
    // `devshop0` gives `/api-devshop0`.
    config.appCorvexaAPIKey = key;
    const table = tabBlock(world(), templateGroups()).buildApiUrls();
    // Sorted on both sides: the order of the keys is free, but a missing or an additional key
    // fails.
    expect(Object.keys(table).sort()).toEqual(ROWS.map((r) => r.key).sort());
    for (const r of ROWS) {
      // The second argument names the row in a failure's message, which a loop would otherwise
      // hide.
      expect(table[r.key], r.key).toBe(r.kind === 'api' ? `${prefix}${r.value}` : r.value);
    }
    // No valid address may be refused: a refusal would show as a console error.
    expect(errors).not.toHaveBeenCalled();
  });

  it('writes every entry into its service field and the multi-request path into the page globals', () => {
    const w = world();
    tabBlock(w, templateGroups()).ngOnInit();
    for (const r of ROWS) {
      // Runs once for each target, so an address written to two services is checked in both.
      for (const target of r.targets) {
        expect(w.written(target), `${r.key} -> ${target}`).toBe(r.kind === 'api' ? `/api-devshop0${r.value}` : r.value);
      }
    }
    // Two table entries meet in one field here, `dateof` and `desc` joined by a blank. That is why
    // both rows have `-` as their target.
    expect(w.services.category.default_order).toBe('dateof desc');
    expect(w.services.config.products_pagesize).toBe(24);
    expect(w.services.config.isHavePhoneToCall()).toBe(true);
  });

  // Both parts are trimmed before they are joined: ` cost ` and ` asc ` give `cost asc`. A
  // direction of blanks alone counts as none, so no blank trails after `dateof`.
  it.each([
    ['a direction', 'dateof', 'desc', 'dateof desc'],
    ['no direction', 'dateof', '', 'dateof'],
    ['a blank direction', 'dateof', '  ', 'dateof'],
    ['blanks around both', ' cost ', ' asc ', 'cost asc'],
  ])('joins the default order with %s without a trailing blank', (_name, order, direction, expected) => {
    const w = world();
    const groups = templateGroups();
    // The group exists because nothing was omitted; the `!` is needed since the type makes groups
    // optional.
    groups.category!['category_list_default_order'] = order;
    groups.category!['category_list_default_order_direction'] = direction;
    tabBlock(w, groups).ngOnInit();
    expect(w.services.category.default_order).toBe(expected);
  });

  it('takes the page size as the template gives it, without conversion', () => {
    const w = world();
    const groups = templateGroups();
    // A text instead of the number 24 of the table. The strict comparison below shows that it
    // arrives as a text.
    groups.quorvane!['products_pagesize'] = '30';
    tabBlock(w, groups).ngOnInit();
    expect(w.services.config.products_pagesize).toBe('30');
  });

  it('leaves the news addresses empty and unprefixed without the article group', () => {
    const w = world();
    const block = tabBlock(w, templateGroups({ groups: ['article'] }));
    const table = block.buildApiUrls();
    // The three keys stay in the table although their group is missing; only their values are
    // empty.
    expect(Object.keys(table)).toHaveLength(54);
    // The prefix must not be put before an empty entry, as a bare `/api-devshop0` would pass for
    // an address.
    expect([table['article_category_list_url'], table['article_list_url'], table['article_url']]).toEqual(['', '', '']);
    block.ngOnInit();
    expect([w.services.article.category_list_url, w.services.article.list_url, w.services.article.url]).toEqual(['', '', '']);
    // The missing group does not keep the other groups from being distributed.
    expect(w.services.menu.list_url).toBe('/api-devshop0/methods/menu.getlist');
  });

  it('keeps the defaults of what a template leaves out: no phone, no category group', () => {
    const w = world();
    // Leaving out `category` removes the default order and its direction as well as the addresses,
    // while `mobile_phone` goes alone and the rest of its group stays.
    tabBlock(w, templateGroups({ groups: ['category'], keys: ['mobile_phone'] })).ngOnInit();
    expect(w.services.config.isHavePhoneToCall()).toBe(false);
    expect(w.services.config.mobile_phone).toBe('');
    // The order the category service has from the start: with no order in the template, nothing
    // overwrites it.
    expect(w.services.category.default_order).toBe('title');
    expect(w.services.category.category_url).toBe('');
    expect(w.services.cart.url_add).toBe('/api-devshop0/methods/cart.add');
  });

  // None of these values begins with a slash. Right after a host name, a leading `@` would turn
  // that host into user info, a leading dot would lengthen the name and a leading colon would set
  // a port.
  it.each([
    ['a relative path', 'methods/cart.add'],
    ['an absolute address', 'https://evil.example/methods/cart.add'],
    ['a user-info trick', '@evil.example/methods/cart.add'],
    ['another host', '.evil.example/methods/cart.add'],
    ['another port', ':9999/methods/cart.add'],
  ])('refuses %s from the template with a console error', (_name, value) => {
    const w = world();
    const groups = templateGroups();
    groups.cart!['cart_url_add'] = value;
    const block = tabBlock(w, groups);
    // A refused entry is missing from the table, unlike the news entries of an absent group, which
    // are there but empty.
    expect(block.buildApiUrls()['cart_add']).toBeUndefined();
    block.ngOnInit();
    expect(w.services.cart.url_add).toBe('');
    // The refusal concerns the one entry; its neighbour in the same group is still written.
    expect(w.services.cart.url).toBe('/api-devshop0/methods/cart.getcartdata');
    expect(errors).toHaveBeenCalled();
    // The message names the group and field, so the faulty place in the template can be found.
    expect(String(errors.mock.calls[0]?.[0])).toContain('cart.cart_url_add');
  });

  it('lets the waiting start-up work go on only after the addresses are written', () => {
    const w = world();
    const seen: string[] = [];
    vi.spyOn(HelperTools, 'markApiUrlsReady').mockImplementation(() => void seen.push(w.services.config.url));
    tabBlock(w, templateGroups()).ngOnInit();
    expect(seen).toEqual(['/api-devshop0/methods/quorvane.config']);
  });
});

describe('the API address table of a demo build', () => {
  // The stored addresses carry their own prefix, `/api-demo`, so a written value shows which of
  // the two tables it came from.
  const demoTable = (): Record<string, unknown> =>
    Object.fromEntries(ROWS.map((r) => [r.key, r.kind === 'api' ? `/api-demo${r.value}` : r.value]));

  beforeEach(() => {
    // The outer `beforeEach` runs first and sets `isDemo` to false; this one then turns it on for
    // the group.
    config.isDemo = true;
    localStorage.setItem('demo_domain', 'localhost:9090');
  });

  it('distributes the stored demo table as stored, setting aside the one from the template', () => {
    localStorage.setItem('demo_urls', JSON.stringify(demoTable()));
    const w = world();
    // The template's groups are given as well, so a value taken from them would show up as
    // `/api-devshop0`.
    tabBlock(w, templateGroups()).ngOnInit();
    for (const r of ROWS) {
      // Expected without a second prefix: `/api-demo/methods/cart.add` is written just as it is
      // stored. The page size stays a number, since JSON keeps the type.
      for (const target of r.targets) expect(w.written(target), target).toBe(r.kind === 'api' ? `/api-demo${r.value}` : r.value);
    }
    expect(w.services.category.default_order).toBe('dateof desc');
  });

  it('leaves every address empty when the stored table is empty', () => {
    localStorage.setItem('demo_urls', '{}');
    const w = world();
    tabBlock(w, templateGroups()).ngOnInit();
    // Plain values are left out of this check, which is about addresses only.
    for (const r of ROWS.filter((row) => row.kind !== 'value')) {
      // The page global was deleted before the test and may still be undefined; `??` lets that
      // count as empty.
      for (const target of r.targets) expect(w.written(target) ?? '', target).toBe('');
    }
  });

  it.each([
    ['no path', 'evil.example/x'],
    ['a user-info trick', '@evil.example/x'],
    ['a number', 42],
    ['a record', { url: '/x' }],
  ])('refuses a stored entry that is %s, keeping the rest', (_name, value) => {
    // The same bad value goes into a prefixed address and into the payment page, so both kinds are
    // shown to be checked. This is why two console errors are expected at the end.
    localStorage.setItem('demo_urls', JSON.stringify({ ...demoTable(), cart_add: value, checkout_online_pay_url: value }));
    const w = world();
    tabBlock(w, templateGroups()).ngOnInit();
    expect(w.services.cart.url_add).toBe('');
    expect(w.services.payment.checkout_online_payment_url).toBe('');
    expect(w.services.cart.url).toBe('/api-demo/methods/cart.getcartdata');
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe('HelperTools.addCorvexaApiKeyToUrl', () => {
  it('prefixes the given table itself, but the payment page and empty news entries', () => {
    // One entry for each case: an ordinary address, the payment page, an empty news address and a
    // filled one. The last shows that news addresses are prefixed once they have a value.
    const urls = { cart: '/methods/cart.getcartdata', checkout_online_pay_url: '/quorvane/onlinepay/', article_url: '', article_list_url: '/methods/article.getlist' };
    // The identical object comes back: the table is changed in place, so whoever holds it sees the
    // prefixed addresses.
    expect(HelperTools.addCorvexaApiKeyToUrl(urls)).toBe(urls);
    expect(urls).toEqual({
      cart: '/api-devshop0/methods/cart.getcartdata',
      checkout_online_pay_url: '/quorvane/onlinepay/',
      article_url: '',
      article_list_url: '/api-devshop0/methods/article.getlist',
    });
  });
});

describe('tab badges', () => {
  it('asks the address lists, favourites and cart in one silent multi-request a second after start, once the first screen is shown', async () => {
    // Switched on before the block exists, so the timers it sets are the fake ones.
    vi.useFakeTimers();
    const w = world();
    // Set by hand because `distributeApiUrls` is replaced below and would not fill these fields.
    w.services.checkout.url_address_lists_info = '/a/lists';
    w.services.favorite.url = '/a/fav';
    w.services.cart.url = '/a/cart';
    const requests = fakeRequests();
    // The app has one request service: the checkout service queues the lists where the block flushes.
    w.services.checkout.httpRequestService = requests.service;
    const block = tabBlock(w, templateGroups(), requests.service);
    block.is_shop_enabled = true;
    vi.spyOn(block, 'distributeApiUrls').mockImplementation(() => undefined);
    block.ngOnInit();
    // The delay is over but the first screen has not been shown, so nothing may be sent yet: both
    // conditions are needed.
    await vi.advanceTimersByTimeAsync(TAB_STARTUP_DELAY_MS);
    expect(requests.flushes).toEqual([]);
    firstScreenShown();
    // Shown once its data is drawn and the browser is idle.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.flushes).toHaveLength(1);
    const [flush] = requests.flushes;
    // A silent flush, since nobody asked for this request on the screen.
    expect(flush.silence).toBe(true);
    // The order matters to the checks below, which pick the records by position: address lists,
    // favourites, cart.
    expect(flush.records.map((r) => [r.url, r.method, r.section])).toEqual([
      ['/a/lists', 'fillAddressListsInfo', 'lists'],
      ['/a/fav', 'updateFavorite', 'list'],
      ['/a/cart', 'updateCartCount', 'list'],
    ]);
    // The answer with the address lists goes to the checkout service, not to the block.
    expect(flush.records[0].target).toBe(w.services.checkout);
    // Only the first page of 20 is asked for; the badge's number comes from the answer's total
    // instead.
    expect(flush.records[1].params).toEqual({ page: 1, pageSize: 20 });
    vi.useRealTimers();
  });

  it('asks only the favourites when the shop does not sell', () => {
    const requests = fakeRequests();
    const block = tabBlock(world(), templateGroups(), requests.service);
    block.is_shop_enabled = false;
    // Called directly, so neither the delay nor the first screen plays a part here.
    block.sendStartupRequest();
    expect(requests.flushes[0].records.map((r) => r.method)).toEqual(['updateFavorite']);
  });

  it('takes the favourites total and marks the first page; an error answer leaves the store', () => {
    sessionStorage.clear();
    const w = world();
    const block = tabBlock(w, {});
    // A mark from before the answer, on a product the answer does not list. It must be gone
    // afterwards: the first page replaces the marks and is not added to them.
    w.services.favorite.setToFavorite(99, true);
    // Twenty products with the ids 1 to 20, one full page.
    const list = Array.from({ length: 20 }, (_, i) => ({ id: i + 1 }));
    // The handler gets the whole answer and the list taken from it. The badge shows the total, 35,
    // not the 20 products listed.
    block.updateFavorite({ response: { list, summary: { total: 35 } } }, list);
    expect(block.favorite_count).toBe(35);
    expect([w.services.favorite.isInFavorite(1), w.services.favorite.isInFavorite(20), w.services.favorite.isInFavorite(99)]).toEqual([true, true, false]);
    // An error answer changes nothing: the count stays 35 and product 1 stays marked.
    block.updateFavorite({ error: { title: 'Ошибка' } }, { error: { title: 'Ошибка' } });
    expect([block.favorite_count, w.services.favorite.isInFavorite(1)]).toEqual([35, true]);
    // The empty list clears the marks, but a total of 0 does not replace the count, which stays
    // 35.
    block.updateFavorite({ response: { list: [], summary: { total: 0 } } }, []);
    expect([block.favorite_count, w.services.favorite.isInFavorite(1)]).toEqual([35, false]);
  });

  // The mere presence of an `error` key does not make an answer a failure. With each of these
  // values the list is still taken: 7 becomes marked and 99 loses its mark.
  it.each([null, [], ''])('reads an answer whose error is %j as no error: the store follows it', (error) => {
    sessionStorage.clear();
    const w = world();
    const block = tabBlock(w, {});
    w.services.favorite.setToFavorite(99, true);
    const list = [{ id: 7 }];
    block.updateFavorite({ response: { list, summary: { total: 1 } }, error }, list);
    expect([w.services.favorite.isInFavorite(7), w.services.favorite.isInFavorite(99)]).toEqual([true, false]);
  });

  it('takes a non-zero cart count and ignores an answer without cart data', () => {
    const block = tabBlock(world(), {});
    block.updateCartCount({ response: { cartdata: { items_count: 0 } } }, null);
    expect(block.cart_count).toBe(0);
    // The count comes as a text here and is kept as the number 3. The next answer, without
    // `cartdata`, leaves it alone.
    block.updateCartCount({ response: { cartdata: { items_count: '3' } } }, null);
    block.updateCartCount({ response: {} }, null);
    expect(block.cart_count).toBe(3);
  });

  it('follows the customer: the former one\'s marks and count go at once, then the favourites and the cart are asked for again', async () => {
    sessionStorage.clear();
    const w = world();
    w.services.favorite.url = '/a/fav';
    w.services.cart.url = '/a/cart';
    const requests = fakeRequests();
    const block = tabBlock(w, templateGroups(), requests.service);
    block.is_shop_enabled = true;
    w.auth.fillCurrentUser({ id: 1, name: 'Анна' });
    // Gives the reaction to the login a turn to run, so that it does not mix with that to the
    // logout.
    await Promise.resolve();
    // State of the former customer: two favourites, three goods in the cart and a mark on product
    // 16.
    Object.assign(block, { favorite_count: 2, cart_count: 3 });
    w.services.favorite.setToFavorite(16, true);
    // Drops what the login may have flushed, so that the logout's flush is the only one counted.
    requests.flushes.length = 0;
    w.auth.logout();
    // Read before any promise runs: the favourites are cleared within `logout` itself, while the
    // cart count keeps its 3 until the new answer comes.
    expect([block.favorite_count, w.services.favorite.isInFavorite(16), block.cart_count]).toEqual([0, false, 3]);
    // The new requests are flushed one turn later, not within `logout`.
    await Promise.resolve();
    // With any other number of flushes both records are undefined, and the comparison below fails
    // with a readable difference.
    const [favorites, cart] = requests.flushes.length === 1 ? requests.flushes[0]!.records : [];
    expect([requests.flushes[0]?.silence, favorites?.url, favorites?.method, cart?.url, cart?.method]).toEqual([true, '/a/fav', 'updateFavorite', '/a/cart', 'updateCartCount']);
    // The guest's answers: no favourites, and an empty cart, whose 0 counts for the new customer.
    block.updateFavorite({ response: { list: [], summary: { total: 0 } } }, []);
    // The record's `callbackParams` are handed back as the request service would do. They let the
    // 0 count: the 3 of the former customer becomes 0, whereas an ordinary answer with 0 is
    // ignored.
    block.updateCartCount({ response: { cartdata: { items_count: 0 } } }, null, cart?.callbackParams);
    expect([block.favorite_count, block.cart_count]).toEqual([0, 0]);
  });

  it('follows the two count events, 0 included, and ignores a payload without summary', () => {
    // Created here and passed in, because the test has to publish on the very object the block
    // listens to.
    const events = new EventsService();
    const block = tabBlock(world(), {}, {} as HttpRequestService, events);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    events.publish('favorite-blocks-favoritepage.updatecount', { summary: { total: 4 } });
    events.publish('cartpage-blocks-cartpage.updatecount', { items_count: 2 });
    expect([block.favorite_count, block.cart_count]).toEqual([4, 2]);
    // A payload about something else, without `summary`: the count of 4 must survive it.
    events.publish('favorite-blocks-favoritepage.updatecount', { user: {} });
    expect(block.favorite_count).toBe(4);
    // By event a total of 0 is taken at once, unlike a 0 in the answer to the start-up request.
    events.publish('favorite-blocks-favoritepage.updatecount', { summary: { total: 0 } });
    events.publish('cartpage-blocks-cartpage.updatecount', { items_count: 0 });
    expect([block.favorite_count, block.cart_count]).toEqual([0, 0]);
  });
});
