/** Texts of the brands list and brand pages, shared by code and tests. */
export const BRANDS_TEXTS = {
  listTitle: 'Список брендов',
  /** The brands list's page view reported to analytics. */
  listPageView: 'Список брендов',
  listAnalytics: 'Бренды',
  openBrand: 'Переход на страницу бренда',
  brandPageView: 'Страница отдельного бренда',
  brandAnalytics: 'Бренд',
  openProducts: 'Открытие страницы с товарами',
} as const;

/** Events of the two brand blocks, for templates and extension code. */
export const BRANDS_EVENTS = {
  /** After an answer that brought brands; payload: the list and the groups by first character. */
  listItems: 'brands-blocks-brandslistpage.getItems',
  /** After the brand's full record has arrived; payload: the loaded brand. */
  filled: 'brands-blocks-brandspage.fillBrand',
} as const;
