/** Texts of the checkout screens, shared by code and tests. */
export const CHECKOUT_TEXTS = {
  addressTitle: 'Контакты',
  addressPageView: 'Оформление заказа: Адрес',
  /** Analytics category of the address step's events. */
  addressCategory: 'Оформление: Адрес',
  openCountry: 'Открытие выбора страны',
  openRegion: 'Открытие выбора региона',
  openCity: 'Открытие выбора города',
  openFZ152: 'Открытие страницы о ФЗ-152',
  next: 'Нажатие на кнопку Далее',
  toDeliveryPayment: 'Переход на страницу доставки и оплаты',
  toConfirm: 'Переход на страницу подтверждения заказа',
  /** Title of the agreement window that shows the personal-data policy. */
  personalDataTitle: 'Обработка данных',

  agreementClose: 'Закрыть',

  chooseSearch: 'Поиск',
  chooseNothing: 'Ничего не найдено',
  choosePageView: 'Оформление заказа: Выбор страны, города или региона',
  chooseCountry: 'Страна',
  chooseRegion: 'Регион',
  chooseCity: 'Город',
  ownCityRow: 'Указать свой вариант',

  myCityTitle: 'Мой населенный пункт',
  myCityLabel: 'Введите своё название',
  myCityApply: 'Указать',
  myCityPageView: 'Оформление заказа: Ввод своего города',
} as const;

/** Labels of the address step's contact and address fields, used in its check messages. */
export const CHECKOUT_FIELD_NAMES: Readonly<Record<string, string>> = {
  user_fio: 'Ф.И.О.',
  user_email: 'E-mail',
  user_phone: 'Телефон',
  reg_company: 'Наименование компании',
  reg_company_inn: 'ИНН компании',
  reg_surname: 'Фамилия',
  reg_name: 'Имя',
  reg_phone: 'Телефон',
  reg_e_mail: 'E-mail',
  reg_openpass: 'Пароль',
  reg_pass2: 'Пароль',
  addr_country_id: 'Страна',
  addr_region: 'Регион/край',
  addr_region_id: 'Регион/край',
  addr_city: 'Город',
  addr_city_id: 'Город',
  addr_zipcode: 'Индекс',
  addr_address: 'Адрес',
};

/** Events of the checkout screens. */
export const CHECKOUT_EVENTS = {
  removeFromStack: 'remove-from-stack',
} as const;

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

/** What a step says when the shop's answer to it tells nothing (a refusal is never silent). */
export const STEP_ANSWER_TEXTS = {
  unreadable: 'Не удалось прочитать ответ магазина. Попробуйте ещё раз.',
  refused: 'Магазин не принял данные этого шага. Проверьте их и попробуйте ещё раз.',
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
