/** Texts of the news list and article pages, shared by code and tests. */
export const ARTICLE_TEXTS = {
  listPageView: 'Список категории новостей',
  articlePageView: 'Страница отдельной статьи',
  analyticsCategory: 'Новости',
  openArticle: 'Переход на страницу статьи',
} as const;

/** Events of the news list and article blocks. */
export const ARTICLE_EVENTS = {
  /** Asks a list to load again from its first page; payload: the list block, or none for every list. */
  refresh: 'article-blocks-articleslistpage.refresh',
  /** After each page that brought articles; payload: the whole list. */
  items: 'article-blocks-articleslistpage.getItems',
  /** After every answer or failure of a list; payload: its more-pages flag and the list block that sent it. */
  showMore: 'article-blocks-articleslistpage.showMoreArticles',
  /** After the full article has arrived; payload: the loaded article. */
  filled: 'article-blocks-articlepage.fillArticle',
} as const;
