/** Texts of the site menu page, shared by code and tests. */
export const MENU_TEXTS = {
  /** The page view: this text followed by the menu item's title. */
  pageView: (title: string) => `Отдельная страница меню: ${title}`,
} as const;
