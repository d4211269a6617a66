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

/** Texts of the category product list, its filters page and its sort window. */
export const LIST_TEXTS = {
  deleted: 'К сожалению категория удалена. Список основных категорий будет обновлён.',
  hidden: 'К сожалению категория не может быть показана. Список основных категорий будет обновлён.',
  pageView: (name: string) => `Категория ${name}`,
  changeSort: (sort: string) => `Смена сортировки на ${sort}`,
  openFilters: 'Открытие страницы фильтрации',
  /** Shown instead of the list when the shop could not be reached or refused the request. */
  loadFailed: 'Не удалось загрузить товары. Проверьте соединение и попробуйте ещё раз.',
  retry: 'Повторить',
  empty: 'Товаров не найдено',
} as const;

export const FILTERS_TEXTS = {
  title: 'Фильтр',
  pageView: 'Страница с фильтрами категории',
  analytics: 'Фильтр',
  apply: (name: string) => `Фильтрация в категории ${name}`,
  clear: (name: string) => `Очистка фильтрации в категории ${name}`,
} as const;

export const SORT_TEXTS = {
  title: 'Сортировка',
  back: 'Назад',
} as const;

export const SEARCH_LINE_TEXTS = {
  analytics: 'Блок поиска',
  search: (query: string) => `Поиск по фразе - ${query}`,
} as const;

/** Events of the product list and its filters page. */
export const LIST_EVENTS = {
  getItems: 'category-blocks-listproducts.getItems',
  done: 'category-blocks-listproductspage.doneShowMoreInCategory',
  filtersApply: 'category-blocks-filterspage.apply',
  filtersReload: 'category-blocks-filterspage.reload',
} as const;
