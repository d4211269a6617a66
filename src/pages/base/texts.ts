/** Texts of the page and block bases, shared by code and tests. */
export const BASE_TEXTS = {
  alertTitle: 'Внимание',
  alertOk: 'OK',
  missingKey: 'getValueOfClassFromArrayMap: Несуществующий ключ объекта',
} as const;

/** The pull-to-refresh control's texts of the app's own page frames. */
export const REFRESH_TEXTS = {
  pullingText: 'Потяните для обновления',
  refreshingText: 'Загрузка...',
} as const;

/** Texts of the product card actions that every product list shares. */
export const CARD_TEXTS = {
  addedToCart: 'Товар добавлен в корзину',
  productCategory: 'Товар',
  addToCart: (title: string) => `Добавление товара в корзину ${title}`,
  reserve: (title: string) => `Открытие страницы заказа товара ${title}`,
  buyOneClick: (title: string) => `Открытие страницы купить в один клик ${title}`,
  /** A product list's analytics category: this text followed directly by the listed category's name. */
  listCategory: (name: string) => `Список товаров в категории${name}`,
  openProduct: (title: string) => `Переход в товар ${title}`,
  openCategory: (name: string) => `Переход в категорию ${name}`,
} as const;

/** Events the card actions publish. */
export const CARD_EVENTS = {
  cartCount: 'cartpage-blocks-cartpage.updatecount',
  cartRefresh: 'cartpage-blocks-cartpage.refresh',
  favoritesRefresh: 'favorite-blocks-favoritepage.refresh',
  favoritesCount: 'favorite-blocks-favoritepage.updatecount',
} as const;

/** Texts of the quick order forms: one-click purchase of a product or of the cart, and the product reservation. */
export const QUICK_ORDER_TEXTS = {
  nameLabel: 'Имя',
  phoneLabel: 'Телефон',
  emailLabel: 'E-mail',
  /** After a one-click order the shop has taken. */
  thanks: 'Спасибо. Скоро с Вами свяжутся. Ожидайте.',
  /** After a reservation the shop has taken. */
  reservationSent: 'Ваша заявка отправлена.',
  /** An answer that neither takes the form nor says why, with no error of the shop's own to show. */
  notSent: 'Заявка не отправлена. Попробуйте ещё раз.',
  oneClickTitle: 'Купить в один клик',
  oneClickPageView: 'Купить в одик клик в товаре',
  oneClickCategory: 'Купить в один клик в товаре',
  oneClickSend: (title: string) => `Отправка купить в идин клик товара ${title}`,
  reservationTitle: 'Заказ товара',
  reservationPageView: 'Страница заказать',
  reservationCategory: 'Заказ товара',
  reservationSend: (title: string) => `Отправка заказа на товар ${title}`,
  cartTitle: 'Купить в 1 клик',
  cartPageView: 'Купить в один клик в корзине',
  cartCategory: 'Купить в один клик в корзине',
  cartSend: 'Отправка купить в один клик',
} as const;
