/** Texts of the main page, shared by code and tests. */
export const MAIN_TEXTS = {
  /** The page view reported to analytics. */
  pageView: 'Главная страница',
} as const;
