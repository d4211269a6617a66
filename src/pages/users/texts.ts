/** Texts of the push settings page, shared by code and tests. */
export const SETTINGS_TEXTS = {
  title: 'Настройки',
  pushHeader: 'PUSH уведомления',
  save: 'Сохранить',
  saved: 'Успешно сохранено',
  pageView: 'Страница настроек приложения',
  /** Between the shop's error texts in one toast. */
  errorSeparator: ', ',
  /** While the kinds of notification could not be loaded. */
  loadFailed: 'Не удалось загрузить настройки уведомлений.',
  retry: 'Повторить',
} as const;

/** Texts of the account screens (login, password recovery, personal cabinet), shared by code and tests. */
export const USERS_TEXTS = {
  authTitle: 'Авторизация',
  recoveryTitle: 'Восстановление пароля',
  cabinetTitle: 'Личный кабинет',

  /** Page views reported to analytics. */
  authPageView: 'Страница авторизации',
  recoveryPageView: 'Страница восстановления пароля',
  cabinetPageView: 'Личный кабинет',

  /** Analytics events. */
  authCategory: 'Авторизация',
  authSend: 'Отправка авторизации пользователя',
  authDone: (fio: string) => `Пользователь ${fio} авторизован`,
  recoverySend: 'Отправка запроса на восстановление пароля',
  cabinetCategory: 'Персональный кабинет',
  cabinetSave: 'Сохранение данных',

  /** Our own words for a refusal that the shop sent without any text. */
  authRefused: 'Не удалось войти. Проверьте e-mail и пароль и попробуйте ещё раз.',
  recoveryRefused: 'Не удалось отправить запрос на восстановление пароля. Проверьте e-mail и попробуйте ещё раз.',

  /** The shop's recovery text stays this long. */
  recoveryToastMs: 7000,

  cabinetSaved: 'Изменения успешно сохранены',
} as const;

/** Labels of the profile fields, as the cabinet's messages name them. */
export const PROFILE_FIELD_NAMES: Readonly<Record<string, string>> = {
  name: 'Имя',
  surname: 'Фамилия',
  company: 'Наименование компании',
  company_inn: 'ИНН компании',
  e_mail: 'E-mail',
  phone: 'Телефон',
  pass: 'Текущий пароль',
  openpass: 'Новый пароль',
  openpass_confirm: 'Повтор нового пароля',
};

/** Events of the account screens. */
export const USERS_EVENTS = {
  logout: 'users-blocks-auth.logout',
  /** After a new login from a profile answer (the name is the shop's, spelling included). */
  cabinetUserUpdate: 'users-blocks-parsonalcabinet.onUserUpdate',
} as const;

/** Texts of the order list and the order page, shared by code and tests. */
export const ORDERS_TEXTS = {
  listTitle: 'Мои заказы',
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
  /** After the order's details are filled; payload: the order, delivery, payment, address and warehouse. */
  orderFilled: 'users-blocks-order.getItems',
} as const;

/** Texts of the city and branch choice pages, shared by code and tests. */
export const CHOICE_TEXTS = {
  /** The header of both pages. */
  title: 'Выберите город',
  search: 'Поиск',
  nothing: 'Ничего не найдено',
  cityPageView: 'Выбор города из списка',
  affiliatePageView: 'Выбор ближайшего филлиала',
  /** Before a sub-branch's title: four non-breaking spaces. */
  subBranchIndent: '\u00a0\u00a0\u00a0\u00a0',
  citiesFailed: 'Не удалось загрузить список городов.',
  retry: 'Повторить',
} as const;
