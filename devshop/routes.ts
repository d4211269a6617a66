// The API methods of the shop: one row per path (below the API key prefix) and its handler. The multi-request
// path is served by the server itself, which dispatches its records through this table.

import { apiPath } from './api-paths.js';
import type { RouteRow } from './protocol/context.js';
import { brandGet, brandList, categoryList, productGet, productList, productRecommended, slideshow } from './handlers/catalogue.js';
import { cartAdd, cartClear, cartGet, cartRemove, cartUpdate, oneClickFields, oneClickSendCart, oneClickSendProduct } from './handlers/cart.js';
import { checkoutCartDataHandler, checkoutConfirm, checkoutDeliveryPayment, deliveryList, paymentList } from './handlers/checkout-steps.js';
import { addressLists, checkoutAddress, checkoutInit, pickupPoints } from './handlers/checkout.js';
import { articleGet, articleList, menuGet, menuList, newsCategoryList } from './handlers/content.js';
import { DEMO_LOGIN_PATH, checkDemoLogin } from './handlers/demo.js';
import { quorvaneConfig, setAffiliate } from './handlers/config.js';
import { favoriteAdd, favoriteList, favoriteRemove } from './handlers/favorite.js';
import { orderGet, orderList, orderRepeat } from './handlers/orders.js';
import { productOffers } from './handlers/product.js';
import { pushChange, pushList, pushRegisterToken } from './handlers/push.js';
import { productReserve } from './handlers/reservation.js';
import { TEST_ECHO_PATH, testEcho } from './handlers/test.js';
import { addresses, login, recovery, updateProfile } from './handlers/users.js';

/**
 * Ties each API path to the handler that answers it, so adding a method means adding a row here.
 * Most paths come from apiPath by key, evaluated once when the module loads; the demo login and
 * the echo take theirs from their handler modules, and the echo row alone is marked testOnly.
 * Multi-request dispatch finds a handler by exact match in a map keyed by route, so a path can
 * lead to one handler only. That route keeps its leading slash: with a prefix of /api, /api/x is
 * looked up as /x, while /x/ would be a different key and answer unknownMethod if absent.
 */
export const ROUTES: readonly RouteRow[] = [
  { path: apiPath('menu_list_url'), handler: menuList },
  { path: apiPath('menu_url'), handler: menuGet },
  { path: apiPath('article_category_list_url'), handler: newsCategoryList },
  { path: apiPath('article_list_url'), handler: articleList },
  { path: apiPath('article_url'), handler: articleGet },
  { path: DEMO_LOGIN_PATH, handler: checkDemoLogin },
  { path: apiPath('auth_url'), handler: login },
  { path: apiPath('user_email_recovery'), handler: recovery },
  { path: apiPath('user_update_url'), handler: updateProfile },
  { path: apiPath('user_get_addresses'), handler: addresses },
  { path: apiPath('quorvane_config'), handler: quorvaneConfig },
  { path: apiPath('favorite'), handler: favoriteList },
  { path: apiPath('favorite_add'), handler: favoriteAdd },
  { path: apiPath('favorite_remove'), handler: favoriteRemove },
  { path: apiPath('offers'), handler: productOffers },
  { path: apiPath('category'), handler: categoryList },
  { path: apiPath('category_products'), handler: productList },
  { path: apiPath('product'), handler: productGet },
  { path: apiPath('recommended'), handler: productRecommended },
  { path: apiPath('brands_list'), handler: brandList },
  { path: apiPath('brand'), handler: brandGet },
  { path: apiPath('slideshow_url'), handler: slideshow },
  { path: apiPath('cart'), handler: cartGet },
  { path: apiPath('cart_add'), handler: cartAdd },
  { path: apiPath('cart_update'), handler: cartUpdate },
  { path: apiPath('cart_remove'), handler: cartRemove },
  { path: apiPath('cart_clear'), handler: cartClear },
  { path: apiPath('oneclick_url_send_product'), handler: oneClickSendProduct },
  { path: apiPath('oneclick_url_send_cart'), handler: oneClickSendCart },
  { path: apiPath('oneclick_url_fields'), handler: oneClickFields },
  { path: apiPath('reserve'), handler: productReserve },
  { path: apiPath('checkout_address_lists_info'), handler: addressLists },
  { path: apiPath('order_pickup_points'), handler: pickupPoints },
  { path: apiPath('checkout_init'), handler: checkoutInit },
  { path: apiPath('delivery_getlist'), handler: deliveryList },
  { path: apiPath('payment_getlist'), handler: paymentList },
  { path: apiPath('checkout_delivery_payment'), handler: checkoutDeliveryPayment },
  { path: apiPath('checkout_cartdata'), handler: checkoutCartDataHandler },
  { path: apiPath('checkout_confirm'), handler: checkoutConfirm },
  { path: apiPath('checkout_address'), handler: checkoutAddress },
  { path: apiPath('order_get_list'), handler: orderList },
  { path: apiPath('order_get'), handler: orderGet },
  { path: apiPath('repeat_order'), handler: orderRepeat },
  { path: apiPath('push_list_url'), handler: pushList },
  { path: apiPath('push_change_url'), handler: pushChange },
  { path: apiPath('push_get_token_url'), handler: pushRegisterToken },
  { path: apiPath('set_affiliate_url'), handler: setAffiliate },
  { path: TEST_ECHO_PATH, handler: testEcho, testOnly: true },
];
