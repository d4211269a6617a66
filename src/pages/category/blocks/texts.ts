/** Texts of the category tree and top products blocks, shared by code and tests. */
export const CATEGORY_BLOCK_TEXTS = {
  /** Shown when the category tree answer brings no categories (the shop's wording, kept as it is). */
  noCategories: 'Нет категорий для отображения блоке с категориями ',
  treeAnalytics: 'Блок с каталогом',
  openCategory: (name: string) => `Открытие категории ${name}`,
  topAnalytics: 'Блок топ товаров',
  topFavoriteAdd: (title: string) => `Добавление товара ${title} в избранное`,
  topFavoriteRemove: (title: string) => `Удаление товара ${title} из избранного`,
  topOpenProduct: (title: string) => `Открытие товара ${title}`,
} as const;

/** Events of the two blocks. */
export const CATEGORY_BLOCK_EVENTS = {
  treeRefresh: 'category-blocks-category.refresh',
  treeItems: 'category-blocks-category.getItems',
  topItems: 'category-blocks-topproducts.getItems',
} as const;
