// Texts of the category models, shared by code and tests.

export const CATEGORY_TEXTS = {
  /** Name of the category that stands for search results and a brand's products. */
  searchCategoryName: 'Результаты поиска',
} as const;
