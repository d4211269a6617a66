/** Texts of the favourites page, shared by code and tests. */
export const FAVORITE_TEXTS = {
  title: 'Избранное',
  /** The page view reported to analytics, and the category of the list's analytics events. */
  analytics: 'Избранное',
  openProduct: (title: string) => `Переход на страницу товара ${title}`,
} as const;

/** Events of the favourites block. */
export const FAVORITE_EVENTS = {
  /** Any screen's favourites change: the list loads its first page again; the payload is not read. */
  refresh: 'favorite-blocks-favoritepage.refresh',
  /** After every answer or failure of the list; payload: its more-pages flag and the list block that sent it. */
  showMore: 'favorite-blocks-favoritepage.doneShowMoreInFavorite',
  /** After each page that brought products; payload: the whole list. */
  items: 'favorite-blocks-favoritepage.getItems',
} as const;
