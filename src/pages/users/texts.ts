/** Texts of the push settings page, shared by code and tests. */
export const SETTINGS_TEXTS = {
  title: 'Настройки',
  pushHeader: 'PUSH уведомления',
  save: 'Сохранить',
  saved: 'Успешно сохранено',
  pageView: 'Страница настроек приложения',
  /** Between the shop's error texts in one toast. */
  errorSeparator: ', ',
} as const;

/** Texts of the order list and the order page, shared by code and tests. */
export const ORDERS_TEXTS = {
  listTitle: 'Мои заказы',
  pullingText: 'Потяните для обновления',
  refreshingText: 'Загрузка...',
  /** Page view and analytics category of the list. */
  listPageView: 'Мои заказы',
  listCategory: 'Мои заказы',
  openOrder: (orderNum: unknown) => `Открытие страницы заказа ${String(orderNum ?? '')}`,
  payOrder: (orderNum: unknown) => `Переход на страницу оплаты ${String(orderNum ?? '')}`,
  /** The order page's title and page view: this text followed by the number, then " от " and the date. */
  orderTitle: 'Заказ №',
  orderDateJoin: ' от ',
  orderCategory: 'Мой заказ',
  repeatOrder: (orderNum: unknown) => `Повтор заказа ${String(orderNum ?? '')}`,
  repeated: 'Товары успешно добавлены в корзину',
  /** Between the shop's error texts in one toast. */
  errorSeparator: ', ',
} as const;

/** Events of the order list and the order page. */
export const ORDERS_EVENTS = {
  /** Asks the order list to load again from page 1; payload: the list block, or none for every list. */
  refresh: 'users-blocks-myorders.refresh',
  /** After each page that brought orders; payload: the whole list. */
  items: 'users-blocks-myorders.getItems',
  /** After every answer or failure of the list; payload: its more-pages flag and the list block that sent it. */
  showMore: 'users-blocks-myorders.showMoreOrders',
  logout: 'users-blocks-auth.logout',
  /** After the order's details are filled; payload: the order, delivery, payment, address and warehouse. */
  orderFilled: 'users-blocks-order.getItems',
} as const;
