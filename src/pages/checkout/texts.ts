/** Texts of the delivery and payment step, shared by code and tests. */
export const DELIVERY_PAYMENT_TEXTS = {
  title: 'Доставка и оплата',
  pageView: 'Оформление заказа: Доставка и оплата',
  /** Analytics category of the step's events. */
  category: 'Оформление: Оплата и доставка',
  deliveryChanged: (title: string) => `Смена способа доставки на ${title}`,
  openWarehouses: 'Открытие страницы выбора склада',
  next: 'Нажатие на кнопку далее',
  choosePayment: 'Выберите способ оплаты',
} as const;

/** Texts of the pick-up point choice. */
export const WAREHOUSE_TEXTS = {
  title: 'Выбор пункта выдачи',
  pageView: 'Оформление заказа: Выбор пункта самовывоза',
  category: 'Оформление: Выбор склада',
  chosen: (title: string) => `Выбор склада ${title}`,
} as const;

/** Texts of the order confirmation step. */
export const CONFIRM_TEXTS = {
  title: 'Подтверждение заказа',
  pageView: 'Оформление заказа: Подтверждение',
  category: 'Оформление: Подтверждение заказа',
  confirm: 'Нажатие на подтвердить заказ',
  agreeFirst: 'Пожалуйста согласитесь с условиями продаж',
  /** Title of the agreement window that shows the sales terms. */
  agreementTitle: 'Условия продаж',
} as const;

/** Texts of the checkout finish step. */
export const FINISH_TEXTS = {
  title: 'Завершение заказа',
  pageView: 'Оформление заказа: Финиш',
  category: 'Оформление: Финиш',
  payOnline: 'Переход на страницу оплаты',
  openMyOrders: 'Открытие страницы моих заказов',
} as const;

/** Events of the checkout steps after the address. */
export const CHECKOUT_STEP_EVENTS = {
  fillDeliveryList: 'checkout-blocks-deliverypayment.fillDeliveryList',
  fillDeliveryListWarehouse: 'checkout-blocks-deliverypayment.fillDeliveryListWarehouse',
  fillPaymentList: 'checkout-blocks-deliverypayment.fillPaymentList',
  changeWarehouse: 'checkout-blocks-warehouse.changeWarehouse',
  fillCartData: 'checkout-blocks-confirm.fillCartData',
  cartRefresh: 'cartpage-blocks-cartpage.refresh',
  myOrdersRefresh: 'users-blocks-myorders.refresh',
  /** The shop's own name: published by the finish block, under the category area. */
  finishConstructor: 'category-blocks-finish.constructor',
} as const;

/** Pages the checkout steps open. */
export const CHECKOUT_STEP_PAGES = {
  warehouse: 'CheckoutWarehousePage',
  confirm: 'CheckoutConfirmPage',
  finish: 'CheckoutFinishPage',
  agreement: 'CheckoutAgreement',
  myOrders: 'MyOrdersPage',
  personalCabinet: 'PersonalCabinetPage',
} as const;
