/** Texts of the checkout service, shared by code and tests. */
export const CHECKOUT_SERVICE_TEXTS = {
  /** An order placed after the customer left the confirmation step. */
  orderPlaced: (orderNum: string) => `Заказ №${orderNum} оформлен`,
  /** The shop's answer to a confirmation could not be read: the order may exist all the same. */
  maybePlaced: 'Не удалось прочитать ответ магазина, но заказ, возможно, уже оформлен. Проверьте раздел «Мои заказы», прежде чем оформлять его снова.',
} as const;

/** Published, without payload, once the shop has placed an order. */
export const CHECKOUT_SERVICE_EVENTS = {
  myOrdersRefresh: 'users-blocks-myorders.refresh',
} as const;
