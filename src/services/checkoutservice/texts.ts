/** Texts of the checkout service, shared by code and tests. */
export const CHECKOUT_SERVICE_TEXTS = {
  /** An order placed after the customer left the confirmation step. */
  orderPlaced: (orderNum: string) => `Заказ №${orderNum} оформлен`,
} as const;

/** Published, without payload, once the shop has placed an order. */
export const CHECKOUT_SERVICE_EVENTS = {
  myOrdersRefresh: 'users-blocks-myorders.refresh',
} as const;
