/** Texts of the page opener, shared by code and tests. */
export const OPEN_PAGE_TEXTS = {
  productFailed: 'Не удалось подгрузить товар',
  categoryFailed: 'Не удалось загрузить категорию',
  menuFailed: 'Не удалось загрузить страницу',
  reason: 'reason ',
} as const;
