/** Texts of the branch choice, shared by code and tests. */
export const AFFILIATE_TEXTS = {
  /** A refusal that came without a text of the shop's own. */
  refused: 'Не удалось сменить филиал. Попробуйте ещё раз.',
} as const;

/** The reloads a new branch asks of the screens, published in this order once the shop has taken it. */
export const AFFILIATE_EVENTS = {
  reloadProduct: 'product-blocks-productpage.reloadProductData',
  reloadCategory: 'category-blocks-filterspage.reload',
  refreshCart: 'cartpage-blocks-cartpage.refresh',
  refreshFavorites: 'favorite-blocks-favoritepage.refresh',
} as const;
