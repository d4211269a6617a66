/** Texts of the search page, shared by code and tests. */
export const SEARCH_TEXTS = {
  title: 'Поиск',
  pageView: 'Поиск по приложению',
} as const;
