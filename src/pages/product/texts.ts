/** Texts of the product page, its recommended products and the warehouse page, shared by code and tests. */
export const PRODUCT_PAGE_TEXTS = {
  /** The page view: the title and, with no blank before the bracket, the barcode. */
  pageView: (title: string, barcode: string) => `Страница товара ${title}(${barcode})`,
  offersFailed: 'Не удалось получить данные от сервера. Проверьте соединение с интернетом или доступность товара.',
  unavailable: 'К сожалению данный товар недоступен.',
  addedToFavorite: 'Товар добавлен в избранное',
  removedFromFavorite: 'Товар убран из избранного',
  analytics: 'Товар',
  favoriteAdd: (title: string) => `Добавление товара в избранное ${title}`,
  /** The shop's wording, kept as it is. */
  favoriteRemove: (title: string) => `Удаление товара в избранного ${title}`,
} as const;

export const RECOMMENDED_TEXTS = {
  analytics: 'Рекомендуемые',
  favoriteAdd: (title: string) => `Добавление товара в избранное ${title}`,
  favoriteRemove: (title: string) => `Удаление товара в избранного ${title}`,
  openProduct: (title: string) => `Переход на страницу товара ${title}`,
} as const;

export const WAREHOUSE_TEXTS = {
  pageView: (title: string) => `Страница просмотра склада в товаре ${title}`,
  /** Shown in the map's place when the map service cannot be reached. */
  mapFailed: 'Не удалось загрузить карту. Проверьте подключение к интернету.',
} as const;

/** Events of the product page's blocks. */
export const PRODUCT_EVENTS = {
  getOffers: 'product-blocks-productpage.getOffers',
  loadProductData: 'product-blocks-productpage.loadProductData',
  /** Published by the branch choice: every live product block asks for its offers again. */
  reloadProductData: 'product-blocks-productpage.reloadProductData',
  recommendedItems: 'catalog-blocks-productrecommended.getItems',
} as const;
