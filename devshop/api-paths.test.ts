// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_PATHS, INPUT_GROUPS, apiPath, finalTable, inputGroups, tabInputBindings } from './api-paths.js';

// The app's table: key, then the input group and field it is read from.
const CONTRACT = `
multi_request multi_request.multi_request
slideshow_url banners.slideshow_url
brands_list brands.list_url
brand brands.url
category category.category_url
category_products category.products_url
product product.product_url
offers product.offers_url
recommended product.recommended_url
reserve product.reserve_url
favorite favorite.favorite_url
favorite_add favorite.favorite_url_add
favorite_remove favorite.favorite_url_remove
cart cart.cart_url
cart_add cart.cart_url_add
cart_remove cart.cart_url_remove
cart_update cart.cart_url_update
cart_clear cart.cart_url_clear
oneclick_url_send_cart cart.oneclick_url_send_cart
oneclick_url_send_product cart.oneclick_url_send_product
oneclick_url_fields cart.oneclick_url_fields
order_pickup_points checkout.order_pickup_points
checkout_cartdata checkout.checkout_cartdata
checkout_init checkout.checkout_init
checkout_address checkout.checkout_address
checkout_delivery_payment checkout.checkout_delivery_payment
checkout_confirm checkout.checkout_confirm
checkout_address_lists_info checkout.checkout_address_lists_info
checkout_online_pay_url checkout.checkout_online_pay_url
repeat_order user.repeat_order
delivery_getlist delivery.delivery_getlist
payment_getlist payment.payment_getlist
menu_list_url menu.list_url
menu_url menu.url
article_category_list_url article.category_list_url
article_list_url article.list_url
article_url article.url
quorvane_config quorvane.url
set_affiliate_url affiliate.set_affiliate_url
auth_url auth.auth_url
push_change_url settings.push_change_url
push_list_url settings.push_list_url
push_get_token_url settings.push_get_token_url
extends_url extend.extends_url
order_get_list order.order_get_list_url
order_get order.order_get_url
user_get_addresses user.get_addresses_url
user_get_url user.user_get_url
user_email_recovery user.user_email_recovery
user_update_url user.user_update_url
category_list_default_order category.category_list_default_order
category_list_default_order_direction category.category_list_default_order_direction
quorvane_products_pagesize quorvane.products_pagesize
mobile_phone quorvane.mobile_phone
`;

describe('API address table', () => {
  it('holds the keys of the app table, each from its group and field', () => {
    // Arrays are compared in order, so a row that is moved, missing, added or put in another group
    // fails. The trim drops the line breaks at both ends of CONTRACT, which would otherwise split
    // into two empty rows.
    expect(API_PATHS.map((r) => `${r.key} ${r.group}.${r.field}`)).toEqual(CONTRACT.trim().split('\n'));
  });

  it('serves every API method at its own path below the prefix', () => {
    // Page and value rows are left out, as they do not have to follow the API path pattern.
    const paths = API_PATHS.filter((r) => r.kind === 'api').map((r) => r.value);
    // The type check is needed because a row's value may be a number. The pattern wants lower-case
    // letters around exactly one dot: "/methods/cart.add" passes, while a digit, a capital or an
    // underscore in the name fails.
    expect(paths.every((p) => typeof p === 'string' && /^\/methods\/[a-z]+\.[a-z]+$/.test(p))).toBe(true);
    // Two keys sharing one path would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('keeps the payment page and the four values unprefixed', () => {
    const table = finalTable('devshop0');
    // Only the listed keys are compared, at least one of each kind: API paths gain
    // "/api-devshop0", while the page and the values come through as they stand, the page size
    // still a number.
    expect(table).toMatchObject({
      cart_add: '/api-devshop0/methods/cart.add',
      multi_request: '/api-devshop0/methods/quorvane.multirequest',
      checkout_online_pay_url: '/quorvane/onlinepay/',
      category_list_default_order: 'dateof',
      category_list_default_order_direction: 'desc',
      quorvane_products_pagesize: 20,
      mobile_phone: '+7 (495) 123-45-67',
    });
    // With an empty key the dash goes too, giving "/api" and not "/api-".
    expect(finalTable('')['cart_add']).toBe('/api/methods/cart.add');
  });

  it('refuses a key that is no API path', () => {
    expect(apiPath('cart_add')).toBe('/methods/cart.add');
    // Three ways to be refused: a key that exists but is a value, one that exists but is a page,
    // and one that is in no row.
    expect(() => apiPath('mobile_phone')).toThrow();
    expect(() => apiPath('checkout_online_pay_url')).toThrow();
    expect(() => apiPath('nothing')).toThrow();
  });

  it('writes the nineteen groups as tab block bindings whose literals read back as the groups', () => {
    const groups = inputGroups();
    // Group one captures the binding's name and group two its object literal, up to the next
    // double quote. This works because literal() throws on a value containing a double quote.
    const bindings = [...tabInputBindings().matchAll(/\[([a-z_]+)\]="(\{[^"]*\})"/g)];
    expect(bindings.map((b) => b[1])).toEqual([...INPUT_GROUPS]);
    for (const [, group, literal] of bindings) {
      // The literal has bare keys and single-quoted texts, so JSON.parse would reject it; it is
      // evaluated as JavaScript instead. A number written as text would come back as '20' and fail
      // the comparison with 20.
      const value: unknown = new Function(`return (${literal});`)();
      expect(value).toEqual(groups[group as keyof typeof groups]);
    }
  });
});
