/** Texts of the cart page and its block, shared by code and tests (the shop's wording, misspellings included). */
export const CARTPAGE_TEXTS = {
  title: 'Корзина',
  /** The page view and the analytics category of every cart action. */
  analytics: 'Корзина',
  checkout: 'Нажатие на кнопку оформить заказ',
  deleteItem: (title: string) => `Удалиение товара ${title}`,
  addSubProduct: (title: string) => `Добавление сопутствующего товара ${title}`,
  deleteSubProduct: (title: string) => `Удалиение сопутствующего товара ${title}`,
  clearCart: 'Очистка корзины',
  removeCoupon: (code: string) => `Удаление купона${code}`,
  oneClick: 'Открытие купить в один клик',
  deleteAlertTitle: 'Удаление товара',
  deleteAlertMessage: (title: string) => `Вы действительно хотите удалить товар ${title}?`,
  deleteAlertCancel: 'Отмена',
  deleteAlertConfirm: 'Удалить',
  /** The checkout start was refused without a text of the shop's own. */
  checkoutRefused: 'Не удалось начать оформление заказа. Попробуйте ещё раз.',
  refreshHandled: 'Handled event cartpage-blocks-cartpage.refresh in CartPageBlocksCartPage',
} as const;

/** Pages the cart opens. */
export const CARTPAGE_PAGES = {
  checkoutAddress: 'CheckoutAddressPage',
  oneClickCart: 'OneClickCartPage',
} as const;
