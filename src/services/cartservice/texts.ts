/** The events the cart service publishes once the shop has changed the cart. */
export const CART_SERVICE_EVENTS = {
  /** Payload: the new cart data, whose `items_count` the tab badge shows. */
  cartCount: 'cartpage-blocks-cartpage.updatecount',
  /** Payload: whether the cart screen reloads silently. */
  cartRefresh: 'cartpage-blocks-cartpage.refresh',
} as const;
